import type Database from 'better-sqlite3';
import type { Db } from './db';

/** A write that the log records: the table, the kind of write, and what it writes down. */
export interface LoggedWrite {
  table: string;
  event: 'INSERT' | 'UPDATE' | 'DELETE';
  /**
   * SQL expressions over OLD and NEW, one row of the log each: a record's id, or NULL for a write
   * that may have changed anything a reader keeps.
   */
  entries: readonly string[];
}

/**
 * The writes to some tables since the last look, as TEMP triggers record them on this connection.
 * TEMP objects live only as long as the connection and never touch the database file; a commit
 * by another connection is seen through the data version, and counts as a change of anything.
 * One reader per log: each look empties it.
 */
export class WriteLog {
  private readonly read: Database.Statement<[], [number, number | null]>;
  private readonly forget: Database.Statement<[number]>;
  private readonly dataVersion: Database.Statement<[], number>;
  private seenVersion: number;

  constructor(db: Db, name: string, writes: readonly LoggedWrite[]) {
    const table = `temp.${name}`;
    const triggers = writes.map(
      ({ table: target, event, entries }) =>
        `CREATE TEMP TRIGGER IF NOT EXISTS ${name}_${target}_${event.toLowerCase()}
           AFTER ${event} ON main.${target} BEGIN
           ${entries.map((entry) => `INSERT INTO ${name} (id) VALUES (${entry});`).join('\n')}
         END;`,
    );
    db.exec(
      `CREATE TEMP TABLE IF NOT EXISTS ${name} (seq INTEGER PRIMARY KEY, id INTEGER);\n${triggers.join('\n')}`,
    );
    this.read = db
      .prepare<[], [number, number | null]>(`SELECT seq, id FROM ${table} ORDER BY seq`)
      .raw(true);
    this.forget = db.prepare(`DELETE FROM ${table} WHERE seq <= ?`);
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get() ?? 0;
  }

  /** The ids written since the last look, or 'everything' when a write may have changed anything. */
  take(): ReadonlySet<number> | 'everything' {
    const version = this.dataVersion.get() ?? 0;
    const otherConnection = version !== this.seenVersion;
    this.seenVersion = version;
    const rows = this.read.all();
    if (rows.length > 0) this.forget.run(rows[rows.length - 1]![0]);
    if (otherConnection) return 'everything';
    const ids = new Set<number>();
    for (const [, id] of rows) {
      if (id === null) return 'everything';
      ids.add(id);
    }
    return ids;
  }
}
