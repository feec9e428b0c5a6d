import { CheckCircle2 } from 'lucide-react';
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
}

export function SaleInvoiceDialog({
  open,
  onClose,
  receiptData,
  layout,
  onLayout,
  cashierName,
  look,
}: SaleInvoiceDialogProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      size="lg"
      title="فاکتور با موفقیت صادر شد"
      footer={<InvoiceDialogFooter layout={layout} onLayout={onLayout} onClose={onClose} />}
    >
      <div className="flex flex-col items-center gap-1 pb-3 text-center">
        <CheckCircle2 className="size-12 text-emerald-600" aria-hidden />
        <div className="text-lg font-bold">فاکتور ثبت نهایی گردید</div>
        <div className="text-sm text-stone-600 dark:text-stone-300" data-testid="invoice-number">
          شماره فاکتور: <Ltr>{toPersianDigits(receiptData.invoice.invoiceNumber)}</Ltr>
        </div>
      </div>
      <div
        className="relative max-h-[50vh] overflow-y-auto rounded-xl border border-stone-200 bg-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand-500 dark:border-stone-700"
        data-testid="invoice-preview"
        // The frame scrolls: as a Tab stop of its own the keyboard can scroll it too.
        tabIndex={0}
        role="region"
        aria-label="پیشنمایش فاکتور"
      >
        <InvoiceDocument receiptData={receiptData} layout={layout} cashierName={cashierName} look={look} />
        <div
          className="pointer-events-none absolute left-6 top-16 -rotate-12 select-none rounded-lg border-4 border-emerald-700/80 bg-white/80 px-3 py-1 text-lg font-extrabold text-emerald-700"
          aria-hidden
        >
          پرداخت شده / PAID
        </div>
      </div>
    </Modal>
  );
}
