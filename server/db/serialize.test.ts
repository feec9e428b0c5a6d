/*
 * Checks that the document serializer gives exactly the text of `JSON.stringify(doc, null, 2)`,
 * first for random chains of changes, then for fixed shapes, long lists and text prepared during
 * idle turns. Each change builds a new frozen document that shares its untouched lists and records
 * with the one before, so text kept from an earlier call can be put to use in the next. That kept
 * text outlives a call, which is why the tests drop it with `forgetSerializedText` before their
 * first document. The idle tests also count the pieces returned, since equal text alone would not
 * show when the work was done.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepFreeze } from './freeze.js';
import { forgetSerializedText, prepareText, serializeDocument, serializeDocumentParts } from './serialize.js';

type Doc = Record<string, unknown>;
type Change = (doc: Doc) => Doc;

const text = fc.oneof(fc.string(), fc.constantFrom('خط\nدوم', '"نقل"', '\\', '__proto__', '\u2028', '😀'));
/**
 * Members other than `id` may be absent, so neighbouring records differ in shape. NaN and the
 * infinities are excluded because JSON would write them as null.
 */
const record = fc.record(
  {
    id: fc.string({ maxLength: 6 }),
    name: text,
    n: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    tags: fc.array(text, { maxLength: 3 }),
  },
  { requiredKeys: ['id'] },
);
/**
 * As a computed key, `__proto__` makes an ordinary own member, which JSON writes like the others.
 */
const listName = fc.constantFrom('orders', 'orderItems', 'users', '__proto__');

const change: fc.Arbitrary<Change> = fc.oneof(
  fc
    .tuple(listName, record)
    .map(([name, r]): Change => (doc) => ({ ...doc, [name]: [...list(doc, name), r] })),
  fc
    .tuple(listName, record)
    .map(([name, r]): Change => (doc) => ({ ...doc, [name]: [r, ...list(doc, name)] })),
  fc.tuple(listName, fc.nat(), record).map(([name, i, r]): Change => (doc) => {
    const next = list(doc, name).slice();
    // The remainder keeps any natural number in range: 7 on a list of three replaces index 1. An
    // empty list has nothing to replace and stays empty.
    if (next.length) next[i % next.length] = r;
    return { ...doc, [name]: next };
  }),
  fc.tuple(listName, fc.nat()).map(([name, i]): Change => (doc) => ({
    ...doc,
    [name]: list(doc, name).filter((_, at) => at !== i % Math.max(1, list(doc, name).length)),
  })),
  fc.tuple(listName, fc.nat()).map(([name, i]): Change => (doc) => {
    // the same element twice, and a list moved to another member
    const old = list(doc, name);
    // For [a, b] and i = 3 this gives [a, b, b], with the old list also stored under `copy`. An
    // empty list returns the same document, so one object is serialized twice in a row.
    return old.length ? { ...doc, [name]: [...old, old[i % old.length]], copy: old } : doc;
  }),
  // the same elements in a new list, as a filter that removed nothing makes
  listName.map((name): Change => (doc) => ({ ...doc, [name]: list(doc, name).slice() })),
  fc
    .tuple(fc.constantFrom('settings', 'counters', 'schemaVersion', 'gone'), fc.jsonValue())
    .map(([name, value]): Change => (doc) => ({ ...doc, [name]: value })),
  fc.constant<Change>((doc) => ({ ...doc, orders: [], missing: undefined })),
);

/**
 * Reads an own member, so asking for `__proto__` does not reach the inherited prototype; a missing
 * or non-list value counts as empty.
 */
function list(doc: Doc, name: string): unknown[] {
  const value = Object.getOwnPropertyDescriptor(doc, name)?.value;
  return Array.isArray(value) ? value : [];
}

describe('document text', () => {
  it('is byte for byte JSON.stringify(doc, null, 2) through any sequence of changes', () => {
    fc.assert(
      fc.property(fc.array(change, { maxLength: 25 }), (changes) => {
        // Cleared inside the property, so each run, shrinking included, starts without text from
        // the run before and a failure can be reproduced by itself.
        forgetSerializedText();
        let doc: Doc = deepFreeze({ schemaVersion: 2, orders: [], users: [{ id: 'u' }] });
        expect(serializeDocument(doc, true)).toBe(JSON.stringify(doc, null, 2));
        for (const apply of changes) {
          doc = deepFreeze(apply(doc));
          // Compared after each step, because the text kept from this step is what the next one
          // may build on.
          expect(serializeDocument(doc, true)).toBe(JSON.stringify(doc, null, 2));
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['an empty document', {}],
    ['empty lists and objects', { a: [], b: {}, c: [[]] }],
    ['members JSON leaves out or writes as null', { a: undefined, b: [undefined, () => 1], c: 1 }],
  ])('matches for %s', (_label, doc) => {
    forgetSerializedText();
    expect(serializeDocument(deepFreeze(doc), true)).toBe(JSON.stringify(doc, null, 2));
  });

  it('matches for long lists written in chunks, grown by many small saves and changed in the middle', () => {
    forgetSerializedText();
    const row = (i: number) => ({
      id: `r${i}`,
      name: i % 3 ? 'سفارش\n«داغ»' : '😀 "x"',
      lines: [i, { q: i % 5 }],
    });
    const rows = Array.from({ length: 9000 }, (_, i) => row(i));
    let doc: Doc = deepFreeze({ schemaVersion: 2, orders: rows, settings: { a: 1 } });
    expect(serializeDocument(doc, true)).toBe(JSON.stringify(doc, null, 2));
    // enough single appends to fold the small pieces together
    for (let i = 9000; i < 9300; i += 1) {
      doc = deepFreeze({ ...doc, orders: [...list(doc, 'orders'), row(i)] });
      // Full comparison happens at 9021, 9118, 9215 and 9299. The other appends must still be
      // serialized, or the small pieces would not pile up.
      if (i % 97 === 0 || i === 9299) expect(serializeDocument(doc, true)).toBe(JSON.stringify(doc, null, 2));
      else serializeDocument(doc, true);
    }
    // records replaced in the middle and at the end, with and without records added; one put in front
    const changes: ((orders: unknown[]) => unknown[])[] = [
      (orders) => orders.map((r, i) => (i === 4100 ? row(-1) : r)),
      (orders) => [...orders.map((r, i) => (i === 4095 || i === orders.length - 1 ? row(-2) : r)), row(-3)],
      (orders) => [row(-4), ...orders],
      (orders) => orders.slice(1),
    ];
    // Each change works on the result of the previous one: 9300 rows, then 9301, 9302 and 9301
    // again.
    for (const changeOrders of changes) {
      doc = deepFreeze({ ...doc, orders: changeOrders(list(doc, 'orders')) });
      expect(serializeDocument(doc, true)).toBe(JSON.stringify(doc, null, 2));
    }
  });

  describe('made ahead while idle', () => {
    // Resolves in a later event-loop turn, giving queued idle work a chance to run.
    const idle = () => new Promise((resolve) => setImmediate(resolve));
    // Each call makes new objects, so two documents built from it share no records even where the
    // contents are equal.
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, name: 'چای\n«داغ»' }));

    it('is the text the next save writes', async () => {
      forgetSerializedText();
      const doc: Doc = deepFreeze({ orders: rows(5000), users: rows(3), settings: {} });
      prepareText(doc);
      // Twenty turns leave room to spare for the six steps counted below.
      for (let i = 0; i < 20; i += 1) await idle();
      // written ahead in five steps of the orders and one of the users, not at the save
      expect(serializeDocumentParts(doc, true)).toHaveLength(1 + 5 + 1 + 1 + 1 + 1 + 1 + 1);
      const next = deepFreeze({ ...doc, orders: [...list(doc, 'orders'), { id: 'new' }] });
      expect(serializeDocument(next, true)).toBe(JSON.stringify(next, null, 2));
    });

    it('lends a save made midway through a list the records it has done', async () => {
      forgetSerializedText();
      const doc: Doc = deepFreeze({ orders: rows(5000), items: rows(3000) });
      prepareText(doc);
      await idle();
      await idle();
      // The list is new but holds the same 5000 row objects, so finished work can be matched by
      // record.
      const next = deepFreeze({ ...doc, orders: [...list(doc, 'orders'), { id: 'new' }] });
      const parts = serializeDocumentParts(next, true);
      // two steps of the idle work, then the rest in one piece; the items written at the save
      expect(parts).toHaveLength(1 + 3 + 1 + 1 + 1 + 1 + 1);
      // The piece count says nothing about content, so the text is compared as well.
      expect(serializeDocument(next, true)).toBe(JSON.stringify(next, null, 2));
    });

    it('gives way to saves made while it runs and to a newer document', async () => {
      forgetSerializedText();
      let doc: Doc = deepFreeze({ orders: rows(5000), items: rows(3000) });
      prepareText(doc);
      await idle();
      await idle();
      // A record in front shifts every row by one while the idle work on the old list is still
      // unfinished.
      doc = deepFreeze({ ...doc, orders: [{ id: 'first' }, ...list(doc, 'orders')] });
      expect(serializeDocument(doc, true)).toBe(JSON.stringify(doc, null, 2));
      const newer: Doc = deepFreeze({ orders: rows(2500), items: rows(10) });
      prepareText(newer);
      for (let i = 0; i < 20; i += 1) await idle();
      // The older document comes first, after the newer one was prepared, to show that neither
      // takes over the other's text.
      for (const current of [
        doc,
        newer,
        deepFreeze({ ...newer, items: [...list(newer, 'items'), { id: 'x' }] }),
      ]) {
        expect(serializeDocument(current, true)).toBe(JSON.stringify(current, null, 2));
      }
    });
  });
});
