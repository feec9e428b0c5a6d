// What other screens use to show and reprint an order's invoice.
export { InvoiceDocument, type InvoiceDocumentProps } from './InvoiceDocument.js';
export { PrintArea, PRINT_AREA_ID, printInvoice } from './PrintArea.js';
export { LayoutSwitch } from './LayoutSwitch.js';
export { useInvoiceLook } from './useInvoiceLook.js';
export { rememberPrintTarget } from './printTarget.js';
export { paymentMethodName, type InvoiceOrder, type ReceiptData } from './invoiceText.js';
