/*
 * Checks the cart logic as plain functions, without rendering a screen: lines and quantities,
 * totals and discounts, menu filtering, the customer picker, and the body sent at checkout. The
 * cart functions return a new list, so the tests chain them by reassigning `cart`. Two fixed
 * products, at 120000 and 45000 rials in different categories, serve throughout, which keeps the
 * expected sums easy to follow by hand.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LINE_QUANTITY } from '../../../contract/limits.js';
import type { Category, Product } from '../../../contract/types.js';
import {
  ALL_CATEGORIES,
  addProduct,
  cartTotals,
  categoryCounts,
  categoryForKey,
  categoryName,
  changeQuantity,
  checkoutBody,
  clampPercent,
  listedProducts,
  newIdempotencyKey,
  percentDiscount,
  pickerCustomers,
  removeLine,
  setLineNote,
  type CartLine,
  type ListedCustomer,
} from './cart.js';

/**
 * One fixed time for every record, so no result depends on the clock.
 */
const stamp = '2026-03-01T08:00:00.000Z';
function product(id: string, price: number, name = id, categoryId = 'cat_1'): Product {
  return {
    id,
    categoryId,
    name,
    price,
    description: '',
    image: '',
    active: true,
    createdAt: stamp,
    updatedAt: stamp,
  };
}
function category(id: string, name: string): Category {
  return { id, name, sortOrder: 0, active: true, createdAt: stamp, updatedAt: stamp };
}
const latte = product('prod_latte', 120000, 'Latte');
const tea = product('prod_tea', 45000, 'چای سبز', 'cat_2');

describe('cart lines', () => {
  it('adding the same product again grows its line where it first stood', () => {
    let cart: CartLine[] = [];
    cart = addProduct(cart, latte);
    cart = addProduct(cart, tea);
    cart = addProduct(cart, latte);
    cart = addProduct(cart, latte);
    // Three adds of the latte make one line of 3, and it stays first although the tea was added in
    // between.
    expect(cart.map((l) => [l.product.id, l.quantity])).toEqual([
      ['prod_latte', 3],
      ['prod_tea', 1],
    ]);
  });

  it('minus on a quantity of 1 removes the line; plus and notes touch only their line', () => {
    let cart = addProduct(addProduct([], latte), tea);
    cart = changeQuantity(cart, 'prod_tea', +1);
    cart = setLineNote(cart, 'prod_tea', 'بدون شکر');
    cart = changeQuantity(cart, 'prod_latte', -1);
    // The latte went from 1 to 0 and its line is gone, not kept at zero; the tea went from 1 to 2
    // and kept its note.
    expect(cart).toEqual([{ product: tea, quantity: 2, note: 'بدون شکر' }]);
    expect(removeLine(cart, 'prod_tea')).toEqual([]);
  });

  it('stops a line at the most one line sells, whether by plus or by adding again', () => {
    // The line starts at 1, so this asks for six above the limit and must be cut to it, not
    // refused.
    const full = changeQuantity(addProduct<CartLine>([], latte), 'prod_latte', MAX_LINE_QUANTITY + 5);
    expect(full[0]?.quantity).toBe(MAX_LINE_QUANTITY);
    expect(addProduct(full, latte)[0]?.quantity).toBe(MAX_LINE_QUANTITY);
    expect(changeQuantity(full, 'prod_latte', -1)[0]?.quantity).toBe(MAX_LINE_QUANTITY - 1);
  });

  it('never changes the cart it was given, so React sees every change as new state', () => {
    const cart = addProduct([], latte);
    // A text snapshot also catches a change inside a line object, which comparing the array
    // reference would miss.
    const frozen = JSON.stringify(cart);
    addProduct(cart, latte);
    changeQuantity(cart, 'prod_latte', -1);
    setLineNote(cart, 'prod_latte', 'x');
    expect(JSON.stringify(cart)).toBe(frozen);
  });
});

describe('totals and discounts', () => {
  it('caps the effective discount at the subtotal, also after lines are removed', () => {
    let cart = addProduct(addProduct(addProduct([], latte), latte), tea);
    // 2 × 120000 + 45000 = 285000, less 50000 is 235000. The item count adds up quantities, so two
    // lines give 3.
    expect(cartTotals(cart, 50000)).toEqual({
      subtotal: 285000,
      effectiveDiscount: 50000,
      payable: 235000,
      itemCount: 3,
    });
    cart = removeLine(cart, 'prod_latte');
    // The same 50000 is passed in, but only 45000 is left to take it from, so the payable amount
    // stops at 0 and does not go negative.
    expect(cartTotals(cart, 50000)).toEqual({
      subtotal: 45000,
      effectiveDiscount: 45000,
      payable: 0,
      itemCount: 1,
    });
    expect(cartTotals([], 50000)).toEqual({ subtotal: 0, effectiveDiscount: 0, payable: 0, itemCount: 0 });
  });

  // Fractions of a rial are dropped, not rounded: 12.5 percent of 100001 is 12500.125 and gives
  // 12500, and 33.33 percent of 999 is 332.9667 and gives 332. The 0.57 case shows that the binary
  // error must be dealt with before dropping, or 57 would become 56.
  it.each([
    [100001, 12.5, 12500],
    [10000, 0.57, 57], // 10000 × 0.57 ÷ 100 is 56.99999… in binary
    [999, 33.33, 332],
    [1000, 100, 1000],
    [1000, 0, 0],
    [0, 50, 0],
  ])('%i rials at %d percent is %i rials off', (subtotal, percent, expected) => {
    expect(percentDiscount(subtotal, percent)).toBe(expected);
  });

  // Values are held within 0 to 100, and text that is no number counts as 0, so an emptied field
  // means no discount.
  it.each([
    ['12.5', 12.5],
    ['150', 100],
    ['-4', 0],
    ['', 0],
    ['abc', 0],
  ])('the percent field holds %j as %d', (typed, expected) => {
    expect(clampPercent(typed)).toBe(expected);
  });
});

describe('menu filtering and the category bar', () => {
  // The last product points to a category that is not in the list below, to show that it is still
  // listed and counted.
  const products = [
    latte,
    tea,
    product('prod_mocha', 130000, 'Mocha LATTE'),
    product('prod_x', 1, 'x', 'cat_gone'),
  ];
  const categories = [category('cat_1', 'قهوه'), category('cat_2', 'چای')];

  // Category and search must both match. The search ignores outer spaces and letter case, and
  // looks anywhere in the name, so it finds "Mocha LATTE".
  it.each([
    [ALL_CATEGORIES, '', ['prod_latte', 'prod_tea', 'prod_mocha', 'prod_x']],
    [ALL_CATEGORIES, '  latte ', ['prod_latte', 'prod_mocha']],
    ['cat_1', 'LATTE', ['prod_latte', 'prod_mocha']],
    ['cat_2', 'latte', []],
    ['cat_2', 'سبز', ['prod_tea']],
  ])('category %s with search %j lists %j', (cat, search, ids) => {
    expect(listedProducts(products, cat, search).map((p) => p.id)).toEqual(ids);
  });

  it('counts every product per category, whatever the search', () => {
    expect(Object.fromEntries(categoryCounts(products))).toEqual({ all: 4, cat_1: 2, cat_2: 1, cat_gone: 1 });
    // A category id with no match gets the general label instead of an empty name.
    expect(categoryName(categories, 'cat_gone')).toBe('عمومی');
    expect(categoryName(categories, 'cat_2')).toBe('چای');
  });

  // Key 0 picks all products and the others count from 1, so with two categories key 3 selects
  // nothing. A Persian digit is not taken, and neither is a text longer than one character.
  it.each([
    ['0', 'all'],
    ['1', 'cat_1'],
    ['2', 'cat_2'],
    ['3', undefined],
    ['۱', undefined],
    ['a', undefined],
    ['12', undefined],
  ])('key %j selects %s', (key, expected) => {
    expect(categoryForKey(key, categories)).toBe(expected);
  });
});

describe('customer picker', () => {
  // The index is padded to four digits at the end of the phone, so customer 12 has 09120000012 and
  // a search for 00012 finds that one alone.
  function customer(i: number, extra: Partial<ListedCustomer> = {}): ListedCustomer {
    return {
      id: `cus_${i}`,
      firstName: `Name${i}`,
      lastName: 'Family',
      fullName: `Name${i} Family`,
      phone: `0912000${String(i).padStart(4, '0')}`,
      createdAt: stamp,
      updatedAt: stamp,
      ...extra,
    };
  }

  it('never lists an anonymised customer, even searched by phone', () => {
    const list = [customer(1, { anonymizedAt: stamp, phone: '09121112222' }), customer(2)];
    // The full phone matches the first customer exactly, so it is the anonymised mark that keeps
    // the record out.
    expect(pickerCustomers(list, '09121112222')).toEqual([]);
    expect(pickerCustomers(list, '').map((c) => c.id)).toEqual(['cus_2']);
  });

  it('matches the name without letter case or the phone, and lists at most 30', () => {
    const list = Array.from({ length: 40 }, (_, i) => customer(i));
    expect(pickerCustomers(list, '').length).toBe(30);
    expect(pickerCustomers(list, ' name7 ').map((c) => c.id)).toEqual(['cus_7']);
    expect(pickerCustomers(list, '00012').map((c) => c.id)).toEqual(['cus_12']);
    expect(pickerCustomers(list, 'nobody')).toEqual([]);
  });

  it('finds a phone typed in Persian digits, as a Persian keyboard types it', () => {
    const list = [customer(12), customer(13, { phone: '۰۹۱۲۳۴۵۶۷۸۹' })];
    // The digits are brought to one form on both sides: here the search is Persian and the stored
    // phone Latin, and the next check has it the other way round.
    expect(pickerCustomers(list, '۰۰۰۱۲').map((c) => c.id)).toEqual(['cus_12']);
    expect(pickerCustomers(list, '3456').map((c) => c.id)).toEqual(['cus_13']);
  });
});

describe('idempotency key and the checkout body', () => {
  it('makes a different UUID every time, and its own form where the platform has none', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    // The pattern asks for a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const original = globalThis.crypto.randomUUID;
    // Hides the platform's function to reach the fallback. It must stay configurable, or the
    // definition in `finally` would throw.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(newIdempotencyKey()).toMatch(/^key-\d{13}-[0-9a-z]+$/);
    } finally {
      // Put back even when the expectation fails, so that later tests do not run without the
      // function.
      Object.defineProperty(globalThis.crypto, 'randomUUID', { value: original, configurable: true });
    }
  });

  // The session id is given for the cash sale too but is sent for POS alone, and an empty customer
  // id is left out like a missing one.
  it.each([
    ['CASH', 'poss_1', 'cus_1', { customerId: 'cus_1' }],
    ['POS', 'poss_1', '', { posSessionId: 'poss_1' }],
    ['CARD', undefined, undefined, {}],
  ] as const)('a %s sale sends only the ids it needs', (paymentMethod, posSessionId, customerId, extra) => {
    // Lines go out as product id, quantity and note, without the price; a line with no note sends
    // an empty text.
    const cart = setLineNote(addProduct(addProduct([], latte), tea), 'prod_tea', 'داغ');
    expect(
      checkoutBody({
        cart,
        discount: 5000,
        paymentMethod,
        note: '',
        idempotencyKey: 'k1',
        posSessionId,
        customerId,
      }),
    ).toEqual({
      items: [
        { productId: 'prod_latte', quantity: 1, note: '' },
        { productId: 'prod_tea', quantity: 1, note: 'داغ' },
      ],
      discount: 5000,
      paymentMethod,
      note: '',
      idempotencyKey: 'k1',
      ...extra,
    });
  });
});
