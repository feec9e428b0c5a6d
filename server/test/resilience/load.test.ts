/*
 * Runs eight checkout loops and two reader loops against one server until a shared deadline, then
 * compares the acknowledged sales with the stored document. The loops push into common arrays for
 * latencies, acknowledged sales and failures, which are read only after Promise.all has seen them
 * end. The comparison works on exact counts, so the server must start without orders and nothing
 * else may sell during the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../harness.js';

/**
 * Eight cashiers' terminals checking out at once while others read the order list and the sales report:
 * no duplicate numbers, no lost order, no error answer. Bounded in time; prints throughput and p99.
 */
const SECONDS = Number(process.env.LOAD_SECONDS || 8);
const CLIENTS = 8;

describe('load', () => {
  let srv: TestServer;
  let admin: string;
  const productIds: string[] = [];

  beforeAll(async () => {
    srv = await startTestServer();
    admin = (
      await srv.api('POST', '/api/auth/register-first', {
        body: { username: 'owner', password: 'owner-pass', fullName: 'مدیر' },
      })
    ).body.token;
    const cat = await srv.api('POST', '/api/categories', { token: admin, body: { name: 'نوشیدنی' } });
    for (const price of [45000, 65000, 30000]) {
      const p = await srv.api('POST', '/api/products', {
        token: admin,
        body: { name: `قلم ${price}`, price, categoryId: cat.body.id },
      });
      productIds.push(p.body.id);
    }
  });
  afterAll(() => srv.close());

  it('serves concurrent checkouts and readers without a duplicate, a loss or an error', async () => {
    // Checked before each request, so a loop can overrun by the one request it has in flight. The
    // test's 120 s limit also caps LOAD_SECONDS.
    const deadline = Date.now() + SECONDS * 1000;
    const latencies: number[] = [];
    const acked: Array<{ id: string; orderNumber: string; invoiceNumber: string }> = [];
    const failures: string[] = [];
    let reads = 0;

    const checkoutClient = async (c: number) => {
      let n = 0;
      while (Date.now() < deadline) {
        n++;
        const t = performance.now();
        // The two lines always name different products: client 7 takes indexes 1 and 2. Quantities
        // cycle 2, 3, 1, and each fifth cart has a discount. The key is unique per client and
        // cart, so no checkout can pass for a repeat of another.
        const res = await srv.api('POST', '/api/orders/checkout', {
          token: admin,
          body: {
            items: [
              { productId: productIds[c % 3], quantity: 1 + (n % 3) },
              { productId: productIds[(c + 1) % 3], quantity: 1 },
            ],
            discount: n % 5 === 0 ? 1000 : 0,
            paymentMethod: 'CASH',
            idempotencyKey: `client-${c}-cart-${n}`,
          },
        });
        latencies.push(performance.now() - t);
        if (res.status !== 201) failures.push(`${res.status} ${res.text}`);
        else
          acked.push({
            id: res.body.order.id,
            orderNumber: res.body.order.orderNumber,
            invoiceNumber: res.body.invoice.invoiceNumber,
          });
      }
    };
    const readerClient = async (urlPath: string) => {
      while (Date.now() < deadline) {
        const res = await srv.api('GET', urlPath, { token: admin });
        reads++;
        if (res.status !== 200) failures.push(`${urlPath}: ${res.status} ${res.text}`);
      }
    };
    const start = performance.now();
    await Promise.all([
      ...Array.from({ length: CLIENTS }, (_, c) => checkoutClient(c)),
      readerClient('/api/orders'),
      readerClient('/api/reports/sales?range=today'),
    ]);
    const elapsed = (performance.now() - start) / 1000;

    // Compared with an empty list, so a failed run prints the refused answers themselves.
    expect(failures).toEqual([]);
    expect(new Set(acked.map((a) => a.orderNumber)).size).toBe(acked.length);
    expect(new Set(acked.map((a) => a.invoiceNumber)).size).toBe(acked.length);
    const doc = srv.readData();
    const stored = new Set(doc.orders.map((o: { id: string }) => o.id));
    for (const a of acked) expect(stored.has(a.id)).toBe(true);
    // Together with the loop above, this rules out stored orders that no client was told about.
    expect(doc.orders.length).toBe(acked.length);
    // Each counter is one past the last number used: 500 sales leave both at 501.
    expect(doc.counters).toEqual({ order: acked.length + 1, invoice: acked.length + 1 });

    latencies.sort((a, b) => a - b);
    // Nearest-rank percentile: 250 latencies give ceil(247.5) - 1 = 247, the third largest value.
    const p99 = latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)]!;
    console.log(
      `load: ${acked.length} checkouts in ${elapsed.toFixed(1)} s (${(acked.length / elapsed).toFixed(0)}/s) with ${reads} reads; checkout p99 ${p99.toFixed(1)} ms`,
    );
  }, 120_000);
});
