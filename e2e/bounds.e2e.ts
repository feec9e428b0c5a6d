// The customer form keeps to the lengths the server keeps, in real Chromium against the real server: a
// name or a note pasted past its length is held at it in the field, so what the cashier sees is what is saved.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectAccessible,
  loginThroughScreen,
  newContext,
  screenshotBothThemes,
  type Account,
  type JourneyServer,
} from './support.js';
import { startJourney, type Journey } from './journey.js';

/**
 * Drives the add-customer dialog with text longer than its fields take and follows it from the
 * field to the list the server returns. One journey supplies the browser, the server and the
 * administrator for the file. The form is filled once, then checked for length, looks and
 * accessibility at two window widths, and only then saved. The final read through the API shows
 * that the shortened text is what was stored.
 */
let browser: Browser;
let journey: Journey;
let server: JourneyServer;
let admin: Account;
beforeAll(async () => {
  journey = await startJourney();
  ({ browser, server, admin } = journey);
});
afterAll(async () => {
  await journey?.close();
});

describe('the customer form', () => {
  it('holds names and notes at the server’s lengths', async () => {
    const context = await newContext(browser, { width: 1366, height: 768 });
    try {
      const page = await context.newPage();
      await loginThroughScreen(page, server.url, admin);
      await page.getByRole('button', { name: 'مشتریان' }).click();
      await page.getByRole('button', { name: 'افزودن مشتری' }).click();
      const dialog = page.getByRole('dialog', { name: 'افزودن مشتری' });
      // Both name fields get 120 letters and must keep 80; the note below gets 900 and must keep
      // 500.
      await dialog.getByPlaceholder('مثال: علی').fill('ع'.repeat(120));
      await dialog.getByPlaceholder('مثال: رضایی').fill('ر'.repeat(120));
      await dialog.getByPlaceholder('مثال: مشتری قهوه لاته').fill('ی'.repeat(900));
      expect((await dialog.getByPlaceholder('مثال: علی').inputValue()).length).toBe(80);
      expect((await dialog.getByPlaceholder('مثال: رضایی').inputValue()).length).toBe(80);
      expect((await dialog.getByPlaceholder('مثال: مشتری قهوه لاته').inputValue()).length).toBe(500);
      await screenshotBothThemes(page, 'bounds-customer-form-wide');
      await expectAccessible(page, 'customer form, wide');
      await page.setViewportSize({ width: 420, height: 768 });
      await screenshotBothThemes(page, 'bounds-customer-form-narrow');
      await expectAccessible(page, 'customer form, narrow');

      await dialog.getByRole('button', { name: 'افزودن مشتری' }).click();
      // The dialog goes away once the save is through, so the API read after this finds the new
      // customer.
      await dialog.waitFor({ state: 'detached' });
      const listed = await server.api<{ firstName: string; notes: string }[]>('GET', '/api/customers', {
        token: admin.token,
      });
      // This customer is the only one the test adds, so it is the first entry.
      expect(listed.body[0]).toMatchObject({ firstName: 'ع'.repeat(80), notes: 'ی'.repeat(500) });
    } finally {
      await context.close();
    }
  });
});
