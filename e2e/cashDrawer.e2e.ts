// A shift of the cash drawer from the manager's side: the setting turned on, the drawer opened on a float,
// sales and a payout through the shift, the X report, the blind count, the Z report printed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CAFE_TIME_ZONE, openCafe, sell, type Cafe } from './cafeDay.js';
import { expectAccessible, loginThroughScreen, newContext, screenshotBothThemes } from './support.js';
import { startJourney } from './journey.js';

// Takes the drawer through one whole shift in a single long test, where each step needs the state
// left by the one before. The drawer itself is worked through the page, while sales and the
// cancellation go straight to the API, so the reports must pick up money that moved outside the
// browser. The figures lead to one sum: 500,000 float + 180,000 cash sales − 50,000 refund −
// 30,000 payout = 600,000 expected. The time zone is set at load, before `beforeAll` starts the
// server in this process, and the browser context is given the same zone.
process.env.TZ = CAFE_TIME_ZONE;

let browser: Browser;
let cafe: Cafe;

beforeAll(async () => {
  cafe = await openCafe(await startJourney());
  ({ browser } = cafe.journey);
});
afterAll(async () => {
  await cafe?.journey.close();
});

/**
 * The exact match matters because a role name otherwise matches as a substring, and the drawer's
 * label is a word that longer button names on these screens also contain.
 */
const go = (page: Page, label: string) =>
  page
    .getByRole('navigation', { name: 'منوی اصلی' })
    .getByRole('button', { name: label, exact: true })
    .click();

/** The texts of the rows of a figure list, as "label|amount". */
const rows = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluateAll((els) => els.map((el) => `${el.children[0]?.textContent}|${el.children[1]?.textContent}`));

describe('the cash drawer', () => {
  it('opens a shift, sells through it, pays out, closes on a blind count and prints the Z report', async () => {
    const { latte, tea } = cafe.products;
    // A cash order of 50,000 from before the shift, cancelled during it.
    const early = await sell(cafe, [{ productId: latte, quantity: 1 }], 'CASH', 70000);

    const context = await newContext(browser, { timezoneId: CAFE_TIME_ZONE, height: 768 });
    const page = await context.newPage();
    await loginThroughScreen(page, cafe.server.url, cafe.admin);
    await page.getByTestId('dashboard').waitFor();

    await go(page, 'صندوق');
    // Until the setting is on, the drawer screen shows only its switched-off state; this is
    // checked before the setting is touched.
    await page.getByTestId('cash-drawer-off').waitFor();
    await go(page, 'تنظیمات');
    await page.getByRole('tab', { name: 'صندوق', exact: true }).click();
    const toggle = page.getByRole('switch', { name: /نوبت کاری/ });
    await toggle.click();
    // The switch is polled because its new state may arrive some time after the click.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await expectAccessible(page, 'settings, cash drawer card');
    await screenshotBothThemes(page, 'cash-drawer-setting');

    await go(page, 'صندوق');
    await page.getByRole('button', { name: 'باز کردن صندوق' }).click();
    const opening = page.getByRole('dialog', { name: 'باز کردن صندوق' });
    await opening.getByLabel('موجودی اول صندوق').fill('500000');
    await expectAccessible(page, 'open shift dialog');
    await opening.getByRole('button', { name: 'باز کردن صندوق' }).click();
    await page.getByText('صندوق شماره ۱ باز است').waitFor();
    await expectAccessible(page, 'cash drawer screen, shift open');
    await screenshotBothThemes(page, 'cash-drawer-open');

    // Sold after the shift was opened, so its 120,000 belongs to the shift's cash sales.
    await sell(cafe, [{ productId: latte, quantity: 1 }], 'CASH');
    // Posted directly because `sell` takes a single payment method. Two teas cost 90,000, paid as
    // 60,000 cash and 30,000 by card. The 100,000 handed over includes 40,000 of change, so the
    // drawer gains 60,000 and not 100,000.
    const mixed = await cafe.server.api<{ order: { id: string } }>('POST', '/api/orders/checkout', {
      token: cafe.admin.token,
      body: {
        items: [{ productId: tea, quantity: 2 }],
        discount: 0,
        paymentMethod: 'SPLIT',
        payments: [
          { method: 'CASH', amount: 60000 },
          { method: 'CARD', amount: 30000 },
        ],
        cashReceived: 100000,
      },
    });
    expect(mixed.status).toBe(201);
    // The order was paid before the shift, but its refund leaves the drawer during it. The report
    // therefore shows 50,000 as a line of its own and leaves the shift's sales as they are.
    const cancelled = await cafe.server.api('POST', `/api/orders/${early.orderId}/cancel`, {
      token: cafe.admin.token,
      body: { reason: 'مرجوعی' },
    });
    expect(cancelled.status).toBe(200);

    await page.getByRole('button', { name: 'خروج وجه نقد' }).click();
    const payout = page.getByRole('dialog', { name: 'خروج وجه نقد' });
    await payout.getByLabel('مبلغ').fill('30000');
    await payout.getByLabel('علت').fill('خرید شیر');
    await payout.getByRole('button', { name: 'ثبت' }).click();
    await payout.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'گزارش X' }).click();
    const x = page.getByRole('dialog', { name: 'گزارش X' });
    await x.waitFor();
    // Cash sales are 120,000 + 60,000 = 180,000. The comparison covers the order of the rows as
    // well as their texts, signs and separators included, and a movement that did not happen still
    // has its row, at zero.
    expect(await rows(page, 'x-cash')).toEqual([
      'موجودی اول صندوق|۵۰۰٬۰۰۰ ریال',
      'فروش نقدی|+ ۱۸۰٬۰۰۰ ریال',
      'لغو سفارش نقدی (۱ سفارش)|− ۵۰٬۰۰۰ ریال',
      'ورود وجه نقد|۰ ریال',
      'خروج وجه نقد|− ۳۰٬۰۰۰ ریال',
      'موجودی مورد انتظار صندوق|۶۰۰٬۰۰۰ ریال',
    ]);
    // The card part of the split order is listed under sales and stays out of the cash rows above.
    expect(await rows(page, 'x-sales')).toContain('کارتخوان بانکی|۳۰٬۰۰۰ ریال');
    await expectAccessible(page, 'X report');
    await screenshotBothThemes(page, 'cash-drawer-x-report');
    await x.getByRole('button', { name: 'بستن' }).last().click();

    await page.getByRole('button', { name: 'بستن صندوق' }).click();
    const closing = page.getByRole('dialog', { name: 'بستن صندوق' });
    // A blind count: nothing says what the drawer should hold until the count is in.
    expect(await closing.textContent()).not.toContain('۶۰۰٬۰۰۰');
    // Counted 10,000 under the expected 600,000, so that the result has a shortage to show.
    await closing.getByLabel('موجودی شمارششده صندوق').fill('590000');
    await expectAccessible(page, 'close shift dialog, counting');
    await closing.getByRole('button', { name: 'ثبت شمارش و بستن صندوق' }).click();
    const result = closing.getByTestId('count-result');
    await result.waitFor();
    // The label and the amount are separate pieces of the layout, so any white space between them
    // is accepted.
    expect(await result.innerText()).toMatch(/موجودی مورد انتظار\s*۶۰۰٬۰۰۰ ریال/);
    expect(await result.innerText()).toMatch(/کسری صندوق\)\s*− ۱۰٬۰۰۰ ریال/);
    await expectAccessible(page, 'close shift dialog, result');
    await screenshotBothThemes(page, 'cash-drawer-count');

    await closing.getByRole('button', { name: 'چاپ گزارش Z' }).click();
    const z = page.getByRole('dialog', { name: 'گزارش Z صندوق شماره ۱' });
    await z.waitFor();
    // A locator looks its element up again at each use, so this one still works after the switch
    // to A4 redraws the print area.
    const printed = page.locator('#print-area [data-testid="z-report"]');
    await printed.waitFor({ state: 'attached' });
    expect(await printed.textContent()).toContain('گزارش Z صندوق شماره ۱');
    await z.getByRole('radio', { name: 'سند A4' }).click();
    await page.locator('#print-area .invoice-a4').waitFor({ state: 'attached' });
    await page.emulateMedia({ media: 'print' });
    expect(await printed.isVisible()).toBe(true);
    // Back to screen media, or the accessibility check and the screenshots below would see the
    // print styles.
    await page.emulateMedia({ media: 'screen' });
    await expectAccessible(page, 'Z report');
    await screenshotBothThemes(page, 'cash-drawer-z-report');
    await z.getByRole('button', { name: 'بستن' }).last().click();

    // The closed shift stays as it closed in the list; the drawer waits for the next one.
    await page.getByText('صندوق بسته است').waitFor();
    await page.getByTestId('session-row').first().waitFor();
    // The list shows the counted 590,000, not the expected 600,000.
    expect(await page.getByTestId('session-row').first().innerText()).toContain('۵۹۰٬۰۰۰');
    await expectAccessible(page, 'cash drawer screen');
    await screenshotBothThemes(page, 'cash-drawer-screen');

    await page.setViewportSize({ width: 390, height: 800 });
    await screenshotBothThemes(page, 'cash-drawer-screen-narrow');
    await expectAccessible(page, 'cash drawer screen, narrow');

    // The next shift is offered the count it closed with.
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.getByRole('button', { name: 'باز کردن صندوق' }).click();
    // The field holds its value grouped with a dot, so the comparison is with the grouped text and
    // not the bare number.
    expect(await page.getByLabel('موجودی اول صندوق').inputValue()).toBe('590.000');
    await context.close();
  });
});
