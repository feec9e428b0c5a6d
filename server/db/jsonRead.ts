/**
 * Reads a JSON document from its bytes without ever holding it as one text.
 *
 * The runtime's longest text is 2^29 − 24 characters, so a data file somewhat past 512 MB cannot be read
 * with `JSON.parse(fs.readFileSync(file, 'utf8'))` at all. This reader walks the outer levels of the
 * document itself (objects and lists down to `depth`) and hands everything below, a run of records at a
 * time, to `JSON.parse`, so the work stays in the runtime's own parser and only a window of bytes is held.
 *
 * Why not a streaming JSON library: the well-kept ones turn every token into an event in JavaScript, many
 * times slower than `JSON.parse` on a year of orders, and the document only needs splitting at its lists.
 * Each piece handed to `JSON.parse` is checked by it; the structure around the pieces (braces, brackets,
 * colons, commas, white space) is checked here, so anything `JSON.parse` refuses is refused here too.
 */

import fs from 'node:fs';

/** The next bytes of the input, or null at its end. A returned buffer may be reused by the next call. */
export type ByteSource = () => Buffer | null;

const READ_BYTES = 8 * 1024 * 1024;
/**
 * Bytes of records handed to one `JSON.parse` call: kept below the size from which the runtime puts a text
 * in its large-object space, which only a full collection empties, so reading a large file does not pile
 * up texts that are already done with.
 */
const BATCH_BYTES = 48 * 1024;

/** Reads a file descriptor from its current position. */
export function fileSource(fd: number): ByteSource {
  const chunk = Buffer.allocUnsafe(READ_BYTES);
  return () => {
    const read = fs.readSync(fd, chunk, 0, chunk.length, null);
    return read === 0 ? null : chunk.subarray(0, read);
  };
}

/** Hands out a buffer in pieces (tests, and texts that are already in memory). */
export function bufferSource(bytes: Buffer, piece = READ_BYTES): ByteSource {
  let at = 0;
  return () => {
    if (at >= bytes.length) return null;
    const part = bytes.subarray(at, Math.min(bytes.length, at + piece));
    at += part.length;
    return part;
  };
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function fail(message: string): never {
  throw new SyntaxError(`JSON: ${message}`);
}

/**
 * Takes the members of one object of the document as they are read, instead of their being kept: the
 * object at the path `at` (member names from the top). A list member comes as runs of its records.
 */
export interface MemberVisitor {
  at: readonly string[];
  /** A member begins; `list` says whether its value is a list (then `run` follows, else `value`). */
  member(key: string, list: boolean): void;
  /**
   * A run of records; `bytes` are its text as it stands in the input, from its first record to the end of
   * its last, a view that is valid only during the call.
   */
  run(records: unknown[], bytes: Buffer): void;
  value(value: unknown): void;
}

/**
 * Takes the bytes of each run of records of a list that is a member of the top-level object, as they
 * stand in the input: from the '[' or ',' before the run's first record to the end of its last record.
 * The bytes are a view of the input, which must be whole (see `readJsonBytes`).
 */
export type RunBytes = (member: string, bytes: Buffer, count: number) => void;

/** The bytes not yet consumed, `buf[pos..end)`, topped up from the source on demand. */
class Window {
  buf: Buffer = Buffer.alloc(0);
  pos = 0;
  end = 0;
  done = false;
  /** Member names from the top down to the object being read. */
  readonly path: string[] = [];
  constructor(
    private readonly source: ByteSource,
    readonly visitor?: MemberVisitor,
    readonly runBytes?: RunBytes,
  ) {}

  /**
   * Reads on; false at the end of the input. At least as many bytes as are held already are added, so a
   * value that is scanned again after each top-up costs a bounded multiple of its length. Offsets other
   * than `pos` become invalid.
   */
  more(): boolean {
    if (this.done) return false;
    const wanted = Math.max(this.end - this.pos, 64 * 1024);
    let added = 0;
    while (added < wanted) {
      const chunk = this.source();
      if (chunk === null) {
        this.done = true;
        break;
      }
      this.append(chunk);
      added += chunk.length;
    }
    return added > 0;
  }

  private append(chunk: Buffer): void {
    if (this.end + chunk.length > this.buf.length) {
      const kept = this.end - this.pos;
      const size = Math.max(this.buf.length, kept + chunk.length, READ_BYTES);
      // Grown by doubling, so copying stays in proportion to the bytes read.
      const target = kept + chunk.length > this.buf.length / 2 ? Buffer.allocUnsafe(2 * size) : this.buf;
      this.buf.copy(target, 0, this.pos, this.end);
      this.buf = target;
      this.pos = 0;
      this.end = kept;
    }
    chunk.copy(this.buf, this.end);
    this.end += chunk.length;
  }

  /** Skips white space and answers the next byte; fails at the end of the input. */
  peek(): number {
    for (;;) {
      while (this.pos < this.end && isSpace(this.buf[this.pos]!)) this.pos += 1;
      if (this.pos < this.end) return this.buf[this.pos]!;
      if (!this.more()) fail('unexpected end of input');
    }
  }

  text(from: number, to: number): string {
    return this.buf.toString('utf8', from, to);
  }
}

/** Where the text starting at `i` (just after its opening quote) ends, or -1 when not within `end`. */
function stringEnd(buf: Buffer, i: number, end: number): number {
  let at = i;
  for (;;) {
    const quote = buf.indexOf(QUOTE, at);
    if (quote === -1 || quote >= end) return -1;
    let slashes = 0;
    while (buf[quote - 1 - slashes] === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

/**
 * Where the value starting at `i` ends, or -1 when it runs past `end` (more bytes are needed). Only the
 * extent is found here: `JSON.parse` checks the content. `last` says no more bytes will come.
 */
function valueEnd(buf: Buffer, i: number, end: number, last: boolean): number {
  const first = buf[i]!;
  if (first === QUOTE) return stringEnd(buf, i + 1, end);
  if (first === OPEN_OBJECT || first === OPEN_LIST) {
    let depth = 0;
    let at = i;
    while (at < end) {
      const c = buf[at]!;
      if (c === QUOTE) {
        at = stringEnd(buf, at + 1, end);
        if (at === -1) return -1;
        continue;
      }
      if (c === OPEN_OBJECT || c === OPEN_LIST) depth += 1;
      else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
        depth -= 1;
        if (depth === 0) return at + 1;
      }
      at += 1;
    }
    return -1;
  }
  // A number or a literal: up to the next structural byte or white space.
  let at = i;
  while (at < end) {
    const c = buf[at]!;
    if (c === COMMA || c === CLOSE_LIST || c === CLOSE_OBJECT || isSpace(c)) return at;
    at += 1;
  }
  return last ? at : -1;
}

function parse(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** One whole value at `pos`, parsed by the runtime. */
function readWhole(w: Window): unknown {
  for (;;) {
    const end = valueEnd(w.buf, w.pos, w.end, w.done);
    if (end !== -1) {
      const value = parse(w.text(w.pos, end));
      w.pos = end;
      return value;
    }
    if (!w.more() && valueEnd(w.buf, w.pos, w.end, true) === -1) fail('unexpected end of input');
  }
}

/**
 * The readers below are generators that pause after each run of records, so a caller can read a large
 * document in slices of time (see `readJsonBytesInSlices`); read straight through, they are plain calls.
 */
type Reading<T> = Generator<void, T, void>;

function readThrough<T>(reading: Reading<T>): T {
  for (;;) {
    const step = reading.next();
    if (step.done) return step.value;
  }
}

function* readValue(w: Window, depth: number): Reading<unknown> {
  const c = w.peek();
  if (depth > 0 && c === OPEN_OBJECT) return yield* readObject(w, depth);
  if (depth > 0 && c === OPEN_LIST) return depth === 1 ? yield* readRecords(w) : yield* readList(w, depth);
  return readWhole(w);
}

function* readObject(w: Window, depth: number): Reading<Record<string, unknown>> {
  w.pos += 1;
  const result: Record<string, unknown> = {};
  const { visitor } = w;
  const visited =
    visitor !== undefined &&
    visitor.at.length === w.path.length &&
    visitor.at.every((name, i) => w.path[i] === name);
  if (w.peek() === CLOSE_OBJECT) {
    w.pos += 1;
    return result;
  }
  for (;;) {
    if (w.peek() !== QUOTE) fail('expected a member name');
    const key = readWhole(w) as string;
    if (w.peek() !== COLON) fail('expected a colon');
    w.pos += 1;
    if (visited) {
      const list = w.peek() === OPEN_LIST;
      visitor.member(key, list);
      w.path.push(key);
      if (list) yield* readRecords(w, (run, bytes) => visitor.run(run, bytes));
      else visitor.value(yield* readValue(w, depth - 1));
      w.path.pop();
    } else {
      w.path.push(key);
      const value = yield* readValue(w, depth - 1);
      w.path.pop();
      // As JSON.parse does: "__proto__" is an ordinary member, and a repeated name keeps its first place.
      Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
    }
    const next = w.peek();
    w.pos += 1;
    if (next === CLOSE_OBJECT) return result;
    if (next !== COMMA) fail('expected a comma or a closing brace');
  }
}

function* readList(w: Window, depth: number): Reading<unknown[]> {
  w.pos += 1;
  const result: unknown[] = [];
  if (w.peek() === CLOSE_LIST) {
    w.pos += 1;
    return result;
  }
  for (;;) {
    result.push(yield* readValue(w, depth - 1));
    const next = w.peek();
    w.pos += 1;
    if (next === CLOSE_LIST) return result;
    if (next !== COMMA) fail('expected a comma or a closing bracket');
  }
}

/** A list whose elements are parsed whole, a run of them per `JSON.parse` call (handed on, when `onRun`). */
function* readRecords(w: Window, onRun?: (run: unknown[], bytes: Buffer) => void): Reading<unknown[]> {
  const member = w.runBytes && w.path.length === 1 ? w.path[0] : undefined;
  let separator = w.pos;
  w.pos += 1;
  const result: unknown[] = [];
  if (w.peek() === CLOSE_LIST) {
    w.pos += 1;
    return result;
  }
  for (;;) {
    const c = w.peek();
    if (c === CLOSE_LIST || c === COMMA) fail('expected a list element');
    const start = w.pos;
    const { buf, end } = w;
    let at = start;
    let last = -1;
    // Finds a run of whole elements within the window, separated by commas.
    for (;;) {
      const stop = valueEnd(buf, at, end, w.done);
      if (stop === -1) break;
      last = stop;
      if (last - start >= BATCH_BYTES) break;
      let next = stop;
      while (next < end && isSpace(buf[next]!)) next += 1;
      if (next >= end || buf[next] !== COMMA) break;
      next += 1;
      while (next < end && isSpace(buf[next]!)) next += 1;
      if (next >= end || buf[next] === CLOSE_LIST) break;
      at = next;
    }
    if (last === -1) {
      if (!w.more() && valueEnd(w.buf, w.pos, w.end, true) === -1) fail('unexpected end of input');
      continue;
    }
    const run = parse(`[${w.text(start, last)}]`) as unknown[];
    if (member !== undefined) w.runBytes!(member, w.buf.subarray(separator, last), run.length);
    if (onRun) onRun(run, w.buf.subarray(start, last));
    else for (const element of run) result.push(element);
    w.pos = last;
    const next = w.peek();
    separator = w.pos;
    w.pos += 1;
    yield;
    if (next === CLOSE_LIST) return result;
    if (next !== COMMA) fail('expected a comma or a closing bracket');
  }
}

/**
 * The JSON value of the whole input, equal to `JSON.parse` of its UTF-8 text. Objects and lists are
 * walked here down to `depth` levels (lists at the last level parsed a run of records at a time); below
 * that each value is one `JSON.parse` call. Throws a SyntaxError for anything that is not one JSON value.
 * The members of the object `visitor` names go to it and are left out of the value answered.
 */
export function readJson(source: ByteSource, depth: number, visitor?: MemberVisitor): unknown {
  const w = new Window(source, visitor);
  const value = readThrough(readValue(w, depth));
  for (;;) {
    while (w.pos < w.end && isSpace(w.buf[w.pos]!)) w.pos += 1;
    if (w.pos < w.end) fail('unexpected text after the document');
    if (!w.more()) return value;
  }
}

/**
 * `readJson` over bytes held whole, without copying them: `runBytes` gets views of them (a run is never
 * split by the end of a window here).
 */
export function readJsonBytes(bytes: Buffer, depth: number, runBytes?: RunBytes): unknown {
  return readThrough(readBytes(bytes, depth, runBytes));
}

function* readBytes(bytes: Buffer, depth: number, runBytes?: RunBytes): Reading<unknown> {
  const w = new Window(() => null, undefined, runBytes);
  w.buf = bytes;
  w.end = bytes.length;
  w.done = true;
  const value = yield* readValue(w, depth);
  while (w.pos < w.end && isSpace(w.buf[w.pos]!)) w.pos += 1;
  if (w.pos < w.end) fail('unexpected text after the document');
  return value;
}

/**
 * `readJsonBytes` in slices of about `sliceMs` of work, letting the event loop run in between: the
 * program answers (its health, its window) while it reads years of data.
 */
export async function readJsonBytesInSlices(
  bytes: Buffer,
  depth: number,
  runBytes?: RunBytes,
  sliceMs = 20,
): Promise<unknown> {
  const reading = readBytes(bytes, depth, runBytes);
  for (let began = performance.now(); ;) {
    const step = reading.next();
    if (step.done) return step.value;
    if (performance.now() - began >= sliceMs) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      began = performance.now();
    }
  }
}

/** `readJson` over a file's bytes. */
export function readJsonFile(file: string, depth: number): unknown {
  const fd = fs.openSync(file, 'r');
  try {
    return readJson(fileSource(fd), depth);
  } finally {
    fs.closeSync(fd);
  }
}
