/*
 * Runs the real server as a child process on a temporary directory, once for cash and once for the
 * card terminal. Each round sets up its data over HTTP, restarts the server with the kill hook
 * loaded, submits a cart and loses the reply. A clean restart then gets the same cart, and its
 * answer is compared with one rebuilt from `data.json`. Both rounds share the directory and the
 * `srv` variable, so the second starts on the records the first left behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startChildServer, type ChildServer } from '../test/child.js';
import { makeTempDir } from '../test/harness.js';

/**
 * The server dies after the sale is on disk and before its answer leaves: the screen sends the same cart
 * with the same key again once the program is back, and must get the first sale, not a second one.
 */

const KILL_HOOK = pathToFileURL(
  path.join(import.meta.dirname, '..', 'test', 'orders', 'killAfterSave.mjs'),
).href;

/**
 * A connection that breaks before the reply makes `fetch` reject, and the rejection passes through
 * to the caller. The checkout that kills the server is recognised by exactly that.
 */
async function call(srv: ChildServer, method: string, p: string, token?: string, body?: unknown) {
  const res = await fetch(srv.url + p, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

const stored = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, 'data.json'), 'utf8'));

/** The answer of the order as the first checkout gave it, put together from the file. */
function answerOnDisk(dir: string, orderId: string, customerName?: string) {
  // Read straight from disk, so the expected answer owes nothing to the server's memory or to the
  // code that rebuilds it there.
  const doc = stored(dir);
  const order = doc.orders.find((o: any) => o.id === orderId);
  return {
    order: customerName ? { ...order, customerName } : order,
    items: doc.orderItems.filter((i: any) => i.orderId === orderId),
    invoice: doc.invoices.find((i: any) => i.orderId === orderId),
    financialTransaction: doc.financialTransactions.find((f: any) => f.referenceId === orderId) ?? null,
  };
}

describe('a checkout whose answer died with the process', () => {
  const dir = makeTempDir('velko-restart-');
  let srv: ChildServer | undefined;
  afterAll(async () => {
    await srv?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The old process is stopped before the new one starts, so two servers never work on the same
  // data file. With `killWith`, the hook is preloaded through `NODE_OPTIONS` and gets the key in
  // an environment variable.
  const restart = async (killWith?: string) => {
    await srv?.kill();
    srv = await startChildServer(
      dir,
      killWith ? { NODE_OPTIONS: `--import=${KILL_HOOK}`, VELKO_TEST_KILL_AFTER_SAVE_WITH: killWith } : {},
    );
    return srv;
  };

  it.each([
    ['a cash sale with a customer', 'CASH'],
    ['a card-terminal sale, whose payment session is gone with the process', 'POS'],
  ])(
    '%s is answered 201 with the same order after the restart, and makes no second',
    async (_name, method) => {
      // The method and the time keep the two rounds' keys apart in the shared file, so a search by
      // key finds this round's order alone.
      const key = `restart-key-${method}-${Date.now()}`;
      let live = await restart();
      let token: string;
      const first = await call(live, 'POST', '/api/auth/register-first', undefined, {
        username: 'owner',
        password: 'owner-pass',
        fullName: 'مدیر',
      });
      // The first round registers the owner. In the second the owner is already in the data
      // directory, so any status other than 200 leads to a login instead.
      if (first.status === 200) token = first.body.token;
      else
        token = (
          await call(live, 'POST', '/api/auth/login', undefined, {
            username: 'owner',
            password: 'owner-pass',
          })
        ).body.token;
      const cat = await call(live, 'POST', '/api/categories', token, { name: 'نوشیدنی' });
      const product = await call(live, 'POST', '/api/products', token, {
        name: 'لاته',
        price: 65000,
        categoryId: cat.body.id,
      });
      const customer = await call(live, 'POST', '/api/customers', token, {
        firstName: 'سارا',
        lastName: 'محمدی',
        phone: method === 'POS' ? '09120000002' : '09120000001',
      });
      const body: Record<string, unknown> = {
        items: [{ productId: product.body.id, quantity: 2, note: 'داغ' }],
        discount: 10000,
        paymentMethod: method,
        note: '',
        idempotencyKey: key,
        customerId: customer.body.id,
      };

      // The hook is armed only now, after the setup requests. The token from before the restart
      // stays in use.
      live = await restart(key);
      if (method === 'POS') {
        // The amount must equal the cart's total: 2 × 65000 − 10000 = 120000. This has to follow
        // the restart, because payment sessions live in the server process.
        const started = await call(live, 'POST', '/api/pos/start', token, { amountRial: 120000 });
        // Up to 100 tries with 100 ms between them, so the approval has about ten seconds to
        // arrive.
        for (let i = 0; i < 100; i++) {
          const status = await call(live, 'GET', `/api/pos/status/${started.body.sessionId}`, token);
          if (status.body.status === 'SUCCESS') break;
          await new Promise((r) => setTimeout(r, 100));
        }
        body.posSessionId = started.body.sessionId;
      }
      // Counted per round, since the file may already hold the other round's order.
      const ordersBefore = stored(dir).orders.length;
      await expect(call(live, 'POST', '/api/orders/checkout', token, body)).rejects.toThrow();
      // Waits for the process to be gone before the file is read.
      await live.kill();
      const saved = stored(dir).orders.filter((o: any) => o.idempotencyKey === key);
      expect(saved).toHaveLength(1);

      live = await restart();
      // The POS body still names the payment session of the dead process. `runCheckout` finds no
      // such session but does find the order under the key, so it returns that order's answer
      // instead of trying to consume the payment.
      const retry = await call(live, 'POST', '/api/orders/checkout', token, body);
      expect(retry.status).toBe(201);
      expect(retry.body).toEqual(answerOnDisk(dir, saved[0].id, 'سارا محمدی'));
      expect(retry.body.order).toMatchObject({ idempotencyKey: key, customerName: 'سارا محمدی' });
      // Once more, now from the in-memory cache: the same body again.
      expect((await call(live, 'POST', '/api/orders/checkout', token, body)).body).toEqual(retry.body);
      expect(stored(dir).orders.length).toBe(ordersBefore + 1);
    },
  );
});
