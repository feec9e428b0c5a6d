/*
 * Fetches the day's report and the notification service's address side by side, and reduces the
 * loader's result to one phase for the screen. A report refused with 401 or 403 travels as data,
 * so an effect can pass it to onAuthError, while other report failures are thrown on to the
 * loader.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ApiError, apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import { DASHBOARD_LOAD_ERROR, readDayReport, type DayReport } from './dashboard.js';

export type DashboardState =
  | { phase: 'loading' }
  | { phase: 'signed-out' }
  | { phase: 'error'; text: string }
  | { phase: 'ready'; report: DayReport; vendorAddress: string };

type DashboardReply = { report: DayReport; vendorAddress: string } | 'signed-out' | null;

/** Today's report, asked once when the screen opens and again when the token changes. */
export function useDashboard(token: string, onAuthError: () => void): DashboardState {
  // Holds the newest callback, so a new function from the parent does not run the sign-out effect
  // again.
  const authError = useRef(onAuthError);
  useEffect(() => {
    authError.current = onAuthError;
  }, [onAuthError]);

  const load = useCallback(async (): Promise<DashboardReply> => {
    // The vendor's address only serves the notifications panel: without it the panel uses the server and cache.
    const address = apiRequest<{ url?: unknown }>('/api/announcements/service', { token })
      .then((reply) => (typeof reply.url === 'string' ? reply.url : ''))
      .catch(() => '');
    try {
      const reply = await apiRequest('/api/reports/sales?range=today', {
        token,
        fallback: DASHBOARD_LOAD_ERROR,
      });
      // The address request has its own catch, so waiting for it here cannot fail the report.
      return { report: readDayReport(reply), vendorAddress: await address };
    } catch (error) {
      if (error instanceof ApiError && (error.status === 401 || error.status === 403)) return 'signed-out';
      throw error;
    }
  }, [token]);
  const day = useLoader(load, { initial: null, refusal: DASHBOARD_LOAD_ERROR });

  // Waits for loading to end, so an earlier refusal is not reported while another load runs.
  const signedOut = day.data === 'signed-out' && !day.loading;
  useEffect(() => {
    if (signedOut) authError.current();
  }, [signedOut]);

  if (day.loading || !day.settled) return { phase: 'loading' };
  if (day.error !== null) return { phase: 'error', text: day.error };
  if (day.data === 'signed-out') return { phase: 'signed-out' };
  if (day.data === null) return { phase: 'loading' };
  return { phase: 'ready', ...day.data };
}
