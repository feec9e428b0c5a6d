/*
 * Folds short action sequences through the cart reducer and checks the lines, totals and request
 * bodies that come out. Each case starts from an empty cart, and the state one step returns is the
 * input of the next, so the order of the actions matters. Line ids and keys are generated, so the
 * cases read them from the state instead of expecting fixed text.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../../contract/types.js';
import {
  carriedPercentOf,
  cartReducer,
  emptyCart,
  saleBody,
  totalsOf,
  type CartAction,
  type CartState,
} from './cartState.js';

/**
 * The cast lets the fixture omit the remaining product fields: a rule that starts reading one of
 * them still compiles here but gets undefined.
 */
const product = (id: string, price: number): Product =>
  ({ id, name: id, price, categoryId: 'cat', active: true }) as Product;
const latte = product('prod_latte', 65000);
const tea = product('prod_tea', 35000);

const run = (state: CartState, ...actions: CartAction[]) => actions.reduce(cartReducer, state);

describe('the sales cart as one state', () => {
  it('gives each line an id that stays through its changes, and a new key with every change of the lines', () => {
    const start = emptyCart();
    const one = run(start, { type: 'add', product: latte }, { type: 'add', product: tea });
    const [latteLine, teaLine] = one.lines;
    const two = run(
      one,
      { type: 'add', product: latte },
      { type: 'lineNote', lineId: teaLine!.lineId, note: 'بدون شکر' },
    );
    expect(two.lines.map((l) => [l.lineId, l.quantity, l.note])).toEqual([
      [latteLine!.lineId, 2, ''],
      [teaLine!.lineId, 1, 'بدون شکر'],
    ]);
    // A set of three means no key was reused: adding a product and changing a line's note each
    // count as a change of the lines.
    expect(new Set([start.key, one.key, two.key]).size).toBe(3);
    // The discount, the note and the customer are not the lines: a retry after changing them keeps the key.
    const same = run(two, { type: 'note', note: 'میز ۴' }, { type: 'customer', customerId: 'cus_1' });
    expect(same.key).toBe(two.key);
    // The latte line holds 2, so a delta of -2 brings it to 0 and it leaves the cart.
    const fewer = run(same, { type: 'quantity', lineId: latteLine!.lineId, delta: -2 });
    expect(fewer.lines.map((l) => l.lineId)).toEqual([teaLine!.lineId]);
    expect(run(fewer, { type: 'remove', lineId: teaLine!.lineId }).lines).toEqual([]);
  });

  it('holds a typed discount within the subtotal and builds the request body from the one builder', () => {
    const cart = run(
      emptyCart(),
      { type: 'add', product: tea },
      { type: 'discountAmount', rials: 90000 },
      { type: 'customer', customerId: 'cus_7' },
    );
    // The reducer caps the amount when it is typed, so the tea must be added first: 90000 against
    // 35000 becomes 35000, while on an empty cart it would become 0.
    expect(totalsOf(cart)).toEqual({ subtotal: 35000, effectiveDiscount: 35000, payable: 0, itemCount: 1 });
    // The body has no posSessionId because the payment is CASH; only a POS payment passes it on.
    expect(saleBody(cart, { paymentMethod: 'CASH', posSessionId: 'poss_x' })).toEqual({
      items: [{ productId: 'prod_tea', quantity: 1, note: '' }],
      discount: 35000,
      paymentMethod: 'CASH',
      note: '',
      idempotencyKey: cart.key,
      customerId: 'cus_7',
    });
  });

  it('carries a percent into the next cart and says so until it is cleared or retyped', () => {
    // The mode has to be set before the percent is typed, since switching to PERCENT empties the
    // text.
    const sold = run(
      emptyCart(),
      { type: 'discountMode', mode: 'PERCENT' },
      { type: 'percentText', text: '10' },
      { type: 'add', product: latte },
      { type: 'note', note: 'x' },
      { type: 'sold' },
    );
    expect([sold.lines, sold.note, sold.customerId]).toEqual([[], '', '']);
    const next = run(sold, { type: 'add', product: tea });
    expect(carriedPercentOf(next)).toBe(10);
    expect(totalsOf(next).effectiveDiscount).toBe(3500);
    // Typing the same 10 again still ends the carrying: the flag drops on any typing, without
    // comparing the texts.
    expect(carriedPercentOf(run(next, { type: 'percentText', text: '10' }))).toBe(0);
    const cleared = run(next, { type: 'clearPercent' });
    expect([carriedPercentOf(cleared), totalsOf(cleared).effectiveDiscount]).toEqual([0, 0]);
    // An amount discount is never carried.
    const amount = run(
      emptyCart(),
      { type: 'add', product: tea },
      { type: 'discountAmount', rials: 5000 },
      { type: 'sold' },
    );
    expect([amount.amountDiscount, amount.carriedPercent]).toEqual([0, false]);
  });
});
