// The cashier's quick ways at the counter: a typed quantity, Enter on the one search hit, the arrow keys
// in the choices, and a new customer made without leaving the cart.
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Customer, Order } from '../contract/types.js';
import { openCafe, type Cafe } from './cafeDay.js';
import {
  createCashier,
  expectAccessible,
  launchBrowser,
  loginThroughScreen,
  newContext,
  screenshotBothThemes,
  type Account,
} from './support.js';
import { startJourney } from './journey.js';

/**
 * The four tests drive one browser page and one cart, signed in as a cashier, and build on each
 * other in order. The first leaves one line in the cart, the second sets it to 12, the third walks
 * the choices and ends on the ones it started from, and the fourth adds a customer and pays. The
 * last works in the invoice dialog that the payment leaves open. A test run alone or moved would
 * not find the state it needs.
 */
let browser: Browser;
let cafe: Cafe;
let cashier: Account;
let page: Page;

beforeAll(async () => {
  // The order matters: the journey is given the running browser, and the cashier is created with
  // the admin token of a cafe that is already open.
  browser = await launchBrowser();
  cafe = await openCafe(await startJourney({ browser }));
  cashier = await createCashier(cafe.server, cafe.admin.token, { fullName: 'سارا صندوقدار' });
  const context = await newContext(browser, { height: 768 });
  page = await context.newPage();
  await loginThroughScreen(page, cafe.server.url, cashier);
  await page.getByTestId('sales-screen').waitFor();
});
afterAll(async () => {
  // The optional calls let the clean-up run when the setup failed before the cafe or the browser
  // was there.
  await cafe?.server.close();
  await browser?.close();
});

/**
 * Reads the server's data file anew on each call, so a check sees what was really saved and not
 * what the screen shows.
 */
const stored = () =>
  JSON.parse(fs.readFileSync(cafe.server.dataFile, 'utf8')) as { orders: Order[]; customers: Customer[] };
const search = () => page.getByPlaceholder('جستجوی سریع آیتم...');
const lines = () => page.getByTestId('cart-line');
/** The focused element's accessible name and checked state. */
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement;
    return `${el?.textContent?.trim()}|${el?.getAttribute('aria-checked')}`;
  });

describe('faster hands at the counter', () => {
  it('adds the one product a search finds on Enter, and nothing when several match', async () => {
    await search().fill('ماسالا');
    await search().press('Enter');
    await expect.poll(() => lines().count()).toBe(1);
    expect(await lines().first().textContent()).toContain('چای ماسالا');
    // The search is cleared for the next product.
    expect(await search().inputValue()).toBe('');
    // A single letter that several products share: Enter must not pick one of them, so the cart
    // keeps its one line.
    await search().fill('ا');
    await search().press('Enter');
    expect(await lines().count()).toBe(1);
    await search().fill('');
  });

  it('takes a typed quantity within the bound and keeps the old one for a number out of it', async () => {
    const line = lines().first();
    await line.getByTestId('cart-quantity').click();
    const field = line.getByTestId('cart-quantity-input');
    await field.fill('۱۲');
    await field.press('Enter');
    await expect.poll(() => line.getByTestId('cart-quantity').textContent()).toBe('۱۲');
    // 12 at 45,000 each make 540,000. The payment test below expects this same total.
    expect(await line.getByTestId('cart-line-total').textContent()).toBe('۵۴۰٬۰۰۰ ریال');

    await line.getByTestId('cart-quantity').click();
    // 0 is just under the lower bound of 1. The alert shows while the field is still open, so the
    // accessibility check and the screenshots come before Enter closes it.
    await field.fill('0');
    expect(await line.getByRole('alert').textContent()).toBe('تعداد باید عددی صحیح از ۱ تا ۱۰۰۰۰ باشد.');
    await expectAccessible(page, 'cart line, quantity out of bounds');
    await screenshotBothThemes(page, 'sales-quantity-field');
    await field.press('Enter');
    expect(await line.getByTestId('cart-quantity').textContent()).toBe('۱۲');

    await line.getByTestId('cart-quantity').click();
    // 3 is within the bound, so Escape alone explains why the line stays at 12.
    await field.fill('3');
    await field.press('Escape');
    expect(await line.getByTestId('cart-quantity').textContent()).toBe('۱۲');
  });

  it('moves within the payment and discount choices by arrow keys, one Tab stop each', async () => {
    const methods = page.getByRole('radiogroup', { name: 'روش پرداخت' });
    // Only the chosen option has tab index 0; the others have -1, so Tab enters the group once and
    // the arrow keys do the rest.
    expect(await methods.getByRole('radio').evaluateAll((els) => els.map((el) => el.tabIndex))).toEqual([
      0, -1, -1, -1,
    ]);
    await methods.getByRole('radio', { name: 'کارتخوان' }).focus();
    // Right to left: the left arrow goes on to the next choice, the right arrow back.
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('نقدی|true');
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('پوز|true');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('نقدی|true');
    await page.keyboard.press('End');
    expect(await focused()).toBe('سایر|true');
    // From the last choice the down arrow wraps round to the first.
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('کارتخوان|true');
    // The choice is back on the first option, so the tab stops are the same as at the start.
    expect(await methods.getByRole('radio').evaluateAll((els) => els.map((el) => el.tabIndex))).toEqual([
      0, -1, -1, -1,
    ]);

    const modes = page.getByRole('radiogroup', { name: 'نوع تخفیف' });
    await modes.getByRole('radio', { name: 'مبلغی' }).focus();
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('درصدی|true');
    // With two modes the second press wraps back to the first, so the discount mode is again the
    // one the test began with.
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('مبلغی|true');
  });

  it('makes a new customer in the picker and chooses it, the cart kept', async () => {
    await page.getByTestId('customer-button').click();
    await page.getByRole('button', { name: 'مشتری جدید' }).click();
    const form = page.getByTestId('new-customer-form');
    await form.getByRole('button', { name: 'ثبت و انتخاب مشتری' }).click();
    // No first name: said in Persian, nothing made.
    await form.getByText('نام مشتری را وارد کنید.').waitFor();
    expect(stored().customers).toHaveLength(0);
    await form.getByLabel('نام', { exact: true }).fill('نیلوفر');
    await form.getByLabel('نام خانوادگی').fill('کریمی');
    // Typed in Persian digits; the stored number is checked below in Latin ones, 09351112233.
    await form.getByLabel('شماره تماس').fill('۰۹۳۵۱۱۱۲۲۳۳');
    await expectAccessible(page, 'customer picker, new customer');
    await screenshotBothThemes(page, 'sales-new-customer');
    await form.getByRole('button', { name: 'ثبت و انتخاب مشتری' }).click();
    // The button takes the new name only after the customer is saved and chosen, so the poll has
    // to come before the file is read.
    await expect.poll(() => page.getByTestId('customer-button').textContent()).toContain('نیلوفر کریمی');
    expect(await lines().count()).toBe(1);
    const made = stored().customers.find((c) => c.firstName === 'نیلوفر');
    // This also fails when no customer was found, so the id compared with the order below is a
    // real one.
    expect(made).toMatchObject({ lastName: 'کریمی', phone: '09351112233' });

    await page.getByTestId('pay-button').click();
    const invoice = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    // The invoice appears after the sale is made, so waiting for it lets the newest order be read
    // from the file. The dialog stays open for the next test.
    await invoice.waitFor();
    expect(stored().orders.at(-1)).toMatchObject({ customerId: made?.id, total: 540000 });
  });

  it('moves between the print layouts by arrow keys', async () => {
    const layouts = page.getByRole('dialog').getByRole('radiogroup', { name: 'قالب چاپ' });
    await layouts.getByRole('radio', { checked: true }).focus();
    expect(await focused()).toBe('فیش حرارتی (Receipt)|true');
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('سند A4|true');
    // The tab stop has moved with the choice: now the second layout has 0 and the first -1.
    expect(await layouts.getByRole('radio').evaluateAll((els) => els.map((el) => el.tabIndex))).toEqual([
      -1, 0,
    ]);
    await expectAccessible(page, 'sale invoice dialog');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('فیش حرارتی (Receipt)|true');
  });
});
