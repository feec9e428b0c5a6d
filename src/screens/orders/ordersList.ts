// The rows of the orders history and how each reply changes them, as a reducer outside React.
import { hasMoreAfter, type OrderSummary } from './ordersQuery.js';

export const LIST_ERROR = 'خطا در دریافت تاریخچه سفارشها';

export interface OrdersList {
  rows: OrderSummary[];
  /** Until the first list request has finished, whatever its outcome. */
  loading: boolean;
  listError: string | null;
  /** Whether the last page was full, so more rows may follow. */
  hasMore: boolean;
  /** A next page is under way. */
  loadingMore: boolean;
  /** The list request whose replies count; replies to older ones (filters since changed) are dropped. */
  request: number;
}

export type OrdersListAction =
  | { type: 'reload'; request: number }
  | { type: 'firstPage'; request: number; rows: OrderSummary[] }
  | { type: 'more'; request: number }
  | { type: 'nextPage'; request: number; rows: OrderSummary[] }
  | { type: 'failed'; request: number; error: string }
  | { type: 'removed'; id: string };

export const initialOrdersList: OrdersList = {
  rows: [],
  loading: true,
  listError: null,
  hasMore: false,
  loadingMore: false,
  request: 0,
};

export function ordersListReducer(state: OrdersList, action: OrdersListAction): OrdersList {
  if (action.type === 'removed') return { ...state, rows: state.rows.filter((row) => row.id !== action.id) };
  // Until the new first page arrives no next page is asked for: it would follow the old rows.
  if (action.type === 'reload')
    return { ...state, request: action.request, loadingMore: false, hasMore: false };
  // Replies to a request that a newer one replaced change nothing.
  if (action.request !== state.request) return state;
  switch (action.type) {
    case 'firstPage':
      return { ...state, rows: action.rows, loading: false, hasMore: hasMoreAfter(action.rows) };
    case 'more':
      return { ...state, loadingMore: true };
    case 'nextPage': {
      // A row already shown (a reload meanwhile moved the page boundary) is not shown twice.
      const shown = new Set(state.rows.map((row) => row.id));
      const rows = [...state.rows, ...action.rows.filter((row) => !shown.has(row.id))];
      return { ...state, rows, loadingMore: false, hasMore: hasMoreAfter(action.rows) };
    }
    case 'failed':
      // The rows stay as they were; a failed next page asks again only after the next change.
      return { ...state, loading: false, loadingMore: false, hasMore: false, listError: action.error };
  }
}
