/*
 * Exercises the card-terminal endpoints against one test shop shared by all cases, with the
 * simulator as the terminal. The cases follow a payment from its start through polling to a
 * verdict, a cancel or a paid order, and pin response bodies and Persian error texts. The
 * simulator answers after 1.5 seconds, so cases that need its answer wait in real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, paidSession, type TestShop } from '../test/orders/testShop.js';
import { pause } from '../test/posDevice/testTerminal.js';

// No pos-config.json beside the data file: the simulator.
let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
afterAll(async () => {
  await shop.srv.close();
});

const api = (method: string, path: string, body?: unknown) =>
  shop.srv.api(method, path, { token: shop.cashier.token, body });

describe('card-terminal routes', () => {
  it('reports the terminal as available, to signed-in users only', async () => {
    expect((await api('GET', '/api/pos/availability')).body).toEqual({ enabled: true, mode: 'simulator' });
    // Goes past the api helper, which would add the cashier's token.
    expect((await shop.srv.api('GET', '/api/pos/availability')).status).toBe(401);
  });

  // 0.4 belongs here because rounding comes before the check: it becomes 0, which is not a
  // positive amount.
  it.each([0, -5, 'پنجاه', 'abc', 0.4, null, undefined])('refuses to start for %j', async (amountRial) => {
    const res = await api('POST', '/api/pos/start', { amountRial });
    expect([res.status, res.body]).toEqual([400, { error: 'مبلغ تراکنش معتبر نیست.' }]);
  });

  it('starts for a rounded amount and answers SENT at once', async () => {
    const res = await api('POST', '/api/pos/start', { amountRial: 1500.4 });
    expect(res.status).toBe(201);
    // Object.keys also pins the order of the members in the JSON.
    expect(Object.keys(res.body)).toEqual(['sessionId', 'refId', 'amountRial', 'status', 'mode']);
    expect(res.body).toMatchObject({ amountRial: 1500, status: 'SENT', mode: 'simulator' });
    expect(res.body.sessionId).toMatch(
      /^poss_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // R and 17 digits; the simulator later puts SIM- in front of this to form its terminal
    // reference.
    expect(res.body.refId).toMatch(/^R\d{13}\d{4}$/);
    const status = await api('GET', `/api/pos/status/${res.body.sessionId}`);
    // toEqual on the whole body shows that terminalRef, panMasked and message are absent until a
    // verdict exists.
    expect(status.body).toEqual({ sessionId: res.body.sessionId, status: 'SENT', amountRial: 1500 });
  });

  it('approves through the simulator; the simulated sale makes no ledger entry', async () => {
    const session = await paidSession(shop.srv, shop.cashier.token, 45000);
    expect(session).toMatchObject({
      status: 'SUCCESS',
      amountRial: 45000,
      panMasked: '6274****4321',
      message: 'تراکنش موفق (شبیهساز)',
    });
    expect(session.terminalRef).toMatch(/^SIM-R\d{17}$/);

    // A cancel after the verdict changes nothing, and the payment still serves its order.
    const cancel = await api('POST', '/api/pos/cancel', { sessionId: session.sessionId });
    expect(cancel.body).toEqual({ success: true, status: 'SUCCESS' });

    // Pays an order with the session that the cancel left at SUCCESS; the order takes over its
    // terminal reference and masked card number.
    const sold = await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.A, quantity: 1 }],
      discount: 0,
      paymentMethod: 'POS',
      posSessionId: session.sessionId,
    });
    expect(sold.status).toBe(201);
    expect(sold.body.order).toMatchObject({
      simulated: true,
      posTerminalRef: session.terminalRef,
      posPanMasked: '6274****4321',
    });
    expect(sold.body.financialTransaction).toBeNull();
    expect(shop.srv.readData().financialTransactions).toEqual([]);
  });

  it('keeps a cancelled session cancelled when the simulator answers later', async () => {
    const started = await api('POST', '/api/pos/start', { amountRial: 9000 });
    const cancel = await api('POST', '/api/pos/cancel', { sessionId: started.body.sessionId });
    expect(cancel.body).toEqual({ success: true, status: 'CANCELLED' });
    // Outlasts the simulator's 1500 ms, so its SUCCESS has arrived before the status is read
    // again.
    await pause(1700);
    const status = await api('GET', `/api/pos/status/${started.body.sessionId}`);
    expect(status.body).toEqual({ sessionId: started.body.sessionId, status: 'CANCELLED', amountRial: 9000 });
  });

  // An absent sessionId gets the same 404 as an unknown one, not a 400.
  it.each([
    ['GET', '/api/pos/status/poss_unknown', undefined, 'نشست تراکنش یافت نشد یا منقضی شده است.'],
    ['POST', '/api/pos/cancel', { sessionId: 'poss_unknown' }, 'نشست تراکنش یافت نشد.'],
    ['POST', '/api/pos/cancel', {}, 'نشست تراکنش یافت نشد.'],
  ])('%s %s of an unknown session answers 404', async (method, path, body, error) => {
    const res = await api(method, path, body);
    expect([res.status, res.body]).toEqual([404, { error }]);
  });
});
