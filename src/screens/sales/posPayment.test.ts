// The card-terminal step against the real API server: its simulator, and a network terminal on loopback.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir, startTestServer, type TestServer } from '../../../server/test/harness.js';
import { registerAdmin } from '../../../server/test/accounts.js';
import { POS_TEXT, keptPaymentState, runPosPayment, type PosRequest } from './posPayment.js';

/**
 * A running server plus the token got by registering an admin on it. Whoever starts a rig must
 * close it, since `close` both stops the server and deletes its temp directory.
 */
interface Rig {
  srv: TestServer;
  token: string;
  close(): Promise<void>;
}

/**
 * Without `posConfig` no config file is written. With one, the file is in place before the server
 * starts on that directory, so the server never runs without it.
 */
async function startRig(posConfig?: object): Promise<Rig> {
  const dir = makeTempDir();
  if (posConfig) fs.writeFileSync(path.join(dir, 'pos-config.json'), JSON.stringify(posConfig));
  const srv = await startTestServer({ dir });
  const { token } = await registerAdmin(srv);
  return {
    srv,
    token,
    async close() {
      // A failed server close is swallowed so that the directory is still removed. The last test
      // depends on this, because it closes the server itself and then closes the rig again.
      await srv.close().catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The step's requests go to the real server; the log keeps what was asked, in order. */
function requester(rig: Rig, log: string[]): PosRequest {
  return async (method, urlPath, body) => {
    // Session ids differ from run to run, so they are masked to let tests compare whole lists:
    // `/api/pos/status/poss_1a-2b` is logged as `/api/pos/status/{id}`. The line is pushed before
    // the request goes out, so a request that gets no reply is logged too.
    log.push(`${method} ${urlPath.replace(/poss_[0-9a-f-]+/, '{id}')}`);
    const answer = await rig.srv.api(method, urlPath, { token: rig.token, body });
    return { ok: answer.status >= 200 && answer.status < 300, data: answer.body };
  };
}

/** A bank terminal on loopback: reads the amount line, then answers as told (or never). */
async function startTerminal(answer: (amountLine: string) => string | undefined) {
  const received: string[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    // Open sockets are tracked because `server.close` calls back only once its connections have
    // ended; `close` below destroys them first, or a silent terminal would hold up the teardown.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received.push(chunk);
      const reply = answer(chunk);
      if (reply !== undefined) socket.write(reply);
    });
    // A socket 'error' event without a listener is thrown as an uncaught exception, which would
    // fail the run when a connection is cut.
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('with the terminal simulator (no pos-config.json)', () => {
  let rig: Rig;
  beforeAll(async () => {
    rig = await startRig();
  });
  afterAll(() => rig.close());

  it('polls until the payment succeeds and hands back the session, without cancelling', async () => {
    const log: string[] = [];
    const statuses: string[] = [];
    const result = await runPosPayment(150000, {
      request: requester(rig, log),
      onStatus: (t) => statuses.push(t),
    });
    expect(result.ok).toBe(true);
    // Narrows the union for TypeScript, so `sessionId` can be read below; a failed payment has
    // already thrown at the `expect` above.
    if (!result.ok) return;
    expect(result.sessionId).toMatch(/^poss_/);
    expect(statuses[0]).toBe(POS_TEXT.sending);
    expect(statuses).toContain(POS_TEXT.swipe);
    expect(statuses.at(-1)).toBe(POS_TEXT.approved);
    expect(log[0]).toBe('POST /api/pos/start');
    // `every` also holds for an empty list, but the swipe text checked above is sent only after a
    // status reply, so at least one read took place.
    expect(log.slice(1).every((l) => l === 'GET /api/pos/status/{id}')).toBe(true);
    const session = await rig.srv.api('GET', `/api/pos/status/${result.sessionId}`, { token: rig.token });
    expect(session.body).toMatchObject({ status: 'SUCCESS', amountRial: 150000, panMasked: '6274****4321' });
  });

  it.each([0, -5])("a start the server refuses (%i rials) shows the server's own text", async (amount) => {
    const log: string[] = [];
    const result = await runPosPayment(amount, { request: requester(rig, log), onStatus: () => undefined });
    expect(result).toEqual({ ok: false, error: 'مبلغ تراکنش معتبر نیست.' });
    // A refused start returns before the polling loop: there is no session to follow or cancel, so
    // one request is the whole log.
    expect(log).toEqual(['POST /api/pos/start']);
  });
});

describe('a successful payment whose order was refused', () => {
  let rig: Rig;
  beforeAll(async () => {
    rig = await startRig();
  });
  afterAll(() => rig.close());

  it('pays the next attempt of the same amount until an order takes it, instead of charging again', async () => {
    const request = requester(rig, []);
    const paid = await runPosPayment(150000, { request, onStatus: () => undefined });
    if (!paid.ok) throw new Error(paid.error);
    expect(await keptPaymentState(paid.sessionId, 150000, request)).toBe('reuse');
    // The amount must match exactly: one rial more makes the kept payment unusable for the cart,
    // the same answer as for an unknown session.
    expect(await keptPaymentState(paid.sessionId, 150001, request)).toBe('gone');
    expect(await keptPaymentState('poss_unknown', 150000, request)).toBe('gone');

    const token = rig.token;
    const cat = await rig.srv.api('POST', '/api/categories', { token, body: { name: 'قهوه' } });
    const prod = await rig.srv.api('POST', '/api/products', {
      token,
      body: { name: 'لاته', categoryId: cat.body.id, price: 150000 },
    });
    // One item at 150000 with no discount makes the order total equal to the paid amount. Passing
    // `posSessionId` is what ties the payment to this order.
    const sold = await rig.srv.api('POST', '/api/orders/checkout', {
      token,
      body: {
        items: [{ productId: prod.body.id, quantity: 1, note: '' }],
        discount: 0,
        paymentMethod: 'POS',
        posSessionId: paid.sessionId,
      },
    });
    expect(sold.status).toBe(201);
    // The same call that answered 'reuse' before the sale now answers 'used', because the
    // session's status carries the order that consumed it.
    expect(await keptPaymentState(paid.sessionId, 150000, request)).toBe('used');
  });
});

describe('with a network terminal on loopback', () => {
  let rig: Rig;
  let terminal: Awaited<ReturnType<typeof startTerminal>>;
  beforeAll(async () => {
    // Only amounts beginning with 777 get an answer, so 77700 is declined, while 40000, 50000 and
    // 60000 meet a terminal that stays silent. It starts before the rig because its port goes into
    // the server's config.
    terminal = await startTerminal((line) => (line.startsWith('777') ? 'DECLINED\r\n' : undefined));
    rig = await startRig({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 2500 });
  });
  afterAll(async () => {
    await rig.close();
    await terminal.close();
  });

  it('a declined card is cancelled and reported, after the amount went to the terminal', async () => {
    const log: string[] = [];
    const result = await runPosPayment(77700, { request: requester(rig, log), onStatus: () => undefined });
    expect(result).toEqual({ ok: false, error: POS_TEXT.declined });
    // The cancel is sent even though the session has already failed: every final status other than
    // SUCCESS goes through it.
    expect(log.at(-1)).toBe('POST /api/pos/cancel');
    expect(terminal.received).toContain('77700\r\n');
  });

  it('a cancel asked for while the terminal waits is sent at once and ends the step as cancelled', async () => {
    const log: string[] = [];
    const stop = new AbortController();
    const result = await runPosPayment(40000, {
      request: requester(rig, log),
      onStatus: () => undefined,
      signal: stop.signal,
      // The cashier presses "لغو تراکنش" while the step waits, in a wait that would never end by itself.
      sleep: () => {
        // The abort happens inside the wait, and the returned promise never settles, so only the
        // abort side of the step's `Promise.race` can move it on. Without that race this test
        // would hang.
        stop.abort();
        return new Promise(() => undefined);
      },
    });
    expect(result).toEqual({ ok: false, error: POS_TEXT.cancelled });
    // The cancel comes before the status read, so that read already reports CANCELLED and the loop
    // ends after one round.
    expect(log).toEqual(['POST /api/pos/start', 'POST /api/pos/cancel', 'GET /api/pos/status/{id}']);
  });

  it("a terminal silent past its own time-out shows the server's TIMEOUT as the deadline text", async () => {
    // This test uses the real wait of 1200 ms. With a server time-out of 2500 ms, the read at
    // about 3600 ms finds the session timed out, long before the step's own two-minute deadline.
    const result = await runPosPayment(50000, { request: requester(rig, []), onStatus: () => undefined });
    expect(result).toEqual({ ok: false, error: POS_TEXT.timeout });
  });

  it('gives up at the two-minute deadline, cancels, and says the payment did not complete', async () => {
    // Two real minutes cannot pass in a test: the clock moves 1200 ms with every wait instead.
    let clock = 1_000_000;
    const waits: number[] = [];
    const log: string[] = [];
    const result = await runPosPayment(60000, {
      request: requester(rig, log),
      onStatus: () => undefined,
      now: () => clock,
      // The waits take no real time, and they must not: the reads have to finish before the
      // server's 2500 ms time-out, or the result would be the time-out text.
      sleep: async (ms) => {
        waits.push(ms);
        clock += ms;
      },
    });
    expect(result).toEqual({ ok: false, error: POS_TEXT.incomplete });
    // The deadline is 1,000,000 + 120,000 = 1,120,000. After 100 waits of 1200 ms the clock equals
    // it, and the loop runs only while the time is below the deadline.
    expect(waits.length).toBe(100);
    expect(new Set(waits)).toEqual(new Set([1200]));
    // The start, one status read after every wait, then the cancel.
    expect(log.length).toBe(102);
    expect(log.at(-1)).toBe('POST /api/pos/cancel');
  });
});

describe('when the server stops answering while the step waits', () => {
  it('fails with the status text and sends no cancel', async () => {
    const rig = await startRig();
    const log: string[] = [];
    try {
      const result = await runPosPayment(150000, {
        request: requester(rig, log),
        onStatus: () => undefined,
        // The server is closed during the first wait, so the status read after it gets no reply.
        // `send` turns that into a failure without data, which leads to the general status text.
        sleep: () => rig.srv.close(),
      });
      expect(result).toEqual({ ok: false, error: POS_TEXT.statusFailed });
      expect(log).toEqual(['POST /api/pos/start', 'GET /api/pos/status/{id}']);
    } finally {
      await rig.close();
    }
  });
});
