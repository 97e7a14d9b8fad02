/*
 * Tests the kept session, the carts per user and the throttled writer. The first import puts an
 * in-memory IndexedDB into the globals, which the store tests open through `freshDb`; the writer
 * needs no database and runs on fake timers with an array as its target.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createKeptSessionStores,
  KeptCartStore,
  KeptSessionStore,
  ThrottledWriter,
  userKey,
  type KeptSession,
} from './keptSession';

let dbNumber = 0;
/**
 * Each call opens a newly numbered database, so no records pass between tests. A test calls it
 * once and hands the stores a function returning that same promise.
 */
const freshDb = () =>
  openDB(`kept-test-${++dbNumber}`, 1, { upgrade: (db) => createKeptSessionStores(db) });

const SESSION: KeptSession = {
  serverAddress: 'http://localhost:8080',
  clientCode: 'toko-mirelo',
  token: 'secret-token',
  user: { name: 'Sari', username: 'kasir', role: 'admin' },
  tenant: { name: 'Toko Mirelo' },
  page: undefined,
  savedAt: 1,
};

describe('the kept session', () => {
  it('is saved, its page followed only for the same token, and forgotten', async () => {
    const db = freshDb();
    const store = new KeptSessionStore(() => db);
    expect(await store.load()).toBeUndefined();
    await store.save(SESSION);
    await store.keepPage('secret-token', 'Riwayat');
    // The token differs from the kept one, so the page stays at Riwayat.
    await store.keepPage('another-token', 'Akun');
    expect(await store.load()).toEqual({ ...SESSION, page: 'Riwayat' });
    await store.forget();
    expect(await store.load()).toBeUndefined();
  });

  it('ignores a damaged record', async () => {
    const db = freshDb();
    // Written under the key that `load` reads. It has no address, code or user, so the check in
    // `load` turns it into undefined.
    await (await db).put('keptSession', { token: '' }, 'current');
    expect(await new KeptSessionStore(() => db).load()).toBeUndefined();
  });

  it('keeps a cart per user, with the client code compared without case', async () => {
    const db = freshDb();
    const carts = new KeptCartStore<{ lines: number[] }>(() => db);
    const kasir = userKey('http://pos', 'Toko', 'kasir');
    await carts.save(kasir, { lines: [1, 2] });
    // Both client codes trim and lower-case to toko, giving one key; the user name is compared as
    // typed.
    expect(await carts.load(userKey('http://pos', ' toko ', 'kasir'))).toEqual({ lines: [1, 2] });
    expect(await carts.load(userKey('http://pos', 'toko', 'kasir2'))).toBeUndefined();
    await carts.forget(kasir);
    expect(await carts.load(kasir)).toBeUndefined();
  });
});

describe('ThrottledWriter', () => {
  afterEach(() => vi.useRealTimers());

  it('writes the latest value at most every interval, never in the caller task', async () => {
    vi.useFakeTimers();
    const writes: string[] = [];
    // The writer's default clock is Date.now, which the fake timers move together with setTimeout,
    // so its waits add up.
    const writer = new ThrottledWriter<string>(async (value) => void writes.push(value), 500);
    // Nothing was written before, so the wait is 0, yet the write still goes through a timer and
    // the array stays empty until time advances.
    writer.set('a');
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['a']);
    // b at 100 sets a timer for the remaining 400; c at 200 and d at 300 only replace the waiting
    // value. 300 + 199 is 499, one short of the write, which then takes d alone.
    for (const value of ['b', 'c', 'd']) {
      await vi.advanceTimersByTimeAsync(100);
      writer.set(value);
    }
    // 'a' was written at 0, so the next write waits for 500.
    await vi.advanceTimersByTimeAsync(199);
    expect(writes).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(['a', 'd']);
    writer.set('e');
    writer.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toEqual(['a', 'd']);
    writer.set('f');
    // Writes f without advancing the clock, and the promise settles after that write.
    await writer.flush();
    expect(writes).toEqual(['a', 'd', 'f']);
  });
});
