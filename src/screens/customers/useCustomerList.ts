import { useCallback, useEffect, useRef, useState } from 'react';
import { apiRequest } from '../../lib/api.js';
import { LIST_ERROR, SEARCH_DELAY_MS, type ListedCustomer } from './customers.js';

export interface CustomerList {
  customers: ListedCustomer[];
  /** True only until the first load has ended. */
  loading: boolean;
  error: string | null;
  setError: (text: string | null) => void;
  search: string;
  setSearch: (text: string) => void;
  /** Loads the list again at once, for the current search. */
  reload: () => void;
}

/**
 * The customer list with its statistics from the server: at once on opening, and again 250 ms after the last
 * change of the search.
 */
export function useCustomerList(token: string): CustomerList {
  const [customers, setCustomers] = useState<ListedCustomer[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const latest = useRef(0);
  const searchRef = useRef(search);
  useEffect(() => {
    searchRef.current = search;
  }, [search]);

  const load = useCallback(
    (text: string) => {
      // Replies may come back out of order; only the newest request's reply is shown.
      const request = (latest.current += 1);
      const query = text.trim();
      const path = query ? `/api/customers?search=${encodeURIComponent(query)}` : '/api/customers';
      apiRequest<unknown>(path, { token, fallback: LIST_ERROR })
        .then((reply) => {
          if (request !== latest.current) return;
          setCustomers(Array.isArray(reply) ? (reply as ListedCustomer[]) : []);
          setError(null);
        })
        .catch(() => {
          if (request === latest.current) setError(LIST_ERROR);
        })
        .finally(() => {
          if (request === latest.current) setLoading(false);
        });
    },
    [token],
  );

  // The list is asked for as soon as the screen opens; only a change of the search waits for typing to pause.
  const opened = useRef(false);
  useEffect(() => {
    const delay = opened.current ? SEARCH_DELAY_MS : 0;
    opened.current = true;
    const timer = window.setTimeout(() => load(search), delay);
    return () => window.clearTimeout(timer);
  }, [search, load]);

  const reload = useCallback(() => load(searchRef.current), [load]);
  return { customers, loading, error, setError, search, setSearch, reload };
}
