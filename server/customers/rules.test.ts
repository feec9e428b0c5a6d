/*
 * Checks the customer rules without a server or store: phone clean-up, building a new record, and
 * editing an existing one. The functions take the customer list as an argument, so one fixed
 * record serves as the data for duplicate checks and as the base for edits. Refusals are compared
 * by their exact text.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../contract/types.js';
import { isRefusal } from '../errors.js';
import { checkedPhone, editedCustomer, newCustomer, normalizePhone } from './rules.js';

const stored: Customer[] = [
  {
    id: 'cus_held',
    firstName: 'رضا',
    lastName: 'کریمی',
    phone: '09121234567',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  },
];

/**
 * Returns the message of a 400 refusal and rethrows anything else, so an unexpected error fails
 * the test with its own cause.
 */
function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (error) {
    if (isRefusal(error) && error.status === 400) return error.message;
    throw error;
  }
  // Stands outside the try, because inside it the catch would receive this error as well.
  throw new Error('not refused');
}

describe('phone normalisation', () => {
  // The 19-digit input is cut to 15 digits, and the number 9121234567 gives an empty result
  // because only strings are read.
  it.each([
    ['0912-123-4567', '09121234567'],
    ['+98 (912) 765 4321', '989127654321'],
    ['۰۹۱۲۱۲۳۴۵۶۷', ''],
    ['1234567890123456789', '123456789012345'],
    [9121234567, ''],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });

  // '12345' has 5 digits where 8 are needed; the second phone equals the stored one once its
  // spaces are gone.
  it.each([
    ['12345', 'شماره تماس معتبر نیست.'],
    ['0912 123 4567', 'مشتری دیگری با این شماره تماس ثبت شده است.'],
  ])('refuses %j', (phone, message) => {
    expect(refusal(() => checkedPhone(phone, stored))).toBe(message);
  });

  it('lets a customer keep its own phone', () => {
    expect(checkedPhone('09121234567', stored, 'cus_held')).toBe('09121234567');
  });
});

describe('new customer', () => {
  it('trims, cuts and leaves out empty optional fields', () => {
    // The phone has only Persian digits, so it normalises to empty and counts as not given rather
    // than too short.
    const c = newCustomer(
      {
        firstName: `  ${'ن'.repeat(90)} `,
        lastName: 7,
        phone: '۰۹۱۲',
        birthday: ' 1990-05-01 ',
        notes: '   ',
      },
      stored,
    );
    expect(c.id).toMatch(/^cus_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Trimming comes before the cut: done the other way round, the two leading spaces would leave
    // 78 letters.
    expect(c.firstName).toBe('ن'.repeat(80));
    // Fixes the key order as well as the set: an empty last name stays, while the empty phone and
    // notes have no key.
    expect(Object.keys(c)).toEqual(['id', 'firstName', 'lastName', 'birthday', 'createdAt', 'updatedAt']);
    expect(c).toMatchObject({ lastName: '', birthday: '1990-05-01' });
  });

  it.each([{}, { firstName: '   ' }, { firstName: null }])('refuses a missing first name: %j', (body) => {
    expect(refusal(() => newCustomer(body, stored))).toBe('نام مشتری الزامی است.');
  });
});

describe('editing a customer', () => {
  const held = stored[0] as Customer;

  it('changes only the fields present and removes the ones sent empty', () => {
    const edited = editedCustomer(
      { ...held, notes: 'قهوه بدون شکر' },
      { lastName: ' احمدی ', phone: '', notes: '' },
      stored,
    );
    expect(edited).toEqual({ ...held, lastName: 'احمدی', phone: undefined, notes: undefined });
    // toEqual treats an undefined field and a missing one alike, so the keys are checked
    // separately to prove the removal.
    expect(Object.keys(edited)).toEqual(['id', 'firstName', 'lastName', 'createdAt', 'updatedAt']);
  });

  // The second body is valid in itself; it is refused because the anonymised mark is tested before
  // any field is read.
  it.each([
    [{ firstName: ' ' }, held, 'نام مشتری نمیتواند خالی باشد.'],
    [
      { notes: 'x' },
      { ...held, anonymizedAt: '2026-02-01T00:00:00.000Z' },
      'این مشتری حذف (ناشناس) شده و قابل ویرایش نیست.',
    ],
    [{ phone: '123' }, held, 'شماره تماس معتبر نیست.'],
  ])('refuses %j', (body, customer, message) => {
    expect(refusal(() => editedCustomer(customer, body, stored))).toBe(message);
  });
});
