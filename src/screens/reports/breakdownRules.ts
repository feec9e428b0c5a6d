// The breakdowns of the reports screen: shares, bars and the CSV files of the two tables.
import type { CategorySales, HourSales, SalesBreakdown } from '../../../contract/replies.js';
import { csvHeader, csvLine, csvText, moneyCell, moneyColumn } from '../../lib/csv.js';
import { toPersianDigits } from '../../lib/digits.js';
import { barPercent } from './reportRules.js';

export type { CategorySales, HourSales, SalesBreakdown };

/** A category's share of the revenue of all categories, in percent with one decimal; 0 when there is none. */
export function sharePercent(part: number, total: number): number {
  if (!(total > 0) || !(part > 0)) return 0;
  return Math.round((part / total) * 1000) / 10;
}

/** A share on screen as the Persian locale writes it: Persian digits and the Persian decimal sign, "۱۵٫۷٪". */
export function shareText(share: number): string {
  return `${toPersianDigits(share).replace('.', '٫')}٪`;
}

export function categoryRows(categories: readonly CategorySales[]) {
  const total = categories.reduce((sum, c) => sum + c.revenue, 0);
  return categories.map((category) => ({ ...category, share: sharePercent(category.revenue, total) }));
}

/** Each hour's bar, as a percentage of the busiest hour's revenue. */
export function hourBars(hours: readonly HourSales[]) {
  const largest = hours.reduce((max, h) => Math.max(max, h.revenue), 0);
  return hours.map((hour) => ({ ...hour, bar: barPercent(hour.revenue, largest) }));
}

/** "09:00 تا 10:00" */
export function hourLabel(hour: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hour)}:00 تا ${pad((hour + 1) % 24)}:00`;
}

export function categoriesCsv(categories: readonly CategorySales[]): string {
  const lines = categoryRows(categories).map((row) =>
    // The share keeps its decimal: it is written as text rather than rounded to a whole number.
    csvLine([row.name, row.quantity, moneyCell(row.revenue), row.share.toFixed(1)]),
  );
  return csvText(csvHeader(['دستهبندی', 'تعداد', moneyColumn('فروش'), 'سهم (درصد)']), lines);
}

export function hoursCsv(hours: readonly HourSales[]): string {
  const lines = hours.map((hour) =>
    csvLine([hourLabel(hour.hour), hour.orderCount, moneyCell(hour.revenue)]),
  );
  return csvText(csvHeader(['ساعت', 'تعداد سفارش', moneyColumn('فروش')]), lines);
}
