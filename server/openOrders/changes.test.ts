/*
 * Checks how an order's current lines are compared with those of its last send, with no server or
 * store involved. `sentLinesOf` makes the snapshot of one send, and `sendChanges` sets the next
 * lines against it. Expected arrays are compared whole, so the order of the changes counts too.
 */
import { describe, expect, it } from 'vitest';
import type { OpenOrderLine } from '../../contract/types.js';
import { sendChanges, sentLinesOf } from './changes.js';

/**
 * The product id follows from the line id ('cake' gives 'prod_cake'), so lines sharing a product
 * must override it.
 */
const line = (lineId: string, quantity: number, note?: string): OpenOrderLine => ({
  lineId,
  productId: `prod_${lineId}`,
  quantity,
  ...(note !== undefined ? { note } : {}),
});

describe('what a send changes', () => {
  it('follows a table through its sends: only what changed goes to the bar', () => {
    // Two lattes are sent; a cake is added; the lattes go down from 3 to 1; a last send has nothing.
    let lines = [line('latte', 2, 'بدون شکر')];
    const first = sendChanges([], lines);
    expect(first).toEqual([
      { lineId: 'latte', productId: 'prod_latte', quantity: 2, note: 'بدون شکر', kind: 'ADD' },
    ]);
    let sent = sentLinesOf(lines);

    lines = [line('latte', 3, 'بدون شکر'), line('cake', 1)];
    // The latte's quantity is the difference, 3 - 2 = 1, not its new total.
    expect(sendChanges(sent, lines)).toEqual([
      { lineId: 'latte', productId: 'prod_latte', quantity: 1, note: 'بدون شکر', kind: 'ADD' },
      { lineId: 'cake', productId: 'prod_cake', quantity: 1, kind: 'ADD' },
    ]);
    // Without this fresh snapshot the next send would cancel 1 latte (1 - 2) instead of 2, and add
    // the cake again.
    sent = sentLinesOf(lines);

    lines = [line('latte', 1, 'بدون شکر'), line('cake', 1)];
    expect(sendChanges(sent, lines)).toEqual([
      { lineId: 'latte', productId: 'prod_latte', quantity: 2, note: 'بدون شکر', kind: 'CANCEL' },
    ]);
    sent = sentLinesOf(lines);

    expect(sendChanges(sent, lines)).toEqual([]);
  });

  it('cancels a removed line by all that was sent of it, after the lines still there', () => {
    const sent = sentLinesOf([line('tea', 2, 'کمرنگ'), line('cake', 1)]);
    // The unchanged cake gives 1 - 1 = 0 and is skipped.
    expect(sendChanges(sent, [line('cake', 1), line('juice', 1)])).toEqual([
      { lineId: 'juice', productId: 'prod_juice', quantity: 1, kind: 'ADD' },
      { lineId: 'tea', productId: 'prod_tea', quantity: 2, note: 'کمرنگ', kind: 'CANCEL' },
    ]);
  });

  it('tells two lines of the same product apart by their line ids', () => {
    const twoLattes = [line('a', 1), { ...line('b', 1), productId: 'prod_a' }];
    const sent = sentLinesOf(twoLattes);
    expect(sendChanges(sent, [twoLattes[1]!])).toEqual([
      { lineId: 'a', productId: 'prod_a', quantity: 1, kind: 'CANCEL' },
    ]);
  });
});
