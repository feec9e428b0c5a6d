import { createContext, type Dispatch } from 'react';
import type { CartAction, CartState } from './cartState.js';

/** The cart held above the screens: its state and the way to change it. */
export interface CartStore {
  state: CartState;
  dispatch: Dispatch<CartAction>;
}

export const CartContext = createContext<CartStore | null>(null);
