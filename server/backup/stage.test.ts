/*
 * Runs `staged` over mixed pieces and holds its output against `joined`, a plain join that knows
 * nothing of stages. Stage sizes go from 16 bytes, where characters are cut in two, to a mebibyte,
 * which takes a whole case at once. The hashes are compared as well, and the last test sends the
 * stages on through the cipher.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encryptedBytes, encryptedPieces } from './format.js';
import { SegmentHashes } from './readBack.js';
import { Shifted, staged } from './stage.js';

/**
 * 3000 records come to about 190 KB, six slices of 32 KB. The Persian letters take two bytes each,
 * so a slice may end inside a character.
 */
const indented = (records: number) =>
  Buffer.from(
    Array.from(
      { length: records },
      (_, i) => `\n    {\n      "id": "ord_${i}",\n      "note": "چای ${i}"\n    }`,
    ).join(','),
  );

/** What the pieces stand for, joined: texts as UTF-8, shifted bytes with the gap after each line break. */
function joined(pieces: (string | Buffer | Shifted)[]): Buffer {
  return Buffer.concat(
    pieces.map((piece) =>
      typeof piece === 'string'
        ? Buffer.from(piece)
        : piece instanceof Shifted
          ? Buffer.from(piece.bytes.toString('latin1').replaceAll('\n', `\n${piece.gap}`), 'latin1')
          : piece,
    ),
  );
}

describe('plaintext gathered into stages', () => {
  const long = indented(3000); // longer than a slice of the shifting, line breaks across its edges
  it.each<[string, (string | Buffer | Shifted)[], number]>([
    ['texts whose characters straddle the stages', ['{"نام": "', 'چای «دارچینی» 🍰', '"}'], 16],
    ['bytes longer than several stages', [Buffer.from('x'.repeat(100)), Buffer.from('yz')], 16],
    ['shifted text longer than a slice', ['{\n  "data": ', new Shifted(long, '  '), '\n}'], 1 << 20],
    ['shifted text in stages smaller than its slices', [new Shifted(long, '  '), 'tail'], 4096],
    ['nothing at all', [], 16],
    ['an empty text and empty bytes', ['', Buffer.alloc(0), new Shifted(Buffer.alloc(0), '  ')], 16],
  ])('hands out %s whole and in order, hashed as it goes', (_case, pieces, stage) => {
    const hashes = new SegmentHashes(32);
    const out: Buffer[] = [];
    // Each stage is copied as it comes: the buffer handed out is reused.
    for (const part of staged(pieces, hashes, stage)) {
      expect(part.length).toBeLessThanOrEqual(stage);
      out.push(Buffer.from(part));
    }
    const expected = joined(pieces);
    expect(Buffer.concat(out).equals(expected)).toBe(true);
    // Fed in a single update: equal ends show that the stage boundaries leave no trace in the
    // hashes.
    const whole = new SegmentHashes(32);
    whole.update(expected);
    expect(hashes.end()).toEqual(whole.end());
  });

  it('seals the stages to the bytes the pieces sealed one by one make', () => {
    const iv = crypto.randomBytes(16);
    const pieces = ['{\n  "data": ', new Shifted(indented(500), '  '), '\n}'];
    const plain = joined(pieces);
    // The opening text leaves as a stage of 12 bytes, because the shifted text after it does not
    // fit in the remaining 988; full stages of 1000 follow. Neither length is a multiple of 16, so
    // cipher blocks run across stages.
    const sealed = Buffer.concat([...encryptedBytes(staged(pieces, new SegmentHashes(), 1000), iv)]);
    expect(sealed.toString('latin1')).toBe([...encryptedPieces([plain], iv)].join(''));
  });
});
