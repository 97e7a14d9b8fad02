import type Database from 'better-sqlite3';
import type { Db } from './db';
import type { ProductStore } from './productStore';
import { productJson } from './records';

/**
 * Every write to products and categories on this connection, as triggers record it: the product
 * whose values changed, or NULL when a write may have changed which products a list holds or in
 * what order (a product added, removed, renamed or moved to another shop; any category change).
 * TEMP objects live only as long as the connection and never touch the database file.
 */
const CHANGE_LOG_SQL = `
CREATE TEMP TABLE IF NOT EXISTS product_list_changes (seq INTEGER PRIMARY KEY, product_id INTEGER);
CREATE TEMP TRIGGER IF NOT EXISTS product_list_insert AFTER INSERT ON main.products BEGIN
  INSERT INTO product_list_changes (product_id) VALUES (NULL);
END;
CREATE TEMP TRIGGER IF NOT EXISTS product_list_delete AFTER DELETE ON main.products BEGIN
  INSERT INTO product_list_changes (product_id) VALUES (NULL);
END;
CREATE TEMP TRIGGER IF NOT EXISTS product_list_update AFTER UPDATE ON main.products BEGIN
  INSERT INTO product_list_changes (product_id) VALUES (
    CASE WHEN OLD.id IS NEW.id AND OLD.tenant_id IS NEW.tenant_id AND OLD.name_fold IS NEW.name_fold
         THEN NEW.id END);
END;
CREATE TEMP TRIGGER IF NOT EXISTS product_list_category_insert AFTER INSERT ON main.categories BEGIN
  INSERT INTO product_list_changes (product_id) VALUES (NULL);
END;
CREATE TEMP TRIGGER IF NOT EXISTS product_list_category_delete AFTER DELETE ON main.categories BEGIN
  INSERT INTO product_list_changes (product_id) VALUES (NULL);
END;
CREATE TEMP TRIGGER IF NOT EXISTS product_list_category_update AFTER UPDATE ON main.categories BEGIN
  INSERT INTO product_list_changes (product_id) VALUES (NULL);
END;
`;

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
 * the request that follows a sale needs, and a sale changes the stock of a few of them only: a
 * write is found in the change log the triggers keep, a product whose values changed is read
 * and written again on its own, and anything that may change the list's members or order drops
 * the kept lists. A commit by another connection (the data version moves) drops them as well.
 * The text is the one `JSON.stringify` writes for the list of `productJson` objects. One of these
 * per connection: it empties the change log as it reads it.
 */
export class ProductListTexts {
  private readonly lists = new Map<string, ListText>();
  private readonly changes: Database.Statement<[], [number, number | null]>;
  private readonly forgetUpTo: Database.Statement<[number]>;
  private readonly dataVersion: Database.Statement<[], number>;
  private seenVersion: number;

  constructor(
    db: Db,
    private readonly products: ProductStore,
  ) {
    db.exec(CHANGE_LOG_SQL);
    this.changes = db
      .prepare<[], [number, number | null]>(
        'SELECT seq, product_id FROM temp.product_list_changes ORDER BY seq',
      )
      .raw(true);
    this.forgetUpTo = db.prepare('DELETE FROM temp.product_list_changes WHERE seq <= ?');
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get() ?? 0;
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
    const version = this.dataVersion.get() ?? 0;
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.lists.clear();
    }
    const changes = this.changes.all();
    if (changes.length === 0) return;
    this.forgetUpTo.run(changes[changes.length - 1]![0]);
    if (this.lists.size === 0) return;
    const changed = new Set<number>();
    for (const [, productId] of changes) {
      if (productId === null) {
        this.lists.clear();
        return;
      }
      changed.add(productId);
    }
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
