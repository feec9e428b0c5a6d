/*
 * Checks the ledger arithmetic and the rules for manual entries on plain in-memory lists, without
 * a store. One small ledger feeds the sums and the summary, and its reversed and simulated entries
 * carry large amounts, so counting one by mistake would visibly change a total. The later groups
 * take the date filter, the manual entry check and the date normalizer on their own, mostly as
 * tables of input and expected answer.
 */
import { describe, expect, it } from 'vitest';
import { dayBound } from '../dates.js';
import {
  INVALID_AMOUNT,
  INVALID_MANUAL_TYPE,
  buildFinanceSummary,
  calculateBalance,
  calculateNetCashFlow,
  isInDateRange,
  normalizeTransactionDate,
  sumActive,
  validateManualTransaction,
  type LedgerEntry,
} from './ledger.js';

/**
 * An active entry unless told otherwise; `extra` is spread last, so a test can override the status
 * or add the simulated mark.
 */
const entry = (
  type: string,
  amount: number,
  date: string,
  extra: Partial<LedgerEntry> = {},
): LedgerEntry => ({
  type,
  amount,
  status: 'ACTIVE',
  date,
  ...extra,
});

// Two days of a small cafe, with the entries that must never count mixed in.
const LEDGER: LedgerEntry[] = [
  entry('SALE', 125000, '2026-03-01T08:15:30.123Z'),
  entry('SALE', 40000.5, '2026-03-01T09:00:00.000Z'), // counts as 40001
  entry('INCOME', 30000, '2026-03-01T00:00:00'),
  entry('DEPOSIT', 500000, '2026-03-01T00:00:00'),
  entry('EXPENSE', 70000, '2026-03-01T00:00:00'),
  entry('PURCHASE', 90000.4, '2026-03-01T00:00:00'), // counts as 90000
  entry('WITHDRAWAL', 100000, '2026-03-01T00:00:00'),
  entry('SALE', 999000, '2026-03-01T10:00:00.000Z', { status: 'REVERSED' }),
  entry('EXPENSE', 888000, '2026-03-01T00:00:00', { status: 'REVERSED' }),
  entry('SALE', 777000, '2026-03-01T11:00:00.000Z', { simulated: true }),
  entry('SALE', 60000, '2026-03-02T12:00:00.000Z'),
  entry('EXPENSE', 20000, '2026-03-02T00:00:00'),
];
/**
 * Neither bound has a zone letter. They are compared as plain text and not converted, which
 * decides the edge cases of the range table below.
 */
const MARCH_1 = { start: '2026-03-01T00:00:00', end: '2026-03-01T23:59:59.999' };

describe('sums over the ledger', () => {
  // Rounding happens per entry, before adding: all sales are 125000 + 40001 + 60000 = 225001, and
  // the first day alone leaves out the 60000.
  it.each([
    ['SALE', {}, 225001],
    ['SALE', MARCH_1, 165001],
    ['INCOME', MARCH_1, 30000],
    ['DEPOSIT', MARCH_1, 500000],
    ['EXPENSE', {}, 90000],
    ['EXPENSE', MARCH_1, 70000],
    ['PURCHASE', MARCH_1, 90000],
    ['WITHDRAWAL', {}, 100000],
  ] as const)('%s over %o is %i, leaving out reversed and simulated entries', (type, period, sum) => {
    expect(sumActive(LEDGER, type, period)).toBe(sum);
  });

  // The day's net is 165001 + 30000 + 500000 - 70000 - 90000 - 100000 = 435001. The balance then
  // adds the second day's sale of 60000 and takes off its expense of 20000, although the period
  // ends before them.
  it('gives the summary of one day, with the balance over the whole ledger', () => {
    expect(buildFinanceSummary(LEDGER, 1000000.5, MARCH_1)).toEqual({
      openingBalance: 1000001,
      sales: 165001,
      income: 30000,
      deposits: 500000,
      expenses: 70000,
      purchases: 90000,
      withdrawals: 100000,
      netCashFlow: 435001,
      currentBalance: 1000001 + 435001 + 60000 - 20000,
    });
    // toEqual ignores the order of keys, so the field order of the summary is checked separately.
    expect(Object.keys(buildFinanceSummary([], 0))).toEqual([
      'openingBalance',
      'sales',
      'income',
      'deposits',
      'expenses',
      'purchases',
      'withdrawals',
      'netCashFlow',
      'currentBalance',
    ]);
  });

  it('answers zeros and the opening balance for an empty ledger', () => {
    expect(buildFinanceSummary([], 2000000)).toEqual({
      openingBalance: 2000000,
      sales: 0,
      income: 0,
      deposits: 0,
      expenses: 0,
      purchases: 0,
      withdrawals: 0,
      netCashFlow: 0,
      currentBalance: 2000000,
    });
  });

  // No floor is applied: 100000 less a withdrawal of 300000 gives -200000. NaN must become 0 in
  // both the amounts and the opening balance, or it would spread through every sum it touches.
  it('can go below zero and counts an amount that is not a number as nothing', () => {
    const ledger = [entry('WITHDRAWAL', 300000, '2026-03-01'), entry('SALE', Number.NaN, '2026-03-01')];
    expect(calculateNetCashFlow(ledger)).toBe(-300000);
    expect(calculateBalance(100000, ledger)).toBe(-200000);
    expect(calculateBalance(Number.NaN, [])).toBe(0);
  });
});

describe('isInDateRange compares UTC texts, reading a zoneless day as local', () => {
  // Both bounds are inclusive and a missing bound does not limit. Text that is no date still gets
  // an answer by plain comparison: "yesterday" sorts after any text starting with a digit, so it
  // passes a start bound and fails an end bound.
  it.each([
    ['2026-03-01T00:00:00', { start: '2026-02-28T20:30:00.000Z' }, true],
    ['2026-02-28T21:00:00.000Z', { end: '2026-02-28T20:30:00.000Z' }, false],
    ['2026-03-01T23:59:58.000Z', MARCH_1, true],
    ['2026-03-01T23:59:59.999Z', MARCH_1, false], // the zone letter makes the text longer than the end bound
    ['2026-03-02T00:00:00', MARCH_1, false],
    // a bare or zoneless day is the local day's midnight, wherever the computer is
    ['2026-03-01', { start: dayBound('2026-03-01', false), end: dayBound('2026-03-01', true) }, true],
    ['2026-03-01T00:00:00', { end: dayBound('2026-02-28', true) }, false],
    ['yesterday', { start: '2026-03-01T00:00:00' }, true],
    ['yesterday', { end: '2999-12-31T23:59:59.999' }, false],
    ['anything', {}, true],
  ])('%s in %o: %s', (date, period, inside) => {
    expect(isInDateRange(date, period)).toBe(inside);
  });
});

describe('validateManualTransaction', () => {
  // The limit applies to the rounded amount: 0.5 rounds up to 1 and passes, while 0.4 rounds to 0
  // and is refused. Text must be a number as a whole, apart from surrounding spaces, so "12abc" is
  // not read as 12.
  it.each([
    ['INCOME', 1500, undefined],
    ['WITHDRAWAL', ' 1500 ', undefined],
    ['EXPENSE', 0.5, undefined],
    ['PURCHASE', '0.5', undefined],
    ['DEPOSIT', 0.4, INVALID_AMOUNT],
    ['DEPOSIT', 0, INVALID_AMOUNT],
    ['DEPOSIT', -100, INVALID_AMOUNT],
    ['DEPOSIT', '', INVALID_AMOUNT],
    ['DEPOSIT', null, INVALID_AMOUNT],
    ['DEPOSIT', undefined, INVALID_AMOUNT],
    ['DEPOSIT', 'abc', INVALID_AMOUNT],
    ['DEPOSIT', '12abc', INVALID_AMOUNT],
    ['DEPOSIT', Number.POSITIVE_INFINITY, INVALID_AMOUNT],
    ['DEPOSIT', { value: 5 }, INVALID_AMOUNT],
    ['SALE', 1500, INVALID_MANUAL_TYPE],
    ['income', 1500, INVALID_MANUAL_TYPE],
    [undefined, 1500, INVALID_MANUAL_TYPE],
    ['SALE', 0, INVALID_MANUAL_TYPE], // the type is checked first
  ])('type %s, amount %o', (type, amount, message) => {
    expect(validateManualTransaction(type, amount)).toBe(message);
  });

  it('says that sales come only from orders', () => {
    expect(INVALID_MANUAL_TYPE).toBe('نوع تراکنش معتبر نیست. (فروش فقط از طریق ثبت سفارش ایجاد میشود)');
  });
});

describe('normalizeTransactionDate', () => {
  // A fixed moment is passed in, so the rows that fall back to the current time can be compared
  // exactly.
  const now = new Date('2026-03-05T10:11:12.345Z');
  // Only text counts as a date, so the number 20260301 falls back to now. Text that does not have
  // the exact four-two-two digit form, such as "2026-3-1", is kept and gets no midnight added.
  it.each([
    ['2026-03-01', '2026-03-01T00:00:00'],
    ['  2026-03-01 ', '2026-03-01T00:00:00'],
    ['2026-03-01T14:00', '2026-03-01T14:00'],
    [' 2026-03-01T14:00:00.000Z ', '2026-03-01T14:00:00.000Z'],
    ['2026-3-1', '2026-3-1'],
    ['2026-03-01\n', '2026-03-01T00:00:00'],
    ['۱۴۰۴-۱۲-۱۰', '۱۴۰۴-۱۲-۱۰'], // Persian digits are not a calendar date: kept as sent
    ['فردا', 'فردا'],
    ['', now.toISOString()],
    ['   ', now.toISOString()],
    [undefined, now.toISOString()],
    [null, now.toISOString()],
    [20260301, now.toISOString()],
  ])('%o → %s', (value, stored) => {
    expect(normalizeTransactionDate(value, now)).toBe(stored);
  });

  it('stamps the current time when no date is sent', () => {
    const before = new Date().toISOString();
    const stored = normalizeTransactionDate(undefined);
    // ISO texts in UTC have the same length and field order, so comparing them as text compares
    // the moments; the two readings bracket the stamp.
    expect(stored >= before && stored <= new Date().toISOString()).toBe(true);
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});
