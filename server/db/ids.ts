import crypto from 'node:crypto';

/** The last {ms} handed out per prefix in this process, so two records made in one millisecond differ. */
const lastIssued = new Map<string, number>();

/**
 * A "{prefix}{ms}" id that is unique in `taken` and later than any id this process made for the prefix.
 * The form stays the clock form; only the number may run a few milliseconds ahead under a burst.
 */
export function clockId(prefix: string, taken: Iterable<{ id: string }> = []): string {
  const used = new Set<string>();
  for (const record of taken) used.add(record.id);
  let ms = Math.max(Date.now(), (lastIssued.get(prefix) ?? 0) + 1);
  while (used.has(`${prefix}${ms}`)) ms += 1;
  lastIssued.set(prefix, ms);
  return `${prefix}${ms}`;
}

/** "{prefix}{uuid}": random, so it needs no collision check. */
export function uuidId(prefix: string): string {
  return `${prefix}${crypto.randomUUID()}`;
}
