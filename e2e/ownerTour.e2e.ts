// What a new owner meets first: typed dates, the day's paper, the card terminal's settings and a menu
// that stays in sight on short windows. Real Chromium against the real server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestTerminal, type TestTerminal } from '../server/test/posDevice/testTerminal.js';
import { CAFE_TIME_ZONE, openCafe, record, sell, signInTo, type Cafe } from './cafeDay.js';
import { expectAccessible, launchBrowser, newContext, screenshot, screenshotBothThemes } from './support.js';
import { startJourney } from './journey.js';

// The browser contexts below get the same zone as timezoneId, so "today" is one calendar day for
// Node and for the page. With two zones, a run near midnight could file a sale under a day the
// report does not show.
process.env.TZ = CAFE_TIME_ZONE;

/**
 * Expected for text in the right shape that names no real day: month 13, or 30 Esfand in 1404, a
 * common year whose last month ends on the 29th.
 */
const NOT_A_DAY = 'این روز در تقویم شمسی نیست';
const WRONG_FORM = 'تاریخ را به شکل سال/ماه/روز بنویسید، مثل ۱۴۰۵/۰۶/۰۵';

// Typed dates and what each field must make of them: the Gregorian day, or the message beside the field.
const DATES: readonly [typed: string, iso: string | null, message?: string][] = [
  ['۱۴۰۵/۱۰/۱۰', '2026-12-31'],
  ['1405/10/10', '2026-12-31'],
  ['۱۴۰۵-10-۰۹', '2026-12-30'],
  ['1405/13/40', null, NOT_A_DAY],
  ['1404/12/30', null, NOT_A_DAY],
  ['۱۴۰۵/۱۰', null, WRONG_FORM],
];

/**
 * The tests of this file share one cafe, so what a test saves stays in the ledger for those after
 * it. Figures checked to the rial have to come before the tests that add entries.
 */
let browser: Browser;
let cafe: Cafe;
let terminal: TestTerminal;
beforeAll(async () => {
  browser = await launchBrowser();
  cafe = await openCafe(await startJourney({ browser }));
  // The terminal answers with an approval whatever it is sent. It is running but not yet entered
  // in the cafe's settings, which is why the POS sale below still goes to the simulator.
  terminal = await startTestTerminal((socket) => {
    socket.write('APPROVED 551100\r\n');
  });
  await cafe.server.api('PUT', '/api/settings', {
    token: cafe.admin.token,
    body: { businessName: 'کافه نارنج' },
  });
  await cafe.server.api('PUT', '/api/finance/opening-balance', {
    token: cafe.admin.token,
    body: { openingBalance: 100000 },
  });
  await sell(cafe, [{ productId: cafe.products.latte, quantity: 1 }], 'CASH'); // 120,000
  await sell(cafe, [{ productId: cafe.products.latte, quantity: 1 }], 'CARD');
  await sell(cafe, [{ productId: cafe.products.tea, quantity: 1 }], 'POS'); // 45,000, the simulator
  await sell(cafe, [{ productId: cafe.products.tea, quantity: 1 }], 'OTHER');
  await record(cafe, { type: 'EXPENSE', amount: 20000, paymentMethod: 'CASH' });
});
// The optional chaining matters when the setup fails halfway: a variable may still be undefined,
// and a TypeError here would add a second failure on top of the real one.
afterAll(async () => {
  await cafe?.server.close();
  await terminal?.close();
  await browser?.close();
});

/**
 * Signs in within a fresh browser context and returns the page on the named screen. The caller
 * closes page.context() when done; a size left out falls back to what newContext uses.
 */
async function open(screen: string, size: { width?: number; height?: number } = {}): Promise<Page> {
  const context = await newContext(browser, { timezoneId: CAFE_TIME_ZONE, ...size });
  const page = await context.newPage();
  await signInTo(page, cafe, screen);
  return page;
}

/** The message under a field, or null when it shows none. */
async function noteOf(field: Locator): Promise<string | null> {
  // The message is found through the accessibility link, so a text that is merely near the field
  // does not count. The lookup takes the attribute as a single id, and the [id="…"] form also
  // accepts characters such as a colon, which a # selector would need escaped.
  const id = await field.getAttribute('aria-describedby');
  if (!id) return null;
  return field.page().locator(`[id="${id}"]`).textContent();
}

// Runs before the date journeys, whose saved entries would change its figures.
describe('the end-of-day paper', () => {
  it('shows the ledger balance, the drawer cash and the simulated sales on lines of their own', async () => {
    const page = await open('گزارشات فروش');
    await page.getByRole('button', { name: 'گزارش پایان روز' }).click();
    const dialog = page.getByRole('dialog', { name: 'گزارش پایان روز' });
    const preview = dialog.getByTestId('eod-preview');
    await preview.waitFor();
    // Opening 100,000, the sales of every method but the simulator's (285,000), less the cash expense.
    expect(await preview.getByTestId('eod-balance').textContent()).toBe(
      'مانده دفتر مالی در پایان روز (همه روشهای پرداخت)۳۶۵٬۰۰۰ ریال',
    );
    // Cash movements alone: opening 100,000 + the cash sale of 120,000 − the cash expense of
    // 20,000 = 200,000. The card sale and the "OTHER" sale count in the ledger balance above but
    // put nothing in the drawer.
    expect(await preview.getByTestId('eod-drawer').textContent()).toBe(
      'نقد مورد انتظار در صندوق (فقط حرکتهای نقدی)۲۰۰٬۰۰۰ ریال',
    );
    // Matches the start of the label, so whatever follows the prefix may vary; the last span of
    // the row holds the amount.
    const simulated = preview.locator(
      '[data-testid="eod-row"][data-label^="فروش آزمایشی پوز"] > span:last-child',
    );
    expect(await simulated.textContent()).toBe('۴۵٬۰۰۰ ریال');
    await screenshotBothThemes(page, 'owner-end-of-day');
    await expectAccessible(page, 'end-of-day paper');
    await page.context().close();
  });
});

describe('typed dates', () => {
  // Runs once per row of DATES, each on a page of its own. For instance 1405/10/10 is day 6×31 +
  // 3×30 + 10 = 286 of a year that began on 21 March 2026, which gives 31 December 2026. The rows
  // with a real day save an expense of 1,000 in the shared ledger.
  it.each(DATES)('%j in the finance entry form', async (typed, iso, message) => {
    const page = await open('مالی');
    await page.getByRole('button', { name: /^ثبت خرج/ }).click();
    const form = page.getByRole('dialog', { name: 'ثبت خرج' });
    // With the amount filled in first, the state of the submit button further down depends on the
    // date.
    await form.getByLabel('مبلغ').pressSequentially('۱۰۰۰');
    const date = form.getByLabel('تاریخ (شمسی)');
    await date.fill(typed);
    // Names match by substring unless exact is set, and this word is also the beginning of the
    // dialog's own title.
    const send = form.getByRole('button', { name: 'ثبت', exact: true });
    expect(await noteOf(date)).toBe(message ?? null);
    if (iso === null) {
      expect(await send.isDisabled()).toBe(true);
    } else {
      // The wait is set up before the click, or a quick reply could be missed. endsWith picks the
      // saving request, because list requests that carry a query string such as startDate do not
      // end in this path.
      const saved = page.waitForResponse((r) => r.url().endsWith('/api/finance/transactions'));
      await send.click();
      const body = (await (await saved).json()) as { date: string };
      // The day is stored as local midnight without a zone. Passing it through UTC in a zone ahead
      // of it would turn 31 December into the 30th.
      expect(body.date).toBe(`${iso}T00:00:00`);
    }
    await page.context().close();
  });

  it('in the custom period and the end-of-day report', async () => {
    const page = await open('مالی');
    await page.getByRole('button', { name: 'بازه دلخواه' }).click();
    const start = page.getByLabel('از تاریخ');
    // Collects the startDate of the list requests sent from here on. A request without one is kept
    // as an empty string, which equals none of the expected days.
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/finance/transactions') asked.push(url.searchParams.get('startDate') ?? '');
    });
    // The order of DATES matters here. The three real days come first and end with 2026-12-30, so
    // that is the day the three bad rows must leave in force; a real day added after them changes
    // the constant below. The second row repeats the first one's day, so its poll is met even if
    // no new request goes out.
    for (const [typed, iso, message] of DATES) {
      await start.fill(typed);
      // The typed text sits on both sides of the comparison so that a failure shows which row it
      // came from.
      expect([typed, await noteOf(start)]).toEqual([typed, message ?? null]);
      // a date that is not a day keeps the last real one asked for
      if (iso) await expect.poll(() => asked.at(-1)).toBe(iso);
      else expect(asked.at(-1)).toBe('2026-12-30');
    }
    await page.context().close();

    const reports = await open('گزارشات فروش');
    await reports.getByRole('button', { name: 'گزارش پایان روز' }).click();
    const dialog = reports.getByRole('dialog', { name: 'گزارش پایان روز' });
    const day = dialog.getByLabel('روز گزارش (شمسی)');
    for (const [typed, iso, message] of DATES) {
      await day.fill(typed);
      expect([typed, await noteOf(day)]).toEqual([typed, message ?? null]);
      const print = dialog.getByRole('button', { name: 'چاپ گزارش' });
      // Unlike the finance list, which keeps its last good period, the report takes its preview
      // away for a bad date and blocks printing, so no figures stand under a day that was not
      // asked for.
      if (iso === null) {
        expect(await dialog.getByTestId('eod-preview').count()).toBe(0);
        expect(await print.isDisabled()).toBe(true);
      } else {
        // The first word, the weekday, is cut off before matching: for 2026-12-31 the text has to
        // end in "۱۰ دی ۱۴۰۵". The poll allows for the preview changing some time after the field
        // does.
        const title = iso === '2026-12-31' ? 'پنجشنبه ۱۰ دی ۱۴۰۵' : 'چهارشنبه ۹ دی ۱۴۰۵';
        await expect
          .poll(() => dialog.getByTestId('eod-day').textContent())
          .toMatch(new RegExp(`${title.split(' ').slice(1).join(' ')}$`));
      }
    }
    await reports.context().close();
  });
});

describe('the card terminal settings', () => {
  it('says the simulator is in force, tests the loopback terminal and writes the file', async () => {
    const page = await open('تنظیمات');
    await page.getByRole('tab', { name: 'صندوق', exact: true }).click();
    // the innermost section holding the heading: the card, not the tab around it
    const card = page
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'دستگاه کارتخوان' }) })
      .last();
    // Holds because no terminal settings have been saved in this cafe so far; saving them further
    // down ends the simulator's turn.
    await card.getByText('پرداخت «پوز» فقط آزمایشی است').waitFor();
    await card.getByLabel('IP یا نام دستگاه در شبکه').fill('127.0.0.1');
    // 70000 lies above 65535, the highest TCP port, so the connection test has to answer with the
    // range message. The real port then succeeds before anything is saved, which shows that the
    // test uses the values in the form.
    await card.getByLabel('پورت').fill('70000');
    await card.getByRole('button', { name: 'آزمایش اتصال' }).click();
    await card.getByText('پورت باید عددی بین 1 و 65535 باشد.').waitFor();
    await card.getByLabel('پورت').fill(String(terminal.port));
    await card.getByRole('button', { name: 'آزمایش اتصال' }).click();
    await card.getByText('اتصال به دستگاه کارتخوان برقرار شد.').waitFor();
    await card.getByLabel('حالت دستگاه').selectOption('lan');
    // From here on the shared cafe is set to the network terminal. The tests after this one make
    // no POS sale, so they do not depend on it.
    await card.getByRole('button', { name: 'ثبت تنظیمات دستگاه' }).click();
    await card.getByText('تنظیمات دستگاه کارتخوان ذخیره شد').waitFor();
    expect(await card.getByTestId('terminal-mode').textContent()).toContain('دستگاه کارتخوان شبکه');
    const written = JSON.parse(
      fs.readFileSync(path.join(path.dirname(cafe.server.dataFile), 'pos-config.json'), 'utf8'),
    );
    // The whole object is compared, so an extra or missing key fails as well. The timeout was not
    // touched in the form: 90000 is what gets written when it is left alone.
    expect(written).toEqual({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 90000 });
    await card.scrollIntoViewIfNeeded();
    await screenshotBothThemes(page, 'owner-terminal-card');
    await expectAccessible(page, 'terminal card');
    await page.context().close();
  });
});

describe('smaller mends', () => {
  it('the auto-backup card shows the backup its save made, without a reload', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-tour-auto-'));
    try {
      const page = await open('تنظیمات');
      await page.getByRole('tab', { name: 'پشتیبان', exact: true }).click();
      await page.getByLabel('فعالسازی پشتیبان خودکار').check();
      await page.getByLabel('مسیر ذخیره').fill(folder);
      await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
      await page.getByText('تنظیمات پشتیبان خودکار ذخیره شد.').waitFor();
      await expect
        .poll(() => page.getByTestId('auto-backup-status').innerText())
        .toContain('آخرین پشتیبان: موفق');
      // a backup made now is listed at once too
      await page.getByRole('button', { name: 'بکاپ فوری' }).click();
      await page.getByText('پشتیبان با موفقیت ایجاد شد.').waitFor();
      const history = page.getByTestId('backup-history');
      await history.waitFor();
      // The text of the whole first row is checked: the Persian comma has to appear in it and a
      // Latin comma anywhere in the row fails.
      const when = (await history.locator('tbody tr').first().innerText()) ?? '';
      expect(when).toContain('،');
      expect(when).not.toContain(',');
      await page.getByLabel('فعالسازی پشتیبان خودکار').uncheck();
      await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
      await page.context().close();
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('the orders table fits a 1280-pixel window without scrolling sideways', async () => {
    const page = await open('تاریخچه سفارشها', { width: 1280, height: 720 });
    const scroller = page.getByTestId('orders-scroller');
    // An empty table would fit any window, so a row from the setup's sales has to be there before
    // the width is measured.
    await scroller.getByTestId('order-row').first().waitFor();
    // scrollWidth is at least clientWidth, so a difference of 0 means that nothing sticks out
    // sideways.
    expect(await scroller.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
    await screenshotBothThemes(page, 'owner-orders-1280');
    await page.context().close();
  });

  it('a reversed ledger row stays readable in both looks', async () => {
    const entry = await record(cafe, {
      type: 'EXPENSE',
      amount: 9000,
      paymentMethod: 'CARD',
      description: 'برگشتی',
    });
    await cafe.server.api('POST', `/api/finance/transactions/${entry.id}/reverse`, {
      token: cafe.admin.token,
    });
    const page = await open('مالی');
    const row = page.locator('[data-testid="transaction-row"][data-reversed="true"]');
    // The accessibility check judges what is on the page at that moment, so the reversed row has
    // to be rendered first.
    await row.first().waitFor();
    await expectAccessible(page, 'finance list with a reversed row');
    await row.first().scrollIntoViewIfNeeded();
    await screenshotBothThemes(page, 'owner-finance-reversed');
    await page.context().close();
  });
});

describe('the menu', () => {
  it.each([
    [1366, 820],
    [1366, 768],
    [1280, 720],
    [1366, 650],
    [1024, 600],
  ])('every entry is in sight and pressable at %ix%i, in both looks', async (width, height) => {
    const page = await open('داشبورد خلاصه', { width, height });
    const nav = page.getByRole('navigation', { name: 'منوی اصلی' });
    const entries = nav.getByRole('button');
    // Guards the measuring below: evaluateAll does not wait, and with no buttons found the loop
    // over the boxes would pass without checking anything.
    expect(await entries.count()).toBe(9);
    for (const dark of [false, true]) {
      // Sets the class on the root element directly, so the theme changes without a reload and
      // without the app's own switch.
      await page.evaluate((on) => document.documentElement.classList.toggle('dark', on), dark);
      const boxes = await entries.evaluateAll((buttons) =>
        buttons.map((b) => {
          const r = b.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, height: r.height };
        }),
      );
      for (const box of boxes) {
        expect(box.bottom).toBeLessThanOrEqual(height);
        // The lower bound keeps the entries pressable: squeezing them until they fit a 600-pixel
        // window would pass the check on bottom but fail here.
        expect(box.height).toBeGreaterThanOrEqual(32);
      }
      // nothing hides below: the menu does not scroll
      expect(await nav.evaluate((n) => n.scrollHeight - n.clientHeight)).toBeLessThanOrEqual(1);
      await page.getByRole('button', { name: 'خروج' }).waitFor();
      await screenshot(page, `owner-menu-${width}x${height}-${dark ? 'dark' : 'light'}`);
    }
    // A real click also fails when something covers the entry, which the measured boxes cannot
    // tell.
    await nav.getByRole('button', { name: 'تنظیمات' }).click();
    await page.getByRole('heading', { level: 1, name: 'تنظیمات' }).waitFor();
    await page.context().close();
  });
});
