/*
 * Shows a quantity as a button that turns into a text field when pressed. One nullable state,
 * `text`, is both the draft and the mode: null means the button, a string means editing. Typing
 * goes through `cleanQuantityText` into the draft, and `readQuantity` interprets it on each
 * render, giving null for a draft that cannot be accepted. The parent owns the real quantity and
 * hears of a change only through `onSet`.
 */
import { useState } from 'react';
import { toPersianDigits } from '../../lib/digits.js';
import { QUANTITY_BOUND_TEXT, cleanQuantityText, readQuantity } from './quantity.js';

interface QuantityFieldProps {
  quantity: number;
  productName: string;
  disabled: boolean;
  /** The quantity typed, already checked against the bound. */
  onSet: (quantity: number) => void;
}

/**
 * A line's quantity: tapped, it becomes a number field to type a large count at once. Enter or leaving the
 * field keeps a sound number; Escape, or a number out of bounds, leaves the quantity as it was.
 */
export function QuantityField({ quantity, productName, disabled, onSet }: QuantityFieldProps) {
  // Must go back to null to leave editing. An empty string is still a draft, so clearing the field
  // does not close it.
  const [text, setText] = useState<string | null>(null);
  // Null has two sources here, no draft or an unacceptable one. The error styling is rendered only
  // while editing, so there it means the latter.
  const typed = text === null ? null : readQuantity(text);
  // Ends editing in every case but reports only a real change: from 3, typing 12 calls
  // `onSet(12)`, while typing 3 again or an unacceptable value calls nothing.
  const keep = () => {
    if (typed !== null && typed !== quantity) onSet(typed);
    setText(null);
  };

  // Being disabled wins over an open draft, so the field gives way to the button if `disabled`
  // turns true during editing.
  if (text === null || disabled) {
    return (
      <button
        type="button"
        disabled={disabled}
        onClick={() => setText(String(quantity))}
        aria-label={`تعداد ${productName}: ${toPersianDigits(quantity)}`}
        title="وارد کردن تعداد"
        className="min-h-9 min-w-9 cursor-pointer rounded-lg px-1 text-center text-lg font-bold hover:bg-stone-100 disabled:cursor-not-allowed dark:hover:bg-stone-800"
        data-testid="cart-quantity"
      >
        {toPersianDigits(quantity)}
      </button>
    );
  }
  return (
    <span className="relative">
      <input
        autoFocus
        type="text"
        inputMode="numeric"
        dir="ltr"
        value={toPersianDigits(text)}
        aria-label={`تعداد ${productName}`}
        aria-invalid={typed === null}
        onFocus={(e) => e.target.select()}
        onChange={(e) => setText(cleanQuantityText(e.target.value))}
        onBlur={keep}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Stops the browser's default for Enter, which inside a form would submit it.
            e.preventDefault();
            keep();
          } else if (e.key === 'Escape') {
            e.preventDefault();
            // Keeps the key from reaching handlers further up, so Escape cancels just this edit
            // and not something around it as well.
            e.stopPropagation();
            // Drops the draft without going through `keep`, so `onSet` is not called.
            setText(null);
          }
        }}
        className={`min-h-9 w-14 rounded-lg border bg-white px-1 text-center text-lg font-bold outline-none focus:ring-4 dark:bg-stone-900 ${
          typed === null ? 'border-red-500 focus:ring-red-500/25' : 'border-brand-600 focus:ring-brand-600/25'
        }`}
        data-testid="cart-quantity-input"
      />
      {typed === null && (
        <span
          role="alert"
          className="absolute top-full right-0 z-10 mt-1 w-48 rounded-lg bg-red-50 p-1.5 text-xs font-semibold text-red-700 shadow dark:bg-red-950 dark:text-red-200"
        >
          {QUANTITY_BOUND_TEXT}
        </span>
      )}
    </span>
  );
}
