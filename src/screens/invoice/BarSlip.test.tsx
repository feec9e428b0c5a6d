// @vitest-environment happy-dom
import { cleanup, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { OrderItem } from '../../../contract/types.js';
import type { SendAnswer } from '../../../contract/replies.js';
import { BarSlip } from './BarSlip.js';
import { issueMoment } from './invoiceText.js';
import { reprintOf, slipFromSale, slipFromSend, slipHasLines } from './barSlip.js';

// The queries returned by render search the whole document body, so a slip left over from one test
// would make getByTestId find two in the next.
afterEach(cleanup);

/**
 * A fixed UTC instant. The printed time is compared with what issueMoment gives for it, so the
 * tests do not depend on the machine's time zone.
 */
const sentAt = '2024-03-20T08:05:00.000Z';
/**
 * One added line that belongs on the slip. The given fields are spread last and override these
 * defaults, so each test names only what matters to it.
 */
const change = (fields: Partial<SendAnswer['changes'][number]>): SendAnswer['changes'][number] => ({
  lineId: 'oln_1',
  productId: 'p1',
  productName: 'کافه لاته',
  quantity: 1,
  kind: 'ADD',
  onSlip: true,
  ...fields,
});
/**
 * The open order is an empty object cast to its type, since these tests look only at the label,
 * time, cashier and changes.
 */
const answer = (changes: SendAnswer['changes']): SendAnswer => ({
  openOrder: {} as SendAnswer['openOrder'],
  label: 'میز ۴',
  sentAt,
  cashierName: 'سارا',
  changes,
});

describe('the slip of a send', () => {
  it('keeps what the bar makes or stops, without the products kept off slips', () => {
    const slip = slipFromSend(
      answer([
        change({ quantity: 2, note: 'بدون شکر' }),
        change({ lineId: 'oln_2', productId: 'p2', productName: 'کیک', onSlip: false }),
        change({ lineId: 'oln_3', productId: 'p3', productName: 'چای', quantity: 3, kind: 'CANCEL' }),
      ]),
    );
    // The cake is dropped for onSlip false, while the cancelled tea stays, marked as such. Keys
    // join the line id and the kind, so an addition and a cancellation of the same line would
    // still differ. toEqual treats a missing note and an undefined one alike.
    expect(slip).toEqual({
      label: 'میز ۴',
      at: sentAt,
      cashierName: 'سارا',
      lines: [
        { key: 'oln_1:ADD', name: 'کافه لاته', quantity: 2, note: 'بدون شکر', cancelled: false },
        { key: 'oln_3:CANCEL', name: 'چای', quantity: 3, cancelled: true },
      ],
      reprint: false,
    });
    // A slip counts as empty both when nothing changed and when every change is kept off slips.
    expect(slipHasLines(slipFromSend(answer([])))).toBe(false);
    expect(slipHasLines(slipFromSend(answer([change({ onSlip: false })])))).toBe(false);
  });

  it('prints the label large, the time, the cashier, the lines with notes, "لغو" and "چاپ مجدد", and no prices', () => {
    const slip = slipFromSend(
      answer([
        change({ quantity: 2, note: 'بدون شکر' }),
        change({ lineId: 'oln_3', productName: 'چای', kind: 'CANCEL' }),
      ]),
    );
    const first = render(<BarSlip slip={slip} paperWidth="58mm" />);
    const root = first.getByTestId('bar-slip');
    expect(root.classList.contains('invoice-receipt')).toBe(true);
    expect(root.style.maxWidth).toBe('220px');
    expect(within(root).getByText('میز ۴')).toBeTruthy();
    expect(within(root).getByText('سارا')).toBeTruthy();
    const { date, time } = issueMoment(sentAt);
    expect(root.textContent).toContain(`${date} ${time}`);
    const lines = within(root).getAllByRole('listitem');
    // textContent joins nested elements without spaces, so quantity, name and note run together:
    // 2, ×, the name, then the note.
    expect(lines.map((line) => line.textContent)).toEqual(['2×کافه لاتهبدون شکر', '1×چای(لغو)']);
    expect(lines[1]!.dataset.cancelled).toBe('true');
    expect(root.textContent).not.toMatch(/ریال|تومان|مبلغ/);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(first.queryByTestId('bar-slip-reprint')).toBeNull();
    // Removed before the second render, so that only one bar-slip is in the document when the
    // reprint is queried.
    first.unmount();

    const again = render(<BarSlip slip={reprintOf(slip)} paperWidth="80mm" />);
    expect(again.getByTestId('bar-slip-reprint').textContent).toBe('چاپ مجدد');
    expect(again.getByTestId('bar-slip').style.maxWidth).toBe('302px');
  });
});

describe('the slip of a sale paid at once', () => {
  // The note key is added only when a note is given, so an item without one lacks the property
  // altogether.
  const item = (id: string, productId: string, productName: string, note?: string): OrderItem => ({
    id,
    orderId: 'ord_1',
    productId,
    productName,
    unitPrice: 100,
    quantity: 1,
    lineTotal: 100,
    ...(note ? { note } : {}),
  });

  it('lists the sale under its number, less the categories kept off slips', () => {
    // p1 stays because its category does not set onBarSlips, p2 goes because pastry sets it to
    // false, and p9 stays although the product list does not have it: only an explicit false
    // removes a line.
    const slip = slipFromSale(
      {
        orderNumber: 'ORD-0012',
        at: sentAt,
        cashierName: 'سارا',
        items: [
          item('ori_1', 'p1', 'اسپرسو', 'دبل'),
          item('ori_2', 'p2', 'کیک'),
          item('ori_3', 'p9', 'قدیمی'),
        ],
      },
      [
        { id: 'p1', categoryId: 'hot' },
        { id: 'p2', categoryId: 'pastry' },
      ],
      [{ id: 'hot' }, { id: 'pastry', onBarSlips: false }],
    );
    expect(slip.label).toBe('ORD-0012');
    expect(slip.lines.map((line) => [line.name, line.note])).toEqual([
      ['اسپرسو', 'دبل'],
      ['قدیمی', undefined],
    ]);
  });
});

describe('choices on a slip', () => {
  const oat = { groupId: 'g1', groupName: 'شیر', optionId: 'o1', optionName: 'جو', priceDelta: 30000 };
  const noSugar = { groupId: 'g2', groupName: 'شکر', optionId: 'o2', optionName: 'بدون شکر', priceDelta: 0 };

  it("reads each line's choices under its name, without their prices, on a send and on a sale", () => {
    const sent = slipFromSend(
      answer([change({ options: [oat, noSugar], note: 'داغ' }), change({ lineId: 'x' })]),
    );
    // The milk choice reads as group name and option name, the sugar choice as its option name
    // alone, joined by a Persian comma. A line without options has undefined choices.
    expect(sent.lines.map((line) => line.choices)).toEqual(['شیر جو، بدون شکر', undefined]);
    const drawn = render(<BarSlip slip={sent} paperWidth="80mm" />);
    expect(drawn.getAllByRole('listitem')[0]!.textContent).toBe('1×کافه لاتهشیر جو، بدون شکرداغ');
    // 30 is how the milk choice's price difference of 30000 begins.
    expect(drawn.getByTestId('bar-slip').textContent).not.toContain('30');

    // With empty product and category lists the sale's line is still kept, along with its quantity
    // of 2.
    const sold = slipFromSale(
      {
        orderNumber: 'ORD-0013',
        at: sentAt,
        cashierName: 'سارا',
        items: [{ id: 'ori_1', orderId: 'o', productId: 'p1', productName: 'لاته', unitPrice: 1, quantity: 2, lineTotal: 2, options: [oat] }], // prettier-ignore
      },
      [],
      [],
    );
    expect(sold.lines.map((line) => [line.quantity, line.choices])).toEqual([[2, 'شیر جو']]);
  });
});
