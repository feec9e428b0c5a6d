import { TerminalStatusLine } from './TerminalStatusLine.js';
import type { Checkout } from './useCheckout.js';

/** The terminal step and the checkout's refusal, where a payment dialog covers the cart's own. */
export function PaymentProgress({ checkout, simulator }: { checkout: Checkout; simulator: boolean }) {
  return (
    <>
      <TerminalStatusLine checkout={checkout} simulator={simulator} testId="split-terminal-status" />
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
