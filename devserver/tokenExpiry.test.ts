/*
 * Tests the life of a login token against a server whose clock the test sets, so weeks pass
 * without waiting. The tests in the first group share one server, one database and one clock that
 * only moves forward, so each starts at the time the previous one left. Requests go over HTTP,
 * while the stored last use is read straight from the database. The second group uses its own
 * database file instead and opens it with the old table layout.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { hashToken } from './tokens';
import { startTestApi, type TestApi } from './testClient';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let clock = Date.parse('2026-03-10T05:00:00Z');
let api: TestApi;

/**
 * Looks the token up by its hash, the form the table holds. Undefined means that the row is gone.
 */
function lastUse(token: string): number | undefined {
  return api.db
    .prepare<[string], { last_used_at: number }>(
      'SELECT last_used_at FROM api_tokens WHERE token_hash = ?',
    )
    .get(hashToken(token))?.last_used_at;
}

const bootstrap = (token: string) => api.call('GET', 'bootstrap', { token });

beforeAll(async () => {
  // The server gets a function, not a value, so each assignment to `clock` counts from its next
  // reading on.
  api = await startTestApi({ now: () => clock });
});
afterAll(() => api.close());

describe('token expiry', () => {
  it('keeps a used token alive, writing its use at most once an hour', async () => {
    const token = await api.token();
    const issued = clock;
    expect(lastUse(token)).toBe(issued);

    // At 59 minutes the request succeeds but the stored time stays; at exactly 60 it is written
    // again.
    clock = issued + 59 * MINUTE;
    expect((await bootstrap(token)).status).toBe(200);
    expect(lastUse(token)).toBe(issued);

    clock = issued + 60 * MINUTE;
    expect((await bootstrap(token)).status).toBe(200);
    expect(lastUse(token)).toBe(clock);

    // Thirty days after its last use, less a moment, it still works and is kept alive again.
    const used = clock;
    // One millisecond short of the limit, which counts from the last recorded use and not from the
    // login.
    clock = used + 30 * DAY - 1;
    expect((await bootstrap(token)).status).toBe(200);
    expect(lastUse(token)).toBe(clock);
  });

  it('answers a token unused for 30 days like an unknown one, and deletes it', async () => {
    const token = await api.token();
    // Exactly 30 days already counts as expired.
    clock += 30 * DAY;
    const answer = await bootstrap(token);
    expect([answer.status, answer.body]).toEqual([401, { message: 'Unauthenticated.' }]);
    expect(lastUse(token)).toBeUndefined();
  });

  it('prunes the expired tokens of every user at a login', async () => {
    const idle = await api.token('kasir2');
    clock += 20 * DAY;
    const recent = await api.token('gudang');
    clock += 10 * DAY;
    // This login is by another user of another shop. By now `idle` is 30 days old and `recent`
    // only 10, so just the first may go.
    await api.token('kasir', 'toko-kedua');
    expect(lastUse(idle)).toBeUndefined();
    expect(lastUse(recent)).toBeDefined();
    // Counts over the whole table, so tokens left by the earlier tests must be gone too.
    const expired = api.db
      .prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM api_tokens WHERE last_used_at <= ?',
      )
      .get(clock - 30 * DAY);
    expect(expired?.n).toBe(0);
  });
});

describe('a database from before token expiry', () => {
  let dir: string;
  beforeAll(() => {
    // A real file is needed because an in-memory database would vanish when the first connection
    // closes.
    dir = mkdtempSync(join(tmpdir(), 'mirelo-tokens-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gets the last-use column, counting from when each token was made', () => {
    const path = join(dir, 'old.sqlite');
    const old = new Database(path);
    // The table as it was without last_used_at; the row's 1234 must turn up in the new column.
    old.exec(`CREATE TABLE api_tokens (
      id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, token_hash TEXT NOT NULL UNIQUE,
      device_name TEXT NOT NULL, created_at INTEGER NOT NULL);
      INSERT INTO api_tokens (user_id, token_hash, device_name, created_at) VALUES (1, 'h', 'd', 1234);`);
    old.close();
    const db = openDatabase(path);
    expect(db.prepare('SELECT created_at, last_used_at FROM api_tokens').all()).toEqual([
      { created_at: 1234, last_used_at: 1234 },
    ]);
    // Closed before afterAll deletes the directory that holds the file.
    db.close();
  });
});
