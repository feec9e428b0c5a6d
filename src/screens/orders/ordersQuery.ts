// The orders history's rules, outside React: the list query, the paging, the cell texts.
import type { ListedOrder } from '../../../contract/replies.js';
import type { Order, OrderPaymentMethod, OrderStatus } from '../../../contract/types.js';
import { boundsQuery, usableBounds, type PeriodChoice } from '../../lib/period.js';

export type StateFilter = 'all' | OrderStatus;
export type PaymentFilter = 'all' | OrderPaymentMethod;

export interface OrderFilters {
  /** As typed, untrimmed. */
  search: string;
  status: StateFilter;
  paymentMethod: PaymentFilter;
  /** Absent: all time. */
  period?: PeriodChoice;
}

export const NO_FILTERS: OrderFilters = { search: '', status: 'all', paymentMethod: 'all' };

/** Rows asked for at a time: a screenful or two, small enough to answer at once on a year of orders. */
export const PAGE_SIZE = 100;

/** An order summary as the list answers it. */
export type OrderSummary = ListedOrder;

/**
 * The list's own parameters, in their fixed order: status, paymentMethod, search (trimmed, encoded), then
 * the period's `startDate` and `endDate`.
 */
export function filterQuery(filters: OrderFilters): string {
  const parts: string[] = [];
  if (filters.status !== 'all') parts.push(`status=${filters.status}`);
  if (filters.paymentMethod !== 'all') parts.push(`paymentMethod=${filters.paymentMethod}`);
  const search = filters.search.trim();
  if (search !== '') parts.push(`search=${encodeURIComponent(search)}`);
  if (filters.period) parts.push(boundsQuery(usableBounds(filters.period)));
  return parts.filter(Boolean).join('&');
}

/**
 * The path of one page: the filters first, then the page size and, after the first page, the last row
 * already shown (its `createdAt` and id), so the server answers the rows that follow it.
 */
export function pagePath(filters: OrderFilters, after?: Pick<Order, 'createdAt' | 'id'>): string {
  const parts = [filterQuery(filters), `limit=${PAGE_SIZE}`];
  if (after) parts.push(`before=${encodeURIComponent(`${after.createdAt}|${after.id}`)}`);
  return `/api/orders?${parts.filter(Boolean).join('&')}`;
}

/** A page shorter than asked for is the last one. */
export function hasMoreAfter(page: readonly unknown[]): boolean {
  return page.length >= PAGE_SIZE;
}

export const STATE_OPTIONS: { value: StateFilter; label: string }[] = [
  { value: 'all', label: 'همه وضعیتها' },
  { value: 'PAID', label: 'پرداخت شده' },
  { value: 'CANCELLED', label: 'لغو شده' },
];

export const PAYMENT_OPTIONS: { value: PaymentFilter; label: string }[] = [
  { value: 'all', label: 'همه روشها' },
  { value: 'CARD', label: 'کارتخوان بانکی' },
  { value: 'CASH', label: 'نقدی' },
  { value: 'POS', label: 'پوز (دستگاه کارتخوان)' },
  { value: 'OTHER', label: 'سایر' },
  { value: 'SPLIT', label: 'ترکیبی' },
];
