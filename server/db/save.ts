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
 * Replaces `target` with `text` (UTF-8; or its pieces in order, as texts or UTF-8 bytes) so that it never
 * holds half a file, even when the process or the machine stops midway: write "{target}.tmp", flush it to disk, rename it over the target, flush the folder.
 * Raises when the file could not be written; the target is then left as it was.
 */
export function writeFileDurably(target: string, text: string | Iterable<string | Buffer>): void {
  const tmp = `${target}.tmp`;
  const fd = fs.openSync(tmp, 'w');
  try {
    // Pieces are written one after the other, so a large document is never joined into one text first.
    // Small pieces go out together, so a document kept in many pieces is still a few large writes.
    let batch: Buffer[] = [];
    let batched = 0;
    const flush = () => {
      if (batch.length > 0)
        fs.writeFileSync(fd, batch.length === 1 ? (batch[0] as Buffer) : Buffer.concat(batch));
      batch = [];
      batched = 0;
    };
    for (const piece of typeof text === 'string' ? [text] : text) {
      const bytes = typeof piece === 'string' ? Buffer.from(piece, 'utf8') : piece;
      if (bytes.length >= WRITE_BATCH_BYTES) {
        flush();
        fs.writeFileSync(fd, bytes);
      } else {
        batch.push(bytes);
        batched += bytes.length;
        if (batched >= WRITE_BATCH_BYTES) flush();
      }
    }
    flush();
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    renameWithRetry(tmp, target);
  } catch (error) {
    try {
      fs.rmSync(tmp, { force: true });
    } catch {
      // a stale temporary file is harmless: the next save replaces it
    }
    throw error;
  }
  syncFolder(path.dirname(target));
}
