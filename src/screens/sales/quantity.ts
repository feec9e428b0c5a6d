// The typed quantity of a cart line, outside React.
import { MAX_LINE_QUANTITY } from '../../../contract/limits.js';
import { toLatinDigits, toPersianDigits } from '../../lib/digits.js';

export const QUANTITY_BOUND_TEXT = `تعداد باید عددی صحیح از ۱ تا ${toPersianDigits(MAX_LINE_QUANTITY)} باشد.`;

/** What the field keeps of a keystroke: digits only (Persian ones turned Latin), no more than the bound has. */
export function cleanQuantityText(typed: string): string {
  return toLatinDigits(typed)
    .replace(/[^0-9]/g, '')
    .slice(0, String(MAX_LINE_QUANTITY).length);
}

/** The quantity a text stands for: a whole number from 1 to the most a line sells, or null. */
export function readQuantity(text: string): number | null {
  const clean = toLatinDigits(text).trim();
  if (!/^[0-9]+$/.test(clean)) return null;
  const quantity = Number(clean);
  return quantity >= 1 && quantity <= MAX_LINE_QUANTITY ? quantity : null;
}
