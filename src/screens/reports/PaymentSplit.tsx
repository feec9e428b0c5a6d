/*
 * Shows how the total sales divide among the payment methods, first as bars and then as a legend
 * with percentages. paymentRows and legendItems draw their entries from the same report, and both
 * lists measure amounts against totalSales. The key of an entry picks its colour, so a bar and its
 * legend item match.
 */
import { Money } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import type { SalesFigures } from '../../../contract/types.js';
import { barPercent, legendItems, paymentRows, roundedPercent } from './reportRules.js';
import { METHOD_COLOURS, PANEL_CLASS } from './reportStyles.js';

export function PaymentSplit({ report }: { report: SalesFigures }) {
  // A new method key needs an entry in METHOD_COLOURS, or its bar and dot stay without a colour.
  // Each percentage is rounded by itself, so the legend need not add up to exactly 100.
  return (
    <section className={PANEL_CLASS} aria-labelledby="payment-split-title">
      <h2 id="payment-split-title" className="mb-3 font-bold">
        تفکیک صندوق بر اساس نوع تسویه
      </h2>
      <ul className="flex flex-col gap-3">
        {paymentRows(report).map((row) => (
          <li key={row.key} data-testid="payment-row">
            <div className="flex justify-between gap-2 text-sm">
              <span>{row.label}</span>
              <Money rials={row.amount} className="font-semibold" />
            </div>
            <div className="mt-1 h-2.5 overflow-hidden rounded-full bg-stone-200 dark:bg-stone-700">
              <div
                className={`h-full rounded-full ${METHOD_COLOURS[row.key]}`}
                style={{ width: `${barPercent(row.amount, report.totalSales)}%` }}
                data-testid="bar"
              />
            </div>
          </li>
        ))}
      </ul>
      <ul className="mt-4 flex flex-wrap gap-x-4 gap-y-1 text-sm" data-testid="payment-legend">
        {legendItems(report).map((item) => (
          <li key={item.key} className="flex items-center gap-1.5">
            <span className={`size-2.5 rounded-full ${METHOD_COLOURS[item.key]}`} aria-hidden />
            <span>{`${item.label} ${toPersianDigits(roundedPercent(item.amount, report.totalSales))}٪`}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
