// How the customer list is arranged on screen: sorted by spend, orders or last visit, narrowed to one
// class. The server answers the whole list with statistics, so this is done here, on the rows held.
import type { ListedCustomer } from './customers.js';

export type CustomerSort = 'list' | 'spend' | 'orders' | 'lastVisit';
export type TierFilter = 'all' | 'NEW' | 'ACTIVE' | 'LOYAL';

export interface CustomerView {
  sort: CustomerSort;
  tier: TierFilter;
}

export const LIST_VIEW: CustomerView = { sort: 'list', tier: 'all' };

export const SORT_OPTIONS: { value: CustomerSort; label: string }[] = [
  { value: 'list', label: 'ترتیب پیشفرض' },
  { value: 'spend', label: 'بیشترین خرید' },
  { value: 'orders', label: 'بیشترین سفارش' },
  { value: 'lastVisit', label: 'تازهترین خرید' },
];

export const TIER_OPTIONS: { value: TierFilter; label: string }[] = [
  { value: 'all', label: 'همه مشتریها' },
  { value: 'NEW', label: 'مشتری جدید' },
  { value: 'ACTIVE', label: 'مشتری فعال' },
  { value: 'LOYAL', label: 'مشتری وفادار' },
];

const KNOWN_TIERS = new Set(['NEW', 'ACTIVE', 'LOYAL']);

/** The class a customer is shown with: any class this screen does not know reads as new. */
const shownTier = (customer: ListedCustomer) => {
  const tier = customer.stats?.tier;
  return typeof tier === 'string' && KNOWN_TIERS.has(tier) ? tier : 'NEW';
};

const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const KEYS: Record<Exclude<CustomerSort, 'list'>, (c: ListedCustomer) => number | string> = {
  spend: (c) => number(c.stats?.totalPurchase),
  orders: (c) => number(c.stats?.orderCount),
  // Customers who never bought come last.
  lastVisit: (c) => (typeof c.stats?.lastPurchaseAt === 'string' ? c.stats.lastPurchaseAt : ''),
};

/** The rows to show, largest or latest first; ties keep the list's order. */
export function arrangeCustomers(customers: readonly ListedCustomer[], view: CustomerView): ListedCustomer[] {
  const kept = view.tier === 'all' ? [...customers] : customers.filter((c) => shownTier(c) === view.tier);
  if (view.sort === 'list') return kept;
  const key = KEYS[view.sort];
  return kept.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}
