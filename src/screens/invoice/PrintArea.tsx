import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { InvoiceDocument, type InvoiceDocumentProps } from './InvoiceDocument.js';
import { directPrintOffered, printDirectly } from './printTarget.js';

export const PRINT_AREA_ID = 'print-area';

/**
 * What a print area holds. A bar slip may be on the page beside an open invoice (a sale paid at once);
 * each prints alone, see `printBarSlip`.
 */
export type PrintKind = 'invoice' | 'slip';

/** Set on the page body while a bar slip prints, so only the slip's print area comes out. */
export const PRINTING_SLIP_CLASS = 'printing-slip';

/**
 * The copy that is printed: an element straight in the page body, outside the interface's root, because the
 * print rule hides the root and everything in it. It is hidden on screen. Any printable document (an invoice,
 * a day's report) goes through here, so every paper follows the same print rule.
 */
export function PrintHost({ children, kind = 'invoice' }: { children: ReactNode; kind?: PrintKind }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const element = document.createElement('div');
    element.id = PRINT_AREA_ID;
    element.dir = 'rtl';
    element.dataset.print = kind;
    document.body.appendChild(element);
    setHost(element);
    return () => {
      element.remove();
    };
  }, [kind]);
  return host ? createPortal(children, host) : null;
}

/** The print area holding one invoice. */
export function PrintArea(props: InvoiceDocumentProps) {
  return (
    <PrintHost>
      <InvoiceDocument {...props} />
    </PrintHost>
  );
}

/** The class of the receipt layout's root, which is what goes to a receipt printer. */
export const RECEIPT_CLASS = 'invoice-receipt';

/**
 * Prints the print area. A receipt goes straight to the stored receipt printer when the desktop window
 * offers that; otherwise (an A4 invoice, no stored printer, an ordinary browser, a printer that failed)
 * the system print dialog opens and the printer is chosen there.
 */
export async function printInvoice(): Promise<void> {
  const isReceipt = document.querySelector(`#${PRINT_AREA_ID} .${RECEIPT_CLASS}`) !== null;
  // Without a direct print nothing is awaited, so the dialog opens within the click itself.
  if (directPrintOffered(isReceipt) && (await printDirectly())) return;
  window.print();
}
