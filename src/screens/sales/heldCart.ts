// The cart as an open order: what a hold sends, the cart a loaded open order makes, and whether the cart
// has changed since it was loaded or last saved. Kept free of React so the rules can be tested alone.
import type { OpenOrder, Product } from '../../../contract/types.js';
import type { ListedOpenOrder } from '../../../contract/replies.js';
import { clampPercent } from './cart.js';
import type { CartState, SaleLine } from './cartState.js';
import { checkoutOptionIds } from './lineOptions.js';
import type { OpenOrderBody } from './openOrdersApi.js';

/** The open order the cart was loaded from: a pay sends its id, a hold saves over it at its version. */
export interface HeldOrder {
  id: string;
  version: number;
  label: string;
  /** Whether the bar has had a slip of it: a cashier may then no longer delete it. */
  sent: boolean;
  /** The body as it was last saved, to tell whether a hold or a send must save first. */
  saved: string;
}

/** The cart as the open orders routes take it, under the label given (or the loaded order's). */
export function openOrderBody(state: CartState, label = state.held?.label ?? ''): OpenOrderBody {
  const percent = state.discountMode === 'PERCENT';
  const body: OpenOrderBody = {
    label: label.trim(),
    lines: state.lines.map((line) => ({
      lineId: line.lineId,
      productId: line.product.id,
      quantity: line.quantity,
      ...(line.note.trim() ? { note: line.note } : {}),
      ...checkoutOptionIds(line),
    })),
    discount: {
      mode: state.discountMode,
      value: percent ? clampPercent(state.percentText) : state.amountDiscount,
    },
  };
  if (state.customerId) body.customerId = state.customerId;
  if (state.note.trim()) body.note = state.note;
  return body;
}

const fingerprint = (state: CartState) => JSON.stringify(openOrderBody(state));

/** True when the loaded open order's cart differs from what was last saved of it. */
export function heldChanged(state: CartState): boolean {
  return state.held !== undefined && fingerprint(state) !== state.held.saved;
}

/**
 * A product the menu no longer shows (switched off since the hold) still makes a line, under its listed
 * name: the cashier sees it and can take it off, and the checkout says why it cannot be sold.
 */
function productFor(line: ListedOpenOrder['lines'][number], menu: ReadonlyMap<string, Product>): Product {
  return menu.get(line.productId) ?? ({ id: line.productId, name: line.productName, price: 0 } as Product);
}

/** The cart a listed open order makes: its lines (ids and choices kept), discount, customer and note. */
export function cartFromOpenOrder(
  order: ListedOpenOrder,
  products: readonly Product[],
  base: CartState,
): CartState {
  const menu = new Map(products.map((product) => [product.id, product]));
  const lines: SaleLine[] = order.lines.map((line) => ({
    lineId: line.lineId,
    product: productFor(line, menu),
    quantity: line.quantity,
    note: line.note ?? '',
    ...(line.options && line.options.length > 0 ? { choices: line.options } : {}),
  }));
  const percent = order.discount?.mode === 'PERCENT';
  const loaded: CartState = {
    ...base,
    lines,
    discountMode: percent ? 'PERCENT' : 'AMOUNT',
    amountDiscount: percent ? 0 : (order.discount?.value ?? 0),
    percentText: percent ? String(order.discount.value) : '',
    carriedPercent: false,
    note: order.note ?? '',
    customerId: order.customerId ?? '',
    pickerOpen: false,
    pickerSearch: '',
  };
  return withHeld(loaded, order);
}

function withHeld(
  state: CartState,
  order: Pick<OpenOrder, 'id' | 'version' | 'label' | 'sentAt'>,
): CartState {
  const held = { id: order.id, version: order.version, label: order.label, sent: !!order.sentAt, saved: '' };
  const next = { ...state, held };
  return { ...next, held: { ...held, saved: fingerprint(next) } };
}

/**
 * The cart after its open order was saved or sent: the new version, and the ids the server gave the lines
 * that were new (it keeps the lines in the order sent), so the next send knows them as already made.
 */
export function afterSave(state: CartState, order: OpenOrder): CartState {
  if (state.held?.id !== order.id) return state;
  const sameShape =
    order.lines.length === state.lines.length &&
    order.lines.every((line, at) => line.productId === state.lines[at]!.product.id);
  const lines = sameShape
    ? state.lines.map((line, at) => ({ ...line, lineId: order.lines[at]!.lineId }))
    : state.lines;
  return withHeld({ ...state, lines }, order);
}
