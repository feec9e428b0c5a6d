// What other screens use to show and reprint an order's invoice.
export { InvoiceDocument, type InvoiceDocumentProps } from './InvoiceDocument.js';
export { PrintArea, PrintHost, PRINT_AREA_ID, printInvoice } from './PrintArea.js';
export { LayoutSwitch } from './LayoutSwitch.js';
export { InvoiceDialogFooter } from './InvoiceDialogFooter.js';
export { useInvoiceLook } from './useInvoiceLook.js';
export { rememberPrintTarget } from './printTarget.js';
export { paymentMethodName, type InvoiceLook, type InvoiceOrder, type ReceiptData } from './invoiceText.js';
export { RECEIPT_FONT, RECEIPT_PAPER } from './ReceiptLayout.js';
export { invoiceLook } from './invoiceText.js';
// A sold line's choices in words, for any paper that lists lines (the bar slip too).
export { choiceLabel, lineChoicesText, type ChoiceText } from '../../lib/lineChoices.js';
export { BarSlip } from './BarSlip.js';
export { BarSlipArea } from './BarSlipArea.js';
export { printBarSlip } from './printBarSlip.js';
export {
  CANCEL_MARK,
  REPRINT_MARK,
  categoryOnSlips,
  reprintOf,
  slipFromSale,
  slipFromSend,
  slipHasLines,
  type BarSlipData,
  type SlipLine,
} from './barSlip.js';
export { detailForInvoice, loadOrderDetail, type OrderDetailReply } from './orderDetail.js';
