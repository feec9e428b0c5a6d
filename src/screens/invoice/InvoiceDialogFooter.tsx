import { Printer } from 'lucide-react';
import { Button } from '../../components/index.js';
import type { PrintLayout } from '../../../contract/types.js';
import { LayoutSwitch } from './LayoutSwitch.js';
import { printInvoice } from './PrintArea.js';

interface InvoiceDialogFooterProps {
  layout: PrintLayout;
  onLayout: (layout: PrintLayout) => void;
  onClose: () => void;
  /** What the print button does; at first it prints the print area as it stands. */
  onPrint?: () => void;
  printLabel?: string;
  /** Holds the print button while there is nothing to print yet. */
  printDisabled?: boolean;
}

/** The foot of every printing dialog: the layout switch, "بستن" and the print button ("چاپ فاکتور"). */
export function InvoiceDialogFooter({
  layout,
  onLayout,
  onClose,
  onPrint = printInvoice,
  printLabel = 'چاپ فاکتور',
  printDisabled = false,
}: InvoiceDialogFooterProps) {
  return (
    <div className="flex w-full flex-wrap items-center justify-between gap-2">
      <LayoutSwitch layout={layout} onChange={onLayout} />
      <div className="flex gap-2">
        <Button variant="secondary" onClick={onClose}>
          بستن
        </Button>
        <Button onClick={onPrint} disabled={printDisabled}>
          <Printer className="size-5" aria-hidden />
          {printLabel}
        </Button>
      </div>
    </div>
  );
}
