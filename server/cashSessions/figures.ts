/**
 * The arithmetic of a cash session. The drawer should hold its opening float, plus the cash taken for
 * orders paid during the session (the cash row of a mixed payment, never the cash handed over), less the
 * cash of orders cancelled during the session that had been paid in cash (whenever they were paid), plus
 * cash paid in and less cash paid out during the session. Sessions follow one another, so "during" is
 * the session's time from its opening on; the float is counted once, as the opening figure alone.
 */
import type { CashSession, CashSessionSummary, FinancialTransaction, Order } from '../../contract/types.js';
import type { CashSessionFigures } from '../../contract/replies.js';
import { countedAmount } from '../http/values.js';
import { cashPart } from '../db/payments.js';
import { addOrderToMethods } from '../reports/sales.js';

export function emptySummary(): CashSessionSummary {
  return {
    orderCount: 0,
    totalSales: 0,
    cashSales: 0,
    cardSales: 0,
    posSales: 0,
    otherSales: 0,
    cancelledCount: 0,
    cancelledCash: 0,
    cashIn: 0,
    cashOut: 0,
  };
}

/** The cash an order took: its whole total when paid in cash, its cash rows when mixed. */
export function orderCash(order: Order): number {
  return cashPart(order.paymentMethod, countedAmount(order.total), order.payments);
}

const paidOrCancelled = (order: Order) => order.status === 'PAID' || order.status === 'CANCELLED';

/** What happened from `from` on: the orders paid, the orders cancelled and the session's cash movements. */
export function sessionSummary(
  sessionId: string,
  from: string,
  orders: readonly Order[],
  transactions: readonly FinancialTransaction[],
): CashSessionSummary {
  const summary = emptySummary();
  for (const order of orders) {
    if (!paidOrCancelled(order)) continue;
    // An order cancelled later was still paid here: its cash came in, and its cancellation takes it out
    // in the session where the cancellation happens.
    if (typeof order.paidAt === 'string' && order.paidAt >= from) {
      summary.orderCount += 1;
      summary.totalSales += countedAmount(order.total);
      addOrderToMethods(summary, order);
    }
    if (order.status === 'CANCELLED' && typeof order.cancelledAt === 'string' && order.cancelledAt >= from) {
      summary.cancelledCount += 1;
      summary.cancelledCash += orderCash(order);
    }
  }
  for (const entry of transactions) {
    if (entry.cashSessionId !== sessionId || entry.status !== 'ACTIVE') continue;
    if (entry.type === 'DEPOSIT') summary.cashIn += countedAmount(entry.amount);
    else if (entry.type === 'WITHDRAWAL') summary.cashOut += countedAmount(entry.amount);
  }
  return summary;
}

export function expectedCashOf(openingFloat: number, summary: CashSessionSummary): number {
  return openingFloat + summary.cashSales - summary.cancelledCash + summary.cashIn - summary.cashOut;
}

/** A closed session's frozen figures; an open one's worked out now. */
export function figuresOf(
  session: CashSession,
  orders: readonly Order[],
  transactions: readonly FinancialTransaction[],
): CashSessionFigures {
  const openingFloat = countedAmount(session.openingFloat);
  if (session.status === 'CLOSED' && session.summary) {
    return {
      ...emptySummary(),
      ...session.summary,
      openingFloat,
      expectedCash: countedAmount(session.expectedCash),
    };
  }
  const summary = sessionSummary(session.id, session.openedAt, orders, transactions);
  return { ...summary, openingFloat, expectedCash: expectedCashOf(openingFloat, summary) };
}
