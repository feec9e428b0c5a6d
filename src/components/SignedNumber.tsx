import { formatPersianNumber } from '../lib/money.js';

/**
 * A whole number (a count, a difference) in Persian digits, isolated left to right so that a minus stands
 * directly to the left of its digits inside right-to-left text. The element's text is exactly
 * `formatPersianNumber(value)`.
 */
export function SignedNumber({ value, className }: { value: number; className?: string }) {
  return (
    <bdi dir="ltr" className={className}>
      {formatPersianNumber(value)}
    </bdi>
  );
}
