// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PeriodChoice } from '../lib/period.js';
import { PeriodFilter } from './PeriodFilter.js';

// Unmounts each test's tree; a leftover filter would make the role and name queries of the next
// test match twice.
afterEach(cleanup);

/** The filter as a screen holds it, with every choice it hands on recorded. */
function Held({ seen }: { seen: PeriodChoice[] }) {
  // Starting on `all` means no detail fields are mounted until a test picks a kind.
  const [choice, setChoice] = useState<PeriodChoice>({ kind: 'all' });
  return (
    <PeriodFilter
      value={choice}
      onChange={(next) => {
        seen.push(next);
        setChoice(next);
      }}
    />
  );
}

describe('the period filter', () => {
  it('starts a range on today and hands on only ranges of real days in order', () => {
    const seen: PeriodChoice[] = [];
    render(<Held seen={seen} />);
    // Picking the kind hands on a choice at once, through `startOfKind`, which is the single entry
    // expected next.
    fireEvent.change(screen.getByRole('combobox', { name: 'بازه زمانی' }), { target: { value: 'range' } });
    expect(seen).toHaveLength(1);
    expect(seen[0]!.kind).toBe('range');

    const start = screen.getByRole('textbox', { name: 'از تاریخ' });
    const end = screen.getByRole('textbox', { name: 'تا تاریخ' });
    // 1404 is not a leap year, so its twelfth month ends on day 29 and day 30 is refused even
    // though it is well formed.
    fireEvent.change(start, { target: { value: '1404/12/30' } });
    fireEvent.change(end, { target: { value: '1405/01/05' } });
    expect(screen.getByRole('alert').textContent).toBe('تاریخ را به شکل ۱۴۰۵/۰۶/۰۵ وارد کنید.');
    // Now both days are real, but the start falls one day after the end; the two fields also mix
    // Persian and Latin digits.
    fireEvent.change(start, { target: { value: '۱۴۰۵/۰۱/۰۶' } });
    expect(screen.getByRole('alert').textContent).toBe('تاریخ شروع بعد از تاریخ پایان است.');
    // Still just the opening choice: none of the three edits so far was handed on.
    expect(seen).toHaveLength(1);

    // The last day of 1404 comes before the end date, so the range passes, with each text kept in
    // the digits it was typed in.
    fireEvent.change(start, { target: { value: '۱۴۰۴/۱۲/۲۹' } });
    expect(seen.at(-1)).toEqual({ kind: 'range', startText: '۱۴۰۴/۱۲/۲۹', endText: '1405/01/05' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers a month list that starts on the current month and hands on the month chosen', () => {
    const seen: PeriodChoice[] = [];
    render(<Held seen={seen} />);
    fireEvent.change(screen.getByRole('combobox', { name: 'بازه زمانی' }), { target: { value: 'month' } });
    const months = screen.getByRole('combobox', { name: 'ماه' }) as HTMLSelectElement;
    // Exactly 24 also shows that the current month was found in the list, as `PeriodDetail` would
    // otherwise append a further entry.
    expect(months.options.length).toBe(24);
    expect(months.selectedIndex).toBe(0);
    fireEvent.change(months, { target: { value: months.options[3]!.value } });
    // The expected month is read from the option's own "year-month" value, so the test holds on
    // any date.
    const [year, month] = months.options[3]!.value.split('-').map(Number);
    expect(seen.at(-1)).toEqual({ kind: 'month', year, month });
  });
});
