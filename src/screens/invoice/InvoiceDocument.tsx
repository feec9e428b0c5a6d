import { useDisplayUnit } from '../../lib/money.js';
import type { PrintLayout } from '../../../contract/types.js';
import { A4Layout } from './A4Layout.js';
import { ReceiptLayout } from './ReceiptLayout.js';
import { normalizeLayout, type InvoiceLook, type ReceiptData } from './invoiceText.js';
import { useInvoiceLook } from './useInvoiceLook.js';

export interface InvoiceDocumentProps {
  receiptData: ReceiptData;
  layout: PrintLayout | string;
  cashierName?: string;
  token?: string | null;
  /** Given by a caller that already read the settings, so the preview and the printed copy read them once. */
  look?: InvoiceLook;
}

/** One sold order drawn as a thermal receipt or an A4 sales invoice. */
export function InvoiceDocument({ receiptData, layout, cashierName, token, look }: InvoiceDocumentProps) {
  // Totals follow the display unit, also when it changes while the invoice is shown.
  useDisplayUnit();
  const read = useInvoiceLook(look ? null : token);
  const shown = look ?? read;
  return normalizeLayout(layout) === 'RECEIPT' ? (
    <ReceiptLayout data={receiptData} cashierName={cashierName} look={shown} />
  ) : (
    <A4Layout data={receiptData} cashierName={cashierName} look={shown} />
  );
}
