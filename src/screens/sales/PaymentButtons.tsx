/*
 * Lets the cashier choose how a sale is paid, either by one method or split over several. The
 * chosen method and the cash received live in the shared `checkout` object; the only local state
 * is whether the split dialog is open. The radio group writes the method to `checkout`, and
 * choosing cash reveals a field for the amount handed over. The split button first passes through
 * `whenDrawerOpen`, then the dialog sends its rows to `checkout.paySplit` and closes once that
 * reports a sale.
 */
import { useState } from 'react';
import { Banknote, CreditCard, Ellipsis, Smartphone, SplitSquareHorizontal } from 'lucide-react';
import type { PaymentMethod } from '../../../contract/types.js';
import { Button } from '../../components/index.js';
import { onRadioKeys, radioTabIndex } from '../../lib/radioGroup.js';
import { CashReceivedField } from './CashReceivedField.js';
import { PaymentProgress } from './PaymentProgress.js';
import { SplitPaymentDialog } from './SplitPaymentDialog.js';
import type { Checkout } from './useCheckout.js';

interface PaymentButtonsProps {
  checkout: Checkout;
  /** The sale's payable total in rials. */
  payable: number;
  /**
   * `available` decides whether the terminal method is offered, here and in the split dialog.
   * `mode` matters only when it equals 'simulator', which is passed on to the progress display.
   */
  terminal: { available: boolean; mode: string };
  /**
   * Blocks the method buttons, the cash field and the split button. It does not close a split
   * dialog that is already open; that one follows `checkout.running`.
   */
  disabled: boolean;
  /**
   * Runs a payment once the cash drawer allows sales: with the drawer in use and no shift open, the shift is
   * opened first.
   */
  whenDrawerOpen: (action: () => void) => void;
}

/**
 * Each entry is value, label and icon, and the array order is the order on screen. `as const`
 * keeps the values as literal types, so comparing them with 'POS' or the current method is
 * type-checked.
 */
const METHODS = [
  ['CARD', 'کارتخوان', CreditCard],
  ['CASH', 'نقدی', Banknote],
  ['POS', 'پوز', Smartphone],
  ['OTHER', 'سایر', Ellipsis],
] as const;

/** The payment method of the sale, the cash handed over, and the way to a mixed payment. */
export function PaymentButtons({
  checkout,
  payable,
  terminal,
  disabled,
  whenDrawerOpen,
}: PaymentButtonsProps) {
  const { paymentMethod: method, setPaymentMethod: onMethod } = checkout;
  // Opened only from inside the `whenDrawerOpen` callback, so the dialog does not appear until
  // that action runs. The button leading here is disabled below a payable of 2, since 1 rial
  // cannot be divided into two whole, non-zero parts.
  const [splitOpen, setSplitOpen] = useState(false);
  // Drops the terminal method when no terminal is available. The grid takes its column count from
  // this list, so three methods fill the row as evenly as four.
  const offered = METHODS.filter(([value]) => value !== 'POS' || terminal.available);
  // False when the current method is not among those offered, for example 'POS' with the terminal
  // unavailable. The tab index helper receives this along with which button is first, since a
  // radio group with nothing checked still needs one button reachable by Tab.
  const anyChecked = offered.some(([value]) => value === method);
  return (
    <div className="space-y-2">
      <div
        role="radiogroup"
        aria-label="روش پرداخت"
        onKeyDown={onRadioKeys}
        className="grid gap-1.5"
        style={{ gridTemplateColumns: `repeat(${offered.length}, minmax(0, 1fr))` }}
      >
        {offered.map(([value, label, Icon], index) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={method === value}
            tabIndex={radioTabIndex(method === value, index === 0, anyChecked)}
            disabled={disabled}
            onClick={() => onMethod(value as PaymentMethod)}
            className={`flex min-h-11 cursor-pointer flex-col items-center justify-center gap-0.5 rounded-xl border text-xs font-semibold transition-colors disabled:cursor-not-allowed disabled:opacity-55 ${
              method === value
                ? 'border-brand-700 bg-brand-50 text-brand-800 dark:border-brand-400 dark:bg-brand-950 dark:text-brand-200'
                : 'border-stone-300 bg-white text-stone-700 hover:bg-stone-50 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-200 dark:hover:bg-stone-800'
            }`}
          >
            <Icon className="size-4" aria-hidden />
            {label}
          </button>
        ))}
      </div>
      {method === 'CASH' && payable > 0 && (
        <CashReceivedField
          cash={payable}
          value={checkout.cashReceived}
          onChange={checkout.setCashReceived}
          disabled={disabled}
        />
      )}
      <Button
        variant="secondary"
        size="sm"
        className="min-h-10 w-full"
        disabled={disabled || payable < 2}
        onClick={() => whenDrawerOpen(() => setSplitOpen(true))}
        data-testid="split-button"
      >
        <SplitSquareHorizontal className="size-4" aria-hidden />
        پرداخت ترکیبی
      </Button>
      <SplitPaymentDialog
        open={splitOpen}
        total={payable}
        terminalAvailable={terminal.available}
        busy={checkout.running}
        onClose={() => setSplitOpen(false)}
        onPay={(rows, received) =>
          void checkout.paySplit(rows, received).then((sold) => {
            // Without a sale the dialog stays open, keeping the entered rows in view and letting
            // `PaymentProgress` show the error inside it.
            if (sold) setSplitOpen(false);
          })
        }
      >
        <PaymentProgress checkout={checkout} simulator={terminal.mode === 'simulator'} />
      </SplitPaymentDialog>
    </div>
  );
}
