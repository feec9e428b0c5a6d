import { Printer } from 'lucide-react';
import { Button } from '../../components/index.js';
import type { PrintLayout } from '../../types.js';
import { LayoutSwitch } from './LayoutSwitch.js';
import { printInvoice } from './PrintArea.js';

interface InvoiceDialogFooterProps {
  layout: PrintLayout;
  onLayout: (layout: PrintLayout) => void;
  onClose: () => void;
}

/** The foot of every invoice dialog: the layout switch, "بستن" and "چاپ فاکتور". */
export function InvoiceDialogFooter({ layout, onLayout, onClose }: InvoiceDialogFooterProps) {
  return (
    <div className="flex w-full flex-wrap items-center justify-between gap-2">
      <LayoutSwitch layout={layout} onChange={onLayout} />
      <div className="flex gap-2">
        <Button variant="secondary" onClick={onClose}>
          بستن
        </Button>
        <Button onClick={printInvoice}>
          <Printer className="size-5" aria-hidden />
          چاپ فاکتور
        </Button>
      </div>
    </div>
  );
}
