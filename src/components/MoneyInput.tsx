/*
 * Shows an amount held in rials as a grouped figure in the current display unit and turns typing
 * back into rials. The field keeps no text of its own: each edit is reduced to digits, converted
 * and passed to `onChange`, and what appears next is formatted from the `value` the parent
 * returns. Because that reformatting can move the caret, the change handler first notes how many
 * digits lie to its right, and a layout effect puts it back after the redraw.
 */
import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { toLatinDigits } from '../lib/digits.js';
import {
  amountInWords,
  formatAmountField,
  toDisplayAmount,
  toStoredAmount,
  unitLabel,
  useDisplayUnit,
} from '../lib/money.js';
import { roundHalfUp } from '../../contract/numbers.js';
import { fieldClass, labelClass } from './fieldStyles.js';

export interface MoneyInputProps {
  label?: ReactNode;
  /** The amount in rials. */
  value: number;
  /** Receives the typed amount in rials. */
  onChange: (rials: number) => void;
  disabled?: boolean;
  placeholder?: string;
  autoFocus?: boolean;
  showPreview?: boolean;
  id?: string;
  error?: string;
}

// Beyond this many digits an amount is a typing slip, and the number would lose precision.
const MAX_DIGITS = 15;

/** The amount typed as digits only: signs, separators and decimal points are dropped. */
export function readTypedAmount(text: string): number {
  // The slice keeps the first 15 digits and drops later ones; any 15-digit integer is below 2^53,
  // so parsing stays exact. "12.50" reads as 1250.
  const digits = toLatinDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, MAX_DIGITS);
  // An emptied field counts as 0, since parsing an empty string would give NaN.
  return toStoredAmount(digits ? Number.parseInt(digits, 10) : 0);
}

function digitsAfter(text: string, position: number): number {
  return text.slice(position).replace(/[^0-9]/g, '').length;
}

export function MoneyInput({
  label,
  value,
  onChange,
  disabled = false,
  placeholder = '۰',
  autoFocus = false,
  showPreview = true,
  id,
  error,
}: MoneyInputProps) {
  // Called only for the redraw on a unit change; the conversions and the label below take no unit
  // argument.
  useDisplayUnit();
  const autoId = useId();
  const fieldId = id ?? `money-${autoId}`;
  const input = useRef<HTMLInputElement>(null);
  // Digits right of the caret at the last keystroke, so the caret keeps its place when dots appear.
  const caretFromEnd = useRef<number | null>(null);

  // Zero and negative amounts leave the field empty, so the placeholder shows.
  const display = value > 0 ? toDisplayAmount(value) : 0;
  const shown = display > 0 ? formatAmountField(display) : '';

  // A layout effect runs before the browser paints, so the caret is not seen jumping.
  useLayoutEffect(() => {
    const field = input.current;
    const keep = caretFromEnd.current;
    if (!field || keep === null || document.activeElement !== field) return;
    // Used once, so a later change of `value` from outside leaves the caret alone.
    caretFromEnd.current = null;
    let position = field.value.length;
    let seen = 0;
    // Walks left from the end until `keep` digits are passed: in "1.234" with 2 to keep, it stops
    // at position 3, between 2 and 3.
    while (position > 0 && seen < keep) {
      position -= 1;
      if (/[0-9]/.test(field.value[position] ?? '')) seen += 1;
    }
    field.setSelectionRange(position, position);
  }, [shown]);

  return (
    <div>
      {label !== undefined && (
        <label htmlFor={fieldId} className={labelClass}>
          {label}
        </label>
      )}
      <div className="relative" dir="ltr">
        <input
          ref={input}
          id={fieldId}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          dir="ltr"
          value={shown}
          placeholder={placeholder}
          disabled={disabled}
          autoFocus={autoFocus}
          aria-invalid={error ? true : undefined}
          onChange={(event) => {
            const text = event.target.value;
            // Must be read before `onChange`, while the field still holds the text as typed.
            caretFromEnd.current = digitsAfter(text, event.target.selectionStart ?? text.length);
            onChange(readTypedAmount(text));
          }}
          className={`${fieldClass(Boolean(error))} pr-16 text-left font-mono text-lg font-bold tracking-wide placeholder:font-sans placeholder:text-base placeholder:font-normal placeholder:tracking-normal`}
        />
        <span className="pointer-events-none absolute inset-y-0 right-3 flex items-center text-sm font-medium text-stone-500 dark:text-stone-400">
          {unitLabel()}
        </span>
      </div>
      {error && <p className="mt-1.5 text-sm text-red-600 dark:text-red-400">{error}</p>}
      {!error && showPreview && display > 0 && (
        <p className="mt-1.5 text-sm text-stone-600 dark:text-stone-400" data-testid="money-preview">
          {amountInWords(roundHalfUp(display))} {unitLabel()}
        </p>
      )}
    </div>
  );
}
