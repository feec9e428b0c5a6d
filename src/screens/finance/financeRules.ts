// The finance screen's rules, apart from how they are drawn: labels, the period and list queries, the pager,
// the typed Jalali dates and the body of a manual entry.
import { isoDateToJalali, localIsoDate, parseJalaliDate } from '../../lib/jalali.js';
import type { FinanceCategory, FinanceCategoryKind, FinancialTransaction } from '../../../contract/types.js';

export type PeriodKey = 'today' | 'yesterday' | 'week' | 'month' | 'all' | 'custom';
export type ManualType = 'INCOME' | 'EXPENSE' | 'PURCHASE' | 'DEPOSIT' | 'WITHDRAWAL';
export type EntryPayment = 'CASH' | 'CARD' | 'OTHER';

export const PERIODS: readonly { key: PeriodKey; label: string }[] = [
  { key: 'today', label: 'امروز' },
  { key: 'yesterday', label: 'دیروز' },
  { key: 'week', label: 'این هفته' },
  { key: 'month', label: 'این ماه' },
  { key: 'all', label: 'کل تاریخ' },
  { key: 'custom', label: 'بازه دلخواه' },
];

export const TYPE_LABELS: Record<string, string> = {
  SALE: 'فروش',
  INCOME: 'سایر دریافت',
  EXPENSE: 'خرج',
  PURCHASE: 'خرید',
  DEPOSIT: 'واریز',
  WITHDRAWAL: 'برداشت',
};

export const FORM_TITLES: Record<ManualType, string> = {
  INCOME: 'ثبت دریافت (سایر درآمد)',
  EXPENSE: 'ثبت خرج',
  PURCHASE: 'ثبت خرید',
  DEPOSIT: 'ثبت واریز',
  WITHDRAWAL: 'ثبت برداشت',
};

export const DATE_PLACEHOLDER = '۱۴۰۵/۰۶/۰۵';

/** The raw type for a type the screen has no label of. */
export function typeLabel(type: string): string {
  return Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type]! : type;
}

export function isInflow(type: string): boolean {
  return type === 'SALE' || type === 'INCOME' || type === 'DEPOSIT';
}

/** A sale entry made by checkout; the manager can neither edit nor delete it. */
export function isAutomaticSale(entry: Pick<FinancialTransaction, 'referenceType'>): boolean {
  return Boolean(entry.referenceType);
}

export interface CustomPeriod {
  startText: string;
  endText: string;
  startDate: string;
  endDate: string;
}

export const EMPTY_CUSTOM: CustomPeriod = { startText: '', endText: '', startDate: '', endDate: '' };

/** The query of a period: "all" sends nothing, "custom" its two dates when both are set. */
export function periodQuery(period: PeriodKey, custom: CustomPeriod): Record<string, string> {
  if (period === 'all') return {};
  if (period === 'custom') {
    return custom.startDate && custom.endDate ? { startDate: custom.startDate, endDate: custom.endDate } : {};
  }
  return { range: period };
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A typed Jalali date as the Gregorian YYYY-MM-DD it stands for, or `previous` while the text is not a
 * real day; the field shows why beside it (see `jalaliDateError`), so the kept date never passes unseen.
 */
export function readJalaliInput(text: string, previous: string): string {
  const reading = parseJalaliDate(text);
  return reading.ok ? reading.iso : previous;
}

/** Choosing the custom period with nothing typed yet fills both ends with today, so fields and period agree. */
export function openCustomPeriod(custom: CustomPeriod, now: Date = new Date()): CustomPeriod {
  if (custom.startText !== '') return custom;
  const today = localIsoDate(now);
  const text = isoDateToJalali(today);
  return { startText: text, endText: text, startDate: today, endDate: today };
}

/**
 * At most seven numbered pages: the first seven near the start, the last seven near the end, otherwise
 * three on either side of the current one.
 */
export function pagerPages(page: number, totalPages: number): number[] {
  const count = Math.min(7, totalPages);
  let first: number;
  if (totalPages <= 7 || page <= 4) first = 1;
  else if (page >= totalPages - 3) first = totalPages - 6;
  else first = page - 3;
  return Array.from({ length: count }, (_, i) => first + i);
}

export interface ListedEntry extends FinancialTransaction {
  categoryName?: string;
  createdByName?: string;
}

export interface EntryPage {
  entries: ListedEntry[];
  total: number;
  /** The page the server answered: a page beyond the last is answered with the last. */
  page: number;
  totalPages: number;
}

/** The list reply: a page object, or a plain list shown whole as one page. */
export function readEntryPage(reply: unknown): EntryPage {
  if (Array.isArray(reply))
    return { entries: reply as ListedEntry[], total: reply.length, page: 1, totalPages: 1 };
  const page = (reply ?? {}) as Partial<{
    transactions: unknown;
    total: unknown;
    page: unknown;
    totalPages: unknown;
  }>;
  const entries = Array.isArray(page.transactions) ? (page.transactions as ListedEntry[]) : [];
  const total = typeof page.total === 'number' ? page.total : entries.length;
  const totalPages = typeof page.totalPages === 'number' && page.totalPages > 0 ? page.totalPages : 1;
  const shown = typeof page.page === 'number' && page.page > 0 ? page.page : 1;
  return { entries, total, page: shown, totalPages };
}

/** The kind of category an entry of a type may carry. */
export function categoryKindOf(type: ManualType): FinanceCategoryKind {
  if (type === 'EXPENSE') return 'EXPENSE';
  if (type === 'PURCHASE') return 'PURCHASE';
  return 'INCOME';
}

/** The active categories an entry of a type may carry, by name. */
export function categoryChoices(categories: readonly FinanceCategory[], type: ManualType): FinanceCategory[] {
  const kind = categoryKindOf(type);
  return categories
    .filter((c) => c.active && c.kind === kind)
    .sort((a, b) => a.name.localeCompare(b.name, 'fa'));
}

export interface EntryForm {
  /** Set when editing. */
  id?: string;
  type: ManualType;
  amount: number;
  /** Whether an amount was typed; the send button waits for it. */
  amountTyped: boolean;
  categoryId: string;
  paymentMethod: EntryPayment;
  dateText: string;
  date: string;
  description: string;
}

const MANUAL_TYPES = new Set<string>(['INCOME', 'EXPENSE', 'PURCHASE', 'DEPOSIT', 'WITHDRAWAL']);

export function newEntryForm(type: ManualType, now: Date = new Date()): EntryForm {
  const date = localIsoDate(now);
  return {
    type,
    amount: 0,
    amountTyped: false,
    categoryId: '',
    paymentMethod: 'CASH',
    dateText: isoDateToJalali(date),
    date,
    description: '',
  };
}

export function editEntryForm(entry: FinancialTransaction): EntryForm {
  const date = String(entry.date ?? '').slice(0, 10);
  const method = entry.paymentMethod;
  return {
    id: entry.id,
    type: MANUAL_TYPES.has(entry.type) ? (entry.type as ManualType) : 'EXPENSE',
    amount: entry.amount,
    amountTyped: true,
    categoryId: entry.categoryId ?? '',
    paymentMethod: method === 'CARD' || method === 'OTHER' ? method : 'CASH',
    dateText: ISO_DATE.test(date) ? isoDateToJalali(date) : '',
    date,
    description: entry.description ?? '',
  };
}

/** The request body; an empty category or description is left out. */
export function entryBody(form: EntryForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    type: form.type,
    amount: form.amount,
    paymentMethod: form.paymentMethod,
    date: form.date,
  };
  if (form.categoryId) body.categoryId = form.categoryId;
  if (form.description.trim()) body.description = form.description;
  return body;
}

/** A share of a total as a bar length in percent; 0 when the total is 0. */
export function sharePercent(part: number, total: number): number {
  if (!(total > 0) || !(part > 0)) return 0;
  return Math.min(100, (part / total) * 100);
}

/** The text of a failed report: the API's own, or one naming the status; else the failure's own text. */
export function reportErrorText(error: unknown): string {
  const status =
    typeof (error as { status?: unknown })?.status === 'number' ? (error as { status: number }).status : 0;
  const noReply = (error as { noReply?: unknown })?.noReply === true;
  const message = error instanceof Error ? error.message : '';
  if (status > 0 && !noReply) return message || `خطا در دریافت گزارش (${status})`;
  return message || 'خطا در دریافت گزارش';
}
