/*
 * Drives the product list endpoint through one running test API, covering paging, filters, search
 * and access. The API and the default token are made once, and every case works on the same
 * database: a product inserted by one case stays for those after it, and a changed user flag has
 * to be put back. The helpers accept only a 200, so cases that expect a refusal call the API
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fold } from './db';
import { startTestApi, type ProductJson, type ProductsJson, type TestApi } from './testClient';

let api: TestApi;
let token: string;
beforeAll(async () => {
  api = await startTestApi();
  token = await api.token();
});
afterAll(() => api.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeAll has set
 * by then.
 */
async function products(query: Record<string, string>, as = token) {
  const answer = await api.call<ProductsJson>('GET', 'products', { token: as, query });
  expect(answer.status).toBe(200);
  return answer.body;
}

/** Every page of a query, following has_more. */
async function allPages(query: Record<string, string>, limit: number): Promise<ProductJson[]> {
  const seen: ProductJson[] = [];
  // The bound turns a has_more that stays true into a failure instead of an endless loop. With 7
  // per page, 99 pages reach 693 products.
  for (let page = 1; page < 100; page += 1) {
    const body = await products({ ...query, limit: String(limit), page: String(page) });
    expect(body.products.length).toBeLessThanOrEqual(limit);
    seen.push(...body.products);
    if (!body.pagination.has_more) return seen;
    // Only the last page may be short; a short page that announces more would mean rows were left
    // out.
    expect(body.products).toHaveLength(limit);
  }
  throw new Error('has_more never ended');
}

describe('products paging and filters', () => {
  // Same rule as the SQL filter: with a minimum of 5, a stock of 5 is low, while a stock of 0
  // counts as empty instead.
  const isLow = (p: ProductJson) => p.stock >= 1 && p.stock <= p.min_stock;

  it.each([
    ['all', {}, () => true, 'total_count'],
    ['low_stock', { filter: 'low_stock' }, isLow, 'low_stock_count'],
    ['empty', { filter: 'empty' }, (p: ProductJson) => p.stock <= 0, 'empty_count'],
    ['active', { filter: 'active' }, (p: ProductJson) => p.status === 'active', 'active_count'],
  ] as const)(
    '%s: pages with has_more reach every matching product once',
    async (_name, query, matches, count) => {
      const first = await products({ limit: '7', page: '1', ...query });
      const seen = await allPages(query, 7);
      // Unique ids rule out repeats across pages, and the length check below rules out gaps. The
      // summary ignores the filter, so its matching count is an independent figure to compare
      // with.
      expect(new Set(seen.map((p) => p.id)).size).toBe(seen.length);
      expect(seen.every(matches)).toBe(true);
      expect(seen).toHaveLength(first.product_summary[count]);
      expect(first.pagination.total).toBe(seen.length);
    },
  );

  it('has no further page when the last one is exactly full', async () => {
    const total = (await products({ limit: '1', page: '1' })).pagination.total;
    expect((await products({ limit: String(total), page: '1' })).pagination.has_more).toBe(false);
    // One product is left over here. The catalogue needs at least two products, since a limit of 0
    // is refused.
    expect((await products({ limit: String(total - 1), page: '1' })).pagination.has_more).toBe(
      true,
    );
  });

  it('orders by name and sends the summary of the whole catalogue with every page', async () => {
    const body = await products({ limit: '30', page: '2', q: 'a' });
    // The query orders by name_fold, so folded names are compared; sorting the raw names would put
    // capitals before lower-case letters.
    const names = body.products.map((p) => fold(p.name));
    expect(names).toEqual([...names].sort());
    const bootstrap = (await api.login()).bootstrap;
    // The summary depends on the tenant alone, so neither q nor the page number may change it.
    expect(body.product_summary).toEqual(bootstrap.product_summary);
  });

  it.each([
    [{ limit: 'abc' }, 'limit'],
    [{ limit: '0' }, 'limit'],
    [{ page: '-1' }, 'page'],
    [{ page: '1.5' }, 'page'],
  ])('refuses %j with 422', async (query, field) => {
    const answer = await api.call('GET', 'products', { token, query });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]?.[0]).toMatch(/harus berupa angka bulat/);
  });
});

describe('products search', () => {
  it.each([
    ['name, in any case', 'KOPI susu botol', 'MNM-0001'],
    ['SKU', 'mnm-0001', 'MNM-0001'],
    ['part of a barcode', '123450001', 'MNM-0001'],
    ['category', 'roti & KUE', 'RTI-0001'],
  ])('matches the %s', async (_what, q, sku) => {
    const body = await products({ limit: '200', page: '1', q });
    expect(body.products.map((p) => p.sku)).toContain(sku);
    for (const p of body.products) {
      // A match in any one of the four fields is enough. Without this loop, a search that returned
      // the whole catalogue would pass as well.
      const haystack = [p.name, p.sku, p.barcode, p.category].map(fold);
      expect(haystack.some((text) => text.includes(fold(q)))).toBe(true);
    }
  });

  it('takes % and _ literally', async () => {
    const category = api.db
      .prepare<[], { id: number; tenant_id: number }>(
        'SELECT id, tenant_id FROM categories LIMIT 1',
      )
      .get();
    // The folded columns are filled in by hand because the substring search reads them, not name
    // or sku. Tenant and category come from one row, so they belong together.
    api.db
      .prepare(
        `INSERT INTO products (tenant_id, category_id, sku, barcode, name, name_fold, sku_fold, barcode_fold, price, stock, min_stock)
         VALUES (?, ?, 'PRM-100', '', 'Promo 100% Hemat', 'promo 100% hemat', 'prm-100', '', 1000, 5, 1)`,
      )
      .run(category?.tenant_id, category?.id);
    expect(
      (await products({ limit: '50', page: '1', q: '%' })).products.map((p) => p.name),
    ).toEqual(['Promo 100% Hemat']);
    expect((await products({ limit: '50', page: '1', q: '0%' })).products).toHaveLength(1);
    expect((await products({ limit: '50', page: '1', q: '_' })).products).toEqual([]);
    // As a LIKE wildcard, _ would stand for the space in "Promo 100" and find the product.
    expect((await products({ limit: '50', page: '1', q: 'Promo_100' })).products).toEqual([]);
  });

  it('exact=1 matches a whole barcode or SKU only', async () => {
    const byBarcode = await products({ limit: '10', page: '1', q: '8991234500010', exact: '1' });
    expect(byBarcode.products.map((p) => p.sku)).toEqual(['MNM-0001']);
    const bySku = await products({ limit: '10', page: '1', q: 'RTI-0001', exact: '1' });
    expect(bySku.products.map((p) => p.name)).toEqual(['Roti Cokelat Keju']);
    // The barcode without its last digit: a substring search would find it, an exact one must not.
    expect(
      (await products({ limit: '10', page: '1', q: '899123450001', exact: '1' })).products,
    ).toEqual([]);
    // Exact mode compares only SKU and barcode, so a word from a product name finds nothing.
    expect((await products({ limit: '10', page: '1', q: 'Kopi', exact: '1' })).products).toEqual(
      [],
    );
  });
});

describe('products permissions', () => {
  it('lets a cashier without products_view search, and refuses a user with neither permission', async () => {
    expect((await api.call('GET', 'products', { token: await api.token('kasir2') })).status).toBe(
      200,
    );
    expect((await api.call('GET', 'products', { token: await api.token('gudang') })).status).toBe(
      200,
    );
    // Clearing this flag leaves the user without either permission that opens the list.
    api.db.prepare("UPDATE users SET products_view = 0 WHERE username = 'gudang'").run();
    const refused = await api.call('GET', 'products', { token: await api.token('gudang') });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('Anda tidak memiliki izin melihat produk.');
    // Restored because the database is shared by the whole file.
    api.db.prepare("UPDATE users SET products_view = 1 WHERE username = 'gudang'").run();
  });
});
