/*
 * Draws one order as a table row of fixed height, with its values turned into Persian digits,
 * Jalali dates, money text and status labels. OrdersTable creates a row for each index the
 * windowed table asks for and passes the callbacks through. The row keeps no state and hands the
 * whole order back when a button is pressed, so the screen decides what opening or deleting means.
 */
import { Eye, Trash2 } from 'lucide-react';
import { Button, IconButton, StatusBadge } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { formatClockTime, formatJalaliLongDate } from '../../lib/jalali.js';
import { formatMoney } from '../../lib/money.js';
import { orderStatusLook, paymentLabel } from '../../lib/orderLabels.js';
import type { OrderSummary } from './ordersQuery.js';

interface OrderRowProps {
  order: OrderSummary;
  isAdmin: boolean;
  /**
   * True only for the row whose id is the one being deleted, so the other rows show no spinner.
   */
  deleting: boolean;
  onDetail: (order: OrderSummary) => void;
  onDelete: (order: OrderSummary) => void;
  /** Row height in pixels, fixed so the windowed table knows where every row stands. */
  height: number;
}

/**
 * Text must stay on one line: a table row's CSS height acts as a minimum, so a wrapped cell would
 * make the row taller than the height the windowed table counts with.
 */
const cell = 'px-2 whitespace-nowrap';

/**
 * Delete is drawn for admins only, while the detail button is there for every role.
 */
export function OrderRow({ order, isAdmin, deleting, onDetail, onDelete, height }: OrderRowProps) {
  const look = orderStatusLook(order.status);
  return (
    <tr
      data-testid="order-row"
      data-order={order.orderNumber}
      style={{ height }}
      className="border-b border-stone-100 dark:border-stone-800"
    >
      <td className={`${cell} font-semibold`}>{toPersianDigits(order.orderNumber)}</td>
      <td className={cell}>{order.invoiceNumber ? toPersianDigits(order.invoiceNumber) : 'نامشخص'}</td>
      <td className={`${cell} max-w-40 truncate`}>{order.cashierName}</td>
      <td className={cell}>
        {formatJalaliLongDate(order.createdAt)} {formatClockTime(order.createdAt)}
      </td>
      <td className={cell}>{paymentLabel(order.paymentMethod)}</td>
      <td className={cell}>
        <StatusBadge variant={look.variant}>{look.label}</StatusBadge>
      </td>
      <td className={`${cell} font-semibold`}>{formatMoney(order.total)}</td>
      <td className={`${cell} max-w-40 truncate`}>{order.customerName ?? '—'}</td>
      <td className={cell}>
        <div className="flex items-center gap-1">
          <Button variant="secondary" size="sm" onClick={() => onDetail(order)}>
            <Eye className="size-4" aria-hidden="true" />
            مشاهده جزئیات
          </Button>
          {isAdmin && (
            <IconButton label="حذف سفارش" tone="danger" loading={deleting} onClick={() => onDelete(order)}>
              <Trash2 className="size-4" aria-hidden="true" />
            </IconButton>
          )}
        </div>
      </td>
    </tr>
  );
}
