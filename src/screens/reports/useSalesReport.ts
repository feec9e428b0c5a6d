import { useCallback } from 'react';
import { apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import type { SalesFigures } from '../../../contract/types.js';
import type { SalesRange } from './reportRules.js';

export const REPORT_ERROR = 'خطا در تولید گزارش آماری';

export interface SalesReportState {
  report: SalesFigures | null;
  loading: boolean;
  error: string | null;
}

/** The sales report of a period, loaded again whenever the period changes. */
export function useSalesReport(token: string, range: SalesRange): SalesReportState {
  const load = useCallback(
    () => apiRequest<SalesFigures>(`/api/reports/sales?range=${range}`, { token, fallback: REPORT_ERROR }),
    [token, range],
  );
  const report = useLoader<SalesFigures | null>(load, { initial: null, refusal: REPORT_ERROR });
  return { report: report.data, loading: report.loading, error: report.error };
}
