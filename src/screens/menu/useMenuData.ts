import { useCallback } from 'react';
import { apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import type { Category, Product } from '../../../contract/types.js';
import { markedInactive } from './menuRules.js';

export const MENU_LOAD_ERROR = 'خطا در دریافت اطلاعات منو';

export interface MenuData {
  products: Product[];
  categories: Category[];
  /** Until the first load has finished. */
  loading: boolean;
  loadError: string | null;
  /** Reads both lists again; they are replaced only when both answered. */
  reload: () => Promise<void>;
  /** Marks a record inactive in the list shown, as after a successful delete. */
  markInactive: (kind: 'product' | 'category', id: string) => void;
}

interface MenuLists {
  products: Product[];
  categories: Category[];
}

const EMPTY_MENU: MenuLists = { products: [], categories: [] };

/** Both lists of the menu, read side by side when the screen opens and after every change. */
export function useMenuData(token: string): MenuData {
  const load = useCallback(async (): Promise<MenuLists> => {
    const [products, categories] = await Promise.all([
      apiRequest<Product[]>('/api/products', { token, fallback: MENU_LOAD_ERROR }),
      apiRequest<Category[]>('/api/categories', { token, fallback: MENU_LOAD_ERROR }),
    ]);
    return {
      products: Array.isArray(products) ? products : [],
      categories: Array.isArray(categories) ? categories : [],
    };
  }, [token]);
  const menu = useLoader(load, { initial: EMPTY_MENU, refusal: MENU_LOAD_ERROR });
  const { setData } = menu;

  const markInactive = useCallback(
    (kind: 'product' | 'category', id: string) =>
      setData((lists) =>
        kind === 'product'
          ? { ...lists, products: markedInactive(lists.products, id) }
          : { ...lists, categories: markedInactive(lists.categories, id) },
      ),
    [setData],
  );

  return {
    products: menu.data.products,
    categories: menu.data.categories,
    loading: !menu.settled,
    loadError: menu.error,
    reload: menu.reload,
    markInactive,
  };
}
