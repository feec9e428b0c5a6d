/*
 * Checks the rules behind the shell as plain functions and values, with nothing rendered: the
 * clock's state by hour, the menu and starting screen by role, and the version.
 */
import { describe, expect, it } from 'vitest';
import pkg from '../../package.json' with { type: 'json' };
import { APP_VERSION } from '../lib/version.js';
import { clockState } from './clock.js';
import { navItemsFor, startScreen } from './navigation.js';

// The rows sit on both sides of each change (4 and 5, 11 and 12, 16 and 17, 19 and 20), while 23
// and 0 show that night runs across midnight.
describe('clock states by the local hour', () => {
  it.each([
    [0, 'night'],
    [4, 'night'],
    [5, 'morning'],
    [11, 'morning'],
    [12, 'noon'],
    [16, 'noon'],
    [17, 'evening'],
    [19, 'evening'],
    [20, 'night'],
    [23, 'night'],
  ])('%d o’clock is %s', (hour, state) => {
    expect(clockState(hour)).toBe(state);
  });
});

describe('navigation by role', () => {
  it.each([
    [
      'ADMIN',
      'dashboard',
      ['dashboard', 'pos', 'cashDrawer', 'orders', 'products', 'customers', 'finance', 'reports', 'settings'],
    ],
    ['CASHIER', 'pos', ['pos', 'cashDrawer', 'orders', 'customers']],
  ] as const)('%s starts on %s and sees %j', (role, start, ids) => {
    expect(startScreen(role)).toBe(start);
    // The comparison includes the order, so moving a menu entry fails here too.
    expect(navItemsFor(role).map((item) => item.id)).toEqual(ids);
  });
});

it('the interface carries the same version as the package', () => {
  expect(APP_VERSION).toBe(pkg.version);
});
