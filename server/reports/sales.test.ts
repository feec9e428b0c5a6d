/*
 * Feeds hand-built orders, lines, invoices and users straight to buildSalesReport and compares the
 * result, with no server, file or clock involved. Small builders fill in the fields a test does
 * not care about, so the values written in a test are mostly those that decide its outcome. The
 * cases cover the sums, the limits of the product and recent-order lists, and the rule that ties
 * keep the order first met.
 */
import { describe, expect, it } from 'vitest';
import type { Invoice, Order, OrderItem, User } from '../../contract/types.js';
import { buildSalesReport, type SalesData } from './sales.js';

/**
 * Never reset, so order ids stay unique across the tests.
 */
let seq = 0;
/**
 * The given fields are spread last and win over the defaults, even when they hold undefined:
 * paymentMethod: undefined removes the default CASH.
 */
function order(fields: Partial<Order> & Pick<Order, 'total' | 'createdAt'>): Order {
  seq += 1;
  return {
    id: `ord_${seq}`,
    orderNumber: `ORD-${String(seq).padStart(4, '0')}`,
    status: 'PAID',
    subtotal: fields.total + (fields.discount ?? 0),
    discount: 0,
    paymentMethod: 'CASH',
    createdBy: 'user_1',
    paidAt: fields.createdAt,
    ...fields,
  };
}
const item = (
  o: Order,
  productId: string,
  productName: string,
  quantity: number,
  unitPrice: number,
): OrderItem => ({
  id: `ori_${o.id}_${productId}_${quantity}`,
  orderId: o.id,
  productId,
  productName,
  unitPrice,
  quantity,
  lineTotal: unitPrice * quantity,
});
const user = (id: string, fullName: string): User => ({
  id,
  username: id,
  passwordHash: 'x:y',
  fullName,
  role: 'CASHIER',
  active: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
});
const invoiceOf = (o: Order, n: number): Invoice => ({
  id: `inv_${o.id}`,
  orderId: o.id,
  invoiceNumber: `INV-${n}`,
  businessName: 'کافه من',
  businessPhone: '',
  businessAddress: '',
  footerNote: '',
  createdAt: o.createdAt,
});

describe('sales report', () => {
  it('is all zeros and empty lists without orders', () => {
    expect(buildSalesReport({ orders: [], orderItems: [], invoices: [], users: [] }, {})).toEqual({
      totalSales: 0,
      orderCount: 0,
      averageOrder: 0,
      cashSales: 0,
      cardSales: 0,
      posSales: 0,
      otherSales: 0,
      totalDiscount: 0,
      cancelledOrderCount: 0,
      topProducts: [],
      recentOrders: [],
      cashierBreakdown: [],
      topOptions: [],
    });
  });

  it('sums by payment method, rounds the average half up and keeps cancelled orders out of every sum', () => {
    const a = order({
      total: 10000,
      discount: 500,
      paymentMethod: 'CARD',
      createdAt: '2026-03-01T08:00:00.000Z',
    });
    const b = order({
      total: 20000,
      paymentMethod: 'POS',
      createdAt: '2026-03-01T09:00:00.000Z',
      createdBy: 'gone',
    });
    // With no method the amount goes to otherSales. 10000 + 20000 + 25001 = 55001, and 55001 / 3 =
    // 18333.67 rounds to 18334.
    const c = order({ total: 25001, paymentMethod: undefined, createdAt: '2026-03-01T10:00:00.000Z' });
    // Counted as cancelled and listed as recent, but its 99999 and its cake line stay out of the
    // sums because its id is not among the paid ones.
    const x = order({ total: 99999, status: 'CANCELLED', createdAt: '2026-03-01T11:00:00.000Z' });
    // Sorts before the start date, and is stored last though it is the oldest, so the orders are
    // not handed over in time order.
    const early = order({ total: 77777, createdAt: '2026-02-27T10:00:00.000Z' });
    const data: SalesData = {
      orders: [a, b, c, x, early],
      orderItems: [item(a, 'p1', 'قهوه', 1, 10000), item(x, 'p9', 'کیک', 1, 99999)],
      invoices: [invoiceOf(a, 1), invoiceOf(x, 4)],
      users: [user('user_1', 'علی رضایی')],
    };
    const report = buildSalesReport(data, { start: '2026-03-01', end: '2026-03-02' });
    expect(report).toMatchObject({
      totalSales: 55001,
      orderCount: 3,
      averageOrder: 18334,
      cashSales: 0,
      cardSales: 10000,
      posSales: 20000,
      otherSales: 25001,
      totalDiscount: 500,
      cancelledOrderCount: 1,
      topProducts: [{ productId: 'p1', name: 'قهوه', quantity: 1, salesAmount: 10000 }],
    });
    // The first row gets 10000 + 25001 = 35001 from a and c. No user has the id 'gone', so that
    // row keeps the id and takes the fallback name.
    expect(report.cashierBreakdown).toEqual([
      {
        userId: 'user_1',
        name: 'علی رضایی',
        orderCount: 2,
        totalSales: 35001,
        totalDiscount: 500,
        cashSales: 0,
        cardSales: 10000,
        posSales: 0,
        otherSales: 25001,
      },
      {
        userId: 'gone',
        name: 'نامشخص',
        orderCount: 1,
        totalSales: 20000,
        totalDiscount: 0,
        cashSales: 0,
        cardSales: 0,
        posSales: 20000,
        otherSales: 0,
      },
    ]);
    expect(report.recentOrders.map((o) => [o.id, o.creatorName, o.invoiceNumber])).toEqual([
      [x.id, 'علی رضایی', 'INV-4'],
      [c.id, 'علی رضایی', undefined],
      [b.id, 'نامشخص', undefined],
      [a.id, 'علی رضایی', 'INV-1'],
    ]);
    // The key must be absent, not present with undefined, a difference toEqual would let pass.
    expect(report.recentOrders[1]).not.toHaveProperty('invoiceNumber');
    expect(report.recentOrders[3]).toEqual({ ...a, creatorName: 'علی رضایی', invoiceNumber: 'INV-1' });
  });

  it('keeps the five best-selling products by amount, ties in the order first met, named as first sold', () => {
    // Order totals of 0 show that the product ranking rests on the item lines alone.
    const orders = Array.from({ length: 7 }, (_, i) =>
      order({ total: 0, createdAt: `2026-03-0${i + 1}T08:00:00.000Z` }),
    );
    const at = (i: number) => orders[i] as Order;
    // Tea's two lines make 60000 under the name it first sold by. Cake and juice tie at 50000, and
    // cake was met first. Water at 10000 and soda at 5000 fall outside the five.
    const items = [
      item(at(0), 'tea', 'چای', 1, 30000),
      item(at(0), 'cake', 'کیک', 1, 50000),
      item(at(1), 'juice', 'آبمیوه', 1, 50000),
      item(at(2), 'water', 'آب', 1, 10000),
      item(at(3), 'toast', 'تست', 1, 20000),
      item(at(4), 'soda', 'نوشابه', 1, 5000),
      // the latte, renamed later, sells on six orders and leads
      ...[0, 1, 2, 3, 4, 5].map((i) => item(at(i), 'latte', i === 0 ? 'لاته' : 'لاته بزرگ', 2, 40000)),
      item(at(6), 'tea', 'چای سبز', 1, 30000),
    ];
    const report = buildSalesReport({ orders, orderItems: items, invoices: [], users: [] }, {});
    expect(report.topProducts).toEqual([
      { productId: 'latte', name: 'لاته', quantity: 12, salesAmount: 480000 },
      { productId: 'tea', name: 'چای', quantity: 2, salesAmount: 60000 },
      { productId: 'cake', name: 'کیک', quantity: 1, salesAmount: 50000 },
      { productId: 'juice', name: 'آبمیوه', quantity: 1, salesAmount: 50000 },
      { productId: 'toast', name: 'تست', quantity: 1, salesAmount: 20000 },
    ]);
  });

  it('lists the ten newest orders, equal times in stored order', () => {
    // Indexes 2 and 4 share 09:00 and keep that sequence, since an order moves ahead only of
    // strictly older ones. The first ten fill the list; then 06, 08 and 12 push out 01, 02 and 03
    // in turn.
    const times = ['05', '01', '09', '03', '09', '07', '02', '11', '04', '10', '06', '08', '12'];
    const orders = times.map((t) => order({ total: 1000, createdAt: `2026-03-01T${t}:00:00.000Z` }));
    const ids = buildSalesReport({ orders, orderItems: [], invoices: [], users: [] }, {}).recentOrders.map(
      (o) => o.id,
    );
    expect(ids).toEqual([12, 7, 9, 2, 4, 11, 5, 10, 0, 8].map((i) => orders[i]!.id));
  });

  it('gives cashiers with equal totals in the order first met', () => {
    // An empty createdBy is grouped under '_', which matches no user; its 9000 leads. The other
    // two tie at 5000, and b comes first because its order does, not by id.
    const orders = [
      order({ total: 5000, createdBy: 'b', createdAt: '2026-03-01T08:00:00.000Z' }),
      order({ total: 5000, createdBy: 'a', createdAt: '2026-03-01T09:00:00.000Z' }),
      order({ total: 9000, createdBy: '', createdAt: '2026-03-01T10:00:00.000Z' }),
    ];
    const report = buildSalesReport({ orders, orderItems: [], invoices: [], users: [user('a', 'الف')] }, {});
    expect(report.cashierBreakdown.map((c) => [c.userId, c.name])).toEqual([
      ['_', 'نامشخص'],
      ['b', 'نامشخص'],
      ['a', 'الف'],
    ]);
  });
});
