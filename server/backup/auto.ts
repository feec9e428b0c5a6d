import fs from 'node:fs';
import path from 'node:path';
import { StoreFailure } from '../errors.js';
import { clientText } from '../http/clientText.js';
import { fileStamp, writeFileDurably } from '../db/save.js';
import { serializeDocumentParts } from '../db/serialize.js';
import {
  BACKUP_FILE_EXTENSION,
  backupPieces,
  encryptedBytes,
  validateBackup,
  type BackupEnvelope,
  type ValidationResult,
} from './format.js';
import { ReadBack, SegmentHashes, type WrittenText } from './readBack.js';
import { Shifted, staged } from './stage.js';
import { MSG } from './messages.js';
import type { ChecksumBeside } from './stableHash.js';
import { recordShapeError, SHAPE_MSG } from './shape.js';
import { type BackupBeside, createBackupBeside, piecesBeside } from './restore.js';
import { collectSoon } from '../memory.js';
import { Database } from '../db/store.js';

const AUTO_PREFIX = 'velko-backup-';
const HOUR_MS = 60 * 60 * 1000;
/** The longest delay a Node timer takes; a longer one would fire at once. */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** "velko-backup-{stamp}.velko-backup", the stamp cut to the second, so names sort oldest first. */
export function autoBackupFileName(date = new Date()): string {
  return `${AUTO_PREFIX}${fileStamp(date).slice(0, 19)}${BACKUP_FILE_EXTENSION}`;
}

/**
 * Writes the envelope in the encrypted form, never half written, piece by piece through the cipher: the
 * text is `encryptBackup(serializeBackup(envelope))`, but no text of the whole is ever made. Answers the
 * path written and what a read-back must find in it.
 */
export function writeBackupStream(
  envelope: BackupEnvelope,
  filePath: string,
  iv?: Buffer,
): { path: string; written: WrittenText } {
  return writeSealed(backupPieces(envelope, '  '), filePath, iv);
}

/** `writeBackupStream` of the envelope whose checksum is still being worked out (see stableHash.ts). */
function writeBackupBeside(made: BackupBeside, filePath: string): { path: string; written: WrittenText } {
  let stored: Iterable<string | Buffer> | undefined;
  try {
    stored = serializeDocumentParts(made.envelope.data, true);
  } catch {
    // A number JSON cannot hold: the envelope's own pieces write it as JSON does.
    return writeSealed(piecesBeside(made, '  '), filePath);
  }
  const around = piecesBeside({ ...made, envelope: { ...made.envelope, data: {} } }, '  ');
  return writeSealed(withStoredText(around, stored, made.checksum), filePath);
}

/**
 * The indented envelope's pieces with the data's text taken from the text the store keeps of its lists
 * (see serialize.ts) in place of the empty data they were made with. The data stands one level deeper in
 * the envelope than in its file, so each of its lines moves right by one gap (see stage.ts).
 */
function* withStoredText(
  pieces: Iterable<string>,
  stored: Iterable<string | Buffer>,
  checksum: ChecksumBeside,
): Generator<string | Shifted> {
  let previous = '';
  let placed = false;
  for (const piece of pieces) {
    if (!placed && piece === '{}' && previous.endsWith('\n  "data": ')) {
      placed = true;
      for (const part of stored) {
        // The checksum's workers are kept supplied while the data is written.
        checksum.pump();
        yield typeof part === 'string' ? part.replaceAll('\n', '\n  ') : new Shifted(part, '  ');
      }
    } else {
      yield piece;
    }
    previous = piece;
  }
  if (!placed) throw new Error('the envelope had no data to place');
}

function writeSealed(
  plaintext: Iterable<string | Buffer | Shifted>,
  filePath: string,
  iv?: Buffer,
): { path: string; written: WrittenText } {
  const target = filePath.endsWith(BACKUP_FILE_EXTENSION) ? filePath : filePath + BACKUP_FILE_EXTENSION;
  const hashes = new SegmentHashes();
  writeFileDurably(target, encryptedBytes(staged(plaintext, hashes), iv));
  return { path: target, written: hashes.end() };
}

/** Writes the envelope in the encrypted form, never half written. Answers the path written. */
export function writeBackupToFile(envelope: BackupEnvelope, filePath: string): string {
  return writeBackupStream(envelope, filePath).path;
}

/** The automatic backups in the folder as full paths, oldest first; none when the folder is missing. */
export function listAutoBackups(folder: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.startsWith(AUTO_PREFIX) && name.endsWith(BACKUP_FILE_EXTENSION))
    .sort()
    .map((name) => path.join(folder, name));
}

/** When the last factory reset ran, if one did; a store that cannot be read protects nothing more. */
function lastResetAt(): string | undefined {
  try {
    const at = Database.getSettings().lastResetAt;
    return typeof at === 'string' && !Number.isNaN(Date.parse(at)) ? at : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Deletes the oldest automatic backups beyond `keep`; a file that cannot be deleted is skipped. Backups
 * made before the last factory reset hold the data the reset emptied: they are never deleted, and do not
 * count among the `keep`.
 */
export function rotateBackups(
  folder: string,
  keep: number,
  resetAt: string | undefined = lastResetAt(),
): void {
  // Names are cut to the second: one made in the reset's own second is counted as from before it.
  const resetName = resetAt === undefined ? '' : autoBackupFileName(new Date(resetAt));
  const files = listAutoBackups(folder).filter((file) => path.basename(file) > resetName);
  const excess = files.length - keep;
  for (let i = 0; i < excess; i++) {
    try {
      fs.unlinkSync(files[i]!);
    } catch {
      // Held open by another program, or already gone: the next rotation tries again.
    }
  }
}

export interface AutoBackupResult {
  success: boolean;
  filePath?: string;
  error?: string;
  validated: boolean;
}

function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // Nothing more can be done; the failure itself is what gets reported.
  }
}

/**
 * Makes the folder and any missing parents, one level at a time from the nearest folder that exists.
 * The runtime's recursive creation loops for ever on some paths (under /proc, for one), which would hang
 * the server at every start; going level by level ends after as many steps as the path has parts.
 */
function makeFolder(dir: string): void {
  const missing: string[] = [];
  for (let at = dir; ;) {
    let stat: fs.Stats | undefined;
    try {
      stat = fs.statSync(at);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw new StoreFailure(MSG.folderNotMade(dir));
    }
    if (stat) {
      if (!stat.isDirectory()) throw new StoreFailure(MSG.folderNotMade(dir));
      break;
    }
    missing.push(at);
    const parent = path.dirname(at);
    if (parent === at) throw new StoreFailure(MSG.folderNotMade(dir));
    at = parent;
  }
  for (const level of missing.reverse()) {
    try {
      fs.mkdirSync(level);
    } catch (error) {
      const made = (error as NodeJS.ErrnoException).code === 'EEXIST' && fs.statSync(level).isDirectory();
      if (!made) throw new StoreFailure(MSG.folderNotMade(dir));
    }
  }
}

function recordErrorOf(data: Record<string, unknown>): string | undefined {
  const error = recordShapeError(data);
  return error === SHAPE_MSG.noActiveAdmin ? undefined : error;
}

/**
 * Makes one encrypted backup in `folder`, reads it back and validates it, then rotates the folder.
 * Never raises: every failure is a result with a message. `options.envelope` replaces the envelope
 * built from the store, for checking what happens to a file that fails its read-back.
 */
export function createAutoBackup(
  folder: string,
  keep: number,
  options: { envelope?: () => BackupEnvelope } = {},
): AutoBackupResult {
  if (typeof folder !== 'string' || folder.trim() === '') {
    return { success: false, error: MSG.noFolder, validated: false };
  }
  let written: string | undefined;
  let reader: ReadBack | undefined;
  try {
    // Only the folder comes from the settings; the file name is always the program's own. A relative
    // path would land wherever the program happens to run from.
    if (!path.isAbsolute(folder.trim())) {
      return { success: false, error: MSG.folderNotAbsolute, validated: false };
    }
    const dir = path.resolve(folder.trim());
    makeFolder(dir);
    // A checksum worked out over this very frozen data while it was written is not worked out again.
    const fresh = options.envelope === undefined;
    const target = path.join(dir, autoBackupFileName());
    // The readers start while the backup is written, so they are ready when it is.
    reader = new ReadBack();
    let envelope: BackupEnvelope;
    let made: { path: string; written: WrittenText };
    if (options.envelope) {
      envelope = options.envelope();
      made = writeBackupStream(envelope, target);
    } else {
      const beside = createBackupBeside();
      made = writeBackupBeside(beside, target);
      envelope = { ...beside.envelope, checksum: beside.checksum.result() };
    }
    written = made.path;
    // The read-back: the file must decrypt to exactly the text that was written, and that text is the
    // envelope's, whose records must pass the checks a validation or a restore makes of them: a backup
    // this program would refuse for its records is no backup. A store without an active administrator
    // (before the first registration, or after a repair) is still copied: losing its data would be worse.
    // Checked so, a year of data is not parsed into memory a second time. The records are checked while
    // the file is read back; a file that does not read back is refused for that first.
    let check: ValidationResult;
    try {
      const readBack = reader.start(written, made.written);
      check = validateBackup(envelope, {
        shapeErrorOf: recordErrorOf,
        ...(fresh ? { checksumOf: () => envelope.checksum } : {}),
      });
      readBack();
    } catch (error) {
      check = { valid: false as const, error: clientText(error) || MSG.unreadable };
    }
    if (!check.valid) {
      removeQuietly(written);
      return { success: false, error: MSG.invalidAutoBackup(check.error), validated: false };
    }
    rotateBackups(dir, keep);
    return { success: true, filePath: written, validated: true };
  } catch (error) {
    const shown = clientText(error);
    // The status and the answer carry the program's own words; the system's text goes to the log.
    if (!shown) console.error(error);
    return { success: false, error: shown || MSG.autoBackupFailed, validated: false };
  } finally {
    reader?.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// Scheduler: in memory only, lost when the process ends.

export interface LastBackup {
  success: boolean;
  filePath?: string;
  error?: string;
  timestamp: string;
}

export interface AutoBackupStatus {
  schedulerRunning: boolean;
  lastBackup: LastBackup | null;
  nextBackupAt: number | null;
}

let timer: NodeJS.Timeout | undefined;
let lastBackup: LastBackup | null = null;
let nextBackupAt: number | null = null;

/** The time between automatic backups: the interval in hours, at least 0.1 hours. */
export function autoBackupPeriodMs(intervalHours: number): number {
  return Math.max(intervalHours, 0.1) * HOUR_MS;
}

function runScheduledBackup(folder: string, keep: number): void {
  const result = createAutoBackup(folder, keep);
  collectSoon();
  lastBackup = {
    success: result.success,
    ...(result.filePath !== undefined ? { filePath: result.filePath } : {}),
    ...(result.error !== undefined ? { error: result.error } : {}),
    timestamp: new Date().toISOString(),
  };
  if (result.success) console.log(MSG.logCreated(result.filePath ?? ''));
  else console.error(MSG.logError(result.error ?? ''));
}

/**
 * Waits for `nextBackupAt` in steps no longer than a timer allows, so an interval of weeks does not
 * overflow the timer and fire at once.
 */
function arm(folder: string, keep: number, period: number): void {
  const due = nextBackupAt ?? Date.now() + period;
  const wait = Math.min(Math.max(due - Date.now(), 0), MAX_TIMER_DELAY_MS);
  timer = setTimeout(() => {
    if (Date.now() >= due) {
      runScheduledBackup(folder, keep);
      nextBackupAt = Date.now() + period;
    }
    arm(folder, keep, period);
  }, wait);
  timer.unref();
}

export function startAutoBackupScheduler(folder: string, intervalHours: number, keep: number): void {
  stopAutoBackupScheduler();
  if (typeof folder !== 'string' || folder.trim() === '' || !(intervalHours > 0)) return;
  const period = autoBackupPeriodMs(intervalHours);
  runScheduledBackup(folder, keep);
  nextBackupAt = Date.now() + period;
  arm(folder, keep, period);
  console.log(MSG.logScheduled(intervalHours, folder));
}

export function stopAutoBackupScheduler(): void {
  if (timer) clearTimeout(timer);
  timer = undefined;
}

export function isAutoBackupRunning(): boolean {
  return timer !== undefined;
}

export function getAutoBackupStatus(): AutoBackupStatus {
  return { schedulerRunning: isAutoBackupRunning(), lastBackup, nextBackupAt };
}
