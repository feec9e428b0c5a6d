import { useEffect, useState } from 'react';
import { apiRequest, errorText } from '../../lib/api.js';
import type { SalesFigures } from '../../../contract/types.js';

export const REPORT_ERROR = 'خطا در تولید گزارش آماری';

export interface SalesReportState {
  report: SalesFigures | null;
  loading: boolean;
  error: string | null;
}

/** The sales report of a period (its query: `range=…` or the bounds), loaded again whenever it changes. */
export function useSalesReport(token: string, query: string): SalesReportState {
  const [state, setState] = useState<SalesReportState>({ report: null, loading: true, error: null });
  useEffect(() => {
    let live = true;
    setState((s) => ({ ...s, loading: true, error: null }));
    apiRequest<SalesFigures>(`/api/reports/sales?${query}`, { token, fallback: REPORT_ERROR })
      .then((report) => {
        if (live) setState({ report, loading: false, error: null });
      })
      .catch((failure: unknown) => {
        // A refused request shows the screen's own text; a request that got no reply shows why.
        const noReply = (failure as { noReply?: boolean }).noReply === true;
        const text = noReply ? errorText(failure, REPORT_ERROR) : REPORT_ERROR;
        if (live) setState((s) => ({ ...s, loading: false, error: text }));
      });
    return () => {
      live = false;
    };
  }, [token, query]);
  return state;
}
