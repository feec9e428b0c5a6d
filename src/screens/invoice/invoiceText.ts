// What an invoice says, apart from how it is drawn: names, rows and the settings it reads. Order and invoice
// numbers show in Persian digits, as everywhere in the interface.
import { createElement, Fragment, type ReactNode } from 'react';
import { Ltr } from '../../components/Ltr.js';
import { toPersianDigits } from '../../lib/digits.js';
import { formatPersianDate, formatPersianTime } from '../../lib/jalali.js';
import { formatMoney } from '../../lib/money.js';
import type { Invoice, Order, OrderItem, PrintLayout } from '../../../contract/types.js';

/** An order as the checkout and order detail replies give it, with the names they add. */
export type InvoiceOrder = Order & { customerName?: string; cashierName?: string; customerPhone?: string };

export interface ReceiptData {
  order: InvoiceOrder;
  items: OrderItem[];
  invoice: Invoice;
}

export const DEFAULT_CASHIER_NAME = 'صندوقدار';
export const DEFAULT_FOOTER_LINE = 'از خرید شما سپاسگزاریم';
/** A sale without a named customer greets the buyer in the cafe's own name. */
export const A4_DEFAULT_CUSTOMER = 'مشتری محترم';
/** Printed on every paper of a simulator's payment: no money stands behind it. */
export const SIMULATED_PAYMENT_NOTE = 'پرداخت آزمایشی (شبیهساز) — وجهی دریافت نشده است';

const PAYMENT_NAMES: Record<string, string> = {
  CARD: 'کارتخوان بانکی',
  CASH: 'نقدی (صندوق)',
  POS: 'دستگاه پوز',
  OTHER: 'سایر روشها',
  SPLIT: 'ترکیبی',
};

export function paymentMethodName(method: unknown): string {
  return (
    (typeof method === 'string' && Object.hasOwn(PAYMENT_NAMES, method) && PAYMENT_NAMES[method]) || 'نامشخص'
  );
}

export function normalizeLayout(layout: unknown): PrintLayout {
  return layout === 'RECEIPT' ? 'RECEIPT' : 'A4';
}

export function issueMoment(createdAt: string): { date: string; time: string } {
  return { date: formatPersianDate(createdAt), time: formatPersianTime(createdAt) };
}

export function footerLine(footerNote: string | undefined): string {
  return footerNote && footerNote.trim() !== '' ? footerNote : DEFAULT_FOOTER_LINE;
}

export function cashierLabel(cashierName: string | undefined): string {
  return cashierName && cashierName.trim() !== '' ? cashierName : DEFAULT_CASHIER_NAME;
}

/** The terminal reference shows only on bank-terminal orders (or mixed ones with a terminal row) that have one. */
export function posReference(order: InvoiceOrder): string | undefined {
  const byTerminal =
    order.paymentMethod === 'POS' ||
    (order.paymentMethod === 'SPLIT' && (order.payments ?? []).some((row) => row.method === 'POS'));
  return byTerminal && order.posTerminalRef ? order.posTerminalRef : undefined;
}

export type PaymentLine = [label: string, amount: string];

/**
 * The rows of a mixed payment, then the cash handed over and the change given back: printed under the
 * total, for the customer only (no sum of the program adds them).
 */
export function paymentLines(order: InvoiceOrder): PaymentLine[] {
  const lines: PaymentLine[] = [];
  if (order.paymentMethod === 'SPLIT' && Array.isArray(order.payments)) {
    for (const row of order.payments)
      lines.push([`${paymentMethodName(row.method)}:`, formatMoney(row.amount)]);
  }
  if (typeof order.cashReceived === 'number') {
    lines.push(['مبلغ دریافتی:', formatMoney(order.cashReceived)]);
    lines.push([
      'باقیمانده (پس داده شده):',
      formatMoney(typeof order.change === 'number' ? order.change : 0),
    ]);
  }
  return lines;
}

/** A left-to-right value (number, reference, card) kept in its own order inside the Persian rows. */
const ltr = (text: string): ReactNode => createElement(Ltr, null, text);

export type DetailRow = [label: string, value: ReactNode];

export function receiptDetailRows(data: ReceiptData, cashierName?: string): DetailRow[] {
  const { order, invoice } = data;
  const { date, time } = issueMoment(order.createdAt);
  const rows: DetailRow[] = [
    ['فاکتور', ltr(toPersianDigits(invoice.invoiceNumber))],
    ['سفارش', ltr(toPersianDigits(order.orderNumber))],
    ['تاریخ', `${date} — ${time}`],
    ['صندوقدار', cashierLabel(cashierName)],
    ['پرداخت', paymentMethodName(order.paymentMethod)],
  ];
  const ref = posReference(order);
  if (ref) rows.push(['مرجع پوز', ltr(ref)]);
  if (order.simulated === true) rows.push(['توجه', SIMULATED_PAYMENT_NOTE]);
  if (order.customerName) rows.push(['مشتری', order.customerName]);
  return rows;
}

export function a4DetailRows(data: ReceiptData, cashierName?: string): DetailRow[] {
  const { order, invoice } = data;
  const { date, time } = issueMoment(order.createdAt);
  const rows: DetailRow[] = [
    ['شماره فاکتور:', ltr(toPersianDigits(invoice.invoiceNumber))],
    ['شماره سفارش:', ltr(toPersianDigits(order.orderNumber))],
    ['تاریخ و ساعت صدور:', `${date} - ${time}`],
    ['روش تسویه حساب:', paymentMethodName(order.paymentMethod)],
  ];
  const ref = posReference(order);
  if (ref) {
    const card = order.posPanMasked;
    rows.push([
      'مرجع پوز:',
      card ? createElement(Fragment, null, ltr(ref), ' — کارت: ', ltr(card)) : ltr(ref),
    ]);
  } else rows.push(['مشتری:', a4CustomerName(order, invoice.businessName)]);
  if (order.simulated === true) rows.push(['توجه:', SIMULATED_PAYMENT_NOTE]);
  rows.push(['مسئول صدور:', cashierLabel(cashierName)]);
  return rows;
}

export function a4CustomerName(order: InvoiceOrder, businessName = ''): string {
  if (order.customerName) return order.customerName;
  const cafe = businessName.trim();
  return cafe ? `${A4_DEFAULT_CUSTOMER} ${cafe}` : A4_DEFAULT_CUSTOMER;
}

export interface InvoiceLook {
  logo?: string;
  showLogo: boolean;
  paperWidth: '80mm' | '58mm';
  /** The stored receipt printer; absent when none is chosen. */
  printerName?: string;
}

export const DEFAULT_LOOK: InvoiceLook = { showLogo: false, paperWidth: '80mm' };

/** The printing settings from a settings reply; anything missing or unknown keeps its default. */
export function invoiceLook(settings: unknown): InvoiceLook {
  if (!settings || typeof settings !== 'object') return DEFAULT_LOOK;
  const s = settings as Record<string, unknown>;
  const look: InvoiceLook = {
    showLogo: typeof s.showLogo === 'boolean' ? s.showLogo : false,
    paperWidth: s.paperWidth === '58mm' ? '58mm' : '80mm',
  };
  if (typeof s.logo === 'string' && s.logo !== '') look.logo = s.logo;
  if (typeof s.printerName === 'string' && s.printerName.trim() !== '')
    look.printerName = s.printerName.trim();
  return look;
}
