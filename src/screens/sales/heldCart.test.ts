/*
 * Follows an open order through the cart: loaded from the server's listing, changed, saved again,
 * then sold, cleared or detached. The cases drive the reducer with actions and compare the state
 * with the two bodies built from it, one for checkout and one for saving the order. A first group
 * covers lines with choices, which such orders also hold. The listed order and the menu are shared
 * fixtures, so a case that needs a variation spreads a copy.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LINE_QUANTITY } from '../../../contract/limits.js';
import type { OrderItemOption, Product } from '../../../contract/types.js';
import type { ListedOpenOrder } from '../../../contract/replies.js';
import { cartReducer, emptyCart, saleBody, totalsOf, type CartAction, type CartState } from './cartState.js';
import { heldChanged, openOrderBody } from './heldCart.js';

const product = (id: string, price: number): Product =>
  ({ id, name: id, price, categoryId: 'cat', active: true }) as Product;
const latte = product('prod_latte', 150000);
const tea = product('prod_tea', 35000);
/**
 * The listed order's second product is left out of this menu on purpose, to cover a product that
 * has since gone.
 */
const menu = [latte, tea];
const choice = (optionId: string, optionName: string, priceDelta: number): OrderItemOption => ({
  groupId: 'opg_milk',
  groupName: 'شیر',
  optionId,
  optionName,
  priceDelta,
});
const oat = choice('opt_oat', 'جو', 30000);
const plain = choice('opt_plain', 'معمولی', 0);

const run = (state: CartState, ...actions: CartAction[]) => actions.reduce(cartReducer, state);

/**
 * The figures fit together: 2 × (150000 + 30000) = 360000, and 10 percent off leaves 324000. The
 * second line adds nothing to them.
 */
const listed: ListedOpenOrder = {
  id: 'opn_1',
  label: 'میز ۴',
  lines: [
    { lineId: 'oln_a', productId: latte.id, quantity: 2, optionIds: [oat.optionId], productName: 'لاته', options: [oat] }, // prettier-ignore
    { lineId: 'oln_b', productId: 'prod_gone', quantity: 1, note: 'داغ', productName: 'چای کهنه' },
  ],
  discount: { mode: 'PERCENT', value: 10 },
  customerId: 'cus_1',
  note: 'کنار پنجره',
  createdBy: 'usr_1',
  createdAt: '2027-01-04T08:00:00.000Z',
  updatedAt: '2027-01-04T08:00:00.000Z',
  version: 3,
  sentAt: '2027-01-04T08:01:00.000Z',
  subtotal: 360000,
  total: 324000,
  createdByName: 'سارا',
};

describe('lines with choices in the cart', () => {
  it('raises a line only for the same product, choices and note, and prices each line with its choices', () => {
    const cart = run(
      emptyCart(),
      { type: 'add', product: latte, choices: [oat] },
      { type: 'add', product: latte, choices: [plain] },
      { type: 'add', product: latte, choices: [oat] },
      { type: 'add', product: latte },
    );
    // Four adds make three lines, as the third add finds the first line. A latte without choices
    // stays apart from one with the plain option, although both cost 150000.
    expect(cart.lines.map((l) => [l.choices?.map((c) => c.optionName) ?? [], l.quantity])).toEqual([
      [['جو'], 2],
      [['معمولی'], 1],
      [[], 1],
    ]);
    const noted = run(cart, { type: 'lineNote', lineId: cart.lines[2]!.lineId, note: 'داغ' });
    // The noted line no longer matches a fresh latte, whose note is empty, so the add opens a
    // fourth line.
    expect(run(noted, { type: 'add', product: latte }).lines).toHaveLength(4);
    expect(totalsOf(cart).subtotal).toBe(2 * 180000 + 150000 + 150000);
    // A line grown by taps stops at the most one line sells.
    const full = run(cart, { type: 'quantity', lineId: cart.lines[0]!.lineId, delta: MAX_LINE_QUANTITY - 2 });
    // The delta brings the line from 2 to exactly the maximum, and the reducer cuts the result of
    // one more add back to it.
    expect(run(full, { type: 'add', product: latte, choices: [oat] }).lines[0]!.quantity).toBe(
      MAX_LINE_QUANTITY,
    );
    // A line without choices has no optionIds at all, not an empty list.
    expect(saleBody(cart, { paymentMethod: 'CASH' }).items.map((item) => item.optionIds)).toEqual([
      ['opt_oat'],
      ['opt_plain'],
      undefined,
    ]);
  });
});

describe('the cart as an open order', () => {
  it('takes up a listed order with its line ids, choices, discount, customer and note', () => {
    // The tea already in the cart must vanish, because loading replaces the lines. CASH is used
    // since the default is CARD, so a lost payment method would show.
    const cart = run(emptyCart('CASH'), { type: 'add', product: tea }, { type: 'load', order: listed, products: menu }); // prettier-ignore
    expect(cart.lines.map((l) => [l.lineId, l.product.name, l.quantity, l.note])).toEqual([
      ['oln_a', 'prod_latte', 2, ''],
      // A product gone from the menu keeps its listed name, so the cashier sees what it was.
      ['oln_b', 'چای کهنه', 1, 'داغ'],
    ]);
    // The order's percent is the number 10, but the cart keeps it as the text of its input field.
    expect([cart.discountMode, cart.percentText, cart.customerId, cart.note, cart.paymentMethod]).toEqual([
      'PERCENT',
      '10',
      'cus_1',
      'کنار پنجره',
      'CASH',
    ]);
    expect(cart.held).toMatchObject({ id: 'opn_1', version: 3, label: 'میز ۴', sent: true });
    // Loading makes a new idempotency key, yet that alone must not count as a change to the order.
    expect(heldChanged(cart)).toBe(false);
    // This match ignores fields that are not named, but the items array must still have exactly
    // two entries, so the product gone from the menu is sold too.
    expect(saleBody(cart, { paymentMethod: 'CASH' })).toMatchObject({
      openOrderId: 'opn_1',
      items: [{ productId: latte.id, quantity: 2, optionIds: ['opt_oat'] }, { productId: 'prod_gone' }],
    });
    // Line ids go back with the order, so existing lines can be recognised. The first line's empty
    // note is left out of its entry.
    expect(openOrderBody(cart)).toEqual({
      label: 'میز ۴',
      lines: [
        { lineId: 'oln_a', productId: latte.id, quantity: 2, optionIds: ['opt_oat'] },
        { lineId: 'oln_b', productId: 'prod_gone', quantity: 1, note: 'داغ' },
      ],
      discount: { mode: 'PERCENT', value: 10 },
      customerId: 'cus_1',
      note: 'کنار پنجره',
    });
  });

  it('knows it changed until saved, and takes the ids the server gave its new lines', () => {
    const loaded = run(emptyCart(), { type: 'load', order: listed, products: menu });
    const more = run(loaded, { type: 'add', product: tea });
    expect(heldChanged(more)).toBe(true);
    // A discount or a note is a change too; the payment method is not part of the order.
    expect(heldChanged(run(loaded, { type: 'note', note: 'x' }))).toBe(true);
    // Changing the payment method alters the cart but nothing that openOrderBody sends, so there
    // is nothing to save.
    expect(heldChanged(run(loaded, { type: 'paymentMethod', method: 'CASH' }))).toBe(false);

    // The tea line still has the id made in the cart; the answer lists the same line as oln_c,
    // which the cart has to adopt.
    const saved = run(more, {
      type: 'saved',
      order: { ...listed, version: 4, lines: [...listed.lines, { lineId: 'oln_c', productId: tea.id, quantity: 1 }] }, // prettier-ignore
    });
    expect(saved.lines.map((l) => l.lineId)).toEqual(['oln_a', 'oln_b', 'oln_c']);
    // The next request must send version 4, or the server would compare it with a state that has
    // already been replaced.
    expect([saved.held?.version, heldChanged(saved)]).toEqual([4, false]);
    // A save answered for another order leaves this cart alone.
    expect(run(more, { type: 'saved', order: { ...listed, id: 'opn_2', version: 9 } })).toBe(more);
  });

  it('lets go of the open order when sold, cleared or found gone, the payment method kept', () => {
    const loaded = run(emptyCart('CASH'), { type: 'load', order: listed, products: menu });
    // The const assertion keeps the two names as literal types; as plain strings they would not
    // fit the action union.
    for (const type of ['sold', 'clear'] as const) {
      const after = run(loaded, { type });
      expect([after.held, after.lines, after.paymentMethod]).toEqual([undefined, [], 'CASH']);
    }
    const detached = run(loaded, { type: 'detach' });
    // Unlike a sale or a clear, detaching drops only the link and keeps both lines.
    expect([detached.held, detached.lines.length]).toEqual([undefined, 2]);
    // Without the link the body names no open order, so the lines are sold as an ordinary cart.
    expect(saleBody(detached, { paymentMethod: 'CASH' }).openOrderId).toBeUndefined();
  });
});
