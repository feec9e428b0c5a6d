import { memo } from 'react';
import { WindowedTable } from '../../components/WindowedTable.js';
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
  return (
    <WindowedTable
      label="فهرست مشتریان"
      columns={COLUMNS}
      count={customers.length}
      rowHeight={ROW_HEIGHT}
      overscan={OVERSCAN}
      getKey={(index) => customers[index]!.id}
      drawBeforeMeasure
      frameClassName="shadow-sm dark:border-stone-700"
      tableClassName="w-full text-sm"
      tableTestId="customers-table"
      headClassName="bg-white dark:bg-stone-900"
      headCellClassName={headClass}
      renderRow={(index, key) => (
        <CustomerRow
          key={key}
          index={index}
          height={ROW_HEIGHT}
          customer={customers[index]!}
          canRemove={canRemove}
          onOpen={onOpen}
          onEdit={onEdit}
          onRemove={onRemove}
          unit={unit}
        />
      )}
    />
  );
});
