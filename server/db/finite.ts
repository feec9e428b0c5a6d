/**
 * The store's last line of defence for numbers: JSON writes Infinity and NaN as null, so a total that
 * overflowed would be saved as "no amount" and every backup made afterwards would fail its own check.
 * The request readers bound every number first; this catches whatever slipped past them.
 */

/** Where in `value` the first number that is not finite stands ("[3].subtotal"), or undefined. */
export function nonFinitePath(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : '';
  if (typeof value !== 'object' || value === null) return undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const inner = nonFinitePath(value[i]);
      if (inner !== undefined) return `[${i}]${inner}`;
    }
    return undefined;
  }
  for (const key of Object.keys(value)) {
    const inner = nonFinitePath((value as Record<string, unknown>)[key]);
    if (inner !== undefined) return `.${key}${inner}`;
  }
  return undefined;
}

/** Raises when the records `list[from..to)` hold a number that is not finite; the save then fails whole. */
export function refuseNonFinite(list: readonly unknown[], from = 0, to = list.length): void {
  for (let i = from; i < to; i += 1) {
    const inner = nonFinitePath(list[i]);
    if (inner !== undefined) throw new RangeError(`a number that is not finite at [${i}]${inner}`);
  }
}
