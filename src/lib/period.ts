// The period a list or a report is narrowed to, as the staff name it: today, yesterday, a Jalali month or
// a run of Jalali days. Every choice becomes two timestamp bounds, both inclusive: the local midnight that
// opens the first day and the last millisecond before the midnight after the last day. Stored times are
// UTC texts compared as text, so the bounds are written the same way.
import { toLatinDigits } from './digits.js';
import { gregorianToJalali, jalaliMonthNames, jalaliToGregorian, type DateParts } from './jalali.js';

export type PeriodChoice =
  | { kind: 'all' }
  | { kind: 'today' }
  | { kind: 'yesterday' }
  | { kind: 'month'; year: number; month: number }
  | { kind: 'range'; startText: string; endText: string };

export interface PeriodBounds {
  startDate: string;
  endDate: string;
}

export const ALL_TIME: PeriodChoice = { kind: 'all' };

/** The first year and the last one a typed date may name: wide enough for any cafe's records. */
const FIRST_YEAR = 1300;
const LAST_YEAR = 1500;

const BAD_DATE = 'تاریخ را به شکل ۱۴۰۵/۰۶/۰۵ وارد کنید.';
const BAD_ORDER = 'تاریخ شروع بعد از تاریخ پایان است.';

/** Days in a Jalali month: the first six have 31, the next five 30, Esfand 29, or 30 in a leap year. */
export function jalaliMonthLength(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  const [gy, gm, gd] = jalaliToGregorian(year, 12, 1);
  const [ny, nm, nd] = jalaliToGregorian(year + 1, 1, 1);
  return Math.round((Date.UTC(ny, nm - 1, nd) - Date.UTC(gy, gm - 1, gd)) / 86_400_000);
}

/**
 * A typed Jalali day ("1405/6/5", "۱۴۰۵/۰۶/۰۵", with "/", "-" or "." between the parts), or null when it is
 * not a day of the calendar (month 13, 31 Mehr, 30 Esfand of a common year).
 */
export function readJalaliDay(text: string): DateParts | null {
  const match = /^(\d{4})[/\-.](\d{1,2})[/\-.](\d{1,2})$/.exec(toLatinDigits(text).trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12 || day < 1) return null;
  if (day > jalaliMonthLength(year, month)) return null;
  return [year, month, day];
}

/** Local midnight that opens a Jalali day. Date rolls a day past a Gregorian month's end over by itself. */
function midnightOf([year, month, day]: DateParts): Date {
  const [gy, gm, gd] = jalaliToGregorian(year, month, day);
  return new Date(gy, gm - 1, gd);
}

function boundsOfDays(first: DateParts, last: DateParts): PeriodBounds {
  const start = midnightOf(first);
  const afterLast = midnightOf(last);
  afterLast.setDate(afterLast.getDate() + 1);
  return { startDate: start.toISOString(), endDate: new Date(afterLast.getTime() - 1).toISOString() };
}

export function localJalaliDay(now: Date): DateParts {
  return gregorianToJalali(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/**
 * The bounds of a choice: undefined for all time, or a Persian message when a typed range is not two
 * calendar days in order.
 */
export function periodBounds(
  choice: PeriodChoice,
  now: Date = new Date(),
): PeriodBounds | undefined | { error: string } {
  switch (choice.kind) {
    case 'all':
      return undefined;
    case 'today': {
      const today = localJalaliDay(now);
      return boundsOfDays(today, today);
    }
    case 'yesterday': {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
      const yesterday = localJalaliDay(day);
      return boundsOfDays(yesterday, yesterday);
    }
    case 'month':
      return boundsOfDays(
        [choice.year, choice.month, 1],
        [choice.year, choice.month, jalaliMonthLength(choice.year, choice.month)],
      );
    case 'range': {
      const first = readJalaliDay(choice.startText);
      const last = readJalaliDay(choice.endText);
      if (!first || !last) return { error: BAD_DATE };
      const bounds = boundsOfDays(first, last);
      if (bounds.startDate > bounds.endDate) return { error: BAD_ORDER };
      return bounds;
    }
  }
}

/** The bounds when the choice has them, else nothing (all time, or a range still being typed). */
export function usableBounds(choice: PeriodChoice, now: Date = new Date()): PeriodBounds | undefined {
  const bounds = periodBounds(choice, now);
  return bounds && 'startDate' in bounds ? bounds : undefined;
}

/** "startDate=…&endDate=…", or empty for all time. */
export function boundsQuery(bounds: PeriodBounds | undefined): string {
  if (!bounds) return '';
  return new URLSearchParams({ startDate: bounds.startDate, endDate: bounds.endDate }).toString();
}

export interface MonthOption {
  year: number;
  month: number;
  label: string;
}

/** The current Jalali month and the `count - 1` before it, newest first, labelled "مهر ۱۴۰۵". */
export function recentJalaliMonths(now: Date = new Date(), count = 24): MonthOption[] {
  const [year, month] = localJalaliDay(now);
  const months: MonthOption[] = [];
  for (let back = 0; back < count; back += 1) {
    const index = year * 12 + (month - 1) - back;
    const y = Math.floor(index / 12);
    const m = (index % 12) + 1;
    months.push({ year: y, month: m, label: `${jalaliMonthNames[m]} ${y}` });
  }
  return months;
}

/** The Jalali month before the current one: what "last month" means to the staff. */
export function lastJalaliMonth(now: Date = new Date()): PeriodChoice {
  const option = recentJalaliMonths(now, 2)[1]!;
  return { kind: 'month', year: option.year, month: option.month };
}

/** A short name of the period for file names: "1405-06", "1405-06-01_1405-06-10", "today". */
export function periodFileTag(choice: PeriodChoice, now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = ([y, m, d]: DateParts) => `${y}-${pad(m)}-${pad(d)}`;
  switch (choice.kind) {
    case 'all':
      return 'all';
    case 'today':
      return day(localJalaliDay(now));
    case 'yesterday':
      return day(localJalaliDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)));
    case 'month':
      return `${choice.year}-${pad(choice.month)}`;
    case 'range': {
      const first = readJalaliDay(choice.startText);
      const last = readJalaliDay(choice.endText);
      return first && last ? `${day(first)}_${day(last)}` : 'range';
    }
  }
}
