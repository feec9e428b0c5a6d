/*
 * Holds the stable text that `StableRuns` makes from runs of records to the text `stableLeaf`
 * makes of the whole list, and the verdict on a backup file to that of validating it parsed. Both
 * comparisons are repeated with and without workers, since neither the number of threads nor the
 * way a list is cut may change the outcome. Calls on `StableRuns` follow a fixed order: `begin`
 * for a list, `add` for its runs, `finish` once, and then `textOf`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stableLeaf } from '../db/jsonWrite.js';
import { documents, longList, unicodeTexts } from '../test/db/documents.js';
import { envelopeOf, sampleDocument } from '../test/backup/fixtures.js';
import { checkBackupFile } from './check.js';
import { readBackupFile, validateBackup } from './format.js';
import { StableRuns } from './stableRuns.js';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-stable-runs-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Records whose stable text needs care: member order, names JSON.stringify cannot be given, escapes. */
const awkward = () => [
  ...longList(40),
  ...unicodeTexts.map((note, i) => ({ z: i, a: note, m: { y: [note], b: null } })),
  JSON.parse('{"__proto__": {"x": 1}, "id": "p"}') as unknown,
  { constructor: 'c', toString: 't', id: 'n' },
  [3, { b: 1, a: 2 }],
  'text',
];

/** The records cut into runs of these lengths, in turn, as a reader might cut them. */
function cut(records: unknown[], lengths: number[]): unknown[][] {
  // With lengths 3, 1 and 17, a list of 25 records is cut into runs of 3, 1, 17, 3 and 1. A length
  // past the end gives what is left, so 10,000 makes one run of a shorter list. Lengths must be
  // above zero, or the loop would not end.
  const runs: unknown[][] = [];
  for (let at = 0, k = 0; at < records.length; k += 1) {
    const length = lengths[k % lengths.length]!;
    runs.push(records.slice(at, at + length));
    at += length;
  }
  return runs;
}

describe('the stable text of runs made beside the reading', () => {
  it.each<[string, number, number[]]>([
    ['here, one record a run', 0, [1]],
    ['here, uneven runs', 0, [3, 1, 17]],
    ['in workers, one record a run', 2, [1]],
    ['in workers, uneven runs', 2, [3, 1, 17]],
    ['in workers, the whole list as one run', 2, [10_000]],
  ])('%s: the text of the list as one stableLeaf', (_name, workers, lengths) => {
    const records = awkward();
    const runs = new StableRuns(workers);
    runs.begin('orders');
    // The brackets are cut off because `add` takes records as they stand inside a list and puts
    // its own separator byte before them.
    for (const run of cut(records, lengths)) runs.add(run, Buffer.from(JSON.stringify(run).slice(1, -1)));
    // Beginning the next list hands over what was gathered for `orders`. No run is added here, so
    // the text is just the two brackets.
    runs.begin('empty');
    runs.finish();
    expect(Buffer.concat(runs.textOf('orders')).toString('utf8')).toBe(stableLeaf(records));
    expect(Buffer.concat(runs.textOf('empty')).toString('utf8')).toBe('[]');
  });

  it('makes the text here when a worker cannot read the bytes it was given', () => {
    const records = longList(300);
    const runs = new StableRuns(2);
    runs.begin('orders');
    // The records are sound and only their bytes are broken: the worker's parse throws, it answers
    // `failed`, and the text is made from the records kept on the main thread.
    for (const run of cut(records, [50])) runs.add(run, Buffer.from('{not json'));
    runs.finish();
    expect(Buffer.concat(runs.textOf('orders')).toString('utf8')).toBe(stableLeaf(records));
  });
});

describe('validating a backup file with the stable text made in workers', () => {
  const large = () => ({ ...sampleDocument(), orders: longList(30_000) });
  const valid = () => envelopeOf(large());
  // Only the orders are replaced; the checksum stays that of the untouched document, so a changed
  // list no longer matches it.
  const withOrders = (orders: unknown[]) => ({ ...valid(), data: { ...valid().data, orders } });

  it.each<[string, () => unknown]>([
    ...documents.map(([name, make]): [string, () => unknown] => [name, () => envelopeOf(make() as never)]),
    ['thirty thousand orders', valid],
    [
      'an order edited',
      () => withOrders(large().orders.map((o, i) => (i === 20_000 ? { ...o, total: 1 } : o))),
    ],
    [
      'two orders swapped',
      () => {
        const orders = large().orders;
        // The same records in another order: the stable text sorts member names but keeps list
        // order, so the swap changes the checksum.
        [orders[10], orders[29_000]] = [orders[29_000]!, orders[10]!];
        return withOrders(orders);
      },
    ],
    ['the last order dropped', () => withOrders(large().orders.slice(0, -1))],
    ['a wrong checksum', () => ({ ...valid(), checksum: 'a'.repeat(64) })],
  ])('%s: the verdict of validating the parsed file', (_name, make) => {
    const file = path.join(dir, 'backup.velko-backup');
    fs.writeFileSync(file, JSON.stringify(make()));
    // The reference verdict comes from the whole file parsed at once, so damaged files must be
    // refused with the same result, not merely refused.
    const expected = validateBackup(readBackupFile(file));
    // Zero makes every text on the main thread, while one and three share the runs out
    // differently.
    for (const workers of [0, 1, 3])
      expect(checkBackupFile(file, undefined, false, workers).result).toEqual(expected);
  });
});
