/*
 * Draws the two choices for the receipt printer and reports each change to the parent. It keeps no
 * state: the printer list, the chosen name and the paper width all come in as props, and storeForm
 * supplies the wording for printers.
 */
import { SelectField } from '../../components/index.js';
import type { BridgePrinter } from '../../lib/bridge.js';
import type { PaperWidth } from '../../../contract/types.js';
import { chosenPrinter, printerLabel } from './storeForm.js';

interface PrinterBlockProps {
  printers: readonly BridgePrinter[];
  /**
   * An empty string stands for the system default, matching the first option of the list.
   */
  printerName: string;
  paperWidth: PaperWidth;
  onPrinterName: (name: string) => void;
  onPaperWidth: (width: PaperWidth) => void;
}

/**
 * The values must be the PaperWidth strings. The change handler tests for 58mm alone and takes
 * anything else as 80mm, so a further width would need a branch there too.
 */
const PAPER_WIDTHS = [
  { value: '80mm', label: '۸۰ میلیمتر (استاندارد)' },
  { value: '58mm', label: '۵۸ میلیمتر (باریک)' },
];

/** The receipt printer and its paper width; offered only inside the desktop window. */
export function PrinterBlock({
  printers,
  printerName,
  paperWidth,
  onPrinterName,
  onPaperWidth,
}: PrinterBlockProps) {
  // The default entry is put first and does not depend on the printers, so the list has a choice
  // even when none were found.
  const options = [
    { value: '', label: 'پیشفرض سیستم' },
    ...printers.map((printer) => ({ value: printer.name, label: printerLabel(printer) })),
  ];
  // Null means there is nothing to name, and the line under the fields is then left out.
  const chosen = chosenPrinter(printerName, printers);
  return (
    <fieldset className="flex flex-col gap-3 rounded-xl border border-stone-200 p-4 dark:border-stone-700">
      <legend className="px-1 text-sm font-bold text-stone-800 dark:text-stone-100">
        تنظیمات پرینتر حرارتی
      </legend>
      <div className="grid gap-4 sm:grid-cols-2">
        <SelectField
          label="پرینتر پیشفرض"
          title="پرینتری که فاکتور چاپی از آن خارج میشود"
          options={options}
          value={printerName}
          onChange={(event) => onPrinterName(event.target.value)}
        />
        <SelectField
          label="عرض کاغذ"
          title="عرض رول کاغذ پرینتر حرارتی (۸۰mm استاندارد یا ۵۸mm باریک)"
          options={PAPER_WIDTHS}
          value={paperWidth}
          onChange={(event) => onPaperWidth(event.target.value === '58mm' ? '58mm' : '80mm')}
        />
      </div>
      {chosen !== null && (
        <p className="text-sm text-stone-700 dark:text-stone-300" data-testid="chosen-printer">
          پرینتر انتخابی: {chosen}
        </p>
      )}
    </fieldset>
  );
}
