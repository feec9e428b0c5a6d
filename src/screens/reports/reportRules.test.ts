/*
 * Checks the report rules on fixed numbers, without a server: percentages, the legend's order, the
 * bounds of a day and the figures of the end-of-day paper. The day's bounds are tested first by
 * themselves and then inside the queries built from them. The last case gives the day and the
 * running balance different summaries, so that a swap of the two would show.
 */
import { describe, expect, it } from 'vitest';
import type { FinanceSummary } from '../../../contract/types.js';
import {
  LEDGER_BEGINNING,
  barPercent,
  dayBounds,
  endOfDayFigures,
  endOfDayQueries,
  legendItems,
  localIsoDate,
  roundedPercent,
} from './reportRules.js';

describe('shares', () => {
  // One of eight is 12.5 and goes up to 13; one of 200 is exactly 0.5 and becomes 1, while one of
  // 201 falls just short and becomes 0.
  it.each([
    [1, 3, 33],
    [1, 2, 50],
    [2, 3, 67],
    [1, 8, 13],
    [1, 200, 1],
    [1, 201, 0],
    [0, 0, 0],
    [5, 0, 0],
  ])('%d of %d is %d percent', (part, total, percent) => {
    expect(roundedPercent(part, total)).toBe(percent);
  });

  it.each([
    [50, 200, 25],
    [200, 200, 100],
    [0, 0, 0],
    [10, 0, 0],
  ])('a bar of %d against the largest %d fills %d percent', (value, largest, percent) => {
    expect(barPercent(value, largest)).toBe(percent);
  });

  it('the legend reads card, terminal, cash, the rest, and a missing terminal sum is 0', () => {
    // The input has no `posSales` at all, yet the terminal keeps its place in the legend with an
    // amount of 0.
    expect(legendItems({ cashSales: 3, cardSales: 1, otherSales: 2 }).map((i) => [i.key, i.amount])).toEqual([
      ['card', 1],
      ['pos', 0],
      ['cash', 3],
      ['other', 2],
    ]);
  });
});

describe('the end-of-day period', () => {
  it.each(['2026-03-01', '2024-03-20', '2025-12-31'])(
    '%s runs from local midnight to the last millisecond',
    (iso) => {
      const { start, end } = dayBounds(iso);
      const first = new Date(start);
      // The bounds are UTC strings, so they are read back through the local getters, which is
      // where midnight has to appear.
      expect([first.getHours(), first.getMinutes(), first.getSeconds(), first.getMilliseconds()]).toEqual([
        0, 0, 0, 0,
      ]);
      expect(localIsoDate(first)).toBe(iso);
      // One millisecond past the end has to be the next day's midnight, so consecutive days
      // neither overlap nor leave a gap.
      const after = new Date(new Date(end).getTime() + 1);
      expect(after.getHours()).toBe(0);
      expect(localIsoDate(new Date(end))).toBe(iso);
      expect(localIsoDate(after)).not.toBe(iso);
    },
  );

  it('the balance counts everything up to the end of the day', () => {
    const queries = endOfDayQueries('2026-03-01');
    const { start, end } = dayBounds('2026-03-01');
    expect(new URLSearchParams(queries.day).get('startDate')).toBe(start);
    expect(new URLSearchParams(queries.balance).get('startDate')).toBe(LEDGER_BEGINNING);
    expect(new URLSearchParams(queries.balance).get('endDate')).toBe(end);
    // The ledger widens the bare date to its midnight, which sorts before every stored timestamp.
    expect(`${LEDGER_BEGINNING}T00:00:00` < '1970-01-01T00:00:00.000Z').toBe(true);
  });

  it('takes the figures from the report and the two summaries', () => {
    const sales = {
      totalSales: 900,
      orderCount: 4,
      averageOrder: 225,
      totalDiscount: 50,
      cancelledOrderCount: 1,
      cashSales: 400,
      cardSales: 300,
      otherSales: 200,
      topProducts: [],
      cashierBreakdown: [],
    } as Parameters<typeof endOfDayFigures>[0];
    // `currentBalance` is set to a value that fits no expected figure, so using it for the closing
    // balance would fail the test.
    const summary = (netCashFlow: number, openingBalance = 1000): FinanceSummary => ({
      openingBalance,
      sales: 700,
      income: 10,
      deposits: 20,
      expenses: 30,
      purchases: 40,
      withdrawals: 50,
      netCashFlow,
      currentBalance: 99999,
    });
    // The closing balance is the opening 1,000 plus the second summary's flow of -2,500, that is
    // -1,500; it may be negative. The ledger's own flow stays the day's 610.
    const figures = endOfDayFigures(sales, summary(610), summary(-2500));
    expect(figures).toMatchObject({
      paidOrders: 4,
      cancelledOrders: 1,
      byMethod: { cash: 400, card: 300, pos: 0, other: 200 },
      ledger: { sales: 700, withdrawals: 50, netCashFlow: 610 },
      closingBalance: -1500,
    });
  });
});
