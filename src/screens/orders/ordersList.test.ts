/*
 * Checks the list's reducer by replaying actions, with no React and no server. `run` folds the
 * actions over a state, the initial one unless another is given, so a test can build a state in
 * one run and carry on from it in the next. Pages of 100 rows count as full and shorter ones as
 * the last.
 */
import { describe, expect, it } from 'vitest';
import {
  initialOrdersList,
  ordersListReducer,
  type OrdersList,
  type OrdersListAction,
} from './ordersList.js';
import type { OrderSummary } from './ordersQuery.js';

/**
 * The id is enough behind the cast, as the reducer reads no other field of a row.
 */
const row = (id: string) => ({ id }) as OrderSummary;
/**
 * `rows(100, 30)` gives `o100` to `o129`, so it continues `rows(0, 100)` without a gap.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(`o${from + i}`));
const run = (actions: OrdersListAction[], from: OrdersList = initialOrdersList) =>
  actions.reduce(ordersListReducer, from);
const ids = (state: OrdersList) => state.rows.map((r) => r.id);

describe('the orders list', () => {
  it('appends full pages and stops after a short one', () => {
    const state = run([
      { type: 'reload', request: 1 },
      { type: 'firstPage', request: 1, rows: rows(0, 100) },
    ]);
    expect(state).toMatchObject({ loading: false, hasMore: true });
    const more = run(
      [
        { type: 'more', request: 1 },
        { type: 'nextPage', request: 1, rows: rows(100, 30) },
      ],
      state,
    );
    // The 100 rows held and the 30 new ones make 130, in their order; the page of 30 is short and
    // so ends the list.
    expect(ids(more)).toEqual(rows(0, 130).map((r) => r.id));
    expect(more).toMatchObject({ hasMore: false, loadingMore: false });
  });

  it('drops the replies of a request that a newer one replaced', () => {
    // Request 2 is answered first. The page and the failure of request 1 come after it and must
    // change nothing, as the state's request is 2 by then.
    const state = run([
      { type: 'reload', request: 1 },
      { type: 'reload', request: 2 },
      { type: 'firstPage', request: 2, rows: [row('new')] },
      { type: 'firstPage', request: 1, rows: [row('old')] },
      { type: 'failed', request: 1, error: 'x' },
    ]);
    expect(ids(state)).toEqual(['new']);
    expect(state.listError).toBeNull();
    // While a reload is under way the old rows are shown but no page after them is asked for.
    const full = run([
      { type: 'reload', request: 1 },
      { type: 'firstPage', request: 1, rows: rows(0, 100) },
    ]);
    expect(run([{ type: 'reload', request: 2 }], full)).toMatchObject({ hasMore: false, rows: full.rows });
  });

  it('keeps the rows on a failure and clears loading once whatever happened', () => {
    const shown = run([
      { type: 'reload', request: 1 },
      { type: 'firstPage', request: 1, rows: [row('a')] },
    ]);
    const failed = run(
      [
        { type: 'reload', request: 2 },
        { type: 'failed', request: 2, error: 'خطا در دریافت تاریخچه سفارشها' },
      ],
      shown,
    );
    expect(ids(failed)).toEqual(['a']);
    expect(failed).toMatchObject({ loading: false, listError: 'خطا در دریافت تاریخچه سفارشها' });
    // The initial state's request is 0, so this failure counts even without a reload before it,
    // and `loading`, true at first, must go false.
    expect(run([{ type: 'failed', request: 0, error: 'e' }]).loading).toBe(false);
  });

  it('shows a row once even when a page repeats it, and removes a deleted row', () => {
    const state = run([
      { type: 'reload', request: 1 },
      { type: 'firstPage', request: 1, rows: rows(0, 100) },
      { type: 'nextPage', request: 1, rows: [row('o99'), row('o100')] },
      { type: 'removed', id: 'o5' },
    ]);
    // Of the second page `o99` is already held and only `o100` is added: 100 + 1, less the removed
    // `o5`, is 100.
    expect(ids(state)).toHaveLength(100);
    expect(ids(state)).not.toContain('o5');
    expect(ids(state).at(-1)).toBe('o100');
  });
});
