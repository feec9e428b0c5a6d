/*
 * Checks how a payment turns into checkout fields, what the terminal is charged and when the typed
 * cash falls short. The cases share one payable of 130,000, paid by a single method or by a mixed
 * payment whose rows add up to it, so each expected amount can be traced to the whole sale or to
 * one row.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentMethod } from '../../../contract/types.js';
import type { CheckoutBody } from './cart.js';
import { cashPartOf, cashShort, terminalAmount, withPayment, type SalePayment } from './payment.js';

const body: CheckoutBody = {
  items: [{ productId: 'prod_latte', quantity: 2, note: '' }],
  discount: 0,
  paymentMethod: 'CASH',
  note: '',
  idempotencyKey: 'key-1',
};
/**
 * A null `cashReceived`, the default, means that nothing was typed, which differs from a sum that
 * is too small.
 */
const one = (method: PaymentMethod, cashReceived: number | null = null) =>
  ({ kind: 'ONE', method, cashReceived }) as SalePayment;
/**
 * The rows make 80,000 + 50,000 = 130,000, and the 100,000 handed over is measured against the
 * cash row alone.
 */
const split: SalePayment = {
  kind: 'SPLIT',
  rows: [
    { method: 'POS', amount: 80000 },
    { method: 'CASH', amount: 50000 },
  ],
  cashReceived: 100000,
};

describe('what a payment sends and what the terminal charges', () => {
  it.each([
    ['a terminal payment', one('POS'), 130000],
    ['a mixed payment with a terminal row', split, 80000],
    ['a cash payment', one('CASH'), null],
    [
      'a mixed payment without a terminal row',
      { kind: 'SPLIT', rows: [{ method: 'CARD', amount: 1 }], cashReceived: null } as SalePayment,
      null,
    ],
  ])('%s charges the terminal for its own amount', (_case, payment, amount) => {
    expect(terminalAmount(payment, 130000)).toBe(amount);
  });

  it('sends a mixed payment as SPLIT with its rows, its terminal session and the cash handed over', () => {
    // The kind check in the expectation only narrows the union so that `rows` can be read; its
    // empty fallback is not reached.
    expect(withPayment(body, split, 130000, 'pos_1')).toEqual({
      ...body,
      paymentMethod: 'SPLIT',
      payments: split.kind === 'SPLIT' ? split.rows : [],
      posSessionId: 'pos_1',
      cashReceived: 100000,
    });
  });

  it.each([
    [
      'cash with a sum handed over',
      one('CASH', 150000),
      undefined,
      { paymentMethod: 'CASH', cashReceived: 150000 },
    ],
    ['cash with nothing typed', one('CASH'), undefined, { paymentMethod: 'CASH' }],
    [
      'a card payment never carries cash or a terminal',
      one('CARD', 150000),
      'pos_1',
      { paymentMethod: 'CARD' },
    ],
    ['a terminal payment', one('POS'), 'pos_1', { paymentMethod: 'POS', posSessionId: 'pos_1' }],
  ])('%s sends only what belongs to it', (_case, payment, session, fields) => {
    // The body starts with a leftover session id, which must be dropped or replaced in every case.
    // The card case also passes a new session and a cash sum, and neither may get through.
    const sent = withPayment({ ...body, posSessionId: 'stale' }, payment, 130000, session);
    expect(sent).toEqual({ ...body, ...fields });
  });

  it.each([
    [one('CASH', 100000), 130000, true],
    [one('CASH', 130000), 130000, false],
    [one('CASH'), 130000, false],
    [one('CARD', 1), 130000, false],
    [{ ...split, cashReceived: 40000 } as SalePayment, 130000, true],
    [split, 130000, false],
  ])('cash short of its part keeps pay off (%#)', (payment, payable, short) => {
    // In the mixed case 40,000 is short of the 50,000 cash part. An exact sum is enough, and a
    // card payment has no cash part to fall short of.
    expect(cashShort(payment, payable)).toBe(short);
  });

  it('takes the cash part of a mixed payment from its cash rows only', () => {
    expect(cashPartOf(split, 130000)).toBe(50000);
    expect(cashPartOf(one('CASH'), 130000)).toBe(130000);
    expect(cashPartOf(one('POS'), 130000)).toBe(0);
  });
});
