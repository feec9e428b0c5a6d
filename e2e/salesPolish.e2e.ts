// The sales screen as a new cashier meets it: the invoice dialog, reprints, the mixed payment as it opens,
// a server that does not answer, and the cart's room at the counter's usual window.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createCashier,
  launchBrowser,
  loginThroughScreen,
  newContext,
  registerAdmin,
  screenshotBothThemes,
  startJourneyServer,
  type Account,
  type JourneyServer,
} from './support.js';

let browser: Browser;
let server: JourneyServer;
let cashier: Account;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startJourneyServer();
  const admin = await registerAdmin(server);
  cashier = await createCashier(server, admin.token, { fullName: 'نیما صندوقدار' });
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

const product = (page: Page, name: string) => page.getByTestId('product').filter({ hasText: name });

async function salesPage(width = 1366, height = 768): Promise<Page> {
  const context = await newContext(browser, { width, height });
  const page = await context.newPage();
  await loginThroughScreen(page, server.url, cashier);
  await page.getByTestId('sales-screen').waitFor();
  return page;
}

const overlaps = (a: DOMRectLike, b: DOMRectLike) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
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
    expect(await numbers.count()).toBeGreaterThanOrEqual(2);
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
    const orderNumber = (
      await sold.getByTestId('invoice-preview').getByText(/^ORD-/).first().innerText()
    ).trim();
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
    await context.route('**/api/products', (route) =>
      answer === 'abort'
        ? route.abort('connectionrefused')
        : route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' }),
    );
    await page.reload();
    const screen = page.getByTestId('sales-screen');
    await screen.getByText(text).waitFor();
    expect(await screen.getByText('آیتمی پیدا نشد.').count()).toBe(0);
    expect(await screen.getByText(/تغییری در کلمات جستجو/).count()).toBe(0);
    if (answer === 'abort') await screenshotBothThemes(page, 'sales-polish-no-reply');
    await context.close();
  });
});
