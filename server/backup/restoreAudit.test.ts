import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config, setConfig } from '../config.js';
import { Database } from '../db/store.js';
import type { NewAuditLogEntry } from '../db/types.js';
import { documents } from '../test/db/documents.js';
import { envelopeOf, sampleDocument } from '../test/backup/fixtures.js';
import { computeChecksum } from './format.js';
import { MSG } from './messages.js';
import { restoreAuditDetails, restoreBackupFile, type RestoreOptions } from './restore.js';

const originalConfig = config();
let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-restore-audit-'));
});

afterEach(() => {
  setConfig(originalConfig);
  fs.rmSync(dir, { recursive: true, force: true });
});

const entry = (migrated: boolean): NewAuditLogEntry => ({
  userId: 'user_1767000000000',
  userName: 'مدیر کافه',
  action: 'BACKUP_RESTORE',
  entity: 'BACKUP',
  details: restoreAuditDetails(migrated),
});

const logOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `aud_${i}`,
    timestamp: '2026-03-01T08:15:30.123Z',
    userId: 'user_1767000000000',
    userName: 'مدیر کافه',
    action: 'LOGIN',
    entity: 'USER',
  }));

/** The sample document with its log replaced (undefined: without one). */
function withLog(log: unknown): Record<string, unknown> {
  const doc = sampleDocument();
  delete doc.auditLogs;
  return log === undefined ? doc : { ...doc, auditLogs: log };
}

/** A backup of `data` whose envelope says `databaseVersion`. */
const sealed = (data: Record<string, unknown>, databaseVersion?: number) => {
  const envelope = envelopeOf(data);
  return databaseVersion === undefined ? envelope : { ...envelope, databaseVersion };
};

/**
 * Every document of the table as members of a restorable document: beside the sample's records, under
 * names the shape checks do not look at, so their lists, texts and numbers reach the restored file.
 */
const restorable = documents.map(([name, make]): [string, () => unknown] => [
  name,
  () => {
    const doc = make();
    const isObject = typeof doc === 'object' && doc !== null && !Array.isArray(doc);
    const members = isObject ? Object.entries(doc).map(([key, value]) => [`kept_${key}`, value]) : [];
    return envelopeOf({
      ...sampleDocument(),
      ...Object.fromEntries(members),
      ...(isObject ? {} : { kept: doc }),
    });
  },
]);

/** Restores the backup into a data folder of its own; the data file after it, and the restore's entry. */
function restoreInto(name: string, backup: string, options: RestoreOptions) {
  const folder = path.join(dir, name);
  fs.mkdirSync(folder);
  const dataFile = path.join(folder, 'data.json');
  setConfig({ ...originalConfig, dataFile });
  Database.load();
  const previous = fs.readFileSync(dataFile, 'utf8');
  try {
    restoreBackupFile(backup, options);
  } catch (error) {
    return { refused: (error as Error).message, untouched: fs.readFileSync(dataFile, 'utf8') === previous };
  }
  const restored = Database.load().auditLogs.filter((e) => e.action === 'BACKUP_RESTORE');
  expect(restored).toHaveLength(1);
  return { text: fs.readFileSync(dataFile, 'utf8'), entry: restored[0]! };
}

describe('the restore writes its audit entry with the restored document', () => {
  it.each<[string, () => unknown]>([
    ...restorable,
    ['a backup without an audit log', () => sealed(withLog(undefined))],
    ['without an audit log nor customers', () => sealed({ ...withLog(undefined), customers: undefined })],
    [
      'without an audit log nor feature flags',
      () => sealed({ ...withLog(undefined), featureFlags: undefined }),
    ],
    [
      'with an audit log, without feature flags',
      () => sealed({ ...withLog(logOf(3)), featureFlags: undefined }),
    ],
    ['an empty audit log', () => sealed(withLog([]))],
    ['an audit log one short of its cap', () => sealed(withLog(logOf(1999)))],
    ['an audit log at its cap', () => sealed(withLog(logOf(2000)))],
    ['an audit log past its cap', () => sealed(withLog(logOf(2300)))],
    ['an audit log that is no list', () => sealed(withLog({ not: 'a list' }))],
    [
      'the version after the audit log',
      () => {
        const { schemaVersion, ...rest } = withLog(logOf(3));
        return sealed({ ...rest, schemaVersion });
      },
    ],
    ['a version-1 document', () => sealed(sampleDocument(null))],
    ['data of this version in an envelope of version 1', () => sealed(withLog(logOf(3)), 1)],
    ['a wrong checksum', () => ({ ...sealed(withLog(logOf(3))), checksum: computeChecksum({}) })],
  ])('%s: the file the store leaves after adding the entry itself', (_name, make) => {
    const backup = path.join(dir, 'backup.velko-backup');
    fs.writeFileSync(backup, JSON.stringify(make()));
    // As the restore did before: the entry added by the store, in a second save of the restored file.
    const before = restoreInto('after', backup, {
      afterRestore: (migrated) => Database.addAuditLog(entry(migrated)),
    });
    const now = restoreInto('with', backup, { audit: entry });
    if (before.refused !== undefined || now.refused !== undefined) {
      expect(now).toEqual({ refused: before.refused, untouched: true });
      return;
    }
    expect(now.entry).toMatchObject(entry(now.entry.details !== restoreAuditDetails(false)));
    // The entry's id and moment are its own in each restore; every other byte is the same.
    const expected = before.text
      .replace(JSON.stringify(before.entry.id), JSON.stringify(now.entry.id))
      .replace(JSON.stringify(before.entry.timestamp), JSON.stringify(now.entry.timestamp));
    expect(now.text).toBe(expected);
    expect(now.entry.details).toBe(before.entry.details);
  });
});

it('puts the previous file back when the document written with its entry is refused after all', () => {
  const backup = path.join(dir, 'backup.velko-backup');
  fs.writeFileSync(backup, JSON.stringify(sealed(withLog(logOf(3)))));
  const dataFile = path.join(dir, 'data.json');
  setConfig({ ...originalConfig, dataFile });
  Database.load();
  const previous = fs.readFileSync(dataFile);
  // The store answers a document of another version than the one written, as a broken load might.
  const load = () => ({ ...Database.load(), schemaVersion: 99 });
  expect(() => restoreBackupFile(backup, { audit: entry, load })).toThrow(MSG.restoredWrongVersion);
  expect(fs.readFileSync(dataFile).equals(previous)).toBe(true);
  expect(Database.load().auditLogs.some((e) => e.action === 'BACKUP_RESTORE')).toBe(false);
});
