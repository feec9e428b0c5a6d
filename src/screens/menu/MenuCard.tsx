import type { ReactNode } from 'react';
import { Pencil } from 'lucide-react';
import { Button, StatusBadge } from '../../components/index.js';

interface MenuCardProps {
  testId: string;
  name: string;
  active: boolean;
  /** The line under the name: its place, its rule, how many items use it. */
  summary: ReactNode;
  /** What the card shows between its head and its buttons. */
  children?: ReactNode;
  onEdit: () => void;
  onToggle: () => void;
  /** Buttons after the switch, such as a removal. */
  actions?: ReactNode;
}

/** A card of the menu's grouping records (a category, an option group), dimmed while inactive. */
export function MenuCard({
  testId,
  name,
  active,
  summary,
  children,
  onEdit,
  onToggle,
  actions,
}: MenuCardProps) {
  return (
    <li
      data-testid={testId}
      data-active={active}
      className={`flex flex-col gap-3 rounded-2xl border p-4 ${
        active
          ? 'border-stone-200 bg-white dark:border-stone-800 dark:bg-stone-900'
          : 'border-dashed border-stone-300 bg-stone-100/70 text-stone-600 dark:border-stone-700 dark:bg-stone-900/60 dark:text-stone-400'
      }`}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <h3 className="truncate text-base font-bold">{name}</h3>
          <p className="mt-1 text-sm text-stone-600 dark:text-stone-400">{summary}</p>
        </div>
        {active ? (
          <StatusBadge variant="success">فعال</StatusBadge>
        ) : (
          <StatusBadge variant="neutral">غیرفعال</StatusBadge>
        )}
      </div>
      {children}
      <div className="flex flex-wrap items-center gap-2">
        <Button variant="secondary" size="sm" onClick={onEdit}>
          <Pencil className="size-4" aria-hidden="true" /> ویرایش
        </Button>
        <Button variant={active ? 'secondary' : 'primary'} size="sm" onClick={onToggle}>
          {active ? 'غیرفعالسازی' : 'فعالسازی'}
        </Button>
        {actions}
      </div>
    </li>
  );
}
