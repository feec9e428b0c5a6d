import { useCallback } from 'react';
import { apiRequest, errorText } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import { localIsoDate } from '../../lib/jalali.js';
import type { DrawerFigures, FinanceSummary, PrintLayout, SalesFigures } from '../../../contract/types.js';
import type { CurrentCashSession, OpenOrdersDay } from '../../../contract/replies.js';
import { invoiceLook, type InvoiceLook } from '../invoice/index.js';
import { drawerCashOf, endOfDayFigures, endOfDayQueries, type EndOfDayFigures } from './reportRules.js';

export const END_OF_DAY_ERROR = 'خطا در تهیه گزارش پایان روز';

export interface PaperSettings {
  businessName: string;
  layout: PrintLayout;
  look: InvoiceLook;
}

/** The cafe's name and the printing settings (none without a token); a failed read keeps a receipt on 80 mm paper. */
export function usePaperSettings(token: string): PaperSettings | null {
  const load = useCallback(async (): Promise<PaperSettings> => {
    try {
      const reply = await apiRequest<Record<string, unknown>>('/api/settings', { token });
      return {
        businessName: typeof reply?.businessName === 'string' ? reply.businessName : '',
        layout: reply?.defaultPrintLayout === 'A4' ? 'A4' : 'RECEIPT',
        look: invoiceLook(reply),
      };
    } catch {
      return { businessName: '', layout: 'RECEIPT', look: invoiceLook(null) };
    }
  }, [token]);
  return useLoader<PaperSettings | null>(token ? load : null, { initial: null, refusal: '' }).data;
}

// The reply's own text: the day's report says which part could not be had.
const endOfDayFailure = (failure: unknown) => errorText(failure, END_OF_DAY_ERROR);

export interface EndOfDayState {
  figures: EndOfDayFigures | null;
  /** The open orders still waiting and those deleted that day; null when they could not be read. */
  openOrders: OpenOrdersDay | null;
  loading: boolean;
  error: string | null;
}

/**
 * A day's figures from the sales report and the finance summary, loaded side by side, with the day's open
 * orders beside them. Open orders are not sales: they are listed, never added to a figure, and a failure to
 * read them leaves the figures standing.
 */
export function useEndOfDay(token: string, isoDate: string): EndOfDayState {
  const load = useCallback(async () => {
    const queries = endOfDayQueries(isoDate);
    const [sales, day, upToDayEnd, openOrders, drawer, session] = await Promise.all([
      apiRequest<SalesFigures>(`/api/reports/sales?${queries.sales}`, { token, fallback: END_OF_DAY_ERROR }),
      apiRequest<FinanceSummary>(`/api/finance/summary?${queries.day}`, {
        token,
        fallback: END_OF_DAY_ERROR,
      }),
      apiRequest<FinanceSummary>(`/api/finance/summary?${queries.balance}`, {
        token,
        fallback: END_OF_DAY_ERROR,
      }),
      apiRequest<OpenOrdersDay>(`/api/open-orders/day?${queries.day}`, { token }).catch(() => null),
      // A server without these answers leaves the drawer's line out rather than the whole paper.
      apiRequest<DrawerFigures>(`/api/reports/drawer?${queries.day}`, { token }).catch(() => null),
      apiRequest<CurrentCashSession>('/api/cash-sessions/current', { token }).catch(() => null),
    ]);
    const cash = drawerCashOf(drawer, session, isoDate === localIsoDate());
    return { figures: endOfDayFigures(sales, day, upToDayEnd, drawer, cash), openOrders };
  }, [token, isoDate]);
  const day = useLoader<{ figures: EndOfDayFigures; openOrders: OpenOrdersDay | null } | null>(load, {
    initial: null,
    refusal: END_OF_DAY_ERROR,
    failure: endOfDayFailure,
    clearOnLoad: true,
  });
  const shown = day.error ? null : day.data;
  return {
    figures: shown?.figures ?? null,
    openOrders: shown?.openOrders ?? null,
    loading: day.loading,
    error: day.error,
  };
}
