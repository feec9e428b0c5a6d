import type { Order } from '../../contract/types.js';
import { customerFullName } from '../db/customerName.js';
import { Database } from '../db/store.js';
import type { CheckoutResult } from '../db/types.js';
import { CHECKOUT_CACHE_TTL_MS, lookupCheckout } from './checkoutCache.js';

export type CheckoutAnswer = CheckoutResult & { order: CheckoutResult['order'] & { customerName?: string } };

/**
 * How many of the newest orders a key is looked for in at most. Orders are stored as they are made, so the
 * window's orders stand at the end of the list; the bound keeps a clock set back from walking three years.
 */
export const KEYED_ORDERS_LOOKED_AT = 500;

/** The answer a checkout gave for the order, made again from the stored records. */
function answerOf(order: Order): CheckoutAnswer {
  const invoice = Database.getInvoiceByOrderId(order.id);
  if (!invoice) throw new Error(`order ${order.id} has no invoice`);
  const customer = order.customerId ? Database.getCustomerById(order.customerId) : undefined;
  return {
    order: customer ? { ...order, customerName: customerFullName(customer) } : order,
    items: [...Database.getOrderItemsByOrderId(order.id)],
    invoice,
    financialTransaction: Database.getTransactionByOrderId(order.id) ?? null,
  };
}

/** An order made within the cache's ten minutes under the key: the answer of a sale whose reply was lost. */
export function storedCheckoutAnswer(key: string, now = Date.now()): CheckoutAnswer | undefined {
  const orders = Database.getOrders();
  const since = now - CHECKOUT_CACHE_TTL_MS;
  const last = Math.max(0, orders.length - KEYED_ORDERS_LOOKED_AT);
  for (let i = orders.length - 1; i >= last; i -= 1) {
    const order = orders[i] as Order;
    if (Date.parse(order.createdAt) < since) break;
    if (order.idempotencyKey === key) return answerOf(order);
  }
  return undefined;
}

/**
 * The answer already given under the key: from the in-memory cache, else from the orders on disk, which
 * outlive a restart of the process.
 */
export function answeredCheckout(key: string): CheckoutAnswer | undefined {
  return lookupCheckout(key) ?? storedCheckoutAnswer(key);
}
