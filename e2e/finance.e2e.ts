// The manager's cash ledger in real Chromium against the real server: entries, periods, paging, reports.
import fs from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isoDateToJalali } from '../src/lib/jalali.js';
import {
  CAFE_TIME_ZONE,
  amountLayout,
  cafeDate,
  openCafe,
  record,
  sell,
  signInTo,
  type Cafe,
} from './cafeDay.js';
import { launchBrowser, newContext, screenshot, screenshotBothThemes } from './support.js';
import { startJourney } from './journey.js';

// The server runs in this process: it works out the ledger's periods on the cafe's clock, as the browser does.
process.env.TZ = CAFE_TIME_ZONE;

/**
 * One browser serves both groups of tests, while each group opens a cafe with its own server and
 * data file. The tests act on the finance screen and then compare what is drawn with the ledger in
 * that file. In the first group the entries add up from test to test: the reports at its end count
 * the sale, the bill, the milk and the old purchase recorded before them, so the order must stay.
 * Each test opens a page of its own and closes its context when done.
 */
let browser: Browser;
// This runs before the setup inside each group, which passes the browser on to its journey.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Signs in, opens the finance section and waits for a first row, so the period shown on opening
 * must hold at least one entry; otherwise the wait times out.
 */
async function openFinance(cafe: Cafe, options: { width?: number } = {}): Promise<Page> {
  const page = await cafe.journey.signedInPage({ timezoneId: CAFE_TIME_ZONE, ...options });
  await page.getByRole('navigation').getByRole('button', { name: 'مالی', exact: true }).click();
  await page.getByTestId('finance-screen').waitFor();
  await page.getByTestId('transaction-row').first().waitFor();
  return page;
}

/**
 * The label is matched exactly, since a short one such as "خرج" could also be part of a longer
 * text.
 */
function card(page: Page, label: string): Locator {
  return page.getByTestId('summary-card').filter({ has: page.getByText(label, { exact: true }) });
}

/**
 * Picks the first span with a bdi directly inside it, which is how the screen draws an amount. A
 * span of plain text is passed over, and the expense test relies on that.
 */
const amountIn = (scope: Locator) => scope.locator('span:has(> bdi)').first();

/**
 * Matches any part of the row's text, so each test gives its entries descriptions of their own.
 * The locator is resolved again at each use and follows the row when the list is redrawn.
 */
function row(page: Page, text: string): Locator {
  return page.getByTestId('transaction-row').filter({ hasText: text });
}

async function buttonsOf(target: Locator): Promise<string[]> {
  return (await target.getByRole('button').allTextContents()).map((t) => t.trim());
}

/**
 * Reads the file anew on each call; a result kept in a variable does not follow later changes.
 */
function ledger(cafe: Cafe): { id: string; status: string; [key: string]: unknown }[] {
  return JSON.parse(fs.readFileSync(cafe.server.dataFile, 'utf8')).financialTransactions;
}

describe('the owner records the day', () => {
  let cafe: Cafe;
  beforeAll(async () => {
    cafe = await openCafe(await startJourney({ browser }));
    // Two lattes at 120,000 give the sale of 240,000 that the later sums start from. It also gives
    // the finance screen the row that opening it waits for.
    await sell(cafe, [{ productId: cafe.products.latte, quantity: 2 }], 'CASH');
    await cafe.server.api('PUT', '/api/finance/opening-balance', {
      token: cafe.admin.token,
      body: { openingBalance: 1000000 },
    });
  });
  afterAll(() => cafe.journey.close());

  it('an expense typed into the form shows in the list, the cards and the balance', async () => {
    const page = await openFinance(cafe);
    expect(await card(page, 'فروش').textContent()).toContain('۲۴۰٬۰۰۰ ریال');

    await page.getByRole('button', { name: /^ثبت خرج/ }).click();
    const form = page.getByRole('dialog', { name: 'ثبت خرج' });
    await form.waitFor();
    const send = form.getByRole('button', { name: 'ثبت', exact: true });
    // Nothing is filled in yet, so the form cannot be sent.
    expect(await send.isDisabled()).toBe(true);
    const category = form.getByLabel('دستهبندی (اختیاری)');
    // The comparison covers the order too: the choice of no category first, then the names in
    // alphabetical order.
    expect(await category.locator('option').allTextContents()).toEqual([
      'بدون دستهبندی',
      'اجاره',
      'تبلیغات',
      'تعمیرات',
      'حقوق',
      'حمل و نقل',
      'سایر',
      'قبوض',
      'مواد مصرفی',
    ]);
    // Typed key by key and in Persian digits, as a person would do it; the ledger must hold the
    // plain number 300000.
    await form.getByLabel('مبلغ').pressSequentially('۳۰۰۰۰۰');
    await category.selectOption({ label: 'قبوض' });
    // Taken once, so that the date typed into the form and the one expected in the file are the
    // same day.
    const today = cafeDate();
    await form.getByLabel('تاریخ (شمسی)').fill(isoDateToJalali(today));
    await form.getByLabel('توضیحات (اختیاری)').fill('قبض برق');
    await send.click();
    await form.waitFor({ state: 'detached' });

    const entry = row(page, 'قبض برق');
    await entry.waitFor();
    for (const part of ['خرج', 'قبوض', 'نقدی', '\u2212۳۰۰٬۰۰۰ ریال', 'فعال'])
      expect(await entry.textContent()).toContain(part);
    expect(ledger(cafe).find((e) => e.description === 'قبض برق')).toMatchObject({
      type: 'EXPENSE',
      amount: 300000,
      categoryId: 'fcat_exp_bills',
      paymentMethod: 'CASH',
      date: `${today}T00:00:00`,
      status: 'ACTIVE',
    });
    // The cards are polled because they may be refreshed later than the list.
    await expect.poll(() => card(page, 'خرج').textContent()).toContain('۳۰۰٬۰۰۰ ریال');
    const flow = card(page, 'جریان مالی بازه');
    // Sale less expense: 240,000 − 300,000 = −60,000. The balance below also counts the opening
    // 1,000,000 and so comes to 940,000. The opening balance is no transaction, so the count stays
    // at 2.
    expect(await flow.textContent()).toContain('\u2212۶۰٬۰۰۰ ریال');
    expect(await page.getByTestId('balance-strip').textContent()).toContain('۹۴۰٬۰۰۰ ریال');
    expect(await page.getByTestId('transaction-count').textContent()).toBe('۲ تراکنش');

    // Drawn, the minus stands directly to the left of the digits and the unit after the whole number.
    for (const amount of [amountIn(flow), amountIn(entry)]) {
      // The positions are measured on the screen, since the text alone does not tell where the
      // signs land. From left to right the unit, the minus and the digits must follow one another;
      // half a pixel is allowed for rounding, and the gap between minus and digits must stay under
      // 4.
      const { sign, digits, unit } = await amountLayout(amount);
      expect(sign.right).toBeLessThanOrEqual(digits.left + 0.5);
      expect(digits.left - sign.right).toBeLessThan(4);
      expect(unit.right).toBeLessThanOrEqual(sign.left);
    }
    // The same text left to the bidirectional rules alone puts the minus on the far side of the digits.
    const plain = await flow.evaluate((element) => {
      const span = document.createElement('span');
      span.className = 'plain-amount';
      span.textContent = '\u2212۶۰٬۰۰۰ ریال';
      element.appendChild(span);
      return span.textContent;
    });
    // Both spans hold the same characters, so the different place of the minus can only come from
    // how the amount is marked up.
    expect(plain).toBe(await amountIn(flow).textContent());
    const naive = await amountLayout(flow.locator('.plain-amount'));
    expect(naive.sign.left).toBeGreaterThanOrEqual(naive.digits.right - 0.5);
    // Taken out again so that the added span does not show in the screenshots.
    await flow.locator('.plain-amount').evaluate((element) => element.remove());

    await screenshotBothThemes(page, 'finance-1366');
    await page.setViewportSize({ width: 420, height: 900 });
    await screenshotBothThemes(page, 'finance-narrow');
    await page.context().close();
  });

  it('a new entry is dated the local day, also in the hours the cafe is a day ahead of UTC', async () => {
    const context = await newContext(browser, { timezoneId: CAFE_TIME_ZONE });
    const page = await context.newPage();
    // 01:00 on 2 March in Tehran is still 1 March in UTC: the cafe's day is 2 March (11 Esfand).
    await page.clock.setFixedTime(new Date('2026-03-01T21:30:00.000Z'));
    await signInTo(page, cafe, 'مالی');
    await page.getByRole('button', { name: /^ثبت واریز/ }).click();
    const form = page.getByRole('dialog', { name: 'ثبت واریز' });
    expect(await form.getByLabel('تاریخ (شمسی)').inputValue()).toBe('1404/12/11');
    expect(await form.getByLabel('دستهبندی (اختیاری)').locator('option').allTextContents()).toEqual([
      'بدون دستهبندی',
      'دریافت وجه',
      'سایر درآمد',
    ]);
    await context.close();
  });

  it('reverses and deletes manual entries; a sale entry offers only detail and reverse, and is refused', async () => {
    await record(cafe, { type: 'INCOME', amount: 50000, description: 'انعام', date: cafeDate() });
    await record(cafe, { type: 'WITHDRAWAL', amount: 20000, description: 'برداشت شخصی', date: cafeDate() });
    const page = await openFinance(cafe);
    // The pattern covers the titles of both the question and the notice, so one locator serves for
    // the confirmation and for the refusal that follows it.
    const message = page.getByRole('dialog', { name: /تایید|پیام/ });

    const sale = row(page, 'فروش');
    // An entry made by a sale has no edit or delete button, unlike the manual entries below.
    expect(await buttonsOf(sale)).toEqual(['جزئیات', 'برگشت']);
    await sale.getByRole('button', { name: 'جزئیات' }).click();
    const detail = page.getByRole('dialog', { name: 'جزئیات تراکنش' });
    const saleEntry = ledger(cafe).find((e) => e.type === 'SALE')!;
    // The detail shows only the last eight characters of the order's id, but the entry's own id in
    // full.
    expect(await detail.textContent()).toContain(`سفارش #${String(saleEntry.referenceId).slice(-8)}`);
    expect(await detail.textContent()).toContain(saleEntry.id);
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });

    await sale.getByRole('button', { name: 'برگشت' }).click();
    expect(await message.getByTestId('message-text').textContent()).toBe(
      'این فروش برگشت بخورد؟ (در گزارشها اثر نمیگذارد ولی ردپای آن میماند)',
    );
    await message.getByRole('button', { name: 'تایید' }).click();
    // The refusal takes the place of the question once the server has answered, so the text is
    // polled until it changes.
    await expect
      .poll(() => message.getByTestId('message-text').textContent())
      .toBe('تراکنش فروش فقط از طریق لغو سفارش قابل برگشت است.');
    await message.getByRole('button', { name: 'متوجه شدم' }).click();

    const tip = row(page, 'انعام');
    await tip.getByRole('button', { name: 'برگشت' }).click();
    expect(await message.getByTestId('message-text').textContent()).toContain('این سایر دریافت برگشت بخورد؟');
    await message.getByRole('button', { name: 'تایید' }).click();
    // A reversed entry stays in the list but can only be looked at: edit, reverse and delete are
    // gone.
    await expect.poll(() => buttonsOf(tip)).toEqual(['جزئیات']);
    expect(await tip.textContent()).toContain('برگشت');
    // set apart by its shade, not faded: it stays readable
    expect(await tip.getAttribute('data-reversed')).toBe('true');
    expect(await tip.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');

    const withdrawal = row(page, 'برداشت شخصی');
    await withdrawal.getByRole('button', { name: 'حذف' }).click();
    expect(await message.getByTestId('message-text').textContent()).toBe('آیا از حذف این تراکنش مطمئنید؟');
    await message.getByRole('button', { name: 'تایید' }).click();
    // Deleting does not remove the row either. It ends as a reversed entry, as the stored status
    // below shows, so the ledger keeps its trace.
    await expect.poll(() => buttonsOf(withdrawal)).toEqual(['جزئیات']);

    const stored = ledger(cafe);
    expect(stored.find((e) => e.description === 'انعام')?.status).toBe('REVERSED');
    expect(stored.find((e) => e.description === 'برداشت شخصی')?.status).toBe('REVERSED');
    expect(stored.find((e) => e.type === 'SALE')?.status).toBe('ACTIVE');
    expect(await card(page, 'سایر دریافتها').textContent()).toContain('۰ ریال');
    await page.context().close();
  });

  it('edits a manual entry, and keeps the categories: a new one, a rename, retired and back', async () => {
    await record(cafe, { type: 'PURCHASE', amount: 64000, description: 'شیر', date: cafeDate() });
    const page = await openFinance(cafe);
    const milk = row(page, 'شیر');
    await milk.getByRole('button', { name: 'ویرایش' }).click();
    const form = page.getByRole('dialog', { name: 'ویرایش تراکنش' });
    const amount = form.getByLabel('مبلغ');
    // The field groups the thousands itself, with a dot and in Latin digits: 64000 is shown as
    // 64.000.
    expect(await amount.inputValue()).toBe('64.000');
    // Emptied first, or the typed digits would be added to the old amount.
    await amount.fill('');
    await amount.pressSequentially('72000');
    await form.getByLabel('روش پرداخت').selectOption({ label: 'کارتخوان' });
    await form.getByRole('button', { name: 'ثبت', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => milk.textContent()).toContain('\u2212۷۲٬۰۰۰ ریال');
    expect(await milk.textContent()).toContain('کارتخوان');
    expect(ledger(cafe).find((e) => e.description === 'شیر')).toMatchObject({
      amount: 72000,
      paymentMethod: 'CARD',
    });

    // The tabs follow the arrow keys, right to left.
    await page.getByRole('tab', { name: 'تراکنشها' }).focus();
    await page.keyboard.press('ArrowLeft');
    expect(await page.getByRole('tab', { name: 'دستهبندیها' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: 'جدید' }).click();
    const create = page.getByRole('dialog', { name: 'دستهبندی جدید' });
    const save = create.getByRole('button', { name: 'ذخیره' });
    expect(await save.isDisabled()).toBe(true);
    // The spaces around the name are dropped on saving; the stored name below is without them.
    await create.getByLabel('نام').fill('  شیرینی  ');
    await create.getByLabel('نوع').selectOption({ label: 'خرید' });
    await save.click();
    await create.waitFor({ state: 'detached' });
    const purchases = page.getByRole('region', { name: 'خرید' });
    const tile = purchases.getByTestId('category-tile').filter({ hasText: 'شیرینی' });
    await tile.waitFor();
    // Searches by the start of the name, so it finds the category both before and after the
    // rename, and reads the file on each call.
    const made = () =>
      (
        JSON.parse(fs.readFileSync(cafe.server.dataFile, 'utf8')).financeCategories as {
          name: string;
          active: boolean;
        }[]
      ).find((c) => c.name.startsWith('شیرینی'));
    expect(made()).toMatchObject({ name: 'شیرینی', kind: 'PURCHASE', active: true });

    await tile.getByRole('button', { name: 'ویرایش شیرینی' }).click();
    const rename = page.getByRole('dialog', { name: 'ویرایش دستهبندی' });
    // The kind is set when a category is made and is not offered again, so a rename leaves it
    // among the purchases.
    expect(await rename.getByLabel('نوع').count()).toBe(0);
    await rename.getByLabel('نام').fill('شیرینی تازه');
    await rename.getByRole('button', { name: 'ذخیره' }).click();
    // The old name is also the start of the new one, so the wait needs the full new name to tell
    // that the rename has been drawn.
    const renamed = purchases.getByTestId('category-tile').filter({ hasText: 'شیرینی تازه' });
    await renamed.waitFor();
    await renamed.getByRole('button', { name: 'غیرفعال کردن شیرینی تازه' }).click();
    // A retired category is drawn at half strength, unlike a reversed entry in the ledger, which
    // keeps full opacity.
    await expect.poll(() => renamed.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.5');
    expect(await renamed.getByRole('button', { name: 'فعال کردن شیرینی تازه' }).textContent()).toBe('✗');
    expect(made()).toMatchObject({ name: 'شیرینی تازه', kind: 'PURCHASE', active: false });

    // A retired category is no longer offered to new entries.
    await page.getByRole('button', { name: /^ثبت خرید/ }).click();
    const entry = page.getByRole('dialog', { name: 'ثبت خرید' });
    // The retired category belongs to this kind and would be listed here if it were still active.
    expect(await entry.getByLabel('دستهبندی (اختیاری)').locator('option').allTextContents()).toEqual([
      'بدون دستهبندی',
      'بستهبندی',
      'سایر خریدها',
      'مواد اولیه',
    ]);
    // The dialog must be closed before the tile behind it can be clicked to bring the category
    // back.
    await page.keyboard.press('Escape');
    await renamed.getByRole('button', { name: 'فعال کردن شیرینی تازه' }).click();
    await expect.poll(() => made()?.active).toBe(true);
    await page.context().close();
  });

  it('the custom period starts on the local today and keeps its start while a date is not a real day', async () => {
    const today = cafeDate();
    // Ten days in milliseconds, 10 × 86,400,000, taken from now and then turned into the cafe's
    // calendar day.
    const tenDaysAgo = cafeDate(new Date(Date.now() - 10 * 86400000));
    await record(cafe, { type: 'PURCHASE', amount: 77000, description: 'خرید قدیمی', date: tenDaysAgo });
    const page = await openFinance(cafe);
    // The listener is added once the screen is open, so the list holds only the requests that the
    // steps below cause.
    const lists: URLSearchParams[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/finance/transactions?'))
        lists.push(new URL(request.url()).searchParams);
    });

    await page.getByRole('button', { name: 'بازه دلخواه' }).click();
    const start = page.getByLabel('از تاریخ');
    const end = page.getByLabel('تا تاریخ');
    expect(await start.inputValue()).toBe(isoDateToJalali(today));
    expect(await end.inputValue()).toBe(isoDateToJalali(today));
    await expect.poll(() => lists.at(-1)?.get('startDate')).toBe(today);
    expect(lists.at(-1)?.get('endDate')).toBe(today);
    // The chosen dates replace the named range; the two are not sent together.
    expect(lists.at(-1)?.has('range')).toBe(false);
    await page.getByTestId('transaction-row').first().waitFor();
    expect(await row(page, 'خرید قدیمی').count()).toBe(0);

    const sent = lists.length;
    // There is no month 13. The pause gives a request time to go out, so an unchanged count shows
    // that the list was not asked for with a wrong date.
    await start.fill('1400/13/01');
    await page.waitForTimeout(300);
    expect(lists.length).toBe(sent);
    await page.getByText('این روز در تقویم شمسی نیست').waitFor();
    // Only the start moves back; the end is still today, so the period now takes in the old
    // purchase.
    await start.fill(isoDateToJalali(tenDaysAgo));
    await row(page, 'خرید قدیمی').waitFor();
    expect(lists.at(-1)?.get('startDate')).toBe(tenDaysAgo);
    await page.context().close();
  });

  it('shows the three finance reports of the period and retries a failed one', async () => {
    const page = await openFinance(cafe);
    // All time is needed because the old purchase lies ten days back.
    await page.getByRole('button', { name: 'کل تاریخ' }).click();
    // Only the first request is answered with the fault. The flag is cleared before the answer
    // goes out, so the retry reaches the real server. The route is in place before the tab is
    // opened, since opening it sends that first request.
    let failNext = true;
    await page.route('**/api/finance/reports/income-expense*', async (route) => {
      if (!failNext) return route.continue();
      failNext = false;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"خطای آزمایشی"}' });
    });
    await page.getByRole('tab', { name: 'گزارش مالی' }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'خطای آزمایشی' });
    await failure.waitFor();
    await failure.getByRole('button', { name: 'تلاش دوباره' }).click();

    // Active entries of all time: the sale 240,000 in; the bill 300,000, the milk 72,000 and the old purchase
    // 77,000 out.
    const tiles = page.getByTestId('report-tile');
    // 300,000 + 72,000 + 77,000 = 449,000 and 240,000 − 449,000 = −209,000. The tip and the
    // withdrawal were reversed earlier and do not count.
    await expect
      .poll(() => tiles.allTextContents())
      .toEqual(['مجموع درآمد۲۴۰٬۰۰۰ ریال', 'مجموع هزینه۴۴۹٬۰۰۰ ریال', 'خالص\u2212 ۲۰۹٬۰۰۰ ریال']);
    // Here a space stands between the minus and the digits, so only the side is checked and not
    // the gap.
    const net = await amountLayout(amountIn(tiles.nth(2)));
    expect(net.sign.right).toBeLessThanOrEqual(net.digits.left + 0.5);

    await page.getByRole('button', { name: 'هزینه به تفکیک دسته' }).click();
    const groups = page.getByTestId('report-group');
    // The milk and the old purchase were recorded without a category and fall into one group:
    // 72,000 + 77,000 = 149,000.
    await expect
      .poll(() => groups.allTextContents())
      .toEqual(['قبوض۳۰۰٬۰۰۰ ریال', 'بدون دستهبندی۱۴۹٬۰۰۰ ریال']);
    const widths = await groups
      .getByTestId('bar')
      .evaluateAll((bars) => bars.map((bar) => (bar as HTMLElement).style.width));
    // A bar is the group's share of the whole and not of the largest group: 300 / 449 is 67
    // percent and 149 / 449 is 33.
    expect(widths.map((w) => Math.round(Number.parseFloat(w)))).toEqual([67, 33]);

    await page.getByRole('button', { name: 'درآمد به تفکیک منبع' }).click();
    await expect
      .poll(() => tiles.allTextContents())
      .toEqual(['فروش (کل)۲۴۰٬۰۰۰ ریال', 'سایر دریافت۰ ریال', 'واریز۰ ریال']);
    await screenshot(page, 'finance-reports');
    await page.context().close();
  });
});

describe('a long ledger, paged', () => {
  let cafe: Cafe;
  beforeAll(async () => {
    cafe = await openCafe(await startJourney({ browser }));
    // Two hundred expenses spread over 2025. The day runs from 1 to 28, so it exists in every
    // month. The remainder 5 comes up at 5, 75 and 145, which gives exactly the three entries that
    // the search must find.
    for (let i = 0; i < 200; i += 1) {
      const day = String((i % 28) + 1).padStart(2, '0');
      await record(cafe, {
        type: 'EXPENSE',
        amount: 1000 + i,
        description: i % 70 === 5 ? `قهوه انبار ${i}` : `هزینه ${i}`,
        date: `2025-${String((i % 12) + 1).padStart(2, '0')}-${day}`,
      });
    }
  });
  afterAll(() => cafe.journey.close());

  it('numbers at most seven pages around the current one, and searches once a burst of keys has paused', async () => {
    const context = await newContext(browser, { timezoneId: CAFE_TIME_ZONE });
    const page = await context.newPage();
    // Not opened through openFinance, which would wait for a row before the period is set to all
    // time.
    await signInTo(page, cafe, 'مالی');
    await page.getByRole('button', { name: 'کل تاریخ' }).click();
    await expect.poll(() => page.getByTestId('transaction-count').textContent()).toBe('۲۰۰ تراکنش');
    await page.getByLabel('تعداد ردیف').selectOption({ label: '۱۰ ردیف' });
    const pager = page.getByTestId('pager');
    // The buttons for the previous and next page have no text and are left out, so only the page
    // numbers remain.
    const numbered = async () =>
      (await pager.getByRole('button').allTextContents()).filter((t) => t.trim() !== '');
    await expect.poll(numbered).toEqual(['۱', '۲', '۳', '۴', '۵', '۶', '۷']);
    expect(await page.getByText('صفحه ۱ از ۲۰').count()).toBe(1);
    expect(await pager.getByRole('button', { name: 'صفحه قبل' }).isDisabled()).toBe(true);

    // Page 10 is not among the first seven numbers. Going to 7 first moves the window to 4 to 10.
    // The match is exact because 7 is also a part of 17.
    for (const next of ['۷', '۱۰']) await pager.getByRole('button', { name: next, exact: true }).click();
    // The window reaches three pages to each side: 10 − 3 = 7 up to 10 + 3 = 13.
    await expect.poll(numbered).toEqual(['۷', '۸', '۹', '۱۰', '۱۱', '۱۲', '۱۳']);
    expect(await page.getByText('صفحه ۱۰ از ۲۰').count()).toBe(1);
    expect(await pager.getByRole('button', { name: '۱۰', exact: true }).getAttribute('aria-current')).toBe(
      'page',
    );
    for (const next of ['۱۳', '۱۶', '۱۹'])
      await pager.getByRole('button', { name: next, exact: true }).click();
    // Around 19 the window would run to 22; it is held at the last page and still shows seven
    // numbers, 14 to 20.
    await expect.poll(numbered).toEqual(['۱۴', '۱۵', '۱۶', '۱۷', '۱۸', '۱۹', '۲۰']);
    await pager.getByRole('button', { name: 'صفحه بعد' }).click();
    await expect.poll(() => page.getByText('صفحه ۲۰ از ۲۰').count()).toBe(1);
    expect(await pager.getByRole('button', { name: 'صفحه بعد' }).isDisabled()).toBe(true);

    const searches: URLSearchParams[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The whole path is compared, so requests to other addresses of the finance section are not
      // counted.
      if (url.pathname === '/api/finance/transactions') searches.push(url.searchParams);
    });
    // Four letters 60 ms apart must lead to one request, sent after the last key. The wait of 500
    // ms below leaves time for a surplus one to show up.
    await page.getByPlaceholder('جستجو...').pressSequentially('قهوه', { delay: 60 });
    await expect.poll(() => page.getByTestId('transaction-count').textContent()).toBe('۳ تراکنش');
    await page.waitForTimeout(500);
    // The list stood on page 20; a new search starts again from page 1.
    expect(searches.map((s) => [s.get('search'), s.get('page')])).toEqual([['قهوه', '1']]);
    // Three hits fit on one page of ten, so no pager is drawn.
    expect(await page.getByTestId('pager').count()).toBe(0);

    // The search still applies and the entries here are all expenses, so the filter for purchases
    // leaves nothing and the empty message shows.
    await page.getByLabel('نوع تراکنش').selectOption({ label: 'خرید' });
    await page.getByText('تراکنشی یافت نشد.').waitFor();
    await context.close();
  });
});
