/*
 * Checks that the seeds give the product states, codes, payment methods and amounts of data that
 * users of the dev server count on. Each test seeds its own in-memory database at a fixed clock,
 * reads it with plain SQL and closes it, so the tests share no state. Counts are taken per shop by
 * slug, because a seed puts two shops into the same tables.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { seedDatabase } from './seed';

/**
 * Noon in Jakarta. It has to stay on the day that JAKARTA_MIDNIGHT begins, or the count of today's
 * sales would cover the wrong span.
 */
const NOW = Date.parse('2026-02-03T05:00:00Z');
/** Midnight of NOW's day in Jakarta. */
const JAKARTA_MIDNIGHT = Date.parse('2026-02-02T17:00:00Z');

function seeded(kind: 'demo' | 'large', now = NOW): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db, kind, 'rahasia', now);
  return db;
}

/**
 * Computes the check digit on its own rather than calling ean13, so a mistake there can't confirm
 * itself. For 8991234500010 the weighted sum is 23 + 3 × 19 = 80, which gives the check digit 0.
 */
function validEan13(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  const sum = [...code.slice(0, 12)].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10 === Number(code[12]);
}

interface Counts {
  products: number;
  sales: number;
  empty: number;
  /**
   * In stock but at or below the minimum; sold-out products count under empty only.
   */
  low: number;
  inactive: number;
  today: number;
}

function countsOf(db: Db, slug: string): Counts {
  const count = (sql: string) => db.prepare<[string], { n: number }>(sql).get(slug)?.n ?? 0;
  // Starts at FROM and ends in the WHERE clause, so the counts below can append further conditions
  // with AND.
  const products = 'FROM products p JOIN tenants t ON t.id = p.tenant_id WHERE t.slug = ?';
  return {
    products: count(`SELECT count(*) AS n ${products}`),
    sales: count(
      'SELECT count(*) AS n FROM sales s JOIN tenants t ON t.id = s.tenant_id WHERE t.slug = ?',
    ),
    empty: count(`SELECT count(*) AS n ${products} AND p.stock = 0`),
    low: count(`SELECT count(*) AS n ${products} AND p.stock >= 1 AND p.stock <= p.min_stock`),
    inactive: count(`SELECT count(*) AS n ${products} AND p.status = 'inactive'`),
    today: count(
      `SELECT count(*) AS n FROM sales s JOIN tenants t ON t.id = s.tenant_id WHERE t.slug = ? AND s.sold_at >= ${JAKARTA_MIDNIGHT}`,
    ),
  };
}

describe('seeds', () => {
  it('demo: a few hundred products in every stock state, one inactive, and sales today', () => {
    const db = seeded('demo');
    const counts = countsOf(db, 'toko-mirelo');
    expect(counts.products).toBeGreaterThanOrEqual(200);
    expect(counts.empty).toBeGreaterThan(0);
    expect(counts.low).toBeGreaterThan(0);
    // Generated products are all active, so the one inactive product comes from the featured list.
    expect(counts.inactive).toBe(1);
    expect(counts.today).toBeGreaterThan(0);
    // There is no tenant filter here, so the codes of both shops are checked.
    const codes = db
      .prepare<[], { sku: string; barcode: string }>('SELECT sku, barcode FROM products')
      .all();
    expect(codes.every((c) => c.sku !== '' && validEan13(c.barcode))).toBe(true);
    expect(codes.some((c) => c.barcode === '8991234500010')).toBe(true);
    const methods = db
      .prepare<[], { name: string }>('SELECT DISTINCT payment_method AS name FROM sales ORDER BY 1')
      .all();
    expect(methods.map((m) => m.name)).toEqual(['Debit', 'QRIS', 'Transfer', 'Tunai']);
    db.close();
  });

  it('is deterministic for the same clock', () => {
    // Row order is fixed by id, so equal seeds give equal text. Sale times depend on the clock,
    // which is why both databases use the same one.
    const dump = (db: Db) =>
      JSON.stringify(db.prepare('SELECT sku, name, price, stock FROM products ORDER BY id').all()) +
      JSON.stringify(db.prepare('SELECT invoice_no, total, sold_at FROM sales ORDER BY id').all());
    const [a, b] = [seeded('demo'), seeded('demo')];
    expect(dump(a)).toBe(dump(b));
    a.close();
    b.close();
  });

  it('large: at least 10,000 products and 5,000 sales', () => {
    const db = seeded('large');
    const counts = countsOf(db, 'toko-mirelo');
    expect(counts.products).toBeGreaterThanOrEqual(10_000);
    expect(counts.sales).toBeGreaterThanOrEqual(5_000);
    // Tenant 1 is the default shop, because it is inserted first into a new database. The schema
    // does not enforce distinct barcodes, so this is where a repeat would show.
    const distinct = db
      .prepare<[], { n: number }>(
        'SELECT count(DISTINCT barcode) AS n FROM products WHERE tenant_id = 1',
      )
      .get()?.n;
    expect(distinct).toBe(counts.products);
    db.close();
  });
});
