/**
 * Stored dates come in two forms: timestamps with a zone letter (orders, sales entries, "now") and the
 * cafe's calendar day of a manual entry, written without a zone ("2026-12-31T00:00:00"). Both are turned
 * into UTC timestamp texts before they are compared or ordered, because text comparison is how dates are
 * compared everywhere.
 */

const ZONELESS = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

/**
 * A stored date as a UTC timestamp text, so every date compares with every bound. Manual entries are dated
 * by the cafe's calendar day ("2026-12-31T00:00:00", no zone): that is the computer's local time, which
 * on a computer east of UTC falls on the UTC day before and west of it hours into the day. Texts with a
 * zone (and anything else) are kept as they are.
 */
export function comparableDate(text: string): string {
  // A hand-edited file may hold a number or nothing here: such a date is compared as it is.
  if (typeof text !== 'string' || text.endsWith('Z')) return text;
  const match = ZONELESS.exec(text);
  if (!match) return text;
  const [y, mo, d, h, mi, s, ms] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!, Number(String(ms).padEnd(3, '0').slice(0, 3)));
  return Number.isNaN(date.getTime()) ? text : date.toISOString();
}

/** A custom bound: a bare date widens to its local day's first or last millisecond. */
export function dayBound(text: string, end: boolean): string {
  if (text.length !== 10) return comparableDate(text);
  return comparableDate(end ? `${text}T23:59:59.999` : `${text}T00:00:00`);
}
