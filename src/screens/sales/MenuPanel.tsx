/*
 * Draws the menu side of the sale: a search box, a grid or list switch, the category bar and the
 * matching products. Search text, category and view belong to the parent; each change goes out
 * through a callback and comes back as a prop, from which the list of products is worked out
 * again. A product is added either from its tile or by pressing Enter on a search with a single
 * hit, and both paths use the same onAdd and respect the same lock.
 */
import { LayoutGrid, List, Search, SearchX } from 'lucide-react';
import { useMemo } from 'react';
import { TextField } from '../../components/index.js';
import { singleHit } from './menuSearch.js';
import { useDisplayUnit } from '../../lib/money.js';
import type { Category, Product } from '../../../contract/types.js';
import { CategoryBar } from './CategoryBar.js';
import { ProductTile } from './ProductTile.js';
import { categoryCounts, categoryName, listedProducts, type MenuView } from './cart.js';

interface MenuPanelProps {
  categories: readonly Category[];
  products: readonly Product[];
  /**
   * Must be 1 or more, since the column width is divided by it. In the grid, 5 or more also hides
   * the descriptions.
   */
  itemsPerRow: number;
  categoryStyle: string;
  /**
   * A category id, or "all" for no category filter.
   */
  selectedCategory: string;
  onSelectCategory: (id: string) => void;
  search: string;
  onSearch: (text: string) => void;
  view: MenuView;
  onView: (view: MenuView) => void;
  onAdd: (product: Product) => void;
  /** A checkout is running: the items cannot be added until it ends. */
  locked?: boolean;
  /** The menu did not load: its error says so, and "nothing found" would blame a search never typed. */
  loadFailed?: boolean;
}

/**
 * One half of the view switch. The button has only an icon, so the label serves as both tooltip
 * and accessible name, and aria-pressed tells which view is on.
 */
function ViewButton({
  active,
  label,
  onClick,
  children,
}: {
  active: boolean;
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      aria-pressed={active}
      onClick={onClick}
      className={`inline-flex size-11 cursor-pointer items-center justify-center rounded-lg transition-colors ${
        active
          ? 'bg-brand-700 text-white dark:bg-brand-600'
          : 'text-stone-600 hover:bg-stone-100 dark:text-stone-300 dark:hover:bg-stone-800'
      }`}
    >
      {children}
    </button>
  );
}

export function MenuPanel(props: MenuPanelProps) {
  // Prices redraw when the settings switch between rials and tomans.
  useDisplayUnit();
  const { categories, products, itemsPerRow, categoryStyle, selectedCategory, search, view } = props;
  const locked = props.locked ?? false;
  // Counted over all the products, not the listed ones, so the numbers on the category bar stay
  // put while the cashier types a search.
  const counts = useMemo(() => categoryCounts(products), [products]);
  // Both the tiles and the Enter key read this one list, so Enter acts on exactly what is on
  // screen. It is worked out again only when an input changes identity: a products array altered
  // in place would leave the old list showing.
  const listed = useMemo(
    () => listedProducts(products, selectedCategory, search),
    [products, selectedCategory, search],
  );

  // The column width by example, for 4 items per row: three gaps take 2.25rem, so a 40rem panel
  // gives (40 - 2.25) / 4 = 9.44rem a card and four fit. In a 20rem panel the same sum gives
  // 4.44rem, the 6rem floor wins, and three cards fit (18rem plus two gaps). When nothing is
  // listed, a failed load draws no message at all, while a fruitless search gets the "nothing
  // found" box.
  return (
    <div className="flex min-h-0 flex-col gap-3">
      <div className="flex items-center gap-2">
        <TextField
          className="flex-1"
          type="search"
          placeholder="جستجوی سریع آیتم..."
          value={search}
          onChange={(e) => props.onSearch(e.target.value)}
          onKeyDown={(e) => {
            // Enter adds the one product the search leaves; with more or none it does nothing.
            const only = singleHit(listed, search);
            // The lock and the inactive state must be checked here too, because this path goes
            // past the tile and its disabled button. The comparison with false means that only an
            // explicit false blocks a product.
            if (e.key !== 'Enter' || !only || locked || only.active === false) return;
            // Keeps Enter from also submitting a form that may surround the panel.
            e.preventDefault();
            props.onAdd(only);
            // Emptying the search brings the full category back and leaves the box ready for the
            // next item. It also means a second Enter does not add the same product again.
            props.onSearch('');
          }}
          icon={<Search className="size-5" aria-hidden />}
        />
        <div className="flex rounded-xl border border-stone-300 bg-white p-0.5 dark:border-stone-700 dark:bg-stone-900">
          <ViewButton active={view === 'GRID'} label="نمایش شبکهای" onClick={() => props.onView('GRID')}>
            <LayoutGrid className="size-5" aria-hidden />
          </ViewButton>
          <ViewButton active={view === 'LIST'} label="نمایش لیستی" onClick={() => props.onView('LIST')}>
            <List className="size-5" aria-hidden />
          </ViewButton>
        </div>
      </div>

      <CategoryBar
        style={categoryStyle}
        categories={categories}
        counts={counts}
        selected={selectedCategory}
        onSelect={props.onSelectCategory}
      />

      {locked && (
        <p
          role="status"
          className="rounded-xl bg-amber-50 px-3 py-2 text-sm font-semibold text-amber-900 dark:bg-amber-950/60 dark:text-amber-100"
          data-testid="menu-locked"
        >
          تا پایان پرداخت، منو و سبد سفارش قفل است.
        </p>
      )}

      {listed.length === 0 && props.loadFailed ? null : listed.length === 0 ? (
        <div className="flex flex-col items-center justify-center gap-1 rounded-2xl border border-dashed border-stone-300 py-16 text-center dark:border-stone-700">
          <SearchX className="mb-2 size-10 text-stone-400" aria-hidden />
          <div className="font-bold">آیتمی پیدا نشد.</div>
          <div className="text-sm text-stone-600 dark:text-stone-400">
            تغییری در کلمات جستجو یا فیلتر خود اعمال کنید.
          </div>
        </div>
      ) : view === 'GRID' ? (
        <div
          // The stored count of cards per row at most, each card no narrower than a name and a price on one
          // line: a narrow window (or a phone) takes fewer cards a row rather than squeezing them.
          className="grid gap-3"
          style={{
            gridTemplateColumns: `repeat(auto-fill, minmax(max(6rem, calc((100% - ${itemsPerRow - 1} * 0.75rem) / ${itemsPerRow})), 1fr))`,
          }}
          data-testid="menu-grid"
          aria-busy={locked || undefined}
        >
          {listed.map((p) => (
            <ProductTile
              key={p.id}
              product={p}
              view="GRID"
              categoryName={categoryName(categories, p.categoryId)}
              showDescription={itemsPerRow < 5}
              onAdd={props.onAdd}
              disabled={locked}
            />
          ))}
        </div>
      ) : (
        <div className="flex flex-col gap-2" data-testid="menu-list" aria-busy={locked || undefined}>
          {listed.map((p) => (
            <ProductTile
              key={p.id}
              product={p}
              view="LIST"
              categoryName={categoryName(categories, p.categoryId)}
              showDescription
              onAdd={props.onAdd}
              disabled={locked}
            />
          ))}
        </div>
      )}
    </div>
  );
}
