// The orders history in real Chromium against the real server: a few pages of orders made through the API,
// the filters with the exact query each sends, the detail with its reprint, cancelling and deleting.
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clearLoginAttempts,
  createCashier,
  newContext,
  screenshotBothThemes,
  type Account,
  type JourneyServer,
  loginThroughScreen,
} from './support.js';
import { onBox } from './boxes.js';
import { startJourney, type Journey } from './journey.js';

/**
 * With 100 orders to a page this gives pages of 100, 100 and 30, so scrolling to the end takes
 * three requests. The tests name orders such as ORD-0230 and ORD-0228 directly, so a new count
 * means new numbers there too.
 */
const ORDER_COUNT = 230;
/**
 * Holds a space, `&` and `#`, which would split or cut off the query string if the search were
 * sent unencoded.
 */
const CUSTOMER_LAST_NAME = 'R&D #2';

/**
 * Filled by openShop and shared by all tests, as is the stored data. The tests build on one
 * another: ORD-0230, ORD-0229 and ORD-0228 are cancelled in turn, and the print layout setting is
 * changed near the end.
 */
let journey: Journey;
let browser: Browser;
let server: JourneyServer;
let admin: Account;
let cashier: Account;

/**
 * Logs in without a screen and returns the token. Recorded login attempts are cleared first so
 * that earlier ones don't count against this login. Any status but 200 throws, which stops the
 * setup at its cause.
 */
async function apiLogin(account: Account): Promise<string> {
  clearLoginAttempts();
  const answer = await server.api<{ token: string }>('POST', '/api/auth/login', {
    body: { username: account.username, password: account.password },
  });
  if (answer.status !== 200) throw new Error(`login answered ${answer.status}`);
  return answer.body.token;
}

/** A cafe with 230 orders: every third by the cashier, methods in turn, two for a customer, one without invoice. */
async function openShop(): Promise<void> {
  journey = await startJourney();
  ({ server, admin, browser } = journey);
  cashier = await createCashier(server, admin.token, { fullName: 'سارا صندوقدار' });
  // The cashier needs a token of their own, because the checkouts below are credited to whoever's
  // token sends them.
  cashier.token = await apiLogin(cashier);
  // Creates a record as the administrator and returns its id for the next request to refer to; any
  // answer but 201 ends the setup.
  const post = async (urlPath: string, body: object) => {
    const answer = await server.api<{ id: string }>('POST', urlPath, { token: admin.token, body });
    if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.body.id;
  };
  const category = await post('/api/categories', { name: 'قهوه' });
  const latte = await post('/api/products', { name: 'کافه لاته', categoryId: category, price: 120000 });
  const customer = await post('/api/customers', { firstName: 'رضا', lastName: CUSTOMER_LAST_NAME });
  const methods = ['CASH', 'CARD', 'OTHER'];
  // Checkouts run one at a time so that order numbers follow `i`. Order 228 has 228 % 3 = 0, so it
  // is the cashier's and paid in cash; order 227 leaves 2, so it is the administrator's and paid
  // by OTHER. Odd orders hold two lattes, even ones a single latte.
  for (let i = 1; i <= ORDER_COUNT; i += 1) {
    const answer = await server.api('POST', '/api/orders/checkout', {
      token: i % 3 === 0 ? cashier.token : admin.token,
      body: {
        items: [{ productId: latte, quantity: 1 + (i % 2) }],
        discount: 0,
        paymentMethod: methods[i % 3],
        customerId: i === 5 || i === 9 ? customer : undefined,
      },
    });
    if (answer.status !== 201) throw new Error(`checkout ${i} answered ${answer.status}`);
  }
  // An order kept from before invoices existed: the data file is changed while the server is stopped.
  await journey.rewriteData((data) => {
    // The order itself stays and only its invoice is dropped, so the history has one row for which
    // no invoice can be found.
    const second = data.orders.find((o: { orderNumber: string }) => o.orderNumber === 'ORD-0002');
    data.invoices = data.invoices.filter((inv: { orderId: string }) => inv.orderId !== second.id);
  });
  // The rewrite stopped the server held so far, so the shared variable is taken from the journey
  // again before any test uses it.
  server = journey.server;
}

/**
 * The file keeps orders oldest first, so the reversed copy matches the screen: index 0 is ORD-0230
 * and index 229 is ORD-0001. Cancelled orders are included.
 */
function newestFirst(): { id: string; createdAt: string; orderNumber: string }[] {
  const data = JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));
  return [...data.orders].reverse();
}

async function signIn(page: Page, account: Account): Promise<void> {
  await loginThroughScreen(page, server.url, account);
  await page.getByRole('navigation').waitFor();
}

/** The history screen, with every list request it sends recorded as path and query. */
async function openHistory(page: Page, account: Account): Promise<string[]> {
  // The listener is attached before signing in so that the first list request is not missed. The
  // returned array is live: it goes on growing while the page works, which is why tests compare
  // its last entry or its length.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly, so requests below it, such as one for a single order, are not
    // recorded. The query is kept in its encoded form.
    if (request.method() === 'GET' && url.pathname === '/api/orders') asked.push(url.pathname + url.search);
  });
  await signIn(page, account);
  await page.getByRole('button', { name: 'تاریخچه سفارشها' }).click();
  await page.getByTestId('order-row').first().waitFor();
  return asked;
}

/**
 * Looks a row up by its data attribute, which holds the order number in Latin digits, while dialog
 * titles show it in Persian ones.
 */
const row = (page: Page, orderNumber: string) =>
  page.locator(`[data-testid="order-row"][data-order="${orderNumber}"]`);
/**
 * Counts the rows present in the page, not the orders loaded: the table draws just a part of them.
 */
const drawnRows = (page: Page) => page.getByTestId('order-row').count();
/**
 * Uses each digit as an index into the Persian digits and leaves other characters alone: ORD-0228
 * becomes ORD-۰۲۲۸.
 */
const persian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

beforeAll(async () => {
  await openShop();
});
afterAll(async () => {
  // The browser came from the journey too, so closing the journey is the whole teardown. It is
  // undefined if the start failed, hence the `?.`.
  await journey?.close();
});

describe('the orders history of an administrator', () => {
  it('pages through every order as the table scrolls, drawing only the rows in view', async () => {
    const page = await (await newContext(browser, { height: 768 })).newPage();
    const asked = await openHistory(page, admin);
    expect(asked).toEqual(['/api/orders?limit=100']);
    const all = newestFirst();
    expect(await page.getByTestId('order-row').first().getAttribute('data-order')).toBe(all[0]!.orderNumber);
    // A hundred orders are loaded by now, so fewer than 40 rows means that the table draws a
    // window of them.
    expect(await drawnRows(page)).toBeLessThan(40);

    const scroller = page.getByTestId('orders-scroller');
    // Scrolls three screen heights at a time until the oldest order shows, with a short pause for
    // loading and drawing. The limit of 40 rounds keeps a list that never gets there from looping
    // forever; the wait after the loop then fails the test.
    for (let round = 0; round < 40 && !(await row(page, 'ORD-0001').isVisible()); round += 1) {
      await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 3));
      await page.waitForTimeout(50);
      expect(await drawnRows(page)).toBeLessThan(40);
    }
    await row(page, 'ORD-0001').waitFor();
    // A page is asked for by the time and id of the last order before it. `cursor(100)` uses index
    // 99, which is ORD-0131, and `cursor(200)` uses ORD-0031. Encoding is needed because the `|`
    // and the colons of the time appear escaped in the recorded query.
    const cursor = (n: number) => encodeURIComponent(`${all[n - 1]!.createdAt}|${all[n - 1]!.id}`);
    // Comparing the whole list also shows that no page was asked for twice and that nothing
    // followed the last page of 30.
    expect(asked).toEqual([
      '/api/orders?limit=100',
      `/api/orders?limit=100&before=${cursor(100)}`,
      `/api/orders?limit=100&before=${cursor(200)}`,
    ]);
    // The order kept without an invoice.
    expect(await row(page, 'ORD-0002').locator('td').nth(1).textContent()).toBe('نامشخص');
    // Without an invoice the preview must still open, with the unknown value marked as such and
    // the order's items listed.
    await row(page, 'ORD-0002').getByRole('button', { name: 'مشاهده جزئیات' }).click();
    const bare = page.getByRole('dialog', { name: 'جزئیات سفارش ORD-۰۰۰۲' });
    expect(await bare.getByTestId('invoice-preview').textContent()).toContain('نامشخص');
    expect(await bare.getByTestId('invoice-preview').textContent()).toContain('کافه لاته');
    await page.keyboard.press('Escape');
    await bare.waitFor({ state: 'detached' });
    await screenshotBothThemes(page, 'orders-scrolled');
    // A new filter starts again at the top, with its own first page.
    await page.getByLabel('روش پرداخت').selectOption({ label: 'نقدی' });
    await expect.poll(() => asked.at(-1)).toBe('/api/orders?paymentMethod=CASH&limit=100');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    // Cash orders are the multiples of three, and 228 is the highest of them up to 230.
    await expect
      .poll(() => page.getByTestId('order-row').first().getAttribute('data-order'))
      .toBe('ORD-0228');
    // The context was never given a name, so it is reached through its page; closing it closes the
    // page as well.
    await page.context().close();
  });

  it('sends each filter at once, in its fixed order, with the search encoded', async () => {
    const page = await (await newContext(browser, { height: 768 })).newPage();
    const asked = await openHistory(page, admin);
    const last = () => asked.at(-1);
    await page.getByLabel('وضعیت سفارش').selectOption({ label: 'پرداخت شده' });
    await expect.poll(last).toBe('/api/orders?status=PAID&limit=100');
    await page.getByLabel('روش پرداخت').selectOption({ label: 'کارتخوان بانکی' });
    await expect.poll(last).toBe('/api/orders?status=PAID&paymentMethod=CARD&limit=100');
    // Rows of the previous filter may still be drawn when the request goes out, so this polls
    // until the payment column holds one distinct value.
    await expect
      .poll(
        async () =>
          new Set(await page.locator('[data-testid="order-row"] td:nth-child(5)').allTextContents()),
      )
      .toEqual(new Set(['کارتخوان']));
    await page.getByLabel('وضعیت سفارش').selectOption({ label: 'همه وضعیتها' });
    await page.getByLabel('روش پرداخت').selectOption({ label: 'همه روشها' });
    // Resetting two fields passes through a query with just the payment method, so the final one
    // is polled for.
    await expect.poll(last).toBe('/api/orders?limit=100');

    const search = page.getByPlaceholder('جستجوی شماره سفارش یا فاکتور...');
    // A blank search gives the same query as the one before it, so the address alone couldn't tell
    // whether a request was sent. The length must therefore grow by one.
    const before = asked.length;
    await search.fill('   ');
    await expect.poll(() => asked.length).toBe(before + 1);
    expect(last()).toBe('/api/orders?limit=100');
    await search.fill(` ${CUSTOMER_LAST_NAME} `);
    // The outer spaces are trimmed and the inner one is kept: `&` becomes %26, the space %20 and
    // `#` %23.
    await expect.poll(last).toBe('/api/orders?search=R%26D%20%232&limit=100');
    // The customer was given to orders 5 and 9 alone, and the newer one comes first.
    await expect
      .poll(() =>
        page.getByTestId('order-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order'))),
      )
      .toEqual(['ORD-0009', 'ORD-0005']);
    await search.fill('nobody-here');
    await page.getByText('هیچ سفارشی یافت نشد.').waitFor();
    await page.getByText('تغییری در فیلترهای بالا اعمال کنید یا فاکتور جدید ثبت کنید.').waitFor();
    await page.context().close();
  });

  it('opens, reprints and cancels an order; a refused cancel keeps both dialogs open', async () => {
    const context = await newContext(browser, { height: 768 });
    // Counts print calls instead of opening the browser's print. It is added before the page is
    // made, so the counter exists when the page's scripts start.
    await context.addInitScript(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    const page = await context.newPage();
    const asked = await openHistory(page, admin);
    const all = newestFirst();

    await row(page, 'ORD-0230').getByRole('button', { name: 'مشاهده جزئیات' }).click();
    const detail = page.getByRole('dialog', { name: 'جزئیات سفارش ORD-۰۲۳۰' });
    await detail.waitFor();
    // The thermal receipt is the layout here because the settings are still untouched; the test
    // that switches them to A4 has to stay after this one.
    expect(await detail.getByRole('radio', { name: 'رسید حرارتی (80mm)' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await detail.getByRole('radio', { name: 'فاکتور رسمی A4' }).click();
    // Waits for the official layout to be in the print area before printing. The state is
    // `attached` because the area need not be visible on screen.
    await page.locator('#print-area').getByText('صورتحساب فروش رسمی').waitFor({ state: 'attached' });
    await detail.getByRole('button', { name: 'چاپ مجدد فاکتور' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    expect(await page.locator('#print-area').textContent()).toContain('ORD-۰۲۳۰');
    await screenshotBothThemes(page, 'orders-detail');

    // Another administrator cancels the same order meanwhile: the server's refusal shows, nothing closes.
    await detail.getByRole('button', { name: 'لغو فاکتور (کنسلی)' }).click();
    // These locators name no order, so `confirm` serves again for the second order further down.
    const confirm = page.getByRole('dialog', { name: 'تأیید لغو نهایی فاکتور' });
    const reasonField = confirm.getByLabel('علت لغو سفارش چیست؟ (الزامی)');
    expect(await reasonField.evaluate((el) => el === document.activeElement)).toBe(true);
    const finalButton = confirm.getByRole('button', { name: 'لغو قطعی فاکتور' });
    expect(await finalButton.isDisabled()).toBe(true);
    // Spaces alone don't count as a reason, so the final button stays disabled.
    await reasonField.fill('   ');
    expect(await finalButton.isDisabled()).toBe(true);
    await reasonField.fill('اشتباه در سفارش');
    await screenshotBothThemes(page, 'orders-cancel');
    // `all[0]` is ORD-0230, the order open in the dialog. The page isn't told of this cancel, so
    // its own attempt reaches the server and is refused.
    const elsewhere = await server.api('POST', `/api/orders/${all[0]!.id}/cancel`, {
      token: admin.token,
      body: { reason: 'از صندوق دیگر' },
    });
    expect(elsewhere.status).toBe(200);
    await finalButton.click();
    await page.getByText('این سفارش قبلاً لغو شده است.').waitFor();
    expect(await confirm.isVisible()).toBe(true);
    expect(await detail.isVisible()).toBe(true);
    // "انصراف" closes this dialog only; the reason waits for the next opening.
    await confirm.getByRole('button', { name: 'انصراف' }).click();
    await confirm.waitFor({ state: 'detached' });
    await detail.getByRole('button', { name: 'لغو فاکتور (کنسلی)' }).click();
    expect(await reasonField.inputValue()).toBe('اشتباه در سفارش');
    await confirm.getByRole('button', { name: 'انصراف' }).click();
    await detail.getByRole('button', { name: 'بستن' }).last().click();
    await detail.waitFor({ state: 'detached' });

    // A cancel that goes through closes both dialogs and reloads the list with the same query.
    const reloadsBefore = asked.length;
    await row(page, 'ORD-0229').getByRole('button', { name: 'مشاهده جزئیات' }).click();
    const second = page.getByRole('dialog', { name: 'جزئیات سفارش ORD-۰۲۲۹' });
    await second.getByRole('button', { name: 'لغو فاکتور (کنسلی)' }).click();
    // Typed with spaces around it; the notice checked below shows the reason without them.
    await confirm.getByLabel('علت لغو سفارش چیست؟ (الزامی)').fill(' انصراف مشتری ');
    await confirm.getByRole('button', { name: 'لغو قطعی فاکتور' }).click();
    await page.getByText('فاکتور با موفقیت لغو شد.').waitFor();
    await second.waitFor({ state: 'detached' });
    expect(await confirm.isVisible()).toBe(false);
    await expect.poll(() => asked.slice(reloadsBefore)).toEqual(['/api/orders?limit=100']);
    await expect.poll(() => row(page, 'ORD-0229').textContent()).toContain('لغو شده');

    // A cancelled order shows why and when, offers the reprint, and no cancel.
    await row(page, 'ORD-0229').getByRole('button', { name: 'مشاهده جزئیات' }).click();
    await second.waitFor();
    const notice = second.getByTestId('cancelled-notice');
    // The heading and the reason run together here because textContent puts nothing between
    // neighbouring elements.
    expect(await notice.textContent()).toContain('این فاکتور لغو گردیده استعلت لغو: انصراف مشتری');
    expect(await second.getByRole('button', { name: 'لغو فاکتور (کنسلی)' }).count()).toBe(0);
    expect(await second.getByRole('button', { name: 'چاپ مجدد فاکتور' }).isEnabled()).toBe(true);
    // Only the dialog tells of the cancellation; the printed copy is the invoice as it was issued.
    const printed = (await page.locator('#print-area').textContent()) ?? '';
    // Comes before the negative check, which an empty print area would pass as well.
    expect(printed).toContain('ORD-۰۲۲۹');
    expect(printed).not.toContain('لغو');
    await page.keyboard.press('Escape');
    await second.waitFor({ state: 'detached' });
    await context.close();
  });

  it('deletes a row after confirmation; a filter for cancelled orders brings it back', async () => {
    const page = await (await newContext(browser, { colorScheme: 'dark', height: 768 })).newPage();
    // Read each time a question opens, so one handler dismisses the first and, after the switch to
    // true, accepts the second.
    let answer = false;
    const questions: string[] = [];
    onBox(page, (box) => {
      questions.push(box.message());
      void (answer ? box.accept() : box.dismiss());
    });
    await openHistory(page, admin);
    // Not touched by the tests before, which cancelled ORD-0230 and ORD-0229.
    const target = row(page, 'ORD-0228');
    await target.getByRole('button', { name: 'حذف سفارش' }).click();
    await expect
      .poll(() => questions)
      .toEqual(['آیا از لغو این سفارش اطمینان دارید؟ وضعیت سفارش به «لغو شده» تغییر میکند.']);
    // The question was dismissed, so the row has to be there still.
    expect(await target.count()).toBe(1);
    answer = true;
    await target.getByRole('button', { name: 'حذف سفارش' }).click();
    await page.getByText('سفارش با موفقیت لغو شد.').waitFor();
    // The row leaves the unfiltered list at once, though the order is kept as cancelled. A cancel
    // from the detail dialog, as in the test before, left its row in place with a new status.
    await target.waitFor({ state: 'detached' });
    await page.getByLabel('وضعیت سفارش').selectOption({ label: 'لغو شده' });
    await expect.poll(() => target.textContent()).toContain('لغو شده');
    await page.getByLabel('وضعیت سفارش').selectOption({ label: 'پرداخت شده' });
    await expect.poll(() => target.count()).toBe(0);
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshotBothThemes(page, 'orders-narrow');
    await page.context().close();
  });

  it('opens on the A4 layout when the settings ask for it, again at every reload', async () => {
    // Set through the API before the page opens, so the history starts with it. The setting stays
    // for the tests that follow.
    const set = await server.api('PUT', '/api/settings', {
      token: admin.token,
      body: { defaultPrintLayout: 'A4' },
    });
    expect(set.status).toBe(200);
    const page = await (await newContext(browser, { height: 768 })).newPage();
    await openHistory(page, admin);
    // Opens the same order each time and returns its dialog, so the layout can be compared between
    // openings.
    const open = async () => {
      await row(page, 'ORD-0227').getByRole('button', { name: 'مشاهده جزئیات' }).click();
      const dialog = page.getByRole('dialog', { name: 'جزئیات سفارش ORD-۰۲۲۷' });
      await dialog.waitFor();
      return dialog;
    };
    const checked = (dialog: Awaited<ReturnType<typeof open>>, name: string) =>
      dialog.getByRole('radio', { name }).getAttribute('aria-checked');
    let dialog = await open();
    expect(await checked(dialog, 'فاکتور رسمی A4')).toBe('true');
    await dialog.getByRole('radio', { name: 'رسید حرارتی (80mm)' }).click();
    await page.keyboard.press('Escape');
    dialog = await open();
    // A layout picked by hand outlives closing and reopening the dialog, as long as the list isn't
    // loaded again.
    expect(await checked(dialog, 'رسید حرارتی (80mm)')).toBe('true');
    await page.keyboard.press('Escape');
    // Two filter changes load the list again and end on the full one. ORD-0227 was not paid in
    // cash, so its row has to come back before it can be opened.
    await page.getByLabel('روش پرداخت').selectOption({ label: 'نقدی' });
    await page.getByLabel('روش پرداخت').selectOption({ label: 'همه روشها' });
    await row(page, 'ORD-0227').waitFor();
    dialog = await open();
    // After the reload the setting wins over the thermal layout picked earlier. This is polled
    // because the dialog can show before the layout has switched.
    await expect.poll(() => checked(dialog, 'فاکتور رسمی A4')).toBe('true');
    await page.context().close();
  });
});

describe('the orders history of a cashier', () => {
  it('holds only the cashier’s own orders, with no delete and no cancel', async () => {
    const page = await (await newContext(browser, { height: 768 })).newPage();
    await openHistory(page, cashier);
    // Cuts the number out of the order number, so ORD-0228 gives 228, and keeps the multiples of
    // three, which openShop checked out with the cashier's token.
    const own = newestFirst().filter((_, i, list) => Number(list[i]!.orderNumber.slice(4)) % 3 === 0);
    await expect
      .poll(() => page.getByTestId('order-row').first().getAttribute('data-order'))
      .toBe(own[0]!.orderNumber);
    // Collapsing the third column to its distinct values shows that no other seller's order is
    // among the drawn rows.
    const cashiers = await page.locator('[data-testid="order-row"] td:nth-child(3)').allTextContents();
    expect(new Set(cashiers)).toEqual(new Set(['سارا صندوقدار']));
    expect(await page.getByRole('button', { name: 'حذف سفارش' }).count()).toBe(0);
    await row(page, own[0]!.orderNumber).getByRole('button', { name: 'مشاهده جزئیات' }).click();
    // The title shows the number in Persian digits, so the stored one is converted first.
    const dialog = page.getByRole('dialog', { name: `جزئیات سفارش ${persian(own[0]!.orderNumber)}` });
    await dialog.waitFor();
    expect(await dialog.getByRole('button', { name: 'چاپ مجدد فاکتور' }).count()).toBe(1);
    expect(await dialog.getByRole('button', { name: 'لغو فاکتور (کنسلی)' }).count()).toBe(0);
    await page.context().close();
  });
});
