/**
 * Start-up keeps the text of each list as the file held it instead of making it again (a year of records
 * turned into text is most of what a start used to cost). A file this program wrote holds exactly the text
 * a save makes, but one edited by hand, re-indented or written with other spacing does not, and must never
 * be written back as it was read. So each piece is checked after the load: parsed on its own and turned
 * into text again, it must give back the same bytes. Whether a piece is sound depends on its bytes alone
 * (the store parsed the very same bytes into its records), so the checks run in worker threads over the
 * read bytes, shared rather than copied, and the program answers requests meanwhile. A save before a piece
 * is checked makes that piece again from its records.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { pieceChecked, uncheckedPieces } from './serialize.js';

/**
 * Whether `bytes` (a '[' for a list's first piece, a ',' otherwise, then `count` records as they stand in
 * a member list) is byte for byte the text a save makes of the records they hold.
 */
export function pieceIsSound(bytes: Uint8Array, count: number, first: boolean): boolean {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  if (buf.length < 2 || buf[0] !== (first ? 0x5b : 0x2c)) return false;
  let records: unknown;
  try {
    records = JSON.parse(`[${buf.toString('utf8', 1)}]`);
  } catch {
    return false;
  }
  if (!Array.isArray(records) || records.length !== count) return false;
  // Wrapped once more, the records stand at depth 1 as in the file: '[\n  [' records '\n  ]\n]'.
  const text = JSON.stringify([records], null, 2);
  return Buffer.from(text.slice(5, -6), 'utf8').equals(buf.subarray(1));
}

/** `pieceIsSound` as the workers run it (plain JavaScript, kept in step with it by the tests). */
export const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
function pieceIsSound(bytes, count, first) {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  if (buf.length < 2 || buf[0] !== (first ? 0x5b : 0x2c)) return false;
  let records;
  try {
    records = JSON.parse('[' + buf.toString('utf8', 1) + ']');
  } catch {
    return false;
  }
  if (!Array.isArray(records) || records.length !== count) return false;
  const text = JSON.stringify([records], null, 2);
  return Buffer.from(text.slice(5, -6), 'utf8').equals(buf.subarray(1));
}
parentPort.on('message', (tasks) => {
  parentPort.postMessage(tasks.map((t) => pieceIsSound(t.bytes, t.count, t.first)));
});
`;

interface Task {
  name: string;
  list: readonly unknown[];
  index: number;
  bytes: Buffer;
  count: number;
}

/** Pieces sent to a worker at once: a few megabytes, so verdicts come back steadily. */
const BATCH = 64;

let run: { cancel: () => void } | undefined;
/** Who waits for the checks under way to end (tests, and the bench). */
let waiting: (() => void)[] = [];

function settled(): void {
  const callers = waiting;
  waiting = [];
  for (const resolve of callers) resolve();
}

/** Resolves once no check is under way. */
export function whenTextChecked(): Promise<void> {
  if (!run) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

function workerCount(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, cores - 1));
}

/** Bytes of a file one worker checks: each worker started costs the start-up some milliseconds. */
const BYTES_PER_WORKER = 64 * 1024 * 1024;

/** Workers for a file of `bytes`: a small file's checks are done by one long before a large one's. */
function workersFor(bytes: number): number {
  return Math.min(workerCount(), Math.max(1, Math.ceil(bytes / BYTES_PER_WORKER)));
}

/** Checks on the main thread, a piece per turn of the event loop: where no worker can be started. */
function checkHere(tasks: Task[], done: () => void): () => void {
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const task = tasks.shift();
    if (!task) {
      done();
      return;
    }
    const sound = pieceIsSound(task.bytes, task.count, task.index === 0);
    pieceChecked(task.name, task.list, task.index, task.bytes, sound);
    setImmediate(step).unref();
  };
  setImmediate(step).unref();
  return () => {
    stopped = true;
  };
}

/**
 * Checks every piece of the document's lists still kept unchecked, in the background; `done` is called
 * when all have a verdict. A newer call (a newer document) stops the checks of the one before.
 */
export function checkReadText(document: object, done: () => void = () => {}): void {
  run?.cancel();
  run = undefined;
  const tasks: Task[] = [];
  for (const [name, list] of Object.entries(document)) {
    if (!Array.isArray(list)) continue;
    for (const piece of uncheckedPieces(name, list))
      tasks.push({ name, list, index: piece.index, bytes: piece.bytes, count: piece.to - piece.from });
  }
  if (tasks.length === 0) {
    done();
    settled();
    return;
  }
  const workers: Worker[] = [];
  /** The pieces each worker has been given and not yet answered. */
  const given = new Map<Worker, Task[]>();
  let stopHere: (() => void) | undefined;
  let finished = false;
  const stopWorkers = () => {
    for (const worker of workers) void worker.terminate();
    given.clear();
  };
  const current = {
    cancel: () => {
      finished = true;
      stopHere?.();
      stopWorkers();
    },
  };
  run = current;
  const finish = () => {
    if (finished) return;
    finished = true;
    stopWorkers();
    if (run === current) run = undefined;
    done();
    settled();
  };
  // A worker that fails hands every unanswered piece to the main thread.
  const fallBack = () => {
    if (finished || stopHere) return;
    for (const batch of given.values()) tasks.push(...batch);
    stopWorkers();
    stopHere = checkHere(tasks, finish);
  };
  const feed = (worker: Worker) => {
    if (finished || stopHere) return;
    const batch = tasks.splice(0, BATCH);
    if (batch.length === 0) {
      if (given.size === 0) finish();
      return;
    }
    given.set(worker, batch);
    worker.postMessage(
      batch.map((task) => ({ bytes: task.bytes, count: task.count, first: task.index === 0 })),
    );
  };
  try {
    for (let i = 0; i < Math.min(workerCount(), Math.ceil(tasks.length / BATCH)); i += 1) {
      const worker = new Worker(WORKER_SOURCE, { eval: true });
      // The checks are no reason to keep the process running.
      worker.unref();
      workers.push(worker);
      worker.on('message', (verdicts: boolean[]) => {
        const batch = given.get(worker);
        if (finished || stopHere || !batch) return;
        given.delete(worker);
        batch.forEach((task, at) =>
          pieceChecked(task.name, task.list, task.index, task.bytes, verdicts[at] === true),
        );
        feed(worker);
      });
      worker.on('error', fallBack);
    }
  } catch {
    fallBack();
    return;
  }
  for (const worker of workers) feed(worker);
}

/**
 * Checks that begin while the file is still being parsed: each run of records goes to a worker the moment
 * the reader has it, so the workers check the pieces while the main thread parses them, and most of the
 * verdicts are in by the time the load returns. Verdicts that come before the document exists are kept
 * until `attach`; pieces no worker answered are checked on the main thread after it.
 */
export class ReadCheck {
  private readonly workers: Worker[] = [];
  private readonly batch: { member: string; index: number; bytes: Buffer; count: number }[] = [];
  /** Per worker, the batches sent and not yet answered, in order. */
  private readonly sent = new Map<
    Worker,
    { member: string; index: number; bytes: Buffer; count: number }[][]
  >();
  private readonly early: { member: string; index: number; bytes: Buffer; sound: boolean }[] = [];
  private document: Record<string, unknown> | undefined;
  private next = 0;
  private failed = false;
  private ended = false;
  private readonly counts = new Map<string, number>();

  private constructor() {}

  /** A check with its workers started for a file of `bytes`, or undefined where none can be started. */
  static begin(bytes = Number.POSITIVE_INFINITY): ReadCheck | undefined {
    run?.cancel();
    run = undefined;
    const check = new ReadCheck();
    try {
      for (let i = 0; i < workersFor(bytes); i += 1) {
        const worker = new Worker(WORKER_SOURCE, { eval: true });
        worker.unref();
        check.workers.push(worker);
        check.sent.set(worker, []);
        worker.on('message', (verdicts: boolean[]) => check.answered(worker, verdicts));
        worker.on('error', () => check.fail());
      }
    } catch {
      check.cancel();
      return undefined;
    }
    run = check;
    return check;
  }

  /** A run of records of a top-level list, as the reader hands it over. */
  add(member: string, bytes: Buffer, count: number): void {
    if (this.ended) return;
    const index = this.counts.get(member) ?? 0;
    this.counts.set(member, index + 1);
    this.batch.push({ member, index, bytes, count });
    if (this.batch.length >= BATCH) this.send();
  }

  private send(): void {
    if (this.batch.length === 0 || this.failed) return;
    const tasks = this.batch.splice(0);
    const worker = this.workers[this.next++ % this.workers.length]!;
    this.sent.get(worker)!.push(tasks);
    worker.postMessage(
      tasks.map((task) => ({ bytes: task.bytes, count: task.count, first: task.index === 0 })),
    );
  }

  private answered(worker: Worker, verdicts: boolean[]): void {
    if (this.ended) return;
    const tasks = this.sent.get(worker)?.shift();
    if (!tasks) return;
    tasks.forEach((task, at) => this.verdict(task.member, task.index, task.bytes, verdicts[at] === true));
    this.maybeDone();
  }

  private verdict(member: string, index: number, bytes: Buffer, sound: boolean): void {
    const list = this.document?.[member];
    if (this.document === undefined) this.early.push({ member, index, bytes, sound });
    else if (Array.isArray(list)) pieceChecked(member, list, index, bytes, sound);
  }

  private fail(): void {
    this.failed = true;
    if (this.document !== undefined) this.checkRestHere();
  }

  /** The loaded document whose lists took the runs' text: verdicts go to it from now on. */
  attach(document: Record<string, unknown>): void {
    if (this.ended) return;
    this.document = document;
    this.send();
    for (const { member, index, bytes, sound } of this.early.splice(0))
      this.verdict(member, index, bytes, sound);
    if (this.failed) this.checkRestHere();
    else this.maybeDone();
  }

  private checkRestHere(): void {
    const document = this.document!;
    this.stopWorkers();
    const tasks: Task[] = [];
    for (const [name, list] of Object.entries(document)) {
      if (!Array.isArray(list)) continue;
      for (const piece of uncheckedPieces(name, list))
        tasks.push({ name, list, index: piece.index, bytes: piece.bytes, count: piece.to - piece.from });
    }
    const stop = checkHere(tasks, () => this.end());
    this.stopHere = stop;
  }

  private stopHere: (() => void) | undefined;

  private maybeDone(): void {
    if (this.document === undefined || this.failed) return;
    for (const batches of this.sent.values()) if (batches.length > 0) return;
    this.end();
  }

  private stopWorkers(): void {
    for (const worker of this.workers) void worker.terminate();
    this.sent.clear();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopWorkers();
    if (run === this) run = undefined;
    settled();
  }

  cancel(): void {
    this.ended = true;
    this.stopHere?.();
    this.stopWorkers();
    if (run === this) run = undefined;
    settled();
  }
}
