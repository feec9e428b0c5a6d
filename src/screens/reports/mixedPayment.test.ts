// The end-of-day figures of a day with a mixed payment, from the real server's replies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../../../server/test/orders/testShop.js';
import { endOfDayFigures, endOfDayQueries, localIsoDate } from './reportRules.js';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
afterAll(() => shop.srv.close());

describe('a day with a mixed payment', () => {
  it('counts each row under its own method, and the cash handed over nowhere', async () => {
    // Each order is two of A, 90,000 in total; only the way of paying differs.
    const sell = (body: Record<string, unknown>) =>
      shop.checkout(shop.cashier.token, {
        items: [{ productId: shop.products.A, quantity: 2 }],
        discount: 0,
        ...body,
      });
    expect((await sell({ paymentMethod: 'CARD' })).status).toBe(201);
    // The three parts add up to the 90,000 due. The guest hands over 50,000 for a cash part of
    // 25,000, so 25,000 goes back as change.
    const mixed = await sell({
      paymentMethod: 'SPLIT',
      payments: [
        { method: 'CASH', amount: 25000 },
        { method: 'CARD', amount: 45000 },
        { method: 'OTHER', amount: 20000 },
      ],
      cashReceived: 50000,
    });
    expect(mixed.body.order.change).toBe(25000);

    const queries = endOfDayQueries(localIsoDate());
    const get = async (path: string) => (await shop.srv.api('GET', path, { token: shop.admin.token })).body;
    // No drawer reply is passed, so the drawer's cash would be null here; this test does not look
    // at it.
    const figures = endOfDayFigures(
      await get(`/api/reports/sales?${queries.sales}`),
      await get(`/api/finance/summary?${queries.day}`),
      await get(`/api/finance/summary?${queries.balance}`),
    );
    // Card is 90,000 from the first order plus 45,000 from the second, which makes 135,000. With
    // 25,000 in cash and 20,000 by other means that is 180,000 again; counting the 50,000 handed
    // over would break this match.
    expect(figures).toMatchObject({
      paidOrders: 2,
      totalSales: 180000,
      byMethod: { cash: 25000, card: 135000, pos: 0, other: 20000 },
      // One sale entry per order, at its total.
      ledger: { sales: 180000 },
    });
  });
});
