/*
 * Draws one toggle button for each entry of PERIODS and, while the custom period is chosen, a date
 * field for either end. It keeps no state: clicks and typed text go out through the callbacks, and
 * the props decide what is shown next.
 */
import { PERIODS, type CustomPeriod, type PeriodKey } from './financeRules.js';
import { PeriodDateInput } from './PeriodDateInput.js';

interface PeriodBarProps {
  period: PeriodKey;
  /**
   * The fields show startText and endText, not the parsed dates, so a half-typed date such as
   * 1403/01 stays visible.
   */
  custom: CustomPeriod;
  onPeriod: (period: PeriodKey) => void;
  /**
   * Gets the field's text unparsed at each change.
   */
  onStart: (text: string) => void;
  onEnd: (text: string) => void;
}

export function PeriodBar({ period, custom, onPeriod, onStart, onEnd }: PeriodBarProps) {
  return (
    <div className="flex flex-wrap items-center gap-2" role="group" aria-label="بازه زمانی">
      {PERIODS.map(({ key, label }) => (
        <button
          key={key}
          type="button"
          aria-pressed={period === key}
          onClick={() => onPeriod(key)}
          className={`min-h-10 cursor-pointer rounded-xl px-4 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-brand-500 ${
            period === key
              ? 'bg-brand-700 text-white'
              : 'border border-stone-300 bg-white text-stone-700 hover:bg-stone-100 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-200 dark:hover:bg-stone-800'
          }`}
        >
          {label}
        </button>
      ))}
      {period === 'custom' && (
        <div className="flex items-center gap-2">
          <PeriodDateInput label="از تاریخ" value={custom.startText} onChange={onStart} />
          <span>تا</span>
          <PeriodDateInput label="تا تاریخ" value={custom.endText} onChange={onEnd} />
        </div>
      )}
    </div>
  );
}
