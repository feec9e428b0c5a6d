/* eslint-disable @typescript-eslint/no-explicit-any -- test answers are read loosely on purpose */
/**
 * Sales for the ledger and report tests, made on the real server: products through the catalog API and
 * orders through the store's checkout, the same operation the checkout route runs.
 */
import type { CheckoutResult, DatabaseDocument, PaymentMethod, PosPayment } from '../../src/types.js';
import { Database } from '../db/store.js';
import type { TestServer } from '../testing/harness.js';

export async function makeProducts<Name extends string>(
  srv: TestServer,
  adminToken: string,
  products: Record<Name, number>,
): Promise<Record<Name, string>> {
  const category = await srv.api('POST', '/api/categories', { token: adminToken, body: { name: 'نوشیدنی' } });
  if (category.status !== 201) throw new Error(`category: ${category.status} ${category.text}`);
  const ids = {} as Record<Name, string>;
  for (const [name, price] of Object.entries(products) as [Name, number][]) {
    const made = await srv.api('POST', '/api/products', {
      token: adminToken,
      body: { name, price, categoryId: category.body.id },
    });
    if (made.status !== 201) throw new Error(`product: ${made.status} ${made.text}`);
    ids[name] = made.body.id;
  }
  return ids;
}

export interface SaleOptions {
  discount?: number;
  paymentMethod?: PaymentMethod;
  pos?: PosPayment;
}

export function sell(
  userId: string,
  lines: [productId: string, quantity: number][],
  { discount = 0, paymentMethod = 'CASH', pos }: SaleOptions = {},
): CheckoutResult {
  return Database.checkout(
    userId,
    lines.map(([productId, quantity]) => ({ productId, quantity })),
    discount,
    paymentMethod,
    undefined,
    undefined,
    pos,
  );
}

/** Moves stored orders (and their sale entries and invoices) to other moments, as if sold then. */
export function backdateOrders(moments: Record<string, string>): void {
  const doc: DatabaseDocument = Database.load();
  Database.save({
    ...doc,
    orders: doc.orders.map((o) =>
      moments[o.id] ? { ...o, createdAt: moments[o.id]!, paidAt: moments[o.id]! } : o,
    ),
    invoices: doc.invoices.map((i) => (moments[i.orderId] ? { ...i, createdAt: moments[i.orderId]! } : i)),
    financialTransactions: doc.financialTransactions.map((t) =>
      t.referenceId && moments[t.referenceId] ? { ...t, date: moments[t.referenceId]! } : t,
    ),
  });
}

/** Adds ledger entries as they might arrive with data from elsewhere (a restored backup). */
export function addForeignEntries(entries: any[]): void {
  const doc = Database.load();
  Database.save({ ...doc, financialTransactions: [...doc.financialTransactions, ...entries] });
}
