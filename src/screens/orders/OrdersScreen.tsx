import { useCallback, useState } from 'react';
import { ErrorBox, Spinner } from '../../components/index.js';
import { ApiError, apiRequest, errorText } from '../../lib/api.js';
import { toast } from '../../lib/toast.js';
import type { PrintLayout, UserRole } from '../../../contract/types.js';
import { PrintArea, useInvoiceLook, type ReceiptData } from '../invoice/index.js';
import { CancelOrderDialog } from './CancelOrderDialog.js';
import { OrderDetailDialog } from './OrderDetailDialog.js';
import { ExportOrdersButton } from './ExportOrdersButton.js';
import { OrdersFilterBar } from './OrdersFilterBar.js';
import { OrdersTable } from './OrdersTable.js';
import {
  NO_FILTERS,
  detailForInvoice,
  type OrderDetailReply,
  type OrderFilters,
  type OrderSummary,
} from './ordersQuery.js';
import { useOrdersHistory } from './useOrdersHistory.js';

export interface OrdersScreenProps {
  token: string;
  role: UserRole | undefined;
}

const DELETE_QUESTION = 'آیا از لغو این سفارش اطمینان دارید؟ وضعیت سفارش به «لغو شده» تغییر میکند.';

/** The orders kept by the server: narrowed on the server, opened one at a time, reprinted and cancelled. */
export function OrdersScreen({ token, role }: OrdersScreenProps) {
  const isAdmin = role === 'ADMIN';
  const look = useInvoiceLook(token);
  const [filters, setFilters] = useState<OrderFilters>(NO_FILTERS);
  const [layout, setLayout] = useState<PrintLayout>('RECEIPT');
  const onDefaultA4 = useCallback(() => setLayout('A4'), []);
  const history = useOrdersHistory(token, filters, onDefaultA4);
  const [detail, setDetail] = useState<ReceiptData | null>(null);
  const [detailOpen, setDetailOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [cancelling, setCancelling] = useState(false);
  const [deletingId, setDeletingId] = useState<string | null>(null);

  async function openDetail(order: OrderSummary) {
    try {
      const reply = await apiRequest<OrderDetailReply>(`/api/orders/${encodeURIComponent(order.id)}`, {
        token,
        fallback: '',
      });
      setDetail(detailForInvoice(reply));
      setDetailOpen(true);
    } catch (error) {
      const noReply = error instanceof ApiError && error.noReply;
      window.alert(noReply ? errorText(error, 'خطا در دریافت فاکتور') : 'خطا در بارگذاری جزئیات فاکتور');
    }
  }

  async function cancelOrder() {
    const trimmed = reason.trim();
    if (trimmed === '' || !detail) return;
    setCancelling(true);
    try {
      await apiRequest(`/api/orders/${encodeURIComponent(detail.order.id)}/cancel`, {
        method: 'POST',
        token,
        body: { reason: trimmed },
        fallback: 'خطا در لغو سفارش',
      });
      setCancelOpen(false);
      setReason('');
      setDetailOpen(false);
      history.reload();
      toast('فاکتور با موفقیت لغو شد.', 'success');
    } catch (error) {
      toast(errorText(error, 'خطا در فرآیند لغو فاکتور'), 'error');
    } finally {
      setCancelling(false);
    }
  }

  async function deleteOrder(order: OrderSummary) {
    if (!window.confirm(DELETE_QUESTION)) return;
    setDeletingId(order.id);
    try {
      await apiRequest(`/api/orders/${encodeURIComponent(order.id)}`, {
        method: 'DELETE',
        token,
        fallback: 'خطا در حذف سفارش',
      });
      history.removeRow(order.id);
      toast('سفارش با موفقیت لغو شد.', 'success');
    } catch (error) {
      toast(errorText(error, 'خطا در حذف سفارش'), 'error');
    } finally {
      setDeletingId(null);
    }
  }

  return (
    <section
      className="flex h-full min-h-[560px] flex-col gap-4 p-4 sm:p-6 lg:p-8"
      aria-labelledby="orders-title"
    >
      <div>
        <h1 id="orders-title" className="text-2xl font-extrabold text-stone-900 dark:text-stone-50">
          تاریخچه سفارشها
        </h1>
        <p className="mt-1 text-sm text-stone-600 dark:text-stone-400">
          لیست، جستجو، بررسی جزئیات و مدیریت فاکتورهای ثبت شده
        </p>
      </div>
      <OrdersFilterBar filters={filters} onChange={(change) => setFilters((f) => ({ ...f, ...change }))}>
        <ExportOrdersButton token={token} filters={filters} />
      </OrdersFilterBar>
      {history.listError && <ErrorBox>{history.listError}</ErrorBox>}
      {history.loading ? (
        <div className="flex min-h-60 flex-col items-center justify-center gap-3 text-stone-600 dark:text-stone-300">
          <Spinner className="size-8" />
          <span>در حال دریافت فاکتورها...</span>
        </div>
      ) : history.rows.length === 0 ? (
        <div className="flex min-h-60 flex-col items-center justify-center gap-1 rounded-2xl border border-dashed border-stone-300 p-8 text-center dark:border-stone-700">
          <p className="font-semibold text-stone-800 dark:text-stone-100">هیچ سفارشی یافت نشد.</p>
          <p className="text-sm text-stone-600 dark:text-stone-400">
            تغییری در فیلترهای بالا اعمال کنید یا فاکتور جدید ثبت کنید.
          </p>
        </div>
      ) : (
        <OrdersTable
          rows={history.rows}
          listKey={history.request}
          isAdmin={isAdmin}
          deletingId={deletingId}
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
            cancelling={cancelling}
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
