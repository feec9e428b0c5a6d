/*
 * Holds the index helpers to the answers of a plain scan, first on small hand-made lists and then
 * through a whole server. The unit tests freeze their lists where an index should be kept, and a
 * counting index kind shows whether a state was reused, extended or rebuilt. The server test plays
 * one script of writes and reads twice from copies of the same fixture, with the store cache on
 * and then off, and expects equal transcripts. The cache switch outlasts a run, so the two runs
 * must follow one another and the cache is turned back on at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BENCH_PASSWORD, generateDocument } from '../../bench/generate.js';
import { login } from '../test/accounts.js';
import { makeTempDir, startTestServer, type TestServer } from '../test/harness.js';
import { deepFreeze } from './freeze.js';
import { indexOf, itemsOfOrder, periodSlice, recordById, type IndexKind } from './indexes.js';
import { setStoreCache, writeFileDurably } from './store.js';

/** Counts how often records are added to an index, to see when it is carried over rather than rebuilt. */
function countingKind() {
  const seen = { added: 0 };
  const kind: IndexKind<{ id: string }, string[]> = {
    start: () => [],
    add: (ids, record) => {
      seen.added += 1;
      ids.push(record.id);
    },
  };
  return { kind, seen };
}

const rec = (id: string, createdAt: unknown = '') => ({ id, createdAt });

describe('indexes kept with frozen lists', () => {
  it('extends the index of a list that grew at the end and rebuilds it for any other change', () => {
    const { kind, seen } = countingKind();
    const first = deepFreeze([rec('a'), rec('b')]);
    expect(indexOf(kind, first)).toEqual(['a', 'b']);
    expect(indexOf(kind, first)).toEqual(['a', 'b']);
    expect(seen.added).toBe(2);

    // Spreading copies references, so `grown` starts with the very objects of `first`, which
    // `startsWithAll` compares by identity. The kept state is extended from position 2 and only
    // `c` is added: 2 + 1 = 3.
    const grown = deepFreeze([...first, rec('c')]);
    expect(indexOf(kind, grown)).toEqual(['a', 'b', 'c']);
    expect(seen.added).toBe(3);

    // the index moved on: the old list, asked again, gets its own and never sees the new record
    expect(indexOf(kind, first)).toEqual(['a', 'b']);

    // The middle record has equal content but is a new object. The last element is still that of
    // `grown`, so the quick check passes, and the full comparison then stops at position 1: all
    // three records go into a fresh state. The counter is reset because asking for `first` again
    // has just added its two records anew.
    const replaced = deepFreeze([grown[0]!, rec('b'), grown[2]!]);
    seen.added = 0;
    expect(indexOf(kind, replaced)).toEqual(['a', 'b', 'c']);
    expect(seen.added).toBe(3);
  });

  it('never keeps an index of a list that is not frozen', () => {
    const { kind, seen } = countingKind();
    // The same array object is asked about twice, one record longer the second time, so an index
    // kept by list would still answer only `a`. The count is 1 for the first call and 2 for the
    // second.
    const open = [rec('a')];
    indexOf(kind, open);
    open.push(rec('b'));
    expect(indexOf(kind, open)).toEqual(['a', 'b']);
    expect(seen.added).toBe(3);
  });

  it('finds records and items as a scan finds them', () => {
    // Forty records are past the length of 32 below which `recordById` scans, so the index is
    // used. Ids repeat from position 35 on: `r3` stands at 3 and 38, and the object at 3 must win.
    const list = deepFreeze(Array.from({ length: 40 }, (_, i) => rec(`r${i % 35}`)));
    // a repeated id answers its first record
    expect(recordById(list, 'r3')).toBe(list[3]);
    expect(recordById(list, 'nope')).toBeUndefined();
    const items = deepFreeze(
      ['o1', 'o2', 'o1', 'o3', 'o1'].map((orderId, i) => ({ id: `i${i}`, orderId }) as never),
    );
    expect(itemsOfOrder(items, 'o1').map((item: { id: string }) => item.id)).toEqual(['i0', 'i2', 'i4']);
    expect(itemsOfOrder(items, 'o9')).toEqual([]);
  });

  const times = [
    '2026-01-01T08:00:00.000Z',
    '2026-01-02T08:00:00.000Z',
    '2026-01-02T08:00:00.000Z',
    '2026-01-03T09:00:00.000Z',
  ];
  it.each([
    ['in time order', times],
    ['out of time order', [times[2], times[0], times[3], times[1]]],
    ['with a time that is not a text', [times[0], 20260102, times[2], times[3]]],
  ])('slices a period %s exactly as a filter would', (_label, stamps) => {
    const list = deepFreeze(stamps.map((at, i) => rec(`r${i}`, at)));
    // In time order, start `times[1]` with end `times[2]` gives the range 1 to 3, both records of
    // the repeated time; start `times[3]` with end `times[0]` gives 3 and 1, hence an empty list.
    // Shortened dates work as bounds because the comparison is by text, where a prefix sorts
    // before the longer texts that begin with it.
    const bounds = [
      {},
      { start: times[1] },
      { end: times[1] },
      { start: times[1], end: times[2] },
      { start: times[1], end: times[3], endExclusive: true },
      { start: '2026-01-02', end: '2026-01-02T23' },
      { start: times[3], end: times[0] },
      { start: '2027' },
    ];
    for (const period of bounds) {
      // as the routes compare: a record is left out only by a comparison that holds
      const expected = list.filter(({ createdAt: at }) => {
        // The cast changes nothing at run time. Comparing the number 20260102 with a date text
        // such as `2026-01-02` turns the text into NaN, so the comparison is false and the record
        // stays in the period.
        const text = at as string;
        if (period.start !== undefined && text < period.start) return false;
        if (period.end === undefined) return true;
        return !(period.endExclusive ? text >= period.end : text > period.end);
      });
      expect(periodSlice(list, period), JSON.stringify(period)).toEqual(expected);
    }
  });
});

/**
 * A recorded run of requests over a few weeks of a cafe's data, played against the server with its kept
 * copy and indexes, and again with the store reading the file every time and every read scanning. Sales
 * append, cancellations and reversals change lists in the middle, a backdated entry lands among older
 * ones, and an outside write puts the orders out of time order. Ids made during the run are replaced by
 * tokens in order of first appearance, and its times by one token, before the answers are compared.
 */
describe('reads over the kept indexes', () => {
  let fixture: string;
  let ids: { customerIds: string[]; productIds: string[] };

  beforeAll(() => {
    const data = generateDocument(21, 12);
    fixture = makeTempDir('velko-index-fixture-');
    fs.writeFileSync(path.join(fixture, 'data.json'), JSON.stringify(data.document, null, 2));
    ids = { customerIds: data.customerIds, productIds: data.productIds };
  });

  afterAll(() => {
    setStoreCache(true);
    fs.rmSync(fixture, { recursive: true, force: true });
  });

  // The same bounds for both runs.
  const startedAt = Date.now();
  const dayAgo = (days: number) => new Date(startedAt - days * 86_400_000).toISOString();
  const today = () => {
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    return d.toISOString();
  };

  async function play(cache: boolean): Promise<string> {
    setStoreCache(cache);
    // Taken before the server starts, so times stamped during the run are not below it and
    // `normalise` can tell them from the older ones of the fixture.
    const since = new Date().toISOString();
    const dir = makeTempDir('velko-index-');
    fs.copyFileSync(path.join(fixture, 'data.json'), path.join(dir, 'data.json'));
    const srv: TestServer = await startTestServer({ dir });
    const answers: string[] = [];
    try {
      const admin = (await login(srv, 'admin', BENCH_PASSWORD)).token;
      const cashier = (await login(srv, 'cashier', BENCH_PASSWORD)).token;
      const doc = srv.readData();
      const [oldOrder, olderOrder] = [doc.orders[40].id as string, doc.orders[7].id as string];
      const customer = ids.customerIds[3]!;
      const buyer = doc.orders.find((o: { customerId?: string }) => o.customerId)?.customerId as string;

      const reads: [string, string][] = [
        [
          `/api/orders?startDate=${encodeURIComponent(dayAgo(12))}&endDate=${encodeURIComponent(dayAgo(5))}`,
          admin,
        ],
        [`/api/orders?startDate=${encodeURIComponent(today())}`, admin],
        [`/api/orders?status=PAID&startDate=${encodeURIComponent(dayAgo(3))}`, admin],
        [`/api/orders?endDate=${encodeURIComponent(dayAgo(15))}&search=ord-00`, admin],
        ['/api/orders', cashier],
        [`/api/orders/${oldOrder}`, admin],
        ['/api/reports/sales?range=today', admin],
        ['/api/reports/sales?range=week', admin],
        ['/api/reports/sales?range=month', admin],
        [
          `/api/reports/sales?range=custom&startDate=${dayAgo(9).slice(0, 10)}&endDate=${dayAgo(2).slice(0, 10)}`,
          admin,
        ],
        ['/api/reports/sales', admin],
        ['/api/finance/summary?range=month', admin],
        ['/api/finance/summary?range=today', admin],
        [`/api/finance/summary?startDate=${dayAgo(8).slice(0, 10)}&endDate=${dayAgo(4).slice(0, 10)}`, admin],
        ['/api/finance/summary', admin],
        ['/api/customers', admin],
        [`/api/customers?search=${encodeURIComponent('رضایی')}`, admin],
        [`/api/customers/${customer}`, admin],
        [`/api/customers/${buyer}`, admin],
        [`/api/customers/${buyer}/orders`, admin],
      ];
      const readAll = async (after: string) => {
        // One request at a time keeps the transcript in a fixed order, which the text comparison
        // and the numbering of tokens both rely on. The label names the change just made, so a
        // difference shows after which step it arose.
        for (const [url, token] of reads) {
          const answer = await srv.api('GET', url, { token });
          answers.push(`${after} ${url}: ${answer.status} ${answer.text}`);
        }
      };
      // Reading everything between two writes builds indexes for the lists of that moment, which
      // the next write's lists then extend or replace.
      const change = async (name: string, method: string, url: string, body?: unknown) => {
        const answer = await srv.api(method, url, { token: admin, body });
        answers.push(`${name}: ${answer.status} ${answer.text}`);
        await readAll(name);
      };
      const sale = (productIds: string[], extra: Record<string, unknown> = {}) => ({
        items: productIds.map((productId, i) => ({ productId, quantity: 1 + i })),
        discount: 0,
        paymentMethod: 'CASH',
        ...extra,
      });

      await readAll('start');
      await change(
        'sale to a customer',
        'POST',
        '/api/orders/checkout',
        sale(ids.productIds.slice(0, 3), { customerId: buyer }),
      );
      await change(
        'card sale',
        'POST',
        '/api/orders/checkout',
        sale(ids.productIds.slice(2, 4), { paymentMethod: 'CARD' }),
      );
      await change('backdated expense', 'POST', '/api/finance/transactions', {
        type: 'EXPENSE',
        amount: 120000,
        date: dayAgo(6).slice(0, 10),
        description: 'تعمیر',
      });
      await change('cancel', 'POST', `/api/orders/${oldOrder}/cancel`, { reason: 'اشتباه' });
      const entries = srv.readData().financialTransactions as { id: string; referenceType?: string }[];
      const manual = entries.find((entry) => entry.referenceType === undefined)!.id;
      await change('customer renamed', 'PUT', `/api/customers/${buyer}`, {
        firstName: 'نیلوفر',
        lastName: 'رضایی',
      });
      await change('reverse', 'POST', `/api/finance/transactions/${manual}/reverse`);
      await change('sale after changes', 'POST', '/api/orders/checkout', sale(ids.productIds.slice(1, 2)));

      // A restore or an editor: orders out of time order, an entry dated by a number.
      const outside = srv.readData();
      // Takes out the orders at positions 10 to 39 and puts them behind the newest, so earlier
      // times follow later ones and a binary search by time would no longer hold. The order at
      // position 7, cancelled below, keeps its place.
      outside.orders.push(...outside.orders.splice(10, 30));
      outside.financialTransactions[5].date = 20260101;
      // Goes straight to the data file under the running server, not through a route, so the next
      // reads must notice the change despite a kept copy.
      writeFileDurably(srv.dataFile, JSON.stringify(outside, null, 2));
      await readAll('outside change');
      await change(
        'sale after outside change',
        'POST',
        '/api/orders/checkout',
        sale(ids.productIds.slice(0, 1), { customerId: buyer }),
      );
      await change('cancel after outside change', 'POST', `/api/orders/${olderOrder}/cancel`, {
        reason: 'دوباره',
      });
    } finally {
      await srv.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
    return normalise(answers.join('\n'), since);
  }

  /** Times of the run itself all read alike: within one run two of them may fall on the same millisecond. */
  function normalise(text: string, since: string): string {
    // Uuids made during a run differ from run to run, so they are numbered by first appearance:
    // the first one found becomes `<uuid0>`, the next different one `<uuid1>`, and a repeat gets
    // its earlier token. Two transcripts then agree only if the same ids recur in the same places.
    const tokens = new Map<string, string>();
    const token = (kind: string) => (found: string) => {
      if (!tokens.has(found)) tokens.set(found, `<${kind}${tokens.size}>`);
      return tokens.get(found)!;
    };
    return text
      .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, token('uuid'))
      .replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z/g, (time) => (time >= since ? '<now>' : time));
  }

  it('answers every read as the scanning store does, through appends, changes and outside writes', async () => {
    const indexed = await play(true);
    const scanned = await play(false);
    expect(indexed).toBe(scanned);
    // the run did exercise what it claims: sales counted, a cancellation seen, no refusals of reads
    expect(indexed).toMatch(/sale to a customer: 201 /);
    // The dot does not cross a line break, so the status has to stand on the line of the
    // cancellation's own answer, not in a later read.
    expect(indexed).toMatch(/cancel: 200 .*"status":"CANCELLED"/);
    expect(indexed).toMatch(/reverse: 200 .*"status":"REVERSED"/);
    expect(indexed).toMatch(/customer renamed: 200 .*"fullName":"نیلوفر رضایی"/);
    // Looks from a read's URL to the first colon after it, which is the one before the status,
    // since times inside the URLs are percent-encoded. Two equal transcripts full of errors would
    // otherwise pass the comparison.
    expect(indexed).not.toMatch(/\/api\/[^:]*: [45]\d\d /);
    expect(indexed).toMatch(
      /outside change \/api\/finance\/summary\?range=month: 200 \{"openingBalance":5000000,"sales":[1-9]/,
    );
  }, 60_000);
});
