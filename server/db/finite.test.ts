import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Product } from '../../contract/types.js';
import { StoreFailure } from '../errors.js';
import { useTempDataFile } from '../test/db/tempStore.js';
import { setStoreCache } from './file.js';
import { Database } from './store.js';

let store: ReturnType<typeof useTempDataFile>;
beforeEach(() => {
  store = useTempDataFile();
});
afterEach(() => {
  setStoreCache(true);
  fs.rmSync(store.dir, { recursive: true, force: true });
});

const product = (id: string, price: number): Product => ({
  id,
  categoryId: 'cat_1',
  name: id,
  price,
  description: '',
  image: '',
  active: true,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
});

describe('a save that would write a number JSON cannot hold', () => {
  // With the kept texts the new record is the only new text; without them the whole document is.
  it.each([
    ['with the kept texts', true],
    ['without them', false],
  ])('is refused as a store failure and leaves the file as it was (%s)', (_name, cache) => {
    setStoreCache(cache);
    Database.saveProduct(product('p1', 1000));
    const before = store.text();
    for (const bad of [Infinity, -Infinity, NaN]) {
      expect(() => Database.saveProduct(product('p2', bad))).toThrow(StoreFailure);
      expect(store.text()).toBe(before);
      // A replaced record is new text as well, and so is a member outside the lists.
      expect(() => Database.saveProduct(product('p1', bad))).toThrow(StoreFailure);
      const settings = Database.getSettings();
      expect(() => Database.saveSettings({ ...settings, openingBalance: bad })).toThrow(StoreFailure);
      expect(store.text()).toBe(before);
    }
    // The store reads the file again and goes on as before.
    expect(Database.getProducts().map((p) => p.price)).toEqual([1000]);
    Database.saveProduct(product('p2', 2000));
    expect(store.read().products.map((p) => p.price)).toEqual([1000, 2000]);
  });
});
