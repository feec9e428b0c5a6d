/**
 * What a bar slip holds, worked out apart from React: the label, when and by whom, and the lines for the
 * bar to make or to stop. A slip carries no prices; it is for the people making the drinks.
 */
import type { Category, OrderItem, Product } from '../../../contract/types.js';
import type { SendAnswer } from '../../../contract/replies.js';
import { lineChoicesText } from '../../lib/lineChoices.js';

export interface SlipLine {
  key: string;
  name: string;
  quantity: number;
  note?: string;
  /** The line's choices in one text ("شیر جو، بدون شکر"), without prices. */
  choices?: string;
  /** Taken back since the last slip: printed with "لغو". */
  cancelled: boolean;
}

export interface BarSlipData {
  label: string;
  /** When it was sent, as an ISO timestamp. */
  at: string;
  cashierName: string;
  lines: SlipLine[];
  /** A copy printed again from the same send: marked "چاپ مجدد". */
  reprint: boolean;
}

export const CANCEL_MARK = 'لغو';
export const REPRINT_MARK = 'چاپ مجدد';

const withChoices = (options: Parameters<typeof lineChoicesText>[0]) => {
  const choices = lineChoicesText(options);
  return choices ? { choices } : {};
};

/** The slip of a send: what changed, less products of categories kept off slips. */
export function slipFromSend(answer: SendAnswer): BarSlipData {
  return {
    label: answer.label,
    at: answer.sentAt,
    cashierName: answer.cashierName,
    lines: answer.changes
      .filter((change) => change.onSlip)
      .map((change) => ({
        key: `${change.lineId}:${change.kind}`,
        name: change.productName,
        quantity: change.quantity,
        ...withChoices(change.options),
        ...(change.note ? { note: change.note } : {}),
        cancelled: change.kind === 'CANCEL',
      })),
    reprint: false,
  };
}

/** Whether a category's products go on slips: only a category that says false is kept off. */
export function categoryOnSlips(category: Pick<Category, 'onBarSlips'> | undefined): boolean {
  return category?.onBarSlips !== false;
}

/**
 * The slip of a sale paid at once (with the setting "چاپ برگه بار با هر فروش"): every line of it, under
 * the order's number, less products of categories kept off slips.
 */
export function slipFromSale(
  sale: { orderNumber: string; at: string; cashierName: string; items: readonly OrderItem[] },
  products: readonly Pick<Product, 'id' | 'categoryId'>[],
  categories: readonly Pick<Category, 'id' | 'onBarSlips'>[],
): BarSlipData {
  const categoryOf = new Map(products.map((product) => [product.id, product.categoryId]));
  const byId = new Map(categories.map((category) => [category.id, category]));
  const onSlips = (item: OrderItem) => {
    const categoryId = categoryOf.get(item.productId);
    return categoryId === undefined || categoryOnSlips(byId.get(categoryId));
  };
  return {
    label: sale.orderNumber,
    at: sale.at,
    cashierName: sale.cashierName,
    lines: sale.items.filter(onSlips).map((item) => ({
      key: item.id,
      name: item.productName,
      quantity: item.quantity,
      ...withChoices(item.options),
      ...(item.note ? { note: item.note } : {}),
      cancelled: false,
    })),
    reprint: false,
  };
}

/** A slip with nothing for the bar is not printed. */
export const slipHasLines = (slip: BarSlipData) => slip.lines.length > 0;

/** The same slip printed again. */
export const reprintOf = (slip: BarSlipData): BarSlipData => ({ ...slip, reprint: true });
