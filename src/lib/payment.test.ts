/*
 * Checks the payment labels, including 'toString', which an object inherits and an own-key lookup
 * must therefore miss.
 */
import { describe, expect, it } from 'vitest';
import { paymentLabel } from './payment.js';

describe('payment labels', () => {
  it.each([
    ['CARD', 'کارتخوان'],
    ['CASH', 'نقدی'],
    ['POS', 'پوز'],
    ['OTHER', 'سایر'],
    ['', 'سایر'],
    ['toString', 'سایر'],
    [undefined, 'سایر'],
  ])('%j pays as %s', (method, label) => {
    expect(paymentLabel(method)).toBe(label);
  });
});
