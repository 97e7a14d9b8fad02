/*
 * Runs resumeKeptSession against a scripted server and a test device, then checks the outcome it
 * returns and what it leaves on the client and in the device's store. Cases go through resume,
 * which sets up one bootstrap reply, fills the device by way of deviceWith and hands everything
 * back for the assertions. The shop's name tells where the data came from: "Dari server" or "Dari
 * perangkat".
 */
import { describe, expect, it } from 'vitest';
import { NetworkError, TimeoutError } from '../api/errors';
import { testDevice } from '../test/deviceFixture';
import { apiError, bootstrapJson, PATHS, ScriptedServer, type Reply } from '../test/shellFixtures';
import { catalogueShopKey } from './deviceStores';
import type { KeptSession } from './keptSession';
import { resumeKeptSession } from './resume';

const KEPT: KeptSession = {
  serverAddress: 'http://pos.test/pos/public',
  clientCode: 'toko-a',
  token: 'kept-token',
  user: { name: 'Sari', username: 'kasir', role: 'admin' },
  tenant: { name: 'Toko Sinar' },
  page: 'Riwayat',
  savedAt: 1,
};

/** A device holding the kept session and, when `stored` is given, the shop's stored bootstrap. */
async function deviceWith(stored?: { keys: boolean }) {
  // Without `stored` the catalogue store gets no entry; with `keys: false` it gets one that
  // storedShop turns down. The two ways to the login screen are thus tested apart.
  const device = testDevice();
  await device.keptSession.save(KEPT);
  if (stored) {
    const bootstrap = bootstrapJson({
      settings: { pos_name: 'Dari perangkat' },
      features: { idempotency_keys: stored.keys },
    });
    // The key must come from the same address and client code as KEPT, or storedShop would find no
    // entry and the offline cases would end at login. The 5000 comes back as `dataTime`.
    await device.catalogues.finish({
      shop: catalogueShopKey(KEPT.serverAddress, KEPT.clientCode),
      generation: 'g1',
      pages: 0,
      productCount: 0,
      finishedAt: 5000,
      bootstrapText: JSON.stringify(bootstrap),
    });
  }
  return device;
}

async function resume(reply: Reply, stored?: { keys: boolean }) {
  const server = new ScriptedServer().on(PATHS.bootstrap, reply);
  const apiClient = server.client();
  // Cleared so that a token found afterwards can only have been set by resumeKeptSession.
  apiClient.token = undefined;
  const device = await deviceWith(stored);
  const outcome = await resumeKeptSession(apiClient, device, KEPT);
  return { outcome, apiClient, device, server };
}

describe('resuming the kept session', () => {
  it('opens the shell on the page that was open with the server’s data and the kept token', async () => {
    const { outcome, apiClient, server } = await resume({
      body: bootstrapJson({ settings: { pos_name: 'Dari server' } }),
    });
    expect(outcome.kind).toBe('shell');
    // Narrows the union for TypeScript; it skips nothing, since the expectation above has already
    // thrown for any other kind.
    if (outcome.kind !== 'shell') return;
    expect(outcome.start).toEqual({ kind: 'resumed', page: 'Riwayat' });
    expect(outcome.session.user.name).toBe('Sari');
    expect(outcome.session.tenant?.name).toBe('Toko Sinar');
    expect(outcome.session.bootstrap.settings.posName).toBe('Dari server');
    expect([apiClient.token, apiClient.clientCode]).toEqual(['kept-token', 'toko-a']);
    expect(server.requests).toEqual(['GET /pos/public/api/mobile/bootstrap']);
  });

  it('forgets the kept session the server no longer knows', async () => {
    const { outcome, apiClient, device } = await resume(apiError(401, 'Unauthenticated.'));
    expect(outcome).toEqual({ kind: 'login', failure: undefined });
    expect(apiClient.token).toBeUndefined();
    expect(await device.keptSession.load()).toBeUndefined();
  });

  it.each<[string, Reply, { keys: boolean } | undefined, 'offline' | 'login']>([
    [
      'out of reach, with stored data of a server with keys',
      new NetworkError(),
      { keys: true },
      'offline',
    ],
    [
      'timed out, with stored data of a server with keys',
      new TimeoutError(),
      { keys: true },
      'offline',
    ],
    ['out of reach, without stored data', new NetworkError(), undefined, 'login'],
    ['out of reach, the stored data without keys', new NetworkError(), { keys: false }, 'login'],
    ['answered 500, with stored data', apiError(500), { keys: true }, 'login'],
  ])('%s: %s', async (_name, reply, stored, expected) => {
    const { outcome, device } = await resume(reply, stored);
    // Folds both unions into one word: a shell gives its start kind, so a wrongly "resumed" shell
    // fails here too, and a login gives "login".
    expect(outcome.kind === 'shell' ? outcome.start.kind : outcome.kind).toBe(expected);
    if (outcome.kind === 'shell') {
      expect(outcome.start).toEqual({
        kind: 'offline',
        dataTime: 5000,
        page: 'Riwayat',
        credentials: undefined,
      });
      expect(outcome.session.bootstrap.settings.posName).toBe('Dari perangkat');
    } else {
      // Unlike after a 401, the login screen has a reason to show.
      expect(outcome.failure).toBeDefined();
    }
    // Only a 401 forgets: the next start tries again.
    expect(await device.keptSession.load()).toEqual(KEPT);
  });
});
