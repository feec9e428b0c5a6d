// Item options in real Chromium against the real server: the owner makes milk and sugar choices on the
// menu screen and attaches them to a latte; a sale of that latte with its choices, made through the API,
// reads back on the order detail's receipt and A4 invoice and in the reports' best-selling options.
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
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
import { onBox } from './boxes.js';
import { startJourney, type Journey } from './journey.js';

/**
 * The describes share one server and build on each other: the sale in the second uses the option
 * groups that the first makes on screen, so they have to run in this order.
 */
let browser: Browser;
let journey: Journey;
let server: JourneyServer;
let admin: Account;
let latteId: string;

/**
 * Parses the data file on each call, so groups and products are checked as saved. Wait for the
 * screen to show a change before calling it.
 */
const stored = () => JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));
/**
 * Finds a card by its exact heading and not by its text, because a group's name can also turn up
 * inside option names, as sugar does in its own options.
 */
const groupCard = (page: Page, name: string) =>
  page.getByTestId('option-group-card').filter({ has: page.getByRole('heading', { name, exact: true }) });

beforeAll(async () => {
  journey = await startJourney();
  ({ browser, server, admin } = journey);
  const category = await server.api<{ id: string }>('POST', '/api/categories', {
    token: admin.token,
    body: { name: 'قهوه' },
  });
  // The base price for the sums below: with oat milk at 30,000 more, a latte comes to 180,000.
  const latte = await server.api<{ id: string }>('POST', '/api/products', {
    token: admin.token,
    body: { name: 'لاته', price: 150000, categoryId: category.body.id },
  });
  latteId = latte.body.id;
});
afterAll(async () => {
  await journey?.close();
});

/**
 * Signs in as the owner and waits for the menu screen's main heading, so callers can go straight
 * to its tabs.
 */
async function openMenu(page: Page): Promise<void> {
  await loginThroughScreen(page, server.url, admin);
  await page.getByRole('navigation').getByRole('button', { name: 'مدیریت آیتمها', exact: true }).click();
  await page.getByRole('heading', { name: 'مدیریت آیتمها', level: 1 }).waitFor();
}

describe('the owner gives the latte its choices', () => {
  it('makes milk and sugar on the option groups tab and attaches both to the latte, in order', async () => {
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    const boxes: string[] = [];
    // Registered before the first screen opens. Each box's text is kept and the box accepted,
    // which answers a confirm with yes; a box left unanswered would hold up the page.
    onBox(page, (dialog) => {
      boxes.push(dialog.message());
      void dialog.accept();
    });
    await openMenu(page);
    await page.getByRole('tab', { name: /گروههای گزینه/ }).click();
    await page.getByText('هنوز گروه گزینهای ساخته نشده است', { exact: false }).waitFor();

    await page.getByRole('button', { name: 'ساخت اولین گروه گزینه' }).click();
    let dialog = page.getByRole('dialog', { name: 'تعریف گروه گزینه جدید' });
    // A group without a named option is stopped by the screen.
    await dialog.getByLabel('نام گروه (الزامی)').fill('شیر');
    await dialog.getByRole('button', { name: 'افزودن گروه گزینه' }).click();
    // The box appears some time after the click, so the newest message is polled.
    await expect.poll(() => boxes.at(-1)).toBe('گروه گزینه باید دست کم یک گزینه داشته باشد.');
    // The refused form stays open with its name still filled in, so only the remaining fields are
    // entered. It offers two option rows from the start.
    await dialog.getByLabel('انتخاب از این گروه الزامی است', { exact: false }).check();
    await dialog.getByLabel('نام گزینه ۱').fill('معمولی');
    await dialog.getByLabel('نام گزینه ۲').fill('جو');
    // Typed in Persian digits and expected in the data file as the number 30000. The first
    // option's price is left alone and is stored as 0.
    await dialog.getByLabel('افزایش قیمت گزینه ۲').fill('۳۰۰۰۰');
    await expectAccessible(page, 'option group form');
    await screenshotBothThemes(page, 'options-group-form');
    await dialog.getByRole('button', { name: 'افزودن گروه گزینه' }).click();
    await dialog.waitFor({ state: 'detached' });
    await groupCard(page, 'شیر').waitFor();
    // An option without a surcharge is listed by name alone; the amount follows only the one that
    // costs more.
    expect(await groupCard(page, 'شیر').textContent()).toContain('معمولی، جو (+۳۰٬۰۰۰ ریال)');

    await page.getByRole('button', { name: 'افزودن گروه گزینه' }).click();
    dialog = page.getByRole('dialog', { name: 'تعریف گروه گزینه جدید' });
    await dialog.getByLabel('نام گروه (الزامی)').fill('شکر');
    // Neither the required box nor a price is touched for sugar, so the card must call it optional
    // with one choice.
    await dialog.getByLabel('نام گزینه ۱').fill('بدون شکر');
    await dialog.getByLabel('نام گزینه ۲').fill('کم شکر');
    await dialog.getByRole('button', { name: 'افزودن گروه گزینه' }).click();
    await dialog.waitFor({ state: 'detached' });
    await groupCard(page, 'شکر').waitFor();
    expect(await groupCard(page, 'شکر').textContent()).toContain('اختیاری · یک انتخاب');

    // Kept for the product check further down: index 0 is milk and index 1 is sugar, in the order
    // they were made.
    const groups = stored().optionGroups;
    expect(
      groups.map((g: any) => [
        g.name,
        g.required,
        g.maxSelect,
        g.options.map((o: any) => [o.name, o.priceDelta]),
      ]),
    ).toEqual([
      // prettier-ignore
      ['شیر', true, 1, [['معمولی', 0], ['جو', 30000]]],
      [
        'شکر',
        false,
        1,
        [
          ['بدون شکر', 0],
          ['کم شکر', 0],
        ],
      ],
    ]);
    // The whole log is compared: two entries for two groups, and none for the attempt that the
    // screen refused.
    expect(stored().auditLogs.map((a: any) => a.action)).toEqual([
      'OPTION_GROUP_CREATE',
      'OPTION_GROUP_CREATE',
    ]);
    await expectAccessible(page, 'option groups tab');
    await screenshotBothThemes(page, 'options-tab');

    // Deactivated and back again from its card.
    await groupCard(page, 'شکر').getByRole('button', { name: 'غیرفعالسازی' }).click();
    // Wait for the card to turn inactive before looking for the activate button. Names match by
    // substring, and the activate label is contained in the deactivate one, so a hasty click could
    // hit the old button.
    await expect.poll(() => groupCard(page, 'شکر').getAttribute('data-active')).toBe('false');
    await groupCard(page, 'شکر').getByRole('button', { name: 'فعالسازی' }).click();
    await expect.poll(() => groupCard(page, 'شکر').getAttribute('data-active')).toBe('true');

    // The latte offers sugar, then milk, then milk moves up.
    await page.getByRole('tab', { name: /آیتمهای منو/ }).click();
    await page.getByTestId('product-row').filter({ hasText: 'لاته' }).getByRole('button', { name: 'ویرایش آیتم' }).click(); // prettier-ignore
    const product = page.getByRole('dialog', { name: 'ویرایش «لاته»' });
    await product.getByRole('checkbox', { name: /شکر/ }).check();
    await product.getByRole('checkbox', { name: /شیر/ }).check();
    await product.getByRole('button', { name: 'بالا بردن شیر' }).click();
    await expectAccessible(page, 'product form with option groups');
    await screenshotBothThemes(page, 'options-product-form');
    await product.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await product.waitFor({ state: 'detached' });
    // Ticking gave sugar, then milk; the move swapped them. The saved ids follow the arrangement
    // in the form and not the order of ticking. The latte is the only product made, hence index 0.
    expect(stored().products[0].optionGroupIds).toEqual([groups[0].id, groups[1].id]);

    await page.setViewportSize({ width: 420, height: 800 });
    await page.getByRole('tab', { name: /گروههای گزینه/ }).click();
    await groupCard(page, 'شیر').waitFor();
    await screenshotBothThemes(page, 'options-tab-narrow');
    expect(boxes).toHaveLength(2); // the refusal above and the deactivation's question
    await context.close();
  });
});

describe('a sale with choices on paper', () => {
  it('shows each line’s choices on the order detail’s receipt and A4 invoice, and in the reports', async () => {
    // Taken from the data file because the ids were given out when the groups were made on screen.
    // Groups and options are unpacked in stored order: milk before sugar, regular before oat.
    const { optionGroups } = stored();
    const [milk, sugar] = optionGroups;
    const [regular, oat] = milk.options;
    // No names are passed, so the login below has to use the helper's default account.
    await createCashier(server, admin.token);
    const cashier = await server.api<{ token: string }>('POST', '/api/auth/login', {
      body: { username: 'cashier1', password: 'cashier-pass' },
    });
    // The first line carries a choice from both groups, the second only milk: milk is required,
    // sugar may be left out.
    const sold = await server.api<any>('POST', '/api/orders/checkout', {
      token: cashier.body.token,
      body: {
        items: [
          { productId: latteId, quantity: 2, optionIds: [oat.id, sugar.options[0].id] },
          { productId: latteId, quantity: 1, optionIds: [regular.id] },
        ],
        discount: 0,
        paymentMethod: 'CASH',
      },
    });
    expect(sold.status).toBe(201);
    // 2 × (150,000 + 30,000) + 1 × 150,000 = 360,000 + 150,000 = 510,000.
    expect(sold.body.order.total).toBe(510000);

    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    await loginThroughScreen(page, server.url, admin);
    await page.getByRole('navigation').getByRole('button', { name: 'تاریخچه سفارشها', exact: true }).click();
    await page.getByTestId('order-row').first().getByRole('button', { name: 'مشاهده جزئیات' }).click();
    const detail = page.getByRole('dialog', { name: 'جزئیات سفارش ORD-۰۰۰۱' });
    const preview = detail.getByTestId('invoice-preview');
    await preview.getByTestId('line-choices').first().waitFor();
    // One entry per order line, in the order sold. A choice that costs nothing shows no amount,
    // and the second line says nothing about sugar.
    expect(await preview.getByTestId('line-choices').allTextContents()).toEqual([
      'شیر جو (+۳۰٬۰۰۰ ریال)، بدون شکر',
      'شیر معمولی',
    ]);
    expect(await preview.textContent()).toContain('۵۱۰٬۰۰۰ ریال');
    // The oat line's own total, 2 × 180,000, so the surcharge counts once for each cup.
    expect(await preview.textContent()).toContain('۳۶۰٬۰۰۰ ریال');
    await expectAccessible(page, 'order detail with choices');
    await screenshotBothThemes(page, 'options-order-receipt');

    await detail.getByRole('radio', { name: 'فاکتور رسمی A4' }).click();
    // The invoice replaces the receipt inside the same preview, so its title is awaited; otherwise
    // the checks could still read the receipt.
    await preview.getByText('صورتحساب فروش رسمی').waitFor();
    // The same choices as on the receipt, but the A4 layout writes the surcharge without the
    // currency word.
    expect(await preview.getByTestId('line-choices').allTextContents()).toEqual([
      'شیر جو (+۳۰٬۰۰۰)، بدون شکر',
      'شیر معمولی',
    ]);
    // The unit price of the oat lattes is the latte's with its milk.
    expect(await preview.textContent()).toContain('۱۸۰٬۰۰۰');
    await screenshot(page, 'options-order-a4-light');
    await detail.getByRole('button', { name: 'بستن' }).last().click();

    await page.getByRole('navigation').getByRole('button', { name: 'گزارشات فروش', exact: true }).click();
    await page.getByTestId('top-option').first().waitFor();
    const rows = await page.getByTestId('top-option').allTextContents();
    // Name, count and amount run together in textContent: after the name come a count of 2 and
    // then 60,000, which is 2 × 30,000, not an amount of 260,000.
    expect(rows[0]).toBe('شیر جو۲۶۰٬۰۰۰ ریال');
    // Options without a surcharge show a dash for the amount. Their place in the list is not
    // tested, only that they are there with counts of 2 and 1.
    expect(rows).toContain('بدون شکر۲—');
    expect(rows).toContain('شیر معمولی۱—');
    await expectAccessible(page, 'reports with best-selling options');
    await screenshotBothThemes(page, 'options-reports');
    await context.close();
  });
});
