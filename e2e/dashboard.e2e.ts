// The manager's first screen in real Chromium against the real server: today's figures and the notifications
// panel, with the vendor's announcements service played by a local HTTP server.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clearLoginAttempts,
  createCashier,
  launchBrowser,
  newContext,
  screenshotBothThemes,
  type Account,
  type JourneyServer,
} from './support.js';
import { type Journey, seedSignIn, startJourney } from './journey.js';

/**
 * One browser serves every suite here; tests keep apart by opening their own contexts, so storage
 * and sign-in do not pass from one to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, when the variable was never assigned and a plain
  // call would hide the first error behind a second one.
  await browser?.close();
});

/** The vendor's announcements service: answers what the test sets and remembers who asked. */
interface Vendor {
  url: string;
  /**
   * Read anew for each request, so a test can change the answer between two page loads. The body
   * goes out as JSON.
   */
  answer: { status: number; body: unknown };
  /**
   * The origin is undefined for a request without an Origin header. A page's cross-origin fetch
   * carries one, which is how a direct question from the browser is told apart.
   */
  asked: { origin: string | undefined }[];
  close(): Promise<void>;
}

/**
 * Starts the service with a failing answer, so a test that sets nothing sees an announcements
 * service that is down.
 */
async function startVendor(): Promise<Vendor> {
  const vendor: Omit<Vendor, 'url' | 'close'> = { answer: { status: 500, body: {} }, asked: [] };
  const server = http.createServer((req, res) => {
    // The comparison takes in the query string, so the right path with another action also gets
    // 404. Such requests are not recorded.
    if (req.url !== '/api/index.php?action=get_announcements') {
      res.writeHead(404).end();
      return;
    }
    // Recorded before the answer is sent, so refused questions count as well: a 500 still leaves
    // an entry.
    vendor.asked.push({ origin: req.headers.origin });
    res.writeHead(vendor.answer.status, {
      'content-type': 'application/json',
      // The page may ask the service itself, from its own origin.
      'access-control-allow-origin': '*',
    });
    res.end(JSON.stringify(vendor.answer.body));
  });
  // Port 0 lets the system pick a free port. The address below can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Object.assign returns the same object the request handler closes over. A copy would break the
  // link: a test would set its own answer while the handler went on sending the first one.
  return Object.assign(vendor, {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      // Kept-alive browser connections would otherwise hold the server open, and the close below
      // would wait for them.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  });
}

/** A page already signed in with the given token, optionally with stored keys and a fixed clock. */
async function openDashboard(
  server: JourneyServer,
  token: string,
  options: { storage?: Record<string, string>; clock?: Date; context?: BrowserContext } = {},
): Promise<Page> {
  // A context passed in stays with its caller. One made here has no other owner, so the test
  // closes it through page.context().
  const context = options.context ?? (await newContext(browser));
  await seedSignIn(context, { token, storage: options.storage });
  const page = await context.newPage();
  // Set before navigation so that the first render already sees this time. A fixed time freezes
  // what Date returns, while timers keep running.
  if (options.clock) await page.clock.setFixedTime(options.clock);
  await page.goto(server.url);
  await page.getByTestId('dashboard').waitFor();
  return page;
}

/**
 * Reads whatever is on screen at that moment without waiting, so callers first wait for the
 * dashboard or wrap the call in a poll.
 */
const figureValues = (page: Page) => page.getByTestId('figure-value').allTextContents();
/**
 * Takes the inline style, a percentage such as 0%, and not the laid-out width in pixels, so the
 * result does not depend on the viewport.
 */
const barWidths = (page: Page) =>
  page.getByTestId('share-bar').evaluateAll((bars) => bars.map((bar) => (bar as HTMLElement).style.width));
/**
 * Gives null when the key is absent. The key is passed as an argument because the callback runs
 * inside the page and cannot see variables of the test.
 */
const storedKey = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

// These tests share one server and run in order: the first needs a day without sales, and the
// second then creates them.
describe("today's figures", () => {
  let journey: Journey;
  let server: JourneyServer;
  let admin: Account;
  beforeAll(async () => {
    journey = await startJourney({ browser, admin: { fullName: 'مدیر کافه' } });
    ({ server, admin } = journey);
  });
  afterAll(() => journey.close());

  it('shows zeros, empty bars and both empty texts on a day without sales', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // The real way in: the manager signs in and lands here.
    clearLoginAttempts();
    await page.goto(server.url);
    await page.getByPlaceholder('مثال: admin').fill(admin.username);
    await page.getByPlaceholder('••••••••').fill(admin.password);
    await page.getByRole('button', { name: 'ورود به صندوق فروش' }).click();
    await page.getByTestId('dashboard').waitFor();

    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('داشبورد خلاصه فروش امروز');
    expect(await page.getByText('وضعیت و سنجههای اصلی فروش کافه در تاریخ امروز').count()).toBe(1);
    // The four figures are, in order, the takings, the number of orders, the average order and the
    // discounts given. The average must be zero too, although there are no orders to divide by.
    expect(await figureValues(page)).toEqual(['۰ ریال', '۰ سفارش', '۰ ریال', '۰ ریال']);
    // With takings of zero each share has to come out as 0% and not as an invalid width from
    // dividing by zero.
    expect(await barWidths(page)).toEqual(['0%', '0%', '0%', '0%']);
    expect(await page.getByText('سفارشی در تاریخ امروز هنوز ثبت نهایی نشده است.').count()).toBe(1);
    expect(await page.getByText('هنوز هیچ تراکنشی ثبت نشده است.').count()).toBe(1);
    await screenshotBothThemes(page, 'dashboard-empty');
    await context.close();
  });

  it('counts paid orders of every method, lists the cancelled one with its red badge', async () => {
    const cashier = await createCashier(server, admin.token, { fullName: 'سارا صندوقدار' });
    // Sales are made with the cashier's token, so the recent orders must show the cashier's name
    // and not that of the manager who is looking.
    const login = await server.api<{ token: string }>('POST', '/api/auth/login', {
      body: { username: cashier.username, password: cashier.password },
    });
    const cashierToken = login.body.token;
    // Setup requests go out as the manager unless another token is given. Anything but 201 throws
    // with the path, so a failed setup step stops the test there and not at a puzzling figure
    // later.
    const post = async (urlPath: string, body: object, token = admin.token) => {
      const answer = await server.api<{ id: string; order: { id: string } }>('POST', urlPath, {
        token,
        body,
      });
      if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
      return answer.body;
    };
    const category = (await post('/api/categories', { name: 'قهوه' })).id;
    const latte = (await post('/api/products', { name: 'کافه لاته', categoryId: category, price: 120000 }))
      .id;
    const tea = (await post('/api/products', { name: 'چای ماسالا', categoryId: category, price: 45000 })).id;
    const cake = (await post('/api/products', { name: 'کیک شکلاتی', categoryId: category, price: 95000 })).id;
    // The numbering went on elsewhere: the next order is the 42nd.
    const data = JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));
    data.counters.order = 42;
    // The new document is written beside the data file and then renamed over it. The rename swaps
    // it in one step, so a reader meets either the old or the new document and not a half-written
    // one.
    fs.writeFileSync(`${server.dataFile}.edit`, JSON.stringify(data));
    fs.renameSync(`${server.dataFile}.edit`, server.dataFile);

    const sell = (productId: string, quantity: number, paymentMethod: string, extra: object = {}) =>
      post(
        '/api/orders/checkout',
        { items: [{ productId, quantity }], discount: 0, paymentMethod, ...extra },
        cashierToken,
      );
    // 2 × 120,000 less the discount of 10,000 makes 230,000 in cash. This is the only discount of
    // the day.
    await sell(latte, 2, 'CASH', { discount: 10000 });
    await sell(tea, 1, 'CARD');
    // A terminal payment has to succeed before its order can be closed with the session id. The
    // amount, 95,000, is the price of the one cake sold below.
    const started = await server.api<{ sessionId: string }>('POST', '/api/pos/start', {
      token: cashierToken,
      body: { amountRial: 95000 },
    });
    await expect
      .poll(
        async () =>
          (
            await server.api<{ status: string }>('GET', `/api/pos/status/${started.body.sessionId}`, {
              token: cashierToken,
            })
          ).body.status,
        { timeout: 10000 },
      )
      .toBe('SUCCESS');
    await sell(cake, 1, 'POS', { posSessionId: started.body.sessionId });
    await sell(latte, 1, 'OTHER');
    // 2 × 45,000 makes 90,000. The manager cancels it next, so it may appear in the list of recent
    // orders but must not reach the totals.
    const cancelled = await sell(tea, 2, 'CASH');
    const cancel = await server.api('POST', `/api/orders/${cancelled.order.id}/cancel`, {
      token: admin.token,
      body: { reason: 'اشتباه صندوق' },
    });
    expect(cancel.status).toBe(200);

    const page = await openDashboard(server, admin.token);
    // 230,000 + 45,000 + 95,000 + 120,000 makes 490,000 over four orders, so the average is
    // 122,500. Counting the cancelled order would give 580,000 over five.
    expect(await figureValues(page)).toEqual(['۴۹۰٬۰۰۰ ریال', '۴ سفارش', '۱۲۲٬۵۰۰ ریال', '۱۰٬۰۰۰ ریال']);
    const shares = await page.getByTestId('payment-share').allInnerTexts();
    // Label and amount may be separated by line breaks in the layout, so runs of white space are
    // folded into one space before comparing.
    expect(shares.map((row) => row.replace(/\s+/g, ' ').trim())).toEqual([
      'کارتخوان بانکی ۴۵٬۰۰۰ ریال',
      'نقدی (ریال) ۲۳۰٬۰۰۰ ریال',
      'پوز (دستگاه کارتخوان) ۹۵٬۰۰۰ ریال',
      'سایر روشها ۱۲۰٬۰۰۰ ریال',
    ]);
    // Compared as numbers with a small tolerance, since the browser may shorten long fractions:
    // 45,000 of 490,000 is about 9.184%. The amounts follow the order of the rows above: card,
    // cash, terminal, other.
    const widths = (await barWidths(page)).map((width) => Number.parseFloat(width));
    [45000, 230000, 95000, 120000].forEach((amount, i) =>
      expect(widths[i]).toBeCloseTo((amount / 490000) * 100, 3),
    );

    const rows = async (testId: string) =>
      page
        .getByTestId(testId)
        .locator('tbody tr')
        .evaluateAll((trs) =>
          trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())),
        );
    // The cancelled tea is in no sum and no product entry.
    expect(await rows('top-products')).toEqual([
      ['کافه لاته', '۳', '۳۶۰٬۰۰۰ ریال'],
      ['کیک شکلاتی', '۱', '۹۵٬۰۰۰ ریال'],
      ['چای ماسالا', '۱', '۴۵٬۰۰۰ ریال'],
    ]);
    // Newest first, numbered from 46 down to 42. The cancelled order keeps its number and its
    // amount of 90,000 here.
    expect(await rows('recent-orders')).toEqual([
      ['ORD-۰۰۴۶', 'سارا صندوقدار', 'نقدی', 'لغو شده', '۹۰٬۰۰۰ ریال'],
      ['ORD-۰۰۴۵', 'سارا صندوقدار', 'سایر', 'پرداخت شده', '۱۲۰٬۰۰۰ ریال'],
      ['ORD-۰۰۴۴', 'سارا صندوقدار', 'پوز', 'پرداخت شده', '۹۵٬۰۰۰ ریال'],
      ['ORD-۰۰۴۳', 'سارا صندوقدار', 'کارتخوان', 'پرداخت شده', '۴۵٬۰۰۰ ریال'],
      ['ORD-۰۰۴۲', 'سارا صندوقدار', 'نقدی', 'پرداخت شده', '۲۳۰٬۰۰۰ ریال'],
    ]);
    const cancelledBadge = page.getByTestId('recent-orders').getByText('لغو شده');
    expect(await cancelledBadge.evaluate((el) => el.className)).toContain('text-red-700');
    await screenshotBothThemes(page, 'dashboard-sales');
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshotBothThemes(page, 'dashboard-narrow');

    // Amounts follow the display unit of the settings.
    const toman = await server.api('PUT', '/api/settings', {
      token: admin.token,
      body: { currencyUnit: 'TOMAN' },
    });
    expect(toman.status).toBe(200);
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    // One toman is ten rials, so 490,000 becomes 49,000 and the average 12,250, while the count of
    // orders stays 4. The poll allows for figures that change shortly after the dashboard appears.
    await expect
      .poll(() => figureValues(page))
      .toEqual(['۴۹٬۰۰۰ تومان', '۴ سفارش', '۱۲٬۲۵۰ تومان', '۱٬۰۰۰ تومان']);
    // The setting lives on the shared server, so it is put back for whatever runs next.
    await server.api('PUT', '/api/settings', { token: admin.token, body: { currencyUnit: 'RIAL' } });
    await page.context().close();
  });

  it('signs out when the report is refused with 401 while it loads', async () => {
    // A second manager is made to be deleted, because the first one's token is needed for the
    // deletion and by the rest of the suite.
    const second = await server.api<{ id: string }>('POST', '/api/users', {
      token: admin.token,
      body: { username: 'manager2', password: 'manager-pass', fullName: 'مدیر دوم', role: 'ADMIN' },
    });
    const login = await server.api<{ token: string }>('POST', '/api/auth/login', {
      body: { username: 'manager2', password: 'manager-pass' },
    });
    const context = await newContext(browser);
    await seedSignIn(context, { token: login.body.token });
    const page = await context.newPage();
    // The report request is held until the account is gone, so the server itself answers 401.
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it. That is what
    // the definite assignment mark above relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Resolves when the page's report request reaches the route, which tells the test that the
    // page is signed in and loading.
    const asked = new Promise<void>((resolve) => {
      void page.route('**/api/reports/sales*', async (route) => {
        resolve();
        await held;
        await route.continue();
      });
    });
    const answers: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/reports/sales')) answers.push(response.status());
    });
    await page.goto(server.url);
    // Deleting the account before this point could let an earlier request meet the refusal, and
    // the test would no longer be about the report.
    await asked;
    expect(await page.getByText('در حال دریافت آمار امروز...').count()).toBe(1);
    const removed = await server.api('DELETE', `/api/users/${second.body.id}`, { token: admin.token });
    expect(removed.status).toBe(200);
    release();
    await page.getByRole('button', { name: 'ورود به صندوق فروش' }).waitFor();
    // Exactly one answer: the refusal leads to the sign-in screen without the report being asked
    // for again.
    expect(answers).toEqual([401]);
    expect(await storedKey(page, 'pos_token')).toBeNull();
    await context.close();
  });
});

describe('when the server does not answer', () => {
  it('fills the screen with an error box saying the program could not be reached', async () => {
    // This test has a journey of its own because it stops the server, which would break any test
    // sharing it.
    const journey = await startJourney({ browser });
    const { server } = journey;
    const context = await journey.signedInContext();
    const page = await context.newPage();
    // The report request is held while the server stops, then goes out to a closed port.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked = new Promise<void>((resolve) => {
      void page.route('**/api/reports/sales*', async (route) => {
        resolve();
        await held;
        await route.continue();
      });
    });
    await page.goto(server.url);
    await asked;
    // The close is awaited before the release, so the held request finds nobody listening. In the
    // other order the server might still answer it.
    await server.close();
    release();
    const box = page.getByTestId('dashboard-error');
    await box.waitFor();
    expect(await box.textContent()).toBe('ارتباط با برنامه برقرار نشد. دوباره تلاش کنید.');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('داشبورد خلاصه فروش امروز');
    // The error box stands in place of the dashboard, so no figures, not even zeros, are shown
    // beside it. Only the heading stays.
    expect(await page.getByTestId('dashboard').count()).toBe(0);
    await journey.close();
  });
});

describe('notifications panel', () => {
  let vendor: Vendor;
  let journey: Journey;
  let server: JourneyServer;
  let admin: Account;
  beforeAll(async () => {
    // The vendor starts first because its address, with the port chosen at run time, is handed to
    // the journey.
    vendor = await startVendor();
    journey = await startJourney({
      browser,
      announcementsUrl: vendor.url,
      admin: { fullName: 'مریم احمدی' },
    });
    ({ server, admin } = journey);
  });
  afterAll(async () => {
    await journey.close();
    await vendor.close();
  });
  let context: BrowserContext;
  // Each test begins with a failing vendor, an empty record and a fresh context. Read marks and
  // cached notices live in local storage, so a reused context would carry them into the next test.
  beforeEach(async () => {
    vendor.answer = { status: 500, body: {} };
    vendor.asked = [];
    context = await newContext(browser);
  });
  afterEach(() => context.close());

  const bell = (page: Page) => page.getByRole('button', { name: 'اعلانها' });
  const panel = (page: Page) => page.getByTestId('notifications-panel');
  const badge = (page: Page) => page.getByTestId('notifications-badge');
  // Titles come in display order. An empty list is returned at once when the panel is closed or
  // has no notices, so callers that depend on the feed poll.
  const noticeTitles = (page: Page) => panel(page).getByTestId('notice').locator('h3').allTextContents();

  it.each([
    [3, 'شب بخیر'],
    [9, 'صبح بخیر'],
    [14, 'ظهر بخیر'],
    [18, 'عصر بخیر'],
    [22, 'عصر بخیر'],
  ])('greets at %i o’clock with %s', async (hour, greeting) => {
    // Months count from zero, so this is 20 March 2024, the first day of 1403 in the Persian
    // calendar. That gives the date expected below.
    const page = await openDashboard(server, admin.token, {
      context,
      clock: new Date(2024, 2, 20, hour, 15),
    });
    // The vendor fails and nothing is cached, so the count of one is the welcome notice alone.
    expect(await badge(page).textContent()).toBe('۱');
    await bell(page).click();
    expect(await noticeTitles(page)).toEqual([`${greeting}، مریم احمدی`]);
    const date = await panel(page).getByTestId('notice-date').textContent();
    expect(date).toBe('۱ فروردین');
  });

  it('"خواندن همه" reads every notice, the welcome too, until the next day', async () => {
    vendor.answer = {
      status: 200,
      body: {
        valid: true,
        announcements: [
          { id: 5, title: 'نسخه تازه', body: 'بهروزرسانی آماده است', active: true, created_at: 'x' },
        ],
      },
    };
    const page = await openDashboard(server, admin.token, { context, clock: new Date(2024, 2, 20, 10, 0) });
    // The feed may arrive after the dashboard is shown, so the count is polled until it reaches
    // two: one announcement and the welcome.
    await expect.poll(() => badge(page).textContent()).toBe('۲');
    await bell(page).click();
    expect(await noticeTitles(page)).toEqual(['نسخه تازه', 'صبح بخیر، مریم احمدی']);
    // A time that is not a time shows no date.
    expect(await panel(page).getByTestId('notice-date').allTextContents()).toEqual(['', '۱ فروردین']);
    expect(await panel(page).getByText('۲ جدید').count()).toBe(1);
    await screenshotBothThemes(page, 'notifications-open');

    await panel(page).getByRole('button', { name: 'خواندن همه' }).click();
    // Everything shown is read, the day's welcome too: the bell shows no count.
    expect(await badge(page).count()).toBe(0);
    const welcome = panel(page).getByTestId('notice').filter({ hasText: 'صبح بخیر' });
    expect(await welcome.getAttribute('data-read')).toBe('true');
    // The button is offered only while something is unread, so it goes away after its own click.
    expect(await panel(page).getByRole('button', { name: 'خواندن همه' }).count()).toBe(0);
    // The numeric id 5 is stored as text. The welcome's id contains the day's Persian date, which
    // is why reading it does not cover the welcome of another day.
    expect(JSON.parse((await storedKey(page, 'velko_notif_read')) ?? '[]')).toEqual([
      '5',
      'welcome_۱۴۰۳/۱/۱',
    ]);

    // Read lasts for the day, across a restart; the next day brings a new, unread welcome.
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    await expect.poll(() => page.getByTestId('bell-icon').getAttribute('class')).not.toContain('bell-swing');
    expect(await badge(page).count()).toBe(0);
    await page.clock.setFixedTime(new Date(2024, 2, 21, 10, 0));
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    // One and not two: the announcement with id 5 is still read, and only the welcome with the new
    // date is unread.
    await expect.poll(() => badge(page).textContent()).toBe('۱');
    // The swing goes with unread notices: the class was absent above, when everything had been
    // read.
    expect(await page.getByTestId('bell-icon').getAttribute('class')).toContain('animate-bell-swing');
    // The welcome's own button reads it alone.
    await bell(page).click();
    const nextWelcome = panel(page).getByTestId('notice').filter({ hasText: 'صبح بخیر' });
    await nextWelcome.getByRole('button', { name: 'خوانده شد' }).click();
    expect(await badge(page).count()).toBe(0);
    expect(await nextWelcome.getAttribute('data-read')).toBe('true');
  });

  it('shows active entries as text, offers only web links, and keeps them for offline use', async () => {
    // The entries mix the spellings a feed may use: active as a boolean, a number or text, and the
    // link and time in either naming style. Entries 2 and 3 are inactive, the latter through the
    // text '0', which plain truthiness would take as active.
    const entries = [
      {
        id: 1,
        title: 'جشنواره',
        body: 'خط اول\n<img src=x onerror="window.hacked=1">',
        link_url: 'https://vendor.example/news',
        created_at: new Date(2024, 2, 22, 9).toISOString(),
        active: '1',
      },
      { id: 2, title: 'پنهان', body: 'x', active: false },
      { id: 3, title: 'خاموش', body: 'x', active: '0' },
      {
        id: 4,
        title: 'فریب',
        body: 'y',
        linkUrl: 'javascript:window.hacked=1',
        createdAt: 'bad',
        active: true,
      },
      { id: 5, title: 'فایل', body: 'z', linkUrl: 'file:///etc/passwd', active: 1 },
    ];
    vendor.answer = { status: 200, body: { valid: true, announcements: entries } };
    const page = await openDashboard(server, admin.token, { context, clock: new Date(2024, 2, 22, 10, 0) });
    await bell(page).click();
    await expect.poll(() => noticeTitles(page)).toEqual(['جشنواره', 'فریب', 'فایل', 'صبح بخیر، مریم احمدی']);

    const links = panel(page).getByRole('link', { name: 'مشاهده لینک' });
    // Three of the shown entries came with a link, but only the https one is offered. The script
    // and file addresses leave their notices without one.
    expect(await links.count()).toBe(1);
    expect(await links.getAttribute('href')).toBe('https://vendor.example/news');
    expect(await links.getAttribute('target')).toBe('_blank');
    expect(await links.getAttribute('rel')).toBe('noopener noreferrer');
    const body = panel(page).getByTestId('notice-body').first();
    // The markup has to appear letter by letter, line break included. The next two checks confirm
    // that no image element was made and that its error handler did not run.
    expect(await body.textContent()).toBe('خط اول\n<img src=x onerror="window.hacked=1">');
    expect(await panel(page).locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    // The web link opens outside the page and closes the panel.
    await context.route('https://vendor.example/**', (route) => route.fulfill({ body: 'news' }));
    // Waiting starts before the click, since a page that opened in between would be missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), links.click()]);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    expect(await panel(page).count()).toBe(0);

    const cache = JSON.parse((await storedKey(page, 'velko_notif_cache')) ?? 'null');
    // The entries as the server relayed them: it passes on only web links (the panel checks them again).
    const withoutLink = ({ linkUrl: _link, ...rest }: Record<string, unknown>) => rest;
    // Inactive entries are dropped before caching, so only 1, 4 and 5 remain. They keep their
    // original field names, and the first keeps its link.
    expect(cache).toEqual({
      announcements: [entries[0], withoutLink(entries[3]!), withoutLink(entries[4]!)],
    });

    // An empty feed shows the cached list and leaves the cache as it was.
    vendor.answer = { status: 200, body: { valid: true, announcements: [] } };
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    await bell(page).click();
    await expect.poll(() => noticeTitles(page)).toEqual(['جشنواره', 'فریب', 'فایل', 'صبح بخیر، مریم احمدی']);
    // Had the empty answer been stored, this list would be gone at the next load without a
    // connection.
    expect(JSON.parse((await storedKey(page, 'velko_notif_cache')) ?? 'null')).toEqual(cache);
  });

  it('shows a cached feed of twelve as +۹ and closes on Escape and an outside press', async () => {
    // Twelve cached entries plus the welcome make 13 notices. One is dismissed, which leaves 12
    // unread, enough to pass the badge's limit of nine.
    const twelve = Array.from({ length: 12 }, (_, i) => ({
      id: `c${i + 1}`,
      title: `اعلان ${i + 1}`,
      body: 'متن',
      active: true,
    }));
    const cached = JSON.stringify({ announcements: twelve });
    const page = await openDashboard(server, admin.token, {
      context,
      storage: {
        velko_notif_cache: cached,
        // Ids dismissed elsewhere count as read, as do broken stored lists (as empty).
        velko_dismissed_announcements: '["c12"]',
        velko_notif_read: '{broken',
      },
    });
    // The server's list is empty (the vendor fails, the cafe has none): the cache is shown, unchanged.
    await expect.poll(() => badge(page).textContent()).toBe('+۹');
    // Compared as raw text, so even writing the same entries back in another form would fail.
    expect(await storedKey(page, 'velko_notif_cache')).toBe(cached);
    await bell(page).click();
    // The dismissed entry is still listed. Being read takes it out of the count, not out of the
    // panel.
    expect(await panel(page).getByTestId('notice').count()).toBe(13);
    expect(await panel(page).getByText('۱۲ جدید').count()).toBe(1);
    expect(await bell(page).getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    expect(await panel(page).count()).toBe(0);
    await bell(page).click();
    // A press inside the panel must leave it open; the heading pressed afterwards lies outside and
    // closes it.
    await panel(page).getByText('اعلان 3', { exact: true }).click();
    expect(await panel(page).count()).toBe(1);
    await page.getByRole('heading', { level: 1 }).click();
    expect(await panel(page).count()).toBe(0);
  });

  it('asks the vendor itself when this server gives no list', async () => {
    vendor.answer = {
      status: 200,
      body: { valid: true, announcements: [{ id: 'v1', title: 'از سرویس', body: 'b', active: true }] },
    };
    // This server cannot answer the page's request (its own relay is not reached).
    await context.route('**/api/announcements', (route) => route.abort('connectionrefused'));
    const page = await openDashboard(server, admin.token, { context });
    await bell(page).click();
    // No clock is set here, so the greeting depends on the hour of the run and only the name in it
    // is checked.
    await expect.poll(() => noticeTitles(page)).toEqual(['از سرویس', expect.stringContaining('مریم احمدی')]);
    // The page's own origin shows that the browser asked directly. Any one match is enough, as the
    // record may also hold requests from elsewhere.
    expect(vendor.asked.some((ask) => ask.origin === server.url)).toBe(true);
  });

  it('shows the empty panel without a name, asks every five minutes and stops once the dashboard is left', async () => {
    // An account from an older document may carry no name: then there is no welcome notice.
    const data = JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));
    // With an empty name there is no welcome, and with a failing vendor and no cache there is
    // nothing else, so the panel is truly empty.
    data.users.find((u: { username: string }) => u.username === admin.username).fullName = '';
    fs.writeFileSync(`${server.dataFile}.edit`, JSON.stringify(data));
    fs.renameSync(`${server.dataFile}.edit`, server.dataFile);
    const asked: string[] = [];
    // Compares the path alone, so a query string would not matter. Questions sent straight to the
    // vendor have another path and are not counted.
    context.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/announcements') asked.push(request.url());
    });
    const page = await context.newPage();
    // Installed before the page loads, so that the timer it sets is a controlled one and can be
    // moved forward below. A fixed time would not do that.
    await page.clock.install();
    await seedSignIn(context, { token: admin.token });
    await page.goto(server.url);
    await page.getByTestId('dashboard').waitFor();
    await bell(page).click();
    expect(await panel(page).getByText('پیامی ندارید').count()).toBe(1);
    expect(await panel(page).getByText('اعلانهای جدید اینجا نمایش داده میشوند').count()).toBe(1);
    await screenshotBothThemes(page, 'notifications-empty');
    // The first request must be counted before time moves on, or the next poll could not tell the
    // two apart.
    await expect.poll(() => asked.length).toBe(1);
    // The text is minutes and seconds, so this is five minutes, one full interval.
    await page.clock.fastForward('05:00');
    await expect.poll(() => asked.length).toBe(2);
    await page.getByRole('button', { name: 'مشتریان' }).click();
    await page.getByTestId('customers-screen').waitFor();
    // Twice the interval, so a timer left running after the dashboard would come due.
    await page.clock.fastForward('10:00');
    // A pause in real time, since a stray request needs a moment to show up and there is nothing
    // to wait for when none is sent.
    await page.waitForTimeout(300);
    expect(asked.length).toBe(2);
    // Read afresh and not taken from the earlier copy, so that changes the server saved in the
    // meantime survive when the name is put back.
    const after = JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));
    after.users.find((u: { username: string }) => u.username === admin.username).fullName = admin.fullName;
    fs.writeFileSync(`${server.dataFile}.edit`, JSON.stringify(after));
    fs.renameSync(`${server.dataFile}.edit`, server.dataFile);
  });
});
