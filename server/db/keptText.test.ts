/*
 * Holds the store's saved text to one yardstick: whatever the data file looked like when loaded, a
 * save must write exactly what JSON.stringify gives with an indent of 2. One group stores
 * documents already in that layout and saves them unchanged and then grown, before and after the
 * background checks finish. A second group stores the same data in other layouts, whose text must
 * not survive a save. The last test compares the piece check on the main thread with the same
 * check run from source in a worker. Kept text is shared module state, so the hooks reset it
 * between tests.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, longList } from '../test/db/documents.js';
import { useTempDataFile } from '../test/db/tempStore.js';
import { getInitialDatabaseState } from './defaults.js';
import { allTextChecked, forgetSerializedText } from './serialize.js';
import { Database, setStoreCache } from './store.js';
import { WORKER_SOURCE, pieceIsSound, whenTextChecked } from './textCheck.js';
import type { DatabaseDocument } from './types.js';

let store: ReturnType<typeof useTempDataFile>;
beforeEach(() => {
  setStoreCache(true);
  store = useTempDataFile();
});
// The pending checks are awaited first, so none of this test's are still running when the kept
// text is forgotten and the folder is removed.
afterEach(async () => {
  await whenTextChecked();
  forgetSerializedText();
  fs.rmSync(store.dir, { recursive: true, force: true });
});

/** The table's object documents as whole store documents, so the load keeps them without repairs. */
const storeDocuments = documents
  .map(([name, make]) => [name, make()] as const)
  .filter((entry): entry is [string, Record<string, unknown>] => {
    // Spreading null, a number or a list over the default state would give no named document
    // fields, so those table entries are left out.
    const value = entry[1];
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  })
  .map(
    ([name, value]) =>
      [name, { ...getInitialDatabaseState(), ...value }] as [string, Record<string, unknown>],
  );

/** Every list of the document with one more record, as a sale appends to a few lists. */
function grown(doc: DatabaseDocument): DatabaseDocument {
  // A shallow copy: the old records stay the same objects and just the lists are new. The added
  // note is Persian, so the appended text also holds characters of more than one byte.
  const next: Record<string, unknown> = { ...doc };
  for (const [name, value] of Object.entries(doc))
    if (Array.isArray(value)) next[name] = [...(value as unknown[]), { id: `added_${name}`, note: 'تازه' }];
  return next as DatabaseDocument;
}

/** Loads the file, saves the document unchanged and then grown, and holds both files to JSON.stringify. */
async function expectSavesExact(wait: boolean) {
  // With `wait` false the first save may run while pieces are still unchecked; the bytes must be
  // the same either way. The expected text is made from the loaded document, not from the file.
  const loaded = Database.load();
  if (wait) await whenTextChecked();
  Database.save(Database.load());
  expect(store.text()).toBe(JSON.stringify(loaded, null, 2));
  const next = grown(Database.load());
  Database.save(next);
  expect(store.text()).toBe(JSON.stringify(next, null, 2));
}

describe('start-up keeps the text the file holds', () => {
  describe.each(storeDocuments)('%s', (_name, doc) => {
    it.each([
      ['saved at once, before the pieces are checked', false],
      ['saved after the checks', true],
    ])('writes every byte as before when %s', async (_when, wait) => {
      fs.writeFileSync(store.file, JSON.stringify(doc, null, 2));
      await expectSavesExact(wait);
    });
  });

  const long = { ...getInitialDatabaseState(), orders: longList(3000) };
  // The layout the store itself writes. The variants below hold the same data in different text,
  // so their saves must come back to this form.
  const spaced = JSON.stringify(long, null, 2);
  it.each([
    ['re-indented by 4', JSON.stringify(long, null, 4)],
    ['with tabs', JSON.stringify(long, null, '\t')],
    ['compact', JSON.stringify(long)],
    ['with Windows line ends', spaced.replace(/\n/g, '\r\n')],
    ['with one record edited by hand (extra space)', spaced.replace('"id": "ord_2000"', '"id":  "ord_2000"')],
    ['with a number written otherwise', spaced.replace('"total": 1000.5', '"total": 1.0005e3')],
    ['with an escape written otherwise', spaced.replace('"id": "ord_17"', '"id": "\\u006frd_17"')],
    ['with a record moved onto one line', spaced.replace(/\{\n\s+"id": "ord_5",/, '{"id": "ord_5",')],
  ])('makes the text again for a file %s, never writing what it read', async (_label, text) => {
    // A `replace` that finds nothing returns its input, and the case would then pass without
    // trying anything; this catches such a pattern.
    expect(text).not.toBe(spaced);
    for (const wait of [false, true]) {
      fs.writeFileSync(store.file, text);
      forgetSerializedText();
      // A new file each round, so the load reads it again.
      fs.utimesSync(store.file, new Date(), new Date(Date.now() + (wait ? 2000 : 1000)));
      const loaded = Database.load();
      if (wait) {
        await whenTextChecked();
        // Text that fails its check still counts as checked: waiting ends with nothing pending,
        // even for these files.
        expect(allTextChecked()).toBe(true);
      }
      Database.save(loaded);
      expect(store.text()).toBe(JSON.stringify(JSON.parse(text), null, 2));
    }
  });

  it('checks in the workers exactly as on the main thread', async () => {
    const { Worker } = await import('node:worker_threads');
    // The outer array puts the records at the depth they have in a document. The text starts with
    // "[\n  [", five characters, and ends with "\n  ]\n]", six; cutting both and putting "[" in
    // front leaves an opened list with three records and no closing bracket.
    const sound = Buffer.from(`[${JSON.stringify([longList(3)], null, 2).slice(5, -6)}`);
    // Bytes, the number of records they should hold, and whether the piece opens its list. A first
    // piece begins with "[", a later one with ",", so the same bytes fail when the flag is wrong.
    const cases: [Buffer, number, boolean][] = [
      [sound, 3, true],
      [sound, 2, false],
      [sound, 3, false],
      [Buffer.from(`,${sound.subarray(1).toString()}`), 3, false],
      [Buffer.from(sound.toString().replace('\n    ', '\n     ')), 3, true],
      [Buffer.from('[\n    {"a": 1}'), 1, true],
      [Buffer.from('[\n    {\n      "a": 1\n    }'), 1, true],
      [Buffer.from('[\n    {\n      "a": 1\n    }, '), 1, true],
      [Buffer.from([0x5b, 0x0a, 0x20, 0x20, 0x20, 0x20, 0x22, 0xff, 0x22]), 1, true],
      [Buffer.from('[\n    "\u00e9"'), 1, true],
      [Buffer.from('[\n    "\\u00e9"'), 1, true],
    ];
    const here = cases.map(([bytes, count, first]) => pieceIsSound(bytes, count, first));
    // Three records pass as 3 and fail as 2; the "[" piece fails as a later one, and passes once
    // its first byte is a comma.
    expect(here.slice(0, 4)).toEqual([true, false, false, true]);
    // Other spacing, a lost or unknown byte and an escape written otherwise are never sound.
    expect(here.slice(4)).toEqual([false, false, true, false, false, true, false]);
    // `eval: true` runs the string itself as the worker's code, so what is compared is the source
    // text and not the imported function.
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const there = await new Promise<boolean[]>((resolve) => {
      worker.once('message', resolve);
      // Posting copies the buffers, and they arrive as plain Uint8Array, so the worker's check
      // must manage without Buffer methods on its input. The whole batch is answered in one
      // message, in the order sent.
      worker.postMessage(cases.map(([bytes, count, first]) => ({ bytes, count, first })));
    });
    await worker.terminate();
    expect(there).toEqual(here);
  });
});
