/*
 * Shows one option group as a MenuCard, with its rule and product count as the summary and its
 * options as the body. The card's edit and toggle callbacks take no argument, so they are wrapped
 * here to hand the whole group back to the parent.
 */
import { formatMoney, useDisplayUnit } from '../../lib/money.js';
import type { OptionGroup } from '../../../contract/types.js';
import { MenuCard } from './MenuCard.js';
import { groupOptionsText, groupRuleText } from './optionGroupRules.js';

interface OptionGroupCardProps {
  group: OptionGroup;
  /** How many products offer the group. */
  productCount: number;
  onEdit: (group: OptionGroup) => void;
  onToggle: (group: OptionGroup) => void;
}

export function OptionGroupCard({ group, productCount, onEdit, onToggle }: OptionGroupCardProps) {
  // The result is not used; the call makes the card render again when the display unit changes,
  // since formatMoney writes the option prices.
  useDisplayUnit();
  return (
    <MenuCard
      testId="option-group-card"
      name={group.name}
      active={group.active}
      summary={`${groupRuleText(group)} · ${productCount.toLocaleString('fa-IR')} آیتم`}
      onEdit={() => onEdit(group)}
      onToggle={() => onToggle(group)}
    >
      <p className="text-sm text-stone-700 dark:text-stone-300">{groupOptionsText(group, formatMoney)}</p>
    </MenuCard>
  );
}
