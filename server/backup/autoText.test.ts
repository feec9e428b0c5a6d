/*
 * Checks that an automatic backup, once decrypted, is exactly the text JSON.stringify gives for
 * its envelope, though its data is pieced together from the store's kept text. Each case writes a
 * document as the store's file, loads it, backs it up and compares, then saves one more order and
 * does the same again. Documents refused by recordShapeError are left out, except for a missing
 * active administrator, which createAutoBackup also lets through.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, unicodeTexts } from '../test/db/documents.js';
import { sampleDocument } from '../test/backup/fixtures.js';
import { useTempDataFile } from '../test/db/tempStore.js';
import { getInitialDatabaseState } from '../db/defaults.js';
import { forgetSerializedText } from '../db/serialize.js';
import { Database, setStoreCache } from '../db/store.js';
import { whenTextChecked } from '../db/textCheck.js';
import { createAutoBackup } from './auto.js';
import { decryptBackup, validateBackup } from './format.js';
import { SHAPE_MSG, recordShapeError } from './shape.js';

let store: ReturnType<typeof useTempDataFile>;
beforeEach(() => {
  setStoreCache(true);
  store = useTempDataFile();
});
afterEach(async () => {
  // Cases that do not wait may leave the text check unfinished, so it ends before the kept text
  // and the folder go.
  await whenTextChecked();
  forgetSerializedText();
  fs.rmSync(store.dir, { recursive: true, force: true });
});

/** A sale's order, made from the sample's first one (a shape a restore takes). */
const orderLike = (i: number) => ({
  ...(sampleDocument().orders as Record<string, unknown>[])[0]!,
  id: `ord_more_${i}`,
  orderNumber: `ORD-M${i}`,
  note: unicodeTexts[i % unicodeTexts.length],
});

/** The table's documents whose records a restore takes, as whole store documents, and a long one. */
const storeDocuments: [string, Record<string, unknown>][] = [
  ...documents
    .map(([name, make]) => [name, make()] as const)
    .filter((entry): entry is [string, Record<string, unknown>] => {
      const value = entry[1];
      // Spread over the initial state, an array such as [7, 8] would add members named "0" and
      // "1".
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    })
    .map(([name, value]): [string, Record<string, unknown>] => [
      name,
      { ...getInitialDatabaseState(), ...value },
    ])
    .filter(([, doc]) => [undefined, SHAPE_MSG.noActiveAdmin as string].includes(recordShapeError(doc))),
  [
    'thousands of orders',
    { ...sampleDocument(), orders: Array.from({ length: 9000 }, (_, i) => orderLike(i)) },
  ],
];

/** The automatic backup of the store's document, decrypted. */
function autoBackupText(): string {
  const result = createAutoBackup(path.join(store.dir, 'auto'), 5);
  // Comes before the success check so that a failure shows its message.
  expect(result.error).toBeUndefined();
  expect(result.success).toBe(true);
  return decryptBackup(fs.readFileSync(result.filePath!, 'utf8'));
}

describe('the automatic backup of the store', () => {
  describe.each(storeDocuments)('%s', (_name, doc) => {
    it.each([
      ['at once after the start', false],
      ['after the text is checked', true],
    ])('is the indented text of its envelope %s, and after a sale', async (_when, wait) => {
      fs.writeFileSync(store.file, JSON.stringify(doc, null, 2));
      const loaded = Database.load();
      if (wait) await whenTextChecked();
      for (const sale of [false, true]) {
        // The number lies outside the 0 to 8999 of the long document, so the new order's id
        // repeats none there.
        if (sale)
          Database.save({ ...loaded, orders: [...(loaded.orders ?? []), orderLike(99_999)] } as never);
        const text = autoBackupText();
        const envelope = JSON.parse(text) as { data: unknown };
        // A list line indented one space too far would survive parsing but fail here.
        expect(text).toBe(JSON.stringify(envelope, null, 2));
        // The checksum is still being worked out while the data is written, so it can only follow
        // it.
        expect(Object.keys(envelope).at(-1)).toBe('checksum');
        expect(envelope.data).toEqual(JSON.parse(JSON.stringify(Database.load())));
        expect(validateBackup(envelope, { restorable: false }).valid).toBe(true);
      }
    });
  });
});
