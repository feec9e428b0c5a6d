// The manager's settings screen in real Chromium against the real server: tabs, the store form, the users
// tab, the about tab and the help guide, as an ordinary browser shows them (no desktop bridge).
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  newContext,
  screenshotBothThemes,
  type Account,
  type JourneyServer,
  loginThroughScreen,
} from './support.js';
import { startJourney, type Journey } from './journey.js';
import { onBox } from './boxes.js';

/**
 * Signs in through the real login screen and returns once navigation is present, so callers can
 * click sidebar entries straight away. `first()` keeps the wait valid when the page has more than
 * one navigation landmark, since Playwright refuses a wait on several matches.
 */
async function signIn(page: Page, server: JourneyServer, account: Account): Promise<void> {
  await loginThroughScreen(page, server.url, account);
  await page.getByRole('navigation').first().waitFor();
}

/**
 * Needs a signed-in page. The level 1 heading shares its text with the button, so waiting for the
 * heading role shows that the screen itself has opened. The failed-load test also comes through
 * here, so the tab list has to appear after a failed read too.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await page.getByRole('heading', { level: 1, name: 'تنظیمات' }).waitFor();
  // The tabs appear once the settings have been read.
  await page.getByRole('tablist').waitFor();
}

/**
 * One Chromium serves all the blocks below, while each block starts its own server and each test
 * opens its own context. Sign-ins and injected scripts therefore stay within one test, but data on
 * a server carries over to the next test of the same block.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch fails, `browser` is still undefined when this hook runs. The optional call keeps
  // a second error from covering the first.
  await browser?.close();
});

describe('the settings frame', () => {
  let journey: Journey;
  let server: JourneyServer;
  let admin: Account;
  beforeAll(async () => {
    journey = await startJourney({ browser });
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ server, admin } = journey);
  });
  afterAll(() => journey.close());

  it('shows the seven tabs in order and switches between them', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openSettings(page);
    const tabs = page.getByRole('tab');
    // `allTextContents` reads once without waiting, which works because `openSettings` has already
    // waited for the tab list. Comparing the whole array checks the count and the order together.
    expect(await tabs.allTextContents()).toEqual([
      'فروشگاه',
      'صندوقداران',
      'پشتیبان',
      'صندوق',
      'عملیات',
      'راهنما',
      'درباره',
    ]);
    // Reading text from a locator that matches two elements throws, so this also fails if more
    // than one tab is marked as selected.
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('فروشگاه');
    await page.getByRole('tab', { name: 'درباره' }).click();
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('درباره');
    // Role queries skip hidden elements, so one match means that a single panel is exposed,
    // whether the others are removed or merely hidden.
    expect(await page.getByRole('tabpanel').count()).toBe(1);
    // Right to left, the arrow pointing left moves on to the next tab, and past the last one wraps round.
    await page.getByRole('tab', { name: 'درباره' }).focus();
    // The about tab is last of the seven, so this press wraps to the first tab. The next press is
    // checked through `document.activeElement`, which shows that keyboard focus moves along with
    // the selection, and ArrowRight then steps back from the second tab to the first.
    await page.keyboard.press('ArrowLeft');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('فروشگاه');
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('صندوقداران');
    await page.keyboard.press('ArrowRight');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('فروشگاه');
    await page.setViewportSize({ width: 1366, height: 768 });
    await screenshotBothThemes(page, 'settings-frame');
    await page.setViewportSize({ width: 760, height: 900 });
    await screenshotBothThemes(page, 'settings-frame-narrow');
    await context.close();
  });

  it('inside the desktop window offers the printer block, the run options and the update panel', async () => {
    const context = await newContext(browser);
    // A stand-in for the shell's bridge object, answering as a desktop with two printers would.
    await context.addInitScript(() => {
      // Playwright serialises this function and runs it in the page before the page's own scripts.
      // It therefore cannot use variables of the test, and it has to be registered before `signIn`
      // loads the app, or the app would start as in an ordinary browser.
      (window as unknown as { velkoFiles: object }).velkoFiles = {
        isDesktop: true,
        // One printer has a display name and the other an empty one. The test picks the first by
        // `name` and expects its `displayName` on the screen, so mixing up the two fields would
        // show.
        getPrinters: async () => ({
          ok: true,
          printers: [
            { name: 'XP-80', displayName: 'Xprinter XP-80', description: '', status: 0, isDefault: true },
            { name: 'POS58', displayName: '', description: '', status: 0, isDefault: false },
          ],
        }),
        // Run-in-background answers true while the other two answer false, so a background switch
        // wired to the wrong call would show the wrong state.
        getAlwaysOnTop: async () => false,
        getRunInBackground: async () => true,
        getLaunchAtStartup: async () => false,
        // The stub echoes the requested state but stores nothing: `getAlwaysOnTop` still answers
        // false afterwards. The switch can only stay on by following this answer or the click, not
        // by reading the state again.
        setAlwaysOnTop: async (on: boolean) => ({ ok: true, enabled: on }),
        checkUpdate: async () => ({
          ok: true,
          update_available: true,
          version: '1.5.0',
          release_notes: 'چاپ مستقیم فاکتور\nرفع اشکالات',
          download_url: 'https://updates.example/installer.exe',
          sha256: 'ab',
          file_size: 52428800,
        }),
        onUpdateProgress: () => undefined,
      };
    });
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openSettings(page);
    await page.getByText('تنظیمات پرینتر حرارتی').waitFor();
    // The option is chosen by the printer's `name`, the same value that the settings store as
    // `printerName`. The line below it shows the readable name instead.
    await page.getByLabel('پرینتر پیشفرض').selectOption('XP-80');
    expect(await page.getByTestId('chosen-printer').textContent()).toBe('پرینتر انتخابی: Xprinter XP-80');
    const background = page.getByRole('switch', { name: 'اجرا در پسزمینه' });
    // The bridge answers through a promise, so the switch may be drawn before its state is known.
    // Polling repeats the read until the answer has arrived.
    await expect.poll(() => background.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('switch', { name: 'همیشه روی پنجرهها' }).click();
    await expect
      .poll(() => page.getByRole('switch', { name: 'همیشه روی پنجرهها' }).getAttribute('aria-checked'))
      .toBe('true');
    await page.getByText('تنظیمات اجرای برنامه').scrollIntoViewIfNeeded();
    await screenshotBothThemes(page, 'settings-store-desktop');

    await page.getByRole('tab', { name: 'درباره' }).click();
    await page.getByRole('button', { name: 'بررسی بروزرسانی' }).click();
    await page.getByText('نسخه جدید 1.5.0 موجود است!').waitFor();
    // The stub reports 52428800 bytes, which is 50 × 1024 × 1024, so the panel shows 50.0.
    // Dividing by 1,000,000 would give 52.4 and fail here.
    expect(await page.getByText('حجم: 50.0 MB').count()).toBe(1);
    await screenshotBothThemes(page, 'settings-about-update');
    await context.close();
  });

  it('sends a receipt straight to the stored printer, and falls back to the dialog when it has gone', async () => {
    // The data is set up through the API because only the printing is under test. The category
    // comes first, since the product needs the id from its answer.
    const category = await server.api<{ id: string }>('POST', '/api/categories', {
      token: admin.token,
      body: { name: 'نوشیدنی', sortOrder: 1 },
    });
    await server.api('POST', '/api/products', {
      token: admin.token,
      body: { name: 'آب معدنی', categoryId: category.body.id, price: 20000 },
    });
    // These values are stored before the page opens, so the app loads them with its settings. The
    // test later expects exactly this printer name and width in the bridge call.
    await server.api('POST', '/api/settings', {
      token: admin.token,
      body: { printerName: 'XP-80', paperWidth: '58mm', defaultPrintLayout: 'RECEIPT' },
    });
    const context = await newContext(browser);
    await context.addInitScript(() => {
      const w = window as unknown as {
        prints: unknown[][];
        dialogs: number;
        gone: boolean;
        velkoFiles: object;
      };
      // The records live on `window` so that the test can read them and flip `gone` from outside
      // with `page.evaluate`. The script runs again on every page load and resets them, so the
      // counts hold only as long as the page is not reloaded.
      w.prints = [];
      w.dialogs = 0;
      w.gone = false;
      // The system print dialog lies outside the page and cannot be queried, so the replacement
      // counts the requests for it.
      window.print = () => {
        w.dialogs += 1;
      };
      w.velkoFiles = {
        isDesktop: true,
        // The call is recorded before the answer is chosen, so a refused print is listed as well.
        // A vanished printer is reported as a resolved `ok: false` with a text, not as a rejected
        // promise.
        printInvoice: async (name: string, width: string) => {
          w.prints.push([name, width]);
          return w.gone
            ? { ok: false, error: `پرینتر «${name}» پیدا نشد. اتصال و روشن بودن آن را بررسی کنید.` }
            : { ok: true };
        },
      };
    });
    const page = await context.newPage();
    // Each call fetches the current records from the page. It is passed to `expect.poll` as a
    // function, so that every retry sees fresh values.
    const seen = () =>
      page.evaluate(() => {
        const w = window as unknown as { prints: unknown[][]; dialogs: number };
        return { prints: w.prints, dialogs: w.dialogs };
      });
    await signIn(page, server, admin);
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    await page.getByTestId('product').filter({ hasText: 'آب معدنی' }).click();
    await page.getByRole('radio', { name: 'نقدی' }).click();
    await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    const dialog = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await dialog.getByRole('button', { name: 'چاپ فاکتور' }).click();
    // The print went through the bridge with the stored name and width, and zero dialogs shows
    // that the fallback was not used alongside it.
    await expect.poll(seen).toEqual({ prints: [['XP-80', '58mm']], dialogs: 0 });

    // Changed in the running page, so the same receipt dialog stays open and the earlier print
    // stays on record.
    await page.evaluate(() => ((window as unknown as { gone: boolean }).gone = true));
    await dialog.getByRole('button', { name: 'چاپ فاکتور' }).click();
    // The expected text joins two parts: the error returned by the bridge stub, then the page's
    // own sentence saying that the system dialog is used instead.
    await page
      .getByText(
        'پرینتر «XP-80» پیدا نشد. اتصال و روشن بودن آن را بررسی کنید. فاکتور از پنجره چاپ سیستم چاپ میشود.',
      )
      .waitFor();
    // The second entry is the failed attempt: the stored printer is tried again before the page
    // falls back. The single dialog belongs to that second press.
    await expect.poll(seen).toEqual({
      prints: [
        ['XP-80', '58mm'],
        ['XP-80', '58mm'],
      ],
      dialogs: 1,
    });
    await context.close();
  });

  it('opens on the tab the app shell asks for, and names the program in the about tab', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    // The manager's card in the sidebar opens the settings on the users tab.
    await page.getByRole('button', { name: /مدیر کافه/ }).click();
    // `openSettings` is not used here, because its click on the settings button would bypass the
    // route under test: the shell choosing the tab.
    await page.getByRole('tablist').waitFor();
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('صندوقداران');
    await page.getByRole('tab', { name: 'درباره' }).click();
    // A locator is looked up anew at each use, so this one follows the panel of whichever tab is
    // selected at that moment.
    const panel = page.getByRole('tabpanel');
    await panel.getByRole('heading', { name: 'نرمافزار صندوق فروش ولکو' }).waitFor();
    expect(await panel.getByTestId('app-version').textContent()).toBe('نسخه 1.4.3');
    expect(await panel.getByRole('img', { name: 'لوگوی ولکو' }).isVisible()).toBe(true);
    expect(await panel.textContent()).toContain(
      '«ولکو» یک نرمافزار صندوق فروش آفلاین و سبک برای کافهها، رستورانها و فروشگاههاست.',
    );
    // Each `div` of the description list is reduced to a pair of term and value, so the comparison
    // catches a value under the wrong term as well as a changed order. `evaluateAll` does not
    // wait, which is why the heading is awaited first.
    const facts = await panel
      .locator('dl > div')
      .evaluateAll((cells) =>
        cells.map((cell) => [cell.querySelector('dt')?.textContent, cell.querySelector('dd')?.textContent]),
      );
    expect(facts).toEqual([
      ['نوع برنامه', 'اپلیکیشن دسکتاپ'],
      ['پلتفرم', 'ویندوز (Electron)'],
      ['زبان رابط', 'فارسی (راستچین)'],
      ['نسخه دیتابیس', 'v2'],
      ['نوع ذخیرهسازی', 'فایل JSON رمزنگاریشده'],
    ]);
    // An ordinary browser offers no update panel.
    expect(await page.getByText('بروزرسانی نرمافزار').count()).toBe(0);
    await screenshotBothThemes(page, 'settings-about');
    await context.close();
  });
});

/**
 * Reads the server's data file from disk on every call, so a test sees what was really persisted
 * and not what the screen or the API reports. Call it after the save has been answered; a result
 * kept in a variable is a snapshot.
 */
function storedSettings(server: JourneyServer): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(server.dataFile, 'utf8')).settings;
}

/** The bodies the screen sends to POST /api/settings, in order. */
function watchSaves(page: Page): Record<string, unknown>[] {
  // The array is returned empty and filled by the listener later, so callers register it before
  // the first save and keep the reference. Reads of the same address are left out by the method
  // check, and a request without a body counts as an empty object.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/settings'))
      bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

/**
 * Presses save and returns once the server has answered, whatever the status, so the refusal test
 * can use it too. It would time out if the page itself held the save back. The screen may still be
 * updating afterwards, so callers wait for the message they expect.
 */
async function saveStore(page: Page): Promise<void> {
  // The wait is set up before the click; a quick answer could otherwise arrive before anyone
  // listens for it.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/settings'),
  );
  // Without `exact`, the name would also match any button whose label merely contains this word.
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await answer;
}

describe('the help guide', () => {
  let journey: Journey;
  let server: JourneyServer;
  let admin: Account;
  beforeAll(async () => {
    journey = await startJourney({ browser });
    ({ server, admin } = journey);
  });
  afterAll(() => journey.close());

  it('opens on getting started, keeps at most one section open, and starts afresh on each visit', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openSettings(page);
    await page.getByRole('tab', { name: 'راهنما' }).click();
    await page.getByRole('heading', { name: 'راهنمای جامع استفاده از ولکو' }).waitFor();
    // This matches every button in the panel, so the count of 17 holds only while the section
    // headers are the panel's sole buttons.
    const headers = page.getByRole('tabpanel').getByRole('button');
    // Returns the titles of all expanded sections in page order. Comparing the full list checks
    // which section is open and that no other is open with it.
    const open = async () =>
      (await headers.evaluateAll((buttons) =>
        buttons.filter((b) => b.getAttribute('aria-expanded') === 'true').map((b) => b.textContent),
      )) as string[];
    expect(await headers.count()).toBe(17);
    expect(await open()).toEqual(['شروع کار با ولکو']);
    await screenshotBothThemes(page, 'settings-guide');

    // The open section's header closes it; a second press opens it again.
    const start = page.getByRole('button', { name: 'شروع کار با ولکو' });
    await start.click();
    expect(await open()).toEqual([]);
    await start.click();
    expect(await open()).toEqual(['شروع کار با ولکو']);
    // Another header opens its section and closes the one before.
    await page.getByRole('button', { name: 'مدیریت مالی' }).click();
    expect(await open()).toEqual(['مدیریت مالی']);
    // The header's state alone would not prove that the content is displayed, so a sentence from
    // inside the section is awaited too.
    await page.getByText('«برداشت»: پولی که از صندوق برمیدارید.').waitFor();

    // The finance section is the one open on leaving, so finding getting started open on return
    // shows that the state was reset and not remembered.
    await page.getByRole('tab', { name: 'درباره' }).click();
    await page.getByRole('tab', { name: 'راهنما' }).click();
    expect(await open()).toEqual(['شروع کار با ولکو']);
    await context.close();
  });
});

// The tests share one server and run in order, so each starts from what the earlier ones saved.
// For example, the first test stores the A4 layout, and the receipt test therefore chooses RECEIPT
// itself.
describe('the store tab', () => {
  let journey: Journey;
  let server: JourneyServer;
  let admin: Account;
  beforeAll(async () => {
    journey = await startJourney({ browser });
    ({ server, admin } = journey);
    const category = await server.api<{ id: string }>('POST', '/api/categories', {
      token: admin.token,
      body: { name: 'قهوه', sortOrder: 1 },
    });
    await server.api('POST', '/api/products', {
      token: admin.token,
      body: { name: 'کافه لاته', categoryId: category.body.id, price: 120000 },
    });
    // The empty order prefix lets the first test see the default shown in its place, and the
    // stored printer lets it check that values without a visible field survive a save.
    await server.api('POST', '/api/settings', {
      token: admin.token,
      body: {
        businessName: 'کافه نخست',
        businessPhone: '02122223333',
        orderPrefix: '',
        numberPadding: 5,
        printerName: 'XP-80',
        paperWidth: '58mm',
      },
    });
  });
  afterAll(() => journey.close());

  it('loads the stored values, previews the numbers, saves the sixteen fields and shows tomans at once', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const saves = watchSaves(page);
    await signIn(page, server, admin);
    await openSettings(page);

    const name = page.getByLabel('نام فروشگاه');
    expect(await name.inputValue()).toBe('کافه نخست');
    expect(await name.getAttribute('title')).toBe('نامی که روی فاکتور چاپ میشود');
    expect(await name.getAttribute('placeholder')).toBe('مثال: کافه لاته');
    expect(await page.getByLabel('تلفن').inputValue()).toBe('02122223333');
    // The stored prefix is empty: the screen shows the one checkout uses.
    expect(await page.getByLabel('پیشوند شماره سفارش').inputValue()).toBe('ORD-');
    // The default prefix is followed by the number padded to the stored five digits, so 1 becomes
    // 00001.
    expect(await page.getByTestId('order-preview').textContent()).toBe('پیشنمایش سفارش: ORD-00001');
    // An ordinary browser has no desktop bridge: no printer block, no run options.
    expect(await page.getByText('تنظیمات پرینتر حرارتی').count()).toBe(0);
    expect(await page.getByText('تنظیمات اجرای برنامه').count()).toBe(0);

    // The blanks on both sides are deliberate: the saved name is expected without them.
    await name.fill('  کافه لاته  ');
    await page.getByLabel('آدرس').fill('تهران، خیابان ولیعصر');
    await page.getByLabel('متن انتهای فاکتور').fill('از حسن انتخاب شما سپاسگزاریم');
    await page.getByLabel('واحد نمایش مبالغ').selectOption('TOMAN');
    await page.getByLabel('تعداد آیتم در هر ردیف').selectOption('5');
    await page.getByLabel('استایل دستهبندیها').selectOption('scroll');
    await page.getByLabel('پیشوند شماره فاکتور').fill('F-');
    const digits = page.getByLabel('تعداد رقم شمارهها');
    await digits.fill('8');
    // With eight digits the number 1 is shown as 00000001. Nothing has been saved yet, so the
    // previews follow the typed values and not the stored ones.
    expect(await page.getByTestId('order-preview').textContent()).toBe('پیشنمایش سفارش: ORD-00000001');
    expect(await page.getByTestId('invoice-preview').textContent()).toBe('پیشنمایش فاکتور: F-00000001');

    // Nine digits cannot be saved.
    await digits.fill('9');
    await page.getByText('تعداد رقم شمارهها باید بین ۱ تا ۸ باشد.').waitFor();
    await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
    // A request that must not happen cannot be awaited, so the test leaves 300 ms for one to
    // appear before it checks that the list is still empty.
    await page.waitForTimeout(300);
    expect(saves).toHaveLength(0);

    await digits.fill('6');
    await page.getByLabel('قالب چاپ').selectOption('A4');
    await screenshotBothThemes(page, 'settings-store');
    await saveStore(page);
    await page.getByText('تنظیمات با موفقیت ذخیره شد.').waitFor();
    // One entry in the list means one save, and `toEqual` would fail on an extra or absent field.
    // `itemsPerRow` must be the number 5 although the option was chosen as the text '5', and
    // `orderPrefix` goes out as the default that was displayed, not as the empty stored value.
    expect(saves).toEqual([
      {
        businessName: 'کافه لاته',
        businessPhone: '02122223333',
        businessAddress: 'تهران، خیابان ولیعصر',
        footerNote: 'از حسن انتخاب شما سپاسگزاریم',
        defaultPrintLayout: 'A4',
        currencyUnit: 'TOMAN',
        itemsPerRow: 5,
        categoryStyle: 'scroll',
        invoicePrefix: 'F-',
        orderPrefix: 'ORD-',
        numberPadding: 6,
        logo: '',
        showLogo: false,
        // The printer block is not offered here, but its stored values go back unchanged.
        printerName: 'XP-80',
        paperWidth: '58mm',
        barSlipWithSale: false,
      },
    ]);
    // `currency` is not among the fields the page sent, so it is the server that sets the label
    // belonging to TOMAN.
    expect(storedSettings(server)).toMatchObject({
      businessName: 'کافه لاته',
      currencyUnit: 'TOMAN',
      currency: 'تومان',
      numberPadding: 6,
    });

    // The product was stored at 120000 and the tile shows a tenth of it, 12,000, because ten rials
    // make one toman. The page is not reloaded in between, so the sales screen has to pick up the
    // new unit from the save.
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    const tile = page.getByTestId('product').filter({ hasText: 'کافه لاته' });
    expect(await tile.textContent()).toContain('۱۲٬۰۰۰ تومان');
    await context.close();
  });

  it('refuses a store name of blanks with the server text and keeps what was typed', async () => {
    const before = storedSettings(server);
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openSettings(page);
    // Unlike the digit count, a blank name is not stopped in the page: `saveStore` returns only
    // because the request was sent and answered.
    await page.getByLabel('نام فروشگاه').fill('   ');
    await page.getByLabel('تلفن').fill('09120000000');
    await saveStore(page);
    await page.getByRole('alert').filter({ hasText: 'نام کسب و کار نمیتواند خالی باشد.' }).waitFor();
    expect(await page.getByLabel('تلفن').inputValue()).toBe('09120000000');
    // The phone number was valid by itself, yet it must not be stored: a refused save changes
    // nothing, not even the acceptable fields.
    expect(storedSettings(server).businessPhone).toBe(before.businessPhone);
    // Choosing another tab empties the page error line.
    await page.getByRole('tab', { name: 'راهنما' }).click();
    expect(await page.getByText('نام کسب و کار نمیتواند خالی باشد.').count()).toBe(0);
    // The typed number was never saved, so finding it again shows that unsaved input outlives the
    // change of tab.
    await page.getByRole('tab', { name: 'فروشگاه' }).click();
    expect(await page.getByLabel('تلفن').inputValue()).toBe('09120000000');
    await context.close();
  });

  it('stores the logo of a large photo as a small picture', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openSettings(page);
    // A noisy 2400 x 1800 photo: its PNG is far beyond what the settings may hold.
    const png = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 2400;
      canvas.height = 1800;
      const context2d = canvas.getContext('2d')!;
      const pixels = context2d.createImageData(canvas.width, canvas.height);
      // Fills all 2400 × 1800 × 4 = 17,280,000 bytes with values that jump about, since PNG
      // compresses such noise poorly. `>>> 24` keeps the top byte of the 32-bit product: indexes
      // 0, 1 and 2 give 0, 158 and 60.
      for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = (i * 2654435761) >>> 24;
      context2d.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    // Checks the test's own input. If the PNG came out small, the size limit further down would
    // prove nothing about shrinking.
    expect(png.length).toBeGreaterThan(2_000_000);
    await page.getByLabel('انتخاب لوگو').setInputFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png),
    });
    // The picture is processed asynchronously, so saving before it appears could send the form
    // without it. `exact` matters because the app's own logo has a name that begins with the same
    // word.
    await page.getByRole('img', { name: 'لوگو', exact: true }).waitFor();
    await page.getByLabel('نمایش در فاکتور').check();
    await saveStore(page);
    await page.getByText('تنظیمات با موفقیت ذخیره شد.').waitFor();
    const stored = storedSettings(server);
    const logo = String(stored.logo);
    expect(stored.showLogo).toBe(true);
    // Either format is accepted, but a PNG is not, so the uploaded file cannot have been stored as
    // it was.
    expect(logo).toMatch(/^data:image\/(webp|jpeg);base64,/);
    expect(logo.length).toBeLessThan(2_000_000);
    // The stored data URL is decoded by the browser, so the size comes from the actual pixels.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, logo);
    // The longer side is brought to 512 and the other follows in proportion: 1800 × 512 / 2400 =
    // 384.
    expect(size).toEqual([512, 384]);

    // The × empties the logo.
    await page.getByRole('button', { name: 'حذف لوگو' }).click();
    expect(await page.getByRole('img', { name: 'لوگو', exact: true }).count()).toBe(0);
    await context.close();
  });

  it('puts the store details and logo set here on the next receipt', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openSettings(page);
    await page.getByLabel('نام فروشگاه').fill('کافه باران');
    await page.getByLabel('تلفن').fill('02133334444');
    await page.getByLabel('آدرس').fill('شیراز، خیابان زند');
    await page.getByLabel('قالب چاپ').selectOption('RECEIPT');
    const png = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context2d = canvas.getContext('2d')!;
      context2d.fillStyle = '#b45309';
      context2d.fillRect(0, 0, 64, 64);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    await page.getByLabel('انتخاب لوگو').setInputFiles({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png),
    });
    await page.getByRole('img', { name: 'لوگو', exact: true }).waitFor();
    await page.getByLabel('نمایش در فاکتور').check();
    await saveStore(page);
    await page.getByText('تنظیمات با موفقیت ذخیره شد.').waitFor();

    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    await page.getByTestId('product').filter({ hasText: 'کافه لاته' }).click();
    await page.getByRole('radio', { name: 'نقدی' }).click();
    await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    const preview = page
      .getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' })
      .getByTestId('invoice-preview');
    await preview.waitFor();
    const text = (await preview.textContent()) ?? '';
    for (const part of ['کافه باران', 'شیراز، خیابان زند', 'تلفن: 02133334444']) expect(text).toContain(part);
    // The receipt must carry the logo exactly as the server stored it, whatever format the page
    // turned the uploaded PNG into.
    expect(await preview.locator('img').first().getAttribute('src')).toBe(
      String(storedSettings(server).logo),
    );
    await context.close();
  });

  it('after a failed load keeps the save off until the settings are loaded again', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    let fail = true;
    // Registered after the sign-in, so requests made before this point reach the server. Only
    // reads fail; other methods pass through. The handler looks at `fail` on each request, so
    // changing the variable later is enough to let the next read succeed.
    await page.route('**/api/settings', (route) =>
      fail && route.request().method() === 'GET'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
        : route.continue(),
    );
    await openSettings(page);
    await page.getByRole('alert').filter({ hasText: 'خطا در بارگذاری تنظیمات' }).waitFor();
    expect(await page.getByLabel('نام فروشگاه').inputValue()).toBe('');
    // With the load failed the form is blank, and saving it would replace the stored details with
    // empty ones.
    expect(await page.getByRole('button', { name: 'ذخیره', exact: true }).isDisabled()).toBe(true);
    await page.getByText('تا بارگذاری دوباره، ذخیره غیرفعال است').waitFor();
    await screenshotBothThemes(page, 'settings-store-not-loaded');

    fail = false;
    await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    // The reload is asynchronous, so the field is polled. The expected name comes from the data
    // file, because it depends on what the earlier tests of this block saved.
    await expect
      .poll(() => page.getByLabel('نام فروشگاه').inputValue())
      .toBe(String(storedSettings(server).businessName));
    // Guards the poll above: had the stored name been empty, the blank form would have matched it
    // without any reload.
    expect(storedSettings(server).businessName).not.toBe('');
    expect(await page.getByRole('button', { name: 'ذخیره', exact: true }).isDisabled()).toBe(false);
    expect(await page.getByText('خطا در بارگذاری تنظیمات').count()).toBe(0);
    await context.close();
  });
});

/** Every blocking message and question the page shows, answered with yes. */
function watchDialogs(page: Page): string[] {
  // Like `watchSaves`, this hands back a live array, so it has to be called before the first box
  // can appear. The text is recorded before the box is answered.
  const seen: string[] = [];
  onBox(page, (dialog) => {
    seen.push(dialog.message());
    // `void` marks the promise as deliberately not awaited, as the handler has nothing to do
    // afterwards.
    void dialog.accept();
  });
  return seen;
}

/**
 * The account fields as they lie in the data file. The parsed JSON is only typed as this and not
 * validated, so a renamed field would show up as undefined in the assertions.
 */
interface StoredUser {
  id: string;
  username: string;
  fullName: string;
  role: string;
  active: boolean;
  passwordHash: string;
}

function storedUsers(server: JourneyServer): StoredUser[] {
  return JSON.parse(fs.readFileSync(server.dataFile, 'utf8')).users;
}

describe('the users tab', () => {
  let journey: Journey;
  let server: JourneyServer;
  let admin: Account;
  beforeAll(async () => {
    journey = await startJourney({ browser });
    ({ server, admin } = journey);
  });
  afterAll(() => journey.close());

  it('keeps the own account safe, creates, edits, switches and removes accounts', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const messages = watchDialogs(page);
    const bodies: { method: string; body: Record<string, unknown> }[] = [];
    page.on('request', (request) => {
      // Matches the collection address and those of single accounts below it, but not a longer
      // name that merely starts the same way. Reads are skipped, so the positions in `bodies`
      // count changes only.
      if (/\/api\/users(\/|$)/.test(request.url()) && request.method() !== 'GET')
        bodies.push({ method: request.method(), body: JSON.parse(request.postData() ?? '{}') });
    });
    await signIn(page, server, admin);
    await openSettings(page);
    await page.getByRole('tab', { name: 'صندوقداران' }).click();
    await page.getByRole('heading', { name: 'کاربران و صندوقداران' }).waitFor();

    // Finds a row by its visible text at each use. After a rename the row has to be asked for by
    // the new name.
    const row = (text: string) => page.getByTestId('user-row').filter({ hasText: text });
    const own = row('مدیر کافه');
    expect(await own.textContent()).toContain('حساب شما');
    // The signed-in manager can neither switch off nor remove the own account, and the form below
    // locks its role and user name and leaves out the active box. Together these keep managers
    // from shutting themselves out.
    expect(await own.getByRole('button', { name: 'غیرفعالسازی حساب' }).isDisabled()).toBe(true);
    expect(await own.getByRole('button', { name: 'حذف کاربر' }).isDisabled()).toBe(true);
    await own.getByRole('button', { name: 'ویرایش حساب' }).click();
    const dialog = page.getByRole('dialog', { name: 'ویرایش مشخصات حساب کادر' });
    await dialog.waitFor();
    expect(await dialog.getByLabel('سطح دسترسی سیستم (نقش)').isDisabled()).toBe(true);
    expect(await dialog.getByLabel('نام کاربری جهت ورود (الزامی)').isDisabled()).toBe(true);
    expect(await dialog.getByText('این حساب کاربری فعال باشد').count()).toBe(0);
    await dialog.getByRole('button', { name: 'انصراف' }).click();

    // A new account: the user name goes trimmed and in small letters; a short password is stopped here.
    await page.getByRole('button', { name: 'تعریف کاربر جدید' }).click();
    const create = page.getByRole('dialog', { name: 'تعریف حساب کاربری جدید' });
    await create.getByLabel('نام و نام خانوادگی کادر (الزامی)').fill('سارا محمدی');
    await create.getByLabel('نام کاربری جهت ورود (الزامی)').fill('Cashier2 ');
    await create.getByLabel('کلمه عبور ورود (الزامی)').fill('123');
    await create.getByRole('button', { name: 'ذخیرهسازی اطلاعات کاربر' }).click();
    // The whole list is compared, so exactly one message has appeared so far. The empty `bodies`
    // on the next line shows that the page refused the password without asking the server.
    await expect.poll(() => messages).toEqual(['رمز عبور جدید الزامی بوده و باید حداقل ۶ کاراکتر باشد.']);
    expect(bodies).toHaveLength(0);
    // Only the password is typed again; the complete body checked below shows that the other
    // fields kept their values after the refusal.
    await create.getByLabel('کلمه عبور ورود (الزامی)').fill('sara-pass');
    await screenshotBothThemes(page, 'settings-user-form');
    await create.getByRole('button', { name: 'ذخیرهسازی اطلاعات کاربر' }).click();
    await create.waitFor({ state: 'detached' });
    await row('سارا محمدی').waitFor();
    // The test touched neither the role nor the active box, so CASHIER and true are the form's
    // defaults.
    expect(bodies[0]).toEqual({
      method: 'POST',
      body: {
        username: 'cashier2',
        fullName: 'سارا محمدی',
        role: 'CASHIER',
        active: true,
        password: 'sara-pass',
      },
    });
    expect(await row('سارا محمدی').textContent()).toContain('cashier2');
    await screenshotBothThemes(page, 'settings-users');

    // Editing without a password leaves it unchanged.
    const hashBefore = storedUsers(server).find((u) => u.username === 'cashier2')!.passwordHash;
    await row('سارا محمدی').getByRole('button', { name: 'ویرایش حساب' }).click();
    const edit = page.getByRole('dialog', { name: 'ویرایش مشخصات حساب کادر' });
    await edit.getByLabel('نام و نام خانوادگی کادر (الزامی)').fill('سارا احمدی');
    await edit.getByRole('button', { name: 'ذخیرهسازی اطلاعات کاربر' }).click();
    await edit.waitFor({ state: 'detached' });
    await row('سارا احمدی').waitFor();
    // Index 1 is the second change sent, which relies on the refused short password having sent
    // nothing.
    expect(bodies[1]!.method).toBe('PUT');
    expect(bodies[1]!.body).not.toHaveProperty('password');
    expect(storedUsers(server).find((u) => u.username === 'cashier2')!.passwordHash).toBe(hashBefore);

    // A short new password is refused by the server; the form stays open.
    await row('سارا احمدی').getByRole('button', { name: 'ویرایش حساب' }).click();
    // The edit form sends a short password on, while the create form stops it. The `edit` locator
    // can be used again because it finds the newly opened dialog.
    await edit.getByLabel('رمز عبور جدید (در صورت نیاز به تغییر)').fill('abc');
    await edit.getByRole('button', { name: 'ذخیرهسازی اطلاعات کاربر' }).click();
    // Earlier messages remain in the list, so only the latest one is compared.
    await expect.poll(() => messages.at(-1)).toBe('رمز عبور جدید باید حداقل ۶ کاراکتر باشد.');
    expect(await edit.isVisible()).toBe(true);
    await edit.getByRole('button', { name: 'انصراف' }).click();

    // Switching reads the list again; the badge follows.
    await row('سارا احمدی').getByRole('button', { name: 'غیرفعالسازی حساب' }).click();
    await row('سارا احمدی').getByText('غیرفعال', { exact: true }).waitFor();
    expect(storedUsers(server).find((u) => u.username === 'cashier2')!.active).toBe(false);
    await row('سارا احمدی').getByRole('button', { name: 'فعالسازی مجدد حساب' }).click();
    // `exact` is essential: the word for active is contained in the word for inactive, so a loose
    // match would succeed before the badge had changed.
    await row('سارا احمدی').getByText('فعال', { exact: true }).waitFor();

    // Removing asks first, then the row goes.
    await row('سارا احمدی').getByRole('button', { name: 'حذف کاربر' }).click();
    await row('سارا احمدی').waitFor({ state: 'detached' });
    // `watchDialogs` has already answered the question with yes, which is why the row could
    // disappear without a further step.
    expect(messages.at(-1)).toBe(
      'آیا از حذف کاربر «سارا احمدی» اطمینان دارید؟\nاین عملیات غیرقابل بازگشت است.',
    );
    expect(storedUsers(server).map((u) => u.username)).toEqual(['admin']);
    await context.close();
  });

  it('a cashier made in the tab signs in and sells', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, server, admin);
    await openSettings(page);
    await page.getByRole('tab', { name: 'صندوقداران' }).click();
    await page.getByRole('button', { name: 'تعریف کاربر جدید' }).click();
    const create = page.getByRole('dialog', { name: 'تعریف حساب کاربری جدید' });
    await create.getByLabel('نام و نام خانوادگی کادر (الزامی)').fill('رضا صندوقدار');
    await create.getByLabel('نام کاربری جهت ورود (الزامی)').fill('reza');
    await create.getByLabel('کلمه عبور ورود (الزامی)').fill('reza-pass');
    await create.getByRole('button', { name: 'ذخیرهسازی اطلاعات کاربر' }).click();
    await create.waitFor({ state: 'detached' });
    await context.close();

    const category = await server.api<{ id: string }>('POST', '/api/categories', {
      token: admin.token,
      body: { name: 'چای', sortOrder: 1 },
    });
    await server.api('POST', '/api/products', {
      token: admin.token,
      body: { name: 'چای سبز', categoryId: category.body.id, price: 50000 },
    });
    // A separate context gives the cashier a fresh session, with nothing left over from the
    // manager's sign-in.
    const cashierContext = await newContext(browser);
    const cashierPage = await cashierContext.newPage();
    // The account was made on the screen, so the test holds no token for it. The empty values
    // complete the `Account` type, and the login uses the name and password typed above.
    await signIn(cashierPage, server, { username: 'reza', password: 'reza-pass', fullName: '', token: '' });
    await cashierPage.getByTestId('sales-screen').waitFor();
    await cashierPage.getByTestId('product').filter({ hasText: 'چای سبز' }).click();
    await cashierPage.getByRole('radio', { name: 'نقدی' }).click();
    await cashierPage.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    await cashierPage.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' }).waitFor();
    const stored = JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));
    const reza = storedUsers(server).find((u) => u.username === 'reza')!;
    // An order records the seller's id and not the user name, so the id is looked up in the file.
    // The one-element list also shows that this sale is the only order on this block's server.
    expect(stored.orders.map((o: { createdBy: string }) => o.createdBy)).toEqual([reza.id]);
    await cashierContext.close();
  });
});
