import { SelectField } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { jalaliMonthLength, recentJalaliMonths } from '../../lib/period.js';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A Jalali month for the ledger: it fills the custom period with the month's first and last day, so the
 * period's own fields show what was chosen and can be changed from there.
 */
export function LedgerMonthSelect({ onMonth }: { onMonth: (startText: string, endText: string) => void }) {
  const months = recentJalaliMonths();
  return (
    <SelectField
      className="w-56 self-start"
      aria-label="ماه شمسی"
      value=""
      onChange={(event) => {
        const [year, month] = event.target.value.split('-').map(Number);
        if (!year || !month) return;
        onMonth(
          `${year}/${pad2(month)}/01`,
          `${year}/${pad2(month)}/${pad2(jalaliMonthLength(year, month))}`,
        );
      }}
      options={[
        { value: '', label: 'ماه شمسی...' },
        ...months.map((m) => ({ value: `${m.year}-${m.month}`, label: toPersianDigits(m.label) })),
      ]}
    />
  );
}
