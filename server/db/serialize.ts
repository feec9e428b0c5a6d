/**
 * The stored text of a document: `JSON.stringify(document, null, 2)`, indented by 2, keys in document order,
 * no line break at the end.
 *
 * With a year of data the file is some hundreds of megabytes, and a sale only adds records at the ends of
 * a few lists. So the text of each top-level list is kept from the last save: an unchanged (frozen, hence
 * identical) list reuses its text, and a list that is the old one with records added at the end keeps the
 * old text and turns only the new records into text. Any other change writes that list afresh. The result
 * is byte for byte what JSON.stringify gives; the tests hold it to that.
 */

const MEMBER_INDENT = '\n  ';
const ELEMENT_INDENT = '\n    ';
const LIST_END = `${MEMBER_INDENT}]`;
/** Appended pieces are joined into one now and then, so a list never grows into thousands of pieces. */
const MAX_PIECES = 256;

interface ListText {
  list: readonly unknown[];
  /** The list's text as a member of the document (depth 1), without its closing `LIST_END`, in pieces. */
  pieces: string[];
}

/** The last text of each top-level list, by member name. */
const lists = new Map<string, ListText>();

/** A value's text as a member of the document (depth 1), or undefined when JSON leaves it out. */
function memberText(value: unknown): string | undefined {
  // Wrapped so that JSON.stringify itself indents it as a member: '{\n  "": ' + text + '\n}'.
  const wrapped = JSON.stringify({ '': value }, null, 2);
  return wrapped === '{}' ? undefined : wrapped.slice(8, -2);
}

function elementText(element: unknown): string {
  const text = JSON.stringify(element, null, 2) ?? 'null';
  // Raw line breaks only come from the indentation: inside strings they are escaped.
  return text.replace(/\n/g, ELEMENT_INDENT);
}

/** True when `list` begins with exactly the elements of `old`, as the same objects. */
function startsWithAll(list: readonly unknown[], old: readonly unknown[]): boolean {
  if (list.length < old.length) return false;
  for (let i = 0; i < old.length; i += 1) if (list[i] !== old[i]) return false;
  return true;
}

function listPieces(name: string, list: readonly unknown[]): string[] {
  const previous = lists.get(name);
  let pieces: string[];
  if (previous && previous.list === list) {
    pieces = previous.pieces;
  } else if (previous && startsWithAll(list, previous.list)) {
    const added = list.slice(previous.list.length).map(elementText);
    pieces = previous.pieces;
    if (added.length > 0) pieces = [...pieces, `,${ELEMENT_INDENT}${added.join(`,${ELEMENT_INDENT}`)}`];
    if (pieces.length > MAX_PIECES) pieces = [pieces.join('')];
  } else {
    pieces = [(memberText(list) as string).slice(0, -LIST_END.length)];
  }
  // Only a frozen list (of frozen records) is sure to hold the same content the next time it is seen.
  if (Object.isFrozen(list)) lists.set(name, { list, pieces });
  else lists.delete(name);
  return pieces;
}

/**
 * The document's text in pieces that, joined, equal `JSON.stringify(document, null, 2)`. With `reuse`
 * off, it is exactly that call.
 */
export function serializeDocumentParts(document: object, reuse: boolean): string[] {
  if (!reuse) return [JSON.stringify(document, null, 2)];
  const parts: string[] = [];
  for (const [name, value] of Object.entries(document)) {
    const head = `${parts.length === 0 ? '{' : ','}${MEMBER_INDENT}${JSON.stringify(name)}: `;
    if (Array.isArray(value) && value.length > 0) {
      parts.push(head, ...listPieces(name, value), LIST_END);
    } else {
      const text = memberText(value);
      if (text !== undefined) parts.push(head + text);
    }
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
