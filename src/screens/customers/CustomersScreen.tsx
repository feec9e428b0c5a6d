/*
 * Draws the customers screen and owns the state that decides which dialog is open. useCustomerList
 * supplies the rows, the search text and the error; arrangeCustomers turns the rows into shown,
 * which feeds both the table and the export, so the file follows the sorting and class on screen.
 * Saving or removing a customer ends in reload, so the list is read again rather than patched
 * here. A profile can open an order, which is fetched first and then shown in the invoice dialog
 * while the profile stays mounted.
 */
import { Download, Plus, Search, Users } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import {
  Button,
  EmptyState,
  ErrorBox,
  LoadingState,
  ScreenHeader,
  TextField,
} from '../../components/index.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { ask, tell } from '../../lib/dialogs.js';
import { useDisplayUnit } from '../../lib/money.js';
import { useLoader } from '../../lib/useLoader.js';
import type { PrintLayout, UserRole } from '../../../contract/types.js';
import { loadOrderDetail, type ReceiptData } from '../invoice/index.js';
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
  /**
   * Compared with 'ADMIN' to decide whether the table offers removal; any other text leaves it
   * off.
   */
  role: UserRole | string;
}

/**
 * initial exists only in the open state, so the form cannot be drawn without its starting values.
 * An open state without customerId means a new customer.
 */
type FormState = { open: false } | { open: true; customerId?: string; initial: CustomerForm };

/** The cafe's known customers: the list with statistics, the form, the profile and the export. */
export function CustomersScreen({ token, role }: CustomersScreenProps) {
  const unit = useDisplayUnit();
  const list = useCustomerList(token);
  const [view, setView] = useState<CustomerView>(LIST_VIEW);
  // arrangeCustomers returns a new array on each call. Keeping the result until the rows or the
  // view change gives the memoised table the same customers prop, so a key typed in the search
  // field does not redraw it.
  const shown = useMemo(() => arrangeCustomers(list.customers, view), [list.customers, view]);
  // Taken out of list so the callbacks below can depend on these two functions and not on the
  // whole list object.
  const { reload, setError } = list;
  const [form, setForm] = useState<FormState>({ open: false });
  // Holds the id alone, as the profile dialog reads the customer afresh; null means closed.
  const [profileId, setProfileId] = useState<string | null>(null);
  // Set once the order has been loaded, so the invoice dialog has no waiting state of its own.
  const [order, setOrder] = useState<ReceiptData | null>(null);
  const [chosenLayout, setLayout] = useState<PrintLayout | null>(null);
  // Read once: the default invoice layout and the invoice's logo and paper; a failure keeps the defaults.
  const readSettings = useCallback(
    () => apiRequest<{ defaultPrintLayout?: unknown }>('/api/settings', { token }),
    [token],
  );
  const settings = useLoader<{ defaultPrintLayout?: unknown } | null>(readSettings, {
    initial: null,
    refusal: '',
  }).data;
  // The user's choice wins, then the setting, then the receipt. With a setting of 'A4' and nothing
  // chosen the layout is A4; after choosing RECEIPT it stays RECEIPT for later orders too, because
  // closing an invoice does not reset chosenLayout. A setting that is missing, unread or anything
  // but 'A4' gives RECEIPT.
  const layout: PrintLayout = chosenLayout ?? (settings?.defaultPrintLayout === 'A4' ? 'A4' : 'RECEIPT');
  // Until the settings arrive the invoice uses DEFAULT_LOOK, so an order can be opened without
  // waiting for them.
  const look = useMemo<InvoiceLook>(() => (settings ? invoiceLook(settings) : DEFAULT_LOOK), [settings]);

  // This and the other row actions are wrapped in useCallback because a new function on each
  // render would defeat the table's memo.
  const openProfile = useCallback((customer: ListedCustomer) => setProfileId(customer.id), []);
  const openEdit = useCallback(
    (customer: ListedCustomer) =>
      setForm({ open: true, customerId: customer.id, initial: formFromCustomer(customer) }),
    [],
  );
  // Asks, deletes, then reloads. Declining the question ends it before any request is sent.
  const remove = useCallback(
    async (customer: ListedCustomer) => {
      const question = `حذف «${customer.fullName}»؟ اطلاعات شخصی ناشناس میشود ولی سابقه سفارشهای او حفظ خواهد شد.`;
      if (!(await ask(question))) return;
      try {
        await apiRequest(`/api/customers/${encodeURIComponent(customer.id)}`, {
          method: 'DELETE',
          token,
          fallback: REMOVE_ERROR,
        });
        // Reached after the server has accepted the deletion; when the request throws, the list
        // stays as it was and the failure is told in a dialog.
        reload();
      } catch (failure) {
        await tell(errorText(failure, REMOVE_ERROR));
      }
    },
    [token, reload],
  );
  const profileFailed = useCallback(
    (text: string) => {
      // Closes the profile before handing its error to the list, whose error box is on this
      // screen; the rows already loaded can stay visible below it.
      setProfileId(null);
      setError(text);
    },
    [setError],
  );
  // Leaves order untouched when loading fails, so no invoice opens and the profile behind it
  // remains usable.
  const openOrder = useCallback(
    async (orderId: string) => {
      try {
        setOrder(await loadOrderDetail(token, orderId, INVOICE_ERROR));
      } catch (failure) {
        await tell(errorText(failure, INVOICE_ERROR));
      }
    },
    [token],
  );

  return (
    <div
      className="flex h-full min-h-[560px] flex-col gap-5 p-4 sm:p-6 lg:p-8"
      data-testid="customers-screen"
    >
      <ScreenHeader title="مشتریان" subtitle="شناخت مشتریها، سابقه خرید و آمار آنها" />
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
        <LoadingState text="در حال دریافت مشتریان..." />
      ) : list.error && shown.length === 0 ? null : shown.length === 0 ? (
        // A list that could not be read is not an empty one: the error above says so, and nothing claims
        // that the cafe has no customers.
        <EmptyState
          icon={<Users className="size-10 text-stone-500" aria-hidden="true" />}
          title="هنوز مشتریای ثبت نشده است."
        >
          مشتریها را ثبت کنید تا سابقه خریدشان دیده شود. (انتخاب مشتری هنگام فروش اختیاری است)
        </EmptyState>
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
            // Unmounts the form first, so the next opening starts from its own initial values,
            // then reads the list again to show the saved customer.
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
