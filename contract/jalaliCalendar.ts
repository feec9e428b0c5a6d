// The Jalali calendar's arithmetic, shared by the interface (dates typed and shown) and the server
// (the calendar's week and month).

export type DateParts = [year: number, month: number, day: number];

/** Division rounded toward minus infinity. */
export function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

export function floorMod(a: number, b: number): number {
  return a - b * floorDiv(a, b);
}

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/** Gregorian to Jalali; the input is not checked, so a day past the month's end runs on. */
export function gregorianToJalali(gy: number, gm: number, gd: number): DateParts {
  const y2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    floorDiv(y2 + 3, 4) -
    floorDiv(y2 + 99, 100) +
    floorDiv(y2 + 399, 400) +
    gd +
    (DAYS_BEFORE_MONTH[gm - 1] ?? 0);
  let jy = -1595 + 33 * floorDiv(days, 12053);
  days = floorMod(days, 12053);
  jy += 4 * floorDiv(days, 1461);
  days = floorMod(days, 1461);
  if (days > 365) {
    jy += floorDiv(days - 1, 365);
    days = floorMod(days - 1, 365);
  }
  if (days < 186) return [jy, 1 + floorDiv(days, 31), 1 + floorMod(days, 31)];
  return [jy, 7 + floorDiv(days - 186, 30), 1 + floorMod(days - 186, 30)];
}

function isGregorianLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Jalali to Gregorian; the input is not checked, so a day past the month's end runs on. */
export function jalaliToGregorian(jy: number, jm: number, jd: number): DateParts {
  const y = jy + 1595;
  const m = jm < 7 ? (jm - 1) * 31 : (jm - 7) * 30 + 186;
  let days = -355668 + 365 * y + 8 * floorDiv(y, 33) + floorDiv(floorMod(y, 33) + 3, 4) + jd + m;
  let gy = 400 * floorDiv(days, 146097);
  days = floorMod(days, 146097);
  if (days > 36524) {
    days -= 1;
    gy += 100 * floorDiv(days, 36524);
    days = floorMod(days, 36524);
    if (days >= 365) days += 1;
  }
  gy += 4 * floorDiv(days, 1461);
  days = floorMod(days, 1461);
  if (days > 365) {
    gy += floorDiv(days - 1, 365);
    days = floorMod(days - 1, 365);
  }
  let gd = days + 1;
  const lengths = [31, isGregorianLeap(gy) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  let month = 0;
  while (month < 11 && gd > (lengths[month] ?? 31)) {
    gd -= lengths[month] ?? 31;
    month += 1;
  }
  return [gy, month + 1, gd];
}
