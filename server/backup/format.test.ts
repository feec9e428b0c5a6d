/*
 * Holds the backup format to exact results: the stable text and its checksum, the indented text,
 * the encrypted form and the verdicts of validateBackup. Most cases take the sample document's
 * envelope, change one thing and compare the outcome with a fixed value or with one worked out by
 * Node's crypto alone. The encryption seed lives in the shared configuration, so a case that needs
 * another goes through useSeed, and the configuration is put back after each case.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { config, setConfig } from '../config.js';
import { envelopeOf, reorderMembers, sampleDocument } from '../test/backup/fixtures.js';
import {
  DEFAULT_ENCRYPTION_KEY_SEED,
  computeChecksum,
  decryptBackup,
  deriveEncryptionKey,
  encryptBackup,
  parseBackupContent,
  readBackupFile,
  serializeBackup,
  stableStringify,
  validateBackup,
} from './format.js';
import { MSG } from './messages.js';

/**
 * The cases that use defaultKey without setting a seed rely on this configuration having none of
 * its own.
 */
const originalConfig = config();
/**
 * deriveEncryptionKey reads the configuration on each call, so the new seed counts from the next
 * encryption or decryption on.
 */
function useSeed(seed: string) {
  setConfig({ ...originalConfig, encryptionKeySeed: seed });
}
// Without this, a seed set in one case would carry over to the next, and those that expect the
// default key would fail to decrypt.
afterEach(() => setConfig(originalConfig));

describe('stableStringify', () => {
  // Each row is a name, a value and its exact text. Numbers turn to exponents from 1e21 up and
  // below 1e-6, so 1e20 is written out and 1e-7 is not. Half a surrogate pair is escaped because
  // UTF-8 cannot hold it, while a whole pair stays. Object.keys lists "9" before "10", so the row
  // with both shows that the text sort decides.
  it.each<[string, unknown, string]>([
    ['whole number', 5000000, '5000000'],
    ['big whole number', 1e20, '100000000000000000000'],
    ['half', 0.5, '0.5'],
    ['negative fraction', -1.25, '-1.25'],
    ['small fraction', 0.000001, '0.000001'],
    ['tiny fraction', 1e-7, '1e-7'],
    ['tiny with digits', 1.5e-10, '1.5e-10'],
    ['huge', 1e21, '1e+21'],
    ['huge with digits', 1.25e22, '1.25e+22'],
    ['shortest round trip', 0.1 + 0.2, '0.30000000000000004'],
    ['negative zero', -0, '0'],
    ['not a number', Number.NaN, 'null'],
    ['infinity', Number.POSITIVE_INFINITY, 'null'],
    ['literals', [null, true, false], '[null,true,false]'],
    ['quote and backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['short escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['other control characters', '\u0000\u0001\u001f\u000b', '"\\u0000\\u0001\\u001f\\u000b"'],
    ['solidus, DEL and separators unchanged', '/\u007f\u2028', '"/\u007f\u2028"'],
    ['Persian text unchanged', 'کافه من', '"کافه من"'],
    ['a note with a line break', 'بدون شکر\nداغ', '"بدون شکر\\nداغ"'],
    ['surrogate pair unchanged', '😀', '"😀"'],
    ['lone high surrogate', 'a\ud800b', '"a\\ud800b"'],
    ['lone low surrogate', '\udc00', '"\\udc00"'],
    ['pair in the wrong order', '\udc00\ud800', '"\\udc00\\ud800"'],
    ['high surrogate at the end', 'x\udbff', '"x\\udbff"'],
    ['empty containers', { a: [], b: {} }, '{"a":[],"b":{}}'],
    ['keys by UTF-16 code units', { b: 1, a: 2, '9': 3, '10': 4, B: 5 }, '{"10":4,"9":3,"B":5,"a":2,"b":1}'],
    // Code points would put U+FFFF after the emoji; UTF-16 code units put the emoji (0xD83D…) first.
    ['astral key before U+FFFF', { '\uffff': 1, '😀': 2 }, '{"😀":2,"\uffff":1}'],
    ['nested, no white space', { z: [{ y: 1, x: [2, { w: 'v' }] }] }, '{"z":[{"x":[2,{"w":"v"}],"y":1}]}'],
    ['undefined members left out as in JSON', { a: undefined, b: [undefined] }, '{"b":[null]}'],
  ])('%s', (_name, value, expected) => {
    expect(stableStringify(value)).toBe(expected);
  });

  it('writes members sorted by name with no white space, member a first', () => {
    const text = stableStringify({ b: [1, 2.5, 'x'], a: null });
    expect(text).toBe('{"a":null,"b":[1,2.5,"x"]}');
    // Each character here is ASCII, so the 26 characters are also the 26 bytes a hash would take.
    expect(text).toHaveLength(26);
  });

  it('writes texts and numbers exactly as standard JSON does', () => {
    // Any 16-bit unit may come up, so the texts include control characters and unpaired
    // surrogates, which a generator of well-formed text would leave out.
    const anyUnits = fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 12 });
    fc.assert(
      fc.property(anyUnits, (codes) => {
        const text = String.fromCharCode(...codes);
        expect(stableStringify(text)).toBe(JSON.stringify(text));
      }),
      { numRuns: 2000 },
    );
    // Doubles include NaN, the infinities and -0, where both writers must give null, null and 0.
    fc.assert(
      fc.property(fc.double(), (n) => {
        expect(stableStringify(n)).toBe(JSON.stringify(n));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads back as the same value whatever the member order', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = stableStringify(value);
        // The expected side goes through text as well: JSON writes -0 as 0, and toEqual tells the
        // two apart.
        expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(value)));
        expect(stableStringify(reorderMembers(value))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});

describe('checksum over a real backup', () => {
  // Built once and shared by the cases, so a case that changes something parses `compact` into a
  // copy of its own first.
  const envelope = envelopeOf(sampleDocument());
  const compact = JSON.stringify(envelope);

  it('is 64 lowercase hexadecimal characters of SHA-256 over the stable text', () => {
    // Hashes the stable text in one piece. validateBackup accepts the same checksum below through
    // computeChecksum, which feeds the hash in pieces, so the two ways of writing are held to one
    // digest.
    const expected = crypto.createHash('sha256').update(stableStringify(envelope.data), 'utf8').digest('hex');
    expect(envelope.checksum).toMatch(/^[0-9a-f]{64}$/);
    expect(envelope.checksum).toBe(expected);
  });

  // Layout, line ends and member order vanish once the text is parsed and its members sorted, so
  // the stored checksum still fits. The byte-order mark is different: JSON.parse refuses it, so
  // parseBackupContent has to drop it first.
  it.each([
    ['compact', compact],
    ['re-indented with four spaces', JSON.stringify(JSON.parse(compact), null, 4)],
    [
      're-indented with tabs and CRLF',
      JSON.stringify(JSON.parse(compact), null, '\t').replace(/\n/g, '\r\n'),
    ],
    ['members reordered at every level', JSON.stringify(reorderMembers(JSON.parse(compact)))],
    ['saved with a byte-order mark', '\uFEFF' + JSON.stringify(JSON.parse(compact), null, 2)],
  ])('still validates when %s', (_name, text) => {
    const result = validateBackup(parseBackupContent(text));
    expect(result).toMatchObject({ valid: true, preview: { businessName: 'کافه آزمایشی' } });
  });

  it('fails when one amount inside the data changes', () => {
    const changed = JSON.parse(compact);
    // One number in place of another leaves each record's shape right, so the checksum has to be
    // what refuses it.
    changed.data.orders[0].total = 1700001;
    expect(validateBackup(changed)).toEqual({ valid: false, error: MSG.checksumMismatch });
  });

  it('does not change with member order but changes with a list order', () => {
    const data = sampleDocument();
    expect(computeChecksum(reorderMembers(data))).toBe(computeChecksum(data));
    // Both lists hold the same two records and differ in order alone. The stable text sorts
    // members but leaves lists as they are, because their order is part of the data.
    const swapped = { ...data, financeCategories: [{ id: 'b' }, { id: 'a' }] };
    const back = { ...data, financeCategories: [{ id: 'a' }, { id: 'b' }] };
    expect(computeChecksum(swapped)).not.toBe(computeChecksum(back));
  });
});

describe('serializeBackup', () => {
  it('indents by two spaces, one member per line, empty containers as [] and {}', () => {
    const text = serializeBackup(envelopeOf(sampleDocument()));
    const lines = text.split('\n');
    expect(lines[0]).toBe('{');
    expect(lines[1]).toBe('  "magic": "VELKO-BACKUP",');
    expect(lines[2]).toBe('  "backupVersion": 1,');
    // Members of `data` lie two levels deep, hence four spaces; the business name, one level
    // further down in the settings, has six.
    expect(text).toContain('\n    "customers": [],\n');
    expect(text).toContain('\n      "businessName": "کافه آزمایشی",\n');
    expect(text.endsWith('}')).toBe(true);
  });
});

describe('encrypted form', () => {
  // Worked out here rather than taken from deriveEncryptionKey, so a change in the derivation
  // makes these cases fail instead of moving along with it.
  const defaultKey = crypto.createHash('sha256').update(DEFAULT_ENCRYPTION_KEY_SEED, 'utf8').digest();

  /** Encrypts the way another installation would, with a chosen vector, independently of the module. */
  function encryptWith(key: Buffer, iv: Buffer, plaintext: string): string {
    // The cipher pads the last block, so a plaintext of any length gives whole blocks of 16 bytes:
    // 16 bytes of text become 32 of ciphertext.
    const c = crypto.createCipheriv('aes-256-cbc', key, iv);
    const body = Buffer.concat([c.update(plaintext, 'utf8'), c.final()]);
    return `VELKO-ENCRYPTED:${iv.toString('hex')}:${body.toString('hex')}`;
  }

  it('derives the key as SHA-256 of the seed: a built-in 41-character ASCII seed, or the configured one', () => {
    useSeed('');
    expect(DEFAULT_ENCRYPTION_KEY_SEED).toMatch(/^[\x20-\x7e]{41}$/);
    expect(deriveEncryptionKey().equals(defaultKey)).toBe(true);
    // Persian letters take two bytes each in UTF-8, so this seed also fixes the encoding that is
    // hashed.
    useSeed('کلید شعبه');
    expect(
      deriveEncryptionKey().equals(crypto.createHash('sha256').update('کلید شعبه', 'utf8').digest()),
    ).toBe(true);
  });

  it('writes prefix, 16-byte vector, colon and ciphertext in lowercase hex, a new vector each time', () => {
    const plaintext = serializeBackup(envelopeOf(sampleDocument()));
    const first = encryptBackup(plaintext);
    const second = encryptBackup(plaintext);
    // One cipher block of 16 bytes is 32 digits, so the ciphertext must come in groups of 32.
    expect(first).toMatch(/^VELKO-ENCRYPTED:[0-9a-f]{32}:(?:[0-9a-f]{32})+$/);
    // The prefix is 16 characters long, which puts the vector's 32 digits at 16 to 48.
    expect(first.slice(16, 48)).not.toBe(second.slice(16, 48));
    // Another implementation of the same rules can read it.
    const [, ivHex, bodyHex] = first.split(':');
    const d = crypto.createDecipheriv('aes-256-cbc', defaultKey, Buffer.from(ivHex!, 'hex'));
    expect(Buffer.concat([d.update(Buffer.from(bodyHex!, 'hex')), d.final()]).toString('utf8')).toBe(
      plaintext,
    );
    expect(decryptBackup(second)).toBe(plaintext);
  });

  it('reads a backup encrypted elsewhere with the same seed', () => {
    // The reader takes the vector from the text, so any 16 bytes will do. Parsing does not
    // validate, so these two members are enough.
    const text = encryptWith(defaultKey, Buffer.alloc(16, 7), '{"magic":"VELKO-BACKUP","note":"کافه"}');
    expect(parseBackupContent(text)).toEqual({ magic: 'VELKO-BACKUP', note: 'کافه' });
  });

  // Made while the cases are being collected, because the table below cuts it up then; a beforeAll
  // hook would run too late.
  const sealed = encryptWith(defaultKey, Buffer.alloc(16, 1), serializeBackup(envelopeOf(sampleDocument())));
  // The checks go from the outside in: prefix, three parts, hexadecimal digits, then the cipher. A
  // "g" at the end is stopped by the digit test. Two digits fewer are still proper hexadecimal but
  // leave a last block of 15 bytes, which the cipher refuses in final().
  it.each([
    ['plain text', '{"magic":"VELKO-BACKUP"}', MSG.notEncrypted],
    ['an extra colon', sealed + ':00', MSG.badEncryptedFormat],
    ['a missing ciphertext', 'VELKO-ENCRYPTED:' + '00'.repeat(16), MSG.badEncryptedFormat],
    ['a short vector', 'VELKO-ENCRYPTED:abcd:' + '00'.repeat(16), MSG.badEncryptedFormat],
    ['a non-hex character', sealed.slice(0, -1) + 'g', MSG.badEncryptedFormat],
    ['a cut ciphertext', sealed.slice(0, -2), MSG.decryptFailed],
  ])('refuses %s with a clear message', (_name, text, message) => {
    expect(() => decryptBackup(text)).toThrow(message);
  });

  it('fails to decrypt with another seed, with a clear message', () => {
    useSeed('another-installation-with-its-own-seed');
    expect(() => decryptBackup(sealed)).toThrow(MSG.decryptFailed);
    // parseBackupContent decrypts before its own try block, so the decryption message comes
    // through and is not replaced by the unreadable one.
    expect(() => parseBackupContent(sealed)).toThrow(MSG.decryptFailed);
  });

  it('reads both forms from a file, and refuses text that is neither', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-format-'));
    try {
      const envelope = envelopeOf(sampleDocument());
      const plainFile = path.join(dir, 'plain.velko-backup');
      const sealedFile = path.join(dir, 'sealed.velko-backup');
      fs.writeFileSync(plainFile, JSON.stringify(envelope));
      fs.writeFileSync(sealedFile, encryptBackup(serializeBackup(envelope)));
      // readBackupFile decrypts and parses piece by piece and shares neither step with
      // parseBackupContent, so this checks the second reader. The plain file is compact and the
      // sealed one indented, yet both must give the same value.
      expect(readBackupFile(plainFile)).toEqual(envelope);
      expect(readBackupFile(sealedFile)).toEqual(envelope);
      // Text without the prefix is taken as plain JSON, so it fails in the parser and not as a
      // broken wrapper.
      expect(() => parseBackupContent('این یک فایل پشتیبان نیست')).toThrow(MSG.unreadable);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('validateBackup', () => {
  // Each call gives a fresh copy, so a case can change its envelope without touching another's.
  const good = () => JSON.parse(JSON.stringify(envelopeOf(sampleDocument()))) as Record<string, any>;
  // The data is changed before the envelope is made, so the checksum belongs to the changed data.
  // A change made afterwards would end in a checksum mismatch wherever the collections are in
  // order.
  const withData = (change: (data: Record<string, unknown>) => void) => {
    const data = sampleDocument();
    change(data);
    return envelopeOf(data);
  };

  // validateBackup reports the first fault it meets, in the order structure, magic, version, data,
  // collections, checksum. Rows with two faults pin that order: `users` is named before `counters`
  // because the settings and counters come after the lists in REQUIRED_COLLECTIONS. Checksums are
  // compared as exact text, so upper-case digits do not match.
  it.each<[string, unknown, string]>([
    ['null', null, MSG.badStructure],
    ['a list', [good()], MSG.badStructure],
    ['a text', 'VELKO-BACKUP', MSG.badStructure],
    ['a wrong magic', { ...good(), magic: 'velko-backup' }, MSG.notVelkoBackup],
    [
      'no magic, also a bad version (magic is checked first)',
      { ...good(), magic: undefined, backupVersion: 9 },
      MSG.notVelkoBackup,
    ],
    ['a version as text', { ...good(), backupVersion: '1' }, MSG.badFormatVersion],
    ['version 0', { ...good(), backupVersion: 0 }, MSG.badFormatVersion],
    ['no version', { ...good(), backupVersion: undefined }, MSG.badFormatVersion],
    ['format version 2', { ...good(), backupVersion: 2 }, MSG.newerFormatVersion(2)],
    ['no data', { ...good(), data: undefined }, MSG.noData],
    ['data as a list', { ...good(), data: [] }, MSG.noData],
    [
      'no financeCategories',
      withData((d) => delete d.financeCategories),
      MSG.missingCollection('financeCategories'),
    ],
    ['users as an object, counters missing', withData((d) => { d.users = {}; delete d.counters; }), MSG.missingCollection('users')], // prettier-ignore
    ['settings null', withData((d) => (d.settings = null)), MSG.missingCollection('settings')],
    ['counters as a list', withData((d) => (d.counters = [])), MSG.missingCollection('counters')],
    ['no checksum', { ...good(), checksum: undefined }, MSG.noChecksum],
    ['an empty checksum', { ...good(), checksum: '' }, MSG.noChecksum],
    ['a checksum that is a number', { ...good(), checksum: 7 }, MSG.noChecksum],
    ['an upper-case checksum', { ...good(), checksum: good().checksum.toUpperCase() }, MSG.checksumMismatch],
  ])('refuses %s', (_name, value, error) => {
    expect(validateBackup(value)).toEqual({ valid: false, error });
  });

  it('names format version 2 in its message', () => {
    // The table above compares with this same function and would accept any wording; here the text
    // itself is pinned.
    expect(MSG.newerFormatVersion(2)).toContain('نسخه فرمت 2 ساخته شده');
  });

  it('previews the envelope: members in order, counts of the data', () => {
    const result = validateBackup(good());
    expect(result.valid).toBe(true);
    // Narrows the result type for the compiler, which does not learn from the expectation above
    // that a preview exists.
    if (!result.valid) return;
    // toEqual ignores the order of members, so their order is checked on its own.
    expect(Object.keys(result.preview)).toEqual([
      'businessName',
      'createdAt',
      'appVersion',
      'backupVersion',
      'databaseVersion',
      'counts',
    ]);
    expect(result.preview).toEqual({
      businessName: 'کافه آزمایشی',
      createdAt: '2026-03-02T10:00:00.000Z',
      appVersion: '1.4.3',
      backupVersion: 1,
      databaseVersion: 2,
      counts: { orders: 1, customers: 0, products: 1, invoices: 1, financialTransactions: 1, users: 1 },
    });
  });

  // These changes stay outside `data`, so the checksum still fits and the envelope stays valid. A
  // database version that is missing or null is shown as 1, and a business without a usable name
  // gives way to the name in the settings.
  it.each<[string, (e: Record<string, unknown>) => void, Record<string, unknown>]>([
    ['databaseVersion missing', (e) => delete e.databaseVersion, { databaseVersion: 1 }],
    ['databaseVersion null', (e) => (e.databaseVersion = null), { databaseVersion: 1 }],
    ['no business: the settings name', (e) => delete e.business, { businessName: 'کافه آزمایشی' }],
    ['nothing known', (e) => { e.business = { name: '' }; delete e.createdAt; delete e.appVersion; }, { businessName: 'کافه آزمایشی', createdAt: 'نامشخص', appVersion: 'نامشخص' }], // prettier-ignore
  ])('previews with %s', (_name, change, expected) => {
    const envelope = good();
    change(envelope);
    expect(validateBackup(envelope)).toMatchObject({ valid: true, preview: expected });
  });

  it('previews an unknown name when neither the envelope nor the settings have one', () => {
    // The settings lie inside `data`, so they lose their name before the checksum is made.
    const envelope = withData((d) => (d.settings = { id: 'app_settings' })) as unknown as Record<
      string,
      unknown
    >;
    // The checksum does not cover `business`, so it can be removed from the finished envelope.
    delete envelope.business;
    expect(validateBackup(envelope)).toMatchObject({ valid: true, preview: { businessName: 'نامشخص' } });
  });
});
