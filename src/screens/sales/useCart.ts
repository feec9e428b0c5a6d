import { useMemo, useReducer } from 'react';
import type { Product } from '../../../contract/types.js';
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
  add(product: Product): void;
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

/** The sales screen's cart: lines, discount, note and customer, changed only through its actions. */
export function useCart(): Cart {
  const [state, dispatch] = useReducer(cartReducer, undefined, emptyCart);
  const act = useMemo<CartActions>(
    () => ({
      add: (product) => dispatch({ type: 'add', product }),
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
      sold: () => dispatch({ type: 'sold' }),
    }),
    [],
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
