import { useCallback } from 'react';
import { apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import type { Category, PrintLayout, Product } from '../../../contract/types.js';
import type { ListedCustomer } from './cart.js';

export const MENU_LOAD_ERROR = 'خطا در دریافت منوی آیتمها';

export interface SalesData {
  loading: boolean;
  menuError: string | null;
  categories: Category[];
  products: Product[];
  customers: ListedCustomer[];
  /** The bank-terminal method is offered only after the availability answered. */
  terminal: { available: boolean; mode: string };
  /** The settings' default layout, once the menu has loaded. */
  defaultLayout: PrintLayout | null;
  /** The setting "چاپ برگه بار با هر فروش": a bar slip with every sale paid at once. */
  barSlipWithSale: boolean;
}

interface Menu {
  categories: Category[];
  products: Product[];
  defaultLayout: PrintLayout | null;
  barSlipWithSale: boolean;
}

/**
 * Only the outer array is checked; the elements are taken as they come.
 */
const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const NO_MENU: Menu = { categories: [], products: [], defaultLayout: null, barSlipWithSale: false };
const NO_TERMINAL: SalesData['terminal'] = { available: false, mode: '' };
const NO_CUSTOMERS: ListedCustomer[] = [];
// Failures of these only leave the picker empty or the bank terminal unoffered.
const quiet = () => '';

/** Everything the sales terminal reads when it opens; the requests run side by side. */
export function useSalesData(token: string): SalesData {
  const menu = useLoader(
    useCallback(async (): Promise<Menu> => {
      const [categories, products, settings] = await Promise.all([
        apiRequest('/api/categories', { token }),
        apiRequest('/api/products', { token }),
        apiRequest<{ defaultPrintLayout?: unknown; barSlipWithSale?: unknown }>('/api/settings', { token }),
      ]);
      return {
        categories: asList<Category>(categories),
        products: asList<Product>(products),
        defaultLayout: settings?.defaultPrintLayout === 'A4' ? 'A4' : null,
        barSlipWithSale: settings?.barSlipWithSale === true,
      };
    }, [token]),
    // A refusal keeps this screen's text; no reply gets the shared one, which says to try again.
    { initial: NO_MENU, refusal: MENU_LOAD_ERROR, clearOnLoad: true },
  );
  const customers = useLoader(
    useCallback(async () => asList<ListedCustomer>(await apiRequest('/api/customers', { token })), [token]),
    { initial: NO_CUSTOMERS, refusal: '', failure: quiet },
  );
  const terminal = useLoader(
    useCallback(async () => {
      const a = await apiRequest<{ enabled?: unknown; mode?: unknown }>('/api/pos/availability', { token });
      return { available: a?.enabled === true, mode: typeof a?.mode === 'string' ? a.mode : '' };
    }, [token]),
    { initial: NO_TERMINAL, refusal: '', failure: quiet },
  );

  return {
    loading: menu.loading,
    menuError: menu.error,
    ...menu.data,
    customers: customers.data,
    terminal: terminal.data,
  };
}
