import { memo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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
 * A busy cafe gathers thousands of customers, and drawing every row blocks the page for a good part of a
 * second on each answer (and makes every later redraw, such as opening a profile, slow). Only the rows in
 * view and a few around them are drawn; spacer rows keep the scroll bar true to the whole list, and the rows
 * stay rows of a real table for assistive technology.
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
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: customers.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN,
    // The first rows are drawn with the first paint, before the scroller has been measured.
    initialRect: { width: 0, height: 600 },
    getItemKey: (index) => customers[index]!.id,
  });
  const items = virtualizer.getVirtualItems();
  const before = items[0]?.start ?? 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - items.at(-1)!.end : 0;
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
          {before > 0 && (
            <tr aria-hidden="true" style={{ height: before }}>
              <td colSpan={COLUMNS.length} />
            </tr>
          )}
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
          {after > 0 && (
            <tr aria-hidden="true" style={{ height: after }}>
              <td colSpan={COLUMNS.length} />
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
});
