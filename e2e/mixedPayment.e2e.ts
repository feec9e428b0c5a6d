// A sale paid in parts at the counter: cash and the card terminal with change given, and a bill shared
// equally between friends; the receipt says how each part was paid.
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Order } from '../contract/types.js';
import {
  createCashier,
  expectAccessible,
  launchBrowser,
  loginThroughScreen,
  newContext,
  screenshotBothThemes,
  type Account,
  type JourneyServer,
} from './support.js';
import { startJourney } from './journey.js';

/**
 * The browser is launched here and handed to the journey, because each test opens its own context
 * in it. That is why it is closed separately from the server at the end.
 */
let browser: Browser;
let server: JourneyServer;
let cashier: Account;

beforeAll(async () => {
  browser = await launchBrowser();
  const journey = await startJourney({ browser });
  server = journey.server;
  const { admin } = journey;
  cashier = await createCashier(server, admin.token, { fullName: 'سارا صندوقدار' });
  // Posts as the administrator and returns the new id. Any status but 201 throws, so a failed
  // setup stops here with its path instead of showing up later as a missing product on the screen.
  const post = async (urlPath: string, body: object) => {
    const answer = await server.api<{ id: string }>('POST', urlPath, { token: admin.token, body });
    if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.body.id;
  };
  const coffee = await post('/api/categories', { name: 'قهوه', sortOrder: 1 });
  await post('/api/products', { name: 'کافه لاته', categoryId: coffee, price: 120000 });
  await post('/api/products', { name: 'چای ماسالا', categoryId: coffee, price: 45000 });
  await post('/api/products', { name: 'کیک روز', categoryId: coffee, price: 100000 });
});
afterAll(async () => {
  // Setup may have failed before either variable was assigned; the optional calls keep that first
  // error from being hidden by a second one.
  await server?.close();
  await browser?.close();
});

/**
 * Reads the server's data file afresh on each call, so the tests compare what was stored and not
 * what the screen says. Call it only once the invoice dialog is shown, when the sale has been
 * finished.
 */
const orders = (): Order[] => JSON.parse(fs.readFileSync(server.dataFile, 'utf8')).orders;
/**
 * Matches by contained text: a new product whose name includes one of these names would make the
 * click ambiguous.
 */
const product = (page: Page, name: string) => page.getByTestId('product').filter({ hasText: name });

/**
 * Each call signs the cashier in within a fresh context, so no cart or session carries over
 * between tests. The caller closes the context through the page.
 */
async function salesPage(width = 1366, height = 768): Promise<Page> {
  const context = await newContext(browser, { width, height });
  const page = await context.newPage();
  await loginThroughScreen(page, server.url, cashier);
  await page.getByTestId('sales-screen').waitFor();
  return page;
}

describe('a mixed payment at the counter', () => {
  it('takes part by the card terminal and part in cash, gives the change and prints each part', async () => {
    const page = await salesPage();
    const starts: unknown[] = [];
    // The listener has to be in place before pay is pressed, or the request to the terminal would
    // be missed.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/pos/start')) starts.push(request.postDataJSON());
    });
    await product(page, 'کافه لاته').click();
    await product(page, 'چای ماسالا').click();
    await page.getByRole('button', { name: 'پرداخت ترکیبی' }).click();
    const dialog = page.getByRole('dialog', { name: 'پرداخت ترکیبی' });
    await dialog.waitFor();
    // The rows start with the whole total due in cash.
    expect(await dialog.getByLabel('مبلغ ردیف 1').inputValue()).toBe('165.000');
    // The bill is 120000 + 45000 = 165000. Lowering the cash row to 65000 leaves 100000 uncovered,
    // which is the amount due shown below and the reason pay goes off.
    await dialog.getByLabel('مبلغ ردیف 1').fill('65000');
    const pay = dialog.getByRole('button', { name: 'پرداخت', exact: true });
    expect(await dialog.getByTestId('split-due').innerText()).toMatch(/مبلغ باقیمانده\s*۱۰۰٬۰۰۰ ریال/);
    expect(await pay.isDisabled()).toBe(true);

    await dialog.getByLabel('روش ردیف 2').selectOption('POS');
    // 65000 + 100000 meets the total, so pay comes on even though no sum handed over has been
    // typed yet: that field is optional.
    await dialog.getByLabel('مبلغ ردیف 2').fill('100000');
    expect(await pay.isDisabled()).toBe(false);
    // The change follows the cash handed over as it is typed; short of the cash row, pay is off.
    await dialog.getByLabel('مبلغ دریافتی').fill('50000');
    expect(await dialog.getByTestId('cash-change').innerText()).toMatch(/کسری مبلغ دریافتی\s*۱۵٬۰۰۰ ریال/);
    expect(await pay.isDisabled()).toBe(true);
    // Change is counted against the cash row, not the bill: 100000 − 65000 = 35000. The earlier
    // 50000 fell 15000 short of the same row.
    await dialog.getByLabel('مبلغ دریافتی').fill('100000');
    expect(await dialog.getByTestId('cash-change').innerText()).toMatch(/پس دادنی\)\s*۳۵٬۰۰۰ ریال/);
    await expectAccessible(page, 'mixed payment dialog');
    await screenshotBothThemes(page, 'mixed-payment-dialog');

    await pay.click();
    const invoice = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await invoice.waitFor({ timeout: 15000 });
    // The terminal was asked for its own row, not the total.
    expect(starts).toEqual([expect.objectContaining({ amountRial: 100000 })]);
    // Takes the first stored order, so this test must stay the first one that sells; the later
    // tests take the last order instead.
    const [order] = orders();
    expect(order).toMatchObject({
      paymentMethod: 'SPLIT',
      total: 165000,
      payments: [
        { method: 'CASH', amount: 65000 },
        { method: 'POS', amount: 100000 },
      ],
      cashReceived: 100000,
      change: 35000,
    });
    // Only the form of the reference is checked, since its number is not fixed here.
    expect(order?.posTerminalRef).toMatch(/^SIM-R\d+$/);
    const printed = await invoice.getByTestId('receipt-payment').allTextContents();
    // The comparison is exact and ordered: one line for each part in row order, then the sum
    // received, then the change.
    expect(printed).toEqual([
      'نقدی (صندوق):۶۵٬۰۰۰ ریال',
      'دستگاه پوز:۱۰۰٬۰۰۰ ریال',
      'مبلغ دریافتی:۱۰۰٬۰۰۰ ریال',
      'باقیمانده (پس داده شده):۳۵٬۰۰۰ ریال',
    ]);
    expect(await invoice.getByTestId('invoice-preview').textContent()).toContain('ترکیبی');
    await page.context().close();
  });

  it('shares a bill equally between three, the last share taking the rials left over', async () => {
    const page = await salesPage();
    await product(page, 'کیک روز').click();
    await page.getByRole('button', { name: 'پرداخت ترکیبی' }).click();
    const dialog = page.getByRole('dialog', { name: 'پرداخت ترکیبی' });
    const pay = dialog.getByRole('button', { name: 'پرداخت', exact: true });
    // The starting card row is empty: the rows do not add up yet.
    expect(await pay.isDisabled()).toBe(true);
    await dialog.getByLabel('تعداد نفرات').fill('3');
    await dialog.getByRole('button', { name: 'تقسیم مساوی' }).click();
    // 100000 does not divide by three: two shares of 33333 make 66666, and the last one takes the
    // remaining 33334, so the rows add up to the bill exactly. Promise.all keeps the row order
    // whichever read ends first.
    expect(await Promise.all([1, 2, 3].map((n) => dialog.getByLabel(`مبلغ ردیف ${n}`).inputValue()))).toEqual(
      ['33.333', '33.333', '33.334'],
    );
    expect(await dialog.getByTestId('split-due').innerText()).toMatch(/۰ ریال/);
    expect(await pay.isDisabled()).toBe(false);
    // The window is narrowed with the dialog still open, so the shares just filled in must survive
    // the new layout to be paid below.
    await page.setViewportSize({ width: 390, height: 800 });
    await expectAccessible(page, 'mixed payment dialog, narrow');
    await screenshotBothThemes(page, 'mixed-payment-dialog-narrow');

    await pay.click();
    await page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' }).waitFor();
    const order = orders().at(-1);
    // The test picks no methods: the first two rows keep the cash and card they started with, and
    // the row added by the split is cash.
    expect(order?.payments).toEqual([
      { method: 'CASH', amount: 33333 },
      { method: 'CARD', amount: 33333 },
      { method: 'CASH', amount: 33334 },
    ]);
    // No sum handed over was typed, so the order must leave the field out and not store a zero.
    expect(order?.cashReceived).toBeUndefined();
    await page.context().close();
  });

  it('a cash sale takes the sum handed over and keeps pay off while it falls short', async () => {
    const page = await salesPage();
    await product(page, 'کافه لاته').click();
    await page.getByRole('radio', { name: 'نقدی' }).click();
    const received = page.getByTestId('cart-foot').getByLabel('مبلغ دریافتی');
    // 100000 is below the price of 120000, so pay stays off; 150000 covers it and gives 30000
    // back.
    await received.fill('100000');
    const payButton = page.getByTestId('pay-button');
    expect(await payButton.isDisabled()).toBe(true);
    await received.fill('150000');
    expect(await page.getByTestId('cash-change').innerText()).toMatch(/۳۰٬۰۰۰ ریال/);
    await expectAccessible(page, 'cash received in the cart');
    await screenshotBothThemes(page, 'sales-cash-received');
    await page.setViewportSize({ width: 390, height: 800 });
    await received.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'cash received in the cart, narrow');
    await screenshotBothThemes(page, 'sales-cash-received-narrow');
    // Back to the wide layout before paying. The typed sum has to outlast both size changes, as
    // the stored 150000 below confirms.
    await page.setViewportSize({ width: 1366, height: 768 });
    await payButton.click();
    const invoice = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await invoice.waitFor();
    expect(orders().at(-1)).toMatchObject({ paymentMethod: 'CASH', cashReceived: 150000, change: 30000 });
    // A sale with a single method prints no line for each part here, only the sum received and the
    // change.
    expect(await invoice.getByTestId('receipt-payment').allTextContents()).toEqual([
      'مبلغ دریافتی:۱۵۰٬۰۰۰ ریال',
      'باقیمانده (پس داده شده):۳۰٬۰۰۰ ریال',
    ]);
    await page.context().close();
  });
});
