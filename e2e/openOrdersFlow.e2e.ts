// Open orders at the till, in real Chromium against the real server: a table held, left while the cashier
// works elsewhere, taken up and paid as one order; a cart that waits on the screen it was left on; two
// tills changing the same table, the second told and reloaded; and the bar slips of what was added.
import fs from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
 * One server and one data file serve all the tests, and they run in order. The first test compares
 * the full lists of orders and open orders, so it must run before the others hold tables or make
 * sales; the later ones find their table by its label or id.
 */
let browser: Browser;
let server: JourneyServer;
let admin: Account;
let cashier: Account;
let other: Account;
/**
 * Filled in beforeAll, so read these inside test bodies, not while the describes are being
 * collected.
 */
const ids: Record<'latte' | 'tea' | 'cake', string> = { latte: '', tea: '', cake: '' };

/**
 * Reads the server's data file afresh on each call, which shows what was really saved and not what
 * a screen claims. It does not wait, so let the screen show the change first.
 */
const stored = () => JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));

beforeAll(async () => {
  browser = await launchBrowser();
  // The browser is launched here and lent to the journey, which is why afterAll closes browser and
  // server separately.
  ({ server, admin } = await startJourney({ browser }));
  cashier = await createCashier(server, admin.token, { fullName: 'سارا صندوقدار' });
  other = await createCashier(server, admin.token, { username: 'cashier2', fullName: 'نیما صندوقدار' });
  const post = async (urlPath: string, body: object) =>
    (await server.api<{ id: string }>('POST', urlPath, { token: admin.token, body })).body.id;
  const coffee = await post('/api/categories', { name: 'قهوه' });
  // These prices return as sums below: 2 × 120,000 + 45,000 = 285,000 for the held table, and 2 ×
  // 95,000 − 5,000 = 185,000 for the discounted cart.
  ids.latte = await post('/api/products', { name: 'کافه لاته', price: 120000, categoryId: coffee });
  ids.tea = await post('/api/products', { name: 'چای ماسالا', price: 45000, categoryId: coffee });
  ids.cake = await post('/api/products', { name: 'کیک شکلاتی', price: 95000, categoryId: coffee });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * One recorded print call. Both values are taken at the moment of the call, since the body class
 * and the slip may change afterwards; text is empty when no slip was in the page.
 */
interface Printed {
  slipAlone: boolean;
  text: string;
}

/** A page whose print calls are recorded: whether only the slip was to print, and what it said. */
async function till(
  viewport = { width: 1366, height: 768 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, viewport);
  // Init scripts run before the page's own on every load, so the app finds the replacement from
  // the start. A reload also empties the list, so counts hold for one page load.
  await context.addInitScript(() => {
    const w = window as unknown as { printed: Printed[] };
    w.printed = [];
    window.print = () => {
      const slip = document.querySelector('#print-area[data-print="slip"]');
      w.printed.push({
        slipAlone: document.body.classList.contains('printing-slip'),
        text: slip?.textContent ?? '',
      });
    };
  });
  // The caller owns the context and has to close it.
  return { context, page: await context.newPage() };
}

const printed = (page: Page) => page.evaluate(() => (window as unknown as { printed: Printed[] }).printed);

async function signIn(page: Page, account: Account): Promise<void> {
  await loginThroughScreen(page, server.url, account);
  await page.getByTestId('sales-screen').waitFor();
}

/**
 * Matches any product whose text contains the name, so product names in this suite must not
 * contain one another.
 */
const product = (page: Page, name: string) => page.getByTestId('product').filter({ hasText: name });
const strip = (page: Page) => page.getByTestId('open-orders');
/**
 * The label becomes a regular expression, unescaped and unanchored: characters special to a
 * pattern would need escaping, and a table numbered 1 would also match one numbered 12.
 */
const stripOrder = (page: Page, label: string) =>
  strip(page).getByRole('button', { name: new RegExp(label) });
/**
 * Gives the badge's text, which counts units and not lines: two lattes and a tea read as 3 items
 * on 2 lines.
 */
const count = (page: Page) => page.getByTestId('cart-count').textContent();
const goTo = (page: Page, screen: string) =>
  page.getByRole('navigation').getByRole('button', { name: screen, exact: true }).click();

/**
 * Names the order in the hold dialog and waits until the dialog is gone. The button name is
 * matched exactly because the plain hold label is the beginning of the hold-and-open one.
 */
async function holdAs(page: Page, label: string, action = 'نگه داشتن'): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('نام یا شماره میز').fill(label);
  await dialog.getByRole('button', { name: action, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Puts a table on the server without using the screen, logging in as the cashier so that the order
 * is hers.
 */
async function holdByApi(label: string, lines: object[]): Promise<{ id: string; version: number }> {
  const login = await server.api<{ token: string }>('POST', '/api/auth/login', {
    body: { username: cashier.username, password: cashier.password },
  });
  const made = await server.api<{ id: string; version: number }>('POST', '/api/open-orders', {
    token: login.body.token,
    body: { label, lines },
  });
  // Fails here with the server's answer, not later with a strip button that never appears.
  if (made.status !== 201) throw new Error(JSON.stringify(made.body));
  return made.body;
}

describe('a table held and paid later', () => {
  it('is held, waits while the cashier works elsewhere, is taken up and paid as one order', async () => {
    const { context, page } = await till();
    await signIn(page, cashier);
    await product(page, 'کافه لاته').click();
    await product(page, 'کافه لاته').click();
    await product(page, 'چای ماسالا').click();
    await page.getByTestId('hold-button').click();
    await expectAccessible(page, 'hold dialog');
    await screenshotBothThemes(page, 'sales-hold-dialog-1366x768');
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshotBothThemes(page, 'sales-hold-dialog-narrow');
    // The narrow size was for the screenshots; the rest of the journey goes on at the size the
    // till opened with.
    await page.setViewportSize({ width: 1366, height: 768 });
    await holdAs(page, 'میز ۴');
    // The emptied cart and the strip's count show that the hold went through. Only then is the
    // data file worth reading.
    await expect.poll(() => count(page)).toBe('۰ آیتم');
    await expect.poll(() => strip(page).getByRole('heading').textContent()).toContain('۱');
    // Three taps made two lines: the second tap on the latte raised its quantity.
    expect(stored().openOrders.map((o: any) => [o.label, o.lines.length])).toEqual([['میز ۴', 2]]);

    await goTo(page, 'تاریخچه سفارشها');
    // Waiting for the sales screen to leave the page proves that the table comes back after a real
    // change of screen.
    await page.getByTestId('sales-screen').waitFor({ state: 'detached' });
    await goTo(page, 'ثبت سفارش');
    await stripOrder(page, 'میز ۴').waitFor();
    expect(await stripOrder(page, 'میز ۴').textContent()).toContain('۲۸۵٬۰۰۰ ریال');

    // A cart being built is not thrown away by a tap on the strip: the cashier holds it first.
    await product(page, 'کیک شکلاتی').click();
    await stripOrder(page, 'میز ۴').click();
    await page.getByRole('dialog', { name: 'سبد فعلی خالی نیست' }).waitFor();
    // One button does both steps: the cake is held under a new name, then the tapped table is
    // loaded.
    await holdAs(page, 'بیرونبر', 'نگه داشتن و باز کردن');
    await expect.poll(() => page.getByTestId('loaded-open-order').textContent()).toContain('میز ۴');
    expect(await stripOrder(page, 'میز ۴').getAttribute('aria-pressed')).toBe('true');
    // Two lattes and one tea; the cake stayed behind with the order just held.
    await expect.poll(() => count(page)).toBe('۳ آیتم');
    await expectAccessible(page, 'sales screen with a loaded open order');
    await screenshotBothThemes(page, 'sales-open-order-loaded-1366x768');
    await page.setViewportSize({ width: 420, height: 900 });
    await screenshotBothThemes(page, 'sales-open-order-loaded-narrow');
    await page.setViewportSize({ width: 1366, height: 768 });

    await product(page, 'چای ماسالا').click();
    await page.getByRole('radio', { name: 'نقدی' }).click();
    await page.getByTestId('pay-button').click();
    await page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' }).waitFor();
    const data = stored();
    // One order for the whole table, including what was held earlier, and not a separate one for
    // the tea added just before paying.
    expect(data.orders).toHaveLength(1);
    // The extra tea brings the table from 285,000 to 330,000.
    expect(data.orders[0].total).toBe(2 * 120000 + 2 * 45000);
    // Paying removed the table from the open orders and left the one that was held in between.
    expect(data.openOrders.map((o: any) => o.label)).toEqual(['بیرونبر']);
    await page.keyboard.press('Escape');
    await expect.poll(() => strip(page).getByRole('button').count()).toBe(1);
    expect(await page.getByTestId('loaded-open-order').count()).toBe(0);
    await context.close();
  });
});

describe('the cart across screens', () => {
  it('keeps lines, discount, customer note and payment method until the cashier signs out', async () => {
    const { context, page } = await till();
    await signIn(page, cashier);
    await product(page, 'کیک شکلاتی').click();
    await product(page, 'کیک شکلاتی').click();
    await page.getByPlaceholder('مبلغ تخفیف').fill('۵۰۰۰');
    await page.getByRole('radio', { name: 'نقدی' }).click();
    await page.getByPlaceholder('یادداشت کلی برای کل فاکتور...').fill('کنار پنجره');

    // Two different screens are tried, and each time the sales screen must be gone before going
    // back; otherwise the checks could read a cart that was never left.
    for (const screen of ['مشتریان', 'تاریخچه سفارشها']) {
      await goTo(page, screen);
      await page.getByTestId('sales-screen').waitFor({ state: 'detached' });
      await goTo(page, 'ثبت سفارش');
      await page.getByTestId('sales-screen').waitFor();
      expect(await count(page)).toBe('۲ آیتم');
      // Two cakes less the discount typed in Persian digits: 190,000 − 5,000 = 185,000.
      expect(await page.getByTestId('cart-payable').textContent()).toBe('۱۸۵٬۰۰۰ ریال');
      expect(await page.getByRole('radio', { name: 'نقدی' }).getAttribute('aria-checked')).toBe('true');
      expect(await page.getByPlaceholder('یادداشت کلی برای کل فاکتور...').inputValue()).toBe('کنار پنجره');
    }

    await page.getByRole('button', { name: 'خروج' }).first().click();
    // The same account signs in again in the same page, so the empty cart comes from signing out
    // and not from a change of user or browser.
    await signIn(page, cashier);
    expect(await count(page)).toBe('۰ آیتم');
    await context.close();
  });
});

describe('two tills on one table', () => {
  it('saves the first change and shows the second till the change it missed, then reloads it', async () => {
    const table = await holdByApi('میز ۹', [{ productId: ids.tea, quantity: 1 }]);
    // Separate contexts give each till its own session, so two cashiers can be signed in at once.
    const first = await till();
    const second = await till();
    await signIn(first.page, cashier);
    await signIn(second.page, other);
    // Both tills must load the table before either changes it. That leaves the second one holding
    // an outdated copy after the first save.
    for (const page of [first.page, second.page]) {
      await stripOrder(page, 'میز ۹').click();
      await expect.poll(() => count(page)).toBe('۱ آیتم');
    }

    await product(first.page, 'کافه لاته').click();
    // With an order loaded the button saves straight into it; no name dialog has to be answered,
    // unlike with a new cart.
    await first.page.getByTestId('hold-button').click();
    await expect.poll(() => count(first.page)).toBe('۰ آیتم');
    // The change from the first till moved the table to version 2, while the second till still
    // works from the copy it loaded earlier.
    expect(stored().openOrders.find((o: any) => o.id === table.id).version).toBe(2);

    await product(second.page, 'کیک شکلاتی').click();
    await second.page.getByTestId('hold-button').click();
    const stale = second.page.getByTestId('open-order-stale');
    await stale.waitFor();
    expect(await stale.textContent()).toContain('توسط کاربر دیگری تغییر کرده است');
    // Nothing of the second till was written over the first's.
    const kept = stored().openOrders.find((o: any) => o.id === table.id);
    // Sorted on both sides because only the set of products matters here: the first till's latte
    // is in, the second till's cake is not.
    expect(kept.lines.map((l: any) => l.productId).sort()).toEqual([ids.latte, ids.tea].sort());
    await expectAccessible(second.page, 'a stale open order');
    await screenshotBothThemes(second.page, 'sales-open-order-stale-1366x768');

    await stale.getByRole('button', { name: 'بارگذاری دوباره سفارش' }).click();
    await stale.waitFor({ state: 'detached' });
    // The cart held two lines before the reload too (tea and cake): wait for the other till's lines.
    const names = () => second.page.getByTestId('cart-line').allTextContents();
    await expect.poll(async () => (await names()).join(' ')).toContain('کافه لاته');
    expect(await count(second.page)).toBe('۲ آیتم');
    // Reloading takes the saved table as it is; the cake that the second till had not saved is
    // dropped.
    expect((await names()).join(' ')).not.toContain('کیک شکلاتی');
    await first.context.close();
    await second.context.close();
  });
});

describe('bar slips from the till', () => {
  it('prints the whole table first, then only what was added, and a marked reprint', async () => {
    // Nothing of this table has gone to the bar yet, so the first slip has to list both lines.
    await holdByApi('میز ۱۲', [
      { productId: ids.latte, quantity: 2, note: 'بدون شکر' },
      { productId: ids.tea, quantity: 1 },
    ]);
    const { context, page } = await till();
    await signIn(page, cashier);
    await stripOrder(page, 'میز ۱۲').click();
    await expect.poll(() => count(page)).toBe('۳ آیتم');
    await page.getByTestId('send-to-bar').click();
    // The print call comes some time after the click, so its arrival is polled before the record
    // is read.
    await expect.poll(async () => (await printed(page)).length).toBe(1);
    const [firstSlip] = await printed(page);
    expect(firstSlip!.slipAlone).toBe(true);
    expect(firstSlip!.text).toContain('میز ۱۲');
    expect(firstSlip!.text).toContain('کافه لاته');
    expect(firstSlip!.text).toContain('چای ماسالا');

    // One more latte and a cake: only these go to the bar.
    await page.getByTestId('cart-line').filter({ hasText: 'کافه لاته' }).getByRole('button', { name: 'افزودن' }).click(); // prettier-ignore
    await product(page, 'کیک شکلاتی').click();
    await page.getByTestId('send-to-bar').click();
    await expect.poll(async () => (await printed(page)).length).toBe(2);
    // The list only grows while the page stays loaded, so index 1 is the second slip.
    const second = (await printed(page))[1]!;
    expect(second.slipAlone).toBe(true);
    expect(second.text).toContain('کافه لاته');
    expect(second.text).toContain('کیک شکلاتی');
    expect(second.text).not.toContain('چای ماسالا');
    expect(second.text).not.toContain('چاپ مجدد');

    // On paper, with print media: the slip alone, without prices.
    await page.emulateMedia({ media: 'print' });
    // The class is set by hand so that the print rules it switches on stay in force while the page
    // is examined.
    await page.evaluate(() => document.body.classList.add('printing-slip'));
    const slip = page.getByTestId('bar-slip');
    expect(await slip.isVisible()).toBe(true);
    expect(await page.getByTestId('cart-panel').isVisible()).toBe(false);
    // Two lattes had been sent and the table now has three, so the slip says 3 − 2 = 1. The cake
    // is new, 1 − 0 = 1, and the unchanged tea is left out.
    const onPaper = (await slip.textContent()) ?? '';
    // The raised latte by what was added, not by what the table now has.
    expect(onPaper).toContain('1×کافه لاته');
    expect(onPaper).toContain('1×کیک شکلاتی');
    expect(onPaper).not.toContain('چای ماسالا');
    expect(onPaper).not.toMatch(/ریال|تومان/);
    // Class and media are both undone before going on, or the reprint button and the screenshots
    // would meet the paper layout.
    await page.evaluate(() => document.body.classList.remove('printing-slip'));
    await page.emulateMedia({ media: 'screen' });

    await page.getByTestId('slip-reprint').click();
    await expect.poll(async () => (await printed(page)).length).toBe(3);
    expect((await printed(page))[2]!.text).toContain('چاپ مجدد');
    await expectAccessible(page, 'an open order sent to the bar');
    await screenshotBothThemes(page, 'sales-open-order-sent-1366x768');
    await context.close();
  });
});

describe('a slip with every sale', () => {
  it('prints the lines of a sale paid at once for the bar when the setting is on, and none for a paid open order', async () => {
    // Switched on before the till signs in and off again at the end, since the server would
    // otherwise keep it.
    const on = await server.api('PUT', '/api/settings', {
      token: admin.token,
      body: { barSlipWithSale: true },
    });
    expect(on.status).toBe(200);
    await holdByApi('میز ۲۰', [{ productId: ids.tea, quantity: 1 }]);
    const { context, page } = await till();
    await signIn(page, cashier);
    await product(page, 'کافه لاته').click();
    await page.getByRole('radio', { name: 'نقدی' }).click();
    await page.getByTestId('pay-button').click();
    // A locator is looked up anew on each use, so this one also serves for the second payment
    // further down.
    const receipt = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await receipt.waitFor();
    await expect.poll(async () => (await printed(page)).length).toBe(1);
    const [slip] = await printed(page);
    expect(slip!.slipAlone).toBe(true);
    expect(slip!.text).toContain('کافه لاته');
    // The sale has no table name to go by; its slip carries the order number.
    expect(slip!.text).toMatch(/ORD-/);
    await page.keyboard.press('Escape');
    // The first receipt must be gone before the second payment, or the wait for the next receipt
    // would be met by the old one.
    await receipt.waitFor({ state: 'detached' });

    // An open order is not paid at once: its slips go to the bar by "ارسال به بار", never by the payment.
    await stripOrder(page, 'میز ۲۰').click();
    await expect.poll(() => count(page)).toBe('۱ آیتم');
    await page.getByTestId('pay-button').click();
    await receipt.waitFor();
    // A print that must not happen gives nothing to wait for, so a late one gets 300 ms to show
    // up. The count must then still be 1, from the first sale.
    await page.waitForTimeout(300);
    expect(await printed(page)).toHaveLength(1);
    await server.api('PUT', '/api/settings', { token: admin.token, body: { barSlipWithSale: false } });
    await context.close();
  });
});
