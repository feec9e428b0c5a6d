/*
 * Checks the Persian payment names and state badges, including the fallbacks for values the code
 * does not recognise.
 */
import { describe, expect, it } from 'vitest';
import { orderStatusLook, paymentLabel } from './orderLabels.js';

describe('order labels', () => {
  // `toString` is inherited by plain objects, so it reaches the fallback only because the lookup
  // accepts own keys alone.
  it.each([
    ['CARD', 'کارتخوان'],
    ['CASH', 'نقدی'],
    ['POS', 'پوز'],
    ['SPLIT', 'ترکیبی'],
    ['OTHER', 'سایر'],
    ['', 'سایر'],
    ['toString', 'سایر'],
    [undefined, 'سایر'],
  ])('%j pays as %s', (method, label) => {
    expect(paymentLabel(method)).toBe(label);
  });

  it.each([
    ['PAID', 'success', 'پرداخت شده'],
    ['CANCELLED', 'danger', 'لغو شده'],
    ['REFUNDED', 'danger', 'لغو شده'],
    ['', 'danger', 'لغو شده'],
  ])('state %j shows a %s badge %s', (status, variant, label) => {
    expect(orderStatusLook(status)).toEqual({ variant, label });
  });
});
