/*
 * Shows one category as a menu card with its sort order and item count in Persian digits, and adds
 * a delete button after the card's own buttons.
 */
import { Trash2 } from 'lucide-react';
import { IconButton } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import type { Category } from '../../../contract/types.js';
import { MenuCard } from './MenuCard.js';

interface CategoryCardProps {
  category: Category;
  /**
   * Counted by the parent from the product list, since the category record is not asked for it
   * here.
   */
  productCount: number;
  /**
   * The handlers take the whole record, so the parent can share one function among its cards; the
   * card binds its own category.
   */
  onEdit: (category: Category) => void;
  onToggle: (category: Category) => void;
  onDelete: (category: Category) => void;
}

export function CategoryCard({ category, productCount, onEdit, onToggle, onDelete }: CategoryCardProps) {
  return (
    <MenuCard
      testId="category-card"
      name={category.name}
      active={category.active}
      summary={`ترتیب: ${toPersianDigits(category.sortOrder)} · ${toPersianDigits(productCount)} آیتم`}
      onEdit={() => onEdit(category)}
      onToggle={() => onToggle(category)}
      actions={
        <IconButton label="حذف دستهبندی" tone="danger" className="ms-auto" onClick={() => onDelete(category)}>
          <Trash2 className="size-4" aria-hidden="true" />
        </IconButton>
      }
    />
  );
}
