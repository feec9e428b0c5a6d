import { memo } from 'react';
import { ScrollTable } from '../../components/index.js';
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

const COLUMNS = [
  'نام و نام خانوادگی',
  'شماره تماس',
  'تاریخ عضویت',
  'تعداد سفارش',
  'مجموع خرید',
  'وضعیت',
  'عملیات',
];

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
    <ScrollTable
      label="فهرست مشتریان"
      columns={COLUMNS}
      className="rounded-2xl border border-stone-200 bg-white shadow-sm dark:border-stone-700 dark:bg-stone-900"
      tableClassName="w-full text-sm"
      columnClassName={headClass}
      testId="customers-table"
    >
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
    </ScrollTable>
  );
});
