import { memo } from 'react';
import { SpacerRow } from '../../components/SpacerRow.js';
import { useWindowedRows } from '../../lib/useWindowedRows.js';
import { headClass } from '../dashboard/tableStyles.js';
import { CustomerRow } from './CustomerRow.js';
import type { ListedCustomer } from './customers.js';

interface CustomerTableProps {
  customers: ListedCustomer[];
  canRemove: boolean;
  onOpen: (customer: ListedCustomer) => void;
  onEdit: (customer: ListedCustomer) => void;
  onRemove: (customer: ListedCustomer) => void;
  /** Changes with the display unit, so the amounts are drawn again. */
  unit: string;
}

const ROW_HEIGHT = 57;
// Rows drawn beyond the visible ones on each side, so a quick scroll does not show blank space.
const OVERSCAN = 10;
const COLUMNS = [
  'نام و نام خانوادگی',
  'شماره تماس',
  'تاریخ عضویت',
  'تعداد سفارش',
  'مجموع خرید',
  'وضعیت',
  'عملیات',
];

/**
 * A busy cafe gathers thousands of customers, and drawing every row blocks the page (and makes every later
 * redraw, such as opening a profile, slow): only the rows in view are drawn.
 * Memoised: typing in the search field must not redraw the list before the new answer is in.
 */
export const CustomerTable = memo(function CustomerTable({
  customers,
  canRemove,
  onOpen,
  onEdit,
  onRemove,
  unit,
}: CustomerTableProps) {
  const { scroller, items, before, after } = useWindowedRows({
    count: customers.length,
    rowHeight: ROW_HEIGHT,
    overscan: OVERSCAN,
    getKey: (index) => customers[index]!.id,
    drawBeforeMeasure: true,
  });
  return (
    <div
      ref={scroller}
      className="min-h-72 flex-1 overflow-auto rounded-2xl border border-stone-200 bg-white shadow-sm focus-visible:outline-2 focus-visible:outline-brand-500 dark:border-stone-700 dark:bg-stone-900"
      tabIndex={0}
      role="region"
      aria-label="فهرست مشتریان"
    >
      <table className="w-full text-sm" data-testid="customers-table" aria-rowcount={customers.length + 1}>
        <thead className="sticky top-0 z-10 bg-white dark:bg-stone-900">
          <tr>
            {COLUMNS.map((title) => (
              <th key={title} scope="col" className={headClass}>
                {title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          <SpacerRow height={before} columns={COLUMNS.length} />
          {items.map((item) => (
            <CustomerRow
              key={item.key}
              index={item.index}
              height={ROW_HEIGHT}
              customer={customers[item.index]!}
              canRemove={canRemove}
              onOpen={onOpen}
              onEdit={onEdit}
              onRemove={onRemove}
              unit={unit}
            />
          ))}
          <SpacerRow height={after} columns={COLUMNS.length} />
        </tbody>
      </table>
    </div>
  );
});
