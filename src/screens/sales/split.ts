// A mixed payment's rows and the cash handed over, kept free of React so the rules can be tested alone.
import type { PaymentMethod, PaymentRow } from '../../../contract/types.js';
import { MAX_MONEY_RIALS, MAX_PAYMENT_ROWS } from '../../../contract/limits.js';

/** One row as the dialog edits it: the amount is whole rials, 0 while nothing is typed. */
export interface SplitRow {
  method: PaymentMethod;
  amount: number;
}

/** The rows a mixed payment starts with: the whole total in cash and an empty card row. */
export function startingRows(total: number): SplitRow[] {
  return [
    { method: 'CASH', amount: total },
    { method: 'CARD', amount: 0 },
  ];
}

export function rowsSum(rows: readonly SplitRow[]): number {
  return rows.reduce((sum, row) => sum + row.amount, 0);
}

/** What is still to be paid: negative when the rows add up to more than the total. */
export function amountDue(total: number, rows: readonly SplitRow[]): number {
  return total - rowsSum(rows);
}

/** A new row for what is still due (nothing when the rows already cover it), in cash. */
export function addRow(rows: readonly SplitRow[], total: number): SplitRow[] {
  if (rows.length >= MAX_PAYMENT_ROWS) return rows.slice();
  return [...rows, { method: 'CASH', amount: Math.max(0, amountDue(total, rows)) }];
}

export function setRow(rows: readonly SplitRow[], index: number, change: Partial<SplitRow>): SplitRow[] {
  return rows.map((row, i) => (i === index ? { ...row, ...change } : row));
}

/** Removes a row, keeping the two a mixed payment needs at least. */
export function removeRow(rows: readonly SplitRow[], index: number): SplitRow[] {
  if (rows.length <= 2) return rows.slice();
  return rows.filter((_, i) => i !== index);
}

/**
 * "تقسیم مساوی": the total in equal whole shares for `people`, the last share taking the rials left over,
 * each share keeping the method of its row (cash for new rows). Fewer than two people, or more than the
 * rows allowed or than there are rials, changes nothing.
 */
export function equalShares(rows: readonly SplitRow[], total: number, people: number): SplitRow[] {
  const count = Math.trunc(people);
  if (!Number.isFinite(count) || count < 2 || count > MAX_PAYMENT_ROWS || count > total) return rows.slice();
  const share = Math.floor(total / count);
  return Array.from({ length: count }, (_, i) => ({
    method: rows[i]?.method ?? 'CASH',
    amount: i === count - 1 ? total - share * (count - 1) : share,
  }));
}

/** Why the pay button is off, or null when the rows may be sent. */
export function splitProblem(rows: readonly SplitRow[], total: number): string | null {
  if (rows.length < 2) return 'دست کم دو ردیف پرداخت لازم است.';
  if (rows.some((row) => !Number.isInteger(row.amount) || row.amount <= 0 || row.amount > MAX_MONEY_RIALS))
    return 'مبلغ هر ردیف باید بیشتر از صفر باشد.';
  if (rows.filter((row) => row.method === 'POS').length > 1) return 'فقط یک ردیف پوز مجاز است.';
  const due = amountDue(total, rows);
  if (due > 0) return 'جمع ردیفها به مبلغ فاکتور نرسیده است.';
  if (due < 0) return 'جمع ردیفها از مبلغ فاکتور بیشتر است.';
  return null;
}

/** Pay is enabled only when the rows add up to the total exactly and each one is sound. */
export const canPaySplit = (rows: readonly SplitRow[], total: number): boolean =>
  splitProblem(rows, total) === null;

/** The part of the payment taken in cash: the whole total for a cash sale, the cash rows of a mixed one. */
export function cashDue(method: PaymentMethod | 'SPLIT', total: number, rows: readonly SplitRow[]): number {
  if (method === 'CASH') return total;
  if (method !== 'SPLIT') return 0;
  return rows.reduce((sum, row) => (row.method === 'CASH' ? sum + row.amount : sum), 0);
}

/**
 * The change for the cash handed over: null while nothing is typed, negative while the cash falls short
 * (the screen then says how much is missing and keeps pay off).
 */
export function changeFor(cashReceived: number | null, cash: number): number | null {
  if (cashReceived === null) return null;
  return cashReceived - cash;
}

/** The rows as the checkout takes them. */
export function paymentRows(rows: readonly SplitRow[]): PaymentRow[] {
  return rows.map((row) => ({ method: row.method, amount: row.amount }));
}
