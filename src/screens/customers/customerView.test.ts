/*
 * Checks arrangeCustomers against one small fixed list: the order of ids for each view, and that
 * the input survives sorting.
 */
import { describe, expect, it } from 'vitest';
import type { ListedCustomer } from './customers.js';
import { arrangeCustomers, type CustomerView } from './customerView.js';

const customer = (id: string, totalPurchase: number, orderCount: number, tier: string, last?: string) =>
  ({
    id,
    fullName: id,
    stats: { totalPurchase, orderCount, averagePurchase: 0, tier, lastPurchaseAt: last },
  }) as unknown as ListedCustomer;

/**
 * Chosen for the edge cases: a and d tie on 500, c has no last purchase, and d has an unknown
 * class that must count as NEW.
 */
const list = [
  customer('a', 500, 2, 'ACTIVE', '2026-03-01T10:00:00.000Z'),
  customer('b', 900, 1, 'LOYAL', '2026-01-05T10:00:00.000Z'),
  customer('c', 0, 0, 'NEW'),
  customer('d', 500, 7, 'odd', '2026-04-01T08:00:00.000Z'),
];

describe('arranging the customer list', () => {
  // In the spend rows a stays ahead of d because ties keep the list's order; sorting by last visit
  // puts c at the end.
  it.each<[CustomerView, string[]]>([
    [{ sort: 'list', tier: 'all' }, ['a', 'b', 'c', 'd']],
    [{ sort: 'spend', tier: 'all' }, ['b', 'a', 'd', 'c']],
    [{ sort: 'orders', tier: 'all' }, ['d', 'a', 'b', 'c']],
    [{ sort: 'lastVisit', tier: 'all' }, ['d', 'a', 'b', 'c']],
    [{ sort: 'list', tier: 'NEW' }, ['c', 'd']],
    [{ sort: 'spend', tier: 'NEW' }, ['d', 'c']],
    [{ sort: 'list', tier: 'LOYAL' }, ['b']],
  ])('%j', (view, ids) => {
    expect(arrangeCustomers(list, view).map((c) => c.id)).toEqual(ids);
  });

  // Array sort works in place, so this fails if arrangeCustomers ever sorts the given array
  // instead of a copy.
  it('leaves the list it was given as it was', () => {
    arrangeCustomers(list, { sort: 'spend', tier: 'all' });
    expect(list.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
