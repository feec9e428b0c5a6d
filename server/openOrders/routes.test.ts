/*
 * Exercises open orders through the HTTP API over their whole life: hold, list, change, send to
 * the bar, delete, and pay through checkout, plus the limits and messages of each refusal. One
 * shop serves the entire run, so the tests build on each other in order: some need orders or
 * deletions left behind by earlier ones, and the factory reset must come last. Refusals are mostly
 * proved by comparing the stored data as text before and after the call, which also catches a
 * stray audit entry or version step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, type SignedIn } from '../test/accounts.js';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';

let shop: TestShop;
let otherCashier: SignedIn;

beforeAll(async () => {
  shop = await openTestShop();
  otherCashier = await createUser(shop.srv, shop.admin.token, { role: 'CASHIER', fullName: 'سارا' });
});
afterAll(async () => {
  await shop.srv.close();
});

const api = (method: string, path: string, token: string, body?: unknown) =>
  shop.srv.api(method, path, { token, body });
const table = (label: string, lines: unknown[], extra: Record<string, unknown> = {}) => ({
  label,
  lines,
  ...extra,
});
/**
 * Throws with the answer's text when the hold is not accepted, so a broken setup shows at its
 * cause and not in a later assertion.
 */
const hold = async (token: string, body: Record<string, unknown>) => {
  const made = await api('POST', '/api/open-orders', token, body);
  if (made.status !== 201) throw new Error(made.text);
  return made.body;
};
const listed = async () => (await api('GET', '/api/open-orders', shop.cashier.token)).body as any[];
/**
 * Keeps the stored order of the log, oldest first; the tests rely on this when they take the last
 * entry as the newest.
 */
const auditOf = (id: string) =>
  (shop.srv.readData().auditLogs as any[]).filter((entry) => entry.entityId === id);

describe('holding, listing and changing an open order', () => {
  it('keeps the cart without prices and lists it with its total at the menu prices of today', async () => {
    const order = await hold(
      shop.cashier.token,
      table(
        'میز ۴',
        [
          { productId: shop.products.A, quantity: 2, note: 'بدون شکر' },
          { productId: shop.products.B, quantity: 1 },
        ],
        { discount: { mode: 'PERCENT', value: 10 }, note: 'کنار پنجره' },
      ),
    );
    // The prefix is followed by exactly 36 hex digits and hyphens, the length of a UUID.
    expect(order.id).toMatch(/^opn_[0-9a-f-]{36}$/);
    expect(order).toMatchObject({
      label: 'میز ۴',
      discount: { mode: 'PERCENT', value: 10 },
      note: 'کنار پنجره',
      createdBy: shop.cashier.user.id,
      version: 1,
    });
    expect(order.lines.map((line: any) => line.lineId)).toEqual([
      expect.stringMatching(/^oln_/),
      expect.stringMatching(/^oln_/),
    ]);
    // 45000 is the price of A, so finding it in the stored text would mean a price had been saved
    // with the order.
    expect(JSON.stringify(shop.srv.readData().openOrders)).not.toContain('45000');
    expect(auditOf(order.id).map((entry) => [entry.action, entry.userName, entry.details])).toEqual([
      ['OPEN_ORDER_CREATE', shop.cashier.user.fullName, 'نگه داشتن سفارش «میز ۴» — ۲ × A، ۱ × B'],
    ]);

    // This is the first test to hold an order in the shared shop, so the only entry is the one
    // just made.
    const [first] = await listed();
    // 2 × 45000 + 30000 = 120000, less 10 per cent.
    expect(first).toMatchObject({ id: order.id, subtotal: 120_000, total: 108_000 });
    expect(first.createdByName).toBe(shop.cashier.user.fullName);
    expect(first.lines.map((line: any) => [line.productName, line.quantity])).toEqual([
      ['A', 2],
      ['B', 1],
    ]);

    const repriced = await api('PUT', `/api/products/${shop.products.B}`, shop.admin.token, {
      price: 40_000,
    });
    expect(repriced.status).toBe(200);
    // The order itself was not touched: 2 × 45,000 + 40,000 = 130,000, before the 10 per cent
    // discount.
    expect((await listed()).find((o) => o.id === order.id).subtotal).toBe(130_000);
    // The price goes back because later tests share the same product.
    await api('PUT', `/api/products/${shop.products.B}`, shop.admin.token, { price: 30_000 });
  });

  it('changes from the version it was read at, keeps the line ids, and lists the newest change first', async () => {
    const a = await hold(shop.cashier.token, table('بیرونبر', [{ productId: shop.products.A, quantity: 1 }]));
    const b = await hold(shop.cashier.token, table('علی', [{ productId: shop.products.B, quantity: 1 }]));
    const [lineA] = a.lines;
    // A different cashier makes the change, yet createdBy must stay with the one who held the
    // order. The spaces around the label are trimmed on the way in.
    const changed = await api('PUT', `/api/open-orders/${a.id}`, otherCashier.token, {
      version: 1,
      label: '  بیرونبر ۲ ',
      lines: [
        { ...lineA, quantity: 3 },
        { productId: shop.products.B, quantity: 1 },
      ],
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ label: 'بیرونبر ۲', version: 2, createdBy: shop.cashier.user.id });
    // A line sent back with its lineId keeps that id and takes the new quantity; a line without
    // one is given a fresh id.
    expect(changed.body.lines[0]).toEqual({ ...lineA, quantity: 3 });
    expect(changed.body.lines[1].lineId).not.toBe(lineA.lineId);
    // b was held after a, so a can only come first if the list is sorted by last change and not by
    // creation.
    expect((await listed()).map((o) => o.id).slice(0, 2)).toEqual([a.id, b.id]);

    // A second page still holding version 1 is refused and nothing moves.
    const before = shop.dataText();
    const stale = await api('PUT', `/api/open-orders/${a.id}`, shop.cashier.token, {
      version: 1,
      label: 'بیرونبر',
      lines: [{ productId: shop.products.A, quantity: 1 }],
    });
    expect(stale.status).toBe(409);
    expect(stale.body.error).toBe(
      'این سفارش باز در این فاصله توسط کاربر دیگری تغییر کرده است. سفارش را دوباره باز کنید.',
    );
    expect(shop.dataText()).toBe(before);
  });

  // The second row also has no lines, which alone would be refused, so its 404 shows that the id
  // is looked up before the lines are checked.
  it.each([
    [
      'no version',
      { label: 'x', lines: [{ productId: 'A', quantity: 1 }] },
      400,
      'نسخه سفارش باز مشخص نیست.',
    ],
    [
      'an unknown id',
      { version: 1, label: 'x', lines: [] },
      404,
      'سفارش باز مورد نظر یافت نشد؛ شاید پرداخت یا حذف شده است.',
    ],
  ])('refuses a change with %s', async (_case, body, status, error) => {
    // The case name picks the id because the rows are built before the shop exists. The first row
    // takes whatever order heads the list, so it needs one left by an earlier test.
    const id = _case === 'an unknown id' ? 'opn_missing' : (await listed())[0].id;
    const before = shop.dataText();
    const answer = await api('PUT', `/api/open-orders/${id}`, shop.cashier.token, body);
    expect([answer.status, answer.body.error]).toEqual([status, error]);
    expect(shop.dataText()).toBe(before);
  });

  // The limits are tried one step outside: 41 characters against 40, 201 lines against 200,
  // quantities 0 and 10,001 around 1 to 10,000, a note of 2,001 against 2,000, and 101 per cent
  // against 100.
  it.each([
    ['a blank label', { label: '   ' }, 'نام یا شماره میز سفارش الزامی است.'],
    ['a label of 41 characters', { label: 'م'.repeat(41) }, 'نام سفارش باز حداکثر ۴۰ نویسه است.'],
    ['no lines', { lines: [] }, 'سفارش باز باید دست کم یک قلم داشته باشد.'],
    [
      '201 lines',
      { lines: Array.from({ length: 201 }, () => ({ productId: 'A', quantity: 1 })) },
      'سفارش باز حداکثر ۲۰۰ قلم دارد.',
    ],
    [
      'a quantity of 0',
      { lines: [{ productId: 'A', quantity: 0 }] },
      'تعداد «A» باید عددی صحیح از ۱ تا ۱۰٬۰۰۰ باشد.',
    ],
    [
      'a quantity of 10,001',
      { lines: [{ productId: 'A', quantity: 10_001 }] },
      'تعداد «A» باید عددی صحیح از ۱ تا ۱۰٬۰۰۰ باشد.',
    ],
    [
      'half a cup',
      { lines: [{ productId: 'A', quantity: 1.5 }] },
      'تعداد «A» باید عددی صحیح از ۱ تا ۱۰٬۰۰۰ باشد.',
    ],
    [
      'an unknown product',
      { lines: [{ productId: 'prod_gone', quantity: 1 }] },
      'محصول با شناسه prod_gone وجود ندارد.',
    ],
    [
      'a line note past the bound',
      { lines: [{ productId: 'A', quantity: 1, note: 'ن'.repeat(2001) }] },
      'یادداشت حداکثر ۲٬۰۰۰ نویسه است.',
    ],
    [
      'a discount over 100 per cent',
      { discount: { mode: 'PERCENT', value: 101 } },
      'تخفیف سفارش باز معتبر نیست.',
    ],
    ['an unknown discount mode', { discount: { mode: 'FREE', value: 1 } }, 'تخفیف سفارش باز معتبر نیست.'],
    ['an unknown customer', { customerId: 'cus_nobody' }, 'مشتری انتخابشده یافت نشد.'],
  ])('refuses to hold %s and keeps nothing', async (_case, change, error) => {
    // The row's change is spread last, so it replaces a single field of an otherwise valid order
    // and the refusal can be traced to that field.
    const body: Record<string, unknown> = {
      label: 'میز ۱',
      lines: [{ productId: 'A', quantity: 1 }],
      ...change,
    };
    // Product ids are not known when the rows are built, so the letter A is swapped for the real
    // id here; prod_gone passes through unchanged to stay unknown.
    body.lines = (body.lines as any[]).map((line) => ({
      ...line,
      productId: line.productId === 'A' ? shop.products.A : line.productId,
    }));
    const before = shop.dataText();
    const answer = await api('POST', '/api/open-orders', shop.cashier.token, body);
    expect([answer.status, answer.body.error]).toEqual([400, error]);
    expect(shop.dataText()).toBe(before);
  });
});

describe('sending to the bar', () => {
  it('answers only what changed since the last send, in the same save that records it', async () => {
    const order = await hold(
      shop.cashier.token,
      table('میز ۷', [{ productId: shop.products.A, quantity: 2 }]),
    );
    // Called without a number it sends an empty body, and the server then sends the order at
    // whatever version it has. A change, by contrast, is refused without a version.
    const send = (version?: number) =>
      api('POST', `/api/open-orders/${order.id}/send`, shop.cashier.token, version ? { version } : {});

    const first = await send(1);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ label: 'میز ۷', cashierName: shop.cashier.user.fullName });
    expect(first.body.changes).toEqual([
      expect.objectContaining({ productName: 'A', quantity: 2, kind: 'ADD', onSlip: true }),
    ]);
    // Sending is itself a change to the order: the version goes from 1 to 2, and the stored time
    // is the same one the answer gave.
    const saved = shop.srv.readData().openOrders.find((o: any) => o.id === order.id);
    expect(saved).toMatchObject({ version: 2, sentAt: first.body.sentAt });
    // The quantities told to the bar are stored beside the order's lines; the next send is worked
    // out from the difference between the two.
    expect(saved.sentLines).toEqual([
      { lineId: order.lines[0].lineId, productId: shop.products.A, quantity: 2 },
    ]);

    const lineId = order.lines[0].lineId;
    const put = (version: number, lines: unknown[]) =>
      api('PUT', `/api/open-orders/${order.id}`, shop.cashier.token, { version, label: 'میز ۷', lines });
    expect((await put(2, [{ lineId, productId: shop.products.A, quantity: 3 }])).status).toBe(200);
    // The bar already has 2 and the order now says 3, so only 1 more is added.
    expect((await send(3)).body.changes).toEqual([expect.objectContaining({ quantity: 1, kind: 'ADD' })]);
    expect((await put(4, [{ lineId, productId: shop.products.A, quantity: 1 }])).status).toBe(200);
    // Going from 3 down to 1 is told as a cancel of 2; the quantity stays positive and kind gives
    // the direction.
    expect((await send()).body.changes).toEqual([expect.objectContaining({ quantity: 2, kind: 'CANCEL' })]);
    // With nothing changed the send still succeeds with an empty list, and it is still logged: the
    // last two entries below are both sends. The refused send after it leaves no entry.
    expect((await send()).body.changes).toEqual([]);
    expect((await send(1)).status).toBe(409);
    expect(auditOf(order.id).map((entry) => entry.action)).toEqual([
      'OPEN_ORDER_CREATE',
      'OPEN_ORDER_SEND',
      'OPEN_ORDER_UPDATE',
      'OPEN_ORDER_SEND',
      'OPEN_ORDER_UPDATE',
      'OPEN_ORDER_SEND',
      'OPEN_ORDER_SEND',
    ]);
  });

  it('marks products of a category kept off slips, which a category edit turns on and off', async () => {
    const pastry = await api('POST', '/api/categories', shop.admin.token, {
      name: 'شیرینی',
      onBarSlips: false,
    });
    expect(pastry.body.onBarSlips).toBe(false);
    const cake = await api('POST', '/api/products', shop.admin.token, {
      name: 'کیک',
      price: 50_000,
      categoryId: pastry.body.id,
    });
    const order = await hold(
      shop.cashier.token,
      table('میز ۸', [
        { productId: cake.body.id, quantity: 1 },
        { productId: shop.products.A, quantity: 1 },
      ]),
    );
    // The cake is still among the changes and only flagged off the slip, so a caller has to look
    // at onSlip before printing a line.
    const sent = await api('POST', `/api/open-orders/${order.id}/send`, shop.cashier.token, {});
    expect(sent.body.changes.map((c: any) => [c.productName, c.onSlip])).toEqual([
      ['کیک', false],
      ['A', true],
    ]);
    const edited = await api('PUT', `/api/categories/${pastry.body.id}`, shop.admin.token, {
      onBarSlips: true,
    });
    expect(edited.body.onBarSlips).toBe(true);
  });
});

describe('the setting "چاپ برگه بار با هر فروش"', () => {
  it('is off until set, and is kept in its place among the settings', async () => {
    const before = await api('GET', '/api/settings', shop.cashier.token);
    // Until it is first saved the setting is absent, not false, so readers have to treat a missing
    // value as off.
    expect(before.body).not.toHaveProperty('barSlipWithSale');
    const saved = await api('PUT', '/api/settings', shop.admin.token, { barSlipWithSale: true });
    expect(saved.body.barSlipWithSale).toBe(true);
    // String keys keep their insertion order, so the last key shows where the setting is written
    // in the stored data.
    expect(Object.keys(shop.srv.readData().settings).at(-1)).toBe('barSlipWithSale');
    // Switching it off stores false and does not take the key away again.
    const off = await api('PUT', '/api/settings', shop.admin.token, { barSlipWithSale: false });
    expect(off.body.barSlipWithSale).toBe(false);
  });
});

describe('deleting an open order', () => {
  // The reason travels in the body of the DELETE request, and no version is sent with it.
  const deleteAs = (who: SignedIn, id: string, body: unknown) =>
    api('DELETE', `/api/open-orders/${id}`, who.token, body);

  // 2,000 characters is the longest note an order accepts. The audit entry keeps the first 60 and
  // an ellipsis.
  it('lists every line with its note cut short, so one entry never carries pages of text', async () => {
    const long = 'خ'.repeat(2000);
    const order = await hold(
      shop.cashier.token,
      table('میز ۱۳', [{ productId: shop.products.A, quantity: 1, note: long }]),
    );
    expect((await deleteAs(shop.admin, order.id, { reason: 'تست' })).status).toBe(200);
    const { details } = auditOf(order.id).at(-1);
    expect(details).toBe(`حذف سفارش باز «میز ۱۳» — علت: تست — اقلام: ۱ × A (${'خ'.repeat(60)}…)`);
  });

  it('needs a reason', async () => {
    const order = await hold(
      shop.cashier.token,
      table('میز ۹', [{ productId: shop.products.A, quantity: 1 }]),
    );
    // A reason of spaces alone counts as none.
    const answer = await deleteAs(shop.cashier, order.id, { reason: '  ' });
    expect([answer.status, answer.body.error]).toEqual([400, 'علت حذف سفارش باز الزامی است.']);
  });

  // Before a send either role may delete; after it only the administrator may, because the bar has
  // already been told about the order.
  it.each([
    ['a cashier', 'before', 200],
    ['a cashier', 'after', 403],
    ['an administrator', 'before', 200],
    ['an administrator', 'after', 200],
  ] as const)('lets %s delete %s a send: %i', async (who, when, status) => {
    const user = who === 'a cashier' ? shop.cashier : shop.admin;
    const order = await hold(
      shop.cashier.token,
      table('میز ۱۰', [{ productId: shop.products.A, quantity: 2, note: 'داغ' }]),
    );
    if (when === 'after') await api('POST', `/api/open-orders/${order.id}/send`, shop.cashier.token, {});
    // Taken after the hold and the send, so the comparison below covers the delete alone.
    const before = shop.dataText();
    const answer = await deleteAs(user, order.id, { reason: 'مشتری رفت' });
    expect(answer.status).toBe(status);
    const stillThere = (await listed()).some((o) => o.id === order.id);
    if (status !== 200) {
      expect(answer.body.error).toBe('این سفارش به بار ارسال شده است؛ فقط مدیر میتواند آن را حذف کند.');
      expect(shop.dataText()).toBe(before);
      expect(stillThere).toBe(true);
      return;
    }
    expect(stillThere).toBe(false);
    const entry = auditOf(order.id).at(-1);
    // The note is short enough to be logged whole, and the mark for an order already sent appears
    // only in the rows that sent it.
    expect([entry.action, entry.userName, entry.details]).toEqual([
      'OPEN_ORDER_DELETE',
      user.user.fullName,
      `حذف سفارش باز «میز ۱۰»${when === 'after' ? ' (ارسالشده به بار)' : ''} — علت: مشتری رفت — اقلام: ۲ × A (داغ)`,
    ]);
  });

  it('lists the waiting and the deleted for the end of the day, for an administrator', async () => {
    const day = new Date();
    // The window runs from one hour before now to one hour after, which takes in everything this
    // run has deleted.
    const start = new Date(day.getTime() - 3_600_000).toISOString();
    const end = new Date(day.getTime() + 3_600_000).toISOString();
    const answer = await api(
      'GET',
      `/api/open-orders/day?startDate=${start}&endDate=${end}`,
      shop.admin.token,
    );
    expect(answer.status).toBe(200);
    // The waiting orders come in the same order as the ordinary list, newest change first.
    expect(answer.body.waiting.map((o: any) => o.id)).toEqual((await listed()).map((o) => o.id));
    const deletions = (shop.srv.readData().auditLogs as any[]).filter(
      (e) => e.action === 'OPEN_ORDER_DELETE',
    );
    // The log is stored oldest first and the answer is newest first, hence the reverse.
    expect(answer.body.deleted.map((entry: any) => entry.details)).toEqual(
      deletions.map((entry) => entry.details).reverse(),
    );
    expect(deletions.length).toBeGreaterThanOrEqual(3);
    // The newest deletion is the last row of the table above, an administrator deleting after a
    // send, so this fails if that row moves or the test runs alone.
    expect(answer.body.deleted[0]).toEqual({
      id: expect.stringMatching(/^opn_/),
      at: expect.any(String),
      userName: shop.admin.user.fullName,
      details: expect.stringContaining('(ارسالشده به بار) — علت: مشتری رفت'),
    });
    // From 24 hours ago up to one hour ago: the deletions above are minutes old at most, so none
    // falls inside.
    const yesterday = new Date(day.getTime() - 86_400_000).toISOString();
    const earlier = await api(
      'GET',
      `/api/open-orders/day?startDate=${yesterday}&endDate=${start}`,
      shop.admin.token,
    );
    expect(earlier.body.deleted).toEqual([]);
  });
});

describe('paying an open order', () => {
  it('removes it in the same save that writes the sale, and leaves the reports to the sale alone', async () => {
    const order = await hold(
      shop.cashier.token,
      table('میز ۱۱', [{ productId: shop.products.A, quantity: 1 }]),
    );
    // The figures are compared as differences, so sales made earlier in the shared shop cannot
    // upset them.
    const reportBefore = (await api('GET', '/api/reports/sales?range=today', shop.admin.token)).body;
    const sold = await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.A, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
      openOrderId: order.id,
    });
    expect(sold.status).toBe(201);
    const data = shop.srv.readData();
    expect(data.orders.some((o: any) => o.id === sold.body.order.id)).toBe(true);
    expect(data.openOrders.some((o: any) => o.id === order.id)).toBe(false);
    const reportAfter = (await api('GET', '/api/reports/sales?range=today', shop.admin.token)).body;
    // The open orders held above count nowhere: only this one sale moved the figures.
    expect(reportAfter.orderCount - reportBefore.orderCount).toBe(1);
    expect(reportAfter.totalSales - reportBefore.totalSales).toBe(45_000);

    // This repeat carries no idempotencyKey, so it counts as a new sale and is refused because its
    // open order is gone. The order count below shows that no sale was written.
    const again = await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.A, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
      openOrderId: order.id,
    });
    expect([again.status, again.body.error]).toEqual([
      400,
      'سفارش باز این فروش یافت نشد؛ شاید قبلاً پرداخت یا حذف شده است.',
    ]);
    expect(shop.srv.readData().orders.length).toBe(data.orders.length);
  });

  it('refuses to pay a version another till has changed since, so what it added is not dropped', async () => {
    const order = await hold(
      shop.cashier.token,
      table('میز ۱۳', [{ productId: shop.products.A, quantity: 1 }]),
    );
    const added = await api('PUT', `/api/open-orders/${order.id}`, otherCashier.token, {
      version: order.version,
      label: 'میز ۱۳',
      lines: [...order.lines, { productId: shop.products.B, quantity: 2 }],
    });
    expect(added.status).toBe(200);
    const sale = {
      items: [{ productId: shop.products.A, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
      openOrderId: order.id,
    };
    const before = shop.dataText();
    // Checkout answers a stale version with 400, while a change to the order answers 409 with the
    // same text.
    const stale = await shop.checkout(shop.cashier.token, { ...sale, openOrderVersion: order.version });
    expect([stale.status, stale.body.error]).toEqual([
      400,
      'این سفارش باز در این فاصله توسط کاربر دیگری تغییر کرده است. سفارش را دوباره باز کنید.',
    ]);
    expect(shop.dataText()).toBe(before);
    // The version in the answer to the change is the current one, so the same sale now goes
    // through and the order is removed.
    const paid = await shop.checkout(shop.cashier.token, { ...sale, openOrderVersion: added.body.version });
    expect(paid.status).toBe(201);
    expect((await listed()).some((o) => o.id === order.id)).toBe(false);
  });

  it('keeps the open order when the sale is refused, and answers a resent sale as it was sold', async () => {
    const order = await hold(
      shop.cashier.token,
      table('میز ۱۲', [{ productId: shop.products.B, quantity: 1 }]),
    );
    // The sale fails on its product, not on the open order, and the order must outlive it so that
    // the table can still be paid.
    const refused = await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.Retired, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
      openOrderId: order.id,
    });
    expect(refused.status).toBe(400);
    expect((await listed()).some((o) => o.id === order.id)).toBe(true);

    // A till that lost the answer sends the same sale again: it gets the sale, not "no such open order".
    const body = {
      items: [{ productId: shop.products.B, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CARD',
      openOrderId: order.id,
      idempotencyKey: 'open-order-table-12',
    };
    const first = await shop.checkout(shop.cashier.token, body);
    // By now the open order is gone, so the key has to be recognised before the order is looked
    // for; otherwise the repeat would get the 400 seen in the first test of this group.
    const again = await shop.checkout(shop.cashier.token, body);
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.body.order.id).toBe(first.body.order.id);
    expect((await listed()).some((o) => o.id === order.id)).toBe(false);
  });

  it('keeps at most 200 open orders and a factory reset empties them', async () => {
    const open = (await listed()).length;
    // Counts on from what earlier tests left, so exactly 200 are open when the loop ends. A limit
    // reached too early would make hold throw.
    for (let i = open; i < 200; i += 1) {
      await hold(otherCashier.token, table(`میز ${i}`, [{ productId: shop.products.B, quantity: 1 }]));
    }
    const before = shop.dataText();
    const past = await api(
      'POST',
      '/api/open-orders',
      shop.cashier.token,
      table('یکی بیشتر', [{ productId: shop.products.B, quantity: 1 }]),
    );
    expect([past.status, past.body.error]).toEqual([
      400,
      'حداکثر ۲۰۰ سفارش باز نگه داشته میشود؛ ابتدا سفارشهای قبلی را تسویه کنید.',
    ]);
    expect(shop.dataText()).toBe(before);

    // Empties the shop that all these tests share, so nothing that needs earlier data can follow
    // it.
    const reset = await api('POST', '/api/reset', shop.admin.token, { password: shop.admin.password });
    expect(reset.status).toBe(200);
    expect(shop.srv.readData().openOrders).toEqual([]);
  });
});
