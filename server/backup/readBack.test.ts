/*
 * Seals short texts into encrypted files, damages some of them and checks that the read-back
 * accepts only a file holding exactly the text that was hashed. `sealed` gives both halves of a
 * case, the file and the digests taken from its plaintext, and `edited` then changes the file
 * while the digests stay as they were. The same cases run with worker threads and on the main
 * thread alone, because both ways must reach the same verdict.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config, setConfig } from '../config.js';
import { ENCRYPTED_PREFIX, encryptedPieces } from './format.js';
import { MSG } from './messages.js';
import { SegmentHashes, readBack, type WrittenText } from './readBack.js';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-read-back-'));
});
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Segments of four cipher blocks, so a text of a few hundred bytes spans many. */
const SEGMENT = 64;
const originalConfig = config();

/** Plaintext of `length` bytes, Persian included (characters of two bytes split across segments). */
const plaintext = (length: number) => Buffer.from('{"نام": "چای"}\n'.repeat(length)).subarray(0, length);

/**
 * Writes `text` encrypted to a file of its own, so no case touches another's, and returns it with
 * the digests of the plaintext.
 */
function sealed(text: Buffer): { file: string; written: WrittenText } {
  const file = path.join(dir, `${crypto.randomUUID()}.velko-backup`);
  const hashes = new SegmentHashes(SEGMENT);
  // Fed in uneven pieces: the segments do not follow the pieces.
  for (let at = 0; at < text.length; at += 37) hashes.update(text.subarray(at, at + 37));
  fs.writeFileSync(file, [...encryptedPieces([text])].join(''));
  return { file, written: hashes.end() };
}

/** The file's text changed by `change`, written back in place. */
function edited(file: string, change: (text: string) => string): string {
  // In latin1 one character is one byte, so the offsets used by the cases are also positions in
  // the file.
  fs.writeFileSync(file, change(fs.readFileSync(file, 'latin1')), 'latin1');
  return file;
}

/** `text` with the hexadecimal digit at `at` (from the end when negative) turned into another one. */
function flipDigit(text: string, at: number): string {
  // With `at` -1 this is the last digit. A 0 becomes 1 and any other digit becomes 0, so the
  // result differs from the input and is still hexadecimal.
  const i = at < 0 ? text.length + at : at;
  return text.slice(0, i) + (text[i] === '0' ? '1' : '0') + text.slice(i + 1);
}

/**
 * Where the ciphertext's digits start: after the prefix, the 32 digits of the initialisation
 * vector and its colon. Ciphertext byte n is at head + 2n, so head + 2 * 5 * SEGMENT + 7 falls in
 * byte 323, inside the segment with index 5.
 */
const head = ENCRYPTED_PREFIX.length + 33;

describe.each([
  ['worker threads', true],
  ['the main thread', false],
])('reading an automatic backup back on %s', (_name, threads) => {
  it.each([
    ['shorter than a cipher block', 5],
    ['ending inside a segment', 1000],
    ['filling its segments exactly, the padding alone in the last', 10 * SEGMENT],
    ['of one segment', SEGMENT - 1],
  ])('accepts the file as written, a text %s', (_case, length) => {
    const { file, written } = sealed(plaintext(length));
    // 1000 bytes give 15 full segments and a rest of 40 bytes, so 16 digests. 640 bytes give 10
    // and an eleventh digest of no bytes, which stands for the block holding nothing but padding.
    expect(written.digests).toHaveLength(Math.floor(length / SEGMENT) + 1);
    expect(() => readBack(file, written, threads)).not.toThrow();
  });

  it.each<[string, (text: string) => string, string]>([
    [
      'a digit changed in a middle segment',
      (text) => flipDigit(text, head + 2 * 5 * SEGMENT + 7),
      MSG.unreadable,
    ],
    ['a digit changed in the first block', (text) => flipDigit(text, head + 3), MSG.unreadable],
    [
      'the initialisation vector changed',
      (text) => flipDigit(text, ENCRYPTED_PREFIX.length + 1),
      MSG.unreadable,
    ],
    ['the padding broken', (text) => flipDigit(text, -1), MSG.decryptFailed],
    [
      'a letter that is not hexadecimal',
      (text) => `${text.slice(0, head + 300)}g${text.slice(head + 301)}`,
      MSG.badEncryptedFormat,
    ],
    ['its last byte cut off', (text) => text.slice(0, -2), MSG.badEncryptedFormat],
    ['half a byte cut off', (text) => text.slice(0, -1), MSG.badEncryptedFormat],
    [
      'a block cut from the middle',
      (text) => text.slice(0, head + 64) + text.slice(head + 96),
      MSG.badEncryptedFormat,
    ],
    ['a byte added', (text) => `${text}00`, MSG.badEncryptedFormat],
    ['the wrapper made plain', (text) => text.replace('ENCRYPTED', 'ENCRYPTEX'), MSG.notEncrypted],
    [
      'no colon after the vector',
      (text) => `${text.slice(0, head - 1)}-${text.slice(head)}`,
      MSG.badEncryptedFormat,
    ],
  ])('refuses the file with %s', (_case, change, message) => {
    const { file, written } = sealed(plaintext(1000));
    // 1000 bytes are padded to 1008, so 2016 digits must follow the head. Cases that change the
    // length are refused by that count before any segment is read; the others keep the length and
    // have to be caught while reading.
    expect(() => readBack(edited(file, change), written, threads)).toThrow(message);
  });

  it('refuses a sound file that holds another text than the one written', () => {
    const { file } = sealed(plaintext(1000));
    const other = plaintext(1000);
    // Byte 500 is the second half of a Persian letter, so a space there is a real change. The
    // length stays 1000, and of the 16 digests only the one for bytes 448 to 511 differs.
    other[500] = 0x20;
    const hashes = new SegmentHashes(SEGMENT);
    hashes.update(other);
    expect(() => readBack(file, hashes.end(), threads)).toThrow(MSG.unreadable);
  });

  it('refuses a file sealed with another key', () => {
    const { file, written } = sealed(plaintext(1000));
    // The file is sealed by now; the reader derives its key when it is constructed, so the seed
    // has to change between the two.
    setConfig({ ...originalConfig, encryptionKeySeed: 'another installation' });
    try {
      // Stays empty if nothing is thrown, and the expectation below then fails.
      let message = '';
      try {
        readBack(file, written, threads);
      } catch (error) {
        message = (error as Error).message;
      }
      // Which it finds first, a segment of other text or the padding of the last, depends on the reader.
      expect([MSG.unreadable, MSG.decryptFailed]).toContain(message);
    } finally {
      // The configuration is shared by the module, so a seed left changed would reach the tests
      // that follow.
      setConfig(originalConfig);
    }
  });
});
