// The cash drawer's rules, outside React: the figures of an X or Z report and how they read.
import type { CashSessionFigures } from '../../../contract/replies.js';
import { toPersianDigits } from '../../lib/digits.js';
import { paymentMethodName } from '../invoice/index.js';

export const X_REPORT_TITLE = 'گزارش X';
export const CLOSE_TITLE = 'بستن صندوق';
export const OPEN_TITLE = 'باز کردن صندوق';

export interface FigureRow {
  label: string;
  /** Rials; shown with its sign when `sign` is set. */
  amount: number;
  sign?: '+' | '−';
  strong?: boolean;
}

/** The rows of an X or Z report, from the float to the cash the drawer should hold. */
export function figureRows(figures: CashSessionFigures): FigureRow[] {
  const count = (n: number) => toPersianDigits(n);
  return [
    { label: 'موجودی اول صندوق', amount: figures.openingFloat },
    { label: `فروش نقدی`, amount: figures.cashSales, sign: '+' },
    {
      label: `لغو سفارش نقدی (${count(figures.cancelledCount)} سفارش)`,
      amount: figures.cancelledCash,
      sign: '−',
    },
    { label: 'ورود وجه نقد', amount: figures.cashIn, sign: '+' },
    { label: 'خروج وجه نقد', amount: figures.cashOut, sign: '−' },
    { label: 'موجودی مورد انتظار صندوق', amount: figures.expectedCash, strong: true },
  ];
}

/** The shift's sales by method, each row of a mixed payment under its own method. */
export function salesRows(figures: CashSessionFigures): FigureRow[] {
  return [
    { label: paymentMethodName('CASH'), amount: figures.cashSales },
    { label: paymentMethodName('CARD'), amount: figures.cardSales },
    { label: paymentMethodName('POS'), amount: figures.posSales },
    { label: paymentMethodName('OTHER'), amount: figures.otherSales },
    {
      label: `جمع فروش (${toPersianDigits(figures.orderCount)} سفارش)`,
      amount: figures.totalSales,
      strong: true,
    },
  ];
}

/** How a counted drawer stands against what it should hold. */
export function differenceLabel(difference: number): string {
  if (difference < 0) return 'کسری صندوق';
  if (difference > 0) return 'اضافه صندوق';
  return 'بدون اختلاف';
}

export function zTitle(number: number): string {
  return `گزارش Z صندوق شماره ${toPersianDigits(number)}`;
}
