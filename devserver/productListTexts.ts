import type { Db } from './db';
import type { ProductStore } from './productStore';
import { productJson } from './records';
import { WriteLog } from './writeLog';

/** The product a write changed, or NULL when it may change a list's members or their order. */
const SAME_PLACE =
  'OLD.id IS NEW.id AND OLD.tenant_id IS NEW.tenant_id AND OLD.name_fold IS NEW.name_fold';
const PRODUCT_WRITES = [
  { table: 'products', event: 'INSERT', entries: ['NULL'] },
  { table: 'products', event: 'DELETE', entries: ['NULL'] },
  { table: 'products', event: 'UPDATE', entries: [`CASE WHEN ${SAME_PLACE} THEN NEW.id END`] },
  // Every product of a category shows its name and colour.
  { table: 'categories', event: 'INSERT', entries: ['NULL'] },
  { table: 'categories', event: 'DELETE', entries: ['NULL'] },
  { table: 'categories', event: 'UPDATE', entries: ['NULL'] },
] as const;

/** One shop's first products by name, as JSON text, and the text of each of them. */
interface ListText {
  tenantId: number;
  /** Where each product stands in the list, by id. */
  positions: Map<number, number>;
  entries: string[];
  /** The whole list; undefined after an entry changed, until it is asked for again. */
  text: string | undefined;
}

/**
 * The product list of the bootstrap (a shop's products by name, the first `limit` of them) as
 * JSON text, kept between requests. Reading and writing 10,000 products takes far longer than
 * the reload after a sale should, and a sale changes the stock of a few of them only: a product
 * whose values changed is read and written again on its own, and a write that may change the
 * list's members or order drops the kept lists. The text is the one `JSON.stringify` writes for
 * the list of `productJson` objects.
 */
export class ProductListTexts {
  private readonly lists = new Map<string, ListText>();
  private readonly writes: WriteLog;

  constructor(
    db: Db,
    private readonly products: ProductStore,
  ) {
    this.writes = new WriteLog(db, 'product_list_writes', PRODUCT_WRITES);
  }

  /** The JSON text of the shop's first `limit` products by name; a negative limit means all. */
  text(tenantId: number, limit: number): string {
    this.catchUp();
    const key = `${tenantId}:${limit}`;
    let list = this.lists.get(key);
    if (!list) {
      const rows = this.products.search({
        tenantId,
        q: '',
        filter: 'all',
        exact: false,
        limit,
        offset: 0,
      }).rows;
      list = {
        tenantId,
        positions: new Map(rows.map((row, index) => [row.id, index])),
        entries: rows.map((row) => JSON.stringify(productJson(row))),
        text: undefined,
      };
      this.lists.set(key, list);
    }
    list.text ??= `[${list.entries.join(',')}]`;
    return list.text;
  }

  /** Applies the writes since the last request to the kept lists. */
  private catchUp(): void {
    const changed = this.writes.take();
    if (changed === 'everything') {
      this.lists.clear();
      return;
    }
    if (changed.size === 0) return;
    for (const list of this.lists.values()) {
      const ids = [...changed].filter((id) => list.positions.has(id));
      if (ids.length === 0) continue;
      const rows = this.products.findMany(list.tenantId, ids);
      if (rows.length !== ids.length) {
        // A member is no longer the shop's: the list is not what it was.
        this.lists.clear();
        return;
      }
      for (const row of rows)
        list.entries[list.positions.get(row.id)!] = JSON.stringify(productJson(row));
      list.text = undefined;
    }
  }
}
