/*
 * Draws the ledger screen and owns the state its panels share. The query sits in a reducer that
 * the period bar, the month select and the transactions tab dispatch into; useFinanceData receives
 * that query, and the summary, page and categories it returns go down to the cards, tabs and
 * forms. Three dialogs open from state values of their own, each null while closed. A saved entry
 * and a confirmed reversal or deletion end in data.reload(), whereas category changes end in
 * data.reloadCategories().
 */
import { useEffect, useReducer, useState } from 'react';
import { ErrorBox, ScreenHeader } from '../../components/index.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { ask, tell } from '../../lib/dialogs.js';
import { useDisplayUnit } from '../../lib/money.js';
import { CategoriesTab } from './CategoriesTab.js';
import { CategoryForm, type CategoryFormState } from './CategoryForm.js';
import { EntryForm } from './EntryForm.js';
import { FinanceReports, type ReportKind } from './FinanceReports.js';
import { INITIAL_QUERY, SEARCH_QUIET_MS, periodParams, queryReducer } from './financeQuery.js';
import {
  editEntryForm,
  newEntryForm,
  typeLabel,
  type EntryForm as EntryFormState,
  type ListedEntry,
} from './financeRules.js';
import { LedgerMonthSelect } from './LedgerMonthSelect.js';
import { PeriodBar } from './PeriodBar.js';
import { QuickEntryPanel } from './QuickEntryPanel.js';
import { SummaryCards } from './SummaryCards.js';
import { PANEL } from './tones.js';
import { TransactionDetail } from './TransactionDetail.js';
import { TransactionsTab } from './TransactionsTab.js';
import { useFinanceData } from './useFinanceData.js';

/**
 * The id picks the panel to render and is also built into the tab button's DOM id, which the arrow
 * keys use to move focus.
 */
type Tab = 'transactions' | 'categories' | 'reports';

/**
 * The order counts: it is the order on screen and the order the arrow keys step through.
 */
const TABS: { id: Tab; label: string }[] = [
  { id: 'transactions', label: 'تراکنشها' },
  { id: 'categories', label: 'دستهبندیها' },
  { id: 'reports', label: 'گزارش مالی' },
];

/** The manager's cash ledger: the period's totals, the till's balance, the entries, categories and reports. */
export function FinanceScreen({ token }: { token: string }) {
  // Every amount on the screen follows the display unit without a reload.
  useDisplayUnit();
  // Starts at today, all types, page 1 with 25 rows. The same query feeds the reports through
  // periodParams, so they cover the period chosen above the tabs.
  const [query, dispatch] = useReducer(queryReducer, INITIAL_QUERY);
  const data = useFinanceData(token, query);
  const [tab, setTab] = useState<Tab>('transactions');
  const [reportKind, setReportKind] = useState<ReportKind>('income-expense');
  // A non-null value both opens the form and holds what is typed in it, since EntryForm hands its
  // changes back through setEntryForm. New and edited entries share this one state.
  const [entryForm, setEntryForm] = useState<EntryFormState | null>(null);
  const [categoryForm, setCategoryForm] = useState<CategoryFormState | null>(null);
  const [detail, setDetail] = useState<ListedEntry | null>(null);

  // The list follows the search only once typing has paused, so a burst of keys costs one request.
  useEffect(() => {
    // Each change of the text runs the cleanup first, which cancels the pending timer. With keys
    // at 0, 200 and 400 ms and a quiet time of 350, the search is applied once, at 750 ms. The
    // effect also fires after mounting; the two search fields are equal then, so the reducer
    // returns the same state and nothing changes.
    const timer = setTimeout(() => dispatch({ kind: 'applySearch' }), SEARCH_QUIET_MS);
    return () => clearTimeout(timer);
  }, [query.searchText]);

  // The common path of reversing and deleting: ask, send, reload. A refused question sends
  // nothing, and a failed request shows its message and returns before the reload. The failure is
  // caught here, which is why the callers can drop the promise with void.
  async function change(question: string, path: string, method: string, fallback: string) {
    if (!(await ask(question))) return;
    try {
      await apiRequest(path, { method, token, fallback });
    } catch (failure) {
      await tell(errorText(failure, fallback));
      return;
    }
    data.reload();
  }

  // Passed through TransactionsTab to the rows. The id is encoded because it becomes one segment
  // of the path: an id such as a/b has to travel as a%2Fb, or it would address another route.
  const actions = {
    onDetail: setDetail,
    onEdit: (entry: ListedEntry) => setEntryForm(editEntryForm(entry)),
    onReverse: (entry: ListedEntry) =>
      void change(
        `این ${typeLabel(entry.type)} برگشت بخورد؟ (در گزارشها اثر نمیگذارد ولی ردپای آن میماند)`,
        `/api/finance/transactions/${encodeURIComponent(entry.id)}/reverse`,
        'POST',
        'خطا در برگشت تراکنش',
      ),
    onDelete: (entry: ListedEntry) =>
      void change(
        'آیا از حذف این تراکنش مطمئنید؟',
        `/api/finance/transactions/${encodeURIComponent(entry.id)}`,
        'DELETE',
        'خطا در حذف تراکنش',
      ),
  };

  return (
    <section
      className="flex flex-col gap-4 p-4 sm:p-6"
      aria-labelledby="finance-title"
      data-testid="finance-screen"
    >
      <ScreenHeader
        id="finance-title"
        title="مالی"
        subtitle="دخل و خرج، خرید، واریز و برداشت — همه در یک نگاه"
      />

      <QuickEntryPanel onNew={(type) => setEntryForm(newEntryForm(type))} />

      <PeriodBar
        period={query.period}
        custom={query.custom}
        onPeriod={(period) => dispatch({ kind: 'period', period })}
        onStart={(text) => dispatch({ kind: 'customStart', text })}
        onEnd={(text) => dispatch({ kind: 'customEnd', text })}
      />
      <LedgerMonthSelect
        onMonth={(start, end) => {
          // The switch to custom comes first because it may fill the ends with the current day,
          // which the two texts then replace. React batches the three dispatches of one event, so
          // the screen renders with the finished period and not with half of it. Month 1 of 1403
          // arrives as 1403/01/01 and 1403/01/31.
          dispatch({ kind: 'period', period: 'custom' });
          dispatch({ kind: 'customStart', text: start });
          dispatch({ kind: 'customEnd', text: end });
        }}
      />

      {data.error && <ErrorBox>{data.error}</ErrorBox>}

      <SummaryCards summary={data.summary} />

      <div className={PANEL}>
        <div
          role="tablist"
          aria-label="بخشهای مالی"
          className="mb-4 flex flex-wrap gap-1 border-b border-stone-200 dark:border-stone-700"
        >
          {TABS.map(({ id, label }) => (
            <button
              key={id}
              type="button"
              role="tab"
              id={`finance-tab-${id}`}
              aria-selected={tab === id}
              tabIndex={tab === id ? 0 : -1}
              onKeyDown={(event) => {
                // Right to left: the left arrow goes to the next tab, the right arrow to the previous one.
                const step = event.key === 'ArrowLeft' ? 1 : event.key === 'ArrowRight' ? -1 : 0;
                // Other keys keep their normal effect, so Tab still leaves the tab list; only the
                // selected tab has tabIndex 0.
                if (step === 0) return;
                event.preventDefault();
                // Adding the length keeps the remainder from going negative. From the first tab a
                // step of -1 gives (0 - 1 + 3) % 3 = 2, the last tab; from the last a step of 1
                // gives (2 + 1 + 3) % 3 = 0.
                const index = (TABS.findIndex((t) => t.id === id) + step + TABS.length) % TABS.length;
                const next = TABS[index]!.id;
                setTab(next);
                // All tab buttons are in the page at all times, so the next one can take focus
                // before the new selection has rendered, even with tabIndex -1.
                document.getElementById(`finance-tab-${next}`)?.focus();
              }}
              aria-controls="finance-tab-panel"
              onClick={() => setTab(id)}
              className={`-mb-px min-h-11 cursor-pointer border-b-2 px-4 font-semibold focus-visible:outline-2 focus-visible:outline-brand-500 ${
                tab === id
                  ? 'border-brand-700 text-brand-800 dark:border-brand-400 dark:text-brand-300'
                  : 'border-transparent text-stone-600 hover:text-stone-900 dark:text-stone-400 dark:hover:text-stone-100'
              }`}
            >
              {label}
            </button>
          ))}
        </div>
        <div role="tabpanel" id="finance-tab-panel" aria-labelledby={`finance-tab-${tab}`}>
          {tab === 'transactions' && (
            <TransactionsTab
              query={query}
              dispatch={dispatch}
              page={data.page}
              loading={data.loading}
              failed={data.listFailed}
              actions={actions}
            />
          )}
          {tab === 'categories' && (
            <CategoriesTab
              token={token}
              categories={data.categories}
              onEdit={setCategoryForm}
              onChanged={data.reloadCategories}
            />
          )}
          {tab === 'reports' && (
            <FinanceReports
              token={token}
              periodQuery={periodParams(query).toString()}
              kind={reportKind}
              onKind={setReportKind}
            />
          )}
        </div>
      </div>

      {entryForm && (
        <EntryForm
          token={token}
          form={entryForm}
          categories={data.categories}
          onChange={setEntryForm}
          onClose={() => setEntryForm(null)}
          onSaved={() => {
            // Clearing the state unmounts the form; the reload then brings the saved entry into
            // the list and the totals.
            setEntryForm(null);
            data.reload();
          }}
        />
      )}
      {categoryForm && (
        <CategoryForm
          token={token}
          form={categoryForm}
          onChange={setCategoryForm}
          onClose={() => setCategoryForm(null)}
          onSaved={() => {
            setCategoryForm(null);
            data.reloadCategories();
          }}
        />
      )}
      <TransactionDetail entry={detail} onClose={() => setDetail(null)} />
    </section>
  );
}
