/*
 * Checks the newest-first order of the ledger at two levels: the function that picks the moment an
 * entry is ordered by, then the list as the HTTP API returns it from a running test shop. The
 * second part depends on the order in which it records its entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';
import { orderingMoment } from '../db/ledgerOrder.js';

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date fields, because toISOString would give the UTC day, which can differ from
 * the local one near midnight.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

describe('the moment an entry is ordered by', () => {
  // Months count from 0, so 11 is December; the row recorded later therefore falls in January of
  // the next year.
  const day = new Date(2026, 11, 31);
  const at = (hours: number, minutes = 0) => new Date(2026, 11, 31, hours, minutes).toISOString();
  it.each([
    // a sale: its own moment
    [{ date: at(9), createdAt: at(9) }, at(9)],
    // recorded on its own day: when it was recorded
    [{ date: '2026-12-31T00:00:00', createdAt: at(23, 5) }, at(23, 5)],
    // recorded later, or ahead of its day: the day's start
    [{ date: '2026-12-31T00:00:00', createdAt: new Date(2027, 0, 2, 8).toISOString() }, day.toISOString()],
    [{ date: '2026-12-31T00:00:00', createdAt: new Date(2026, 11, 30, 22).toISOString() }, day.toISOString()],
  ])('%j is ordered at %s', (entry, expected) => {
    expect(orderingMoment(entry)).toBe(expected);
  });
});

describe('the ledger list within a day', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await openTestShop();
  });
  afterAll(() => shop.srv.close());

  it('puts the newest entry first, a late manual entry before the day’s sales', async () => {
    const admin = (method: string, url: string, body?: unknown) =>
      shop.srv.api(
        method,
        url,
        body === undefined ? { token: shop.admin.token } : { token: shop.admin.token, body },
      );
    const today = localDay(new Date());
    const yesterday = localDay(new Date(Date.now() - 86400000));
    // Recorded today but dated yesterday, so it is ordered at the start of yesterday and must come
    // last.
    await admin('POST', '/api/finance/transactions', { type: 'EXPENSE', amount: 3000, date: yesterday });
    for (let i = 0; i < 2; i += 1)
      await shop.checkout(shop.cashier.token, {
        items: [{ productId: shop.products.A, quantity: 1 }],
        discount: 0,
        paymentMethod: 'CASH',
      });
    // Sent after both sales on purpose. Its stored date is today's midnight, so sorting by date
    // alone would put it below them; the time of recording lifts it to the top.
    await admin('POST', '/api/finance/transactions', { type: 'EXPENSE', amount: 7000, date: today });
    const listed = (await admin('GET', '/api/finance/transactions?pageSize=10')).body.transactions as {
      type: string;
      amount: number;
    }[];
    expect(listed.map((t) => `${t.type} ${t.amount}`)).toEqual([
      'EXPENSE 7000',
      'SALE 45000',
      'SALE 45000',
      'EXPENSE 3000',
    ]);
  });
});
