// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDisplayUnit, useDisplayUnit } from '../../lib/money.js';
import { CustomerTable } from './CustomerTable.js';
import type { ListedCustomer } from './customers.js';

/**
 * The first customer is active, with a purchase total of 125000 rials. The second is anonymised
 * and has no phone, which exercises the disabled edit button and the missing remove button.
 */
const customers: ListedCustomer[] = [
  {
    id: 'cus_1',
    firstName: 'مریم',
    lastName: 'احمدی',
    fullName: 'مریم احمدی',
    phone: '09121234567',
    createdAt: '2024-03-20T08:00:00.000Z',
    updatedAt: '2024-03-20T08:00:00.000Z',
    stats: { totalPurchase: 125000, orderCount: 5, averagePurchase: 25000, tier: 'LOYAL' },
  },
  {
    id: 'cus_2',
    firstName: 'مشتری',
    lastName: 'حذفشده',
    fullName: 'مشتری حذفشده',
    createdAt: '2024-03-19T08:00:00.000Z',
    updatedAt: '2024-03-21T08:00:00.000Z',
    anonymizedAt: '2024-03-21T08:00:00.000Z',
    stats: { totalPurchase: 0, orderCount: 0, averagePurchase: 0, tier: 'NEW' },
  },
];

/**
 * One shared function, so the callbacks keep their identity between renders and cannot be what
 * makes a memoised row draw again.
 */
const noop = () => undefined;

/**
 * Stands in for the screen: it subscribes to the display unit and passes it down, so a unit change
 * renders the table again with a new `unit` prop.
 */
function Table({ canRemove, list = customers }: { canRemove: boolean; list?: ListedCustomer[] }) {
  const unit = useDisplayUnit();
  return (
    <CustomerTable
      customers={list}
      canRemove={canRemove}
      onOpen={noop}
      onEdit={noop}
      onRemove={noop}
      unit={unit}
    />
  );
}

// happy-dom lays nothing out: the list's scroller is given the size a window would give it, so the windowed
// table draws the rows a screen would show.
const laidOut = ['clientHeight', 'clientWidth'] as const;
/**
 * The original descriptors are kept so that the prototype, which every element shares, can be put
 * back after the tests.
 */
const saved = laidOut.map((key) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, key));
// `configurable` is what allows `afterAll` to redefine these properties; without it the restore
// would throw.
beforeAll(() => {
  for (const key of laidOut)
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => 600 });
});
afterAll(() => {
  laidOut.forEach((key, i) => Object.defineProperty(HTMLElement.prototype, key, saved[i]!));
});

// The display unit is module state that outlives a render, so a test that switches to toman has to
// be undone for the next one.
afterEach(() => {
  cleanup();
  setDisplayUnit('RIAL');
});

describe('customers table', () => {
  it('draws the amounts again when the display unit changes', () => {
    render(<Table canRemove />);
    expect(screen.getByText('۱۲۵٬۰۰۰ ریال')).toBeTruthy();
    // The same 125000 rials are divided by 10 and must now read 12500 tomans. The old text must be
    // gone as well, which shows that the memoised row was drawn again.
    act(() => setDisplayUnit('TOMAN'));
    expect(screen.getByText('۱۲٬۵۰۰ تومان')).toBeTruthy();
    expect(screen.queryByText('۱۲۵٬۰۰۰ ریال')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('offers the removal when allowed (%s) only for customers not yet anonymised', (canRemove, offered) => {
    render(<Table canRemove={canRemove} />);
    expect(screen.queryAllByRole('button', { name: 'حذف (ناشناسسازی)' })).toHaveLength(offered);
    // The edit buttons do not depend on `canRemove`: in both cases the first customer's is enabled
    // and the anonymised one's is disabled.
    const edits = screen.getAllByRole('button', { name: 'ویرایش' }) as HTMLButtonElement[];
    expect(edits.map((b) => b.disabled)).toEqual([false, true]);
    expect(screen.getByText('(حذفشده)')).toBeTruthy();
    expect(screen.getByText('مشتری وفادار')).toBeTruthy();
  });

  it('draws a window of a long list, starting at its first customer, not every row', () => {
    // Each copy gets its own id and name; the name carries the index, so the first drawn row can
    // be recognised.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      ...customers[0]!,
      id: `cus_${i}`,
      fullName: `مشتری ${i}`,
    }));
    render(<Table canRemove list={many} />);
    const drawn = screen.getAllByTestId('customer-row');
    // Loose bounds, so the test does not depend on the exact row height or overscan: more than a
    // handful, yet far fewer than 3000.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0]!.textContent).toContain('مشتری 0');
    // The count covers the whole list, not the drawn window: 3000 customers plus the header row.
    expect(screen.getByTestId('customers-table').getAttribute('aria-rowcount')).toBe('3001');
  });
});
