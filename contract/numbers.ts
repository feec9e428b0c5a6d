/**
 * Rounds to the nearest whole number, halves upward (toward plus infinity), never giving -0:
 * 12500.5 → 12501, -0.5 → 0. The server rounds with this same rule, so it has no imports.
 */
export function roundHalfUp(value: number): number {
  const rounded = Math.floor(value + 0.5);
  return rounded === 0 ? 0 : rounded;
}
