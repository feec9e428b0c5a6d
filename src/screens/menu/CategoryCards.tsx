/*
 * Lays out the categories as a grid of cards, or offers to make the first one when there are none.
 * It holds no state: the lists come from the menu screen, and each press goes back there through
 * the handlers.
 */
import { Plus } from 'lucide-react';
import { Button } from '../../components/index.js';
import type { Category, Product } from '../../../contract/types.js';
import { CategoryCard } from './CategoryCard.js';
import { productCount } from './menuRules.js';

interface CategoryCardsProps {
  categories: readonly Category[];
  products: readonly Product[];
  /**
   * Used by the empty state alone; it is taken out of the props first, so the rest can be spread
   * onto each card as its three handlers.
   */
  onAdd: () => void;
  onEdit: (category: Category) => void;
  onToggle: (category: Category) => void;
  onDelete: (category: Category) => void;
}

/** The categories tab: one card per category, in list order. */
export function CategoryCards({ categories, products, onAdd, ...actions }: CategoryCardsProps) {
  // An empty list returns early, so no empty list element with a label is drawn.
  if (categories.length === 0) {
    return (
      <div className="flex flex-col items-center gap-3 rounded-2xl border border-dashed border-stone-300 p-10 text-center text-stone-700 dark:border-stone-700 dark:text-stone-300">
        <p>هنوز دستهبندیای ساخته نشده است.</p>
        <Button variant="secondary" size="sm" onClick={onAdd}>
          <Plus className="size-4" aria-hidden="true" /> ساخت اولین دستهبندی
        </Button>
      </div>
    );
  }
  return (
    <ul className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3" aria-label="دستهبندیها">
      {categories.map((category) => (
        <CategoryCard
          key={category.id}
          category={category}
          productCount={productCount(products, category.id)}
          {...actions}
        />
      ))}
    </ul>
  );
}
