// The cart of the sales screen as one state and the changes that can be made to it, free of React so the
// rules can be tested alone. Each line has an id of its own, so that lines can one day be told apart by
// more than their product (item options), and a whole cart can be set aside and taken up again.
import type { OpenOrder, OrderItemOption, PaymentMethod, Product } from '../../../contract/types.js';
import type { ListedOpenOrder } from '../../../contract/replies.js';
import { MAX_LINE_QUANTITY } from '../../../contract/limits.js';
import {
  cartTotals,
  changeLines,
  checkoutBody,
  clampPercent,
  newIdempotencyKey,
  percentDiscount,
  type CartLine,
  type CartTotals,
  type CheckoutBody,
  type DiscountMode,
} from './cart.js';
import { afterSave, cartFromOpenOrder, type HeldOrder } from './heldCart.js';
import { addChosen } from './lineOptions.js';

export interface SaleLine extends CartLine {
  lineId: string;
}

export interface CartState {
  lines: SaleLine[];
  /** The idempotency key travels with the lines: every change of them makes a new one. */
  key: string;
  discountMode: DiscountMode;
  /** The discount asked for in `AMOUNT` mode, in rials. */
  amountDiscount: number;
  percentText: string;
  /** The percent in force was kept from the previous sale, not typed for this cart. */
  carriedPercent: boolean;
  note: string;
  customerId: string;
  pickerOpen: boolean;
  pickerSearch: string;
  /** Kept with the cart, so a cashier who comes back to the screen finds it as it was left. */
  paymentMethod: PaymentMethod;
  /** The open order this cart was loaded from, until it is sold, held again or cleared. */
  held?: HeldOrder;
}

export type CartAction =
  | { type: 'add'; product: Product; choices?: readonly OrderItemOption[] }
  | { type: 'quantity'; lineId: string; delta: number }
  | { type: 'remove'; lineId: string }
  | { type: 'lineNote'; lineId: string; note: string }
  | { type: 'discountMode'; mode: DiscountMode }
  | { type: 'discountAmount'; rials: number }
  | { type: 'percentText'; text: string }
  | { type: 'clearPercent' }
  | { type: 'note'; note: string }
  | { type: 'togglePicker' }
  | { type: 'pickerSearch'; text: string }
  | { type: 'customer'; customerId: string }
  | { type: 'paymentMethod'; method: PaymentMethod }
  | { type: 'load'; order: ListedOpenOrder; products: readonly Product[] }
  | { type: 'saved'; order: OpenOrder }
  | { type: 'clear' }
  | { type: 'detach' }
  | { type: 'sold' };

export function emptyCart(paymentMethod: PaymentMethod = 'CARD'): CartState {
  return {
    paymentMethod,
    lines: [],
    key: newIdempotencyKey(),
    discountMode: 'AMOUNT',
    amountDiscount: 0,
    percentText: '',
    carriedPercent: false,
    note: '',
    customerId: '',
    pickerOpen: false,
    pickerSearch: '',
  };
}

const withLineId = (line: CartLine): SaleLine => ({ ...line, lineId: newIdempotencyKey() });

function withLines(state: CartState, lines: SaleLine[]): CartState {
  return { ...state, lines, key: newIdempotencyKey() };
}

function changeLine(state: CartState, lineId: string, change: (line: SaleLine) => SaleLine | null) {
  return withLines(
    state,
    changeLines(state.lines, (line) => line.lineId === lineId, change),
  );
}

export function cartReducer(state: CartState, action: CartAction): CartState {
  switch (action.type) {
    case 'add':
      // The same product with the same choices and note grows its line; anything else is a line of its own.
      return withLines(
        state,
        addChosen(state.lines, action.product, action.choices ?? [], withLineId).map((line) =>
          line.quantity > MAX_LINE_QUANTITY ? { ...line, quantity: MAX_LINE_QUANTITY } : line,
        ),
      );
    case 'quantity':
      return changeLine(state, action.lineId, (line) => ({
        ...line,
        quantity: line.quantity + action.delta,
      }));
    case 'remove':
      return changeLine(state, action.lineId, () => null);
    case 'lineNote':
      return changeLine(state, action.lineId, (line) => ({ ...line, note: action.note }));
    case 'discountMode':
      return {
        ...state,
        discountMode: action.mode,
        amountDiscount: 0,
        percentText: action.mode === 'PERCENT' ? '' : state.percentText,
        carriedPercent: false,
      };
    case 'discountAmount':
      return { ...state, amountDiscount: Math.min(action.rials, subtotalOf(state)) };
    case 'percentText':
      return { ...state, percentText: action.text, carriedPercent: false };
    case 'clearPercent':
      return { ...state, percentText: '', carriedPercent: false };
    case 'note':
      return { ...state, note: action.note };
    case 'togglePicker':
      return { ...state, pickerOpen: !state.pickerOpen };
    case 'pickerSearch':
      return { ...state, pickerSearch: action.text };
    case 'customer':
      return { ...state, customerId: action.customerId, pickerOpen: false };
    case 'paymentMethod':
      return { ...state, paymentMethod: action.method };
    case 'load':
      return cartFromOpenOrder(action.order, action.products, withLines(state, []));
    case 'saved':
      return afterSave(state, action.order);
    case 'clear':
      return emptyCart(state.paymentMethod);
    case 'detach':
      // The open order is gone (paid or deleted elsewhere): the lines stay as a cart of their own.
      return { ...state, held: undefined };
    case 'sold':
      // The mode and the percent stay for the next cart; a percent that does is shown as carried.
      return {
        ...withLines(state, []),
        held: undefined,
        amountDiscount: 0,
        carriedPercent: state.discountMode === 'PERCENT' && clampPercent(state.percentText) > 0,
        note: '',
        customerId: '',
        pickerOpen: false,
        pickerSearch: '',
      };
  }
}

function subtotalOf(state: CartState): number {
  return cartTotals(state.lines, 0).subtotal;
}

/** The discount the cart asks for, in rials: typed, or worked out from the percent. */
export function discountOf(state: CartState): number {
  if (state.discountMode !== 'PERCENT') return state.amountDiscount;
  return percentDiscount(subtotalOf(state), clampPercent(state.percentText));
}

export function totalsOf(state: CartState): CartTotals {
  return cartTotals(state.lines, discountOf(state));
}

/** The percent carried over from the previous sale, while it is in force on this cart; else 0. */
export function carriedPercentOf(state: CartState): number {
  if (!state.carriedPercent || state.discountMode !== 'PERCENT') return 0;
  return clampPercent(state.percentText);
}

/** What the sale's payment adds to the body: the method and, for the bank terminal, its payment. */
export interface SalePayment {
  paymentMethod: PaymentMethod;
  posSessionId?: string;
}

/** The one place a checkout request's body is made from the cart and its payment. */
export function saleBody(state: CartState, payment: SalePayment): CheckoutBody {
  return checkoutBody({
    cart: state.lines,
    discount: totalsOf(state).effectiveDiscount,
    paymentMethod: payment.paymentMethod,
    note: state.note,
    idempotencyKey: state.key,
    posSessionId: payment.posSessionId,
    customerId: state.customerId,
    ...(state.held ? { openOrderId: state.held.id, openOrderVersion: state.held.version } : {}),
  });
}
