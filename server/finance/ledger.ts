/**
 * Ledger arithmetic: sums by type over a period, net cash flow, balance and the finance summary, plus
 * the rules a manual entry must meet. Pure functions over a list of entries; nothing here touches the store.
 * A period's sums come from the running sums the store keeps with its own ledger (db/queries.ts), and from
 * a scan for any other list; both give the same numbers.
 */
import type { FinanceSummary, TransactionType } from '../../contract/types.js';
import { SUMMED_TYPES, ledgerSumsOf, type LedgerSums } from '../db/queries.js';
import { MAX_FREE_TEXT_CHARS, MAX_MONEY_RIALS } from '../../contract/limits.js';
import { countedAmount, readNumber, roundHalfUp } from '../http/values.js';
import { MESSAGES } from './messages.js';
import { comparableDate, type DateRange } from '../reports/periods.js';

/** The fields of a ledger entry that the arithmetic reads. */
export interface LedgerEntry {
  type: string;
  amount: number;
  status: string;
  date: string;
  /** Never written by this program; entries that arrive with it (a restored backup) never count. */
  simulated?: unknown;
}

export const MANUAL_TRANSACTION_TYPES = ['INCOME', 'EXPENSE', 'PURCHASE', 'DEPOSIT', 'WITHDRAWAL'] as const;
export type ManualTransactionType = (typeof MANUAL_TRANSACTION_TYPES)[number];

export const INVALID_MANUAL_TYPE = 'نوع تراکنش معتبر نیست. (فروش فقط از طریق ثبت سفارش ایجاد میشود)';
export const INVALID_AMOUNT = 'مبلغ تراکنش باید عددی بزرگتر از صفر باشد.';

export function isManualTransactionType(value: unknown): value is ManualTransactionType {
  return typeof value === 'string' && (MANUAL_TRANSACTION_TYPES as readonly string[]).includes(value);
}

/** Bounds compared as UTC timestamp texts; a manual entry's zoneless day is read as the local day first. */
export function isInDateRange(stored: string, period: DateRange = {}): boolean {
  const date = comparableDate(stored);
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

/** The period's sum of every summed type: from the store's running sums where they are exact, else a scan. */
function periodSums(transactions: readonly LedgerEntry[], period: DateRange): LedgerSums {
  const kept = ledgerSumsOf(transactions, period);
  if (kept) return kept;
  const result = {} as LedgerSums;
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
  if (rounded > MAX_MONEY_RIALS) return MESSAGES.AMOUNT_TOO_LARGE;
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
    // Compared as text and never read as a date, so only its length needs a bound.
    if (trimmed !== '') return trimmed.slice(0, MAX_FREE_TEXT_CHARS);
  }
  return now.toISOString();
}
