import { formatMoney, splitSignedAmount, useDisplayUnit } from '../lib/money.js';

export interface MoneyProps {
  /** The amount in rials; shown in the current display unit. */
  rials: number;
  /**
   * A direction mark written before the amount, as ledgers show inflows and outflows: "+" or "−" (U+2212),
   * optionally followed by a space. Give it a magnitude in `rials`.
   */
  sign?: string;
  className?: string;
}

/**
 * An amount as `formatMoney` writes it, drawn so that it reads right in right-to-left text: the signed number
 * is isolated left to right, so a minus stands directly to the left of its digits, as the Persian locale
 * writes negative numbers, and the unit keeps its place after the number. The element's text is exactly
 * `sign` + `formatMoney(rials)`. Redraws when the display unit changes.
 */
export function Money({ rials, sign = '', className }: MoneyProps) {
  useDisplayUnit();
  const { number, rest } = splitSignedAmount(sign + formatMoney(rials));
  return (
    <span className={className}>
      <bdi dir="ltr">{number}</bdi>
      {rest}
    </span>
  );
}
