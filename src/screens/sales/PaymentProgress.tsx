import { Button } from '../../components/index.js';
import { POS_TEXT } from './posPayment.js';
import type { Checkout } from './useCheckout.js';

/** The terminal step and the checkout's refusal, where a payment dialog covers the cart's own. */
export function PaymentProgress({ checkout, simulator }: { checkout: Checkout; simulator: boolean }) {
  return (
    <>
      {checkout.terminalStatus && (
        <div className="flex items-center gap-2">
          <div
            className="flex min-w-0 flex-1 items-center gap-2 rounded-xl bg-sky-50 p-2.5 text-sm text-sky-900 dark:bg-sky-950 dark:text-sky-100"
            role="status"
            data-testid="split-terminal-status"
          >
            <span className="size-2.5 shrink-0 animate-pulse rounded-full bg-sky-500" aria-hidden />
            <span>{checkout.terminalStatus}</span>
            {simulator && <span className="text-xs">{POS_TEXT.simulator}</span>}
          </div>
          {checkout.cancelPayment && (
            <Button
              variant="secondary"
              size="sm"
              className="min-h-11 shrink-0"
              onClick={checkout.cancelPayment}
              disabled={checkout.cancellingPayment}
            >
              لغو تراکنش
            </Button>
          )}
        </div>
      )}
      {checkout.error && (
        <div
          role="alert"
          className="rounded-xl border border-red-200 bg-red-50 p-2.5 text-sm font-semibold text-red-700 dark:border-red-900 dark:bg-red-950/50 dark:text-red-300"
          data-testid="split-error"
        >
          {checkout.error}
        </div>
      )}
    </>
  );
}
