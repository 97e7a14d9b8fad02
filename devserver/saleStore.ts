/*
 * Reads and writes sales and their items in SQLite through prepared statements. Fixed statements
 * are prepared once in the constructor, while each combination of search filters gets its own on
 * first use. To record a sale, a caller takes the next sequence number, builds the invoice number
 * from it and inserts the sale; the store opens no transaction, so the caller's must span these
 * steps.
 */
import type Database from 'better-sqlite3';
import type { Db } from './db';
import type { SaleItemRow, SaleRow } from './records';

export interface SaleSearch {
  tenantId: number;
  limit: number;
  /** Trimmed search text; empty matches every sale. */
  q: string;
  /** Sold at or after this instant. */
  from?: number;
  /** Sold before this instant. */
  until?: number;
  paymentMethod?: string;
  status?: string;
}

/**
 * Apart from items, the field names are the named parameters of the INSERT below, so rename both
 * together. Amounts are stored as given; nothing here recomputes them.
 */
export interface NewSale {
  tenantId: number;
  invoiceNo: string;
  outletId: number | null;
  customerId: number | null;
  userId: number | null;
  paymentMethod: string;
  subtotal: number;
  discount: number;
  taxRate: number;
  tax: number;
  total: number;
  status: string;
  soldAt: number;
  /**
   * Without sale_id, which exists only once the sale's own row is inserted.
   */
  items: readonly Omit<SaleItemRow, 'sale_id'>[];
}

/**
 * Left joins keep sales that have no customer, outlet or cashier, with null names. The WHERE
 * clause stands last so that further conditions can be appended with AND.
 */
const SALE_SELECT = `SELECT s.id, s.invoice_no, s.customer_id, c.name AS customer_name, s.outlet_id, o.name AS outlet_name,
       u.name AS cashier_name, s.payment_method, s.subtotal, s.discount, s.tax_rate, s.tax, s.total, s.status, s.sold_at
  FROM sales s
  LEFT JOIN customers c ON c.id = s.customer_id
  LEFT JOIN outlets o ON o.id = s.outlet_id
  LEFT JOIN users u ON u.id = s.user_id
 WHERE s.tenant_id = @tenantId`;

/** Search over what the sales history shows of a sale: invoice, customer, payment, status, items. */
const SEARCH_SQL = ` AND (instr(fold(s.invoice_no), @needle) > 0
  OR instr(fold(coalesce(c.name, 'Umum')), @needle) > 0
  OR instr(fold(s.payment_method), @needle) > 0
  OR instr(fold(s.status), @needle) > 0
  OR EXISTS (SELECT 1 FROM sale_items i WHERE i.sale_id = s.id
             AND (instr(fold(i.name), @needle) > 0 OR instr(fold(i.sku), @needle) > 0)))`;

/**
 * Each key is both a SaleSearch field and the name of its SQL parameter, which lets search() add
 * clause and value in one loop.
 */
const OPTIONAL_SQL = {
  from: ' AND s.sold_at >= @from',
  until: ' AND s.sold_at < @until',
  paymentMethod: ' AND s.payment_method = @paymentMethod',
  status: ' AND s.status = @status',
} as const;

type SearchParams = Record<string, string | number>;

export class SaleStore {
  /**
   * Statements by the filters they contain, not by their values, so the map holds at most 32
   * entries: four optional filters and the text search, each present or not.
   */
  private readonly searches = new Map<string, Database.Statement<[SearchParams], SaleRow>>();
  private readonly itemsStatement;
  private readonly totalsStatement;
  private readonly insertSale;
  private readonly insertItem;
  private readonly invoiceSeq;

  constructor(private readonly db: Db) {
    // The ids arrive as one JSON string such as "[3,7]", so a single statement serves lists of any
    // length.
    this.itemsStatement = db.prepare<[string], SaleItemRow>(
      'SELECT sale_id, product_id, sku, name, price, quantity, total FROM sale_items WHERE sale_id IN (SELECT value FROM json_each(?)) ORDER BY id',
    );
    // The sum over no rows is NULL in SQL, hence the coalesce to 0. The end instant is excluded,
    // so adjoining periods never count a sale twice.
    this.totalsStatement = db.prepare<[number, number, number], { count: number; total: number }>(
      "SELECT count(*) AS count, coalesce(sum(total), 0) AS total FROM sales WHERE tenant_id = ? AND status = 'Lunas' AND sold_at >= ? AND sold_at < ?",
    );
    this.insertSale = db.prepare<[Omit<NewSale, 'items'>]>(
      `INSERT INTO sales (tenant_id, invoice_no, outlet_id, customer_id, user_id, payment_method, subtotal, discount, tax_rate, tax, total, status, sold_at)
       VALUES (@tenantId, @invoiceNo, @outletId, @customerId, @userId, @paymentMethod, @subtotal, @discount, @taxRate, @tax, @total, @status, @soldAt)`,
    );
    this.insertItem = db.prepare<[number, number | null, string, string, number, number, number]>(
      'INSERT INTO sale_items (sale_id, product_id, sku, name, price, quantity, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Raises and reads the counter in one statement; an unknown tenant yields no row.
    this.invoiceSeq = db.prepare<[number], { last_invoice_seq: number }>(
      'UPDATE tenants SET last_invoice_seq = last_invoice_seq + 1 WHERE id = ? RETURNING last_invoice_seq',
    );
  }

  /** Newest first. */
  search(search: SaleSearch): SaleRow[] {
    const params: SearchParams = { tenantId: search.tenantId, limit: search.limit };
    let sql = SALE_SELECT;
    let key = '';
    // The fixed order gives equal filter sets equal keys: from, status and a search text always
    // make "fromstatus:q".
    for (const name of ['from', 'until', 'paymentMethod', 'status'] as const) {
      const value = search[name];
      if (value === undefined) continue;
      sql += OPTIONAL_SQL[name];
      params[name] = value;
      key += name;
    }
    if (search.q !== '') {
      sql += SEARCH_SQL;
      // Lower-cased to be compared with the folded columns. The SQL uses instr, so % and _ in the
      // text are ordinary characters, not wildcards.
      params.needle = search.q.toLowerCase();
      key += ':q';
    }
    let statement = this.searches.get(key);
    if (!statement) {
      // The id settles ties between sales of the same instant, so the limit cuts at a definite
      // place. Tenant and limit are bound values and need no part in the key.
      statement = this.db.prepare(`${sql} ORDER BY s.sold_at DESC, s.id DESC LIMIT @limit`);
      this.searches.set(key, statement);
    }
    return statement.all(params);
  }

  /** The items of the sales, grouped by sale id, each in the order it was sold. */
  itemsOf(saleIds: readonly number[]): Map<number, SaleItemRow[]> {
    const grouped = new Map<number, SaleItemRow[]>();
    // No ids, no query. A sale without items has no entry in the map either, so callers need their
    // own fallback.
    if (saleIds.length === 0) return grouped;
    for (const item of this.itemsStatement.all(JSON.stringify(saleIds))) {
      const list = grouped.get(item.sale_id);
      if (list) list.push(item);
      else grouped.set(item.sale_id, [item]);
    }
    return grouped;
  }

  /** Paid sales between the two instants: their number and the sum of their totals. */
  paidTotals(tenantId: number, from: number, until: number): { count: number; total: number } {
    return this.totalsStatement.get(tenantId, from, until) ?? { count: 0, total: 0 };
  }

  /** The tenant's next invoice sequence number; call inside the transaction that uses it. */
  nextInvoiceSeq(tenantId: number): number {
    // If the surrounding transaction rolls back, the counter goes back too and the number is given
    // out again.
    const row = this.invoiceSeq.get(tenantId);
    if (!row) throw new Error(`tenant ${tenantId} not found`);
    return row.last_invoice_seq;
  }

  /**
   * Writes the sale first because its items need the new id, then the items in the given order,
   * which itemsOf reproduces by sorting on their ids.
   */
  insert(sale: NewSale): number {
    const { items, ...head } = sale;
    // The driver may type the row id as a bigint; Number gives the plain number used elsewhere.
    const saleId = Number(this.insertSale.run(head).lastInsertRowid);
    for (const item of items) {
      this.insertItem.run(
        saleId,
        item.product_id,
        item.sku,
        item.name,
        item.price,
        item.quantity,
        item.total,
      );
    }
    return saleId;
  }
}

/**
 * The prefix "INV", day "20240310" and number 42 give "INV-20240310-00042". Padding never cuts, so
 * 123456 keeps all six digits.
 */
export function invoiceNumber(prefix: string, compactDay: string, seq: number): string {
  return `${prefix}-${compactDay}-${String(seq).padStart(5, '0')}`;
}
