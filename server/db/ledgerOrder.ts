/**
 * The ledger in the order the finance list shows it: latest moment first (`orderingMoment`), then latest
 * `createdAt`, entries equal in both in stored order (what a stable sort of the whole ledger gives). Kept
 * with the frozen ledger and carried on when a save appends entries, so the list's first page is two
 * binary searches and a slice instead of filtering and sorting years of entries on every request. An
 * appended entry dated in the past is put in its place; any other change of the ledger (an edit, a
 * reversal) sorts it again once.
 */
import type { FinancialTransaction } from '../../contract/types.js';
import { comparableDate } from '../dates.js';
import { toText } from '../values.js';
import { firstPosition, indexed, indexOf, type IndexKind } from './indexes.js';

type Entry = FinancialTransaction;

const DAY_MS = 24 * 60 * 60 * 1000;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * When an entry happened, as a UTC timestamp text to order by. A sale carries its moment. A manual entry
 * carries only its day: when it was recorded on that very day, the moment of recording is when it
 * happened (so an expense typed at 23:05 comes before the day's earlier sales, newest first); an entry
 * dated another day stands at that day's start. Either way the moment lies within the entry's own day.
 */
export function orderingMoment(entry: Pick<Entry, 'date' | 'createdAt'>): string {
  const date = toText(entry.date);
  const moment = comparableDate(date);
  if (moment === date) return date;
  const created = toText(entry.createdAt);
  const start = Date.parse(moment);
  const at = Date.parse(created);
  return at >= start && at < start + DAY_MS ? created : moment;
}

// Stored entries are frozen and never change in place: each one's moment is worked out once.
const moments = new WeakMap<Entry, string>();
function momentOf(entry: Entry): string {
  let moment = moments.get(entry);
  if (moment === undefined) {
    moment = orderingMoment(entry);
    if (Object.isFrozen(entry)) moments.set(entry, moment);
  }
  return moment;
}

/** The list's order: negative when `a` is shown before `b`. */
export function latestFirst(a: Entry, b: Entry): number {
  const byMoment = compareText(momentOf(b), momentOf(a));
  return byMoment !== 0 ? byMoment : compareText(toText(b.createdAt), toText(a.createdAt));
}

/** Whether the entry's date falls within the period, its bounds included (the scan's own rule). */
function dated(entry: Entry, start: string | undefined, end: string | undefined): boolean {
  const date = comparableDate(toText(entry.date));
  return (start === undefined || date >= start) && (end === undefined || date <= end);
}

interface NewestFirst {
  /** Every entry, and the entries of each type, in the list's order. */
  all: Entry[];
  byType: Map<string, Entry[]>;
  /** Entries added to the ledger since the order was last brought up to date, in stored order. */
  pending: Entry[];
}

const newestFirst: IndexKind<Entry, NewestFirst> = {
  start: () => ({ all: [], byType: new Map(), pending: [] }),
  add: (order, entry) => {
    order.pending.push(entry);
  },
};

/** Puts `entry` after every entry shown before it or tied with it (those are earlier in stored order). */
function insert(list: Entry[], entry: Entry): void {
  const at = firstPosition(list.length, (i) => latestFirst(list[i]!, entry) <= 0);
  if (at === list.length) list.push(entry);
  else list.splice(at, 0, entry);
}

function typeList(order: NewestFirst, type: unknown): Entry[] | undefined {
  if (typeof type !== 'string') return undefined;
  let list = order.byType.get(type);
  if (!list) {
    list = [];
    order.byType.set(type, list);
  }
  return list;
}

function bringUpToDate(order: NewestFirst): void {
  const { pending } = order;
  if (pending.length === 0) return;
  order.pending = [];
  if (order.all.length === 0 || pending.length * 16 > order.all.length) {
    // Array sort is stable: entries equal in both dates keep their stored order.
    const all = [...order.all, ...pending];
    // Re-sorting entries already in order keeps them so; the new ones come after them in stored order.
    all.sort(latestFirst);
    order.all = all;
    order.byType = new Map();
    for (const entry of all) typeList(order, entry.type)?.push(entry);
    return;
  }
  for (const entry of pending) {
    insert(order.all, entry);
    const list = typeList(order, entry.type);
    if (list) insert(list, entry);
  }
}

/** A period of the list: each bound included, compared as text with the entry's date. */
export interface LedgerPeriod {
  start?: string;
  end?: string;
}

/**
 * The entries of the ledger dated within the period (and of the type, when one is given), in the list's
 * order; undefined when the ledger is not kept (not frozen, or the store's in-memory copy is off) and only
 * a scan answers. The answer is the kept order itself: read it, never change it.
 */
export function ledgerInOrder(
  transactions: readonly Entry[],
  period: LedgerPeriod,
  type?: string,
): readonly Entry[] | undefined {
  if (!indexed(transactions)) return undefined;
  const order = indexOf(newestFirst, transactions);
  bringUpToDate(order);
  const list = type === undefined ? order.all : (order.byType.get(type) ?? []);
  const { start, end } = period;
  if (start === undefined && end === undefined) return list;
  // Moments go down along the list. An entry's moment lies within its own day, never before its date, so
  // the entries of the period stand among those whose moment is from its start to a day past its end;
  // within that run the date itself decides.
  const endAt = end === undefined ? NaN : Date.parse(end);
  const past = Number.isNaN(endAt) ? undefined : new Date(endAt + DAY_MS).toISOString();
  const from = past === undefined ? 0 : firstPosition(list.length, (i) => momentOf(list[i]!) > past);
  const to =
    start === undefined ? list.length : firstPosition(list.length, (i) => momentOf(list[i]!) >= start);
  return from < to ? list.slice(from, to).filter((entry) => dated(entry, start, end)) : [];
}
