import { useContext, useMemo, useReducer } from 'react';
import type { OpenOrder, OrderItemOption, PaymentMethod, Product } from '../../../contract/types.js';
import type { ListedOpenOrder } from '../../../contract/replies.js';
import { CartContext } from './cartContext.js';
import type { CartTotals, DiscountMode } from './cart.js';
import {
  carriedPercentOf,
  cartReducer,
  discountOf,
  emptyCart,
  totalsOf,
  type CartState,
  type SaleLine,
} from './cartState.js';

export interface CartActions {
  add(product: Product, choices?: readonly OrderItemOption[]): void;
  quantity(lineId: string, delta: number): void;
  remove(lineId: string): void;
  lineNote(lineId: string, note: string): void;
  discountMode(mode: DiscountMode): void;
  discountAmount(rials: number): void;
  percentText(text: string): void;
  clearPercent(): void;
  note(note: string): void;
  togglePicker(): void;
  pickerSearch(text: string): void;
  customer(customerId: string): void;
  paymentMethod(method: PaymentMethod): void;
  /** An open order taken up: the cart becomes it, to be paid or held again. */
  load(order: ListedOpenOrder, products: readonly Product[]): void;
  /** The loaded open order was saved or sent: its new version (and its new lines' ids). */
  saved(order: OpenOrder): void;
  /** Held away or given up: an empty cart, the payment method kept. */
  clear(): void;
  /** The loaded open order no longer exists: its lines stay in the cart as a new sale. */
  detach(): void;
  /** The sale went through: an empty cart for the next customer. */
  sold(): void;
}

export interface Cart {
  state: CartState;
  lines: readonly SaleLine[];
  totals: CartTotals;
  /** The discount asked for, in rials (in percent mode, worked out from the percent). */
  discountAmount: number;
  /** The percent kept from the previous sale while it applies to this cart; 0 otherwise. */
  carriedPercent: number;
  empty: boolean;
  act: CartActions;
}

/**
 * The sales screen's cart: lines, discount, note and customer, changed only through its actions. Under a
 * `CartProvider` it is the one held above the screens; without one, the screen's own.
 */
export function useCart(): Cart {
  const shared = useContext(CartContext);
  const [ownState, ownDispatch] = useReducer(cartReducer, undefined, () => emptyCart());
  const state = shared?.state ?? ownState;
  const dispatch = shared?.dispatch ?? ownDispatch;
  const act = useMemo<CartActions>(
    () => ({
      add: (product, choices) => dispatch({ type: 'add', product, choices }),
      quantity: (lineId, delta) => dispatch({ type: 'quantity', lineId, delta }),
      remove: (lineId) => dispatch({ type: 'remove', lineId }),
      lineNote: (lineId, note) => dispatch({ type: 'lineNote', lineId, note }),
      discountMode: (mode) => dispatch({ type: 'discountMode', mode }),
      discountAmount: (rials) => dispatch({ type: 'discountAmount', rials }),
      percentText: (text) => dispatch({ type: 'percentText', text }),
      clearPercent: () => dispatch({ type: 'clearPercent' }),
      note: (note) => dispatch({ type: 'note', note }),
      togglePicker: () => dispatch({ type: 'togglePicker' }),
      pickerSearch: (text) => dispatch({ type: 'pickerSearch', text }),
      customer: (customerId) => dispatch({ type: 'customer', customerId }),
      paymentMethod: (method) => dispatch({ type: 'paymentMethod', method }),
      load: (order, products) => dispatch({ type: 'load', order, products }),
      saved: (order) => dispatch({ type: 'saved', order }),
      clear: () => dispatch({ type: 'clear' }),
      detach: () => dispatch({ type: 'detach' }),
      sold: () => dispatch({ type: 'sold' }),
    }),
    [dispatch],
  );
  const totals = useMemo(() => totalsOf(state), [state]);
  return {
    state,
    lines: state.lines,
    totals,
    discountAmount: discountOf(state),
    carriedPercent: carriedPercentOf(state),
    empty: state.lines.length === 0,
    act,
  };
}
