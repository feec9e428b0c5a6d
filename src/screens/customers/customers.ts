// The customers screen's rules, outside React: classes, the form, and the CSV export.
import type { StatusBadgeVariant } from '../../components/index.js';
import { formatJalaliDate } from '../../lib/jalali.js';
import type { Customer } from '../../../contract/types.js';
import {
  csvHeader,
  csvText,
  downloadCsv as offerCsv,
  moneyColumn,
  moneyField,
  quotedField,
  wholeField,
} from '../../lib/csv.js';

import type { ListedCustomer } from '../../../contract/replies.js';

export type { CustomerStats, ListedCustomer } from '../../../contract/replies.js';

export const LIST_ERROR = 'خطا در دریافت لیست مشتریان';
export const SAVE_ERROR = 'خطا در ذخیره مشتری';
export const REMOVE_ERROR = 'خطا در حذف مشتری';
export const PROFILE_ERROR = 'خطا در دریافت اطلاعات مشتری';
export const INVOICE_ERROR = 'خطا در دریافت فاکتور';
export const SEARCH_DELAY_MS = 250;

const TIERS: Record<string, { label: string; variant: StatusBadgeVariant }> = {
  NEW: { label: 'مشتری جدید', variant: 'neutral' },
  ACTIVE: { label: 'مشتری فعال', variant: 'success' },
  LOYAL: { label: 'مشتری وفادار', variant: 'warning' },
};

/** Any class this screen does not know is shown as a new customer. */
export function tierBadge(tier: unknown): { label: string; variant: StatusBadgeVariant } {
  return (typeof tier === 'string' && Object.hasOwn(TIERS, tier) ? TIERS[tier] : undefined) ?? TIERS.NEW!;
}

export interface CustomerForm {
  firstName: string;
  lastName: string;
  phone: string;
  birthday: string;
  notes: string;
}

export const EMPTY_FORM: CustomerForm = { firstName: '', lastName: '', phone: '', birthday: '', notes: '' };

export function formFromCustomer(customer: Customer): CustomerForm {
  return {
    firstName: customer.firstName ?? '',
    lastName: customer.lastName ?? '',
    phone: customer.phone ?? '',
    birthday: customer.birthday ?? '',
    notes: customer.notes ?? '',
  };
}

/** What the phone field keeps while typing: Latin digits only. */
export function phoneDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** All five members as texts, empty ones included, so an edit can clear the phone, birthday and notes. */
export function customerBody(form: CustomerForm): CustomerForm {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    phone: form.phone,
    birthday: form.birthday,
    notes: form.notes,
  };
}

/** The header in the display unit of the moment the file is made. */
export const customersCsvHeader = (): string =>
  csvHeader(['نام کامل', 'شماره تماس', 'تعداد سفارشات', moneyColumn('مجموع خرید'), 'آخرین خرید']);
export const CSV_FILE_NAME = 'customers.csv';

export { quotedField };

/** The listed customers as the export file's text: byte order mark, header, one line each, no final break. */
export function customersCsv(customers: ListedCustomer[]): string {
  const lines = customers.map((customer) =>
    [
      quotedField(customer.fullName ?? ''),
      quotedField(customer.phone ?? ''),
      wholeField(customer.stats?.orderCount ?? 0),
      moneyField(customer.stats?.totalPurchase ?? 0),
      quotedField(customer.stats?.lastPurchaseAt ? formatJalaliDate(customer.stats.lastPurchaseAt) : ''),
    ].join(','),
  );
  return csvText(customersCsvHeader(), lines);
}

/** Offers the export as a download named "customers.csv". */
export function downloadCsv(text: string, name = CSV_FILE_NAME): void {
  offerCsv(text, name);
}
