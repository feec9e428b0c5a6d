/*
 * Checks the ledger's pure rules and its query reducer without rendering or network access. Most
 * groups are tables of input and expected output. The query tests chain reducer calls, feeding
 * each state into the next, and compare the request text from listParams to see what the list
 * would be asked for.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../lib/api.js';
import type { FinanceCategory, FinancialTransaction } from '../../../contract/types.js';
import { INITIAL_QUERY, listParams, queryReducer, type FinanceQuery } from './financeQuery.js';
import {
  EMPTY_CUSTOM,
  categoryChoices,
  editEntryForm,
  entryBody,
  newEntryForm,
  pagerPages,
  periodQuery,
  readEntryPage,
  readJalaliInput,
  reportErrorText,
  sharePercent,
  typeLabel,
} from './financeRules.js';

/**
 * Both ends are included: range(7, 13) has 13 - 7 + 1 = 7 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('pager', () => {
  // The window is seven pages wide with the current page in the middle: page 5 of 20 gives 5 - 3 =
  // 2 to 5 + 3 = 8. Near an end it stops sliding, so page 4 still gives 1 to 7 and page 19 gives
  // 14 to 20.
  it.each([
    [1, 1, [1]],
    [2, 3, [1, 2, 3]],
    [7, 7, range(1, 7)],
    [1, 20, range(1, 7)],
    [4, 20, range(1, 7)],
    [5, 20, range(2, 8)],
    [10, 20, range(7, 13)],
    [16, 20, range(13, 19)],
    [17, 20, range(14, 20)],
    [19, 20, range(14, 20)],
    [20, 20, range(14, 20)],
    [5, 8, range(2, 8)],
  ])('page %d of %d numbers %j', (page, total, expected) => {
    expect(pagerPages(page, total)).toEqual(expected);
  });
});

describe('typed Jalali dates', () => {
  // The word kept is the fallback argument, so those rows show that unfinished, impossible or
  // empty text leaves the earlier date in place. Single digits, dashes, outer spaces and Persian
  // digits are all read.
  it.each([
    ['1403/01/01', '2024-03-20'],
    ['1403/1/1', '2024-03-20'],
    [' 1405/06/05 ', '2026-08-27'],
    ['1403/01', 'kept'],
    ['1403-01-01', '2024-03-20'],
    ['۱۴۰۳/۰۱/۰۱', '2024-03-20'],
    ['1405/13/40', 'kept'],
    ['abc', 'kept'],
    ['', 'kept'],
    ['99999/01/01', 'kept'],
  ])('%j gives %s', (text, expected) => {
    expect(readJalaliInput(text, 'kept')).toBe(expected);
  });
});

describe('period query', () => {
  // Dates are present even for today, month and all, which proves they are ignored unless the
  // period is custom. In the last row one end is missing, and no limit is sent rather than half a
  // range.
  const custom = { ...EMPTY_CUSTOM, startDate: '2024-03-20', endDate: '2024-03-21' };
  it.each([
    ['today', custom, { range: 'today' }],
    ['month', custom, { range: 'month' }],
    ['all', custom, {}],
    ['custom', custom, { startDate: '2024-03-20', endDate: '2024-03-21' }],
    ['custom', { ...custom, endDate: '' }, {}],
  ] as const)('%s sends %j', (period, dates, expected) => {
    expect(periodQuery(period, dates)).toEqual(expected);
  });
});

describe('query changes', () => {
  // Starts away from page 1, since a reset could not be seen otherwise.
  const onPage5: FinanceQuery = { ...INITIAL_QUERY, page: 5 };

  it.each([
    [{ kind: 'type', type: 'EXPENSE' }],
    [{ kind: 'period', period: 'week' }],
    [{ kind: 'pageSize', pageSize: 50 }],
    [{ kind: 'customStart', text: '1403/01/01' }],
  ] as const)('%j goes back to page 1', (action) => {
    expect(queryReducer(onPage5, action).page).toBe(1);
  });

  it('typing changes nothing the list depends on until the search is applied', () => {
    const typed = queryReducer(onPage5, { kind: 'typing', text: 'قهوه' });
    // The request text is built from search, which typing leaves alone.
    expect(listParams(typed)).toBe(listParams(onPage5));
    const applied = queryReducer(typed, { kind: 'applySearch' });
    expect(applied).toMatchObject({ search: 'قهوه', page: 1 });
    // toBe demands the very same object. React can skip the update when a reducer returns its old
    // state, so applying an unchanged search triggers no new load.
    expect(queryReducer(applied, { kind: 'applySearch' })).toBe(applied);
  });

  it('choosing the custom period fills both ends with the local day, once', () => {
    // The file runs on the computer's own zone: noon is the same day everywhere it could run.
    const now = new Date(2026, 2, 1, 12, 0);
    // The day is passed in through now, which keeps the result independent of when the test runs.
    const opened = queryReducer(INITIAL_QUERY, { kind: 'period', period: 'custom', now });
    expect(opened.custom).toEqual({
      startText: '1404/12/10',
      endText: '1404/12/10',
      startDate: '2026-03-01',
      endDate: '2026-03-01',
    });
    expect(listParams(opened)).toBe('startDate=2026-03-01&endDate=2026-03-01&page=1&pageSize=25');
    const typed = queryReducer(opened, { kind: 'customStart', text: '1404/12/05' });
    // The last month of 1404 has 29 days, so day 30 does not exist. The field keeps the typed text
    // while startDate stays at 2026-02-24, the day of the last valid entry, 1404/12/05.
    const wrong = queryReducer(typed, { kind: 'customStart', text: '1404/12/30' });
    expect(wrong.custom).toMatchObject({ startText: '1404/12/30', startDate: '2026-02-24' });
    // Leaving the custom period and coming back must not refill the ends with today, even when the
    // text in them is not a valid date.
    const back = queryReducer(queryReducer(wrong, { kind: 'period', period: 'all' }), {
      kind: 'period',
      period: 'custom',
      now,
    });
    expect(back.custom.startText).toBe('1404/12/30');
  });

  it('sends the type, the trimmed search and the paging', () => {
    // The result is compared as one string, so the order of the parameters counts too: period,
    // type, search, then paging.
    const state: FinanceQuery = { ...INITIAL_QUERY, type: 'PURCHASE', search: ' 1500 ', page: 3 };
    expect(listParams(state)).toBe('range=today&type=PURCHASE&search=1500&page=3&pageSize=25');
  });
});

describe('entries', () => {
  const category = (id: string, kind: FinanceCategory['kind'], name: string, active = true) =>
    ({ id, kind, name, active, createdAt: '', updatedAt: '' }) as FinanceCategory;
  // The list is deliberately out of name order and holds one inactive expense category, c3, which
  // must not be offered. The single INCOME category also serves deposits and withdrawals.
  const categories = [
    category('c1', 'EXPENSE', 'قبض برق'),
    category('c2', 'EXPENSE', 'اجاره'),
    category('c3', 'EXPENSE', 'بسته', false),
    category('c4', 'PURCHASE', 'مواد اولیه'),
    category('c5', 'INCOME', 'اجاره فضا'),
  ];

  it.each([
    ['EXPENSE', ['c2', 'c1']],
    ['PURCHASE', ['c4']],
    ['INCOME', ['c5']],
    ['DEPOSIT', ['c5']],
    ['WITHDRAWAL', ['c5']],
  ] as const)('an entry of type %s offers the active categories %j, by name', (type, ids) => {
    expect(categoryChoices(categories, type).map((c) => c.id)).toEqual(ids);
  });

  it('a new entry is dated the local day and leaves empty choices out', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const form = newEntryForm('EXPENSE', new Date(2026, 2, 1, 12, 0));
    expect(form).toMatchObject({ paymentMethod: 'CASH', date: '2026-03-01', dateText: '1404/12/10' });
    // A description of spaces alone and a category not chosen must not appear in the body; toEqual
    // treats a key holding undefined as absent.
    expect(entryBody({ ...form, amount: 250000, description: '  ' })).toEqual({
      type: 'EXPENSE',
      amount: 250000,
      paymentMethod: 'CASH',
      date: '2026-03-01',
    });
    expect(entryBody({ ...form, amount: 1, categoryId: 'c1', description: 'برق' })).toMatchObject({
      categoryId: 'c1',
      description: 'برق',
    });
  });

  it('editing starts from the entry, CASH when it has no method', () => {
    // Cast through unknown because only the fields the form reads are given. The date carries a
    // time, to show that just the day reaches the form.
    const entry = {
      id: 'fin_1',
      type: 'PURCHASE',
      amount: 900000,
      categoryId: 'c4',
      paymentMethod: null,
      description: 'شیر',
      date: '2026-03-01T00:00:00',
    } as unknown as FinancialTransaction;
    expect(editEntryForm(entry)).toMatchObject({
      id: 'fin_1',
      type: 'PURCHASE',
      amount: 900000,
      amountTyped: true,
      categoryId: 'c4',
      paymentMethod: 'CASH',
      date: '2026-03-01',
      dateText: '1404/12/10',
      description: 'شیر',
    });
  });

  it('reads a page object, and a plain list as one page', () => {
    expect(readEntryPage({ transactions: [{ id: 'a' }], total: 40, page: 2, totalPages: 4 })).toMatchObject({
      total: 40,
      page: 2,
      totalPages: 4,
    });
    // A bare array has no counts, so its length, 2, becomes the total. Null gives an empty first
    // page of 1, for which Pager draws nothing.
    expect(readEntryPage([{ id: 'a' }, { id: 'b' }])).toMatchObject({ total: 2, totalPages: 1 });
    expect(readEntryPage(null)).toEqual({ entries: [], total: 0, page: 1, totalPages: 1 });
  });

  // An unknown type is shown as it is. The toString row guards the lookup against members that
  // plain objects inherit: a bare index would find a function there instead of a label.
  it.each([
    ['SALE', 'فروش'],
    ['INCOME', 'سایر دریافت'],
    ['REFUND', 'REFUND'],
    ['toString', 'toString'],
  ])('type %s is labelled %s', (type, label) => {
    expect(typeLabel(type)).toBe(label);
  });

  // A total of 0 must give 0 percent, where plain division would yield NaN for 0 of 0 and Infinity
  // for 5 of 0.
  it.each([
    [1, 4, 25],
    [0, 0, 0],
    [5, 0, 0],
    [3, 3, 100],
  ])('%d of %d fills %d percent', (part, total, percent) => {
    expect(sharePercent(part, total)).toBe(percent);
  });
});

describe('report failures', () => {
  // An error's own message comes first. Without one the general text is used, followed by the
  // status when there is one: 502 is shown in brackets, while status 0 and a plain Error add
  // nothing.
  it.each([
    [new ApiError(500, 'خطا در تولید گزارش درآمد و هزینه'), 'خطا در تولید گزارش درآمد و هزینه'],
    [new ApiError(502, ''), 'خطا در دریافت گزارش (502)'],
    [new ApiError(0, 'Failed to fetch', true), 'Failed to fetch'],
    [new ApiError(0, '', true), 'خطا در دریافت گزارش'],
    [new Error(''), 'خطا در دریافت گزارش'],
  ])('%o shows %s', (error, text) => {
    expect(reportErrorText(error)).toBe(text);
  });
});
