/*
 * Checks the dashboard's rules without React, by passing plain objects through readDayReport and,
 * for the payment bars, on into paymentShares.
 */
import { describe, expect, it } from 'vitest';
import { paymentShares, readDayReport } from './dashboard.js';

describe('payment shares', () => {
  it('fills each bar by its share of the day, in the fixed order', () => {
    // The four payment amounts add up to the total of 400000, so 100000 gives 25 percent and
    // 200000 gives 50.
    const report = readDayReport({
      totalSales: 400000,
      cardSales: 100000,
      cashSales: 200000,
      posSales: 0,
      otherSales: 100000,
    });
    expect(paymentShares(report)).toEqual([
      { label: 'کارتخوان بانکی', amount: 100000, percent: 25 },
      { label: 'نقدی (ریال)', amount: 200000, percent: 50 },
      { label: 'پوز (دستگاه کارتخوان)', amount: 0, percent: 0 },
      { label: 'سایر روشها', amount: 100000, percent: 25 },
    ]);
  });

  it('leaves every bar empty on a day without sales', () => {
    // An empty reply reads as zeros, and a total of 0 yields 0 percent instead of the NaN that 0 /
    // 0 would give.
    expect(paymentShares(readDayReport({})).map((row) => row.percent)).toEqual([0, 0, 0, 0]);
  });
});

describe('reading the report', () => {
  it('reads missing and broken fields as zero or empty, and keeps the lists in the order received', () => {
    // 'x' is not a number and reads as 0, the null product is dropped, and a string in place of
    // the orders reads as an empty list.
    const report = readDayReport({
      totalSales: 'x',
      orderCount: 2,
      topProducts: [{ productId: 'p', name: 'لاته', quantity: 3, salesAmount: 9 }, null],
      recentOrders: 'none',
    });
    expect(report).toMatchObject({ totalSales: 0, orderCount: 2, recentOrders: [] });
    expect(report.topProducts).toEqual([{ productId: 'p', name: 'لاته', quantity: 3, salesAmount: 9 }]);
  });
});
