/*
 * Draws one cart line and reports every change upwards, holding no cart data of its own. Name,
 * count, note and price are read from the line on each render, so an edit shows up only after the
 * parent has passed the changed line back. The one thing kept here is whether an empty note field
 * has been opened, and that is combined with the note's text to decide if the field is drawn.
 */
import { Minus, NotebookPen, Plus, Trash2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { lineChoicesText } from '../../lib/lineChoices.js';
import { formatMoney } from '../../lib/money.js';
import type { CartLine } from './cart.js';
import { unitPriceOf } from './lineOptions.js';
import { QuantityField } from './QuantityField.js';

interface CartLineItemProps {
  line: CartLine;
  disabled: boolean;
  /**
   * A signed change, not the new count. The two buttons send -1 and 1, and a typed count is turned
   * into a difference first: typing 5 on a line of 2 sends 3. No lower bound is applied here, so
   * at a quantity of 1 the minus button still sends -1 and the handler decides what that means.
   */
  onQuantity: (delta: number) => void;
  onRemove: () => void;
  /**
   * Gets the whole text on every keystroke, not only when the field is left.
   */
  onNote: (note: string) => void;
}

/**
 * Shared by the row's buttons; each one adds its own size and colours after it.
 */
const round =
  'inline-flex shrink-0 cursor-pointer items-center justify-center rounded-xl transition-colors disabled:cursor-not-allowed disabled:opacity-50';

/**
 * One cart line in one short row, so that several lines show above the cart's foot. The kitchen note field opens only when asked for (the note button), so
 * the lines stay short enough for the cart's foot to keep its place; a line that has a note always shows it.
 */
export function CartLineItem({ line, disabled, onQuantity, onRemove, onNote }: CartLineItemProps) {
  const { product, quantity, note } = line;
  // The price with the line's choices: what one of this line costs.
  const unitPrice = unitPriceOf(line);
  // An empty result drops the choices row altogether.
  const choices = lineChoicesText(line.choices);
  // Lives with the mounted row. The cart panel keys its rows by line id, so an opened field stays
  // with its line when other lines come or go.
  const [noteOpen, setNoteOpen] = useState(false);
  // Derived on each render rather than stored, so a line that arrives with a note shows it without
  // an effect to open the field.
  const noteShown = noteOpen || note !== '';
  // Null while the note field is not drawn, hence the optional call where it is used.
  const field = useRef<HTMLInputElement>(null);
  return (
    <li
      className="rounded-xl border border-stone-200 bg-white px-2 py-1.5 dark:border-stone-700 dark:bg-stone-900"
      data-testid="cart-line"
    >
      <div className="flex items-center gap-1">
        <div className="min-w-0 flex-1">
          <div className="truncate text-sm font-bold">{product.name}</div>
          {choices && (
            <div className="text-xs text-stone-700 dark:text-stone-300" data-testid="cart-line-choices">
              {choices}
            </div>
          )}
          {/* The line's total first; the price of one gives way (cut short) when the row has no room. */}
          <div className="flex items-baseline gap-x-1.5 text-xs whitespace-nowrap">
            <span
              className="shrink-0 font-bold text-stone-900 dark:text-stone-100"
              data-testid="cart-line-total"
            >
              {formatMoney(unitPrice * quantity)}
            </span>
            {quantity > 1 && (
              <span className="min-w-0 truncate text-stone-600 dark:text-stone-400">
                (هر عدد {formatMoney(unitPrice)})
              </span>
            )}
          </div>
        </div>
        <button
          type="button"
          aria-label="کم کردن"
          disabled={disabled}
          onClick={() => onQuantity(-1)}
          className={`${round} size-9 bg-stone-100 text-stone-700 hover:bg-stone-200 dark:bg-stone-800 dark:text-stone-200 dark:hover:bg-stone-700`}
        >
          <Minus className="size-4" aria-hidden />
        </button>
        <QuantityField
          quantity={quantity}
          productName={product.name}
          disabled={disabled}
          onSet={(typed) => onQuantity(typed - quantity)}
        />
        <button
          type="button"
          aria-label="افزودن"
          disabled={disabled}
          onClick={() => onQuantity(1)}
          className={`${round} size-9 bg-brand-700 text-white hover:bg-brand-800 dark:bg-brand-600 dark:hover:bg-brand-700`}
        >
          <Plus className="size-4" aria-hidden />
        </button>
        <button
          type="button"
          title="یادداشت آشپزخانه"
          aria-label="یادداشت آشپزخانه"
          aria-expanded={noteShown}
          disabled={disabled}
          onClick={() => {
            // With a note present, flipping noteOpen could not hide the field, because the text
            // alone keeps it shown. The click therefore moves the focus into the field instead.
            if (note !== '') field.current?.focus();
            else setNoteOpen((open) => !open);
          }}
          className={`${round} size-9 text-stone-600 hover:bg-stone-100 dark:text-stone-300 dark:hover:bg-stone-800 ${
            noteShown ? 'bg-stone-100 dark:bg-stone-800' : ''
          }`}
        >
          <NotebookPen className="size-4" aria-hidden />
        </button>
        <button
          type="button"
          title="حذف از سبد"
          aria-label="حذف از سبد"
          disabled={disabled}
          onClick={onRemove}
          className={`${round} size-9 text-red-600 hover:bg-red-50 dark:text-red-400 dark:hover:bg-red-950/40`}
        >
          <Trash2 className="size-4" aria-hidden />
        </button>
      </div>
      {noteShown && (
        <input
          ref={field}
          type="text"
          value={note}
          disabled={disabled}
          autoFocus={noteOpen && note === ''}
          aria-label="یادداشت آشپزخانه"
          onChange={(e) => onNote(e.target.value)}
          // An emptied note folds away again once the cashier moves on.
          onBlur={(e) => {
            // Only an empty field resets the flag. A field with text needs no change, since its
            // text keeps it shown whatever noteOpen says.
            if (e.target.value === '') setNoteOpen(false);
          }}
          placeholder="افزودن یادداشت آشپزخانه..."
          maxLength={500}
          className="mt-1.5 block min-h-10 w-full rounded-lg border border-dashed border-stone-300 bg-stone-50 px-2.5 text-sm outline-none placeholder:text-stone-500 focus:border-brand-600 dark:border-stone-600 dark:bg-stone-950 dark:placeholder:text-stone-400"
        />
      )}
    </li>
  );
}
