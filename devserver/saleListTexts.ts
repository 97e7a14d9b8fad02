import type { Db } from './db';
import { saleJson } from './records';
import type { SaleStore } from './saleStore';
import { WriteLog } from './writeLog';

/** The sale a write changed; NULL for a change of a name that many sales show. */
const SALE_WRITES = [
  { table: 'sales', event: 'INSERT', entries: ['NEW.id'] },
  { table: 'sales', event: 'DELETE', entries: ['OLD.id'] },
  { table: 'sales', event: 'UPDATE', entries: ['OLD.id', 'NEW.id'] },
  { table: 'sale_items', event: 'INSERT', entries: ['NEW.sale_id'] },
  { table: 'sale_items', event: 'DELETE', entries: ['OLD.sale_id'] },
  { table: 'sale_items', event: 'UPDATE', entries: ['OLD.sale_id', 'NEW.sale_id'] },
  ...['customers', 'outlets', 'users'].flatMap((table) =>
    (['INSERT', 'DELETE', 'UPDATE'] as const).map((event) => ({
      table,
      event,
      entries: ['NULL'],
    })),
  ),
] as const;

/**
 * The bootstrap's recent sales of a shop as JSON text. The list is read anew every time (a sale
 * comes first, the oldest one leaves), but the text of each sale is kept until a write touches
 * the sale, its items, or the customers, outlets and cashiers sales name. The text is the one
 * `JSON.stringify` writes for the list of `saleJson` objects.
 */
export class SaleListTexts {
  /** Per shop, time zone and length: the text of each sale of the last list, by id. */
  private readonly lists = new Map<string, Map<number, string>>();
  private readonly writes: WriteLog;

  constructor(
    db: Db,
    private readonly sales: SaleStore,
  ) {
    this.writes = new WriteLog(db, 'sale_list_writes', SALE_WRITES);
  }

  /** The shop's `limit` most recent sales, newest first, with labels in the time zone. */
  text(tenantId: number, timeZone: string, limit: number): string {
    const changed = this.writes.take();
    if (changed === 'everything') this.lists.clear();
    else if (changed.size > 0)
      for (const kept of this.lists.values()) for (const id of changed) kept.delete(id);

    const key = `${tenantId}:${timeZone}:${limit}`;
    const kept = this.lists.get(key) ?? new Map<number, string>();
    const rows = this.sales.search({ tenantId, limit, q: '' });
    const items = this.sales.itemsOf(rows.filter((row) => !kept.has(row.id)).map((row) => row.id));
    // Only the sales of this list are kept, so sales that left it are let go.
    const next = new Map<number, string>();
    const entries = rows.map((row) => {
      const text =
        kept.get(row.id) ?? JSON.stringify(saleJson(row, items.get(row.id) ?? [], timeZone));
      next.set(row.id, text);
      return text;
    });
    this.lists.set(key, next);
    return `[${entries.join(',')}]`;
  }
}
