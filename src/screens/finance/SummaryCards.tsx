/*
 * Turns the finance summary into six cards for the period and a strip with the till's balance. A
 * null summary still draws the full layout, with zeros standing in for the sums and a dash printed
 * in place of each amount.
 */
import { Landmark } from 'lucide-react';
import { Money } from '../../components/index.js';
import { DANGER_TEXT, SUCCESS_TEXT } from './tones.js';
import type { FinanceSummary } from '../../../contract/types.js';

interface Card {
  label: string;
  value: number;
  /**
   * Text colour classes for the amount; a negative value overrides them with the danger tone.
   */
  tone: string;
}

/**
 * Income and deposits share one card: 300 and 200 show as 500. The net flow is the one card whose
 * tone depends on its value, and exactly 0 counts as a success.
 */
function cards(summary: FinanceSummary): Card[] {
  return [
    { label: 'فروش', value: summary.sales, tone: SUCCESS_TEXT },
    { label: 'سایر دریافتها', value: summary.income + summary.deposits, tone: SUCCESS_TEXT },
    { label: 'خرج', value: summary.expenses, tone: DANGER_TEXT },
    { label: 'خرید', value: summary.purchases, tone: DANGER_TEXT },
    { label: 'برداشت', value: summary.withdrawals, tone: DANGER_TEXT },
    {
      label: 'جریان مالی بازه',
      value: summary.netCashFlow,
      tone: summary.netCashFlow >= 0 ? SUCCESS_TEXT : DANGER_TEXT,
    },
  ];
}

/**
 * Lets the cards be built before anything is read. These zeros are not printed, because figure
 * gets known as false whenever they are used.
 */
const ZERO: FinanceSummary = {
  openingBalance: 0,
  sales: 0,
  income: 0,
  deposits: 0,
  expenses: 0,
  purchases: 0,
  withdrawals: 0,
  netCashFlow: 0,
  currentBalance: 0,
};

/** A figure not read yet (loading, or the load failed) is a dash, never a total of 0 the owner could believe. */
function figure(rials: number, known: boolean, className: string) {
  // A real 0 goes through Money and so stays distinct from a figure that is unknown.
  if (known) return <Money rials={rials} className={className} />;
  return (
    <span className={className} data-testid="figure-unknown">
      —
    </span>
  );
}

/** The period's six totals and the till's balance over the whole ledger. */
export function SummaryCards({ summary }: { summary: FinanceSummary | null }) {
  // Both values come from the same null test and must stay in step: showing ZERO as known would
  // print false totals.
  const shown = summary ?? ZERO;
  const known = summary !== null;
  return (
    <>
      <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-6">
        {cards(shown).map((card) => (
          <div
            key={card.label}
            className="rounded-2xl border border-stone-200 bg-white p-4 dark:border-stone-700 dark:bg-stone-900"
            data-testid="summary-card"
          >
            <div className="text-sm text-stone-600 dark:text-stone-400">{card.label}</div>
            {figure(
              card.value,
              known,
              `mt-1 block text-lg font-extrabold ${card.value < 0 ? DANGER_TEXT : card.tone}`,
            )}
          </div>
        ))}
      </div>
      <div
        className="flex flex-wrap items-center justify-between gap-3 rounded-2xl bg-stone-800 p-4 text-white dark:bg-stone-800"
        data-testid="balance-strip"
      >
        <div className="flex items-center gap-3">
          <Landmark className="size-8 shrink-0" aria-hidden />
          <div>
            <div className="font-bold">مانده فعلی صندوق (کل تاریخ)</div>
            <div className="text-xs text-stone-300">مانده اولیه + فروش و دریافتها − خرج، خرید و برداشتها</div>
          </div>
        </div>
        {figure(
          shown.currentBalance,
          known,
          `text-2xl font-extrabold ${shown.currentBalance < 0 ? 'text-red-300' : ''}`,
        )}
      </div>
    </>
  );
}
