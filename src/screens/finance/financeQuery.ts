// What the summary and the list are loaded for. Every change that alters which entries match sends the
// list back to its first page.
import {
  EMPTY_CUSTOM,
  openCustomPeriod,
  periodQuery,
  readJalaliInput,
  type CustomPeriod,
  type PeriodKey,
} from './financeRules.js';

export const PAGE_SIZES = [10, 25, 50, 100] as const;
export const SEARCH_QUIET_MS = 350;

export interface FinanceQuery {
  period: PeriodKey;
  custom: CustomPeriod;
  type: string;
  /** What is typed in the search field. */
  searchText: string;
  /** The search the list was asked for: it follows the typed text after a quiet moment. */
  search: string;
  page: number;
  pageSize: number;
}

export const INITIAL_QUERY: FinanceQuery = {
  period: 'today',
  custom: EMPTY_CUSTOM,
  type: 'all',
  searchText: '',
  search: '',
  page: 1,
  pageSize: 25,
};

export type QueryAction =
  | { kind: 'period'; period: PeriodKey; now?: Date }
  | { kind: 'customStart'; text: string }
  | { kind: 'customEnd'; text: string }
  | { kind: 'type'; type: string }
  | { kind: 'typing'; text: string }
  | { kind: 'applySearch' }
  | { kind: 'page'; page: number }
  | { kind: 'pageSize'; pageSize: number };

export function queryReducer(state: FinanceQuery, action: QueryAction): FinanceQuery {
  switch (action.kind) {
    case 'period': {
      const custom = action.period === 'custom' ? openCustomPeriod(state.custom, action.now) : state.custom;
      return { ...state, period: action.period, custom, page: 1 };
    }
    case 'customStart': {
      const text = action.text.trim();
      const startDate = readJalaliInput(text, state.custom.startDate);
      return { ...state, custom: { ...state.custom, startText: text, startDate }, page: 1 };
    }
    case 'customEnd': {
      const text = action.text.trim();
      const endDate = readJalaliInput(text, state.custom.endDate);
      return { ...state, custom: { ...state.custom, endText: text, endDate }, page: 1 };
    }
    case 'type':
      return { ...state, type: action.type, page: 1 };
    case 'typing':
      return { ...state, searchText: action.text };
    case 'applySearch':
      if (state.search === state.searchText) return state;
      return { ...state, search: state.searchText, page: 1 };
    case 'page':
      return { ...state, page: Math.max(1, action.page) };
    case 'pageSize':
      return { ...state, pageSize: action.pageSize, page: 1 };
  }
}

/** The period part of the query, shared by the summary, the list and the reports. */
export function periodParams(state: FinanceQuery): URLSearchParams {
  return new URLSearchParams(periodQuery(state.period, state.custom));
}

/** The list request's query text. */
export function listParams(state: FinanceQuery): string {
  const params = periodParams(state);
  if (state.type !== 'all') params.set('type', state.type);
  if (state.search.trim()) params.set('search', state.search.trim());
  params.set('page', String(state.page));
  params.set('pageSize', String(state.pageSize));
  return params.toString();
}
