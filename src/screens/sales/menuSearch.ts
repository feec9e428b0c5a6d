import type { Product } from '../../../contract/types.js';

/** The product Enter in the menu search adds: only when a search is typed and exactly one product is listed. */
export function singleHit(listed: readonly Product[], search: string): Product | undefined {
  return search.trim() !== '' && listed.length === 1 ? listed[0] : undefined;
}
