// The sales screen as a new cashier meets it: the invoice dialog, reprints, the mixed payment as it opens,
// a server that does not answer, and the cart's room at the counter's usual window.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
import { startJourney } from './journey.js';

/**
 * All blocks share this one server, so what one test stores is still there for the next. The
 * setting of six cards a row, made by the menu test, is not undone and still holds when the cart
 * test runs after it.
 */
let browser: Browser;
let server: JourneyServer;
let cashier: Account;
let admin: Account;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ server, admin } = await startJourney({ browser }));
  cashier = await createCashier(server, admin.token, { fullName: 'نیما صندوقدار' });
  // Stops the set-up on any status but 201, naming the path, so a refused category or product is
  // not mistaken for a fault of the screen.
  const post = async (urlPath: string, body: object) => {
    const answer = await server.api<{ id: string }>('POST', urlPath, { token: admin.token, body });
    if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.body.id;
  };
  const coffee = await post('/api/categories', { name: 'قهوه', sortOrder: 1 });
  for (const [name, price] of [
    ['اسپرسو', 80000],
    ['کاپوچینو', 110000],
    ['موکا', 130000],
    ['آمریکانو', 90000],
    ['لاته', 120000],
  ] as const)
    await post('/api/products', { name, categoryId: coffee, price });
});
afterAll(async () => {
  await server?.close();
  await browser?.close();
});

/**
 * The text match is partial, so a new product whose name contains one of the others would make
 * these clicks ambiguous.
 */
const product = (page: Page, name: string) => page.getByTestId('product').filter({ hasText: name });

/**
 * Opens a fresh context with a login of its own at each call. The caller gets just the page and
 * has to close the context through it, as the tests do at their end.
 */
async function salesPage(width = 1366, height = 768): Promise<Page> {
  const context = await newContext(browser, { width, height });
  const page = await context.newPage();
  await loginThroughScreen(page, server.url, cashier);
  await page.getByTestId('sales-screen').waitFor();
  return page;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one box from 0 to 10
 * and the next starting at 10, the test 10 < 10 is false.
 */
const overlaps = (a: DOMRectLike, b: DOMRectLike) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Four plain numbers are enough, so that a box from Playwright and a rectangle sent back from the
 * page can be compared with each other.
 */
interface DOMRectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

describe('the invoice after a sale', () => {
  it('keeps the paid stamp off the invoice and order numbers', async () => {
    const page = await salesPage();
    await product(page, 'اسپرسو').click();
    await page.getByTestId('pay-button').click();
    const invoice = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await invoice.waitFor({ timeout: 15000 });
    const stamp = await invoice.getByTestId('paid-stamp').boundingBox();
    expect(stamp).not.toBeNull();
    const numbers = invoice.getByTestId('invoice-preview').getByText(/INV-|ORD-/);
    // Without at least two matches the loop below could run over nothing and pass.
    expect(await numbers.count()).toBeGreaterThanOrEqual(2);
    // The rectangles are turned into plain objects in the page, because a DOMRect does not survive
    // the way back to the test with its fields. Both these and the stamp's box are measured from
    // the window's corner.
    for (const box of await numbers.evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect),
    ))
      expect(overlaps(stamp!, box)).toBe(false);
    await screenshotBothThemes(page, 'sales-polish-invoice');
    await page.context().close();
  });

  it('says a reprint is a reprint of the same order, and a new sale is a new sale again', async () => {
    const page = await salesPage();
    await product(page, 'موکا').click();
    await page.getByTestId('pay-button').click();
    const sold = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await sold.waitFor({ timeout: 15000 });
    // The number printed on the first invoice is kept because the reprint must carry the same one
    // in its title, its notice and its preview.
    const orderNumber = (
      await sold.getByTestId('invoice-preview').getByText(/^ORD-/).first().innerText()
    ).trim();
    // The exact match keeps out buttons whose longer name merely contains this word, and last
    // settles the choice if the dialog has several with the same name.
    await sold.getByRole('button', { name: 'بستن', exact: true }).last().click();

    await page.getByTestId('reprint-button').click();
    const again = page.getByRole('dialog', { name: `چاپ مجدد فاکتور ${orderNumber}` });
    await again.waitFor();
    expect(await again.getByText('فاکتور ثبت نهایی گردید').count()).toBe(0);
    expect(await again.getByTestId('invoice-reprint').innerText()).toContain(orderNumber);
    expect(await again.getByTestId('invoice-preview').innerText()).toContain(orderNumber);
    await screenshotBothThemes(page, 'sales-polish-reprint');
    await again.getByRole('button', { name: 'بستن', exact: true }).last().click();

    await product(page, 'لاته').click();
    await page.getByTestId('pay-button').click();
    await page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' }).waitFor({ timeout: 15000 });
    await page.context().close();
  });
});

describe('a menu that does not load', () => {
  it.each([
    { what: 'no reply', answer: 'abort', text: 'ارتباط با برنامه برقرار نشد. دوباره تلاش کنید.' },
    { what: 'a refusal', answer: 'refuse', text: 'خطا در دریافت منوی آیتمها' },
  ] as const)('after $what says so in its words and shows no empty search', async ({ answer, text }) => {
    const context = await newContext(browser, { width: 1366, height: 768 });
    const page = await context.newPage();
    await loginThroughScreen(page, server.url, cashier);
    await page.getByTestId('sales-screen').waitFor();
    // Set after the login, so the first load is served normally; the reload then asks for the menu
    // again and meets this answer. One case breaks the connection, the other returns a real reply
    // with status 500, and each has its own text.
    await context.route('**/api/products', (route) =>
      answer === 'abort'
        ? route.abort('connectionrefused')
        : route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' }),
    );
    await page.reload();
    const screen = page.getByTestId('sales-screen');
    await screen.getByText(text).waitFor();
    // Counted after the error text has appeared. Earlier, a count of zero could simply mean that
    // the screen was still loading.
    expect(await screen.getByText('آیتمی پیدا نشد.').count()).toBe(0);
    expect(await screen.getByText(/تغییری در کلمات جستجو/).count()).toBe(0);
    if (answer === 'abort') await screenshotBothThemes(page, 'sales-polish-no-reply');
    await context.close();
  });
});

describe('the menu at six cards a row, as the manager sees it', () => {
  it('dims an inactive item with a badge, keeps one picture height a row and every price on one line', async () => {
    const post = async (urlPath: string, body: object) =>
      (await server.api<{ id: string }>('POST', urlPath, { token: admin.token, body })).body.id;
    const cakes = await post('/api/categories', { name: 'کیک و دسر با نام بلند', sortOrder: 2 });
    await post('/api/products', { name: 'چیزکیک', categoryId: cakes, price: 1250000 });
    const resting = await post('/api/products', { name: 'شیر کاکائو', categoryId: cakes, price: 95000 });
    // The deleted item is not expected to vanish: further down the manager still finds its tile,
    // disabled and with a badge.
    expect(
      (await server.api('DELETE', `/api/products/${resting}`, { token: admin.token })).status,
    ).toBeLessThan(300);
    expect(
      (await server.api('PUT', '/api/settings', { token: admin.token, body: { itemsPerRow: 6 } })).status,
    ).toBe(200);

    for (const width of [1366, 1024]) {
      const context = await newContext(browser, { width, height: 768 });
      const page = await context.newPage();
      await loginThroughScreen(page, server.url, admin);
      // The entry is accepted as a link or as a button, so the test does not depend on which of
      // the two the navigation uses.
      await page
        .getByRole('link', { name: 'ثبت سفارش' })
        .or(page.getByRole('button', { name: 'ثبت سفارش' }))
        .first()
        .click();
      await page.getByTestId('sales-screen').waitFor();
      const tile = product(page, 'شیر کاکائو');
      expect(await tile.isDisabled()).toBe(true);
      expect(await tile.getByTestId('product-inactive').innerText()).toBe('غیرفعال');
      // All cards are measured in one call, so they belong to the same layout. A price box 40
      // pixels high with a line height of 20 gives 2 and fails; a content width beyond the box
      // means the price is cut off or spills over.
      const cards = await page.getByTestId('product').evaluateAll((nodes) =>
        nodes.map((node) => {
          const picture = node.firstElementChild!.getBoundingClientRect();
          const price = node.querySelector('[data-testid="product-price"]')!;
          return {
            top: Math.round(node.getBoundingClientRect().top),
            picture: Math.round(picture.height),
            priceLines: Math.round(
              price.getBoundingClientRect().height / parseFloat(getComputedStyle(price).lineHeight),
            ),
            priceFits: price.scrollWidth <= price.clientWidth + 1,
          };
        }),
      );
      // Six a row where six fit: at the counter's window the setting is kept, not thinned out.
      if (width === 1366) expect(cards.filter((card) => card.top === cards[0]!.top)).toHaveLength(6);
      // Cards with the same rounded top form a row: tops of 200, 200 and 420 give two rows, with
      // two picture heights and one. A set of size one then means that all pictures of the row are
      // equally high.
      const rows = new Map<number, number[]>();
      for (const card of cards) rows.set(card.top, [...(rows.get(card.top) ?? []), card.picture]);
      for (const heights of rows.values()) expect(new Set(heights).size, JSON.stringify(cards)).toBe(1);
      expect(
        cards.every((card) => card.priceLines === 1 && card.priceFits),
        JSON.stringify(cards),
      ).toBe(true);
      if (width === 1366) await screenshotBothThemes(page, 'sales-polish-six-a-row');
      await context.close();
    }
  });
});

describe('the cart at the counter window', () => {
  it('shows four lines whole above a foot with every control in sight', async () => {
    const page = await salesPage(1366, 768);
    for (const name of ['اسپرسو', 'کاپوچینو', 'موکا', 'آمریکانو', 'لاته']) await product(page, name).click();
    // A carried percent and a reprint make the foot its tallest.
    await page.getByTestId('pay-button').click();
    await page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' }).waitFor({ timeout: 15000 });
    await page.getByRole('dialog').getByRole('button', { name: 'بستن', exact: true }).last().click();
    // The sale emptied the cart, so the same five are pressed again. The count of five lines below
    // would not hold if anything had been left over.
    for (const name of ['اسپرسو', 'کاپوچینو', 'موکا', 'آمریکانو', 'لاته']) await product(page, name).click();
    const list = (await page.getByTestId('cart-lines').boundingBox())!;
    const lines = await page
      .getByTestId('cart-lines')
      .locator(':scope > li')
      .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
    expect(lines).toHaveLength(5);
    // A line counts when its top and bottom both lie within the list, give or take a pixel. In a
    // list from 200 to 500, a line from 440 to 504 does not count. Four of the five have to.
    const whole = lines.filter(
      (line) => line.y >= list.y - 1 && line.y + line.height <= list.y + list.height + 1,
    );
    expect(whole.length, JSON.stringify({ list, lines })).toBeGreaterThanOrEqual(4);
    // 768 is the height of the window opened above, so the two limits together mean that a control
    // is neither below the window nor above it.
    for (const id of ['pay-button', 'reprint-button', 'split-button', 'cart-payable']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      expect(box.y + box.height, id).toBeLessThanOrEqual(768);
      expect(box.y, id).toBeGreaterThanOrEqual(0);
    }
    for (const name of ['نگه داشتن سفارش', 'ارسال به بار']) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect(box.y, name).toBeGreaterThanOrEqual(0);
    }
    await expectAccessible(page, 'compact cart');
    await screenshotBothThemes(page, 'sales-polish-cart');
    // Narrowed after the measurements, which hold for the counter's window; at this size just the
    // pictures are taken.
    await page.setViewportSize({ width: 390, height: 800 });
    await screenshotBothThemes(page, 'sales-polish-cart-narrow');
    await page.context().close();
  });
});
