/*
 * Makes the cash drawer's server calls and wraps the two standing reads in loader hooks. The hooks
 * give a screen its data, its error text and a `reload`. The functions that open, move cash, close
 * and read one shift are plain requests that touch none of that state, so a caller that changes
 * the drawer must call `reload` afterwards to see the change.
 */
import { useCallback } from 'react';
import type { CashSession } from '../../../contract/types.js';
import type { CashSessionView, CurrentCashSession } from '../../../contract/replies.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';

export const CASH_DRAWER_LOAD_ERROR = 'خطا در دریافت وضعیت صندوق';
export const CASH_SESSIONS_LOAD_ERROR = 'خطا در دریافت فهرست صندوقها';
/** The latest shifts the administrator's table shows. */
export const SESSIONS_SHOWN = 50;

export interface CashDrawerState {
  current: CurrentCashSession | null;
  loading: boolean;
  error: string | null;
  reload: () => Promise<void>;
}

// The drawer's refusals carry their own reason (the drawer is off, a shift is already open): show it.
const drawerFailure = (error: unknown) => errorText(error, CASH_DRAWER_LOAD_ERROR);
/**
 * Defined outside the hook, like the one above, so the loader is given the same function on every
 * render.
 */
const sessionsFailure = (error: unknown) => errorText(error, CASH_SESSIONS_LOAD_ERROR);

/** The drawer's state as the server answers it, read again on `reload`. */
export function useCashDrawer(token: string): CashDrawerState {
  // One function is kept for each token, so the loader is not handed a new one on every render.
  const load = useCallback(
    () =>
      apiRequest<CurrentCashSession>('/api/cash-sessions/current', {
        token,
        fallback: CASH_DRAWER_LOAD_ERROR,
      }) as Promise<CurrentCashSession | null>,
    [token],
  );
  const drawer = useLoader(load, { initial: null, refusal: CASH_DRAWER_LOAD_ERROR, failure: drawerFailure });
  return { current: drawer.data, loading: drawer.loading, error: drawer.error, reload: drawer.reload };
}

export interface CashSessionsState {
  /** Null until the first list has come. */
  sessions: CashSession[] | null;
  error: string | null;
  setError: (text: string | null) => void;
  reload: () => Promise<void>;
}

/** The latest shifts, newest first, for the administrator; asks nothing when `shown` is false. */
export function useCashSessions(token: string, shown: boolean): CashSessionsState {
  // The cut is made after the whole list has come: of 60 shifts, the first 50 stay. Nothing is
  // sorted here, so the order is the one the server answers in.
  const load = useCallback(
    async (): Promise<CashSession[] | null> => (await listCashSessions(token)).slice(0, SESSIONS_SHOWN),
    [token],
  );
  // A null load is how a false `shown` asks nothing, while the hook itself still runs.
  const list = useLoader(shown ? load : null, {
    initial: null,
    refusal: CASH_SESSIONS_LOAD_ERROR,
    failure: sessionsFailure,
  });
  // `setError` is passed out so that the table can report a failed Z read in the list's own error
  // field.
  return { sessions: list.data, error: list.error, setError: list.setError, reload: list.reload };
}

export const openCashSession = (token: string, openingFloat: number) =>
  apiRequest<CashSessionView>('/api/cash-sessions/open', {
    method: 'POST',
    token,
    body: { openingFloat },
    fallback: 'خطا در باز کردن صندوق',
  });

/**
 * The path names the current shift, so no id is sent. `direction` tells cash in from cash out, not
 * a negative amount; the movement dialog lets through only amounts above zero.
 */
export const addCashMovement = (token: string, direction: 'IN' | 'OUT', amount: number, reason: string) =>
  apiRequest('/api/cash-sessions/current/movements', {
    method: 'POST',
    token,
    body: { direction, amount, reason },
    fallback: 'خطا در ثبت ورود یا خروج وجه نقد',
  });

/**
 * Sends the count alone; the expected cash and the difference are first seen by the close dialog
 * in the view that comes back, which keeps the count blind.
 */
export const closeCashSession = (token: string, countedCash: number) =>
  apiRequest<CashSessionView>('/api/cash-sessions/current/close', {
    method: 'POST',
    token,
    body: { countedCash },
    fallback: 'خطا در بستن صندوق',
  });

export const listCashSessions = (token: string) =>
  apiRequest<CashSession[]>('/api/cash-sessions', { token, fallback: CASH_SESSIONS_LOAD_ERROR });

/**
 * The id is encoded so that it stays one segment of the path: `a/b` goes out as `a%2Fb`.
 */
export const cashSessionDetail = (token: string, id: string) =>
  apiRequest<CashSessionView>(`/api/cash-sessions/${encodeURIComponent(id)}`, {
    token,
    fallback: 'خطا در دریافت گزارش صندوق',
  });
