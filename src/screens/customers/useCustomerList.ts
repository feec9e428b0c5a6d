import { useCallback, useState } from 'react';
import { apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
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

const NO_CUSTOMERS: ListedCustomer[] = [];
// The list's one text for every failure, a request without a reply included.
const listFailure = () => LIST_ERROR;

/**
 * The customer list with its statistics from the server: at once on opening, and again 250 ms after the last
 * change of the search.
 */
export function useCustomerList(token: string): CustomerList {
  const [search, setSearch] = useState('');
  const load = useCallback(async () => {
    const query = search.trim();
    const path = query ? `/api/customers?search=${encodeURIComponent(query)}` : '/api/customers';
    const reply = await apiRequest<unknown>(path, { token, fallback: LIST_ERROR });
    return Array.isArray(reply) ? (reply as ListedCustomer[]) : NO_CUSTOMERS;
  }, [token, search]);
  const list = useLoader(load, {
    initial: NO_CUSTOMERS,
    refusal: LIST_ERROR,
    failure: listFailure,
    delayMs: SEARCH_DELAY_MS,
  });
  return {
    customers: list.data,
    loading: !list.settled,
    error: list.error,
    setError: list.setError,
    search,
    setSearch,
    reload: list.reload,
  };
}
