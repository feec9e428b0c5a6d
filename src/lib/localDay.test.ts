import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// The computer's zone is fixed when a process starts, so each zone runs the rule in a process of its own.
const PROGRAM = `
import { localIsoDate } from './src/lib/jalali.ts';
import { newEntryForm, openCustomPeriod, EMPTY_CUSTOM } from './src/screens/finance/financeRules.ts';
const now = new Date(process.argv[1]);
const form = newEntryForm('EXPENSE', now);
const custom = openCustomPeriod(EMPTY_CUSTOM, now);
console.log(JSON.stringify([localIsoDate(now), form.date, form.dateText, custom.startDate, custom.endText]));
`;

function dayIn(zone: string, instant: string): string[] {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', PROGRAM, instant],
    {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as string[];
}

describe("the cafe's day is the computer's local day", () => {
  it.each([
    // 23:59 on 10 Dey in Tehran (UTC+3:30) is 20:29 UTC.
    ['Asia/Tehran', '2026-12-31T20:29:00.000Z', '2026-12-31', '1405/10/10'],
    // 00:01 on 11 Dey in Tehran is still 10 Dey in UTC.
    ['Asia/Tehran', '2026-12-31T20:31:00.000Z', '2027-01-01', '1405/10/11'],
    ['UTC', '2026-12-31T20:31:00.000Z', '2026-12-31', '1405/10/10'],
    ['UTC', '2027-01-01T00:01:00.000Z', '2027-01-01', '1405/10/11'],
    ['America/New_York', '2027-01-01T03:00:00.000Z', '2026-12-31', '1405/10/10'],
  ])('in %s at %s the day is %s', (zone, instant, iso, jalali) => {
    expect(dayIn(zone, instant)).toEqual([iso, iso, jalali, iso, jalali]);
  });
});
