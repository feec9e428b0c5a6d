import { useCallback, useEffect, useState } from 'react';
import type { CashSession, CashSessionView, CurrentCashSession } from '../../../contract/types.js';
import { apiRequest, errorText } from '../../lib/api.js';

export const CASH_DRAWER_LOAD_ERROR = 'خطا در دریافت وضعیت صندوق';

export interface CashDrawerState {
  current: CurrentCashSession | null;
  loading: boolean;
  error: string | null;
  reload: () => void;
}

/** The drawer's state as the server answers it, read again on `reload`. */
export function useCashDrawer(token: string): CashDrawerState {
  const [current, setCurrent] = useState<CurrentCashSession | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [round, setRound] = useState(0);

  useEffect(() => {
    let live = true;
    setLoading(true);
    apiRequest<CurrentCashSession>('/api/cash-sessions/current', { token, fallback: CASH_DRAWER_LOAD_ERROR })
      .then((reply) => {
        if (!live) return;
        setCurrent(reply);
        setError(null);
      })
      .catch((failure: unknown) => {
        if (live) setError(errorText(failure, CASH_DRAWER_LOAD_ERROR));
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [token, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { current, loading, error, reload };
}

export const openCashSession = (token: string, openingFloat: number) =>
  apiRequest<CashSessionView>('/api/cash-sessions/open', {
    method: 'POST',
    token,
    body: { openingFloat },
    fallback: 'خطا در باز کردن صندوق',
  });

export const addCashMovement = (token: string, direction: 'IN' | 'OUT', amount: number, reason: string) =>
  apiRequest('/api/cash-sessions/current/movements', {
    method: 'POST',
    token,
    body: { direction, amount, reason },
    fallback: 'خطا در ثبت ورود یا خروج وجه نقد',
  });

export const closeCashSession = (token: string, countedCash: number) =>
  apiRequest<CashSessionView>('/api/cash-sessions/current/close', {
    method: 'POST',
    token,
    body: { countedCash },
    fallback: 'خطا در بستن صندوق',
  });

export const listCashSessions = (token: string) =>
  apiRequest<CashSession[]>('/api/cash-sessions', { token, fallback: 'خطا در دریافت فهرست صندوقها' });

export const cashSessionDetail = (token: string, id: string) =>
  apiRequest<CashSessionView>(`/api/cash-sessions/${encodeURIComponent(id)}`, {
    token,
    fallback: 'خطا در دریافت گزارش صندوق',
  });
