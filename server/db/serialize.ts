/** The stored text of a document: indented by 2, keys in document order, no line break at the end. */
export function serializeDocument(document: object): string {
  return JSON.stringify(document, null, 2);
}
