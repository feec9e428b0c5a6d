// The dashboard's rules, outside React: reading the day's report and naming what it shows.
import type { ProductSales } from '../../../contract/types.js';
import { unitLabel } from '../../lib/money.js';

export interface RecentOrder {
  id: string;
  orderNumber: string;
  creatorName: string;
  paymentMethod: string;
  status: string;
  total: number;
}

export interface DayReport {
  totalSales: number;
  orderCount: number;
  averageOrder: number;
  cashSales: number;
  cardSales: number;
  posSales: number;
  otherSales: number;
  totalDiscount: number;
  topProducts: ProductSales[];
  recentOrders: RecentOrder[];
}

export const DASHBOARD_LOAD_ERROR = 'خطا در بارگذاری اطلاعات داشبورد';

const amount = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object') : [];

/** The report as the screen uses it; missing or broken fields read as zero or empty. */
export function readDayReport(reply: unknown): DayReport {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  return {
    totalSales: amount(r.totalSales),
    orderCount: amount(r.orderCount),
    averageOrder: amount(r.averageOrder),
    cashSales: amount(r.cashSales),
    cardSales: amount(r.cardSales),
    posSales: amount(r.posSales),
    otherSales: amount(r.otherSales),
    totalDiscount: amount(r.totalDiscount),
    topProducts: records(r.topProducts).map((p) => ({
      productId: text(p.productId),
      name: text(p.name),
      quantity: amount(p.quantity),
      salesAmount: amount(p.salesAmount),
    })),
    recentOrders: records(r.recentOrders).map((o) => ({
      id: text(o.id),
      orderNumber: text(o.orderNumber),
      creatorName: text(o.creatorName),
      paymentMethod: text(o.paymentMethod),
      status: text(o.status),
      total: amount(o.total),
    })),
  };
}

export interface PaymentShare {
  label: string;
  amount: number;
  /** Filled share of the bar, 0 to 100. */
  percent: number;
}

/** The four payment rows in their fixed order, each with its share of the day's sales; cash names the unit. */
export function paymentShares(report: DayReport, unit: string = unitLabel()): PaymentShare[] {
  const rows: [string, number][] = [
    ['کارتخوان بانکی', report.cardSales],
    [`نقدی (${unit})`, report.cashSales],
    ['پوز (دستگاه کارتخوان)', report.posSales],
    ['سایر روشها', report.otherSales],
  ];
  return rows.map(([label, value]) => ({
    label,
    amount: value,
    percent: report.totalSales > 0 ? Math.min(100, Math.max(0, (value / report.totalSales) * 100)) : 0,
  }));
}
