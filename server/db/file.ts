import fs from 'node:fs';
import path from 'node:path';
import type { DatabaseDocument } from './types.js';
import { config, storeCacheSetting } from '../config.js';
import { StoreFailure, errorText } from '../errors.js';
import { getInitialDatabaseState } from './defaults.js';
import { deepFreeze } from './freeze.js';
import { keepIndexesOf, setIndexes } from './indexes.js';
import { NewerSchemaError, repairDocument } from './migrations.js';
import { readJsonBytes, readJsonBytesInSlices, type RunBytes } from './jsonRead.js';
import { fileStamp, writeFileDurably } from './save.js';
import {
  forgetSerializedText,
  keepMadeText,
  keepReadText,
  prepareTextNow,
  serializeDocumentParts,
} from './serialize.js';
import { ReadCheck, checkReadText } from './textCheck.js';

export const SAVE_FAILED_MESSAGE = 'ذخیره اطلاعات روی دیسک انجام نشد؛ تغییر ثبت نشد.';
export const NEWER_VERSION_WRITE_MESSAGE =
  'اطلاعات این کافه با نسخه جدیدتری از نرمافزار ذخیره شده است؛ تا بهروزرسانی برنامه هیچ تغییری ذخیره نمیشود.';
/**
 * The largest data file this build loads: files are read piece by piece, so the runtime's longest text is
 * no limit; what is left is the memory a document of this size takes once parsed.
 */
export const MAX_DATA_FILE_BYTES = 2 * 1024 ** 3;
export const TOO_LARGE_MESSAGE =
  'فایل اطلاعات از بیشترین حجمی که این نسخه از برنامه میتواند بخواند (۲ گیگابایت) بزرگتر است؛ فایل دست نخورده باقی ماند. با پشتیبانی تماس بگیرید.';
export const READ_FAILED_MESSAGE = 'خواندن فایل اطلاعات از دیسک انجام نشد؛ لطفاً دوباره تلاش کنید.';

/** The parsed, frozen document while the file on disk is the one it came from. */
interface Held {
  file: string;
  identity: string;
  doc: DatabaseDocument;
}

/**
 * Set while the file on disk holds a newer version's data: the store works on `doc`, a new document in
 * memory, and refuses every save until the file is replaced (an update of the program, or a restore).
 */
interface Blocked extends Held {
  message: string;
}

let held: Held | undefined;
let blocked: Blocked | undefined;
let cacheEnabled = storeCacheSetting();

/** Switches the in-memory copy off (every operation then reads and parses the file). */
export function setStoreCache(enabled: boolean): void {
  cacheEnabled = enabled;
  held = undefined;
  forgetSerializedText();
  setIndexes(enabled);
}

export function currentDataFile(): string {
  return config().dataFile;
}

/** What tells one version of the file from another: a restore or an editor changes at least one. */
function identityOf(file: string): string | undefined {
  try {
    const s = fs.statSync(file);
    return `${s.dev}:${s.ino}:${s.size}:${s.mtimeMs}:${s.ctimeMs}`;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** The identity for a load: a file that cannot even be looked at fails the operation, touching nothing. */
function readIdentity(file: string): string | undefined {
  try {
    return identityOf(file);
  } catch (error) {
    console.error('خطا در بارگذاری دیتابیس:', error);
    throw new StoreFailure(READ_FAILED_MESSAGE, { cause: error });
  }
}

function block(file: string, identity: string, message: string): DatabaseDocument {
  const doc = deepFreeze(getInitialDatabaseState());
  blocked = { file, identity, doc, message };
  held = undefined;
  return doc;
}

/** Moves an unreadable file aside under a name that says so; it is kept, never deleted. */
function moveAside(file: string): string {
  const aside = path.join(path.dirname(file), `data.corrupt-${fileStamp()}.json`);
  fs.renameSync(file, aside);
  return aside;
}

/** An unreadable document is kept under another name, and the store starts a new one. */
function setAside(file: string, error: unknown): DatabaseDocument {
  let aside: string;
  try {
    aside = moveAside(file);
  } catch (moveError) {
    console.error('خطا در بارگذاری دیتابیس:', errorText(error), '— فایل کنار گذاشته نشد:', moveError);
    throw new StoreFailure(READ_FAILED_MESSAGE, { cause: moveError });
  }
  console.error('خطا در بارگذاری دیتابیس:', errorText(error), `— فایل قبلی در ${aside} نگه داشته شد.`);
  return commitDocument(getInitialDatabaseState());
}

const sizeOf = (identity: string) => Number(identity.split(':')[2]);

/** Largest single read: a read call takes at most 2 GB. */
const READ_STEP = 256 * 1024 * 1024;

/**
 * The file's bytes, whole, in memory the text checks' workers can read without a copy. They stay the
 * kept text of the lists (see serialize.ts), so holding them costs no more than making that text would.
 */
function readWholeFile(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    // Shared memory where the runtime has it; the workers then get a copy of each piece instead.
    const bytes =
      typeof SharedArrayBuffer === 'function'
        ? Buffer.from(new SharedArrayBuffer(Math.max(1, size)))
        : Buffer.allocUnsafe(size);
    let at = 0;
    while (at < size) {
      const read = fs.readSync(fd, bytes, at, Math.min(READ_STEP, size - at), at);
      if (read === 0) break;
      at += read;
    }
    return bytes.subarray(0, at);
  } finally {
    fs.closeSync(fd);
  }
}

/** The runs of records of each top-level list as the file holds them, with where each run ends. */
interface ReadRuns {
  pieces: Buffer[];
  ends: number[];
}

/** Gathers the runs of each top-level list as the reader meets them. */
function runGatherer(check?: ReadCheck): { take: RunBytes; runs: () => Map<string, ReadRuns> } {
  const runs = new Map<string, ReadRuns>();
  const repeated = new Set<string>();
  let last: string | undefined;
  const take: RunBytes = (member, bytes, count) => {
    let kept = runs.get(member);
    // A member name given twice: its value is the last list, its runs would be both.
    if (kept && member !== last) repeated.add(member);
    last = member;
    if (!kept) {
      kept = { pieces: [], ends: [] };
      runs.set(member, kept);
    }
    kept.ends.push((kept.ends[kept.ends.length - 1] ?? 0) + count);
    kept.pieces.push(bytes);
    check?.add(member, bytes, count);
  };
  return {
    take,
    runs: () => {
      for (const member of repeated) runs.delete(member);
      return runs;
    },
  };
}

/** Parses the file, keeping the bytes of every top-level list's runs of records beside their records. */
function readDocument(file: string, check?: ReadCheck): { parsed: unknown; runs: Map<string, ReadRuns> } {
  const gather = runGatherer(check);
  const parsed = readJsonBytes(readWholeFile(file), 2, gather.take);
  return { parsed, runs: gather.runs() };
}

/**
 * Keeps the read text of each list of the loaded document, to be checked in the background. Only a list
 * as the file held it (a repeated member name holds the first place with the last value, so its runs are
 * not the value's) takes its runs.
 */
function keepTexts(doc: DatabaseDocument, runs: Map<string, ReadRuns>, check?: ReadCheck): void {
  for (const [name, kept] of runs) {
    const list = doc[name];
    if (Array.isArray(list)) keepReadText(name, list, kept.pieces, kept.ends);
  }
  if (check) check.attach(doc);
  else checkReadText(doc);
}

/** Reads, repairs and migrates the file; see the module comment of store.ts for what is shared. */
export function loadDocument(): DatabaseDocument {
  const file = currentDataFile();
  const identity = readIdentity(file);
  if (held && cacheEnabled && held.file === file && identity !== undefined && held.identity === identity) {
    return held.doc;
  }
  if (blocked && blocked.file === file && blocked.identity === identity) return blocked.doc;
  blocked = undefined;
  held = undefined;

  if (identity === undefined) return commitDocument(getInitialDatabaseState());

  if (sizeOf(identity) > MAX_DATA_FILE_BYTES) {
    // Far beyond what this build is made for: keep the file as it is and say so, rather than run out of
    // memory midway or start an empty document over the cafe's data.
    console.error('خطا در بارگذاری دیتابیس:', TOO_LARGE_MESSAGE, file);
    throw new StoreFailure(TOO_LARGE_MESSAGE);
  }

  // The kept texts belong to the records of the document read before; none of them can be reused now.
  forgetSerializedText();
  let parsed: unknown;
  let runs: Map<string, ReadRuns>;
  // The workers check the text of the lists while the file is being parsed.
  const check = cacheEnabled ? ReadCheck.begin(sizeOf(identity)) : undefined;
  try {
    ({ parsed, runs } = readDocument(file, check));
  } catch (error) {
    check?.cancel();
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return commitDocument(getInitialDatabaseState());
    if (!(error instanceof SyntaxError)) {
      // A file that could not be read this time may well be sound: fail this operation, touch nothing.
      console.error('خطا در بارگذاری دیتابیس:', error);
      throw new StoreFailure(READ_FAILED_MESSAGE, { cause: error });
    }
    return setAside(file, error);
  }

  return takeParsed(file, identity, parsed, runs, check);
}

/** The rest of a load once the file is parsed: repairs and migrations, then the shared, frozen document. */
function takeParsed(
  file: string,
  identity: string,
  parsed: unknown,
  runs: Map<string, ReadRuns>,
  check?: ReadCheck,
): DatabaseDocument {
  let changed: boolean;
  try {
    changed = repairDocument(parsed, { sourceFile: file });
  } catch (error) {
    check?.cancel();
    if (error instanceof NewerSchemaError) {
      console.error('خطا در بارگذاری دیتابیس:', error.message);
      return block(file, identity, NEWER_VERSION_WRITE_MESSAGE);
    }
    return setAside(file, error);
  }

  const doc = parsed as DatabaseDocument;
  if (changed || !cacheEnabled) check?.cancel();
  if (changed) return commitDocument(doc);
  deepFreeze(doc);
  if (cacheEnabled) {
    held = { file, identity, doc };
    keepTexts(doc, runs, check);
    // Lists the file did not give a usable text for (none, for a file this program wrote).
    prepareTextNow(doc);
  }
  return doc;
}

/** The load under way at start-up, while it lasts. */
let warming: Promise<void> | undefined;

/** Set while the start-up load runs: requests that need the data wait for it. */
export function documentWarming(): Promise<void> | undefined {
  return warming;
}

/**
 * The first load after a start, read in slices of time so the program answers meanwhile (its health, the
 * desktop window). Anything out of the ordinary (no file, a file too large, unreadable or changed during
 * the read) is left to the next ordinary load, which deals with it as it always does.
 */
export function warmUpDocument(): Promise<void> {
  if (warming) return warming;
  let check: ReadCheck | undefined;
  const run = (async () => {
    try {
      const file = currentDataFile();
      const identity = identityOf(file);
      if (!cacheEnabled || identity === undefined || sizeOf(identity) > MAX_DATA_FILE_BYTES) return;
      if (held?.file === file && held.identity === identity) return;
      check = ReadCheck.begin(sizeOf(identity));
      const gather = runGatherer(check);
      const parsed = await readJsonBytesInSlices(readWholeFile(file), 2, gather.take);
      if (identityOf(file) !== identity || currentDataFile() !== file || held || blocked) {
        check?.cancel();
        return;
      }
      forgetSerializedText();
      takeParsed(file, identity, parsed, gather.runs(), check);
    } catch {
      check?.cancel();
      // the next ordinary load reads the file again and reports what it finds
    }
  })();
  warming = run;
  void run.then(() => {
    if (warming === run) warming = undefined;
  });
  return run;
}

/**
 * Makes a document just written to the data file the current one, without reading the file again: a
 * restore parsed it from the backup and wrote its text, a piece per run of records, which becomes the kept
 * text of its lists (made by the serializer's own rule, so sound). Repaired and migrated as a load would
 * do; where a load would do anything else with the file, the file is simply loaded.
 */
export function adoptDocument(
  document: Record<string, unknown>,
  texts: ReadonlyMap<string, { pieces: Buffer[]; ends: number[] }>,
): DatabaseDocument {
  const file = currentDataFile();
  const identity = readIdentity(file);
  if (!cacheEnabled || identity === undefined) return loadDocument();
  forgetSerializedText();
  blocked = undefined;
  held = undefined;
  let changed: boolean;
  try {
    changed = repairDocument(document, { sourceFile: file });
  } catch {
    return loadDocument();
  }
  const doc = document as DatabaseDocument;
  if (changed) return commitDocument(doc);
  deepFreeze(doc);
  held = { file, identity, doc };
  for (const [name, text] of texts) {
    const list = doc[name];
    if (Array.isArray(list)) keepMadeText(name, list, text.pieces, text.ends);
  }
  prepareTextNow(doc);
  return doc;
}

/**
 * Lets go of the document kept in memory and of its texts, before something replaces the file (a restore):
 * the old document is not needed any more, and keeping it would hold two documents in memory at once.
 */
export function releaseDocument(): void {
  held = undefined;
  forgetSerializedText();
  // The indexes a save extends hold the old lists, and through them every record of the old document.
  keepIndexesOf([]);
}

/**
 * Why every write is refused right now (the file on disk holds a newer version's data), or undefined. What
 * the store answers meanwhile is an empty stand-in, so nothing may take it for the cafe's data.
 */
export function writeRefusal(): string | undefined {
  loadDocument();
  return blocked && blocked.file === currentDataFile() ? blocked.message : undefined;
}

/**
 * Writes the whole document durably and makes it the shared, frozen current one. Raises (after logging)
 * when the file was not written, and refuses outright while the file on disk must be kept as it is.
 */
export function commitDocument(document: DatabaseDocument): DatabaseDocument {
  const file = currentDataFile();
  if (blocked && blocked.file === file && blocked.identity === readIdentity(file)) {
    throw new StoreFailure(blocked.message);
  }
  const doc = deepFreeze(document);
  try {
    writeFileDurably(file, serializeDocumentParts(doc, cacheEnabled));
  } catch (error) {
    console.error('خطا در ذخیرهسازی اتمیک دیتابیس:', error);
    held = undefined;
    throw new StoreFailure(SAVE_FAILED_MESSAGE, { cause: error });
  }
  blocked = undefined;
  // The change is on disk from here on: nothing below may report it as failed.
  let identity: string | undefined;
  try {
    identity = identityOf(file);
  } catch {
    identity = undefined;
  }
  keepIndexesOf([held?.doc, doc]);
  held = cacheEnabled && identity !== undefined ? { file, identity, doc } : undefined;
  return doc;
}
