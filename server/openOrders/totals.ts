/** An open order's total at the menu's prices of the moment: prices are never kept on the order itself. */
import { percentDiscount } from '../../contract/numbers.js';
import type { OpenOrder, OptionGroup, Product } from '../../contract/types.js';
import { heldDelta } from './lineOptions.js';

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
