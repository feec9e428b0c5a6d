import { MSG } from './messages.js';

/**
 * Levels of objects and lists a backup file may hold, counted from the envelope (1): its data (2), a
 * list of the data (3), a record (4), and so on. The program's own records go a few levels below that;
 * a file nested thousands of levels deep would pass the checks and then fail to be saved or loaded.
 */
export const MAX_BACKUP_DEPTH = 64;

/**
 * Whether an object or list needs more than `room` levels, itself included. The walk stops as soon as
 * the room runs out, so it never goes deeper than the limit however deep the value is.
 */
function deeperThan(value: object, room: number): boolean {
  if (room === 0) return true;
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) {
      if (typeof item === 'object' && item !== null && deeperThan(item, room - 1)) return true;
    }
    return false;
  }
  for (const key in value) {
    const item = (value as Record<string, unknown>)[key];
    if (typeof item === 'object' && item !== null && deeperThan(item, room - 1)) return true;
  }
  return false;
}

/**
 * Fails as an unreadable file when `value`, found `above` levels below the envelope's top, reaches deeper
 * than `MAX_BACKUP_DEPTH`: both the check of a file and the reading of a parsed text refuse it alike.
 */
export function refuseDeepNesting(value: unknown, above = 0): void {
  if (typeof value === 'object' && value !== null && deeperThan(value, MAX_BACKUP_DEPTH - above)) {
    throw new Error(MSG.unreadable);
  }
}
