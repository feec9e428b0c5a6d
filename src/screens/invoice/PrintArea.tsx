import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { InvoiceDocument, type InvoiceDocumentProps } from './InvoiceDocument.js';

export const PRINT_AREA_ID = 'print-area';

/**
 * The copy that is printed: an element straight in the page body, outside the interface's root, because the
 * print rule hides the root and everything in it. It is hidden on screen. Any printable document (an invoice,
 * a day's report) goes through here, so every paper follows the same print rule.
 */
export function PrintHost({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const element = document.createElement('div');
    element.id = PRINT_AREA_ID;
    element.dir = 'rtl';
    document.body.appendChild(element);
    setHost(element);
    return () => {
      element.remove();
    };
  }, []);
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

/** Opens the system print dialog; the printer is chosen there. */
export function printInvoice(): void {
  window.print();
}
