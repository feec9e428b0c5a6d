/**
 * The ledger list's order, latest first, worked out once for each loaded list of entries rather than on
 * every request: a year holds over 100,000 entries, and sorting them took longer than any page answers.
 * With the order known, a period is one run of it, found by binary search.
 */
import type { FinancialTransaction } from '../../contract/types.js';
import { keptWithDocument } from '../db/queries.js';
import { toText } from '../http/values.js';
import type { DateRange } from '../reports/periods.js';

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By business date, latest first; the same date by the moment of entry; then the stored order. */
export const latestFirst = (a: FinancialTransaction, b: FinancialTransaction): number => {
  const byDate = compareText(toText(b.date), toText(a.date));
  return byDate !== 0 ? byDate : compareText(toText(b.createdAt), toText(a.createdAt));
};

const ordered = new WeakMap<readonly FinancialTransaction[], readonly FinancialTransaction[]>();

export function latestFirstEntries(list: readonly FinancialTransaction[]): readonly FinancialTransaction[] {
  return keptWithDocument(ordered, list, () => [...list].sort(latestFirst));
}

/** First position in `list` (latest first) whose date is not after `date`, or (`below`) is before it. */
function firstAtOrBelow(list: readonly FinancialTransaction[], date: string, below: boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const value = toText(list[mid]!.date);
    if (below ? value >= date : value > date) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The entries of `list` (latest first) whose date lies in the period, both bounds inclusive, in order. */
export function entriesInPeriod(
  list: readonly FinancialTransaction[],
  period: DateRange,
): readonly FinancialTransaction[] {
  const from = period.end === undefined ? 0 : firstAtOrBelow(list, period.end, false);
  const to = period.start === undefined ? list.length : firstAtOrBelow(list, period.start, true);
  return from === 0 && to === list.length ? list : list.slice(from, Math.max(from, to));
}
