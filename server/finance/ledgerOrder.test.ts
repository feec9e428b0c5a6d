/*
 * Checks the binary search over the sorted ledger against a plain filter and sort of the same
 * entries. Both sides share the comparator, so the period table tests the cutting of the run, and
 * the last test pins the order itself with literal ids.
 */
import { describe, expect, it } from 'vitest';
import type { FinancialTransaction } from '../../contract/types.js';
import { isInDateRange } from './ledger.js';
import { entriesInPeriod, latestFirst, latestFirstEntries } from './ledgerOrder.js';
import type { DateRange } from '../reports/periods.js';

/**
 * The cast lets an entry lack a date. The shared default for `createdAt` makes entries with the
 * same date tie completely, as "a" and "h" do.
 */
const entry = (id: string, date: unknown, createdAt = '2026-01-01T00:00:00.000Z') =>
  ({ id, date, createdAt }) as unknown as FinancialTransaction;

// Sale entries carry UTC moments, manual ones a local midnight; one from an old file has no date at all.
const list = [
  entry('a', '2026-03-01T10:00:00.000Z'),
  entry('b', '2026-03-01T00:00:00'),
  entry('c', '2026-02-28T23:59:59.999Z'),
  entry('d', '2026-03-01T10:00:00.000Z', '2026-03-01T10:00:01.000Z'),
  entry('e', undefined),
  entry('f', '2026-03-31T23:59:59.999Z'),
  entry('g', '2026-04-01T00:00:00.000Z'),
  entry('h', '2026-03-01T10:00:00.000Z'),
];

/** What the list answered before: every entry filtered, then sorted. */
const scanned = (period: DateRange) =>
  list
    .filter((e) => isInDateRange(String(e.date ?? ''), period))
    .sort(latestFirst)
    .map((e) => e.id);

describe('the ledger in its order', () => {
  // The reversed period is the delicate row: its end bound cuts at position 6 and its start bound
  // at position 1, and the slice must come out empty.
  it.each<[string, DateRange]>([
    ['everything', {}],
    ['March', { start: '2026-03-01T00:00:00.000Z', end: '2026-03-31T23:59:59.999Z' }],
    ['from a bare date', { start: '2026-03-01T00:00:00' }],
    ['up to a moment shared by three entries', { end: '2026-03-01T10:00:00.000Z' }],
    ['one moment', { start: '2026-03-01T10:00:00.000Z', end: '2026-03-01T10:00:00.000Z' }],
    ['a period that ends before it starts', { start: '2026-04-01', end: '2026-03-01' }],
    ['after every entry', { start: '2027-01-01' }],
  ])('%s gives what a scan gives', (_name, period) => {
    expect(entriesInPeriod(latestFirstEntries(list), period).map((e) => e.id)).toEqual(scanned(period));
  });

  it('keeps equal entries in stored order and leaves the stored list as it was', () => {
    const ids = latestFirstEntries(list).map((e) => e.id);
    // Three entries share one date: "d" leads because it was entered later, and "a" stays before
    // "h" because the sort is stable.
    expect(ids.slice(0, 5)).toEqual(['g', 'f', 'd', 'a', 'h']);
    expect(list.map((e) => e.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
  });
});
