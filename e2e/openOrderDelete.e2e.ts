// Deleting an open order from the sales screen, in real Chromium against the real server: a cashier may
// delete a table the bar has not seen, never one it has; an administrator may always. The reason is
// asked in the program's own dialog, the strip's count goes down, and the end of the day lists it.
import type { Browser, Page } from 'playwright-core';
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

let browser: Browser;
let server: JourneyServer;
let admin: Account;
let cashier: Account;
/**
 * Orders are held and sent over the API with this token, so they belong to the cashier even in the
 * administrator's test.
 */
let cashierToken: string;
let latte: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // The parentheses are required: without them the opening brace would start a block instead of
  // assigning to the outer variables.
  ({ server, admin } = await startJourney({ browser }));
  cashier = await createCashier(server, admin.token, { fullName: 'سارا صندوقدار' });
  const login = await server.api<{ token: string }>('POST', '/api/auth/login', {
    body: { username: cashier.username, password: cashier.password },
  });
  cashierToken = login.body.token;
  const coffee = await server.api<{ id: string }>('POST', '/api/categories', {
    token: admin.token,
    body: { name: 'قهوه' },
  });
  const made = await server.api<{ id: string }>('POST', '/api/products', {
    token: admin.token,
    body: { name: 'کافه لاته', price: 120_000, categoryId: coffee.body.id },
  });
  latte = made.body.id;
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Puts a table on hold without the screen and returns its id, which sendByApi needs. A refusal
 * throws the server's answer, so a broken precondition is not mistaken for a fault in the screen.
 */
async function holdByApi(label: string, quantity = 1): Promise<string> {
  const made = await server.api<{ id: string }>('POST', '/api/open-orders', {
    token: cashierToken,
    body: { label, lines: [{ productId: latte, quantity }] },
  });
  if (made.status !== 201) throw new Error(JSON.stringify(made.body));
  return made.body.id;
}

async function sendByApi(id: string): Promise<void> {
  const sent = await server.api('POST', `/api/open-orders/${id}/send`, { token: cashierToken, body: {} });
  if (sent.status !== 200) throw new Error(JSON.stringify(sent.body));
}

/**
 * Signs the account in within its own context and returns once the sales screen is up. The
 * administrator is recognised by object identity, so pass the shared admin variable itself; a copy
 * would skip the step to the sales screen and the wait would time out.
 */
async function till(account: Account, width = 1366): Promise<Page> {
  const context = await newContext(browser, { width, height: 768 });
  // Runs before the page's own scripts on each load, so code that prints cannot open the browser's
  // print dialog.
  await context.addInitScript(() => {
    window.print = () => {};
  });
  const page = await context.newPage();
  await loginThroughScreen(page, server.url, account);
  // An administrator starts on the dashboard.
  if (account === admin)
    await page.getByRole('navigation').getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await page.getByTestId('sales-screen').waitFor();
  return page;
}

const strip = (page: Page) => page.getByTestId('open-orders');
/**
 * Reads the number in the strip's heading, in Persian digits. It does not wait for a particular
 * value, so callers first wait for an order to appear or go.
 */
const stripCount = (page: Page) => strip(page).getByRole('heading').locator('span').textContent();
/**
 * The label is used as a pattern and matches anywhere in the button's name: table 1 would also
 * match a table 10, and special pattern characters would need escaping.
 */
const stripOrder = (page: Page, label: string) =>
  strip(page).getByRole('button', { name: new RegExp(label) });
const deleteButton = (page: Page) => page.getByTestId('delete-open-order');

/**
 * Waits until the loaded order carries this label. When another table was loaded before, this
 * keeps the next step from acting on the old one.
 */
async function load(page: Page, label: string): Promise<void> {
  await stripOrder(page, label).click();
  await page.getByTestId('loaded-open-order').filter({ hasText: label }).waitFor();
}

describe('deleting an open order from the sales screen', () => {
  it('lets a cashier delete an unsent table with a reason, and not one the bar has seen', async () => {
    // Tables 1 and 2 are used again by the last test: table 2 stays open and sent, and the
    // deletion of table 1 has to be in the day's report. The tests must therefore run in this
    // order.
    await holdByApi('میز ۱', 2);
    const sent = await holdByApi('میز ۲');
    await sendByApi(sent);
    const page = await till(cashier);
    await stripOrder(page, 'میز ۲').waitFor();
    expect(await stripCount(page)).toBe('۲');

    // Sent to the bar: a cashier has no delete.
    await load(page, 'میز ۲');
    expect(await deleteButton(page).count()).toBe(0);

    await load(page, 'میز ۱');
    await deleteButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'حذف سفارش باز' });
    const confirm = dialog.getByRole('button', { name: 'حذف سفارش' });
    // A reason is required: blank or spaces keep the order.
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByLabel('علت حذف').fill('   ');
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByLabel('علت حذف').fill('مشتری رفت');
    await screenshotBothThemes(page, 'open-order-delete-dialog');
    await expectAccessible(page, 'open order delete dialog');
    await confirm.click();
    await dialog.waitFor({ state: 'detached' });
    // The strip may update after the dialog closes, so the button's disappearance is awaited
    // before the count is read.
    await stripOrder(page, 'میز ۱').waitFor({ state: 'detached' });
    expect(await stripCount(page)).toBe('۱');
    // The deleted order must not stay loaded on the sales screen either.
    expect(await page.getByTestId('loaded-open-order').count()).toBe(0);
    await page.context().close();
  });

  it('shows the server’s refusal when the bar got the table after the cashier loaded it', async () => {
    const id = await holdByApi('میز ۳');
    const page = await till(cashier, 420);
    await load(page, 'میز ۳');
    // The send goes past this page, after the table was loaded, so the delete button is still
    // offered and the refusal has to come from the server. Sending before the load would hide the
    // button, as in the test above.
    await sendByApi(id);
    await deleteButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'حذف سفارش باز' });
    await dialog.getByLabel('علت حذف').fill('اشتباه ثبت شد');
    await dialog.getByRole('button', { name: 'حذف سفارش' }).click();
    // The refusal appears inside the dialog, which stays open until it is cancelled; the table
    // must then still be in the strip.
    await dialog.getByText('این سفارش به بار ارسال شده است؛ فقط مدیر میتواند آن را حذف کند.').waitFor();
    await screenshotBothThemes(page, 'open-order-delete-refused-narrow');
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await stripOrder(page, 'میز ۳').count()).toBe(1);
    await page.context().close();
  });

  it('lets an administrator delete a sent table, and the end of the day lists it with its reason', async () => {
    const page = await till(admin);
    await stripOrder(page, 'میز ۲').waitFor();
    // Two tables are left from the earlier tests: table 2, sent, and table 3, whose deletion was
    // refused. Deleting table 2 brings the count to one.
    expect(await stripCount(page)).toBe('۲');
    await load(page, 'میز ۲');
    await deleteButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'حذف سفارش باز' });
    await dialog.getByLabel('علت حذف').fill('مهمان میز را ترک کرد');
    await dialog.getByRole('button', { name: 'حذف سفارش' }).click();
    await dialog.waitFor({ state: 'detached' });
    await stripOrder(page, 'میز ۲').waitFor({ state: 'detached' });
    expect(await stripCount(page)).toBe('۱');

    // The report is opened after both deletions, so one reading can check the cashier's and the
    // administrator's.
    await page.getByRole('navigation').getByRole('button', { name: 'گزارشات فروش' }).click();
    await page.getByRole('button', { name: 'گزارش پایان روز' }).click();
    const report = page.getByRole('dialog', { name: 'گزارش پایان روز' });
    const deleted = report.getByTestId('eod-preview').getByTestId('eod-open-deleted');
    await deleted.waitFor();
    const text = await deleted.textContent();
    // Only the table the bar had seen carries the sent mark in its line. The quantities come from
    // the held orders: one latte for table 2 and two for table 1.
    expect(text).toContain(
      'حذف سفارش باز «میز ۲» (ارسالشده به بار) — علت: مهمان میز را ترک کرد — اقلام: ۱ × کافه لاته',
    );
    expect(text).toContain('حذف سفارش باز «میز ۱» — علت: مشتری رفت — اقلام: ۲ × کافه لاته');
    expect(text).toContain('سارا صندوقدار');
    await page.context().close();
  });
});
