/*
 * Runs the sales report over HTTP: a test server is started, fixtures sell, cancel and move
 * orders, and the answer is compared with sums worked out by hand. The first suite shares one
 * server among its tests, so their order matters: the empty report is checked before anything is
 * sold. The second suite repeats in two time zones with orders placed close to the period limits.
 * The last one rewrites the data file between the sales and the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_REQUIRED, NOT_SIGNED_IN } from '../auth/guards.js';
import { backdateOrders, cancel, makeProducts, sell } from '../test/finance/saleFixtures.js';
import { createUser, registerAdmin, type SignedIn } from '../test/accounts.js';
import { startTestServer, type TestServer } from '../test/harness.js';

describe('GET /api/reports/sales', () => {
  let srv: TestServer;
  let admin: SignedIn;
  let cashier: SignedIn;
  let products: Record<'لاته' | 'چای' | 'کیک', string>;
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    srv = await startTestServer();
    admin = await registerAdmin(srv);
    cashier = await createUser(srv, admin.token, { role: 'CASHIER', fullName: 'سارا صندوقدار' });
    products = await makeProducts(srv, admin.token, { لاته: 45000, چای: 30000, کیک: 50000 });
  });
  afterAll(() => srv.close());

  const report = async (query = '') => {
    const res = await srv.api('GET', `/api/reports/sales${query}`, { token: admin.token });
    expect(res.status).toBe(200);
    return res.body;
  };

  it('answers zeros and empty lists before the first sale', async () => {
    // With no paid order the average is set to 0 directly, since 0 / 0 would be NaN.
    expect(await report()).toEqual({
      totalSales: 0,
      orderCount: 0,
      averageOrder: 0,
      cashSales: 0,
      cardSales: 0,
      posSales: 0,
      otherSales: 0,
      totalDiscount: 0,
      cancelledOrderCount: 0,
      topProducts: [],
      recentOrders: [],
      cashierBreakdown: [],
      topOptions: [],
    });
  });

  it('sums paid orders by method, counts simulated terminal sales and leaves cancelled ones out', async () => {
    const { لاته: latte, چای: tea, کیک: cake } = products;
    const lines: [string, number][] = [
      [latte, 2],
      [tea, 1],
    ];
    // 2 * 45000 + 30000 less the 10000 discount leaves 110000 in cash. With the card's 50000 and
    // the terminal's 30000 the total is 190000, and 190000 / 3 = 63333.33 rounds to 63333.
    ids.cash = (await sell(srv, cashier, lines, { discount: 10000 })).order.id;
    ids.card = (await sell(srv, admin, [[cake, 1]], { paymentMethod: 'CARD' })).order.id;
    const simulated = await sell(srv, cashier, [[tea, 1]], {
      paymentMethod: 'POS',
    });
    expect(simulated.financialTransaction).toBeNull();
    ids.pos = simulated.order.id;
    // Cancelled before the report is read: its 45000 must leave otherSales at 0, while the order
    // is counted in cancelledOrderCount and stays in recentOrders.
    ids.cancelled = (await sell(srv, admin, [[latte, 1]], { paymentMethod: 'OTHER' })).order.id;
    await cancel(srv, admin, ids.cancelled);

    const body = await report();
    // Key order is compared here because toEqual ignores it. topOptions comes last, since the
    // report object gains it only at the end.
    expect(Object.keys(body)).toEqual([
      'totalSales',
      'orderCount',
      'averageOrder',
      'cashSales',
      'cardSales',
      'posSales',
      'otherSales',
      'totalDiscount',
      'cancelledOrderCount',
      'topProducts',
      'recentOrders',
      'cashierBreakdown',
      'topOptions',
    ]);
    expect(body).toMatchObject({
      totalSales: 190000,
      orderCount: 3,
      averageOrder: 63333,
      cashSales: 110000,
      cardSales: 50000,
      posSales: 30000,
      otherSales: 0,
      totalDiscount: 10000,
      cancelledOrderCount: 1,
    });
    // Product amounts are line totals before the order's discount, so they add up to 200000, not
    // 190000.
    expect(body.topProducts).toEqual([
      { productId: latte, name: 'لاته', quantity: 2, salesAmount: 90000 },
      { productId: tea, name: 'چای', quantity: 2, salesAmount: 60000 },
      { productId: cake, name: 'کیک', quantity: 1, salesAmount: 50000 },
    ]);
    // Sorted by sales: the cashier's 110000 + 30000 = 140000 comes before the administrator's
    // 50000.
    expect(body.cashierBreakdown).toEqual([
      {
        userId: cashier.user.id,
        name: 'سارا صندوقدار',
        orderCount: 2,
        totalSales: 140000,
        totalDiscount: 10000,
        cashSales: 110000,
        cardSales: 0,
        posSales: 30000,
        otherSales: 0,
      },
      {
        userId: admin.user.id,
        name: 'مدیر کافه',
        orderCount: 1,
        totalSales: 50000,
        totalDiscount: 0,
        cashSales: 0,
        cardSales: 50000,
        posSales: 0,
        otherSales: 0,
      },
    ]);
    const recent = body.recentOrders as {
      id: string;
      status: string;
      creatorName: string;
      invoiceNumber: string;
    }[];
    expect(recent.map((o) => [o.id, o.status, o.creatorName, o.invoiceNumber])).toEqual([
      [ids.cancelled, 'CANCELLED', 'مدیر کافه', 'INV-0004'],
      [ids.pos, 'PAID', 'سارا صندوقدار', 'INV-0003'],
      [ids.card, 'PAID', 'مدیر کافه', 'INV-0002'],
      [ids.cash, 'PAID', 'سارا صندوقدار', 'INV-0001'],
    ]);
    // The stored order is compared whole, so a field dropped or changed on the way to the answer
    // fails here.
    const stored = srv.readData().orders.find((o: { id: string }) => o.id === ids.cash);
    expect(recent[3]).toEqual({ ...stored, creatorName: 'سارا صندوقدار', invoiceNumber: 'INV-0001' });
  });

  it('names the orders of a removed user "نامشخص"', async () => {
    const leaver = await createUser(srv, admin.token, { role: 'CASHIER', fullName: 'رفته' });
    const sold = (await sell(srv, leaver, [[products['کیک'], 1]])).order.id;
    // The order keeps the removed user's id. The breakdown still groups by that id, and only the
    // name falls back.
    expect((await srv.api('DELETE', `/api/users/${leaver.user.id}`, { token: admin.token })).status).toBe(
      200,
    );

    const body = await report();
    expect(body.cashierBreakdown).toContainEqual(
      expect.objectContaining({ userId: leaver.user.id, name: 'نامشخص', totalSales: 50000 }),
    );
    expect(body.recentOrders[0]).toMatchObject({ id: sold, creatorName: 'نامشخص' });
  });

  it.each([
    ['without a token', undefined, 401, NOT_SIGNED_IN],
    ['for a cashier', 'cashier', 403, ADMIN_REQUIRED],
  ])('is refused %s', async (_case, who, status, message) => {
    // The value of who only decides between the cashier's token and none. The token check runs
    // before the role check, so a missing token answers 401 rather than 403.
    const res = await srv.api('GET', '/api/reports/sales', { token: who ? cashier.token : undefined });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: message });
  });
});

const originalZone = process.env.TZ;

describe.each(['UTC', 'Asia/Tehran'])('sales report periods in %s', (zone) => {
  let srv: TestServer;
  let admin: SignedIn;
  const at: Record<string, string> = {};

  beforeAll(async () => {
    // Set before the moments below are built, because the local Date constructor and getters read
    // the zone in force.
    process.env.TZ = zone;
    srv = await startTestServer();
    admin = await registerAdmin(srv);
    const { قهوه: coffee } = await makeProducts(srv, admin.token, { قهوه: 10000 });
    const now = new Date();
    const local = (daysBack: number, hour: number, minute: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, hour, minute).toISOString();
    // Seconds are left out, so the result sits on a whole minute; Date carries negative minutes
    // back into earlier hours and days.
    const minutesAgo = (days: number, minutes: number) =>
      new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() - days,
        now.getHours(),
        now.getMinutes() - minutes,
      ).toISOString();
    // If now is 14:20:35, the week starts at 14:20:35 seven days ago. A week and a minute back
    // gives 14:19:00, outside; 6 days and 1438 minutes back gives 14:22:00, inside, with over a
    // minute to spare for the request, whose own week starts slightly later. Forty days is longer
    // than a month, so lastMonth falls in no named range.
    const moments = {
      lateYesterday: local(1, 23, 30),
      earlyToday: local(0, 0, 0),
      weekAndAMinute: minutesAgo(7, 1),
      justInsideWeek: minutesAgo(6, 23 * 60 + 58),
      lastMonth: local(40, 12, 0),
    };
    const moved: Record<string, string> = {};
    for (const [name, moment] of Object.entries(moments)) {
      const order = (await sell(srv, admin, [[coffee, 1]])).order;
      at[name] = order.id;
      moved[order.id] = moment;
    }
    backdateOrders(moved);
  });
  afterAll(async () => {
    await srv.close();
    process.env.TZ = originalZone;
  });

  // A start date without an end date sets no bounds, so the last case keeps the same five orders
  // as an empty query.
  it.each([
    ['?range=today', ['earlyToday']],
    ['?range=yesterday', ['lateYesterday']],
    ['?range=week', ['earlyToday', 'lateYesterday', 'justInsideWeek']],
    ['?range=month', ['earlyToday', 'lateYesterday', 'justInsideWeek', 'weekAndAMinute']],
    ['', ['earlyToday', 'lateYesterday', 'justInsideWeek', 'weekAndAMinute', 'lastMonth']],
    [
      '?startDate=2020-01-01',
      ['earlyToday', 'lateYesterday', 'justInsideWeek', 'weekAndAMinute', 'lastMonth'],
    ],
  ])('%s keeps %j', async (query, names) => {
    const res = await srv.api('GET', `/api/reports/sales${query}`, { token: admin.token });
    expect(res.status).toBe(200);
    const kept = (res.body.recentOrders as { id: string }[]).map((o) => o.id);
    // Both sides are sorted, so this compares which orders are kept, not their sequence; at 10000
    // an order, the total confirms the count.
    expect(kept.sort()).toEqual(names.map((n) => at[n]).sort());
    expect(res.body.totalSales).toBe(names.length * 10000);
  });

  it('uses custom dates exactly as sent, both bounds included', async () => {
    const data = srv.readData();
    const createdAt = (name: string) => data.orders.find((o: { id: string }) => o.id === at[name]).createdAt;
    // The bounds are the exact createdAt texts of two orders, so the count of 2 holds only if both
    // ends are inclusive.
    const query = `?startDate=${createdAt('lateYesterday')}&endDate=${createdAt('earlyToday')}`;
    const res = await srv.api('GET', `/api/reports/sales${query}`, { token: admin.token });
    expect(res.body.orderCount).toBe(2);
  });
});

describe('sales report over stored amounts that are not numbers', () => {
  it('counts them as nothing instead of joining them as text', async () => {
    const fs = await import('node:fs');
    const srv = await startTestServer();
    try {
      const admin = await registerAdmin(srv);
      const { چای: tea } = await makeProducts(srv, admin.token, { چای: 30000 });
      await sell(srv, admin, [[tea, 1]]);
      await sell(srv, admin, [[tea, 1]]);
      // A restored or hand-edited file may hold texts where amounts belong.
      const doc = srv.readData();
      // Adding '5000' to 0 would give the text '05000'. The first order counts as 0 but remains an
      // order: 30000 / 2 = 15000. Its item quantity is still a number, so the product shows 2 sold
      // for 30000.
      doc.orders[0].total = '5000';
      doc.orders[0].discount = 'x';
      doc.orderItems[0].lineTotal = '30000';
      fs.writeFileSync(srv.dataFile, JSON.stringify(doc, null, 2));

      const res = await srv.api('GET', '/api/reports/sales', { token: admin.token });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({
        totalSales: 30000,
        cashSales: 30000,
        averageOrder: 15000,
        totalDiscount: 0,
      });
      expect(res.body.cashierBreakdown[0]).toMatchObject({ totalSales: 30000, cashSales: 30000 });
      expect(res.body.topProducts[0]).toMatchObject({ quantity: 2, salesAmount: 30000 });
    } finally {
      await srv.close();
    }
  });
});
