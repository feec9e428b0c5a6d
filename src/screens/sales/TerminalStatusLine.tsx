/*
 * Draws the progress of a terminal payment purely from the checkout object, with no state of its
 * own: a status text makes the line appear, and the presence of a cancel function makes the button
 * appear.
 */
import { Button } from '../../components/index.js';
import { POS_TEXT } from './posPayment.js';
import type { Checkout } from './useCheckout.js';

/** The terminal step as it runs: its status, a test payment's mark, and "لغو تراکنش" while it can be cancelled. */
export function TerminalStatusLine({
  checkout,
  simulator,
  testId,
}: {
  checkout: Checkout;
  simulator: boolean;
  testId: string;
}) {
  // Without a status nothing is drawn, the cancel button included, so a cancellable payment needs
  // a status text too. While a cancel is under way the button stays visible but disabled, which
  // keeps it from being pressed twice.
  if (!checkout.terminalStatus) return null;
  return (
    <div className="flex items-center gap-2">
      <div
        className="flex min-w-0 flex-1 items-center gap-2 rounded-xl bg-sky-50 p-2.5 text-sm text-sky-900 dark:bg-sky-950 dark:text-sky-100"
        role="status"
        data-testid={testId}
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
  );
}
