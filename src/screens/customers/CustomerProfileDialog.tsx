/*
 * Loads one customer with statistics and order history, then shows them in a modal as a badge,
 * four summary tiles and a table of orders. load fetches the two replies side by side and
 * useLoader holds the result, so the dialog has a waiting view until a profile arrives. A failure
 * to read the customer is not drawn here but handed to the parent through onFailed. Choosing an
 * order passes its id up through onOpenOrder, leaving the parent to fetch and show it.
 */
import { Phone } from 'lucide-react';
import { useCallback, useEffect } from 'react';
import { Button, LoadingState, Modal, StatusBadge } from '../../components/index.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { toPersianDigits } from '../../lib/digits.js';
import { useLoader } from '../../lib/useLoader.js';
import { formatJalaliDate } from '../../lib/jalali.js';
import { formatMoney, formatPersianNumber } from '../../lib/money.js';
import type { Customer, Order } from '../../../contract/types.js';
import { cellClass, headClass } from '../dashboard/tableStyles.js';
import { orderStatusLook } from '../../lib/orderLabels.js';
import { PROFILE_ERROR, tierBadge, type CustomerStats } from './customers.js';

/**
 * What load joins from two replies: customer and stats come from the customer's own address,
 * orders from the address below it. orders is a list even when that second request fails, so the
 * drawing code can read its length directly.
 */
interface Profile {
  customer: Customer & { fullName: string };
  stats: CustomerStats;
  orders: Order[];
}

// The reply's own text, or the profile's when it has none.
const profileFailure = (failure: unknown) => errorText(failure, PROFILE_ERROR);

interface CustomerProfileDialogProps {
  token: string;
  customerId: string;
  onClose: () => void;
  /** The customer could not be read: the screen closes the profile and shows the text. */
  onFailed: (text: string) => void;
  /**
   * Receives the id alone; the order rows held here are used for the table and are not passed on.
   */
  onOpenOrder: (orderId: string) => void;
}

export function CustomerProfileDialog({
  token,
  customerId,
  onClose,
  onFailed,
  onOpenOrder,
}: CustomerProfileDialogProps) {
  // Keeps the same identity while token and customerId stay the same, so that a redraw of the
  // dialog does not hand useLoader a new function.
  const load = useCallback(async (): Promise<Profile> => {
    // The id becomes one path segment: an id such as "a/b" turns into "a%2Fb" instead of adding a
    // level to the address.
    const path = `/api/customers/${encodeURIComponent(customerId)}`;
    // Both at once; a history that cannot be read shows as empty, the customer's statistics still show.
    const orders = apiRequest<unknown>(`${path}/orders`, { token })
      .then((list) => (Array.isArray(list) ? (list as Order[]) : []))
      .catch(() => [] as Order[]);
    // The orders request has already started by now, so this wait does not delay it. Its catch is
    // attached as well: if the customer's request throws first and orders is never awaited, a
    // failing history still causes no unhandled rejection. A throw here rejects the whole load,
    // whatever the history returned.
    const reply = await apiRequest<{ customer: Profile['customer']; stats: CustomerStats }>(path, {
      token,
      fallback: PROFILE_ERROR,
    });
    // Waits for the slower of the two, so the profile appears in one piece rather than with a
    // history that fills in later.
    return { customer: reply.customer, stats: reply.stats, orders: await orders };
  }, [token, customerId]);
  // null stands for no profile yet, which is what the waiting view below tests for.
  const { data: profile, error } = useLoader<Profile | null>(load, {
    initial: null,
    refusal: PROFILE_ERROR,
    failure: profileFailure,
  });
  // Runs as an effect because onFailed changes the parent's state, which must not happen while
  // this component is drawing. onFailed is a dependency, so the parent should keep it stable: a
  // new function on each render would report the same error again while the dialog is open.
  useEffect(() => {
    if (error) onFailed(error);
  }, [error, onFailed]);

  // Shared by the waiting view and the full profile, so the dialog can be closed before the data
  // has arrived.
  const footer = (
    <Button variant="secondary" onClick={onClose}>
      بستن
    </Button>
  );
  // Also covers a failed load, where profile is still null: the waiting text stays for the moment
  // until the parent reacts to onFailed. Past this point profile is known to be set.
  if (!profile) {
    return (
      <Modal open onClose={onClose} title="پروفایل مشتری" size="lg" footer={footer}>
        <LoadingState text="در حال دریافت اطلاعات مشتری..." className="" />
      </Modal>
    );
  }

  const { customer, stats, orders } = profile;
  // stats is read with ?. here and in the tiles, so a reply without it still draws: tierBadge
  // turns undefined into the new customer badge.
  const badge = tierBadge(stats?.tier);
  // Label and value pairs in display order; the label also serves as the React key, so two tiles
  // must not share one. Missing amounts and counts become 0, while a customer without a last
  // purchase gets a dash, as there is no date to format.
  const tiles: [string, string][] = [
    ['مجموع خرید', formatMoney(stats?.totalPurchase ?? 0)],
    ['تعداد سفارش', formatPersianNumber(stats?.orderCount ?? 0)],
    ['میانگین خرید', formatMoney(stats?.averagePurchase ?? 0)],
    ['آخرین خرید', stats?.lastPurchaseAt ? formatJalaliDate(stats.lastPurchaseAt) : '—'],
  ];
  return (
    <Modal open onClose={onClose} title={`پروفایل ${customer.fullName}`} size="lg" footer={footer}>
      <div className="flex flex-col gap-5" data-testid="customer-profile">
        <div className="flex flex-wrap items-start justify-between gap-3">
          <div className="flex flex-col gap-1">
            <p className="text-lg font-bold">{customer.fullName}</p>
            {customer.phone && (
              <p className="flex items-center gap-1.5 text-sm text-stone-700 dark:text-stone-200">
                <Phone className="size-4" aria-hidden="true" />
                <span dir="ltr">{customer.phone}</span>
              </p>
            )}
            <p className="text-sm text-stone-600 dark:text-stone-300">
              عضویت: {formatJalaliDate(customer.createdAt)}
            </p>
            {customer.notes && <p className="text-sm text-stone-700 dark:text-stone-200">{customer.notes}</p>}
          </div>
          <StatusBadge variant={badge.variant}>{badge.label}</StatusBadge>
        </div>
        <section aria-labelledby="profile-summary">
          <h3 id="profile-summary" className="mb-2 font-bold">
            خلاصه خرید
          </h3>
          <dl className="grid grid-cols-2 gap-3 sm:grid-cols-4">
            {tiles.map(([label, value]) => (
              <div
                key={label}
                className="rounded-xl bg-stone-100 p-3 dark:bg-stone-800"
                data-testid="profile-tile"
              >
                <dt className="text-xs font-semibold text-stone-600 dark:text-stone-300">{label}</dt>
                <dd className="mt-1 font-extrabold">{value}</dd>
              </div>
            ))}
          </dl>
        </section>
        <section aria-labelledby="profile-orders">
          <h3 id="profile-orders" className="mb-2 font-bold">
            سابقه سفارشها
          </h3>
          {orders.length === 0 ? (
            <p className="py-4 text-center text-sm text-stone-600 dark:text-stone-300">
              این مشتری هنوز سفارشی ثبت نکرده است.
            </p>
          ) : (
            <div
              className="max-h-64 overflow-y-auto rounded-xl border border-stone-200 dark:border-stone-700"
              tabIndex={0}
              aria-labelledby="profile-orders"
            >
              <table className="w-full text-sm" data-testid="profile-orders">
                <thead>
                  <tr>
                    <th className={headClass}>شماره سفارش</th>
                    <th className={headClass}>تاریخ</th>
                    <th className={headClass}>وضعیت</th>
                    <th className={headClass}>مبلغ</th>
                  </tr>
                </thead>
                <tbody>
                  {orders.map((order) => {
                    // Looked up once per row, as the badge needs both its variant and its label.
                    const status = orderStatusLook(order.status);
                    return (
                      <tr
                        key={order.id}
                        onClick={() => onOpenOrder(order.id)}
                        className="cursor-pointer hover:bg-stone-50 dark:hover:bg-stone-800"
                      >
                        <td className={cellClass}>
                          <button
                            type="button"
                            className="cursor-pointer font-semibold text-brand-700 hover:underline dark:text-brand-300"
                            onClick={(event) => {
                              // The button sits inside a row that has the same click action.
                              // Without this the click would bubble up and onOpenOrder would run
                              // twice for one press. The button itself is what lets the keyboard
                              // reach an order, since the row is not focusable.
                              event.stopPropagation();
                              onOpenOrder(order.id);
                            }}
                          >
                            {toPersianDigits(order.orderNumber)}
                          </button>
                        </td>
                        <td className={cellClass}>{formatJalaliDate(order.createdAt)}</td>
                        <td className={cellClass}>
                          <StatusBadge variant={status.variant}>{status.label}</StatusBadge>
                        </td>
                        <td className={cellClass}>{formatMoney(order.total)}</td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </div>
          )}
        </section>
      </div>
    </Modal>
  );
}
