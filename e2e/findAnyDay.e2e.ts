// Finding any day in the data: last month's orders in the history and their spreadsheet, a page far down
// the ledger, and a month's sales by category and hour, in real Chromium against the real server.
import fs from 'node:fs';
import type { Browser, Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jalaliToGregorian } from '../src/lib/jalali.js';
import { lastJalaliMonth, recentJalaliMonths } from '../src/lib/period.js';
import { CAFE_TIME_ZONE, openCafe, sell, signInTo, type Cafe } from './cafeDay.js';
import {
  expectAccessible,
  launchBrowser,
  newContext,
  screenshot,
  screenshotBothThemes,
  startJourneyServer,
} from './support.js';
import { startJourney } from './journey.js';

// The server runs in this process: it works out the hours on the cafe's clock, as the browser does.
process.env.TZ = CAFE_TIME_ZONE;

/**
 * The two counts fix the numbers the journeys expect: 40 CSV rows under one header line, and 40 +
 * 20 = 60 ledger entries, which at ten rows a page make the six pages the ledger journey waits
 * for.
 */
const LAST_MONTH_ORDERS = 40;
const THIS_MONTH_ORDERS = 20;
/**
 * \d matches ASCII digits only, so Number(d) is 0 to 9 and the lookup finds a digit each time:
 * '40' becomes '۴۰'. Other characters pass through unchanged.
 */
const persian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

/**
 * Both are set once in beforeAll and shared by the journeys; openShop also swaps cafe.server for
 * the restarted server, so read it from cafe at the time of use.
 */
let browser: Browser;
let cafe: Cafe;
/** The order of last month the journeys look for: sold to a customer at 10:xx on the month's 10th day. */
let known: { orderNumber: string; id: string };
/**
 * Worked out once when the module loads, so the seeded dates, the expected file names and the
 * expected CSV line agree on one year and month.
 */
const lastMonth = lastJalaliMonth() as { kind: 'month'; year: number; month: number };
/**
 * Entry 1 of the two recent months is taken as the month before the current one. Its digits are
 * turned into Persian ones because the month boxes are chosen by their visible label.
 */
const lastMonthLabel = persian(recentJalaliMonths(new Date(), 2)[1]!.label);

/** A local moment of a day of last month. */
function inLastMonth(day: number, hour: number, minute: number): string {
  // Date counts months from 0, hence m - 1, and reads its parts as local time, which is the cafe's
  // clock in this process. The text stored is the same moment in UTC.
  const [y, m, d] = jalaliToGregorian(lastMonth.year, lastMonth.month, day);
  return new Date(y, m - 1, d, hour, minute).toISOString();
}

/**
 * Forty orders spread over last month (one in four with a cake, so two categories), the known one among
 * them, and twenty this month; the file is changed while the server is stopped, in the order sold.
 */
async function openShop(): Promise<void> {
  // The browser is passed in, so the journey does not own it and afterAll has to close it.
  cafe = await openCafe(await startJourney({ browser }));
  const post = async (urlPath: string, body: object) => {
    const answer = await cafe.server.api<{ id: string }>('POST', urlPath, { token: cafe.admin.token, body });
    // A refused setup call stops here with its path and status; otherwise it would show up later
    // as a puzzling missing row or total.
    if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.body.id;
  };
  const sweets = await post('/api/categories', { name: 'شیرینی', sortOrder: 2 });
  const cake = await post('/api/products', { name: 'کیک شکلاتی', categoryId: sweets, price: 90000 });
  const customerId = await post('/api/customers', { firstName: 'نرگس', lastName: 'کاظمی' });
  const ids: string[] = [];
  // Every fourth order carries two cakes. Among the first 40 those are orders 0, 4, ... 36, ten of
  // them, which gives the 20 cakes the report expects for last month.
  for (let i = 0; i < LAST_MONTH_ORDERS + THIS_MONTH_ORDERS; i += 1) {
    const lines = [{ productId: cafe.products.latte, quantity: 1 }];
    if (i % 4 === 0) lines.push({ productId: cake, quantity: 2 });
    // Order 17 is sold through the checkout address directly because it needs a customer and its
    // order number is wanted back. 17 % 4 is 1, so it holds one latte and no cake: 120000 in all,
    // as the CSV line expects.
    if (i === 17) {
      const answer = await cafe.server.api<{ order: { id: string; orderNumber: string } }>(
        'POST',
        '/api/orders/checkout',
        {
          token: cafe.admin.token,
          body: { items: lines, discount: 0, paymentMethod: 'CARD', customerId },
        },
      );
      known = answer.body.order;
      ids.push(known.id);
    } else ids.push((await sell(cafe, lines, 'CASH')).orderId);
  }

  // One reading of the clock serves the whole loop: order 40 lands 80 seconds before it and order
  // 59 lands 61 seconds before it.
  const now = Date.now();
  // Order id to its new moment; the same map then moves the order, its invoice and its ledger
  // entry, so the three keep telling the same time.
  const moments = new Map<string, string>();
  ids.forEach((id, i) => {
    // The day is 1 + i % 28, which exists in every Jalali month, since the shortest has 29 days.
    // Order 30, for example, gets day 3 at 10:30. The minute is i itself, so it stays below 40.
    if (i < LAST_MONTH_ORDERS) {
      // Days 1 to 28 of last month, between 08:00 and 21:00.
      moments.set(id, i === 17 ? inLastMonth(10, 10, 30) : inLastMonth(1 + (i % 28), 8 + (i % 14), i));
      return;
    }
    // This month's orders end a minute ago, a second apart, so none is in the future.
    moments.set(
      id,
      new Date(now - 60_000 - (LAST_MONTH_ORDERS + THIS_MONTH_ORDERS - i) * 1000).toISOString(),
    );
  });
  // Kept in a variable because cafe.server is replaced below, while the restart and the final
  // clean-up both need the same folder.
  const dir = cafe.server.dir;
  // The server has to be stopped before the file is read, so that it cannot write its own state
  // over the changed one.
  await cafe.server.running.close();
  const data = JSON.parse(fs.readFileSync(cafe.server.dataFile, 'utf8'));
  const at = (orderId: string) => moments.get(orderId);
  // Records whose order is not in the map keep their dates; ledger entries without a reference are
  // skipped in the same way further down.
  for (const order of data.orders) if (at(order.id)) order.createdAt = order.paidAt = at(order.id);
  for (const invoice of data.invoices) if (at(invoice.orderId)) invoice.createdAt = at(invoice.orderId);
  for (const entry of data.financialTransactions)
    if (entry.referenceId && at(entry.referenceId)) entry.date = entry.createdAt = at(entry.referenceId);
  // The days wrap round after 28 orders, so the order of sale is no longer the order of time. All
  // moments are ISO texts in UTC, which sort as text exactly as they do in time.
  data.orders.sort((a: { createdAt: string }, b: { createdAt: string }) =>
    a.createdAt < b.createdAt ? -1 : 1,
  );
  fs.writeFileSync(cafe.server.dataFile, JSON.stringify(data));
  const restarted = await startJourneyServer({ dir });
  cafe.server = {
    ...restarted,
    // The folder goes only after the server on it has stopped; afterAll then needs just this one
    // call for both.
    close: async () => {
      await restarted.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function readDownload(download: Download): Promise<{ name: string; bytes: Buffer }> {
  // path() waits until the download has finished, so the bytes read next are the complete file.
  const file = await download.path();
  return { name: download.suggestedFilename(), bytes: fs.readFileSync(file) };
}

/**
 * The kind of period is chosen before the month itself. The month box is matched exactly, since a
 * plain name would also match longer names that contain it. Pass a scope when only one part of the
 * page should be searched.
 */
async function chooseLastMonth(page: Page, scope = page.locator('body')) {
  await scope.getByRole('combobox', { name: 'بازه زمانی' }).selectOption('month');
  await scope.getByRole('combobox', { name: 'ماه', exact: true }).selectOption({ label: lastMonthLabel });
}

async function newPage(width = 1366, height = 768): Promise<Page> {
  // The page gets the same time zone as this process, so both put an order on the same day and
  // hour.
  const context = await newContext(browser, { width, height, timezoneId: CAFE_TIME_ZONE });
  return context.newPage();
}

beforeAll(async () => {
  browser = await launchBrowser();
  // The browser must exist by now, because openShop hands it to the journey.
  await openShop();
});
afterAll(async () => {
  // Either variable is still unset when the setup failed early; the optional calls keep that first
  // error from being buried under a second one.
  await browser?.close();
  await cafe?.server.close();
});

describe('finding any day', () => {
  it('finds a known order of last month in the history and reads the month back from its CSV', async () => {
    const page = await newPage();
    const asked: string[] = [];
    // Listening starts before the sign-in, so the first request of the history is recorded too.
    // Only the query text is kept, and only for the exact path.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/orders') asked.push(url.search);
    });
    await signInTo(page, cafe, 'تاریخچه سفارشها');
    await page.getByTestId('order-row').first().waitFor();
    await chooseLastMonth(page);
    // The number is typed in lower case on purpose: the search has to find it regardless of case.
    await page.getByPlaceholder('جستجوی شماره سفارش یا فاکتور...').fill(known.orderNumber.toLowerCase());
    const row = page.locator(`[data-testid="order-row"][data-order="${known.orderNumber}"]`);
    await row.waitFor();
    // The known row may already be on the screen before the filter takes effect, so its presence
    // proves little; the count is polled until the others are gone.
    await expect.poll(() => page.getByTestId('order-row').count()).toBe(1);
    await expect.poll(() => row.textContent()).toContain('نرگس کاظمی');
    // The latest request carries a start date, so the period is asked of the server and not merely
    // filtered on the screen.
    expect(asked.at(-1)).toContain('startDate=');

    // The whole month, without the search, into a spreadsheet.
    await page.getByPlaceholder('جستجوی شماره سفارش یا فاکتور...').fill('');
    await screenshotBothThemes(page, 'find-history');
    await expectAccessible(page, 'history with a month chosen');
    // The wait is set up before the click, since a download that starts at once would otherwise be
    // missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'خروجی' }).click();
    const { name, bytes } = await readDownload(await downloading);
    expect(name).toBe(`orders-${lastMonth.year}-${String(lastMonth.month).padStart(2, '0')}.csv`);
    // The UTF-8 byte order mark, which tells spreadsheet programs how to read the Persian text.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoding turns the three mark bytes into one character, so slice(1) removes the whole mark
    // and leaves the header at the start of the first line.
    const lines = bytes.toString('utf8').slice(1).split('\n');
    expect(lines[0]).toBe(
      'شماره سفارش,شماره فاکتور,تاریخ,ساعت,صندوقدار,مشتری,روش پرداخت,وضعیت,جمع اقلام (ریال),تخفیف (ریال),مبلغ نهایی (ریال)',
    );
    // One header and 40 orders, with no empty line at the end; an order of this month in the file
    // would break the count.
    expect(lines).toHaveLength(1 + LAST_MONTH_ORDERS);
    const knownLine = lines.find((line) => line.startsWith(`"${known.orderNumber}"`));
    // The date and the time come from the rewritten moment of order 17. The invoice number stands
    // before this part of the line, so the check looks for a piece and not for the whole line.
    expect(knownLine).toContain(
      `"${lastMonth.year}/${String(lastMonth.month).padStart(2, '0')}/10","10:30","مدیر کافه","نرگس کاظمی","کارتخوان","پرداخت شده",120000,0,120000`,
    );

    // A narrow window, with the month still chosen.
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshot(page, 'find-history-narrow');
  });

  it('jumps to a page of the ledger by its number', async () => {
    const page = await newPage();
    await signInTo(page, cafe, 'مالی');
    // The whole history has to be chosen first: the 60 entries span two months.
    await page.getByRole('button', { name: 'کل تاریخ' }).click();
    // This box is found by the text of one of its options, and set to ten rows so that the page
    // count is known.
    await page.getByRole('combobox').filter({ hasText: '۱۰ ردیف' }).selectOption({ label: '۱۰ ردیف' });
    await page.getByText('صفحه ۱ از ۶').waitFor();
    // The page number is typed with a Persian digit, which the box must understand as 5.
    await page.getByRole('textbox', { name: 'شماره صفحه' }).fill('۵');
    await page.getByRole('button', { name: 'برو به صفحه' }).click();
    await page.getByText('صفحه ۵ از ۶').waitFor();
    await expect
      .poll(() => page.getByTestId('pager').locator('[aria-current="page"]').textContent())
      .toBe('۵');
    await page.getByRole('combobox', { name: 'ماه شمسی' }).selectOption({ label: lastMonthLabel });
    // One ledger entry for each of last month's orders, so the total falls from 60 to 40.
    await page.getByText(`${persian(String(LAST_MONTH_ORDERS))} تراکنش`).waitFor();
    await screenshotBothThemes(page, 'find-ledger');
    await expectAccessible(page, 'ledger with the page jump');
  });

  it("reads a month's sales by category and hour and exports the category table", async () => {
    const page = await newPage();
    await signInTo(page, cafe, 'گزارشات فروش');
    await page.getByTestId('reports-screen').waitFor();
    await page.getByRole('button', { name: 'ماه شمسی' }).click();
    await page.getByRole('combobox', { name: 'ماه', exact: true }).selectOption({ label: lastMonthLabel });
    const categories = page.getByTestId('category-row');
    // Last month: 40 lattes (120,000 each) and 10 orders with two cakes (90,000 each).
    await expect.poll(() => categories.allTextContents()).toHaveLength(2);
    // Read only after the poll has seen both rows, so the texts belong to the loaded month.
    const texts = await categories.allTextContents();
    expect(texts[0]).toContain('قهوه');
    expect(texts[0]).toContain(persian('40'));
    expect(texts[1]).toContain('شیرینی');
    expect(texts[1]).toContain(persian('20'));
    expect(await page.getByTestId('hour-row').count()).toBeGreaterThan(0);

    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'خروجی فروش دستهبندیها' }).click();
    const { name, bytes } = await readDownload(await downloading);
    expect(name).toBe(`sales-by-category-${lastMonth.year}-${String(lastMonth.month).padStart(2, '0')}.csv`);
    // The shares are of the total 4800000 + 1800000 = 6600000: 72.7 and 27.3 percent, rounded to
    // one decimal. The comparison covers the whole file, including the mark at its start and the
    // missing last line break.
    expect(bytes.toString('utf8')).toBe(
      '\uFEFFدستهبندی,تعداد,فروش (ریال),سهم (درصد)\n"قهوه",40,4800000,"72.7"\n"شیرینی",20,1800000,"27.3"',
    );
    await screenshotBothThemes(page, 'find-reports');
    await expectAccessible(page, 'reports of a month');
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshot(page, 'find-reports-narrow');
  });

  it('sorts the customers by spend and shows one class', async () => {
    const page = await newPage();
    await signInTo(page, cafe, 'مشتریان');
    await page.getByRole('combobox', { name: 'مرتبسازی مشتریها' }).selectOption('spend');
    await page.getByRole('combobox', { name: 'وضعیت مشتری' }).selectOption('LOYAL');
    // The one customer made here has a single order and is not in this class, so the filter must
    // empty the list; choosing all classes brings her back.
    await page.getByText('هنوز مشتریای ثبت نشده است.').waitFor();
    await page.getByRole('combobox', { name: 'وضعیت مشتری' }).selectOption('all');
    await page.getByText('نرگس کاظمی').waitFor();
    await screenshotBothThemes(page, 'find-customers');
    await expectAccessible(page, 'customers sorted');
  });
});
