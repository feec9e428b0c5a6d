import { useState } from 'react';
import { toPersianDigits } from '../lib/digits.js';
import { periodBounds, recentJalaliMonths, type PeriodChoice } from '../lib/period.js';
import { SelectField } from './SelectField.js';
import { TextField } from './TextField.js';

const DATE_PLACEHOLDER = '۱۴۰۵/۰۶/۰۵';

interface PeriodDetailProps {
  choice: Extract<PeriodChoice, { kind: 'month' } | { kind: 'range' }>;
  onChange: (choice: PeriodChoice) => void;
}

/**
 * The month list of a month period, or the two typed days of a range. A range is handed on only once both
 * days read as calendar days in order; until then the list keeps the period it has, and the field says why.
 */
export function PeriodDetail({ choice, onChange }: PeriodDetailProps) {
  const [texts, setTexts] = useState(
    choice.kind === 'range' ? { start: choice.startText, end: choice.endText } : { start: '', end: '' },
  );
  if (choice.kind === 'month') {
    const months = recentJalaliMonths();
    // A month older than the list still shows as chosen.
    if (!months.some((m) => m.year === choice.year && m.month === choice.month))
      months.push({ year: choice.year, month: choice.month, label: `${choice.month}/${choice.year}` });
    return (
      <SelectField
        className="min-w-40"
        aria-label="ماه"
        value={`${choice.year}-${choice.month}`}
        onChange={(event) => {
          const [year, month] = event.target.value.split('-').map(Number);
          onChange({ kind: 'month', year: year!, month: month! });
        }}
        options={months.map((m) => ({ value: `${m.year}-${m.month}`, label: toPersianDigits(m.label) }))}
      />
    );
  }

  const typed = { kind: 'range' as const, startText: texts.start, endText: texts.end };
  const bounds = periodBounds(typed);
  const error = bounds && 'error' in bounds ? bounds.error : undefined;
  const change = (next: { start: string; end: string }) => {
    setTexts(next);
    const candidate: PeriodChoice = { kind: 'range', startText: next.start.trim(), endText: next.end.trim() };
    const read = periodBounds(candidate);
    if (read && 'startDate' in read) onChange(candidate);
  };
  return (
    <div className="flex flex-wrap items-start gap-2">
      <TextField
        aria-label="از تاریخ"
        placeholder={DATE_PLACEHOLDER}
        dir="ltr"
        className="w-36"
        inputClassName="text-center"
        value={texts.start}
        error={error}
        onChange={(event) => change({ ...texts, start: event.target.value })}
      />
      <span className="mt-2.5 text-sm text-stone-600 dark:text-stone-300">تا</span>
      <TextField
        aria-label="تا تاریخ"
        placeholder={DATE_PLACEHOLDER}
        dir="ltr"
        className="w-36"
        inputClassName="text-center"
        value={texts.end}
        onChange={(event) => change({ ...texts, end: event.target.value })}
      />
    </div>
  );
}
