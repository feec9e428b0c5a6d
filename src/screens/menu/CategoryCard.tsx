import { Pencil, Trash2 } from 'lucide-react';
import { Button, IconButton, StatusBadge } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import type { Category } from '../../../contract/types.js';

interface CategoryCardProps {
  category: Category;
  productCount: number;
  onEdit: (category: Category) => void;
  onToggle: (category: Category) => void;
  onDelete: (category: Category) => void;
}

export function CategoryCard({ category, productCount, onEdit, onToggle, onDelete }: CategoryCardProps) {
  return (
    <li
      data-testid="category-card"
      data-active={category.active}
      className={`flex flex-col gap-3 rounded-2xl border p-4 ${
        category.active
          ? 'border-stone-200 bg-white dark:border-stone-800 dark:bg-stone-900'
          : 'border-dashed border-stone-300 bg-stone-100/70 text-stone-600 dark:border-stone-700 dark:bg-stone-900/60 dark:text-stone-400'
      }`}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <h3 className="truncate text-base font-bold">{category.name}</h3>
          <p className="mt-1 text-sm text-stone-600 dark:text-stone-400">
            ترتیب: {toPersianDigits(category.sortOrder)} · {toPersianDigits(productCount)} آیتم
          </p>
        </div>
        {category.active ? (
          <StatusBadge variant="success">فعال</StatusBadge>
        ) : (
          <StatusBadge variant="neutral">غیرفعال</StatusBadge>
        )}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <Button variant="secondary" size="sm" onClick={() => onEdit(category)}>
          <Pencil className="size-4" aria-hidden="true" /> ویرایش
        </Button>
        <Button
          variant={category.active ? 'secondary' : 'primary'}
          size="sm"
          onClick={() => onToggle(category)}
        >
          {category.active ? 'غیرفعالسازی' : 'فعالسازی'}
        </Button>
        <IconButton label="حذف دستهبندی" tone="danger" className="ms-auto" onClick={() => onDelete(category)}>
          <Trash2 className="size-4" aria-hidden="true" />
        </IconButton>
      </div>
    </li>
  );
}
