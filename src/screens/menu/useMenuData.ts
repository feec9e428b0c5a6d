import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, apiRequest, errorText } from '../../lib/api.js';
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

/** Both lists of the menu, read side by side when the screen opens and after every change. */
export function useMenuData(token: string): MenuData {
  const [products, setProducts] = useState<Product[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const live = useRef(true);

  const reload = useCallback(async () => {
    try {
      const [nextProducts, nextCategories] = await Promise.all([
        apiRequest<Product[]>('/api/products', { token, fallback: MENU_LOAD_ERROR }),
        apiRequest<Category[]>('/api/categories', { token, fallback: MENU_LOAD_ERROR }),
      ]);
      if (!live.current) return;
      setProducts(Array.isArray(nextProducts) ? nextProducts : []);
      setCategories(Array.isArray(nextCategories) ? nextCategories : []);
    } catch (error) {
      // A refusal reads as the screen's own text; a request that got no reply keeps its own.
      const noReply = error instanceof ApiError && error.noReply;
      if (live.current) setLoadError(noReply ? errorText(error, MENU_LOAD_ERROR) : MENU_LOAD_ERROR);
    } finally {
      if (live.current) setLoading(false);
    }
  }, [token]);

  useEffect(() => {
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  const markInactive = useCallback((kind: 'product' | 'category', id: string) => {
    if (kind === 'product') setProducts((list) => markedInactive(list, id));
    else setCategories((list) => markedInactive(list, id));
  }, []);

  return { products, categories, loading, loadError, reload, markInactive };
}
