/*
 * Sells lattes with options through the shop's HTTP API and checks the price, the copy kept on the
 * sold line, the refusals, the match with a card payment and the sales report. All tests share one
 * shop, one option menu and one fake card terminal, opened once before them. Sales add up from
 * test to test, and the report at the end counts them, so the order of the tests matters and a new
 * successful sale with options changes the expected counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestTerminal, type TestTerminal } from '../test/posDevice/testTerminal.js';
import { openTestShop, paidSession, type TestShop } from '../test/orders/testShop.js';
import { addOptionMenu, type OptionMenu } from '../test/options/optionMenu.js';

let terminal: TestTerminal;
let shop: TestShop;
let menu: OptionMenu;
/**
 * Raised before each reply, so the first approval is 700001 and no two payments carry the same
 * number.
 */
let approvals = 700000;

beforeAll(async () => {
  terminal = await startTestTerminal((socket) => {
    approvals += 1;
    socket.write(`APPROVED ${approvals}\r\n`);
  });
  shop = await openTestShop({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 2000 });
  menu = await addOptionMenu(shop);
});
afterAll(async () => {
  await shop.srv.close();
  await terminal.close();
});

/**
 * Leaves a key out entirely when its argument is undefined, so a line without choices is sent with
 * no optionIds at all. The type is unknown so that tests can also send malformed choices.
 */
const latte = (quantity: number, optionIds?: unknown, note?: string) => ({
  productId: menu.latte,
  quantity,
  ...(optionIds !== undefined ? { optionIds } : {}),
  ...(note !== undefined ? { note } : {}),
});
/**
 * The extra fields are spread last and so replace the defaults, which is how the card tests change
 * the payment method and the discount.
 */
const sell = (items: unknown[], extra: Record<string, unknown> = {}) =>
  shop.checkout(shop.cashier.token, { items, discount: 0, paymentMethod: 'CASH', ...extra });

describe('a checkout line with options', () => {
  it('prices the unit with its choices and keeps a copy of them, in the menu order, on its own line', async () => {
    // Sugar is sent before milk on purpose: the copy must follow the product's group order, not
    // the order of the ids. The two equal lattes must stay two lines and not be merged into one of
    // quantity 2.
    const sold = await sell([
      latte(2, [menu.option.noSugar, menu.option.oat]),
      latte(1, [menu.option.regular]),
      latte(1, [menu.option.regular]),
      { productId: shop.products.A, quantity: 1 },
    ]);
    expect(sold.status).toBe(201);
    const { order, items, financialTransaction } = sold.body;
    // Oat adds 30000 to the base of 150000, so the unit is 180000 and two of them make 360000.
    // Regular milk adds nothing.
    expect(items.map((i: any) => [i.productName, i.unitPrice, i.quantity, i.lineTotal])).toEqual([
      ['لاته', 180000, 2, 360000],
      ['لاته', 150000, 1, 150000],
      ['لاته', 150000, 1, 150000],
      ['A', 45000, 1, 45000],
    ]);
    expect(items[0].options).toEqual([
      {
        groupId: menu.groups.milk.id,
        groupName: 'شیر',
        optionId: menu.option.oat,
        optionName: 'جو',
        priceDelta: 30000,
      },
      {
        groupId: menu.groups.sugar.id,
        groupName: 'شکر',
        optionId: menu.option.noSugar,
        optionName: 'بدون شکر',
        priceDelta: 0,
      },
    ]);
    // A line without choices has no options key at all, not an empty list.
    expect(items[3]).not.toHaveProperty('options');
    // 360000 + 150000 + 150000 + 45000 = 705000, and the payment record must carry the same
    // amount.
    expect(order).toMatchObject({ subtotal: 705000, total: 705000 });
    expect(financialTransaction.amount).toBe(705000);
    // Two extras within the group's bound add both.
    const extras = await sell([latte(1, [menu.option.regular, menu.option.shot, menu.option.vanilla])]);
    // 150000 for the latte, nothing for regular milk and 45000 for the shot and the vanilla
    // together.
    expect(extras.body.items[0]).toMatchObject({ unitPrice: 195000, lineTotal: 195000 });
  });

  // The items are functions because this table is built while the file loads, before beforeAll has
  // filled the menu and the shop. Each case otherwise keeps to the rules, for example by choosing
  // regular milk, so that the rule under test is the one that answers.
  it.each([
    ['an option of a group the product does not offer', () => [{ productId: shop.products.A, quantity: 1, optionIds: [menu.option.oat] }], 'گزینه انتخابشده برای "A" مجاز نیست.'], // prettier-ignore
    ['an option no group has', () => [latte(1, [menu.option.regular, 'opt_unknown'])], 'گزینه انتخابشده برای "لاته" مجاز نیست.'], // prettier-ignore
    ['an inactive option', () => [latte(1, [menu.option.regular, menu.option.caramel])], 'گزینه "کارامل" غیرفعال است.'], // prettier-ignore
    ['an option of an inactive group', () => [latte(1, [menu.option.regular, menu.option.saffron])], 'گروه گزینه "فصلی" غیرفعال است.'], // prettier-ignore
    ['a required group without a choice', () => [latte(1, [menu.option.noSugar])], 'انتخاب "شیر" برای "لاته" الزامی است.'], // prettier-ignore
    ['no choices at all for a product with a required group', () => [latte(1)], 'انتخاب "شیر" برای "لاته" الزامی است.'], // prettier-ignore
    ['more choices than the group allows', () => [latte(1, [menu.option.regular, menu.option.oat])], 'در "شیر" حداکثر 1 گزینه میتوان انتخاب کرد.'], // prettier-ignore
    ['the same option twice', () => [latte(1, [menu.option.regular, menu.option.shot, menu.option.shot])], 'گزینه "شات اضافه" بیش از یک بار انتخاب شده است.'], // prettier-ignore
    ['choices that are not a list', () => [latte(1, menu.option.regular)], 'گزینههای "لاته" معتبر نیستند.'], // prettier-ignore
    ['choices that are not texts', () => [latte(1, [7])], 'گزینههای "لاته" معتبر نیستند.'], // prettier-ignore
    ['a good line before a bad one', () => [latte(1, [menu.option.oat]), latte(1, [])], 'انتخاب "شیر" برای "لاته" الزامی است.'], // prettier-ignore
  ])('refuses %s with 400 and saves nothing', async (_name, items, message) => {
    const before = shop.dataText();
    const answer = await sell(items());
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: message });
    // The data must be unchanged to the letter, also in the last case, where a good line comes
    // before the bad one: a sale is saved whole or not at all.
    expect(shop.dataText()).toBe(before);
  });

  it('keeps the sold copy when the option is renamed and repriced later', async () => {
    const sold = await sell([latte(1, [menu.option.oat])]);
    // Holds the group as it was when the menu was made, and its options are sent back at the end.
    // Without that, the card cart below would come to 2 × 190000 + 150000 = 530000 and no longer
    // match its payment.
    const milk = menu.groups.milk;
    // The list sent replaces the group's whole list. Sending the ids along keeps both options the
    // same choices under a new name and price.
    const renamed = await shop.srv.api('PUT', `/api/option-groups/${milk.id}`, {
      token: shop.admin.token,
      body: {
        options: [
          { id: menu.option.regular, name: 'معمولی' },
          { id: menu.option.oat, name: 'جو ارگانیک', priceDelta: 40000 },
        ],
      },
    });
    expect(renamed.status).toBe(200);
    expect(renamed.body.options[1]).toMatchObject({
      id: menu.option.oat,
      name: 'جو ارگانیک',
      priceDelta: 40000,
    });

    const detail = await shop.srv.api('GET', `/api/orders/${sold.body.order.id}`, {
      token: shop.admin.token,
    });
    // The old sale still shows 150000 + 30000, though the option now adds 40000: the line is read
    // from its copy, not from the menu.
    expect(detail.body.items[0]).toMatchObject({ unitPrice: 180000, lineTotal: 180000 });
    expect(detail.body.items[0].options).toEqual([
      expect.objectContaining({ optionName: 'جو', priceDelta: 30000 }),
    ]);
    // A new sale takes the price of the moment: 150000 + 40000 = 190000.
    const next = await sell([latte(1, [menu.option.oat])]);
    expect(next.body.items[0]).toMatchObject({ unitPrice: 190000 });
    expect(next.body.items[0].options[0]).toMatchObject({ optionName: 'جو ارگانیک', priceDelta: 40000 });

    // Put the menu back for the tests that follow.
    await shop.srv.api('PUT', `/api/option-groups/${milk.id}`, {
      token: shop.admin.token,
      body: { options: milk.options },
    });
  });
});

describe('a card-terminal payment of a cart with options', () => {
  // Worth 2 × 180000 + 150000 = 510000 with the options and 3 × 150000 = 450000 without them. It
  // is a function because the menu is filled only once the tests run.
  const cart = () => [latte(2, [menu.option.oat]), latte(1, [menu.option.regular])];

  it('matches the amount with the options and refuses the amount without them', async () => {
    // Pays exactly what the cart would cost if the options were forgotten, so the refusal shows
    // that they are counted.
    const plain = await paidSession(shop.srv, shop.cashier.token, 450000);
    const before = shop.dataText();
    const short = await sell(cart(), { paymentMethod: 'POS', posSessionId: plain.sessionId });
    expect(short.body).toEqual({ error: 'مبلغ تراکنش پوز با مبلغ فاکتور منطبق نیست.' });
    expect(shop.dataText()).toBe(before);

    // Pays the total after the discount: 510000 - 10000 = 500000.
    const session = await paidSession(shop.srv, shop.cashier.token, 500000);
    expect(session.status).toBe('SUCCESS');
    const sold = await sell(cart(), {
      paymentMethod: 'POS',
      posSessionId: session.sessionId,
      discount: 10000,
    });
    expect(sold.status).toBe(201);
    expect(sold.body.order).toMatchObject({
      subtotal: 510000,
      total: 500000,
      posTerminalRef: session.terminalRef,
    });
    expect(terminal.lines.at(-1)).toContain('500000');
  });

  it('refuses a card cart whose choices break a rule before the payment is used', async () => {
    // The amount equals a plain latte's price, so the missing milk is what gets the cart refused.
    const session = await paidSession(shop.srv, shop.cashier.token, 150000);
    const refused = await sell([latte(1, [])], { paymentMethod: 'POS', posSessionId: session.sessionId });
    expect(refused.body).toEqual({ error: 'انتخاب "شیر" برای "لاته" الزامی است.' });
    const status = await shop.srv.api('GET', `/api/pos/status/${session.sessionId}`, {
      token: shop.cashier.token,
    });
    // The refused sale must not claim the payment: the session stays without an order.
    expect(status.body.consumedByOrderId).toBeUndefined();
  });
});

describe('the best-selling options', () => {
  it('counts every unit sold with an option and what it added, next to the best sellers by product', async () => {
    const report = await shop.srv.api('GET', '/api/reports/sales?range=today', { token: shop.admin.token });
    expect(report.status).toBe(200);
    // The one cup sold at the new price counts 40000, which brings the extra to 190000. Reckoned
    // at today's 30000 it would be 6 × 30000 = 180000, so the report must add up the copies on the
    // sold lines.
    const oat = report.body.topOptions.find((o: any) => o.optionId === menu.option.oat);
    // Sold so far with oat milk: 2 + 1 (renamed test) + 1 (at the new price) + 2 (card cart).
    expect(oat).toEqual({
      optionId: menu.option.oat,
      groupName: 'شیر',
      name: 'جو',
      timesChosen: 6,
      extraRevenue: 2 * 30000 + 30000 + 40000 + 2 * 30000,
    });
    expect(report.body.topOptions[0]).toEqual(oat);
    // Two in the first sale, one with the extras and one in the card cart. Refused sales count for
    // nothing.
    expect(report.body.topOptions.find((o: any) => o.name === 'معمولی')).toMatchObject({
      timesChosen: 4,
      extraRevenue: 0,
    });
    expect(report.body.topProducts[0]).toMatchObject({ name: 'لاته' });
  });
});
