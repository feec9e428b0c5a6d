/**
 * The stored text of a document: `JSON.stringify(document, null, 2)`, indented by 2, keys in document order,
 * no line break at the end.
 *
 * With a year of data the file is some hundreds of megabytes, and a sale only adds records at the ends of
 * a few lists. So the text of each top-level list is kept from the last save, in pieces of a few thousand
 * records: an unchanged (frozen, hence identical) list reuses its text; in a list at least as long as
 * before, only the pieces holding a replaced record are written again and the records added at the end
 * are turned into text. A shorter list is written afresh. The result is byte for byte what JSON.stringify
 * gives; the tests hold it to that.
 *
 * The kept text is UTF-8 bytes, not JS strings: Persian names make V8 strings two bytes per character, and
 * encoding hundreds of megabytes of strings on every save costs more than writing them. A list written
 * afresh is turned into text a few thousand records at a time, so no text of the whole list is ever held.
 */
import { nonFinitePath, refuseNonFinite } from './finite.js';
import { jsonPieces } from './jsonWrite.js';

const MEMBER_INDENT = '\n  ';
const LIST_END = Buffer.from(`${MEMBER_INDENT}]`, 'utf8');
/** Records turned into text together when a list is written afresh. */
const CHUNK_RECORDS = 4096;
/** Small appended pieces are joined now and then, so a list never grows into thousands of pieces. */
const MAX_SMALL_PIECES = 256;

interface ListText {
  list: readonly unknown[];
  /** The list's text as a member of the document (depth 1), without its closing `LIST_END`, in pieces. */
  pieces: readonly Buffer[];
  /** Where each piece's records end (exclusive): piece i holds the records from ends[i - 1] (or 0) on. */
  ends: readonly number[];
  /** How many leading pieces are large chunks; the rest are the small pieces of recent appends. */
  large: number;
  /**
   * Pieces kept as the file held them and not yet found to be the text a save would make (by index):
   * a save makes these again rather than write what it read.
   */
  unchecked?: Set<number>;
}

/** The last text of each top-level list, by member name. */
const lists = new Map<string, ListText>();

const utf8 = (text: string) => Buffer.from(text, 'utf8');

/** A value's text as a member of the document (depth 1), or undefined when JSON leaves it out. */
function memberText(value: unknown): string | undefined {
  if (nonFinitePath(value) !== undefined) throw new RangeError('a number that is not finite in the document');
  // Wrapped so that JSON.stringify itself indents it as a member: '{\n  "": ' + text + '\n}'.
  const wrapped = JSON.stringify({ '': value }, null, 2);
  return wrapped === '{}' ? undefined : wrapped.slice(8, -2);
}

/**
 * `loadedRecordsText` for records about to be saved: a number that is not finite among them (JSON would
 * write null) fails the save. Only text made now is checked; text kept from the last save was checked then.
 */
function recordsText(list: readonly unknown[], from: number, to: number): string {
  refuseNonFinite(list, from, to);
  return loadedRecordsText(list, from, to);
}

/**
 * The records `list[from..to)` as they stand inside a member list: each one on its own line indented by
 * 4, separated by commas, with a leading '[' for the first record of the list and ',' otherwise. Used as
 * it is for a document just read from its file, whose JSON cannot hold a number that is not finite.
 */
function loadedRecordsText(list: readonly unknown[], from: number, to: number): string {
  // Wrapped in a list of its own, the chunk stands at depth 1 just as inside its member, so JSON.stringify
  // indents it as the file needs: '[\n  [' + '\n    record' (',\n    record')* + '\n  ]\n]'.
  const text = JSON.stringify([list.slice(from, to)], null, 2) as string;
  return `${from === 0 ? '[' : ','}${text.slice(5, -6)}`;
}

/** The list's text in chunks from `start` on, after `done`: the text of its first `start` records, if any. */
function freshText(
  list: readonly unknown[],
  start = 0,
  done?: Pick<ListText, 'pieces' | 'ends'>,
  textOf = recordsText,
): ListText {
  const pieces = [...(done?.pieces ?? [])];
  const ends = [...(done?.ends ?? [])];
  for (let from = start; from < list.length; from += CHUNK_RECORDS) {
    const to = Math.min(list.length, from + CHUNK_RECORDS);
    pieces.push(utf8(textOf(list, from, to)));
    ends.push(to);
  }
  return { list, pieces, ends, large: pieces.length };
}

/** The list whose text the idle work is making right now, and how far it got. */
let underway:
  { name: string; list: readonly unknown[]; pieces: Buffer[]; ends: number[]; from: number } | undefined;

/** True when `list` begins with exactly the elements of `old`, as the same objects. */
function startsWithAll(list: readonly unknown[], old: readonly unknown[]): boolean {
  if (list.length < old.length) return false;
  for (let i = 0; i < old.length; i += 1) if (list[i] !== old[i]) return false;
  return true;
}

/**
 * The text of a list at least as long as the one `previous` holds the text of: a piece whose records are
 * all the same objects keeps its text, a piece with a replaced record (a cancelled order, a reversed
 * entry) is written again over the same records, and records added at the end make one new piece.
 */
function revisedText(previous: ListText, list: readonly unknown[]): ListText {
  const old = previous.list;
  let pieces: Buffer[] = [];
  let ends: number[] = [];
  let start = 0;
  let rewritten = 0;
  for (const [p, piece] of previous.pieces.entries()) {
    const end = previous.ends[p] as number;
    let same = true;
    for (let i = start; i < end && same; i += 1) same = list[i] === old[i];
    if (!same) {
      rewritten += end - start;
      // Mostly other records (the file was read again): one fresh text rather than the old pieces again.
      if (rewritten * 2 > old.length) return freshText(list);
    }
    pieces.push(same ? piece : utf8(recordsText(list, start, end)));
    ends.push(end);
    start = end;
  }
  let { large } = previous;
  if (list.length > old.length) {
    pieces.push(utf8(recordsText(list, old.length, list.length)));
    ends.push(list.length);
  }
  if (pieces.length - large > MAX_SMALL_PIECES) {
    pieces = [...pieces.slice(0, large), Buffer.concat(pieces.slice(large))];
    ends = [...ends.slice(0, large), list.length];
    large = pieces.length;
  }
  return { list, pieces, ends, large };
}

/** The kept text with every piece not yet checked made again from its records. */
function madeSound(name: string, kept: ListText | undefined): ListText | undefined {
  if (!kept?.unchecked || kept.unchecked.size === 0) return kept;
  const pieces = kept.pieces.slice();
  for (const index of kept.unchecked) {
    const from = index === 0 ? 0 : (kept.ends[index - 1] as number);
    pieces[index] = utf8(recordsText(kept.list, from, kept.ends[index] as number));
  }
  const sound: ListText = { list: kept.list, pieces, ends: kept.ends, large: kept.large };
  lists.set(name, sound);
  return sound;
}

function listText(name: string, list: readonly unknown[]): ListText {
  const previous = madeSound(name, lists.get(name));
  let kept: ListText;
  if (previous && previous.list === list) {
    kept = previous;
  } else if (previous && previous.list.length > 0 && list.length >= previous.list.length) {
    kept = revisedText(previous, list);
  } else {
    // A save while the idle work is midway through this list's records starts from where it got to.
    const begun =
      underway && underway.name === name && startsWithAll(list, underway.list) ? underway : undefined;
    kept = begun ? freshText(list, begun.from, begun) : freshText(list);
  }
  // Only a frozen list (of frozen records) is sure to hold the same content the next time it is seen.
  if (Object.isFrozen(list)) lists.set(name, kept);
  else lists.delete(name);
  return kept;
}

/**
 * The document's text in pieces that, written one after the other, equal `JSON.stringify(document, null,
 * 2)` in UTF-8. With `reuse` off nothing is kept, and the pieces are made one by one as they are written.
 */
export function serializeDocumentParts(document: object, reuse: boolean): Iterable<string | Buffer> {
  if (!reuse) {
    // Nothing is kept, so all of it is new text.
    const at = nonFinitePath(document);
    if (at !== undefined) throw new RangeError(`a number that is not finite at ${at}`);
    return jsonPieces(document, '  ', 2);
  }
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(document)) {
    const head = `${parts.length === 0 ? '{' : ','}${MEMBER_INDENT}${JSON.stringify(name)}: `;
    if (Array.isArray(value) && value.length > 0) {
      parts.push(utf8(head), ...listText(name, value).pieces, LIST_END);
    } else {
      const text = memberText(value);
      if (text !== undefined) parts.push(utf8(head + text));
    }
  }
  if (parts.length === 0) return ['{}'];
  parts.push(utf8('\n}'));
  return parts;
}

export function serializeDocument(document: object, reuse = false): string {
  const parts = Array.from(serializeDocumentParts(document, reuse));
  return Buffer.concat(parts.map((part) => (typeof part === 'string' ? utf8(part) : part))).toString('utf8');
}

/**
 * Records turned into text in one step of the work done while idle: short enough not to hold up a request.
 */
const IDLE_CHUNK_RECORDS = 1024;
/**
 * Bumped whenever earlier idle work must stop: a newer document was loaded, or the kept texts were dropped.
 */
let preparation = 0;

/**
 * Turns the lists of a freshly loaded document into text a chunk at a time while the program is idle, so
 * the first save after a start costs what every later one does instead of writing a year of records out
 * at once. A list a save has meanwhile dealt with is left alone; a text made here is the text of that very
 * (frozen) list, so it can never be wrong, only unused.
 */
export function prepareText(document: object): void {
  const generation = (preparation += 1);
  // Each with the text kept for its name now: a save that replaces that text takes the list over.
  const pending = Object.entries(document)
    .filter(
      (entry): entry is [string, unknown[]] =>
        Array.isArray(entry[1]) &&
        entry[1].length > 0 &&
        Object.isFrozen(entry[1]) &&
        lists.get(entry[0])?.list !== entry[1],
    )
    .map(([name, list]) => ({
      name,
      list,
      pieces: [] as Buffer[],
      ends: [] as number[],
      found: lists.get(name),
    }));
  let current: (typeof pending)[number] | undefined;
  let from = 0;
  underway = undefined;
  const step = () => {
    if (generation !== preparation) return;
    underway = undefined;
    if (!current) {
      current = pending.shift();
      if (!current) return;
      from = 0;
    }
    const { name, list, pieces, ends, found } = current;
    if (lists.get(name) !== found) {
      current = undefined;
    } else {
      const to = Math.min(list.length, from + IDLE_CHUNK_RECORDS);
      pieces.push(utf8(loadedRecordsText(list, from, to)));
      ends.push(to);
      from = to;
      if (from === list.length) {
        lists.set(name, { list, pieces, ends, large: pieces.length });
        current = undefined;
      } else {
        underway = { name, list, pieces: pieces.slice(), ends: ends.slice(), from };
      }
    }
    // Not a reason to keep the process running.
    setImmediate(step).unref();
  };
  if (pending.length > 0) setImmediate(step).unref();
}

/**
 * `prepareText` done at once, for the lists of a freshly loaded document that have no kept text yet (the
 * lists of a file this program wrote take the text the file holds, see `keepReadText`), so the first sale
 * after a start writes only what it changed.
 */
export function prepareTextNow(document: object): void {
  preparation += 1;
  underway = undefined;
  for (const [name, list] of Object.entries(document)) {
    if (!Array.isArray(list) || list.length === 0 || !Object.isFrozen(list)) continue;
    if (lists.get(name)?.list !== list) lists.set(name, freshText(list, 0, undefined, loadedRecordsText));
  }
}

/**
 * Takes the text of a freshly read, frozen list as the file held it, a piece per run of records (see
 * `readJsonBytes`): no text is made for it at start-up. Each piece is trusted only once `pieceChecked` found
 * it to be exactly what a save makes of its records; until then a save makes it again.
 */
export function keepReadText(
  name: string,
  list: readonly unknown[],
  pieces: readonly Buffer[],
  ends: readonly number[],
): boolean {
  if (!Object.isFrozen(list) || pieces.length === 0 || ends[ends.length - 1] !== list.length) return false;
  const unchecked = new Set(pieces.keys());
  lists.set(name, { list, pieces, ends, large: pieces.length, unchecked });
  return true;
}

/** Takes text the serializer's own rule made for a frozen list (a restore's staging file), trusted as it is. */
export function keepMadeText(
  name: string,
  list: readonly unknown[],
  pieces: readonly Buffer[],
  ends: readonly number[],
): void {
  if (!Object.isFrozen(list) || pieces.length === 0 || ends[ends.length - 1] !== list.length) return;
  lists.set(name, { list, pieces, ends, large: pieces.length });
}

/** The pieces of the list `name` still to be checked, with their first and end records. */
export function uncheckedPieces(
  name: string,
  list: readonly unknown[],
): { index: number; bytes: Buffer; from: number; to: number }[] {
  const kept = lists.get(name);
  if (!kept?.unchecked || kept.list !== list) return [];
  return [...kept.unchecked].map((index) => ({
    index,
    bytes: kept.pieces[index] as Buffer,
    from: index === 0 ? 0 : (kept.ends[index - 1] as number),
    to: kept.ends[index] as number,
  }));
}

/**
 * The verdict on one piece of a list's text as read: a sound piece is trusted from now on, one that is not
 * is made again at once from its records. A verdict on a text that has meanwhile been replaced is ignored.
 */
export function pieceChecked(
  name: string,
  list: readonly unknown[],
  index: number,
  bytes: Buffer,
  sound: boolean,
): void {
  const kept = lists.get(name);
  if (!kept?.unchecked || kept.list !== list) return;
  if (kept.pieces[index] !== bytes || !kept.unchecked.has(index)) return;
  if (!sound) {
    const from = index === 0 ? 0 : (kept.ends[index - 1] as number);
    (kept.pieces as Buffer[])[index] = utf8(recordsText(list, from, kept.ends[index] as number));
  }
  kept.unchecked.delete(index);
  if (kept.unchecked.size === 0) delete kept.unchecked;
}

/** Whether every kept text is known to be what a save makes (tests, and the bench). */
export function allTextChecked(): boolean {
  for (const kept of lists.values()) if (kept.unchecked && kept.unchecked.size > 0) return false;
  return true;
}

/** Forgets the kept texts (tests, and a switch of the cache). */
export function forgetSerializedText(): void {
  preparation += 1;
  underway = undefined;
  lists.clear();
}

/**
 * The kept text of the list `name` in its pieces with their first and end records, each piece's bytes the
 * text a save makes of exactly those records; undefined while the list has no kept text or a piece of it
 * is still unchecked.
 */
export function keptPieces(
  name: string,
  list: readonly unknown[],
): { bytes: Buffer; from: number; to: number }[] | undefined {
  const kept = lists.get(name);
  if (!kept || kept.list !== list || (kept.unchecked && kept.unchecked.size > 0)) return undefined;
  return kept.pieces.map((bytes, index) => ({
    bytes,
    from: index === 0 ? 0 : (kept.ends[index - 1] as number),
    to: kept.ends[index] as number,
  }));
}
