/*
 * Turns a report query into one request for the breakdown and keeps what the latest request
 * settled with: the data or an error text.
 */
import { useEffect, useState } from 'react';
import { apiRequest, errorText } from '../../lib/api.js';
import type { SalesBreakdown } from './breakdownRules.js';

const BREAKDOWN_ERROR = 'خطا در دریافت فروش به تفکیک دسته و ساعت';

export interface BreakdownState {
  breakdown: SalesBreakdown | null;
  error: string | null;
}

/** Sales by category and by hour for the report's query; loaded again whenever it changes. */
export function useSalesBreakdown(token: string, query: string): BreakdownState {
  const [state, setState] = useState<BreakdownState>({ breakdown: null, error: null });
  useEffect(() => {
    // Each effect run has its own flag, so a late reply to an earlier query cannot replace the
    // newer one. The old result stays until the new request settles.
    let live = true;
    apiRequest<SalesBreakdown>(`/api/reports/breakdown?${query}`, { token, fallback: BREAKDOWN_ERROR })
      .then((breakdown) => {
        if (live) setState({ breakdown, error: null });
      })
      .catch((failure: unknown) => {
        if (live) setState({ breakdown: null, error: errorText(failure, BREAKDOWN_ERROR) });
      });
    return () => {
      live = false;
    };
  }, [token, query]);
  return state;
}
