// A sale that is never lost, doubled or charged unseen: the cashier cannot leave a payment that runs, a
// card approved after its cancel asks what becomes of it, a second tap keeps the receipt, the last invoice
// prints again, and a percent kept from the last sale says so.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  pause,
  startTestTerminal,
  type TerminalScript,
  type TestTerminal,
} from '../server/test/posDevice/testTerminal.js';
import {
  createCashier,
  expectAccessible,
  launchBrowser,
  loginThroughScreen,
  newContext,
  screenshotBothThemes,
  type Account,
  type JourneyServer,
} from './support.js';
import { startJourney, type Journey } from './journey.js';

const LOCK_NOTE = 'تا پایان پرداخت، منو و سبد سفارش قفل است.';

/**
 * The journey owns the server and is what the groups close at the end; server and admin are taken
 * out of it for short access.
 */
interface Shop {
  journey: Journey;
  server: JourneyServer;
  admin: Account;
  cashier: Account;
}

/**
 * Fills a new shop with a cashier and three products. The journey comes from the caller, so a
 * group can prepare its data folder before the server starts.
 */
async function openShop(journey: Journey): Promise<Shop> {
  const { server, admin } = journey;
  const cashier = await createCashier(server, admin.token);
  // Throws unless the server answers 201, so a failed setup names its path here and does not
  // surface later as a product missing from the screen.
  const post = async (urlPath: string, body: object) => {
    const answer = await server.api<{ id: string }>('POST', urlPath, { token: admin.token, body });
    if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.body.id;
  };
  // Comes first because the products need the id of their category.
  const hot = await post('/api/categories', { name: 'نوشیدنی گرم' });
  for (const [name, price] of [
    ['اسپرسو', 70000],
    ['کافه لاته', 120000],
    ['کیک شکلاتی', 95000],
  ] as const) {
    await post('/api/products', { name, price, categoryId: hot });
  }
  return { journey, server, admin, cashier };
}

const product = (page: Page, name: string) => page.getByTestId('product').filter({ hasText: name });
const payButton = (page: Page) => page.getByRole('button', { name: 'ثبت و پرداخت نهایی' });
const invoiceDialog = (page: Page) => page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
// A reprint is titled as such, with the order's number: it is not a second sale.
const reprintDialog = (page: Page) => page.getByRole('dialog', { name: /^چاپ مجدد فاکتور ORD-/ });
const lateDialog = (page: Page) => page.getByRole('dialog', { name: 'پرداخت پس از لغو تأیید شد' });

/**
 * The part of an order in the data file that the tests look at. posTerminalRef is optional: a cash
 * sale has no terminal reference to keep.
 */
interface StoredOrder {
  orderNumber: string;
  paymentMethod: string;
  posTerminalRef?: string;
  total: number;
}
/**
 * Reads the data file afresh on each call, so a result is a snapshot to compare with a later one.
 * The tests call it as soon as the screen shows an outcome, so the server must have written the
 * file by then.
 */
const stored = (
  server: JourneyServer,
): { orders: StoredOrder[]; auditLogs: { action: string; details: string }[] } =>
  JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));

/**
 * Returns once the sales screen is there, so the account has to be one that lands on it after
 * login.
 */
async function signIn(page: Page, server: JourneyServer, account: Account): Promise<void> {
  await loginThroughScreen(page, server.url, account);
  await page.getByTestId('sales-screen').waitFor();
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a card payment on a network terminal', () => {
  let terminal: TestTerminal;
  // Replaced by each test to decide how the terminal behaves. This one does not answer at all.
  let script: TerminalScript = () => undefined;
  let dir: string;
  let shop: Shop;
  beforeAll(async () => {
    // The arrow looks script up at the moment a line arrives. Passing script itself would tie the
    // terminal to the silent default, and the assignments in the tests would have no effect.
    terminal = await startTestTerminal((socket, line) => script(socket, line));
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-e2e-integrity-'));
    // The order counts: the terminal has to be listening for its port to be known, and the file
    // has to be in the folder before startJourney is given it.
    fs.writeFileSync(
      path.join(dir, 'pos-config.json'),
      JSON.stringify({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 20000 }),
    );
    shop = await openShop(await startJourney({ browser, dir }));
  });
  afterAll(async () => {
    // The server goes first, while its terminal and its files still exist; the folder is removed
    // last.
    await shop.journey.close();
    await terminal.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A cart of one latte paid through the terminal, waiting for the card. */
  async function startPayment(page: Page): Promise<void> {
    // Returns with the payment still running. The caller has to bring it to an end, by a cancel
    // and then a hang-up or an approval from the script.
    await product(page, 'کافه لاته').click();
    await page.getByRole('radio', { name: 'پوز' }).click();
    await payButton(page).click();
    await expect
      .poll(() => page.getByTestId('terminal-status').textContent(), { timeout: 10000 })
      .toBe('روی دستگاه پوز، کارت را بکشید و رمز را وارد کنید…');
  }

  it('keeps the cashier on the sales screen while it runs: no other screen, no sign-out, and the page asks before closing', async () => {
    // A terminal that waits for the card and ignores the cancel knock; it hangs up when the test says so.
    let held: { destroy(): void } | undefined;
    // Keeps the connection without replying, so the payment stays open until held.destroy()
    // further down.
    script = (socket) => {
      held = socket;
    };
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      await startPayment(page);
      const history = page.getByRole('button', { name: 'تاریخچه سفارشها' });
      expect(await history.isDisabled()).toBe(true);
      expect(await page.getByRole('button', { name: 'خروج' }).isDisabled()).toBe(true);
      expect(await page.getByTestId('nav-locked').textContent()).toBe(LOCK_NOTE);
      // force skips Playwright's wait for an enabled button, which would otherwise run into its
      // timeout. The click is really sent, and the sales screen has to be there afterwards.
      await history.click({ force: true });
      expect(await page.getByTestId('sales-screen').count()).toBe(1);
      // Closing or reloading the page is asked about first.
      const asked = new Promise<string>((resolve) =>
        page.once('dialog', (d) => void d.dismiss().then(() => resolve(d.type()))),
      );
      // Dismissing the question cancels the reload, so this call cannot finish by itself: it ends
      // through the short timeout and the error is dropped. The listener above is set before it to
      // catch the question. Chromium asks only on a page the user has already acted on, which the
      // clicks so far have seen to.
      await page.reload({ timeout: 2000 }).catch(() => undefined);
      expect(await asked).toBe('beforeunload');
      // The payment has to survive the refused reload; a page loaded anew would have lost its
      // status line.
      expect(await page.getByTestId('terminal-status').count()).toBe(1);
      await expectAccessible(page, 'sales screen with the navigation locked by a payment');
      await screenshotBothThemes(page, 'sales-navigation-locked-1366x768');

      // After the cancel the screen follows the payment until the terminal ends its transaction; only then
      // do the other screens open again.
      await page.getByRole('button', { name: 'لغو تراکنش' }).click();
      await expect.poll(() => page.getByTestId('checkout-error').textContent()).toBe('تراکنش پوز لغو شد.');
      // The message about the cancel comes at once, but the terminal still holds its transaction
      // and could yet approve the card. The navigation therefore stays locked while this notice is
      // shown.
      await page.getByTestId('late-watch').waitFor();
      expect(await history.isDisabled()).toBe(true);
      // The hang-up ends the transaction on the terminal's side. After it the notice goes and the
      // lock opens.
      held?.destroy();
      await expect.poll(() => history.isDisabled(), { timeout: 10000 }).toBe(false);
      expect(await page.getByTestId('late-watch').count()).toBe(0);
      await history.click();
      // An enabled button is not proof enough: the screen really has to change.
      await page.getByTestId('sales-screen').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  // Both rows run the same late approval and differ in the button pressed at the end. They share
  // one shop, so what the first records is still there for the second.
  it.each([
    ['records the sale with that payment', 'late-record'],
    ['closes it after the payment was reversed on the terminal', 'late-close'],
  ])(
    'approved after "لغو تراکنش": a blocking warning with the amount and the reference, which %s',
    async (_name, choice) => {
      // The card is approved four seconds after the amount arrived, whatever the cancel said.
      script = (socket) =>
        void pause(4000).then(() => !socket.destroyed && socket.write('APPROVED 778899\r\n'));
      const context = await newContext(browser, { height: 768 });
      const page = await context.newPage();
      // Counted anew for each row, because the first one leaves an order behind; the checks below
      // are relative to this number.
      const before = stored(shop.server).orders.length;
      try {
        await signIn(page, shop.server, shop.cashier);
        await startPayment(page);
        await page.getByRole('button', { name: 'لغو تراکنش' }).click();
        await expect.poll(() => page.getByTestId('checkout-error').textContent()).toBe('تراکنش پوز لغو شد.');
        const warning = lateDialog(page);
        // The approval comes four seconds after the amount, so the wait has to be well over that.
        // The cancel above has to be pressed within those four seconds.
        await warning.waitFor({ timeout: 10000 });
        expect(await page.getByTestId('late-ref').textContent()).toBe('۷۷۸۸۹۹');
        // The dot accepts whichever thousands separator the screen uses in 120,000.
        expect(await page.getByTestId('late-amount').textContent()).toMatch(/۱۲۰.۰۰۰/);
        // Blocking: Escape and the backdrop leave it open, and the screens stay locked.
        await page.keyboard.press('Escape');
        // A point near the corner of the window, well away from the dialog in its middle, so that
        // the click meets the backdrop.
        await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
        expect(await warning.count()).toBe(1);
        expect(await page.getByRole('button', { name: 'تاریخچه سفارشها' }).isDisabled()).toBe(true);
        if (choice === 'late-record') {
          await expectAccessible(page, 'late approval warning');
          await screenshotBothThemes(page, 'sales-late-approval-1366x768');
        }

        await page.getByTestId(choice).click();
        await warning.waitFor({ state: 'detached' });
        const after = stored(shop.server);
        // Entries of the earlier row stay in the log, so the checks below look at the last one.
        const logged = after.auditLogs.filter((entry) => entry.action === 'POS_LATE_APPROVAL');
        if (choice === 'late-record') {
          await invoiceDialog(page).waitFor();
          // One order more, paid by POS under the terminal's own reference: the money already
          // taken is tied to the sale and the cart is emptied. The log entry has to name the same
          // order.
          expect(after.orders).toHaveLength(before + 1);
          expect(after.orders.at(-1)).toMatchObject({
            paymentMethod: 'POS',
            posTerminalRef: '778899',
            total: 120000,
          });
          expect(await page.getByTestId('cart-line').count()).toBe(0);
          expect(logged.at(-1)?.details).toContain(after.orders.at(-1)!.orderNumber);
        } else {
          // The money went back on the terminal, so nothing is sold; the log still has to keep a
          // trace of the reversal.
          expect(after.orders).toHaveLength(before);
          expect(logged.at(-1)?.details).toContain('برگشت داده شد');
          // The cart stays for the cashier to take another way of payment.
          expect(await page.getByTestId('cart-count').textContent()).toBe('۱ آیتم');
        }
        // True for both choices: a decision, whichever it is, releases the lock.
        expect(await page.getByRole('button', { name: 'تاریخچه سفارشها' }).isDisabled()).toBe(false);
      } finally {
        await context.close();
      }
    },
  );
});

describe('the invoice of a sale', () => {
  let shop: Shop;
  beforeAll(async () => {
    // A new shop without the folder and the terminal settings prepared for the group above. The
    // three tests of this group share it.
    shop = await openShop(await startJourney({ browser }));
  });
  afterAll(() => shop.journey.close());

  it('survives a second tap on the pay button, and prints again until the next sale', async () => {
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      await product(page, 'اسپرسو').click();
      await page.getByRole('radio', { name: 'نقدی' }).click();
      // Taken before paying, while the button is in view; both taps further down reuse its centre,
      // although the dialog lies over it by then.
      const box = (await payButton(page).boundingBox())!;
      await payButton(page).click();
      await invoiceDialog(page).waitFor();
      // The second tap lands where the pay button was: on the dialog's backdrop.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // Gives a wrong close time to happen. Checked at once, the count could still be 1 for a
      // dialog that is about to go.
      await pause(300);
      expect(await invoiceDialog(page).count()).toBe(1);
      // Kept to compare with the reprint, which has to carry this same number. With the pause
      // below, 300 + 800 = 1,100 ms have passed by the third tap, so it falls after the first
      // second.
      const first = await page.getByTestId('invoice-number').textContent();
      // After the first second the backdrop closes it as before.
      await pause(800);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await invoiceDialog(page).waitFor({ state: 'detached' });

      const reprint = page.getByRole('button', { name: 'چاپ مجدد آخرین فاکتور' });
      await reprint.click();
      await reprintDialog(page).waitFor();
      expect(await page.getByTestId('invoice-number').textContent()).toBe(first);
      // More than one button can answer to this name, and the last in the page is the one pressed.
      await page.getByRole('button', { name: 'بستن' }).last().click();
      await reprintDialog(page).waitFor({ state: 'detached' });
      await expectAccessible(page, 'sales screen with the reprint button');
      await screenshotBothThemes(page, 'sales-reprint-1366x768');

      await product(page, 'کیک شکلاتی').click();
      await payButton(page).click();
      await invoiceDialog(page).waitFor();
      const second = await page.getByTestId('invoice-number').textContent();
      expect(second).not.toBe(first);
      await page.keyboard.press('Escape');
      // The same button now has to give the second invoice: the reprint follows the latest sale
      // and does not stay with the first.
      await reprint.click();
      expect(await page.getByTestId('invoice-number').textContent()).toBe(second);
      // Two sales make two orders; neither the extra taps nor the reprints added one. The count is
      // absolute, so this test has to stay the first to sell in this shop.
      expect(stored(shop.server).orders).toHaveLength(2);
    } finally {
      await context.close();
    }
  });

  it('a checkout whose reply is lost says the result is unknown; paying again makes no second order nor charge', async () => {
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    const starts: string[] = [];
    // Counts how often the page starts a terminal payment. A second start would mean charging the
    // customer again.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/pos/start')) starts.push(request.url());
    });
    try {
      await signIn(page, shop.server, shop.cashier);
      const before = stored(shop.server).orders.length;
      await product(page, 'کافه لاته').click();
      await page.getByRole('radio', { name: 'پوز' }).click();
      // The first checkout reaches the server and is recorded, but its reply never arrives.
      let lose = true;
      // route.fetch() really sends the request, so the server records the order; abort then makes
      // the page see a broken connection. The flag is cleared before the first await, so the
      // second press goes straight through.
      await page.route('**/api/orders/checkout', async (route) => {
        if (!lose) return route.continue();
        lose = false;
        await route.fetch();
        await route.abort('connectionreset');
      });
      await payButton(page).click();
      const error = page.getByTestId('checkout-error');
      await expect
        .poll(() => error.textContent(), { timeout: 15000 })
        .toContain('نتیجه ثبت سفارش معلوم نیست');
      expect(await error.textContent()).toContain('پرداخت دوباره با همین سبد امن است');
      // The order is there although the page saw a failure, which is why the message may say
      // neither "failed" nor "done".
      expect(stored(shop.server).orders).toHaveLength(before + 1);

      await payButton(page).click();
      await invoiceDialog(page).waitFor();
      // The same cart is sent again and the server has to recognise it: still one order more than
      // before. One start in total shows that the payment was reused too.
      expect(stored(shop.server).orders).toHaveLength(before + 1);
      expect(starts).toHaveLength(1);
      // The file holds Latin digits and the screen shows Persian ones, so each digit is swapped
      // through its index in the string: "12" becomes "۱۲".
      expect(await page.getByTestId('invoice-number').textContent()).toContain(
        // The invoice shown is the one recorded by the first press.
        (
          JSON.parse(fs.readFileSync(shop.server.dataFile, 'utf8')).invoices.at(-1).invoiceNumber as string
        ).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!),
      );
    } finally {
      await context.close();
    }
  });

  it('shows a percent carried from the last sale plainly, and clears it with one press', async () => {
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    try {
      await signIn(page, shop.server, shop.cashier);
      await product(page, 'کافه لاته').click();
      await page.getByRole('radio', { name: 'درصدی' }).click();
      await page.getByLabel('درصد تخفیف').fill('10');
      // A percent typed for the current sale is no surprise, so the notice must not show yet. It
      // is meant for the next cart.
      expect(await page.getByTestId('carried-percent').count()).toBe(0);
      await payButton(page).click();
      await invoiceDialog(page).waitFor();
      await page.keyboard.press('Escape');

      await product(page, 'کیک شکلاتی').click();
      const carried = page.getByTestId('carried-percent');
      expect(await carried.textContent()).toContain('تخفیف ۱۰٪ از فروش قبل روی این سبد اعمال میشود');
      // Ten percent of the cake's 95,000 is 9,500: the carried percent is applied to the new cart,
      // not the amount taken off the last one.
      expect(await page.getByTestId('discount-computed').textContent()).toMatch(/۹.۵۰۰/);
      await expectAccessible(page, 'carried percent in the discount box');
      await screenshotBothThemes(page, 'sales-carried-percent-1366x768');
      await page.setViewportSize({ width: 800, height: 900 });
      await carried.scrollIntoViewIfNeeded();
      await screenshotBothThemes(page, 'sales-carried-percent-800x900');
      // Back to the first size, so the rest of the test runs in the layout it began with.
      await page.setViewportSize({ width: 1366, height: 768 });

      await carried.getByRole('button', { name: 'حذف تخفیف' }).click();
      expect(await carried.count()).toBe(0);
      expect(await page.getByLabel('درصد تخفیف').inputValue()).toBe('');
      // With the discount gone the amount to pay equals the subtotal. Comparing the two texts
      // needs no price here, but both have to be formatted alike.
      expect(await page.getByTestId('cart-payable').textContent()).toBe(
        await page.getByTestId('cart-subtotal').textContent(),
      );
    } finally {
      await context.close();
    }
  });
});
