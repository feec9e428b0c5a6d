/*
 * A controlled field without state of its own: the text comes in as value and is checked for an
 * error on each render.
 */
import { TextField } from '../../components/index.js';
import { jalaliDateError } from '../../lib/jalali.js';
import { DATE_PLACEHOLDER } from './financeRules.js';

/** One end of a custom period, typed as a Jalali date. */
export function PeriodDateInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Gets the text on each edit, unfinished dates included, so the receiver must cope with input
   * that is not a date yet.
   */
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      aria-label={label}
      placeholder={DATE_PLACEHOLDER}
      value={value}
      error={jalaliDateError(value)}
      onChange={(event) => onChange(event.target.value)}
      dir="ltr"
      className="w-32"
      inputClassName="text-center"
    />
  );
}
