/*
 * Pins down which values count as an idempotency key and when a remembered checkout is dropped,
 * passing the time in as a number so that nothing has to wait.
 */
import { describe, expect, it } from 'vitest';
import type { CheckoutResult } from '../db/types.js';
import {
  CHECKOUT_CACHE_TTL_MS,
  idempotencyKeyOf,
  lookupCheckout,
  rememberCheckout,
} from './checkoutCache.js';

/**
 * Only the order id is filled in, since the checks below read nothing else.
 */
const answer = (id: string) => ({ order: { id } }) as unknown as CheckoutResult;

describe('idempotency keys', () => {
  it.each([
    ['  cart-7  ', 'cart-7'],
    ['k'.repeat(200), 'k'.repeat(128)],
    ['   ', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, key) => {
    expect(idempotencyKeyOf(value)).toBe(key);
  });
});

describe('remembered checkouts', () => {
  it('keep answering until a later remembered checkout finds them older than ten minutes', () => {
    const start = 1_000_000;
    rememberCheckout('old', answer('ord_old'), start);
    // A look-up does not look at the age.
    expect(lookupCheckout('old')?.order.id).toBe('ord_old');
    rememberCheckout('fresh', answer('ord_fresh'), start + CHECKOUT_CACHE_TTL_MS);
    expect(lookupCheckout('old')?.order.id).toBe('ord_old');
    // One millisecond past the limit drops 'old', which was kept at exactly the limit; 'fresh' is
    // then 1 ms old and stays.
    rememberCheckout('later', answer('ord_later'), start + CHECKOUT_CACHE_TTL_MS + 1);
    expect(lookupCheckout('old')).toBeUndefined();
    expect(lookupCheckout('fresh')?.order.id).toBe('ord_fresh');
  });
});
