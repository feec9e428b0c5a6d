import { useCallback } from 'react';
import { apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import type { FinanceCategory, FinanceSummary } from '../../../contract/types.js';
import { listParams, periodParams, type FinanceQuery } from './financeQuery.js';
import { readEntryPage, type EntryPage } from './financeRules.js';

export const SUMMARY_ERROR = 'خطا در دریافت خلاصه مالی';
export const LIST_ERROR = 'خطا در دریافت تراکنشها';

export interface FinanceData {
  loading: boolean;
  error: string | null;
  summary: FinanceSummary | null;
  page: EntryPage;
  /** The last load of the list failed: an empty page then is not a period without entries. */
  listFailed: boolean;
  categories: FinanceCategory[];
  /** Loads the summary and the list again, after a change. */
  reload: () => void;
  reloadCategories: () => void;
}

const EMPTY_PAGE: EntryPage = { entries: [], total: 0, page: 1, totalPages: 1 };
const NO_CATEGORIES: FinanceCategory[] = [];
// Each part has one text for every failure, a request without a reply included.
const summaryFailure = () => SUMMARY_ERROR;
const listFailure = () => LIST_ERROR;

/** The period's summary and the current page of entries, loaded together; the categories once. */
export function useFinanceData(token: string, query: FinanceQuery): FinanceData {
  const summaryQuery = periodParams(query).toString();
  const listQuery = listParams(query);

  const loadSummary = useCallback(() => {
    const summaryPath = `/api/finance/summary${summaryQuery ? `?${summaryQuery}` : ''}`;
    return apiRequest<FinanceSummary>(summaryPath, { token, fallback: SUMMARY_ERROR });
  }, [token, summaryQuery]);
  const loadPage = useCallback(
    async () =>
      readEntryPage(
        await apiRequest(`/api/finance/transactions?${listQuery}`, { token, fallback: LIST_ERROR }),
      ),
    [token, listQuery],
  );
  const loadCategories = useCallback(async () => {
    const reply = await apiRequest<FinanceCategory[]>('/api/finance/categories', { token });
    return Array.isArray(reply) ? reply : NO_CATEGORIES;
  }, [token]);

  const summary = useLoader<FinanceSummary | null>(loadSummary, {
    initial: null,
    refusal: SUMMARY_ERROR,
    failure: summaryFailure,
  });
  const page = useLoader(loadPage, { initial: EMPTY_PAGE, refusal: LIST_ERROR, failure: listFailure });
  const categories = useLoader(loadCategories, { initial: NO_CATEGORIES, refusal: '' });

  const reloadSummary = summary.reload;
  const reloadPage = page.reload;
  const reload = useCallback(() => {
    reloadSummary();
    reloadPage();
  }, [reloadSummary, reloadPage]);

  return {
    loading: summary.loading || page.loading,
    error: page.error ?? summary.error,
    summary: summary.data,
    page: page.data,
    listFailed: page.error !== null,
    categories: categories.data,
    reload,
    reloadCategories: categories.reload,
  };
}
