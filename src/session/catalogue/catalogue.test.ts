/*
 * Runs the catalogue store and its download on an in-memory IndexedDB, which the first import
 * installs as the global one. A fake server deals out numbered products in pages and can fail on a
 * chosen page; each download gets its own clock value, so the finish time tells which copy the
 * store holds. Page rows are counted across the whole database to show that none are left over.
 * The merge is tested on plain lists, without a store.
 */
import 'fake-indexeddb/auto';
import { openDB, type IDBPDatabase } from 'idb';
import { describe, expect, it } from 'vitest';
import { Product, ProductResult, type ProductQuery } from '../../api/products';
import { mergeCatalogue } from './catalogueDownload';
import { CATALOGUE_PAGES, createCatalogueStores } from './catalogueSchema';
import { CatalogueStore } from './catalogueStore';
import { syncCatalogue } from './syncCatalogue';

let dbNumber = 0;
let lastDb: Promise<IDBPDatabase<unknown>>;
function freshStore(): CatalogueStore {
  const name = `catalogue-test-${++dbNumber}`;
  lastDb = openDB(name, 1, { upgrade: (database) => createCatalogueStores(database) });
  // Reads the variable at each call, so a store made earlier would move to the newest database; a
  // test should work with one store at a time.
  return new CatalogueStore(() => lastDb);
}
const storedPages = async () => (await lastDb).count(CATALOGUE_PAGES);

const product = (id: number, stock = 5, name = `Produk ${id}`) =>
  Product.fromJson({ id, name, sku: `SKU-${id}`, barcode: `899${id}`, price: 1000 * id, stock });

/** A server of `count` products in pages; `failOnPage` answers that page with a failure. */
function server(count: number, failOnPage?: number) {
  const asked: number[] = [];
  return {
    asked,
    async fetchPage(query: ProductQuery): Promise<ProductResult> {
      asked.push(query.page);
      expect(query.toQuery()).toEqual({ limit: '100', page: String(query.page) });
      if (query.page === failOnPage) throw new TypeError('Failed to fetch');
      const first = (query.page - 1) * query.limit + 1;
      // With 250 products, page 3 starts at 201 and gets min(100, 50) = 50 entries; further past
      // the end the figure turns negative and is held at 0.
      const ids = Array.from({ length: Math.max(0, Math.min(query.limit, count - first + 1)) });
      return ProductResult.fromJson({
        products: ids.map((_, i) => ({ id: first + i, name: `Produk ${first + i}`, stock: 3 })),
        pagination: { has_more: first + query.limit - 1 < count },
      });
    },
  };
}

const sync = (store: CatalogueStore, fake: ReturnType<typeof server>, now = 1000) =>
  syncCatalogue({
    store,
    shop: 'http://pos|toko',
    fetchPage: (query) => fake.fetchPage(query),
    fetchBootstrapText: async () => `{"now":${now}}`,
    pause: async () => {},
    now: () => now,
  });

describe('the stored catalogue', () => {
  it('downloads every page until the server has no more and keeps it whole', async () => {
    const store = freshStore();
    const fake = server(250);
    const meta = await sync(store, fake);
    expect(fake.asked).toEqual([1, 2, 3]);
    expect(meta).toMatchObject({ pages: 3, productCount: 250, finishedAt: 1000 });
    const copy = await store.read('http://pos|toko');
    expect(copy?.products.map((p) => p.id)).toEqual(Array.from({ length: 250 }, (_, i) => i + 1));
    // The rows hold plain JSON, so reading has to build the Product objects anew.
    expect(copy?.products[0]).toBeInstanceOf(Product);
    expect(copy?.meta.bootstrapText).toBe('{"now":1000}');
    expect(await store.read('http://other|toko')).toBeUndefined();
  });

  it('keeps the previous complete copy when a later download fails in the middle', async () => {
    const store = freshStore();
    await sync(store, server(150), 1000);
    // 450 products need five pages; pages 1 and 2 are written under a new generation before page 3
    // fails, and are then discarded.
    await expect(sync(store, server(450, 3), 2000)).rejects.toThrow('Failed to fetch');
    const copy = await store.read('http://pos|toko');
    expect(copy?.meta.finishedAt).toBe(1000);
    expect(copy?.products).toHaveLength(150);
    // 150 products fill two pages, 100 and 50; leftovers of the broken download would make it
    // four.
    expect(await storedPages()).toBe(2);

    // A later complete download replaces it, and leaves no page of the older copies behind.
    await sync(store, server(120), 3000);
    const next = await store.read('http://pos|toko');
    expect(next?.meta.finishedAt).toBe(3000);
    expect(next?.products).toHaveLength(120);
    // Two again, now 100 and 20: finishing the new copy dropped the older generation's pages.
    expect(await storedPages()).toBe(2);
    await store.remove('http://pos|toko');
    expect(await store.read('http://pos|toko')).toBeUndefined();
  });

  it('takes the bootstrap figures over the stored ones and adds what only it holds', () => {
    const stored = [product(1, 9), product(2, 9), product(3, 9)];
    // Product 2 is replaced in its place, while 7, which the stored list lacks, goes to the end.
    const merged = mergeCatalogue(stored, [product(2, 1, 'Baru'), product(7, 4)]);
    expect(merged.map((p) => [p.id, p.stock, p.name])).toEqual([
      [1, 9, 'Produk 1'],
      [2, 1, 'Baru'],
      [3, 9, 'Produk 3'],
      [7, 4, 'Produk 7'],
    ]);
    expect(mergeCatalogue(stored, [])).toEqual(stored);
  });
});
