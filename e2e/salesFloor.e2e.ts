// The sales floor as a cashier meets it: a checkout that cannot be changed while it runs, a terminal payment
// that can be stopped, a pay button always in sight, a lost connection said in Persian, left-to-right values
// in their own order, and every screen checked by axe-core in both looks.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestTerminal, type TestTerminal } from '../server/test/posDevice/testTerminal.js';
import {
  createCashier,
  expectAccessible,
  launchBrowser,
  newContext,
  screenshotBothThemes,
  startJourneyServer,
  type Account,
  type JourneyServer,
  loginThroughScreen,
} from './support.js';
import { startJourney, type Journey } from './journey.js';

/**
 * Compared by exact equality with the login screen's alert, so a change of a single word or stop
 * on that screen fails the lost connection test.
 */
const NO_REPLY = 'ارتباط با برنامه برقرار نشد. دوباره تلاش کنید.';
// Without a reply nothing is known: the text says so, and that paying again with the same cart is safe.
const ORDER_NOT_RECORDED =
  'نتیجه ثبت سفارش معلوم نیست: پاسخی از برنامه نرسید. پرداخت دوباره با همین سبد امن است و سفارش دوبار ثبت نمیشود.';
/**
 * The dash has to stay at index 3: phoneReadsInOrder measures characters 0 to 3 as one part and
 * everything from index 4 as the other. openShop stores this value in the settings, and the
 * receipt test expects it back in the contact line.
 */
const PHONE = '021-88776655';

/**
 * Order and prices both carry meaning. The first four items go into the first category, slices of
 * three and six fill the carts, and entry 6 is the seventh line. The first and the sixth price add
 * up to the 200000 that the terminal must receive. No name may contain another, because the tiles
 * are found by partial text.
 */
const MENU = [
  ['اسپرسو', 70000],
  ['کافه لاته', 120000],
  ['کاپوچینو', 110000],
  ['چای ماسالا', 45000],
  ['کیک شکلاتی', 95000],
  ['موهیتو', 130000],
  ['سالاد سزار', 180000],
] as const;

/**
 * What a block keeps between its set-up and its tests: the journey to close at the end, the server
 * to question directly, the cashier who signs in on the screen, and the admin whose token is used
 * for API calls.
 */
interface Shop {
  journey: Journey;
  server: JourneyServer;
  admin: Account;
  cashier: Account;
}

/** A cafe with two categories, seven items, one customer and a phone number on its invoices. */
async function openShop(journey: Journey): Promise<Shop> {
  const { server, admin } = journey;
  const cashier = await createCashier(server, admin.token);
  // Throws on any status but 201, so a failed set-up stops in beforeAll with the path and status
  // instead of showing up later as a tile that cannot be found. The returned id is what ties
  // products to their category.
  const post = async (urlPath: string, body: object) => {
    const answer = await server.api<{ id: string }>('POST', urlPath, { token: admin.token, body });
    if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.body.id;
  };
  const hot = await post('/api/categories', { name: 'نوشیدنی گرم', sortOrder: 1 });
  const other = await post('/api/categories', { name: 'سایر', sortOrder: 2 });
  // Indexes 0 to 3 go to the first category and 4 to 6 to the second. Each product is awaited
  // before the next is sent, so they are created in the order of the menu.
  for (const [index, [name, price]] of MENU.entries()) {
    await post('/api/products', { name, price, categoryId: index < 4 ? hot : other });
  }
  await post('/api/customers', { firstName: 'مریم', lastName: 'احمدی', phone: '09121234567' });
  // The address given here is repeated as a literal in the receipt test, so the two have to change
  // together. The phone follows its constant.
  await server.api('PUT', '/api/settings', {
    token: admin.token,
    body: { businessName: 'کافه ولکو', businessPhone: PHONE, businessAddress: 'تهران، خیابان ولیعصر' },
  });
  return { journey, server, admin, cashier };
}

/**
 * Returning before the sales screen is up would let a test look for tiles while the login form is
 * still shown.
 */
async function signIn(page: Page, server: JourneyServer, account: Account): Promise<void> {
  await loginThroughScreen(page, server.url, account);
  await page.getByTestId('sales-screen').waitFor();
}

/**
 * A locator is looked up afresh at each use, so the same call can find a tile locked during a
 * payment and open again after it. The text match is partial: a name contained in another would
 * match two tiles, and a click on two matches fails.
 */
const product = (page: Page, name: string) => page.getByTestId('product').filter({ hasText: name });
const payButton = (page: Page) => page.getByRole('button', { name: 'ثبت و پرداخت نهایی' });
/**
 * The dialog's name itself says that the invoice was issued, so waiting for it is also the check
 * that the sale went through.
 */
const invoiceDialog = (page: Page) => page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });

/**
 * Reads the data file from disk at each call, so the checks see what was really written and not
 * what the screen or the API reports. It also works once the server has been closed, which the
 * lost connection test depends on. The return type is a claim about the JSON; nothing checks it
 * here.
 */
function stored(server: JourneyServer): { orders: { paymentMethod: string }[]; orderItems: unknown[] } {
  return JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));
}

/** Whether the element lies wholly inside the window and is what a press at its centre would reach. */
async function inSightAndOnTop(page: Page, selector: string): Promise<boolean> {
  // The function runs in the browser and cannot see variables of the test process, so the selector
  // travels as an argument.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    // The box is measured from the window's corner, not the document's, so an element scrolled
    // away fails. In a window 768 high, a button from 700 to 748 passes and one from 740 to 790
    // does not.
    const inside = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    // The topmost element at the centre may be an icon or a label inside the button, so it is
    // enough that the element contains it; contains is also true for the element itself. A centre
    // outside the window gives null.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inside && hit !== null && el.contains(hit);
  }, selector);
}

/**
 * One browser serves all the blocks, while each test opens a context of its own, so a login or
 * stored state does not pass from one test to the next. This hook runs before those inside the
 * blocks, which hand the browser to startJourney.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser to close, and an error thrown here would only add
  // noise to the real one.
  await browser?.close();
});

describe('a checkout that is running cannot be changed', () => {
  let shop: Shop;
  beforeAll(async () => {
    // The block has a server of its own, so the exact counts of one order and one item below are
    // not disturbed by sales made in other blocks.
    shop = await openShop(await startJourney({ browser }));
  });
  afterAll(() => shop.journey.close());

  it('a product pressed during a simulator card payment is not added, and the cart is empty after the sale', async () => {
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      await product(page, 'کافه لاته').click();
      await page.getByRole('radio', { name: 'پوز' }).click();
      // The payment's status replies are held back until the checks below are done, so that the checkout is
      // still running however slowly this machine goes.
      let release: () => void = () => undefined;
      // The promise is a gate, and its resolve function is carried out of it so that the test body
      // can open it later. Requests that come after the opening pass at once, because the promise
      // stays resolved.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Has to be in place before the pay button is pressed; otherwise the first status request
      // could go through and finish the payment before the checks begin.
      await page.route('**/api/pos/status/**', async (route) => {
        await held;
        await route.continue();
      });
      await payButton(page).click();
      await page.getByTestId('terminal-status').waitFor();

      // Meanwhile the menu and the line say they are locked and take nothing.
      await page.getByTestId('menu-locked').waitFor();
      expect(await product(page, 'کیک شکلاتی').isDisabled()).toBe(true);
      // A plain click would wait for the disabled tile to become enabled until it timed out. With
      // force the press is really made, and the cart still holding one line afterwards shows that
      // it had no effect.
      await product(page, 'کیک شکلاتی').click({ force: true });
      for (const name of ['افزودن', 'کم کردن', 'حذف از سبد', 'یادداشت آشپزخانه']) {
        expect(await page.getByTestId('cart-line').getByRole('button', { name }).isDisabled()).toBe(true);
      }
      expect(await page.getByTestId('cart-line').count()).toBe(1);
      await expectAccessible(page, 'sales screen while a card payment waits');
      // Looked at once more after the accessibility check, which takes time of its own: the lock
      // still being there shows that the screen examined was the one with a running payment.
      expect(await page.getByTestId('menu-locked').count()).toBe(1);

      release();
      await invoiceDialog(page).waitFor({ timeout: 15000 });
      // The screen could hide an added line, so the file is read too: one order with one item
      // means that the forced press did not reach the sale either.
      const { orders, orderItems } = stored(shop.server);
      expect(orders).toHaveLength(1);
      expect(orderItems).toHaveLength(1);
      // The digit is a Persian zero. The cart is already empty while the dialog is still open,
      // before Escape is pressed.
      expect(await page.getByTestId('cart-count').textContent()).toBe('۰ آیتم');
      await page.keyboard.press('Escape');
      await invoiceDialog(page).waitFor({ state: 'detached' });
      expect(await page.getByTestId('cart-line').count()).toBe(0);
      expect(await page.getByTestId('menu-locked').count()).toBe(0);
      expect(await product(page, 'کیک شکلاتی').isDisabled()).toBe(false);
    } finally {
      await context.close();
    }
  });
});

describe('a network terminal payment that waits', () => {
  let terminal: TestTerminal;
  let dir: string;
  let shop: Shop;
  beforeAll(async () => {
    // A terminal on loopback that reads the amount and then never answers: only a cancel ends the wait.
    terminal = await startTestTerminal(() => undefined);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-e2e-cancel-'));
    // The terminal has to be started first, because its port goes into this file, and the file has
    // to exist before the server starts on the folder. The wait of 90000 ms is far longer than the
    // 5000 ms allowed for the cancel message below, so a timeout cannot pass for a cancel.
    fs.writeFileSync(
      path.join(dir, 'pos-config.json'),
      JSON.stringify({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 90000 }),
    );
    shop = await openShop(await startJourney({ browser, dir }));
  });
  // The server goes first, while the terminal it talks to is still there, and the folder goes
  // last, when nothing runs on it any more.
  afterAll(async () => {
    await shop.journey.close();
    await terminal.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is stopped by "لغو تراکنش": cancelled on the server, the cart kept, nothing recorded', async () => {
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    const sessions: string[] = [];
    // Listening starts before the sign-in so that the start reply cannot be missed. The session id
    // in it is needed further down to ask the server how that payment ended.
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/pos/start')) sessions.push((await response.json()).sessionId);
    });
    try {
      await signIn(page, shop.server, shop.cashier);
      await product(page, 'اسپرسو').click();
      await product(page, 'موهیتو').click();
      await page.getByRole('radio', { name: 'پوز' }).click();
      await payButton(page).click();
      // Polled because the same element may show another text first; a single read could catch
      // that one.
      await expect
        .poll(() => page.getByTestId('terminal-status').textContent(), { timeout: 10000 })
        .toBe('روی دستگاه پوز، کارت را بکشید و رمز را وارد کنید…');
      // 70000 and 130000 make 200000, sent as one line ended by CR LF. Comparing the whole list
      // also shows that the amount was sent once and not repeated.
      await expect.poll(() => terminal.lines).toEqual(['200000\r\n']);
      await expectAccessible(page, 'sales screen with a terminal payment that can be cancelled');

      await page.getByRole('button', { name: 'لغو تراکنش' }).click();
      const error = page.getByTestId('checkout-error');
      await error.waitFor({ timeout: 5000 });
      expect(await error.textContent()).toBe('تراکنش پوز لغو شد.');
      expect(await page.getByTestId('terminal-status').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'لغو تراکنش' }).count()).toBe(0);
      expect(await page.getByTestId('cart-count').textContent()).toBe('۲ آیتم');
      expect(stored(shop.server).orders).toEqual([]);

      // The screen's message alone would not prove that the server gave the payment up, so the
      // server is asked about the first session that the listener noted. The admin's token is used
      // although the cashier started the payment.
      const session = await shop.server.api<{ status: string }>('GET', `/api/pos/status/${sessions[0]}`, {
        token: shop.admin.token,
      });
      expect(session.body.status).toBe('CANCELLED');
      // The terminal was knocked on without a word: the protocol's cancel.
      await expect.poll(() => terminal.silentConnections).toBeGreaterThanOrEqual(1);
      await expectAccessible(page, 'sales screen after a cancelled terminal payment');
    } finally {
      await context.close();
    }
  });
});

describe('the cart at 1366×768', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await openShop(await startJourney({ browser }));
  });
  afterAll(() => shop.journey.close());

  it('keeps the totals and the pay button in sight with six lines, and sells them with one press', async () => {
    const context = await newContext(browser, { width: 1366, height: 768 });
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      // Six different products pressed once each, since the test needs six separate lines and not
      // one line with a larger quantity.
      for (const [name] of MENU.slice(0, 6)) await product(page, name).click();
      expect(await page.getByTestId('cart-line').count()).toBe(6);
      // A note is opened on the line that needs one; a line with a note keeps showing it.
      const second = page.getByTestId('cart-line').nth(1);
      await second.getByRole('button', { name: 'یادداشت آشپزخانه' }).click();
      // The second line is the second menu item, which is why the invoice at the end is expected
      // to show that name with this note in brackets.
      await second.getByPlaceholder('افزودن یادداشت آشپزخانه...').fill('بدون شکر');
      await page.getByRole('radio', { name: 'نقدی' }).click();
      // One note field among six lines: the other five keep theirs folded, which leaves more room
      // for the lines themselves.
      expect(await page.getByPlaceholder('افزودن یادداشت آشپزخانه...').count()).toBe(1);

      for (const testId of ['cart-payable', 'cart-subtotal', 'pay-button']) {
        expect(await inSightAndOnTop(page, `[data-testid="${testId}"]`)).toBe(true);
      }
      expect(await inSightAndOnTop(page, '[data-testid="pay-button"]')).toBe(true);
      // The lines scroll by themselves, and the keyboard can reach the list to scroll it.
      const lines = page.getByTestId('cart-lines');
      // Content taller than its box proves that six lines really overflow the list. Without this
      // the pay button could be in sight merely because the cart was short.
      expect(await lines.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      expect(await lines.getAttribute('tabindex')).toBe('0');
      // The page itself has not moved, so the totals were found in sight without any scrolling of
      // the document.
      expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
      await expectAccessible(page, 'sales screen with six lines');
      await screenshotBothThemes(page, 'sales-six-lines-1366x768');

      await page.getByTestId('customer-button').click();
      await page.getByTestId('customer-picker').waitFor();
      await expectAccessible(page, 'customer picker');
      // Escape folds the picker away and hands the focus back to its button.
      await page.keyboard.press('Escape');
      await page.getByTestId('customer-picker').waitFor({ state: 'detached' });
      // Focus left on a removed element would fall back to the body, and a keyboard user would
      // have to start again from the top of the page.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'customer-button',
      );

      // A seventh line lands below the lines in sight, and the list scrolls to show it.
      await product(page, MENU[6][0]).click();
      // Compared with the list's own box and not the window, because a line cut off by the list
      // can still lie inside the window. One pixel is allowed on both sides for fractional layout.
      const shown = await lines.evaluate((list) => {
        const last = list.lastElementChild!.getBoundingClientRect();
        const box = list.getBoundingClientRect();
        return last.top >= box.top - 1 && last.bottom <= box.bottom + 1;
      });
      expect(shown).toBe(true);
      expect(await inSightAndOnTop(page, '[data-testid="pay-button"]')).toBe(true);

      await payButton(page).click({ noWaitAfter: true });
      await invoiceDialog(page).waitFor();
      // The six lines from the start and the one added after the picker make seven.
      expect(stored(shop.server).orderItems).toHaveLength(7);
      expect(await invoiceDialog(page).textContent()).toContain('کافه لاته (بدون شکر)');
    } finally {
      await context.close();
    }
  });

  // The third value says whether the pay button must be in the window without scrolling. At 820
  // wide it is not demanded, since the foot of the cart may lie below the window there.
  it.each([
    // Narrow: the cart stacks under the menu and the whole screen scrolls.
    [820, 900, false],
    // Low: the cart panel scrolls as a whole, its foot stuck to the bottom.
    [1024, 600, true],
  ])('at %ix%i the cart stays usable and accessible', async (width, height, payInSight) => {
    const context = await newContext(browser, { width, height });
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      for (const [name] of MENU.slice(0, 3)) await product(page, name).click();
      await page.getByRole('button', { name: 'نمایش لیستی' }).click();
      await page.getByTestId('menu-list').waitFor();
      if (payInSight) expect(await inSightAndOnTop(page, '[data-testid="pay-button"]')).toBe(true);
      await expectAccessible(page, `sales screen at ${width}x${height}`);
      await screenshotBothThemes(page, `sales-${width}x${height}`);
      // Playwright scrolls a button into view before it presses it, so this step works at both
      // sizes.
      await payButton(page).click();
      await invoiceDialog(page).waitFor();
      // A dialog body that scrolls is a Tab stop of its own, and one that does not is not.
      const body = page.getByTestId('modal-body');
      // Both facts are read in one call, so they describe the same moment. The comparison after it
      // works in both directions: a body that overflows must be a stop, and one that fits must not
      // be.
      const [scrolls, stop] = await body.evaluate((el) => [
        el.scrollHeight > el.clientHeight,
        el.tabIndex === 0,
      ]);
      expect(stop).toBe(scrolls);
      await expectAccessible(page, `invoice dialog at ${width}x${height}`);
      await page.keyboard.press('Escape');
      await invoiceDialog(page).waitFor({ state: 'detached' });
      // The two sizes take different paths: at 820 the sidebar opens as a dialog over the screen,
      // at 1024 it stands beside it and can be folded.
      if (width < 1024) {
        await page.getByRole('button', { name: 'منو' }).click();
        const overlay = page.getByRole('dialog', { name: 'منو' });
        await overlay.waitFor();
        await expectAccessible(page, 'sidebar over a narrow window');
        // Like a dialog, the overlay keeps the focus and closes on Escape, handing the focus back.
        for (let i = 0; i < 10; i += 1) {
          await page.keyboard.press('Tab');
          // Checked after every press and not just at the end, because focus could leave the
          // overlay and come back within ten steps.
          expect(await overlay.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        }
        await page.keyboard.press('Escape');
        await overlay.waitFor({ state: 'detached' });
        // The overlay and the button that opens it share this name. Since the overlay is already
        // detached, a match here means the button.
        expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('منو');
      } else {
        await page.getByRole('button', { name: 'بستن سایدبار' }).click();
        await page.getByRole('button', { name: 'باز کردن سایدبار' }).waitFor();
        await expectAccessible(page, 'collapsed sidebar');
      }
    } finally {
      await context.close();
    }
  });
});

describe('the invoice dialog', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await openShop(await startJourney({ browser }));
  });
  afterAll(() => shop.journey.close());

  /** Whether "021" is drawn to the left of "88776655" in the phone of the given invoice part. */
  async function phoneReadsInOrder(page: Page, scope: string): Promise<boolean> {
    // Text read from the page keeps its typing order however the right-to-left rules draw it, so
    // comparing strings cannot reveal a swapped phone. The drawn rectangles are compared instead.
    return page.evaluate(
      ({ scope: sel, phone }) => {
        const root = document.querySelector(sel);
        if (!root) return false;
        // Walks the text nodes and measures the first one that holds the whole phone. A phone
        // split over several nodes is not found, and the answer is then false.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const start = node.textContent?.indexOf(phone) ?? -1;
          if (start < 0) continue;
          const at = (from: number, to: number) => {
            const range = document.createRange();
            range.setStart(node, start + from);
            range.setEnd(node, start + to);
            return range.getBoundingClientRect();
          };
          // Characters 0 to 3 are "021", the dash at 3 is left out, and 4 to 12 are "88776655".
          // The first part must end where the second begins or before it, with one pixel allowed
          // for rounding.
          return at(0, 3).right <= at(4, phone.length).left + 1;
        }
        return false;
      },
      { scope, phone: PHONE },
    );
  }

  it('prints the phone in its own order, keeps Tab inside, and passes axe in both layouts', async () => {
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      await product(page, 'کافه لاته').click();
      await payButton(page).click();
      const dialog = invoiceDialog(page);
      await dialog.waitFor();

      const contact = dialog.getByTestId('receipt-contact');
      expect(await contact.textContent()).toBe(`تهران، خیابان ولیعصر — تلفن: ${PHONE}`);
      expect(await phoneReadsInOrder(page, '[role="dialog"] [data-testid="receipt-contact"]')).toBe(true);
      // In the right-to-left line the label stands to the right of the number it names.
      const [label, number] = await contact.evaluate((el) => {
        const bdi = el.querySelector('bdi')!;
        const range = document.createRange();
        // The range covers everything in the line before the number, that is the address and the
        // label. Its left edge is therefore where the label ends, and the number's right edge must
        // not lie beyond it.
        range.selectNodeContents(el);
        range.setEndBefore(bdi);
        return [range.getBoundingClientRect().left, bdi.getBoundingClientRect().right];
      });
      expect(label).toBeGreaterThanOrEqual(number - 1);
      await expectAccessible(page, 'invoice dialog, receipt');
      await screenshotBothThemes(page, 'invoice-dialog-receipt-1366x768');

      // Tab and Shift+Tab go round the dialog and never reach the sidebar behind it.
      for (const key of [...Array<string>(14).fill('Tab'), ...Array<string>(14).fill('Shift+Tab')]) {
        // Fourteen steps forward and fourteen back, so that both ends of the dialog are tried in
        // both directions.
        await page.keyboard.press(key);
        expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      // The scrolling preview is one of the stops.
      await dialog.getByRole('region', { name: 'پیشنمایش فاکتور' }).focus();
      // Calling focus on an element that cannot take it does nothing and raises no error, so this
      // look at the active element is the real check.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'invoice-preview',
      );

      await dialog.getByRole('radio', { name: 'سند A4' }).click();
      await dialog.locator('.invoice-a4').waitFor();
      expect(await phoneReadsInOrder(page, '[role="dialog"] .invoice-a4')).toBe(true);
      await expectAccessible(page, 'invoice dialog, A4');
      await screenshotBothThemes(page, 'invoice-dialog-a4-1366x768');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Back on the sales screen the focus returns to where it was, outside the closed dialog.
      expect(
        await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') ?? null),
      ).toBeNull();
    } finally {
      await context.close();
    }
  });
});

describe('when the program stops answering', () => {
  it('a sale says in Persian that it was not recorded, and so does the login', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-e2e-gone-'));
    // Opened inside the test and not in a shared hook, because the server is shut down halfway and
    // would be of no use to another test.
    const shop = await openShop(await startJourney({ browser, dir }));
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      await product(page, 'کیک شکلاتی').click();
      await product(page, 'چای ماسالا').click();
      // Closed after the cart is filled, so the screen is fully loaded and the payment request is
      // the one that finds nobody listening.
      await shop.server.running.close();

      await payButton(page).click();
      const error = page.getByTestId('checkout-error');
      await error.waitFor();
      expect(await error.textContent()).toBe(ORDER_NOT_RECORDED);
      expect(await page.getByTestId('cart-count').textContent()).toBe('۲ آیتم');
      // The file outlives the server and shows what the screen cannot know: here the server was
      // gone before the press, so no order was written.
      expect(stored(shop.server).orders).toEqual([]);
      await expectAccessible(page, 'sales screen after a lost connection');

      await page.getByRole('button', { name: 'خروج' }).click();
      // The form is filled by hand because signIn would wait for a sales screen that cannot come
      // without a server.
      await page.getByPlaceholder('مثال: admin').fill(shop.cashier.username);
      await page.getByPlaceholder('••••••••').fill(shop.cashier.password);
      await page.getByRole('button', { name: 'ورود به صندوق فروش' }).click();
      await expect.poll(() => page.getByRole('alert').textContent()).toBe(NO_REPLY);
      await expectAccessible(page, 'login screen after a lost connection');
    } finally {
      await context.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the account screens', () => {
  it('registration, the recovery key, the first screen, login and recovery pass axe in both looks', async () => {
    // A bare server is used in place of a journey, which already comes with an admin: registration
    // is shown here as the first screen, and this test has to create the first account itself.
    const server = await startJourneyServer();
    const context = await newContext(browser, { height: 768, colorScheme: 'dark' });
    const page = await context.newPage();
    try {
      await page.goto(server.url);
      const username = page.getByPlaceholder('مثال: admin');
      await username.waitFor();
      // The Persian example reads right to left while shown; what is typed runs left to right.
      expect(await username.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
      await expectAccessible(page, 'registration');
      await screenshotBothThemes(page, 'account-register');
      await page.getByPlaceholder('مثال: علی رضایی').fill('نگار مدیر');
      await username.fill('negar');
      expect(await username.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      await page.getByPlaceholder('حداقل ۴ کاراکتر').fill('negar-pass');
      await page.getByPlaceholder('تکرار رمز').fill('negar-pass');
      await page.getByRole('button', { name: 'ایجاد حساب مدیر' }).click();

      // The key screen stands between registration and the program, and the main navigation is
      // reached by confirming that the key was saved.
      await page.getByTestId('recovery-key').waitFor();
      await expectAccessible(page, 'recovery key screen');
      await page.getByRole('button', { name: 'ذخیره کردم، ورود به سیستم' }).click();
      await page.getByRole('navigation', { name: 'منوی اصلی' }).waitFor();
      await expectAccessible(page, 'first screen of a manager');

      await page.getByRole('button', { name: 'خروج' }).click();
      await page.getByRole('button', { name: 'ورود به صندوق فروش' }).waitFor();
      await expectAccessible(page, 'login');
      await screenshotBothThemes(page, 'account-login');

      await page.getByRole('button', { name: 'رمز عبور را فراموش کردهاید؟' }).click();
      const dialog = page.getByRole('dialog', { name: 'بازیابی رمز عبور' });
      await dialog.waitFor();
      await expectAccessible(page, 'recovery dialog');
      const key = dialog.getByPlaceholder('کلید بازیابی را وارد کنید');
      // The key is typed in the fixed-width face; the Persian hint is not.
      const [field, hint] = await key.evaluate((el) => [
        getComputedStyle(el).fontFamily,
        getComputedStyle(el, '::placeholder').fontFamily,
      ]);
      // The second argument of getComputedStyle reads the style of the placeholder itself, so the
      // field and its hint can be told apart. The optional quote in the next pattern allows for
      // both ways a browser may write a font name.
      expect(field).toMatch(/mono/i);
      expect(hint).toMatch(/^"?Vazirmatn/);
      for (let i = 0; i < 10; i += 1) {
        await page.keyboard.press('Tab');
        expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await context.close();
      await server.close();
    }
  });
});
