import { Pencil } from 'lucide-react';
import { Button, StatusBadge } from '../../components/index.js';
import { formatMoney, useDisplayUnit } from '../../lib/money.js';
import type { OptionGroup } from '../../../contract/types.js';
import { groupOptionsText, groupRuleText } from './optionGroupRules.js';

interface OptionGroupCardProps {
  group: OptionGroup;
  /** How many products offer the group. */
  productCount: number;
  onEdit: (group: OptionGroup) => void;
  onToggle: (group: OptionGroup) => void;
}

export function OptionGroupCard({ group, productCount, onEdit, onToggle }: OptionGroupCardProps) {
  useDisplayUnit();
  return (
    <li
      data-testid="option-group-card"
      data-active={group.active}
      className={`flex flex-col gap-3 rounded-2xl border p-4 ${
        group.active
          ? 'border-stone-200 bg-white dark:border-stone-800 dark:bg-stone-900'
          : 'border-dashed border-stone-300 bg-stone-100/70 text-stone-600 dark:border-stone-700 dark:bg-stone-900/60 dark:text-stone-400'
      }`}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <h3 className="truncate text-base font-bold">{group.name}</h3>
          <p className="mt-1 text-sm text-stone-600 dark:text-stone-400">
            {groupRuleText(group)} · {productCount.toLocaleString('fa-IR')} آیتم
          </p>
        </div>
        {group.active ? (
          <StatusBadge variant="success">فعال</StatusBadge>
        ) : (
          <StatusBadge variant="neutral">غیرفعال</StatusBadge>
        )}
      </div>
      <p className="text-sm text-stone-700 dark:text-stone-300">{groupOptionsText(group, formatMoney)}</p>
      <div className="flex flex-wrap items-center gap-2">
        <Button variant="secondary" size="sm" onClick={() => onEdit(group)}>
          <Pencil className="size-4" aria-hidden="true" /> ویرایش
        </Button>
        <Button variant={group.active ? 'secondary' : 'primary'} size="sm" onClick={() => onToggle(group)}>
          {group.active ? 'غیرفعالسازی' : 'فعالسازی'}
        </Button>
      </div>
    </li>
  );
}
