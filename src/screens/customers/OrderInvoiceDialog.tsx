/*
 * Shows one loaded order as an invoice in a modal and puts a second copy in PrintArea. Both copies
 * get the same data, layout, cashier and look, so a change made to one set of props has to be made
 * to the other or the print will differ from the preview. The layout belongs to the parent: the
 * footer reports a choice through onLayout and the new value returns as a prop.
 */
import { Modal } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import type { PrintLayout } from '../../../contract/types.js';
import { InvoiceDialogFooter, InvoiceDocument, PrintArea, type ReceiptData } from '../invoice/index.js';
import type { InvoiceLook } from '../invoice/invoiceText.js';

interface OrderInvoiceDialogProps {
  receiptData: ReceiptData;
  layout: PrintLayout;
  onLayout: (layout: PrintLayout) => void;
  look: InvoiceLook;
  onClose: () => void;
}

/** A past order's invoice: the preview in the chosen layout, and the same copy in the print area. */
export function OrderInvoiceDialog({
  receiptData,
  layout,
  onLayout,
  look,
  onClose,
}: OrderInvoiceDialogProps) {
  // Taken from the order itself, so the invoice names the cashier recorded on it and not whoever
  // is viewing it.
  const cashierName = receiptData.order.cashierName;
  return (
    <Modal
      open
      onClose={onClose}
      size="lg"
      title={`جزئیات سفارش ${toPersianDigits(receiptData.order.orderNumber)}`}
      footer={<InvoiceDialogFooter layout={layout} onLayout={onLayout} onClose={onClose} />}
    >
      <div
        className="max-h-[55vh] overflow-y-auto rounded-xl border border-stone-200 bg-white dark:border-stone-700"
        data-testid="invoice-preview"
        tabIndex={0}
        aria-label="پیشنمایش فاکتور"
      >
        <InvoiceDocument receiptData={receiptData} layout={layout} cashierName={cashierName} look={look} />
      </div>
      <PrintArea receiptData={receiptData} layout={layout} cashierName={cashierName} look={look} />
    </Modal>
  );
}
