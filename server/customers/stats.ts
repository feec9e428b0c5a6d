import type { CustomerTier, Order } from '../../src/types.js';
import { indexed, indexOf, type IndexKind } from '../db/indexes.js';
import { countedAmount, roundHalfUp } from '../http/values.js';

export const LOYAL_MIN_ORDER_COUNT = 5;
export const LOYAL_MIN_TOTAL_PURCHASE = 5_000_000;

export interface CustomerStats {
  totalPurchase: number;
  orderCount: number;
  averagePurchase: number;
  lastPurchaseAt?: string;
  tier: CustomerTier;
}

export function classifyCustomer(totalPurchase: number, orderCount: number): CustomerTier {
  if (orderCount === 0) return 'NEW';
  if (orderCount >= LOYAL_MIN_ORDER_COUNT || totalPurchase >= LOYAL_MIN_TOTAL_PURCHASE) return 'LOYAL';
  return 'ACTIVE';
}

interface Tally {
  total: number;
  count: number;
  last?: string;
}

function addOrder(tally: Tally, order: Order): void {
  // Counted as the ledger counts it: a stored total that is not a number adds nothing.
  tally.total += countedAmount(order.total);
  tally.count += 1;
  const at = order.paidAt || order.createdAt;
  if (typeof at === 'string' && (tally.last === undefined || at > tally.last)) tally.last = at;
}

function toStats(tally: Tally): CustomerStats {
  const stats: CustomerStats = {
    totalPurchase: tally.total,
    orderCount: tally.count,
    averagePurchase: tally.count === 0 ? 0 : roundHalfUp(tally.total / tally.count),
    tier: classifyCustomer(tally.total, tally.count),
  };
  if (tally.last === undefined) return stats;
  // Members in their documented order, lastPurchaseAt before tier.
  return {
    totalPurchase: stats.totalPurchase,
    orderCount: stats.orderCount,
    averagePurchase: stats.averagePurchase,
    lastPurchaseAt: tally.last,
    tier: stats.tier,
  };
}

export const emptyStats = (): CustomerStats => toStats({ total: 0, count: 0 });

/**
 * Running tallies of every customer's paid orders, kept with the frozen orders list and carried on when a
 * sale appends an order; a cancellation makes a new list and the tallies are counted again.
 */
const paidTallies: IndexKind<Order, Map<string, Tally>> = {
  start: () => new Map(),
  add: (tallies, order) => {
    if (!order.customerId || order.status !== 'PAID') return;
    let tally = tallies.get(order.customerId);
    if (!tally) {
      tally = { total: 0, count: 0 };
      tallies.set(order.customerId, tally);
    }
    addOrder(tally, order);
  },
};

export function calculateCustomerStats(customerId: string, orders: readonly Order[]): CustomerStats {
  if (customerId && indexed(orders)) {
    const tally = indexOf(paidTallies, orders).get(customerId);
    return toStats(tally ?? { total: 0, count: 0 });
  }
  const tally: Tally = { total: 0, count: 0 };
  for (const order of orders) {
    if (order.customerId === customerId && order.status === 'PAID') addOrder(tally, order);
  }
  return toStats(tally);
}

/** Statistics of every customer with at least one paid order, in one pass over the orders. */
export function calculateStatsForAll(orders: readonly Order[]): Map<string, CustomerStats> {
  const result = new Map<string, CustomerStats>();
  for (const [id, tally] of indexOf(paidTallies, orders)) result.set(id, toStats(tally));
  return result;
}
