/*
 * Checks how option groups behave in the stored document: a file that lacks the list still loads
 * and sells, and a factory reset empties it. Each test puts a sample document into its own
 * temporary data file, then goes through `Database` and reads the file back.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Database } from '../db/store.js';
import { sampleDocument } from '../test/backup/fixtures.js';
import { useTempDataFile, writeStored } from '../test/db/tempStore.js';

/**
 * Set anew by each test, so the cleanup below removes the directory of the test that just ended.
 */
let store: ReturnType<typeof useTempDataFile>;
afterEach(() => fs.rmSync(store.dir, { recursive: true, force: true }));

describe('a data file written before products had options', () => {
  it('loads with no option groups without rewriting the file, and sells as before', () => {
    store = useTempDataFile();
    const older = sampleDocument();
    delete older.optionGroups;
    writeStored(store.file, older);
    // Raw bytes, taken before the first `Database` call, so even a change of formatting would
    // show.
    const written = fs.readFileSync(store.file);

    expect(Database.getOptionGroups()).toEqual([]);
    // A start on such a file rewrites nothing: at three years that is a whole save before the first sale.
    expect(fs.readFileSync(store.file).equals(written)).toBe(true);
    expect(Database.getProducts()[0]).not.toHaveProperty('optionGroupIds');
    // Two units at 850000 with no discount give a line total of 1700000.
    const sold = Database.checkout('user_1767000000000', [{ productId: 'prod_1', quantity: 2 }], 0, 'CASH');
    expect(sold.items[0]).toMatchObject({ unitPrice: 850000, lineTotal: 1700000 });
    expect(sold.items[0]).not.toHaveProperty('options');
    const stored = store.read();
    // The sale saves the document, and the list may then be absent or empty; both are accepted.
    expect(stored.optionGroups ?? []).toEqual([]);
    expect(stored.orders).toHaveLength(2);
  });

  it('empties the option groups on a factory reset, with the rest of the menu', () => {
    store = useTempDataFile();
    writeStored(store.file, sampleDocument());
    expect(Database.getOptionGroups()).toHaveLength(1);
    Database.resetAll();
    expect(store.read().optionGroups).toEqual([]);
    expect(store.read().products).toEqual([]);
  });
});
