import { useEffect } from 'react';
import { Spinner } from '../../components/index.js';
import { SpacerRow } from '../../components/SpacerRow.js';
import { useWindowedRows } from '../../lib/useWindowedRows.js';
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
  const { scroller, items, before, after } = useWindowedRows({
    count: rows.length,
    rowHeight: ROW_HEIGHT,
    overscan: OVERSCAN,
  });
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [listKey, scroller]);
  const lastDrawn = items.at(-1)?.index ?? -1;
  useEffect(() => {
    if (rows.length > 0 && lastDrawn >= rows.length - NEAR_END) onNearEnd();
  }, [lastDrawn, rows.length, onNearEnd]);

  return (
    <div
      ref={scroller}
      role="region"
      aria-label="فهرست سفارشها"
      tabIndex={0}
      data-testid="orders-scroller"
      className="min-h-72 flex-1 overflow-auto rounded-2xl border border-stone-200 bg-white focus-visible:outline-2 focus-visible:outline-brand-500 dark:border-stone-800 dark:bg-stone-900"
    >
      <table className="w-full min-w-[860px] text-sm">
        <thead className="sticky top-0 z-10 bg-stone-50 dark:bg-stone-800">
          <tr>
            {COLUMNS.map((title) => (
              <th
                key={title}
                scope="col"
                className="px-2 py-2.5 text-right text-xs font-bold whitespace-nowrap text-stone-700 dark:text-stone-200"
              >
                {title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          <SpacerRow height={before} columns={COLUMNS.length} />
          {items.map((item) => {
            const order = rows[item.index]!;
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
          })}
          <SpacerRow height={after} columns={COLUMNS.length} />
        </tbody>
      </table>
      {loadingMore && (
        <div className="flex items-center justify-center gap-2 p-3 text-sm text-stone-600 dark:text-stone-300">
          <Spinner className="size-4" />
          در حال دریافت ادامه فهرست...
        </div>
      )}
    </div>
  );
}
