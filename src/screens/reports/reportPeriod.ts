// The reports' period: one of the fixed ranges the server names, or a Jalali month or run of days, which
// the screen turns into timestamp bounds. The breakdowns are asked for with the same query as the report.
import { boundsQuery, periodFileTag, usableBounds, type PeriodChoice } from '../../lib/period.js';
import type { SalesRange } from './reportRules.js';

export type ReportPeriod =
  { kind: 'named'; range: SalesRange } | Extract<PeriodChoice, { kind: 'month' } | { kind: 'range' }>;

export const TODAY_REPORT: ReportPeriod = { kind: 'named', range: 'today' };

/** The report's query: `range=…`, or the period's `startDate` and `endDate`. */
export function reportQuery(period: ReportPeriod, now: Date = new Date()): string {
  if (period.kind === 'named') return `range=${period.range}`;
  return boundsQuery(usableBounds(period, now));
}

/** The period in a file name: "today", "1405-06", "1405-06-01_1405-06-10". */
export function reportFileTag(period: ReportPeriod, now: Date = new Date()): string {
  return period.kind === 'named' ? period.range : periodFileTag(period, now);
}
