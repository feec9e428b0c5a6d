// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { OptionGroup, OrderItemOption, Product } from '../../../contract/types.js';
import { OptionChooser } from './OptionChooser.js';

const at = '2024-03-20T08:05:00.000Z';
/**
 * The base price of 150,000 is the figure the price checks build on: the default choice adds 0,
 * and the oat option raises it to 180,000.
 */
const latte: Product = {
  id: 'p1',
  name: 'لاته',
  categoryId: 'c1',
  price: 150000,
  description: '',
  image: '',
  active: true,
  createdAt: at,
  updatedAt: at,
  optionGroupIds: ['milk', 'sugar'],
};
/**
 * Takes options as [id, name, priceDelta] tuples and makes a single-choice group (`maxSelect` 1)
 * in which each option is active.
 */
const group = (
  id: string,
  name: string,
  required: boolean,
  options: [string, string, number][],
): OptionGroup => ({
  id,
  name,
  required,
  maxSelect: 1,
  sortOrder: 0,
  active: true,
  createdAt: at,
  updatedAt: at,
  options: options.map(([optionId, optionName, priceDelta]) => ({ id: optionId, name: optionName, priceDelta, active: true })), // prettier-ignore
});
/**
 * One required and one optional group, so the tests can tell a preselected default from a choice
 * left empty.
 */
const groups = [
  group('milk', 'شیر', true, [
    ['regular', 'معمولی', 0],
    ['oat', 'جو', 30000],
  ]),
  group('sugar', 'شکر', false, [['none', 'بدون شکر', 0]]),
];

afterEach(cleanup);

/**
 * Returns the array that `onAdd` pushes into. It is empty at first and gains one entry per press
 * of the add button, so tests read it after clicking.
 */
function open() {
  const added: OrderItemOption[][] = [];
  render(
    <OptionChooser product={latte} groups={groups} onAdd={(c) => added.push(c)} onClose={() => undefined} />,
  );
  return added;
}

describe('the option chooser', () => {
  it('adds the defaults with one tap on "افزودن"', () => {
    const added = open();
    expect(screen.getByRole('button', { name: /معمولی/ }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('chooser-price').textContent).toBe('۱۵۰٬۰۰۰ ریال');
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    // Only the milk default is present: the optional sugar group contributes nothing until it is
    // tapped.
    expect(added).toEqual([[expect.objectContaining({ optionId: 'regular', priceDelta: 0 })]]);
  });

  // Sugar is tapped before milk on purpose, so the final check proves that the result follows the
  // order of the groups and not the order of the taps.
  it('prices the choices as they are tapped and adds them in the menu order', () => {
    const added = open();
    fireEvent.click(screen.getByRole('button', { name: /بدون شکر/ }));
    fireEvent.click(screen.getByRole('button', { name: /جو/ }));
    expect(screen.getByTestId('chooser-price').textContent).toBe('۱۸۰٬۰۰۰ ریال');
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(added[0]!.map((c) => c.optionId)).toEqual(['oat', 'none']);
  });
});
