import type {
  FinancialTransaction,
  Invoice,
  Order,
  OrderItem,
  OrderPaymentMethod,
  PaymentRow,
  Product,
} from '../../contract/types.js';
import type { CheckoutResult, DatabaseDocument, PosPayment } from './types.js';
import { badRequest } from '../errors.js';
import { MAX_CHECKOUT_LINES } from '../../contract/limits.js';
import { clamp, isSafeRials, readNumber, readQuantity, roundHalfUp, toText } from '../values.js';
import { defaultSettings } from './defaults.js';
import { uuidId } from './ids.js';
import { lineChoices } from '../options/choices.js';
import { orderPaymentFields } from './payments.js';

const NOTE_MAX = 500;

export const TOO_MANY_LINES = 'سبد خرید حداکثر ۲۰۰ ردیف میتواند داشته باشد.';
export const TOTAL_TOO_LARGE = 'جمع فاکتور از حد مجاز بیشتر است.';

/** A note worth keeping: a text that is not blank, trimmed and cut to 500 characters. */
function noteOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // Trimming comes before the cut, so leading spaces do not use up any of the 500 characters.
  const text = value.trim();
  return text ? text.slice(0, NOTE_MAX) : undefined;
}

/** "{prefix}{number}" padded with zeros to the width; a longer number is written whole. */
export function formatSequence(prefix: unknown, fallback: string, sequence: number, width: number): string {
  const text = toText(prefix);
  // An empty prefix counts as not set: '' with fallback INV-, sequence 1 and width 6 gives
  // INV-000001.
  return `${text || fallback}${String(sequence).padStart(width, '0')}`;
}

/** `numberPadding` from the settings: 4 when absent or 0, held between 1 and 8. */
export function paddingWidth(value: unknown): number {
  const raw = Math.trunc(readNumber(value ?? 0));
  // Catches NaN as well as 0, so an unreadable setting also gives 4. A negative value passes on
  // and is raised to 1 by the clamp.
  if (!raw) return 4;
  return clamp(raw, 1, 8);
}

export interface CheckoutInput {
  userId: string;
  items: unknown;
  discount: unknown;
  paymentMethod: OrderPaymentMethod;
  note?: unknown;
  customerId?: string;
  pos?: PosPayment;
  /** The rows of a mixed payment, read by the route. */
  payments?: PaymentRow[];
  /** The cash handed over, as the client sent it. */
  cashReceived?: unknown;
  /** Kept on the order, so that a retry whose remembered answer died with the process finds its sale. */
  idempotencyKey?: string;
}

/** What a checkout may carry beside the cart: the mixed payment's rows, the cash handed over, its key and the open order it pays. */
export type CheckoutExtras = Pick<CheckoutInput, 'payments' | 'cashReceived' | 'idempotencyKey'> & {
  openOrderId?: string;
  /** The open order's version as the cart read it; a newer one on disk refuses the sale. */
  openOrderVersion?: number;
};

/**
 * Works out a sale against a loaded document without touching it: every check runs before anything is made,
 * so a refusal leaves nothing behind. Returns the changed document for the caller to save in one write.
 */
export function applyCheckout(
  doc: DatabaseDocument,
  input: CheckoutInput,
): { next: DatabaseDocument; result: CheckoutResult } {
  if (!doc.users.some((user) => user.id === input.userId)) throw badRequest('کاربر ثبتکننده یافت نشد.');
  const lines = input.items;
  if (!Array.isArray(lines) || lines.length === 0) throw badRequest('سبد خرید خالی است.');
  if (lines.length > MAX_CHECKOUT_LINES) throw badRequest(TOO_MANY_LINES);
  const customerId = input.customerId || undefined;
  if (customerId !== undefined && !doc.customers.some((customer) => customer.id === customerId)) {
    throw badRequest('مشتری انتخابشده یافت نشد.');
  }

  const orderId = uuidId('ord_');
  const invoiceId = uuidId('inv_');
  const settings = doc.settings ?? defaultSettings();
  const width = paddingWidth(settings.numberPadding);
  const orderNumber = formatSequence(settings.orderPrefix, 'ORD-', doc.counters.order, width);
  const invoiceNumber = formatSequence(settings.invoicePrefix, 'INV-', doc.counters.invoice, width);

  const products = new Map<string, Product>();
  for (const product of doc.products) products.set(product.id, product);

  const items: OrderItem[] = [];
  let subtotal = 0;
  for (const line of lines as unknown[]) {
    const fields = (line !== null && typeof line === 'object' ? line : {}) as Record<string, unknown>;
    const productId = toText(fields.productId);
    const product = products.get(productId);
    if (!product) throw badRequest(`محصول با شناسه ${productId} وجود ندارد.`);
    if (!product.active) throw badRequest(`محصول "${product.name}" غیرفعال است.`);
    // A price an earlier build saved as null (an overflow) is no price to sell at.
    if (typeof product.price !== 'number' || !Number.isFinite(product.price))
      throw badRequest(`قیمت محصول "${product.name}" معتبر نیست.`);
    const quantity = readQuantity(fields.quantity);
    if (quantity === undefined) throw badRequest(`تعداد محصول "${product.name}" معتبر نیست.`);
    // The choices price the unit and are copied onto the line as they are today.
    const choices = lineChoices(doc.optionGroups ?? [], product, fields.optionIds);
    const unitPrice = product.price + choices.delta;
    const lineTotal = unitPrice * quantity;
    subtotal += lineTotal;
    if (!isSafeRials(lineTotal) || !isSafeRials(subtotal)) throw badRequest(TOTAL_TOO_LARGE);
    const item: OrderItem = {
      id: uuidId('ori_'),
      orderId,
      productId: product.id,
      productName: product.name,
      unitPrice,
      quantity,
      lineTotal,
    };
    const note = noteOf(fields.note);
    if (note !== undefined) item.note = note;
    if (choices.options.length > 0) item.options = choices.options;
    items.push(item);
  }

  const rounded = roundHalfUp(readNumber(input.discount));
  const discount = Number.isFinite(rounded) ? rounded : 0;
  if (discount < 0) throw badRequest('مبلغ تخفیف نمیتواند منفی باشد.');
  if (discount > subtotal) throw badRequest('مبلغ تخفیف نمیتواند بیشتر از جمع فاکتور باشد.');
  const total = subtotal - discount;
  if (!isSafeRials(discount) || !isSafeRials(total)) throw badRequest(TOTAL_TOO_LARGE);
  const paid = orderPaymentFields(input.paymentMethod, total, input.payments, input.cashReceived);

  const now = new Date().toISOString();
  const note = noteOf(input.note);
  const pos = input.pos;
  // Built in stored field order; optional fields are absent, never undefined.
  const order: Order = {
    id: orderId,
    orderNumber,
    status: 'PAID',
    subtotal,
    discount,
    total,
    paymentMethod: input.paymentMethod,
    ...paid,
    ...(customerId !== undefined ? { customerId } : {}),
    ...(pos ? { posTerminalRef: pos.terminalRef, posPanMasked: pos.panMasked } : {}),
    ...(pos?.simulated ? { simulated: true } : {}),
    ...(note !== undefined ? { note } : {}),
    createdBy: input.userId,
    createdAt: now,
    paidAt: now,
    ...(input.idempotencyKey !== undefined ? { idempotencyKey: input.idempotencyKey } : {}),
  };

  const invoice: Invoice = {
    id: invoiceId,
    orderId,
    invoiceNumber,
    businessName: settings.businessName,
    businessPhone: settings.businessPhone,
    businessAddress: settings.businessAddress,
    footerNote: settings.footerNote,
    createdAt: now,
  };

  const financialTransaction: FinancialTransaction | null = input.pos?.simulated
    ? null
    : {
        id: `fin_${orderId}`,
        type: 'SALE',
        amount: total,
        paymentMethod: input.paymentMethod,
        description: `فروش ${orderNumber}`,
        date: now,
        createdAt: now,
        updatedAt: now,
        createdBy: input.userId,
        referenceType: 'ORDER',
        referenceId: orderId,
        status: 'ACTIVE',
      };

  const next: DatabaseDocument = {
    ...doc,
    orders: [...doc.orders, order],
    orderItems: [...doc.orderItems, ...items],
    invoices: [...doc.invoices, invoice],
    financialTransactions: financialTransaction
      ? [...doc.financialTransactions, financialTransaction]
      : doc.financialTransactions,
    counters: { ...doc.counters, order: doc.counters.order + 1, invoice: doc.counters.invoice + 1 },
  };
  return { next, result: { order, items, invoice, financialTransaction } };
}

/** Marks an order cancelled and reverses its sale entry, as one change of the document. */
export function applyCancel(
  doc: DatabaseDocument,
  orderId: string,
  userId: string,
  reason: string,
): { next: DatabaseDocument; order: Order } {
  const index = doc.orders.findIndex((order) => order.id === orderId);
  // For an unknown id the index is -1, which reads as undefined and is refused on the next line.
  const found = doc.orders[index];
  if (!found) throw badRequest('سفارش مورد نظر یافت نشد.');
  if (found.status === 'CANCELLED') throw badRequest('این سفارش قبلاً لغو شده است.');

  const now = new Date().toISOString();
  const order: Order = {
    ...found,
    status: 'CANCELLED',
    cancelledAt: now,
    cancelledBy: userId,
    cancelReason: reason,
  };
  // Replaced at the same index in a copied list, so the order keeps its place.
  const orders = doc.orders.slice();
  orders[index] = order;

  let financialTransactions = doc.financialTransactions;
  const saleIndex = financialTransactions.findIndex(
    (entry) => entry.referenceType === 'ORDER' && entry.referenceId === orderId,
  );
  const sale = financialTransactions[saleIndex];
  // An order from a simulated payment has no entry, and one that is no longer ACTIVE is left
  // alone; the order is cancelled either way.
  if (sale && sale.status === 'ACTIVE') {
    financialTransactions = financialTransactions.slice();
    financialTransactions[saleIndex] = {
      ...sale,
      status: 'REVERSED',
      cancelledAt: now,
      updatedAt: now,
      cancelledBy: userId,
    };
  }
  // Order and ledger change in the same returned document, so a single save stores both. Counters
  // and invoices stay as they were.
  return { next: { ...doc, orders, financialTransactions }, order };
}
