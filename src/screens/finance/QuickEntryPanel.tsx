/*
 * Offers a shortcut button for each kind of entry that can be recorded by hand. A click passes the
 * button's type to onNew, and nothing is recorded here. Titles come from FORM_TITLES, and colours
 * from isInflow through toneOf, so the table below holds just the type, the explaining line and
 * the icon.
 */
import { ArrowDownCircle, ArrowUpCircle, HandCoins, Receipt, ShoppingBasket } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { FORM_TITLES, isInflow, type ManualType } from './financeRules.js';
import { PANEL, toneOf } from './tones.js';

/**
 * Buttons appear in this order. The type doubles as the React key, so it may occur once.
 */
const ENTRIES: readonly { type: ManualType; line: string; icon: LucideIcon }[] = [
  { type: 'EXPENSE', line: 'هزینههای جاری کافه', icon: Receipt },
  { type: 'PURCHASE', line: 'خرید مواد و اقلام', icon: ShoppingBasket },
  { type: 'INCOME', line: 'سایر دریافتهای نقدی', icon: HandCoins },
  { type: 'DEPOSIT', line: 'افزودن موجودی به صندوق', icon: ArrowDownCircle },
  { type: 'WITHDRAWAL', line: 'برداشت نقدی از صندوق', icon: ArrowUpCircle },
];

/**
 * The icon is renamed to Icon while mapping because JSX takes a lower-case tag for a plain HTML
 * element.
 */
export function QuickEntryPanel({ onNew }: { onNew: (type: ManualType) => void }) {
  return (
    <section className={PANEL} aria-labelledby="quick-entry-title">
      <h2 id="quick-entry-title" className="mb-3 text-base font-bold">
        ثبت سریع تراکنش
      </h2>
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-3 xl:grid-cols-5">
        {ENTRIES.map(({ type, line, icon: Icon }) => (
          <button
            key={type}
            type="button"
            onClick={() => onNew(type)}
            className="flex min-h-16 cursor-pointer items-center gap-3 rounded-xl border border-stone-200 bg-stone-50 p-3 text-right transition-colors hover:bg-stone-100 focus-visible:outline-2 focus-visible:outline-brand-500 dark:border-stone-700 dark:bg-stone-800/60 dark:hover:bg-stone-800"
          >
            <Icon className={`size-7 shrink-0 ${toneOf(isInflow(type))}`} aria-hidden />
            <span className="min-w-0">
              <span className={`block font-bold ${toneOf(isInflow(type))}`}>{FORM_TITLES[type]}</span>
              <span className="block text-xs text-stone-600 dark:text-stone-400">{line}</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
