/*
 * Drives the application's outer frame in a browser against one running server: registration,
 * sign-in and sign-out, password recovery, themes, display unit, clock, printing and the login
 * throttle. Server, browser, context and page are shared variables, and freshPage swaps the last
 * two for new ones while the server keeps its accounts. The tests form a chain and must run in
 * order: the first creates the manager and captures the recovery key, a later one spends that key
 * and rewrites the manager's credentials, and the rest sign in with the result. Several tests also
 * carry on from the screen the previous one left open.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  clearLoginAttempts,
  createCashier,
  launchBrowser,
  newContext,
  screenshotBothThemes,
  startJourneyServer,
  usesVazirmatn,
  type JourneyServer,
} from './support.js';

/**
 * The recovery test overwrites the username and password here once it has reset them, so later
 * tests must read these fields when they sign in and not keep copies.
 */
const ADMIN = { fullName: 'مریم احمدی', username: 'manager', password: 'cafe-1234' };
const CASHIER = { fullName: 'سارا کریمی', username: 'sara', password: 'till-5678' };
/**
 * Compared with toEqual against the button texts in page order, so a renamed, moved, added or
 * missing menu entry fails the first test.
 */
const ADMIN_NAV = [
  'داشبورد خلاصه',
  'ثبت سفارش',
  'صندوق',
  'تاریخچه سفارشها',
  'مدیریت آیتمها',
  'مشتریان',
  'مالی',
  'گزارشات فروش',
  'تنظیمات',
];

let server: JourneyServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled by the registration test from the screen and used again by the recovery test, which
 * cannot succeed if the first test did not run.
 */
let recoveryKey = '';

beforeAll(async () => {
  server = await startJourneyServer();
  browser = await launchBrowser();
});

// The optional calls matter when beforeAll fails halfway: whatever was never started is undefined,
// and the rest is still closed. The context goes before its browser, and the server last, once no
// page can call it.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

// Sign-in attempts are counted across tests, and five within a minute are enough to block the next
// one. Starting each test from zero keeps the wrong passwords of one test from blocking the
// sign-in of another.
beforeEach(() => clearLoginAttempts());

/**
 * Starts over as a new visitor: a new context has empty local storage, so no token, theme or
 * sidebar choice carries over, while the accounts on the server remain. The helpers below read the
 * shared page variable, so they follow the new page at once. A test that doesn't call this goes on
 * with the page as the last test left it.
 */
async function freshPage(options: Parameters<typeof newContext>[1] & { clock?: Date } = {}): Promise<Page> {
  await context?.close();
  context = await newContext(browser, options);
  page = await context.newPage();
  // The fake clock has to be in place before the page loads, so that the application's first
  // reading of the time and its timers already use it.
  if (options.clock) await page.clock.install({ time: options.clock });
  await page.goto(server.url);
  return page;
}

/**
 * The callback runs inside the browser and cannot see variables of this process, so the key is
 * handed over as an argument. A key that was never set or was removed gives null.
 */
const stored = (key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);
const navLabels = () => page.locator('nav[aria-label="منوی اصلی"] button').allTextContents();
/**
 * Waits until a current menu button exists, and fails if two are marked at once, because a
 * Playwright locator must match a single element here.
 */
const currentNav = () => page.locator('nav button[aria-current="page"]').getAttribute('data-nav');
/**
 * Reads the class at this instant without waiting. Where a change arrives with a delay, a test has
 * to wait for it first.
 */
const isDark = () => page.evaluate(() => document.documentElement.classList.contains('dark'));

/**
 * Returns right after the click, without waiting for the answer, so that it serves accepted and
 * refused sign-ins alike. The caller must wait for the heading or message it expects. fill
 * replaces what a field held, so repeated calls need no clearing.
 */
async function signIn(username: string, password: string): Promise<void> {
  await page.getByLabel('نام کاربری').fill(username);
  await page.getByLabel('رمز عبور').fill(password);
  await page.getByRole('button', { name: 'ورود به صندوق فروش' }).click();
}

describe('first start', () => {
  // Needs a server without users, so it has to run before any test that signs in.
  it('registers the first manager, shows the recovery key once, then enters on the dashboard', async () => {
    await freshPage();
    await expect(page.title()).resolves.toBe('ولکو — مدیریت هوشمند فروش کافه');
    await page.getByRole('heading', { name: 'خوش آمدید' }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'fa',
      'rtl',
    ]);
    expect(await usesVazirmatn(page)).toBe(true);
    const create = page.getByRole('button', { name: 'ایجاد حساب مدیر' });
    expect(await create.isDisabled()).toBe(true);
    await screenshotBothThemes(page, 'registration');

    // Refusals come from the screen itself, in order, and nothing reaches the server.
    await page.getByLabel('نام و نام خانوادگی').fill(ADMIN.fullName);
    await page.getByLabel('نام کاربری').fill(ADMIN.username);
    // The exact match is needed because this label is also part of the label of the repeat field,
    // and a loose match would find both inputs.
    await page.getByLabel('رمز عبور', { exact: true }).fill('abc');
    await page.getByLabel('تکرار رمز عبور').fill('abc');
    await create.click();
    await page.getByText('رمز عبور باید حداقل ۴ کاراکتر باشد.').waitFor();
    // Only the first field is corrected. The repeat field still holds "abc", so the length check
    // now passes and the mismatch message is the next to appear.
    await page.getByLabel('رمز عبور', { exact: true }).fill(ADMIN.password);
    await create.click();
    await page.getByText('تکرار رمز عبور مطابقت ندارد.').waitFor();
    // Asks the server directly: after two refused submissions it must still have no account.
    expect((await server.api<{ hasUsers: boolean }>('GET', '/api/auth/has-users')).body.hasUsers).toBe(false);

    await page.getByLabel('تکرار رمز عبور').fill(ADMIN.password);
    await create.click();
    await page.getByRole('heading', { name: 'کلید بازیابی رمز عبور' }).waitFor();
    // Kept for the recovery test. textContent can be null by its type, and the empty fallback
    // would then fail the pattern on the next line.
    recoveryKey = (await page.getByTestId('recovery-key').textContent()) ?? '';
    expect(recoveryKey).toMatch(/^[0-9A-F]{16}$/);
    // The application is not entered yet, but the token is kept for the step that follows.
    expect(await stored('pos_token')).toBeTruthy();
    await screenshotBothThemes(page, 'recovery-key');

    await page.getByRole('button', { name: 'کپی کلید' }).click();
    await page.getByRole('button', { name: '✓ کپی شد' }).waitFor();
    // Compares the real clipboard with the key, since the button's changed label alone would not
    // prove that the right text was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(recoveryKey);

    await page.getByRole('button', { name: 'ذخیره کردم، ورود به سیستم' }).click();
    await page.getByRole('heading', { name: 'داشبورد خلاصه' }).waitFor();
    expect(await currentNav()).toBe('dashboard');
    expect(await navLabels()).toEqual(ADMIN_NAV);
    await page.getByTestId('user-card').getByText(ADMIN.fullName).waitFor();
    await page.getByTestId('user-card').getByText('مدیر سیستم').waitFor();
    await screenshotBothThemes(page, 'dashboard-admin');
  });
});

describe('signing in and out', () => {
  // Starts on the dashboard the registration test left open, signed in as the manager. The last
  // sign-in types the user name with spaces around it and in capitals, so it passes only if both
  // the spaces and the letter case are disregarded.
  it('signs out without a request, refuses a wrong password, and signs in again on the dashboard', async () => {
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await page.getByRole('heading', { name: 'ورود به سامانه ولکو' }).waitFor();
    expect(await stored('pos_token')).toBeNull();
    // The user name field takes the focus at start.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe(
      'مثال: admin',
    );
    await screenshotBothThemes(page, 'login');

    await page.getByRole('button', { name: 'ورود به صندوق فروش' }).click();
    await page.getByText('نام کاربری و کلمه عبور نمیتوانند خالی باشند.').waitFor();

    await signIn(ADMIN.username, 'wrong-pass');
    await page.getByText('نام کاربری یا کلمه عبور اشتباه است.', { exact: true }).waitFor();
    await screenshotBothThemes(page, 'login-error');

    // Enter in the password field submits; the user name is matched without regard to letter case.
    await page.getByLabel('نام کاربری').fill(`  ${ADMIN.username.toUpperCase()} `);
    await page.getByLabel('رمز عبور').fill(ADMIN.password);
    await page.getByLabel('رمز عبور').press('Enter');
    await page.getByRole('heading', { name: 'داشبورد خلاصه' }).waitFor();
    expect(await currentNav()).toBe('dashboard');
  });

  // The page is still signed in when the token is replaced. The reload makes the application start
  // from the stored value, as it would on a later visit.
  it('a stored token the server no longer accepts leads to the login screen and is removed', async () => {
    await page.evaluate(() => window.localStorage.setItem('pos_token', 'not.a-valid.token'));
    await page.reload();
    await page.getByRole('heading', { name: 'ورود به سامانه ولکو' }).waitFor();
    // Removing the token matters as much as showing the login screen: left in place, it would be
    // tried again at each start.
    expect(await stored('pos_token')).toBeNull();
  });

  it('a cashier sees only its four items, lands on the sales terminal, and its user card is disabled', async () => {
    // The account is created through the API with a token of its own, so the page stays on the
    // login screen where the previous test ended.
    const admin = await server.api<{ token: string }>('POST', '/api/auth/login', {
      body: { username: ADMIN.username, password: ADMIN.password },
    });
    await createCashier(server, admin.body.token, CASHIER);
    await signIn(CASHIER.username, CASHIER.password);
    // The menu exists only after the sign-in has gone through. navLabels reads whatever is there
    // without waiting, so the current entry has to appear first.
    await page.locator('nav button[aria-current="page"]').waitFor();
    expect(await currentNav()).toBe('pos');
    expect(await navLabels()).toEqual(['ثبت سفارش', 'صندوق', 'تاریخچه سفارشها', 'مشتریان']);
    expect(await page.getByTestId('user-card').isDisabled()).toBe(true);
    await page.getByTestId('user-card').getByText('صندوقدار', { exact: true }).waitFor();
    await screenshotBothThemes(page, 'cashier-start');

    // Moving on and signing in again starts on the sales terminal once more.
    await page.getByRole('button', { name: 'مشتریان' }).click();
    expect(await currentNav()).toBe('customers');
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await signIn(CASHIER.username, CASHIER.password);
    // Asks for the current entry and its name in one selector, so it waits until the sales
    // terminal itself is marked and would time out if the customers screen had been restored.
    await page.locator('nav button[aria-current="page"][data-nav="pos"]').waitFor();
  });

  // Begins with the cashier still signed in from the previous test, hence the sign-out first.
  it('the manager user card opens the settings; the collapsed sidebar is remembered across a reload', async () => {
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await signIn(ADMIN.username, ADMIN.password);
    await page.getByRole('heading', { name: 'داشبورد خلاصه' }).waitFor();
    await page.getByTestId('user-card').click();
    expect(await currentNav()).toBe('settings');

    await page.getByRole('button', { name: 'بستن سایدبار' }).click();
    expect(await stored('velko_sidebar_collapsed')).toBe('1');
    // The token in local storage survives the reload, so the sidebar comes back without another
    // sign-in, and its state can only come from the stored "1".
    await page.reload();
    await page.getByRole('button', { name: 'باز کردن سایدبار' }).waitFor();
    expect(await page.locator('aside').getAttribute('data-collapsed')).toBe('true');
    // Collapsed: icons alone with the label as tooltip, and no clock.
    expect(await page.locator('nav button[data-nav="finance"]').getAttribute('title')).toBe('مالی');
    expect(await page.getByTestId('clock').count()).toBe(0);
    await screenshotBothThemes(page, 'sidebar-collapsed');
    await page.getByRole('button', { name: 'باز کردن سایدبار' }).click();
    expect(await stored('velko_sidebar_collapsed')).toBe('0');
    // The clock was absent while the sidebar was collapsed, so its return shows that expanding
    // brought the full content back.
    await page.getByTestId('clock').waitFor();
  });
});

describe('password recovery', () => {
  // The new context has no token, but the server already has a manager, so the page opens on the
  // login screen and not on registration.
  it('a dialog closes on Escape and forgets the key typed into it', async () => {
    await freshPage();
    await page.getByRole('heading', { name: 'ورود به سامانه ولکو' }).waitFor();
    await page.getByRole('button', { name: 'رمز عبور را فراموش کردهاید؟' }).click();
    const dialog = page.getByRole('dialog', { name: 'بازیابی رمز عبور' });
    await dialog.waitFor();
    await dialog.getByLabel('کلید بازیابی').fill('abcd');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The same dialog locator serves for both openings, because Playwright looks the element up
    // again at each use.
    await page.getByRole('button', { name: 'رمز عبور را فراموش کردهاید؟' }).click();
    expect(await dialog.getByLabel('کلید بازیابی').inputValue()).toBe('');
    // The new user name starts out filled with "admin". Leaving it alone would therefore rename
    // the account, which is why the next test types its own name.
    expect(await dialog.getByLabel('نام کاربری جدید').inputValue()).toBe('admin');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  // Goes on from the login screen, with the dialog closed by the previous test.
  it('a wrong key is refused; the key typed in small letters is sent in capitals and resets the login', async () => {
    await page.getByRole('button', { name: 'رمز عبور را فراموش کردهاید؟' }).click();
    const dialog = page.getByRole('dialog', { name: 'بازیابی رمز عبور' });
    const reset = dialog.getByRole('button', { name: 'بازنشانی رمز' });
    expect(await reset.isDisabled()).toBe(true);

    await dialog.getByLabel('کلید بازیابی').fill('0000000000000000');
    await dialog.getByLabel('رمز عبور جدید').fill('new-pass');
    await reset.click();
    await dialog.getByText('کلید بازیابی نامعتبر است.').waitFor();
    await screenshotBothThemes(page, 'recovery-dialog-error');

    await dialog.getByLabel('کلید بازیابی').fill(recoveryKey.toLowerCase());
    // The field itself turns the letters into capitals, so its value equals the key as first shown
    // although small letters were typed.
    expect(await dialog.getByLabel('کلید بازیابی').inputValue()).toBe(recoveryKey);
    await dialog.getByLabel('نام کاربری جدید').fill('boss');
    await reset.click();
    await dialog.getByText('رمز عبور با موفقیت بازنشانی شد. با نام کاربری و رمز جدید وارد شوید.').waitFor();
    // After success the reset button is gone from the dialog, so the same form cannot be sent
    // twice.
    expect(await reset.count()).toBe(0);
    await screenshotBothThemes(page, 'recovery-dialog-done');
    // The name can match more than one button in the dialog, and a click on several matches would
    // throw, so the first is taken.
    await dialog.getByRole('button', { name: 'بستن' }).first().click();
    await dialog.waitFor({ state: 'detached' });

    // The reset replaced both user name and password, so the old pair must be refused before the
    // new one is tried.
    await signIn(ADMIN.username, ADMIN.password);
    await page.getByText('نام کاربری یا کلمه عبور اشتباه است یا حساب شما غیرفعال است.').waitFor();
    await signIn('boss', 'new-pass');
    await page.getByRole('heading', { name: 'داشبورد خلاصه' }).waitFor();
    // Hands the new credentials to the tests below. Without these two lines each later manager
    // sign-in would use the replaced pair and fail.
    ADMIN.username = 'boss';
    ADMIN.password = 'new-pass';
  });
});

describe('themes', () => {
  it('the toggle switches the look and the choice survives a reload', async () => {
    await freshPage({ colorScheme: 'light' });
    await signIn(ADMIN.username, ADMIN.password);
    await page.getByRole('heading', { name: 'داشبورد خلاصه' }).waitFor();
    expect(await isDark()).toBe(false);
    // The toggle is named after the look it leads to: "dark mode" while the page is light, "light
    // mode" while it is dark. Finding the button by name thus also confirms the current look.
    await page.getByRole('button', { name: 'حالت تاریک' }).click();
    expect(await isDark()).toBe(true);
    expect(await stored('velko_theme')).toBe('dark');
    await page.reload();
    await page.getByRole('button', { name: 'حالت روشن' }).waitFor();
    expect(await isDark()).toBe(true);
    // The body is already dark before the interface draws: the pre-script ran.
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.documentElement.classList.length > 0);
    expect(await isDark()).toBe(true);
  });

  // Uses a new context because a theme stored by the previous test would override the platform's
  // preference.
  it('"system" follows the platform while it runs, until the toggle is pressed once', async () => {
    await freshPage({ colorScheme: 'light' });
    await page.getByRole('heading', { name: 'ورود به سامانه ولکو' }).waitFor();
    expect(await isDark()).toBe(false);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => document.documentElement.classList.contains('dark'));
    await signIn(ADMIN.username, ADMIN.password);
    await page.getByRole('button', { name: 'حالت روشن' }).click();
    expect(await isDark()).toBe(false);
    expect(await stored('velko_theme')).toBe('light');
    // The platform already reports dark, and setting dark again would change nothing. Going to
    // light and back to dark produces two real changes, which the stored choice must withstand.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await isDark()).toBe(false);
  });

  it('a dark platform starts dark; on a narrow window the menu opens the sidebar over a backdrop', async () => {
    await freshPage({ colorScheme: 'dark', width: 800, height: 900 });
    await page.getByRole('heading', { name: 'ورود به سامانه ولکو' }).waitFor();
    expect(await isDark()).toBe(true);
    await signIn(ADMIN.username, ADMIN.password);
    // Waits for the signed-in screen first. count does not wait, and on the login screen it would
    // find no sidebar either, proving nothing.
    await page.getByText('صندوق کافه').waitFor();
    expect(await page.locator('aside').count()).toBe(0);
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    await page.locator('aside').waitFor();
    await screenshotBothThemes(page, 'narrow-menu');
    // A click goes to the centre by default and needs the backdrop itself to be the topmost
    // element there. This one lands 10 pixels from its top left corner.
    await page.getByTestId('sidebar-backdrop').click({ position: { x: 10, y: 10 } });
    await page.locator('aside').waitFor({ state: 'detached' });
    // Opens the menu a second time to check the other way of closing it: choosing an entry must
    // both remove the sidebar and change the screen.
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    await page.getByRole('button', { name: 'گزارشات فروش' }).click();
    await page.locator('aside').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'گزارشات و آنالیز فروش' }).waitFor();
  });
});

describe('settings read at sign-in', () => {
  // The unit is saved through the API before the page signs in, since the settings are read at
  // that moment.
  it('amounts follow the stored display unit once signed in', async () => {
    const admin = await server.api<{ token: string }>('POST', '/api/auth/login', {
      body: { username: ADMIN.username, password: ADMIN.password },
    });
    const saved = await server.api('PUT', '/api/settings', {
      token: admin.body.token,
      body: { currencyUnit: 'TOMAN' },
    });
    expect(saved.status).toBe(200);
    await freshPage();
    await signIn(ADMIN.username, ADMIN.password);
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    // An amount in the new unit has to be on screen before the old unit is counted, or an empty
    // screen would pass the next check.
    await page.getByText('تومان').first().waitFor();
    expect(await page.getByText('ریال', { exact: true }).count()).toBe(0);
    // Puts the unit back, because the server and its settings are shared with the tests that
    // follow.
    await server.api('PUT', '/api/settings', { token: admin.body.token, body: { currencyUnit: 'RIAL' } });
  });
});

describe('clock', () => {
  it('shows the Persian time and turns from the evening sun to the moon at 20:00', async () => {
    // Months count from zero, so this is 20 March 2024, the first day of Farvardin, at 19:59:58.
    // The date is built in the time zone of the test process, and the page must use the same zone
    // to show 19:59.
    await freshPage({ clock: new Date(2024, 2, 20, 19, 59, 58) });
    await signIn(ADMIN.username, ADMIN.password);
    const clock = page.getByTestId('clock');
    await clock.waitFor();
    expect(await clock.getAttribute('data-clock-state')).toBe('evening');
    expect(await clock.textContent()).toContain('۱۹:۵۹');
    expect(await clock.textContent()).toContain('۱ فروردین');
    // Two seconds are run on the fake clock: 19:59:58 becomes 20:00:00, the first moment that
    // counts as night.
    await page.clock.runFor(2000);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="clock"]')?.getAttribute('data-clock-state') === 'night',
    );
    expect(await clock.textContent()).toContain('۲۰:۰۰');
  });
});

describe('printing', () => {
  it('prints the print area alone, on white, with the interface hidden', async () => {
    await freshPage();
    await signIn(ADMIN.username, ADMIN.password);
    await page.getByRole('heading', { name: 'داشبورد خلاصه' }).waitFor();
    // The test supplies its own print area, appended to the body outside #root. Inside #root it
    // would vanish together with the interface.
    await page.evaluate(() => {
      const area = document.createElement('div');
      area.id = 'print-area';
      area.textContent = 'فاکتور فروش';
      document.body.appendChild(area);
    });
    const area = page.locator('#print-area');
    expect(await area.isVisible()).toBe(false);
    await page.emulateMedia({ media: 'print' });
    expect(await area.isVisible()).toBe(true);
    expect(await page.locator('#root').isVisible()).toBe(false);
    expect(await area.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    // Returning to screen media shows that the interface was hidden by print styles alone and not
    // removed.
    await page.emulateMedia({ media: 'screen' });
    expect(await page.locator('#root').isVisible()).toBe(true);
  });
});

describe('login throttle', () => {
  // Relies on beforeEach having cleared the count, so that the loop supplies exactly the five
  // attempts that fill it.
  it('after five attempts within a minute the sixth shows the wait message', async () => {
    await freshPage();
    await page.getByRole('heading', { name: 'ورود به سامانه ولکو' }).waitFor();
    for (let i = 1; i <= 5; i += 1) {
      await signIn(ADMIN.username, `wrong-${i}`);
      await page.getByText('نام کاربری یا کلمه عبور اشتباه است.', { exact: true }).waitFor();
    }
    // Even the right password waits now.
    await signIn(ADMIN.username, ADMIN.password);
    await page.getByText('تعداد تلاشهای ناموفق زیاد است. لطفاً یک دقیقه صبر کنید.').waitFor();
    await screenshotBothThemes(page, 'login-throttled');
    // Drops the full count at once, so the block does not outlast this test.
    clearLoginAttempts();
  });
});
