import { useEffect, useState } from 'react';
import { apiRequest } from '../../lib/api.js';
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

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Everything the sales terminal reads when it opens; the requests run side by side. */
export function useSalesData(token: string): SalesData {
  const [data, setData] = useState<SalesData>({
    loading: true,
    menuError: null,
    categories: [],
    products: [],
    customers: [],
    terminal: { available: false, mode: '' },
    defaultLayout: null,
    barSlipWithSale: false,
  });

  useEffect(() => {
    let live = true;
    const update = (patch: Partial<SalesData>) => {
      if (live) setData((d) => ({ ...d, ...patch }));
    };
    Promise.all([
      apiRequest('/api/categories', { token }),
      apiRequest('/api/products', { token }),
      apiRequest<{ defaultPrintLayout?: unknown; barSlipWithSale?: unknown }>('/api/settings', { token }),
    ])
      .then(([categories, products, settings]) =>
        update({
          loading: false,
          menuError: null,
          categories: asList<Category>(categories),
          products: asList<Product>(products),
          defaultLayout: settings?.defaultPrintLayout === 'A4' ? 'A4' : null,
          barSlipWithSale: settings?.barSlipWithSale === true,
        }),
      )
      .catch(() => update({ loading: false, menuError: MENU_LOAD_ERROR, categories: [], products: [] }));
    // Failures here only leave the picker empty or the bank terminal unoffered.
    apiRequest('/api/customers', { token })
      .then((customers) => update({ customers: asList<ListedCustomer>(customers) }))
      .catch(() => undefined);
    apiRequest<{ enabled?: unknown; mode?: unknown }>('/api/pos/availability', { token })
      .then((a) =>
        update({
          terminal: { available: a?.enabled === true, mode: typeof a?.mode === 'string' ? a.mode : '' },
        }),
      )
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [token]);

  return data;
}
