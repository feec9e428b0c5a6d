/*
 * Checks the arithmetic and the text of the reports' breakdowns: shares, hour bars, CSV files, and
 * the period's query and file tag. The functions are called directly on small lists, without a
 * server. The CSV cases also depend on the shared display unit, so the one that changes it has to
 * put it back.
 */
import { describe, expect, it } from 'vitest';
import { setDisplayUnit } from '../../lib/money.js';
import {
  categoriesCsv,
  categoryRows,
  hourBars,
  hourLabel,
  hoursCsv,
  sharePercent,
  shareText,
} from './breakdownRules.js';
import { reportFileTag, reportQuery } from './reportPeriod.js';

describe('the breakdown tables', () => {
  // Two of three is 666.67 in thousandths, rounded to 667 and divided by ten to 66.7. A total of
  // zero gives 0 instead of dividing by it.
  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [5, 5, 100],
    [0, 0, 0],
    [3, 0, 0],
  ])('%i of %i is a share of %d percent', (part, total, share) => {
    expect(sharePercent(part, total)).toBe(share);
  });

  it.each([
    [15.7, '۱۵٫۷٪'],
    [100, '۱۰۰٪'],
    [0, '۰٪'],
    [0.1, '۰٫۱٪'],
  ])('writes a share of %d on screen as %s, with the Persian decimal sign', (share, text) => {
    expect(shareText(share)).toBe(text);
  });

  it('gives shares of the categories and bars of the busiest hour', () => {
    const rows = categoryRows([
      { categoryId: 'a', name: 'نوشیدنی', quantity: 5, revenue: 180000 },
      { categoryId: '', name: 'بدون دستهبندی', quantity: 1, revenue: 20000 },
    ]);
    // The revenues add up to 200,000, of which 180,000 is 90 percent and 20,000 is 10.
    expect(rows.map((r) => r.share)).toEqual([90, 10]);
    expect(
      hourBars([
        { hour: 8, orderCount: 1, revenue: 5000 },
        { hour: 9, orderCount: 2, revenue: 20000 },
      ]).map((h) => h.bar),
    ).toEqual([25, 100]);
    // The end hour wraps at 24, so the last hour of the day ends at 00:00.
    expect(hourLabel(23)).toBe('23:00 تا 00:00');
  });

  it('writes both tables as CSV with the guard on category names', () => {
    // A name that begins with an equals sign gets an apostrophe in front, so a spreadsheet reads
    // it as text and not as a formula.
    expect(
      categoriesCsv([
        { categoryId: 'a', name: '=نوشیدنی', quantity: 2, revenue: 2 },
        { categoryId: 'b', name: 'کیک', quantity: 1, revenue: 1 },
      ]),
    ).toBe(`\uFEFFدستهبندی,تعداد,فروش (ریال),سهم (درصد)\n"'=نوشیدنی",2,2,"66.7"\n"کیک",1,1,"33.3"`);
    expect(hoursCsv([{ hour: 9, orderCount: 3, revenue: 120000 }])).toBe(
      '\uFEFFساعت,تعداد سفارش,فروش (ریال)\n"09:00 تا 10:00",3,120000',
    );
  });

  it('writes the sales in tomans, the unit in the header, when the screens show tomans', () => {
    setDisplayUnit('TOMAN');
    try {
      // 120,005 rials are 12,000.5 tomans: the half is kept, not rounded away.
      expect(hoursCsv([{ hour: 9, orderCount: 3, revenue: 120005 }])).toBe(
        '\uFEFFساعت,تعداد سفارش,فروش (تومان)\n"09:00 تا 10:00",3,12000.5',
      );
      expect(categoriesCsv([{ categoryId: 'a', name: 'کیک', quantity: 1, revenue: 250000 }])).toBe(
        '\uFEFFدستهبندی,تعداد,فروش (تومان),سهم (درصد)\n"کیک",1,25000,"100.0"',
      );
    } finally {
      // Runs even when an expectation above throws, so later tests do not inherit tomans.
      setDisplayUnit('RIAL');
    }
  });

  it('asks for a named range by name and for a month by its bounds', () => {
    expect(reportQuery({ kind: 'named', range: 'week' })).toBe('range=week');
    // Only the parameter names are compared for the month, because this test does not fix its
    // timestamps.
    const month = new URLSearchParams(reportQuery({ kind: 'month', year: 1405, month: 6 }));
    expect([...month.keys()]).toEqual(['startDate', 'endDate']);
    expect(reportFileTag({ kind: 'month', year: 1405, month: 6 })).toBe('1405-06');
    expect(reportFileTag({ kind: 'named', range: 'today' })).toBe('today');
  });
});
