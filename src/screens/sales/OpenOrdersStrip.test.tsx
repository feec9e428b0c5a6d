// @vitest-environment happy-dom
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListedOpenOrder } from '../../../contract/replies.js';
import { setDisplayUnit } from '../../lib/money.js';
import { OpenOrdersStrip } from './OpenOrdersStrip.js';
import { waitedText } from './openOrderRules.js';

// Unmounts the rendered tree after each test, so lookups such as getByTestId in the next one
// cannot match a strip left over from before.
afterEach(cleanup);

const now = Date.parse('2024-03-20T12:00:00.000Z');
/**
 * Counts back from the fixed `now`, so the expected texts do not depend on the clock of the
 * machine running the tests.
 */
const ago = (ms: number) => new Date(now - ms).toISOString();

describe('how long an open order has waited', () => {
  // The rows sit on the edges between units: 59,000 ms is still "just now", 60,000 ms is the first
  // full minute, and 2 hours plus 5 ms rounds down to 2 hours.
  it.each([
    [0, 'همین حالا'],
    [59_000, 'همین حالا'],
    [60_000, '۱ دقیقه پیش'],
    [59 * 60_000, '۵۹ دقیقه پیش'],
    [2 * 3_600_000 + 5, '۲ ساعت پیش'],
    [3 * 86_400_000, '۳ روز پیش'],
  ])('%i ms is "%s"', (elapsed, text) => {
    expect(waitedText(ago(elapsed), now)).toBe(text);
  });

  it('calls a time it cannot read "همین حالا"', () => {
    expect(waitedText('not a time', now)).toBe('همین حالا');
  });
});

/**
 * Builds an order with no discount, which is why `total` also serves as the subtotal. `waited` is
 * in milliseconds and dates both the creation and the last change.
 */
const order = (id: string, label: string, total: number, waited: number): ListedOpenOrder => ({
  id,
  label,
  lines: [{ lineId: 'oln_1', productId: 'p1', productName: 'لاته', quantity: 1 }],
  discount: { mode: 'AMOUNT', value: 0 },
  createdBy: 'usr_1',
  createdByName: 'سارا',
  createdAt: ago(waited),
  updatedAt: ago(waited),
  version: 1,
  subtotal: total,
  total,
});

describe('the open orders strip', () => {
  it('shows the count and, for each, the label, total, maker and wait; a press picks it', () => {
    // The expected price text depends on this unit, so it is set before the render: 120,000 rials
    // must read ۱۲۰٬۰۰۰.
    setDisplayUnit('RIAL');
    const onPick = vi.fn();
    const orders = [order('opn_1', 'میز ۴', 120_000, 5 * 60_000), order('opn_2', 'علی', 45_000, 0)];
    const view = render(<OpenOrdersStrip orders={orders} loadedId="opn_2" onPick={onPick} now={now} />);
    const strip = view.getByTestId('open-orders');
    // The title and the count badge are adjacent nodes, so textContent joins them with no space
    // between.
    expect(within(strip).getByRole('heading').textContent).toBe('سفارشهای باز۲');
    const buttons = within(strip).getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(buttons[0]!.textContent).toContain('میز ۴');
    expect(buttons[0]!.textContent).toContain('۱۲۰٬۰۰۰');
    expect(buttons[0]!.textContent).toContain('سارا');
    expect(buttons[0]!.textContent).toContain('۵ دقیقه پیش');
    fireEvent.click(buttons[0]!);
    expect(onPick).toHaveBeenCalledWith(orders[0]);
  });

  it('says so when nothing is held', () => {
    // `now` can be left out here because an empty list renders no waiting time.
    const view = render(<OpenOrdersStrip orders={[]} onPick={() => {}} />);
    expect(view.getByText('سفارش بازی نگه داشته نشده است.')).toBeTruthy();
    expect(view.getByRole('heading').textContent).toBe('سفارشهای باز۰');
  });
});
