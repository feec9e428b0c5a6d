/**
 * Named periods ("today", "week", ...) turned into bounds. Calendar arithmetic runs in the computer's
 * local time (the cafe's clock); each bound is then written as a UTC timestamp text, because stored
 * dates are compared as text.
 */
import { gregorianToJalali } from '../../contract/jalaliCalendar.js';
import { comparableDate, dayBound } from '../dates.js';

export { comparableDate, dayBound };

/** A period of the ledger: optional text bounds, both inclusive. No bounds means everything. */
export interface DateRange {
  start?: string;
  end?: string;
}

/** A period of the sales report: `end` is inclusive unless `endExclusive` is set. */
export interface SalesPeriod {
  start?: string;
  end?: string;
  endExclusive?: boolean;
}

const given = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

function localMidnight(now: Date, daysBack = 0, monthsBack = 0): Date {
  // Date rolls a day that does not exist in the target month over into the next one (31 March → 3 March).
  return new Date(now.getFullYear(), now.getMonth() - monthsBack, now.getDate() - daysBack);
}

function sameClockTime(now: Date, daysBack: number, monthsBack: number): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth() - monthsBack,
    now.getDate() - daysBack,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/**
 * A named period: "today" and "yesterday" are whole local days; "week" and "month" start where `back`
 * counts back to. Undefined for any other name.
 */
function namedPeriod(
  range: string | undefined,
  now: Date,
  back: (daysBack: number, monthsBack: number) => Date,
): SalesPeriod | undefined {
  switch (range) {
    case 'today':
      return { start: localMidnight(now).toISOString() };
    case 'yesterday':
      return {
        start: localMidnight(now, 1).toISOString(),
        end: localMidnight(now).toISOString(),
        endExclusive: true,
      };
    case 'week':
      return { start: back(7, 0).toISOString() };
    case 'month':
      return { start: back(0, 1).toISOString() };
  }
  return undefined;
}

/** Days back from `now` to the Saturday that began the week of the Jalali calendar (0 on a Saturday). */
export function daysIntoJalaliWeek(now: Date): number {
  return (now.getDay() + 1) % 7;
}

/** Days back from `now` to the first day of its Jalali month (0 on the first). */
export function daysIntoJalaliMonth(now: Date): number {
  return gregorianToJalali(now.getFullYear(), now.getMonth() + 1, now.getDate())[2] - 1;
}

/**
 * The ledger's period: named ranges start at a local midnight, "week" on the calendar's Saturday and
 * "month" on the first of the Jalali month; custom dates widen to whole days.
 */
export function resolveDateRange(
  range: string | undefined,
  startDate: string | undefined,
  endDate: string | undefined,
  now: Date = new Date(),
): DateRange {
  // The ledger's week and month are the calendar's: `back` is asked (7, 0) for the week, (0, 1) for the month.
  const named = namedPeriod(range, now, (_daysBack, monthsBack) =>
    localMidnight(now, monthsBack === 0 ? daysIntoJalaliWeek(now) : daysIntoJalaliMonth(now)),
  );
  if (named) {
    // The ledger's bounds are inclusive: an excluded end becomes the millisecond before it.
    if (named.end === undefined) return { start: named.start };
    return { start: named.start, end: new Date(Date.parse(named.end) - 1).toISOString() };
  }
  if (given(startDate) && given(endDate)) {
    return { start: dayBound(startDate, false), end: dayBound(endDate, true) };
  }
  return {};
}

/**
 * The sales report's period: "week" and "month" count back from this moment; custom dates are used as
 * sent.
 */
export function resolveSalesPeriod(
  range: string | undefined,
  startDate: string | undefined,
  endDate: string | undefined,
  now: Date = new Date(),
): SalesPeriod {
  const named = namedPeriod(range, now, (daysBack, monthsBack) => sameClockTime(now, daysBack, monthsBack));
  if (named) return named;
  if (given(startDate) && given(endDate)) return { start: startDate, end: endDate };
  return {};
}

/** Text comparison, as stored timestamps are compared everywhere. */
export function inSalesPeriod(createdAt: string, period: SalesPeriod): boolean {
  if (period.start !== undefined && createdAt < period.start) return false;
  if (period.end !== undefined) {
    if (period.endExclusive ? createdAt >= period.end : createdAt > period.end) return false;
  }
  return true;
}

const TYPE_LABELS: Record<string, string> = {
  SALE: 'فروش',
  INCOME: 'دریافت (سایر درآمد)',
  EXPENSE: 'خرج',
  PURCHASE: 'خرید',
  DEPOSIT: 'واریز',
  WITHDRAWAL: 'برداشت',
};

/** The Persian label of a transaction type; an unknown type is shown as it is. */
export function transactionTypeLabel(type: string): string {
  return Object.hasOwn(TYPE_LABELS, type) ? (TYPE_LABELS[type] as string) : type;
}
