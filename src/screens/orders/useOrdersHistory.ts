import { useCallback, useEffect, useReducer, useRef } from 'react';
import { apiRequest } from '../../lib/api.js';
import { loadFailure } from '../../lib/useLoader.js';
import { LIST_ERROR, initialOrdersList, ordersListReducer, type OrdersList } from './ordersList.js';
import { pagePath, type OrderFilters, type OrderSummary } from './ordersQuery.js';

export interface OrdersHistory extends OrdersList {
  /** Asks for the rows after the last one shown, when more may follow and none are under way. */
  loadMore: () => void;
  /** Reads the first page again with the same filters. */
  reload: () => void;
  removeRow: (id: string) => void;
}

const failureText = (error: unknown) => loadFailure(error, LIST_ERROR);

/**
 * The history's rows for the filters: the first page at once on every change of the filters, the next
 * pages as the user scrolls. With every first page the settings are read again, and `onDefaultA4` is told
 * when they ask for the A4 layout.
 */
export function useOrdersHistory(
  token: string,
  filters: OrderFilters,
  onDefaultA4: () => void,
): OrdersHistory {
  const [list, dispatch] = useReducer(ordersListReducer, initialOrdersList);
  const requests = useRef(0);
  const defaultA4 = useRef(onDefaultA4);
  useEffect(() => {
    defaultA4.current = onDefaultA4;
  }, [onDefaultA4]);
  const { search, status, paymentMethod, period } = filters;

  const reload = useCallback(() => {
    requests.current += 1;
    const request = requests.current;
    dispatch({ type: 'reload', request });
    const path = pagePath({ search, status, paymentMethod, period });
    apiRequest<OrderSummary[]>(path, { token, fallback: LIST_ERROR })
      .then((rows) => dispatch({ type: 'firstPage', request, rows: Array.isArray(rows) ? rows : [] }))
      .catch((error: unknown) => dispatch({ type: 'failed', request, error: failureText(error) }));
    apiRequest<{ defaultPrintLayout?: unknown }>('/api/settings', { token })
      .then((settings) => {
        if (request === requests.current && settings?.defaultPrintLayout === 'A4') defaultA4.current();
      })
      .catch(() => undefined);
  }, [token, search, status, paymentMethod, period]);

  useEffect(() => {
    reload();
  }, [reload]);

  const { hasMore, loadingMore, request, rows } = list;
  const last = rows.at(-1);
  const loadMore = useCallback(() => {
    if (!hasMore || loadingMore || !last) return;
    dispatch({ type: 'more', request });
    apiRequest<OrderSummary[]>(pagePath({ search, status, paymentMethod, period }, last), {
      token,
      fallback: LIST_ERROR,
    })
      .then((page) => dispatch({ type: 'nextPage', request, rows: Array.isArray(page) ? page : [] }))
      .catch((error: unknown) => dispatch({ type: 'failed', request, error: failureText(error) }));
  }, [hasMore, loadingMore, last, request, token, search, status, paymentMethod, period]);

  const removeRow = useCallback((id: string) => dispatch({ type: 'removed', id }), []);
  return { ...list, loadMore, reload, removeRow };
}
