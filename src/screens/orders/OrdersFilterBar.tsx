/*
 * Draws the search box, the status, payment and period choices, and whatever the caller adds at
 * the end. The bar is fully controlled: values come from filters, and each control reports just
 * its own key through onChange. OrdersScreen merges that change into its filters, which makes
 * useOrdersHistory read a new first page.
 */
import { Search } from 'lucide-react';
import type { ReactNode } from 'react';
import { SelectField, TextField } from '../../components/index.js';
import { PeriodFilter } from '../../components/PeriodFilter.js';
import { ALL_TIME } from '../../lib/period.js';
import {
  PAYMENT_OPTIONS,
  STATE_OPTIONS,
  type OrderFilters,
  type PaymentFilter,
  type StateFilter,
} from './ordersQuery.js';

interface OrdersFilterBarProps {
  filters: OrderFilters;
  /**
   * Receives only the changed key, for example { status: 'PAID' }, so the caller must merge it
   * over the filters it holds instead of replacing them.
   */
  onChange: (change: Partial<OrderFilters>) => void;
  /** Drawn at the end of the bar: the export. */
  children?: ReactNode;
}

/**
 * The casts on the select values hold because the options come from STATE_OPTIONS and
 * PAYMENT_OPTIONS. The search text goes out as typed; filterQuery trims it later.
 */
export function OrdersFilterBar({ filters, onChange, children }: OrdersFilterBarProps) {
  return (
    <div className="flex flex-wrap items-end gap-3" role="search">
      <TextField
        className="min-w-60 flex-1"
        aria-label="جستجوی سفارش"
        icon={<Search className="size-4" aria-hidden="true" />}
        placeholder="جستجوی شماره سفارش یا فاکتور..."
        value={filters.search}
        onChange={(event) => onChange({ search: event.target.value })}
      />
      <SelectField
        className="min-w-44"
        aria-label="وضعیت سفارش"
        value={filters.status}
        onChange={(event) => onChange({ status: event.target.value as StateFilter })}
        options={STATE_OPTIONS}
      />
      <SelectField
        className="min-w-52"
        aria-label="روش پرداخت"
        value={filters.paymentMethod}
        onChange={(event) => onChange({ paymentMethod: event.target.value as PaymentFilter })}
        options={PAYMENT_OPTIONS}
      />
      <PeriodFilter value={filters.period ?? ALL_TIME} onChange={(period) => onChange({ period })} />
      {children}
    </div>
  );
}
