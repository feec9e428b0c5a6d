/*
 * Starts the server as a child process on a temp folder, seeds an owner, a category and three
 * products, then repeats one round: four client loops write until the process is killed, a new
 * child starts on the same folder, and data.json is compared with what was answered. The loops
 * share `srv`, the sequence counters and the acknowledged sets. Those sets are not cleared between
 * rounds, so a later check also covers earlier rounds. The loops of a round must have ended before
 * `srv` is replaced.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir } from '../harness.js';
import { startChildServer, type ChildServer } from '../child.js';

/**
 * The promise to the cafe: whatever moment the process dies at, every sale that was answered with success is
 * on disk with its invoice and its ledger entry, and the file always parses. The server runs as its own
 * process and is killed with SIGKILL in the middle of a stream of checkouts, ledger entries and settings
 * changes, then started again on the same folder.
 */

const ROUNDS = Number(process.env.CRASH_ROUNDS || 50);

/**
 * A fixed seed repeats the same kill delays on each run, which Math.random could not do. The state
 * stays between 0 and 2147483647, so the result is at least 0 and below 1.
 */
function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Error statuses are returned, not thrown. A throw therefore means that the connection or the
 * answer's body broke, which is how the client loops notice the kill.
 */
async function call(srv: ChildServer, method: string, p: string, token: string | undefined, body?: unknown) {
  const res = await fetch(srv.url + p, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reading the body rejects when the connection is cut after the headers, so a change counts as
  // acknowledged only once its whole answer has arrived.
  return { status: res.status, body: (await res.json()) as any };
}

describe('crash safety', () => {
  const dir = makeTempDir('velko-crash-');
  // Follows the newest child, because `srv` is local to the test and out of reach of afterAll.
  let current: ChildServer | undefined;
  afterAll(async () => {
    // A failed round must not leave its server process behind.
    await current?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it(`keeps every acknowledged change through ${ROUNDS} kills`, async () => {
    let srv = await startChildServer(dir);
    current = srv;
    const reg = await call(srv, 'POST', '/api/auth/register-first', undefined, {
      username: 'owner',
      password: 'owner-pass',
      fullName: 'مدیر',
    });
    expect(reg.status).toBe(200);
    // This token from the first process is used after each restart too, so it has to stay valid
    // across kills.
    const token: string = reg.body.token;
    const cat = await call(srv, 'POST', '/api/categories', token, { name: 'نوشیدنی' });
    const productIds: string[] = [];
    for (const [name, price] of [
      ['اسپرسو', 45000],
      ['لاته', 65000],
      ['کیک', 80000],
    ] as const) {
      const p = await call(srv, 'POST', '/api/products', token, { name, price, categoryId: cat.body.id });
      expect(p.status).toBe(201);
      productIds.push(p.body.id);
    }

    const ackedOrders = new Set<string>();
    const ackedEntries = new Set<string>();
    // -1 means that no settings change has been acknowledged yet.
    let lastAckedSetting = -1;
    let settingSeq = 0;
    let entrySeq = 0;
    const random = seeded(20261222);

    for (let round = 0; round < ROUNDS; round++) {
      // Declared inside the round, so each round's loops watch their own flag.
      let running = true;
      const checkoutLoop = async () => {
        while (running) {
          try {
            const r = await call(srv, 'POST', '/api/orders/checkout', token, {
              items: productIds.map((productId, i) => ({ productId, quantity: i + 1 })),
              discount: 0,
              paymentMethod: 'CASH',
            });
            if (r.status === 201) ackedOrders.add(r.body.order.id);
          } catch {
            return; // the process died under the request: its outcome is unknown, so it is not counted
          }
        }
      };
      const ledgerLoop = async () => {
        while (running) {
          try {
            // The number is taken before the request and never reused, even when the kill swallows
            // the answer.
            const n = ++entrySeq;
            const r = await call(srv, 'POST', '/api/finance/transactions', token, {
              type: 'EXPENSE',
              amount: 1000 + n,
              categoryId: 'fcat_exp_rent',
              description: `crash ${n}`,
            });
            if (r.status === 201) ackedEntries.add(r.body.id);
          } catch {
            return;
          }
        }
      };
      const settingsLoop = async () => {
        while (running) {
          try {
            const n = ++settingSeq;
            const r = await call(srv, 'PUT', '/api/settings', token, { businessName: `کافه ${n}` });
            // One loop sends the settings changes one after another, so this value only rises.
            if (r.status === 200) lastAckedSetting = n;
          } catch {
            return;
          }
        }
      };
      const loops = [checkoutLoop(), checkoutLoop(), ledgerLoop(), settingsLoop()];
      // Waits 20 to 269 ms, so that the kill lands at varying points of the stream; a random value
      // of 0.5 gives 20 + 125 = 145 ms.
      await new Promise((r) => setTimeout(r, 20 + Math.floor(random() * 250)));
      // The kill comes before `running` is cleared, so the loops are still sending when the
      // process dies.
      await srv.kill('SIGKILL');
      running = false;
      // The loops read `srv` afresh for each request. One still alive after the restart would
      // write to the new server while its file is being checked.
      await Promise.all(loops);

      srv = await startChildServer(dir);
      current = srv;
      // The restarted server answers from what is on disk.
      const health = await fetch(`${srv.url}/api/health`);
      expect(health.status).toBe(200);
      const doc = JSON.parse(fs.readFileSync(path.join(dir, 'data.json'), 'utf8'));
      checkConsistent(doc, ackedOrders, ackedEntries, lastAckedSetting, round);
    }
    // The restarted server still sells: the next checkout gets the next number.
    const after = await call(srv, 'POST', '/api/orders/checkout', token, {
      items: [{ productId: productIds[0], quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
    });
    expect(after.status).toBe(201);
    // Stopped before the read, so nothing can write to the file any more.
    await srv.kill();
    const doc = JSON.parse(fs.readFileSync(path.join(dir, 'data.json'), 'utf8'));
    // The stored orders include this last one, so with 57 orders it must be ORD-0057: a kill
    // leaves no gap in the numbers.
    expect(after.body.order.orderNumber).toBe(`ORD-${String(doc.orders.length).padStart(4, '0')}`);
    // Keeps the test from passing on idle rounds: 50 rounds need at least 51 acknowledged orders.
    expect(ackedOrders.size).toBeGreaterThan(ROUNDS);
  }, 600_000);
});

/**
 * The file may hold more than was acknowledged, since a killed request can have been saved before
 * its answer got out. Acknowledged ids must therefore be a subset, not an equal set.
 */
function checkConsistent(
  doc: any,
  ackedOrders: Set<string>,
  ackedEntries: Set<string>,
  lastAckedSetting: number,
  round: number,
): void {
  const where = `after kill ${round + 1}`;
  const orderIds = new Set<string>(doc.orders.map((o: any) => o.id));
  for (const id of ackedOrders)
    expect(orderIds.has(id), `${where}: acknowledged order ${id} lost`).toBe(true);
  const entryIds = new Set<string>(doc.financialTransactions.map((t: any) => t.id));
  for (const id of ackedEntries)
    expect(entryIds.has(id), `${where}: acknowledged ledger entry ${id} lost`).toBe(true);

  // The counters hold the next number to give out: 12 stored orders require an order counter of
  // 13.
  expect(doc.counters, where).toEqual({ order: doc.orders.length + 1, invoice: doc.invoices.length + 1 });
  const numbers = new Set(doc.orders.map((o: any) => o.orderNumber));
  expect(numbers.size, `${where}: duplicate order numbers`).toBe(doc.orders.length);
  const invoiceByOrder = new Map<string, number>();
  for (const inv of doc.invoices) invoiceByOrder.set(inv.orderId, (invoiceByOrder.get(inv.orderId) ?? 0) + 1);
  // Runs over the unacknowledged orders too, so a sale saved without its one invoice or its `fin_`
  // entry fails here. An order with no invoice gives undefined, which is not 1.
  for (const order of doc.orders) {
    expect(invoiceByOrder.get(order.id), `${where}: invoices of ${order.orderNumber}`).toBe(1);
    expect(entryIds.has(`fin_${order.id}`), `${where}: sale entry of ${order.orderNumber}`).toBe(true);
  }
  // "کافه 17" gives 17. A name of another form gives NaN, which fails the comparison below.
  const stored = Number(String(doc.settings.businessName).replace('کافه ', ''));
  if (lastAckedSetting > 0)
    expect(stored, `${where}: settings went back`).toBeGreaterThanOrEqual(lastAckedSetting);
}
