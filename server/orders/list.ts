/**
 * The orders list: the filters of the query, a cashier's own orders only, and the page asked for (or all
 * of them, newest first). Orders are kept in time order, so a period is found by binary search rather
 * than a scan of the year.
 */
import type { Order } from '../../contract/types.js';
import type { CurrentUser } from '../auth/guards.js';
import { customerFullName } from '../db/customerName.js';
import { inTimeOrder, periodSlice } from '../db/indexes.js';
import type { DatabaseDocument } from '../db/types.js';
import { queryText, searchText, toText } from '../http/values.js';
import { newestPage, readPageRequest } from './paging.js';
import { listedOrder, newestFirst, orderLookups } from './views.js';

/** The orders a list request asks for, newest first, and how each is listed (see `sendJsonList`). */
export function listedOrders(
  doc: DatabaseDocument,
  user: CurrentUser,
  query: Record<string, unknown>,
): { orders: readonly Order[]; row: (order: Order) => ReturnType<typeof listedOrder> } {
  const lookups = orderLookups(doc);
  const status = queryText(query.status);
  const paymentMethod = queryText(query.paymentMethod);
  const customerId = queryText(query.customerId);
  const startDate = queryText(query.startDate);
  const endDate = queryText(query.endDate);
  const search = searchText(query.search);

  const matches = (order: Order): boolean => {
    if (user.role === 'CASHIER' && order.createdBy !== user.id) return false;
    if (status && order.status !== status) return false;
    if (paymentMethod && order.paymentMethod !== paymentMethod) return false;
    if (customerId && order.customerId !== customerId) return false;
    if (startDate && order.createdAt < startDate) return false;
    if (endDate && order.createdAt > endDate) return false;
    if (!search) return true;
    if (toText(order.orderNumber).toLowerCase().includes(search)) return true;
    const invoice = lookups.invoices.get(order.id);
    if (invoice && toText(invoice.invoiceNumber).toLowerCase().includes(search)) return true;
    const customer = order.customerId ? lookups.customers.get(order.customerId) : undefined;
    return customer !== undefined && customerFullName(customer).toLowerCase().includes(search);
  };

  const page = readPageRequest(query);
  const candidates =
    startDate || endDate
      ? periodSlice(doc.orders, { start: startDate || undefined, end: endDate || undefined })
      : doc.orders;
  const rows = page
    ? newestPage(candidates, matches, page, inTimeOrder(doc.orders))
    : newestFirst(candidates.filter(matches));
  return { orders: rows, row: (order) => listedOrder(order, lookups) };
}
