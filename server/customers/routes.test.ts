/*
 * Checks creating, listing, searching, editing and anonymising customers against one test shop
 * shared by all tests. Requests go out as the cashier unless a test asks for the administrator.
 * The tests build on each other: a phone saved by the first is the duplicate refused later, and
 * the second block prepares two customers and three orders that its tests read, edit and finally
 * anonymise. Running them alone or in another order can therefore change the results. Refusals are
 * checked by comparing the data text before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
afterAll(async () => {
  await shop.srv.close();
});

/**
 * The shop and its tokens are looked up at each call, since they are set only in `beforeAll`. With
 * the cashier as default, a plain call also shows that the role is allowed to make it.
 */
const api = (method: string, path: string, body?: unknown, who: 'admin' | 'cashier' = 'cashier') =>
  shop.srv.api(method, path, { token: shop[who].token, body });

describe('creating customers', () => {
  it('stores the phone as its Latin digits and answers the full name', async () => {
    const res = await api('POST', '/api/customers', {
      firstName: ' سینا ',
      lastName: ' محمدی ',
      phone: '0912-123-4567',
      birthday: '1995-04-02',
      notes: ' بدون شکر ',
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      firstName: 'سینا',
      lastName: 'محمدی',
      phone: '09121234567',
      notes: 'بدون شکر',
      fullName: 'سینا محمدی',
    });
    // Looks at the stored record and not at the answer, which carries more.
    const stored = shop.srv.readData().customers.find((c: any) => c.id === res.body.id);
    // The list is exact, order included. It shows that `fullName` is not stored: it is worked out
    // for answers from the two names.
    expect(Object.keys(stored)).toEqual([
      'id',
      'firstName',
      'lastName',
      'phone',
      'birthday',
      'notes',
      'createdAt',
      'updatedAt',
    ]);
  });

  it('stores a phone typed only in Persian digits as no phone at all', async () => {
    // Only Latin digits are kept, so nothing is left of this phone. That counts as no phone, not
    // as a bad one. The full name also has no trailing space when the last name is missing.
    const res = await api('POST', '/api/customers', { firstName: 'لیلا', phone: '۰۹۱۲۳۳۳۴۴۵۵' });
    expect(res.status).toBe(201);
    expect(res.body).not.toHaveProperty('phone');
    expect(res.body.fullName).toBe('لیلا');
  });

  // The last row relies on the first test of this block: without its spaces the phone is
  // 09121234567, which that test has stored already. '12345' keeps its digits but is too short.
  it.each([
    [{ lastName: 'بی نام' }, 'نام مشتری الزامی است.'],
    [{ firstName: 'کوتاه', phone: '12345' }, 'شماره تماس معتبر نیست.'],
    [{ firstName: 'تکراری', phone: '0912 123 4567' }, 'مشتری دیگری با این شماره تماس ثبت شده است.'],
  ])('refuses %j and stores nothing', async (body, error) => {
    // Taken after the earlier tests have saved their customers, so only this request could change
    // it.
    const before = shop.dataText();
    const res = await api('POST', '/api/customers', body);
    expect([res.status, res.body]).toEqual([400, { error }]);
    expect(shop.dataText()).toBe(before);
  });
});

describe('list, read, edit and privacy removal', () => {
  let hoda: any;
  let other: any;
  // Runs when this block begins, after the tests above, so their customers are in the shop as
  // well.
  beforeAll(async () => {
    hoda = (
      await api('POST', '/api/customers', { firstName: 'هدی', lastName: 'کاظمیان', phone: '09350001234' })
    ).body;
    other = (await api('POST', '/api/customers', { firstName: 'امید', phone: '09359998877' })).body;
    // Sales are made one at a time, because the history test below expects them in a known order.
    const sell = async (who: 'admin' | 'cashier', quantity: number) =>
      shop.checkout(shop[who].token, {
        items: [{ productId: shop.products.A, quantity }],
        discount: 0,
        paymentMethod: 'CASH',
        customerId: hoda.id,
      });
    await sell('cashier', 1);
    await sell('admin', 2);
    // The large quantity makes a mistake plain: were this cancelled order counted, the totals
    // below would be far off.
    const cancelled = await sell('admin', 100);
    await shop.srv.api('POST', `/api/orders/${cancelled.body.order.id}/cancel`, {
      token: shop.admin.token,
      body: { reason: 'اشتباه' },
    });
  });

  it('lists every customer newest first with statistics, and searches names and phones', async () => {
    const all = (await api('GET', '/api/customers')).body;
    const created = all.map((c: any) => c.createdAt);
    // ISO timestamps sort as text in order of time. The spread makes a copy, as `sort` and
    // `reverse` would otherwise change the list being checked.
    expect(created).toEqual([...created].sort().reverse());
    const listedHoda = all.find((c: any) => c.id === hoda.id);
    // Only the two paid orders count: 1 + 2 units come to 135000, or 67500 on average over 2
    // orders. The cancelled 100 units are left out.
    expect(listedHoda.stats).toEqual({
      totalPurchase: 135000,
      orderCount: 2,
      averagePurchase: 67500,
      lastPurchaseAt: expect.any(String),
      tier: 'ACTIVE',
    });
    // Without purchases the average is 0, not the result of a division by zero, and there is no
    // `lastPurchaseAt`.
    expect(all.find((c: any) => c.id === other.id).stats).toEqual({
      totalPurchase: 0,
      orderCount: 0,
      averagePurchase: 0,
      tier: 'NEW',
    });
    // The three searches are part of a last name, digits from the middle of a phone, and text
    // running from first to last name with spaces around it. The last one matches only if the full
    // name is searched and the outer spaces are dropped.
    for (const search of ['کاظمی', '0001', ' هدی کاظ ']) {
      const found = (await api('GET', `/api/customers?search=${encodeURIComponent(search)}`)).body;
      expect(found.map((c: any) => c.id)).toEqual([hoda.id]);
      // A found customer is listed exactly as in the whole list, statistics included.
      expect(found).toEqual([listedHoda]);
    }
  });

  it('reads one customer with statistics over everybody’s orders, while a cashier’s history shows its own', async () => {
    // Asked by the cashier, who made only one of the two paid sales, yet the statistics cover
    // both.
    const read = await api('GET', `/api/customers/${hoda.id}`);
    expect(read.body.customer).toMatchObject({ id: hoda.id, fullName: 'هدی کاظمیان' });
    expect(read.body.stats).toMatchObject({ orderCount: 2, totalPurchase: 135000 });

    const mine = (await api('GET', `/api/customers/${hoda.id}/orders`)).body;
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      createdBy: shop.cashier.user.id,
      cashierName: shop.cashier.user.fullName,
      invoiceNumber: expect.stringMatching(/^INV-/),
      customerName: 'هدی کاظمیان',
    });
    // Newest first for the administrator. The cancelled order was sold last, so it leads; it stays
    // in the history although the statistics skip it.
    const everyone = (await api('GET', `/api/customers/${hoda.id}/orders`, undefined, 'admin')).body;
    expect(everyone.map((o: any) => o.status)).toEqual(['CANCELLED', 'PAID', 'PAID']);
  });

  it.each([
    ['GET', '/api/customers/cus_none'],
    ['PUT', '/api/customers/cus_none'],
    ['GET', '/api/customers/cus_none/orders'],
  ])('%s %s answers 404', async (method, path) => {
    // The edit's body is valid, so the 404 can only come from the unknown id.
    const res = await api(method, path, method === 'GET' ? undefined : { notes: 'x' });
    expect([res.status, res.body]).toEqual([404, { error: 'مشتری مورد نظر یافت نشد.' }]);
  });

  it('edits the fields sent and refuses bad ones without saving', async () => {
    // Empty text for the phone removes it, so the key is gone from the answer. The first name is
    // not sent and must stay.
    const res = await api('PUT', `/api/customers/${other.id}`, {
      lastName: ' نوری ',
      phone: '',
      notes: 'میز کنار پنجره',
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      firstName: 'امید',
      lastName: 'نوری',
      notes: 'میز کنار پنجره',
      fullName: 'امید نوری',
    });
    expect(res.body).not.toHaveProperty('phone');
    // Its own phone is not a duplicate.
    expect((await api('PUT', `/api/customers/${hoda.id}`, { phone: '09350001234' })).status).toBe(200);

    // The second phone becomes 09350001234 once its hyphens are dropped, which belongs to the
    // other customer. The third mixes digits: only 4567 is left, which is too short but not empty,
    // so it is refused where a phone in Persian digits alone counts as none.
    for (const [body, error] of [
      [{ firstName: '  ' }, 'نام مشتری نمیتواند خالی باشد.'],
      [{ phone: '0935-000-1234' }, 'مشتری دیگری با این شماره تماس ثبت شده است.'],
      [{ phone: '۱۲۳' + '4567' }, 'شماره تماس معتبر نیست.'],
    ] as const) {
      // Taken inside the loop, so each refusal is compared with the state just before it.
      const before = shop.dataText();
      const refused = await api('PUT', `/api/customers/${other.id}`, body);
      expect([refused.status, refused.body]).toEqual([400, { error }]);
      expect(shop.dataText()).toBe(before);
    }
  });

  // Has to stay last in this block, since the customer can no longer be edited afterwards and the
  // tests above need its name and phone.
  it('anonymises for administrators only, keeps the orders, and frees the phone', async () => {
    expect((await api('DELETE', `/api/customers/${hoda.id}`)).status).toBe(403);
    const removed = await api('DELETE', `/api/customers/${hoda.id}`, undefined, 'admin');
    expect(removed.status).toBe(200);
    // The id survives while both names are replaced by fixed words, so orders can still point to
    // the customer.
    expect(removed.body).toMatchObject({ id: hoda.id, firstName: 'مشتری', lastName: 'حذفشده' });
    for (const gone of ['phone', 'birthday', 'notes']) expect(removed.body).not.toHaveProperty(gone);
    expect(removed.body.anonymizedAt).toBe(removed.body.updatedAt);
    expect(shop.srv.readData().auditLogs.at(-1)).toMatchObject({
      userId: shop.admin.user.id,
      action: 'CUSTOMER_ANONYMIZE',
      entity: 'CUSTOMER',
      entityId: hoda.id,
      details: 'حذف حریم خصوصی مشتری (ناشناسسازی بدون حذف سابقه سفارشها)',
    });
    // The two paid orders still count for the anonymised customer.
    expect((await api('GET', `/api/customers/${hoda.id}`)).body.stats.orderCount).toBe(2);

    const edit = await api('PUT', `/api/customers/${hoda.id}`, { notes: 'x' });
    expect([edit.status, edit.body]).toEqual([
      400,
      { error: 'این مشتری حذف (ناشناس) شده و قابل ویرایش نیست.' },
    ]);
    // Removing the same customer again is accepted, unlike an edit. An unknown id answers 400
    // here, while reading or editing one answers 404.
    expect((await api('DELETE', `/api/customers/${hoda.id}`, undefined, 'admin')).status).toBe(200);
    const unknown = await api('DELETE', '/api/customers/cus_none', undefined, 'admin');
    expect([unknown.status, unknown.body]).toEqual([400, { error: 'مشتری مورد نظر یافت نشد.' }]);

    // This number was refused as a duplicate in the edit test; it can be used again now that the
    // anonymised record holds no phone.
    expect((await api('POST', '/api/customers', { firstName: 'جدید', phone: '09350001234' })).status).toBe(
      201,
    );
  });
});
