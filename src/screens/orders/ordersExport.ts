// The history's spreadsheet: every order the filters keep, one line each, read page by page so a year of
// orders never stops the screen.
import type { Order } from '../../../contract/types.js';
import { csvHeader, csvLine, csvText, moneyCell, moneyColumn } from '../../lib/csv.js';
import { formatClockTime, formatJalaliDate } from '../../lib/jalali.js';
import { orderStatusLook, paymentLabel } from '../../lib/orderLabels.js';
import { periodFileTag } from '../../lib/period.js';
import { filterQuery, type OrderFilters, type OrderSummary } from './ordersQuery.js';

/** Rows asked for at a time while exporting: the most the server answers in one page. */
export const EXPORT_PAGE_SIZE = 500;

/** The header in the display unit of the moment the file is made. */
export const ordersCsvHeader = (): string =>
  csvHeader([
    'شماره سفارش',
    'شماره فاکتور',
    'تاریخ',
    'ساعت',
    'صندوقدار',
    'مشتری',
    'روش پرداخت',
    'وضعیت',
    moneyColumn('جمع اقلام'),
    moneyColumn('تخفیف'),
    moneyColumn('مبلغ نهایی'),
  ]);

/** One page of the export: the list's filters, the largest page, and the rows after the last one read. */
export function exportPagePath(filters: OrderFilters, after?: Pick<Order, 'createdAt' | 'id'>): string {
  const parts = [filterQuery(filters), `limit=${EXPORT_PAGE_SIZE}`];
  if (after) parts.push(`before=${encodeURIComponent(`${after.createdAt}|${after.id}`)}`);
  return `/api/orders?${parts.filter(Boolean).join('&')}`;
}

/** Amounts in the display unit, dates as "1405/06/05" and times as "14:05", as a spreadsheet sorts them. */
export function orderCsvLine(order: OrderSummary): string {
  return csvLine([
    String(order.orderNumber ?? ''),
    order.invoiceNumber ?? '',
    formatJalaliDate(order.createdAt),
    formatClockTime(order.createdAt),
    order.cashierName ?? '',
    order.customerName ?? '',
    paymentLabel(order.paymentMethod),
    orderStatusLook(order.status).label,
    moneyCell(order.subtotal),
    moneyCell(order.discount),
    moneyCell(order.total),
  ]);
}

export function ordersCsv(orders: readonly OrderSummary[]): string {
  return csvText(ordersCsvHeader(), orders.map(orderCsvLine));
}

export function ordersFileName(filters: OrderFilters, now: Date = new Date()): string {
  return filters.period ? `orders-${periodFileTag(filters.period, now)}.csv` : 'orders-all.csv';
}
