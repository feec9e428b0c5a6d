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

/** "{prefix}" and the first 8 hex digits of a uuid, for the small lists that keep short ids. */
export function shortId(prefix: string): string {
  return uuidId(prefix).slice(0, prefix.length + 8);
}

/** "{prefix}{ms}_{hex6}", drawn again in the rare case it is taken in `taken`. */
export function clockRandomId(prefix: string, taken: Iterable<{ id: string }>): string {
  const used = new Set<string>();
  for (const record of taken) used.add(record.id);
  for (;;) {
    const id = `${prefix}${Date.now()}_${crypto.randomBytes(3).toString('hex')}`;
    if (!used.has(id)) return id;
  }
}
