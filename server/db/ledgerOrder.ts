/**
 * The ledger in the order the finance list shows it: latest `date` first, then latest `createdAt`, entries
 * equal in both in stored order (what a stable sort of the whole ledger gives). Kept with the frozen ledger
 * and carried on when a save appends entries, so the list's first page is two binary searches and a
 * slice instead of filtering and sorting years of entries on every request. An appended entry dated in the
 * past is put in its place; any other change of the ledger (an edit, a reversal) sorts it again once.
 */
import type { FinancialTransaction } from '../../contract/types.js';
import { toText } from '../values.js';
import { firstPosition, indexed, indexOf, type IndexKind } from './indexes.js';

type Entry = FinancialTransaction;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The list's order: negative when `a` is shown before `b`. */
export function latestFirst(a: Entry, b: Entry): number {
  const byDate = compareText(toText(b.date), toText(a.date));
  return byDate !== 0 ? byDate : compareText(toText(b.createdAt), toText(a.createdAt));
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
  // Dates go down along the list: first the entries after the period, then those in it.
  const from = end === undefined ? 0 : firstPosition(list.length, (i) => toText(list[i]!.date) > end);
  const to =
    start === undefined ? list.length : firstPosition(list.length, (i) => toText(list[i]!.date) >= start);
  if (from === 0 && to === list.length) return list;
  return from < to ? list.slice(from, to) : [];
}
