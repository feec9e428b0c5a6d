/*
 * Draws one customer as a table row of fixed height, with the name as a button that opens the
 * customer and with edit and remove buttons. It holds no state: clicks go back through the
 * callbacks with the whole customer object. An anonymised customer can still be opened, but its
 * edit button is disabled and its remove button is absent.
 */
import { memo } from 'react';
import { Button, StatusBadge } from '../../components/index.js';
import { formatJalaliDate } from '../../lib/jalali.js';
import { formatMoney, formatPersianNumber } from '../../lib/money.js';
import { cellClass } from '../dashboard/tableStyles.js';
import { tierBadge, type ListedCustomer } from './customers.js';

interface CustomerRowProps {
  customer: ListedCustomer;
  /** The row's place in the whole list, for the list's windowing. */
  index: number;
  /** The fixed height the windowed list places rows by. */
  height: number;
  /**
   * Permission alone is not enough: the remove button also needs a customer who is not yet
   * anonymised.
   */
  canRemove: boolean;
  /**
   * The memo compares props by identity, so the three callbacks must be stable between renders;
   * fresh functions would redraw each drawn row whenever the list renders.
   */
  onOpen: (customer: ListedCustomer) => void;
  onEdit: (customer: ListedCustomer) => void;
  onRemove: (customer: ListedCustomer) => void;
  /** Changes with the display unit, so the amount is drawn again. */
  unit: string;
}

// Memoised: rows already drawn stay as they are while the list scrolls.
export const CustomerRow = memo(function CustomerRow({
  customer,
  index,
  height,
  canRemove,
  onOpen,
  onEdit,
  onRemove,
}: CustomerRowProps) {
  // A customer may arrive without `stats`; the order count and the total then read as 0.
  const badge = tierBadge(customer.stats?.tier);
  const anonymised = Boolean(customer.anonymizedAt);
  // `aria-rowindex` counts from 1 and the header takes the first place, so the customer at index 0
  // is row 2. The windowed table holds just some of the rows, so assistive technology needs the
  // number to know a row's real position.
  return (
    <tr data-testid="customer-row" style={{ height }} aria-rowindex={index + 2}>
      <td className={cellClass}>
        <button
          type="button"
          onClick={() => onOpen(customer)}
          className="cursor-pointer font-bold text-brand-700 hover:underline dark:text-brand-300"
        >
          {customer.fullName}
        </button>
        {anonymised && <span className="mr-1 text-stone-600 dark:text-stone-400">(حذفشده)</span>}
      </td>
      <td className={cellClass}>{customer.phone ? <span dir="ltr">{customer.phone}</span> : '—'}</td>
      <td className={cellClass}>{formatJalaliDate(customer.createdAt)}</td>
      <td className={cellClass}>{formatPersianNumber(customer.stats?.orderCount ?? 0)}</td>
      <td className={`${cellClass} font-semibold`}>{formatMoney(customer.stats?.totalPurchase ?? 0)}</td>
      <td className={cellClass}>
        <StatusBadge variant={badge.variant}>{badge.label}</StatusBadge>
      </td>
      <td className={cellClass}>
        <div className="flex gap-1">
          <Button size="sm" variant="secondary" disabled={anonymised} onClick={() => onEdit(customer)}>
            ویرایش
          </Button>
          {canRemove && !anonymised && (
            <Button
              size="sm"
              variant="ghost"
              className="text-red-700 dark:text-red-300"
              onClick={() => onRemove(customer)}
            >
              حذف (ناشناسسازی)
            </Button>
          )}
        </div>
      </td>
    </tr>
  );
});
