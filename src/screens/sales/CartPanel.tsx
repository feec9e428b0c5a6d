import { ShoppingBasket } from 'lucide-react';
import { useEffect, useRef, type Ref } from 'react';
import { Button } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { formatMoney, useDisplayUnit } from '../../lib/money.js';
import type { PaymentMethod } from '../../../contract/types.js';
import { CartLineItem } from './CartLineItem.js';
import { CustomerPicker } from './CustomerPicker.js';
import { DiscountBox } from './DiscountBox.js';
import { PaymentButtons } from './PaymentButtons.js';
import type { CartLine, CartTotals, DiscountMode, ListedCustomer } from './cart.js';
import { POS_TEXT } from './posPayment.js';

export interface CartPanelProps {
  ref?: Ref<HTMLDivElement>;
  cart: readonly CartLine[];
  totals: CartTotals;
  onQuantity: (productId: string, delta: number) => void;
  onRemove: (productId: string) => void;
  onLineNote: (productId: string, note: string) => void;
  discountMode: DiscountMode;
  onDiscountMode: (mode: DiscountMode) => void;
  discountAmount: number;
  onDiscountAmount: (rials: number) => void;
  percentText: string;
  onPercentText: (text: string) => void;
  paymentMethod: PaymentMethod;
  onPaymentMethod: (method: PaymentMethod) => void;
  terminal: { available: boolean; mode: string };
  customers: readonly ListedCustomer[];
  customerId: string;
  pickerOpen: boolean;
  pickerSearch: string;
  onTogglePicker: () => void;
  onPickerSearch: (text: string) => void;
  onPickCustomer: (id: string) => void;
  note: string;
  onNote: (note: string) => void;
  terminalStatus: string;
  /** Given while a terminal payment waits and can still be stopped ("لغو تراکنش"). */
  onCancelPayment?: () => void;
  cancellingPayment?: boolean;
  error: string | null;
  checkingOut: boolean;
  onCheckout: () => void;
}

export function CartPanel(p: CartPanelProps) {
  useDisplayUnit();
  const empty = p.cart.length === 0;
  // A line just added may land below the part of the list in sight: bring it into view.
  const list = useRef<HTMLUListElement>(null);
  const lineCount = useRef(p.cart.length);
  useEffect(() => {
    if (p.cart.length > lineCount.current)
      list.current?.lastElementChild?.scrollIntoView({ block: 'nearest' });
    lineCount.current = p.cart.length;
  }, [p.cart.length]);
  // Nothing in the cart may change while a checkout runs.
  const locked = empty || p.checkingOut;

  // On wide windows the panel is as tall as the window: the lines scroll, the foot with the totals and the
  // pay button stays in sight below them. In a window too low for both, the whole panel scrolls and the foot
  // sticks to its bottom edge.
  return (
    <div ref={p.ref} className="flex flex-col gap-3 lg:h-full" data-testid="cart-panel">
      <div className="flex shrink-0 items-center justify-between">
        <h2 id="cart-heading" className="text-lg font-extrabold">
          سبد سفارش صندوق
        </h2>
        <span
          className="rounded-full bg-brand-100 px-2.5 py-0.5 text-sm font-bold text-brand-800 dark:bg-brand-900 dark:text-brand-100"
          data-testid="cart-count"
        >
          {toPersianDigits(p.totals.itemCount)} آیتم
        </span>
      </div>

      {empty ? (
        <div className="flex flex-col items-center justify-center gap-1 rounded-2xl border border-dashed border-stone-300 py-8 text-center lg:min-h-28 lg:flex-1 dark:border-stone-700">
          <ShoppingBasket className="mb-1 size-10 text-stone-400" aria-hidden />
          <div className="font-bold">سبد سفارش خالی است.</div>
          <div className="text-sm text-stone-600 dark:text-stone-400">یک آیتم را از سمت راست اضافه کنید.</div>
        </div>
      ) : (
        <ul
          ref={list}
          className="flex flex-col gap-2 rounded-xl focus-visible:outline-2 focus-visible:outline-brand-500 lg:min-h-28 lg:flex-1 lg:overflow-y-auto"
          data-testid="cart-lines"
          aria-label="اقلام سبد"
          aria-busy={p.checkingOut || undefined}
          // The list scrolls by itself on wide windows: a Tab stop lets the keyboard scroll it.
          tabIndex={0}
        >
          {p.cart.map((line) => (
            <CartLineItem
              key={line.product.id}
              line={line}
              disabled={p.checkingOut}
              onQuantity={(delta) => p.onQuantity(line.product.id, delta)}
              onRemove={() => p.onRemove(line.product.id)}
              onNote={(note) => p.onLineNote(line.product.id, note)}
            />
          ))}
        </ul>
      )}

      <div
        className="shrink-0 space-y-2.5 rounded-2xl border border-stone-200 bg-white p-3 lg:sticky lg:bottom-0 lg:z-10 dark:border-stone-700 dark:bg-stone-900"
        data-testid="cart-foot"
      >
        <div className="flex items-center justify-between">
          <span className="text-sm text-stone-600 dark:text-stone-300">جمع کل سفارش:</span>
          <span className="font-bold" data-testid="cart-subtotal">
            {formatMoney(p.totals.subtotal)}
          </span>
        </div>
        <DiscountBox
          mode={p.discountMode}
          onMode={p.onDiscountMode}
          amount={p.discountAmount}
          onAmount={p.onDiscountAmount}
          percentText={p.percentText}
          onPercentText={p.onPercentText}
          disabled={locked}
        />
        <PaymentButtons
          method={p.paymentMethod}
          onMethod={p.onPaymentMethod}
          terminalAvailable={p.terminal.available}
          disabled={locked}
        />
        <CustomerPicker
          customers={p.customers}
          customerId={p.customerId}
          open={p.pickerOpen}
          search={p.pickerSearch}
          disabled={locked}
          onToggle={p.onTogglePicker}
          onSearch={p.onPickerSearch}
          onPick={p.onPickCustomer}
        />
        <textarea
          value={p.note}
          onChange={(e) => p.onNote(e.target.value)}
          disabled={locked}
          rows={1}
          maxLength={500}
          aria-label="یادداشت کلی فاکتور"
          placeholder="یادداشت کلی برای کل فاکتور..."
          className="block min-h-11 w-full resize-none rounded-xl border border-stone-300 bg-white p-2.5 text-sm outline-none placeholder:text-stone-500 dark:placeholder:text-stone-400 focus:border-brand-600 focus:ring-4 focus:ring-brand-600/25 disabled:cursor-not-allowed disabled:bg-stone-100 dark:border-stone-600 dark:bg-stone-900 dark:disabled:bg-stone-800"
        />
        <div className="flex items-center justify-between border-t border-stone-200 pt-2.5 dark:border-stone-700">
          <span className="font-bold">مبلغ نهایی پرداختی:</span>
          <span
            className="text-xl font-extrabold text-brand-700 dark:text-brand-300"
            data-testid="cart-payable"
          >
            {formatMoney(p.totals.payable)}
          </span>
        </div>
        {p.paymentMethod === 'POS' && p.terminalStatus && (
          <div className="flex items-center gap-2">
            <div
              className="flex min-w-0 flex-1 items-center gap-2 rounded-xl bg-sky-50 p-2.5 text-sm text-sky-900 dark:bg-sky-950 dark:text-sky-100"
              role="status"
              data-testid="terminal-status"
            >
              <span className="size-2.5 shrink-0 animate-pulse rounded-full bg-sky-500" aria-hidden />
              <span>{p.terminalStatus}</span>
              {p.terminal.mode === 'simulator' && <span className="text-xs">{POS_TEXT.simulator}</span>}
            </div>
            {p.onCancelPayment && (
              <Button
                variant="secondary"
                size="sm"
                className="min-h-11 shrink-0"
                onClick={p.onCancelPayment}
                disabled={p.cancellingPayment}
              >
                لغو تراکنش
              </Button>
            )}
          </div>
        )}
        {p.error && (
          <div
            role="alert"
            className="rounded-xl border border-red-200 bg-red-50 p-2.5 text-sm font-semibold text-red-700 dark:border-red-900 dark:bg-red-950/50 dark:text-red-300"
            data-testid="checkout-error"
          >
            {p.error}
          </div>
        )}
        <Button
          size="lg"
          className="w-full"
          disabled={empty}
          loading={p.checkingOut}
          onClick={p.onCheckout}
          data-testid="pay-button"
        >
          ثبت و پرداخت نهایی
        </Button>
      </div>
    </div>
  );
}
