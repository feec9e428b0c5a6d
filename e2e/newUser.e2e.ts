// What a new owner sees when the program cannot reach its server: every list and figure says it could not
// be read, and none of them claims the cafe has nothing (no customers, no orders, a till of 0 rials).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './journey.js';
import { expectAccessible, screenshotBothThemes } from './support.js';

let cafe: Journey;
/**
 * One page serves all the tests: signing in needs the server, which is gone once setup ends, so no
 * test can open a fresh page. Each test begins by moving to its own screen.
 */
let page: Page;

const NO_REPLY = 'ارتباط با برنامه برقرار نشد. دوباره تلاش کنید.';

/**
 * The exact match keeps a short screen name from also matching a longer button that contains it.
 */
const goTo = (screen: string) =>
  page.getByRole('navigation').getByRole('button', { name: screen, exact: true }).click();

beforeAll(async () => {
  cafe = await startJourney();
  const post = async (urlPath: string, body: object) =>
    cafe.server.api('POST', urlPath, { token: cafe.admin.token, body });
  // A customer and a cash sale are stored first, so a screen claiming there is nothing would be
  // plainly untrue.
  await post('/api/customers', { name: 'نرگس کاظمی', phone: '09121234567' });
  const category = await cafe.server.api<{ id: string }>('POST', '/api/categories', {
    token: cafe.admin.token,
    body: { name: 'قهوه' },
  });
  const latte = await cafe.server.api<{ id: string }>('POST', '/api/products', {
    token: cafe.admin.token,
    body: { name: 'لاته', price: 120000, categoryId: category.body.id },
  });
  const sold = await post('/api/orders/checkout', {
    items: [{ productId: latte.body.id, quantity: 1, note: '' }],
    discount: 0,
    paymentMethod: 'CASH',
    note: '',
    idempotencyKey: 'new-user-first-sale',
  });
  // The sale uses the ids from the two calls before it, so this one check also covers them in
  // practice.
  expect(sold.status).toBe(201);
  page = await cafe.signedInPage({ width: 1366, height: 768 });
  // The page is loaded; from here on every request finds no server.
  await cafe.server.running.close();
});
afterAll(async () => {
  await cafe?.close();
});

describe('with the server out of reach', () => {
  it('the customers list says it could not be read, not that there are no customers', async () => {
    await goTo('مشتریان');
    // The error is awaited first because count() does not wait: a zero read while the request was
    // still pending would prove nothing.
    await page.getByTestId('customers-error').waitFor();
    expect(await page.getByText('هنوز مشتریای ثبت نشده است.').count()).toBe(0);
    await expectAccessible(page, 'customers without a server');
    await screenshotBothThemes(page, 'offline-customers-1366x768');
  });

  it('the orders history says it could not be read, not that no order was found', async () => {
    await goTo('تاریخچه سفارشها');
    await page.getByText(NO_REPLY).waitFor();
    expect(await page.getByText('هیچ سفارشی یافت نشد.').count()).toBe(0);
    await expectAccessible(page, 'orders history without a server');
    await screenshotBothThemes(page, 'offline-orders-1366x768');
  });

  it('the finance figures and the till balance show a dash, not a total of 0 rials', async () => {
    await goTo('مالی');
    await page.getByTestId('balance-strip').waitFor();
    // The strip can appear before the failed reads have settled, so the count is polled. Seven is
    // the number of unknown figures on the whole screen; adding or removing a figure means
    // changing it.
    await expect.poll(() => page.getByTestId('figure-unknown').count()).toBe(7);
    // Amounts are written with the currency word, so its absence shows that no sum is given, not
    // even 0.
    expect(await page.getByTestId('balance-strip').innerText()).not.toContain('ریال');
    for (const card of await page.getByTestId('summary-card').all()) {
      expect(await card.innerText()).not.toContain('ریال');
    }
    await expectAccessible(page, 'finance without a server');
    await screenshotBothThemes(page, 'offline-finance-1366x768');
  });

  it('the ledger list gives no count of entries and does not say none were found', async () => {
    // Goes to the screen again so that the test does not rely on the previous one having left it
    // open.
    await goTo('مالی');
    await page.getByText('خطا در دریافت تراکنشها').waitFor();
    // A dash stands where the number would be; a 0 would claim an empty ledger.
    expect(await page.getByTestId('transaction-count').innerText()).toBe('— تراکنش');
    expect(await page.getByText('تراکنشی یافت نشد.').count()).toBe(0);
  });
});
