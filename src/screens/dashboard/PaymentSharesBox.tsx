/*
 * Lists each payment method with its amount and a bar for its share. The rows arrive already
 * calculated, and the amounts follow the display unit only because the parent redraws this box
 * when the unit changes.
 */
import { formatMoney } from '../../lib/money.js';
import type { PaymentShare } from './dashboard.js';

/**
 * Rows are drawn in the order given, and labels serve as keys, so two rows must not share one.
 */
export function PaymentSharesBox({ rows }: { rows: PaymentShare[] }) {
  // The bar uses the exact percent while the meter reports a rounded one: 33.4 draws a 33.4% width
  // and announces 33.
  return (
    <section
      aria-labelledby="payment-shares-title"
      className="rounded-2xl border border-stone-200 bg-white p-4 shadow-sm dark:border-stone-700 dark:bg-stone-900"
    >
      <h2 id="payment-shares-title" className="mb-4 text-base font-bold">
        سهم روشهای پرداخت
      </h2>
      <ul className="flex flex-col gap-4">
        {rows.map((row) => (
          <li key={row.label} data-testid="payment-share">
            <div className="mb-1.5 flex items-center justify-between gap-2 text-sm">
              <span className="font-semibold text-stone-700 dark:text-stone-200">{row.label}</span>
              <span className="font-bold text-stone-900 dark:text-stone-50">{formatMoney(row.amount)}</span>
            </div>
            <div
              role="meter"
              aria-label={row.label}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(row.percent)}
              className="h-2.5 overflow-hidden rounded-full bg-stone-200 dark:bg-stone-700"
            >
              <div
                className="h-full rounded-full bg-brand-600 dark:bg-brand-400"
                style={{ width: `${row.percent}%` }}
                data-testid="share-bar"
              />
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
