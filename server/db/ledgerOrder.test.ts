import { describe, expect, it } from 'vitest';
import type { FinancialTransaction } from '../../contract/types.js';
import { comparableDate } from '../dates.js';
import { toText } from '../values.js';
import { deepFreeze } from './freeze.js';
import { latestFirst, ledgerInOrder, type LedgerPeriod } from './ledgerOrder.js';

const TYPES = ['SALE', 'EXPENSE', 'INCOME', 'PURCHASE'] as const;

/** A ledger of a few days with ties in date and time, a date of letters and a date that is no text. */
function ledger(count: number, seed = 1): FinancialTransaction[] {
  let s = seed;
  const next = () => (s = (s * 48271) % 2147483647);
  return Array.from({ length: count }, (_, i) => {
    const day = String(1 + (next() % 9)).padStart(2, '0');
    const hour = String(next() % 3).padStart(2, '0');
    // Every third entry is a manual one: its day without a zone, recorded on that day or another.
    const manual = i % 3 === 0;
    const date =
      i === 5
        ? 'بعدا'
        : i === 7
          ? (17 as unknown as string)
          : manual
            ? `2026-03-${day}T00:00:00`
            : `2026-03-${day}T${hour}:00:00.000Z`;
    return {
      id: `fin_${seed}_${i}`,
      type: TYPES[next() % TYPES.length]!,
      amount: 1000 + i,
      paymentMethod: 'CASH',
      date,
      createdAt: manual
        ? `2026-03-${String(1 + (next() % 9)).padStart(2, '0')}T${String(next() % 24).padStart(2, '0')}:30:00.000Z`
        : `2026-03-0${1 + (next() % 2)}T00:00:00.000Z`,
      updatedAt: '2026-03-01T00:00:00.000Z',
      createdBy: 'u',
      status: 'ACTIVE',
    } as FinancialTransaction;
  });
}

/** What the list did before the kept order: filter the whole ledger, then a stable sort. */
function scan(list: readonly FinancialTransaction[], period: LedgerPeriod, type?: string) {
  return list
    .filter((entry) => {
      const date = comparableDate(toText(entry.date));
      if (period.start !== undefined && date < period.start) return false;
      if (period.end !== undefined && date > period.end) return false;
      return type === undefined || entry.type === type;
    })
    .sort(latestFirst);
}

const QUERIES: [string, LedgerPeriod, string?][] = [
  ['everything', {}],
  ['one type', {}, 'EXPENSE'],
  ['a type no entry has', {}, 'DEPOSIT'],
  ['a day', { start: '2026-03-04T00:00:00', end: '2026-03-04T23:59:59.999' }],
  ['a day and a type', { start: '2026-03-04T00:00:00', end: '2026-03-04T23:59:59.999' }, 'SALE'],
  ['from a day on', { start: '2026-03-06T00:00:00' }],
  ['up to a day', { end: '2026-03-03T23:59:59.999' }],
  ['bounds equal to stored dates', { start: '2026-03-02T01:00:00.000Z', end: '2026-03-05T01:00:00.000Z' }],
  ['an empty period', { start: '2026-03-05', end: '2026-03-04' }],
  ['before every entry', { end: '2020-01-01' }],
  ['after the ISO dates (the date of letters)', { start: '2027-01-01' }],
];

const ids = (list: readonly FinancialTransaction[] | undefined) => list?.map((entry) => entry.id);

function expectSameAsScan(list: readonly FinancialTransaction[]) {
  for (const [, period, type] of QUERIES)
    expect(ids(ledgerInOrder(list, period, type))).toEqual(ids(scan(list, period, type)));
}

describe('the ledger kept newest first', () => {
  it.each(QUERIES)('answers %s as the scan does', (_, period, type) => {
    const list = deepFreeze(ledger(400));
    expect(ids(ledgerInOrder(list, period, type))).toEqual(ids(scan(list, period, type)));
  });

  it('stays the scan through appends, an entry dated in the past, ties and an edit', () => {
    let list = deepFreeze(ledger(300));
    expectSameAsScan(list);
    // A sale of today, then a manual entry dated in the past (its place is in the middle of the order).
    const [today, past, tie, many] = [ledger(1, 7), ledger(1, 8), ledger(1, 9), ledger(40, 10)];
    today[0]!.date = '2026-03-20T10:00:00.000Z';
    past[0]!.date = '2026-03-02T01:00:00.000Z';
    past[0]!.type = 'PURCHASE';
    // Equal in both dates to an entry already kept: it comes after it, as in stored order.
    tie[0] = { ...tie[0]!, date: list[10]!.date, createdAt: list[10]!.createdAt };
    for (const added of [today, past, tie, many]) {
      list = deepFreeze([...list, ...added]);
      expectSameAsScan(list);
    }
    expect(ledgerInOrder(list, { end: '2026-03-02T01:00:00.000Z' }, 'PURCHASE')).toContainEqual(past[0]);
    // A reversed entry replaces one in the middle: the order is made again for the new list.
    const edited = list.slice();
    edited[20] = { ...edited[20]!, status: 'REVERSED', date: '2026-03-09T02:00:00.000Z' };
    list = deepFreeze(edited);
    expectSameAsScan(list);
    // The list the order moved on from still answers its own entries.
    const before = deepFreeze(ledger(300));
    expectSameAsScan(before);
  });

  it('leaves a list that is not frozen to the scan', () => {
    expect(ledgerInOrder(ledger(10), {})).toBeUndefined();
  });
});
