/*
 * Opens the SQLite database and brings it to the current schema before a caller gets the handle.
 * `openDatabase` prepares the connection first, then runs the schema SQL, checks the version kept
 * in the `meta` table, adds missing columns and records the new version. `readMeta` and
 * `writeMeta` query that table, so they need a database whose schema has been created.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { COLUMN_UPGRADES, SCHEMA_SQL, SCHEMA_VERSION, UPGRADABLE_SCHEMA_VERSIONS } from './schema';

export type Db = Database.Database;

/** Lower-cases text the way JavaScript does (Unicode-aware), unlike SQLite's ASCII-only lower(). */
export function fold(text: string): string {
  return text.toLowerCase();
}

/**
 * Opens (and with `reset` first deletes) the database file, creates the tables and registers the
 * `fold` SQL function used by text searches. ':memory:' gives a private in-memory database.
 */
export function openDatabase(path: string, reset = false): Db {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) {
    mkdirSync(dirname(path), { recursive: true });
    if (reset) {
      // SQLite's write-ahead log and shared-memory files belong to the database beside them, so
      // they go with it; `force` accepts a file that does not exist.
      for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    }
  }
  const db = new Database(inMemory ? ':memory:' : path);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  // SQL functions belong to one connection, so each open registers it anew. Values other than
  // strings pass through, which keeps NULL as NULL.
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? fold(value) : value,
  );

  db.exec(SCHEMA_SQL);
  // Null means no version is recorded yet and passes the check. This read must precede the write
  // below, which replaces the old version.
  const stored = readMeta(db, 'schema_version');
  if (
    stored !== null &&
    stored !== SCHEMA_VERSION &&
    !UPGRADABLE_SCHEMA_VERSIONS.includes(stored)
  ) {
    db.close();
    throw new Error(
      `Database ${path} has schema version ${stored}; start with --reset to rebuild it.`,
    );
  }
  addMissingColumns(db);
  writeMeta(db, 'schema_version', SCHEMA_VERSION);
  return db;
}

function addMissingColumns(db: Db): void {
  for (const upgrade of COLUMN_UPGRADES) {
    const columns = db.pragma(`table_info(${upgrade.table})`) as { name: string }[];
    if (!columns.some((c) => c.name === upgrade.column))
      db.transaction(() => db.exec(upgrade.sql))();
  }
}

export function readMeta(db: Db, key: string): string | null {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
    .get(key);
  return row?.value ?? null;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
