/*
 * Tests cursor paging at two levels. `newestPage` and `readPageRequest` are called directly, with
 * generated lists and fixed cases, and then the orders route is asked for pages over HTTP. The
 * measure is the same in both: pages joined end to end must equal the unpaged list, row for row.
 * Each next page is asked for by the time and id of the last row seen, so ties within one moment
 * get the closest attention.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Order } from '../../contract/types.js';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';
import { cursorOf, newestPage, readPageRequest, type PageRequest } from './paging.js';
import { newestFirst } from './views.js';

/**
 * Only the id, the time and the payment method vary, as these are what the cursor and the test's
 * filter look at.
 */
const order = (id: string, createdAt: string, paymentMethod: Order['paymentMethod'] = 'CASH'): Order => ({
  id,
  orderNumber: id,
  status: 'PAID',
  subtotal: 0,
  discount: 0,
  total: 0,
  paymentMethod,
  createdBy: 'u',
  createdAt,
  paidAt: createdAt,
});

/** Every page in turn, each asked after the last row of the one before, as a screen scrolling down does. */
function allPages(list: Order[], matches: (o: Order) => boolean, limit: number, inTimeOrder: boolean) {
  const pages: Order[][] = [];
  // Undefined for the first round, which therefore starts at the newest order.
  let before: PageRequest['before'];
  // A page that repeats rows would never end: more pages than orders is already a fault.
  for (let round = 0; round <= list.length + 1; round += 1) {
    // For 40 matching orders and a limit of 1 there are 40 full pages and an empty one, 41 rounds
    // in all; the loop allows 42.
    const page = newestPage(list, matches, { limit, before }, inTimeOrder);
    if (page.length === 0) return pages;
    expect(page.length).toBeLessThanOrEqual(limit);
    pages.push(page);
    const last = page.at(-1)!;
    // The time alone would not do: orders that share a moment would be skipped or repeated where a
    // page ends between them.
    before = { createdAt: last.createdAt, id: last.id };
  }
  throw new Error('the pages never came to an end');
}

describe('pages of the newest-first list', () => {
  // Few distinct moments, so that many orders share one and the stored order between them counts.
  const moment = fc.integer({ min: 0, max: 6 }).map((n) => `2026-01-0${n + 1}T10:00:00.000Z`);
  // Up to 40 orders fall on seven moments, so a list of more than seven must contain a tie. Ids
  // follow the position in the list, which keeps them unique and makes a wrong order visible in a
  // failure.
  const lists = fc
    .array(
      fc.tuple(moment, fc.constantFrom('CASH', 'CARD', 'POS') as fc.Arbitrary<'CASH' | 'CARD' | 'POS'>),
      {
        maxLength: 40,
      },
    )
    .map((rows) => rows.map(([at, method], i) => order(`ord_${i}`, at, method)));

  it('cover every matching order exactly once, in the order of the whole list, for lists in and out of time order', () => {
    fc.assert(
      fc.property(
        lists,
        fc.boolean(),
        fc.integer({ min: 1, max: 7 }),
        fc.constantFrom(undefined, 'CASH', 'CARD'),
        (raw, sortFirst, limit, method) => {
          // The sort is stable, so orders of the same moment keep their generated order. ISO times
          // of one format compare correctly as plain text.
          const list = sortFirst
            ? [...raw].sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0))
            : raw;
          const matches = (o: Order) => method === undefined || o.paymentMethod === method;
          // The expected result comes from filtering and ordering the whole list at once, without
          // any cursor.
          const whole = newestFirst(list.filter(matches));
          // `sortFirst` doubles as the promise that the list is in time order; an unsorted list is
          // passed with false, even if it happens to be sorted.
          const paged = allPages(list, matches, limit, sortFirst);
          expect(paged.flat().map((o) => o.id)).toEqual(whole.map((o) => o.id));
          // Only the last page may be short.
          for (const page of paged.slice(0, -1)) expect(page).toHaveLength(limit);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([true, false])(
    'a cursor of an unknown id or no id skips its whole moment (in time order: %s)',
    (sorted) => {
      // Newest first this list reads d, b, c, a: orders of one moment keep their stored order, so
      // b stands before c.
      const list = [
        order('a', '2026-01-01T00:00:00.000Z'),
        order('b', '2026-01-02T00:00:00.000Z'),
        order('c', '2026-01-02T00:00:00.000Z'),
        order('d', '2026-01-03T00:00:00.000Z'),
      ];
      // No limit is given, so the page holds everything after the cursor.
      const ids = (before: PageRequest['before']) =>
        newestPage(list, () => true, { before }, sorted).map((o) => o.id);
      // The cursor rests on b, so c of the same moment still follows. With an id that isn't there,
      // or none, the place within the moment is unknown and both b and c are passed over.
      expect(ids({ createdAt: '2026-01-02T00:00:00.000Z', id: 'b' })).toEqual(['c', 'a']);
      expect(ids({ createdAt: '2026-01-02T00:00:00.000Z', id: 'gone' })).toEqual(['a']);
      expect(ids({ createdAt: '2026-01-02T00:00:00.000Z' })).toEqual(['a']);
      // Noon matches no order's time, so everything older follows, b and c included.
      expect(ids({ createdAt: '2026-01-02T12:00:00.000Z' })).toEqual(['b', 'c', 'a']);
    },
  );

  it.each([
    [{}, undefined],
    [{ limit: '' }, undefined],
    [{ limit: '100' }, { limit: 100 }],
    [{ limit: ' 12.5 ' }, { limit: 13 }],
    [{ limit: '0' }, { limit: 1 }],
    [{ limit: '100000' }, { limit: 500 }],
    [{ limit: ['20', '30'] }, { limit: 20 }],
    [
      { before: '2026-01-02T00:00:00.000Z|ord_x' },
      { before: { createdAt: '2026-01-02T00:00:00.000Z', id: 'ord_x' } },
    ],
    [{ before: '2026-01-02T00:00:00.000Z' }, { before: { createdAt: '2026-01-02T00:00:00.000Z' } }],
    [
      { before: 'a|b|ord_y', limit: '5' },
      { limit: 5, before: { createdAt: 'a|b', id: 'ord_y' } },
    ],
  ])('reads %j as %j', (query, expected) => {
    // The cases show the limit rounded and held between 1 and 500: 12.5 becomes 13, 0 becomes 1
    // and 100000 becomes 500. A repeated parameter counts by its first value. A cursor is split at
    // its last bar, so `a|b|ord_y` gives the time `a|b` and the id `ord_y`.
    expect(readPageRequest(query)).toEqual(expected);
  });

  // `1e999` has the form of a number but overflows to Infinity, so it is refused like the texts
  // instead of being cut to 500.
  it.each(['ten', '1e999', 'NaN', '{}'])('refuses the limit %j', (limit) => {
    expect(() => readPageRequest({ limit })).toThrow('تعداد ردیفهای درخواستی (limit) باید یک عدد صحیح باشد.');
  });
});

describe('GET /api/orders with limit and before', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await openTestShop();
    const customer = await shop.addCustomer({ firstName: 'نرگس', lastName: 'امیری' });
    // Eleven orders, six by the cashier and five by the administrator, with methods and customers
    // mixed so that matching rows are scattered between others.
    const plan: [who: 'admin' | 'cashier', method: string, withCustomer: boolean][] = [
      ['cashier', 'CASH', true],
      ['admin', 'CARD', false],
      ['cashier', 'CARD', false],
      ['cashier', 'OTHER', true],
      ['admin', 'CASH', true],
      ['cashier', 'CASH', false],
      ['admin', 'CARD', false],
      ['cashier', 'CARD', true],
      ['admin', 'OTHER', false],
      ['cashier', 'CASH', false],
      ['admin', 'CASH', false],
    ];
    const made: string[] = [];
    for (const [who, paymentMethod, withCustomer] of plan) {
      const res = await shop.checkout(shop[who].token, {
        items: [{ productId: shop.products.A, quantity: 1 }],
        discount: 0,
        paymentMethod,
        customerId: withCustomer ? customer.id : undefined,
      });
      // A failed setup stops here with the server's text, instead of surfacing later as a puzzling
      // difference between lists.
      if (res.status !== 201) throw new Error(res.text);
      made.push(res.body.order.id);
    }
    // Positions 1, 5 and 8 cover both sellers and three payment methods.
    for (const id of [made[1], made[5], made[8]]) {
      const res = await shop.srv.api('DELETE', `/api/orders/${id}`, { token: shop.admin.token });
      if (res.status !== 200) throw new Error(res.text);
    }
  });
  afterAll(async () => {
    await shop.srv.close();
  });

  const get = async (token: string, query: string) => {
    const res = await shop.srv.api('GET', `/api/orders${query}`, { token });
    expect(res.status).toBe(200);
    return res.body as any[];
  };

  const filters = [
    '',
    'status=PAID',
    'status=CANCELLED',
    'paymentMethod=CARD',
    'search=%D8%A7%D9%85%DB%8C%D8%B1',
    'search=ord-000',
    'status=PAID&paymentMethod=CASH',
  ];
  it.each(filters.flatMap((filter) => [1, 2, 4].map((limit) => [filter, limit] as const)))(
    'pages of "%s" by %i are the whole list in order, for an administrator and a cashier',
    async (filter, limit) => {
      // A cashier is shown only their own orders, so the same filter must page correctly over a
      // list with gaps.
      for (const who of ['admin', 'cashier'] as const) {
        const token = shop[who].token;
        const whole = await get(token, filter ? `?${filter}` : '');
        const seen: any[] = [];
        let query = `limit=${limit}`;
        // Eleven orders at one per page need twelve requests, the last one empty. The bound of 30
        // ends the loop if a cursor fails to advance, and the comparison below then fails.
        for (let round = 0; round < 30; round += 1) {
          const page = await get(token, `?${filter ? `${filter}&` : ''}${query}`);
          if (page.length === 0) break;
          seen.push(...page);
          // The cursor is encoded because it goes into the query string as it is.
          query = `limit=${limit}&before=${encodeURIComponent(cursorOf(page.at(-1)))}`;
        }
        // Whole records, names worked out as in the unpaged answer.
        expect(seen).toEqual(whole);
      }
    },
  );

  it('keeps its place when a sale lands at the top between two pages', async () => {
    const whole = await get(shop.admin.token, '');
    const first = await get(shop.admin.token, '?limit=3');
    expect(first).toEqual(whole.slice(0, 3));
    const sale = await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.B, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
    });
    expect(sale.status).toBe(201);
    // The cursor names the third order, not a count of rows. Skipping three rows instead would
    // return that order again, since the new sale pushed everything down by one.
    const next = await get(shop.admin.token, `?limit=3&before=${encodeURIComponent(cursorOf(first.at(-1)))}`);
    expect(next).toEqual(whole.slice(3, 6));
    // The new sale is really at the top, so the page above held its place against a changed list.
    expect((await get(shop.admin.token, '?limit=1'))[0].id).toBe(sale.body.order.id);
  });

  it('refuses a limit that is not a number', async () => {
    const res = await shop.srv.api('GET', '/api/orders?limit=many', { token: shop.admin.token });
    expect([res.status, res.body]).toEqual([
      400,
      { error: 'تعداد ردیفهای درخواستی (limit) باید یک عدد صحیح باشد.' },
    ]);
  });
});
