import { Download, Plus, Search, Users } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Button, ErrorBox, Spinner, TextField } from '../../components/index.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { useDisplayUnit } from '../../lib/money.js';
import type { PrintLayout, UserRole } from '../../../contract/types.js';
import type { ReceiptData } from '../invoice/index.js';
import { DEFAULT_LOOK, invoiceLook, type InvoiceLook } from '../invoice/invoiceText.js';
import { CustomerFormDialog } from './CustomerFormDialog.js';
import { CustomerProfileDialog } from './CustomerProfileDialog.js';
import { CustomerTable } from './CustomerTable.js';
import { CustomerViewBar } from './CustomerViewBar.js';
import { arrangeCustomers, LIST_VIEW, type CustomerView } from './customerView.js';
import {
  EMPTY_FORM,
  INVOICE_ERROR,
  REMOVE_ERROR,
  customersCsv,
  downloadCsv,
  formFromCustomer,
  type CustomerForm,
  type ListedCustomer,
} from './customers.js';
import { OrderInvoiceDialog } from './OrderInvoiceDialog.js';
import { useCustomerList } from './useCustomerList.js';

export interface CustomersScreenProps {
  token: string;
  role: UserRole | string;
}

type FormState = { open: false } | { open: true; customerId?: string; initial: CustomerForm };

/** The cafe's known customers: the list with statistics, the form, the profile and the export. */
export function CustomersScreen({ token, role }: CustomersScreenProps) {
  const unit = useDisplayUnit();
  const list = useCustomerList(token);
  const [view, setView] = useState<CustomerView>(LIST_VIEW);
  const shown = useMemo(() => arrangeCustomers(list.customers, view), [list.customers, view]);
  const { reload, setError } = list;
  const [form, setForm] = useState<FormState>({ open: false });
  const [profileId, setProfileId] = useState<string | null>(null);
  const [order, setOrder] = useState<ReceiptData | null>(null);
  const [layout, setLayout] = useState<PrintLayout>('RECEIPT');
  const [look, setLook] = useState<InvoiceLook>(DEFAULT_LOOK);

  // Read once: the default invoice layout and the invoice's logo and paper; a failure keeps the defaults.
  useEffect(() => {
    let live = true;
    apiRequest<{ defaultPrintLayout?: unknown }>('/api/settings', { token })
      .then((settings) => {
        if (!live) return;
        if (settings.defaultPrintLayout === 'A4') setLayout('A4');
        setLook(invoiceLook(settings));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [token]);

  const openProfile = useCallback((customer: ListedCustomer) => setProfileId(customer.id), []);
  const openEdit = useCallback(
    (customer: ListedCustomer) =>
      setForm({ open: true, customerId: customer.id, initial: formFromCustomer(customer) }),
    [],
  );
  const remove = useCallback(
    async (customer: ListedCustomer) => {
      const question = `حذف «${customer.fullName}»؟ اطلاعات شخصی ناشناس میشود ولی سابقه سفارشهای او حفظ خواهد شد.`;
      if (!window.confirm(question)) return;
      try {
        await apiRequest(`/api/customers/${encodeURIComponent(customer.id)}`, {
          method: 'DELETE',
          token,
          fallback: REMOVE_ERROR,
        });
        reload();
      } catch (failure) {
        window.alert(errorText(failure, REMOVE_ERROR));
      }
    },
    [token, reload],
  );
  const profileFailed = useCallback(
    (text: string) => {
      setProfileId(null);
      setError(text);
    },
    [setError],
  );
  const openOrder = useCallback(
    async (orderId: string) => {
      try {
        setOrder(
          await apiRequest<ReceiptData>(`/api/orders/${encodeURIComponent(orderId)}`, {
            token,
            fallback: INVOICE_ERROR,
          }),
        );
      } catch (failure) {
        window.alert(errorText(failure, INVOICE_ERROR));
      }
    },
    [token],
  );

  return (
    <div
      className="flex h-full min-h-[560px] flex-col gap-5 p-4 sm:p-6 lg:p-8"
      data-testid="customers-screen"
    >
      <header>
        <h1 className="text-2xl font-extrabold text-stone-900 dark:text-stone-50">مشتریان</h1>
        <p className="mt-1 text-sm text-stone-600 dark:text-stone-300">
          شناخت مشتریها، سابقه خرید و آمار آنها
        </p>
      </header>
      <div className="flex flex-wrap items-center gap-2">
        <TextField
          className="min-w-56 flex-1"
          type="search"
          aria-label="جستجوی مشتری"
          placeholder="جستجوی نام یا شماره تماس..."
          icon={<Search className="size-4" aria-hidden="true" />}
          value={list.search}
          onChange={(e) => list.setSearch(e.target.value)}
        />
        <CustomerViewBar view={view} onView={setView} />
        <Button
          variant="secondary"
          disabled={shown.length === 0}
          onClick={() => downloadCsv(customersCsv(shown))}
        >
          <Download className="size-4" aria-hidden="true" /> خروجی
        </Button>
        <Button onClick={() => setForm({ open: true, initial: EMPTY_FORM })}>
          <Plus className="size-4" aria-hidden="true" /> افزودن مشتری
        </Button>
      </div>
      {list.error && <ErrorBox testId="customers-error">{list.error}</ErrorBox>}
      {list.loading ? (
        <div
          className="flex flex-col items-center gap-3 py-16 text-stone-600 dark:text-stone-300"
          role="status"
        >
          <Spinner className="size-8" />
          <span>در حال دریافت مشتریان...</span>
        </div>
      ) : shown.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-stone-300 bg-white/60 px-6 py-14 text-center dark:border-stone-700 dark:bg-stone-900/40">
          <Users className="size-10 text-stone-500" aria-hidden="true" />
          <p className="font-semibold text-stone-800 dark:text-stone-100">هنوز مشتریای ثبت نشده است.</p>
          <p className="text-sm text-stone-600 dark:text-stone-300">
            مشتریها را ثبت کنید تا سابقه خریدشان دیده شود. (انتخاب مشتری هنگام فروش اختیاری است)
          </p>
        </div>
      ) : (
        <CustomerTable
          customers={shown}
          canRemove={role === 'ADMIN'}
          onOpen={openProfile}
          onEdit={openEdit}
          onRemove={remove}
          unit={unit}
        />
      )}
      {form.open && (
        <CustomerFormDialog
          token={token}
          customerId={form.customerId}
          initial={form.initial}
          onClose={() => setForm({ open: false })}
          onSaved={() => {
            setForm({ open: false });
            reload();
          }}
        />
      )}
      {profileId && (
        <CustomerProfileDialog
          token={token}
          customerId={profileId}
          onClose={() => setProfileId(null)}
          onFailed={profileFailed}
          onOpenOrder={openOrder}
        />
      )}
      {order && (
        <OrderInvoiceDialog
          receiptData={order}
          layout={layout}
          onLayout={setLayout}
          look={look}
          onClose={() => setOrder(null)}
        />
      )}
    </div>
  );
}
