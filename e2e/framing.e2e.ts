// The interface's own page in real Chromium: another local page cannot frame it, and the content policy
// lets a whole sale run (pictures, logo, fonts, styles, the invoice) without one violation.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearLoginAttempts, createCashier, newContext, type JourneyServer } from './support.js';
import { startJourney, type Journey } from './journey.js';

// A 1x1 PNG: product pictures and the logo are stored as data addresses.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Started once and shared by both groups below. The journey launches its own browser here, so
 * closing the journey ends the browser and the server together.
 */
let journey: Journey;
let browser: Browser;
let server: JourneyServer;
beforeAll(async () => {
  journey = await startJourney();
  ({ browser, server } = journey);
});
afterAll(async () => {
  await journey?.close();
});

/** Records every policy violation the page reports, from before its first script runs. */
async function watchedPage(): Promise<{ page: Page; violations: () => Promise<string[]> }> {
  const context = await newContext(browser);
  // An init script runs on every page load before the page's own scripts, so even a violation by
  // the first script is heard. The list on window starts empty again with each load.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
    // Printing does nothing here, so no print dialog can hold up the sale.
    window.print = () => undefined;
  });
  const page = await context.newPage();
  // The browser's own console messages are a second source. They are kept on the test's side, so
  // they outlive a reload that empties the list in the page.
  const consoleViolations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleViolations.push(message.text());
  });
  return {
    page,
    // The page is asked at the moment of the call, so call this after the steps being judged.
    violations: async () => [
      ...consoleViolations,
      ...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)),
    ],
  };
}

describe('framing', () => {
  // An unknown address under /api answers the same entry page, which signs in from the stored token.
  it.each(['/', '/api/x'])('a page on another loopback port cannot show %s in a frame', async (target) => {
    // A small page that tries to frame the interface. It shares the host but not the port, and a
    // different port is enough to make it another origin.
    const framer = http.createServer((_req, res) => {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.end(
        `<!doctype html><iframe id="victim" src="${server.url}${target}" width="800" height="600"></iframe>`,
      );
    });
    // Port 0 lets the system pick a free one; the number can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    const context = await newContext(browser);
    try {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      await page.locator('#victim').waitFor();
      // The interface itself answers its own address fine: the title proves what a loaded frame would hold.
      const direct = await context.newPage();
      await direct.goto(`${server.url}${target}`);
      const appTitle = await direct.title();
      expect(appTitle).toContain('ولکو');

      // The load event of the outer page also waits for its frame, so the frame has settled, shown
      // or refused, before it is examined.
      await page.waitForLoadState('load');
      // The frame element has a child frame even when its content is refused; its existence alone
      // says nothing about what it shows.
      const child = page.frames().find((frame) => frame !== page.mainFrame());
      expect(child).toBeDefined();
      // Evaluating in a refused frame may itself fail, and that counts as nothing shown. The title
      // is compared with the one just read directly, so the check cannot pass because of a
      // mistyped title.
      const shown = await child!.evaluate(() => document.title).catch(() => '');
      expect(shown).not.toBe(appTitle);
      // A second sign that does not depend on the title: the element the interface is drawn in
      // must be absent.
      expect(await child!.evaluate(() => document.getElementById('root') !== null).catch(() => false)).toBe(
        false,
      );
    } finally {
      // The context is closed first because the small server's close waits for open connections to
      // end.
      await context.close();
      await new Promise<void>((resolve) => framer.close(() => resolve()));
    }
  });
});

describe('the content policy', () => {
  it('lets a cashier sell with pictures, a logo and the invoice without a violation', async () => {
    const { admin } = journey;
    const cashier = await createCashier(server, admin.token);
    const category = await server.api<{ id: string }>('POST', '/api/categories', {
      token: admin.token,
      body: { name: 'قهوه', sortOrder: 1 },
    });
    // The picture is a data address, and so is the logo below: the policy has to allow both as
    // image sources, or the sale would report a violation.
    await server.api('POST', '/api/products', {
      token: admin.token,
      body: { name: 'کافه لاته', categoryId: category.body.id, price: 120000, image: PICTURE },
    });
    await server.api('PUT', '/api/settings', { token: admin.token, body: { logo: PICTURE, showLogo: true } });

    const { page, violations } = await watchedPage();
    clearLoginAttempts();
    await page.goto(server.url);
    await page.getByPlaceholder('مثال: admin').fill(cashier.username);
    await page.getByPlaceholder('••••••••').fill(cashier.password);
    await page.getByRole('button', { name: 'ورود به صندوق فروش' }).click();
    await page.getByTestId('sales-screen').waitFor();
    await page.getByTestId('product').filter({ hasText: 'کافه لاته' }).click();
    await page.getByRole('radio', { name: 'نقدی' }).click();
    await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    await page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' }).waitFor();
    // Waits for fonts still loading, so that a blocked one has been reported before the violations
    // are read.
    await page.evaluate(() => document.fonts.ready);
    // The check is made with Persian text because a font can be split into files by character
    // range, and the Latin part alone would prove nothing.
    expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn', 'سلام'))).toBe(true);
    // Read last, once the sale, the invoice and the fonts are done, so that it covers the whole
    // journey.
    expect(await violations()).toEqual([]);
  });
});
