import { useCallback } from 'react';
import { Spinner } from '../../components/index.js';
import { WindowedTable } from '../../components/WindowedTable.js';
import { useDisplayUnit } from '../../lib/money.js';
import { OrderRow } from './OrderRow.js';
import type { OrderSummary } from './ordersQuery.js';

interface OrdersTableProps {
  rows: readonly OrderSummary[];
  isAdmin: boolean;
  deletingId: string | null;
  loadingMore: boolean;
  /** Changes with every new first page, which starts again at the top. */
  listKey: number;
  /** Called when the rows drawn come near the end of the rows held. */
  onNearEnd: () => void;
  onDetail: (order: OrderSummary) => void;
  onDelete: (order: OrderSummary) => void;
}

const ROW_HEIGHT = 56;
// Rows drawn beyond the visible ones on each side, so a quick scroll does not show blank space.
const OVERSCAN = 8;
// The next page is asked for this many rows before the end, so it usually arrives before it is needed.
const NEAR_END = 20;
const COLUMNS = [
  'شماره سفارش',
  'شماره فاکتور',
  'ثبتکننده (صندوقدار)',
  'تاریخ ثبت',
  'روش پرداخت',
  'وضعیت فاکتور',
  'مبلغ نهایی',
  'مشتری',
  'عملیات',
];

/** The history's table: a year holds about 110,000 orders, so only the rows in view are drawn. */
export function OrdersTable({
  rows,
  listKey,
  isAdmin,
  deletingId,
  loadingMore,
  onNearEnd,
  onDetail,
  onDelete,
}: OrdersTableProps) {
  useDisplayUnit();
  const onLastDrawn = useCallback(
    (lastDrawn: number) => {
      if (rows.length > 0 && lastDrawn >= rows.length - NEAR_END) onNearEnd();
    },
    [rows.length, onNearEnd],
  );

  return (
    <WindowedTable
      label="فهرست سفارشها"
      testId="orders-scroller"
      columns={COLUMNS}
      count={rows.length}
      rowHeight={ROW_HEIGHT}
      overscan={OVERSCAN}
      resetKey={listKey}
      onLastDrawn={onLastDrawn}
      frameClassName="dark:border-stone-800"
      tableClassName="w-full min-w-[860px] text-sm"
      headClassName="bg-stone-50 dark:bg-stone-800"
      headCellClassName="px-2 py-2.5 text-right text-xs font-bold whitespace-nowrap text-stone-700 dark:text-stone-200"
      renderRow={(index) => {
        const order = rows[index]!;
        return (
          <OrderRow
            key={order.id}
            order={order}
            height={ROW_HEIGHT}
            isAdmin={isAdmin}
            deleting={deletingId === order.id}
            onDetail={onDetail}
            onDelete={onDelete}
          />
        );
      }}
    >
      {loadingMore && (
        <div className="flex items-center justify-center gap-2 p-3 text-sm text-stone-600 dark:text-stone-300">
          <Spinner className="size-4" />
          در حال دریافت ادامه فهرست...
        </div>
      )}
    </WindowedTable>
  );
}
