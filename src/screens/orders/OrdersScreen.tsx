/*
 * Joins the order history, its filters, the detail dialog, cancellation, deletion and printing on
 * one screen. A filter change flows into useOrdersHistory, which supplies the rows to OrdersTable.
 * Opening a row loads its full detail into state, and the detail dialog, the cancel dialog and the
 * print area all work from that one value. A cancellation reads the list again, while a deletion
 * takes the row out locally.
 */
import { useCallback, useState } from 'react';
import { EmptyState, ErrorBox, LoadingState, ScreenHeader } from '../../components/index.js';
import { ApiError, apiRequest, errorText } from '../../lib/api.js';
import { ask, tell } from '../../lib/dialogs.js';
import { useSave } from '../../lib/useSave.js';
import { toast } from '../../lib/toast.js';
import type { PrintLayout, UserRole } from '../../../contract/types.js';
import { PrintArea, loadOrderDetail, useInvoiceLook, type ReceiptData } from '../invoice/index.js';
import { CancelOrderDialog } from './CancelOrderDialog.js';
import { OrderDetailDialog } from './OrderDetailDialog.js';
import { ExportOrdersButton } from './ExportOrdersButton.js';
import { OrdersFilterBar } from './OrdersFilterBar.js';
import { OrdersTable } from './OrdersTable.js';
import { NO_FILTERS, type OrderFilters, type OrderSummary } from './ordersQuery.js';
import { useOrdersHistory } from './useOrdersHistory.js';

export interface OrdersScreenProps {
  token: string;
  role: UserRole | undefined;
}

const DELETE_QUESTION = 'آیا از لغو این سفارش اطمینان دارید؟ وضعیت سفارش به «لغو شده» تغییر میکند.';

/** The orders kept by the server: narrowed on the server, opened one at a time, reprinted and cancelled. */
export function OrdersScreen({ token, role }: OrdersScreenProps) {
  // An undefined role counts as not admin, which hides both the delete buttons and the cancel
  // button.
  const isAdmin = role === 'ADMIN';
  const look = useInvoiceLook(token);
  const [filters, setFilters] = useState<OrderFilters>(NO_FILTERS);
  // Starts as RECEIPT and turns to A4 when the settings ask for it. The settings are read with
  // every first page, so a reload can bring A4 back after the user has picked the receipt.
  const [layout, setLayout] = useState<PrintLayout>('RECEIPT');
  const onDefaultA4 = useCallback(() => setLayout('A4'), []);
  const history = useOrdersHistory(token, filters, onDefaultA4);
  // Kept apart from detailOpen: closing the dialog leaves the last detail in place, so the dialogs
  // and the print area stay mounted. It is null only until the first order has loaded.
  const [detail, setDetail] = useState<ReceiptData | null>(null);
  const [detailOpen, setDetailOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [reason, setReason] = useState('');
  const cancelling = useSave();
  // Separate from cancelling, so each action has its own busy state. The order id given to run
  // comes back as busy and marks the row being deleted.
  const deleting = useSave();

  // The dialog opens only after the detail has loaded; on failure the earlier detail and the open
  // state stay as they were. Only an error marked noReply shows its own text, every other one the
  // fixed message.
  async function openDetail(order: OrderSummary) {
    try {
      setDetail(await loadOrderDetail(token, order.id, ''));
      setDetailOpen(true);
    } catch (error) {
      const noReply = error instanceof ApiError && error.noReply;
      await tell(noReply ? errorText(error, 'خطا در دریافت فاکتور') : 'خطا در بارگذاری جزئیات فاکتور');
    }
  }

  async function cancelOrder() {
    const trimmed = reason.trim();
    // A reason of spaces only trims to nothing and sends no request.
    if (trimmed === '' || !detail) return;
    const orderId = detail.order.id;
    await cancelling.run(
      async () => {
        await apiRequest(`/api/orders/${encodeURIComponent(orderId)}/cancel`, {
          method: 'POST',
          token,
          body: { reason: trimmed },
          fallback: 'خطا در لغو سفارش',
        });
        // Reached only when the request succeeded. After a failure both dialogs stay open with the
        // typed reason, so the user can try again.
        setCancelOpen(false);
        setReason('');
        setDetailOpen(false);
        // Read again rather than patched, because the changed status may no longer match the
        // filters: under PAID the order must leave the list.
        history.reload();
        toast('فاکتور با موفقیت لغو شد.', 'success');
      },
      (error) => toast(errorText(error, 'خطا در فرآیند لغو فاکتور'), 'error'),
    );
  }

  // Nothing is sent unless the user confirms.
  async function deleteOrder(order: OrderSummary) {
    if (!(await ask(DELETE_QUESTION))) return;
    await deleting.run(
      async () => {
        await apiRequest(`/api/orders/${encodeURIComponent(order.id)}`, {
          method: 'DELETE',
          token,
          fallback: 'خطا در حذف سفارش',
        });
        // Dropping the row locally keeps the pages already scrolled through, where a reload would
        // start again from the first page.
        history.removeRow(order.id);
        toast('سفارش با موفقیت لغو شد.', 'success');
      },
      (error) => toast(errorText(error, 'خطا در حذف سفارش'), 'error'),
      order.id,
    );
  }

  // The loading text stands only until the first list request finishes; later reloads keep the old
  // rows on screen until the new ones arrive. An error with rows still held shows above the table.
  return (
    <section
      className="flex h-full min-h-[560px] flex-col gap-4 p-4 sm:p-6 lg:p-8"
      aria-labelledby="orders-title"
    >
      <ScreenHeader
        id="orders-title"
        title="تاریخچه سفارشها"
        subtitle="لیست، جستجو، بررسی جزئیات و مدیریت فاکتورهای ثبت شده"
      />
      <OrdersFilterBar filters={filters} onChange={(change) => setFilters((f) => ({ ...f, ...change }))}>
        <ExportOrdersButton token={token} filters={filters} />
      </OrdersFilterBar>
      {history.listError && <ErrorBox>{history.listError}</ErrorBox>}
      {history.loading ? (
        <LoadingState text="در حال دریافت فاکتورها..." />
      ) : history.listError && history.rows.length === 0 ? null : history.rows.length === 0 ? (
        // Unread is not empty: after a failed load only the error stands, not "no order was found".
        <EmptyState title="هیچ سفارشی یافت نشد.">
          تغییری در فیلترهای بالا اعمال کنید یا فاکتور جدید ثبت کنید.
        </EmptyState>
      ) : (
        <OrdersTable
          rows={history.rows}
          listKey={history.request}
          isAdmin={isAdmin}
          deletingId={deleting.busy}
          loadingMore={history.loadingMore}
          onNearEnd={history.loadMore}
          onDetail={(order) => void openDetail(order)}
          onDelete={(order) => void deleteOrder(order)}
        />
      )}
      {detail && (
        <>
          <OrderDetailDialog
            open={detailOpen}
            onClose={() => setDetailOpen(false)}
            detail={detail}
            layout={layout}
            onLayout={setLayout}
            look={look}
            canCancel={isAdmin && detail.order.status === 'PAID'}
            onCancel={() => setCancelOpen(true)}
          />
          <CancelOrderDialog
            open={cancelOpen}
            reason={reason}
            onReason={setReason}
            cancelling={cancelling.saving}
            onConfirm={() => void cancelOrder()}
            onClose={() => setCancelOpen(false)}
          />
          <PrintArea
            receiptData={detail}
            layout={layout}
            cashierName={detail.order.cashierName}
            look={look}
          />
        </>
      )}
    </section>
  );
}
