/*
 * Holds the piecewise JSON reader, writer and stable hash to the results of their whole-text
 * counterparts: `JSON.parse`, `JSON.stringify` and `stableStringify`. Each test first builds the
 * expected result from the full text, then repeats the piecewise work, mostly at several depths
 * and, when reading, several piece sizes. Depth moves the border between the hand-written walk and
 * the runtime's parser or serialiser, so one document takes different code paths while its result
 * must stay the same.
 */
import crypto from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { stableStringify } from '../backup/format.js';
import { envelopeOf, sampleDocument } from '../test/backup/fixtures.js';
import { documents, longList } from '../test/db/documents.js';
import { bufferSource, readJson } from './jsonRead.js';
import { deepFreeze } from './freeze.js';
import { hashStable, jsonPieces } from './jsonWrite.js';

/**
 * The last layout passes a tab, space, carriage return and line feed as the indentation, so all
 * four JSON white space bytes stand between tokens.
 */
const layouts: [string, (value: unknown) => string][] = [
  ['as the store writes it', (v) => JSON.stringify(v, null, 2)],
  ['compact', (v) => JSON.stringify(v)],
  ['with odd white space', (v) => ` \r\n\t${JSON.stringify(v, null, '\t \r\n')}\n\n`],
];

/** Piece sizes: bytes one at a time through a window that must grow, to one large read. */
const pieceSizes = [1, 7, 4096, 8 * 1024 * 1024];

describe('reading JSON piece by piece', () => {
  describe.each(documents)('%s', (_name, make) => {
    it.each(layouts)('gives what JSON.parse gives, %s', (_layout, write) => {
      const text = write(make());
      const bytes = Buffer.from(text, 'utf8');
      const expected = JSON.parse(text) as unknown;
      // At depth 0 the whole text is one `JSON.parse` call; at 2 a list in the top-level object is
      // parsed in runs, at 3 element by element.
      for (const depth of [0, 1, 2, 3]) {
        // One-byte pieces are slow on long lists; the others cover every boundary there.
        const sizes = bytes.length > 100_000 ? pieceSizes.slice(1) : pieceSizes;
        for (const size of sizes) {
          const read = readJson(bufferSource(bytes, size), depth);
          // node's own comparison: vitest's takes a member named "constructor" for the object's class.
          expect(isDeepStrictEqual(read, expected), `depth ${depth}, pieces of ${size}`).toBe(true);
          // Deep equality ignores member order; comparing the texts catches a difference there.
          expect(JSON.stringify(read)).toBe(JSON.stringify(expected));
        }
      }
    });
  });

  it('keeps the member order and the first place of a repeated name, as JSON.parse does', () => {
    // The repeated "a" ends as 3 but stays second: b, a, b2.
    const text = '{"b":[{"y":1,"x":2}],"a":1,"b2":2,"a":3}';
    const read = readJson(bufferSource(Buffer.from(text), 3), 2);
    expect(Object.keys(read as object)).toEqual(Object.keys(JSON.parse(text) as object));
    expect(read).toStrictEqual(JSON.parse(text));
    // A plain assignment of this name would replace the prototype instead of adding a member.
    const proto = readJson(bufferSource(Buffer.from('{"__proto__":[1]}')), 2) as Record<string, unknown>;
    expect(Object.getPrototypeOf(proto)).toBe(Object.prototype);
    expect(Object.keys(proto)).toEqual(['__proto__']);
  });

  it.each([
    '',
    '   ',
    '{',
    '{"a":1',
    '{"a":[1,2}',
    '{"a":[1,2,]}',
    '{"a":[,1]}',
    '{"a":}',
    '{"a" 1}',
    '{a:1}',
    '{"a":1,}',
    '{"a":1}}',
    '{"a":1} x',
    '{"a":[{"b":1}{"c":2}]}',
    '{"a":[1 2]}',
    '{"a":"unterminated}',
    '{"a":[tru]}',
    '{"a":[01]}',
    '\uFEFF{"a":1}',
    '{"a":[1]}\u0000',
  ])('refuses %j as JSON.parse does', (text) => {
    // Proves first that the sample really is invalid.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // Who refuses depends on depth: `[1 2]` fails inside `JSON.parse` at 0 and 1, but at 2 and 3
    // the reader itself finds 2 where a comma must be.
    for (const depth of [0, 1, 2, 3]) {
      for (const size of [1, 3, 1024]) {
        expect(() => readJson(bufferSource(Buffer.from(text, 'utf8'), size), depth)).toThrow(SyntaxError);
      }
    }
  });
});

describe('writing JSON piece by piece', () => {
  it.each(documents)('%s: the pieces join to JSON.stringify, indented and compact', (_name, make) => {
    const value = make();
    for (const depth of [0, 1, 2, 3]) {
      expect([...jsonPieces(value, '  ', depth)].join('')).toBe(JSON.stringify(value, null, 2));
      expect([...jsonPieces(value, '', depth)].join('')).toBe(JSON.stringify(value));
    }
  });

  it('leaves out members without a JSON form and writes missing list elements as null', () => {
    // Expected members are b as [null,null,2], d as {} and f; d shows that an object losing all
    // its members still gets both braces.
    const value = { a: undefined, b: [undefined, () => 1, 2], c: () => 1, d: { e: undefined }, f: 1 };
    for (const depth of [1, 2, 3]) {
      expect([...jsonPieces(value, '  ', depth)].join('')).toBe(JSON.stringify(value, null, 2));
      expect([...jsonPieces([undefined, { a: [undefined] }], '', depth)].join('')).toBe(
        '[null,{"a":[null]}]',
      );
    }
  });

  it.each(documents)('%s: the stable hash equals the hash of stableStringify', (_name, make) => {
    const value = make();
    const expected = crypto.createHash('sha256').update(stableStringify(value), 'utf8').digest('hex');
    for (const depth of [0, 1, 2, 3]) {
      // A digest ends a hash, so each depth needs a new one.
      const hash = crypto.createHash('sha256');
      hashStable(hash, value, depth);
      expect(hash.digest('hex'), `depth ${depth}`).toBe(expected);
    }
  });

  it('hashes frozen lists through their kept member names as stableStringify does, through appends', () => {
    const hashOf = (value: unknown) => {
      const hash = crypto.createHash('sha256');
      // Depth 2 brings `orders` to level 1 of the walk, the only level that asks for kept names.
      hashStable(hash, value, 2);
      return hash.digest('hex');
    };
    const expected = (value: unknown) =>
      crypto.createHash('sha256').update(stableStringify(value), 'utf8').digest('hex');
    let doc = deepFreeze({ orders: longList(300), users: [{ b: 1, a: { d: 1, c: 2 } }] });
    expect(hashOf(doc)).toBe(expected(doc));
    // New names in appended records (nested too), then a "__proto__" member, which the names cannot take.
    for (const added of [{ id: 'x', zeta: { alpha: 1 } }, { id: 'y', Z: 1 }, JSON.parse('{"__proto__":1}')]) {
      // Lists grow by copying because the frozen one cannot be pushed to. "Z" sorts before
      // lower-case names, so a sorted order kept from the round before would no longer do.
      doc = deepFreeze({ ...doc, orders: [...doc.orders, added] });
      expect(hashOf(doc)).toBe(expected(doc));
    }
  });

  it('hashes a whole envelope, members left undefined and a "__proto__" member as stableStringify does', () => {
    // The second value serialises as {"a":[null,1],"c":{}}: undefined drops a member but becomes
    // null in a list.
    const values = [
      envelopeOf(sampleDocument()),
      { b: undefined, a: [undefined, 1], c: { '': undefined } },
      JSON.parse('{"orders":[{"__proto__":{"a":1}},{"b":{}}],"x":{"__proto__":[]}}') as unknown,
    ];
    for (const value of values) {
      const hash = crypto.createHash('sha256');
      // At depth 3 the records are split too, so the walk writes their "__proto__" names itself.
      hashStable(hash, value, 3);
      expect(hash.digest('hex')).toBe(
        crypto.createHash('sha256').update(stableStringify(value)).digest('hex'),
      );
    }
  });
});
