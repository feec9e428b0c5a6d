import { useCallback } from 'react';
import { apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import type { SalesFigures } from '../../../contract/types.js';

export const REPORT_ERROR = 'خطا در تولید گزارش آماری';

export interface SalesReportState {
  report: SalesFigures | null;
  loading: boolean;
  error: string | null;
}

/** The sales report of a period (its query: `range=…` or the bounds), loaded again whenever it changes. */
export function useSalesReport(token: string, query: string): SalesReportState {
  const load = useCallback(
    () => apiRequest<SalesFigures>(`/api/reports/sales?${query}`, { token, fallback: REPORT_ERROR }),
    [token, query],
  );
  const report = useLoader<SalesFigures | null>(load, { initial: null, refusal: REPORT_ERROR });
  return { report: report.data, loading: report.loading, error: report.error };
}
