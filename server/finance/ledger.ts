/**
 * Ledger arithmetic: sums by type over a period, net cash flow, balance and the finance summary, plus
 * the rules a manual entry must meet. Pure functions over a list of entries; nothing here touches the store.
 */
import type { TransactionType } from '../../src/types.js';
import { indexed, indexOf, type IndexKind } from '../db/indexes.js';
import { countedAmount, readNumber, roundHalfUp } from '../http/values.js';
import type { DateRange } from '../reports/periods.js';

/** The fields of a ledger entry that the arithmetic reads. */
export interface LedgerEntry {
  type: string;
  amount: number;
  status: string;
  date: string;
  /** Never written by this program; entries that arrive with it (a restored backup) never count. */
  simulated?: unknown;
}

export interface FinanceSummary {
  openingBalance: number;
  sales: number;
  income: number;
  deposits: number;
  expenses: number;
  purchases: number;
  withdrawals: number;
  netCashFlow: number;
  currentBalance: number;
}

export const MANUAL_TRANSACTION_TYPES = ['INCOME', 'EXPENSE', 'PURCHASE', 'DEPOSIT', 'WITHDRAWAL'] as const;
export type ManualTransactionType = (typeof MANUAL_TRANSACTION_TYPES)[number];

export const INVALID_MANUAL_TYPE = 'نوع تراکنش معتبر نیست. (فروش فقط از طریق ثبت سفارش ایجاد میشود)';
export const INVALID_AMOUNT = 'مبلغ تراکنش باید عددی بزرگتر از صفر باشد.';

export function isManualTransactionType(value: unknown): value is ManualTransactionType {
  return typeof value === 'string' && (MANUAL_TRANSACTION_TYPES as readonly string[]).includes(value);
}

/** Bounds compared as text, character by character, the way stored dates have always been compared. */
export function isInDateRange(date: string, period: DateRange = {}): boolean {
  if (period.start !== undefined && date < period.start) return false;
  if (period.end !== undefined && date > period.end) return false;
  return true;
}

export { countedAmount };

export function sumActive(
  transactions: readonly LedgerEntry[],
  type: TransactionType,
  period: DateRange = {},
): number {
  let sum = 0;
  for (const entry of transactions) {
    if (entry.type !== type || entry.status !== 'ACTIVE' || entry.simulated === true) continue;
    if (!isInDateRange(entry.date, period)) continue;
    sum += countedAmount(entry.amount);
  }
  return sum;
}

export const calculateSales = (t: readonly LedgerEntry[], period: DateRange = {}) =>
  sumActive(t, 'SALE', period);
export const calculateIncome = (t: readonly LedgerEntry[], period: DateRange = {}) =>
  sumActive(t, 'INCOME', period);
export const calculateDeposits = (t: readonly LedgerEntry[], period: DateRange = {}) =>
  sumActive(t, 'DEPOSIT', period);
export const calculateExpenses = (t: readonly LedgerEntry[], period: DateRange = {}) =>
  sumActive(t, 'EXPENSE', period);
export const calculatePurchases = (t: readonly LedgerEntry[], period: DateRange = {}) =>
  sumActive(t, 'PURCHASE', period);
export const calculateWithdrawals = (t: readonly LedgerEntry[], period: DateRange = {}) =>
  sumActive(t, 'WITHDRAWAL', period);

export function calculateNetCashFlow(transactions: readonly LedgerEntry[], period: DateRange = {}): number {
  return (
    calculateSales(transactions, period) +
    calculateIncome(transactions, period) +
    calculateDeposits(transactions, period) -
    calculateExpenses(transactions, period) -
    calculatePurchases(transactions, period) -
    calculateWithdrawals(transactions, period)
  );
}

/** The opening balance as it counts: whole rials; a stored value that is not a number counts as 0. */
function roundedOpening(openingBalance: unknown): number {
  return countedAmount(openingBalance);
}

/** Always over the whole ledger: the balance does not depend on the period being looked at. */
export function calculateBalance(openingBalance: number, transactions: readonly LedgerEntry[]): number {
  return roundedOpening(openingBalance) + calculateNetCashFlow(transactions);
}

/** The entry types the summary adds up, in the order of its members. */
const SUMMED_TYPES = ['SALE', 'INCOME', 'DEPOSIT', 'EXPENSE', 'PURCHASE', 'WITHDRAWAL'] as const;
type Sums = Record<(typeof SUMMED_TYPES)[number], number>;

interface Counted {
  date: string;
  type: number;
  amount: number;
}

/**
 * The counted entries of a ledger in date order with running sums per type, so the sums of any period are
 * two binary searches away. Kept with the frozen ledger and carried on when a save appends entries; an
 * entry dated before the latest one is merged into its place. `exact` is off when a sum could depend on
 * the order of adding (an amount beyond whole-number precision) or a date is not a text; the scan then
 * answers.
 */
interface LedgerSums {
  dates: string[];
  /** Per type, the sum of the first i counted entries in date order. */
  running: number[][];
  pending: Counted[];
  magnitude: number;
  exact: boolean;
}

const ledgerSums: IndexKind<LedgerEntry, LedgerSums> = {
  start: () => ({ dates: [], running: SUMMED_TYPES.map(() => [0]), pending: [], magnitude: 0, exact: true }),
  add: (sums, entry) => {
    if (entry.status !== 'ACTIVE' || entry.simulated === true) return;
    const type = (SUMMED_TYPES as readonly string[]).indexOf(entry.type);
    if (type === -1) return;
    const amount = countedAmount(entry.amount);
    sums.magnitude += Math.abs(amount);
    if (typeof entry.date !== 'string' || sums.magnitude > Number.MAX_SAFE_INTEGER) sums.exact = false;
    else sums.pending.push({ date: entry.date, type, amount });
  },
};

function appendRunning(sums: LedgerSums, entries: readonly Counted[]): void {
  for (const entry of entries) {
    sums.dates.push(entry.date);
    sums.running.forEach((running, type) => {
      running.push((running[running.length - 1] as number) + (type === entry.type ? entry.amount : 0));
    });
  }
}

/** Brings the new entries into date order with the rest. */
function settle(sums: LedgerSums): void {
  if (sums.pending.length === 0) return;
  const pending = sums.pending.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  sums.pending = [];
  const last = sums.dates[sums.dates.length - 1];
  if (last === undefined || (pending[0] as Counted).date >= last) {
    appendRunning(sums, pending);
    return;
  }
  // Merge with the settled entries, read back from their running sums.
  const settled: Counted[] = sums.dates.map((date, i) => {
    const type = sums.running.findIndex((running) => running[i + 1] !== running[i]);
    return {
      date,
      type,
      amount: type === -1 ? 0 : (sums.running[type]![i + 1] as number) - sums.running[type]![i]!,
    };
  });
  const merged: Counted[] = [];
  let a = 0;
  let b = 0;
  while (a < settled.length || b < pending.length) {
    if (b >= pending.length || (a < settled.length && settled[a]!.date <= pending[b]!.date))
      merged.push(settled[a++]!);
    else merged.push(pending[b++]!);
  }
  sums.dates = [];
  sums.running = SUMMED_TYPES.map(() => [0]);
  appendRunning(sums, merged);
}

/** First position whose date is not below `bound` (or, `after`, is above it). */
function firstFrom(dates: readonly string[], bound: string, after: boolean): number {
  let lo = 0;
  let hi = dates.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (after ? dates[mid]! <= bound : dates[mid]! < bound) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The period's sum of every type through the kept running sums, or undefined when only a scan is exact. */
function indexedSums(transactions: readonly LedgerEntry[], period: DateRange): Sums | undefined {
  if (!indexed(transactions)) return undefined;
  const sums = indexOf(ledgerSums, transactions);
  if (!sums.exact) return undefined;
  settle(sums);
  const from = period.start === undefined ? 0 : firstFrom(sums.dates, period.start, false);
  const to = period.end === undefined ? sums.dates.length : firstFrom(sums.dates, period.end, true);
  const result = {} as Sums;
  SUMMED_TYPES.forEach((type, i) => {
    const running = sums.running[i] as number[];
    result[type] = to > from ? (running[to] as number) - (running[from] as number) : 0;
  });
  return result;
}

function periodSums(transactions: readonly LedgerEntry[], period: DateRange): Sums {
  const indexed = indexedSums(transactions, period);
  if (indexed) return indexed;
  const result = {} as Sums;
  for (const type of SUMMED_TYPES) result[type] = sumActive(transactions, type, period);
  return result;
}

export function buildFinanceSummary(
  transactions: readonly LedgerEntry[],
  openingBalance: number,
  period: DateRange = {},
): FinanceSummary {
  const {
    SALE: sales,
    INCOME: income,
    DEPOSIT: deposits,
    EXPENSE: expenses,
    PURCHASE: purchases,
    WITHDRAWAL: withdrawals,
  } = periodSums(transactions, period);
  const all = periodSums(transactions, {});
  return {
    openingBalance: roundedOpening(openingBalance),
    sales,
    income,
    deposits,
    expenses,
    purchases,
    withdrawals,
    netCashFlow: sales + income + deposits - expenses - purchases - withdrawals,
    // Always over the whole ledger, as calculateBalance has it.
    currentBalance:
      roundedOpening(openingBalance) +
      (all.SALE + all.INCOME + all.DEPOSIT - all.EXPENSE - all.PURCHASE - all.WITHDRAWAL),
  };
}

/** The amount of a request in whole rials (NaN when it cannot be read as a number). */
export function readAmount(value: unknown): number {
  return roundHalfUp(readNumber(value));
}

/** The first rule a manual entry breaks, as its message; undefined when it is valid. */
export function validateManualTransaction(type: unknown, amount: unknown): string | undefined {
  if (!isManualTransactionType(type)) return INVALID_MANUAL_TYPE;
  const rounded = readAmount(amount);
  if (!Number.isFinite(rounded) || rounded <= 0) return INVALID_AMOUNT;
  return undefined;
}

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The business date to store: a bare calendar date becomes its local midnight (no zone letter), any
 * other text is kept trimmed, and no date at all means now.
 */
export function normalizeTransactionDate(value: unknown, now: Date = new Date()): string {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (CALENDAR_DATE.test(trimmed)) return `${trimmed}T00:00:00`;
    if (trimmed !== '') return trimmed;
  }
  return now.toISOString();
}
