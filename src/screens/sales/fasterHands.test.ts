/*
 * Checks the small input rules that speed up the sales screen, by calling their functions directly
 * with plain values. The groups share no state and can run in any order. Mostly they are tables of
 * an input and its expected answer, where null or undefined means that the input selects nothing.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LINE_QUANTITY } from '../../../contract/limits.js';
import type { Product } from '../../../contract/types.js';
import type { CurrentCashSession } from '../../../contract/replies.js';
import { radioKeyTarget, radioTabIndex } from '../../lib/radioGroup.js';
import { singleHit } from './menuSearch.js';
import { typedPhone } from './NewCustomerForm.js';
import { cleanQuantityText, readQuantity } from './quantity.js';
import { needsShift } from './useShiftGate.js';

describe('the typed quantity of a line', () => {
  // Both ends of the range, 1 and the maximum, are accepted. One step outside either end gives
  // null: a typed quantity is refused, not pulled back into range.
  it.each([
    ['12', 12],
    ['۱۲', 12],
    ['1', 1],
    [String(MAX_LINE_QUANTITY), MAX_LINE_QUANTITY],
    ['0', null],
    [String(MAX_LINE_QUANTITY + 1), null],
    ['', null],
    ['2.5', null],
    ['-3', null],
  ])('%j reads as %j', (text, quantity) => {
    expect(readQuantity(text)).toBe(quantity);
  });

  it('keeps digits only, Persian ones turned Latin, no longer than the bound', () => {
    // The letter is dropped and the digits on both sides of it are joined.
    expect(cleanQuantityText('۳a۴')).toBe('34');
    // The expected length is taken from the bound itself, so the check follows a changed limit as
    // long as that has no more than seven digits.
    expect(cleanQuantityText('1234567')).toHaveLength(String(MAX_LINE_QUANTITY).length);
  });
});

describe('Enter in the menu search', () => {
  const latte = { id: 'prod_latte', name: 'لاته' } as Product;
  const tea = { id: 'prod_tea', name: 'چای' } as Product;
  // The last row matters most: with a blank search, a menu of one product must not have it added
  // by Enter.
  it.each([
    ['one product listed', [latte], 'لا', latte],
    ['two products listed', [latte, tea], 'ا', undefined],
    ['none listed', [], 'x', undefined],
    ['no search typed', [latte], ' ', undefined],
  ])('with %s adds %j', (_case, listed, search, hit) => {
    expect(singleHit(listed, search)).toBe(hit);
  });
});

describe('arrow keys in a radio group, right to left', () => {
  // Positions count from 0 and wrap round: down from 2 goes to 0, and right from 0 goes to 2. Left
  // moves forward because the page reads right to left. Null marks keys the group does not handle.
  it.each([
    ['ArrowLeft', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowRight', 0, 2],
    ['ArrowUp', 1, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, null],
    ['a', 1, null],
  ])('%s from %i of three goes to %j', (key, from, to) => {
    expect(radioKeyTarget(key, from, 3)).toBe(to);
  });

  it('gives the group one Tab stop: the checked choice, or the first when none is', () => {
    expect([true, false, false].map((checked, i) => radioTabIndex(checked, i === 0, true))).toEqual([
      0, -1, -1,
    ]);
    expect([false, false, true].map((checked, i) => radioTabIndex(checked, i === 0, true))).toEqual([
      -1, -1, 0,
    ]);
    // The last argument says whether any choice is checked; when it is false, the first one takes
    // the Tab stop so the group stays reachable.
    expect([false, false].map((checked, i) => radioTabIndex(checked, i === 0, false))).toEqual([0, -1]);
  });
});

describe('the picker and the drawer', () => {
  it('keeps a typed phone as Latin digits within the length the server keeps', () => {
    expect(typedPhone('۰۹۱۲ ۳۴۵-۶۷۸۹')).toBe('09123456789');
    expect(typedPhone('1'.repeat(20))).toHaveLength(15);
  });

  // An unloaded session (null) asks for no shift, and neither does a disabled feature. In the last
  // row an empty object is enough to count as an open shift.
  it.each([
    [null, false],
    [{ enabled: false, current: null, lastCountedCash: 0 }, false],
    [{ enabled: true, current: null, lastCountedCash: 0 }, true],
    [{ enabled: true, current: {}, lastCountedCash: 0 }, false],
  ])('a sale opens a shift first: %j → %s', (current, needed) => {
    expect(needsShift(current as CurrentCashSession | null)).toBe(needed);
  });
});
