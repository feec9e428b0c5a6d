/**
 * Rounds to the nearest whole number, halves upward (toward plus infinity), never giving -0:
 * 12500.5 → 12501, -0.5 → 0. The server rounds with this same rule, so it has no imports.
 */
export function roundHalfUp(value: number): number {
  const rounded = Math.floor(value + 0.5);
  return rounded === 0 ? 0 : rounded;
}

/**
 * ⌊subtotal × percent ÷ 100⌋, never above the subtotal. Binary fractions can land a hair below a whole
 * result (10000 × 0.57 ÷ 100 is 56.99999…), which a bare floor would turn into one rial too little. The
 * sales screen and the open orders' totals take a percent discount by this one rule, so a held cart shows
 * the total it showed before it was held.
 */
export function percentDiscount(subtotal: number, percent: number): number {
  if (!Number.isFinite(percent) || percent <= 0 || subtotal <= 0) return 0;
  const raw = (subtotal * percent) / 100;
  const nearest = Math.round(raw);
  const floored = Math.abs(raw - nearest) < 1e-6 ? nearest : Math.floor(raw);
  return Math.min(floored, subtotal);
}
