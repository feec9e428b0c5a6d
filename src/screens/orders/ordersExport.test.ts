/*
 * Checks the export's text, request path and file name as exact strings, so a change in column
 * order, quoting or parameters shows up here. Orders come from the order helper with single fields
 * replaced, and expected moments are built from Jalali dates in local time, which lets the tests
 * pass in whatever time zone they run.
 */
import { describe, expect, it } from 'vitest';
import { jalaliToGregorian } from '../../lib/jalali.js';
import { setDisplayUnit } from '../../lib/money.js';
import { exportPagePath, ordersCsv, ordersFileName } from './ordersExport.js';
import { NO_FILTERS, type OrderSummary } from './ordersQuery.js';

/**
 * Date counts months from 0, hence mo - 1. Because the moment is local, 14:05 here is also 14:05
 * in the written line.
 */
const localMoment = (jy: number, jm: number, jd: number, h: number, m: number) => {
  const [y, mo, d] = jalaliToGregorian(jy, jm, jd);
  return new Date(y, mo - 1, d, h, m).toISOString();
};

/**
 * The defaults agree with each other: 100000 less 5000 gives 95000.
 */
const order = (fields: Partial<OrderSummary>): OrderSummary =>
  ({
    id: 'ord_1',
    orderNumber: 'ORD-0001',
    status: 'PAID',
    paymentMethod: 'CASH',
    subtotal: 100000,
    discount: 5000,
    total: 95000,
    createdBy: 'usr_1',
    createdAt: localMoment(1405, 6, 5, 14, 5),
    cashierName: 'سارا',
    ...fields,
  }) as OrderSummary;

describe('the orders export', () => {
  it('writes one guarded line per order after the header, with the mark and no final break', () => {
    const text = ordersCsv([
      order({ invoiceNumber: 'INV-0001', customerName: 'علی "کوچک"' }),
      order({
        id: 'ord_2',
        orderNumber: 'ORD-0002',
        status: 'CANCELLED',
        paymentMethod: 'SPLIT',
        customerName: '=cmd|calc',
        cashierName: '@مدیر',
        discount: 0,
        total: 100000,
        createdAt: localMoment(1405, 1, 1, 0, 0),
      }),
    ]);
    // Three elements prove there is no line break at the end, which would add an empty fourth.
    // Quotes inside text are doubled, text starting with = or @ gets an apostrophe so a
    // spreadsheet does not run it as a formula, and amounts stay unquoted numbers.
    expect(text.split('\n')).toEqual([
      '\uFEFFشماره سفارش,شماره فاکتور,تاریخ,ساعت,صندوقدار,مشتری,روش پرداخت,وضعیت,جمع اقلام (ریال),تخفیف (ریال),مبلغ نهایی (ریال)',
      '"ORD-0001","INV-0001","1405/06/05","14:05","سارا","علی ""کوچک""","نقدی","پرداخت شده",100000,5000,95000',
      `"ORD-0002","","1405/01/01","00:00","'@مدیر","'=cmd|calc","ترکیبی","لغو شده",100000,0,100000`,
    ]);
  });

  it('writes the amounts in tomans with the unit in the header when the screens show tomans', () => {
    setDisplayUnit('TOMAN');
    try {
      const [header, line] = ordersCsv([order({ subtotal: 100005, discount: 5000, total: 95005 })]).split(
        '\n',
      );
      expect(header).toMatch(/,جمع اقلام \(تومان\),تخفیف \(تومان\),مبلغ نهایی \(تومان\)$/);
      // A toman is ten rials, so 100005 becomes 10000.5; the odd 5 rials must survive as a
      // decimal.
      expect(line).toMatch(/,10000.5,500,9500.5$/);
    } finally {
      // The unit is shared module state, so it is put back even when an expectation fails;
      // otherwise later tests would run in tomans.
      setDisplayUnit('RIAL');
    }
  });

  it('reads the pages with the filters and the period, and names the file after the period', () => {
    const filters = {
      ...NO_FILTERS,
      status: 'PAID' as const,
      period: { kind: 'month' as const, year: 1405, month: 6 },
    };
    const path = exportPagePath(filters, { createdAt: '2026-09-01T10:00:00.000Z', id: 'ord_9' });
    // URLSearchParams decodes the values, so the cursor is compared in its plain form.
    const query = new URLSearchParams(path.split('?')[1]);
    expect(query.get('status')).toBe('PAID');
    expect(query.get('limit')).toBe('500');
    expect(query.get('before')).toBe('2026-09-01T10:00:00.000Z|ord_9');
    expect(query.get('startDate')).toBe(new Date(...gregorian(1405, 6, 1)).toISOString());
    // The period ends one millisecond before the next month starts, so an order made at that
    // midnight belongs to month 7.
    expect(query.get('endDate')).toBe(
      new Date(new Date(...gregorian(1405, 7, 1)).getTime() - 1).toISOString(),
    );
    expect(ordersFileName(filters)).toBe('orders-1405-06.csv');
    expect(exportPagePath(NO_FILTERS)).toBe('/api/orders?limit=500');
    expect(ordersFileName(NO_FILTERS)).toBe('orders-all.csv');
  });
});

/**
 * Returns a tuple ready to spread into new Date, with the month already counted from 0: August, 8,
 * becomes 7.
 */
function gregorian(jy: number, jm: number, jd: number): [number, number, number] {
  const [y, m, d] = jalaliToGregorian(jy, jm, jd);
  return [y, m - 1, d];
}
