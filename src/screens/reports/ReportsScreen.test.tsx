// @vitest-environment happy-dom
// The screen against the real server: the role gate, and the redraw on a change of the display unit.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminAndCashier, type SignedIn } from '../../../server/test/accounts.js';
import type { TestServer } from '../../../server/test/harness.js';
import { startScreenServer } from '../../../server/test/screenServer.js';
import { setDisplayUnit } from '../../lib/money.js';
import { ReportsScreen } from './ReportsScreen.js';

let server: TestServer;
let admin: SignedIn;
let cashier: SignedIn;
/**
 * The callback given to `startScreenServer` pushes one entry here per reply it reports. The array
 * is emptied in place after each test, since that callback keeps writing to this same array.
 */
const replies: { path: string; status: number }[] = [];

beforeAll(async () => {
  server = await startScreenServer((path, status) => replies.push({ path, status }));
  ({ admin, cashier } = await adminAndCashier(server));
  const token = admin.token;
  const category = await server.api('POST', '/api/categories', { token, body: { name: 'قهوه' } });
  const product = await server.api('POST', '/api/products', {
    token,
    body: { name: 'اسپرسو', categoryId: category.body.id, price: 125000 },
  });
  // Two at 125,000 with no discount make a sale of 250,000 rials, the amount the second test looks
  // for on the first card and, in tomans, on the cashier's row.
  const sale = await server.api('POST', '/api/orders/checkout', {
    token,
    body: {
      items: [{ productId: product.body.id, quantity: 2, note: '' }],
      discount: 0,
      paymentMethod: 'CARD',
      note: '',
      idempotencyKey: 'reports-screen-1',
    },
  });
  // A refused sale stops the run here, instead of showing up later as a wrong amount on a card.
  expect(sale.status).toBe(201);
});

afterAll(async () => {
  // The server is still undefined when its start failed, and the optional call keeps that first
  // error from being hidden by a second one.
  await server?.close();
});

afterEach(() => {
  cleanup();
  // The display unit lives outside the components, so unmounting does not reset it and tomans
  // would carry over into the next test.
  setDisplayUnit('RIAL');
  replies.length = 0;
});

describe('reports screen', () => {
  it('shows a cashier only the access notice, though the request is still sent and refused', async () => {
    render(<ReportsScreen token={cashier.token} user={{ role: 'CASHIER', fullName: 'صندوقدار' }} />);
    expect(screen.getByTestId('reports-denied').textContent).toBe(
      'عدم دسترسی کافی: دسترسی به تحلیلهای مالی و گزارشات فروش در انحصار کاربران دارای نقش مدیریت (Admin) میباشد.',
    );
    // The notice is drawn from the role at once, while the refusal arrives later. Waiting for the
    // 403 makes the absence checks below hold after the reply too.
    await waitFor(() =>
      expect(replies).toContainEqual({ path: '/api/reports/sales?range=today', status: 403 }),
    );
    expect(screen.queryByTestId('reports-screen')).toBeNull();
    expect(screen.queryAllByTestId('report-card')).toHaveLength(0);
    expect(screen.getByTestId('reports-denied').textContent).not.toContain('ریال');
  });

  it('redraws every amount in tomans without a new request', async () => {
    render(<ReportsScreen token={admin.token} user={{ role: 'ADMIN', fullName: 'مدیر' }} />);
    await waitFor(() => expect(screen.getAllByTestId('report-card')).toHaveLength(4));
    // The settings reply has to be in before the count is taken, or its late arrival would look
    // like a request caused by the change of unit.
    await waitFor(() => expect(replies.some((r) => r.path === '/api/settings')).toBe(true));
    const asked = replies.length;
    expect(screen.getAllByTestId('report-card')[0]?.textContent).toContain('۲۵۰٬۰۰۰ ریال');

    // `act` flushes the redraw, so the text can be read straight away: 250,000 rials become 25,000
    // tomans.
    act(() => setDisplayUnit('TOMAN'));
    const text = screen.getByTestId('reports-screen').textContent ?? '';
    expect(screen.getAllByTestId('report-card')[0]?.textContent).toContain('۲۵٬۰۰۰ تومان');
    expect(screen.getByTestId('cashier-row').textContent).toContain('۲۵٬۰۰۰ تومان');
    // No amount and no label names rials any more: the cash row says tomans too.
    expect(text).not.toMatch(/[۰-۹] ریال/);
    expect(text).not.toContain('ریال');
    expect(text).toContain('نقدی (تومان)');
    expect(replies.length).toBe(asked);
  });
});
