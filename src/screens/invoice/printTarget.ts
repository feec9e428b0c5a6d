import { errorText } from '../../lib/api.js';
import { refusalText, velkoBridge } from '../../lib/bridge.js';
import { toast } from '../../lib/toast.js';

/** Where a receipt goes without asking: the stored receipt printer, at the stored paper width. */
export interface PrintTarget {
  printerName: string;
  paperWidth: '80mm' | '58mm';
}

export const DIRECT_PRINT_FAILED = 'چاپ مستقیم فاکتور انجام نشد.';
export const FALLBACK_TO_DIALOG = 'فاکتور از پنجره چاپ سیستم چاپ میشود.';

// The settings are read by every screen that shows an invoice (and written by the store tab); the last
// reading is the target, so a print button needs no settings of its own.
let target: PrintTarget = { printerName: '', paperWidth: '80mm' };

export function rememberPrintTarget(next: PrintTarget): void {
  target = { printerName: next.printerName.trim(), paperWidth: next.paperWidth === '58mm' ? '58mm' : '80mm' };
}

export function printTarget(): PrintTarget {
  return target;
}

/** Whether a receipt can go straight to the stored printer: inside the desktop window, with one stored. */
export function directPrintOffered(isReceipt: boolean): boolean {
  return isReceipt && target.printerName !== '' && typeof velkoBridge()?.printInvoice === 'function';
}

/**
 * Prints straight to the stored printer; true once printed. A refusal (a printer that has gone, a stopped
 * spooler) is shown, and the caller falls back to the dialog.
 */
export async function printDirectly(): Promise<boolean> {
  const bridge = velkoBridge();
  const { printerName, paperWidth } = target;
  if (!bridge?.printInvoice || !printerName) return false;
  let failure: string;
  try {
    const reply = await bridge.printInvoice(printerName, paperWidth);
    if (reply && reply.ok === true) return true;
    failure = refusalText(reply, DIRECT_PRINT_FAILED);
  } catch (error) {
    failure = errorText(error, DIRECT_PRINT_FAILED);
  }
  toast(`${failure} ${FALLBACK_TO_DIALOG}`, 'error');
  // Let the message paint before the print dialog holds the page.
  await new Promise((resolve) => setTimeout(resolve, 60));
  return false;
}
