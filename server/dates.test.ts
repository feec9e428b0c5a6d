import { afterAll, describe, expect, it } from 'vitest';
import { comparableDate } from './dates.js';
import { isInDateRange, normalizeTransactionDate } from './finance/ledger.js';
import { resolveDateRange } from './reports/periods.js';

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

const pad2 = (n: number) => String(n).padStart(2, '0');
const localDay = (now: Date) => `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;

describe('a manual entry dated the local day counts in that day', () => {
  it.each([
    // 23:59 and 00:01 in Tehran (UTC+3:30): the UTC date is the day before at both moments.
    ['Asia/Tehran', '2026-12-31T20:29:00.000Z', '2026-12-31'],
    ['Asia/Tehran', '2026-12-31T20:31:00.000Z', '2027-01-01'],
    ['UTC', '2026-12-31T23:59:00.000Z', '2026-12-31'],
    ['UTC', '2027-01-01T00:01:00.000Z', '2027-01-01'],
    // West of UTC a zoneless midnight used to sort before the day's UTC start.
    ['America/New_York', '2027-01-01T04:59:00.000Z', '2026-12-31'],
  ])('in %s at %s', (zone, instant, day) => {
    process.env.TZ = zone;
    const now = new Date(instant);
    expect(localDay(now)).toBe(day);
    const stored = normalizeTransactionDate(day, now);
    expect(stored).toBe(`${day}T00:00:00`);
    const today = resolveDateRange('today', undefined, undefined, now);
    const yesterday = resolveDateRange('yesterday', undefined, undefined, now);
    expect(isInDateRange(stored, today)).toBe(true);
    expect(isInDateRange(stored, yesterday)).toBe(false);
    // the same day typed as a custom period holds it too, and a sale of this moment lies in both
    const custom = resolveDateRange(undefined, day, day, now);
    expect(isInDateRange(stored, custom)).toBe(true);
    expect(isInDateRange(now.toISOString(), custom)).toBe(true);
    expect(isInDateRange(now.toISOString(), today)).toBe(true);
  });

  it.each([
    ['Asia/Tehran', '2026-12-31T00:00:00', '2026-12-30T20:30:00.000Z'],
    ['UTC', '2026-12-31T00:00:00', '2026-12-31T00:00:00.000Z'],
    ['America/New_York', '2026-12-31', '2026-12-31T05:00:00.000Z'],
    ['Asia/Tehran', '2026-12-31T10:00:00.000Z', '2026-12-31T10:00:00.000Z'],
    ['Asia/Tehran', 'yesterday', 'yesterday'],
  ])('in %s %s compares as %s', (zone, stored, expected) => {
    process.env.TZ = zone;
    expect(comparableDate(stored)).toBe(expected);
  });
});
