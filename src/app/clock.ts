/**
 * Sorts an hour into four parts of the day, night wrapping around midnight.
 */
export type ClockState = 'morning' | 'noon' | 'evening' | 'night';

export function clockState(hour: number): ClockState {
  if (hour < 5) return 'night';
  if (hour < 12) return 'morning';
  if (hour < 17) return 'noon';
  if (hour < 20) return 'evening';
  return 'night';
}
