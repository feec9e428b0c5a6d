// A day's paper on a day with every kind of sale, from the real server's replies: the ledger's balance,
// the cash the drawer should hold and the simulator's sales each on a line of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, paidSession, type TestShop } from '../../../server/test/orders/testShop.js';
import { startTestTerminal, type TestTerminal } from '../../../server/test/posDevice/testTerminal.js';
import { localIsoDate } from '../../lib/jalali.js';
import { drawerCashOf, endOfDayFigures, endOfDayQueries } from './reportRules.js';

let shop: TestShop;
let terminal: TestTerminal;
// The shop is opened once for both tests, so the second one starts with the sales and ledger
// entries the first has left behind.
beforeAll(async () => {
  terminal = await startTestTerminal((socket) => {
    socket.write('APPROVED 445566\r\n');
  });
  shop = await openTestShop();
});
afterAll(async () => {
  await shop.srv.close();
  await terminal.close();
});

/**
 * Sends a request as the administrator. The body key is left out altogether when there is no body,
 * as with the GET requests.
 */
const admin = (method: string, path: string, body?: unknown) =>
  shop.srv.api(
    method,
    path,
    body === undefined ? { token: shop.admin.token } : { token: shop.admin.token, body },
  );

/**
 * Gathers the replies the paper is made of and combines them as for today. The day's bounds serve
 * the sales, the drawer and the first summary; the second summary starts at the ledger's beginning
 * and gives the closing balance.
 */
async function paperOfToday() {
  const queries = endOfDayQueries(localIsoDate());
  const get = async (path: string) => (await admin('GET', path)).body;
  const drawer = await get(`/api/reports/drawer?${queries.day}`);
  const session = await get('/api/cash-sessions/current');
  return endOfDayFigures(
    await get(`/api/reports/sales?${queries.sales}`),
    await get(`/api/finance/summary?${queries.day}`),
    await get(`/api/finance/summary?${queries.balance}`),
    drawer,
    drawerCashOf(drawer, session, true),
  );
}

describe('the end-of-day paper', () => {
  it('shows the ledger balance, the drawer cash and the simulated sales apart', async () => {
    const A = [{ productId: shop.products.A, quantity: 1 }]; // 45,000
    const B = [{ productId: shop.products.B, quantity: 1 }]; // 30,000
    // `body` is spread last, so a sale could override the zero discount. The reply's text is the
    // failure message, which shows why the server refused.
    const sell = async (items: unknown, body: Record<string, unknown>) => {
      const answer = await shop.checkout(shop.cashier.token, { items, discount: 0, ...body });
      expect(answer.status, answer.text).toBe(201);
      return answer.body;
    };
    expect((await admin('PUT', '/api/finance/opening-balance', { openingBalance: 100000 })).status).toBe(200);

    // With no terminal configured the payment is the simulator's.
    const simulated = await paidSession(shop.srv, shop.cashier.token, 45000);
    await sell(A, { paymentMethod: 'POS', posSessionId: simulated.sessionId });
    // The order matters here: the payment above had to be made before this configuration, and the
    // one below after it, to have one sale of each kind.
    expect(
      (
        await admin('PUT', '/api/pos/config', {
          mode: 'lan',
          host: '127.0.0.1',
          port: terminal.port,
          timeoutMs: 20000,
        })
      ).status,
    ).toBe(200);
    const real = await paidSession(shop.srv, shop.cashier.token, 30000);
    await sell(B, { paymentMethod: 'POS', posSessionId: real.sessionId });
    await sell(A, { paymentMethod: 'CASH' });
    await sell(B, { paymentMethod: 'CARD' });
    await sell(B, { paymentMethod: 'OTHER' });
    // Two of A cost 90,000, which the two parts, 25,000 in cash and 65,000 by card, add up to
    // exactly.
    await sell([{ productId: shop.products.A, quantity: 2 }], {
      paymentMethod: 'SPLIT',
      payments: [
        { method: 'CASH', amount: 25000 },
        { method: 'CARD', amount: 65000 },
      ],
    });
    // This sale is cancelled again, so its 45,000 appears in none of the sums expected below.
    const cancelled = await sell(A, { paymentMethod: 'CASH' });
    expect(
      (await admin('POST', `/api/orders/${cancelled.order.id}/cancel`, { reason: 'اشتباه' })).status,
    ).toBe(200);
    // Cash and other methods are mixed on purpose: the card expense and the "other" income move
    // the closing balance but not the drawer. The entries carry today's local date, so that they
    // fall in the paper's day.
    for (const entry of [
      { type: 'EXPENSE', amount: 10000, paymentMethod: 'CASH' },
      { type: 'EXPENSE', amount: 5000, paymentMethod: 'CARD' },
      { type: 'DEPOSIT', amount: 20000, paymentMethod: 'CASH' },
      { type: 'INCOME', amount: 7000, paymentMethod: 'OTHER' },
    ])
      expect(
        (await admin('POST', '/api/finance/transactions', { ...entry, date: localIsoDate() })).status,
      ).toBe(201);

    const figures = await paperOfToday();
    // Worked out, the sales are 270,000, and the ledger's are 225,000 because the simulator's
    // 45,000 is missing there. The closing balance is 337,000 and the drawer holds 180,000, so a
    // mix-up between the figures cannot pass unnoticed.
    expect(figures).toMatchObject({
      // every sale, the simulator's among them
      totalSales: 45000 + 30000 + 45000 + 30000 + 30000 + 90000,
      simulatedSales: 45000,
      simulatedOrders: 1,
      // the ledger has no entry for the simulator's sale
      ledger: { sales: 30000 + 45000 + 30000 + 30000 + 90000 },
      // opening, every method's sales and entries: card, terminal and "other" included
      closingBalance: 100000 + 225000 + 7000 + 20000 - 10000 - 5000,
      // opening, cash sale, the mixed payment's cash row, cash deposit, less the cash expense
      drawerCash: 100000 + 45000 + 25000 + 20000 - 10000,
      drawerSource: 'LEDGER',
    });
  });

  it('takes the open session’s expected cash when the drawer is worked in sessions', async () => {
    // This setting makes the session reply count as enabled; without it `drawerCashOf` would stay
    // with the ledger's figure.
    expect((await admin('PUT', '/api/settings', { cashDrawer: true })).status).toBe(200);
    const opened = await shop.srv.api('POST', '/api/cash-sessions/open', {
      token: shop.cashier.token,
      body: { openingFloat: 50000 },
    });
    expect(opened.status, opened.text).toBe(201);
    await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.B, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
    });
    const figures = await paperOfToday();
    // The float of 50,000 and one cash sale of 30,000 make 80,000. The cash movements from the
    // first test are not part of the session's figure.
    expect([figures.drawerSource, figures.drawerCash]).toEqual(['SESSION', 80000]);
    // a past day's paper keeps the ledger's cash: the session is today's
    const drawer = (await admin('GET', `/api/reports/drawer?${endOfDayQueries(localIsoDate()).day}`)).body;
    const session = (await admin('GET', '/api/cash-sessions/current')).body;
    // The session is still open here, so the `false` for today is all that turns the choice back
    // to the ledger.
    expect(drawerCashOf(drawer, session, false).drawerSource).toBe('LEDGER');
  });
});
