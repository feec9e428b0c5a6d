import fs from 'node:fs';
import path from 'node:path';
import { writeFileDurably } from '../db/store.js';

/** {stamp} of the backup file names: the UTC time with ":" and "." made file-name safe. */
export function fileStamp(date = new Date()): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

const RENAME_RETRIES = 5;
/** Windows refuses a rename for a moment while a virus scanner or indexer holds the target open. */
const TRANSIENT_RENAME_CODES = new Set(['EPERM', 'EBUSY', 'EACCES']);

function renameWithRetry(from: string, to: string): void {
  for (let attempt = 1; ; attempt += 1) {
    try {
      fs.renameSync(from, to);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (attempt >= RENAME_RETRIES || !TRANSIENT_RENAME_CODES.has(code)) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50 * attempt);
    }
  }
}

/** Flushes a folder entry after a rename; folders cannot be opened for this on Windows. */
function syncFolder(folder: string): void {
  if (process.platform === 'win32') return;
  let fd: number | undefined;
  try {
    fd = fs.openSync(folder, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Some file systems refuse fsync on a folder; the rename itself has happened.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/**
 * Writes `text` to `target` through "{target}.tmp", flushed and renamed, so the target is never half
 * written. A leftover ".tmp" is removed first rather than opened, so a link planted under that name in a
 * shared backup folder cannot turn the write towards another file.
 */
export function writeTextDurably(target: string, text: string): void {
  const tmp = `${target}.tmp`;
  fs.rmSync(tmp, { force: true });
  try {
    writeFileDurably(target, text);
  } catch (error) {
    // A write that failed halfway must not leave its temporary file behind.
    try {
      fs.rmSync(tmp, { force: true });
    } catch {
      // The write's own failure is what gets reported.
    }
    throw error;
  }
}

/** Copies `source` byte for byte to `target` through "{target}.tmp", flushed and renamed. */
export function copyFileDurably(source: string, target: string): void {
  const tmp = `${target}.tmp`;
  fs.rmSync(tmp, { force: true });
  try {
    fs.copyFileSync(source, tmp, fs.constants.COPYFILE_EXCL);
    const fd = fs.openSync(tmp, 'r+');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    renameWithRetry(tmp, target);
  } catch (error) {
    fs.rmSync(tmp, { force: true });
    throw error;
  }
  syncFolder(path.dirname(target));
}
