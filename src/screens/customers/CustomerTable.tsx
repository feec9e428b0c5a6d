import { memo } from 'react';
import { headClass } from '../dashboard/tableStyles.js';
import { CustomerRow } from './CustomerRow.js';
import type { ListedCustomer } from './customers.js';
import { useProgressiveRows } from './useProgressiveRows.js';

interface CustomerTableProps {
  customers: ListedCustomer[];
  canRemove: boolean;
  onOpen: (customer: ListedCustomer) => void;
  onEdit: (customer: ListedCustomer) => void;
  onRemove: (customer: ListedCustomer) => void;
  /** Changes with the display unit, so the amounts are drawn again. */
  unit: string;
}

// Memoised: typing in the search field must not redraw a long list before the new answer is in.
export const CustomerTable = memo(function CustomerTable({
  customers,
  canRemove,
  onOpen,
  onEdit,
  onRemove,
  unit,
}: CustomerTableProps) {
  const rows = useProgressiveRows(customers);
  return (
    <div
      className="overflow-x-auto rounded-2xl border border-stone-200 bg-white shadow-sm dark:border-stone-700 dark:bg-stone-900"
      tabIndex={0}
      aria-label="فهرست مشتریان"
    >
      <table className="w-full text-sm" data-testid="customers-table">
        <thead>
          <tr>
            <th className={headClass}>نام و نام خانوادگی</th>
            <th className={headClass}>شماره تماس</th>
            <th className={headClass}>تاریخ عضویت</th>
            <th className={headClass}>تعداد سفارش</th>
            <th className={headClass}>مجموع خرید</th>
            <th className={headClass}>وضعیت</th>
            <th className={headClass}>عملیات</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((customer) => (
            <CustomerRow
              key={customer.id}
              customer={customer}
              canRemove={canRemove}
              onOpen={onOpen}
              onEdit={onEdit}
              onRemove={onRemove}
              unit={unit}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
});
