/*
 * Follows the idempotency key from the checkout request onto the stored order, through the time
 * window in which it can answer a repeat, and through a backup and restore. All tests share one
 * shop and its orders, so each uses a key of its own and searches by id or key instead of by
 * position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';
import { CHECKOUT_CACHE_TTL_MS } from './checkoutCache.js';
import { storedCheckoutAnswer } from './keyedOrders.js';

describe('the key kept on the order', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await openTestShop();
  });
  afterAll(() => shop.srv.close());

  // `extra` is spread last, so a test can add a key or override any default of this one-line cash
  // sale.
  const sale = (extra: Record<string, unknown> = {}) =>
    shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.A, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
      ...extra,
    });

  it('is stored with the order; an order made without a key has none, as the orders of older files', async () => {
    const plain = await sale();
    // The spaces around the key are trimmed before it is stored, hence `key-kept` below.
    const keyed = await sale({ idempotencyKey: '  key-kept  ' });
    const orders = shop.srv.readData().orders;
    expect(orders.find((o: any) => o.id === plain.body.order.id)).not.toHaveProperty('idempotencyKey');
    expect(orders.find((o: any) => o.id === keyed.body.order.id).idempotencyKey).toBe('key-kept');
    expect(keyed.body.order.idempotencyKey).toBe('key-kept');
  });

  it('answers a lost reply only within the ten minutes of the cache, from the newest orders', async () => {
    const keyed = await sale({ idempotencyKey: 'key-window' });
    // Time is measured from the order's own `createdAt`, so the checks don't depend on how long
    // the sale took.
    const now = Date.parse(keyed.body.order.createdAt);
    // Calling `storedCheckoutAnswer` directly bypasses the in-memory cache, which holds this key
    // too. One millisecond inside the window the cutoff lies 1 ms before the order, so it is
    // found; in the next check it lies 1000 ms after it, and the walk stops.
    expect(storedCheckoutAnswer('key-window', now + CHECKOUT_CACHE_TTL_MS - 1)).toEqual(keyed.body);
    expect(storedCheckoutAnswer('key-window', now + CHECKOUT_CACHE_TTL_MS + 1000)).toBeUndefined();
    expect(storedCheckoutAnswer('key-nobody-sent', now)).toBeUndefined();
  });

  it('travels in a backup and comes back with its restore', async () => {
    await sale({ idempotencyKey: 'key-in-backup' });
    const backup = await shop.srv.api('POST', '/api/backup/create', { token: shop.admin.token });
    expect(backup.status).toBe(200);
    const inBackup = backup.body.data.orders.filter((o: any) => o.idempotencyKey === 'key-in-backup');
    expect(inBackup).toHaveLength(1);
    const restored = await shop.srv.api('POST', '/api/backup/restore', {
      token: shop.admin.token,
      body: { content: JSON.stringify(backup.body) },
    });
    expect(restored.status).toBe(200);
    const orders = shop.srv.readData().orders.filter((o: any) => o.idempotencyKey === 'key-in-backup');
    // The whole order is compared, so a restore that kept the key but changed another field would
    // fail as well.
    expect(orders).toEqual(inBackup);
  });
});
