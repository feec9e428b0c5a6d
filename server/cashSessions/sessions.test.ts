/*
 * Drives the cash drawer over HTTP through two shifts and checks the figures, refusals and stored
 * records. The tests share one shop and must run in order: the first needs the setting still off,
 * the second turns it on, closes session 1 and leaves session 2 open, and the third works in that
 * open session and closes it. Sales and drawer work are done as the cashier; settings,
 * cancellations and the session lists use the administrator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';
import { MESSAGES } from './messages.js';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
afterAll(() => shop.srv.close());

const api = (method: string, path: string, token: string, body?: unknown) =>
  shop.srv.api(method, path, { token, body });
const asCashier = (method: string, path: string, body?: unknown) =>
  api(method, path, shop.cashier.token, body);
/**
 * Product B sells at 30,000 each, so four come to 120,000, and two with a discount of 10,000 come
 * to 50,000.
 */
const cashSale = (quantity: number, discount = 0) =>
  shop.checkout(shop.cashier.token, {
    items: [{ productId: shop.products.B, quantity }],
    discount,
    paymentMethod: 'CASH',
  });
const cancel = (orderId: string) =>
  api('POST', `/api/orders/${orderId}/cancel`, shop.admin.token, { reason: 'مرجوعی' });

describe('cash drawer sessions', () => {
  it('leave the sale alone while the setting is off, and refuse to open', async () => {
    expect((await asCashier('GET', '/api/cash-sessions/current')).body).toEqual({
      enabled: false,
      current: null,
      lastCountedCash: 0,
    });
    expect((await cashSale(1)).status).toBe(201);
    // Taken after the sale, so the comparison below shows only whether the refused opening wrote
    // anything.
    const before = shop.dataText();
    const refused = await asCashier('POST', '/api/cash-sessions/open', { openingFloat: 0 });
    expect(refused).toMatchObject({ status: 400, body: { error: MESSAGES.DRAWER_OFF } });
    expect(shop.dataText()).toBe(before);
  });

  it('work out the expected cash of a shift, record the count against it and keep the Z as it closed', async () => {
    // A cash order of 50,000 paid before the shift, cancelled during it.
    const early = await cashSale(2, 10000);
    expect(early.body.order.total).toBe(50000);
    // Turned on only now because the early sale had to go through with no session; from here a
    // checkout needs an open one.
    await api('PUT', '/api/settings', shop.admin.token, { cashDrawer: true });

    const noSession = await cashSale(1);
    expect(noSession).toMatchObject({ status: 400, body: { error: MESSAGES.CHECKOUT_NEEDS_SESSION } });

    // A negative, a fraction, a text and an amount over the upper limit. The float is read only
    // after the setting and the open session are checked, so these cases need the setting on and
    // no session open.
    for (const openingFloat of [-1, 1.5, 'abc', 1e13]) {
      const bad = await asCashier('POST', '/api/cash-sessions/open', { openingFloat });
      expect(bad).toMatchObject({ status: 400, body: { error: MESSAGES.BAD_FLOAT } });
    }
    const opened = await asCashier('POST', '/api/cash-sessions/open', { openingFloat: 500000 });
    expect(opened.status).toBe(201);
    expect(opened.body.session).toMatchObject({ number: 1, status: 'OPEN', openingFloat: 500000 });
    expect(opened.body.session.id).toMatch(/^csh_[0-9a-f-]{36}$/);
    // The float of 0 is valid here, so the refusal comes from the session already open.
    const second = await asCashier('POST', '/api/cash-sessions/open', { openingFloat: 0 });
    expect(second).toMatchObject({ status: 400, body: { error: MESSAGES.ALREADY_OPEN } });

    const sale = await cashSale(4);
    expect(sale.body.order.total).toBe(120000);
    // The total is 90,000, of which 60,000 is cash. The 100,000 handed over must not reach the
    // figures, since the change goes back to the customer.
    const mixed = await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.A, quantity: 2 }],
      discount: 0,
      paymentMethod: 'SPLIT',
      payments: [
        { method: 'CASH', amount: 60000 },
        { method: 'CARD', amount: 30000 },
      ],
      cashReceived: 100000,
    });
    expect(mixed.status).toBe(201);
    const out = await asCashier('POST', '/api/cash-sessions/current/movements', {
      direction: 'OUT',
      amount: 30000,
      reason: 'خرید شیر',
    });
    expect(out.status).toBe(201);
    expect(out.body).toMatchObject({
      type: 'WITHDRAWAL',
      amount: 30000,
      paymentMethod: 'CASH',
      cashSessionId: opened.body.session.id,
      description: 'خروج وجه نقد: خرید شیر',
    });
    // Paid before the opening and cancelled after it, so this order adds nothing to the shift's
    // sales but takes its 50,000 out of the expected cash.
    expect((await cancel(early.body.order.id)).status).toBe(200);

    const x = (await asCashier('GET', '/api/cash-sessions/current')).body;
    // Sales are 120,000 + 90,000 = 210,000, and their cash part is 120,000 + 60,000 = 180,000. The
    // drawer should then hold 500,000 + 180,000 - 50,000 + 0 - 30,000 = 600,000.
    expect(x.current.figures).toEqual({
      orderCount: 2,
      totalSales: 210000,
      cashSales: 180000,
      cardSales: 30000,
      posSales: 0,
      otherSales: 0,
      cancelledCount: 1,
      cancelledCash: 50000,
      cashIn: 0,
      cashOut: 30000,
      openingFloat: 500000,
      expectedCash: 600000,
    });

    // The count is 10,000 short of the expected figure, and the difference is counted minus
    // expected, so a shortage is negative.
    const closed = await asCashier('POST', '/api/cash-sessions/current/close', { countedCash: 590000 });
    expect(closed.status).toBe(200);
    expect(closed.body.session).toMatchObject({
      status: 'CLOSED',
      countedCash: 590000,
      expectedCash: 600000,
      difference: -10000,
      closedBy: shop.cashier.user.id,
    });
    // The difference is recorded, not posted: the ledger holds the sales and the one movement only.
    const ledger = shop.srv.readData().financialTransactions;
    expect(shop.srv.readData().auditLogs.at(-1)).toMatchObject({
      action: 'CASH_SESSION_CLOSE',
      entityId: opened.body.session.id,
      details: 'صندوق شماره ۱ — شمارش ۵۹۰٬۰۰۰، مورد انتظار ۶۰۰٬۰۰۰، اختلاف −۱۰٬۰۰۰ ریال',
    });
    // With the sales set aside only the withdrawal is left: neither the cancellation nor the
    // shortage added an entry of another type.
    expect(ledger.filter((e: { type: string }) => e.type !== 'SALE')).toHaveLength(1);

    // A cancellation after the close counts in the next shift, never in the closed one.
    const current = (await asCashier('GET', '/api/cash-sessions/current')).body;
    // The figure offered to the next shift is the cash counted, 590,000, not the 600,000 expected.
    expect(current).toMatchObject({ enabled: true, current: null, lastCountedCash: 590000 });
    const next = await asCashier('POST', '/api/cash-sessions/open', { openingFloat: 590000 });
    expect(next.body.session.number).toBe(2);
    expect((await cancel(sale.body.order.id)).status).toBe(200);
    const z = await api('GET', `/api/cash-sessions/${opened.body.session.id}`, shop.admin.token);
    // The sale cancelled just above belongs to session 1, yet its figures still match those read
    // before the close, because a closed session answers from its stored summary.
    expect(z.body.figures).toEqual(x.current.figures);
    expect(z.body).toMatchObject({
      openedByName: shop.cashier.user.fullName,
      closedByName: shop.cashier.user.fullName,
    });
    const nextX = (await asCashier('GET', '/api/cash-sessions/current')).body.current.figures;
    // The cancelled order was paid before this opening, so it is no sale here, but its cash leaves
    // this drawer: 590,000 - 120,000 = 470,000.
    expect(nextX).toMatchObject({
      orderCount: 0,
      cancelledCount: 1,
      cancelledCash: 120000,
      expectedCash: 470000,
    });
  });

  it('check what a movement and a count carry, and keep the lists for administrators', async () => {
    // The checks run in the order direction, amount, reason, and each body is valid up to the
    // field it tests. The last reason is only spaces, which counts as missing.
    const cases: [Record<string, unknown>, string][] = [
      [{ direction: 'SIDEWAYS', amount: 1000, reason: 'x' }, MESSAGES.BAD_MOVEMENT_TYPE],
      [{ direction: 'IN', amount: 0, reason: 'x' }, MESSAGES.BAD_MOVEMENT_AMOUNT],
      [{ direction: 'IN', amount: 10.5, reason: 'x' }, MESSAGES.BAD_MOVEMENT_AMOUNT],
      [{ direction: 'IN', amount: 1000, reason: '   ' }, MESSAGES.REASON_REQUIRED],
    ];
    const before = shop.dataText();
    for (const [body, error] of cases) {
      expect(await asCashier('POST', '/api/cash-sessions/current/movements', body)).toMatchObject({
        status: 400,
        body: { error },
      });
    }
    const badCount = await asCashier('POST', '/api/cash-sessions/current/close', { countedCash: -5 });
    expect(badCount).toMatchObject({ status: 400, body: { error: MESSAGES.BAD_COUNTED } });
    // None of the refusals wrote anything, so the failed count also left session 2 open for the
    // steps below.
    expect(shop.dataText()).toBe(before);

    const paidIn = await asCashier('POST', '/api/cash-sessions/current/movements', {
      direction: 'IN',
      amount: 20000,
      reason: 'x'.repeat(500),
    });
    // A long reason is cut to 200 characters instead of being refused, and the prefix is not
    // counted in that limit.
    expect(paidIn.body.description).toBe(`ورود وجه نقد: ${'x'.repeat(200)}`);
    expect((await asCashier('GET', '/api/cash-sessions/current')).body.current.figures.cashIn).toBe(20000);

    expect((await asCashier('GET', '/api/cash-sessions')).status).toBe(403);
    const list = await api('GET', '/api/cash-sessions', shop.admin.token);
    // The newest session comes first, the reverse of the stored order.
    expect(list.body.map((s: { number: number; status: string }) => [s.number, s.status])).toEqual([
      [2, 'OPEN'],
      [1, 'CLOSED'],
    ]);
    expect((await api('GET', '/api/cash-sessions/csh_nothing', shop.admin.token)).status).toBe(404);

    // A count of 0 is accepted, since an empty drawer is a real result, while a movement has to be
    // at least 1.
    await asCashier('POST', '/api/cash-sessions/current/close', { countedCash: 0 });
    const none = await asCashier('POST', '/api/cash-sessions/current/movements', {
      direction: 'IN',
      amount: 1000,
      reason: 'x',
    });
    // This body is valid, so the refusal comes from the missing open session, which is looked for
    // before the body is read.
    expect(none).toMatchObject({ status: 400, body: { error: MESSAGES.NONE_OPEN } });
  });
});
