import { PRINT_AREA_ID, PRINTING_SLIP_CLASS } from './PrintArea.js';
import { directPrintOffered, printDirectly } from './printTarget.js';

/**
 * Prints the bar slip's print area by the receipt's path: straight to the stored receipt printer where the
 * desktop window offers it, else the system print dialog. Only the slip comes out, even with an invoice
 * open beside it.
 */
export async function printBarSlip(): Promise<void> {
  if (!document.querySelector(`#${PRINT_AREA_ID}[data-print='slip']`)) return;
  document.body.classList.add(PRINTING_SLIP_CLASS);
  try {
    if (directPrintOffered(true) && (await printDirectly())) return;
    window.print();
  } finally {
    document.body.classList.remove(PRINTING_SLIP_CLASS);
  }
}
