// How the cashier pays a cart, outside React: one method (with the cash handed over) or rows of a mixed
// payment, what goes into the checkout body and what the card terminal is asked to charge.
import {
  SPLIT_PAYMENT,
  type OrderPaymentMethod,
  type PaymentMethod,
  type PaymentRow,
} from '../../../contract/types.js';
import type { CheckoutBody } from './cart.js';

export type SalePayment =
  | { kind: 'ONE'; method: PaymentMethod; cashReceived: number | null }
  | { kind: 'SPLIT'; rows: readonly PaymentRow[]; cashReceived: number | null };

export type PaidBody = Omit<CheckoutBody, 'paymentMethod'> & {
  paymentMethod: OrderPaymentMethod;
  payments?: PaymentRow[];
  cashReceived?: number;
};

/** The rials the card terminal charges: the whole sale for a terminal payment, its own row in a mixed one. */
export function terminalAmount(payment: SalePayment, payable: number): number | null {
  if (payment.kind === 'ONE') return payment.method === 'POS' ? payable : null;
  return payment.rows.find((row) => row.method === 'POS')?.amount ?? null;
}

/** The part handed over in cash: the whole sale for a cash payment, the cash rows of a mixed one. */
export function cashPartOf(payment: SalePayment, payable: number): number {
  if (payment.kind === 'ONE') return payment.method === 'CASH' ? payable : 0;
  return payment.rows.reduce((sum, row) => (row.method === 'CASH' ? sum + row.amount : sum), 0);
}

/**
 * The checkout body with its payment: a mixed payment goes as "SPLIT" with its rows, the cash handed over
 * only where some of the sale is cash and something was typed, the terminal's session only where a terminal
 * charged.
 */
export function withPayment(
  body: CheckoutBody,
  payment: SalePayment,
  payable: number,
  posSessionId: string | undefined,
): PaidBody {
  const paid: PaidBody = { ...body };
  delete paid.posSessionId;
  if (payment.kind === 'SPLIT') {
    paid.paymentMethod = SPLIT_PAYMENT;
    paid.payments = payment.rows.map((row) => ({ method: row.method, amount: row.amount }));
  } else paid.paymentMethod = payment.method;
  if (posSessionId && terminalAmount(payment, payable) !== null) paid.posSessionId = posSessionId;
  const cash = cashPartOf(payment, payable);
  if (cash > 0 && payment.cashReceived !== null && payment.cashReceived > 0)
    paid.cashReceived = payment.cashReceived;
  return paid;
}

/** The cash typed falls short of the cash part: pay stays off until it covers it or is cleared. */
export function cashShort(payment: SalePayment, payable: number): boolean {
  const cash = cashPartOf(payment, payable);
  return cash > 0 && payment.cashReceived !== null && payment.cashReceived > 0 && payment.cashReceived < cash;
}
