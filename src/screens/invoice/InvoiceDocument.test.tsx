// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayUnit } from '../../lib/money.js';
import { InvoiceDocument } from './InvoiceDocument.js';
import {
  SIMULATED_PAYMENT_NOTE,
  invoiceLook,
  paymentMethodName,
  type InvoiceLook,
  type ReceiptData,
} from './invoiceText.js';

/**
 * At 08:05 UTC it is 20 March everywhere from UTC-8 to UTC+14, the day the date test expects as
 * 1403/1/1 in the Jalali calendar.
 */
const at = '2024-03-20T08:05:00.000Z';

/**
 * Builds new objects on each call, so a test may change the invoice or an item in place without
 * touching the next test. The overrides reach the order only and nothing is recalculated: the
 * lines give 2 × 120000 + 45000 = 285000, and a test that sets a discount of 28500 must also pass
 * the total of 256500.
 */
function sale(order: Partial<ReceiptData['order']> = {}, footerNote = 'به امید دیدار'): ReceiptData {
  return {
    order: {
      id: 'ord_1',
      orderNumber: 'ORD-0012',
      status: 'PAID',
      subtotal: 285000,
      discount: 0,
      total: 285000,
      paymentMethod: 'CASH',
      createdBy: 'usr_1',
      createdAt: at,
      paidAt: at,
      ...order,
    },
    items: [
      {
        id: 'ori_1',
        orderId: 'ord_1',
        productId: 'p1',
        productName: 'کافه لاته',
        unitPrice: 120000,
        quantity: 2,
        lineTotal: 240000,
        note: 'بدون شکر',
      },
      {
        id: 'ori_2',
        orderId: 'ord_1',
        productId: 'p2',
        productName: 'چای',
        unitPrice: 45000,
        quantity: 1,
        lineTotal: 45000,
      },
    ],
    invoice: {
      id: 'inv_1',
      orderId: 'ord_1',
      invoiceNumber: 'INV-0007',
      businessName: 'کافه ولکو',
      businessPhone: '021555',
      businessAddress: '',
      footerNote,
      createdAt: at,
    },
  };
}

/**
 * Handing a look to InvoiceDocument makes it win over whatever the settings hook returns, so paper
 * width and logo depend on the test alone.
 */
const look: InvoiceLook = { showLogo: false, paperWidth: '80mm' };

/**
 * The layout is a plain string so that tests can pass values outside PrintLayout. Queries on the
 * returned container see this render only, but its text must be read before cleanup() unmounts it.
 */
function draw(data: ReceiptData, layout: string, cashierName?: string, shown: InvoiceLook = look) {
  const { container } = render(
    <InvoiceDocument receiptData={data} layout={layout} cashierName={cashierName} look={shown} />,
  );
  return container;
}

// The display unit is shared by the whole module, so a test that leaves it at TOMAN would change
// the amounts expected by later ones. Unmounting comes first, so that the reset finds no invoice
// still on the page to redraw.
afterEach(() => {
  cleanup();
  setDisplayUnit('RIAL');
});

describe('both layouts', () => {
  it.each(['RECEIPT', 'A4'])(
    '%s prints no discount row for a discount of 0, and a minus-signed one when above',
    (layout) => {
      expect(draw(sale(), layout).textContent).not.toMatch(/تخفیف/);
      cleanup();
      // The discount row appears only above 0. The receipt writes the minus sign in front of the
      // formatted amount, so 28500 reads as one piece with its sign in the text content.
      const text = draw(sale({ discount: 28500, total: 256500 }), layout).textContent;
      expect(text).toContain('-۲۸٬۵۰۰ ریال');
      expect(text).toContain('۲۵۶٬۵۰۰ ریال');
    },
  );

  // The receipt joins name and note into one string with a space between them; the text expected
  // from A4 has no space there.
  it.each([
    ['RECEIPT', 'کافه لاته (بدون شکر)'],
    ['A4', 'کافه لاته(بدون شکر)'],
  ])('%s writes an item note after the product name', (layout, expected) => {
    expect(draw(sale(), layout).textContent).toContain(expected);
  });

  // The value 'anything' is drawn as A4, since normalizeLayout accepts only the exact word
  // RECEIPT. Only the digits of the invoice and order numbers change script; their Latin prefixes
  // stay.
  it.each(['RECEIPT', 'A4', 'anything'])(
    '%s shows numbers in Persian digits and the Jalali date of sale',
    (layout) => {
      const text = draw(sale(), layout).textContent ?? '';
      expect(text).toContain('INV-۰۰۰۷');
      expect(text).toContain('ORD-۰۰۱۲');
      expect(text).toContain('۱۴۰۳/۱/۱');
    },
  );

  it.each(['RECEIPT', 'A4'])(
    '%s isolates the phone, the numbers, the terminal reference and the card as left-to-right values',
    (layout) => {
      const data = sale({ paymentMethod: 'POS', posTerminalRef: '998877', posPanMasked: '6274****4321' });
      data.invoice.businessPhone = '021-88776655';
      const container = draw(data, layout);
      const isolated = [...container.querySelectorAll('bdi[dir="ltr"]')].map((el) => el.textContent);
      // Invoice and order numbers pass through toPersianDigits before they are isolated, while the
      // phone and terminal reference keep the digits they were stored with. The check ignores
      // order and allows further isolated values.
      const expected = ['021-88776655', 'INV-۰۰۰۷', 'ORD-۰۰۱۲', '998877'];
      // Only a4DetailRows reads the masked card; the receipt's rows carry the terminal reference
      // alone.
      if (layout === 'A4') expected.push('6274****4321');
      expect(isolated).toEqual(expect.arrayContaining(expected));
      // Only the drawing changes: the text reads as it did.
      const text = container.textContent ?? '';
      expect(text).toContain(layout === 'A4' ? 'مرجع پوز:998877 — کارت: 6274****4321' : 'تلفن: 021-88776655');
    },
  );

  // The comparison is case-sensitive, so even lowercase 'receipt' falls to A4.
  it('anything but RECEIPT draws A4', () => {
    expect(draw(sale(), 'receipt').querySelector('.invoice-a4')).not.toBeNull();
  });
});

describe('receipt', () => {
  // The cashier row is there in both cases, with a default name when none is given, whereas the
  // customer and terminal rows are left out entirely. Label and value sit in neighbouring spans,
  // which is why the expected texts run together without a space.
  it('names the cashier, the payment and the customer only when there is one', () => {
    const plain = draw(sale(), 'RECEIPT').textContent ?? '';
    expect(plain).toContain('صندوقدار');
    expect(plain).toContain('نقدی (صندوق)');
    expect(plain).not.toContain('مشتری');
    expect(plain).not.toContain('مرجع پوز');
    cleanup();
    const named = draw(sale({ customerName: 'مریم احمدی' }), 'RECEIPT', 'سارا').textContent ?? '';
    expect(named).toContain('مشتریمریم احمدی');
    expect(named).toContain('صندوقدارسارا');
  });

  it.each([
    ['POS', 'مرجع پوز123456'],
    ['CARD', undefined],
  ])('a %s order with a terminal reference', (paymentMethod, expected) => {
    // A stored reference is not enough to print the row: posReference also wants the method to be
    // POS, or SPLIT with a POS row among the payments. A CARD order therefore keeps its reference
    // off the paper.
    const text =
      draw(sale({ paymentMethod: paymentMethod as 'POS', posTerminalRef: '123456' }), 'RECEIPT')
        .textContent ?? '';
    if (expected) expect(text).toContain(expected);
    else expect(text).not.toContain('مرجع پوز');
  });

  it('ends with the default thank-you line when the footer note is empty, and prints markup as typed', () => {
    expect(draw(sale({}, ''), 'RECEIPT').textContent).toContain('از خرید شما سپاسگزاریم');
    cleanup();
    // React writes the note as text, so the tags come out as typed characters and no b or script
    // element is created.
    const container = draw(sale({}, '<b>خوش آمدید</b> & <script>x</script>'), 'RECEIPT');
    expect(container.textContent).toContain('<b>خوش آمدید</b> & <script>x</script>');
    expect(container.querySelector('b, script')).toBeNull();
  });

  it.each([
    ['80mm', '302px', '11px'],
    ['58mm', '220px', '10px'],
  ] as const)('on %s paper the strip is %s wide with %s text', (paperWidth, width, size) => {
    const strip = draw(sale(), 'RECEIPT', undefined, { ...look, paperWidth }).querySelector<HTMLElement>(
      '.invoice-receipt',
    );
    // The layout sets plain numbers such as 302 and 11; React adds the px when it writes the
    // style.
    expect(strip?.style.maxWidth).toBe(width);
    expect(strip?.style.fontSize).toBe(size);
  });

  it('shows the logo only when the settings switch it on', () => {
    const logo = 'data:image/png;base64,AAAA';
    // A stored logo alone draws nothing, because the shared look has showLogo false; the second
    // render switches it on and gets the same source back.
    expect(draw(sale(), 'RECEIPT', undefined, { ...look, logo }).querySelector('img')).toBeNull();
    cleanup();
    expect(
      draw(sale(), 'RECEIPT', undefined, { ...look, logo, showLogo: true })
        .querySelector('img')
        ?.getAttribute('src'),
    ).toBe(logo);
  });
});

describe('A4', () => {
  // On A4 the terminal reference and the customer share one place in the detail rows, and the
  // reference wins. The customer's name must still be found in the buyer line.
  it('puts the terminal reference and masked card in place of the customer row', () => {
    const text =
      draw(
        sale({
          paymentMethod: 'POS',
          posTerminalRef: '998877',
          posPanMasked: '6274****4321',
          customerName: 'مریم',
        }),
        'A4',
      ).textContent ?? '';
    expect(text).toContain('مرجع پوز:998877 — کارت: 6274****4321');
    expect(text).not.toContain('مشتری:مریم');
    expect(text).toContain('نام خریدار:مریم');
  });

  it('names an anonymous buyer politely and keeps item columns in rials under toman display', () => {
    // One toman is ten rials, so the total of 285000 rials has to read 28500 toman while the unit
    // price stays at 120000.
    setDisplayUnit('TOMAN');
    const text = draw(sale(), 'A4').textContent ?? '';
    expect(text).toContain('مشتری:مشتری محترم کافه ولکو');
    expect(text).toContain('۱۲۰٬۰۰۰'); // unit price, rials, no unit
    expect(text).toContain('۲۸٬۵۰۰ تومان'); // totals follow the display unit
    expect(text).not.toContain('از خرید');
  });
});

describe('papers of a cafe of its own and of a test payment', () => {
  it.each([
    ['کافه نارنج', 'مشتری:مشتری محترم کافه نارنج'],
    ['', 'مشتری:مشتری محترم'],
  ])('greets an anonymous A4 buyer in the name %j', (businessName, greeting) => {
    const data = sale();
    // The business name is replaced on a copy of the invoice. An empty name leaves the bare
    // greeting, and the fixture's own cafe name must not turn up from anywhere else.
    const text = draw({ ...data, invoice: { ...data.invoice, businessName } }, 'A4').textContent ?? '';
    expect(text).toContain(greeting);
    expect(text).not.toContain('ولکو');
  });

  it.each(['RECEIPT', 'A4'])('marks a simulator payment on the %s paper, and only that', (layout) => {
    // The simulated flag alone decides the note; the wording of the terminal reference plays no
    // part in it.
    const simulated = sale({ paymentMethod: 'POS', posTerminalRef: 'SIM-1', simulated: true });
    expect(draw(simulated, layout).textContent).toContain(SIMULATED_PAYMENT_NOTE);
    const real = sale({ paymentMethod: 'POS', posTerminalRef: '998877' });
    expect(draw(real, layout).textContent).not.toContain(SIMULATED_PAYMENT_NOTE);
  });
});

describe('a line with choices', () => {
  // The unit price includes the paid choice: 120000 + 30000 = 150000, times 2 gives 300000. The
  // order's totals stay at 285000, which does no harm because these tests read only the choices
  // line.
  const withChoices = (): ReceiptData => {
    const data = sale();
    data.items[0] = {
      ...data.items[0]!,
      note: undefined,
      unitPrice: 150000,
      lineTotal: 300000,
      options: [
        { groupId: 'g1', groupName: 'شیر', optionId: 'o1', optionName: 'جو', priceDelta: 30000 },
        { groupId: 'g2', groupName: 'شکر', optionId: 'o2', optionName: 'بدون شکر', priceDelta: 0 },
      ],
    };
    return data;
  };
  const choices = (layout: string) =>
    [...draw(withChoices(), layout).querySelectorAll('[data-testid="line-choices"]')].map(
      (el) => el.textContent,
    );

  it('shows the choices under the line on both layouts, with what a choice adds where it adds something', () => {
    setDisplayUnit('TOMAN');
    // The receipt prices a choice in the display unit, so 30000 rials become 3000 toman. A choice
    // that adds 0 shows its name without an amount.
    expect(choices('RECEIPT')).toEqual(['شیر جو (+۳٬۰۰۰ تومان)، بدون شکر']);
    cleanup();
    // The A4 columns are rials, and so is the choice's price beside them.
    expect(choices('A4')).toEqual(['شیر جو (+۳۰٬۰۰۰)، بدون شکر']);
  });
});

describe('display unit', () => {
  it.each(['RECEIPT', 'A4'])('%s redraws its totals when the unit changes while it is shown', (layout) => {
    const container = draw(sale(), layout);
    expect(container.textContent).toContain('۲۸۵٬۰۰۰ ریال');
    // act lets React finish the redraw before the text is read again. The same container is
    // checked, so this passes only if the mounted invoice follows the change by itself.
    act(() => setDisplayUnit('TOMAN'));
    expect(container.textContent).toContain('۲۸٬۵۰۰ تومان');
    expect(container.textContent).not.toContain('۲۸۵٬۰۰۰ ریال');
  });
});

describe('invoice texts', () => {
  it.each([
    ['CARD', 'کارتخوان بانکی'],
    ['CASH', 'نقدی (صندوق)'],
    ['POS', 'دستگاه پوز'],
    ['OTHER', 'سایر روشها'],
    ['SPLIT', 'ترکیبی'],
    ['toString', 'نامشخص'],
    [undefined, 'نامشخص'],
  ])('payment method %s prints as %s', (method, name) => {
    // 'toString' exists on every plain object through its prototype, so the lookup must test for
    // own keys; otherwise it would return a function instead of the fallback name.
    expect(paymentMethodName(method)).toBe(name);
  });

  it.each([
    [
      { paperWidth: '58mm', showLogo: true, logo: 'data:x' },
      { paperWidth: '58mm', showLogo: true, logo: 'data:x' },
    ],
    [
      { paperWidth: '110mm', logo: '' },
      { paperWidth: '80mm', showLogo: false },
    ],
    [null, { paperWidth: '80mm', showLogo: false }],
    [{ printerName: ' XP-80 ' }, { paperWidth: '80mm', showLogo: false, printerName: 'XP-80' }],
    [{ printerName: '  ' }, { paperWidth: '80mm', showLogo: false }],
  ])('settings %j give the look %j', (settings, expected) => {
    // Unknown or empty values fall back one by one: 110mm becomes 80mm, an empty logo or a blank
    // printer name is left out, and a printer name is trimmed.
    expect(invoiceLook(settings)).toEqual(expected);
  });
});

describe('a mixed payment and the cash handed over', () => {
  // The figures agree: 185000 in cash plus 100000 by terminal make the total of 285000, and 200000
  // handed over for the cash part leaves 15000 in change.
  const mixed = () =>
    sale({
      paymentMethod: 'SPLIT',
      payments: [
        { method: 'CASH', amount: 185000 },
        { method: 'POS', amount: 100000 },
      ],
      posTerminalRef: '445566',
      cashReceived: 200000,
      change: 15000,
    });

  it.each([
    ['RECEIPT', 'receipt-payment'],
    ['A4', 'a4-payment'],
  ])('%s prints the rows, the cash received and the change under the total', (layout, testId) => {
    const container = draw(mixed(), layout);
    const lines = [...container.querySelectorAll(`[data-testid="${testId}"]`)].map((el) => el.textContent);
    // An exact comparison, so order counts too: first the payments as stored, then the cash
    // received, then the change.
    expect(lines).toEqual([
      'نقدی (صندوق):۱۸۵٬۰۰۰ ریال',
      'دستگاه پوز:۱۰۰٬۰۰۰ ریال',
      'مبلغ دریافتی:۲۰۰٬۰۰۰ ریال',
      'باقیمانده (پس داده شده):۱۵٬۰۰۰ ریال',
    ]);
    expect(container.textContent).toContain('ترکیبی');
    // The reference is printed for a SPLIT order because one of its payment rows is POS.
    expect(container.textContent).toContain('445566');
  });

  // Method rows need a SPLIT order and the cash rows need a numeric cashReceived; this sale has
  // neither, so the list is empty.
  it('prints no payment lines for a one-method sale without cash received', () => {
    expect(draw(sale(), 'RECEIPT').querySelectorAll('[data-testid="receipt-payment"]')).toHaveLength(0);
  });
});
