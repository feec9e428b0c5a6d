/*
 * Drives a test server over HTTP to check that Jalali month and range bounds pick the right orders
 * and ledger entries, and that the breakdown agrees with the sales report. The setup sells one
 * order for each named moment, cancels one, then moves them all to their moments, which lie on or
 * near period edges or inside Mehr. The cases turn a period choice into query bounds through the
 * period code in src/lib, so those bounds and the server's filter are tested together. They share
 * this data, and the last case rewrites a product's category, so it must stay after the month's
 * sums.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jalaliToGregorian } from '../../src/lib/jalali.js';
import { periodBounds, type PeriodBounds, type PeriodChoice } from '../../src/lib/period.js';
import { backdateOrders, cancel, sell } from '../test/finance/saleFixtures.js';
import { registerAdmin, type SignedIn } from '../test/accounts.js';
import { startTestServer, type TestServer } from '../test/harness.js';

/** A local moment of a Jalali day, as the cafe's clock shows it. */
function at(year: number, month: number, day: number, hours = 0, minutes = 0, ms = 0): string {
  const [gy, gm, gd] = jalaliToGregorian(year, month, day);
  // The converted month counts from 1 while Date counts from 0. The moment is built in the
  // process's local zone and written as UTC, so a local midnight can carry the previous UTC date.
  return new Date(gy, gm - 1, gd, hours, minutes, 0, ms).toISOString();
}
/**
 * One millisecond earlier is the last instant that still belongs to the period ending at that
 * moment.
 */
const justBefore = (moment: string) => new Date(Date.parse(moment) - 1).toISOString();

const boundsOf = (choice: PeriodChoice): PeriodBounds => {
  const bounds = periodBounds(choice);
  // A choice that yields no start and end fails here by name, rather than sending a query without
  // bounds.
  if (!bounds || !('startDate' in bounds)) throw new Error(`no bounds for ${JSON.stringify(choice)}`);
  return bounds;
};
const query = (bounds: PeriodBounds) => new URLSearchParams({ ...bounds }).toString();

describe('periods at month and year edges, and the sales breakdown', () => {
  let srv: TestServer;
  let admin: SignedIn;
  const product: Record<string, string> = {};
  const order: Record<string, string> = {};

  beforeAll(async () => {
    srv = await startTestServer();
    admin = await registerAdmin(srv);
    const make = async (categoryName: string, items: Record<string, number>) => {
      const category = await srv.api('POST', '/api/categories', {
        token: admin.token,
        body: { name: categoryName },
      });
      for (const [name, price] of Object.entries(items)) {
        const made = await srv.api('POST', '/api/products', {
          token: admin.token,
          body: { name, price, categoryId: category.body.id },
        });
        product[name] = made.body.id;
      }
    };
    await make('نوشیدنی', { لاته: 45000, چای: 30000 });
    await make('شیرینی', { کیک: 50000 });

    // Esfand 1403 has 30 days (a leap year), Esfand 1402 has 29; Shahrivar has 31, Mehr 30.
    const moments: Record<string, string> = {
      esfandLastOfLeap: justBefore(at(1404, 1, 1)),
      farvardinFirst: at(1404, 1, 1),
      esfandOfCommon: at(1402, 12, 29, 23, 30),
      farvardin1403: at(1403, 1, 1, 0, 10),
      shahrivarLast: justBefore(at(1403, 7, 1)),
      mehrFirst: at(1403, 7, 1, 9, 15),
      mehrLast: at(1403, 7, 30, 21, 45),
      mehrCancelled: at(1403, 7, 15, 9, 5),
    };
    const lines: Record<string, [string, number][]> = {
      mehrFirst: [
        [product.لاته!, 2],
        [product.کیک!, 1],
      ],
      mehrLast: [[product.چای!, 3]],
      mehrCancelled: [[product.کیک!, 4]],
    };
    for (const name of Object.keys(moments)) {
      // A moment with no entry in `lines` sells one tea. Only mehrFirst has a discount, which is
      // what sets order totals apart from line sums in the breakdown case.
      const sold = await sell(srv, admin, lines[name] ?? [[product.چای!, 1]], {
        discount: name === 'mehrFirst' ? 5000 : 0,
      });
      order[name] = sold.order.id;
    }
    await cancel(srv, admin, order.mehrCancelled!);
    // Maps each order id to its moment. The ledger case expects a sale's entry in the same month
    // as its order, so the entry's date has to move too.
    backdateOrders(Object.fromEntries(Object.keys(moments).map((name) => [order[name]!, moments[name]!])));
  });
  afterAll(() => srv.close());

  const listed = async (choice: PeriodChoice): Promise<string[]> => {
    const res = await srv.api('GET', `/api/orders?${query(boundsOf(choice))}&limit=100`, {
      token: admin.token,
    });
    expect(res.status).toBe(200);
    // An id outside the setup stays as it is, so an unexpected order shows up in the failure.
    // Sorting removes the server's order, so the expected names must be written alphabetically.
    const ids = new Map(Object.entries(order).map(([name, id]) => [id, name]));
    return (res.body as { id: string }[]).map((row) => ids.get(row.id) ?? row.id).sort();
  };

  // farvardin1403 is in no expected list: it falls ten minutes after Esfand 1402 ends and would
  // appear if that month were given 30 days. In the same way, esfandLastOfLeap would be lost if
  // Esfand 1403 stopped at day 29.
  it.each<[string, PeriodChoice, string[]]>([
    [
      'Esfand of a leap year, to its 30th day',
      { kind: 'month', year: 1403, month: 12 },
      ['esfandLastOfLeap'],
    ],
    ['Farvardin after it', { kind: 'month', year: 1404, month: 1 }, ['farvardinFirst']],
    ['Esfand of a common year, 29 days', { kind: 'month', year: 1402, month: 12 }, ['esfandOfCommon']],
    ['Shahrivar, 31 days', { kind: 'month', year: 1403, month: 6 }, ['shahrivarLast']],
    ['Mehr, 30 days', { kind: 'month', year: 1403, month: 7 }, ['mehrCancelled', 'mehrFirst', 'mehrLast']],
    [
      'a range across the new year',
      { kind: 'range', startText: '۱۴۰۳/۱۲/۳۰', endText: '1404/1/1' },
      ['esfandLastOfLeap', 'farvardinFirst'],
    ],
    [
      'one day typed with Persian digits',
      { kind: 'range', startText: '۱۴۰۳/۰۷/۰۱', endText: '۱۴۰۳/۰۷/۰۱' },
      ['mehrFirst'],
    ],
  ])('the orders list of %s', async (_name, choice, expected) => {
    expect(await listed(choice)).toEqual(expected);
  });

  it('keeps the same edges in the ledger list', async () => {
    const res = await srv.api(
      'GET',
      `/api/finance/transactions?${query(boundsOf({ kind: 'month', year: 1403, month: 12 }))}&pageSize=100`,
      { token: admin.token },
    );
    expect(res.status).toBe(200);
    // The list must match exactly: farvardinFirst, one millisecond later, belongs to the next
    // month.
    expect(res.body.transactions.map((t: { referenceId?: string }) => t.referenceId)).toEqual([
      order.esfandLastOfLeap,
    ]);
  });

  it('breaks a month down by category and hour, with the sums of the sales report and of the stored orders', async () => {
    const mehr = query(boundsOf({ kind: 'month', year: 1403, month: 7 }));
    const [breakdown, report] = await Promise.all([
      srv.api('GET', `/api/reports/breakdown?${mehr}`, { token: admin.token }),
      srv.api('GET', `/api/reports/sales?${mehr}`, { token: admin.token }),
    ]);
    expect(breakdown.status).toBe(200);

    // Worked out from the stored orders of Mehr that are paid.
    const doc = srv.readData();
    const paid = doc.orders.filter(
      (o: any) => [order.mehrFirst, order.mehrLast].includes(o.id) && o.status === 'PAID',
    );
    const items = doc.orderItems.filter((i: any) => paid.some((o: any) => o.id === i.orderId));
    const lineSum = items.reduce((sum: number, i: any) => sum + i.lineTotal, 0);
    expect(lineSum).toBe(45000 * 2 + 50000 + 30000 * 3);

    // Drinks are two lattes and three teas, 90000 + 90000. Line totals leave the discount out, and
    // the row order is checked too, largest revenue first. Counting the cancelled order would
    // raise the cakes from 1 to 5.
    expect(breakdown.body.categories).toEqual([
      { categoryId: expect.any(String), name: 'نوشیدنی', quantity: 5, revenue: 180000 },
      { categoryId: expect.any(String), name: 'شیرینی', quantity: 1, revenue: 50000 },
    ]);
    const hours = breakdown.body.hours as { hour: number; orderCount: number; revenue: number }[];
    expect(hours.map((h) => h.hour)).toEqual(Array.from({ length: 24 }, (_, h) => h));
    // Hours use order totals, so the discount is taken off: 140000 - 5000 = 135000. mehrCancelled
    // at 9:05 shares the hour with mehrFirst, so counting it would show two orders at 9.
    expect(hours.filter((h) => h.orderCount > 0)).toEqual([
      { hour: 9, orderCount: 1, revenue: 45000 * 2 + 50000 - 5000 },
      { hour: 21, orderCount: 1, revenue: 90000 },
    ]);

    const sum = <T>(list: T[], value: (x: T) => number) => list.reduce((s, x) => s + value(x), 0);
    expect(sum(hours, (h) => h.orderCount)).toBe(report.body.orderCount);
    expect(sum(hours, (h) => h.revenue)).toBe(report.body.totalSales);
    // Equality needs `topProducts` to list every product sold in the month, here three.
    expect(sum(breakdown.body.categories, (c: any) => c.revenue)).toBe(
      sum(report.body.topProducts, (p: any) => p.salesAmount),
    );
    expect(sum(breakdown.body.categories, (c: any) => c.quantity)).toBe(
      sum(report.body.topProducts, (p: any) => p.quantity),
    );
    // 225000 after discount plus the 5000 discount gives back the 230000 of the lines.
    expect(report.body.totalSales + report.body.totalDiscount).toBe(lineSum);
  });

  it('puts products of a removed category under one row and is for administrators only', async () => {
    const doc = srv.readData();
    const cake = doc.products.find((p: any) => p.id === product.کیک);
    const { Database } = await import('../db/store.js');
    const loaded = Database.load();
    // The cake now points to a category id that does not exist, so its sales fall to the row with
    // the empty id. Drinks still come first, 180000 against 50000.
    Database.save({
      ...loaded,
      products: loaded.products.map((p) => (p.id === cake.id ? { ...p, categoryId: 'gone' } : p)),
    });
    const res = await srv.api(
      'GET',
      `/api/reports/breakdown?${query(boundsOf({ kind: 'month', year: 1403, month: 7 }))}`,
      { token: admin.token },
    );
    expect(res.body.categories.map((c: any) => [c.categoryId, c.name])).toEqual([
      [expect.any(String), 'نوشیدنی'],
      ['', 'بدون دستهبندی'],
    ]);
    expect((await srv.api('GET', '/api/reports/breakdown')).status).toBe(401);
    const long = await srv.api('GET', `/api/reports/breakdown?startDate=${'2'.repeat(41)}&endDate=x`, {
      token: admin.token,
    });
    expect([long.status, long.body.error]).toEqual([400, 'تاریخ شروع یا پایان بازه معتبر نیست.']);
  });
});
