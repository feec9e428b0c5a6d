// @vitest-environment happy-dom
// The screen against the real server: a change of the display unit redraws every amount without a request.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminAndCashier, type SignedIn } from '../../../server/test/accounts.js';
import type { TestServer } from '../../../server/test/harness.js';
import { startScreenServer } from '../../../server/test/screenServer.js';
import { setDisplayUnit } from '../../lib/money.js';
import { FinanceScreen } from './FinanceScreen.js';

let server: TestServer;
let admin: SignedIn;
let cashier: SignedIn;
/**
 * Grows across both tests, so a test compares its length before and after a step and does not
 * expect a fixed number.
 */
const requests: string[] = [];

beforeAll(async () => {
  server = await startScreenServer((path) => requests.push(path));
  ({ admin, cashier } = await adminAndCashier(server));
  const token = admin.token;
  // With the expense below this gives a balance of 125000 - 250000 = -125000 rials, the figure the
  // second test waits for.
  await server.api('POST', '/api/finance/transactions', {
    token,
    body: { type: 'DEPOSIT', amount: 125000, description: 'واریز صبح' },
  });
  await server.api('POST', '/api/finance/transactions', {
    token,
    body: { type: 'EXPENSE', amount: 250000, description: 'قبض گاز' },
  });
  // Same-origin paths resolved against the server, as the page that it serves would.
});

afterAll(async () => {
  // If the start failed, server is still undefined, and the optional call keeps a second error
  // from joining the first.
  await server?.close();
});

afterEach(() => {
  cleanup();
  // The unit is shared state that outlives the unmounted screen; without the reset a later test
  // would start in tomans.
  setDisplayUnit('RIAL');
});

describe('finance screen', () => {
  it('shows the load failures of a user the finance API refuses', async () => {
    render(<FinanceScreen token={cashier.token} />);
    // Accepts the failure text of either the summary or the transactions.
    await screen.findByText(/^خطا در دریافت (خلاصه مالی|تراکنشها)$/);
    expect(screen.queryAllByTestId('transaction-row')).toHaveLength(0);
  });

  it('redraws the cards, the balance and the rows in tomans without asking the server again', async () => {
    render(<FinanceScreen token={admin.token} />);
    await screen.findByText('قبض گاز');
    await waitFor(() =>
      expect(screen.getByTestId('balance-strip').textContent).toContain('\u2212۱۲۵٬۰۰۰ ریال'),
    );
    // Counted once a row and the balance are visible, so the requests behind them are not taken
    // for an effect of the unit change.
    const asked = requests.length;

    // act applies the redraw before it returns, so the next lines can read the page without
    // waiting.
    act(() => setDisplayUnit('TOMAN'));
    const text = screen.getByTestId('finance-screen').textContent ?? '';
    // A toman is ten rials, so -125000 becomes -12500; likewise the expense of 250000 becomes
    // 25000 below.
    expect(screen.getByTestId('balance-strip').textContent).toContain('\u2212۱۲٬۵۰۰ تومان');
    expect(text).toContain('\u2212۲۵٬۰۰۰ تومان');
    expect(text).toContain('+۱۲٬۵۰۰ تومان');
    // Catches an amount anywhere on the screen that did not follow the change.
    expect(text).not.toContain('ریال');
    expect(requests.length).toBe(asked);
  });
});
