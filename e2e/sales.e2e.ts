// The cashier's day in real Chromium against the real server: selling, retrying, the card terminal, printing.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ARTIFACTS,
  clearLoginAttempts,
  createCashier,
  expectAccessible,
  launchBrowser,
  newContext,
  screenshot,
  startJourneyServer,
  type Account,
  type ColorScheme,
  type JourneyServer,
  loginThroughScreen,
} from './support.js';
import { startJourney, type Journey } from './journey.js';

/**
 * `server` and `admin` are the same objects the journey already holds, lifted up so tests can
 * reach them directly. Closing still goes through `journey`, and `ids` holds the ids the server
 * assigned while the shop was being set up.
 */
interface Shop {
  journey: Journey;
  server: JourneyServer;
  admin: Account;
  cashier: Account;
  ids: { latte: string; tea: string; cake: string; customer: string };
}

/** A cafe with two categories, three items and one customer, all made through the API. */
async function openShop(journey: Journey): Promise<Shop> {
  const { server, admin } = journey;
  const cashier = await createCashier(server, admin.token, { fullName: 'سارا صندوقدار' });
  // Posts as the admin and returns the new record's id. Any status other than 201 throws here, so
  // a broken setup stops at the failing endpoint instead of surfacing later as a missing product
  // on the screen.
  const post = async (urlPath: string, body: object) => {
    const answer = await server.api<{ id: string }>('POST', urlPath, { token: admin.token, body });
    if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.body.id;
  };
  // Categories come before products because each product needs a category id. Coffee gets two
  // products and drinks only one, a difference the category-key test depends on when it counts
  // products.
  const coffee = await post('/api/categories', { name: 'قهوه', sortOrder: 1 });
  const drinks = await post('/api/categories', { name: 'نوشیدنی گرم', sortOrder: 2 });
  // Prices are in rials, and the totals asserted below are worked out from them: latte 120,000,
  // tea 45,000 and cake 95,000. Changing one means recalculating the expected amounts, including
  // the Persian-digit strings.
  const latte = await post('/api/products', {
    name: 'کافه لاته',
    categoryId: coffee,
    price: 120000,
    description: 'شیر و اسپرسو',
  });
  const tea = await post('/api/products', { name: 'چای ماسالا', categoryId: drinks, price: 45000 });
  const cake = await post('/api/products', { name: 'کیک شکلاتی', categoryId: coffee, price: 95000 });
  const customer = await post('/api/customers', {
    firstName: 'مریم',
    lastName: 'احمدی',
    phone: '09121234567',
  });
  return { journey, server, admin, cashier, ids: { latte, tea, cake, customer } };
}

/**
 * Returns only once the sales screen is present, so callers can click products straight away. It
 * suits accounts that land on that screen after login; the fresh-install test has to open it from
 * a button instead.
 */
async function signIn(page: Page, server: JourneyServer, account: Account): Promise<void> {
  await loginThroughScreen(page, server.url, account);
  await page.getByTestId('sales-screen').waitFor();
}

/**
 * Matches by contained text, so it works in both the grid and the list view as long as the names
 * stay distinct. If a name matched two products, Playwright's strict mode would make the click
 * throw.
 */
function product(page: Page, name: string) {
  return page.getByTestId('product').filter({ hasText: name });
}

/**
 * Reads the server's data file again on each call, so the result shows what was stored and not
 * what the screen claims. The declared fields are a cast, not a check: some tests assert on stored
 * fields this type does not list.
 */
function orders(server: JourneyServer): { id: string; paymentMethod: string; posTerminalRef?: string }[] {
  return JSON.parse(fs.readFileSync(server.dataFile, 'utf8')).orders;
}

/**
 * One browser serves all the suites. This hook runs before the hooks inside each `describe`, which
 * is why they can already pass `browser` to `startJourney`.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, where `browser` was never assigned and a plain call
  // would throw a second error over the first.
  await browser?.close();
});

describe('a cash sale from menu to printed invoice', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await openShop(await startJourney({ browser }));
  });
  // Returning the promise makes the runner wait until the journey has closed before it moves on.
  afterAll(() => shop.journey.close());

  it('records the order and prints only the invoice', async () => {
    const context = await newContext(browser);
    // The system print dialog cannot open in a headless browser; count the calls instead.
    await context.addInitScript(() => {
      // Init scripts run in the page before the application's own scripts, so the replacement must
      // be registered before the page navigates. A reload would set the counter back to zero.
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    const page = await context.newPage();
    await signIn(page, shop.server, shop.cashier);

    await product(page, 'کافه لاته').click();
    await product(page, 'کافه لاته').click();
    // Two clicks on one product must raise the quantity of a single line. Had they made two lines,
    // the locator would match two elements and the read would fail instead of returning a number.
    await expect.poll(() => page.getByTestId('cart-quantity').textContent()).toBe('۲');
    await page.getByRole('button', { name: 'یادداشت آشپزخانه' }).click();
    await page.getByPlaceholder('افزودن یادداشت آشپزخانه...').fill('بدون شکر');
    // The discount is typed in Persian digits on purpose: the words below it, and later the stored
    // 20000, show that the field turns them into a real number.
    await page.getByPlaceholder('مبلغ تخفیف').fill('۲۰۰۰۰');
    await expect.poll(() => page.getByTestId('discount-words').textContent()).toBe('به حروف: بیست هزار ریال');
    await page.getByRole('radio', { name: 'نقدی' }).click();
    await page.getByTestId('customer-button').click();
    // These four digits come from the middle of the customer's phone, 0912-1234-567, so the search
    // has to match inside the number and not just at its start.
    await page.getByPlaceholder('جستجوی نام یا شماره تماس...').fill('1234');
    await page
      .getByTestId('customer-picker')
      .getByRole('button', { name: /مریم احمدی/ })
      .click();
    await expect.poll(() => page.getByTestId('customer-button').textContent()).toContain('مریم احمدی');
    await page.getByPlaceholder('یادداشت کلی برای کل فاکتور...').fill('میز ۴');
    // Two lattes at 120,000 make 240,000; less the 20,000 discount, 220,000 rials is left to pay.
    expect(await page.getByTestId('cart-payable').textContent()).toBe('۲۲۰٬۰۰۰ ریال');

    await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    const dialog = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await dialog.waitFor();
    expect(await dialog.getByTestId('invoice-number').textContent()).toBe('شماره فاکتور: INV-۰۰۰۱');
    const preview = dialog.getByTestId('invoice-preview');
    const text = (await preview.textContent()) ?? '';
    // The invoice has to show the whole calculation: subtotal 240,000, discount with a leading
    // minus, and total 220,000. The kitchen note appears in brackets after the item name, while
    // the order note has its own label.
    for (const part of [
      'ORD-۰۰۰۱',
      'سارا صندوقدار',
      'نقدی (صندوق)',
      'مریم احمدی',
      'کافه لاته (بدون شکر)',
      '۲۴۰٬۰۰۰ ریال',
      '-۲۰٬۰۰۰ ریال',
      '۲۲۰٬۰۰۰ ریال',
      'یادداشت: میز ۴',
    ]) {
      expect(text).toContain(part);
    }

    // The cart starts over, and the order is stored as it was sold.
    expect(await page.getByTestId('cart-count').textContent()).toBe('۰ آیتم');
    // The file is parsed directly here because order lines are kept in a separate `orderItems`
    // list, which the `orders` helper does not return.
    const stored = JSON.parse(fs.readFileSync(shop.server.dataFile, 'utf8'));
    expect(stored.orders).toHaveLength(1);
    expect(stored.orders[0]).toMatchObject({
      paymentMethod: 'CASH',
      subtotal: 240000,
      discount: 20000,
      total: 220000,
      customerId: shop.ids.customer,
      note: 'میز ۴',
    });
    // The kitchen note belongs to the order line and the table note to the order itself, so each
    // is checked on its own record.
    expect(stored.orderItems[0]).toMatchObject({ productId: shop.ids.latte, quantity: 2, note: 'بدون شکر' });

    await dialog.getByRole('button', { name: 'چاپ فاکتور' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

    // In print, the interface and the dialog go away and the print area, outside the root, shows the invoice.
    const printArea = page.locator('body > #print-area');
    // `isVisible` is also false for an element that does not exist. The check after switching to
    // print media is the one that proves the area is there and was merely hidden.
    expect(await printArea.isVisible()).toBe(false);
    // This only switches which CSS media rules apply; no print job is started. The dialog stays
    // open underneath, so one page state can be checked under both media.
    await page.emulateMedia({ media: 'print' });
    expect(await page.locator('#root').isVisible()).toBe(false);
    expect(await dialog.isVisible()).toBe(false);
    expect(await printArea.isVisible()).toBe(true);
    expect(await printArea.textContent()).toContain('ORD-۰۰۰۱');
    expect(await printArea.textContent()).toContain('یادداشت: میز ۴');
    await screenshot(page, 'sales-print-receipt');
    // With `recursive`, an existing directory is not an error, so the order in which tests write
    // their artifacts does not matter.
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.pdf({
      path: path.join(ARTIFACTS, 'sales-print-receipt.pdf'),
      width: '80mm',
      printBackground: true,
    });
    // The print rules hide the dialog, so its close button could not be clicked until screen media
    // is back.
    await page.emulateMedia({ media: 'screen' });

    // Closed, the dialog stays closed; the print area keeps the invoice for a reprint.
    await dialog.getByRole('button', { name: 'بستن' }).first().click();
    await dialog.waitFor({ state: 'detached' });
    expect(await printArea.textContent()).toContain('ORD-۰۰۰۱');
    await context.close();
  });
});

describe('retries never sell twice', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await openShop(await startJourney({ browser }));
  });
  afterAll(() => shop.journey.close());

  it('a lost reply retried sends the same key; a changed cart sends a new one', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // Holds the key of each checkout request in the order it was sent. The request event fires
    // even when the route handler below later drops the reply, so lost attempts are counted too.
    const keys: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/orders/checkout'))
        keys.push(JSON.parse(request.postData() ?? '{}').idempotencyKey);
    });
    await signIn(page, shop.server, shop.cashier);
    await product(page, 'کافه لاته').click();

    // The server makes the order, but its reply never reaches the screen.
    let dropNext = true;
    await page.route('**/api/orders/checkout', async (route) => {
      if (!dropNext) return route.continue();
      // Cleared before the first await, so exactly one request is dropped and a quick second one
      // passes straight through.
      dropNext = false;
      // Fetching before aborting is what makes this a lost reply: the server finishes the sale and
      // only the browser sees a network error. Aborting alone would stand for a request that never
      // arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    await page.getByTestId('checkout-error').waitFor();
    // The two sides now disagree: the server has the order while the screen still holds the cart.
    // The retry has to settle that without a second sale.
    expect(orders(shop.server)).toHaveLength(1);
    expect(await page.getByTestId('cart-count').textContent()).toBe('۱ آیتم');

    await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    const dialog = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await dialog.waitFor();
    expect(keys).toHaveLength(2);
    // The same key lets the server recognise the sale. The order count stays at one and the dialog
    // shows the first invoice number, so the retry was answered with the existing order.
    expect(keys[1]).toBe(keys[0]);
    expect(orders(shop.server)).toHaveLength(1);
    expect(await dialog.getByTestId('invoice-number').textContent()).toBe('شماره فاکتور: INV-۰۰۰۱');
    await dialog.getByRole('button', { name: 'بستن' }).first().click();

    // A refused cart keeps its key on retry, and gets a new one once a line changes.
    await product(page, 'چای ماسالا').click();
    // The tea is removed from the menu after it was put in the cart. The screen still holds the
    // line, so the refusal has to come from the server at checkout.
    const off = await shop.server.api('DELETE', `/api/products/${shop.ids.tea}`, { token: shop.admin.token });
    expect(off.status).toBe(200);
    await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    await page.getByTestId('checkout-error').waitFor();
    const refusal = await page.getByTestId('checkout-error').textContent();
    await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    // The error from the first refusal may still be on the screen, so waiting for it would not
    // prove that a second request went out. The number of recorded keys does.
    await expect.poll(() => keys.length).toBe(4);
    expect(keys[3]).toBe(keys[2]);
    expect(await page.getByTestId('checkout-error').textContent()).toBe(refusal);

    // Editing the kitchen note alone counts as a changed line, even though product, quantity and
    // price stay the same.
    await page.getByRole('button', { name: 'یادداشت آشپزخانه' }).click();
    await page.getByPlaceholder('افزودن یادداشت آشپزخانه...').fill('داغ');
    await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    await expect.poll(() => keys.length).toBe(5);
    expect(keys[4]).not.toBe(keys[3]);
    // Five requests share three keys: the first two for the latte sale, the next two for the
    // refused tea, and the last for the tea with its note. Only the latte became an order.
    expect(new Set(keys).size).toBe(3);
    expect(orders(shop.server)).toHaveLength(1);
    await context.close();
  });
});

describe('card-terminal payments', () => {
  // Each test in this suite opens its own shop, because they expect an empty order list at the
  // start and, in the recovery test, the first invoice number.
  it('through the simulator, records the order with its terminal reference', async () => {
    const shop = await openShop(await startJourney({ browser }));
    const context = await newContext(browser);
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      await product(page, 'کیک شکلاتی').click();
      await page.getByRole('radio', { name: 'پوز' }).click();
      await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
      const status = page.getByTestId('terminal-status');
      await status.waitFor();
      // The pattern is anchored only at the end, so other text may come before the message. The
      // brackets are escaped because they are part of the text shown.
      expect(await status.textContent()).toMatch(/…پرداخت آزمایشی، پولی دریافت نمیشود \(شبیهساز\)$/);
      const dialog = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
      await dialog.waitFor();
      // The status line belongs to a running terminal session and must be gone from the page, not
      // just hidden, once the invoice appears.
      expect(await status.count()).toBe(0);
      const [order] = orders(shop.server);
      expect(order).toMatchObject({ paymentMethod: 'POS', simulated: true });
      expect(order?.posTerminalRef).toMatch(/^SIM-R\d+$/);
      const preview = (await dialog.getByTestId('invoice-preview').textContent()) ?? '';
      expect(preview).toContain('مرجع پوز');
      // The `'?'` fallback only satisfies the type checker: a missing reference would already have
      // failed the pattern check above.
      expect(preview).toContain(order?.posTerminalRef ?? '?');
      expect(preview).toContain('دستگاه پوز');
    } finally {
      await context.close();
      await shop.journey.close();
    }
  });

  it('a card sale whose reply was lost is recovered on retry, not charged again', async () => {
    const shop = await openShop(await startJourney({ browser }));
    const context = await newContext(browser);
    const page = await context.newPage();
    // Collects one entry for each terminal session the screen asks for. Its length is how the test
    // tells a recovered sale from a second charge.
    const starts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/pos/start')) starts.push(request.postData() ?? '');
    });
    try {
      await signIn(page, shop.server, shop.cashier);
      await product(page, 'کیک شکلاتی').click();
      await page.getByRole('radio', { name: 'پوز' }).click();
      // The card is charged and the order is made, but the checkout reply never reaches the screen.
      let dropNext = true;
      await page.route('**/api/orders/checkout', async (route) => {
        if (!dropNext) return route.continue();
        dropNext = false;
        await route.fetch();
        await route.abort('connectionreset');
      });
      await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
      // The terminal session has to finish before the checkout request is even sent, so this wait
      // covers both steps.
      await page.getByTestId('checkout-error').waitFor({ timeout: 15000 });
      expect(orders(shop.server)).toHaveLength(1);

      await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
      const dialog = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
      await dialog.waitFor({ timeout: 15000 });
      expect(await dialog.getByTestId('invoice-number').textContent()).toBe('شماره فاکتور: INV-۰۰۰۱');
      expect(orders(shop.server)).toHaveLength(1);
      // The retry repeated the checkout without opening another terminal session. One order alone
      // would not prove this, since a second charge could still have ended in the same order.
      expect(starts).toHaveLength(1);
    } finally {
      await context.close();
      await shop.journey.close();
    }
  });

  it('a network terminal that declines shows it on the status line and records nothing', async () => {
    const terminal = net.createServer((socket) => {
      // The answer is held back for 2.5 seconds so the "swipe the card" status stays up long
      // enough to be seen; an immediate decline could replace it before the poll reads it.
      socket.on('data', () => setTimeout(() => socket.end('DECLINED\r\n'), 2500));
      // Node throws when a socket emits `error` with no listener, so a dropped connection would
      // otherwise bring down the test process.
      socket.on('error', () => undefined);
    });
    // Port 0 lets the system choose a free port. The number can be read from `address()` only once
    // listening has begun, hence the awaited callback.
    await new Promise<void>((resolve) => terminal.listen(0, '127.0.0.1', resolve));
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-e2e-lan-'));
    const port = (terminal.address() as net.AddressInfo).port;
    // The terminal settings are written into the directory before the journey starts on it, so the
    // server finds them there from the beginning.
    fs.writeFileSync(
      path.join(dir, 'pos-config.json'),
      JSON.stringify({ mode: 'lan', host: '127.0.0.1', port }),
    );
    const shop = await openShop(await startJourney({ browser, dir }));
    const context = await newContext(browser);
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      await product(page, 'کافه لاته').click();
      await page.getByRole('radio', { name: 'پوز' }).click();
      await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
      const status = page.getByTestId('terminal-status');
      await expect
        .poll(() => status.textContent(), { timeout: 10000 })
        .toBe('روی دستگاه پوز، کارت را بکشید و رمز را وارد کنید…');
      await page.getByTestId('checkout-error').waitFor({ timeout: 15000 });
      // The session's own message follows, so the cashier knows the card was declined.
      expect(await page.getByTestId('checkout-error').textContent()).toBe(
        'تراکنش پوز ناموفق بود. علت: تراکنش توسط دستگاه رد شد.',
      );
      // A declined card must leave the sale as it was: the session is over, the item is still in
      // the cart for another attempt, and no order was stored.
      expect(await status.count()).toBe(0);
      expect(await page.getByTestId('cart-count').textContent()).toBe('۱ آیتم');
      expect(orders(shop.server)).toEqual([]);
    } finally {
      // The page and the server are closed before the terminal they may be connected to, and the
      // directory is removed last, once the server has finished with it.
      await context.close();
      await shop.journey.close();
      terminal.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('invoice layouts and the display unit', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await openShop(await startJourney({ browser }));
    // The business name is needed later: the A4 layout greets the customer with it, and the layout
    // test looks for that sentence.
    await shop.server.api('PUT', '/api/settings', {
      token: shop.admin.token,
      body: {
        businessName: 'کافه ولکو',
        businessPhone: '02188776655',
        businessAddress: 'تهران، خیابان ولیعصر',
      },
    });
  });
  afterAll(() => shop.journey.close());

  // Sells one latte and one tea with a kitchen note and a ten percent discount, then returns the
  // dialog still open. 165,000 less 16,500 leaves 148,500 rials.
  async function sellOne(page: Page) {
    await product(page, 'کافه لاته').click();
    await product(page, 'چای ماسالا').click();
    // Both cart lines have a note button, so `first()` is needed; without it the locator would
    // match two elements and the click would throw.
    await page.getByRole('button', { name: 'یادداشت آشپزخانه' }).first().click();
    await page.getByPlaceholder('افزودن یادداشت آشپزخانه...').first().fill('بدون شکر');
    await page.getByRole('radio', { name: 'درصدی' }).click();
    await page.getByPlaceholder('درصد تخفیف').fill('10');
    await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    const dialog = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await dialog.waitFor();
    return dialog;
  }

  // The third value is the expected receipt width on the screen in CSS pixels. `as const` keeps
  // the literal types, so the scheme fits `ColorScheme` without a cast.
  it.each([
    ['80mm', 'light', 302],
    ['58mm', 'dark', 220],
    ['58mm', 'light', 220],
    ['80mm', 'dark', 302],
  ] as const)(
    '%s paper in the %s theme: receipt and A4 saved for review',
    async (paperWidth, scheme: ColorScheme, strip) => {
      // Paper width is saved before sign-in because the app reads the settings at that point. The
      // shop is shared, so each case sets its own width instead of relying on the one left by the
      // case before.
      await shop.server.api('PUT', '/api/settings', { token: shop.admin.token, body: { paperWidth } });
      const context = await newContext(browser, { colorScheme: scheme });
      const page = await context.newPage();
      await signIn(page, shop.server, shop.cashier);
      const dialog = await sellOne(page);
      const receipt = dialog.locator('.invoice-receipt');
      await receipt.waitFor();
      await expect.poll(() => receipt.getAttribute('data-paper')).toBe(paperWidth);
      // The measured width is rounded because layout can give fractions of a pixel. A missing box
      // counts as 0 and fails the comparison.
      expect(Math.round((await receipt.boundingBox())?.width ?? 0)).toBe(strip);
      await screenshot(page, `invoice-receipt-${paperWidth}-${scheme}`);
      await expectAccessible(page, `receipt on ${paperWidth} paper`, { only: 'current' });

      await dialog.getByRole('radio', { name: 'سند A4' }).click();
      const a4 = dialog.locator('.invoice-a4');
      await a4.waitFor();
      const text = (await a4.textContent()) ?? '';
      expect(text).toContain('صورتحساب فروش رسمی');
      expect(text).toContain('مشتری محترم کافه ولکو');
      expect(text).toContain('تخفیف نقدی فاکتور:');
      await screenshot(page, `invoice-a4-${paperWidth}-${scheme}`);
      await expectAccessible(page, `A4 invoice beside ${paperWidth} paper`, { only: 'current' });
      // The print area follows the layout chosen in the dialog.
      expect(await page.locator('#print-area .invoice-a4').count()).toBe(1);
      await context.close();
    },
  );

  it('toman display changes every amount on screen; A4 item columns stay in rials', async () => {
    // The unit is a display setting for the whole shop: one toman is ten rials, and the stored
    // prices do not change.
    await shop.server.api('PUT', '/api/settings', {
      token: shop.admin.token,
      body: { currencyUnit: 'TOMAN' },
    });
    const context = await newContext(browser);
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      // The unit comes with the settings the app shell reads after sign-in.
      await expect.poll(() => product(page, 'کافه لاته').textContent()).toContain('۱۲٬۰۰۰ تومان');
      await product(page, 'کافه لاته').click();
      await product(page, 'چای ماسالا').click();
      // The amount is typed in the displayed unit, so 1500 means 1,500 tomans, or 15,000 rials.
      // The subtotal is 165,000 rials, shown as 16,500 tomans, which leaves 15,000 tomans to pay.
      await page.getByPlaceholder('مبلغ تخفیف').fill('1500');
      expect(await page.getByTestId('discount-words').textContent()).toBe('به حروف: یک هزار و پانصد تومان');
      expect(await page.getByTestId('cart-subtotal').textContent()).toBe('۱۶٬۵۰۰ تومان');
      expect(await page.getByTestId('cart-payable').textContent()).toBe('۱۵٬۰۰۰ تومان');
      const panel = (await page.getByTestId('sales-screen').textContent()) ?? '';
      // Searching the whole screen for the word rial catches any amount that missed the
      // conversion, including ones this test does not name.
      expect(panel).not.toContain('ریال');
      await screenshot(page, 'sales-toman');
      await expectAccessible(page, 'sales screen in tomans');

      await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
      const dialog = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
      await dialog.waitFor();
      expect(await dialog.locator('.invoice-receipt').textContent()).not.toContain('ریال');
      await dialog.getByRole('radio', { name: 'سند A4' }).click();
      const a4 = (await dialog.locator('.invoice-a4').textContent()) ?? '';
      expect(a4).toContain('۱۲۰٬۰۰۰'); // unit price in rials, without a unit
      expect(a4).toContain('۱۵٬۰۰۰ تومان'); // total in tomans
      // The last order is taken because earlier cases in this suite sold in the same shop. The
      // double cast is needed since the helper's type does not declare the amounts, which are
      // stored in rials.
      const stored = orders(shop.server).at(-1) as unknown as { discount: number; total: number };
      expect(stored).toMatchObject({ discount: 15000, total: 150000 });
    } finally {
      // Runs even after a failure, because the shop outlives this test and any case that follows
      // would otherwise show tomans.
      await shop.server.api('PUT', '/api/settings', {
        token: shop.admin.token,
        body: { currencyUnit: 'RIAL' },
      });
      await context.close();
    }
  });
});

describe('from a fresh install to a printed receipt', () => {
  it('a new manager registers, finds the sales terminal and prints the first receipt', async () => {
    // Only a bare server is started, with no admin account and no menu, so the page opens on the
    // form for registering the first manager.
    const server = await startJourneyServer();
    const context = await newContext(browser);
    await context.addInitScript(() => {
      // Leaves a mark on the page instead of opening the print dialog. `document.body` is looked
      // up when print is called, so it need not exist yet when this script is installed.
      window.print = () => document.body.setAttribute('data-printed', 'yes');
    });
    const page = await context.newPage();
    try {
      await page.goto(server.url);
      await page.getByPlaceholder('مثال: علی رضایی').fill('نگار مدیر');
      await page.getByPlaceholder('مثال: admin').fill('negar');
      await page.getByPlaceholder('حداقل ۴ کاراکتر').fill('negar-pass');
      await page.getByPlaceholder('تکرار رمز').fill('negar-pass');
      await page.getByRole('button', { name: 'ایجاد حساب مدیر' }).click();
      await page.getByRole('button', { name: 'ذخیره کردم، ورود به سیستم' }).click();

      // The menu is made by the manager, here through the API.
      clearLoginAttempts();
      // The page keeps its own session, so the API calls need a token of their own. This can only
      // work after registration, because the account did not exist before it.
      const login = await server.api<{ token: string }>('POST', '/api/auth/login', {
        body: { username: 'negar', password: 'negar-pass' },
      });
      const token = login.body.token;
      const cat = await server.api<{ id: string }>('POST', '/api/categories', {
        token,
        body: { name: 'قهوه' },
      });
      await server.api('POST', '/api/products', {
        token,
        body: { name: 'اسپرسو', categoryId: cat.body.id, price: 80000 },
      });

      // The sales screen is opened after the product was created, so the menu it loads already
      // contains it.
      await page.getByRole('button', { name: 'ثبت سفارش' }).first().click();
      await product(page, 'اسپرسو').click();
      await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
      const dialog = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
      await dialog.waitFor();
      // The manager is also the seller here, so the invoice has to carry the name entered at
      // registration.
      expect(await dialog.textContent()).toContain('نگار مدیر');
      await dialog.getByRole('button', { name: 'چاپ فاکتور' }).click();
      expect(await page.locator('body').getAttribute('data-printed')).toBe('yes');
      await page.emulateMedia({ media: 'print' });
      expect(await page.locator('#print-area').textContent()).toContain('اسپرسو');
      expect(await page.locator('#root').isVisible()).toBe(false);
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      await page.pdf({
        path: path.join(ARTIFACTS, 'first-receipt.pdf'),
        width: '80mm',
        printBackground: true,
      });
    } finally {
      await context.close();
      await server.close();
    }
  });
});

describe('menu and cart at the counter', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await openShop(await startJourney({ browser }));
  });
  afterAll(() => shop.journey.close());

  it('digit keys pick categories, the list view and search filter, and an empty cart locks checkout', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      // Key 2 picks the second category by sort order, the warm drinks, which hold only the tea.
      await page.keyboard.press('2');
      await expect.poll(() => page.getByTestId('product').count()).toBe(1);
      await page.keyboard.press('3'); // only two categories: nothing changes
      expect(await page.getByTestId('product').count()).toBe(1);
      // Key 0 removes the category filter, so all three products come back.
      await page.keyboard.press('0');
      await expect.poll(() => page.getByTestId('product').count()).toBe(3);
      await page.getByPlaceholder('جستجوی سریع آیتم...').fill('کیک');
      await page.keyboard.press('1'); // typed into the search, not a category key
      expect(await page.getByPlaceholder('جستجوی سریع آیتم...').inputValue()).toBe('کیک1');
      // Replaces the text that now ends in a stray digit, so the list view is checked against a
      // search that matches just the cake.
      await page.getByPlaceholder('جستجوی سریع آیتم...').fill('کیک');
      await page.getByRole('button', { name: 'نمایش لیستی' }).click();
      await page.getByTestId('menu-list').waitFor();
      expect(await page.getByTestId('product').count()).toBe(1);
      await page.getByPlaceholder('جستجوی سریع آیتم...').fill('');

      // With no lines in the cart there is nothing to pay, assign or annotate, so these controls
      // are locked along with the checkout button.
      for (const control of [
        page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }),
        page.getByRole('radio', { name: 'نقدی' }),
        page.getByTestId('customer-button'),
        page.getByPlaceholder('یادداشت کلی برای کل فاکتور...'),
      ]) {
        expect(await control.isDisabled()).toBe(true);
      }
      await product(page, 'کیک شکلاتی').click();
      expect(await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).isDisabled()).toBe(false);
      // Lowering a quantity of one removes the line instead of leaving it at zero, and the empty
      // cart locks checkout again.
      await page.getByRole('button', { name: 'کم کردن' }).click();
      expect(await page.getByTestId('cart-line').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).isDisabled()).toBe(true);

      // A percent discount outlives the sale and applies to the next cart at once.
      await product(page, 'کافه لاته').click();
      await page.getByRole('radio', { name: 'درصدی' }).click();
      await page.getByPlaceholder('درصد تخفیف').fill('10');
      // Ten percent of 120,000 is 12,000, which leaves 108,000 rials.
      expect(await page.getByTestId('cart-payable').textContent()).toBe('۱۰۸٬۰۰۰ ریال');
      await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
      const dialog = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await product(page, 'چای ماسالا').click();
      // Nobody typed a discount for this cart. The ten percent carried over takes 4,500 off
      // 45,000, so 40,500 is due; a discount kept as a fixed amount would have taken off 12,000.
      expect(await page.getByTestId('cart-payable').textContent()).toBe('۴۰٬۵۰۰ ریال');
      expect(await page.getByTestId('discount-computed').textContent()).toBe('محاسبه شده: ۴.۵۰۰ ریال');
    } finally {
      await context.close();
    }
  });
});
