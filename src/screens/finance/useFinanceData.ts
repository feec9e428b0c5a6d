import { useCallback, useEffect, useRef, useState } from 'react';
import { apiRequest } from '../../lib/api.js';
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
  categories: FinanceCategory[];
  /** Loads the summary and the list again, after a change. */
  reload: () => void;
  reloadCategories: () => void;
}

const EMPTY_PAGE: EntryPage = { entries: [], total: 0, page: 1, totalPages: 1 };

/** The period's summary and the current page of entries, loaded together; the categories once. */
export function useFinanceData(token: string, query: FinanceQuery): FinanceData {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [summary, setSummary] = useState<FinanceSummary | null>(null);
  const [page, setPage] = useState<EntryPage>(EMPTY_PAGE);
  const [categories, setCategories] = useState<FinanceCategory[]>([]);
  const [round, setRound] = useState(0);
  const latest = useRef(0);

  const summaryQuery = periodParams(query).toString();
  const listQuery = listParams(query);

  useEffect(() => {
    const ticket = ++latest.current;
    const current = () => ticket === latest.current;
    setLoading(true);
    setError(null);
    const summaryPath = `/api/finance/summary${summaryQuery ? `?${summaryQuery}` : ''}`;
    const loads = [
      apiRequest<FinanceSummary>(summaryPath, { token, fallback: SUMMARY_ERROR })
        .then((reply) => {
          if (current()) setSummary(reply);
        })
        .catch(() => {
          if (current()) setError(SUMMARY_ERROR);
        }),
      apiRequest(`/api/finance/transactions?${listQuery}`, { token, fallback: LIST_ERROR })
        .then((reply) => {
          if (current()) setPage(readEntryPage(reply));
        })
        .catch(() => {
          if (current()) setError(LIST_ERROR);
        }),
    ];
    void Promise.all(loads).then(() => {
      if (current()) setLoading(false);
    });
  }, [token, summaryQuery, listQuery, round]);

  const loadCategories = useCallback(() => {
    apiRequest<FinanceCategory[]>('/api/finance/categories', { token })
      .then((reply) => setCategories(Array.isArray(reply) ? reply : []))
      .catch(() => undefined);
  }, [token]);

  useEffect(loadCategories, [loadCategories]);

  const reload = useCallback(() => setRound((n) => n + 1), []);

  return { loading, error, summary, page, categories, reload, reloadCategories: loadCategories };
}
