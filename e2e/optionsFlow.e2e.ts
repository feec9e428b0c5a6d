// Choices at the till, in real Chromium against the real server: the owner gives a latte its milk and
// sugar, a cashier sells two oat-milk lattes and a plain one from the chooser, and the receipt shows each
// line with its choices and the total they make.
import fs from 'node:fs';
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

/**
 * Both tests share these and the server's data. The second test sells the latte with the option
 * groups that the first one made, so it can't run alone.
 */
let browser: Browser;
let server: JourneyServer;
let admin: Account;
let cashier: Account;

/**
 * Parses the data file afresh on each call, so a result is a snapshot: call it once the screen
 * shows that an action is done, and again after the next one.
 */
const stored = () => JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));

beforeAll(async () => {
  browser = await launchBrowser();
  ({ server, admin } = await startJourney({ browser }));
  cashier = await createCashier(server, admin.token, { fullName: 'سارا صندوقدار' });
  const category = await server.api<{ id: string }>('POST', '/api/categories', {
    token: admin.token,
    body: { name: 'قهوه' },
  });
  // The totals below rest on these prices. The espresso gets no option groups, which makes it the
  // product that skips the chooser.
  for (const [name, price] of [
    ['لاته', 150000],
    ['اسپرسو', 90000],
  ] as const) {
    await server.api('POST', '/api/products', {
      token: admin.token,
      body: { name, price, categoryId: category.body.id },
    });
  }
});
afterAll(async () => {
  // If beforeAll fails early these are still undefined; `?.` then keeps the teardown from adding
  // an error of its own to the real one.
  await browser?.close();
  await server?.close();
});

/**
 * Fills in and submits the dialog for one option group; the page must already be on the option
 * groups tab. An option is a name with an optional price rise, typed as text. The helper adds no
 * option rows, so the dialog must already show as many as are passed.
 */
async function makeGroup(page: Page, name: string, options: [string, string?][], required: boolean) {
  await page
    .getByRole('button', { name: /گروه گزینه/ })
    .first()
    .click();
  const dialog = page.getByRole('dialog', { name: 'تعریف گروه گزینه جدید' });
  await dialog.getByLabel('نام گروه (الزامی)').fill(name);
  if (required) await dialog.getByLabel('انتخاب از این گروه الزامی است', { exact: false }).check();
  // The labels count from one in Persian digits while `at` counts from zero: for the second option
  // `at` is 1 and the label ends in ۲.
  for (const [at, [option, delta]] of options.entries()) {
    await dialog.getByLabel(`نام گزینه ${(at + 1).toLocaleString('fa-IR')}`).fill(option);
    if (delta) await dialog.getByLabel(`افزایش قیمت گزینه ${(at + 1).toLocaleString('fa-IR')}`).fill(delta);
  }
  await dialog.getByRole('button', { name: 'افزودن گروه گزینه' }).click();
  // The next call opens a dialog of the same name, so this one has to be gone before it.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Matches the whole text exactly, so a product whose name merely contains this one is not picked.
 */
const product = (page: Page, name: string) =>
  page.getByTestId('product').filter({ has: page.getByText(name, { exact: true }) });

describe('a latte with choices at the till', () => {
  it('is made by the owner, sold by a cashier with two choices, and printed with them', async () => {
    const context = await newContext(browser, { width: 1366, height: 768 });
    // Added before the page exists so that it runs ahead of the page's own scripts; a print call
    // then does nothing.
    await context.addInitScript(() => {
      window.print = () => undefined;
    });
    const page = await context.newPage();
    await loginThroughScreen(page, server.url, admin);
    await page.getByRole('navigation').getByRole('button', { name: 'مدیریت آیتمها', exact: true }).click();
    await page.getByRole('tab', { name: /گروههای گزینه/ }).click();
    // Oat adds 30000, typed in Persian digits, so an oat latte costs 150000 + 30000 = 180000.
    // Plain milk is listed first because the chooser preselects the first option of a required
    // group.
    await makeGroup(page, 'شیر', [['معمولی'], ['جو', '۳۰۰۰۰']], true);
    await makeGroup(page, 'شکر', [['بدون شکر']], false);
    await page.getByRole('tab', { name: /آیتمهای منو/ }).click();
    await page.getByTestId('product-row').filter({ hasText: 'لاته' }).getByRole('button', { name: 'ویرایش آیتم' }).click(); // prettier-ignore
    const form = page.getByRole('dialog', { name: 'ویرایش «لاته»' });
    await form.getByRole('checkbox', { name: /شیر/ }).check();
    await form.getByRole('checkbox', { name: /شکر/ }).check();
    await form.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await form.waitFor({ state: 'detached' });
    // The file is read once, without polling, so the form must have closed first. Two ids mean
    // that both ticked groups were stored with the latte.
    expect(stored().products.find((p: any) => p.name === 'لاته').optionGroupIds).toHaveLength(2);

    await page.getByRole('button', { name: 'خروج' }).first().click();
    await loginThroughScreen(page, server.url, cashier);
    await page.getByTestId('sales-screen').waitFor();

    // A product without choices still joins the cart at once.
    await product(page, 'اسپرسو').click();
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(1);
    // Empties the cart again, since the first-round check in the loop and the later count of two
    // lines start from nothing.
    await page.getByRole('button', { name: 'حذف از سبد' }).click();

    const chooser = page.getByRole('dialog', { name: 'انتخاب گزینههای «لاته»' });
    for (const oat of [true, true, false]) {
      await product(page, 'لاته').click();
      await chooser.waitFor();
      // The required milk starts on its first option; sugar starts unchosen.
      expect(await chooser.getByRole('button', { name: 'معمولی' }).getAttribute('aria-pressed')).toBe('true');
      if (oat) {
        await chooser.getByRole('button', { name: /جو/ }).click();
        expect(await chooser.getByTestId('chooser-price').textContent()).toBe('۱۸۰٬۰۰۰ ریال');
      }
      // The cart has a line from the second round on, so this runs once, with oat picked and
      // nothing added yet. The wide viewport is put back for the steps that follow.
      if (oat && (await page.getByTestId('cart-line').count()) === 0) {
        await expectAccessible(page, 'option chooser');
        await screenshotBothThemes(page, 'sales-option-chooser-1366x768');
        await page.setViewportSize({ width: 420, height: 800 });
        await screenshotBothThemes(page, 'sales-option-chooser-narrow');
        await page.setViewportSize({ width: 1366, height: 768 });
      }
      await chooser.getByRole('button', { name: 'افزودن', exact: true }).click();
      await chooser.waitFor({ state: 'detached' });
    }

    // The same choices raised one line; the plain latte is a line of its own.
    const lines = page.getByTestId('cart-line');
    await expect.poll(() => lines.count()).toBe(2);
    expect(await lines.nth(0).getByTestId('cart-line-choices').textContent()).toBe('شیر جو');
    expect(await lines.nth(0).getByTestId('cart-quantity').textContent()).toBe('۲');
    // Two oat lattes make 2 × 180000 = 360000; with the plain one at 150000 the payable amount is
    // 510000.
    expect(await lines.nth(0).getByTestId('cart-line-total').textContent()).toBe('۳۶۰٬۰۰۰ ریال');
    expect(await lines.nth(1).getByTestId('cart-line-choices').textContent()).toBe('شیر معمولی');
    expect(await lines.nth(1).getByTestId('cart-line-total').textContent()).toBe('۱۵۰٬۰۰۰ ریال');
    expect(await page.getByTestId('cart-payable').textContent()).toBe('۵۱۰٬۰۰۰ ریال');
    await expectAccessible(page, 'cart with choices');
    await screenshotBothThemes(page, 'sales-cart-choices-1366x768');
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshotBothThemes(page, 'sales-cart-choices-narrow');
    await page.setViewportSize({ width: 1366, height: 768 });

    await page.getByRole('radio', { name: 'نقدی' }).click();
    await page.getByTestId('pay-button').click();
    const receipt = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await receipt.waitFor();
    const text = (await receipt.getByTestId('invoice-preview').textContent()) ?? '';
    expect(text).toContain('شیر جو');
    expect(text).toContain('شیر معمولی');
    expect(text).toContain('۵۱۰٬۰۰۰ ریال');

    const [order] = stored().orders;
    expect(order.total).toBe(510000);
    const items = stored().orderItems.filter((item: any) => item.orderId === order.id);
    // The stored unit price already includes the choice: 180000 for oat, not the product's own
    // 150000. Rows must come in cart order, and the untouched sugar group leaves no entry in
    // `options`.
    expect(
      items.map((item: any) => [item.quantity, item.unitPrice, item.options.map((o: any) => o.optionName)]),
    ).toEqual([
      [2, 180000, ['جو']],
      [1, 150000, ['معمولی']],
    ]);
    await context.close();
  });

  // Follows the owner's menu made above.
  it('keeps the choices on a held table through its load, its slip and its payment', async () => {
    const context = await newContext(browser, { width: 1366, height: 768 });
    // Replaces print with a recorder that copies the slip's text at the moment of the call, as the
    // print area may change afterwards. A print without a slip in the area records an empty
    // string. The script runs again for each document loaded, which starts the list anew.
    await context.addInitScript(() => {
      const w = window as unknown as { slips: string[] };
      w.slips = [];
      window.print = () => {
        w.slips.push(document.querySelector('#print-area[data-print="slip"]')?.textContent ?? '');
      };
    });
    const page = await context.newPage();
    await loginThroughScreen(page, server.url, cashier);
    await page.getByTestId('sales-screen').waitFor();
    const chooser = page.getByRole('dialog', { name: 'انتخاب گزینههای «لاته»' });
    await product(page, 'لاته').click();
    await chooser.getByRole('button', { name: /جو/ }).click();
    await chooser.getByRole('button', { name: 'بدون شکر' }).click();
    await chooser.getByRole('button', { name: 'افزودن', exact: true }).click();
    await page.getByTestId('hold-button').click();
    await page.getByRole('dialog').getByLabel('نام یا شماره میز').fill('میز ۳');
    await page.getByRole('dialog').getByRole('button', { name: 'نگه داشتن', exact: true }).click();
    // The empty cart shows that the line checked next comes from the held table and is not left
    // over.
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(0);

    await page.getByTestId('open-orders').getByRole('button', { name: /میز ۳/ }).click();
    const line = page.getByTestId('cart-line');
    await expect.poll(() => line.getByTestId('cart-line-choices').textContent()).toBe('شیر جو، بدون شکر');
    // The sugar option has no price rise, so the line is 150000 + 30000.
    expect(await line.getByTestId('cart-line-total').textContent()).toBe('۱۸۰٬۰۰۰ ریال');
    await page.getByTestId('send-to-bar').click();
    // Exactly one entry is expected, and before payment, because a later print would join the same
    // list.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { slips: string[] }).slips))
      .toEqual([expect.stringContaining('شیر جو، بدون شکر')]);

    await page.getByTestId('pay-button').click();
    await page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' }).waitFor();
    const data = stored();
    // The first test's order is still in the file, so this sale is the last one, not the first.
    const order = data.orders.at(-1);
    expect(order.total).toBe(180000);
    const [item] = data.orderItems.filter((i: any) => i.orderId === order.id);
    expect(item.options.map((o: any) => o.optionName)).toEqual(['جو', 'بدون شکر']);
    expect(data.openOrders).toEqual([]);
    await context.close();
  });
});
