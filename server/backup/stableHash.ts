/**
 * The backup checksum worked out beside the sending of the backup. Turning years of records into their
 * stable text costs more than the backup's own text, and the checksum is the envelope's last member, so it
 * need not be known before the first byte is sent. The store keeps the text of each list as a save writes
 * it, in pieces of a few thousand records; worker threads parse those pieces and make their stable text,
 * while the main thread sends the backup, and the main thread hashes what they give back in order. A list
 * without kept text, every member outside the lists, and every piece a worker could not do are made on the
 * main thread, so the checksum is always `computeChecksum`'s.
 */
import crypto from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { stableLeaf } from '../db/jsonWrite.js';
import { keptPieces } from '../db/serialize.js';

/**
 * The stable text of the records a piece of kept text holds (a '[' or ',' and then records as they stand
 * in a member list), without the list's brackets, as UTF-8 bytes. Plain JavaScript, as the workers run it;
 * the member names and their order are those of `stableLeaf`, and the tests hold the two to one checksum.
 */
export const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
function memberNames(value, into) {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (const element of value) memberNames(element, into);
    return;
  }
  for (const key of Object.keys(value)) {
    into.add(key);
    memberNames(value[key], into);
  }
}
function stableByHand(value) {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return '[' + value.map(stableByHand).join(',') + ']';
  const members = Object.keys(value)
    .sort()
    .filter((key) => value[key] !== undefined)
    .map((key) => JSON.stringify(key) + ':' + stableByHand(value[key]));
  return '{' + members.join(',') + '}';
}
function stableLeaf(value) {
  const names = new Set();
  memberNames(value, names);
  if (names.has('__proto__')) return stableByHand(value);
  return JSON.stringify(value, [...names].sort());
}
parentPort.on('message', ({ id, bytes }) => {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  const records = JSON.parse('[' + buf.toString('utf8', 1) + ']');
  const text = stableLeaf(records).slice(1, -1);
  const out = new Uint8Array(Buffer.byteLength(text, 'utf8'));
  Buffer.from(out.buffer).write(text, 0, 'utf8');
  parentPort.postMessage({ id, out }, [out.buffer]);
});
`;

/** One step of the stable text: text made on the main thread when its turn comes, or a piece for a worker. */
type Part = { text: () => string } | { bytes: Buffer; records: () => readonly unknown[] };

function workerCount(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, cores - 1));
}

/** Pieces a worker holds at once: enough that it never waits for the next, few enough to hold little memory. */
const GIVEN_PER_WORKER = 2;

/** The steps of the stable text of `data` (members sorted, lists in runs), as `hashStable(hash, data, 2)`. */
function partsOf(data: Record<string, unknown>): Part[] {
  const parts: Part[] = [];
  let first = true;
  for (const key of Object.keys(data).sort()) {
    const value = data[key];
    if (value === undefined) continue;
    const head = `${first ? '{' : ','}${JSON.stringify(key)}:`;
    first = false;
    const list = Array.isArray(value) && value.length > 0 ? (value as readonly unknown[]) : undefined;
    const pieces = list && keptPieces(key, list);
    if (!list || !pieces) {
      parts.push({ text: () => head + stableValue(value) });
      continue;
    }
    parts.push({ text: () => `${head}[` });
    pieces.forEach((piece, i) => {
      if (i > 0) parts.push({ text: () => ',' });
      parts.push({ bytes: piece.bytes, records: () => list.slice(piece.from, piece.to) });
    });
    parts.push({ text: () => ']' });
  }
  parts.push({ text: () => (first ? '{}' : '}') });
  return parts;
}

/** A member of the data: a list in runs, anything else whole, as `hashStable` at depth 1. */
function stableValue(value: unknown): string {
  if (!Array.isArray(value)) return stableLeaf(value);
  const texts: string[] = [];
  for (let from = 0; from < value.length; from += 1024)
    texts.push(stableLeaf(value.slice(from, from + 1024)).slice(1, -1));
  return `[${texts.join(',')}]`;
}

/** Bytes a worker can be given without copying more than they are (a view of a larger buffer is copied out). */
function postable(bytes: Buffer): Uint8Array {
  const shared = typeof SharedArrayBuffer === 'function' && bytes.buffer instanceof SharedArrayBuffer;
  return shared || bytes.byteLength === bytes.buffer.byteLength ? bytes : Uint8Array.from(bytes);
}

/**
 * `computeChecksum(data)` for a document of the store, with the stable text of its kept pieces made in
 * worker threads; the main thread stays free in between (to send the backup) and hashes in order.
 */
export function checksumBeside(data: Record<string, unknown>): Promise<string> {
  const parts = partsOf(data);
  const hash = crypto.createHash('sha256');
  const tasks = parts.flatMap((part, index) => ('bytes' in part ? [index] : []));
  if (tasks.length === 0) {
    for (const part of parts) if ('text' in part) hash.update(part.text(), 'utf8');
    return Promise.resolve(hash.digest('hex'));
  }
  return new Promise<string>((resolve, reject) => {
    const done = new Map<number, Uint8Array>();
    const workers: Worker[] = [];
    let next = 0; // the next task to give out
    let cursor = 0; // the next part to hash
    let failed = false;
    let finished = false;
    const stop = () => {
      finished = true;
      for (const worker of workers) void worker.terminate();
    };
    const advance = () => {
      try {
        while (cursor < parts.length) {
          const part = parts[cursor]!;
          if ('text' in part) {
            hash.update(part.text(), 'utf8');
          } else {
            const out = done.get(cursor);
            if (out === undefined && !failed) return;
            done.delete(cursor);
            hash.update(out ?? stableLeaf(part.records()).slice(1, -1));
          }
          cursor += 1;
        }
        stop();
        resolve(hash.digest('hex'));
      } catch (error) {
        stop();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    const give = (worker: Worker) => {
      if (failed || finished || next >= tasks.length) return;
      const id = tasks[next++]!;
      worker.postMessage({ id, bytes: postable((parts[id] as { bytes: Buffer }).bytes) });
    };
    // A worker that fails leaves every piece not yet given back to the main thread.
    const fallBack = () => {
      if (failed || finished) return;
      failed = true;
      stop();
      finished = false;
      advance();
    };
    try {
      for (let i = 0; i < Math.min(workerCount(), tasks.length); i += 1) {
        const worker = new Worker(WORKER_SOURCE, { eval: true });
        worker.unref();
        workers.push(worker);
        worker.on('message', ({ id, out }: { id: number; out: Uint8Array }) => {
          if (failed || finished) return;
          done.set(id, out);
          give(worker);
          if (id === cursor) advance();
        });
        worker.on('error', fallBack);
        for (let k = 0; k < GIVEN_PER_WORKER; k += 1) give(worker);
      }
    } catch {
      fallBack();
      return;
    }
    advance();
  });
}
