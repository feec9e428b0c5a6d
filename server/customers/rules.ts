import { MAX_BIRTHDAY_CHARS } from '../../contract/limits.js';
import type { Customer } from '../../contract/types.js';
import { badRequest } from '../errors.js';
import { toText } from '../http/values.js';
import { uuidId } from '../db/ids.js';

export const NAME_MAX = 80;
export const NOTES_MAX = 500;
export const PHONE_MAX_DIGITS = 15;
export const PHONE_MIN_DIGITS = 8;

export const messages = {
  firstNameRequired: 'نام مشتری الزامی است.',
  firstNameBlank: 'نام مشتری نمیتواند خالی باشد.',
  phoneInvalid: 'شماره تماس معتبر نیست.',
  phoneTaken: 'مشتری دیگری با این شماره تماس ثبت شده است.',
  notFound: 'مشتری مورد نظر یافت نشد.',
  anonymized: 'این مشتری حذف (ناشناس) شده و قابل ویرایش نیست.',
};

/** Only Latin digits survive (Persian digits are dropped, not converted); at most 15 of them. */
export function normalizePhone(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(/[^0-9]/g, '').slice(0, PHONE_MAX_DIGITS);
}

/** The normalised phone, refused when too short or held by another customer; empty means none. */
export function checkedPhone(value: unknown, customers: readonly Customer[], selfId?: string): string {
  const phone = normalizePhone(value);
  if (phone === '') return '';
  if (phone.length < PHONE_MIN_DIGITS) throw badRequest(messages.phoneInvalid);
  if (customers.some((c) => c.phone === phone && c.id !== selfId)) throw badRequest(messages.phoneTaken);
  return phone;
}

const optionalText = (value: unknown, max: number): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, max) : undefined;

/** The record with its fields in stored order and empty optional fields left out. */
export function orderedCustomer(c: Customer): Customer {
  const record: Customer = { id: c.id, firstName: c.firstName, lastName: c.lastName } as Customer;
  if (c.phone) record.phone = c.phone;
  if (c.birthday) record.birthday = c.birthday;
  if (c.notes) record.notes = c.notes;
  record.createdAt = c.createdAt;
  record.updatedAt = c.updatedAt;
  if (c.anonymizedAt) record.anonymizedAt = c.anonymizedAt;
  return record;
}

export function newCustomer(body: Record<string, unknown>, customers: readonly Customer[]): Customer {
  const firstName = toText(body.firstName).trim();
  if (firstName === '') throw badRequest(messages.firstNameRequired);
  const phone = checkedPhone(body.phone, customers);
  const now = new Date().toISOString();
  return orderedCustomer({
    id: uuidId('cus_'),
    firstName: firstName.slice(0, NAME_MAX),
    lastName: typeof body.lastName === 'string' ? body.lastName.trim().slice(0, NAME_MAX) : '',
    phone: phone || undefined,
    birthday: optionalText(body.birthday, MAX_BIRTHDAY_CHARS),
    notes: optionalText(body.notes, NOTES_MAX),
    createdAt: now,
    updatedAt: now,
  });
}

/** Applies the fields present in the body; refuses anonymised customers and bad values. */
export function editedCustomer(
  existing: Customer,
  body: Record<string, unknown>,
  customers: readonly Customer[],
): Customer {
  if (existing.anonymizedAt) throw badRequest(messages.anonymized);
  const next: Customer = { ...existing };
  if (body.firstName !== undefined) {
    const firstName = toText(body.firstName).trim();
    if (firstName === '') throw badRequest(messages.firstNameBlank);
    next.firstName = firstName.slice(0, NAME_MAX);
  }
  if (body.lastName !== undefined) next.lastName = toText(body.lastName).trim().slice(0, NAME_MAX);
  if (body.phone !== undefined) next.phone = checkedPhone(body.phone, customers, existing.id) || undefined;
  if (body.birthday !== undefined) next.birthday = optionalText(body.birthday, MAX_BIRTHDAY_CHARS);
  if (body.notes !== undefined) next.notes = optionalText(body.notes, NOTES_MAX);
  return orderedCustomer(next);
}
