/*
 * Shows the products tab: a search box, a category filter, a count, and the table of matching
 * products. The search text and filter belong to the parent, so typing goes out through a callback
 * and comes back as a prop; the visible rows are then worked out afresh on each render. When no
 * row is left, a message takes the table's place, and it depends on why the table is empty.
 */
import { Plus, Search } from 'lucide-react';
import { Button, ScrollTable, SelectField, TextField } from '../../components/index.js';
import { useDisplayUnit } from '../../lib/money.js';
import type { Category, Product } from '../../../contract/types.js';
import { ALL_CATEGORIES, categoryName, countText, visibleProducts } from './menuRules.js';
import { ProductRow } from './ProductRow.js';

interface ProductTableProps {
  products: readonly Product[];
  categories: readonly Category[];
  search: string;
  onSearch: (text: string) => void;
  /**
   * A category id, or ALL_CATEGORIES for no restriction; that value is also the first choice in
   * the filter.
   */
  categoryFilter: string;
  onCategoryFilter: (id: string) => void;
  onAdd: () => void;
  /** With no category yet an item has nowhere to go: the empty table offers to make a category first. */
  onAddCategory?: () => void;
  onToggle: (product: Product) => void;
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
}

/**
 * Headings for the cells of ProductRow, matched by position alone: adding, removing or moving a
 * cell there needs the same change here.
 */
const COLUMNS = ['آیتم', 'دستهبندی', 'قیمت فروش', 'وضعیت', 'عملیات'];
const head = 'px-3 py-2.5 text-right text-xs font-bold text-stone-700 dark:text-stone-300';

/** The products tab: its filter bar, and the table of the products that pass it. */
export function ProductTable({
  products,
  categories,
  search,
  onSearch,
  categoryFilter,
  onCategoryFilter,
  onAdd,
  onAddCategory,
  ...actions
}: ProductTableProps) {
  // Prices follow the display unit.
  useDisplayUnit();
  // Both conditions apply together, so a name that matches is still left out when it belongs to
  // another category. Both lengths feed the count: 2 shown of 12 reads «۲ از ۱۲ آیتم».
  const shown = visibleProducts(products, search, categoryFilter);
  // The empty cases are tested from narrow to wide. With no products and no categories, the button
  // makes a category, provided onAddCategory was given. With no products otherwise, it adds an
  // item. If products exist but none pass the filter, there is just a message, since adding is not
  // the remedy. Testing for no products first would hide the category hint. The rest props hold
  // exactly the toggle, edit and delete callbacks that each row needs.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-end gap-3">
        <TextField
          className="min-w-56 flex-1"
          aria-label="جستجوی نام آیتم"
          icon={<Search className="size-4" aria-hidden="true" />}
          placeholder="جستجوی نام آیتم..."
          value={search}
          onChange={(event) => onSearch(event.target.value)}
        />
        <SelectField
          className="min-w-48"
          aria-label="فیلتر دستهبندی"
          value={categoryFilter}
          onChange={(event) => onCategoryFilter(event.target.value)}
          options={[
            { value: ALL_CATEGORIES, label: 'همه دستهبندیها' },
            ...categories.map((c) => ({ value: c.id, label: c.name })),
          ]}
        />
        <span
          className="pb-3 text-sm font-semibold text-stone-700 dark:text-stone-300"
          data-testid="product-count"
        >
          {countText(shown.length, products.length)}
        </span>
      </div>
      {shown.length === 0 ? (
        <div className="flex flex-col items-center gap-3 rounded-2xl border border-dashed border-stone-300 p-10 text-center text-stone-700 dark:border-stone-700 dark:text-stone-300">
          {products.length === 0 && categories.length === 0 && onAddCategory ? (
            <>
              <p>هر آیتم در یک دستهبندی قرار میگیرد: ابتدا یک دستهبندی بسازید.</p>
              <Button variant="secondary" size="sm" onClick={onAddCategory}>
                <Plus className="size-4" aria-hidden="true" /> افزودن اولین دستهبندی
              </Button>
            </>
          ) : products.length === 0 ? (
            <>
              <p>هنوز آیتمی تعریف نشده است.</p>
              <Button variant="secondary" size="sm" onClick={onAdd}>
                <Plus className="size-4" aria-hidden="true" /> افزودن اولین آیتم
              </Button>
            </>
          ) : (
            <p>آیتمی مطابق جستجو پیدا نشد.</p>
          )}
        </div>
      ) : (
        <ScrollTable
          label="جدول آیتمهای منو"
          columns={COLUMNS}
          className="rounded-2xl border border-stone-200 bg-white dark:border-stone-800 dark:bg-stone-900"
          tableClassName="w-full min-w-[720px] text-sm"
          headClassName="bg-stone-50 dark:bg-stone-800/60"
          columnClassName={head}
        >
          {shown.map((product) => (
            <ProductRow
              key={product.id}
              product={product}
              categoryName={categoryName(categories, product.categoryId)}
              {...actions}
            />
          ))}
        </ScrollTable>
      )}
    </div>
  );
}
