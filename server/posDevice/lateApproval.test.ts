/*
 * Drives card payments through the shop's HTTP API against a scripted terminal, checking what
 * becomes of a verdict that arrives after a cancel, how long a stalling terminal is tolerated and
 * how many transactions run together. A test sets `script`, starts a payment and polls its status
 * until the transaction ends. One terminal, one shop and one operations log serve the whole suite,
 * so earlier log entries stay and assertions look at index 0 for the newest.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';
import {
  pause,
  startTestTerminal,
  type TerminalScript,
  type TestTerminal,
} from '../test/posDevice/testTerminal.js';
import { MAX_RUNNING_TRANSACTIONS, TOO_MANY_TRANSACTIONS, sweepPosSessions } from './sessions.js';

/** A terminal on loopback whose behaviour each test sets; it ignores the cancel knock, as a real one may. */
describe('a card terminal that ignores the cancel', () => {
  let terminal: TestTerminal;
  let shop: TestShop;
  let script: TerminalScript = () => undefined;
  let token: string;

  beforeAll(async () => {
    // The arrow looks `script` up for each line received, so a test can assign a new behaviour
    // without restarting the terminal.
    terminal = await startTestTerminal((socket, line) => script(socket, line));
    // With a 400 ms time-out the whole transaction is limited to 2 × 400 = 800 ms. Scripted
    // verdicts come after 100 to 300 ms, inside both limits. The `lan` mode matters too: a
    // simulated session never records a late approval.
    shop = await openTestShop({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 400 });
    token = shop.cashier.token;
  });
  // Eleven minutes ahead is past the ten-minute session life, so the sweep deletes these sessions
  // and aborts their connections.
  afterEach(() => {
    // Whatever a test left running ends here, so the cap starts empty for the next one.
    sweepPosSessions(Date.now() + 11 * 60 * 1000);
  });
  afterAll(async () => {
    await shop.srv.close();
    await terminal.close();
  });

  const api = (method: string, p: string, body?: unknown) => shop.srv.api(method, p, { token, body });
  const start = async (amountRial: number) => {
    const res = await api('POST', '/api/pos/start', { amountRial });
    expect(res.status).toBe(201);
    return res.body.sessionId as string;
  };
  const status = async (id: string) => (await api('GET', `/api/pos/status/${id}`)).body;
  /** Waits until the transaction of the cancelled session has ended. */
  const ended = async (id: string) => {
    // The pauses alone add up to 200 × 20 ms = 4 s, well beyond the 800 ms limit. Call it only
    // after a cancel: for any other status `transactionOpen` is absent and the loop would return
    // at once.
    for (let i = 0; i < 200; i++) {
      const body = await status(id);
      if (!body.transactionOpen) return body;
      await pause(20);
    }
    throw new Error('the transaction did not end');
  };
  const auditDetails = async () =>
    ((await shop.srv.api('GET', '/api/audit-logs', { token: shop.admin.token })).body as any[])
      .filter((entry) => entry.action === 'POS_LATE_APPROVAL')
      .map((entry) => entry.details as string);
  // Two of product A come to 90000, so `cart(2)` matches the first test's payment and `cart(1)`
  // does not.
  const cart = (amountA: number) => ({
    items: [{ productId: shop.products.A, quantity: amountA, note: '' }],
    discount: 0,
    paymentMethod: 'POS',
    note: '',
  });

  it('keeps the session CANCELLED, carries the approval and logs it; a checkout of the same amount records it once', async () => {
    // The cancel goes out after about 50 ms and the approval after 300 ms, so the verdict finds
    // the session already CANCELLED.
    script = (socket) => void pause(300).then(() => socket.write('APPROVED 123456\r\n'));
    const id = await start(90000);
    await pause(50);
    const cancelled = await api('POST', '/api/pos/cancel', { sessionId: id });
    expect(cancelled.body).toEqual({ success: true, status: 'CANCELLED' });
    // Cancelling changes only the status; the transaction keeps its entry until the terminal's
    // verdict or a time-out.
    expect((await status(id)).transactionOpen).toBe(true);

    const after = await ended(id);
    expect(after).toMatchObject({ status: 'CANCELLED', lateApproval: { terminalRef: '123456' } });
    expect(typeof after.lateApproval.at).toBe('number');
    expect(await auditDetails()).toEqual([expect.stringContaining('مرجع 123456')]);

    // Another amount cannot take it; the cart it was for can, once.
    const wrong = await shop.checkout(token, { ...cart(1), posSessionId: id });
    // The amount is compared before the session is reserved, so this refusal leaves the payment
    // free for the right cart.
    expect([wrong.status, wrong.body.error]).toEqual([400, 'مبلغ تراکنش پوز با مبلغ فاکتور منطبق نیست.']);
    const sold = await shop.checkout(token, { ...cart(2), posSessionId: id, idempotencyKey: 'late-1' });
    expect(sold.status).toBe(201);
    expect(sold.body.order).toMatchObject({ total: 90000, posTerminalRef: '123456', paymentMethod: 'POS' });
    expect(sold.body.financialTransaction).toMatchObject({ amount: 90000 });
    // A new idempotency key makes this a second sale, not a repeat of the first, so the
    // reservation itself has to refuse it.
    const again = await shop.checkout(token, { ...cart(2), posSessionId: id, idempotencyKey: 'late-2' });
    expect([again.status, again.body.error]).toEqual([400, 'این تراکنش پوز قبلاً مصرف شده است.']);
    expect((await auditDetails())[0]).toContain(sold.body.order.orderNumber);
  });

  it('closes a late approval the cashier reversed on the terminal: logged, and no sale can use it', async () => {
    script = (socket) => void pause(200).then(() => socket.write('ok:4321\r\n'));
    const id = await start(45000);
    await api('POST', '/api/pos/cancel', { sessionId: id });
    expect((await ended(id)).lateApproval).toMatchObject({ terminalRef: '4321' });

    const closed = await api('POST', '/api/pos/late-approval/close', { sessionId: id });
    expect(closed.status).toBe(200);
    expect(closed.body.lateApproval.closedAt).toEqual(expect.any(Number));
    expect((await auditDetails())[0]).toContain('برگشت داده شد');
    // Once `closedAt` is set the approval no longer counts as open, so the refusal falls back to
    // the session's status, even though the amount would match.
    const refused = await shop.checkout(token, { ...cart(1), posSessionId: id });
    expect([refused.status, refused.body.error]).toEqual([400, 'تراکنش پوز موفق نیست (وضعیت: CANCELLED).']);
    const twice = await api('POST', '/api/pos/late-approval/close', { sessionId: id });
    expect(twice.status).toBe(400);
  });

  it('a cancelled payment that the terminal declines, or never answers, carries nothing', async () => {
    script = (socket) => void pause(100).then(() => socket.write('DECLINED\r\n'));
    const declined = await start(45000);
    await api('POST', '/api/pos/cancel', { sessionId: declined });
    // Lines arriving from here on get no answer, so the second payment ends by time-out. That
    // error must not turn a cancelled session into TIMEOUT.
    script = () => undefined;
    const silent = await start(45000);
    await api('POST', '/api/pos/cancel', { sessionId: silent });
    for (const id of [declined, silent]) {
      const body = await ended(id);
      expect(body.status).toBe('CANCELLED');
      expect(body.lateApproval).toBeUndefined();
    }
    const close = await api('POST', '/api/pos/late-approval/close', { sessionId: declined });
    expect(close.status).toBe(400);
  });

  it('ends a terminal that drips a byte now and then at twice its time-out, with the time-out message', async () => {
    script = (socket) => {
      // A byte every 100 ms keeps the 400 ms inactivity time-out from firing, and dots never form
      // a verdict, so only the 800 ms limit can end this.
      const drip = setInterval(() => (socket.destroyed ? clearInterval(drip) : socket.write('.')), 100);
      socket.on('close', () => clearInterval(drip));
    };
    const id = await start(45000);
    await pause(300);
    expect((await status(id)).status).toBe('SENT');
    let body;
    for (let i = 0; i < 100; i++) {
      body = await status(id);
      if (body.status !== 'SENT') break;
      await pause(50);
    }
    // The deadline rejects with its own message before it aborts the connection; the other way
    // round, the abort's error could win the race and the status might not be TIMEOUT.
    expect(body).toMatchObject({ status: 'TIMEOUT', message: 'مهلت پاسخ دستگاه پوز تمام شد.' });
  });

  it(`runs at most ${MAX_RUNNING_TRANSACTIONS} transactions at once; one more is refused and opens nothing, and health still answers`, async () => {
    script = () => undefined;
    // The terminal's lines pile up over the suite, so the count is taken relative to this point.
    const base = terminal.lines.length;
    const started = [];
    for (let i = 0; i < MAX_RUNNING_TRANSACTIONS; i++) started.push(await start(1000 + i));
    // All lines must be in before the next count, or a late one would look like the refused
    // payment's. The refused start must also come before the silent transactions time out and free
    // their places.
    await expect.poll(() => terminal.lines.length).toBe(base + MAX_RUNNING_TRANSACTIONS);
    const linesBefore = terminal.lines.length;
    const refused = await api('POST', '/api/pos/start', { amountRial: 5000 });
    expect([refused.status, refused.body]).toEqual([400, { error: TOO_MANY_TRANSACTIONS }]);
    const health = await shop.srv.api('GET', '/api/health');
    expect(health.status).toBe(200);
    // Gives a connection opened by mistake time to show up in the count.
    await pause(100);
    expect(terminal.lines.length).toBe(linesBefore);
    // A transaction that ends frees its place.
    for (const id of started) await api('POST', '/api/pos/cancel', { sessionId: id });
    // The cap counts running transactions, not sessions, so a cancelled payment holds its place
    // until it has ended.
    await ended(started[0] as string);
    await expect
      .poll(async () => (await api('POST', '/api/pos/start', { amountRial: 5000 })).status, {
        timeout: 3000,
      })
      .toBe(201);
  });
});
