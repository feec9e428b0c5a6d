import { MAX_BIRTHDAY_CHARS, MAX_CUSTOMER_NAME_CHARS, MAX_NOTE_CHARS } from '../../contract/limits.js';
import type { Customer } from '../../contract/types.js';
import { badRequest } from '../errors.js';
import { readNew, readUpdate, toText, type FieldReader } from '../http/values.js';
import { MESSAGES } from './messages.js';
import { uuidId } from '../db/ids.js';

export const NAME_MAX = MAX_CUSTOMER_NAME_CHARS;
export const NOTES_MAX = MAX_NOTE_CHARS;
export const PHONE_MAX_DIGITS = 15;
export const PHONE_MIN_DIGITS = 8;

/** Only Latin digits survive (Persian digits are dropped, not converted); at most 15 of them. */
export function normalizePhone(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(/[^0-9]/g, '').slice(0, PHONE_MAX_DIGITS);
}

/** The normalised phone, refused when too short or held by another customer; empty means none. */
export function checkedPhone(value: unknown, customers: readonly Customer[], selfId?: string): string {
  const phone = normalizePhone(value);
  if (phone === '') return '';
  if (phone.length < PHONE_MIN_DIGITS) throw badRequest(MESSAGES.PHONE_INVALID);
  if (customers.some((c) => c.phone === phone && c.id !== selfId)) throw badRequest(MESSAGES.PHONE_TAKEN);
  return phone;
}

/**
 * Trims before cutting, so leading spaces do not use up the limit; text that is blank or not a
 * string becomes undefined.
 */
const optionalText = (value: unknown, max: number): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, max) : undefined;

/** The record with its fields in stored order and empty optional fields left out. */
export function orderedCustomer(c: Customer): Customer {
  // Keys keep the order in which they are assigned, which is why the dates come after the optional
  // fields. The cast covers the record until they are set.
  const record: Customer = { id: c.id, firstName: c.firstName, lastName: c.lastName } as Customer;
  if (c.phone) record.phone = c.phone;
  if (c.birthday) record.birthday = c.birthday;
  if (c.notes) record.notes = c.notes;
  record.createdAt = c.createdAt;
  record.updatedAt = c.updatedAt;
  if (c.anonymizedAt) record.anonymizedAt = c.anonymizedAt;
  return record;
}

/**
 * The fields of a customer, in the order they are read; one table serves the new record and the edit. A
 * new record has its own text for a missing first name and takes a last name only from a text.
 */
function customerFields(
  customers: readonly Customer[],
  selfId?: string,
): Readonly<Record<string, FieldReader<Customer>>> {
  return {
    firstName: (value, creating) => {
      const firstName = toText(value).trim();
      if (firstName === '')
        throw badRequest(creating ? MESSAGES.FIRST_NAME_REQUIRED : MESSAGES.FIRST_NAME_BLANK);
      return { firstName: firstName.slice(0, NAME_MAX) };
    },
    lastName: (value, creating) => ({
      lastName: creating && typeof value !== 'string' ? '' : toText(value).trim().slice(0, NAME_MAX),
    }),
    // Empty values clear the optional fields: the record drops them when it is put in order.
    phone: (value) => ({ phone: checkedPhone(value, customers, selfId) || undefined }),
    birthday: (value) => ({ birthday: optionalText(value, MAX_BIRTHDAY_CHARS) }),
    notes: (value) => ({ notes: optionalText(value, NOTES_MAX) }),
  };
}

export function newCustomer(body: Record<string, unknown>, customers: readonly Customer[]): Customer {
  const fields = readNew(body, customerFields(customers));
  const now = new Date().toISOString();
  return orderedCustomer({
    id: uuidId('cus_'),
    firstName: fields.firstName as string,
    lastName: fields.lastName as string,
    phone: fields.phone,
    birthday: fields.birthday,
    notes: fields.notes,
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
  if (existing.anonymizedAt) throw badRequest(MESSAGES.ANONYMIZED);
  const { changes } = readUpdate(body, customerFields(customers, existing.id));
  return orderedCustomer({ ...existing, ...changes });
}
