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
import { MessageChannel, type MessagePort, Worker, receiveMessageOnPort } from 'node:worker_threads';
import { stableLeaf } from '../db/jsonWrite.js';
import { keptPieces } from '../db/serialize.js';

/**
 * `stableLeaf` in plain JavaScript, for the worker threads that make stable text: the member names and
 * their order are those of `stableLeaf`, and the tests hold the two to one text.
 */
export const STABLE_LEAF_SOURCE = `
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
`;

/**
 * The stable text of the records a piece of kept text holds (a '[' or ',' and then records as they stand
 * in a member list), without the list's brackets, as UTF-8 bytes. Plain JavaScript, as the workers run it;
 * the member names and their order are those of `stableLeaf`, and the tests hold the two to one checksum.
 */
export const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
${STABLE_LEAF_SOURCE}parentPort.once('message', ({ control, hasher, flag }) => {
  const wake = () => {
    Atomics.add(flag, 0, 1);
    Atomics.notify(flag, 0);
  };
  control.on('message', ({ id, bytes }) => {
    try {
      const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
      const records = JSON.parse('[' + buf.toString('utf8', 1) + ']');
      const text = stableLeaf(records).slice(1, -1);
      const out = new Uint8Array(Buffer.byteLength(text, 'utf8'));
      Buffer.from(out.buffer).write(text, 0, 'utf8');
      hasher.postMessage({ id, out }, [out.buffer]);
      control.postMessage({ done: id });
    } catch {
      control.postMessage({ failed: id });
    }
    wake();
  });
});
`;

/**
 * The hasher: takes the steps of the stable text from every worker (and the main thread's texts) in any
 * order and hashes them in order, then answers the digest.
 */
export const HASHER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.once('message', ({ count, ports, answer, flag }) => {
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
      answer.postMessage(hash.digest('hex'));
      Atomics.add(flag, 0, 1);
      Atomics.notify(flag, 0);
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
  return shared || bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
}

/**
 * A worker's young generation held small: the records of a piece live only while its text is made, and a
 * small nursery lets them go at once instead of growing each worker's memory by tens of megabytes.
 */
const WORKER_LIMITS = { maxYoungGenerationSizeMb: 4 };

/** Pieces a worker holds at once: it never waits for the next, and little is copied out at a time. */
const GIVEN_PER_WORKER = 4;
/** A checksum whose workers have not been heard of for this long is worked out on the main thread. */
const SILENCE_MS = 30_000;

/**
 * `computeChecksum(data)` for a document of the store, with the stable text of its kept pieces made in
 * worker threads and hashed in order by one more, so the main thread only makes the few small texts
 * between the pieces. The workers are kept supplied by `pump`, called by whoever is busy meanwhile (the
 * writer of the backup) and by the waits, which need no turn of the event loop: so a synchronous writer
 * gets its checksum as an asynchronous one does. Should a worker fail, the checksum is worked out on the
 * main thread instead.
 */
export class ChecksumBeside {
  private readonly parts: Part[];
  private readonly tasks: number[];
  private readonly workers: Worker[] = [];
  private readonly controls: MessagePort[] = [];
  private readonly given: number[] = [];
  private answer: MessagePort | undefined;
  private readonly flag = new Int32Array(new SharedArrayBuffer(4));
  private next = 0;
  private digest: string | undefined;
  private failed = false;
  private heard = Date.now();

  constructor(data: Record<string, unknown>) {
    this.parts = partsOf(data);
    this.tasks = this.parts.flatMap((part, id) => ('bytes' in part ? [id] : []));
    if (this.tasks.length === 0) {
      this.failed = true;
      return;
    }
    try {
      this.start();
    } catch {
      this.stop(true);
    }
  }

  private start(): void {
    const count = Math.min(workerCount(), this.tasks.length);
    const hasher = new Worker(HASHER_SOURCE, { eval: true });
    this.workers.push(hasher);
    hasher.on('error', () => this.stop(true));
    const links = Array.from({ length: count }, () => new MessageChannel());
    const answer = new MessageChannel();
    this.answer = answer.port1;
    const ports = links.map((link) => link.port1);
    hasher.postMessage({ count: this.parts.length, ports, answer: answer.port2, flag: this.flag }, [
      ...ports,
      answer.port2,
    ]);
    for (const link of links) {
      const worker = new Worker(WORKER_SOURCE, { eval: true, resourceLimits: WORKER_LIMITS });
      this.workers.push(worker);
      worker.on('error', () => this.stop(true));
      const control = new MessageChannel();
      this.controls.push(control.port1);
      this.given.push(0);
      worker.postMessage({ control: control.port2, hasher: link.port2, flag: this.flag }, [
        control.port2,
        link.port2,
      ]);
    }
    for (const worker of this.workers) worker.unref();
    this.parts.forEach((part, id) => {
      if ('text' in part) hasher.postMessage({ id, out: part.text() });
    });
    this.pump();
  }

  private stop(failed: boolean): void {
    if (failed) this.failed = true;
    for (const worker of this.workers) void worker.terminate();
    for (const port of [...this.controls, ...(this.answer ? [this.answer] : [])]) port.close();
    this.workers.length = 0;
  }

  /** Ends the workers of a checksum nobody will wait for; a finished one is kept. */
  cancel(): void {
    if (this.workers.length > 0) this.stop(this.digest === undefined);
  }

  /** Hears what the workers did and gives them more; never waits. */
  pump(): void {
    if (this.failed || this.digest !== undefined) return;
    this.controls.forEach((control, k) => {
      for (let heard = receiveMessageOnPort(control); heard; heard = receiveMessageOnPort(control)) {
        const message = heard.message as { done?: number; failed?: number };
        if (message.failed !== undefined) {
          this.stop(true);
          return;
        }
        this.heard = Date.now();
        this.given[k]! -= 1;
      }
      while (this.given[k]! < GIVEN_PER_WORKER && this.next < this.tasks.length) {
        const id = this.tasks[this.next++]!;
        control.postMessage({ id, bytes: postable((this.parts[id] as { bytes: Buffer }).bytes) });
        this.given[k]! += 1;
      }
    });
    if (this.failed || !this.answer) return;
    const answered = receiveMessageOnPort(this.answer);
    if (answered) {
      this.digest = answered.message as string;
      this.stop(false);
    }
  }

  /** The checksum, waiting for the workers if they are not done. */
  result(): string {
    for (;;) {
      const seen = Atomics.load(this.flag, 0);
      this.pump();
      if (this.digest !== undefined) return this.digest;
      if (this.failed || Date.now() - this.heard > SILENCE_MS) return this.here();
      Atomics.wait(this.flag, 0, seen, 50);
    }
  }

  /** `result` without holding up the event loop meanwhile. */
  async settled(): Promise<string> {
    for (;;) {
      this.pump();
      if (this.digest !== undefined || this.failed || Date.now() - this.heard > SILENCE_MS)
        return this.result();
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }

  /** The checksum made on the main thread, as `computeChecksum` makes it. */
  private here(): string {
    this.stop(true);
    const hash = crypto.createHash('sha256');
    for (const part of this.parts)
      hash.update('text' in part ? part.text() : stableLeaf(part.records()).slice(1, -1), 'utf8');
    this.digest = hash.digest('hex');
    return this.digest;
  }
}

/** `computeChecksum(data)` worked out beside whatever the main thread does meanwhile. */
export function checksumBeside(data: Record<string, unknown>): Promise<string> {
  return new ChecksumBeside(data).settled();
}
