/*
 * Loads today's sales report and the announcements address, and exposes the progress as one state
 * value. Both requests start together, but the state turns ready only once both have settled. A
 * failed address becomes an empty string, while a failed report leads to signed-out or error.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiError, apiRequest } from '../../lib/api.js';
import { DASHBOARD_LOAD_ERROR, readDayReport, type DayReport } from './dashboard.js';

export type DashboardState =
  | { phase: 'loading' }
  | { phase: 'signed-out' }
  | { phase: 'error'; text: string }
  | { phase: 'ready'; report: DayReport; vendorAddress: string };

/** Today's report, asked once when the screen opens and again when the token changes. */
export function useDashboard(token: string, onAuthError: () => void): DashboardState {
  const [state, setState] = useState<DashboardState>({ phase: 'loading' });
  // Holds the newest callback, so a parent that passes a new function on each render doesn't
  // restart the requests.
  const authError = useRef(onAuthError);
  useEffect(() => {
    authError.current = onAuthError;
  }, [onAuthError]);

  useEffect(() => {
    // Cleared by the cleanup, so replies for an old token or an unmounted screen are dropped.
    let live = true;
    setState({ phase: 'loading' });
    // The vendor's address only serves the notifications panel: without it the panel uses the server and cache.
    const address = apiRequest<{ url?: unknown }>('/api/announcements/service', { token })
      .then((reply) => (typeof reply.url === 'string' ? reply.url : ''))
      .catch(() => '');
    apiRequest('/api/reports/sales?range=today', { token, fallback: DASHBOARD_LOAD_ERROR })
      .then(async (reply) => {
        const vendorAddress = await address;
        if (live) setState({ phase: 'ready', report: readDayReport(reply), vendorAddress });
      })
      .catch((error: unknown) => {
        if (!live) return;
        if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
          setState({ phase: 'signed-out' });
          authError.current();
          return;
        }
        // The error's own message is shown only when noReply is set; other failures get the fixed
        // dashboard text.
        const noReply = error instanceof ApiError && error.noReply;
        setState({
          phase: 'error',
          text: noReply && error.message ? error.message : DASHBOARD_LOAD_ERROR,
        });
      });
    return () => {
      live = false;
    };
  }, [token]);

  return state;
}
