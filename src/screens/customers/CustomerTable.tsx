import { memo } from 'react';
import { Button, StatusBadge } from '../../components/index.js';
import { formatJalaliDate } from '../../lib/jalali.js';
import { formatMoney, formatPersianNumber } from '../../lib/money.js';
import { cellClass, headClass } from '../dashboard/tableStyles.js';
import { tierBadge, type ListedCustomer } from './customers.js';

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
}: CustomerTableProps) {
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
          {customers.map((customer) => {
            const badge = tierBadge(customer.stats?.tier);
            const anonymised = Boolean(customer.anonymizedAt);
            return (
              <tr key={customer.id} data-testid="customer-row">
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
                <td className={cellClass}>
                  {customer.phone ? <span dir="ltr">{customer.phone}</span> : '—'}
                </td>
                <td className={cellClass}>{formatJalaliDate(customer.createdAt)}</td>
                <td className={cellClass}>{formatPersianNumber(customer.stats?.orderCount ?? 0)}</td>
                <td className={`${cellClass} font-semibold`}>
                  {formatMoney(customer.stats?.totalPurchase ?? 0)}
                </td>
                <td className={cellClass}>
                  <StatusBadge variant={badge.variant}>{badge.label}</StatusBadge>
                </td>
                <td className={cellClass}>
                  <div className="flex gap-1">
                    <Button
                      size="sm"
                      variant="secondary"
                      disabled={anonymised}
                      onClick={() => onEdit(customer)}
                    >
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
          })}
        </tbody>
      </table>
    </div>
  );
});
