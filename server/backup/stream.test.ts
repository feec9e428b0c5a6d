/*
 * Holds the streaming backup code against the whole-text code: the writer must give the same
 * bytes, and the piecewise reader, the one-pass check and the restore must reach the same values,
 * verdicts or messages. `sealedWholeText` makes the reference for the encrypted form, and the
 * table of documents feeds both the round trips and the checks. Tests work in a temporary folder
 * of their own, with the configured data file inside it, so a listing of that folder also shows
 * whether anything was left behind. The last group breaks a backup half-way, once while writing
 * and once while restoring, and expects the data file unchanged.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config, setConfig } from '../config.js';
import { bufferSource } from '../db/jsonRead.js';
import { Database, getInitialDatabaseState } from '../db/store.js';
import { envelopeOf, reorderMembers, sampleDocument } from '../test/backup/fixtures.js';
import { createAutoBackup, writeBackupStream } from './auto.js';
import {
  ENCRYPTED_PREFIX,
  ENCRYPTION_ALGO,
  backupPieces,
  deriveEncryptionKey,
  parseBackupContent,
  readBackupFile,
  readBackupSource,
  serializeBackup,
  validateBackup,
  type BackupEnvelope,
} from './format.js';
import { MSG } from './messages.js';
import { RepeatedMember, checkBackupFile } from './check.js';
import { restoreBackup, restoreBackupFile, restoreBackupFrom } from './restore.js';

/**
 * Taken when the module loads, before a test changes the configuration, so `afterEach` can put
 * back exactly this value.
 */
const originalConfig = config();
let dir: string;
let dataFile: string;

// The store follows `dataFile` from the configuration, so this must run before a test touches
// `Database`. The file does not exist yet: a test that needs one to replace saves first.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-stream-'));
  dataFile = path.join(dir, 'data.json');
  setConfig({ ...originalConfig, dataFile });
});

// The configuration goes back before the folder is removed, so it does not go on naming a data
// file in a deleted folder.
afterEach(() => {
  setConfig(originalConfig);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The encrypted form exactly as it was made before backups were written in pieces. */
function sealedWholeText(envelope: BackupEnvelope, iv: Buffer): string {
  // One update over the whole text, then prefix, vector in hexadecimal, colon and body. The result
  // depends only on envelope, key and vector, so a fixed vector makes it comparable byte for byte
  // with a streamed file.
  const cipher = crypto.createCipheriv(ENCRYPTION_ALGO, deriveEncryptionKey(), iv);
  const body = Buffer.concat([cipher.update(serializeBackup(envelope), 'utf8'), cipher.final()]);
  return `${ENCRYPTED_PREFIX}${iv.toString('hex')}:${body.toString('hex')}`;
}

const unicodeHeavy = () => {
  const doc = sampleDocument();
  const notes = ['چای «دارچینی»\nبا عسل', '🍰☕ "کیک"', 'tab\there \\ slash', 'lone \ud800 half', 'ی\u200cک'];
  doc.orders = notes.map((note, i) => ({ ...(doc.orders as object[])[0], id: `ord_${i}`, note }));
  doc.customers = notes.map((notes, i) => ({ id: `cus_${i}`, firstName: 'نام', lastName: notes }));
  return doc;
};

/**
 * Builds a new document on every call, so a caller may change its orders, as `breaking` does,
 * without touching another's.
 */
const manyRecords = () => {
  const doc = sampleDocument();
  const [order] = doc.orders as object[];
  doc.orders = Array.from({ length: 6000 }, (_, i) => ({ ...order, id: `ord_${i}`, total: i * 10 }));
  return doc;
};

/** A new document as it stands after the first manager registered: no business data at all. */
const freshDocument = () => ({
  ...(getInitialDatabaseState() as unknown as Record<string, unknown>),
  users: (sampleDocument().users as unknown[]).slice(0, 1),
});

/**
 * Held as functions rather than values, so one test's changes to a document do not reach the next.
 */
const documents: [string, () => Record<string, unknown>][] = [
  ['a new document with only its manager', freshDocument],
  ['a document of every record kind', () => sampleDocument()],
  ['a version-1 document', () => sampleDocument(null)],
  ['unicode-heavy records', unicodeHeavy],
  ['thousands of records', manyRecords],
];

describe.each(documents)('a streamed backup of %s', (_name, make) => {
  it('has the bytes of the whole-text writer, in both forms, and reads back as the whole-text reader reads it', () => {
    const envelope = envelopeOf(make());
    // The pieces are compared joined, so where they are cut is free to change; only the text is
    // fixed.
    expect([...backupPieces(envelope)].join('')).toBe(JSON.stringify(envelope));
    expect([...backupPieces(envelope, '  ')].join('')).toBe(serializeBackup(envelope));

    // A fixed vector instead of a random one, so that the reference below can be sealed with the
    // same one.
    const iv = Buffer.alloc(16, 7);
    const sealed = writeBackupStream(envelope, path.join(dir, 'auto'), iv).path;
    const sealedText = fs.readFileSync(sealed, 'utf8');
    expect(sealedText).toBe(sealedWholeText(envelope, iv));

    const plain = path.join(dir, 'plain.velko-backup');
    fs.writeFileSync(plain, JSON.stringify(envelope));
    for (const [file, text] of [
      [sealed, sealedText],
      [plain, JSON.stringify(envelope)],
    ] as const) {
      const read = readBackupFile(file);
      expect(isDeepStrictEqual(read, parseBackupContent(text))).toBe(true);
      expect(validateBackup(read)).toEqual(validateBackup(parseBackupContent(text)));
      // Without this, two readers that went wrong in the same way would still agree and pass.
      expect(validateBackup(read).valid).toBe(true);
    }
  });

  it.each([
    ['parsed whole', (file: string) => restoreBackupFrom(() => readBackupFile(file))],
    ['in one pass over the file', (file: string) => restoreBackupFile(file)],
  ])('restores to exactly the data it was made from, %s', (_how, restore) => {
    // Kept in a variable because the expected file text below comes from this very object, member
    // order included.
    const data = make();
    const sealed = writeBackupStream(envelopeOf(data), path.join(dir, 'auto')).path;
    restore(sealed);
    const stored = fs.readFileSync(dataFile, 'utf8');
    // A version-1 document is migrated by the store's load right after it is put in place.
    if (data.schemaVersion === 2) {
      // Text equality is stricter than equal values: it also fixes the order of members and the
      // two-space indentation of the data file, although the data stood one level deeper in the
      // backup.
      expect(stored).toBe(JSON.stringify(data, null, 2));
      expect(isDeepStrictEqual(JSON.parse(stored), JSON.parse(JSON.stringify(data)))).toBe(true);
    } else expect(JSON.parse(stored)).toMatchObject({ schemaVersion: 2, users: data.users });
    expect(Database.getOrders()).toHaveLength((data.orders as unknown[]).length);
    // What the restore kept of its pass (the document and its lists' text) is what the next saves write.
    Database.addAuditLog({ userId: 'u', userName: 'مدیر', action: 'BACKUP_RESTORE', entity: 'BACKUP' });
    // The audit entry changes one list and makes the store save. Text kept from the restore that
    // no longer matched the document would show up here as a difference.
    expect(fs.readFileSync(dataFile, 'utf8')).toBe(JSON.stringify(Database.load(), null, 2));
    const doc = Database.load();
    // A new array holding the old order objects and one more, so text kept for the former list
    // must not be written for this one. In a document without orders, `doc.orders[0]` is
    // undefined, which spreads to nothing, and the new order has only its id.
    const grown = { ...doc, orders: [...doc.orders, { ...doc.orders[0]!, id: 'ord_new' }] };
    Database.save(grown);
    expect(fs.readFileSync(dataFile, 'utf8')).toBe(JSON.stringify(grown, null, 2));
  });

  it('keeps the file it replaced byte for byte as the safety copy', () => {
    // Puts a data file in place first, large and unlike the restored one, so the comparison cannot
    // pass by the two being the same.
    Database.save({ ...getInitialDatabaseState(), orders: manyRecords().orders } as never);
    const before = fs.readFileSync(dataFile);
    const sealed = writeBackupStream(envelopeOf(make()), path.join(dir, 'auto')).path;
    const { safetyBackupPath } = restoreBackupFile(sealed);
    expect(fs.readFileSync(safetyBackupPath).equals(before)).toBe(true);
    // A save after the restore leaves the safety copy as it was (the store never writes in place).
    Database.addAuditLog({ userId: 'u', userName: 'مدیر', action: 'BACKUP_RESTORE', entity: 'BACKUP' });
    expect(fs.readFileSync(safetyBackupPath).equals(before)).toBe(true);
  });
});

describe('checking a backup file in one pass', () => {
  const valid = () => envelopeOf(manyRecords());
  // `JSON.stringify` drops members that are undefined, so "a missing collection" and "no data" are
  // really absent from the file. "A changed amount" replaces the counters but keeps the checksum
  // from before the change.
  it.each<[string, () => unknown]>([
    ...documents.map(([name, make]): [string, () => unknown] => [name, () => envelopeOf(make())]),
    ['members in another order at every level', () => reorderMembers(valid())],
    [
      'a changed amount',
      () => ({ ...valid(), data: { ...valid().data, counters: { order: 9, invoice: 9 } } }),
    ],
    ['no checksum', () => ({ ...valid(), checksum: '' })],
    ['a missing collection', () => ({ ...valid(), data: { ...valid().data, financeCategories: undefined } })],
    ['settings as a list', () => ({ ...valid(), data: { ...valid().data, settings: [] } })],
    ['orders as an object', () => ({ ...valid(), data: { ...valid().data, orders: {} } })],
    ['data as a list', () => ({ ...valid(), data: [] })],
    ['empty data', () => ({ ...valid(), data: {} })],
    ['no data', () => ({ ...valid(), data: undefined })],
    ['another magic', () => ({ ...valid(), magic: 'OTHER' })],
    ['a newer format', () => ({ ...valid(), backupVersion: 2 })],
    ['a list at the top', () => [valid()]],
  ])('%s: the same verdict as validating the parsed file, in both forms', (_name, make) => {
    // Called once, so both files hold the same value. It need not be an envelope (one case is a
    // list), hence the cast further down.
    const value = make();
    const plain = path.join(dir, 'plain.velko-backup');
    fs.writeFileSync(plain, JSON.stringify(value));
    const sealed = path.join(dir, 'sealed.velko-backup');
    fs.writeFileSync(sealed, sealedWholeText(value as BackupEnvelope, Buffer.alloc(16, 5)));
    for (const file of [plain, sealed]) {
      expect(checkBackupFile(file).result).toEqual(validateBackup(readBackupFile(file)));
    }
    // The check reads only: besides the two files written here, nothing may appear beside the
    // data.
    expect(fs.readdirSync(dir).sort()).toEqual(['plain.velko-backup', 'sealed.velko-backup']);
  });

  it('leaves data with a repeated member name to the whole-document reader, and reading failures as they are', () => {
    const file = path.join(dir, 'twice.velko-backup');
    // `replace` changes only the first match, so `data` gets an empty `orders` ahead of the real
    // one. `JSON.parse` keeps the later of two equal names, which a single pass cannot know when
    // it meets the first.
    fs.writeFileSync(file, JSON.stringify(valid()).replace('"data":{', '"data":{"orders":[],'));
    expect(() => checkBackupFile(file)).toThrow(RepeatedMember);
    fs.writeFileSync(file, JSON.stringify(valid()).slice(0, -30));
    expect(() => checkBackupFile(file)).toThrow(MSG.unreadable);
    expect(fs.readdirSync(dir)).toEqual(['twice.velko-backup']);
  });
});

describe('reading a backup piece by piece', () => {
  const envelope = () => envelopeOf(sampleDocument());
  const sealed = () => sealedWholeText(envelope(), Buffer.alloc(16, 3));
  // The vector in the text, `01` sixteen times, is the one the cipher used, so the form is right
  // and only the key differs.
  const otherKey = () => {
    const cipher = crypto.createCipheriv(ENCRYPTION_ALGO, Buffer.alloc(32, 9), Buffer.alloc(16, 1));
    const body = Buffer.concat([cipher.update(serializeBackup(envelope()), 'utf8'), cipher.final()]);
    return `${ENCRYPTED_PREFIX}${'01'.repeat(16)}:${body.toString('hex')}`;
  };

  // The broken cases each disturb one thing. Cutting 32 digits removes exactly one block of 16
  // bytes, so the length still fits and only the end of the decryption can tell; cutting one digit
  // leaves half a byte; `zz` takes the place of two digits, so the length stays the same.
  it.each([
    ['a plain backup after a byte-order mark', () => `\uFEFF${JSON.stringify(envelope())}`],
    ['an encrypted backup after a byte-order mark', () => `\uFEFF${sealed()}`],
    ['an extra colon', () => `${sealed().slice(0, 100)}:${sealed().slice(100)}`],
    ['a colon at the very end', () => `${sealed()}:`],
    ['a character that is not hexadecimal', () => `${sealed().slice(0, -10)}zz${sealed().slice(-8)}`],
    ['an odd number of digits', () => sealed().slice(0, -1)],
    ['a cut ciphertext', () => sealed().slice(0, -32)],
    ['a short vector', () => `${ENCRYPTED_PREFIX}abcd:${sealed().slice(49)}`],
    ['no ciphertext', () => `${ENCRYPTED_PREFIX}${'0'.repeat(32)}:`],
    ['another key', otherKey],
    ['a line break at the end', () => `${sealed()}\n`],
    ['text that is no JSON', () => 'این یک فایل پشتیبان نیست'],
    ['a cut plain backup', () => JSON.stringify(envelope()).slice(0, -40)],
    ['nothing at all', () => ''],
  ])('%s: the same value or the same message as the whole-text reader', (_name, make) => {
    const text = make();
    // Success and failure take the same shape, so one comparison covers both and a reader that
    // fails where the other succeeds is caught.
    let expected: { value?: unknown; error?: string };
    try {
      expected = { value: parseBackupContent(text) };
    } catch (error) {
      expected = { error: (error as Error).message };
    }
    // Pieces of 5 bytes are odd in length, so they split pairs of hexadecimal digits as well as
    // Persian letters; at a mebibyte a small text comes in one piece.
    for (const size of [5, 40, 1 << 20]) {
      let actual: { value?: unknown; error?: string };
      try {
        actual = { value: readBackupSource(bufferSource(Buffer.from(text, 'utf8'), size)) };
      } catch (error) {
        actual = { error: (error as Error).message };
      }
      expect(actual, `pieces of ${size}`).toEqual(expected);
    }
  });
});

describe('a backup stream that fails half-way', () => {
  /** An envelope whose text breaks off after thousands of records have been written. */
  const breaking = (): BackupEnvelope => {
    const data = manyRecords();
    const orders = data.orders as unknown[];
    // `JSON.stringify` calls `toJSON` when it reaches this last order, so the error comes only
    // after the 6000 before it have been turned into text.
    orders.push({
      toJSON() {
        throw new Error('disk gone');
      },
    });
    // The envelope is made over an intact document and the breaking data put in afterwards, so
    // making it does not meet the order that throws.
    return { ...envelopeOf(manyRecords()), data };
  };

  it('leaves no backup file, no temporary file, and the data file as it was', () => {
    // Saving the settings creates the data file that must come through unchanged.
    Database.saveSettings({ ...Database.getSettings(), businessName: 'پیش از پشتیبان' });
    const before = fs.readFileSync(dataFile);
    const folder = path.join(dir, 'auto');
    fs.mkdirSync(folder);
    // The stream writer lets the error through to its caller, while `createAutoBackup` below turns
    // the same failure into a result with a message. Both must clear away what they had begun, as
    // the empty folder shows.
    expect(() => writeBackupStream(breaking(), path.join(folder, 'one'))).toThrow('disk gone');
    const result = createAutoBackup(folder, 5, { envelope: breaking });
    expect(result).toEqual({ success: false, error: MSG.autoBackupFailed, validated: false });
    expect(fs.readdirSync(folder)).toEqual([]);
    expect(fs.readFileSync(dataFile).equals(before)).toBe(true);
    expect(fs.readdirSync(dir).sort()).toEqual(['auto', 'data.json']);
  });

  it('when restored from, touches nothing: no safety copy, no temporary file, the data file as it was', () => {
    Database.saveSettings({ ...Database.getSettings(), businessName: 'پیش از بازیابی' });
    const before = fs.readFileSync(dataFile);
    const sealed = writeBackupStream(envelopeOf(manyRecords()), path.join(dir, 'full')).path;
    const cut = path.join(dir, 'cut.velko-backup');
    const bytes = fs.readFileSync(sealed);
    // Cut after the vector, within the ciphertext, at a whole number of cipher blocks.
    const head = ENCRYPTED_PREFIX.length + 33;
    // `head` covers the prefix, 32 digits of vector and the colon. `& ~31` rounds half the body
    // down to a multiple of 32 digits, one block: a body of 1056 digits gives 528, then 512, which
    // is 16 blocks. The cut text is thus well formed, and it fails only when the decryption ends.
    fs.writeFileSync(cut, bytes.subarray(0, head + (Math.floor((bytes.length - head) / 2) & ~31)));
    // Removed so that the listing at the end shows just the cut file and the data file.
    fs.rmSync(sealed);
    // Here the reader fails inside the function handed to the restore, so its own message comes
    // through.
    expect(() => restoreBackupFrom(() => readBackupFile(cut))).toThrow(MSG.decryptFailed);
    // Validation calls the file unreadable, and the restore says the same.
    expect(() => restoreBackupFile(cut)).toThrow(MSG.unreadable);
    // Well-formed JSON with the right magic but nothing else must be refused before the data file
    // is touched.
    expect(() => restoreBackup(JSON.parse('{"magic":"VELKO-BACKUP"}'))).toThrow();
    expect(fs.readFileSync(dataFile).equals(before)).toBe(true);
    expect(fs.readdirSync(dir).sort()).toEqual(['cut.velko-backup', 'data.json']);
  });
});
