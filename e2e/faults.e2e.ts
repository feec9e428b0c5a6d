// A fault while drawing a screen stops that screen alone: the message with its reload, the sidebar still
// working. And an order kept without an invoice opens from a customer's profile as it does in the history.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, screenshotBothThemes } from './support.js';
import { startJourney, type Journey } from './journey.js';

let journey: Journey;

/** A cafe with one customer and one order of hers whose invoice is gone, as in a file from before invoices. */
beforeAll(async () => {
  journey = await startJourney();
  const { server, admin } = journey;
  const post = async (urlPath: string, body: object) => {
    const answer = await server.api<{ id: string; order?: { id: string } }>('POST', urlPath, {
      token: admin.token,
      body,
    });
    if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.body;
  };
  const category = await post('/api/categories', { name: 'قهوه' });
  const latte = await post('/api/products', { name: 'کافه لاته', categoryId: category.id, price: 120000 });
  const customer = await post('/api/customers', { firstName: 'مریم', lastName: 'احمدی' });
  const sold = await post('/api/orders/checkout', {
    items: [{ productId: latte.id, quantity: 1 }],
    discount: 0,
    paymentMethod: 'CASH',
    customerId: customer.id,
  });
  await journey.rewriteData((data) => {
    data.invoices = data.invoices.filter((inv: { orderId: string }) => inv.orderId !== sold.order?.id);
  });
});

afterAll(async () => {
  await journey?.close();
});

const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name });

describe('a screen that fails to draw', () => {
  it('shows the message with a reload, keeps the sidebar working and logs the fault', async () => {
    const page = await journey.signedInPage();
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    // A list whose row is not a customer at all: drawing it throws.
    await page.route('**/api/customers', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[null]' }),
    );
    await nav(page, 'مشتریان').click();
    const fault = page.getByTestId('fault-message');
    await fault.waitFor();
    expect(await fault.textContent()).toContain('نمایش این بخش با خطا روبهرو شد');
    expect(logged.some((text) => text.includes('[customers] render fault'))).toBe(true);
    await screenshotBothThemes(page, 'fault-screen');
    await expectAccessible(page, 'a failed screen');

    // The sidebar still leads to other screens, and back.
    await nav(page, 'سفارشها').click();
    await page.getByRole('heading', { name: 'تاریخچه سفارشها' }).waitFor();
    expect(await fault.count()).toBe(0);
    await nav(page, 'مشتریان').click();
    await fault.waitFor();

    // Once the list is whole again, the reload draws the screen from the start.
    await page.unroute('**/api/customers');
    await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await page.getByTestId('customers-table').waitFor();
    expect(await fault.count()).toBe(0);
    await page.context().close();
  });
});

describe('an order without an invoice', () => {
  it('opens from the customer profile as the orders history opens it', async () => {
    const page = await journey.signedInPage();
    await nav(page, 'سفارشها').click();
    const row = page.locator('[data-order="ORD-0001"]');
    await row.getByRole('button', { name: 'مشاهده جزئیات' }).click();
    const fromHistory = page.getByRole('dialog', { name: 'جزئیات سفارش ORD-۰۰۰۱' });
    const historyText = await fromHistory.getByTestId('invoice-preview').textContent();
    expect(historyText).toContain('نامشخص');
    await page.keyboard.press('Escape');
    await fromHistory.waitFor({ state: 'detached' });

    await nav(page, 'مشتریان').click();
    await page.getByTestId('customers-table').getByText('مریم احمدی').click();
    const profile = page.getByRole('dialog', { name: 'پروفایل مریم احمدی' });
    await profile.getByRole('button', { name: 'ORD-۰۰۰۱' }).click();
    const fromProfile = page.getByRole('dialog', { name: 'جزئیات سفارش ORD-۰۰۰۱' });
    expect(await fromProfile.getByTestId('invoice-preview').textContent()).toBe(historyText);
    expect(await page.getByTestId('fault-message').count()).toBe(0);
    await page.context().close();
  });
});
