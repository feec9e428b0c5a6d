/*
 * Draws the recent orders as a table, or a short message when there are none. Status and payment
 * codes are turned into readable labels by shared helpers, and numbers and money are formatted
 * while drawing. Nothing is stored here, so a new orders array or a redraw by the parent is what
 * refreshes the table.
 */
import { StatusBadge } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { formatMoney } from '../../lib/money.js';
import { orderStatusLook, paymentLabel } from '../../lib/orderLabels.js';
import type { RecentOrder } from './dashboard.js';
import { cellClass, headClass, tableBoxClass } from './tableStyles.js';

/**
 * The orders are neither sorted nor cut here; the caller decides their order and number. Each id
 * is a row key and must be unique. The scrolling box can take focus, so a wide table can be moved
 * with the keyboard.
 */
export function RecentOrdersBox({ orders }: { orders: RecentOrder[] }) {
  return (
    <section aria-labelledby="recent-orders-title" className={tableBoxClass}>
      <h2 id="recent-orders-title" className="mb-3 text-base font-bold">
        آخرین سفارشهای امروز
      </h2>
      {orders.length === 0 ? (
        <p className="py-6 text-center text-sm text-stone-600 dark:text-stone-300">
          هنوز هیچ تراکنشی ثبت نشده است.
        </p>
      ) : (
        <div className="overflow-x-auto" tabIndex={0} aria-labelledby="recent-orders-title">
          <table className="w-full text-sm" data-testid="recent-orders">
            <thead>
              <tr>
                <th className={headClass}>شماره سفارش</th>
                <th className={headClass}>ثبتکننده (صندوقدار)</th>
                <th className={headClass}>روش پرداخت</th>
                <th className={headClass}>وضعیت فاکتور</th>
                <th className={headClass}>مبلغ نهایی</th>
              </tr>
            </thead>
            <tbody>
              {orders.map((order) => {
                // Looked up once per order, so the badge's colour and its label come from the same
                // result.
                const badge = orderStatusLook(order.status);
                // The order number is set left to right, which keeps its parts in sequence amid
                // the Persian text.
                return (
                  <tr key={order.id}>
                    <td className={`${cellClass} font-semibold`} dir="ltr">
                      {toPersianDigits(order.orderNumber)}
                    </td>
                    <td className={cellClass}>{order.creatorName}</td>
                    <td className={cellClass}>{paymentLabel(order.paymentMethod)}</td>
                    <td className={cellClass}>
                      <StatusBadge variant={badge.variant}>{badge.label}</StatusBadge>
                    </td>
                    <td className={`${cellClass} font-bold`}>{formatMoney(order.total)}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
