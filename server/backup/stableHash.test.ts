/*
 * Holds the checksum made in worker threads to the one `computeChecksum` makes on the main thread.
 * Documents are written to a temporary data file and loaded through the store, because the workers
 * are given the text the store keeps for its lists, not the records themselves. The checksum is
 * compared alone and as the last member of a written envelope. Waiting for the text check matters
 * throughout: it separates the states in which the store is tested.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, longList } from '../test/db/documents.js';
import { useTempDataFile } from '../test/db/tempStore.js';
import { getInitialDatabaseState } from '../db/defaults.js';
import { forgetSerializedText, keptPieces } from '../db/serialize.js';
import { Database, setStoreCache } from '../db/store.js';
import { whenTextChecked } from '../db/textCheck.js';
import { computeChecksum } from './format.js';
import { ChecksumBeside, checksumBeside } from './stableHash.js';
import { piecesBeside, piecesBesideAsync } from './restore.js';

let store: ReturnType<typeof useTempDataFile>;
beforeEach(() => {
  setStoreCache(true);
  store = useTempDataFile();
});
afterEach(async () => {
  // The pending check is awaited before the kept text is dropped and the directory removed, so it
  // does not run on into the next test.
  await whenTextChecked();
  forgetSerializedText();
  fs.rmSync(store.dir, { recursive: true, force: true });
});

/** The table's object documents as whole store documents, and a long list of records out of name order. */
const storeDocuments: [string, Record<string, unknown>][] = [
  ...documents
    .map(([name, make]) => [name, make()] as const)
    .filter((entry): entry is [string, Record<string, unknown>] => {
      // Only plain objects can be spread over the initial state below; arrays and bare values are
      // left out.
      const value = entry[1];
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    })
    .map(([name, value]): [string, Record<string, unknown>] => [
      name,
      { ...getInitialDatabaseState(), ...value },
    ]),
  [
    'records of many shapes in a long list',
    {
      ...getInitialDatabaseState(),
      orders: longList(9000).map((record, i) =>
        i % 3 === 0 ? { z: i, ...record, a: [{ y: 1, b: 2 }] } : record,
      ),
    },
  ],
];

/**
 * Loads on every call, so a comparison made after a save sees the saved document.
 */
const data = () => Database.load() as unknown as Record<string, unknown>;

describe('the checksum worked out beside the sending', () => {
  describe.each(storeDocuments)('%s', (_name, doc) => {
    it('is the checksum of the document before its text is checked, after, and after a sale', async () => {
      fs.writeFileSync(store.file, JSON.stringify(doc, null, 2));
      expect(await checksumBeside(data())).toBe(computeChecksum(data()));
      await whenTextChecked();
      expect(await checksumBeside(data())).toBe(computeChecksum(data()));
      const loaded = Database.load();
      // The sale makes a new `orders` array, so text kept for the old list must not be taken for
      // the new one.
      Database.save({ ...loaded, orders: [...loaded.orders, { id: 'ord_new', note: 'تازه' }] } as never);
      expect(await checksumBeside(data())).toBe(computeChecksum(data()));
    });
  });

  it.each([
    ['plain', ''],
    ['indented', '  '],
  ] as const)(
    'writes the %s envelope with the checksum last, as the text of the whole',
    async (_form, gap) => {
      fs.writeFileSync(store.file, JSON.stringify(storeDocuments.at(-1)![1], null, 2));
      Database.load();
      await whenTextChecked();
      const envelope = { magic: 'VELKO-BACKUP', createdAt: 'امروز', data: data() };
      const whole = JSON.stringify({ ...envelope, checksum: computeChecksum(data()) }, null, gap);
      // A new checksum for each writer: a finished one keeps its digest, and the second writer
      // would then have nothing to wait for.
      const made = () => ({ envelope: envelope as never, checksum: new ChecksumBeside(data()) });
      // The synchronous writer never yields to the event loop, so the checksum has to arrive
      // through `result`, which blocks on the shared flag.
      expect([...piecesBeside(made(), gap)].join('')).toBe(whole);
      if (gap === '') {
        let sent = '';
        for await (const piece of piecesBesideAsync(made())) sent += piece;
        expect(sent).toBe(whole);
      }
    },
  );

  it('hands the kept pieces of a long list to the workers', async () => {
    const doc = storeDocuments.at(-1)![1];
    fs.writeFileSync(store.file, JSON.stringify(doc, null, 2));
    Database.load();
    await whenTextChecked();
    const orders = data().orders as unknown[];
    // Without this the test could pass for the wrong reason: a document with no kept pieces starts
    // no workers, and its checksum is made on the main thread with the same result.
    expect(keptPieces('orders', orders)?.length).toBeGreaterThan(1);
    expect(await checksumBeside(data())).toBe(computeChecksum(doc));
  });
});
