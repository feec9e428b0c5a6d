/*
 * Runs backup creation and restore against the real store, with its data file in a temporary
 * folder made anew for each test. A restore test typically lets the store write a file, keeps its
 * bytes, restores an envelope, then compares the data file, the folder listing and the store's
 * answers with what was there before. Failures that come after the file has been replaced are
 * provoked through the `load` and `afterRestore` options. The configuration is shared by the whole
 * module, so each test points it at its own folder and teardown puts the original back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, setConfig } from '../config.js';
import { StoreFailure } from '../errors.js';
import { Database, getInitialDatabaseState } from '../db/store.js';
import { envelopeOf, sampleDocument } from '../test/backup/fixtures.js';
import { MSG } from './messages.js';
import { createBackup, restoreBackup } from './restore.js';
import { parseBackupContent, validateBackup } from './format.js';

const originalConfig = config();
let dir: string;
let dataFile: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-restore-'));
  // Only the path is set here. A test that does not call `existingFile` therefore starts with no
  // database file, which the test without a safety copy depends on.
  dataFile = path.join(dir, 'data.json');
  setConfig({ ...originalConfig, dataFile });
});

afterEach(() => {
  setConfig(originalConfig);
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The current file, made by the store itself, with its administrator and a recognisable business name. */
function existingFile(): Buffer {
  const at = new Date().toISOString();
  Database.saveUser({
    id: 'user_before',
    username: 'manager',
    passwordHash: 'salt:hash',
    fullName: 'مدیر پیشین',
    role: 'ADMIN',
    active: true,
    createdAt: at,
    updatedAt: at,
  });
  Database.saveSettings({ ...Database.getSettings(), businessName: 'کافه پیش از بازیابی' });
  // Read after both saves, so the buffer holds the exact bytes a safety copy or a roll-back must
  // reproduce. Another save before the restore would make the byte comparisons fail.
  return fs.readFileSync(dataFile);
}

const files = () => fs.readdirSync(dir).sort();
const safetyCopies = () => files().filter((name) => /^data\.safety-backup-.*\.json$/.test(name));

describe('createBackup', () => {
  it('wraps the stored document with its business details, and validates as it stands and as JSON text', () => {
    existingFile();
    const envelope = createBackup();
    expect(Object.keys(envelope)).toEqual([
      'magic',
      'backupVersion',
      'appVersion',
      'databaseVersion',
      'createdAt',
      'business',
      'data',
      'checksum',
    ]);
    expect(envelope).toMatchObject({
      magic: 'VELKO-BACKUP',
      backupVersion: 1,
      appVersion: '1.4.3',
      databaseVersion: 2,
      business: { name: 'کافه پیش از بازیابی', phone: '', address: '' },
    });
    expect(envelope.data).toEqual(JSON.parse(fs.readFileSync(dataFile, 'utf8')));
    expect(validateBackup(envelope).valid).toBe(true);
    // A backup is sealed as an object but read back as text, so its checksum must also hold after
    // a round trip through JSON.
    expect(validateBackup(parseBackupContent(JSON.stringify(envelope))).valid).toBe(true);
  });
});

describe('restoreBackup', () => {
  it('replaces the whole document and keeps a byte copy of the previous file', () => {
    const before = existingFile();
    const data = sampleDocument();
    const result = restoreBackup(envelopeOf(data));

    expect(result.migrated).toBe(false);
    expect(path.dirname(result.safetyBackupPath)).toBe(dir);
    expect(path.basename(result.safetyBackupPath)).toMatch(
      /^data\.safety-backup-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.json$/,
    );
    // The safety copy may be a second name for the old file, so this also shows that the restore
    // replaced the data file instead of writing into it.
    expect(fs.readFileSync(result.safetyBackupPath).equals(before)).toBe(true);
    expect(JSON.parse(fs.readFileSync(dataFile, 'utf8'))).toEqual(data);
    // The very next store operation sees the restored data.
    expect(Database.getSettings().businessName).toBe('کافه آزمایشی');
    expect(Database.getOrders().map((o) => o.id)).toEqual(['ord_7a1c']);
    expect(files().filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('migrates a version-1 backup and says so', () => {
    existingFile();
    const data = sampleDocument(null);
    // Emptied so that the transaction found after the restore can only come from the migration,
    // which derives `fin_ord_7a1c` from order `ord_7a1c`.
    data.financialTransactions = [];
    const result = restoreBackup(envelopeOf(data));
    expect(result.migrated).toBe(true);
    const stored = JSON.parse(fs.readFileSync(dataFile, 'utf8'));
    expect(stored.schemaVersion).toBe(2);
    expect(stored.financialTransactions.map((t: { id: string }) => t.id)).toEqual(['fin_ord_7a1c']);
    expect(files().some((name) => name.startsWith('data.pre-migration-v1-'))).toBe(true);
  });

  it('makes no safety copy when there is no database file, but names where it would be', () => {
    const result = restoreBackup(envelopeOf(sampleDocument()));
    // The path is chosen before the restore looks for a data file, so it is returned even when
    // nothing was copied. Only the start is compared because the rest is a time stamp.
    expect(result.safetyBackupPath.startsWith(path.join(dir, 'data.safety-backup-'))).toBe(true);
    expect(fs.existsSync(result.safetyBackupPath)).toBe(false);
    expect(safetyCopies()).toEqual([]);
    expect(Database.getSettings().businessName).toBe('کافه آزمایشی');
  });

  it.each<[string, () => unknown, string]>([
    ['a changed amount', () => {
      const env = envelopeOf(sampleDocument());
      // Changed after the envelope was sealed, so the checksum still belongs to the old total.
      (env.data.orders as { total: number }[])[0]!.total = 1;
      return env;
    }, MSG.checksumMismatch], // prettier-ignore
    ['a newer document', () => envelopeOf(sampleDocument(3)), MSG.newerDatabase(3, 2)],
    [
      'a newer format',
      () => ({ ...envelopeOf(sampleDocument()), backupVersion: 2 }),
      MSG.newerFormatVersion(2),
    ],
    ['no backup at all', () => ({}), MSG.notVelkoBackup],
  ])('refuses %s before touching anything', (_name, backup, message) => {
    const before = existingFile();
    const listed = files();
    expect(() => restoreBackup(backup())).toThrow(message);
    expect(fs.readFileSync(dataFile).equals(before)).toBe(true);
    // The data file alone would not reveal a stray safety copy or staging file; the listing does.
    expect(files()).toEqual(listed);
  });

  it('names the newer schema version in the refusal', () => {
    expect(MSG.newerDatabase(3, 2)).toBe(
      'نسخه دیتابیس (3) از نسخه برنامه (2) جدیدتر است؛ ابتدا برنامه را بهروزرسانی کنید.',
    );
  });

  // The real store always migrates to its own version; these stand for a store that did not, or that set
  // the restored file aside and started empty, which would otherwise be reported as a successful restore.
  it.each<[string, () => ReturnType<typeof Database.load>, string]>([
    [
      'a document short of the expected version',
      () => ({ ...Database.load(), schemaVersion: 1 }),
      MSG.restoredWrongVersion,
    ],
    [
      'orders that are not a list',
      () => ({ ...Database.load(), orders: {} as never }),
      MSG.restoredBadStructure,
    ],
    [
      'a new empty document instead of the restored one',
      () => getInitialDatabaseState(),
      MSG.restoredBadStructure,
    ],
  ])('puts the previous file back byte for byte after %s', (_name, load, message) => {
    const before = existingFile();
    // The three cases fail different checks. Version 1 is not 2, `{}` is not an array, and the
    // empty document has the right shape but not the backup's record counts.
    expect(() => restoreBackup(envelopeOf(sampleDocument()), { load })).toThrow(message);
    expect(fs.readFileSync(dataFile).equals(before)).toBe(true);
    // The roll-back copies the safety file instead of moving it, so it is still there afterwards.
    const [copy] = safetyCopies();
    expect(fs.readFileSync(path.join(dir, copy!)).equals(before)).toBe(true);
    expect(files().filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // The store had already loaded the restored document, so this proves it goes back to the file
    // now on disk.
    expect(Database.getSettings().businessName).toBe('کافه پیش از بازیابی');
  });

  it('puts the previous file back when the step after the check (the audit entry) fails', () => {
    const before = existingFile();
    const afterRestore = () => {
      throw new StoreFailure('ذخیره اطلاعات روی دیسک انجام نشد؛ تغییر ثبت نشد.');
    };
    // No `load` is given, so the document has been written, loaded and checked by the time this
    // step throws.
    expect(() => restoreBackup(envelopeOf(sampleDocument()), { afterRestore })).toThrow('ذخیره اطلاعات');
    expect(fs.readFileSync(dataFile).equals(before)).toBe(true);
  });

  it('logs a failed roll-back and still reports the restore failure', () => {
    // Without a previous file no roll-back would be attempted, and nothing would be logged.
    existingFile();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = () => {
      // The safety copy disappears before it can be put back.
      for (const name of safetyCopies()) fs.rmSync(path.join(dir, name));
      return { ...Database.load(), schemaVersion: 1 };
    };
    // The backup's document stays in place here, yet the call still throws, because a failed check
    // of the loaded document is never reported as a restore that stands.
    expect(() => restoreBackup(envelopeOf(sampleDocument()), { load })).toThrow(MSG.restoredWrongVersion);
    expect(errors).toHaveBeenCalledWith('خطای بحرانی در بازگردانی پشتیبان ایمن:', expect.anything());
  });

  it('never overwrites an earlier safety copy', () => {
    existingFile();
    const first = restoreBackup(envelopeOf(sampleDocument()));
    const second = restoreBackup(envelopeOf({ ...sampleDocument(), counters: { order: 9, invoice: 9 } }));
    // Both restores can fall within the same millisecond; the stamp then moves on by one until the
    // name is free.
    expect(second.safetyBackupPath).not.toBe(first.safetyBackupPath);
    expect(safetyCopies()).toHaveLength(2);
    // The second copy holds what the first restore wrote, with counters at 2, while the data file
    // now has 9.
    expect(JSON.parse(fs.readFileSync(second.safetyBackupPath, 'utf8')).counters).toEqual({
      order: 2,
      invoice: 2,
    });
  });
});
