/*
 * Turns the state from useDashboard into one of four outputs: nothing when signed out, a loading
 * panel, an alert with the error text, or the full board. On the full board the report feeds four
 * figures, paymentShares derives the payment bars from it, and the product and order lists go to
 * their boxes as they are. The vendor address from the same state goes to the notification bell
 * together with the welcome notice. The hooks run before the first early return, so their order
 * stays the same in each phase.
 */
import { BadgePercent, Banknote, Receipt, ShoppingBag } from 'lucide-react';
import { useMemo } from 'react';
import { LoadingState, ScreenHeader } from '../../components/index.js';
import { StorageNotice } from '../../components/StorageNotice.js';
import { toPersianDigits } from '../../lib/digits.js';
import { formatMoney, useDisplayUnit } from '../../lib/money.js';
import { NotificationBell } from '../notifications/NotificationBell.js';
import { welcomeNotice } from '../notifications/notices.js';
import { paymentShares } from './dashboard.js';
import { PaymentSharesBox } from './PaymentSharesBox.js';
import { RecentOrdersBox } from './RecentOrdersBox.js';
import { StatFigure } from './StatFigure.js';
import { TopProductsBox } from './TopProductsBox.js';
import { useDashboard } from './useDashboard.js';

export interface DashboardScreenProps {
  token: string;
  /**
   * A blank name, or one of spaces only, gives no welcome notice.
   */
  fullName: string;
  /**
   * Called from an effect in useDashboard when the report is refused with 401 or 403, not while
   * this component renders.
   */
  onAuthError: () => void;
}

/** The manager's first screen: today's sales at a glance, with the notifications panel in its head. */
export function DashboardScreen({ token, fullName, onAuthError }: DashboardScreenProps) {
  // Amounts follow the display unit and are drawn again when it changes.
  useDisplayUnit();
  // Each return below narrows this union, until only the ready phase, with its report and
  // vendorAddress, is left.
  const state = useDashboard(token, onAuthError);
  // Made once when the screen opens and kept while it is shown.
  const welcome = useMemo(
    () => (fullName.trim() ? welcomeNotice(fullName.trim(), new Date()) : null),
    [fullName],
  );

  // Draws nothing because onAuthError runs after this render. Without this branch the code would
  // fall through to a report that this phase does not carry.
  if (state.phase === 'signed-out') return <></>;
  if (state.phase === 'loading') {
    return <LoadingState text="در حال دریافت آمار امروز..." className="h-full min-h-80" />;
  }
  // ScreenHeader is not drawn in this phase, so a heading for screen readers stands in for its
  // title.
  if (state.phase === 'error') {
    return (
      <div className="p-4 sm:p-6 lg:p-8">
        <h1 className="sr-only">داشبورد خلاصه فروش امروز</h1>
        <div
          role="alert"
          className="rounded-2xl border border-red-200 bg-red-50 p-6 text-center font-semibold text-red-700 dark:border-red-900 dark:bg-red-950/50 dark:text-red-300"
          data-testid="dashboard-error"
        >
          {state.text}
        </div>
      </div>
    );
  }

  // readDayReport has already turned broken fields into zero or empty values, so the figures are
  // finite numbers and the lists are arrays.
  const { report } = state;
  return (
    <div className="flex flex-col gap-5 p-4 sm:p-6 lg:p-8" data-testid="dashboard">
      <ScreenHeader title="داشبورد خلاصه فروش امروز" subtitle="وضعیت و سنجههای اصلی فروش کافه در تاریخ امروز">
        <NotificationBell vendorAddress={state.vendorAddress} welcome={welcome} />
      </ScreenHeader>
      <StorageNotice token={token} />
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        {[
          {
            title: 'کل فروش امروز',
            value: formatMoney(report.totalSales),
            caption: 'سفارشات موفق نهایی',
            icon: Banknote,
            tone: 'bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300',
          },
          {
            title: 'تعداد سفارشها',
            value: `${toPersianDigits(report.orderCount)} سفارش`,
            caption: 'ثبت شده در صندوق',
            icon: ShoppingBag,
            tone: 'bg-sky-50 text-sky-700 dark:bg-sky-500/10 dark:text-sky-300',
          },
          {
            title: 'میانگین هر فاکتور',
            value: formatMoney(report.averageOrder),
            caption: 'ارزش سبد پرداختی',
            icon: Receipt,
            tone: 'bg-violet-50 text-violet-700 dark:bg-violet-500/10 dark:text-violet-300',
          },
          {
            title: 'مجموع تخفیفها',
            value: formatMoney(report.totalDiscount),
            caption: 'تخفیفهای نقدی اعمال شده',
            icon: BadgePercent,
            tone: 'bg-amber-50 text-amber-700 dark:bg-amber-500/10 dark:text-amber-300',
          },
        ].map((figure) => (
          <StatFigure key={figure.title} {...figure} />
        ))}
      </div>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <PaymentSharesBox rows={paymentShares(report)} />
        <div className="lg:col-span-2">
          <TopProductsBox products={report.topProducts} />
        </div>
      </div>
      <RecentOrdersBox orders={report.recentOrders} />
    </div>
  );
}
