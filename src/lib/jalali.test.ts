/*
 * Checks the calendar arithmetic in both directions and the texts built on it. Fixed date pairs
 * pin the results to known days, and a walk over consecutive days then shows that the conversions
 * undo each other and that no date is skipped or repeated. The text cases start from one local
 * instant, while the ISO cases go from string to string.
 */
import { describe, expect, it } from 'vitest';
import {
  floorDiv,
  floorMod,
  formatClockTime,
  formatJalaliDate,
  formatJalaliLongDate,
  formatPersianDate,
  formatPersianDayMonth,
  formatPersianTime,
  gregorianToJalali,
  isoDateToJalali,
  jalaliMonthNames,
  jalaliToGregorian,
  jalaliToIsoDate,
} from './jalali.js';

describe('floor division', () => {
  // Columns are a, b, quotient and remainder. The remainder takes the divisor's sign, unlike that
  // of `%`: for -7 and 2 the quotient is -4, so the remainder is -7 - 2 * -4 = 1.
  it.each([
    [7, 2, 3, 1],
    [-7, 2, -4, 1],
    [7, -2, -4, -1],
    [-7, -2, 3, -1],
    [0, 5, 0, 0],
  ])('floorDiv(%d, %d) = %d, floorMod = %d', (a, b, q, r) => {
    expect(floorDiv(a, b)).toBe(q);
    expect(floorMod(a, b)).toBe(r);
  });
});

describe('Jalali calendar', () => {
  // The pairs sit around the year's turn: 1402 ends on day 29 of month 12, while the leap year
  // 1403 reaches day 30.
  const pairs: [number, number, number, number, number, number][] = [
    [2024, 3, 20, 1403, 1, 1],
    [2024, 3, 19, 1402, 12, 29],
    [2025, 3, 20, 1403, 12, 30],
    [2000, 1, 1, 1378, 10, 11],
    [2023, 3, 21, 1402, 1, 1],
    [2024, 9, 22, 1403, 7, 1],
    [2024, 2, 29, 1402, 12, 10],
    [1990, 12, 31, 1369, 10, 10],
  ];

  it.each(pairs)('%d-%d-%d is Jalali %d/%d/%d and back', (gy, gm, gd, jy, jm, jd) => {
    expect(gregorianToJalali(gy, gm, gd)).toEqual([jy, jm, jd]);
    expect(jalaliToGregorian(jy, jm, jd)).toEqual([gy, gm, gd]);
  });

  it('runs a day past the month end into the next days', () => {
    // Month 12 of 1402 has 29 days, so day 30 is the first day of 1403.
    expect(jalaliToGregorian(1402, 12, 30)).toEqual([2024, 3, 20]);
  });

  it('every day of forty years goes there and back unchanged', () => {
    // The walk keeps to UTC, where each day has 24 hours and no clock change can repeat or drop a
    // date.
    const day = new Date(Date.UTC(1990, 0, 1));
    let previous = gregorianToJalali(1989, 12, 31);
    // 366 * 40 is 14640 steps, a little more than the 14610 days of these forty years.
    for (let i = 0; i < 366 * 40; i += 1) {
      const g: [number, number, number] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
      const j = gregorianToJalali(...g);
      expect(jalaliToGregorian(...j)).toEqual(g);
      // Consecutive days: the Jalali date moves on by exactly one day.
      const [py, pm, pd] = previous;
      const nextDay = j[0] === py && j[1] === pm && j[2] === pd + 1;
      // A new month must start at day 1, and the year may change only from month 12 to month 1.
      const nextMonth =
        j[2] === 1 && (j[0] === py ? j[1] === pm + 1 : j[0] === py + 1 && pm === 12 && j[1] === 1);
      expect(nextDay || nextMonth, `after ${previous.join('/')} came ${j.join('/')}`).toBe(true);
      previous = j;
      day.setUTCDate(day.getUTCDate() + 1);
    }
  });

  it('names the months', () => {
    expect(jalaliMonthNames).toHaveLength(13);
    expect(jalaliMonthNames[0]).toBe('');
    expect(jalaliMonthNames[1]).toBe('فروردین');
    expect(jalaliMonthNames[12]).toBe('اسفند');
  });
});

describe('date texts', () => {
  // Local noon, so the reading does not depend on the machine's time zone.
  const nowruz = new Date(2024, 2, 20, 9, 5);

  it.each([
    ['formatJalaliDate', formatJalaliDate(nowruz), '1403/01/01'],
    ['formatJalaliLongDate', formatJalaliLongDate(nowruz), '1 فروردین 1403'],
    ['formatClockTime', formatClockTime(nowruz), '09:05'],
    ['formatPersianDate', formatPersianDate(nowruz), '۱۴۰۳/۱/۱'],
    ['formatPersianTime', formatPersianTime(nowruz), '۰۹:۰۵'],
    ['formatPersianDayMonth', formatPersianDayMonth(nowruz), '۱ فروردین'],
    ['formatJalaliDate of an ISO text', formatJalaliDate(nowruz.toISOString()), '1403/01/01'],
    ['formatJalaliDate of a bad text', formatJalaliDate('not a date'), ''],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // No Date object takes part here, so the machine's time zone cannot shift these results.
  it.each([
    ['2024-03-20', '1403/01/01'],
    ['2024-03-19', '1402/12/29'],
    ['2000-01-01', '1378/10/11'],
  ])('isoDateToJalali(%s) is %s and back', (iso, jalali) => {
    expect(isoDateToJalali(iso)).toBe(jalali);
    expect(jalaliToIsoDate(jalali)).toBe(iso);
  });
});
