/*
 * Drives the list, detail, cancel and delete routes over HTTP against one shop shared by all tests
 * here. Three sales are made at the start: o1 and o3 by the cashier, each for a customer, and o2
 * by the administrator without one. The tests depend on their order: the list and detail tests
 * need all three orders still PAID, then o1 is cancelled, o2 is deleted, and the cashier's account
 * is removed at the very end. A test moved or added in between has to allow for the state left by
 * those before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';

let shop: TestShop;
let narges: any;
let kamran: any;
/**
 * Empty until `beforeAll` has run, so code that runs while the tests are being declared must not
 * read an order from it.
 */
const orders: Record<'o1' | 'o2' | 'o3', any> = {} as never;

beforeAll(async () => {
  shop = await openTestShop();
  narges = await shop.addCustomer({ firstName: 'نرگس', lastName: 'امیری', phone: '09121112233' });
  kamran = await shop.addCustomer({ firstName: 'Kamran', lastName: 'Rahimi' });
  const sell = async (token: string, paymentMethod: string, customerId?: string) => {
    const res = await shop.checkout(token, {
      items: [{ productId: shop.products.A, quantity: 1 }],
      discount: 0,
      paymentMethod,
      customerId,
    });
    // Stops the setup at the failed sale with the server's own text, where the tests would
    // otherwise fail later on missing orders.
    if (res.status !== 201) throw new Error(res.text);
    return res.body.order;
  };
  // Made one at a time so that the numbers are predictable: o1 gets INV-0001, and o2 is the order
  // found as ORD-0002.
  orders.o1 = await sell(shop.cashier.token, 'CASH', narges.id);
  orders.o2 = await sell(shop.admin.token, 'CARD');
  orders.o3 = await sell(shop.cashier.token, 'OTHER', kamran.id);
});
afterAll(async () => {
  await shop.srv.close();
});

const list = async (token: string, query = '') => {
  const res = await shop.srv.api('GET', `/api/orders${query}`, { token });
  expect(res.status).toBe(200);
  return res.body as any[];
};
const numbers = (listed: any[]) => listed.map((o) => o.orderNumber);
/**
 * Works out the expected order from the real timestamps, since quick sales may or may not fall in
 * the same millisecond. Ties keep the order of the arguments, so keys must be given in order of
 * sale: with o1 and o2 at one moment and o3 later, the result is o3, o1, o2.
 */
const byTimeDesc = (...keys: ('o1' | 'o2' | 'o3')[]) =>
  keys
    .map((k, i) => ({ number: orders[k].orderNumber, at: orders[k].createdAt, i }))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.i - b.i))
    .map((o) => o.number);

describe('orders list', () => {
  it('shows an administrator every order, newest first, with the names worked out', async () => {
    const listed = await list(shop.admin.token);
    expect(numbers(listed)).toEqual(byTimeDesc('o1', 'o2', 'o3'));
    const first = listed.find((o) => o.id === orders.o1.id);
    // An exact comparison: a listed order is what the checkout answered plus these three fields
    // and nothing more.
    expect(first).toEqual({
      ...orders.o1,
      customerName: 'نرگس امیری',
      cashierName: shop.cashier.user.fullName,
      invoiceNumber: 'INV-0001',
    });
    // For a sale without a customer the field is left out altogether, not sent empty.
    expect(listed.find((o) => o.id === orders.o2.id)).not.toHaveProperty('customerName');
  });

  it('shows a cashier only its own orders', async () => {
    expect(numbers(await list(shop.cashier.token))).toEqual(byTimeDesc('o1', 'o3'));
  });

  // The status is compared exactly, so 'paid' finds nothing, while a search ignores case and
  // surrounding spaces. A search of spaces alone counts as no search and lists all three orders.
  it.each([
    ['?status=PAID', ['o1', 'o2', 'o3']],
    ['?status=paid', []],
    ['?paymentMethod=CARD', ['o2']],
    ['?search=inv-00', ['o1', 'o2', 'o3']],
    ['?search=%20ORD-0002%20', ['o2']],
    ['?search=rahim', ['o3']],
    ['?search=%D8%A7%D9%85%DB%8C%D8%B1', ['o1']],
    ['?search=%20%20', ['o1', 'o2', 'o3']],
    ['?search=nobody', []],
  ] as const)('filters %s', async (query, keys) => {
    expect(numbers(await list(shop.admin.token, query))).toEqual(byTimeDesc(...keys));
  });

  it('filters by customer and by timestamp bounds compared as text', async () => {
    expect(numbers(await list(shop.admin.token, `?customerId=${narges.id}`))).toEqual([
      orders.o1.orderNumber,
    ]);
    const first = orders.o1.createdAt as string;
    const last = orders.o3.createdAt as string;
    // Both bounds are inclusive: they are the exact timestamps of o1 and o3, and those two orders
    // are still in the answer.
    expect(numbers(await list(shop.admin.token, `?startDate=${first}&endDate=${last}`))).toHaveLength(3);
    expect(await list(shop.admin.token, `?startDate=${encodeURIComponent('9999-01-01')}`)).toEqual([]);
    // A bare date as the end excludes that whole day.
    expect(await list(shop.admin.token, `?endDate=${first.slice(0, 10)}`)).toEqual([]);
  });
});

describe('order detail', () => {
  it('answers the order with its names, items and invoice', async () => {
    const res = await shop.srv.api('GET', `/api/orders/${orders.o1.id}`, { token: shop.cashier.token });
    expect(res.status).toBe(200);
    expect(Object.keys(res.body)).toEqual(['order', 'items', 'invoice']);
    // Unlike a list row, the detail carries the customer's phone and has no invoice number on the
    // order, as the invoice is answered beside it.
    expect(res.body.order).toEqual({
      ...orders.o1,
      cashierName: shop.cashier.user.fullName,
      customerName: 'نرگس امیری',
      customerPhone: '09121112233',
    });
    expect(res.body.items).toMatchObject([
      { orderId: orders.o1.id, productName: 'A', quantity: 1, lineTotal: 45000 },
    ]);
    expect(res.body.invoice).toMatchObject({ orderId: orders.o1.id, invoiceNumber: 'INV-0001' });
  });

  // The ids are given as functions because this table is built while the tests are declared,
  // before the setup has filled `orders`; a plain `orders.o2.id` would throw there.
  it.each([
    [
      'another user’s order to a cashier',
      (): string => orders.o2.id,
      'cashier',
      403,
      'شما دسترسی به این سفارش ندارید.',
    ],
    ['an unknown order', (): string => 'ord_missing', 'admin', 404, 'سفارش مورد نظر یافت نشد.'],
  ] as const)('refuses %s', async (_name, id, who, status, error) => {
    const res = await shop.srv.api('GET', `/api/orders/${id()}`, { token: shop[who].token });
    expect([res.status, res.body]).toEqual([status, { error }]);
  });
});

describe('cancel and delete', () => {
  const cancel = (token: string, id: string, body: unknown) =>
    shop.srv.api('POST', `/api/orders/${id}/cancel`, { token, body });

  // The first row fixes the order of the checks: a cashier who sends no reason fails on both
  // counts and must get the 400 about the reason, not the 403 about the role.
  it.each([
    [
      'a cashier without a reason gets the reason message first',
      'cashier',
      {},
      400,
      'وارد کردن دلیل لغو سفارش الزامی است.',
    ],
    ['a blank reason', 'admin', { reason: '   ' }, 400, 'وارد کردن دلیل لغو سفارش الزامی است.'],
    [
      'a cashier with a reason',
      'cashier',
      { reason: 'اشتباه' },
      403,
      'شما مجوز لغو سفارش را ندارید (نیازمند نقش مدیریت).',
    ],
  ] as const)('refuses %s', async (_name, who, body, status, error) => {
    // The stored data is compared as text before and after, so a refused cancellation may not
    // leave even an audit entry behind.
    const before = shop.dataText();
    const res = await cancel(shop[who].token, orders.o1.id, body);
    expect([res.status, res.body]).toEqual([status, { error }]);
    expect(shop.dataText()).toBe(before);
  });

  it('cancels with the reason, reverses the sale entry and writes the audit entry; only once', async () => {
    // Built to show that trimming comes before cutting. Trimmed, the text has 615 characters and
    // is cut to 500; cutting first would spend one of the 500 on the leading space and keep 499.
    const reason = ` مشتری منصرف شد ${'x'.repeat(600)}`;
    const res = await cancel(shop.admin.token, orders.o1.id, { reason });
    expect(res.status).toBe(200);
    const kept = reason.trim().slice(0, 500);
    expect(res.body).toMatchObject({
      id: orders.o1.id,
      status: 'CANCELLED',
      cancelledBy: shop.admin.user.id,
      cancelReason: kept,
    });
    // The answer is the stored order itself, without the names that the list and the detail add.
    expect(res.body).not.toHaveProperty('customerName');
    const data = shop.srv.readData();
    const sale = data.financialTransactions.find((t: any) => t.referenceId === orders.o1.id);
    // The sale's entry is kept and marked REVERSED, with the same time of cancellation as the
    // order.
    expect(sale).toMatchObject({ status: 'REVERSED', cancelledAt: res.body.cancelledAt });
    // Looks at the last log entry, so it has to come before any further action that writes to the
    // log.
    expect(data.auditLogs.at(-1)).toMatchObject({
      userId: shop.admin.user.id,
      userName: shop.admin.user.fullName,
      action: 'ORDER_CANCEL',
      entity: 'ORDER',
      entityId: orders.o1.id,
      details: `لغو ${orders.o1.orderNumber} — علت: ${kept}`,
    });

    const again = await cancel(shop.admin.token, orders.o1.id, { reason: 'دوباره' });
    expect([again.status, again.body]).toEqual([400, { error: 'این سفارش قبلاً لغو شده است.' }]);
    const missing = await cancel(shop.admin.token, 'ord_missing', { reason: 'دوباره' });
    // Cancelling an unknown order answers 400, where reading one answers 404 with the same text.
    expect([missing.status, missing.body]).toEqual([400, { error: 'سفارش مورد نظر یافت نشد.' }]);
  });

  it('deletes by cancelling with the fixed reason; the order stays listed', async () => {
    const del = (token: string) => shop.srv.api('DELETE', `/api/orders/${orders.o2.id}`, { token });
    // The cashier's attempt comes first, while the order is still PAID; the administrator's
    // success right after shows that the refused attempt changed nothing.
    expect((await del(shop.cashier.token)).status).toBe(403);
    const res = await del(shop.admin.token);
    expect([res.status, res.body]).toEqual([200, { success: true }]);
    const listed = (await list(shop.admin.token)).find((o) => o.id === orders.o2.id);
    expect(listed).toMatchObject({ status: 'CANCELLED', cancelReason: 'حذف شده توسط مدیر' });
    expect(shop.srv.readData().auditLogs.at(-1)).toMatchObject({
      action: 'ORDER_DELETE',
      entity: 'ORDER',
      entityId: orders.o2.id,
      details: `حذف سفارش ${orders.o2.orderNumber}`,
    });
    // A deleted order is a cancelled one, so a second delete meets the same refusal as a second
    // cancellation.
    const again = await del(shop.admin.token);
    expect([again.status, again.body]).toEqual([400, { error: 'این سفارش قبلاً لغو شده است.' }]);
  });

  // Has to stay last: the earlier tests sign in as this cashier and expect its name. The order
  // still holds the id of the removed account, so the name lookup finds nothing and falls back.
  it('names the cashier "نامشخص" once its account is removed', async () => {
    const removed = await shop.srv.api('DELETE', `/api/users/${shop.cashier.user.id}`, {
      token: shop.admin.token,
    });
    expect(removed.status).toBe(200);
    const listed = await list(shop.admin.token);
    expect(listed.find((o) => o.id === orders.o3.id)?.cashierName).toBe('نامشخص');
  });
});
