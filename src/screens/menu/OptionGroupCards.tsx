/*
 * Lays out the option groups as a grid of cards, or as an invitation to create the first one when
 * there are none. For each group it works out how many products refer to it, and passes the edit
 * and toggle callbacks straight through to the card.
 */
import { Plus } from 'lucide-react';
import { Button } from '../../components/index.js';
import type { OptionGroup, Product } from '../../../contract/types.js';
import { OptionGroupCard } from './OptionGroupCard.js';

interface OptionGroupCardsProps {
  groups: readonly OptionGroup[];
  products: readonly Product[];
  onAdd: () => void;
  onEdit: (group: OptionGroup) => void;
  onToggle: (group: OptionGroup) => void;
}

/** The option groups tab: one card per group, in sort order. */
export function OptionGroupCards({ groups, products, onAdd, ...actions }: OptionGroupCardsProps) {
  // onAdd is used in this empty state alone; once a group exists, nothing rendered here calls it.
  if (groups.length === 0) {
    return (
      <div className="flex flex-col items-center gap-3 rounded-2xl border border-dashed border-stone-300 p-10 text-center text-stone-700 dark:border-stone-700 dark:text-stone-300">
        <p>هنوز گروه گزینهای ساخته نشده است؛ مثلاً «شیر» با گزینههای معمولی و جو.</p>
        <Button variant="secondary" size="sm" onClick={onAdd}>
          <Plus className="size-4" aria-hidden="true" /> ساخت اولین گروه گزینه
        </Button>
      </div>
    );
  }
  // The count scans the products once per group on every render. Inactive products are counted
  // too, and a product without optionGroupIds counts as not offering the group.
  return (
    <ul className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3" aria-label="گروههای گزینه">
      {groups.map((group) => (
        <OptionGroupCard
          key={group.id}
          group={group}
          productCount={products.filter((p) => p.optionGroupIds?.includes(group.id)).length}
          {...actions}
        />
      ))}
    </ul>
  );
}
