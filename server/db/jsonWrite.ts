/**
 * JSON text of a large document in pieces, never as one text: the runtime's longest text is 2^29 − 24
 * characters, well below a few years of a cafe's data. Written one after the other, the pieces equal
 * `JSON.stringify(value, null, gap)`; the stable serialisation of the backup checksum is made the same
 * way, straight into its hash.
 */
import type { Hash } from 'node:crypto';
import { indexOf, indexed, type IndexKind } from './indexes.js';

/** Records turned into text together: grows while the texts stay small, shrinks for large records. */
const FIRST_RUN = 32;
const LONGEST_RUN = 4096;
/**
 * Below the size from which the runtime keeps a text in its large-object space, which only a full
 * collection empties: years of data written in pieces then leave short-lived garbage only.
 */
const RUN_CHARS = 32 * 1024;

/** Runs of a list, sized by the length of the text the previous run gave. */
function* runs(list: readonly unknown[], textOf: (run: unknown[]) => string): Generator<string> {
  let size = FIRST_RUN;
  for (let from = 0; from < list.length;) {
    const to = Math.min(list.length, from + size);
    const text = textOf(list.slice(from, to));
    yield text;
    from = to;
    if (text.length > RUN_CHARS && size > 1) size = Math.max(1, size >> 1);
    else if (text.length * 4 < RUN_CHARS && size < LONGEST_RUN) size <<= 1;
  }
}

/** JSON leaves members out whose value has no JSON form. */
function hasJson(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}

function isContainer(value: unknown): value is object {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/**
 * `JSON.stringify(run, null, gap)` as it stands at the indentation `indent`. Where the indentation is a
 * whole number of gaps, the run is wrapped in as many lists, so JSON.stringify itself indents it there and
 * no pass over the text is needed to shift its lines.
 */
function runAt(run: unknown[], gap: string, indent: string): string {
  if (!indent || !gap) return JSON.stringify(run, null, gap);
  const levels = indent.length / gap.length;
  if (!Number.isInteger(levels) || gap.repeat(levels) !== indent || levels > 8) {
    // Raw line breaks only come from the indentation (inside texts they are escaped).
    return JSON.stringify(run, null, gap).replace(/\n/g, `\n${indent}`);
  }
  let wrapped: unknown = run;
  let head = 0;
  let tail = 0;
  for (let k = 0; k < levels; k += 1) {
    wrapped = [wrapped];
    // Each list around it adds '[\n' and its inner indentation before, '\n', its own and ']' after.
    head += 2 + gap.length * (k + 1);
    tail += 2 + gap.length * k;
  }
  const text = JSON.stringify(wrapped, null, gap);
  return text.slice(head, text.length - tail);
}

/**
 * `JSON.stringify(value, null, gap)` in pieces, for a value standing at the indentation `indent`.
 * Objects and lists are split down to `depth` levels; a list at the last level is written a run of
 * records at a time.
 */
export function* jsonPieces(value: unknown, gap: string, depth: number, indent = ''): Generator<string> {
  if (depth <= 0 || !isContainer(value)) {
    const text = JSON.stringify(value, null, gap) as string | undefined;
    // Raw line breaks only come from the indentation (inside texts they are escaped).
    yield text === undefined ? 'null' : indent && gap ? text.replace(/\n/g, `\n${indent}`) : text;
    return;
  }
  const inner = indent + gap;
  const open = gap ? `\n${inner}` : '';
  const close = gap ? `\n${indent}` : '';
  if (Array.isArray(value)) {
    if (value.length === 0) {
      yield '[]';
      return;
    }
    if (depth === 1) {
      let first = true;
      // A run as a list of its own at this indentation: '[' + records + close + ']'.
      for (const shifted of runs(value, (run) => runAt(run, gap, indent))) {
        yield (first ? '[' : ',') + shifted.slice(1, shifted.length - close.length - 1);
        first = false;
      }
    } else {
      for (const [i, element] of value.entries()) {
        yield (i === 0 ? '[' : ',') + open;
        yield* jsonPieces(element, gap, depth - 1, inner);
      }
    }
    yield `${close}]`;
    return;
  }
  const record = value as Record<string, unknown>;
  let first = true;
  for (const key of Object.keys(record)) {
    const member = record[key];
    if (!hasJson(member)) continue;
    yield `${first ? '{' : ','}${open}${JSON.stringify(key)}${gap ? ': ' : ':'}`;
    first = false;
    yield* jsonPieces(member, gap, depth - 1, inner);
  }
  yield first ? '{}' : `${close}}`;
}

/** Every member name found in the value, at any depth. */
function memberNames(value: unknown, into: Set<string>): void {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (const element of value) memberNames(element, into);
    return;
  }
  for (const key of Object.keys(value)) {
    into.add(key);
    memberNames((value as Record<string, unknown>)[key], into);
  }
}

/**
 * Every member name in the records of a frozen list, kept with it and carried on when records are
 * appended, so a backup of years of records does not walk each of them to learn the names again.
 */
const namesOfRecords: IndexKind<unknown, { names: Set<string>; sorted?: string[] }> = {
  start: () => ({ names: new Set() }),
  add: (state, record) => {
    const before = state.names.size;
    memberNames(record, state.names);
    if (state.names.size !== before) delete state.sorted;
  },
};

/** The sorted member names of every record of a frozen list, or undefined for a list not kept. */
function keptNames(list: readonly unknown[]): string[] | undefined {
  if (!indexed(list)) return undefined;
  const state = indexOf(namesOfRecords, list);
  if (state.names.has('__proto__')) return undefined;
  state.sorted ??= [...state.names].sort();
  return state.sorted;
}

/**
 * The stable serialisation of a value that holds no huge list: `JSON.stringify` writes texts and numbers
 * exactly as the stable form does, and given the sorted list of every member name it writes each object's
 * members in that order, leaving out the names an object does not have (so names of other records of the
 * same list, `sortedNames`, change nothing).
 */
export function stableLeaf(value: unknown, sortedNames?: readonly string[]): string {
  if (sortedNames !== undefined) {
    const text = JSON.stringify(value, sortedNames as string[]) as string | undefined;
    return text === undefined ? 'null' : text;
  }
  const names = new Set<string>();
  memberNames(value, names);
  // Given that name, JSON.stringify would also find the inherited `__proto__` of objects without one.
  if (names.has('__proto__')) return stableByHand(value);
  const text = JSON.stringify(value, [...names].sort()) as string | undefined;
  return text === undefined ? 'null' : text;
}

/** The stable serialisation written out member by member, for values JSON.stringify cannot be given. */
function stableByHand(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map(stableByHand).join(',')}]`;
  const record = value as Record<string, unknown>;
  const members = Object.keys(record)
    .sort()
    .filter((key) => record[key] !== undefined)
    .map((key) => `${JSON.stringify(key)}:${stableByHand(record[key])}`);
  return `{${members.join(',')}}`;
}

/**
 * Feeds the stable serialisation of `value` (members sorted by UTF-16 code units, no white space) into
 * `hash`, splitting objects and lists down to `depth` levels so no text of the whole is ever made.
 */
export function hashStable(hash: Hash, value: unknown, depth: number): void {
  let pending = '';
  const put = (text: string) => {
    pending += text;
    if (pending.length >= RUN_CHARS) {
      hash.update(pending, 'utf8');
      pending = '';
    }
  };
  const walk = (item: unknown, level: number) => {
    if (level <= 0 || typeof item !== 'object' || item === null) {
      put(stableLeaf(item));
      return;
    }
    if (Array.isArray(item)) {
      put('[');
      if (level === 1) {
        let first = true;
        const names = keptNames(item);
        for (const text of runs(item, (run) => stableLeaf(run, names))) {
          put((first ? '' : ',') + text.slice(1, -1));
          first = false;
        }
      } else {
        item.forEach((element, i) => {
          if (i > 0) put(',');
          walk(element, level - 1);
        });
      }
      put(']');
      return;
    }
    const record = item as Record<string, unknown>;
    put('{');
    let first = true;
    for (const key of Object.keys(record).sort()) {
      if (record[key] === undefined) continue;
      put(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      walk(record[key], level - 1);
    }
    put('}');
  };
  walk(value, depth);
  if (pending) hash.update(pending, 'utf8');
}
