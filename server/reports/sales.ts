/**
 * The sales report over the orders of a period. It reads orders, not the ledger, so orders paid through
 * the terminal simulator (which have no sale entry) count too. One pass over each collection: a year of a
 * busy cafe is about 110,000 orders.
 */
import type {
  CashierSales,
  Invoice,
  MethodSums,
  Order,
  OrderItem,
  ProductSales,
  SalesFigures,
  User,
} from '../../contract/types.js';
import { countedAmount, roundHalfUp } from '../http/values.js';
import { periodSlice } from '../db/indexes.js';
import { firstInvoiceByOrder, itemsOfOrders } from '../db/queries.js';
import { methodShares } from '../db/payments.js';
import { inSalesPeriod, type SalesPeriod } from './periods.js';
import { tallyOptions, topOptions, type OptionTally } from '../options/report.js';

/**
 * Stands in for the name when no user record has the id stored on an order, so such orders still
 * count and still show up in the report.
 */
export const UNKNOWN_USER = 'نامشخص';
const TOP_PRODUCTS = 5;
const RECENT_ORDERS = 10;

/**
 * An order as the report lists it. invoiceNumber is absent, not empty, when no invoice number is
 * found for the order.
 */
export type ReportOrder = Order & { creatorName: string; invoiceNumber?: string };

export interface SalesReport extends SalesFigures {
  recentOrders: ReportOrder[];
}

export interface SalesData {
  orders: readonly Order[];
  orderItems: readonly OrderItem[];
  invoices: readonly Invoice[];
  users: readonly User[];
}

/**
 * Adds the total to exactly one of the four sums, so together they equal totalSales. Unknown or
 * absent methods go to otherSales. The report and the cashier rows both carry these fields, so one
 * function serves both.
 */
function addToMethod(sums: MethodSums, method: unknown, total: number): void {
  if (method === 'CASH') sums.cashSales += total;
  else if (method === 'CARD') sums.cardSales += total;
  else if (method === 'POS') sums.posSales += total;
  else sums.otherSales += total;
}

/** Adds an order under its method, or each row of a mixed payment under the row's own method. */
export function addOrderToMethods(sums: MethodSums, order: Order): void {
  for (const [method, amount] of methodShares(order)) addToMethod(sums, method, amount);
}

/** Stable sort, largest first: equal values keep the order in which they were first met. */
function largestFirst<T>(list: T[], value: (item: T) => number): T[] {
  // Sorts the given list in place, so callers pass a fresh copy.
  return list.sort((a, b) => value(b) - value(a));
}

/**
 * Keeps the `limit` newest orders in one pass, newest first; among equal `createdAt` texts the one
 * stored earlier stays ahead, as a stable sort of the whole list would have it.
 */
function newest(orders: readonly Order[], limit: number): Order[] {
  const kept: Order[] = [];
  for (const order of orders) {
    const last = kept[kept.length - 1];
    // Once the list is full, an order no newer than the last one kept cannot enter. With <= an
    // equal time loses to the order met earlier.
    if (kept.length === limit && last && order.createdAt <= last.createdAt) continue;
    let at = kept.length;
    // Walks up from the end past older orders and stops at an equal time, which puts the new order
    // behind its equals. For kept times 9, 7, 5 and a new 7, it lands between 7 and 5.
    while (at > 0 && (kept[at - 1] as Order).createdAt < order.createdAt) at -= 1;
    kept.splice(at, 0, order);
    if (kept.length > limit) kept.pop();
  }
  return kept;
}

export function buildSalesReport(data: SalesData, period: SalesPeriod): SalesReport {
  const names = new Map<string, string>();
  for (const user of data.users) if (!names.has(user.id)) names.set(user.id, user.fullName);
  const nameOf = (id: string) => names.get(id) ?? UNKNOWN_USER;

  const report: SalesReport = {
    totalSales: 0,
    orderCount: 0,
    averageOrder: 0,
    cashSales: 0,
    cardSales: 0,
    posSales: 0,
    otherSales: 0,
    totalDiscount: 0,
    cancelledOrderCount: 0,
    topProducts: [],
    recentOrders: [],
    cashierBreakdown: [],
  };

  const kept: Order[] = [];
  const paidIds = new Set<string>();
  const cashiers = new Map<string, CashierSales>();
  for (const order of periodSlice(data.orders, period)) {
    if (!inSalesPeriod(order.createdAt, period)) continue;
    kept.push(order);
    if (order.status === 'CANCELLED') {
      report.cancelledOrderCount += 1;
      continue;
    }
    if (order.status !== 'PAID') continue;
    paidIds.add(order.id);
    report.orderCount += 1;
    const total = countedAmount(order.total);
    const discount = countedAmount(order.discount);
    report.totalSales += total;
    report.totalDiscount += discount;
    addOrderToMethods(report, order);

    const key = order.createdBy || '_';
    let cashier = cashiers.get(key);
    if (!cashier) {
      cashier = {
        userId: key,
        name: nameOf(key),
        orderCount: 0,
        totalSales: 0,
        totalDiscount: 0,
        cashSales: 0,
        cardSales: 0,
        posSales: 0,
        otherSales: 0,
      };
      cashiers.set(key, cashier);
    }
    cashier.orderCount += 1;
    cashier.totalSales += total;
    cashier.totalDiscount += discount;
    addOrderToMethods(cashier, order);
  }
  report.averageOrder = report.orderCount === 0 ? 0 : roundHalfUp(report.totalSales / report.orderCount);

  const products = new Map<string, ProductSales>();
  const options: OptionTally = new Map();
  for (const item of itemsOfOrders(data.orderItems, paidIds)) {
    tallyOptions(options, item);
    let product = products.get(item.productId);
    if (!product) {
      product = { productId: item.productId, name: item.productName, quantity: 0, salesAmount: 0 };
      products.set(item.productId, product);
    }
    product.quantity += countedAmount(item.quantity);
    product.salesAmount += countedAmount(item.lineTotal);
  }
  report.topProducts = largestFirst([...products.values()], (p) => p.salesAmount).slice(0, TOP_PRODUCTS);

  const recent = newest(kept, RECENT_ORDERS);
  const invoices = firstInvoiceByOrder(data.invoices);
  report.recentOrders = recent.map((order) => {
    const withNames: ReportOrder = { ...order, creatorName: nameOf(order.createdBy) };
    const invoiceNumber = invoices.get(order.id)?.invoiceNumber;
    if (invoiceNumber !== undefined) withNames.invoiceNumber = invoiceNumber;
    return withNames;
  });

  report.cashierBreakdown = largestFirst([...cashiers.values()], (c) => c.totalSales);
  report.topOptions = topOptions(options);
  return report;
}
