/**
 * The rules for loose values that hold everywhere: in a request, in a stored record from a restored or
 * hand-edited file, in the store's own checks. The request readers in http/values.ts build on these.
 */
import { roundHalfUp } from '../contract/numbers.js';

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/**
 * Numbers and texts holding a decimal number (spaces around allowed) are read as that number; empty text,
 * null and false read as 0, true as 1; a missing value, any other text and any other type are NaN.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === '' || value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return Number.NaN;
}

// Rounding is one rule on both sides of the wire: the module the interface shares holds it.
export { roundHalfUp };

/**
 * A stored amount as it counts in a sum: whole rials; a value that is not a finite number (a text or null
 * from a restored or hand-edited file) adds nothing, so one bad record cannot turn a total into text.
 */
export function countedAmount(amount: unknown): number {
  return typeof amount === 'number' && Number.isFinite(amount) ? roundHalfUp(amount) : 0;
}

/** Holds a number between two bounds. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A value turned into text: texts as they are, numbers and booleans written out, anything else empty. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}
