// The calls the sales screen makes for open orders, against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminAndCashier, type SignedIn } from '../../../server/test/accounts.js';
import { startTestServer, type TestServer } from '../../../server/test/harness.js';
import { pageFetch } from '../../../server/test/pageFetch.js';
import {
  deleteOpenOrder,
  fetchOpenOrders,
  fetchOpenOrdersDay,
  holdOpenOrder,
  isStaleOpenOrder,
  saveOpenOrder,
  sendOpenOrder,
} from './openOrdersApi.js';

let server: TestServer;
let admin: SignedIn;
let cashier: SignedIn;
let latte: string;
/**
 * Kept so the teardown can put it back; the setup replaces the global one.
 */
const realFetch = globalThis.fetch;

// Order matters here: the server must be up before its URL is used, and the accounts must exist
// before the admin token creates the category that the product refers to.
beforeAll(async () => {
  server = await startTestServer();
  globalThis.fetch = pageFetch(server.url);
  // The parentheses are needed, since a statement starting with a brace would be parsed as a block
  // and not as a destructuring assignment.
  ({ admin, cashier } = await adminAndCashier(server));
  const category = await server.api('POST', '/api/categories', {
    token: admin.token,
    body: { name: 'قهوه' },
  });
  const product = await server.api('POST', '/api/products', {
    token: admin.token,
    body: { name: 'لاته', categoryId: category.body.id, price: 90_000 },
  });
  latte = product.body.id;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  // The optional call covers a setup that failed before `server` was assigned, so the teardown
  // does not add an error of its own.
  await server?.close();
});

describe('open order calls', () => {
  // One long scenario on a single order: each step depends on the version and the sent state left
  // by the step before, so the steps cannot be reordered.
  it('hold, list, save, send and delete, and tell a stale save apart', async () => {
    const cart = {
      label: 'میز ۲',
      lines: [{ productId: latte, quantity: 1 }],
      discount: { mode: 'AMOUNT' as const, value: 0 },
    };
    const held = await holdOpenOrder(cashier.token, cart);
    const [listed] = await fetchOpenOrders(cashier.token);
    expect(listed).toMatchObject({ id: held.id, total: 90_000, createdByName: cashier.user.fullName });

    // Spreading the returned line carries its `lineId`, so the save changes the quantity of that
    // line instead of sending a new one.
    const line = held.lines[0]!;
    const saved = await saveOpenOrder(cashier.token, held.id, held.version, {
      ...cart,
      lines: [{ ...line, quantity: 2 }],
    });
    expect(saved.version).toBe(2);

    // `held.version` was already used up by the save above, so this one is refused. The catch
    // turns the rejection into a value to inspect; had the save gone through, `stale` would be an
    // order and the next check would fail.
    const stale = await saveOpenOrder(admin.token, held.id, held.version, cart).catch(
      (error: unknown) => error,
    );
    expect(isStaleOpenOrder(stale)).toBe(true);
    expect((stale as Error).message).toBe(
      'این سفارش باز در این فاصله توسط کاربر دیگری تغییر کرده است. سفارش را دوباره باز کنید.',
    );
    // An empty label is refused too, but not with a 409, so the screen must not treat it as a
    // stale reading.
    const refused = await holdOpenOrder(cashier.token, { ...cart, label: '' }).catch(
      (error: unknown) => error,
    );
    expect(isStaleOpenOrder(refused)).toBe(false);

    // Nothing was sent before, so the whole quantity of 2 goes out as one addition.
    const sent = await sendOpenOrder(cashier.token, held.id, saved.version);
    expect(sent.changes.map((change) => [change.productName, change.quantity, change.kind])).toEqual([
      ['لاته', 2, 'ADD'],
    ]);
    // Without a version the request body is empty; with no edit since the last send there is
    // nothing left to report.
    expect((await sendOpenOrder(cashier.token, held.id)).changes).toEqual([]);

    // The order has been sent by now, which is what bars the cashier; the admin's delete of the
    // same order then succeeds.
    const notAllowed = await deleteOpenOrder(cashier.token, held.id, 'اشتباه').catch(
      (error: unknown) => error,
    );
    expect((notAllowed as Error).message).toBe(
      'این سفارش به بار ارسال شده است؛ فقط مدیر میتواند آن را حذف کند.',
    );
    await deleteOpenOrder(admin.token, held.id, 'اشتباه');
    expect(await fetchOpenOrders(cashier.token)).toEqual([]);

    // The bounds are wide enough to take in the delete whatever day the test runs.
    const day = await fetchOpenOrdersDay(admin.token, '2000-01-01', '2999-12-31');
    expect(day.waiting).toEqual([]);
    expect(day.deleted.map((entry) => entry.details)).toEqual([
      'حذف سفارش باز «میز ۲» (ارسالشده به بار) — علت: اشتباه — اقلام: ۲ × لاته',
    ]);
  });
});
