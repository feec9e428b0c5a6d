/** An open order's total at the menu's prices of the moment: prices are never kept on the order itself. */
import type { OpenOrder, OptionGroup, Product } from '../../contract/types.js';
import { heldDelta } from './lineOptions.js';

/**
 * ⌊subtotal × percent ÷ 100⌋, never above the subtotal: the sales screen's own rule for a percent discount,
 * so a held cart shows the total it showed before it was held.
 */
export function percentDiscount(subtotal: number, percent: number): number {
  if (!Number.isFinite(percent) || percent <= 0 || subtotal <= 0) return 0;
  const raw = (subtotal * percent) / 100;
  const nearest = Math.round(raw);
  const floored = Math.abs(raw - nearest) < 1e-6 ? nearest : Math.floor(raw);
  return Math.min(floored, subtotal);
}

export function openOrderTotals(
  order: Pick<OpenOrder, 'lines' | 'discount'>,
  products: ReadonlyMap<string, Product>,
  groups: readonly OptionGroup[] = [],
): { subtotal: number; total: number } {
  let subtotal = 0;
  for (const line of order.lines) {
    const price = products.get(line.productId)?.price;
    if (typeof price === 'number' && Number.isFinite(price))
      subtotal += (price + heldDelta(groups, line.optionIds)) * line.quantity;
  }
  const { mode, value } = order.discount ?? { mode: 'AMOUNT', value: 0 };
  const discount =
    mode === 'PERCENT'
      ? percentDiscount(subtotal, value)
      : Math.max(0, Math.min(Number(value) || 0, subtotal));
  return { subtotal, total: subtotal - discount };
}
