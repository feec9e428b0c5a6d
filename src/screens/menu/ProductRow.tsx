/*
 * Draws one product as a table row: picture and name, category, price, status and action buttons.
 * The row changes nothing itself; toggle, edit and delete hand the whole product back to the
 * parent. It formats the price without following the display unit on its own, so it relies on the
 * table above it to render again when the unit changes.
 */
import { Coffee, Pencil, ToggleLeft, ToggleRight, Trash2 } from 'lucide-react';
import { IconButton, StatusBadge } from '../../components/index.js';
import { formatMoney } from '../../lib/money.js';
import type { Product } from '../../../contract/types.js';

/**
 * The category arrives as a ready name, so the row needs no category list and no rule for a
 * category that cannot be found.
 */
interface ProductRowProps {
  product: Product;
  categoryName: string;
  onToggle: (product: Product) => void;
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
}

/**
 * The five cells must keep the order of the COLUMNS headings in ProductTable. Wrapping this
 * component in memo would leave prices in the old unit after a switch, because none of its props
 * would change.
 */
export function ProductRow({ product, categoryName, onToggle, onEdit, onDelete }: ProductRowProps) {
  // Covers a missing image as well as an empty or blank one; for '   ' the row shows the cup icon
  // and not a broken picture.
  const hasPicture = typeof product.image === 'string' && product.image.trim() !== '';
  // An inactive product stays in the list but is greyed, its picture faded, and data-active
  // exposes the state in the DOM. The picture has an empty alt because the name stands right
  // beside it. The toggle's label names what a press will do, while its icon shows the present
  // state: an active product reads «غیرفعالسازی» next to a switch that is on.
  return (
    <tr
      data-testid="product-row"
      data-active={product.active}
      className={`border-b border-stone-100 last:border-0 dark:border-stone-800 ${
        product.active ? '' : 'bg-stone-100/70 text-stone-600 dark:bg-stone-900/70 dark:text-stone-400'
      }`}
    >
      <td className="px-3 py-2">
        <div className="flex min-w-0 items-center gap-3">
          {hasPicture ? (
            <img
              src={product.image}
              alt=""
              data-testid="product-thumbnail"
              className={`size-11 shrink-0 rounded-lg object-cover ${product.active ? '' : 'opacity-60'}`}
            />
          ) : (
            <span className="flex size-11 shrink-0 items-center justify-center rounded-lg bg-stone-100 text-stone-500 dark:bg-stone-800 dark:text-stone-400">
              <Coffee className="size-5" aria-hidden="true" />
            </span>
          )}
          <div className="min-w-0 max-w-72">
            <div className="truncate font-semibold">{product.name}</div>
            {product.description && (
              <div className="truncate text-xs text-stone-600 dark:text-stone-400">{product.description}</div>
            )}
          </div>
        </div>
      </td>
      <td className="px-3 py-2">
        <StatusBadge variant="neutral">{categoryName}</StatusBadge>
      </td>
      <td className="px-3 py-2 whitespace-nowrap font-semibold">{formatMoney(product.price)}</td>
      <td className="px-3 py-2">
        {product.active ? (
          <StatusBadge variant="success">فعال</StatusBadge>
        ) : (
          <StatusBadge variant="neutral">غیرفعال</StatusBadge>
        )}
      </td>
      <td className="px-3 py-2">
        <div className="flex items-center gap-1">
          <IconButton
            label={product.active ? 'غیرفعالسازی' : 'فعالسازی'}
            tone="brand"
            onClick={() => onToggle(product)}
          >
            {product.active ? (
              <ToggleRight className="size-5" aria-hidden="true" />
            ) : (
              <ToggleLeft className="size-5" aria-hidden="true" />
            )}
          </IconButton>
          <IconButton label="ویرایش آیتم" onClick={() => onEdit(product)}>
            <Pencil className="size-4" aria-hidden="true" />
          </IconButton>
          <IconButton label="حذف آیتم" tone="danger" onClick={() => onDelete(product)}>
            <Trash2 className="size-4" aria-hidden="true" />
          </IconButton>
        </div>
      </td>
    </tr>
  );
}
