// The manager's settings screen in real Chromium against the real server: tabs, the store form, the users
// tab, the about tab and the help guide, as an ordinary browser shows them (no desktop bridge).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clearLoginAttempts,
  launchBrowser,
  newContext,
  registerAdmin,
  screenshotBothThemes,
  startJourneyServer,
  type Account,
  type JourneyServer,
} from './support.js';

async function signIn(page: Page, server: JourneyServer, account: Account): Promise<void> {
  clearLoginAttempts();
  await page.goto(server.url);
  await page.getByPlaceholder('مثال: admin').fill(account.username);
  await page.getByPlaceholder('••••••••').fill(account.password);
  await page.getByRole('button', { name: 'ورود به صندوق فروش' }).click();
  await page.getByRole('navigation').first().waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await page.getByRole('heading', { level: 1, name: 'تنظیمات' }).waitFor();
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the settings frame', () => {
  let server: JourneyServer;
  let admin: Account;
  beforeAll(async () => {
    server = await startJourneyServer();
    admin = await registerAdmin(server);
  });
  afterAll(() => server.close());

  it('shows the seven tabs in order and switches between them', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openSettings(page);
    const tabs = page.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual([
      'فروشگاه',
      'صندوقداران',
      'پشتیبان',
      'صندوق',
      'عملیات',
      'راهنما',
      'درباره',
    ]);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('فروشگاه');
    await page.getByRole('tab', { name: 'درباره' }).click();
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('درباره');
    expect(await page.getByRole('tabpanel').count()).toBe(1);
    await screenshotBothThemes(page, 'settings-frame');
    await context.close();
  });
});
