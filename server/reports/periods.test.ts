/*
 * Checks how a period name or a pair of custom dates becomes text bounds, for the ledger and for
 * the sales report, and which timestamps fall inside them. The named periods run under two time
 * zones, with TZ set before the tests and the expected UTC texts taken from one table, so a bound
 * worked out on the UTC calendar fails in the second zone. A fixed moment is passed in as the
 * present, which keeps the results independent of the day the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inSalesPeriod, resolveDateRange, resolveSalesPeriod, transactionTypeLabel } from './periods.js';

const originalZone = process.env.TZ;

// Bounds for a local moment, written for each zone: UTC and the cafe's own (UTC+03:30, no daylight saving).
const ZONES = [
  {
    zone: 'UTC',
    today: '2026-03-31T00:00:00.000Z',
    yesterday: '2026-03-30T00:00:00.000Z',
    yesterdayEnd: '2026-03-30T23:59:59.999Z',
    // Saturday 28 March; 1 Farvardin 1405 is 21 March, 1 Farvardin 1407 is 20 March, 1 Dey 1404 is 22 December.
    weekMidnight: '2026-03-28T00:00:00.000Z',
    monthMidnight: '2026-03-21T00:00:00.000Z',
    leapMonthMidnight: '2028-03-20T00:00:00.000Z',
    januaryMonthMidnight: '2025-12-22T00:00:00.000Z',
    weekMoment: '2026-03-24T14:20:00.000Z',
    monthMoment: '2026-03-03T14:20:00.000Z',
  },
  {
    zone: 'Asia/Tehran',
    today: '2026-03-30T20:30:00.000Z',
    yesterday: '2026-03-29T20:30:00.000Z',
    yesterdayEnd: '2026-03-30T20:29:59.999Z',
    weekMidnight: '2026-03-27T20:30:00.000Z',
    monthMidnight: '2026-03-20T20:30:00.000Z',
    leapMonthMidnight: '2028-03-19T20:30:00.000Z',
    januaryMonthMidnight: '2025-12-21T20:30:00.000Z',
    weekMoment: '2026-03-24T10:50:00.000Z',
    monthMoment: '2026-03-03T10:50:00.000Z',
  },
];

describe.each(ZONES)('periods in $zone', (z) => {
  beforeAll(() => {
    process.env.TZ = z.zone;
  });
  afterAll(() => {
    process.env.TZ = originalZone;
  });

  // 31 March 2026, 14:20 on the local clock; made inside each test so the zone is in force.
  const now = () => new Date(2026, 2, 31, 14, 20);
  // Gives a March 2026 local moment as UTC text, the form the bounds have: in Tehran, day 31 at
  // 00:30 becomes 2026-03-30T21:00:00.000Z, whose date part still reads 30.
  const local = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).toISOString();

  describe('ledger period (resolveDateRange)', () => {
    it('starts named ranges at a local midnight', () => {
      expect(resolveDateRange('today', undefined, undefined, now())).toEqual({ start: z.today });
      expect(resolveDateRange('yesterday', undefined, undefined, now())).toEqual({
        start: z.yesterday,
        end: z.yesterdayEnd,
      });
      // 31 March 2026 is a Tuesday, getDay() 2, so (2 + 1) % 7 = 3 days back gives Saturday the
      // 28th.
      expect(resolveDateRange('week', undefined, undefined, now())).toEqual({ start: z.weekMidnight });
    });

    it('starts the week on its Saturday and the month on the first of the Jalali month', () => {
      // a Saturday and a first of the month start their own week and month
      const saturday = new Date(2026, 2, 28, 10, 0);
      expect(resolveDateRange('week', undefined, undefined, saturday)).toEqual({ start: z.weekMidnight });
      // Half past midnight in Tehran is still 20 March in UTC, so reading the UTC date would land
      // in the previous Jalali month.
      const nowruz = new Date(2026, 2, 21, 0, 30);
      expect(resolveDateRange('month', undefined, undefined, nowruz)).toEqual({ start: z.monthMidnight });
      expect(resolveDateRange('month', undefined, undefined, now())).toEqual({ start: z.monthMidnight });
      // 31 March 2028 is 12 Farvardin, so the start lies 11 days back, one more than in 2026.
      const leapDay = new Date(2028, 2, 31, 9, 0);
      expect(resolveDateRange('month', undefined, undefined, leapDay)).toEqual({
        start: z.leapMonthMidnight,
      });
      // 15 January is 25 Dey, 24 days into the month: day 15 - 24 = -9 of January rolls back over
      // the year's end to 22 December.
      const january = new Date(2026, 0, 15, 9, 0);
      expect(resolveDateRange('month', undefined, undefined, january)).toEqual({
        start: z.januaryMonthMidnight,
      });
    });

    it('ignores custom dates when a named range is given', () => {
      expect(resolveDateRange('today', '2020-01-01', '2020-01-02', now())).toEqual({ start: z.today });
    });
  });

  describe('sales report period', () => {
    it('counts an order of 23:30 yesterday in yesterday, not today, and 00:30 today in today', () => {
      const yesterday = resolveSalesPeriod('yesterday', undefined, undefined, now());
      const today = resolveSalesPeriod('today', undefined, undefined, now());
      // The sales report keeps the excluded end, equal to today's start, so the two days meet
      // without a gap or an overlap.
      expect(yesterday).toEqual({ start: z.yesterday, end: z.today, endExclusive: true });
      expect(today).toEqual({ start: z.today });

      expect(inSalesPeriod(local(30, 23, 30), yesterday)).toBe(true);
      expect(inSalesPeriod(local(30, 23, 30), today)).toBe(false);
      expect(inSalesPeriod(local(31, 0, 30), today)).toBe(true);
      expect(inSalesPeriod(local(31, 0, 30), yesterday)).toBe(false);
      // today's midnight itself belongs to today only
      expect(inSalesPeriod(z.today, yesterday)).toBe(false);
      expect(inSalesPeriod(z.today, today)).toBe(true);
      expect(inSalesPeriod(local(29, 23, 59), yesterday)).toBe(false);
    });

    it('counts week and month back from the present moment', () => {
      const week = resolveSalesPeriod('week', undefined, undefined, now());
      // Seven days before 14:20 on the 31st is 14:20 on the 24th; unlike the ledger's week, the
      // clock time is kept. The start is inclusive, so 14:20 counts and 14:19 does not.
      expect(week).toEqual({ start: z.weekMoment });
      expect(inSalesPeriod(local(24, 14, 20), week)).toBe(true);
      expect(inSalesPeriod(local(24, 14, 19), week)).toBe(false);

      // One month back asks for 31 February, which Date rolls over to 3 March, so this period is
      // 28 days long.
      expect(resolveSalesPeriod('month', undefined, undefined, now())).toEqual({ start: z.monthMoment });
    });
  });
});

describe('custom dates', () => {
  // No zone is set here, so the widened ledger bounds are built from local dates: -1 millisecond
  // on 6 March is the last moment of 5 March. Full timestamps pass through unchanged, and a pair
  // with a missing or empty side gives no bounds.
  it.each([
    // [startDate, endDate, ledger period, sales period]
    [
      '2026-03-01',
      '2026-03-05',
      { start: new Date(2026, 2, 1).toISOString(), end: new Date(2026, 2, 6, 0, 0, 0, -1).toISOString() },
      { start: '2026-03-01', end: '2026-03-05' },
    ],
    [
      '2026-03-01T08:00:00.000Z',
      '2026-03-05T10:00:00Z',
      { start: '2026-03-01T08:00:00.000Z', end: '2026-03-05T10:00:00Z' },
      { start: '2026-03-01T08:00:00.000Z', end: '2026-03-05T10:00:00Z' },
    ],
    ['2026-03-01', undefined, {}, {}],
    [undefined, '2026-03-05', {}, {}],
    ['', '2026-03-05', {}, {}],
  ])('%s .. %s', (startDate, endDate, ledger, sales) => {
    expect(resolveDateRange(undefined, startDate, endDate)).toEqual(ledger);
    expect(resolveDateRange('everything', startDate, endDate)).toEqual(ledger);
    expect(resolveSalesPeriod(undefined, startDate, endDate)).toEqual(sales);
  });

  it('uses a bare end date of the sales report exactly as sent, so that day itself is left out', () => {
    const period = resolveSalesPeriod(undefined, '2026-03-01', '2026-03-05');
    // Bounds compare as text: '2026-03-05T00:00:00.000Z' is longer than its prefix '2026-03-05'
    // and so sorts after it, past the end. By the same rule the start date lets its own midnight
    // in.
    expect(inSalesPeriod('2026-03-04T23:59:59.999Z', period)).toBe(true);
    expect(inSalesPeriod('2026-03-05T00:00:00.000Z', period)).toBe(false);
    expect(inSalesPeriod('2026-03-01T00:00:00.000Z', period)).toBe(true);
    expect(inSalesPeriod('2026-02-28T23:59:59.999Z', period)).toBe(false);
  });
});

describe('transactionTypeLabel', () => {
  // Only the table's own exact keys are translated: 'sale' differs in case, and 'toString' would
  // find an inherited function if the lookup did not ask for own keys.
  it.each([
    ['SALE', 'فروش'],
    ['INCOME', 'دریافت (سایر درآمد)'],
    ['EXPENSE', 'خرج'],
    ['PURCHASE', 'خرید'],
    ['DEPOSIT', 'واریز'],
    ['WITHDRAWAL', 'برداشت'],
    ['REFUND', 'REFUND'],
    ['sale', 'sale'],
    ['toString', 'toString'],
    ['', ''],
  ])('%s → %s', (type, label) => {
    expect(transactionTypeLabel(type)).toBe(label);
  });
});
