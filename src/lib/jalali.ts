import { toLatinDigits, toPersianDigits } from './digits.js';

export type { DateParts } from '../../contract/jalaliCalendar.js';
import type { DateParts } from '../../contract/jalaliCalendar.js';

/**
 * The blank first entry lets a month number from 1 to 12 be used as the index directly.
 */
export const jalaliMonthNames = [
  '',
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

export { floorDiv, floorMod, gregorianToJalali, jalaliToGregorian } from '../../contract/jalaliCalendar.js';
import { gregorianToJalali, jalaliToGregorian } from '../../contract/jalaliCalendar.js';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Turns an unreadable instant into null, which the formatters answer with an empty text instead of
 * "NaN".
 */
function toDate(instant: string | number | Date): Date | null {
  const date = instant instanceof Date ? instant : new Date(instant);
  return Number.isNaN(date.getTime()) ? null : date;
}

function localJalali(date: Date): DateParts {
  return gregorianToJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** "1403/01/01" for the local calendar date of the instant; empty for an instant that is not a date. */
export function formatJalaliDate(instant: string | number | Date): string {
  const date = toDate(instant);
  if (!date) return '';
  const [y, m, d] = localJalali(date);
  return `${y}/${pad2(m)}/${pad2(d)}`;
}

/** "1 فروردین 1403". */
export function formatJalaliLongDate(instant: string | number | Date): string {
  const date = toDate(instant);
  if (!date) return '';
  const [y, m, d] = localJalali(date);
  return `${d} ${jalaliMonthNames[m] ?? ''} ${y}`;
}

/** Local "HH:MM", 24-hour. */
export function formatClockTime(instant: string | number | Date): string {
  const date = toDate(instant);
  if (!date) return '';
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "2024-03-20" gives "1403/01/01". */
export function isoDateToJalali(isoDate: string): string {
  // Splitting the text avoids `new Date`, which reads a bare date as UTC midnight and would give
  // the day before in zones behind UTC.
  const [gy = 0, gm = 0, gd = 0] = String(isoDate).split('-').map(Number);
  const [y, m, d] = gregorianToJalali(gy, gm, gd);
  return `${y}/${pad2(m)}/${pad2(d)}`;
}

/** "1403/01/01" gives "2024-03-20". */
export function jalaliToIsoDate(jalaliDate: string): string {
  const [jy = 0, jm = 0, jd = 0] = String(jalaliDate).split('/').map(Number);
  const [y, m, d] = jalaliToGregorian(jy, jm, jd);
  return `${y}-${pad2(m)}-${pad2(d)}`;
}

// Persian-locale forms: Jalali calendar, Persian digits.

/** "۱۴۰۳/۱/۱": numeric date, not zero-filled. */
export function formatPersianDate(instant: string | number | Date): string {
  const date = toDate(instant);
  if (!date) return '';
  const [y, m, d] = localJalali(date);
  return toPersianDigits(`${y}/${m}/${d}`);
}

/** "۰۹:۰۵": 24-hour time, zero-filled. */
export function formatPersianTime(instant: string | number | Date): string {
  return toPersianDigits(formatClockTime(instant));
}

/** "۱ فروردین". */
export function formatPersianDayMonth(instant: string | number | Date): string {
  const date = toDate(instant);
  if (!date) return '';
  const [, m, d] = localJalali(date);
  return `${toPersianDigits(d)} ${jalaliMonthNames[m] ?? ''}`;
}

// Sunday first, as Date.getDay() counts; used where the platform has no Persian locale data.
const WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سهشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];

/**
 * Undefined means not tried yet; null means that the platform has no Persian names, so the lookup
 * is not repeated.
 */
let weekdayFormat: Intl.DateTimeFormat | null | undefined;

export function persianWeekday(date: Date): string {
  if (weekdayFormat === undefined) {
    try {
      const format = new Intl.DateTimeFormat('fa-IR', { weekday: 'long' });
      // A platform without Persian data picks another locale instead of throwing, so the locale it
      // settled on has to be checked.
      weekdayFormat = format.resolvedOptions().locale.startsWith('fa') ? format : null;
    } catch {
      weekdayFormat = null;
    }
  }
  return weekdayFormat ? weekdayFormat.format(date) : (WEEKDAYS[date.getDay()] ?? '');
}

/** "{weekday} {day} {month name}", as the clock shows it. */
export function formatPersianWeekdayDayMonth(instant: string | number | Date): string {
  const date = toDate(instant);
  if (!date) return '';
  return `${persianWeekday(date)} ${formatPersianDayMonth(date)}`;
}

/** What a typed Jalali date reads as: its Gregorian YYYY-MM-DD, or the Persian reason it is not a date. */
export type JalaliReading = { ok: true; iso: string } | { ok: false; message: string };

export const DATE_MESSAGES = {
  EMPTY: 'تاریخ را وارد کنید',
  FORM: 'تاریخ را به شکل سال/ماه/روز بنویسید، مثل ۱۴۰۵/۰۶/۰۵',
  NOT_A_DAY: 'این روز در تقویم شمسی نیست',
} as const;

// Years a cafe's books can hold; anything outside is a typing slip, not a date.
const FIRST_YEAR = 1300;
const LAST_YEAR = 1599;
const TYPED_DATE = /^(\d{4})\s*[/\-.]\s*(\d{1,2})\s*[/\-.]\s*(\d{1,2})$/;

/**
 * A date typed as year/month/day, in Persian, Arabic-Indic or Latin digits (mixed is fine), parted by "/"
 * or "-". A day the Jalali calendar does not have (month 13, 31 Mehr, 30 Esfand of a common year) is
 * refused rather than rolled over into another day.
 */
export function parseJalaliDate(text: string): JalaliReading {
  const typed = toLatinDigits(String(text ?? '')).trim();
  if (typed === '') return { ok: false, message: DATE_MESSAGES.EMPTY };
  const match = TYPED_DATE.exec(typed);
  if (!match) return { ok: false, message: DATE_MESSAGES.FORM };
  const [jy, jm, jd] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (jy < FIRST_YEAR || jy > LAST_YEAR || jm < 1 || jm > 12 || jd < 1 || jd > 31) {
    return { ok: false, message: DATE_MESSAGES.NOT_A_DAY };
  }
  const [gy, gm, gd] = jalaliToGregorian(jy, jm, jd);
  const [by, bm, bd] = gregorianToJalali(gy, gm, gd);
  // A day past the month's end runs on into the next month; the way back then names another day.
  if (by !== jy || bm !== jm || bd !== jd) return { ok: false, message: DATE_MESSAGES.NOT_A_DAY };
  return { ok: true, iso: `${gy}-${pad2(gm)}-${pad2(gd)}` };
}

/** The message of a typed date, or undefined when it is a real day. */
export function jalaliDateError(text: string): string | undefined {
  const reading = parseJalaliDate(text);
  return reading.ok ? undefined : reading.message;
}

/** The computer's own calendar day as YYYY-MM-DD: the cafe's day, whatever the UTC date is. */
export function localIsoDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}
