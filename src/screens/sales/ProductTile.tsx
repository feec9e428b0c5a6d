import { formatMoney } from '../../lib/money.js';
import type { Product } from '../../../contract/types.js';
import { productPicture } from './productPicture.js';

interface ProductTileProps {
  product: Product;
  /**
   * Shown as given: the tile does not look it up from product.categoryId, so the caller must pass
   * a name that is ready to display.
   */
  categoryName: string;
  view: 'GRID' | 'LIST';
  /** Descriptions show on cards only while the grid has fewer than 5 columns. */
  showDescription: boolean;
  /**
   * Receives the whole product, not its id, and not the click event.
   */
  onAdd: (product: Product) => void;
  /** While a checkout runs the menu cannot add to the cart. */
  disabled?: boolean;
}

/** A menu item as a grid card or a list row; pressing it adds the item to the cart. */
export function ProductTile({
  product,
  categoryName,
  view,
  showDescription,
  onAdd,
  disabled = false,
}: ProductTileProps) {
  const picture = productPicture(product);
  // A manager sees inactive items too; checkout would refuse them, so they show as such and cannot be added.
  const inactive = product.active === false;
  const off = disabled || inactive;
  const badge = inactive ? (
    <span
      className="shrink-0 rounded-md bg-stone-800 px-1.5 text-[11px] font-bold text-white dark:bg-stone-200 dark:text-stone-900"
      data-testid="product-inactive"
    >
      غیرفعال
    </span>
  ) : null;
  if (view === 'LIST') {
    return (
      <button
        type="button"
        onClick={() => onAdd(product)}
        disabled={off}
        title={inactive ? 'این آیتم غیرفعال است و فروخته نمیشود.' : undefined}
        data-testid="product"
        className="flex min-h-16 w-full cursor-pointer items-center gap-3 rounded-xl border border-stone-200 bg-white p-2 text-right transition hover:border-brand-500 hover:shadow-sm active:scale-[0.99] disabled:cursor-wait disabled:opacity-60 disabled:hover:border-stone-200 dark:border-stone-700 dark:bg-stone-900 dark:hover:border-brand-400"
      >
        <img
          src={picture}
          alt=""
          className={`size-12 shrink-0 rounded-lg object-cover ${inactive ? 'grayscale' : ''}`}
        />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <span className="truncate font-bold">{product.name}</span>
            <span className="shrink-0 rounded-md bg-stone-100 px-1.5 text-[11px] text-stone-700 dark:bg-stone-800 dark:text-stone-200">
              {categoryName}
            </span>
            {badge}
          </div>
          {product.description && (
            <div className="hidden truncate text-xs text-stone-600 sm:block dark:text-stone-400">
              {product.description}
            </div>
          )}
        </div>
        <span
          className="shrink-0 font-bold whitespace-nowrap text-brand-700 dark:text-brand-300"
          data-testid="product-price"
        >
          {formatMoney(product.price)}
        </span>
      </button>
    );
  }
  return (
    <button
      type="button"
      onClick={() => onAdd(product)}
      disabled={off}
      title={inactive ? 'این آیتم غیرفعال است و فروخته نمیشود.' : undefined}
      data-testid="product"
      className="flex min-w-0 cursor-pointer flex-col overflow-hidden rounded-2xl border border-stone-200 bg-white text-right transition hover:border-brand-500 hover:shadow-md active:scale-[0.98] disabled:cursor-wait disabled:opacity-60 disabled:hover:border-stone-200 disabled:hover:shadow-none dark:border-stone-700 dark:bg-stone-900 dark:hover:border-brand-400"
    >
      {/* The picture keeps its own shape, so every card of a row has the same picture height. */}
      <div className="relative aspect-[4/3] w-full shrink-0 overflow-hidden bg-stone-100 dark:bg-stone-800">
        <img
          src={picture}
          alt=""
          className={`absolute inset-0 size-full object-cover ${inactive ? 'opacity-50 grayscale' : ''}`}
        />
        <span className="absolute right-2 top-2 max-w-[calc(100%-1rem)] truncate rounded-md bg-white/90 px-1.5 text-[11px] font-semibold text-stone-700 shadow-sm dark:bg-stone-900/90 dark:text-stone-200">
          {categoryName}
        </span>
        {inactive && <span className="absolute bottom-2 right-2">{badge}</span>}
      </div>
      <div className={`flex flex-1 flex-col gap-1 ${showDescription ? 'p-2.5' : 'p-2'}`}>
        <div className="truncate font-bold">{product.name}</div>
        {showDescription && (
          <div className="line-clamp-2 min-h-8 text-xs text-stone-600 dark:text-stone-400">
            {product.description || 'بدون توضیح فرعی...'}
          </div>
        )}
        {/* One line at any width: narrow cards take a smaller price rather than a broken one. */}
        <div
          data-testid="product-price"
          className={`mt-auto font-bold whitespace-nowrap text-brand-700 dark:text-brand-300 ${showDescription ? '' : 'text-[13px]'}`}
        >
          {formatMoney(product.price)}
        </div>
      </div>
    </button>
  );
}
