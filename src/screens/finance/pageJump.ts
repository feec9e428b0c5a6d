import { toLatinDigits } from '../../lib/digits.js';

/**
 * The page a typed number names, held within the pages there are ("0" is the first, past the last is the
 * last); undefined when the text is not a whole number.
 */
export function readPageJump(text: string, totalPages: number): number | undefined {
  const digits = toLatinDigits(text).trim();
  if (!/^\d{1,9}$/.test(digits)) return undefined;
  return Math.min(Math.max(1, Number(digits)), Math.max(1, totalPages));
}
