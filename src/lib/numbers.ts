/** Rounds to the nearest whole number, halves upward (toward plus infinity), never giving -0. */
export function roundHalfUp(value: number): number {
  const rounded = Math.floor(value + 0.5);
  return rounded === 0 ? 0 : rounded;
}
