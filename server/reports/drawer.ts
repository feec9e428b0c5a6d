/**
 * The cash a drawer should hold and the sales no money stands behind. The ledger's balance mixes every
 * method: card, terminal and "other" sales go to the bank, not the drawer. Cash here is an entry paid
 * in cash, or the cash rows of a mixed payment's order; inflows add, expenses, purchases and withdrawals
 * take away. Simulated terminal payments have no ledger entry: they are counted on their own.
 */
import type { DatabaseDocument } from '../db/types.js';
import type { DrawerFigures, FinancialTransaction, Order } from '../../contract/types.js';
import { SPLIT_PAYMENT } from '../../contract/types.js';
import { cashPart } from '../db/payments.js';
import { countedAmount } from '../values.js';
import { isInDateRange } from '../finance/ledger.js';
import type { DateRange } from './periods.js';
import { inSalesPeriod } from './periods.js';

type DrawerData = Pick<DatabaseDocument, 'orders' | 'financialTransactions' | 'settings'>;

const INFLOWS = new Set(['SALE', 'INCOME', 'DEPOSIT']);
const OUTFLOWS = new Set(['EXPENSE', 'PURCHASE', 'WITHDRAWAL']);

function counts(entry: FinancialTransaction, upTo: DateRange): boolean {
  if (entry.status !== 'ACTIVE' || (entry as { simulated?: unknown }).simulated === true) return false;
  return isInDateRange(entry.date, upTo);
}

/** Figures of the period from `start` to `end` (both inclusive); the cash balance runs up to `end`. */
export function drawerFigures(data: DrawerData, period: DateRange): DrawerFigures {
  const upTo: DateRange = period.end === undefined ? {} : { end: period.end };
  const splitOrders = new Set<string>();
  for (const entry of data.financialTransactions) {
    if (entry.paymentMethod === SPLIT_PAYMENT && entry.referenceType === 'ORDER' && entry.referenceId)
      splitOrders.add(entry.referenceId);
  }
  const splitCash = new Map<string, number>();
  let simulatedSales = 0;
  let simulatedOrders = 0;
  const salesPeriod = { start: period.start, end: period.end };
  for (const order of data.orders as readonly Order[]) {
    if (splitOrders.has(order.id))
      splitCash.set(order.id, cashPart(order.paymentMethod, countedAmount(order.total), order.payments));
    if (order.simulated === true && order.status === 'PAID' && inSalesPeriod(order.createdAt, salesPeriod)) {
      simulatedSales += countedAmount(order.total);
      simulatedOrders += 1;
    }
  }

  let cashBalance = countedAmount(data.settings.openingBalance);
  for (const entry of data.financialTransactions) {
    if (!counts(entry, upTo)) continue;
    let cash = 0;
    if (entry.paymentMethod === 'CASH') cash = countedAmount(entry.amount);
    else if (entry.paymentMethod === SPLIT_PAYMENT && entry.referenceId)
      cash = splitCash.get(entry.referenceId) ?? 0;
    if (INFLOWS.has(entry.type)) cashBalance += cash;
    else if (OUTFLOWS.has(entry.type)) cashBalance -= cash;
  }
  return { cashBalance, simulatedSales, simulatedOrders };
}
