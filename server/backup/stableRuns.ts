/**
 * The stable text of a backup's lists, made beside the reading of the file. Validation reads the file
 * once and must hash the stable text of every list at the end (the checksum takes the members by name,
 * the file holds them in the document's order); making that text costs as much as the reading itself.
 * So the bytes of each run of records, as the file holds them, go to worker threads that parse them and
 * answer their stable text as UTF-8, while the main thread reads on. When every worker has enough to do,
 * or none could be started, or one fails, the main thread makes the text from the records it parsed, so
 * the text is always `stableLeaf`'s: the stable text of a list does not depend on how it is cut in runs.
 */
import os from 'node:os';
import { MessageChannel, type MessagePort, Worker, receiveMessageOnPort } from 'node:worker_threads';
import { stableLeaf } from '../db/jsonWrite.js';
import { STABLE_LEAF_SOURCE } from './stableHash.js';

/** Bytes of records gathered into one piece of work for a worker. */
const TASK_BYTES = 512 * 1024;
/** Pieces a worker holds at once: enough that it never waits, few enough that little memory is held. */
const GIVEN_PER_WORKER = 3;
/** Workers silent this long are given up on, and their pieces made here. */
const SILENCE_MS = 30_000;
/** Runs' records live only while their text is made: a small nursery lets them go at once. */
const WORKER_LIMITS = { maxYoungGenerationSizeMb: 4 };

/**
 * A worker: takes the bytes of runs of records (each after a separator byte) with where each run ends,
 * and answers their stable text joined by commas, as UTF-8. Each run is parsed and turned into text on
 * its own, so no text is long enough to go to the runtime's large-object space, which only a full
 * collection empties: a worker's memory stays that of a few runs however large the file. Plain
 * JavaScript, as the workers run it; the member names and their order are those of `stableLeaf`, and the
 * tests hold the two to one text.
 */
export const RUNS_WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
${STABLE_LEAF_SOURCE}const COMMA = Buffer.from(',');
parentPort.once('message', ({ control, answers, flag }) => {
  const wake = () => {
    Atomics.add(flag, 0, 1);
    Atomics.notify(flag, 0);
  };
  control.on('message', ({ id, bytes, ends }) => {
    try {
      const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
      const parts = [];
      let from = 0;
      for (const end of ends) {
        if (parts.length > 0) parts.push(COMMA);
        const records = JSON.parse('[' + buf.toString('utf8', from + 1, end) + ']');
        parts.push(Buffer.from(stableLeaf(records).slice(1, -1), 'utf8'));
        from = end;
      }
      const joined = Buffer.concat(parts);
      const out = joined.byteLength === joined.buffer.byteLength ? joined : Buffer.from(joined);
      const whole = new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
      answers.postMessage({ id, out: whole }, out.byteLength === out.buffer.byteLength ? [out.buffer] : []);
      control.postMessage({ done: id });
    } catch {
      control.postMessage({ failed: id });
    }
    wake();
  });
});
`;

function workerCount(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(0, Math.min(3, cores - 1));
}

/** The stable text of runs of records without the list's brackets, as the workers make it. */
function textHere(runs: readonly unknown[][]): Buffer {
  // A run at a time, as in the workers: no text long enough for the large-object space.
  const parts: Buffer[] = [];
  for (const run of runs) {
    if (parts.length > 0) parts.push(COMMA);
    parts.push(Buffer.from(stableLeaf(run).slice(1, -1), 'utf8'));
  }
  return Buffer.concat(parts);
}

const COMMA = Buffer.from(',');

export class StableRuns {
  private readonly controls: MessagePort[] = [];
  private readonly workers: Worker[] = [];
  private readonly given: number[] = [];
  private readonly answers: MessagePort[] = [];
  private readonly flag = new Int32Array(new SharedArrayBuffer(4));
  /** The text of each piece by its number, once known. */
  private readonly texts: (Buffer | undefined)[] = [];
  private known = 0;
  /** The records of pieces a worker holds, to make their text here should it fail. */
  private readonly away = new Map<number, unknown[][]>();
  /** The numbers of the pieces of each list, in order. */
  private readonly lists = new Map<string, number[]>();
  private current: number[] | undefined;
  private gathered: Buffer | undefined;
  private used = 0;
  /** Where each gathered run's bytes end. */
  private ends: number[] = [];
  private runs: unknown[][] = [];
  private heard = Date.now();

  /** `workers` threads at most (none: every text is made on this thread). */
  constructor(workers = workerCount()) {
    if (workers <= 0) return;
    try {
      for (let k = 0; k < workers; k += 1) {
        const worker = new Worker(RUNS_WORKER_SOURCE, { eval: true, resourceLimits: WORKER_LIMITS });
        this.workers.push(worker);
        worker.unref();
        // A failure shows as a failed piece or as silence: either way the pieces are made here.
        worker.on('error', () => {});
        const control = new MessageChannel();
        const answers = new MessageChannel();
        this.controls.push(control.port1);
        this.answers.push(answers.port1);
        this.given.push(0);
        worker.postMessage({ control: control.port2, answers: answers.port2, flag: this.flag }, [
          control.port2,
          answers.port2,
        ]);
      }
    } catch {
      this.stop();
    }
  }

  /** A list of the data begins. */
  begin(key: string): void {
    this.give();
    this.current = [];
    this.lists.set(key, this.current);
  }

  /** A run of the list's records, and its bytes as the file holds them (copied: they are a view). */
  add(records: unknown[], bytes: Buffer): void {
    if (this.workers.length === 0) {
      this.runs.push(records);
      if (this.runs.length >= 64) this.give();
      return;
    }
    if (this.gathered && this.used + 1 + bytes.length > this.gathered.length) this.give();
    if (!this.gathered) {
      // Its own memory, not a slice of the shared pool, so it can be handed over without a copy.
      this.gathered = Buffer.allocUnsafeSlow(Math.max(TASK_BYTES, bytes.length + 1));
      this.used = 0;
    }
    // The worker takes a separator before the records, then the records as they stand in a list.
    this.gathered[this.used] = 0x2c;
    this.used += 1 + bytes.copy(this.gathered, this.used + 1);
    this.ends.push(this.used);
    this.runs.push(records);
  }

  /** The pieces gathered so far go to a worker with room, or are made here when none has any. */
  private give(): void {
    if (this.runs.length === 0) return;
    const id = this.texts.length;
    this.texts.push(undefined);
    this.current!.push(id);
    const runs = this.runs;
    const bytes = this.gathered;
    const ends = this.ends;
    this.runs = [];
    this.ends = [];
    this.gathered = undefined;
    this.pump();
    let k = -1;
    for (let i = 0; i < this.controls.length; i += 1)
      if (this.given[i]! < GIVEN_PER_WORKER && (k === -1 || this.given[i]! < this.given[k]!)) k = i;
    if (k === -1 || !bytes) {
      this.settle(id, textHere(runs));
      return;
    }
    const view = new Uint8Array(bytes.buffer, bytes.byteOffset, this.used);
    this.controls[k]!.postMessage({ id, bytes: view, ends }, [bytes.buffer as ArrayBuffer]);
    this.given[k]! += 1;
    this.away.set(id, runs);
  }

  private settle(id: number, text: Buffer): void {
    if (this.texts[id] !== undefined) return;
    this.texts[id] = text;
    this.known += 1;
    this.away.delete(id);
  }

  /** Takes what the workers answered; never waits. */
  private pump(): void {
    if (this.workers.length === 0) return;
    for (const port of this.answers) {
      for (let heard = receiveMessageOnPort(port); heard; heard = receiveMessageOnPort(port)) {
        const { id, out } = heard.message as { id: number; out: Uint8Array };
        // Copied: memory a worker allocated would stay with its thread once freed, and these are kept.
        this.settle(id, Buffer.from(out));
        this.heard = Date.now();
      }
    }
    this.controls.forEach((control, k) => {
      for (let heard = receiveMessageOnPort(control); heard; heard = receiveMessageOnPort(control)) {
        const message = heard.message as { done?: number; failed?: number };
        if (message.failed !== undefined) {
          this.stop();
          return;
        }
        this.given[k]! -= 1;
      }
    });
  }

  /** Ends the workers; whatever they still held is made here. */
  private stop(): void {
    for (const worker of this.workers) void worker.terminate();
    for (const port of [...this.controls, ...this.answers]) port.close();
    this.workers.length = 0;
    this.controls.length = 0;
    this.answers.length = 0;
    for (const [id, runs] of [...this.away]) this.settle(id, textHere(runs));
  }

  /** Waits for every piece; then `textOf` answers each list's text. */
  finish(): void {
    this.give();
    while (this.known < this.texts.length) {
      const seen = Atomics.load(this.flag, 0);
      this.pump();
      if (this.known === this.texts.length) break;
      if (this.workers.length === 0 || Date.now() - this.heard > SILENCE_MS) {
        this.stop();
        break;
      }
      Atomics.wait(this.flag, 0, seen, 50);
    }
    this.close();
  }

  /** Ends the workers of a reading that stopped midway. */
  close(): void {
    if (this.workers.length > 0) this.stop();
  }

  /** The stable text of a list begun with `begin`, as `stableLeaf` of all its records, in pieces. */
  textOf(key: string): Buffer[] {
    const ids = this.lists.get(key) ?? [];
    const parts: Buffer[] = [Buffer.from('[')];
    ids.forEach((id, i) => {
      if (i > 0) parts.push(Buffer.from(','));
      parts.push(this.texts[id]!);
    });
    parts.push(Buffer.from(']'));
    return parts;
  }
}
