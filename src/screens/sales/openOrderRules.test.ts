/*
 * Checks who is offered the delete of a loaded open order, by role, by whether it was sent, and
 * when none is loaded.
 */
import { describe, expect, it } from 'vitest';
import type { UserRole } from '../../../contract/types.js';
import { mayDeleteOpenOrder } from './openOrderRules.js';

describe('the delete of a loaded open order', () => {
  it.each([
    ['CASHIER', false, true],
    ['CASHIER', true, false],
    ['ADMIN', false, true],
    ['ADMIN', true, true],
    [undefined, true, false],
  ] as const)('for %s with the order sent to the bar %s is offered: %s', (role, sent, offered) => {
    // An undefined role gets no administrator exception, so a sent order stays locked.
    expect(mayDeleteOpenOrder(role as UserRole | undefined, { sent })).toBe(offered);
  });

  it('is not offered without an open order in the cart', () => {
    expect(mayDeleteOpenOrder('ADMIN', undefined)).toBe(false);
  });
});
