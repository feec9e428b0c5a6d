/**
 * The ledger's entries as the manager keeps them: the paged list, manual entries (create, edit, reverse,
 * delete) and the opening balance. Sale entries are made and reversed by checkout and cancellation only.
 */
import {
  PAYMENT_METHODS,
  TRANSACTION_TYPES,
  type FinanceCategory,
  type FinancialTransaction,
  type PaymentMethod,
  type TransactionType,
} from '../../contract/types.js';
import { MAX_FREE_TEXT_CHARS } from '../../contract/limits.js';
import type { CurrentUser } from '../auth/guards.js';
import { FINANCE_DESCRIPTION_MAX as DESCRIPTION_MAX } from '../../contract/limits.js';
import { Database } from '../db/store.js';
import { badRequest, notFound } from '../errors.js';
import {
  clamp,
  isFilledText,
  queryText,
  searchText,
  readNumber,
  readRials,
  roundHalfUp,
  toText,
} from '../http/values.js';
import { dayBound, resolveDateRange, type DateRange } from '../reports/periods.js';
import { openingBalanceAudit, transactionAudit } from './audit.js';
import {
  isInDateRange,
  isManualTransactionType,
  normalizeTransactionDate,
  readAmount,
  validateManualTransaction,
} from './ledger.js';
import { MESSAGES } from './messages.js';
import { uuidId } from '../db/ids.js';
import { latestFirst, ledgerInOrder } from '../db/ledgerOrder.js';

const DEFAULT_PAGE_SIZE = 25;
const MAX_PAGE_SIZE = 100;

export type ListedTransaction = FinancialTransaction & { categoryName?: string; createdByName: string };

export interface TransactionPage {
  transactions: ListedTransaction[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

/** The period of the summary and the reports: only what the date-range rules make of the query. */
export function queryPeriod(query: Record<string, unknown>): DateRange {
  const range = queryText(query.range);
  return resolveDateRange(range || undefined, queryText(query.startDate), queryText(query.endDate));
}

/** The list's period: without a range, each custom bound applies on its own. */
function listPeriod(query: Record<string, unknown>): DateRange {
  const range = queryText(query.range);
  if (range) return queryPeriod(query);
  const startDate = queryText(query.startDate);
  const endDate = queryText(query.endDate);
  const period: DateRange = {};
  if (startDate) period.start = dayBound(startDate, false);
  if (endDate) period.end = dayBound(endDate, true);
  return period;
}

function readPageSize(value: unknown): number {
  const size = roundHalfUp(readNumber(queryText(value) || undefined));
  if (!Number.isFinite(size) || size === 0) return DEFAULT_PAGE_SIZE;
  return clamp(size, 1, MAX_PAGE_SIZE);
}

function readPage(value: unknown): number {
  const page = roundHalfUp(readNumber(queryText(value) || undefined));
  if (Number.isNaN(page)) return 1;
  return Math.max(1, page);
}

/** One load of the document serves the filters, the order and the names of the page. */
export function listTransactions(query: Record<string, unknown>): TransactionPage {
  const doc = Database.load();
  const categoryNames = new Map<string, string>();
  for (const category of doc.financeCategories) {
    if (!categoryNames.has(category.id)) categoryNames.set(category.id, category.name);
  }
  const categoryNameOf = (entry: FinancialTransaction) =>
    typeof entry.categoryId === 'string' ? categoryNames.get(entry.categoryId) : undefined;

  const period = listPeriod(query);
  const type = queryText(query.type);
  const typeFilter = (TRANSACTION_TYPES as readonly string[]).includes(type) ? type : undefined;
  const search = searchText(query.search);

  const matches = (entry: FinancialTransaction) =>
    toText(entry.description).toLowerCase().includes(search) ||
    (categoryNameOf(entry) ?? '').toLowerCase().includes(search) ||
    toText(entry.referenceId).toLowerCase().includes(search) ||
    toText(entry.amount).includes(search);

  // The kept newest-first order answers the period and the type at once; a search still reads the period.
  const ordered = ledgerInOrder(doc.financialTransactions, period, typeFilter);
  let kept: readonly FinancialTransaction[];
  if (ordered !== undefined) {
    kept = search === '' ? ordered : ordered.filter(matches);
  } else {
    const scanned = doc.financialTransactions.filter((entry) => {
      if (!isInDateRange(toText(entry.date), period)) return false;
      if (typeFilter !== undefined && entry.type !== typeFilter) return false;
      return search === '' || matches(entry);
    });
    scanned.sort(latestFirst);
    kept = scanned;
  }

  const pageSize = readPageSize(query.pageSize);
  const total = kept.length;
  const totalPages = Math.max(1, Math.ceil(total / pageSize));
  const page = Math.min(readPage(query.page), totalPages);

  const userNames = new Map<string, string>();
  for (const user of doc.users) if (!userNames.has(user.id)) userNames.set(user.id, user.fullName);

  const transactions = kept.slice((page - 1) * pageSize, page * pageSize).map((entry) => {
    const categoryName = categoryNameOf(entry);
    const listed: ListedTransaction = {
      ...entry,
      ...(categoryName !== undefined ? { categoryName } : {}),
      createdByName: userNames.get(entry.createdBy) ?? MESSAGES.UNKNOWN_USER,
    };
    return listed;
  });
  return { transactions, total, page, pageSize, totalPages };
}

/** The category kind a manual entry of this type may carry. */
const CATEGORY_KIND_FOR: Record<string, FinanceCategory['kind']> = {
  EXPENSE: 'EXPENSE',
  PURCHASE: 'PURCHASE',
  INCOME: 'INCOME',
  DEPOSIT: 'INCOME',
  WITHDRAWAL: 'INCOME',
};

function isPaymentMethod(value: unknown): value is PaymentMethod {
  return typeof value === 'string' && (PAYMENT_METHODS as readonly string[]).includes(value);
}

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

export function createTransaction(body: Record<string, unknown>, user: CurrentUser): FinancialTransaction {
  const invalid = validateManualTransaction(body.type, body.amount);
  if (invalid) throw badRequest(invalid);
  const type = body.type as TransactionType;

  let categoryId: string | undefined;
  if (isFilledText(body.categoryId)) {
    const category = Database.getFinanceCategoryById(body.categoryId);
    if (!category || !category.active) throw badRequest(MESSAGES.CATEGORY_UNAVAILABLE);
    if (category.kind !== CATEGORY_KIND_FOR[type]) throw badRequest(MESSAGES.CATEGORY_KIND_MISMATCH);
    categoryId = category.id;
  }

  let paymentMethod: PaymentMethod = 'CASH';
  if (isGiven(body.paymentMethod)) {
    if (!isPaymentMethod(body.paymentMethod)) throw badRequest(MESSAGES.INVALID_PAYMENT_METHOD);
    paymentMethod = body.paymentMethod;
  }

  const at = new Date().toISOString();
  const entry: FinancialTransaction = {
    id: uuidId('fin_'),
    type,
    amount: readAmount(body.amount),
    ...(categoryId !== undefined ? { categoryId } : {}),
    paymentMethod,
    ...(isFilledText(body.description)
      ? { description: body.description.trim().slice(0, DESCRIPTION_MAX) }
      : {}),
    date: normalizeTransactionDate(body.date),
    createdAt: at,
    updatedAt: at,
    createdBy: user.id,
    status: 'ACTIVE',
  };
  const saved = Database.saveTransaction(entry, transactionAudit(user, 'FINANCE_CREATE', entry));
  return saved;
}

/** The entry with that id, refused with 404 when there is none. */
function existing(id: string): FinancialTransaction {
  const entry = Database.getTransactionById(id);
  if (!entry) throw notFound(MESSAGES.NOT_FOUND);
  return entry;
}

const isAutomaticSale = (entry: FinancialTransaction) => entry.referenceType === 'ORDER';

export function updateTransaction(
  id: string,
  body: Record<string, unknown>,
  user: CurrentUser,
): FinancialTransaction {
  const entry = existing(id);
  if (isAutomaticSale(entry)) throw badRequest(MESSAGES.SALE_NOT_EDITABLE);
  if (entry.status === 'REVERSED') throw badRequest(MESSAGES.REVERSED_NOT_EDITABLE);

  const next: FinancialTransaction = { ...entry };
  if (isGiven(body.type)) {
    if (!isManualTransactionType(body.type)) throw badRequest(MESSAGES.INVALID_TYPE);
    next.type = body.type;
  }
  // Only a real number moves the amount; one that rounds to nothing would break the rule that manual
  // entries are above zero, so it is ignored like any other unusable value. One past the largest amount
  // the books take is refused, not ignored, so the manager sees why it did not change.
  if (typeof body.amount === 'number' && Number.isFinite(body.amount) && roundHalfUp(body.amount) > 0) {
    const amount = readRials(body.amount, 1);
    if (amount === undefined) throw badRequest(MESSAGES.AMOUNT_TOO_LARGE);
    next.amount = amount;
  }
  // The category is set as sent, without the kind checks of a new entry. Null or an empty text clears
  // it (a field without a value is absent); a value that is not a text is no id and changes nothing.
  if (body.categoryId === null || body.categoryId === '') delete next.categoryId;
  else if (typeof body.categoryId === 'string') next.categoryId = body.categoryId;
  if (isGiven(body.paymentMethod)) {
    if (!isPaymentMethod(body.paymentMethod)) throw badRequest(MESSAGES.INVALID_PAYMENT_METHOD);
    next.paymentMethod = body.paymentMethod;
  }
  // The description is stored as sent (up to the length any free text may have); null clears it, and a
  // value that is not a text changes nothing.
  if (body.description === null) delete next.description;
  else if (typeof body.description === 'string')
    next.description = body.description.slice(0, MAX_FREE_TEXT_CHARS);
  if (isGiven(body.date) && !(typeof body.date === 'string' && body.date.trim() === '')) {
    next.date = normalizeTransactionDate(body.date);
  }

  const saved = Database.saveTransaction(next, transactionAudit(user, 'FINANCE_UPDATE', next));
  return saved;
}

export function reverseTransaction(id: string, user: CurrentUser): FinancialTransaction {
  const entry = existing(id);
  if (isAutomaticSale(entry)) throw badRequest(MESSAGES.SALE_NOT_REVERSIBLE);
  if (entry.status === 'REVERSED') throw badRequest(MESSAGES.ALREADY_REVERSED);
  const saved = Database.saveTransaction(
    { ...entry, status: 'REVERSED', cancelledAt: new Date().toISOString(), cancelledBy: user.id },
    transactionAudit(user, 'FINANCE_REVERSE', entry),
  );
  return saved;
}

/** Logical: the entry stays in the ledger, REVERSED; deleting a reversed entry stamps it again. */
export function deleteTransaction(id: string, user: CurrentUser): void {
  const entry = existing(id);
  if (isAutomaticSale(entry)) throw badRequest(MESSAGES.SALE_NOT_DELETABLE);
  Database.deleteTransaction(id, user.id, transactionAudit(user, 'FINANCE_DELETE', entry));
}

export function setOpeningBalance(value: unknown, user: CurrentUser): number {
  const asked = readAmount(value);
  if (!Number.isFinite(asked) || asked < 0) throw badRequest(MESSAGES.INVALID_OPENING_BALANCE);
  const openingBalance = readRials(asked);
  if (openingBalance === undefined) throw badRequest(MESSAGES.OPENING_BALANCE_TOO_LARGE);
  const settings = Database.getSettings();
  const previous = typeof settings.openingBalance === 'number' ? settings.openingBalance : 0;
  Database.saveSettings({ ...settings, openingBalance }, openingBalanceAudit(user, previous, openingBalance));
  return openingBalance;
}
