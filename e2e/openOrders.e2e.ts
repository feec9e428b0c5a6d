// Open orders and bar slips on the screens that own their settings, in real Chromium against the real
// server: a category kept off slips from its form, the store's "slip with every sale" switch, and the end
// of the day listing the open orders still waiting and those deleted, on screen and on paper.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Browser, Page } from 'playwright-core';
import type { ListedOpenOrder } from '../contract/replies.js';
import { OpenOrdersStrip } from '../src/screens/sales/OpenOrdersStrip.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createCashier,
  expectAccessible,
  loginThroughScreen,
  newContext,
  screenshot,
  screenshotBothThemes,
  type Account,
  type JourneyServer,
} from './support.js';
import { startJourney, type Journey } from './journey.js';

/**
 * One browser, one server and its data serve the whole suite. beforeAll fills these variables once
 * and nothing is reset between tests, so what one describe stores is still there for the next.
 */
let browser: Browser;
let journey: Journey;
let server: JourneyServer;
let admin: Account;
let cashierToken: string;
let latte: string;

// Order matters here: the cashier must exist before the login that yields cashierToken, and the
// category before the product, whose body carries the category's id.
beforeAll(async () => {
  journey = await startJourney();
  ({ browser, server, admin } = journey);
  const cashier = await createCashier(server, admin.token, { fullName: 'سارا صندوقدار' });
  const login = await server.api<{ token: string }>('POST', '/api/auth/login', {
    body: { username: cashier.username, password: cashier.password },
  });
  cashierToken = login.body.token;
  const hot = await server.api<{ id: string }>('POST', '/api/categories', {
    token: admin.token,
    body: { name: 'نوشیدنی گرم' },
  });
  const made = await server.api<{ id: string }>('POST', '/api/products', {
    token: admin.token,
    body: { name: 'کافه لاته', price: 95_000, categoryId: hot.body.id },
  });
  latte = made.body.id;
});
afterAll(async () => {
  // If startJourney throws, journey is still undefined; the optional call keeps the teardown from
  // adding a second error on top of the first.
  await journey?.close();
});

/**
 * Returns once a navigation landmark is on the page, so the caller's next click on a menu button
 * has something to land on.
 */
async function signIn(page: Page): Promise<void> {
  await loginThroughScreen(page, server.url, admin);
  await page.getByRole('navigation').first().waitFor();
}

describe('bar slip settings', () => {
  it('keeps a new category off slips from its form, and turns the slip with every sale on', async () => {
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    await signIn(page);
    await page.getByRole('button', { name: 'مدیریت آیتمها' }).click();
    await page.getByRole('tab', { name: /دستهبندیها/ }).click();
    await page.getByRole('button', { name: 'افزودن دستهبندی' }).click();
    const dialog = page.getByRole('dialog', { name: 'تعریف دستهبندی جدید' });
    const onSlips = dialog.getByLabel('اقلام این دستهبندی روی برگه بار چاپ شوند.');
    // The box starts ticked: a new category goes on slips unless the owner clears it, which is
    // what the uncheck below does.
    expect(await onSlips.isChecked()).toBe(true);
    await dialog.getByLabel('نام دستهبندی (الزامی)').fill('کیک و دسر');
    await onSlips.uncheck();
    await screenshotBothThemes(page, 'open-orders-category-form');
    await expectAccessible(page, 'category form with the slip box');
    // The button that opened the form has the same name, so the search stays inside the dialog.
    await dialog.getByRole('button', { name: 'افزودن دستهبندی' }).click();
    // The form closing is the cue that the save is done. Asking the API earlier could read the
    // list without the new category.
    await dialog.waitFor({ state: 'hidden' });
    const categories = await server.api<{ name: string; onBarSlips?: boolean }[]>('GET', '/api/categories', {
      token: admin.token,
    });
    // The category from beforeAll was posted without the field and reads back as undefined; the
    // unticked one is stored as an explicit false. The whole list is compared in order, so another
    // category made earlier in this suite would have to be added here.
    expect(categories.body.map((c) => [c.name, c.onBarSlips])).toEqual([
      ['نوشیدنی گرم', undefined],
      ['کیک و دسر', false],
    ]);

    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await page.getByRole('tablist').waitFor();
    const slipSwitch = page.getByRole('switch', { name: 'چاپ برگه بار با هر فروش' });
    expect(await slipSwitch.getAttribute('aria-checked')).toBe('false');
    await slipSwitch.click();
    expect(await slipSwitch.getAttribute('aria-checked')).toBe('true');
    await slipSwitch.scrollIntoViewIfNeeded();
    await screenshotBothThemes(page, 'open-orders-store-tab');
    await expectAccessible(page, 'store tab with the slip switch');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    // The click on save returns before the request has finished, so the stored setting is polled
    // until it turns true.
    await expect
      .poll(
        async () =>
          (await server.api<{ barSlipWithSale?: boolean }>('GET', '/api/settings', { token: admin.token }))
            .body.barSlipWithSale,
      )
      .toBe(true);
    // Closing the context ends the session but not the setting: the server keeps the switch on for
    // the tests that follow.
    await context.close();
  });
});

describe('open orders at the end of the day', () => {
  it('lists those waiting and those deleted, and leaves the day’s figures to the sales', async () => {
    // Holds lattes under the cashier's token, so the order carries her name. The note key is put
    // in only when a note is given.
    const hold = (label: string, quantity: number, note?: string) =>
      server.api<{ id: string }>('POST', '/api/open-orders', {
        token: cashierToken,
        body: { label, lines: [{ productId: latte, quantity, ...(note ? { note } : {}) }] },
      });
    await hold('میز ۶', 2, 'بدون شکر');
    const gone = await hold('بیرونبر علی', 1);
    // Sent to the bar before it is deleted, because the report line checked below must say that
    // the deleted order had already gone there.
    await server.api('POST', `/api/open-orders/${gone.body.id}/send`, { token: cashierToken, body: {} });
    // The reason given here has to come back word for word in the end-of-day report.
    const removed = await server.api('DELETE', `/api/open-orders/${gone.body.id}`, {
      token: admin.token,
      body: { reason: 'مشتری منصرف شد' },
    });
    expect(removed.status).toBe(200);

    const page = await journey.signedInPage({ height: 768, countPrints: true });
    // The helper hands back just the page, so its context is taken from it in order to be closed
    // at the end.
    const context = page.context();
    await page.getByRole('button', { name: 'گزارشات فروش' }).click();
    await page.getByRole('button', { name: 'گزارش پایان روز' }).click();
    const dialog = page.getByRole('dialog', { name: 'گزارش پایان روز' });
    const preview = dialog.getByTestId('eod-preview');
    const waiting = preview.getByTestId('eod-open-waiting');
    await waiting.waitFor();
    expect(await waiting.textContent()).toContain('۲ × کافه لاته (بدون شکر)');
    expect(await waiting.textContent()).toContain('سارا صندوقدار');
    const deleted = preview.getByTestId('eod-open-deleted');
    expect(await deleted.textContent()).toContain(
      'حذف سفارش باز «بیرونبر علی» (ارسالشده به بار) — علت: مشتری منصرف شد — اقلام: ۱ × کافه لاته',
    );
    // Three lattes were held, two waiting and one deleted, yet none was paid, so the count stays
    // zero. textContent joins label and figure without a space. A sale made earlier in this suite
    // would change the figure.
    const paid = preview.locator('[data-testid="eod-row"][data-label="سفارشهای پرداختشده"]');
    expect(await paid.textContent()).toBe('سفارشهای پرداختشده۰');
    await expectAccessible(page, 'end of day with open orders');

    for (const [look, width] of [
      ['wide', 1366],
      ['narrow', 420],
    ] as const) {
      await page.setViewportSize({ width, height: 768 });
      await waiting.scrollIntoViewIfNeeded();
      await screenshotBothThemes(page, `open-orders-end-of-day-${look}`);
      // On paper the report stands alone, with its open orders.
      await page.emulateMedia({ media: 'print' });
      expect(await page.locator('#print-area').isVisible()).toBe(true);
      // Looked up inside the print area, because the preview in the dialog uses the same test id.
      expect(await page.locator('#print-area').getByTestId('eod-open-waiting').isVisible()).toBe(true);
      await screenshot(page, `open-orders-end-of-day-${look}-print`);
      // Back to screen media, or the next width would take its themed screenshots in the paper
      // look.
      await page.emulateMedia({ media: 'screen' });
    }
    await context.close();
  });
});

describe('the open orders strip', () => {
  it('reads well in both looks, wide and narrow, and passes the accessibility check', async () => {
    // One instant serves both the orders' timestamps and the strip's now, so the ages are exactly
    // 3, 75 and 0 minutes however slowly the test runs.
    const now = Date.now();
    // Totals are passed in, not computed from the line: the first order shows 285,000 while its
    // single line holds one latte of 95,000.
    const order = (
      id: string,
      label: string,
      total: number,
      minutes: number,
      by: string,
    ): ListedOpenOrder => ({
      id,
      label,
      lines: [{ lineId: 'oln_1', productId: latte, productName: 'کافه لاته', quantity: 1 }],
      discount: { mode: 'AMOUNT', value: 0 },
      createdBy: 'usr_1',
      createdByName: by,
      createdAt: new Date(now - minutes * 60_000).toISOString(),
      updatedAt: new Date(now - minutes * 60_000).toISOString(),
      version: 1,
      subtotal: total,
      total,
    });
    // Static markup carries no event handlers, so the look and the accessibility are tested here,
    // not the picking; onPick is an empty function for that reason.
    const markup = renderToStaticMarkup(
      createElement(OpenOrdersStrip, {
        orders: [
          order('opn_1', 'میز ۴', 285_000, 3, 'سارا صندوقدار'),
          order('opn_2', 'بیرونبر — آقای محمدی', 95_000, 75, 'مدیر کافه'),
          order('opn_3', 'میز ۱۱', 1_240_000, 0, 'سارا صندوقدار'),
        ],
        loadedId: 'opn_2',
        onPick: () => {},
        now,
      }),
    );
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    // The strip is shown inside the app's own page so that it gets the app's styles; no login is
    // needed for that.
    await page.goto(server.url);
    await page.getByRole('heading').first().waitFor();
    // The callback runs in the browser and cannot see the test's variables, so the markup is
    // handed over as an argument.
    await page.evaluate((html) => {
      const host = document.createElement('main');
      host.className = 'bg-stone-50 p-4 dark:bg-stone-950';
      host.innerHTML = html;
      document.body.prepend(host);
    }, markup);
    const strip = page.getByTestId('open-orders');
    expect(await strip.getByRole('button').count()).toBe(3);
    await expectAccessible(page, 'open orders strip');
    for (const [look, width] of [
      ['wide', 1366],
      ['narrow', 420],
    ] as const) {
      await page.setViewportSize({ width, height: 768 });
      await screenshotBothThemes(page, `open-orders-strip-${look}`);
    }
    await context.close();
  });
});
