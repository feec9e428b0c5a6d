import { isoDateToJalali } from '../lib/jalali.js';
import { localJalaliDay, type PeriodChoice } from '../lib/period.js';
import { toPersianDigits } from '../lib/digits.js';
import { PeriodDetail } from './PeriodDetail.js';
import { SelectField } from './SelectField.js';

type Kind = PeriodChoice['kind'];

const KIND_LABELS: Record<Kind, string> = {
  all: 'همه تاریخها',
  today: 'امروز',
  yesterday: 'دیروز',
  month: 'ماه شمسی',
  range: 'بازه دلخواه',
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** What a newly chosen kind starts as: the current month, or a range of today alone. */
export function startOfKind(kind: Kind, now: Date = new Date()): PeriodChoice {
  if (kind === 'month') {
    const [year, month] = localJalaliDay(now);
    return { kind, year, month };
  }
  if (kind === 'range') {
    const today = toPersianDigits(
      isoDateToJalali(`${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`),
    );
    return { kind, startText: today, endText: today };
  }
  return { kind };
}

interface PeriodFilterProps {
  value: PeriodChoice;
  onChange: (choice: PeriodChoice) => void;
  /** The kinds offered, in this order. */
  kinds?: readonly Kind[];
  className?: string;
}

/** The period of a list: all time, today, yesterday, a Jalali month or a run of Jalali days. */
export function PeriodFilter({
  value,
  onChange,
  kinds = ['all', 'today', 'yesterday', 'month', 'range'],
  className = '',
}: PeriodFilterProps) {
  return (
    <div className={`flex flex-wrap items-start gap-2 ${className}`} role="group" aria-label="بازه زمانی">
      <SelectField
        className="min-w-36"
        aria-label="بازه زمانی"
        value={value.kind}
        onChange={(event) => onChange(startOfKind(event.target.value as Kind))}
        options={kinds.map((kind) => ({ value: kind, label: KIND_LABELS[kind] }))}
      />
      {(value.kind === 'month' || value.kind === 'range') && (
        <PeriodDetail key={value.kind} choice={value} onChange={onChange} />
      )}
    </div>
  );
}
