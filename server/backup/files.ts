import fs from 'node:fs';
import path from 'node:path';
import { writeFileDurably } from '../db/store.js';
import { renameWithRetry, syncFolder } from '../db/save.js';

/** {stamp} of the backup file names: the UTC time with ":" and "." made file-name safe. */
export function fileStamp(date = new Date()): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

/**
 * Writes `text` (or its pieces, one after the other) to `target` through "{target}.tmp", flushed and renamed, so the target is never half
 * written. A leftover ".tmp" is removed first rather than opened, so a link planted under that name in a
 * shared backup folder cannot turn the write towards another file.
 */
export function writeTextDurably(target: string, text: string | Iterable<string | Buffer>): void {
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
