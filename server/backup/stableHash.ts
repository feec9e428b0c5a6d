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
import { MessageChannel, Worker } from 'node:worker_threads';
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
parentPort.once('message', ({ tasks, hasher }) => {
  for (const { id, bytes } of tasks) {
    const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
    const records = JSON.parse('[' + buf.toString('utf8', 1) + ']');
    const text = stableLeaf(records).slice(1, -1);
    const out = new Uint8Array(Buffer.byteLength(text, 'utf8'));
    Buffer.from(out.buffer).write(text, 0, 'utf8');
    hasher.postMessage({ id, out }, [out.buffer]);
  }
  hasher.close();
});
`;

/**
 * The hasher: takes the steps of the stable text from every worker (and the main thread's texts) in any
 * order and hashes them in order, then answers the digest.
 */
export const HASHER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.once('message', ({ count, ports }) => {
  const hash = crypto.createHash('sha256');
  const waiting = new Map();
  let next = 0;
  const take = ({ id, out }) => {
    waiting.set(id, out);
    while (waiting.has(next)) {
      const step = waiting.get(next);
      waiting.delete(next);
      hash.update(step);
      next += 1;
    }
    if (next === count) {
      for (const port of ports) port.close();
      parentPort.postMessage(hash.digest('hex'));
    }
  };
  parentPort.on('message', take);
  for (const port of ports) port.on('message', take);
});
`;

/** One step of the stable text: text made on the main thread when its turn comes, or a piece for a worker. */
type Part = { text: () => string } | { bytes: Buffer; records: () => readonly unknown[] };

function workerCount(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, cores - 1));
}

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
 * worker threads, each given its share at once, and hashed in order by one more: the main thread only
 * makes the few small texts between the pieces, and stays free to send the backup meanwhile. Should any
 * worker fail, the checksum is worked out on the main thread instead.
 */
export function checksumBeside(data: Record<string, unknown>): Promise<string> {
  const parts = partsOf(data);
  const tasks = parts.flatMap((part, id) => ('bytes' in part ? [{ id, bytes: part.bytes }] : []));
  const here = () => {
    const hash = crypto.createHash('sha256');
    for (const part of parts)
      hash.update('text' in part ? part.text() : stableLeaf(part.records()).slice(1, -1), 'utf8');
    return hash.digest('hex');
  };
  if (tasks.length === 0) return Promise.resolve(here());
  return new Promise<string>((resolve, reject) => {
    const workers: Worker[] = [];
    let settled = false;
    const stop = () => {
      settled = true;
      for (const worker of workers) void worker.terminate();
    };
    const fallBack = () => {
      if (settled) return;
      stop();
      try {
        resolve(here());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    try {
      const count = Math.min(workerCount(), tasks.length);
      const hasher = new Worker(HASHER_SOURCE, { eval: true });
      workers.push(hasher);
      const channels = Array.from({ length: count }, () => new MessageChannel());
      const ports = channels.map((channel) => channel.port1);
      hasher.postMessage({ count: parts.length, ports }, ports);
      hasher.on('message', (digest: string) => {
        if (settled) return;
        stop();
        resolve(digest);
      });
      hasher.on('error', fallBack);
      hasher.on('exit', fallBack);
      for (let k = 0; k < count; k += 1) {
        const worker = new Worker(WORKER_SOURCE, { eval: true });
        workers.push(worker);
        worker.on('error', fallBack);
        // Every piece of a share in turn, so the workers' answers reach the hasher about in order.
        const share = tasks
          .filter((_, at) => at % count === k)
          .map((task) => ({ id: task.id, bytes: postable(task.bytes) }));
        const port = channels[k]!.port2;
        worker.postMessage({ tasks: share, hasher: port }, [port]);
      }
      for (const worker of workers) worker.unref();
      parts.forEach((part, id) => {
        if ('text' in part) hasher.postMessage({ id, out: part.text() });
      });
    } catch {
      fallBack();
    }
  });
}
