/*
 * Runs one table of typed dates through parseJalaliDate and jalaliDateError, so both must agree on
 * every row. A row with an ISO day must be accepted as that day; a row with null must be refused
 * with its message.
 */
import { describe, expect, it } from 'vitest';
import { DATE_MESSAGES, jalaliDateError, parseJalaliDate } from './jalali.js';

// The one table every date field of the program reads its typed dates by.
const TYPED_DATES: readonly [text: string, iso: string | null, message?: string][] = [
  ['1405/10/10', '2026-12-31'],
  ['۱۴۰۵/۱۰/۱۰', '2026-12-31'],
  ['١٤٠٥/١٠/١٠', '2026-12-31'],
  ['۱۴۰۵/10/۱۰', '2026-12-31'],
  ['1405-10-10', '2026-12-31'],
  ['۱۴۰۵-۱-۱', '2026-03-21'],
  [' 1403/1/1 ', '2024-03-20'],
  ['1403/12/30', '2025-03-20'],
  ['1404/12/29', '2026-03-20'],
  ['1404/06/31', '2025-09-22'],
  ['1405/13/40', null, DATE_MESSAGES.NOT_A_DAY],
  ['۱۴۰۵/۱۳/۰۱', null, DATE_MESSAGES.NOT_A_DAY],
  ['1404/12/30', null, DATE_MESSAGES.NOT_A_DAY],
  ['1405/07/31', null, DATE_MESSAGES.NOT_A_DAY],
  ['1405/00/10', null, DATE_MESSAGES.NOT_A_DAY],
  ['1405/01/00', null, DATE_MESSAGES.NOT_A_DAY],
  ['0405/01/01', null, DATE_MESSAGES.NOT_A_DAY],
  ['1405/01', null, DATE_MESSAGES.FORM],
  ['14050101', null, DATE_MESSAGES.FORM],
  ['abc', null, DATE_MESSAGES.FORM],
  ['99999/01/01', null, DATE_MESSAGES.FORM],
  ['', null, DATE_MESSAGES.EMPTY],
  ['   ', null, DATE_MESSAGES.EMPTY],
];

describe('typed Jalali dates', () => {
  it.each(TYPED_DATES)('%j reads as %s', (text, iso, message) => {
    const reading = parseJalaliDate(text);
    // The reason counts as much as the refusal: 1404/12/30 passes the 1 to 31 range check but
    // converts back as 1405/01/01, so it gives NOT_A_DAY, while 99999/01/01 fails the four-digit
    // year pattern and gives FORM.
    expect(reading).toEqual(iso ? { ok: true, iso } : { ok: false, message });
    expect(jalaliDateError(text)).toBe(iso ? undefined : message);
  });
});
