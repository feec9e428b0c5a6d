// The customers screen in real Chromium against the real server: the list, the form, the privacy removal, the
// profile with a past invoice, and the export a spreadsheet opens.
import fs from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createCashier,
  launchBrowser,
  newContext,
  screenshotBothThemes,
  type Account,
  type JourneyServer,
} from './support.js';
import { onBox } from './boxes.js';
import { seedSignIn, startJourney, type Journey } from './journey.js';

/**
 * Runs the customers screen against one cafe whose data is made through the API and then shared by
 * the tests. Each test gets a fresh browser context with a seeded sign-in, but what it changes on
 * the server stays for the next, so the order of the tests matters: the exact lists come first,
 * the customer added by the form later, and the removal of personal data last. Some tests edit the
 * server's data file behind the page's back to make a loaded list out of date, and put the data
 * back afterwards. Results are checked on the page, in the requests it sends, in downloads and in
 * the stored file.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The set-up as the tests use it. `ids` holds the product, the three customers and the second
 * order; the cancelled order is known to the tests only by its number on screen.
 */
interface Cafe {
  journey: Journey;
  server: JourneyServer;
  admin: Account;
  cashier: Account & { token: string };
  ids: Record<string, string>;
}

/** A cafe with three customers, one of them with two paid orders and a cancelled one. */
async function openCafe(): Promise<Cafe> {
  const journey = await startJourney({ browser });
  const { server, admin } = journey;
  const cashierAccount = await createCashier(server, admin.token, { fullName: 'سارا صندوقدار' });
  // Signing in through the API gives the cashier a token, which the sales below and the test of
  // the cashier's rights both need.
  const login = await server.api<{ token: string }>('POST', '/api/auth/login', {
    body: { username: cashierAccount.username, password: cashierAccount.password },
  });
  const cashier = { ...cashierAccount, token: login.body.token };
  // Creating a record answers with `id` and a checkout answers with `order`, so one answer type
  // covers both and the caller reads the part that applies. Anything but 201 stops the set-up at
  // the request that failed.
  const post = async (urlPath: string, body: object, token = admin.token) => {
    const answer = await server.api<{ id: string; order: { id: string } }>('POST', urlPath, { token, body });
    if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.body;
  };
  const category = (await post('/api/categories', { name: 'قهوه' })).id;
  const latte = (await post('/api/products', { name: 'کافه لاته', categoryId: category, price: 120000 })).id;
  // The three customers are made in this order on purpose of the list check: newest first, this
  // one comes last on screen.
  const maryam = (
    await post('/api/customers', { firstName: 'مریم', lastName: 'احمدی', phone: '09121234567' })
  ).id;
  const quoted = (await post('/api/customers', { firstName: 'علی "کوچک"', notes: 'بدون شکر' })).id;
  const formula = (await post('/api/customers', { firstName: '=HYPERLINK("http://x.example","باز کن")' })).id;
  // Sold under the cashier's token, which is why the invoice opened later carries the cashier's
  // name. `extra` is spread last, so it can replace the zero discount.
  const sell = (quantity: number, customerId: string, extra: object = {}) =>
    post(
      '/api/orders/checkout',
      { items: [{ productId: latte, quantity }], discount: 0, paymentMethod: 'CASH', customerId, ...extra },
      cashier.token,
    );
  // The figures the tests expect come from these three orders: 120,000, then 240,000 − 40,000 =
  // 200,000, then 360,000, which is cancelled. That leaves two paid orders, 320,000 in total and
  // 160,000 on average.
  await sell(1, maryam);
  const second = await sell(2, maryam, { discount: 40000, note: 'میز ۲' });
  const cancelled = await sell(3, maryam);
  await server.api('POST', `/api/orders/${cancelled.order.id}/cancel`, {
    token: admin.token,
    body: { reason: 'اشتباه' },
  });
  return {
    journey,
    server,
    admin,
    cashier,
    ids: { latte, maryam, quoted, formula, second: second.order.id },
  };
}

/**
 * The sign-in is seeded on the context before its first page opens, so the page starts signed in
 * and no login form is filled. `countPrints` provides the `printed` counter that the invoice test
 * reads. Waiting for the table lets callers read rows straight away.
 */
async function openCustomers(context: BrowserContext, cafe: Cafe, token = cafe.admin.token): Promise<Page> {
  await seedSignIn(context, { token, countPrints: true });
  const page = await context.newPage();
  await page.goto(cafe.server.url);
  await page.getByRole('button', { name: 'مشتریان' }).click();
  await page.getByTestId('customers-table').waitFor();
  return page;
}

/**
 * Reads the rows as they are at that moment, without waiting, so a caller that has just searched
 * or saved must poll. The action buttons share one cell, so their labels come out joined together.
 */
const rows = (page: Page) =>
  page
    .getByTestId('customers-table')
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) =>
        [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim()),
      ),
    );

/**
 * Writes the change to a file beside the data file and renames it over the original, so a reader
 * finds either the old data or the new, not half a file. The tests count on the server noticing
 * the edit by its next answer.
 */
function rewriteData(server: JourneyServer, change: (data: any) => void): void {
  const data = JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));
  change(data);
  fs.writeFileSync(`${server.dataFile}.edit`, JSON.stringify(data));
  fs.renameSync(`${server.dataFile}.edit`, server.dataFile);
}

/** The Jalali date "YYYY/MM/DD" in Latin digits by the platform's own Persian calendar, to check against. */
function persianCalendarDate(instant: string): string {
  // Picks the year, month and day out of the formatted parts, which leaves out the era and the
  // locale's own order and separators. Noon on 1990-05-17, for example, gives 1369/02/27. The day
  // is the one in this process's time zone, as no other is passed.
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(instant));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')}`;
}

describe('customers screen', () => {
  let cafe: Cafe;
  let context: BrowserContext;
  // Made once for the whole group, while the context below is made anew for each test: storage and
  // routes do not carry over, customers and settings do.
  beforeAll(async () => {
    cafe = await openCafe();
  });
  // Runs before the file's outer `afterAll`, so the journey is closed while the shared browser is
  // still open.
  afterAll(() => cafe.journey.close());
  beforeEach(async () => {
    context = await newContext(browser);
  });
  afterEach(() => context.close());

  it('lists the customers, newest first, with their statistics and class', async () => {
    const page = await openCustomers(context, cafe);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('مشتریان');
    const today = persianCalendarDate(new Date().toISOString());
    // Only the two paid orders count for the last row; the cancelled 360,000 is in neither the
    // number nor the sum.
    expect(await rows(page)).toEqual([
      [
        '=HYPERLINK("http://x.example","باز کن")',
        '—',
        today,
        '۰',
        '۰ ریال',
        'مشتری جدید',
        'ویرایشحذف (ناشناسسازی)',
      ],
      ['علی "کوچک"', '—', today, '۰', '۰ ریال', 'مشتری جدید', 'ویرایشحذف (ناشناسسازی)'],
      ['مریم احمدی', '09121234567', today, '۲', '۳۲۰٬۰۰۰ ریال', 'مشتری فعال', 'ویرایشحذف (ناشناسسازی)'],
    ]);
    await screenshotBothThemes(page, 'customers-list');
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshotBothThemes(page, 'customers-narrow');
  });

  it('searches 250 ms after the last key, once, and says so when nobody matches', async () => {
    const page = await openCustomers(context, cafe);
    const searches: string[] = [];
    // Attached after the screen has loaded, so the first, unfiltered request for the list is not
    // recorded.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/customers') searches.push(url.searchParams.get('search') ?? '');
    });
    const field = page.getByPlaceholder('جستجوی نام یا شماره تماس...');
    // Keys 60 ms apart keep restarting the 250 ms wait, so the four letters must lead to a single
    // request.
    await field.pressSequentially('احمد', { delay: 60 });
    await expect.poll(() => rows(page).then((r) => r.length)).toBe(1);
    // Longer than the 250 ms wait, so that a second, late search would have been recorded by now.
    await page.waitForTimeout(400);
    expect(searches).toEqual(['احمد']);
    // Digits are looked for inside the phone number: 1234 is found in the middle of 09121234567.
    await field.fill('1234');
    await expect.poll(() => rows(page).then((r) => r.map((row) => row[0]))).toEqual(['مریم احمدی']);
    await field.fill('کسی نیست');
    await page.getByText('هنوز مشتریای ثبت نشده است.').waitFor();
    expect(
      await page
        .getByText('مشتریها را ثبت کنید تا سابقه خریدشان دیده شود. (انتخاب مشتری هنگام فروش اختیاری است)')
        .count(),
    ).toBe(1);
    // With nobody listed there is nothing to export.
    expect(await page.getByRole('button', { name: 'خروجی' }).isDisabled()).toBe(true);

    // A list that cannot be had says so, and the next good answer clears it.
    await context.route('**/api/customers?*', (route) => route.abort('connectionrefused'));
    await field.fill('مریم');
    await page.getByTestId('customers-error').waitFor();
    expect(await page.getByTestId('customers-error').textContent()).toBe('خطا در دریافت لیست مشتریان');
    await context.unroute('**/api/customers?*');
    // The added space makes the text differ from the last search, so the screen asks again, yet it
    // still finds the same customer.
    await field.fill('مریم ');
    await page.getByTestId('customers-error').waitFor({ state: 'detached' });
    expect((await rows(page)).map((row) => row[0])).toEqual(['مریم احمدی']);
  });

  it('exports the listed customers byte for byte, with formula-looking names kept as text', async () => {
    const page = await openCustomers(context, cafe);
    // The wait for the download is set up together with the click, since an event fired before
    // anyone listens would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'خروجی' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('customers.csv');
    const bytes = fs.readFileSync((await download.path())!);
    const orders = JSON.parse(fs.readFileSync(cafe.server.dataFile, 'utf8')).orders as {
      status: string;
      paidAt: string;
    }[];
    // The last paid order in the file, the one of 200,000; the cancelled order made after it must
    // not become the last purchase.
    const lastPaid = orders.filter((o) => o.status === 'PAID').at(-1)!.paidAt;
    // The file starts with the three bytes of the UTF-8 byte order mark. Text is quoted with inner
    // quotes doubled, numbers are bare, and no line break follows the last row. A name starting
    // with `=` gets an apostrophe in front, so a spreadsheet reads it as text and not as a
    // formula.
    const expected = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from(
        [
          'نام کامل,شماره تماس,تعداد سفارشات,مجموع خرید (ریال),آخرین خرید',
          `"'=HYPERLINK(""http://x.example"",""باز کن"")","",0,0,""`,
          '"علی ""کوچک""","",0,0,""',
          `"مریم احمدی","09121234567",2,320000,"${persianCalendarDate(lastPaid)}"`,
        ].join('\n'),
        'utf8',
      ),
    ]);
    expect(bytes.equals(expected)).toBe(true);

    // After a search only the customers shown are written.
    await page.getByPlaceholder('جستجوی نام یا شماره تماس...').fill('کوچک');
    // The export writes what is listed, so the search must have reached the table before the
    // button is pressed.
    await expect.poll(() => rows(page).then((r) => r.length)).toBe(1);
    const [filtered] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'خروجی' }).click(),
    ]);
    expect(fs.readFileSync((await filtered.path())!, 'utf8')).toBe(
      '\uFEFFنام کامل,شماره تماس,تعداد سفارشات,مجموع خرید (ریال),آخرین خرید\n"علی ""کوچک""","",0,0,""',
    );
  });

  it('adds and edits a customer, keeping only Latin digits of the phone and sending all five fields', async () => {
    const page = await openCustomers(context, cafe);
    await page.getByRole('button', { name: 'افزودن مشتری' }).click();
    const dialog = page.getByRole('dialog', { name: 'افزودن مشتری' });
    const save = dialog.getByRole('button', { name: 'افزودن مشتری' });
    expect(await save.isDisabled()).toBe(true);
    // The dialog opens with the cursor in the first name field.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('مثال: علی');
    await dialog.getByPlaceholder('مثال: علی').fill('رضا');
    await dialog.getByPlaceholder('مثال: رضایی').fill('کریمی');
    // Persian digits become Latin ones, and the dash, the space and the letter are dropped, which
    // leaves 09123334455.
    await dialog.getByPlaceholder('09121234567').pressSequentially('۰۹۱۲-۳۳۳ 44a55');
    expect(await dialog.getByPlaceholder('09121234567').inputValue()).toBe('09123334455');
    // A Jalali date, typed as a Persian keyboard types it; kept as the Gregorian day it stands for.
    await dialog.getByLabel('تاریخ تولد (اختیاری)').fill('1990-05-17');
    expect(await dialog.getByText('این روز در تقویم شمسی نیست').count()).toBe(1);
    expect(await save.isDisabled()).toBe(true);
    // The same day as 1990-05-17, which is what the request below must carry; typed in Gregorian
    // form just above, it was refused.
    await dialog.getByLabel('تاریخ تولد (اختیاری)').fill('۱۳۶۹/۰۲/۲۷');
    await dialog.getByPlaceholder('مثال: مشتری قهوه لاته').fill('مشتری قهوه لاته');
    await screenshotBothThemes(page, 'customers-form');
    const sent: unknown[] = [];
    // Listens before the save and skips GET, so reloading the list does not add to `sent`. It
    // stays attached, and the edit further down is therefore found at `sent[1]`.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/customers') && request.method() !== 'GET')
        sent.push(request.postDataJSON());
    });
    await save.click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => rows(page).then((r) => r[0]?.[0])).toBe('رضا کریمی');
    expect(sent).toEqual([
      {
        firstName: 'رضا',
        lastName: 'کریمی',
        phone: '09123334455',
        birthday: '1990-05-17',
        notes: 'مشتری قهوه لاته',
      },
    ]);

    // An edit can clear the phone, birthday and notes.
    await page.getByTestId('customer-row').first().getByRole('button', { name: 'ویرایش' }).click();
    const edit = page.getByRole('dialog', { name: 'ویرایش مشتری' });
    expect(await edit.getByPlaceholder('09121234567').inputValue()).toBe('09123334455');
    expect(await edit.getByLabel('تاریخ تولد (اختیاری)').inputValue()).toBe('1369/02/27');
    await edit.getByPlaceholder('09121234567').fill('');
    await edit.getByLabel('تاریخ تولد (اختیاری)').fill('');
    await edit.getByPlaceholder('مثال: مشتری قهوه لاته').fill('');
    await edit.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await edit.waitFor({ state: 'detached' });
    // Cleared fields travel as empty strings rather than being left out, which is how the server
    // can tell clearing from not changing.
    expect(sent[1]).toEqual({ firstName: 'رضا', lastName: 'کریمی', phone: '', birthday: '', notes: '' });
    // In the stored record the cleared fields are gone altogether, not kept as empty text.
    const stored = JSON.parse(fs.readFileSync(cafe.server.dataFile, 'utf8')).customers.find(
      (c: { firstName: string }) => c.firstName === 'رضا',
    );
    expect(stored).not.toHaveProperty('phone');
    expect(stored).not.toHaveProperty('birthday');
    expect(stored).not.toHaveProperty('notes');

    // A refusal shows the server's text in the form and keeps it open.
    await page.getByRole('button', { name: 'افزودن مشتری' }).click();
    const again = page.getByRole('dialog', { name: 'افزودن مشتری' });
    await again.getByPlaceholder('مثال: علی').fill('تکراری');
    // This number already belongs to a customer from the set-up, so the server refuses the save.
    await again.getByPlaceholder('09121234567').fill('09121234567');
    await again.getByRole('button', { name: 'افزودن مشتری' }).click();
    await again.getByRole('alert').waitFor();
    expect(await again.getByRole('alert').textContent()).toBe('مشتری دیگری با این شماره تماس ثبت شده است.');
    await page.keyboard.press('Escape');
    await again.waitFor({ state: 'detached' });
  });

  it('shows the profile with its statistics, and a past invoice in the default layout, switchable and printed', async () => {
    // Set before the page is opened, so the screen loads with A4 as its default layout.
    await cafe.server.api('PUT', '/api/settings', {
      token: cafe.admin.token,
      body: { defaultPrintLayout: 'A4' },
    });
    const page = await openCustomers(context, cafe);
    await page.getByRole('button', { name: 'مریم احمدی' }).click();
    const profile = page.getByRole('dialog', { name: 'پروفایل مریم احمدی' });
    await profile.getByTestId('customer-profile').waitFor();
    const tiles = await profile.getByTestId('profile-tile').allInnerTexts();
    const today = persianCalendarDate(new Date().toISOString());
    expect(tiles.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'مجموع خرید ۳۲۰٬۰۰۰ ریال',
      'تعداد سفارش ۲',
      'میانگین خرید ۱۶۰٬۰۰۰ ریال',
      `آخرین خرید ${today}`,
    ]);
    const history = await profile
      .getByTestId('profile-orders')
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim())),
      );
    // The history lists the cancelled order too, at its full 360,000, although the tiles above
    // leave it out of the total, the number and the average.
    expect(history).toEqual([
      ['ORD-۰۰۰۳', today, 'لغو شده', '۳۶۰٬۰۰۰ ریال'],
      ['ORD-۰۰۰۲', today, 'پرداخت شده', '۲۰۰٬۰۰۰ ریال'],
      ['ORD-۰۰۰۱', today, 'پرداخت شده', '۱۲۰٬۰۰۰ ریال'],
    ]);
    await screenshotBothThemes(page, 'customers-profile');

    await profile.getByRole('button', { name: 'ORD-۰۰۰۲' }).click();
    const detail = page.getByRole('dialog', { name: 'جزئیات سفارش ORD-۰۰۰۲' });
    await detail.waitFor();
    const preview = detail.getByTestId('invoice-preview');
    expect(await preview.textContent()).toContain('صورتحساب فروش رسمی');
    expect(await preview.textContent()).toContain('سارا صندوقدار');
    // The paper copy is a separate element from the preview, so both are checked here and again
    // after the layout is switched.
    expect(await page.locator('#print-area').textContent()).toContain('صورتحساب فروش رسمی');
    await screenshotBothThemes(page, 'customers-invoice-a4');
    await detail.getByRole('radio', { name: /فیش حرارتی/ }).click();
    expect(await preview.textContent()).not.toContain('صورتحساب فروش رسمی');
    expect(await preview.textContent()).toContain('مبلغ نهایی:');
    expect(await page.locator('#print-area').textContent()).toContain('مبلغ نهایی:');
    expect(await page.locator('#print-area').textContent()).not.toContain('صورتحساب فروش رسمی');
    await detail.getByRole('button', { name: 'چاپ فاکتور' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    await detail.getByRole('button', { name: 'بستن' }).last().click();
    await detail.waitFor({ state: 'detached' });
    // The print area goes away with the dialog, so a later print cannot bring out this invoice.
    expect(await page.locator('#print-area').count()).toBe(0);
    // The setting lives on the shared server, so it is put back for the tests that follow.
    await cafe.server.api('PUT', '/api/settings', {
      token: cafe.admin.token,
      body: { defaultPrintLayout: 'RECEIPT' },
    });
  });

  it('still shows the statistics when the history cannot be loaded', async () => {
    const page = await openCustomers(context, cafe);
    // Only the request for the orders fails; the customer's own data still arrives. The total in
    // the first tile therefore cannot depend on the history.
    await context.route('**/api/customers/*/orders', (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: 'مریم احمدی' }).click();
    const profile = page.getByRole('dialog', { name: 'پروفایل مریم احمدی' });
    await profile.getByText('این مشتری هنوز سفارشی ثبت نکرده است.').waitFor();
    expect(await profile.getByTestId('profile-tile').first().innerText()).toContain('۳۲۰٬۰۰۰ ریال');
  });

  it('closes the profile of a customer that is gone and says why in the error box', async () => {
    const page = await openCustomers(context, cafe);
    const before = JSON.parse(fs.readFileSync(cafe.server.dataFile, 'utf8'));
    // Keeps the whole record so the end of the test can put it back; later tests still look for
    // this customer.
    const kept = before.customers.find((c: { id: string }) => c.id === cafe.ids.quoted);
    // Done after the list has loaded, so the row is still there to click while the server no
    // longer knows the customer.
    rewriteData(cafe.server, (data) => {
      data.customers = data.customers.filter((c: { id: string }) => c.id !== cafe.ids.quoted);
    });
    await page.getByRole('button', { name: 'علی "کوچک"' }).click();
    await page.getByTestId('customers-error').waitFor();
    expect(await page.getByTestId('customers-error').textContent()).toBe('مشتری مورد نظر یافت نشد.');
    expect(await page.getByRole('dialog').count()).toBe(0);
    rewriteData(cafe.server, (data) => {
      data.customers.push(kept);
    });
  });

  it('says in a message box why a removal or an invoice could not be had', async () => {
    const page = await openCustomers(context, cafe);
    const boxes: string[] = [];
    // Accepts each box as it comes and keeps its kind and text in order; the checks below go by
    // position in `boxes`.
    onBox(page, (box) => {
      boxes.push(`${box.type()}: ${box.message()}`);
      void box.accept();
    });
    // The raw text of the file, written back after each half of the test so that both start from
    // the same data.
    const before = fs.readFileSync(cafe.server.dataFile, 'utf8');
    // Gone since the list was loaded: the server refuses, and the screen says what it said.
    rewriteData(cafe.server, (data) => {
      data.customers = data.customers.filter((c: { id: string }) => c.id !== cafe.ids.quoted);
    });
    const row = page.getByTestId('customer-row').filter({ hasText: 'کوچک' });
    await row.getByRole('button', { name: 'حذف (ناشناسسازی)' }).click();
    // Two boxes: the question whether to remove, accepted by the handler, and then the message
    // with the server's refusal.
    await expect.poll(() => boxes.length).toBe(2);
    expect(boxes[1]).toBe('alert: مشتری مورد نظر یافت نشد.');
    fs.writeFileSync(`${cafe.server.dataFile}.edit`, before);
    fs.renameSync(`${cafe.server.dataFile}.edit`, cafe.server.dataFile);

    await page.getByRole('button', { name: 'مریم احمدی' }).click();
    const profile = page.getByRole('dialog', { name: 'پروفایل مریم احمدی' });
    // The history must be on screen before the order is taken out of the file, or there would be
    // no entry left to click.
    await profile.getByTestId('profile-orders').waitFor();
    rewriteData(cafe.server, (data) => {
      data.orders = data.orders.filter((o: { id: string }) => o.id !== cafe.ids.second);
    });
    await profile.getByRole('button', { name: 'ORD-۰۰۰۲' }).click();
    // Opening an invoice asks nothing first, so the refusal adds just one box, the third.
    await expect.poll(() => boxes.length).toBe(3);
    expect(boxes[2]).toBe('alert: سفارش مورد نظر یافت نشد.');
    expect(await page.getByRole('dialog', { name: /جزئیات سفارش/ }).count()).toBe(0);
    fs.writeFileSync(`${cafe.server.dataFile}.edit`, before);
    fs.renameSync(`${cafe.server.dataFile}.edit`, cafe.server.dataFile);
  });

  it('lets a cashier keep customers but not remove them', async () => {
    const page = await openCustomers(context, cafe, cafe.cashier.token);
    // The remove button is absent for a cashier, not merely disabled.
    expect(await page.getByRole('button', { name: 'حذف (ناشناسسازی)' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'افزودن مشتری' }).isEnabled()).toBe(true);
  });

  it('removes personal data as the administrator after a confirmation, keeping the row', async () => {
    const page = await openCustomers(context, cafe);
    const asked: string[] = [];
    onBox(page, (box) => {
      asked.push(box.message());
      // The first question is declined and later ones accepted. `asked` already holds the new text
      // at this point, so a length of 1 means the first box.
      void (asked.length === 1 ? box.dismiss() : box.accept());
    });
    const row = page.getByTestId('customer-row').filter({ hasText: 'مریم احمدی' });
    await row.getByRole('button', { name: 'حذف (ناشناسسازی)' }).click();
    await expect
      .poll(() => asked)
      .toEqual(['حذف «مریم احمدی»؟ اطلاعات شخصی ناشناس میشود ولی سابقه سفارشهای او حفظ خواهد شد.']);
    // Declining must leave the stored data alone: no customer has been marked as anonymized yet.
    expect(
      JSON.parse(fs.readFileSync(cafe.server.dataFile, 'utf8')).customers.some(
        (c: { anonymizedAt?: string }) => c.anonymizedAt,
      ),
    ).toBe(false);
    await row.getByRole('button', { name: 'حذف (ناشناسسازی)' }).click();
    // The name is gone from the row, so `row`, which filters by it, no longer matches; the row is
    // found again by the text that took the name's place.
    const gone = page.getByTestId('customer-row').filter({ hasText: '(حذفشده)' });
    await gone.waitFor();
    expect(await gone.getByRole('button', { name: 'مشتری حذفشده' }).count()).toBe(1);
    expect(await gone.getByRole('button', { name: 'ویرایش' }).isDisabled()).toBe(true);
    expect(await gone.getByRole('button', { name: 'حذف (ناشناسسازی)' }).count()).toBe(0);
    // Its orders still count.
    expect(await gone.textContent()).toContain('۳۲۰٬۰۰۰ ریال');
  });
});
