// The manager's sales report and the paper that closes the day, in real Chromium against the real server.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isoDateToJalali } from '../src/lib/jalali.js';
import { CAFE_TIME_ZONE, amountLayout, cafeDate, openCafe, record, sell, type Cafe } from './cafeDay.js';
import { createCashier, launchBrowser, screenshot, screenshotBothThemes, type Account } from './support.js';
import { startJourney } from './journey.js';

// The server runs in this process: it works out the periods on the cafe's clock, as the browser does.
process.env.TZ = CAFE_TIME_ZONE;

/**
 * One browser serves both groups, while each builds a cafe of its own, so the print layout changed
 * in the second group cannot reach the first. This hook is at file level and therefore runs before
 * the groups' own, which need the browser.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * What the tests need from a prepared cafe. Both days are ISO dates on the cafe's calendar;
 * isoDateToJalali turns them into what the date field shows.
 */
interface Day {
  cafe: Cafe;
  cashier: Account;
  today: string;
  yesterday: string;
}

/**
 * A day with a sale in every method (card a third of the total), a cancelled order, a cashier and the
 * manager selling, every kind of ledger entry, and one expense the day before.
 */
async function busyDay(): Promise<Day> {
  const cafe = await openCafe(await startJourney({ browser }));
  await cafe.server.api('PUT', '/api/settings', {
    token: cafe.admin.token,
    body: { businessName: 'کافه ولکو' },
  });
  const cashier = await createCashier(cafe.server, cafe.admin.token, { fullName: 'سارا صندوقدار' });
  const login = await cafe.server.api<{ token: string }>('POST', '/api/auth/login', {
    body: { username: cashier.username, password: cashier.password },
  });
  // sell() takes a token as its last argument. With the cashier's token the sale is credited to
  // the cashier; the calls without one end up in the manager's row of the report.
  cashier.token = login.body.token;
  const { latte, tea } = cafe.products;
  await sell(cafe, [{ productId: latte, quantity: 2 }], 'CARD', 0, cashier.token); // 240,000
  // Two lattes at 120,000 less a discount of 15,000 make 225,000. It is the one discount of the
  // day, so the discount card and the manager's discount cell both have to show exactly this.
  await sell(cafe, [{ productId: latte, quantity: 2 }], 'CASH', 15000); // 225,000
  await sell(cafe, [{ productId: tea, quantity: 1 }], 'POS'); // 45,000 through the simulator
  await sell(
    cafe,
    [
      { productId: latte, quantity: 1 },
      { productId: tea, quantity: 2 },
    ],
    'OTHER',
    0,
    cashier.token,
  ); // 210,000
  // Worth 360,000 and cancelled right away: it may appear in the count of cancelled orders but in
  // no sum.
  const cancelled = await sell(cafe, [{ productId: latte, quantity: 3 }], 'CASH');
  const answer = await cafe.server.api('POST', `/api/orders/${cancelled.orderId}/cancel`, {
    token: cafe.admin.token,
    body: { reason: 'اشتباه' },
  });
  // The status is checked because a cancel that was refused would leave the 360,000 in the
  // figures, and the tests would then fail far from the cause.
  if (answer.status !== 200) throw new Error(`cancel answered ${answer.status}`);

  const today = cafeDate();
  const yesterday = cafeDate(new Date(Date.now() - 86400000));
  await cafe.server.api('PUT', '/api/finance/opening-balance', {
    token: cafe.admin.token,
    body: { openingBalance: 200000 },
  });
  // Together with ledger sales of 675,000, which leave out the simulator's 45,000, the day's flow
  // is 675,000 + 30,000 + 500,000 − 80,000 − 150,000 − 1,000,000 = −25,000. The large withdrawal
  // makes it negative, which the check on the printed minus sign depends on.
  for (const [type, amount] of [
    ['INCOME', 30000],
    ['DEPOSIT', 500000],
    ['EXPENSE', 80000],
    ['PURCHASE', 150000],
    ['WITHDRAWAL', 1000000],
  ] as const) {
    await record(cafe, { type, amount, date: today });
  }
  // Falls outside today's flow but lowers the balance carried into today, so it separates a figure
  // for the day from a running one.
  await record(cafe, { type: 'EXPENSE', amount: 10000, description: 'دیروز', date: yesterday });
  return { cafe, cashier, today, yesterday };
}

/**
 * Opens the report signed in and waits for its first card, so that callers may read the cards at
 * once. countPrints goes with the window.printed counter that the print test reads. The context is
 * the caller's to close.
 */
async function openReports(day: Day, options: { width?: number } = {}): Promise<Page> {
  const page = await day.cafe.journey.signedInPage({
    timezoneId: CAFE_TIME_ZONE,
    countPrints: true,
    ...options,
  });
  await page.getByRole('navigation').getByRole('button', { name: 'گزارشات فروش', exact: true }).click();
  await page.getByTestId('report-card').first().waitFor();
  return page;
}

/**
 * allTextContents does not wait for elements: call it after something has shown that the data is
 * there.
 */
const texts = (target: Locator) => target.allTextContents();

/**
 * The label has to match exactly, since "فروش" is also part of "جمع فروش". The printed sheet uses
 * the same rows, so this reads both the preview and the paper.
 */
function eodRow(scope: Locator, label: string): Promise<string | null> {
  return scope.locator(`[data-testid="eod-row"][data-label="${label}"] > span:last-child`).textContent();
}

describe('the sales report', () => {
  let day: Day;
  beforeAll(async () => {
    day = await busyDay();
  });
  afterAll(() => day.cafe.journey.close());

  it('shows the cards, the top items, the payment split and the cashiers of the period', async () => {
    const page = await openReports(day);
    // The sales are 240,000 + 225,000 + 45,000 + 210,000 = 720,000 over four invoices, hence an
    // average of 180,000. The cancelled order is named beside the count but not included in it.
    expect(await texts(page.getByTestId('report-card'))).toEqual([
      'جمع درآمد خالص۷۲۰٬۰۰۰ ریالبا کسر تخفیفات و فاکتورهای لغو شده',
      'تعداد فاکتورهای صادر شده۴ فاکتورهمچنین ۱ فاکتور لغو شده',
      'میانگین مبلغ هر فاکتور۱۸۰٬۰۰۰ ریالمتوسط سبد خرید کاربران',
      'مجموع تخفیفهای اعطایی۱۵٬۰۰۰ ریالسهم تخفیف نقدی فاکتور',
    ]);

    const items = page.getByTestId('top-item');
    // Item sums are taken before the order's discount: five lattes give 600,000 and three teas
    // 135,000. That is 735,000 together, 15,000 above the net income on the card.
    expect(await texts(items)).toEqual([
      '۱. کافه لاته۵ عدد (۶۰۰٬۰۰۰ ریال)',
      '۲. چای ماسالا۳ عدد (۱۳۵٬۰۰۰ ریال)',
    ]);
    // Reads the inline width, which is still a percentage; a computed style would give pixels that
    // depend on the window. The best seller fills the bar and the others are measured against it:
    // 135,000 / 600,000 = 22.5%.
    const bars = await items
      .getByTestId('bar')
      .evaluateAll((all) => all.map((b) => (b as HTMLElement).style.width));
    expect(bars).toEqual(['100%', '22.5%']);

    expect(await texts(page.getByTestId('payment-row'))).toEqual([
      'کارتخوان بانکی۲۴۰٬۰۰۰ ریال',
      'نقدی (ریال)۲۲۵٬۰۰۰ ریال',
      'پوز (دستگاه کارتخوان)۴۵٬۰۰۰ ریال',
      'سایر روشهای پرداخت۲۱۰٬۰۰۰ ریال',
    ]);
    // Each share of 720,000 is rounded by itself: 33.3, 6.25, 31.25 and 29.2 become 33, 6, 31 and
    // 29. They add up to 99, so the legend need not reach 100.
    expect(await texts(page.getByTestId('payment-legend').getByRole('listitem'))).toEqual([
      'کارتخوان بانکی: ۳۳٪',
      'پوز: ۶٪',
      'نقدی: ۳۱٪',
      'سایر: ۲۹٪',
    ]);

    const cashiers = page.getByTestId('cashier-row');
    // After name, count and total the cells are discount, cash, card, POS and other. A dash stands
    // where the cashier has nothing, in place of a zero amount. The row with 450,000 comes before
    // the manager's 270,000.
    expect(await cashiers.nth(0).locator('td').allTextContents()).toEqual([
      'سارا صندوقدار',
      '۲',
      '۴۵۰٬۰۰۰ ریال',
      '—',
      '—',
      '۲۴۰٬۰۰۰ ریال',
      '—',
      '۲۱۰٬۰۰۰ ریال',
    ]);
    expect(await cashiers.nth(1).locator('td').allTextContents()).toEqual([
      'مدیر کافه',
      '۲',
      '۲۷۰٬۰۰۰ ریال',
      '۱۵٬۰۰۰ ریال',
      '۲۲۵٬۰۰۰ ریال',
      '—',
      '۴۵٬۰۰۰ ریال',
      '—',
    ]);
    await screenshotBothThemes(page, 'reports-1366');

    // Yesterday had no sales: zero cards, empty panels and bars, legend at 0.
    const asked: string[] = [];
    // Attached after the first load, so the list holds just what the period buttons ask for. One
    // press has to lead to exactly one request.
    page.on('request', (request) => {
      if (request.url().includes('/api/reports/sales')) asked.push(new URL(request.url()).search);
    });
    await page.getByRole('button', { name: 'دیروز' }).click();
    // The empty-period text is the sign that yesterday's answer has arrived. The reads after it do
    // not wait, and earlier they could still see today's figures.
    await page.getByText('در این بازه زمانی سفارشی ثبت نشده است.').waitFor();
    expect(asked).toEqual(['?range=yesterday']);
    expect(await page.getByText('در این بازه زمانی فروشی ثبت نشده است.').count()).toBe(1);
    expect(await texts(page.getByTestId('payment-legend').getByRole('listitem'))).toEqual([
      'کارتخوان بانکی: ۰٪',
      'پوز: ۰٪',
      'نقدی: ۰٪',
      'سایر: ۰٪',
    ]);
    expect(await page.getByTestId('report-card').first().textContent()).toContain('۰ ریال');
    await page.setViewportSize({ width: 420, height: 900 });
    // Back to a period with data, so that the narrow picture shows filled panels.
    await page.getByRole('button', { name: 'امروز' }).click();
    await page.getByTestId('top-item').first().waitFor();
    await screenshotBothThemes(page, 'reports-narrow');
    await page.context().close();
  });

  it('shows a failed load in place of the report and recovers on the next period', async () => {
    const page = await openReports(day);
    // Fails the weekly request inside the browser without asking the server; the other periods go
    // through untouched, which is what makes the recovery below possible.
    await page.route('**/api/reports/sales?range=week', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' }),
    );
    await page.getByRole('button', { name: '۷ روز گذشته' }).click();
    await page.getByRole('alert').filter({ hasText: 'خطا در تولید گزارش آماری' }).waitFor();
    // The cards of the former period have to go: left beside the error, they would read as the
    // figures of the week just chosen.
    expect(await page.getByTestId('report-card').count()).toBe(0);
    await page.getByRole('button', { name: '۳۰ روز گذشته' }).click();
    await expect.poll(() => page.getByTestId('report-card').count()).toBe(4);
    await page.context().close();
  });
});

describe('the end-of-day report', () => {
  let day: Day;
  beforeAll(async () => {
    day = await busyDay();
  });
  afterAll(() => day.cafe.journey.close());

  // Fetches the same period straight from the sales report and the ledger summary, past the
  // screen. The argument is a ready query string such as "range=today".
  async function apiFigures(range: string) {
    const token = day.cafe.admin.token;
    const sales = await day.cafe.server.api<Record<string, number>>('GET', `/api/reports/sales?${range}`, {
      token,
    });
    const summary = await day.cafe.server.api<Record<string, number>>(
      'GET',
      `/api/finance/summary?${range}`,
      {
        token,
      },
    );
    return { sales: sales.body, summary: summary.body };
  }

  it('prints today’s figures as the report and the ledger give them, on a receipt and on A4', async () => {
    const page = await openReports(day);
    await page.getByRole('button', { name: 'گزارش پایان روز' }).click();
    const dialog = page.getByRole('dialog', { name: 'گزارش پایان روز' });
    expect(await dialog.getByLabel('روز گزارش (شمسی)').inputValue()).toBe(isoDateToJalali(day.today));
    const preview = dialog.getByTestId('eod-preview');
    await preview.waitFor();

    const { sales, summary } = await apiFigures('range=today');
    // Rebuilds the screen's format: −25000 becomes "−۲۵٬۰۰۰ ریال". Math.abs drops the sign before
    // formatting so that U+2212 can be put in front whatever minus the locale would use, and a
    // Latin comma gives way to the Persian separator.
    const money = (rials: number) =>
      `${rials < 0 ? '\u2212' : ''}${Math.abs(rials).toLocaleString('fa-IR').replace(/,/g, '٬')} ریال`;
    // The first eight rows come from the sales report, the rest from the ledger. The two sales
    // rows differ on purpose: 720,000 with the simulator's sale and 675,000 without it.
    const expected: [string, string][] = [
      ['سفارشهای پرداختشده', '۴'],
      ['سفارشهای لغوشده', '۱'],
      ['جمع فروش', money(sales.totalSales!)],
      ['تخفیفها', money(sales.totalDiscount!)],
      ['نقدی (صندوق)', money(sales.cashSales!)],
      ['کارتخوان بانکی', money(sales.cardSales!)],
      ['دستگاه پوز', money(sales.posSales!)],
      ['سایر روشها', money(sales.otherSales!)],
      ['فروش', money(summary.sales!)],
      ['سایر دریافت', money(summary.income!)],
      ['واریز', money(summary.deposits!)],
      ['خرج', money(summary.expenses!)],
      ['خرید', money(summary.purchases!)],
      ['برداشت', money(summary.withdrawals!)],
      ['جریان مالی روز', money(summary.netCashFlow!)],
    ];
    for (const [label, value] of expected)
      expect([label, await eodRow(preview, label)]).toEqual([label, value]);
    // The figures of this day, worked out by hand: every method sold, the simulator's sale not in the ledger.
    expect([sales.totalSales, sales.posSales, summary.sales, summary.netCashFlow]).toEqual([
      720000, 45000, 675000, -25000,
    ]);
    expect(await preview.getByTestId('eod-balance').textContent()).toBe(
      `مانده دفتر مالی در پایان روز (همه روشهای پرداخت)${money(summary.currentBalance!)}`,
    );
    // Opening 200,000 − yesterday's expense of 10,000 − today's net of 25,000 = 165,000.
    expect(summary.currentBalance).toBe(165000);
    const text = (await preview.textContent()) ?? '';
    expect(text).toContain('کافه ولکو');
    // No space after the colon, because textContent joins neighbouring elements without one.
    expect(text).toContain('چاپ توسط:مدیر کافه');
    // Weekday, day, month and year. Any weekday and month will do, since the test runs on the
    // current date; the digits have to be Persian.
    expect(await preview.getByTestId('eod-day').textContent()).toMatch(/^\S+ [۰-۹]+ \S+ [۰-۹]{4}$/);

    await screenshotBothThemes(page, 'end-of-day-dialog');
    await dialog.getByRole('button', { name: 'چاپ گزارش' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // The paper is a direct child of body, outside #root. That is what lets the print styles hide
    // the whole app and still show the sheet.
    const printArea = page.locator('body > #print-area');
    await page.emulateMedia({ media: 'print' });
    expect(await page.locator('#root').isVisible()).toBe(false);
    expect(await dialog.isVisible()).toBe(false);
    expect(await printArea.isVisible()).toBe(true);
    expect(await printArea.locator('.eod-report').getAttribute('data-layout')).toBe('RECEIPT');
    expect(
      await printArea.locator('.eod-report').evaluate((e) => e.getBoundingClientRect().width),
    ).toBeLessThanOrEqual(302);
    // The row with the negative amount, −25,000. In right-to-left text a minus can end up on the
    // wrong side of its digits, so the positions on the page are measured and not the order of
    // characters: from left to right come unit, sign, digits, with half a pixel of tolerance.
    const flow = printArea.locator('[data-label="جریان مالی روز"] > span:last-child');
    const { sign, digits, unit } = await amountLayout(flow);
    expect(sign.right).toBeLessThanOrEqual(digits.left + 0.5);
    expect(unit.right).toBeLessThanOrEqual(sign.left);
    await screenshot(page, 'end-of-day-print-receipt');
    await page.emulateMedia({ media: 'screen' });
    await page.context().close();

    // Stays changed in this group's cafe. The next test reads the preview on the screen by its
    // labels and does not look at the layout.
    await day.cafe.server.api('PUT', '/api/settings', {
      token: day.cafe.admin.token,
      body: { defaultPrintLayout: 'A4' },
    });
    const a4 = await openReports(day);
    await a4.getByRole('button', { name: 'گزارش پایان روز' }).click();
    await a4.getByTestId('eod-preview').waitFor();
    // The print button is not pressed here: the print area is already in the page while the
    // preview is open, so switching the medium is enough to see the sheet.
    await a4.emulateMedia({ media: 'print' });
    const sheet = a4.locator('body > #print-area .eod-report');
    expect(await sheet.getAttribute('data-layout')).toBe('A4');
    expect(await sheet.evaluate((e) => e.getBoundingClientRect().width)).toBeGreaterThan(700);
    expect(await eodRow(sheet, 'جمع فروش')).toBe(money(720000));
    await screenshot(a4, 'end-of-day-print-a4');
    await a4.context().close();
  });

  it('a past day closes with the till as it stood at that day’s end', async () => {
    const page = await openReports(day);
    await page.getByRole('button', { name: 'گزارش پایان روز' }).click();
    const dialog = page.getByRole('dialog', { name: 'گزارش پایان روز' });
    const preview = dialog.getByTestId('eod-preview');
    await preview.waitFor();
    await dialog.getByLabel('روز گزارش (شمسی)').fill(isoDateToJalali(day.yesterday));
    // Today's expense is 80,000, so seeing 10,000 proves that the preview has moved to yesterday.
    // The reads after it rely on that, as they do not poll.
    await expect.poll(() => eodRow(preview, 'خرج')).toBe('۱۰٬۰۰۰ ریال');
    expect(await eodRow(preview, 'سفارشهای پرداختشده')).toBe('۰');
    expect(await eodRow(preview, 'جمع فروش')).toBe('۰ ریال');
    // Opening balance 200,000 less the day's one expense; today's entries come later.
    expect(await preview.getByTestId('eod-balance').textContent()).toBe(
      'مانده دفتر مالی در پایان روز (همه روشهای پرداخت)۱۹۰٬۰۰۰ ریال',
    );
    await page.context().close();
  });
});
