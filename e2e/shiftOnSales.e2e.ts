// A cashier's shift run from the sales screen alone: the first sale opens the drawer on its float, the
// shift sells and pays out, and it closes on a blind count with its Z report printed.
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CashSession, Order } from '../contract/types.js';
import { CAFE_TIME_ZONE, openCafe, type Cafe } from './cafeDay.js';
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

// Imports are evaluated before this line, but the hooks and tests run after it, so dates handled
// in this process from then on use the café's zone. The browser gets the same zone separately when
// its context is made.
process.env.TZ = CAFE_TIME_ZONE;

let browser: Browser;
let cafe: Cafe;
let cashier: Account;

// The order is fixed by what each step needs: the journey uses the browser, the café is built on
// the journey, and the cashier is created with the café manager's token.
beforeAll(async () => {
  browser = await launchBrowser();
  cafe = await openCafe(await startJourney({ browser }));
  cashier = await createCashier(cafe.server, cafe.admin.token, { fullName: 'سارا صندوقدار' });
});
afterAll(async () => {
  await cafe?.server.close();
  await browser?.close();
});

/**
 * Reads the server's data file afresh on each call, so the assertions see what was really saved
 * and not what the screen claims. The cast is not checked at run time.
 */
const stored = () =>
  JSON.parse(fs.readFileSync(cafe.server.dataFile, 'utf8')) as {
    orders: Order[];
    cashSessions: CashSession[];
  };
const product = (page: Page, name: string) => page.getByTestId('product').filter({ hasText: name });

/** The texts of the rows of a figure list, as "label|amount". */
const rows = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluateAll((els) => els.map((el) => `${el.children[0]?.textContent}|${el.children[1]?.textContent}`));

describe('a shift on the sales screen', () => {
  it('opens at the first sale, sells through, pays out, closes blind and prints its Z', async () => {
    // Sends requests with the manager's token to prepare the café. The shift under test is run by
    // the cashier through the screen alone.
    const api = (method: string, path: string, body?: object) =>
      cafe.server.api(method, path, { token: cafe.admin.token, body });
    expect((await api('PUT', '/api/settings', { cashDrawer: true })).status).toBe(200);
    // Last night's shift closed on 300,000: tonight's float is offered that count.
    expect((await api('POST', '/api/cash-sessions/open', { openingFloat: 300000 })).status).toBe(201);
    expect((await api('POST', '/api/cash-sessions/current/close', { countedCash: 300000 })).status).toBe(200);

    const context = await newContext(browser, { timezoneId: CAFE_TIME_ZONE, height: 768 });
    const page = await context.newPage();
    await loginThroughScreen(page, cafe.server.url, cashier);
    await page.getByTestId('sales-screen').waitFor();
    // The state is polled because its text may arrive after the sales screen itself has appeared.
    await expect.poll(() => page.getByTestId('sales-shift-state').textContent()).toBe('صندوق بسته است');

    await product(page, 'کافه لاته').click();
    await page.getByRole('radio', { name: 'نقدی' }).click();
    await page.getByTestId('pay-button').click();
    const opening = page.getByRole('dialog', { name: 'باز کردن صندوق' });
    await opening.waitFor();
    // The offered float is the last counted amount, written with a dot between the thousands. The
    // test then replaces it with 500,000, so the figures below also show that the offer can be
    // overruled.
    expect(await opening.getByLabel('موجودی اول صندوق').inputValue()).toBe('300.000');
    // Pressing pay has stored no order yet: the sale is held back until the drawer is open.
    expect(stored().orders).toHaveLength(0);
    await opening.getByLabel('موجودی اول صندوق').fill('500000');
    await expectAccessible(page, 'sales screen, opening the shift');
    await screenshotBothThemes(page, 'sales-shift-opening');
    await opening.getByRole('button', { name: 'باز کردن صندوق' }).click();

    // The sale that asked goes on once the shift is open.
    const invoice = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await invoice.waitFor();
    await invoice.getByRole('button', { name: 'بستن' }).last().click();
    // The shift opened and closed through the API was number 1, so this one is number 2.
    await expect
      .poll(() => page.getByTestId('sales-shift-state').textContent())
      .toBe('صندوق شماره ۲ باز است');
    expect(stored().orders).toHaveLength(1);

    // A second sale of the shift asks nothing.
    await product(page, 'چای ماسالا').click();
    // Paid by card, so this sale must not show up in the cash figures of the X report below.
    await page.getByRole('radio', { name: 'کارتخوان' }).click();
    await page.getByTestId('pay-button').click();
    await page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' }).waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'بستن' }).last().click();

    await page.getByRole('button', { name: 'خروج وجه نقد' }).click();
    const payout = page.getByRole('dialog', { name: 'خروج وجه نقد' });
    await payout.getByLabel('مبلغ').fill('30000');
    await payout.getByLabel('علت').fill('خرید شیر');
    await payout.getByRole('button', { name: 'ثبت' }).click();
    await payout.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'گزارش X' }).click();
    const x = page.getByRole('dialog', { name: 'گزارش X' });
    await x.waitFor();
    // The expected cash is the float plus cash sales minus the payout: 500,000 + 120,000 − 30,000
    // = 590,000. The 120,000 is the first sale alone.
    await expect
      .poll(() => rows(page, 'x-cash'))
      .toEqual([
        'موجودی اول صندوق|۵۰۰٬۰۰۰ ریال',
        'فروش نقدی|+ ۱۲۰٬۰۰۰ ریال',
        'لغو سفارش نقدی (۰ سفارش)|۰ ریال',
        'ورود وجه نقد|۰ ریال',
        'خروج وجه نقد|− ۳۰٬۰۰۰ ریال',
        'موجودی مورد انتظار صندوق|۵۹۰٬۰۰۰ ریال',
      ]);
    await x.getByRole('button', { name: 'بستن' }).last().click();
    await expectAccessible(page, 'sales screen with the shift bar');
    await screenshotBothThemes(page, 'sales-shift-bar');

    await page.getByRole('button', { name: 'بستن صندوق' }).click();
    const closing = page.getByRole('dialog', { name: 'بستن صندوق' });
    // A blind count: nothing says what the drawer should hold until the count is in.
    expect(await closing.textContent()).not.toContain('۵۹۰٬۰۰۰');
    // Ten thousand less than expected, chosen to produce a shortage: 580,000 − 590,000 = −10,000.
    await closing.getByLabel('موجودی شمارششده صندوق').fill('580000');
    await closing.getByRole('button', { name: 'ثبت شمارش و بستن صندوق' }).click();
    const result = closing.getByTestId('count-result');
    await result.waitFor();
    // The \s* lets label and amount be separated by a line break or by nothing, as innerText
    // depends on the layout.
    expect(await result.innerText()).toMatch(/موجودی مورد انتظار\s*۵۹۰٬۰۰۰ ریال/);
    expect(await result.innerText()).toMatch(/کسری صندوق\)\s*− ۱۰٬۰۰۰ ریال/);

    await closing.getByRole('button', { name: 'چاپ گزارش Z' }).click();
    const z = page.getByRole('dialog', { name: 'گزارش Z صندوق شماره ۲' });
    await z.waitFor();
    const printed = page.locator('#print-area [data-testid="z-report"]');
    // Waits for "attached" and not for visibility, because a print area may be hidden on screen.
    // textContent reads hidden elements too.
    await printed.waitFor({ state: 'attached' });
    expect(await printed.textContent()).toContain('گزارش Z صندوق شماره ۲');
    await expectAccessible(page, 'Z report from the sales screen');
    await z.getByRole('button', { name: 'بستن' }).last().click();
    await expect.poll(() => page.getByTestId('sales-shift-state').textContent()).toBe('صندوق بسته است');

    // Looks the shift up by number, as the file also holds the first one. The difference is stored
    // as a signed number, counted minus expected, so a shortage is negative.
    const session = stored().cashSessions.find((s) => s.number === 2);
    expect(session).toMatchObject({
      status: 'CLOSED',
      openingFloat: 500000,
      countedCash: 580000,
      expectedCash: 590000,
      difference: -10000,
    });
    // Resizes the same page after the shift has closed, so the narrow pictures show the bar in its
    // closed state.
    await page.setViewportSize({ width: 390, height: 800 });
    await screenshotBothThemes(page, 'sales-shift-bar-narrow');
    await expectAccessible(page, 'sales screen with the shift bar, narrow');
    await context.close();
  });
});
