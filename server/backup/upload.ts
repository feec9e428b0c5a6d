import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import type { Request, Response } from 'express';
import { MAX_DATA_FILE_BYTES, releaseDocument } from '../db/file.js';
import { Database } from '../db/store.js';
import { Refusal } from '../errors.js';
import { PRIVATE_FILE_MODE, fileStamp } from '../db/save.js';
import { MSG } from './messages.js';

/**
 * The largest backup file that can be sent as the request body itself. A backup of the largest data file
 * the store loads takes about 2.2 times its size in the encrypted form (the text is hexadecimal, and
 * nested one level deeper than in the data file), so this leaves room for that; a JSON body stays at 10 MB.
 */
export const MAX_BACKUP_UPLOAD_BYTES = 5 * 1024 ** 3;
if (MAX_BACKUP_UPLOAD_BYTES < MAX_DATA_FILE_BYTES)
  throw new Error('backup upload limit below the data file limit');

/** Content types under which the body is the backup file's bytes, unchanged. */
const RAW_TYPES = ['application/octet-stream', 'text/plain'];

/** True when the request carries the backup file itself rather than a JSON body with `content`. */
export function isRawBackup(req: Request): boolean {
  return typeof req.is(RAW_TYPES) === 'string';
}

const tooLarge = () => new Refusal(413, MSG.backupTooLarge);

/**
 * Writes the request body to a temporary file beside the data file (the disk that must hold the restored
 * data anyway) and answers its path; the caller removes it. Memory stays at one chunk of the body. A body
 * beyond `MAX_BACKUP_UPLOAD_BYTES` is refused with 413, by its declared length before anything is read.
 */
export async function receiveBackup(req: Request, res: Response): Promise<string> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BACKUP_UPLOAD_BYTES) {
    // The rest of the body is not read: the connection ends after the answer.
    res.setHeader('Connection', 'close');
    throw tooLarge();
  }
  const folder = path.dirname(Database.dataFilePath());
  const file = path.join(folder, `data.upload-${fileStamp()}-${crypto.randomBytes(4).toString('hex')}.tmp`);
  // A backup holds password hashes and customers, like the data file itself: this user's only.
  const handle = await fs.promises.open(file, 'wx', PRIVATE_FILE_MODE);
  let received = 0;
  // The body comes in chunks of some kilobytes: written in batches of megabytes instead, one batch on its
  // way to the disk while the next is received, the file costs a few hundred writes rather than thousands.
  let batch: Buffer[] = [];
  let batched = 0;
  let writing: Promise<unknown> = Promise.resolve();
  const writeBatch = async () => {
    await writing;
    const chunks = batch;
    batch = [];
    batched = 0;
    writing = writeAll(handle, chunks);
  };
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      received += chunk.length;
      if (received > MAX_BACKUP_UPLOAD_BYTES) {
        res.setHeader('Connection', 'close');
        throw tooLarge();
      }
      batch.push(chunk);
      batched += chunk.length;
      if (batched >= UPLOAD_BATCH_BYTES) await writeBatch();
    }
    await writeBatch();
    await writing;
    await handle.close();
  } catch (error) {
    await writing.catch(() => {});
    await handle.close().catch(() => {});
    await fs.promises.rm(file, { force: true });
    throw error;
  }
  return file;
}

/** Bytes of the body gathered before they are written. */
const UPLOAD_BATCH_BYTES = 4 * 1024 * 1024;

/** Writes every chunk, in order, however much of them one gathering write takes. */
async function writeAll(handle: fs.promises.FileHandle, chunks: Buffer[]): Promise<void> {
  let left = chunks;
  while (left.length > 0) {
    let { bytesWritten } = await handle.writev(left);
    while (left.length > 0 && bytesWritten >= left[0]!.length) {
      bytesWritten -= left[0]!.length;
      left = left.slice(1);
    }
    if (bytesWritten > 0) left = [left[0]!.subarray(bytesWritten), ...left.slice(1)];
  }
}

/**
 * Lets go of the store's document before a large backup is read beside it, when both might not fit in the
 * memory the runtime may use: a backup that cannot even be checked must never end the server. The next
 * operation then reads the data file again. A parsed document takes up to about three times its text.
 */
export function makeRoomFor(file: string): void {
  const heap = v8.getHeapStatistics();
  const needed = 3 * fs.statSync(file).size;
  if (heap.used_heap_size + needed > 0.8 * heap.heap_size_limit) releaseDocument();
}

/** Removes a received body; a file that cannot be removed now is only a stray temporary file. */
export function forgetUpload(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // nothing to do: the answer has been decided already
  }
}
