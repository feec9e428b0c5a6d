/** The three finance reports over a period of the ledger. */
import type { FinanceCategory, FinancialTransaction } from '../../contract/types.js';
import type { DateRange } from '../reports/periods.js';
import { countedAmount, isInDateRange, sumActive } from './ledger.js';
import { MESSAGES } from './messages.js';

/**
 * Groups entries that carry no usable category id; it is only a map key and does not appear in the
 * result.
 */
const UNCATEGORIZED_KEY = '_uncategorized';

export interface ExpenseByCategory {
  categories: { name: string; total: number }[];
  total: number;
}

const activeInPeriod = (entry: FinancialTransaction, period: DateRange) =>
  entry.status === 'ACTIVE' && isInDateRange(entry.date, period);

/** EXPENSE and PURCHASE entries together, one group per category, largest first. */
export function expenseByCategory(
  transactions: readonly FinancialTransaction[],
  categories: readonly FinanceCategory[],
  period: DateRange,
): ExpenseByCategory {
  const names = new Map<string, string>();
  // If two categories share an id, the first one's name is kept.
  for (const category of categories) if (!names.has(category.id)) names.set(category.id, category.name);

  const groups = new Map<string, { name: string; total: number }>();
  for (const entry of transactions) {
    if (entry.type !== 'EXPENSE' && entry.type !== 'PURCHASE') continue;
    if (!activeInPeriod(entry, period)) continue;
    const key =
      typeof entry.categoryId === 'string' && entry.categoryId !== '' ? entry.categoryId : UNCATEGORIZED_KEY;
    let group = groups.get(key);
    if (!group) {
      // An id that matches no category still gets a group of its own under the uncategorized
      // label, so the result can hold more than one row with that name.
      group = { name: names.get(key) ?? MESSAGES.UNCATEGORIZED, total: 0 };
      groups.set(key, group);
    }
    // Each amount is rounded before it is added, as in the ledger sums.
    group.total += countedAmount(entry.amount);
  }
  // Stable: groups with equal totals keep the order in which the ledger first met them.
  const list = [...groups.values()].sort((a, b) => b.total - a.total);
  // Added up from the rows, so the total always matches them; with no entries it is 0.
  return { categories: list, total: list.reduce((sum, group) => sum + group.total, 0) };
}

/**
 * One pass, in which an active entry adds to at most one of the three sums; outgoing types fall
 * through and count nowhere.
 */
export function incomeBySource(transactions: readonly FinancialTransaction[], period: DateRange) {
  let salesRevenue = 0;
  let otherIncome = 0;
  let deposits = 0;
  for (const entry of transactions) {
    if (!activeInPeriod(entry, period)) continue;
    if (entry.type === 'SALE') salesRevenue += countedAmount(entry.amount);
    else if (entry.type === 'INCOME') otherIncome += countedAmount(entry.amount);
    else if (entry.type === 'DEPOSIT') deposits += countedAmount(entry.amount);
  }
  return { salesRevenue, otherIncome, deposits, total: salesRevenue + otherIncome + deposits };
}

/** By the ledger sums, so entries marked simulated stay out here as they do in the summary. */
export function incomeExpense(transactions: readonly FinancialTransaction[], period: DateRange) {
  // Deposits count as income here and withdrawals as expense, which makes the net agree with the
  // summary's net cash flow. With sales of 165001, income of 30000 and deposits of 500000 against
  // 70000, 90000 and 100000 going out, it is 695001 - 260000 = 435001.
  const income =
    sumActive(transactions, 'SALE', period) +
    sumActive(transactions, 'INCOME', period) +
    sumActive(transactions, 'DEPOSIT', period);
  const expense =
    sumActive(transactions, 'EXPENSE', period) +
    sumActive(transactions, 'PURCHASE', period) +
    sumActive(transactions, 'WITHDRAWAL', period);
  return { income, expense, net: income - expense };
}
