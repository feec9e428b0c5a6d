import { MSG } from './messages.js';

/**
 * Levels of objects and lists a backup file may hold, counted from the envelope (1): its data (2), a
 * list of the data (3), a record (4), and so on. The program's own records go a few levels below that;
 * a file nested thousands of levels deep would pass the checks and then fail to be saved or loaded.
 */
export const MAX_BACKUP_DEPTH = 64;

/** The levels of objects and lists in a JSON value (a text or number has none), up to `limit` + 1. */
function depthOf(value: unknown, limit: number): number {
  if (typeof value !== 'object' || value === null) return 0;
  let deepest = 0;
  // Walked with a list of its own: a deep value must not exhaust the call stack while it is measured.
  const pending: [object, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [node, level] = pending.pop()!;
    if (level > deepest) deepest = level;
    if (deepest > limit) return deepest;
    if (Array.isArray(node)) {
      for (const item of node) if (typeof item === 'object' && item !== null) pending.push([item, level + 1]);
    } else {
      for (const key in node) {
        const item = (node as Record<string, unknown>)[key];
        if (typeof item === 'object' && item !== null) pending.push([item, level + 1]);
      }
    }
  }
  return deepest;
}

/**
 * Fails as an unreadable file when `value`, found `above` levels below the envelope's top, reaches deeper
 * than `MAX_BACKUP_DEPTH`: both the check of a file and the reading of a parsed text refuse it alike.
 */
export function refuseDeepNesting(value: unknown, above = 0): void {
  if (depthOf(value, MAX_BACKUP_DEPTH - above) > MAX_BACKUP_DEPTH - above) throw new Error(MSG.unreadable);
}
