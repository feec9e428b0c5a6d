/**
 * The read-back of an automatic backup: the file as it lies on disk, decoded from hexadecimal, decrypted
 * and hashed, must give exactly the plaintext that was written. The plaintext is hashed in segments of a
 * fixed length while it is written; in the cipher's chaining mode a block of the ciphertext decrypts with
 * the block before it alone, so each segment of the file is read back on its own, and worker threads read
 * them side by side while the main thread checks the envelope's records. A segment's digest that differs,
 * a file of another length, a byte that is not hexadecimal or a padding that does not fit: the file is
 * refused. When the workers cannot be had, the main thread reads the file through from the start.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import { MessageChannel, type MessagePort, Worker, receiveMessageOnPort } from 'node:worker_threads';
import { badRequest } from '../errors.js';
import { fileSource } from '../db/jsonRead.js';
import { ENCRYPTED_PREFIX, ENCRYPTION_ALGO, decryptingSource, deriveEncryptionKey } from './format.js';
import { MSG } from './messages.js';

/** Plaintext bytes per segment: a whole number of cipher blocks, a few reads of the file each. */
export const SEGMENT_BYTES = 1 << 20;
const BLOCK_BYTES = 16;
/** "VELKO-ENCRYPTED:" and the initialisation vector's 32 hexadecimal digits and ":". */
const HEAD_BYTES = ENCRYPTED_PREFIX.length + 2 * BLOCK_BYTES + 1;

/** The SHA-256 of each segment of a text, fed in pieces of any length. */
export class SegmentHashes {
  private readonly digests: string[] = [];
  private hash = crypto.createHash('sha256');
  private filled = 0;
  /** Bytes fed so far. */
  length = 0;

  /** `segmentBytes` a whole number of cipher blocks. */
  constructor(readonly segmentBytes = SEGMENT_BYTES) {
    if (!(segmentBytes > 0 && segmentBytes % BLOCK_BYTES === 0))
      throw new RangeError('a segment of whole blocks');
  }

  update(bytes: Uint8Array): void {
    for (let at = 0; at < bytes.length;) {
      const take = Math.min(bytes.length - at, this.segmentBytes - this.filled);
      this.hash.update(take === bytes.length ? bytes : bytes.subarray(at, at + take));
      at += take;
      this.filled += take;
      this.length += take;
      if (this.filled === this.segmentBytes) {
        this.digests.push(this.hash.digest('hex'));
        this.hash = crypto.createHash('sha256');
        this.filled = 0;
      }
    }
  }

  /** What a reader must find; the last segment is the rest, empty when the text fills its segments. */
  end(): WrittenText {
    this.digests.push(this.hash.digest('hex'));
    return { plainBytes: this.length, segmentBytes: this.segmentBytes, digests: this.digests };
  }
}

/** What a reader must find in the file: the plaintext's length and the digests of its segments. */
export interface WrittenText {
  plainBytes: number;
  segmentBytes: number;
  digests: string[];
}

/** The ciphertext's length for a plaintext of `plainBytes`: padded to whole blocks, at least one byte more. */
function cipherBytesOf(plainBytes: number): number {
  return (Math.floor(plainBytes / BLOCK_BYTES) + 1) * BLOCK_BYTES;
}

/**
 * The readers. Each segment is bytes `from` to `to` of the ciphertext, whose hexadecimal text starts `head`
 * bytes into the file. The first segment takes its initialisation vector from the file's head, every other
 * from the ciphertext block before it; only the last one ends in the cipher's padding. Plain JavaScript, as
 * the workers run it.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
const crypto = require('node:crypto');
// Read a step at a time into buffers kept for the worker's life: small enough that the system's allocator
// hands them back at once, so the readers leave no memory behind them when they end.
const STEP = 64 * 1024;
const hexStep = Buffer.allocUnsafe(STEP);
const bytesStep = Buffer.allocUnsafe(STEP / 2);
function readSegment(algorithm, key, file, { head, prefix, from, to, last }) {
  const fail = (kind) => Object.assign(new Error(kind), { kind });
  const fd = fs.openSync(file, 'r');
  try {
    const readAt = (into, length, position) => {
      let got = 0;
      while (got < length) {
        const read = fs.readSync(fd, into, got, length - got, position + got);
        if (read === 0) throw fail('format');
        got += read;
      }
      return into.subarray(0, length);
    };
    // The decoder stops at the first pair that is not hexadecimal: a shorter result is the check.
    const decoded = (hex) => {
      const length = bytesStep.write(hex.toString('latin1'), 0, 'hex');
      if (length * 2 !== hex.length) throw fail('format');
      return bytesStep.subarray(0, length);
    };
    let iv;
    if (from === 0) {
      const start = readAt(hexStep, head, 0);
      if (start.toString('latin1', 0, prefix.length) !== prefix) throw fail('plain');
      if (start[head - 1] !== 0x3a) throw fail('format');
      iv = Buffer.from(decoded(start.subarray(prefix.length, head - 1)));
    } else {
      iv = Buffer.from(decoded(readAt(hexStep, 32, head + 2 * (from - 16))));
    }
    const hash = crypto.createHash('sha256');
    let decipher;
    try {
      decipher = crypto.createDecipheriv(algorithm, key, iv);
      decipher.setAutoPadding(last);
    } catch {
      throw fail('decrypt');
    }
    for (let at = head + 2 * from, end = head + 2 * to; at < end; at += STEP)
      hash.update(decipher.update(decoded(readAt(hexStep, Math.min(STEP, end - at), at))));
    try {
      hash.update(decipher.final());
    } catch {
      throw fail('decrypt');
    }
    return hash.digest('hex');
  } finally {
    fs.closeSync(fd);
  }
}
parentPort.once('message', ({ control, flag, algorithm, key }) => {
  control.on('message', ({ id, file, segment }) => {
    let answer;
    try {
      answer = { id, digest: readSegment(algorithm, key, file, segment) };
    } catch (error) {
      answer = { id, failed: error && error.kind ? error.kind : 'unreadable' };
    }
    control.postMessage(answer);
    Atomics.add(flag, 0, 1);
    Atomics.notify(flag, 0);
  });
});
`;

type Failure = 'plain' | 'format' | 'decrypt' | 'unreadable';
interface Segment {
  head: number;
  prefix: string;
  from: number;
  to: number;
  last: boolean;
}
const FAILURE_MESSAGES: Record<Failure, string> = {
  plain: MSG.notEncrypted,
  format: MSG.badEncryptedFormat,
  decrypt: MSG.decryptFailed,
  unreadable: MSG.unreadable,
};

function refuse(failure: Failure): never {
  throw badRequest(FAILURE_MESSAGES[failure]);
}

function workerCount(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, cores - 1));
}

/** Workers that have not been heard of for this long are given up; the main thread reads the file instead. */
const SILENCE_MS = 30_000;

/**
 * Readers started before the backup is written, so they are ready once it is: `start` hands them the file,
 * and the wait it answers raises with the reason when the file is not the text written; `close` ends the
 * readers. Workers that cannot be started leave the reading to the main thread.
 */
export class ReadBack {
  private readonly workers: Worker[] = [];
  private readonly controls: MessagePort[] = [];
  private readonly flag = new Int32Array(new SharedArrayBuffer(4));

  constructor(threads = true) {
    try {
      // The key of the program's own backups, as the main thread's reading uses.
      const key = deriveEncryptionKey();
      for (let i = 0; threads && i < workerCount(); i++) {
        const worker = new Worker(WORKER_SOURCE, { eval: true });
        this.workers.push(worker);
        // A worker that fails is never heard of again: the silence hands its segments to the main thread.
        worker.on('error', () => {});
        worker.unref();
        const control = new MessageChannel();
        this.controls.push(control.port1);
        worker.postMessage({ control: control.port2, flag: this.flag, algorithm: ENCRYPTION_ALGO, key }, [
          control.port2,
        ]);
      }
    } catch {
      this.close();
    }
  }

  /**
   * Starts reading `file` back against `written` and answers the wait for its verdict, which raises when
   * the file is not the text written. In between, the caller is free to do other work.
   */
  start(file: string, written: WrittenText): () => void {
    const cipherBytes = cipherBytesOf(written.plainBytes);
    if (fs.statSync(file).size !== HEAD_BYTES + 2 * cipherBytes) refuse('format');
    const segments: Segment[] = written.digests.map((_, k) => {
      const last = k === written.digests.length - 1;
      const from = k * written.segmentBytes;
      return {
        head: HEAD_BYTES,
        prefix: ENCRYPTED_PREFIX,
        from,
        to: last ? cipherBytes : from + written.segmentBytes,
        last,
      };
    });
    if (this.controls.length === 0) return () => this.readHere(file, written);
    this.controls.forEach((control, k) => {
      for (let id = k; id < segments.length; id += this.controls.length)
        control.postMessage({ id, file, segment: segments[id] });
    });
    return () => this.await(file, written);
  }

  private await(file: string, written: WrittenText): void {
    const done = new Uint8Array(written.digests.length);
    let left = done.length;
    let heard = Date.now();
    while (left > 0) {
      const seen = Atomics.load(this.flag, 0);
      for (const control of this.controls) {
        for (let got = receiveMessageOnPort(control); got; got = receiveMessageOnPort(control)) {
          const answer = got.message as { id: number; digest?: string; failed?: Failure };
          if (answer.failed !== undefined) refuse(answer.failed);
          if (answer.digest !== written.digests[answer.id]) refuse('unreadable');
          if (done[answer.id] === 1) continue;
          done[answer.id] = 1;
          left -= 1;
          heard = Date.now();
        }
      }
      if (left === 0) break;
      if (Date.now() - heard > SILENCE_MS) {
        this.close();
        this.readHere(file, written);
        return;
      }
      Atomics.wait(this.flag, 0, seen, 50);
    }
  }

  /** The whole file read through on the main thread, as a restore reads it, hashed in the same segments. */
  private readHere(file: string, written: WrittenText): void {
    const hashes = new SegmentHashes(written.segmentBytes);
    const fd = fs.openSync(file, 'r');
    try {
      const source = decryptingSource(fileSource(fd));
      for (let piece = source(); piece !== null; piece = source()) hashes.update(piece);
    } finally {
      fs.closeSync(fd);
    }
    const { plainBytes, digests } = hashes.end();
    const same =
      plainBytes === written.plainBytes &&
      digests.length === written.digests.length &&
      digests.every((digest, k) => digest === written.digests[k]);
    if (!same) refuse('unreadable');
  }

  close(): void {
    for (const worker of this.workers) void worker.terminate();
    for (const control of this.controls) control.close();
    this.workers.length = 0;
    this.controls.length = 0;
  }
}

/**
 * `ReadBack` for a caller that wants the verdict at once: raises unless `file` holds `written`. With
 * `threads` false the main thread reads it through from the start.
 */
export function readBack(file: string, written: WrittenText, threads = true): void {
  const reader = new ReadBack(threads);
  try {
    reader.start(file, written)();
  } finally {
    reader.close();
  }
}
