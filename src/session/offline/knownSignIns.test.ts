/*
 * Tests the sign-ins that let a user start offline: one is remembered with its password, found
 * again by server, client code and user name, and the found record is then used to check a typed
 * password. Each test gets its own in-memory database and a clock it moves by hand, so the age
 * limit is tested without waiting.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { createKnownSignInStores, KnownSignIns } from './knownSignIns';

const DAY = 24 * 60 * 60 * 1000;
let dbNumber = 0;

/**
 * The clock is an object read through a function, so a test that changes `clock.now` changes the
 * time KnownSignIns sees. The last argument lowers the verifier's iterations to keep the tests
 * quick.
 */
function fixture() {
  const db = openDB(`signins-test-${++dbNumber}`, 1, {
    upgrade: (database) => createKnownSignInStores(database),
  });
  const clock = { now: 10 * DAY };
  return {
    db,
    clock,
    signIns: new KnownSignIns(
      () => db,
      () => clock.now,
      1000,
    ),
  };
}

const KASIR = {
  serverAddress: 'http://localhost:8080',
  clientCode: 'toko-mirelo',
  username: 'kasir',
  user: { name: 'Sari', username: 'kasir', role: 'admin' },
  tenant: { name: 'Toko Mirelo' },
};

describe('the sign-ins kept for an offline start', () => {
  it('finds a sign-in of the last 7 days and checks the password against its verifier', async () => {
    const { signIns, clock, db } = fixture();
    await signIns.remember(KASIR, 'kasir123');
    // The client code is typed in capitals here and must still match.
    const found = await signIns.find('http://localhost:8080', 'TOKO-MIRELO', 'kasir');
    expect(found.kind).toBe('known');
    // Narrows the type so `signIn` can be read; the expectation above has already failed for
    // another kind.
    if (found.kind !== 'known') return;
    expect(await signIns.check(found.signIn, 'kasir123')).toBe(true);
    expect(await signIns.check(found.signIn, 'salah')).toBe(false);
    // Nothing kept reads as the password.
    const stored = JSON.stringify(await (await db).getAll('knownSignIns'));
    expect(stored).not.toContain('kasir123');

    // Remembered at day 10, the sign-in is still known at exactly day 17 and gone one millisecond
    // later. The finds and checks in between do not renew it.
    clock.now += 7 * DAY;
    expect((await signIns.find(KASIR.serverAddress, KASIR.clientCode, 'kasir')).kind).toBe('known');
    clock.now += 1;
    expect((await signIns.find(KASIR.serverAddress, KASIR.clientCode, 'kasir')).kind).toBe('none');
  });

  it('knows nothing of another user, shop or server, nor after forgetting', async () => {
    const { signIns } = fixture();
    await signIns.remember(KASIR, 'kasir123');
    // Each row changes one part of the remembered identity, first the user, then the client code,
    // then the server, so a lookup that left out one of them would fail here.
    for (const [server, client, user] of [
      [KASIR.serverAddress, KASIR.clientCode, 'kasir2'],
      [KASIR.serverAddress, 'toko-kedua', 'kasir'],
      ['http://10.0.0.2:8080', KASIR.clientCode, 'kasir'],
    ] as const) {
      expect((await signIns.find(server, client, user)).kind).toBe('none');
    }
    await signIns.forget(KASIR.serverAddress, KASIR.clientCode, 'kasir');
    expect((await signIns.find(KASIR.serverAddress, KASIR.clientCode, 'kasir')).kind).toBe('none');
  });
});
