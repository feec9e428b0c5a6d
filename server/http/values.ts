/**
 * The one place where request values are read. Every handler uses these, so that "true", 0, "" or a
 * missing field mean the same thing on every route.
 */
import { toText } from '../values.js';
import { badRequest, notFound } from '../errors.js';

/**
 * false, 0, empty text, null and a missing value are false; anything else (also the text "false") is true.
 */
export function readBoolean(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined);
}

// The rules for any loose value; handlers read them from here with the request readers.
export {
  clamp,
  countedAmount,
  isSafeRials,
  readNumber,
  readQuantity,
  readRials,
  roundHalfUp,
  toText,
  wholeNumberIn,
} from '../values.js';

/** A text from a client: turned into text, trimmed, and cut to its first `max` characters. */
export function readText(value: unknown, max: number): string {
  return toText(value).trim().slice(0, max);
}

/** A text that must say something: read as `readText` does; an empty one refuses the request with `message`. */
export function readRequiredText(value: unknown, max: number, message: string): string {
  const text = readText(value, max);
  if (!text) throw badRequest(message);
  return text;
}

/** True when the value is a text that is not empty after trimming. */
export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A query parameter as one text: the first when it was given more than once, empty when missing. */
export function queryText(value: unknown): string {
  if (Array.isArray(value)) return queryText(value[0]);
  return typeof value === 'string' ? value : '';
}

/**
 * A search as typed, made comparable: Persian and Arabic-Indic digits read as Latin ones (the lists show
 * Persian digits, a Persian keyboard types them), lower case, trimmed.
 */
export function searchText(value: unknown): string {
  return queryText(value)
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .toLowerCase()
    .trim();
}

/** The value when it is one of `allowed`, else undefined. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return (allowed as readonly unknown[]).includes(value) ? (value as T) : undefined;
}

/**
 * Reads one field of a body into the record fields it sets, or undefined when the value is ignored and
 * the record keeps what it has. A reader refuses the whole request by throwing. The same reader serves a
 * new record (`creating`, where a field the body leaves out is read too, as undefined, and gets its
 * default or its refusal) and an edit (where a field left out is not read at all).
 */
export type FieldReader<R> = (value: unknown, creating: boolean) => Partial<R> | undefined;

/**
 * The changes an update body makes: each field the body sends (not undefined) is read by its reader, in
 * the table's order. `taken` says whether at least one field changed something.
 */
export function readUpdate<R>(
  body: Record<string, unknown>,
  readers: Readonly<Record<string, FieldReader<R>>>,
): { changes: Partial<R>; taken: boolean } {
  const changes: Partial<R> = {};
  let taken = false;
  for (const [field, read] of Object.entries(readers)) {
    if (body[field] === undefined) continue;
    const change = read(body[field], false);
    if (change === undefined) continue;
    Object.assign(changes, change);
    taken = true;
  }
  return { changes, taken };
}

/** The fields of a new record: every reader of the table, in order, with the body's value or undefined. */
export function readNew<R>(
  body: Record<string, unknown>,
  readers: Readonly<Record<string, FieldReader<R>>>,
): Partial<R> {
  const fields: Partial<R> = {};
  for (const [field, read] of Object.entries(readers)) Object.assign(fields, read(body[field], true));
  return fields;
}

/**
 * A copy of a stored record with the changes of an update body, to be saved; refuses with `missing` (404)
 * when there is no record. Stored records are shared and frozen, so changes always go to a copy.
 */
export function updatedRecord<R extends object>(
  stored: R | undefined,
  missing: string,
  body: Record<string, unknown>,
  readers: Readonly<Record<string, FieldReader<R>>>,
): R {
  if (!stored) throw notFound(missing);
  return { ...stored, ...readUpdate(body, readers).changes };
}
