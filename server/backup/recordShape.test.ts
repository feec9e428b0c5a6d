/*
 * Puts one altered record into a sample document and checks whether the shape rules accept it.
 * Each case goes through both ways of checking, the whole document at once and list by list, and
 * the two must agree. The expected answer is either undefined or the message naming the list.
 */
import { describe, expect, it } from 'vitest';
import { sampleDocument } from '../test/backup/fixtures.js';
import { SHAPE_MSG, ShapeCheck, recordShapeError } from './shape.js';

/** The sample document with a record of `list` added: its first one with one field set (or left out, for `undefined`). */
function withField(list: string, field: string, value: unknown, extra?: Record<string, unknown>) {
  const doc = sampleDocument();
  const records = (doc[list] as Record<string, unknown>[] | undefined) ?? [];
  // A list that is absent or empty in the sample starts from a record holding just an id. `extra`
  // is laid over the base, and the tested field is set after it, so that field wins.
  const record: Record<string, unknown> = { ...(records[0] ?? { id: `${list}_1` }), ...extra };
  // The key is removed, not set to undefined, because JSON has no undefined: a field missing from
  // a file is simply not there.
  if (value === undefined) delete record[field];
  else record[field] = value;
  doc[list] = [record, ...records];
  return doc;
}

/** The verdict both checks give: over the document whole, and gathered from its lists as they pass. */
function verdicts(doc: Record<string, unknown>): [string | undefined, string | undefined] {
  const gathered = new ShapeCheck();
  // Only lists are handed over as they pass; `error` gets the document itself at the end.
  for (const [key, value] of Object.entries(doc)) if (Array.isArray(value)) gathered.see(key, value);
  return [recordShapeError(doc), gathered.error(doc)];
}

describe('the record checks, field by field', () => {
  // Null passes for a total, being what JSON makes of an overflowed number, while Infinity and
  // NaN, which exist only in memory, are refused. Null does not pass for `maxSelect` or
  // `fullName`.
  it.each<[string, string, string, unknown, boolean]>([
    ['a filled text', 'orders', 'id', 'ord_9', true],
    ['an empty id', 'orders', 'id', '', false],
    ['an id that is a number', 'orders', 'id', 9, false],
    ['an empty text where any text will do', 'orders', 'orderNumber', '', true],
    ['a missing required text', 'orders', 'orderNumber', undefined, false],
    ['an overflowed total saved as null', 'orders', 'total', null, true],
    ['a total of zero', 'orders', 'total', 0, true],
    ['a total that is not finite', 'orders', 'total', Number.POSITIVE_INFINITY, false],
    ['a total that is not a number', 'orders', 'total', Number.NaN, false],
    ['a total in text', 'orders', 'total', '1000', false],
    ['a null count where a number must be', 'optionGroups', 'maxSelect', null, false],
    ['a list that is an object', 'optionGroups', 'options', {}, false],
    ['an empty list', 'optionGroups', 'options', [], true],
    ['a cashier', 'users', 'role', 'CASHIER', true],
    ['a role in small letters', 'users', 'role', 'admin', false],
    ['an active flag of 1', 'users', 'active', 1, false],
    ['a missing optional text', 'users', 'fullName', undefined, true],
    ['a null optional text', 'users', 'fullName', null, false],
    ['an optional text that is a number', 'customers', 'phone', 9120000000, false],
    ['an optional text that is there', 'customers', 'phone', '09120000000', true],
  ])('%s: %s.%s = %o fits: %s', (_case, list, field, value, fits) => {
    const expected = fits ? undefined : SHAPE_MSG.badRecords(list);
    // The message names the list but not the field or the record, so cases of one list share their
    // expected text.
    expect(verdicts(withField(list, field, value))).toEqual([expected, expected]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', 'ord_1'],
    ['a number', 5],
  ])('refuses a record that is %s', (_case, record) => {
    // The bad record goes last here, while `withField` puts its record first, so a check that
    // stopped after the first record would fail.
    const doc = sampleDocument();
    doc.orders = [...(doc.orders as unknown[]), record];
    const expected = SHAPE_MSG.badRecords('orders');
    expect(verdicts(doc)).toEqual([expected, expected]);
  });

  it('reads only the fields of its rule: others of any kind pass', () => {
    // In an object literal `__proto__: null` sets the prototype and adds no field, and a spread
    // copies own fields only, so the record gains just `extra` and `note`.
    const doc = withField('orders', 'note', { any: ['thing'] }, { __proto__: null, extra: Number.NaN });
    expect(verdicts(doc)).toEqual([undefined, undefined]);
  });
});
