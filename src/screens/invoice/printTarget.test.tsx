// @vitest-environment happy-dom
// Printing a receipt straight to the stored printer inside the desktop window, through a stand-in for the
// shell's bridge object; everywhere else the system print dialog opens.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BridgeReply, VelkoBridge } from '../../lib/bridge.js';
import { listenForToasts } from '../../lib/toast.js';
import type { PrintLayout } from '../../../contract/types.js';
import type { ReceiptData } from './invoiceText.js';
import { PrintArea, printInvoice } from './PrintArea.js';
import { rememberPrintTarget } from './printTarget.js';

/**
 * One fixed time serves the order, its payment and the invoice, so the sample does not depend on
 * the clock.
 */
const at = '2024-03-20T08:05:00.000Z';
/**
 * Every case prints this same sale, one tea at 45000 with no discount, so a different outcome
 * comes from the layout, the stored printer or the bridge.
 */
const sale: ReceiptData = {
  order: {
    id: 'ord_1',
    orderNumber: 'ORD-0001',
    status: 'PAID',
    subtotal: 45000,
    discount: 0,
    total: 45000,
    paymentMethod: 'CASH',
    createdBy: 'usr_1',
    createdAt: at,
    paidAt: at,
  },
  items: [
    {
      id: 'ori_1',
      orderId: 'ord_1',
      productId: 'p1',
      productName: 'چای',
      unitPrice: 45000,
      quantity: 1,
      lineTotal: 45000,
    },
  ],
  invoice: {
    id: 'inv_1',
    orderId: 'ord_1',
    invoiceNumber: 'INV-0001',
    businessName: 'کافه',
    businessPhone: '',
    businessAddress: '',
    footerNote: '',
    createdAt: at,
  },
};

let dialogs = 0;
let toasts: string[] = [];
let stopToasts: () => void;
beforeEach(() => {
  dialogs = 0;
  toasts = [];
  // Counts the calls instead of opening a dialog; a count of 0 means the direct print was enough.
  window.print = () => {
    dialogs += 1;
  };
  // Subscribing returns the function that ends the subscription, kept here for the clean-up after
  // the test.
  stopToasts = listenForToasts((item) => toasts.push(item.message));
});
afterEach(() => {
  stopToasts();
  cleanup();
  // The tests share one window, so a bridge left on it would make the ordinary browser case and
  // the last test find a direct print.
  delete (window as unknown as { velkoFiles?: VelkoBridge }).velkoFiles;
  // The target is module state in printTarget.ts and outlives a test, so it is put back to its
  // starting value.
  rememberPrintTarget({ printerName: '', paperWidth: '80mm' });
});

/**
 * Serves both as the bridge's error and as the first half of the expected toast, so the row shows
 * that the bridge's own text reaches the user.
 */
const GONE = 'پرینتر «XP-80» پیدا نشد. اتصال و روشن بودن آن را بررسی کنید.';

describe('printing an invoice', () => {
  it.each<
    [
      string,
      {
        layout: PrintLayout;
        printer: string;
        bridge: boolean;
        reply?: () => Promise<BridgeReply<'printInvoice'>>;
      },
      { sent: unknown[][]; dialogs: number; toasts: string[] },
    ]
  >([
    [
      'a receipt with a stored printer goes straight to it',
      { layout: 'RECEIPT', printer: 'XP-80', bridge: true, reply: async () => ({ ok: true }) },
      { sent: [['XP-80', '58mm']], dialogs: 0, toasts: [] },
    ],
    [
      'a printer that has gone is named, then the dialog opens',
      { layout: 'RECEIPT', printer: 'XP-80', bridge: true, reply: async () => ({ ok: false, error: GONE }) },
      { sent: [['XP-80', '58mm']], dialogs: 1, toasts: [`${GONE} فاکتور از پنجره چاپ سیستم چاپ میشود.`] },
    ],
    [
      'a failed channel falls back to the dialog',
      { layout: 'RECEIPT', printer: 'XP-80', bridge: true, reply: () => Promise.reject(new Error('')) },
      {
        sent: [['XP-80', '58mm']],
        dialogs: 1,
        toasts: ['چاپ مستقیم فاکتور انجام نشد. فاکتور از پنجره چاپ سیستم چاپ میشود.'],
      },
    ],
    [
      'an A4 invoice opens the dialog',
      { layout: 'A4', printer: 'XP-80', bridge: true, reply: async () => ({ ok: true }) },
      { sent: [], dialogs: 1, toasts: [] },
    ],
    [
      'without a stored printer the dialog opens',
      { layout: 'RECEIPT', printer: '', bridge: true, reply: async () => ({ ok: true }) },
      { sent: [], dialogs: 1, toasts: [] },
    ],
    [
      'in an ordinary browser the dialog opens',
      { layout: 'RECEIPT', printer: 'XP-80', bridge: false },
      { sent: [], dialogs: 1, toasts: [] },
    ],
  ])('%s', async (_name, given, expected) => {
    const sent: unknown[][] = [];
    if (given.bridge) {
      (window as unknown as { velkoFiles: VelkoBridge }).velkoFiles = {
        isDesktop: true,
        // The comma expression records the arguments first and then returns the reply, so a
        // rejected call still appears in `sent`.
        printInvoice: (...args) => (sent.push(args), given.reply!()),
      };
    }
    // 58mm differs from the starting 80mm, so finding it in `sent` shows that the remembered width
    // was used.
    rememberPrintTarget({ printerName: given.printer, paperWidth: '58mm' });
    render(
      <PrintArea receiptData={sale} layout={given.layout} look={{ showLogo: false, paperWidth: '58mm' }} />,
    );
    // The whole print is awaited because printDirectly waits 60 ms after a failure before it
    // returns false, and the dialog is counted after that.
    await act(async () => printInvoice());
    expect(sent).toEqual(expected.sent);
    expect(dialogs).toBe(expected.dialogs);
    expect(toasts).toEqual(expected.toasts);
  });

  it('opens the dialog within the click itself when no direct print is offered', () => {
    rememberPrintTarget({ printerName: 'XP-80', paperWidth: '80mm' });
    render(<PrintArea receiptData={sale} layout="RECEIPT" look={{ showLogo: false, paperWidth: '80mm' }} />);
    // Not awaited: the count must already be 1 when the call returns, so an await placed before
    // window.print on this path would fail the test.
    void printInvoice();
    expect(dialogs).toBe(1);
  });
});
