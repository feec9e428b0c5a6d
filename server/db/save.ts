import fs from 'node:fs';
import path from 'node:path';

const RENAME_RETRIES = 5;
const WRITE_BATCH_BYTES = 1 << 20;
const RENAME_PAUSE_MS = 50;
/** Windows refuses a rename for a moment while a virus scanner or indexer holds the target open. */
const TRANSIENT_RENAME_CODES = new Set(['EPERM', 'EBUSY', 'EACCES']);

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** The data and every copy of it hold password hashes and customers: readable by this user only. */
export const PRIVATE_FILE_MODE = 0o600;

/** Makes an open file this user's only (POSIX; Windows keeps the per-user folder's permissions). */
export function makePrivate(fd: number): void {
  if (process.platform !== 'win32') fs.fchmodSync(fd, PRIVATE_FILE_MODE);
}

export function renameWithRetry(from: string, to: string): void {
  for (let attempt = 1; ; attempt += 1) {
    try {
      fs.renameSync(from, to);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (attempt >= RENAME_RETRIES || !TRANSIENT_RENAME_CODES.has(code)) throw error;
      pause(RENAME_PAUSE_MS * attempt);
    }
  }
}

/** Flushes the folder entry of a rename; folders cannot be opened for this on Windows. */
export function syncFolder(folder: string): void {
  if (process.platform === 'win32') return;
  let fd: number | undefined;
  try {
    fd = fs.openSync(folder, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Some file systems refuse fsync on a folder; the rename itself has already happened.
  } finally {
    try {
      if (fd !== undefined) fs.closeSync(fd);
    } catch {
      // as above: the data file itself is already in place
    }
  }
}

/**
 * {stamp} of saved file names: the UTC time with ":" and "." made file-name safe (2026-03-01T08-15-30-123Z).
 */
export function fileStamp(date = new Date()): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

/**
 * Replaces `target` with what `fill` puts into "{target}.tmp", so that the target never holds half a file,
 * even when the process or the machine stops midway: fill the temporary file, flush it to disk, rename it
 * over the target, flush the folder. A leftover ".tmp" is removed first rather than opened, so a link
 * planted under that name (in a shared backup folder) cannot turn the write towards another file.
 * Raises when the file could not be written; the target is then left as it was and no ".tmp" stays.
 */
function replaceDurably(target: string, fill: (tmp: string) => void): void {
  const tmp = `${target}.tmp`;
  fs.rmSync(tmp, { force: true });
  try {
    fill(tmp);
    const fd = fs.openSync(tmp, 'r+');
    try {
      // A copy takes its source's mode; every copy of the data is as private as the data itself.
      makePrivate(fd);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    renameWithRetry(tmp, target);
  } catch (error) {
    try {
      fs.rmSync(tmp, { force: true });
    } catch {
      // the write's own failure is what gets reported; the next write removes the file
    }
    throw error;
  }
  syncFolder(path.dirname(target));
}

/** Replaces `target` durably with `text` (UTF-8; or its pieces in order, as texts or UTF-8 bytes). */
export function writeFileDurably(target: string, text: string | Iterable<string | Buffer>): void {
  replaceDurably(target, (tmp) => {
    const fd = fs.openSync(tmp, 'wx', PRIVATE_FILE_MODE);
    try {
      writePieces(fd, typeof text === 'string' ? [text] : text);
    } finally {
      fs.closeSync(fd);
    }
  });
}

/** Copies `source` byte for byte over `target`, durably. */
export function copyFileDurably(source: string, target: string): void {
  replaceDurably(target, (tmp) => fs.copyFileSync(source, tmp, fs.constants.COPYFILE_EXCL));
}

/** Writes every buffer in order, going on after a write that took only part of them. */
function writeAll(fd: number, buffers: Buffer[]): void {
  let left = buffers.filter((buffer) => buffer.length > 0);
  while (left.length > 0) {
    let written = fs.writevSync(fd, left);
    let done = 0;
    while (done < left.length && written >= left[done]!.length) {
      written -= left[done]!.length;
      done += 1;
    }
    left = left.slice(done);
    if (written > 0) left[0] = left[0]!.subarray(written);
  }
}

/** Buffers handed to one write at most (systems take about a thousand). */
const WRITE_BATCH_PIECES = 512;

/**
 * Writes the pieces one after the other, so a large document is never joined into one text first. Small
 * pieces go out together in one gathering write, so a document kept in many pieces is still a few large
 * writes, without copying them into one buffer first.
 */
function writePieces(fd: number, pieces: Iterable<string | Buffer>): void {
  let batch: Buffer[] = [];
  let batched = 0;
  const flush = () => {
    if (batch.length > 0) writeAll(fd, batch);
    batch = [];
    batched = 0;
  };
  for (const piece of pieces) {
    const bytes = typeof piece === 'string' ? Buffer.from(piece, 'utf8') : piece;
    batch.push(bytes);
    batched += bytes.length;
    if (batched >= WRITE_BATCH_BYTES || batch.length >= WRITE_BATCH_PIECES) flush();
  }
  flush();
}
