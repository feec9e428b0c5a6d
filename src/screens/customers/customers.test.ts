/*
 * Pins down the screen's rules outside React: the exact text of the CSV export, the quoting of its
 * fields, the phone filter, the request body and the class badges. The export tests compare whole
 * strings, so any change of separator, quoting or line break shows up here.
 */
import { describe, expect, it } from 'vitest';
import { setDisplayUnit } from '../../lib/money.js';
import {
  customersCsvHeader,
  customerBody,
  customersCsv,
  formFromCustomer,
  phoneDigits,
  quotedField,
  tierBadge,
  type ListedCustomer,
} from './customers.js';

/**
 * A complete customer with zero statistics; each test overrides just the members it is about.
 * stats is merged separately, so giving one figure keeps the other defaults.
 */
const customer = (
  fields: Partial<ListedCustomer> & { fullName: string },
  stats: Partial<ListedCustomer['stats']> = {},
): ListedCustomer => ({
  id: `cus_${fields.fullName}`,
  firstName: fields.fullName,
  lastName: '',
  createdAt: '2024-03-20T08:00:00.000Z',
  updatedAt: '2024-03-20T08:00:00.000Z',
  ...fields,
  stats: { totalPurchase: 0, orderCount: 0, averagePurchase: 0, tier: 'NEW', ...stats },
});

describe('CSV export', () => {
  it('writes the byte order mark, the header and one line per customer, without a final line break', () => {
    // Local noon, so the Jalali date is the same in every time zone the tests run in.
    const lastPurchaseAt = new Date(2024, 2, 20, 12, 0).toISOString();
    const text = customersCsv([
      customer(
        { fullName: 'مریم احمدی', phone: '09121234567' },
        { orderCount: 3, totalPurchase: 1250000, lastPurchaseAt },
      ),
      customer({ fullName: 'علی "کوچک"' }),
    ]);
    // Texts are quoted and numbers are not. The second customer shows the empty cases: no phone
    // and no last purchase both become "", and quotes inside the name are doubled.
    expect(text).toBe(
      '\uFEFF' +
        `${customersCsvHeader()}\n` +
        '"مریم احمدی","09121234567",3,1250000,"1403/01/01"\n' +
        '"علی ""کوچک""","",0,0,""',
    );
  });

  it('names the money column with the display unit and writes the purchases in it', () => {
    expect(customersCsvHeader()).toBe('نام کامل,شماره تماس,تعداد سفارشات,مجموع خرید (ریال),آخرین خرید');
    setDisplayUnit('TOMAN');
    try {
      // An amount ending in 5 proves that the fraction is kept: 1250005 rial divided by 10 is
      // written as 125000.5 toman.
      const text = customersCsv([customer({ fullName: 'سارا' }, { orderCount: 2, totalPurchase: 1250005 })]);
      expect(text.split('\n')).toEqual([
        '\uFEFFنام کامل,شماره تماس,تعداد سفارشات,مجموع خرید (تومان),آخرین خرید',
        '"سارا","",2,125000.5,""',
      ]);
    } finally {
      // The unit is shared module state, so it is put back even when an expectation throws;
      // otherwise later tests would run in toman.
      setDisplayUnit('RIAL');
    }
  });

  it('writes an empty list as the header alone', () => {
    expect(customersCsv([])).toBe(`\uFEFF${customersCsvHeader()}`);
  });

  // A leading =, +, -, @, tab or carriage return gets an apostrophe in front, so a spreadsheet
  // reads the field as text and not as a formula. The same sign further in, or after a space,
  // changes nothing.
  it.each([
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+98 cafe', `"'+98 cafe"`],
    ['-5+3', `"'-5+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tTab', `"'\tTab"`],
    ['\rReturn', `"'\rReturn"`],
    ['علی=رضا', '"علی=رضا"'],
    [' =space first', '" =space first"'],
    ['', '""'],
  ])('quotes %j as %s', (value, field) => {
    expect(quotedField(value)).toBe(field);
  });
});

describe('customer form', () => {
  // The Persian digit ۶ is dropped rather than converted, along with the dash, space and letter,
  // which leaves 0912123457.
  it('keeps only Latin digits of a typed phone', () => {
    expect(phoneDigits('0912-123 45۶7a')).toBe('0912123457');
  });

  // The customer has no phone, birthday or notes, so this also checks that formFromCustomer turns
  // missing members into empty texts.
  it('sends all five members as texts, empty ones included', () => {
    const form = formFromCustomer({
      id: 'cus_1',
      firstName: 'سارا',
      lastName: '',
      createdAt: '',
      updatedAt: '',
    });
    expect(customerBody(form)).toEqual({
      firstName: 'سارا',
      lastName: '',
      phone: '',
      birthday: '',
      notes: '',
    });
  });

  // An unknown class and a missing one both fall back to the new customer badge.
  it.each([
    ['NEW', 'مشتری جدید', 'neutral'],
    ['ACTIVE', 'مشتری فعال', 'success'],
    ['LOYAL', 'مشتری وفادار', 'warning'],
    ['VIP', 'مشتری جدید', 'neutral'],
    [undefined, 'مشتری جدید', 'neutral'],
  ])('class %j shows as %s', (tier, label, variant) => {
    expect(tierBadge(tier)).toEqual({ label, variant });
  });
});
