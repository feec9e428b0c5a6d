// Backups, restore, automatic backups, the system reset, the recovery key, the opening balance and the
// operations list, in real Chromium against the real server, as an ordinary browser shows them (download
// and file chooser, no desktop bridge).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDocument } from '../bench/generate.js';
import { decryptBackup } from '../server/backup/format.js';
import { envelopeOf } from '../server/test/backup/fixtures.js';
import {
  createCashier,
  launchBrowser,
  newContext,
  screenshotBothThemes,
  type Account,
  type JourneyServer,
  loginThroughScreen,
} from './support.js';
import { startJourney, type Journey } from './journey.js';

/**
 * Returns once the navigation is on screen, so that a caller can go straight on to openTab.
 */
async function signIn(page: Page, server: JourneyServer, account: Account): Promise<void> {
  await loginThroughScreen(page, server.url, account);
  await page.getByRole('navigation').first().waitFor();
}

/**
 * The level 1 heading shows that the settings screen has replaced the previous one. The exact name
 * keeps a tab whose label merely contains this text from matching.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await page.getByRole('heading', { level: 1, name: 'تنظیمات' }).waitFor();
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

/**
 * Reads and parses the data file anew on each call, so a test sees what reached the disk and not
 * what the screen claims. It does not wait: call it after the screen has confirmed the change.
 */
function stored(server: JourneyServer): Record<string, any> {
  return JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));
}

/** Chooses `file` in the restore flow's file chooser. */
async function chooseBackupFile(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  // The wait is started before the click and awaited after it. Awaited first it would block the
  // click that opens the chooser, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /بازیابی اطلاعات/ }).click();
  await (
    await chooser
  ).setFiles({ name: file.name, mimeType: 'application/octet-stream', buffer: file.buffer });
}

async function downloadBackup(page: Page): Promise<{ name: string; text: string }> {
  // Started before the click for the same reason as the file chooser. The later path() call
  // resolves when the download has finished, so the text read is complete.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /ایجاد پشتیبان/ }).click();
  const done = await download;
  const file = await done.path();
  return { name: done.suggestedFilename(), text: fs.readFileSync(file, 'utf8') };
}

/**
 * One browser serves all the groups below; each group starts its own journey, so data changed in
 * one does not reach another.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('backup and restore through the screen', () => {
  let journey: Journey;
  let server: JourneyServer;
  let admin: Account;
  beforeAll(async () => {
    journey = await startJourney({ browser });
    ({ server, admin } = journey);
    // This name and the single product seeded below are what the preview and the restored data are
    // compared with later.
    await server.api('POST', '/api/settings', { token: admin.token, body: { businessName: 'کافه نمونه' } });
    const category = await server.api<{ id: string }>('POST', '/api/categories', {
      token: admin.token,
      body: { name: 'قهوه' },
    });
    await server.api('POST', '/api/products', {
      token: admin.token,
      body: { name: 'اسپرسو', categoryId: category.body.id, price: 80000 },
    });
  });
  afterAll(() => journey.close());

  it('downloads a valid backup, refuses files that are not one, previews, and restores exactly its data', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openTab(page, 'پشتیبان');

    const backup = await downloadBackup(page);
    // The date is the UTC one with its dashes taken out: 2026-03-05 becomes 20260305.
    const today = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    expect(backup.name).toBe(`velko-backup-${today}.velko-backup`);
    // The download is the encrypted form: nothing of the data reads in the file itself.
    expect(backup.text).not.toContain('اسپرسو');
    // Decrypting yields JSON text, parsed here to show that the product hidden in the file is
    // really inside.
    const envelope = JSON.parse(decryptBackup(backup.text));
    expect(envelope.magic).toBe('VELKO-BACKUP');
    expect(envelope.data.products.map((p: { name: string }) => p.name)).toEqual(['اسپرسو']);
    await page.getByRole('tabpanel').getByText('فایل پشتیبان دانلود شد.').waitFor();
    // One entry, because this is the first backup made on this group's fresh server.
    expect(stored(server).backupLogs.map((e: { type: string }) => e.type)).toEqual(['MANUAL']);

    // Refusals: nothing but blanks (no request at all), not a backup, a checksum that does not match.
    let validations = 0;
    // Counts the validation requests leaving the page, to tell a file refused by the page itself
    // from one the server refused.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/backup/validate')) validations += 1;
    });
    const tampered = JSON.parse(decryptBackup(backup.text));
    // The price goes from 80000 to 1 while the envelope keeps its old checksum, so the two no
    // longer agree. The file is then offered as plain JSON, not encrypted.
    tampered.data.products[0].price = 1;
    const refusals: [string, string, string][] = [
      ['blank.velko-backup', '  \n\t ', 'فایل خالی است.'],
      ['notes.json', '{"hello":"world"}', 'این فایل یک نسخه پشتیبان ولکو نیست.'],
      [
        'tampered.velko-backup',
        JSON.stringify(tampered),
        'فایل پشتیبان تغییر کرده یا خراب است (عدم تطابق checksum).',
      ],
    ];
    for (const [name, text, message] of refusals) {
      await chooseBackupFile(page, { name, buffer: Buffer.from(text) });
      // Filtering by the message matters in a loop: the alert left from the previous file would
      // otherwise satisfy the wait at once.
      await page.getByRole('alert').filter({ hasText: message }).waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);
    }
    // Three files were chosen but two requests sent: the blank one was refused before any request.
    expect(validations).toBe(2);

    // Data changes after the backup: a second product and a cashier.
    const category = stored(server).categories[0].id;
    // From here the store holds more than the backup does, so that the restore has something to
    // undo.
    await server.api('POST', '/api/products', {
      token: admin.token,
      body: { name: 'لاته', categoryId: category, price: 110000 },
    });
    await createCashier(server, admin.token);

    // The preview, then cancel: choosing again asks for a file again.
    await chooseBackupFile(page, { name: backup.name, buffer: Buffer.from(backup.text) });
    const preview = page.getByTestId('backup-preview');
    await preview.waitFor();
    const cells = await preview.locator('div').allInnerTexts();
    // The figures describe the file, not the present store: one product, although there are now
    // two. Spaces are collapsed first because label and value may sit on separate lines. The date
    // and the database version are matched by shape, as they vary.
    expect(cells.map((c) => c.replace(/\s+/g, ' ').trim())).toEqual([
      'نام فروشگاه کافه نمونه',
      expect.stringMatching(/^تاریخ پشتیبان [۰-۹]{4}\/[۰-۹]{1,2}\/[۰-۹]{1,2}/),
      'نسخه برنامه 1.4.3',
      expect.stringMatching(/^نسخه دیتابیس v\d+$/),
      'سفارشها ۰',
      'مشتریان ۰',
      'محصولات ۱',
      'تراکنشها ۰',
    ]);
    await screenshotBothThemes(page, 'settings-backup-preview');
    await page.getByRole('button', { name: 'انصراف' }).click();
    // Polled, since the dialog may take a moment to leave the page after the click.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    const again = page.waitForEvent('filechooser', { timeout: 5000 });
    await page.getByRole('button', { name: /بازیابی اطلاعات/ }).click();
    // An empty choice must not bring back the preview of the file chosen before.
    await (await again).setFiles([]);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await chooseBackupFile(page, { name: backup.name, buffer: Buffer.from(backup.text) });
    await page.getByRole('button', { name: 'تأیید و بازیابی' }).click();
    // A restore ends the session: the message appears and then the login form, which is why the
    // later tests sign in again.
    await page.getByText('بازیابی موفق — برای ورود مجدد، اطلاعات پشتیبان را وارد کنید.').waitFor();
    await page.getByPlaceholder('مثال: admin').waitFor();
    const after = stored(server);
    // The second product and the cashier, both added after the backup, are gone: the restore
    // replaces the data and does not merge it.
    expect(after.products.map((p: { name: string }) => p.name)).toEqual(['اسپرسو']);
    expect(after.users.map((u: { username: string }) => u.username)).toEqual(['admin']);
    // The server also leaves a safety copy beside the data file.
    expect(fs.readdirSync(server.dir).some((f) => f.startsWith('data.safety-backup-'))).toBe(true);
    await context.close();
  });

  it('restores a backup of a month of a busy cafe, larger than the 10 MB of an ordinary request', async () => {
    const month = generateDocument(30, 300).document;
    // Wraps the generated document in a backup envelope, offered to the page as plain JSON text.
    const text = JSON.stringify(envelopeOf(month as Record<string, unknown>));
    // Guards the test's own premise: should the generator one day produce less, this fails, where
    // otherwise the test would pass without going beyond the ordinary limit.
    expect(text.length).toBeGreaterThan(12 * 1024 * 1024);
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openTab(page, 'پشتیبان');
    await chooseBackupFile(page, { name: 'month.velko-backup', buffer: Buffer.from(text) });
    const preview = page.getByTestId('backup-preview');
    // The preview has to wait for the whole file to be sent and checked, hence a minute.
    await preview.waitFor({ timeout: 60000 });
    expect(await preview.innerText()).toContain('سفارشها');
    // Every text the dialog's status line shows while the restore runs.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenStatus: string[] }).seenStatus = seen;
      // A status line can come and go between two looks from the test, so the page itself collects
      // the texts. The observer must be in place before the confirm button is pressed.
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[role="dialog"] [role="status"]')) {
          const text = node.textContent ?? '';
          // Keeps each distinct text once, however often the line is redrawn.
          if (text && !seen.includes(text)) seen.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    let restores = 0;
    page.on('request', (request) => {
      // Counts restores to show whether the second press got through.
      if (request.url().endsWith('/api/backup/restore')) restores += 1;
    });
    const confirm = page.getByRole('button', { name: 'تأیید و بازیابی' });
    await confirm.click();
    // A second press while the restore runs does nothing.
    await confirm.click({ timeout: 1000 }).catch(() => undefined);
    await page.getByPlaceholder('مثال: admin').waitFor({ timeout: 90000 });
    // The error of the second click is swallowed above, so this count is the real check that it
    // had no effect.
    expect(restores).toBe(1);
    const seen = await page.evaluate(() => (window as unknown as { seenStatus: string[] }).seenStatus);
    // Either line is enough: a percentage in Persian digits, or the notice that the file has
    // arrived.
    expect(seen.join(' | ')).toMatch(/در حال ارسال فایل پشتیبان: [۰-۹]+٪|فایل رسید/);
    // The store now holds the generated month in place of the seeded data, so a test added after
    // this one in the group could not rely on that data.
    expect(stored(server).orders.length).toBe((month.orders as unknown[]).length);
    await context.close();
  });
});

describe('automatic backups', () => {
  let journey: Journey;
  let server: JourneyServer;
  let admin: Account;
  let folder: string;
  beforeAll(async () => {
    journey = await startJourney({ browser });
    ({ server, admin } = journey);
    // This folder is made apart from the journey, so the group must delete it itself.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-auto-backups-'));
  });
  afterAll(async () => {
    // The server is closed first, so that a scheduled backup cannot be writing into the folder as
    // it is removed.
    await journey.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('saves the settings, makes a backup at once into the folder and lists it after reopening', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openTab(page, 'پشتیبان');
    // While automatic backup is off, the path field is not on the page at all and the immediate
    // backup cannot be pressed.
    expect(await page.getByText('مسیر ذخیره').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'بکاپ فوری' }).isDisabled()).toBe(true);

    await page.getByLabel('فعالسازی پشتیبان خودکار').check();
    await page
      .getByText('مسیر کامل پوشه را دستی وارد کنید (در نسخه نصبی، دکمه انتخاب پوشه فعال میشود).')
      .waitFor();
    // The blanks around the path are deliberate: the request checked below must carry it trimmed.
    await page.getByLabel('مسیر ذخیره').fill(`  ${folder}  `);
    await page.getByLabel('فاصله زمانی').selectOption('12');
    await page.getByLabel('حداکثر نسخه').selectOption('3');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/settings/auto-backup'));
    await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
    // The select boxes were given the strings '12' and '3', yet the body must carry numbers;
    // toEqual would fail on the strings.
    expect((await sent).postDataJSON()).toEqual({
      enabled: true,
      path: folder,
      intervalHours: 12,
      maxBackups: 3,
    });
    await page.getByText('تنظیمات پشتیبان خودکار ذخیره شد.').waitFor();
    // The match must be exact because the Persian word for inactive contains the word for active,
    // and a loose match would accept the opposite state.
    await page.getByText('فعال', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'بکاپ فوری' }).click();
    await page.getByText('پشتیبان با موفقیت ایجاد شد.').waitFor();
    const files = fs.readdirSync(folder).filter((f) => f.endsWith('.velko-backup'));
    // A lower bound and not a fixed count: the schedule was switched on a moment ago too, so the
    // button need not be the sole source of files.
    expect(files.length).toBeGreaterThanOrEqual(1);

    // After a reload the history can no longer come from what the page remembered. The sign-in
    // survives, so openTab works without signing in again.
    await page.reload();
    await openTab(page, 'پشتیبان');
    const history = page.getByTestId('backup-history');
    await history.waitFor();
    const rows = await history.locator('tbody tr').allInnerTexts();
    // Needed before the next check, since every() is true for an empty list.
    expect(rows.length).toBeGreaterThanOrEqual(1);
    expect(rows.every((row) => row.includes('خودکار') && row.includes('مدیر کافه'))).toBe(true);
    await page.getByTestId('auto-backup-status').waitFor();
    expect(await page.getByTestId('auto-backup-status').innerText()).toContain('آخرین پشتیبان: موفق');
    await screenshotBothThemes(page, 'settings-auto-backup');

    // Cleared: no path field, but the typed path and enabled false are still sent, which stops the scheduler.
    await page.getByLabel('فعالسازی پشتیبان خودکار').uncheck();
    expect(await page.getByText('مسیر ذخیره').count()).toBe(0);
    // Registered after the first save has finished, so it resolves with the request of the second
    // one.
    const stopped = page.waitForRequest((r) => r.url().endsWith('/api/settings/auto-backup'));
    await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
    expect((await stopped).postDataJSON()).toMatchObject({ enabled: false, path: folder });
    await page.getByText('غیرفعال', { exact: true }).waitFor();
    await context.close();
  });
});

describe('reset, recovery key, opening balance and operations', () => {
  let journey: Journey;
  let server: JourneyServer;
  let admin: Account;
  beforeAll(async () => {
    journey = await startJourney({ browser });
    ({ server, admin } = journey);
    // Gives the store a second user, whose removal by the reset and return by the restore are
    // checked below.
    await createCashier(server, admin.token);
    // With tomans as the unit, amounts typed on the screen are ten times smaller than the rials
    // stored.
    await server.api('POST', '/api/settings', {
      token: admin.token,
      body: { businessName: 'کافه بازنشانی', currencyUnit: 'TOMAN' },
    });
  });
  afterAll(() => journey.close());

  it('stores an opening balance typed in tomans as rials and lists the operations with their labels', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openTab(page, 'صندوق');
    const field = page.getByLabel('مبلغ');
    await field.fill('125000');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/finance/opening-balance'));
    await page.getByRole('tabpanel').getByRole('button', { name: 'ذخیره' }).click();
    // 125000 tomans times 10 is 1250000 rials; the page converts before sending.
    expect((await sent).postDataJSON()).toEqual({ openingBalance: 1250000 });
    const saved = page.getByRole('tabpanel').getByText('مانده اولیه صندوق ذخیره شد.');
    await saved.waitFor();
    expect(stored(server).settings.openingBalance).toBe(1250000);
    // The field shows the stored rials in tomans again; the line goes after three seconds.
    expect(await field.inputValue()).toMatch(/^(125[.,٬]?000|۱۲۵[.,٬]?۰۰۰)$/);
    // The five second limit leaves two seconds of slack over the three the message stays.
    await saved.waitFor({ state: 'detached', timeout: 5000 });

    await page.reload();
    await openTab(page, 'عملیات');
    const list = page.getByTestId('audit-list');
    await list.waitFor();
    const rows = await list.locator('li').allInnerTexts();
    // The newest operation comes first: the opening balance was saved after the settings change
    // made in the setup.
    expect(rows[0]).toContain('تغییر مانده اولیه');
    expect(rows.some((row) => row.includes('تغییر تنظیمات'))).toBe(true);
    await screenshotBothThemes(page, 'settings-operations');
    await context.close();
  });

  it('makes a recovery key shown once, copied, usable at the login, and the previous key stops working', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openTab(page, 'پشتیبان');

    // Goes through the whole dialog once and returns the key it showed. Each call leaves the
    // dialog closed, so it can be repeated.
    const makeKey = async (): Promise<string> => {
      await page.getByRole('button', { name: 'تولید کلید بازیابی' }).click();
      const dialog = page.getByRole('dialog');
      const generate = dialog.getByRole('button', { name: 'تولید کلید' });
      // A password of blanks counts as empty and keeps the button disabled.
      await dialog.getByLabel('رمز عبور مدیر').fill('   ');
      expect(await generate.isDisabled()).toBe(true);
      await dialog.getByLabel('رمز عبور مدیر').fill(admin.password);
      await generate.click();
      const key = (await page.getByTestId('new-recovery-key').textContent())!.trim();
      expect(key).toMatch(/^[0-9A-F]{16}$/);
      await dialog.getByRole('button', { name: 'کپی کلید بازیابی' }).click();
      await page.getByText('کلید بازیابی کپی شد.').waitFor();
      // Compares the real clipboard with the key on screen, since the message alone would not
      // prove that the copy worked.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);
      await dialog.getByRole('button', { name: 'بستن', exact: true }).last().click();
      return key;
    };
    const first = await makeKey();
    const second = await makeKey();
    // The second key must differ, or the later check that the first is refused would mean nothing.
    expect(second).not.toBe(first);
    // Opened again, the dialog starts from its first form: the key cannot be shown again.
    await page.getByRole('button', { name: 'تولید کلید بازیابی' }).click();
    expect(await page.getByTestId('new-recovery-key').count()).toBe(0);
    await page.getByRole('dialog').getByRole('button', { name: 'بستن', exact: true }).last().click();

    // Submits the form without waiting for an outcome, because the callers expect different ones:
    // an alert for the old key, a status for the current one.
    const recover = async (key: string) => {
      await page.getByRole('button', { name: 'رمز عبور را فراموش کردهاید؟' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('کلید بازیابی').fill(key);
      await dialog.getByLabel('نام کاربری جدید').fill('admin');
      await dialog.getByLabel('رمز عبور جدید').fill('new-admin-pass');
      await dialog.getByRole('button', { name: 'بازنشانی رمز' }).click();
    };
    await page.getByRole('button', { name: 'خروج' }).first().click();
    await page.getByPlaceholder('مثال: admin').waitFor();
    await recover(first);
    await page.getByRole('dialog').getByRole('alert').waitFor();
    // The dialog stays open after the refusal and has to be closed, as recover opens it again from
    // the login form.
    await page.getByRole('dialog').getByRole('button', { name: 'بستن', exact: true }).last().click();
    await recover(second);
    await page.getByRole('dialog').getByRole('status').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'بستن', exact: true }).last().click();
    // The variable belongs to the group, so the reset test below signs in with the new password.
    // These tests therefore depend on their order.
    admin = { ...admin, password: 'new-admin-pass' };
    await signIn(page, server, admin);
    await context.close();
  });

  it('refuses a wrong password, wipes the data with the right one, and a backup made before brings it all back', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openTab(page, 'پشتیبان');
    // Taken after the password change, so the same account can sign in once this backup is
    // restored.
    const backup = await downloadBackup(page);
    await page.getByRole('button', { name: 'بازنشانی کل سیستم' }).click();
    const dialog = page.getByRole('dialog');
    const confirm = dialog.getByRole('button', { name: 'تأیید و بازنشانی' });
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByLabel('رمز عبور مدیر').fill('wrong-password');
    await confirm.click();
    await page.getByText('رمز عبور اشتباه است.').waitFor();
    // After a wrong password the dialog stays open for another try, and both users are still in
    // the file.
    expect(await dialog.count()).toBe(1);
    expect(stored(server).users).toHaveLength(2);
    await screenshotBothThemes(page, 'settings-reset');

    await dialog.getByLabel('رمز عبور مدیر').fill(admin.password);
    // The page reloads by itself after the reset, so the listener is set before the press. The
    // message is awaited first, because the reload takes it away.
    const reloaded = page.waitForEvent('load', { timeout: 10000 });
    await confirm.click();
    await page.getByText('سیستم بازنشانی شد. برنامه را مجدداً راهاندازی کنید.').waitFor();
    await reloaded;
    const after = stored(server);
    // Of the two users the administrator alone is left.
    expect(after.users.map((u: { role: string }) => u.role)).toEqual(['ADMIN']);
    expect(after.settings.businessName).not.toBe('کافه بازنشانی');
    // The navigation returns after the reload without a new login, so the administrator's session
    // outlives the reset.
    await page.getByRole('navigation').first().waitFor();

    // The owner restores the backup made before the reset and signs in to find everything back.
    await openTab(page, 'پشتیبان');
    // The server has been wiped since, so the backup comes from the text the test kept in memory.
    await chooseBackupFile(page, { name: backup.name, buffer: Buffer.from(backup.text) });
    await page.getByRole('button', { name: 'تأیید و بازیابی' }).click();
    await page.getByPlaceholder('مثال: admin').waitFor();
    await signIn(page, server, admin);
    const restored = stored(server);
    // Sorted, so that the order of users in the file does not matter.
    expect(restored.users.map((u: { username: string }) => u.username).sort()).toEqual(['admin', 'cashier1']);
    expect(restored.settings.businessName).toBe('کافه بازنشانی');
    await context.close();
  });
});

describe('with the desktop bridge', () => {
  let journey: Journey;
  let server: JourneyServer;
  let admin: Account;
  beforeAll(async () => {
    journey = await startJourney({ browser });
    ({ server, admin } = journey);
  });
  afterAll(() => journey.close());

  /** A page whose `velkoFiles` answers as the desktop shell would, recording every call. */
  async function bridgedPage(answers: { save: object; folder: object }) {
    const context = await newContext(browser);
    // Init scripts run before the page's own, so the program finds the bridge as it loads. The
    // function is sent to the browser as text and cannot reach the test's variables, so the
    // answers go in as an argument.
    await context.addInitScript((replies) => {
      const calls: unknown[][] = [];
      // Holds the content last given to saveBackup, so that openBackup can hand back a genuine
      // backup. It lives in the page and starts empty again after a reload.
      let saved = '';
      Object.assign(window, {
        bridgeCalls: calls,
        velkoFiles: {
          isDesktop: true,
          saveBackup: async (name: string, content: string) => {
            // The length is recorded in place of the content, which keeps the list small when it
            // is read back.
            calls.push(['saveBackup', name, content.length]);
            saved = content;
            return replies.save;
          },
          openBackup: async () => {
            calls.push(['openBackup']);
            return { ok: true, content: saved, fileName: 'x.velko-backup' };
          },
          pickFolder: async (current?: string) => {
            // A missing folder is recorded as null, giving the test a definite value to compare.
            calls.push(['pickFolder', current ?? null]);
            return replies.folder;
          },
        },
      });
    }, answers);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openTab(page, 'پشتیبان');
    // The recorded list lives in the page, so each call to calls() fetches a fresh copy; an
    // earlier result does not grow.
    return { context, page, calls: () => page.evaluate(() => (window as any).bridgeCalls as unknown[][]) };
  }

  it('a cancelled save dialog leaves both lines empty while the server still records the backup', async () => {
    const { context, page, calls } = await bridgedPage({
      save: { ok: false, canceled: true },
      folder: { ok: false, canceled: true },
    });
    await page.getByRole('button', { name: /ایجاد پشتیبان/ }).click();
    // A cancelled save leaves nothing on the screen to wait for, so the bridge's calls and the
    // data file are polled. The empty lines are checked after that, when there has been a chance
    // for them to fill.
    await expect.poll(async () => (await calls()).length).toBe(1);
    await expect.poll(() => stored(server).backupLogs.length).toBe(1);
    const panel = page.getByRole('tabpanel');
    expect(await panel.getByRole('alert').count()).toBe(0);
    expect(await panel.getByText('نسخه پشتیبان ذخیره شد:').count()).toBe(0);
    await context.close();
  });

  it('saves through the bridge, restores what the bridge opens, and picks the folder with it', async () => {
    const file = 'D:\\Backups\\velko-backup-20261224.velko-backup';
    const { context, page, calls } = await bridgedPage({
      save: { ok: true, path: file },
      folder: { ok: true, path: 'E:\\کافه\\پشتیبان' },
    });
    await page.getByRole('button', { name: /ایجاد پشتیبان/ }).click();
    const line = page.getByRole('tabpanel').getByText('نسخه پشتیبان ذخیره شد:');
    await line.waitFor();
    // The path stands on a line of its own under the label, which innerText reports as a newline.
    expect(await line.innerText()).toBe(`نسخه پشتیبان ذخیره شد:\n${file}`);
    const [save] = await calls();
    const today = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    // The third entry is the content's length, left out because it varies. The name given to the
    // bridge has no extension, unlike that of the browser's download.
    expect(save?.slice(0, 2)).toEqual(['saveBackup', `velko-backup-${today}`]);

    // The bridge returns what was just saved, with no browser file chooser involved; a preview
    // shows that the content passed the check.
    await page.getByRole('button', { name: /بازیابی اطلاعات/ }).click();
    await page.getByTestId('backup-preview').waitFor();
    await page.getByRole('button', { name: 'انصراف' }).click();

    await page.getByLabel('فعالسازی پشتیبان خودکار').check();
    // The advice to type the path by hand belongs to an ordinary browser and must be absent when a
    // folder can be picked.
    expect(await page.getByText('مسیر کامل پوشه را دستی وارد کنید', { exact: false }).count()).toBe(0);
    await page.getByRole('button', { name: 'انتخاب پوشه' }).click();
    await expect.poll(() => page.getByLabel('مسیر ذخیره').inputValue()).toBe('E:\\کافه\\پشتیبان');
    // The null shows that no current folder was handed over, none having been chosen yet.
    expect((await calls()).at(-1)).toEqual(['pickFolder', null]);
    await context.close();
  });
});
