/*
 * Checks the pure functions behind the store settings form with plain values, without rendering
 * anything. The cases follow a value's path: loaded settings become a form, typed digits are read,
 * range-checked and previewed, and the form becomes the body to save. The printer cases cover
 * reading a bridge reply and naming the stored printer. Most are tables whose rows hold the inputs
 * and the expected result, so a new rule usually needs just another row.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenPrinter,
  digitsInRange,
  formFromSettings,
  numberPreview,
  printersFrom,
  readDigits,
  saveBody,
} from './storeForm.js';

describe('the store form from loaded settings', () => {
  it('fills every field with its default when nothing was loaded', () => {
    expect(formFromSettings(null)).toEqual({
      businessName: '',
      businessPhone: '',
      businessAddress: '',
      footerNote: '',
      defaultPrintLayout: 'RECEIPT',
      logo: '',
      showLogo: false,
      currencyUnit: 'RIAL',
      itemsPerRow: 4,
      categoryStyle: 'wrap',
      invoicePrefix: 'INV-',
      orderPrefix: 'ORD-',
      numberPadding: 4,
      printerName: '',
      paperWidth: '80mm',
      barSlipWithSale: false,
    });
  });

  it.each([
    [
      'an empty prefix shows the prefix checkout uses',
      { orderPrefix: '', invoicePrefix: '' },
      { orderPrefix: 'ORD-', invoicePrefix: 'INV-' },
    ],
    [
      'a stored prefix is kept',
      { orderPrefix: 'S-', invoicePrefix: 'F' },
      { orderPrefix: 'S-', invoicePrefix: 'F' },
    ],
    [
      'an older record without a unit follows its currency text',
      { currency: 'تومان' },
      { currencyUnit: 'TOMAN' },
    ],
    [
      'the unit wins over the currency text',
      { currency: 'تومان', currencyUnit: 'RIAL' },
      { currencyUnit: 'RIAL' },
    ],
    [
      'zero digits and zero per row take the defaults',
      { numberPadding: 0, itemsPerRow: 0 },
      { numberPadding: 4, itemsPerRow: 4 },
    ],
    [
      'stored choices are kept',
      { defaultPrintLayout: 'A4', categoryStyle: 'compact', paperWidth: '58mm', numberPadding: 8 },
      { defaultPrintLayout: 'A4', categoryStyle: 'compact', paperWidth: '58mm', numberPadding: 8 },
    ],
  ] as const)('%s', (_name, stored, expected) => {
    // `toMatchObject` compares the named fields alone, so a row need not repeat the other
    // defaults. The cast admits partial and older records.
    expect(formFromSettings(stored as never)).toMatchObject(expected);
  });
});

describe('numbering', () => {
  // Reading and range-checking are separate steps. 9 and -1 are whole numbers and replace the
  // current value, though `digitsInRange` rejects both; 2.5 fails the whole-number pattern, so the
  // current 5 stays.
  it.each([
    ['7', 4, 7],
    [' 8 ', 4, 8],
    ['9', 4, 9],
    ['', 5, 5],
    ['abc', 5, 5],
    ['2.5', 5, 5],
    ['-1', 5, -1],
  ])('typing %j over %d gives %d', (typed, current, expected) => {
    expect(readDigits(typed, current)).toBe(expected);
  });

  // Both ends, 1 and 8, are allowed. 0 may not be saved, even though the preview still shows a
  // number for it.
  it.each([
    [0, false],
    [1, true],
    [8, true],
    [9, false],
    [-1, false],
  ])('digits %d may be saved: %s', (digits, ok) => {
    expect(digitsInRange(digits)).toBe(ok);
  });

  // The preview never fails on a width out of range: 0 counts as 4, 12 is cut to 8, and -3 is
  // raised to 1, which leaves the bare "1".
  it.each([
    ['ORD-', 4, 'ORD-0001'],
    ['INV-', 8, 'INV-00000001'],
    ['X', 1, 'X1'],
    ['X', 0, 'X0001'],
    ['X', 12, 'X00000001'],
    ['', -3, '1'],
  ])('the first number of %j with %d digits is %s', (prefix, digits, expected) => {
    expect(numberPreview(prefix, digits)).toBe(expected);
  });
});

describe('the save body', () => {
  it('holds the sixteen fields, texts trimmed, the printer fields always', () => {
    // Starts from the defaults and overrides the fields that show trimming. A4 is chosen together
    // with printer values to prove that these are sent even when the layout does not use them.
    const form = {
      ...formFromSettings(null),
      businessName: '  کافه لاته ',
      businessPhone: ' 021 ',
      businessAddress: ' تهران ',
      footerNote: ' ممنون ',
      orderPrefix: '  ',
      invoicePrefix: ' F- ',
      defaultPrintLayout: 'A4' as const,
      printerName: 'XP-80',
      paperWidth: '58mm' as const,
    };
    // The order prefix of two blanks is saved as an empty string, not as the default;
    // `formFromSettings` turns it back into "ORD-" on the next load.
    expect(saveBody(form)).toEqual({
      businessName: 'کافه لاته',
      businessPhone: '021',
      businessAddress: 'تهران',
      footerNote: 'ممنون',
      defaultPrintLayout: 'A4',
      currencyUnit: 'RIAL',
      itemsPerRow: 4,
      categoryStyle: 'wrap',
      invoicePrefix: 'F-',
      orderPrefix: '',
      numberPadding: 4,
      logo: '',
      showLogo: false,
      printerName: 'XP-80',
      paperWidth: '58mm',
      barSlipWithSale: false,
    });
  });
});

describe('printers', () => {
  const list = [
    { name: 'XP-80', displayName: 'Xprinter 80', description: '', status: 0, isDefault: false },
    { name: 'POS58', displayName: '', description: '', status: 0, isDefault: false },
  ];

  // The list has to be non-empty before any name is shown. After that, a stored name missing from
  // it, such as "Gone", is still shown as stored.
  it.each([
    ['a listed printer by its display name', 'XP-80', list, 'Xprinter 80'],
    ['a listed printer without a display name by its name', 'POS58', list, 'POS58'],
    ['a stored printer that is not listed by the stored name', 'Gone', list, 'Gone'],
    ['no line without a stored printer', '', list, null],
    ['no line without a printer list', 'XP-80', [], null],
  ])('%s', (_name, stored, printers, expected) => {
    expect(chosenPrinter(stored, printers)).toBe(expected);
  });

  // Entries are kept when they are objects with a string `name`, so one of the four in the first
  // row survives. A refused reply gives none, even if it carries printers.
  it.each([
    [{ ok: true, printers: [{ name: 'A' }, null, { displayName: 'no name' }, 'x'] }, [{ name: 'A' }]],
    [{ ok: false, printers: [{ name: 'A' }] }, []],
    [{ ok: true, printers: 'A' }, []],
    [undefined, []],
  ])('reads the printers of %j', (reply, expected) => {
    expect(printersFrom(reply)).toEqual(expected);
  });
});
