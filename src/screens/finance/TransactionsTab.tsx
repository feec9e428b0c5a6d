/*
 * Shows the filter bar, the list of entries and the pager. Filters and paging are dispatched as
 * query actions, and the resulting page arrives from the parent as props, so this component
 * fetches nothing and keeps no state. Loading and failure flags choose between a spinner, nothing,
 * an empty message and the table.
 */
import { Search } from 'lucide-react';
import { ScrollTable, SelectField, Spinner, TextField } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { PAGE_SIZES, type FinanceQuery, type QueryAction } from './financeQuery.js';
import { TYPE_LABELS, type EntryPage } from './financeRules.js';
import { Pager } from './Pager.js';
import { TransactionRow, type EntryActions } from './TransactionRow.js';

interface TransactionsTabProps {
  /**
   * The search field is bound to searchText and not to search, so keys appear at once while the
   * list waits for the applied search.
   */
  query: FinanceQuery;
  dispatch: (action: QueryAction) => void;
  page: EntryPage;
  loading: boolean;
  /** The list could not be read: no count and no "none found" stand for entries nobody has seen. */
  failed: boolean;
  actions: EntryActions;
}

/**
 * The value all is the one listParams leaves out of the request; the other options take their
 * values from the keys of TYPE_LABELS.
 */
const TYPE_OPTIONS = [
  { value: 'all', label: 'همه انواع' },
  ...Object.entries(TYPE_LABELS).map(([value, label]) => ({ value, label })),
];
/**
 * A select works with strings, so the size becomes a string here and goes back through Number when
 * it is chosen.
 */
const SIZE_OPTIONS = PAGE_SIZES.map((size) => ({
  value: String(size),
  label: `${toPersianDigits(size)} ردیف`,
}));
/**
 * The order must match the eight cells that TransactionRow renders, as nothing else ties a heading
 * to its column.
 */
const COLUMNS = ['نوع', 'توضیحات', 'دستهبندی', 'روش پرداخت', 'تاریخ', 'مبلغ', 'وضعیت', 'عملیات'];

export function TransactionsTab({ query, dispatch, page, loading, failed, actions }: TransactionsTabProps) {
  // Both conditions are needed: if a load fails while entries are still held, the count and the
  // rows stay visible.
  const unread = failed && page.entries.length === 0;
  // The order of the branches matters. Loading wins, so a page held from before gives way to the
  // spinner. The unread case must come before the empty one, or a failed load would claim that no
  // entries were found. The filters and the pager sit outside the choice and remain usable during
  // a load.
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-end gap-3">
        <span className="min-h-11 content-center font-bold" data-testid="transaction-count">
          {unread ? '—' : toPersianDigits(page.total)} تراکنش
        </span>
        <TextField
          aria-label="جستجو"
          placeholder="جستجو..."
          icon={<Search className="size-4" aria-hidden />}
          value={query.searchText}
          onChange={(event) => dispatch({ kind: 'typing', text: event.target.value })}
          className="min-w-48 flex-1"
        />
        <SelectField
          aria-label="نوع تراکنش"
          options={TYPE_OPTIONS}
          value={query.type}
          onChange={(event) => dispatch({ kind: 'type', type: event.target.value })}
          className="w-40"
        />
        <SelectField
          aria-label="تعداد ردیف"
          options={SIZE_OPTIONS}
          value={String(query.pageSize)}
          onChange={(event) => dispatch({ kind: 'pageSize', pageSize: Number(event.target.value) })}
          className="w-32"
        />
      </div>
      {loading ? (
        <div className="flex items-center justify-center gap-2 p-10 text-stone-600 dark:text-stone-300">
          <Spinner className="size-6" />
          <span>در حال دریافت اطلاعات مالی...</span>
        </div>
      ) : unread ? null : page.entries.length === 0 ? (
        <p className="p-10 text-center text-stone-600 dark:text-stone-400">تراکنشی یافت نشد.</p>
      ) : (
        <ScrollTable
          label="فهرست تراکنشها"
          columns={COLUMNS}
          className="rounded-xl border border-stone-200 dark:border-stone-700"
          tableClassName="w-full min-w-[880px] text-right text-sm"
          headClassName="bg-stone-50 text-stone-700 dark:bg-stone-800 dark:text-stone-200"
          columnClassName="px-3 py-2 font-bold"
        >
          {page.entries.map((entry) => (
            <TransactionRow key={entry.id} entry={entry} actions={actions} />
          ))}
        </ScrollTable>
      )}
      <Pager
        page={page.page}
        totalPages={page.totalPages}
        onPage={(n) => dispatch({ kind: 'page', page: n })}
      />
    </div>
  );
}
