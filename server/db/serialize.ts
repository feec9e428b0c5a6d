/**
 * The stored text of a document: `JSON.stringify(document, null, 2)`, indented by 2, keys in document order,
 * no line break at the end.
 *
 * With a year of data the file is some hundreds of megabytes, and a sale changes a few records of it. So
 * the text of each top-level list is kept from the last save and rebuilt from the pieces of the elements
 * that are the very same (frozen, hence unchanged) objects as then; only new or replaced elements are
 * turned into text again. The result is byte for byte what JSON.stringify gives; the tests hold it to that.
 */

const MEMBER_INDENT = '\n  ';
const ELEMENT_INDENT = '\n    ';

interface ListText {
  list: readonly unknown[];
  /** The list's text as a member of the document (depth 1). */
  text: string;
  /** Where each element's text starts and ends in `text`. */
  starts: number[];
  ends: number[];
}

/** The last text of each top-level list, by member name. */
const lists = new Map<string, ListText>();

function indent(text: string, by: string): string {
  // Raw line breaks only come from the indentation: inside strings they are escaped.
  return text.includes('\n') ? text.split('\n').join(by) : text;
}

function elementText(element: unknown): string {
  return indent(JSON.stringify(element, null, 2) ?? 'null', ELEMENT_INDENT);
}

function listText(name: string, list: readonly unknown[]): string {
  const previous = lists.get(name);
  if (previous && previous.list === list) return previous.text;
  if (list.length === 0) {
    lists.set(name, { list, text: '[]', starts: [], ends: [] });
    return '[]';
  }
  let positions: Map<unknown, number> | undefined;
  const pieces: string[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  let offset = 1 + ELEMENT_INDENT.length; // after "[" and the first line break with its indentation
  for (let i = 0; i < list.length; i += 1) {
    const element = list[i];
    let piece: string | undefined;
    if (previous && element !== null && typeof element === 'object' && Object.isFrozen(element)) {
      let at = previous.list[i] === element ? i : -1;
      if (at === -1) {
        positions ??= new Map(previous.list.map((old, index) => [old, index]));
        at = positions.get(element) ?? -1;
      }
      if (at !== -1) piece = previous.text.slice(previous.starts[at], previous.ends[at]);
    }
    piece ??= elementText(element);
    if (i > 0) offset += 1 + ELEMENT_INDENT.length; // ",\n    "
    starts.push(offset);
    offset += piece.length;
    ends.push(offset);
    pieces.push(piece);
  }
  const text = `[${ELEMENT_INDENT}${pieces.join(`,${ELEMENT_INDENT}`)}${MEMBER_INDENT}]`;
  if (Object.isFrozen(list)) lists.set(name, { list, text, starts, ends });
  else lists.delete(name);
  return text;
}

/**
 * The document's text in pieces that, joined, equal `JSON.stringify(document, null, 2)`. With `reuse`
 * off, it is exactly that call.
 */
export function serializeDocumentParts(document: object, reuse: boolean): string[] {
  if (!reuse) return [JSON.stringify(document, null, 2)];
  const parts: string[] = [];
  for (const [name, value] of Object.entries(document)) {
    let text: string | undefined;
    if (Array.isArray(value)) text = listText(name, value);
    else {
      const own = JSON.stringify(value, null, 2) as string | undefined;
      if (own === undefined) continue; // left out, as JSON.stringify leaves out undefined and functions
      text = indent(own, MEMBER_INDENT);
    }
    parts.push(`${parts.length === 0 ? '{' : ','}${MEMBER_INDENT}${JSON.stringify(name)}: ${text}`);
  }
  if (parts.length === 0) return ['{}'];
  parts.push('\n}');
  return parts;
}

export function serializeDocument(document: object, reuse = false): string {
  return serializeDocumentParts(document, reuse).join('');
}

/** Forgets the kept texts (tests, and a switch of the cache). */
export function forgetSerializedText(): void {
  lists.clear();
}
