/*
 * Checks that a search typed with Persian or Arabic digits finds what the same search in Latin
 * digits finds. The setup stores a customer, three sales and an expense through the API; the tests
 * then try the conversion alone and afterwards three list routes, which only read that data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';
import { searchText } from './values.js';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
  const customer = await shop.addCustomer({ firstName: 'سارا', lastName: 'نوری', phone: '09351234567' });
  // Three sales give the search for ORD-0003 something to find.
  for (let i = 0; i < 3; i += 1) {
    const sold = await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.A, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
      customerId: customer.id,
    });
    expect(sold.status).toBe(201);
  }
  await shop.srv.api('POST', '/api/finance/transactions', {
    token: shop.admin.token,
    body: { type: 'EXPENSE', amount: 125000, paymentMethod: 'CASH', description: 'قبض 1403' },
  });
});
afterAll(() => shop.srv.close());

const get = async (url: string) => (await shop.srv.api('GET', url, { token: shop.admin.token })).body;

describe('searches read Persian digits as Latin ones', () => {
  // The third row uses Arabic digits, which are other characters than the Persian ones though some
  // look alike. The last row mixes both kinds and shows that spaces are trimmed and letters
  // lowered.
  it.each([
    ['۰۹۳۵', '0935'],
    ['ORD-۰۰۰۳', 'ord-0003'],
    ['٠٩٣٥', '0935'],
    [' Ord-۰3 ', 'ord-03'],
  ])('%j searches for %j', (typed, read) => {
    expect(searchText(typed)).toBe(read);
  });

  // Each row reduces its answer to something comparable: phones, a count of orders, or amounts.
  it.each([
    ['customers', (q: string) => `/api/customers?search=${q}`, (b: any) => b.map((c: any) => c.phone)],
    ['orders', (q: string) => `/api/orders?search=${q}`, (b: any) => (b.orders ?? b).length],
    [
      'finance',
      (q: string) => `/api/finance/transactions?search=${q}`,
      (b: any) => b.transactions.map((t: any) => t.amount),
    ],
  ] as const)('the %s list finds the same with either digits', async (_name, url, read) => {
    const pairs: Record<string, [string, string]> = {
      customers: ['۰۹۳۵', '0935'],
      orders: ['ORD-۰۰۰۳', 'ORD-0003'],
      finance: ['۱۲۵۰۰۰', '125000'],
    };
    const [persian, latin] = pairs[_name]!;
    const found = read(await get(url(encodeURIComponent(persian))));
    expect(found).toEqual(read(await get(url(encodeURIComponent(latin)))));
    // Without this, the comparison above would also pass if both searches found nothing, or if the
    // search were ignored and the full list came back.
    expect(found).not.toEqual(read(await get(url(encodeURIComponent('۹۹۹۹۹')))));
  });
});
