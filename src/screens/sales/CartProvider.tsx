import { useMemo, useReducer, type ReactNode } from 'react';
import { CartContext } from './cartContext.js';
import { cartReducer, emptyCart } from './cartState.js';

/**
 * Holds the sales cart above the screens, so moving to another screen and back finds it as it was left.
 * It lives in memory only: mounted for one signed-in user, it is gone with the sign-out.
 */
export function CartProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(cartReducer, undefined, () => emptyCart());
  const store = useMemo(() => ({ state, dispatch }), [state]);
  return <CartContext value={store}>{children}</CartContext>;
}
