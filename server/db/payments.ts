/**
 * The payment part of a checkout: one method as before, or a mixed payment ("SPLIT") of rows that add
 * up to the total, and the cash the customer handed over. The rows are checked here against the total
 * worked out from current prices; the store checks them again against the order it makes.
 */
import type { Order, PaymentMethod, PaymentRow } from '../../contract/types.js';
import { PAYMENT_METHODS, SPLIT_PAYMENT } from '../../contract/types.js';
import { MAX_MONEY_RIALS, MAX_PAYMENT_ROWS } from '../../contract/limits.js';
import { badRequest } from '../errors.js';
import { countedAmount, readNumber } from '../values.js';

export const paymentMessages = {
  fewRows: 'پرداخت ترکیبی باید دست کم دو ردیف داشته باشد.',
  manyRows: `پرداخت ترکیبی حداکثر ${MAX_PAYMENT_ROWS} ردیف میتواند داشته باشد.`,
  badRowMethod: 'روش پرداخت یکی از ردیفهای پرداخت ترکیبی نامعتبر است.',
  badRowAmount: 'مبلغ هر ردیف پرداخت باید عددی صحیح و بزرگتر از صفر باشد.',
  twoPosRows: 'پرداخت ترکیبی فقط یک ردیف پوز میتواند داشته باشد.',
  sumMismatch: 'جمع ردیفهای پرداخت با مبلغ فاکتور برابر نیست.',
  badCashReceived: 'مبلغ دریافتی معتبر نیست.',
  cashReceivedShort: 'مبلغ دریافتی از مبلغ نقدی کمتر است.',
} as const;

const isPaymentMethod = (value: unknown): value is PaymentMethod =>
  typeof value === 'string' && (PAYMENT_METHODS as readonly string[]).includes(value);

const wholeAmount = (value: unknown): number | undefined => {
  const amount = readNumber(value);
  return Number.isInteger(amount) && amount > 0 && amount <= MAX_MONEY_RIALS ? amount : undefined;
};

/**
 * The rows of a mixed payment, each a payment method and a whole amount above 0, at most one of them a
 * card-terminal row. `total` is checked when it is a number (a cart of unknown products fails elsewhere).
 */
export function readPaymentRows(value: unknown, total: number): PaymentRow[] {
  if (!Array.isArray(value) || value.length < 2) throw badRequest(paymentMessages.fewRows);
  if (value.length > MAX_PAYMENT_ROWS) throw badRequest(paymentMessages.manyRows);
  const rows: PaymentRow[] = value.map((raw: unknown) => {
    const fields = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    if (!isPaymentMethod(fields.method)) throw badRequest(paymentMessages.badRowMethod);
    const amount = wholeAmount(fields.amount);
    if (amount === undefined) throw badRequest(paymentMessages.badRowAmount);
    return { method: fields.method, amount };
  });
  if (rows.filter((row) => row.method === 'POS').length > 1) throw badRequest(paymentMessages.twoPosRows);
  checkRowsSum(rows, total);
  return rows;
}

/** Refuses rows that do not add up to the total exactly. */
export function checkRowsSum(rows: readonly PaymentRow[], total: number): void {
  const sum = rows.reduce((acc, row) => acc + row.amount, 0);
  if (sum !== total) throw badRequest(paymentMessages.sumMismatch);
}

/** The part of a payment taken in cash: the whole total for a cash order, the cash rows of a mixed one. */
export function cashPart(method: unknown, total: number, rows: readonly PaymentRow[] | undefined): number {
  if (method === 'CASH') return total;
  if (method !== SPLIT_PAYMENT || !rows) return 0;
  return rows.reduce((acc, row) => (row.method === 'CASH' ? acc + row.amount : acc), 0);
}

/**
 * The cash handed over and the change given back, for the receipt. Only read when some of the payment is
 * cash; a sum handed over that falls short of the cash part is refused.
 */
export function readCashReceived(
  value: unknown,
  cash: number,
): { cashReceived: number; change: number } | undefined {
  if (value === undefined || value === null || value === '' || cash <= 0) return undefined;
  const received = readNumber(value);
  if (!Number.isInteger(received) || received < 0 || received > MAX_MONEY_RIALS)
    throw badRequest(paymentMessages.badCashReceived);
  if (received < cash) throw badRequest(paymentMessages.cashReceivedShort);
  return { cashReceived: received, change: received - cash };
}

/** The payment fields of a new order, in stored order; absent when the checkout has none of them. */
export function orderPaymentFields(
  method: unknown,
  total: number,
  rows: readonly PaymentRow[] | undefined,
  cashReceived: unknown,
): Pick<Order, 'payments' | 'cashReceived' | 'change'> {
  const split = method === SPLIT_PAYMENT;
  if (split) {
    if (!rows) throw badRequest(paymentMessages.fewRows);
    checkRowsSum(rows, total);
  }
  const handed = readCashReceived(cashReceived, cashPart(method, total, rows));
  return {
    ...(split && rows ? { payments: rows.map((row) => ({ method: row.method, amount: row.amount })) } : {}),
    ...(handed ?? {}),
  };
}

/**
 * How an order's total divides among the payment methods: a mixed payment counts each row under its own
 * method, any other order its whole total under its method (undefined for an order without one).
 */
export function methodShares(
  order: Pick<Order, 'paymentMethod' | 'payments' | 'total'>,
): [unknown, number][] {
  if (order.paymentMethod === SPLIT_PAYMENT && Array.isArray(order.payments)) {
    return order.payments.map((row) => [row?.method, countedAmount(row?.amount)]);
  }
  return [[order.paymentMethod, countedAmount(order.total)]];
}
