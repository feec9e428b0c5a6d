/**
 * Derived indexes over the frozen lists of the loaded document. A frozen list never changes, so what is
 * worked out from it stays true for as long as the list is in use; every change of the document makes new
 * lists. A sale only appends to the ends of a few lists, so an index of the list before the sale is carried
 * over and extended with the new records instead of being built again from a year of records. Lists that
 * are not frozen (tests, callers' own arrays) get a fresh index every time and nothing is kept.
 */
import type { OrderItem } from '../../contract/types.js';
import { storeCacheSetting } from '../config.js';

let enabled = storeCacheSetting();

/**
 * Switched off with the store's in-memory copy: every read then scans the lists as they are, which is what
 * the indexed answers are held to.
 */
export function setIndexes(on: boolean): void {
  enabled = on;
}

/** Whether reads over `list` (or a whole document) may go through kept indexes. */
export function indexed(list: object): boolean {
  return enabled && Object.isFrozen(list);
}

/** The lowest position from which `before` is false, in a sequence where it is true up to some point. */
export function firstPosition(length: number, before: (position: number) => boolean): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(mid)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** How to build one kind of index: a fresh state, and adding one record (at its position) to it. */
export interface IndexKind<T, S> {
  start: () => S;
  add: (state: S, record: T, position: number) => void;
}

interface Kept<T, S> {
  list: readonly T[];
  state: S;
}

/** The indexes of one kind: by list, and the few latest ones, which a save may extend. */
interface KindIndexes {
  byList: WeakMap<readonly unknown[], unknown>;
  latest: Kept<unknown, unknown>[];
}

/** Enough for every list of the document that one kind of index is used on. */
const LATEST_KEPT = 8;

const kinds = new Map<object, KindIndexes>();

/**
 * Lets go of the indexes of lists that belong to neither of the given documents (the one just replaced,
 * whose lists a save extends, and the new one), so lists changed in the middle (a cancellation) do not
 * keep old indexes alive for long. An index stays with its list for as long as that list itself lives.
 */
export function keepIndexesOf(documents: readonly (object | undefined)[]): void {
  const inUse = new Set<unknown>();
  for (const document of documents)
    if (document) for (const value of Object.values(document)) inUse.add(value);
  for (const indexes of kinds.values()) {
    indexes.latest = indexes.latest.filter((kept) => inUse.has(kept.list));
  }
}

/** True when `list` begins with exactly the elements of `old`, as the same objects. */
export function startsWithAll(list: readonly unknown[], old: readonly unknown[]): boolean {
  if (list.length < old.length) return false;
  for (let i = 0; i < old.length; i += 1) if (list[i] !== old[i]) return false;
  return true;
}

function build<T, S>(kind: IndexKind<T, S>, list: readonly T[], from: number, state: S): S {
  for (let i = from; i < list.length; i += 1) kind.add(state, list[i] as T, i);
  return state;
}

/**
 * The index of `kind` over `list`. Asked about a list that starts with all the records of a list indexed
 * lately, that index is extended with the rest and moves to the new list (the old list, should it be asked
 * about again, gets a fresh one).
 */
export function indexOf<T, S>(kind: IndexKind<T, S>, list: readonly T[]): S {
  if (!indexed(list)) return build(kind, list, 0, kind.start());
  let indexes = kinds.get(kind);
  if (!indexes) {
    indexes = { byList: new WeakMap(), latest: [] };
    kinds.set(kind, indexes);
  }
  if (indexes.byList.has(list)) return indexes.byList.get(list) as S;
  const at = indexes.latest.findIndex(
    (kept) =>
      kept.list.length > 0 &&
      kept.list.length <= list.length &&
      list[kept.list.length - 1] === kept.list[kept.list.length - 1] &&
      startsWithAll(list, kept.list),
  );
  let state: S;
  if (at === -1) {
    state = build(kind, list, 0, kind.start());
  } else {
    const kept = indexes.latest.splice(at, 1)[0] as Kept<T, S>;
    indexes.byList.delete(kept.list);
    state = build(kind, list, kept.list.length, kept.state);
  }
  indexes.byList.set(list, state);
  indexes.latest.unshift({ list, state });
  if (indexes.latest.length > LATEST_KEPT) indexes.latest.pop();
  return state;
}

/** Positions of the records of each order, in stored order. */
const itemPositions: IndexKind<OrderItem, Map<string, number[]>> = {
  start: () => new Map(),
  add: (groups, item, position) => {
    const group = groups.get(item.orderId);
    if (group) group.push(position);
    else groups.set(item.orderId, [position]);
  },
};

/** The positions in `list` of the items of the order, in stored order (a year holds ~330,000 items). */
export function itemPositionsOf(list: readonly OrderItem[], orderId: string): readonly number[] {
  return indexOf(itemPositions, list).get(orderId) ?? [];
}

/** The items of the order, in stored order, as a filter of the list would give them. */
export function itemsOfOrder(list: readonly OrderItem[], orderId: string): readonly OrderItem[] {
  if (!indexed(list)) return list.filter((item) => item.orderId === orderId);
  return itemPositionsOf(list, orderId).map((position) => list[position] as OrderItem);
}

/** The first record of each id, as a scan would find it. */
const firstById: IndexKind<{ id: string }, Map<string, { id: string }>> = {
  start: () => new Map(),
  add: (index, record) => {
    if (!index.has(record.id)) index.set(record.id, record);
  },
};

/** The record with the id, through an index kept per frozen list (the first one, as a scan would find). */
export function recordById<T extends { id: string }>(list: readonly T[], id: string): T | undefined {
  if (list.length < 32 || !indexed(list)) return list.find((record) => record.id === id);
  return indexOf(firstById, list).get(id) as T | undefined;
}

/** The first and last positions bounding records whose `createdAt` lies in a period, see `periodSlice`. */
export interface TimeBounds {
  start?: string;
  end?: string;
  /** The end is excluded rather than included. */
  endExclusive?: boolean;
}

/** Whether a list's `createdAt` texts are all texts and never go down from one record to the next. */
interface TimeOrder {
  sorted: boolean;
  last: string;
}

const createdAtOrder: IndexKind<{ createdAt: unknown }, TimeOrder> = {
  start: () => ({ sorted: true, last: '' }),
  add: (order, record) => {
    const at = record.createdAt;
    if (typeof at !== 'string' || at < order.last) order.sorted = false;
    else order.last = at;
  },
};

/** Whether the list's `createdAt` texts are all texts that never go down from one record to the next. */
export function inTimeOrder(list: readonly { createdAt: unknown }[]): boolean {
  return indexOf(createdAtOrder, list).sorted;
}

/** First position whose `createdAt` is not below `bound` (or, `after`, is above it). */
function firstFrom(list: readonly { createdAt: unknown }[], bound: string, after: boolean): number {
  return firstPosition(list.length, (position) => {
    const at = list[position]!.createdAt as string;
    return after ? at <= bound : at < bound;
  });
}

/**
 * The records of `list` whose `createdAt` text lies within the bounds (compared as text), in stored order:
 * found by binary search when the list is in time order (orders are appended as they are made), by a scan
 * otherwise.
 */
export function periodSlice<T extends { createdAt: unknown }>(
  list: readonly T[],
  bounds: TimeBounds,
): readonly T[] {
  const inside = (at: unknown) =>
    !(bounds.start !== undefined && (at as string) < bounds.start) &&
    !(
      bounds.end !== undefined &&
      (bounds.endExclusive ? (at as string) >= bounds.end : (at as string) > bounds.end)
    );
  if (!indexed(list) || !indexOf(createdAtOrder, list).sorted) {
    return list.filter((record) => inside(record.createdAt));
  }
  const from = bounds.start === undefined ? 0 : firstFrom(list, bounds.start, false);
  const to = bounds.end === undefined ? list.length : firstFrom(list, bounds.end, !bounds.endExclusive);
  return from < to ? list.slice(from, to) : [];
}
