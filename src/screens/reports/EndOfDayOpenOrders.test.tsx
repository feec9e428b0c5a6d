// @vitest-environment happy-dom
// The end of a day against the real server: open orders are listed, and no figure of the day counts them.
import { cleanup, render, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminAndCashier, type SignedIn } from '../../../server/test/accounts.js';
import { startTestServer, type TestServer } from '../../../server/test/harness.js';
import { pageFetch } from '../../../server/test/pageFetch.js';
import { invoiceLook } from '../invoice/index.js';
import { EndOfDayDialog } from './EndOfDayDialog.js';

/**
 * Filled in by beforeAll, so these can be read inside hooks and tests but not while the file
 * loads.
 */
let server: TestServer;
let admin: SignedIn;
let cashier: SignedIn;
/**
 * Kept before beforeAll replaces the global, so that afterAll can put it back.
 */
const realFetch = globalThis.fetch;

// The order matters: the server gives the address for pageFetch, the accounts give the tokens, and
// the product needs the id of its category.
beforeAll(async () => {
  server = await startTestServer();
  globalThis.fetch = pageFetch(server.url);
  ({ admin, cashier } = await adminAndCashier(server));
  const token = admin.token;
  const category = await server.api('POST', '/api/categories', { token, body: { name: 'قهوه' } });
  const product = await server.api('POST', '/api/products', {
    token,
    body: { name: 'اسپرسو', categoryId: category.body.id, price: 125_000 },
  });
  const espresso = product.body.id;
  // The single paid order, and so the only one the report may count.
  const sale = await server.api('POST', '/api/orders/checkout', {
    token,
    body: { items: [{ productId: espresso, quantity: 1 }], discount: 0, paymentMethod: 'CASH' },
  });
  // Checking the replies during setup makes a failed request stop here and not show up later as a
  // wrong figure.
  expect(sale.status).toBe(201);
  // Open orders are made by the cashier, while the admin makes the sale and opens the report. The
  // cashier's name on the paper therefore comes from the orders.
  const hold = (label: string, quantity: number, note?: string) =>
    server.api('POST', '/api/open-orders', {
      token: cashier.token,
      body: { label, lines: [{ productId: espresso, quantity, note }] },
    });
  // This one stays waiting, with a note that must show up beside the product.
  expect((await hold('میز ۵', 3, 'داغ')).status).toBe(201);
  // Held first and then deleted with a reason, using the id from the reply.
  const gone = await hold('بیرونبر', 2);
  const removed = await server.api('DELETE', `/api/open-orders/${gone.body.id}`, {
    token: cashier.token,
    body: { reason: 'مشتری منصرف شد' },
  });
  expect(removed.status).toBe(200);
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  // The optional call covers a server that failed to start and was never assigned.
  await server?.close();
});
afterEach(cleanup);

describe('the end-of-day report and open orders', () => {
  it('lists those waiting and those deleted, and counts neither in the day’s sales', async () => {
    const view = render(
      <EndOfDayDialog
        token={admin.token}
        printedBy="مدیر کافه"
        settings={{ businessName: 'کافه', layout: 'RECEIPT', look: invoiceLook(null) }}
        onClose={() => {}}
      />,
    );
    // The dialog draws the paper twice, in the preview and in PrintHost, so the queries are kept
    // inside the preview to find one copy.
    const preview = await waitFor(() => view.getByTestId('eod-preview'));
    const paper = within(preview);
    await waitFor(() => paper.getByTestId('eod-open-waiting'));
    // Gives undefined when no row has the label, which makes the comparison fail.
    const row = (label: string) =>
      paper.getAllByTestId('eod-row').find((element) => element.dataset.label === label)?.textContent;
    // Label and value are joined without a space in textContent. Three orders were made, one paid,
    // one waiting and one deleted, and the count is 1.
    expect(row('سفارشهای پرداختشده')).toBe('سفارشهای پرداختشده۱');

    const waiting = paper.getByTestId('eod-open-waiting');
    expect(within(waiting).getByRole('heading').textContent).toBe('سفارشهای باز در انتظار پرداخت (۱)');
    expect(waiting.textContent).toContain('میز ۵');
    expect(waiting.textContent).toContain('۳ × اسپرسو (داغ)');
    expect(waiting.textContent).toContain(cashier.user.fullName);

    const deleted = paper.getByTestId('eod-open-deleted');
    expect(within(deleted).getByRole('heading').textContent).toBe('سفارشهای باز حذفشده (۱)');
    expect(deleted.textContent).toContain(
      'حذف سفارش باز «بیرونبر» — علت: مشتری منصرف شد — اقلام: ۲ × اسپرسو',
    );
    expect(deleted.textContent).toContain(cashier.user.fullName);
  });
});
