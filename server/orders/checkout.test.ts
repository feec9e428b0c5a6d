/*
 * Sends checkout requests to a test shop and compares the answers, the stored data and the state
 * of card payments. Shop, customer and card terminal are made once and shared, so sales build up
 * from test to test: the order numbers in the first test hold only because it runs first, and a
 * key it uses comes back later. The first group covers accepted sales and the second refusals that
 * must leave the data untouched. The third follows a card payment from its paid session to the
 * order that uses it up, or back to being free.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestTerminal, type TestTerminal } from '../test/posDevice/testTerminal.js';
import { openTestShop, paidSession, type TestShop } from '../test/orders/testShop.js';

let terminal: TestTerminal;
let shop: TestShop;
let customer: { id: string; fullName: string };
let approvals = 500000;

beforeAll(async () => {
  // A network terminal that approves every amount with a reference of its own.
  terminal = await startTestTerminal((socket) => {
    // Raised before the reply is written, so the first reference is 500001 and no two approvals
    // share one.
    approvals += 1;
    socket.write(`APPROVED ${approvals}\r\n`);
  });
  shop = await openTestShop({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 2000 });
  customer = await shop.addCustomer({ firstName: 'نرگس', lastName: 'امیری', phone: '09121112233' });
});
afterAll(async () => {
  await shop.srv.close();
  await terminal.close();
});

/**
 * The same product on two lines stays two lines: at 45000 each they come to 90000 and 45000, a
 * subtotal of 135000. The padded note must come back trimmed.
 */
const cart = () => [
  { productId: shop.products.A, quantity: 2, note: ' کم شکر ' },
  { productId: shop.products.A, quantity: 1 },
];

describe('checkout', () => {
  it('numbers orders, prices lines from the menu and answers a repeated key with the same order', async () => {
    const body = {
      items: cart(),
      discount: 10000,
      paymentMethod: 'CASH',
      customerId: ` ${customer.id} `,
      idempotencyKey: 'cart-1',
    };
    const first = await shop.checkout(shop.cashier.token, body);
    expect(first.status).toBe(201);
    const { order, items, invoice, financialTransaction } = first.body;
    expect(order).toMatchObject({
      orderNumber: 'ORD-0001',
      status: 'PAID',
      subtotal: 135000,
      discount: 10000,
      total: 125000,
      paymentMethod: 'CASH',
      customerId: customer.id,
      createdBy: shop.cashier.user.id,
      customerName: 'نرگس امیری',
    });
    expect(items.map((i: { lineTotal: number; note?: string }) => [i.lineTotal, i.note])).toEqual([
      [90000, 'کم شکر'],
      [45000, undefined],
    ]);
    expect(invoice.invoiceNumber).toBe('INV-0001');
    expect(financialTransaction).toMatchObject({ id: `fin_${order.id}`, amount: 125000, type: 'SALE' });

    // The spaces around the key are trimmed before the look-up, so this counts as the same cart:
    // the remembered answer comes back and no second order is stored.
    const again = await shop.checkout(shop.cashier.token, { ...body, idempotencyKey: '  cart-1  ' });
    expect(again.status).toBe(201);
    expect(again.text).toBe(first.text);
    expect(shop.srv.readData().orders).toHaveLength(1);
    // The name is added to the answer only, after the order has been saved.
    expect(shop.srv.readData().orders[0]).not.toHaveProperty('customerName');

    const other = await shop.checkout(shop.cashier.token, { ...body, idempotencyKey: 'cart-2' });
    expect(other.body.order.orderNumber).toBe('ORD-0002');
    expect(other.body.invoice.invoiceNumber).toBe('INV-0002');
    // The counters hold the next number to give: after two sales both stand at 3, so the repeated
    // request used none up.
    expect(shop.srv.readData().counters).toEqual({ order: 3, invoice: 3 });
  });

  // A text of letters reads as not a number, which passes the below-zero check and is then handed
  // on as 0. The largest discount here equals the subtotal, 3 × 45000 = 135000, and leaves a total
  // of 0.
  it.each([
    ['a discount of 0', { discount: 0 }, 0],
    ['a discount that is not a number counts as 0', { discount: 'بدون' }, 0],
    ['a discount is rounded halves upward', { discount: '9999.5' }, 10000],
    ['a discount equal to the subtotal', { discount: 135000 }, 135000],
    ['a quantity sent as text', { discount: 0, items: [{ productId: 'A', quantity: '3' }] }, 0],
  ] as [string, { discount: unknown; items?: { productId: string; quantity: unknown }[] }, number][])(
    'accepts %s',
    async (_name, fields, discount) => {
      // The table is built before beforeAll runs, when no product ids exist yet, so 'A' is swapped
      // for the real id here.
      const items = (fields.items ?? cart()).map((l) => ({
        ...l,
        productId: l.productId === 'A' ? shop.products.A : l.productId,
      }));
      const res = await shop.checkout(shop.admin.token, { paymentMethod: 'OTHER', ...fields, items });
      expect(res.status).toBe(201);
      expect(res.body.order.discount).toBe(discount);
      expect(res.body.order.total).toBe(res.body.order.subtotal - discount);
    },
  );
});

describe('refused checkouts save nothing', () => {
  const line = (name: 'A' | 'B' | 'Retired', quantity: unknown = 1) => ({
    productId: shop.products[name],
    quantity,
  });
  // Each body is a function because the product ids exist only after beforeAll. The unknown
  // customer comes with 'cart-1', a key the first test already used: the customer is checked
  // before the key is looked up, so the request is refused rather than answered from memory. A
  // null line is read as an object without fields, which leaves the id in its message blank.
  it.each([
    ['no items', () => ({ discount: 0, paymentMethod: 'CASH' }), 'سبد خرید نمیتواند خالی باشد.'],
    [
      'items not a list',
      () => ({ items: { a: 1 }, discount: 0, paymentMethod: 'CASH' }),
      'سبد خرید نمیتواند خالی باشد.',
    ],
    [
      'an empty cart',
      () => ({ items: [], discount: 0, paymentMethod: 'CASH' }),
      'سبد خرید نمیتواند خالی باشد.',
    ],
    ['no discount', () => ({ items: [line('A')], paymentMethod: 'CASH' }), 'مبلغ تخفیف معتبر نیست.'],
    [
      'a negative discount',
      () => ({ items: [line('A')], discount: -1, paymentMethod: 'CASH' }),
      'مبلغ تخفیف معتبر نیست.',
    ],
    [
      'an unknown payment method',
      () => ({ items: [line('A')], discount: 0, paymentMethod: 'cash' }),
      'روش پرداخت نامعتبر است.',
    ],
    ['no payment method', () => ({ items: [line('A')], discount: 0 }), 'روش پرداخت نامعتبر است.'],
    [
      'a discount above the subtotal',
      () => ({ items: [line('A'), line('B')], discount: 75001, paymentMethod: 'CASH' }),
      'مبلغ تخفیف نمیتواند بیشتر از جمع فاکتور باشد.',
    ],
    [
      'a quantity of 1.5',
      () => ({ items: [line('A', 1.5)], discount: 0, paymentMethod: 'CASH' }),
      'تعداد محصول "A" معتبر نیست.',
    ],
    [
      'a quantity of 0',
      () => ({ items: [line('A', 0)], discount: 0, paymentMethod: 'CASH' }),
      'تعداد محصول "A" معتبر نیست.',
    ],
    [
      'a quantity of -1',
      () => ({ items: [line('B', -1)], discount: 0, paymentMethod: 'CASH' }),
      'تعداد محصول "B" معتبر نیست.',
    ],
    [
      'a quantity of letters',
      () => ({ items: [line('A', 'دو')], discount: 0, paymentMethod: 'CASH' }),
      'تعداد محصول "A" معتبر نیست.',
    ],
    [
      'an inactive product on the third line',
      () => ({ items: [line('A'), line('B'), line('Retired')], discount: 0, paymentMethod: 'CARD' }),
      'محصول "Retired" غیرفعال است.',
    ],
    [
      'an unknown product',
      () => ({ items: [{ productId: 'prod_1', quantity: 1 }], discount: 0, paymentMethod: 'CASH' }),
      'محصول با شناسه prod_1 وجود ندارد.',
    ],
    [
      'an unknown customer',
      () => ({
        items: [line('A')],
        discount: 0,
        paymentMethod: 'CASH',
        customerId: 'cus_x',
        idempotencyKey: 'cart-1',
      }),
      'مشتری انتخابشده یافت نشد.',
    ],
    [
      'a line that is not an object',
      () => ({ items: [null], discount: 0, paymentMethod: 'CASH' }),
      'محصول با شناسه  وجود ندارد.',
    ],
  ])('%s', async (_name, body, error) => {
    // Comparing the data text before and after catches more than a stray order: any other change
    // made on the way to the refusal would show too.
    const before = shop.dataText();
    const res = await shop.checkout(shop.cashier.token, body());
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error });
    expect(shop.dataText()).toBe(before);
  });

  it('refuses a request without a token', async () => {
    const res = await shop.srv.api('POST', '/api/orders/checkout', {
      body: { items: [line('A')], discount: 0, paymentMethod: 'CASH' },
    });
    expect(res.status).toBe(401);
  });
});

describe('card-terminal checkout', () => {
  // Three of product A less the discount come to 3 × 45000 − 10000 = 125000, the amount the
  // sessions below are paid with. The request therefore matches its payment unless extra, spread
  // last, overrides a field.
  const posCheckout = (posSessionId: unknown, extra: Record<string, unknown> = {}) =>
    shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.A, quantity: 3 }],
      discount: 10000,
      paymentMethod: 'POS',
      posSessionId,
      ...extra,
    });
  const status = async (id: string) =>
    (await shop.srv.api('GET', `/api/pos/status/${id}`, { token: shop.cashier.token })).body;

  it('ties a successful payment to exactly one order', async () => {
    const session = await paidSession(shop.srv, shop.cashier.token, 125000);
    expect(session.status).toBe('SUCCESS');
    const sold = await posCheckout(session.sessionId, { idempotencyKey: 'pos-cart' });
    expect(sold.status).toBe(201);
    expect(sold.body.order).toMatchObject({
      paymentMethod: 'POS',
      total: 125000,
      posTerminalRef: session.terminalRef,
    });
    expect(sold.body.order).not.toHaveProperty('simulated');
    expect(sold.body.order).not.toHaveProperty('posPanMasked');
    expect(sold.body.financialTransaction).toMatchObject({ amount: 125000, paymentMethod: 'POS' });
    expect((await status(session.sessionId)).consumedByOrderId).toBe(sold.body.order.id);

    // The same submission again is the same sale, not a refusal for the payment its own order holds.
    const retried = await posCheckout(session.sessionId, { idempotencyKey: 'pos-cart' });
    expect(retried.status).toBe(201);
    expect(retried.text).toBe(sold.text);

    const before = shop.dataText();
    // A new key finds no remembered answer, so the request goes on to claim the session and fails
    // there, because the first order holds it.
    const second = await posCheckout(session.sessionId, { idempotencyKey: 'another-cart' });
    expect(second.body).toEqual({ error: 'این تراکنش پوز قبلاً مصرف شده است.' });
    expect(shop.dataText()).toBe(before);
    expect((await status(session.sessionId)).consumedByOrderId).toBe(sold.body.order.id);
  });

  it('leaves the payment free after each refused checkout, for the next try', async () => {
    const session = await paidSession(shop.srv, shop.cashier.token, 125000);
    const before = shop.dataText();
    // The cases fail at different points. Without the discount the cart comes to 135000, not
    // 125000; a discount of letters makes the total not a number, which matches no amount; the
    // unknown product stops the request before the session is touched. The unknown customer and
    // the inactive product fail after the reservation, so they show that it is undone. The retired
    // line has quantity 0 so that it adds nothing to the total: the amount still matches, and the
    // refusal comes from the sale itself.
    const refusals: [Record<string, unknown>, string][] = [
      [{ discount: 0 }, 'مبلغ تراکنش پوز با مبلغ فاکتور منطبق نیست.'],
      [{ discount: 'ده' }, 'مبلغ تراکنش پوز با مبلغ فاکتور منطبق نیست.'],
      [{ customerId: 'cus_gone' }, 'مشتری انتخابشده یافت نشد.'],
      [{ items: [{ productId: 'prod_none', quantity: 1 }] }, 'محصول سبد یافت نشد.'],
      [
        {
          items: [
            { productId: shop.products.A, quantity: 3 },
            { productId: shop.products.Retired, quantity: 0 },
          ],
        },
        'محصول "Retired" غیرفعال است.',
      ],
    ];
    for (const [extra, error] of refusals) {
      const res = await posCheckout(session.sessionId, extra);
      expect([res.status, res.body]).toEqual([400, { error }]);
      // Rules out 'pending' as well as an order id: a reservation left behind by the refusal would
      // show here.
      expect((await status(session.sessionId)).consumedByOrderId).toBeUndefined();
    }
    expect(shop.dataText()).toBe(before);

    const sold = await posCheckout(session.sessionId);
    expect(sold.status).toBe(201);
    expect((await status(session.sessionId)).consumedByOrderId).toBe(sold.body.order.id);
  });

  it('gives the payment back when a repeated key answers from memory', async () => {
    const session = await paidSession(shop.srv, shop.cashier.token, 125000);
    const remembered = await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.B, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
      idempotencyKey: 'first-then-pos',
    });
    // The remembered order is a cash sale that does not hold this payment, so the early return is
    // skipped and the session is reserved. The second look-up then answers without a sale, and
    // unless the reservation is released the payment stays tied to no order.
    const res = await posCheckout(session.sessionId, { idempotencyKey: 'first-then-pos' });
    expect(res.text).toBe(remembered.text);
    expect((await status(session.sessionId)).consumedByOrderId).toBeUndefined();
  });

  it.each([
    ['an unknown session', 'poss_unknown', 'نشست پرداخت پوز یافت نشد.'],
    ['no session', undefined, 'نشست پرداخت پوز یافت نشد.'],
  ])('refuses %s', async (_name, id, error) => {
    const res = await posCheckout(id);
    expect([res.status, res.body]).toEqual([400, { error }]);
  });
});
