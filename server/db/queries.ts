/**
 * The questions the domains ask about the loaded lists, answered through indexes and running sums kept
 * with the frozen lists (see indexes.ts). Each answer is exactly what a scan of the lists would give; a
 * list that is not frozen, or a store with its in-memory copy switched off, is scanned.
 */
import type { Customer, Invoice, Order, OrderItem, User } from '../../contract/types.js';
import { comparableDate } from '../dates.js';
import { countedAmount } from '../values.js';
import { firstPosition, indexed, indexOf, itemPositionsOf, type IndexKind } from './indexes.js';

// ---- orders and their items ----

/**
 * The items of the given orders in stored order, as a scan of the whole list would meet them (which
 * decides the order of products with equal sales), through the index of items by order.
 */
export function itemsOfOrders(items: readonly OrderItem[], orderIds: ReadonlySet<string>): OrderItem[] {
  // A period of most of the year would gain nothing from the index; one pass does it.
  if (!indexed(items) || orderIds.size * 8 > items.length)
    return items.filter((item) => orderIds.has(item.orderId));
  const positions: number[] = [];
  for (const id of orderIds) for (const position of itemPositionsOf(items, id)) positions.push(position);
  positions.sort((a, b) => a - b);
  return positions.map((position) => items[position] as OrderItem);
}

const userNames: IndexKind<User, Map<string, string>> = {
  start: () => new Map(),
  add: (names, user) => names.set(user.id, user.fullName),
};

// The first invoice of an order counts.
const invoicesByOrder: IndexKind<Invoice, Map<string, Invoice>> = {
  start: () => new Map(),
  add: (invoices, invoice) => {
    if (!invoices.has(invoice.orderId)) invoices.set(invoice.orderId, invoice);
  },
};

const customersById: IndexKind<Customer, Map<string, Customer>> = {
  start: () => new Map(),
  add: (customers, customer) => customers.set(customer.id, customer),
};

/** Each user's full name by id; of two users with one id, the later counts. */
export function userNamesById(users: readonly User[]): ReadonlyMap<string, string> {
  return indexOf(userNames, users);
}

/** The first invoice of each order, by order id. */
export function firstInvoiceByOrder(invoices: readonly Invoice[]): ReadonlyMap<string, Invoice> {
  return indexOf(invoicesByOrder, invoices);
}

/** Each customer by id; of two customers with one id, the later counts. */
export function customerById(customers: readonly Customer[]): ReadonlyMap<string, Customer> {
  return indexOf(customersById, customers);
}

// ---- customers ----

/** A customer's paid orders: how many, their counted total, and the latest payment time. */
export interface PaidTally {
  total: number;
  count: number;
  last?: string;
}

function addPaid(tally: PaidTally, order: Order): void {
  // Counted as the ledger counts it: a stored total that is not a number adds nothing.
  tally.total += countedAmount(order.total);
  tally.count += 1;
  const at = order.paidAt || order.createdAt;
  if (typeof at === 'string' && (tally.last === undefined || at > tally.last)) tally.last = at;
}

/**
 * Running tallies of every customer's paid orders, kept with the frozen orders list and carried on when a
 * sale appends an order; a cancellation makes a new list and the tallies are counted again.
 */
const paidTallies: IndexKind<Order, Map<string, PaidTally>> = {
  start: () => new Map(),
  add: (tallies, order) => {
    if (!order.customerId || order.status !== 'PAID') return;
    let tally = tallies.get(order.customerId);
    if (!tally) {
      tally = { total: 0, count: 0 };
      tallies.set(order.customerId, tally);
    }
    addPaid(tally, order);
  },
};

/** The tally of one customer's paid orders. */
export function paidTallyOf(orders: readonly Order[], customerId: string): PaidTally {
  if (customerId && indexed(orders))
    return indexOf(paidTallies, orders).get(customerId) ?? { total: 0, count: 0 };
  const tally: PaidTally = { total: 0, count: 0 };
  for (const order of orders) {
    if (order.customerId === customerId && order.status === 'PAID') addPaid(tally, order);
  }
  return tally;
}

/** The tallies of every customer with at least one paid order. */
export function paidTalliesByCustomer(orders: readonly Order[]): ReadonlyMap<string, PaidTally> {
  return indexOf(paidTallies, orders);
}

// ---- answers kept per document ----

/**
 * What `make` works out from a loaded document, kept in `kept` with that document: the document is
 * replaced on every change, so the answer never outlives the data it came from.
 */
export function keptWithDocument<D extends object, T>(kept: WeakMap<D, T>, doc: D, make: () => T): T {
  if (!indexed(doc)) return make();
  const known = kept.get(doc);
  if (known !== undefined) return known;
  const made = make();
  kept.set(doc, made);
  return made;
}

// ---- ledger ----

/** The entry types the ledger sums, in the order of the finance summary's members. */
export const SUMMED_TYPES = ['SALE', 'INCOME', 'DEPOSIT', 'EXPENSE', 'PURCHASE', 'WITHDRAWAL'] as const;
export type LedgerSums = Record<(typeof SUMMED_TYPES)[number], number>;

/** The fields of a ledger entry that count in its sums. */
interface SummedEntry {
  type: string;
  amount: number;
  status: string;
  date: string;
  simulated?: unknown;
}

interface Counted {
  date: string;
  type: number;
  amount: number;
}

/**
 * The counted entries of a ledger in date order with running sums per type, so the sums of any period are
 * two binary searches away. Kept with the frozen ledger and carried on when a save appends entries; an
 * entry dated before the latest one is merged into its place. `exact` is off when a sum could depend on
 * the order of adding (an amount beyond whole-number precision) or a date is not a text; the scan then
 * answers.
 */
interface RunningSums {
  dates: string[];
  /** Per type, the sum of the first i counted entries in date order. */
  running: number[][];
  pending: Counted[];
  magnitude: number;
  exact: boolean;
}

const runningSums: IndexKind<SummedEntry, RunningSums> = {
  start: () => ({ dates: [], running: SUMMED_TYPES.map(() => [0]), pending: [], magnitude: 0, exact: true }),
  add: (sums, entry) => {
    if (entry.status !== 'ACTIVE' || entry.simulated === true) return;
    const type = (SUMMED_TYPES as readonly string[]).indexOf(entry.type);
    if (type === -1) return;
    const amount = countedAmount(entry.amount);
    sums.magnitude += Math.abs(amount);
    if (typeof entry.date !== 'string' || sums.magnitude > Number.MAX_SAFE_INTEGER) sums.exact = false;
    else sums.pending.push({ date: comparableDate(entry.date), type, amount });
  },
};

function appendRunning(sums: RunningSums, entries: readonly Counted[]): void {
  for (const entry of entries) {
    sums.dates.push(entry.date);
    sums.running.forEach((running, type) => {
      running.push((running[running.length - 1] as number) + (type === entry.type ? entry.amount : 0));
    });
  }
}

/** Brings the new entries into date order with the rest. */
function settle(sums: RunningSums): void {
  if (sums.pending.length === 0) return;
  const pending = sums.pending.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  sums.pending = [];
  const last = sums.dates[sums.dates.length - 1];
  if (last === undefined || (pending[0] as Counted).date >= last) {
    appendRunning(sums, pending);
    return;
  }
  // Merge with the settled entries, read back from their running sums.
  const settled: Counted[] = sums.dates.map((date, i) => {
    const type = sums.running.findIndex((running) => running[i + 1] !== running[i]);
    return {
      date,
      type,
      amount: type === -1 ? 0 : (sums.running[type]![i + 1] as number) - sums.running[type]![i]!,
    };
  });
  const merged: Counted[] = [];
  let a = 0;
  let b = 0;
  while (a < settled.length || b < pending.length) {
    if (b >= pending.length || (a < settled.length && settled[a]!.date <= pending[b]!.date))
      merged.push(settled[a++]!);
    else merged.push(pending[b++]!);
  }
  sums.dates = [];
  sums.running = SUMMED_TYPES.map(() => [0]);
  appendRunning(sums, merged);
}

/**
 * The sums of every summed type over the active entries dated within the period (bounds included,
 * compared as text), through the kept running sums; undefined when only a scan is exact.
 */
export function ledgerSumsOf(
  transactions: readonly SummedEntry[],
  period: { start?: string; end?: string },
): LedgerSums | undefined {
  if (!indexed(transactions)) return undefined;
  const sums = indexOf(runningSums, transactions);
  if (!sums.exact) return undefined;
  settle(sums);
  const { dates } = sums;
  const from = period.start === undefined ? 0 : firstPosition(dates.length, (i) => dates[i]! < period.start!);
  const to =
    period.end === undefined ? dates.length : firstPosition(dates.length, (i) => dates[i]! <= period.end!);
  const result = {} as LedgerSums;
  SUMMED_TYPES.forEach((type, i) => {
    const running = sums.running[i] as number[];
    result[type] = to > from ? (running[to] as number) - (running[from] as number) : 0;
  });
  return result;
}
