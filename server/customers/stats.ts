import type { CustomerStats } from '../../contract/replies.js';
import type { CustomerTier, Order } from '../../contract/types.js';
import { paidTalliesByCustomer, paidTallyOf, type PaidTally } from '../db/queries.js';
import { roundHalfUp } from '../http/values.js';

export const LOYAL_MIN_ORDER_COUNT = 5;
export const LOYAL_MIN_TOTAL_PURCHASE = 5_000_000;

export type { CustomerStats };

export function classifyCustomer(totalPurchase: number, orderCount: number): CustomerTier {
  // Comes first so that a customer without paid orders is NEW; one order is enough to leave that
  // class.
  if (orderCount === 0) return 'NEW';
  if (orderCount >= LOYAL_MIN_ORDER_COUNT || totalPurchase >= LOYAL_MIN_TOTAL_PURCHASE) return 'LOYAL';
  return 'ACTIVE';
}

function toStats(tally: PaidTally): CustomerStats {
  // The zero check avoids 0 / 0, which would make the average NaN.
  const stats: CustomerStats = {
    totalPurchase: tally.total,
    orderCount: tally.count,
    averagePurchase: tally.count === 0 ? 0 : roundHalfUp(tally.total / tally.count),
    tier: classifyCustomer(tally.total, tally.count),
  };
  // Without a last purchase the member is left out, not set to undefined.
  if (tally.last === undefined) return stats;
  // Members in the order the API has always answered them, lastPurchaseAt before tier.
  return {
    totalPurchase: stats.totalPurchase,
    orderCount: stats.orderCount,
    averagePurchase: stats.averagePurchase,
    lastPurchaseAt: tally.last,
    tier: stats.tier,
  };
}

/**
 * Builds a new object on each call, so customers without orders do not share one.
 */
export const emptyStats = (): CustomerStats => toStats({ total: 0, count: 0 });

/** A customer's statistics, from the store's tally of the customer's paid orders. */
export function calculateCustomerStats(customerId: string, orders: readonly Order[]): CustomerStats {
  return toStats(paidTallyOf(orders, customerId));
}

/** Statistics of every customer with at least one paid order. */
export function calculateStatsForAll(orders: readonly Order[]): Map<string, CustomerStats> {
  const result = new Map<string, CustomerStats>();
  for (const [id, tally] of paidTalliesByCustomer(orders)) result.set(id, toStats(tally));
  return result;
}
