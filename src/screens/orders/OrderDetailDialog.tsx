/*
 * Shows one loaded order in a modal, with the invoice drawn in the chosen layout and buttons to
 * print, close or start a cancellation. It holds no state: whether it is open, the layout and the
 * right to cancel come from OrdersScreen, and each user action goes back through a callback. The
 * print button passes no order along; OrdersScreen keeps a PrintArea mounted with the same detail,
 * layout and look as this preview.
 */
import { Printer } from 'lucide-react';
import { Button, Modal } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import type { PrintLayout } from '../../../contract/types.js';
import { InvoiceDocument, LayoutSwitch, printInvoice, type ReceiptData } from '../invoice/index.js';
import type { InvoiceLook } from '../invoice/invoiceText.js';
import { CancelledNotice } from './CancelledNotice.js';

interface OrderDetailDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * The order together with its invoice data; the title, the notice and the cashier name are read
   * from its order.
   */
  detail: ReceiptData;
  layout: PrintLayout;
  onLayout: (layout: PrintLayout) => void;
  look: InvoiceLook;
  /**
   * Decides only whether the cancel button is drawn; the caller works it out from the role and the
   * order's status.
   */
  canCancel: boolean;
  onCancel: () => void;
}

/**
 * Being a Record over PrintLayout, this stops compiling when a layout is added without a label.
 */
const LAYOUT_LABELS: Record<PrintLayout, string> = {
  RECEIPT: 'رسید حرارتی (80mm)',
  A4: 'فاکتور رسمی A4',
};

export function OrderDetailDialog({
  open,
  onClose,
  detail,
  layout,
  onLayout,
  look,
  canCancel,
  onCancel,
}: OrderDetailDialogProps) {
  const { order } = detail;
  return (
    <Modal
      open={open}
      onClose={onClose}
      size="lg"
      title={`جزئیات سفارش ${toPersianDigits(order.orderNumber)}`}
      footer={
        <div className="flex w-full flex-wrap items-center justify-between gap-2">
          <div>
            {canCancel && (
              <Button variant="danger" size="sm" onClick={onCancel}>
                لغو فاکتور (کنسلی)
              </Button>
            )}
          </div>
          <div className="flex gap-2">
            <Button variant="secondary" onClick={onClose}>
              بستن
            </Button>
            <Button onClick={printInvoice}>
              <Printer className="size-5" aria-hidden="true" />
              چاپ مجدد فاکتور
            </Button>
          </div>
        </div>
      }
    >
      {order.status === 'CANCELLED' && <CancelledNotice order={order} />}
      <div className="mb-3 flex justify-center">
        <LayoutSwitch layout={layout} onChange={onLayout} labels={LAYOUT_LABELS} />
      </div>
      <div
        className="max-h-[55vh] overflow-y-auto rounded-xl border border-stone-200 bg-white dark:border-stone-700"
        data-testid="invoice-preview"
        role="region"
        aria-label="پیشنمایش فاکتور"
        tabIndex={0}
      >
        <InvoiceDocument receiptData={detail} layout={layout} cashierName={order.cashierName} look={look} />
      </div>
    </Modal>
  );
}
