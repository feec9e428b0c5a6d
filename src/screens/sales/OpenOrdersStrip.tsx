/*
 * Renders a horizontally scrolling row of buttons for the orders on hold, under a heading that
 * carries their count. All its data arrives through props and it keeps no state: the parent owns
 * the list, says which order is loaded, and learns of a press through `onPick`. Each button
 * combines the order's own label and maker with a total from `formatMoney` and a wait from
 * `waitedText`. An empty list gives a sentence in place of the row, while the heading stays and
 * shows zero.
 */
import { useId } from 'react';
import { Clock, User } from 'lucide-react';
import { formatMoney } from '../../lib/money.js';
import { toPersianDigits } from '../../lib/digits.js';
import type { ListedOpenOrder } from '../../../contract/replies.js';
import { waitedText } from './openOrderRules.js';

interface OpenOrdersStripProps {
  /**
   * Buttons appear in the order of this array. Nothing here sorts it, so the sequence the cashier
   * sees is the caller's responsibility.
   */
  orders: readonly ListedOpenOrder[];
  /** The open order now in the cart, shown pressed. */
  loadedId?: string;
  /**
   * Receives the same object that was passed in `orders`, not just its id. It is also called when
   * the order already loaded is pressed, so the caller has to handle a repeated pick.
   */
  onPick: (order: ListedOpenOrder) => void;
  /** The moment "how long ago" counts from; the screen moves it on now and then. */
  now?: number;
}

/** "سفارشهای باز": one button per open order, newest change first, with what a cashier looks for. */
export function OpenOrdersStrip({ orders, loadedId, onPick, now }: OpenOrdersStripProps) {
  // A generated id ties the section to its heading through aria-labelledby without clashing if the
  // strip is mounted twice on a page.
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} className="flex flex-col gap-2" data-testid="open-orders">
      <h2
        id={titleId}
        className="flex items-center gap-2 text-sm font-bold text-stone-800 dark:text-stone-100"
      >
        سفارشهای باز
        <span className="rounded-full bg-stone-200 px-2 text-xs leading-5 text-stone-800 dark:bg-stone-700 dark:text-stone-100">
          {toPersianDigits(orders.length)}
        </span>
      </h2>
      {orders.length === 0 ? (
        <p className="text-xs text-stone-600 dark:text-stone-300">سفارش بازی نگه داشته نشده است.</p>
      ) : (
        <ul className="flex gap-2 overflow-x-auto pb-1">
          {orders.map((order) => {
            // With `loadedId` undefined no order matches and every button shows unpressed. The
            // result drives both aria-pressed and the colours, so what is announced and what is
            // seen stay in step.
            const loaded = order.id === loadedId;
            return (
              <li key={order.id} className="shrink-0">
                <button
                  type="button"
                  aria-pressed={loaded}
                  onClick={() => onPick(order)}
                  className={`flex min-h-11 min-w-36 cursor-pointer flex-col items-start gap-0.5 rounded-xl border px-3 py-2 text-right transition-colors ${
                    loaded
                      ? 'border-brand-700 bg-brand-700 text-white dark:border-brand-500 dark:bg-brand-600'
                      : 'border-stone-300 bg-white text-stone-800 hover:bg-stone-100 dark:border-stone-700 dark:bg-stone-900 dark:text-stone-100 dark:hover:bg-stone-800'
                  }`}
                >
                  <span className="max-w-48 truncate text-sm font-bold">{order.label}</span>
                  <span className="text-sm font-semibold">{formatMoney(order.total)}</span>
                  <span className="flex items-center gap-3 text-xs">
                    <span className="flex items-center gap-1">
                      <User aria-hidden="true" className="size-3.5" />
                      {order.createdByName}
                    </span>
                    <span className="flex items-center gap-1">
                      <Clock aria-hidden="true" className="size-3.5" />
                      {waitedText(order.createdAt, now)}
                    </span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
