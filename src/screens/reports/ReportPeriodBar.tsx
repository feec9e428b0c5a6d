/*
 * Draws the period buttons and hands each choice to onPeriod. It keeps no state: the period prop
 * decides which button looks pressed and whether the detail below appears. A named range is
 * complete with one press, while a month or a range starts from startOfKind and is then adjusted
 * in PeriodDetail.
 */
import { PeriodDetail } from '../../components/PeriodDetail.js';
import { startOfKind } from '../../components/PeriodFilter.js';
import { SALES_PERIODS } from './reportRules.js';
import type { ReportPeriod } from './reportPeriod.js';

const CHOSEN = 'bg-brand-700 text-white';
const OTHER = 'text-stone-700 hover:bg-stone-100 dark:text-stone-200 dark:hover:bg-stone-800';
const BUTTON =
  'min-h-10 cursor-pointer rounded-lg px-3 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-brand-500';

/**
 * The const assertion keeps each kind a literal type, so that it can be compared with period.kind
 * and passed on without widening to string.
 */
const EXTRA = [
  { kind: 'month', label: 'ماه شمسی' },
  { kind: 'range', label: 'بازه دلخواه' },
] as const;

/** The fixed ranges, then a Jalali month and a run of days, with the month list or the two days below. */
export function ReportPeriodBar({
  period,
  onPeriod,
}: {
  period: ReportPeriod;
  onPeriod: (period: ReportPeriod) => void;
}) {
  // The key on PeriodDetail remounts it when the kind changes, so no inner state passes from month
  // to range.
  return (
    <div className="flex flex-col items-end gap-2">
      <div
        className="flex flex-wrap gap-1 rounded-xl border border-stone-300 p-1 dark:border-stone-600"
        role="group"
        aria-label="بازه گزارش"
      >
        {SALES_PERIODS.map((named) => {
          const chosen = period.kind === 'named' && period.range === named.range;
          return (
            <button
              key={named.range}
              type="button"
              aria-pressed={chosen}
              onClick={() => onPeriod({ kind: 'named', range: named.range })}
              className={`${BUTTON} ${chosen ? CHOSEN : OTHER}`}
            >
              {named.label}
            </button>
          );
        })}
        {EXTRA.map((extra) => (
          <button
            key={extra.kind}
            type="button"
            aria-pressed={period.kind === extra.kind}
            onClick={() => {
              // A press on the active kind does nothing; otherwise the start value would replace
              // the month or days already chosen.
              if (period.kind !== extra.kind) onPeriod(startOfKind(extra.kind) as ReportPeriod);
            }}
            className={`${BUTTON} ${period.kind === extra.kind ? CHOSEN : OTHER}`}
          >
            {extra.label}
          </button>
        ))}
      </div>
      {period.kind !== 'named' && (
        <PeriodDetail
          key={period.kind}
          choice={period}
          onChange={(choice) => {
            // Lets through only the two kinds edited here, and the test narrows the type so that
            // no cast is needed.
            if (choice.kind === 'month' || choice.kind === 'range') onPeriod(choice);
          }}
        />
      )}
    </div>
  );
}
