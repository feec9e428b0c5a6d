// The reports screen's rules apart from drawing: periods, shares and percentages, and the end-of-day
// report's period and figures.
import { roundHalfUp } from '../../../contract/numbers.js';
import { unitLabel } from '../../lib/money.js';
import type {
  DrawerFigures,
  FinanceSummary,
  MethodSums,
  ProductSales,
  SalesFigures,
} from '../../../contract/types.js';
import type { CurrentCashSession } from '../../../contract/replies.js';

/** Sums as the screen reads them: a report without a terminal sum counts the terminal as 0. */
export type ReadSums = Omit<MethodSums, 'posSales'> & Partial<Pick<MethodSums, 'posSales'>>;

export type SalesRange = 'today' | 'yesterday' | 'week' | 'month';

export const SALES_PERIODS: readonly { range: SalesRange; label: string }[] = [
  { range: 'today', label: 'امروز' },
  { range: 'yesterday', label: 'دیروز' },
  { range: 'week', label: '۷ روز گذشته' },
  { range: 'month', label: '۳۰ روز گذشته' },
];

/** A bar's filled width in percent of the largest value; 0 when the largest is 0. */
export function barPercent(value: number, largest: number): number {
  if (!(largest > 0) || !(value > 0)) return 0;
  return Math.min(100, (value / largest) * 100);
}

/** A share of the total as a whole percentage, halves upward; 0 when the total is 0. */
export function roundedPercent(part: number, total: number): number {
  if (!(total > 0)) return 0;
  return roundHalfUp((part / total) * 100);
}

export function largestSales(products: readonly ProductSales[]): number {
  return products.reduce((max, p) => Math.max(max, p.salesAmount), 0);
}

/** The payment split's rows, in the order the panel shows them; the cash row names the display unit. */
export function paymentRows(
  report: ReadSums,
  unit: string = unitLabel(),
): { key: string; label: string; amount: number }[] {
  return [
    { key: 'card', label: 'کارتخوان بانکی', amount: report.cardSales },
    { key: 'cash', label: `نقدی (${unit})`, amount: report.cashSales },
    { key: 'pos', label: 'پوز (دستگاه کارتخوان)', amount: report.posSales ?? 0 },
    { key: 'other', label: 'سایر روشهای پرداخت', amount: report.otherSales },
  ];
}

/** The legend under the split: card, terminal, cash, the rest. */
export function legendItems(report: ReadSums): { key: string; label: string; amount: number }[] {
  return [
    { key: 'card', label: 'کارتخوان بانکی:', amount: report.cardSales },
    { key: 'pos', label: 'پوز:', amount: report.posSales ?? 0 },
    { key: 'cash', label: 'نقدی:', amount: report.cashSales },
    { key: 'other', label: 'سایر:', amount: report.otherSales },
  ];
}

export { localIsoDate } from '../../lib/jalali.js';

/** A local calendar day as timestamp bounds, both inclusive: its midnight and the last millisecond before the next. */
export function dayBounds(isoDate: string): { start: string; end: string } {
  const [y = 0, m = 1, d = 1] = isoDate.split('-').map(Number);
  const start = new Date(y, m - 1, d);
  const next = new Date(y, m - 1, d + 1);
  return { start: start.toISOString(), end: new Date(next.getTime() - 1).toISOString() };
}

/**
 * The queries of a day's report. Orders and ledger entries of the day lie between the bounds; the till's
 * balance at the end of the day is the finance summary's opening balance plus the net cash flow of every
 * entry up to the day's end, so its period starts before any date the ledger holds.
 */
export function endOfDayQueries(isoDate: string): { sales: string; day: string; balance: string } {
  const { start, end } = dayBounds(isoDate);
  const day = new URLSearchParams({ startDate: start, endDate: end }).toString();
  return {
    sales: day,
    day,
    balance: new URLSearchParams({ startDate: LEDGER_BEGINNING, endDate: end }).toString(),
  };
}

/** A bare date, widened by the ledger to its midnight, before every timestamp the ledger stores. */
export const LEDGER_BEGINNING = '0000-01-01';

export interface EndOfDayFigures {
  paidOrders: number;
  cancelledOrders: number;
  totalSales: number;
  totalDiscount: number;
  byMethod: { cash: number; card: number; pos: number; other: number };
  /** The day's ledger sums, without the balances on either side of it. */
  ledger: Omit<FinanceSummary, 'openingBalance' | 'currentBalance'>;
  /** The ledger's balance at the day's end: every method, card and terminal included. */
  closingBalance: number;
  /** The cash the drawer should hold; null when it could not be read. */
  drawerCash: number | null;
  /** Where `drawerCash` comes from: the open cash session, or the ledger's cash movements. */
  drawerSource: 'SESSION' | 'LEDGER';
  /** Terminal sales approved by the simulator: in the sales, never in the ledger or the drawer. */
  simulatedSales: number;
  simulatedOrders: number;
}

/**
 * The drawer's figure: the open session's expected cash when the drawer is worked in sessions and the
 * paper is today's, else the ledger's cash movements up to the day's end.
 */
export function drawerCashOf(
  drawer: DrawerFigures | null | undefined,
  session: CurrentCashSession | null | undefined,
  isToday: boolean,
): Pick<EndOfDayFigures, 'drawerCash' | 'drawerSource'> {
  const open = session?.enabled && isToday ? session.current : null;
  if (open) return { drawerCash: open.figures.expectedCash, drawerSource: 'SESSION' };
  return { drawerCash: drawer ? drawer.cashBalance : null, drawerSource: 'LEDGER' };
}

export function endOfDayFigures(
  sales: ReadSums & Omit<SalesFigures, keyof MethodSums>,
  day: FinanceSummary,
  upToDayEnd: FinanceSummary,
  drawer: DrawerFigures | null = null,
  drawerCash: Pick<EndOfDayFigures, 'drawerCash' | 'drawerSource'> = drawerCashOf(drawer, null, false),
): EndOfDayFigures {
  return {
    paidOrders: sales.orderCount,
    cancelledOrders: sales.cancelledOrderCount,
    totalSales: sales.totalSales,
    totalDiscount: sales.totalDiscount,
    byMethod: {
      cash: sales.cashSales,
      card: sales.cardSales,
      pos: sales.posSales ?? 0,
      other: sales.otherSales,
    },
    ledger: {
      sales: day.sales,
      income: day.income,
      deposits: day.deposits,
      expenses: day.expenses,
      purchases: day.purchases,
      withdrawals: day.withdrawals,
      netCashFlow: day.netCashFlow,
    },
    closingBalance: upToDayEnd.openingBalance + upToDayEnd.netCashFlow,
    ...drawerCash,
    simulatedSales: drawer?.simulatedSales ?? 0,
    simulatedOrders: drawer?.simulatedOrders ?? 0,
  };
}
