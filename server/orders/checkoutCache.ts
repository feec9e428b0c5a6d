import type { CheckoutResult } from '../db/types.js';

export const CHECKOUT_CACHE_TTL_MS = 600_000;
export const IDEMPOTENCY_KEY_MAX = 128;

interface Remembered {
  answer: CheckoutResult;
  at: number;
}

const checkoutCache = new Map<string, Remembered>();

/** The key of a submission: a text, trimmed and cut to 128 characters; anything else, or empty, is none. */
export function idempotencyKeyOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const key = value.trim().slice(0, IDEMPOTENCY_KEY_MAX);
  return key === '' ? undefined : key;
}

/** The remembered answer; its age is not looked at, only a later remembered checkout clears old entries. */
export function lookupCheckout(key: string): CheckoutResult | undefined {
  return checkoutCache.get(key)?.answer;
}

export function rememberCheckout(key: string, answer: CheckoutResult, now = Date.now()): void {
  checkoutCache.set(key, { answer, at: now });
  for (const [k, entry] of checkoutCache) {
    if (now - entry.at > CHECKOUT_CACHE_TTL_MS) checkoutCache.delete(k);
  }
}
