/*
 * Tests how typed Jalali days are read, how long months are, and which bounds, month lists and
 * query text follow. The clock-dependent cases share one fixed `now`, and expected bounds are
 * built from local midnights rather than written as UTC texts, so they follow the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { jalaliToGregorian } from './jalali.js';
import {
  boundsQuery,
  jalaliMonthLength,
  lastJalaliMonth,
  periodBounds,
  readJalaliDay,
  recentJalaliMonths,
} from './period.js';

const midnight = (y: number, m: number, d: number) => {
  // The conversion counts Gregorian months from 1 and Date from 0, hence `gm - 1`.
  const [gy, gm, gd] = jalaliToGregorian(y, m, d);
  return new Date(gy, gm - 1, gd);
};

describe('Jalali days as typed', () => {
  // The nulls cover both ways to fail: text that misses the year-month-day pattern, and
  // well-formed days outside the calendar, such as 30 Esfand 1404, a common year.
  it.each<[string, [number, number, number] | null]>([
    ['1405/06/05', [1405, 6, 5]],
    ['۱۴۰۵/۶/۵', [1405, 6, 5]],
    [' 1405-6-31 ', [1405, 6, 31]],
    ['1403.12.30', [1403, 12, 30]],
    ['1404/12/30', null],
    ['1405/07/31', null],
    ['1405/13/01', null],
    ['1405/00/10', null],
    ['1405/06', null],
    ['05/06/1405', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(readJalaliDay(text)).toEqual(expected);
  });

  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
    [1399, 12, 30],
    [1405, 6, 31],
    [1405, 7, 30],
    [1405, 11, 30],
  ])('%i/%i has %i days', (year, month, days) => {
    expect(jalaliMonthLength(year, month)).toBe(days);
  });
});

describe('period bounds', () => {
  const now = new Date(2026, 3, 15, 10, 30); // 26 Farvardin 1405, local time

  it('covers a month from its first midnight to the millisecond before the next month', () => {
    const bounds = periodBounds({ kind: 'month', year: 1403, month: 12 }, now);
    expect(bounds).toEqual({
      startDate: midnight(1403, 12, 1).toISOString(),
      endDate: new Date(midnight(1404, 1, 1).getTime() - 1).toISOString(),
    });
  });

  it('takes today and yesterday as whole local days', () => {
    expect(periodBounds({ kind: 'today' }, now)).toEqual({
      startDate: new Date(2026, 3, 15).toISOString(),
      endDate: new Date(new Date(2026, 3, 16).getTime() - 1).toISOString(),
    });
    expect(periodBounds({ kind: 'yesterday' }, now)).toEqual({
      startDate: new Date(2026, 3, 14).toISOString(),
      endDate: new Date(new Date(2026, 3, 15).getTime() - 1).toISOString(),
    });
    expect(periodBounds({ kind: 'all' }, now)).toBeUndefined();
  });

  // The second pair is the tightest disorder possible: the end bound of 31 Farvardin falls one
  // millisecond before the midnight that opens 1 Ordibehesht, so start still compares greater.
  it.each([
    ['1405/01/10', '1405/01/32', 'تاریخ را به شکل ۱۴۰۵/۰۶/۰۵ وارد کنید.'],
    ['1405/02/01', '1405/01/31', 'تاریخ شروع بعد از تاریخ پایان است.'],
  ])('refuses the range %s to %s', (startText, endText, error) => {
    expect(periodBounds({ kind: 'range', startText, endText }, now)).toEqual({ error });
  });

  it('lists months newest first across the year and names last month', () => {
    // Months are counted as year * 12 + month - 1: 1405/1 is 16860, and one back, 16859, splits
    // into year 1404 and remainder 11, which is month 12.
    const months = recentJalaliMonths(now, 3);
    expect(months.map((m) => [m.year, m.month, m.label])).toEqual([
      [1405, 1, 'فروردین 1405'],
      [1404, 12, 'اسفند 1404'],
      [1404, 11, 'بهمن 1404'],
    ]);
    expect(lastJalaliMonth(now)).toEqual({ kind: 'month', year: 1404, month: 12 });
    expect(boundsQuery(undefined)).toBe('');
    expect(boundsQuery({ startDate: 'a', endDate: 'b' })).toBe('startDate=a&endDate=b');
  });
});
