import fs from 'node:fs';
import path from 'node:path';
import type { DatabaseDocument, NewAuditLogEntry } from '../db/types.js';
import { CURRENT_SCHEMA_VERSION, Database, auditRecord } from '../db/store.js';
import { badRequest, serverFailure } from '../errors.js';
import { clientText } from '../http/clientText.js';
import { adoptDocument, releaseDocument } from '../db/file.js';
import { RepeatedMember, checkBackupFile, type KeptDocument } from './check.js';
import { jsonPieces } from '../db/jsonWrite.js';
import { APP_VERSION } from '../version.js';
import { copyFileDurably, fileStamp, renameWithRetry, syncFolder, writeFileDurably } from '../db/save.js';
import {
  BACKUP_FORMAT_VERSION,
  BACKUP_MAGIC,
  backupPieces,
  computeChecksum,
  validateBackup,
  type BackupEnvelope,
} from './format.js';
import { MSG } from './messages.js';
import { ChecksumBeside } from './stableHash.js';

/** A new envelope over the current document, as the store loads it (repaired and migrated). */
export function createBackup(): BackupEnvelope {
  const { envelope, data } = envelopeWithoutChecksum();
  return { ...envelope, checksum: computeChecksum(data) };
}

/**
 * `createBackup` with the checksum still being worked out (see stableHash.ts): the envelope without its
 * last member, and the checksum to send after it.
 */
export function createBackupBeside(): BackupBeside {
  const { envelope, data } = envelopeWithoutChecksum();
  return { envelope, checksum: new ChecksumBeside(data) };
}

export interface BackupBeside {
  envelope: Omit<BackupEnvelope, 'checksum'>;
  checksum: ChecksumBeside;
}

/**
 * The pieces of the envelope with its checksum as the last member, in the plain form (`gap` '') or the
 * indented one: the text `backupPieces` makes of the whole envelope. The checksum is waited for only once
 * the rest is made, and its workers are kept supplied meanwhile.
 */
export function* piecesBeside({ envelope, checksum }: BackupBeside, gap: '' | '  '): Generator<string> {
  try {
    for (const piece of piecesBefore(envelope, gap, checksum)) yield piece;
    yield checksumMember(gap, checksum.result());
  } finally {
    // A writer that gave up midway leaves no workers behind.
    checksum.cancel();
  }
}

/** `piecesBeside` for a sender that must not hold up the event loop while the checksum is finished. */
export async function* piecesBesideAsync({ envelope, checksum }: BackupBeside): AsyncGenerator<string> {
  try {
    for (const piece of piecesBefore(envelope, '', checksum)) yield piece;
    yield checksumMember('', await checksum.settled());
  } finally {
    checksum.cancel();
  }
}

/** The envelope's pieces without the closing one, which the checksum member goes before. */
function* piecesBefore(
  envelope: Omit<BackupEnvelope, 'checksum'>,
  gap: '' | '  ',
  checksum: ChecksumBeside,
): Generator<string> {
  let held: string | undefined;
  for (const piece of backupPieces(envelope as BackupEnvelope, gap)) {
    checksum.pump();
    if (held !== undefined) yield held;
    held = piece;
  }
  if (held !== (gap ? '\n}' : '}')) throw new Error('the envelope did not end as an object');
}

function checksumMember(gap: '' | '  ', checksum: string): string {
  return gap
    ? `,\n${gap}"checksum": ${JSON.stringify(checksum)}\n}`
    : `,"checksum":${JSON.stringify(checksum)}}`;
}

function envelopeWithoutChecksum(): {
  envelope: Omit<BackupEnvelope, 'checksum'>;
  data: Record<string, unknown>;
} {
  if (Database.writeRefusal() !== undefined) throw serverFailure(MSG.storeBlocked);
  // The store's document is frozen, so it stays this very snapshot however long the backup takes to write.
  // No copy is made: its JSON text, and so what a reader of the file finds, has the same stable form.
  const data = Database.load() as unknown as Record<string, unknown>;
  const settings = (data.settings ?? {}) as Partial<Record<string, unknown>>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const envelope = {
    magic: BACKUP_MAGIC,
    backupVersion: BACKUP_FORMAT_VERSION,
    appVersion: APP_VERSION,
    databaseVersion: data.schemaVersion as number,
    createdAt: new Date().toISOString(),
    business: {
      name: text(settings.businessName),
      phone: text(settings.businessPhone),
      address: text(settings.businessAddress),
    },
    data,
  };
  return { envelope, data };
}

/**
 * Where the safety copy of the database file goes: "data.safety-backup-{stamp}.json" beside it. Safety
 * copies are never deleted, so a name already taken (two restores in one millisecond) moves the stamp on.
 */
export function safetyBackupPath(): string {
  const folder = path.dirname(Database.dataFilePath());
  let at = Date.now();
  for (;;) {
    const candidate = path.join(folder, `data.safety-backup-${fileStamp(new Date(at))}.json`);
    if (!fs.existsSync(candidate)) return candidate;
    at += 1;
  }
}

/**
 * The safety copy: a second name for the data file where the file system allows it, since the store never
 * writes the file in place (every save is a new file renamed over it), so the copy stays the file as it
 * was; a copy of its bytes where linking fails, or where the file is not this user's only (a copy is).
 */
function keepSafetyCopy(dataFile: string, safetyPath: string): void {
  try {
    if (process.platform !== 'win32' && (fs.statSync(dataFile).mode & 0o077) !== 0)
      throw new Error('not private');
    fs.linkSync(dataFile, safetyPath);
  } catch {
    copyFileDurably(dataFile, safetyPath);
    return;
  }
  syncFolder(path.dirname(safetyPath));
}

/** The restore's own verdicts on the loaded document, as opposed to failures of the disk. */
const RESTORE_CHECKS: ReadonlySet<string> = new Set([MSG.restoredWrongVersion, MSG.restoredBadStructure]);

export interface RestoreResult {
  safetyBackupPath: string;
  migrated: boolean;
}

export interface RestoreOptions {
  /** Loads the restored file; the store's own load unless a test needs a store that misbehaves. */
  load?: () => DatabaseDocument;
  /**
   * Runs once the restored document has been checked, still inside the restore: when it fails (the
   * audit entry cannot be saved), the previous file is put back as for any other failed step.
   */
  afterRestore?: (migrated: boolean) => void;
  /**
   * The restore's audit entry. Restored from a file, it is written with the document itself where the
   * result is the same as adding it after (one write of the file instead of two); else it is added to the
   * restored document as `Database.addAuditLog` does. Either way, when it cannot be saved the previous
   * file is put back.
   */
  audit?: (migrated: boolean) => NewAuditLogEntry;
}

/** What the restore still needs to know of the backup once its document is on disk. */
interface Placed {
  migrated: boolean;
  orders: number;
  users: number;
  /** The audit entry is in the restored document already. */
  audited?: boolean;
}

/** Checks that the store really took the restored document rather than starting a new one. */
function checkRestored(loaded: DatabaseDocument, placed: Placed): void {
  if (loaded.schemaVersion !== CURRENT_SCHEMA_VERSION) throw badRequest(MSG.restoredWrongVersion);
  if (!Array.isArray(loaded.orders) || !Array.isArray(loaded.users))
    throw badRequest(MSG.restoredBadStructure);
  // The store sets an unreadable file aside and starts empty; the restore must not call that a success.
  const sameRecords = loaded.orders.length === placed.orders && loaded.users.length === placed.users;
  if (!sameRecords) throw badRequest(MSG.restoredBadStructure);
}

/**
 * Replaces the database file with the backup's document. The previous file is first copied to the safety
 * copy; when writing, loading or checking the restored document fails, the safety copy is put back.
 * Raises a refusal (400) with the reason; nothing is touched when the backup itself is refused.
 */
export function restoreBackup(backup: unknown, options: RestoreOptions = {}): RestoreResult {
  return restoreBackupFrom(() => backup, options);
}

/**
 * `restoreBackup` of the backup `read` gives. The parsed backup is let go of once its document is on
 * disk, before the store loads that file again: a large backup is then never held twice in memory.
 */
export function restoreBackupFrom(read: () => unknown, options: RestoreOptions = {}): RestoreResult {
  return restoreStaged((dataFile) => {
    const backup = read();
    const result = validateBackup(backup);
    if (!result.valid) throw badRequest(result.error);
    const envelope = backup as Record<string, unknown>;
    const data = envelope.data as Record<string, unknown>;
    refuseNewer(data);
    return {
      ...placedOf(envelope, data.orders as unknown[], data.users as unknown[]),
      put: () => writeFileDurably(dataFile, jsonPieces(data, '  ', 2)),
      discard: () => {},
    };
  }, options);
}

/**
 * `restoreBackup` of a backup file, read in one pass that checks it and writes its document beside the
 * data file at once. What that pass parsed, and the text it wrote, become the store's document and the
 * kept text of its lists: the file is parsed once and its text made once. Reading failures are refusals.
 */
export function restoreBackupFile(file: string, options: RestoreOptions = {}): RestoreResult {
  let kept: KeptDocument | undefined;
  const load = options.load ?? (() => (kept ? adoptDocument(kept.document, kept.texts) : Database.load()));
  return restoreStaged(
    (dataFile) => {
      const staging = `${dataFile}.tmp`;
      fs.rmSync(staging, { force: true });
      const discard = () => fs.rmSync(staging, { force: true });
      try {
        let checked;
        try {
          const entry = options.audit && auditRecord(options.audit(false));
          checked = checkBackupFile(file, staging, true, undefined, entry);
          // The data is of this version but the envelope calls it older: its entry says otherwise.
          if (checked.audited && placedOf(checked.envelope, [], []).migrated)
            checked = checkBackupFile(file, staging, true);
        } catch (error) {
          if (error instanceof RepeatedMember) throw error;
          // Validation calls such a file unreadable; the restore says the same.
          if (!clientText(error)) console.error(error);
          throw badRequest(MSG.unreadable);
        }
        if (!checked.result.valid) throw badRequest(checked.result.error);
        refuseNewer(checked.data);
        const lists = checked.counts;
        const placed = placedOf(checked.envelope, new Array(lists.orders ?? 0), new Array(lists.users ?? 0));
        return {
          ...placed,
          audited: checked.audited === true,
          put: () => {
            renameWithRetry(staging, dataFile);
            syncFolder(path.dirname(dataFile));
            kept = checked.kept;
          },
          discard,
        };
      } catch (error) {
        discard();
        throw error;
      }
    },
    { ...options, load },
  );
}

function refuseNewer(data: Record<string, unknown>): void {
  const version = data.schemaVersion;
  if (typeof version === 'number' && version > CURRENT_SCHEMA_VERSION) {
    throw badRequest(MSG.newerDatabase(version, CURRENT_SCHEMA_VERSION));
  }
}

function placedOf(envelope: Record<string, unknown>, orders: unknown[], users: unknown[]): Placed {
  const backupVersion = typeof envelope.databaseVersion === 'number' ? envelope.databaseVersion : 1;
  return { migrated: backupVersion < CURRENT_SCHEMA_VERSION, orders: orders.length, users: users.length };
}

/** A checked backup, ready to be put in place of the data file. */
interface Staged extends Placed {
  put(): void;
  /** Removes whatever the staging left on disk when the restore goes no further. */
  discard(): void;
}

function restoreStaged(stage: (dataFile: string) => Staged, options: RestoreOptions): RestoreResult {
  const dataFile = Database.dataFilePath();
  let safetyPath = '';
  let hadFile = false;
  let copied = false;
  let written = false;

  /** Checks the backup, keeps the safety copy and puts the backup's document in place of the file. */
  const place = (): Placed => {
    // The current document is let go of first: a large backup is then the only document in memory while
    // it is read and checked. Should the restore be refused, the next operation reads the file again.
    releaseDocument();
    const staged = stage(dataFile);
    try {
      safetyPath = safetyBackupPath();
      hadFile = fs.existsSync(dataFile);
      if (hadFile) keepSafetyCopy(dataFile, safetyPath);
    } catch (error) {
      staged.discard();
      throw error;
    }
    copied = true;
    try {
      staged.put();
    } catch (error) {
      staged.discard();
      throw error;
    }
    written = true;
    return { migrated: staged.migrated, orders: staged.orders, users: staged.users, audited: staged.audited };
  };

  let placed: Placed | undefined;
  try {
    placed = place();
    const loaded = (options.load ?? Database.load)();
    checkRestored(loaded, placed);
    if (options.audit && !placed.audited) Database.addAuditLog(options.audit(placed.migrated));
    options.afterRestore?.(placed.migrated);
  } catch (error) {
    // Refused before anything was touched (an invalid backup, or the safety copy could not be made).
    if (!copied) throw error;
    let putBack = false;
    if (hadFile) {
      try {
        copyFileDurably(safetyPath, dataFile);
        putBack = true;
      } catch (rollbackError) {
        console.error(MSG.rollbackFailed, rollbackError);
      }
    }
    // The backup's document is in place, whole, and cannot be taken back (the disk fails us): saying
    // the restore failed would leave the manager believing the old data is still there.
    const refusedByCheck = error instanceof Error && RESTORE_CHECKS.has(error.message);
    if (written && placed && !putBack && !refusedByCheck) {
      console.error(MSG.restoreStands, error);
      return { safetyBackupPath: safetyPath, migrated: placed.migrated };
    }
    const shown = clientText(error);
    if (!shown) console.error(error);
    throw badRequest(shown || MSG.restoreFallback);
  }

  return { safetyBackupPath: safetyPath, migrated: placed.migrated };
}

/** The audit text of a restore. */
export function restoreAuditDetails(migrated: boolean): string {
  return migrated ? MSG.auditRestoreMigrated(CURRENT_SCHEMA_VERSION) : MSG.auditRestore;
}
