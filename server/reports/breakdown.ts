/**
 * Sales of a period by menu category and by hour of the day. It keeps the same orders as the sales report
 * (PAID orders of the period, through the same period rules) and reads the same figures, so its sums
 * agree with the report's: the hours add up to its `orderCount` and `totalSales`, the categories to the
 * quantities and line totals of its product sales.
 */
import type { CategorySales, HourSales, SalesBreakdown } from '../../contract/replies.js';
import type { Category, Order, OrderItem, Product } from '../../contract/types.js';
import { indexed, itemsOfOrder, periodSlice } from '../db/indexes.js';
import { itemsOfOrders } from '../db/queries.js';
import { MAX_PERIOD_BOUND_CHARS } from '../../contract/limits.js';
import { badRequest } from '../errors.js';
import { countedAmount, queryText } from '../http/values.js';
import { inSalesPeriod, type SalesPeriod } from './periods.js';

const BAD_BOUND = 'تاریخ شروع یا پایان بازه معتبر نیست.';

/** A period bound of the query: a text of a timestamp's length at most, else the request is refused. */
export function periodBound(value: unknown): string {
  const text = queryText(value);
  if (text.length > MAX_PERIOD_BOUND_CHARS) throw badRequest(BAD_BOUND);
  return text;
}

/** The category of a product that is no longer on the menu, or of a category that was removed. */
export const NO_CATEGORY = 'بدون دستهبندی';

export type { CategorySales, HourSales, SalesBreakdown };

export interface BreakdownData {
  orders: readonly Order[];
  orderItems: readonly OrderItem[];
  products: readonly Product[];
  categories: readonly Category[];
}

const UTC_MINUTE = /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2}):\d{2}(\.\d+)?Z$/;
const HOUR_MS = 3_600_000;

/**
 * The hour on the cafe's clock of stored timestamps. Reading a Date for each of a year's orders costs more
 * than the rest of the breakdown, so the clock's offset is worked out once for each UTC hour met; an hour in
 * which the offset changes (a clock change) is read order by order.
 */
function localHours(): (createdAt: string) => number {
  const offsets = new Map<string, number | null>();
  return (createdAt) => {
    const match = UTC_MINUTE.exec(createdAt);
    if (!match) return new Date(createdAt).getHours();
    const key = createdAt.slice(0, 13);
    let offset = offsets.get(key);
    if (offset === undefined) {
      const start = new Date(`${key}:00:00.000Z`);
      const end = new Date(start.getTime() + HOUR_MS - 1);
      offset = start.getTimezoneOffset() === end.getTimezoneOffset() ? -start.getTimezoneOffset() : null;
      offsets.set(key, offset);
    }
    if (offset === null) return new Date(createdAt).getHours();
    const minutes = Number(match[1]) * 60 + Number(match[2]) + offset;
    return Math.floor((((minutes % 1440) + 1440) % 1440) / 60);
  };
}

export function buildSalesBreakdown(data: BreakdownData, period: SalesPeriod): SalesBreakdown {
  const hours: HourSales[] = Array.from({ length: 24 }, (_, hour) => ({ hour, orderCount: 0, revenue: 0 }));
  const hourOf = localHours();
  const paid: Order[] = [];
  for (const order of periodSlice(data.orders, period)) {
    if (!inSalesPeriod(order.createdAt, period) || order.status !== 'PAID') continue;
    paid.push(order);
    const hour = hourOf(order.createdAt);
    // An unreadable time still counts in the sums; it is put at midnight.
    const slot = hours[Number.isInteger(hour) ? hour : 0]!;
    slot.orderCount += 1;
    slot.revenue += countedAmount(order.total);
  }

  const categoryNames = new Map<string, string>();
  for (const category of data.categories) categoryNames.set(category.id, category.name);
  const byCategory = new Map<string, CategorySales>();
  const entryOf = (categoryId: string): CategorySales => {
    let entry = byCategory.get(categoryId);
    if (!entry) {
      entry = {
        categoryId,
        name: categoryId ? (categoryNames.get(categoryId) as string) : NO_CATEGORY,
        quantity: 0,
        revenue: 0,
      };
      byCategory.set(categoryId, entry);
    }
    return entry;
  };
  const categoryOf = new Map<string, string>();
  for (const product of data.products) categoryOf.set(product.id, product.categoryId);
  // Each product's entry, found once: a year holds some 330,000 lines of a few dozen products.
  const byProduct = new Map<string, CategorySales>();

  // A few days' lines through the index of items by order; a long period, or a list without the index,
  // in one pass over every line.
  const items =
    indexed(data.orderItems) && paid.length * 8 <= data.orderItems.length
      ? paid.flatMap((order) => itemsOfOrder(data.orderItems, order.id))
      : itemsOfOrders(data.orderItems, new Set(paid.map((order) => order.id)));
  for (const item of items) {
    let entry = byProduct.get(item.productId);
    if (!entry) {
      const known = categoryOf.get(item.productId);
      entry = entryOf(known !== undefined && categoryNames.has(known) ? known : '');
      byProduct.set(item.productId, entry);
    }
    entry.quantity += countedAmount(item.quantity);
    entry.revenue += countedAmount(item.lineTotal);
  }
  // Largest first; equal revenues keep the order in which the categories were first met.
  const categories = [...byCategory.values()].sort((a, b) => b.revenue - a.revenue);
  return { categories, hours };
}
