/*
 * Lets the user tick the option groups a product offers and move the ticked ones up or down. The
 * ordered id list in chosen is the single source of truth: a group is ticked when its id is in the
 * list, and its index there is its place. Ticks and moves compute a new list with the helpers from
 * optionGroupRules and hand it to onChange.
 */
import { ArrowDown, ArrowUp } from 'lucide-react';
import { IconButton } from '../../components/index.js';
import type { OptionGroup } from '../../../contract/types.js';
import { groupRuleText, movedGroup, productGroupChoices, toggledGroup } from './optionGroupRules.js';

interface ProductOptionGroupsFieldProps {
  groups: readonly OptionGroup[];
  /** The product's groups, in the order the chooser shows them. */
  chosen: readonly string[];
  /**
   * Gets the complete new list of ids, in order, which replaces the old one.
   */
  onChange: (ids: string[]) => void;
}

/** Which option groups a product offers, and in what order the cashier's chooser asks them. */
export function ProductOptionGroupsField({ groups, chosen, onChange }: ProductOptionGroupsFieldProps) {
  // The rows come from both the known groups and the product's own choice, so the list shown need
  // not equal groups.
  const listed = productGroupChoices(groups, chosen);
  if (listed.length === 0) {
    return (
      <p className="text-sm text-stone-600 dark:text-stone-400">
        هنوز گروه گزینهای تعریف نشده است؛ از زبانه «گروههای گزینه» بسازید.
      </p>
    );
  }
  // An inactive group shows «غیرفعال» in place of its rule, but its checkbox and arrows work like
  // those of an active one.
  return (
    <ul className="flex flex-col gap-2" aria-label="گروههای گزینه این آیتم">
      {listed.map((group) => {
        // The place is counted within chosen, not among the rows on screen, because that is the
        // order being edited. With chosen ['g2', 'g1'], g2 is at 0 and cannot go up, g1 is at 1,
        // the last index, and cannot go down. A group not in the list gives -1, so it is unticked
        // and has no arrows.
        const at = chosen.indexOf(group.id);
        const on = at !== -1;
        return (
          <li
            key={group.id}
            className="flex items-center gap-2 rounded-xl border border-stone-200 px-3 py-1 dark:border-stone-700"
          >
            <label className="flex min-h-11 flex-1 cursor-pointer items-center gap-3 text-sm text-stone-800 dark:text-stone-100">
              <input
                type="checkbox"
                className="size-5 cursor-pointer accent-brand-700"
                checked={on}
                onChange={() => onChange(toggledGroup(chosen, group.id))}
              />
              <span>
                {group.name}
                <span className="ms-2 text-xs text-stone-600 dark:text-stone-400">
                  {group.active ? groupRuleText(group) : 'غیرفعال'}
                </span>
              </span>
            </label>
            {on && (
              <>
                <IconButton
                  label={`بالا بردن ${group.name}`}
                  disabled={at === 0}
                  onClick={() => onChange(movedGroup(chosen, group.id, -1))}
                >
                  <ArrowUp className="size-4" aria-hidden="true" />
                </IconButton>
                <IconButton
                  label={`پایین بردن ${group.name}`}
                  disabled={at === chosen.length - 1}
                  onClick={() => onChange(movedGroup(chosen, group.id, 1))}
                >
                  <ArrowDown className="size-4" aria-hidden="true" />
                </IconButton>
              </>
            )}
          </li>
        );
      })}
    </ul>
  );
}
