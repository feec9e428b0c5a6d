/*
 * Tests checkout and cancellation through Database against a real file in a temporary folder,
 * looking both at the records returned and at what the file holds afterwards. Each test starts
 * from the same seed: one user, one customer and three products that differ in price and activity.
 * Refusals are checked by comparing the file's text before and after, which would show a half-made
 * sale or a used-up number. Amounts follow from the shared cart, whose subtotal is 135000.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Product, Settings } from '../../contract/types.js';
import { Database } from './store.js';
import { useTempDataFile } from '../test/db/tempStore.js';

let store: ReturnType<typeof useTempDataFile>;
const USER = 'user_1';

const product = (id: string, price: number, extra: Partial<Product> = {}): Product => ({
  id,
  categoryId: 'cat_1',
  name: `محصول ${id}`,
  price,
  description: '',
  image: '',
  active: true,
  createdAt: '',
  updatedAt: '',
  ...extra,
});

beforeEach(() => {
  store = useTempDataFile();
  Database.saveUser({
    id: USER,
    username: 'admin',
    passwordHash: 'x:y',
    fullName: 'مدیر',
    role: 'ADMIN',
    active: true,
    createdAt: '',
    updatedAt: '',
  });
  Database.saveProduct(product('A', 45000));
  // Price 0 is a valid price; this product serves the sale whose lines all cost nothing.
  Database.saveProduct(product('FREE', 0));
  Database.saveProduct(product('OFF', 1000, { active: false, name: 'قهوه قدیمی' }));
  Database.saveCustomer({ id: 'cus_1', firstName: 'سارا', lastName: '', createdAt: '', updatedAt: '' });
});
afterEach(() => fs.rmSync(store.dir, { recursive: true, force: true }));

/**
 * Two lines of one product stay two items: 2 × 45000 + 1 × 45000 = 135000. One note needs
 * trimming, the other is blank and is dropped.
 */
const cart = [
  { productId: 'A', quantity: 2, note: '  بدون شکر  ' },
  { productId: 'A', quantity: 1, note: '   ' },
];

describe('checkout', () => {
  it('prices from the stored products, numbers the order and writes order, items, invoice and sale entry at once', () => {
    const result = Database.checkout(USER, cart, 10000, 'CASH', '  میز ۴ ', 'cus_1');
    const { order, items, invoice, financialTransaction } = result;

    expect(order).toMatchObject({
      orderNumber: 'ORD-0001',
      status: 'PAID',
      subtotal: 135000,
      discount: 10000,
      total: 125000,
      paymentMethod: 'CASH',
      customerId: 'cus_1',
      note: 'میز ۴',
      createdBy: USER,
    });
    expect(order.id).toMatch(/^ord_[0-9a-f-]{36}$/);
    expect(order.paidAt).toBe(order.createdAt);
    // toMatchObject passes over extra keys and key order. The exact list shows that fields of a
    // mixed or card-terminal payment are absent here and fixes the order in which the fields are
    // written to JSON.
    expect(Object.keys(order)).toEqual([
      'id',
      'orderNumber',
      'status',
      'subtotal',
      'discount',
      'total',
      'paymentMethod',
      'customerId',
      'note',
      'createdBy',
      'createdAt',
      'paidAt',
    ]);
    expect(items.map((i) => [i.productName, i.unitPrice, i.quantity, i.lineTotal, i.note])).toEqual([
      ['محصول A', 45000, 2, 90000, 'بدون شکر'],
      ['محصول A', 45000, 1, 45000, undefined],
    ]);
    // Reading i.note gives undefined for a missing key too, so the key itself is looked for.
    expect('note' in items[1]!).toBe(false);
    expect(items.every((i) => i.orderId === order.id && /^ori_/.test(i.id))).toBe(true);
    expect(invoice).toMatchObject({
      orderId: order.id,
      invoiceNumber: 'INV-0001',
      businessName: 'کافه من',
      footerNote: 'از خرید و انتخاب شما سپاسگزاریم. به امید دیدار مجدد!',
      createdAt: order.createdAt,
    });
    // The entry carries the total after the discount, not the subtotal, and shares the order's
    // timestamp.
    expect(financialTransaction).toEqual({
      id: `fin_${order.id}`,
      type: 'SALE',
      amount: 125000,
      paymentMethod: 'CASH',
      description: 'فروش ORD-0001',
      date: order.createdAt,
      createdAt: order.createdAt,
      updatedAt: order.createdAt,
      createdBy: USER,
      referenceType: 'ORDER',
      referenceId: order.id,
      status: 'ACTIVE',
    });

    const stored = store.read();
    expect(stored.orders).toEqual([order]);
    expect(stored.orderItems).toEqual(items);
    expect(stored.invoices).toEqual([invoice]);
    expect(stored.financialTransactions).toEqual([financialTransaction]);
    // Both counters hold the next number to give, so one sale moves them from 1 to 2.
    expect(stored.counters).toEqual({ order: 2, invoice: 2 });

    const second = Database.checkout(USER, [{ productId: 'A', quantity: '2' }], 0, 'CARD');
    expect([second.order.orderNumber, second.invoice.invoiceNumber, second.order.total]).toEqual([
      'ORD-0002',
      'INV-0002',
      90000,
    ]);
  });

  // The width is held between 1 and 8, and 0 counts as unset and gives 4: 12 becomes 8, -3 becomes
  // 1. At width 2 the number 123 is written whole, since padding never cuts.
  it.each([
    [{ orderPrefix: 'A-', invoicePrefix: '', numberPadding: 6 }, 1, 'A-000001', 'INV-000001'],
    [{ numberPadding: 2 }, 123, 'ORD-123', 'INV-123'],
    [{ numberPadding: 0, orderPrefix: '' }, 7, 'ORD-0007', 'INV-0007'],
    [{ numberPadding: 12 }, 5, 'ORD-00000005', 'INV-00000005'],
    [{ numberPadding: -3 }, 5, 'ORD-5', 'INV-5'],
  ] as Array<[Partial<Settings>, number, string, string]>)(
    'numbering with %o at sequence %i gives %s / %s',
    (patch, sequence, orderNumber, invoiceNumber) => {
      Database.saveSettings({ ...Database.getSettings(), ...patch });
      // Loads after the settings are saved; a document loaded earlier would write the old ones
      // back.
      Database.save({ ...Database.load(), counters: { order: sequence, invoice: sequence } });
      const { order, invoice } = Database.checkout(USER, [{ productId: 'A', quantity: 1 }], 0, 'CASH');
      expect([order.orderNumber, invoice.invoiceNumber]).toEqual([orderNumber, invoiceNumber]);
    },
  );

  // A discount may equal the subtotal, and a total of 0 still gets its entry; just a simulated
  // payment goes without one.
  it.each([
    ['the discount equals the subtotal', cart, 135000],
    ['every line costs nothing', [{ productId: 'FREE', quantity: 3 }], 0],
  ])('keeps a sale entry of 0 when %s', (_label, lines, discount) => {
    const { order, financialTransaction } = Database.checkout(USER, lines, discount, 'CASH');
    expect(order.total).toBe(0);
    expect(financialTransaction?.amount).toBe(0);
  });

  it('rounds the discount and reads a non-number as 0', () => {
    // 9999.5 rounds up to 10000; 'lots' reads as no finite number, and the discount falls back to
    // 0.
    expect(Database.checkout(USER, cart, 9999.5, 'CASH').order.discount).toBe(10000);
    expect(Database.checkout(USER, cart, 'lots', 'CASH').order.discount).toBe(0);
  });

  // Each row spoils one field of an otherwise valid sale. On the inactive product two good lines
  // have been worked out before the refusal, and 135001 is one above the subtotal.
  it.each([
    ['unknown user', { userId: 'user_x' }, 'کاربر ثبتکننده یافت نشد.'],
    ['empty cart', { items: [] }, 'سبد خرید خالی است.'],
    ['missing cart', { items: undefined }, 'سبد خرید خالی است.'],
    ['unknown customer', { customerId: 'cus_x' }, 'مشتری انتخابشده یافت نشد.'],
    ['unknown product', { items: [{ productId: 'nope', quantity: 1 }] }, 'محصول با شناسه nope وجود ندارد.'],
    [
      'inactive product on the third line',
      { items: [...cart, { productId: 'OFF', quantity: 1 }] },
      'محصول "قهوه قدیمی" غیرفعال است.',
    ],
    ...[1.5, 0, -1, 'two', null].map(
      (quantity) =>
        [
          `quantity ${String(quantity)}`,
          { items: [{ productId: 'A', quantity }] },
          'تعداد محصول "محصول A" معتبر نیست.',
        ] as const,
    ),
    ['negative discount', { discount: -1 }, 'مبلغ تخفیف نمیتواند منفی باشد.'],
    ['discount above the subtotal', { discount: 135001 }, 'مبلغ تخفیف نمیتواند بیشتر از جمع فاکتور باشد.'],
  ] as Array<[string, Record<string, unknown>, string]>)(
    'refuses %s with a 400 and saves nothing',
    (_label, patch, message) => {
      // The spread comes last and copies undefined as well, so the missing cart row really
      // replaces the cart.
      const input = {
        userId: USER,
        items: cart as unknown,
        discount: 0 as unknown,
        customerId: undefined,
        ...patch,
      };
      const before = store.text();
      let thrown: unknown;
      try {
        Database.checkout(
          input.userId as string,
          input.items,
          input.discount,
          'CASH',
          undefined,
          input.customerId as string | undefined,
        );
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toMatchObject({ status: 400, message });
      expect(store.text()).toBe(before);
      // A refused sale uses up no number.
      expect(Database.load().counters).toEqual({ order: 1, invoice: 1 });
    },
  );

  // Checkout looks for the customer's id among the stored customers, so anonymizing has to keep
  // the record and its id.
  it('accepts an anonymized customer', () => {
    Database.anonymizeCustomer('cus_1');
    expect(Database.checkout(USER, cart, 0, 'CASH', undefined, 'cus_1').order.customerId).toBe('cus_1');
  });

  it.each([
    [true, { simulated: true }, null],
    [false, {}, 'SALE'],
  ])('a card-terminal payment (simulated: %s) carries the terminal data', (simulated, flag, saleType) => {
    const pos = { terminalRef: 'RRN-77', panMasked: '6037****1234', simulated };
    const { order, financialTransaction } = Database.checkout(
      USER,
      cart,
      0,
      'POS',
      undefined,
      undefined,
      pos,
    );
    expect(order).toMatchObject({ posTerminalRef: 'RRN-77', posPanMasked: '6037****1234', ...flag });
    // A real payment has no simulated key at all, not one set to false.
    expect('simulated' in order).toBe(simulated);
    expect(financialTransaction?.type ?? null).toBe(saleType);
    expect(store.read().financialTransactions).toHaveLength(simulated ? 0 : 1);
  });

  // Items hold copies of the name and unit price from the time of sale, so old orders stay as
  // sold.
  it('keeps the sold name and price after the product changes', () => {
    const { order } = Database.checkout(USER, cart, 0, 'CASH');
    Database.saveProduct({ ...Database.getProductById('A')!, name: 'نام تازه', price: 99000 });
    expect(
      Database.getOrderItemsByOrderId(order.id).map((i) => [i.productName, i.unitPrice, i.lineTotal]),
    ).toEqual([
      ['محصول A', 45000, 90000],
      ['محصول A', 45000, 45000],
    ]);
  });
});

describe('cancelOrder', () => {
  it('cancels the order and reverses its sale entry with one timestamp; a second cancel changes nothing', () => {
    const { order } = Database.checkout(USER, cart, 0, 'CASH');
    const cancelled = Database.cancelOrder(order.id, USER, 'اشتباه ثبت شد');
    expect(cancelled).toMatchObject({
      status: 'CANCELLED',
      cancelledBy: USER,
      cancelReason: 'اشتباه ثبت شد',
    });
    const sale = Database.getTransactionByOrderId(order.id)!;
    // One timestamp is taken for the whole cancellation, so order and entry agree to the
    // millisecond.
    expect(sale).toMatchObject({ status: 'REVERSED', cancelledBy: USER, cancelledAt: cancelled.cancelledAt });
    expect(sale.updatedAt).toBe(cancelled.cancelledAt);
    const stored = store.read();
    expect(stored.orders[0]).toEqual(cancelled);
    // The invoice stays and the counters do not step back, so a cancelled order's number is not
    // given out again.
    expect(stored.counters).toEqual({ order: 2, invoice: 2 });
    expect(stored.invoices).toHaveLength(1);

    const before = store.text();
    expect(() => Database.cancelOrder(order.id, USER, 'دوباره')).toThrow('این سفارش قبلاً لغو شده است.');
    expect(store.text()).toBe(before);
  });

  // With no entry to find, the reversal step is skipped and just the order changes. An unknown
  // order id is refused instead.
  it('cancels an order without a sale entry (simulated payment) and refuses an unknown id', () => {
    const pos = { terminalRef: 'R', panMasked: 'P', simulated: true };
    const { order } = Database.checkout(USER, cart, 0, 'POS', undefined, undefined, pos);
    expect(Database.cancelOrder(order.id, USER, '').status).toBe('CANCELLED');
    expect(store.read().financialTransactions).toEqual([]);
    expect(() => Database.cancelOrder('ord_missing', USER, '')).toThrow('سفارش مورد نظر یافت نشد.');
  });
});
