import type Database from 'better-sqlite3';
import type { Db } from './db';
import type { ProductRow } from './records';

export const PRODUCT_FILTERS = ['all', 'low_stock', 'empty', 'active'] as const;
export type ProductFilter = (typeof PRODUCT_FILTERS)[number];

export interface ProductSearch {
  tenantId: number;
  /** Trimmed search text; empty lists everything. */
  q: string;
  filter: ProductFilter;
  /** SKU or barcode equal to q, instead of a substring search. */
  exact: boolean;
  limit: number;
  offset: number;
}

export interface ProductSummary {
  total_count: number;
  low_stock_count: number;
  empty_count: number;
  active_count: number;
}

/** Low means some stock left, but no more than the minimum; empty means none left. */
const FILTER_SQL: Record<ProductFilter, string> = {
  all: '',
  low_stock: ' AND p.stock >= 1 AND p.stock <= p.min_stock',
  empty: ' AND p.stock <= 0',
  active: " AND p.status = 'active'",
};

/** Substring search on lower-cased copies: instr() takes the needle literally, so % and _ are plain. */
const CONTAINS_SQL =
  " AND (instr(p.name_fold, @needle) > 0 OR instr(p.sku_fold, @needle) > 0 OR instr(p.barcode_fold, @needle) > 0 OR instr(coalesce(c.name_fold, ''), @needle) > 0)";
const EXACT_SQL = ' AND (p.sku = @code OR p.barcode = @code)';

const FROM_SQL =
  'FROM products p LEFT JOIN categories c ON c.id = p.category_id WHERE p.tenant_id = @tenantId';
export const PRODUCT_COLUMNS =
  'p.id, p.sku, p.barcode, p.name, p.category_id, c.name AS category_name, c.color AS category_color, p.price, p.stock, p.min_stock, p.status';

interface SearchParams {
  tenantId: number;
  needle: string;
  code: string;
  limit: number;
  offset: number;
}

/** A row of PRODUCT_COLUMNS as a raw query returns it: its values in the columns' order. */
type ProductValues = [
  id: number,
  sku: string,
  barcode: string,
  name: string,
  category_id: number | null,
  category_name: string | null,
  category_color: string | null,
  price: number,
  stock: number,
  min_stock: number,
  status: string,
];

function productRowOf(values: ProductValues): ProductRow {
  const [id, sku, barcode, name, category_id, category_name, category_color] = values;
  const [, , , , , , , price, stock, min_stock, status] = values;
  return {
    id,
    sku,
    barcode,
    name,
    category_id,
    category_name,
    category_color,
    price,
    stock,
    min_stock,
    status,
  };
}

interface SearchStatements {
  /**
   * Raw rows (values, not objects): the driver makes an object per row far more slowly than a
   * literal does, which counts for the bootstrap's whole catalogue.
   */
  rows: Database.Statement<[SearchParams], ProductValues>;
  count: Database.Statement<[SearchParams], { n: number }>;
}

export class ProductStore {
  /** One pair of prepared statements per filter and search mode, made on first use. */
  private readonly searches = new Map<string, SearchStatements>();
  private readonly summaryStatement;
  private readonly byIds;
  private readonly takeStock;

  constructor(private readonly db: Db) {
    this.summaryStatement = db.prepare<[number], ProductSummary>(
      `SELECT count(*) AS total_count,
              coalesce(sum(stock >= 1 AND stock <= min_stock), 0) AS low_stock_count,
              coalesce(sum(stock <= 0), 0) AS empty_count,
              coalesce(sum(status = 'active'), 0) AS active_count
         FROM products WHERE tenant_id = ?`,
    );
    this.byIds = db.prepare<[number, string], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} ${FROM_SQL.replace('@tenantId', '?')} AND p.id IN (SELECT value FROM json_each(?))`,
    );
    this.takeStock = db.prepare<[number, number, number, number]>(
      'UPDATE products SET stock = stock - ? WHERE id = ? AND tenant_id = ? AND stock >= ?',
    );
  }

  private statementsFor(
    filter: ProductFilter,
    mode: 'none' | 'contains' | 'exact',
  ): SearchStatements {
    const key = `${filter}:${mode}`;
    let statements = this.searches.get(key);
    if (!statements) {
      const where =
        FROM_SQL +
        FILTER_SQL[filter] +
        (mode === 'contains' ? CONTAINS_SQL : mode === 'exact' ? EXACT_SQL : '');
      statements = {
        rows: this.db
          .prepare<[SearchParams], ProductValues>(
            `SELECT ${PRODUCT_COLUMNS} ${where} ORDER BY p.name_fold, p.id LIMIT @limit OFFSET @offset`,
          )
          .raw(true),
        count: this.db.prepare(`SELECT count(*) AS n ${where}`),
      };
      this.searches.set(key, statements);
    }
    return statements;
  }

  /** One page of the catalogue, ordered by name, and the number of all matches. */
  search(search: ProductSearch): { rows: ProductRow[]; total: number } {
    const mode = search.q === '' ? 'none' : search.exact ? 'exact' : 'contains';
    const statements = this.statementsFor(search.filter, mode);
    const params: SearchParams = {
      tenantId: search.tenantId,
      needle: search.q.toLowerCase(),
      code: search.q,
      limit: search.limit,
      offset: search.offset,
    };
    return {
      rows: statements.rows.all(params).map(productRowOf),
      total: statements.count.get(params)?.n ?? 0,
    };
  }

  summary(tenantId: number): ProductSummary {
    return (
      this.summaryStatement.get(tenantId) ?? {
        total_count: 0,
        low_stock_count: 0,
        empty_count: 0,
        active_count: 0,
      }
    );
  }

  /** The tenant's products among the ids; ids of other tenants are simply not found. */
  findMany(tenantId: number, ids: readonly number[]): ProductRow[] {
    return this.byIds.all(tenantId, JSON.stringify(ids));
  }

  /** Lowers the stock when enough is left; false when it is not (nothing changes then). */
  takeFromStock(tenantId: number, productId: number, quantity: number): boolean {
    return this.takeStock.run(quantity, productId, tenantId, quantity).changes === 1;
  }
}
