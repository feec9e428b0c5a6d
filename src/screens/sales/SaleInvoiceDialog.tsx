import { CheckCircle2, Printer } from 'lucide-react';
import { useCallback, useEffect, useRef } from 'react';
import { Ltr, Modal } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import type { PrintLayout } from '../../../contract/types.js';
import { InvoiceDialogFooter, InvoiceDocument, type ReceiptData } from '../invoice/index.js';
import type { InvoiceLook } from '../invoice/invoiceText.js';

interface SaleInvoiceDialogProps {
  open: boolean;
  onClose: () => void;
  receiptData: ReceiptData;
  layout: PrintLayout;
  onLayout: (layout: PrintLayout) => void;
  cashierName?: string;
  look: InvoiceLook;
  /** The last sale shown again: the dialog must not read as if a second sale was made. */
  reprint?: boolean;
}

/** A press on the backdrop this soon after the dialog opened is the pay button's second tap, not a close. */
export const BACKDROP_GRACE_MS = 1000;

/**
 * Ignores the backdrop for the first second: the invoice opens where the pay button was, and a second tap
 * on it would otherwise throw the receipt away. Escape, × and "بستن" close at once as always.
 */
function useBackdropGrace(open: boolean, onClose: () => void): () => void {
  const openedAt = useRef(0);
  const earlyBackdrop = useRef(false);
  useEffect(() => {
    if (!open) return;
    openedAt.current = Date.now();
    // Seen before the dialog's own handler, in the capture phase of the same press.
    const onPress = (event: MouseEvent) => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      earlyBackdrop.current =
        target?.dataset.testid === 'modal-backdrop' && Date.now() - openedAt.current < BACKDROP_GRACE_MS;
    };
    window.addEventListener('mousedown', onPress, true);
    return () => window.removeEventListener('mousedown', onPress, true);
  }, [open]);
  return useCallback(() => {
    if (earlyBackdrop.current) {
      earlyBackdrop.current = false;
      return;
    }
    onClose();
  }, [onClose]);
}

export function SaleInvoiceDialog({
  open,
  onClose,
  receiptData,
  layout,
  onLayout,
  cashierName,
  look,
  reprint = false,
}: SaleInvoiceDialogProps) {
  const closeUnlessEarly = useBackdropGrace(open, onClose);
  const orderNumber = toPersianDigits(receiptData.order.orderNumber);
  return (
    <Modal
      open={open}
      onClose={closeUnlessEarly}
      size="lg"
      title={reprint ? `چاپ مجدد فاکتور ${orderNumber}` : 'فاکتور با موفقیت صادر شد'}
      footer={<InvoiceDialogFooter layout={layout} onLayout={onLayout} onClose={onClose} />}
    >
      <div className="flex flex-col items-center gap-1 pb-3 text-center">
        {reprint ? (
          <>
            <Printer className="size-12 text-stone-500 dark:text-stone-400" aria-hidden />
            <div className="text-lg font-bold" data-testid="invoice-reprint">
              چاپ مجدد فاکتور سفارش <Ltr>{orderNumber}</Ltr>؛ فروش تازهای ثبت نشده است.
            </div>
          </>
        ) : (
          <>
            <CheckCircle2 className="size-12 text-emerald-600" aria-hidden />
            <div className="text-lg font-bold">فاکتور ثبت نهایی گردید</div>
          </>
        )}
        <div className="text-sm text-stone-600 dark:text-stone-300" data-testid="invoice-number">
          شماره فاکتور: <Ltr>{toPersianDigits(receiptData.invoice.invoiceNumber)}</Ltr>
        </div>
        {/* Beside the heading, never over the preview: laid on the paper it hid the invoice and order numbers. */}
        <div
          className="mt-1 -rotate-3 select-none rounded-lg border-2 border-emerald-700/80 px-3 py-0.5 text-sm font-extrabold text-emerald-700 dark:border-emerald-400/80 dark:text-emerald-300"
          data-testid="paid-stamp"
          aria-hidden
        >
          پرداخت شده / PAID
        </div>
      </div>
      <div
        className="max-h-[50vh] overflow-y-auto rounded-xl border border-stone-200 bg-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand-500 dark:border-stone-700"
        data-testid="invoice-preview"
        // The frame scrolls: as a Tab stop of its own the keyboard can scroll it too.
        tabIndex={0}
        role="region"
        aria-label="پیشنمایش فاکتور"
      >
        <InvoiceDocument receiptData={receiptData} layout={layout} cashierName={cashierName} look={look} />
      </div>
    </Modal>
  );
}
