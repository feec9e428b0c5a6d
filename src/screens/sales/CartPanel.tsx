import { Printer, ShoppingBasket } from 'lucide-react';
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { Button } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { formatMoney, useDisplayUnit } from '../../lib/money.js';
import { TerminalStatusLine } from './TerminalStatusLine.js';
import { CartLineItem } from './CartLineItem.js';
import { CustomerPicker } from './CustomerPicker.js';
import { DiscountBox } from './DiscountBox.js';
import { PaymentButtons } from './PaymentButtons.js';
import type { ListedCustomer } from './cart.js';
import { POS_TEXT } from './posPayment.js';
import type { Cart } from './useCart.js';
import type { Checkout } from './useCheckout.js';

export interface CartPanelProps {
  ref?: Ref<HTMLDivElement>;
  /** The lines, the discount, the note and the customer, with their actions. */
  cart: Cart;
  /** The payment method, the terminal step, the checkout and the last invoice. */
  checkout: Checkout;
  customers: readonly ListedCustomer[];
  terminal: { available: boolean; mode: string };
  /** Shown under the heading: the open order in the cart and its actions. */
  openOrder?: ReactNode;
  token: string;
  /** Runs a payment once the cash drawer allows sales (opening the shift first when it must). */
  whenDrawerOpen: (action: () => void) => void;
  /** A customer made in the picker: added to the list and chosen. */
  onCustomerMade: (customer: ListedCustomer) => void;
}

export function CartPanel({
  ref,
  cart,
  checkout,
  customers,
  terminal,
  openOrder,
  token,
  whenDrawerOpen,
  onCustomerMade,
}: CartPanelProps) {
  useDisplayUnit();
  const { empty, lines, totals, act, state } = cart;
  const checkingOut = checkout.running;
  // A line just added may land below the part of the list in sight: bring it into view.
  const list = useRef<HTMLUListElement>(null);
  const lineCount = useRef(lines.length);
  useEffect(() => {
    if (lines.length > lineCount.current)
      list.current?.lastElementChild?.scrollIntoView({ block: 'nearest' });
    lineCount.current = lines.length;
  }, [lines.length]);
  // Nothing in the cart may change while a checkout runs.
  const locked = empty || checkingOut;

  // On wide windows the panel is as tall as the window: the lines scroll, the foot with the totals and the
  // pay button stays in sight below them. In a window too low for both, the whole panel scrolls and the foot
  // sticks to its bottom edge.
  return (
    <div ref={ref} className="flex flex-col gap-3 lg:h-full" data-testid="cart-panel">
      <div className="flex shrink-0 items-center justify-between">
        <h2 id="cart-heading" className="text-lg font-extrabold">
          سبد سفارش صندوق
        </h2>
        <span
          className="rounded-full bg-brand-100 px-2.5 py-0.5 text-sm font-bold text-brand-800 dark:bg-brand-900 dark:text-brand-100"
          data-testid="cart-count"
        >
          {toPersianDigits(totals.itemCount)} آیتم
        </span>
      </div>
      {openOrder}

      {empty ? (
        <div className="flex flex-col items-center justify-center gap-1 rounded-2xl border border-dashed border-stone-300 py-8 text-center lg:min-h-28 lg:flex-1 dark:border-stone-700">
          <ShoppingBasket className="mb-1 size-10 text-stone-400" aria-hidden />
          <div className="font-bold">سبد سفارش خالی است.</div>
          <div className="text-sm text-stone-600 dark:text-stone-400">یک آیتم را از سمت راست اضافه کنید.</div>
        </div>
      ) : (
        <ul
          ref={list}
          className="flex flex-col gap-2 rounded-xl focus-visible:outline-2 focus-visible:outline-brand-500 lg:min-h-28 lg:flex-1 lg:overflow-y-auto lg:gap-1.5"
          data-testid="cart-lines"
          aria-label="اقلام سبد"
          aria-busy={checkingOut || undefined}
          // The list scrolls by itself on wide windows: a Tab stop lets the keyboard scroll it.
          tabIndex={0}
        >
          {lines.map((line) => (
            <CartLineItem
              key={line.lineId}
              line={line}
              disabled={checkingOut}
              onQuantity={(delta) => act.quantity(line.lineId, delta)}
              onRemove={() => act.remove(line.lineId)}
              onNote={(note) => act.lineNote(line.lineId, note)}
            />
          ))}
        </ul>
      )}

      <div
        className="shrink-0 space-y-2 rounded-2xl border border-stone-200 bg-white p-3 lg:sticky lg:bottom-0 lg:z-10 dark:border-stone-700 dark:bg-stone-900"
        data-testid="cart-foot"
      >
        <div className="flex items-center justify-between">
          <span className="text-sm text-stone-600 dark:text-stone-300">جمع کل سفارش:</span>
          <span className="font-bold" data-testid="cart-subtotal">
            {formatMoney(totals.subtotal)}
          </span>
        </div>
        <DiscountBox
          mode={state.discountMode}
          onMode={act.discountMode}
          amount={cart.discountAmount}
          onAmount={act.discountAmount}
          percentText={state.percentText}
          onPercentText={act.percentText}
          carriedPercent={cart.carriedPercent}
          onClearCarried={act.clearPercent}
          disabled={locked}
          clearDisabled={checkingOut}
        />
        <PaymentButtons
          checkout={checkout}
          payable={totals.payable}
          terminal={terminal}
          disabled={locked}
          whenDrawerOpen={whenDrawerOpen}
        />
        {/* Side by side: each is one short field; the picker opens its list over the cart. */}
        <div className="grid grid-cols-[11fr_9fr] items-start gap-2">
          <CustomerPicker
            customers={customers}
            customerId={state.customerId}
            open={state.pickerOpen}
            search={state.pickerSearch}
            disabled={locked}
            onToggle={act.togglePicker}
            onSearch={act.pickerSearch}
            onPick={act.customer}
            token={token}
            onMade={(customer) => {
              onCustomerMade(customer);
              act.customer(customer.id);
            }}
          />
          {/* One line, as the field is short: its hint is cut at the edge rather than broken over two lines. */}
          <input
            type="text"
            value={state.note}
            onChange={(e) => act.note(e.target.value)}
            disabled={locked}
            maxLength={500}
            aria-label="یادداشت کلی فاکتور"
            placeholder="یادداشت کلی برای کل فاکتور..."
            className="block min-h-11 w-full truncate rounded-xl border border-stone-300 bg-white px-2.5 text-sm outline-none placeholder:text-xs placeholder:text-stone-500 dark:placeholder:text-stone-400 focus:border-brand-600 focus:ring-4 focus:ring-brand-600/25 disabled:cursor-not-allowed disabled:bg-stone-100 dark:border-stone-600 dark:bg-stone-900 dark:disabled:bg-stone-800"
          />
        </div>
        <div className="flex items-center justify-between border-t border-stone-200 pt-2 dark:border-stone-700">
          <span className="font-bold">مبلغ نهایی پرداختی:</span>
          <span
            className="text-xl font-extrabold text-brand-700 dark:text-brand-300"
            data-testid="cart-payable"
          >
            {formatMoney(totals.payable)}
          </span>
        </div>
        <TerminalStatusLine
          checkout={checkout}
          simulator={terminal.mode === 'simulator'}
          testId="terminal-status"
        />
        {checkout.watching && (
          <div
            role="status"
            className="flex items-center gap-2 rounded-xl bg-amber-50 p-2.5 text-xs font-semibold text-amber-900 dark:bg-amber-950/60 dark:text-amber-100"
            data-testid="late-watch"
          >
            <span className="size-2 shrink-0 animate-pulse rounded-full bg-amber-500" aria-hidden />
            <span>{POS_TEXT.watching}</span>
          </div>
        )}
        {checkout.error && (
          <div
            role="alert"
            className="rounded-xl border border-red-200 bg-red-50 p-2.5 text-sm font-semibold text-red-700 dark:border-red-900 dark:bg-red-950/50 dark:text-red-300"
            data-testid="checkout-error"
          >
            {checkout.error}
          </div>
        )}
        {/* The reprint sits beside pay: a row of its own would take a cart line's room. */}
        <div className="flex gap-2">
          <Button
            size="lg"
            className="min-w-0 flex-1"
            disabled={empty || !checkout.canPay}
            loading={checkingOut}
            onClick={() => whenDrawerOpen(checkout.pay)}
            data-testid="pay-button"
          >
            ثبت و پرداخت نهایی
          </Button>
          {checkout.receipt && (
            <Button
              variant="secondary"
              size="lg"
              className="shrink-0 px-3"
              onClick={checkout.reprint}
              disabled={checkingOut}
              title="چاپ مجدد آخرین فاکتور"
              aria-label="چاپ مجدد آخرین فاکتور"
              data-testid="reprint-button"
            >
              <Printer className="size-5" aria-hidden />
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
