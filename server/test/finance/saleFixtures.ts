/**
 * Sales for the ledger and report tests, made on the real server through the catalog, card-terminal and
 * checkout routes.
 */
import type { PaymentMethod } from '../../../contract/types.js';
import type { CheckoutResult, DatabaseDocument } from '../../db/types.js';
import { Database } from '../../db/store.js';
import { paidSession } from '../orders/testShop.js';
import type { SignedIn } from '../accounts.js';
import type { TestServer } from '../harness.js';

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
}

/** Sells through POST /api/orders/checkout; a POS sale is paid first on the card-terminal simulator. */
export async function sell(
  srv: TestServer,
  seller: SignedIn,
  lines: [productId: string, quantity: number][],
  { discount = 0, paymentMethod = 'CASH' }: SaleOptions = {},
): Promise<CheckoutResult> {
  const body: Record<string, unknown> = {
    items: lines.map(([productId, quantity]) => ({ productId, quantity })),
    discount,
    paymentMethod,
  };
  if (paymentMethod === 'POS') {
    const prices = new Map(srv.readData().products.map((p: any) => [p.id, p.price]));
    const total =
      lines.reduce((sum, [id, quantity]) => sum + (prices.get(id) as number) * quantity, 0) - discount;
    const session = await paidSession(srv, seller.token, total);
    if (session.status !== 'SUCCESS') throw new Error(`card payment: ${JSON.stringify(session)}`);
    body.posSessionId = session.sessionId;
  }
  const sold = await srv.api('POST', '/api/orders/checkout', { token: seller.token, body });
  if (sold.status !== 201) throw new Error(`checkout: ${sold.status} ${sold.text}`);
  return sold.body;
}

/** Cancels through POST /api/orders/:id/cancel, which reverses the sale entry. */
export async function cancel(srv: TestServer, admin: SignedIn, orderId: string): Promise<void> {
  const res = await srv.api('POST', `/api/orders/${orderId}/cancel`, {
    token: admin.token,
    body: { reason: 'اشتباه' },
  });
  if (res.status !== 200) throw new Error(`cancel: ${res.status} ${res.text}`);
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
