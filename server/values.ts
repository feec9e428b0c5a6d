/**
 * The rules for loose values that hold everywhere: in a request, in a stored record from a restored or
 * hand-edited file, in the store's own checks. The request readers in http/values.ts build on these.
 */
import { roundHalfUp } from '../contract/numbers.js';
import { MAX_LINE_QUANTITY, MAX_MONEY_RIALS } from '../contract/limits.js';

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

/**
 * A whole number from `min` to `max` as read by `readNumber`, or undefined: a fraction, a text that is no
 * number, an infinity and anything out of the bounds are all refused rather than rounded or held, because
 * they are the counts and amounts that go into the books.
 */
export function wholeNumberIn(value: unknown, min: number, max: number): number | undefined {
  const n = readNumber(value);
  // + 0 turns -0 into 0, which JSON would write as 0 anyway.
  return Number.isInteger(n) && n >= min && n <= max ? n + 0 : undefined;
}

/** A line's quantity: a whole number from 1 to MAX_LINE_QUANTITY, or undefined. */
export function readQuantity(value: unknown): number | undefined {
  return wholeNumberIn(value, 1, MAX_LINE_QUANTITY);
}

/**
 * An amount a client sends in whole rials, rounded half up: undefined when it is not a number, below
 * `min` or above MAX_MONEY_RIALS. A price 10^12 times a quantity of 10^4 on 200 lines still adds up to
 * more than a double holds exactly, so totals are checked again with `isSafeRials`.
 */
export function readRials(value: unknown, min = 0): number | undefined {
  const n = readNumber(value);
  if (!Number.isFinite(n)) return undefined;
  const rials = roundHalfUp(n);
  return rials >= min && rials <= MAX_MONEY_RIALS ? rials : undefined;
}

/** True for a worked-out amount (a line total, a subtotal, a ledger amount) that is exact and may be saved. */
export function isSafeRials(amount: number): boolean {
  return Number.isSafeInteger(amount);
}
