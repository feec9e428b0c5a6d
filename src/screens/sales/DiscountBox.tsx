/*
 * Draws the discount controls of a sale: a radio pair picks between an amount and a percent, one
 * field shows for the chosen mode, and a line below shows what the discount comes to. It keeps no
 * state of its own. Mode, amount and percent text arrive as props and each edit leaves through a
 * callback, so nothing changes on screen until the parent passes the new value back. The percent
 * is never turned into rials here: the parent supplies the amount in both modes.
 */
import { MoneyInput } from '../../components/index.js';
import { toLatinDigits, toPersianDigits } from '../../lib/digits.js';
import {
  amountInWords,
  formatAmountField,
  toDisplayAmount,
  unitLabel,
  useDisplayUnit,
} from '../../lib/money.js';
import { roundHalfUp } from '../../../contract/numbers.js';
import { onRadioKeys, radioTabIndex } from '../../lib/radioGroup.js';
import type { DiscountMode } from './cart.js';

interface DiscountBoxProps {
  mode: DiscountMode;
  onMode: (mode: DiscountMode) => void;
  /** The discount asked for, in rials (in percent mode, the amount worked out from the percent). */
  amount: number;
  /**
   * Called from the money field only. Typing a percent goes out through onPercentText alone, so
   * the parent has to work out the new amount from it.
   */
  onAmount: (rials: number) => void;
  /**
   * Kept as text, not a number, so a half-typed "12." keeps its point until the next digit comes.
   */
  percentText: string;
  onPercentText: (text: string) => void;
  /** A percent kept from the previous sale and in force on this cart; 0 when there is none. */
  carriedPercent?: number;
  onClearCarried?: () => void;
  disabled: boolean;
  /** The carried percent can be cleared even on an empty cart, only not while a checkout runs. */
  clearDisabled?: boolean;
}

/** What the percent field keeps of a keystroke: digits and one decimal point, never above 100. */
export function cleanPercentText(typed: string): string {
  // Digits are turned to Latin first, because the last replace drops whatever is not 0-9 or a
  // point. The separators become points before that step for the same reason: "12,5%" turns into
  // "12.5%" and then "12.5", where stripping first would give "125".
  let text = toLatinDigits(typed)
    .replace(/[٫,]/g, '.')
    .replace(/[^0-9.]/g, '');
  // The first point stays and later ones go: "1.2.3" has its point at index 1, so "1." is joined
  // with "23" to give "1.23".
  const dot = text.indexOf('.');
  if (dot >= 0) text = text.slice(0, dot + 1) + text.slice(dot + 1).replace(/\./g, '');
  // An empty text counts as 0 and a lone "." as NaN; neither is above 100, so both pass through
  // and the field can be cleared or started with a point. "100.5" becomes "100".
  if (Number(text) > 100) return '100';
  return text;
}

export function DiscountBox({
  mode,
  onMode,
  amount,
  onAmount,
  percentText,
  onPercentText,
  carriedPercent = 0,
  onClearCarried,
  disabled,
  clearDisabled = false,
}: DiscountBoxProps) {
  // Called for its subscription, not its result: the unit is not a prop, so without this the
  // figures and the unit label would stay in the old unit after a switch.
  useDisplayUnit();
  // For display only; the money field below still gets the unrounded rials. A toman is ten rials,
  // so an amount that is not a multiple of ten has no whole toman value.
  const shown = roundHalfUp(toDisplayAmount(amount));
  // These are plain buttons in the role of radios, so the checked state and the tab stop must be
  // set by hand, and key presses are handled on the group around them.
  const choice = (value: DiscountMode, label: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={mode === value}
      tabIndex={radioTabIndex(mode === value, value === 'AMOUNT', true)}
      disabled={disabled}
      onClick={() => onMode(value)}
      className={`min-h-9 flex-1 cursor-pointer rounded-lg px-3 text-sm font-semibold transition-colors disabled:cursor-not-allowed disabled:opacity-55 ${
        mode === value
          ? 'bg-white text-brand-800 shadow-sm dark:bg-stone-700 dark:text-brand-200'
          : 'text-stone-700 hover:text-stone-900 dark:text-stone-300 dark:hover:text-white'
      }`}
    >
      {label}
    </button>
  );

  // Both fields are built on each render, but only the one for the current mode is mounted. What
  // was typed survives a mode switch only because it lives in the parent.
  const amountField = (
    <MoneyInput
      value={amount}
      onChange={onAmount}
      placeholder="مبلغ تخفیف"
      disabled={disabled}
      showPreview={false}
    />
  );
  // A text input, because a number input reports an empty value for text it cannot parse, such as
  // Persian digits, and cleanPercentText would have nothing to convert.
  const percentField = (
    <div className="relative" dir="ltr">
      <input
        type="text"
        inputMode="decimal"
        dir="ltr"
        value={percentText}
        disabled={disabled}
        placeholder="درصد تخفیف"
        aria-label="درصد تخفیف"
        onChange={(e) => onPercentText(cleanPercentText(e.target.value))}
        className="block min-h-11 w-full rounded-xl border border-stone-300 bg-white px-3 pr-10 text-left font-mono text-lg font-bold outline-none placeholder:font-sans placeholder:text-base placeholder:font-normal placeholder:text-stone-500 dark:placeholder:text-stone-400 focus:border-brand-600 focus:ring-4 focus:ring-brand-600/25 disabled:cursor-not-allowed disabled:bg-stone-100 dark:border-stone-600 dark:bg-stone-900 dark:disabled:bg-stone-800"
      />
      <span className="pointer-events-none absolute inset-y-0 right-3 flex items-center font-bold text-stone-500">
        ٪
      </span>
    </div>
  );

  // The result line shows only above 0. The carried notice does not depend on the amount, so it
  // still shows in percent mode when an empty cart makes the discount 0.
  return (
    <div className="space-y-2">
      {/* The kind and the amount share one row: the cart's lines need the height more. */}
      <div className="flex items-center gap-2">
        <span className="text-sm font-semibold whitespace-nowrap">تخفیف:</span>
        <div
          role="radiogroup"
          aria-label="نوع تخفیف"
          onKeyDown={onRadioKeys}
          className="flex w-28 shrink-0 rounded-xl bg-stone-100 p-1 dark:bg-stone-800"
        >
          {choice('AMOUNT', 'مبلغی')}
          {choice('PERCENT', 'درصدی')}
        </div>
        <div className="min-w-0 flex-1">{mode === 'AMOUNT' ? amountField : percentField}</div>
      </div>
      {mode === 'AMOUNT' ? (
        <>
          {amount > 0 && (
            <p className="text-xs text-stone-600 dark:text-stone-400" data-testid="discount-words">
              به حروف: {amountInWords(shown)} {unitLabel()}
            </p>
          )}
        </>
      ) : (
        <>
          {carriedPercent > 0 && (
            // A percent that stays from the last sale discounts this cart too: it must not pass unseen.
            <div
              role="status"
              className="flex items-center justify-between gap-2 rounded-xl border border-amber-300 bg-amber-50 px-2.5 py-1.5 text-sm font-bold text-amber-900 dark:border-amber-700 dark:bg-amber-950/60 dark:text-amber-100"
              data-testid="carried-percent"
            >
              <span>
                تخفیف {toPersianDigits(String(carriedPercent))}٪ از فروش قبل روی این سبد اعمال میشود
              </span>
              <button
                type="button"
                onClick={onClearCarried}
                disabled={clearDisabled}
                className="min-h-9 shrink-0 cursor-pointer rounded-lg bg-white px-2.5 text-amber-900 ring-1 ring-amber-300 hover:bg-amber-100 disabled:cursor-not-allowed disabled:opacity-55 dark:bg-stone-900 dark:text-amber-100 dark:ring-amber-700"
              >
                حذف تخفیف
              </button>
            </div>
          )}
          {amount > 0 && (
            <p className="text-xs text-stone-600 dark:text-stone-400" data-testid="discount-computed">
              محاسبه شده: {toPersianDigits(formatAmountField(shown))} {unitLabel()}
            </p>
          )}
        </>
      )}
    </div>
  );
}
