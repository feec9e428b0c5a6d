// The help guide's sections for open orders, options, mixed payment, the cash drawer and the periods, in
// real Chromium: each opens under its own header, reads well in both looks and widths, and passes axe.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectAccessible,
  launchBrowser,
  loginThroughScreen,
  newContext,
  screenshotBothThemes,
  type Account,
  type JourneyServer,
} from './support.js';
import { startJourney } from './journey.js';

let browser: Browser;
let server: JourneyServer;
let admin: Account;

beforeAll(async () => {
  browser = await launchBrowser();
  // The browser is shared in, so the journey would not close it; it is closed separately in
  // afterAll, along with the server.
  ({ server, admin } = await startJourney({ browser }));
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Each entry holds the header's title, the name of its screenshots and a phrase that its open text
 * must show. The order matters: it is compared with the order of the sections on the screen.
 */
const ADDED = [
  ['سفارشهای باز و برگه بار', 'guide-open-orders', '«سفارشهای باز»'],
  ['گزینههای آیتم', 'guide-options', '«گروههای گزینه»'],
  ['پرداخت ترکیبی و مبلغ دریافتی', 'guide-mixed-payment', '«پرداخت ترکیبی»'],
  ['صندوق و نوبت کاری', 'guide-cash-drawer', '«چاپ گزارش Z»'],
  ['بازههای زمانی و خروجیها', 'guide-periods', '«بازه دلخواه»'],
] as const;

describe('the guide beyond its first twelve sections', () => {
  it('opens each new section after the old ones, in both looks, wide and narrow', async () => {
    const context = await newContext(browser, { width: 1366, height: 768 });
    const page = await context.newPage();
    await loginThroughScreen(page, server.url, admin);
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await page.getByRole('tablist').waitFor();
    await page.getByRole('tab', { name: 'راهنما' }).click();
    // Collected before any section is opened, so the panel's buttons are the section headers.
    const headers = page.getByRole('tabpanel').getByRole('button');
    await headers.first().waitFor();
    const titles = await headers.allTextContents();
    expect(titles.slice(0, 2)).toEqual(['شروع کار با ولکو', 'داشبورد خلاصه']);
    // Everything after the twelfth title must equal the list above, so a section added, renamed or
    // moved in the guide has to be changed there too.
    expect(titles.slice(12)).toEqual(ADDED.map(([title]) => title));

    for (const [title, shot, named] of ADDED) {
      // An exact name, because a plain one would also match any header that merely contains it.
      const header = page.getByRole('tabpanel').getByRole('button', { name: title, exact: true });
      await header.click();
      expect(await header.getAttribute('aria-expanded')).toBe('true');
      // The phrase may occur more than once in a section; the first occurrence is enough to show
      // that the text is open.
      await page.getByRole('tabpanel').getByText(named).first().waitFor();
      // Brings the section into view, so that the pictures show it and not the top of the guide.
      await header.scrollIntoViewIfNeeded();
      await screenshotBothThemes(page, shot);
    }
    // Checked once after the loop, with the last section of the list just opened.
    await expectAccessible(page, 'guide with a new section open');

    // The same page is narrowed without a reload, so the guide has to adapt in place.
    await page.setViewportSize({ width: 420, height: 768 });
    const drawer = page.getByRole('tabpanel').getByRole('button', { name: 'صندوق و نوبت کاری', exact: true });
    await drawer.click();
    await drawer.scrollIntoViewIfNeeded();
    await screenshotBothThemes(page, 'guide-cash-drawer-narrow');
    await expectAccessible(page, 'guide narrow');
    await context.close();
  });
});
