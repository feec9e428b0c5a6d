/*
 * Shows a dialog in which the options of one product are picked before it is added. The single
 * piece of state is the selection, keyed by group id; the chosen options, the unit price and the
 * list of unanswered groups are worked out from it on each render by the helpers in `lineOptions`.
 * A tap replaces the selection through `toggleOption`, which refreshes the price in the footer and
 * the pressed buttons together. Adding stays disabled while a group is still missing, and then
 * hands the current choices to `onAdd`.
 */
import { useState } from 'react';
import { DialogActions, Modal } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { formatMoney } from '../../lib/money.js';
import type { OptionGroup, OrderItemOption, Product } from '../../../contract/types.js';
import {
  defaultSelection,
  missingGroups,
  selectedChoices,
  toggleOption,
  unitPriceOf,
  type Selection,
} from './lineOptions.js';

interface OptionChooserProps {
  product: Product;
  /** The groups the product shows, as `chooserGroups` gives them. */
  groups: readonly OptionGroup[];
  /**
   * Gets the choices in the order of `groups`, whatever order they were tapped in. The chooser
   * does not close itself afterwards, so the parent must unmount it.
   */
  onAdd: (choices: OrderItemOption[]) => void;
  onClose: () => void;
}

/**
 * Words the rule shown beside a group's name. The upper limit is mentioned only when more than one
 * option may be picked: a required group with `maxSelect` 3 reads "الزامی، تا ۳ مورد", and one
 * with `maxSelect` 1 just "الزامی".
 */
function groupHint(group: OptionGroup): string {
  if (group.maxSelect > 1) {
    const most = `تا ${toPersianDigits(group.maxSelect)} مورد`;
    return group.required ? `الزامی، ${most}` : `اختیاری، ${most}`;
  }
  return group.required ? 'الزامی' : 'اختیاری';
}

/**
 * The choices of a product before it joins the cart: every group in the product's order, the first option
 * of a required group already chosen, so a usual drink is one tap on the product and one on "افزودن".
 * Mount it afresh for each product: the selection starts from the defaults.
 */
export function OptionChooser({ product, groups, onAdd, onClose }: OptionChooserProps) {
  // The initialiser runs on the first render only. Later changes to `groups` or `product` do not
  // reset the selection, which is why a new product needs a fresh mount.
  const [selection, setSelection] = useState<Selection>(() => defaultSelection(groups));
  // Derived on each render and not stored, so the price on show and the choices passed to `onAdd`
  // come from the same value. With a 150,000 product and a 30,000 option, the footer shows
  // 180,000.
  const choices = selectedChoices(groups, selection);
  // Groups that still need an answer. Any entry disables the add button, and the first one is
  // named in the message at the bottom, so the user is led through them one at a time.
  const waiting = missingGroups(groups, selection);

  return (
    <Modal
      open
      onClose={onClose}
      size="md"
      title={`انتخاب گزینههای «${product.name}»`}
      footer={
        <div className="flex w-full flex-wrap items-center justify-between gap-2">
          <span className="font-bold" data-testid="chooser-price">
            {formatMoney(unitPriceOf({ product, choices }))}
          </span>
          <div className="flex gap-2">
            <DialogActions
              onCancel={onClose}
              disabled={waiting.length > 0}
              onClick={() => onAdd(choices)}
              size="lg"
            >
              افزودن
            </DialogActions>
          </div>
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        {groups.map((group) => {
          // A group with no entry in the selection counts as having nothing picked.
          const picked = selection[group.id] ?? [];
          return (
            <fieldset key={group.id} className="flex flex-col gap-2">
              <legend className="mb-1 text-sm font-bold text-stone-800 dark:text-stone-100">
                {group.name}
                <span className="ms-2 text-xs font-normal text-stone-600 dark:text-stone-300">
                  ({groupHint(group)})
                </span>
              </legend>
              <div className="flex flex-wrap gap-2">
                {group.options.map((option) => {
                  // Feeds both aria-pressed and the highlight. The tap handler passes an updater
                  // function to setSelection, so two quick taps each build on the latest selection
                  // and neither is lost.
                  const on = picked.includes(option.id);
                  return (
                    <button
                      key={option.id}
                      type="button"
                      aria-pressed={on}
                      onClick={() => setSelection((current) => toggleOption(current, group, option.id))}
                      className={`flex min-h-12 flex-col items-center justify-center rounded-xl border-2 px-4 py-1 text-sm transition-colors ${
                        on
                          ? 'border-brand-700 bg-brand-50 font-bold text-brand-800 dark:border-brand-400 dark:bg-brand-950 dark:text-brand-200'
                          : 'border-stone-300 bg-white text-stone-800 hover:bg-stone-100 dark:border-stone-600 dark:bg-stone-800 dark:text-stone-100 dark:hover:bg-stone-700'
                      }`}
                    >
                      <span>{option.name}</span>
                      {option.priceDelta > 0 && (
                        <span className="text-xs font-normal">+{formatMoney(option.priceDelta)}</span>
                      )}
                    </button>
                  );
                })}
              </div>
            </fieldset>
          );
        })}
        {waiting.length > 0 && (
          <p className="text-sm text-red-700 dark:text-red-300" role="status">
            {`برای افزودن، «${waiting[0]!.name}» را انتخاب کنید.`}
          </p>
        )}
      </div>
    </Modal>
  );
}
