/*
 * Pins down the customer statistics: which orders count, how the average rounds, which purchase is
 * the latest and which class results. The single-customer and all-customers calculations are run
 * on the same orders in places, so that they cannot drift apart. Orders come from a small builder,
 * and the joining of first and last names is covered as well.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../contract/types.js';
import { calculateCustomerStats, calculateStatsForAll, classifyCustomer } from './stats.js';
import { customerFullName } from '../db/customerName.js';

/**
 * Shared by the tests and never reset, so each built order gets its own id and number.
 */
let seq = 0;
function order(
  customerId: string | undefined,
  total: number,
  status: Order['status'] = 'PAID',
  at?: string,
): Order {
  seq += 1;
  // The seconds wrap at 60, so order 61 gets the same stamp as order 1. Tests that depend on dates
  // pass their own.
  const stamp = at ?? `2026-03-01T08:00:${String(seq % 60).padStart(2, '0')}.000Z`;
  return {
    id: `ord_${seq}`,
    orderNumber: `ORD-${seq}`,
    status,
    subtotal: total,
    discount: 0,
    total,
    paymentMethod: 'CASH',
    ...(customerId ? { customerId } : {}),
    createdBy: 'user_1',
    createdAt: stamp,
    paidAt: stamp,
  };
}

describe('customer classes', () => {
  // Each row sits at a limit. Five orders totalling 4,000,001 are LOYAL by count alone, and one of
  // 5,000,000 by amount alone; 4,999,999 in one order meets neither.
  it.each([
    ['no order', [], 'NEW', 0],
    ['four orders of 1,000,000', [1e6, 1e6, 1e6, 1e6], 'ACTIVE', 4],
    ['a fifth order of any amount', [1e6, 1e6, 1e6, 1e6, 1], 'LOYAL', 5],
    ['one order of 5,000,000', [5e6], 'LOYAL', 1],
    ['one order just under 5,000,000', [4_999_999], 'ACTIVE', 1],
  ])('%s', (_name, totals, tier, count) => {
    const orders = totals.map((t) => order('cus_a', t));
    const stats = calculateCustomerStats('cus_a', orders);
    expect(stats.tier).toBe(tier);
    expect(stats.orderCount).toBe(count);
    // The class must also follow from the two reported figures alone.
    expect(classifyCustomer(stats.totalPurchase, stats.orderCount)).toBe(tier);
  });
});

describe('statistics', () => {
  it('counts only PAID orders of the customer, averages with halves upward, keeps the latest purchase', () => {
    // The latest purchase is neither first nor last among the paid ones, so picking by position
    // would fail. The cancelled order is both larger and later: counting it would change the
    // total, the class and the date.
    const orders = [
      order('cus_a', 500000, 'PAID', '2026-03-02T10:00:00.000Z'),
      order('cus_a', 250000, 'PAID', '2026-03-05T10:00:00.000Z'),
      order('cus_a', 250001, 'PAID', '2026-03-03T10:00:00.000Z'),
      order('cus_a', 9_000_000, 'CANCELLED', '2026-03-09T10:00:00.000Z'),
      order('cus_b', 700000),
      order(undefined, 100),
    ];
    // 500,000 + 250,000 + 250,001 is 1,000,001; divided by 3 that is 333,333.67, which rounds to
    // 333,334.
    const expected = {
      totalPurchase: 1_000_001,
      orderCount: 3,
      averagePurchase: 333_334,
      lastPurchaseAt: '2026-03-05T10:00:00.000Z',
      tier: 'ACTIVE',
    };
    const stats = calculateCustomerStats('cus_a', orders);
    expect(stats).toEqual(expected);
    // toEqual ignores key order, so this line holds it fixed.
    expect(Object.keys(stats)).toEqual(Object.keys(expected));
    const all = calculateStatsForAll(orders);
    // The order without a customer creates no entry in the map.
    expect([...all.keys()]).toEqual(['cus_a', 'cus_b']);
    expect(all.get('cus_a')).toEqual(expected);
  });

  it('averages 1,000,000 over three orders to 333,333', () => {
    const stats = calculateCustomerStats('cus_a', [
      order('cus_a', 333333),
      order('cus_a', 333333),
      order('cus_a', 333334),
    ]);
    expect(stats.averagePurchase).toBe(333333);
  });

  it('gives a customer whose only order was cancelled no statistics beyond NEW', () => {
    const orders = [order('cus_a', 800000, 'CANCELLED')];
    expect(calculateCustomerStats('cus_a', orders)).toEqual({
      totalPurchase: 0,
      orderCount: 0,
      averagePurchase: 0,
      tier: 'NEW',
    });
    // Such a customer is absent from the map, not present with zeros, so a caller has to supply
    // the empty statistics itself.
    expect(calculateStatsForAll(orders).size).toBe(0);
  });

  it('falls back to createdAt when paidAt is missing', () => {
    // The order lacking paidAt is the newer one; if it were skipped, the January date would come
    // back.
    const old = order('cus_a', 1000, 'PAID', '2026-01-01T00:00:00.000Z');
    const legacy = {
      ...order('cus_a', 1000, 'PAID', '2026-02-01T00:00:00.000Z'),
      paidAt: undefined,
    } as unknown as Order;
    expect(calculateCustomerStats('cus_a', [legacy, old]).lastPurchaseAt).toBe('2026-02-01T00:00:00.000Z');
  });
});

describe('full name', () => {
  // A blank part adds no space, and each part is trimmed.
  it.each([
    [{ firstName: 'علی', lastName: 'رضایی' }, 'علی رضایی'],
    [{ firstName: 'مریم', lastName: '' }, 'مریم'],
    [{ firstName: ' سارا ', lastName: ' ' }, 'سارا'],
  ])('%j', (customer, expected) => {
    expect(customerFullName(customer)).toBe(expected);
  });
});

describe('a stored total that is not a number', () => {
  // The text '5000' is not converted and true does not count as 1. The order itself still counts,
  // so the average is 1000 / 2 = 500.
  it.each([['5000'], [true], [null], [Number.NaN]])('counts %s as nothing, as the ledger does', (bad) => {
    const broken = { ...order('cus_a', 0), total: bad } as unknown as Order;
    const stats = calculateCustomerStats('cus_a', [broken, order('cus_a', 1000)]);
    expect(stats.totalPurchase).toBe(1000);
    expect(stats.orderCount).toBe(2);
    expect(stats.averagePurchase).toBe(500);
  });
});
