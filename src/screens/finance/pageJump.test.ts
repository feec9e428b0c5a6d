/*
 * Checks that numbers typed in Latin or Persian digits are trimmed and held within 1 to 4454,
 * while other text gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { readPageJump } from './pageJump.js';

describe('jumping to a page', () => {
  it.each<[string, number | undefined]>([
    ['2500', 2500],
    ['۲۵۰۰', 2500],
    [' 12 ', 12],
    ['0', 1],
    ['99999', 4454],
    ['', undefined],
    ['-3', undefined],
    ['2.5', undefined],
    ['صفحه', undefined],
  ])('%j in 4454 pages opens %s', (text, page) => {
    expect(readPageJump(text, 4454)).toBe(page);
  });
});
