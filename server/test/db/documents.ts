/*
 * Supplies labelled documents for tests that read and write JSON, from an empty object to a bare
 * text. Each label is paired with a function rather than a value, so the document is built only
 * when a test asks for it. The larger cases combine the sample document, the awkward texts and
 * generated lists.
 */
import { getInitialDatabaseState } from '../../db/defaults.js';
import { sampleDocument } from '../backup/fixtures.js';

/** Texts that stress escapes and multi-byte characters; cut pieces must never split them wrongly. */
export const unicodeTexts = [
  'کافه «ولکو» — چای، قهوه و کیک',
  'emoji 🍰☕ and "quotes" \\ back\\slash',
  'controls \u0000\u0001\u001f\b\f\n\r\t end',
  'lone \ud800 high and \udc00 low, pair \ud83c\udf70',
  'line\u2028separator\u2029 and zero\u200cwidth',
  '}],{["\\"', // structural characters inside a text
];

/**
 * Texts repeat in a cycle of six, so record 7 gets the second text and the total 7000.5. The names
 * '10' and '9' are integer-like: JavaScript lists 9 before 10, and both before `tags`, despite the
 * order written here.
 */
export const longList = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `ord_${i}`,
    note: unicodeTexts[i % unicodeTexts.length],
    total: i * 1000 + 0.5,
    nested: { tags: [i, null, true, 'x'], '10': 'ten', '9': 'nine' },
  }));

/** Documents of every shape the reader and the writers must keep exactly. */
export const documents: [string, () => unknown][] = [
  ['an empty object', () => ({})],
  ['the new document', () => getInitialDatabaseState()],
  ['a document of every record kind', () => sampleDocument()],
  ['a version-1 document', () => sampleDocument(null)],
  [
    'unicode-heavy records',
    () => ({ ...sampleDocument(), orders: unicodeTexts.map((note, i) => ({ id: `ord_${i}`, note })) }),
  ],
  ['long lists', () => ({ schemaVersion: 2, orders: longList(5000), empty: [], settings: { a: [] } })],
  ['a record larger than a read', () => ({ products: [{ id: 'p', image: 'x'.repeat(300_000) }] })],
  ['numbers and literals', () => ({ n: [0, -0, 1e21, 1e-7, -12.5, 5e-324, true, false, null], z: 0 })],
  ['names that need care', () => ({ constructor: [1], toString: { valueOf: 2 }, '': { '': '' } })],
  ['a list at the top', () => [{ a: 1 }, [2, [3]], 'x']],
  ['a bare text', () => 'متن'],
];
