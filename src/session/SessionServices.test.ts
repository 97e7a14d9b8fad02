/*
 * Runs the services of a signed-in session against a test server, host and device, and checks what
 * is left on the device and what reached the server. It covers logout, the start with its kept
 * session and loads, the sending of waiting sales, and the removal of the offline data. `start()`
 * returns before its work is done, so the cases poll, settle or wait for an outbox state before
 * they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../api/errors';
import { CHANNELS } from '../host/HostChannel';
import { OutboxRecords } from './outbox/OutboxRecords';
import { seed, until } from './outbox/outboxTestKit';
import { testDevice } from '../test/deviceFixture';
import { catalogueShopKey } from './deviceStores';
import {
  apiError,
  bootstrapJson,
  failure,
  PATHS,
  sessionSetup,
  sessionWith,
  settle,
  type Reply,
} from '../test/shellFixtures';

/** The owner of the fixtures' session: their server address, client code and cashier. */
const OWNER = {
  serverAddress: 'http://pos.test/pos/public',
  clientCode: 'toko-a',
  username: 'kasir',
};

describe('logout', () => {
  // The last column says whether `logout()` rejects; the session ends on the device in all three
  // rows.
  it.each<[string, Reply, boolean]>([
    ['the server ends the session', { body: { message: 'ok' } }, false],
    ['the server cannot be reached', new NetworkError(), true],
    ['the server refuses', apiError(500), true],
  ])('ends the session on the device when %s', async (_name, reply, rejects) => {
    const { server, view, onLogout, services, device } = sessionSetup();
    services.start();
    await expect.poll(() => device.keptSession.load()).toBeDefined();
    // The kept session is gone before the server has answered.
    const held = server.hold(PATHS.logout);
    // Not awaited yet: `logout` hangs on the held server call, which leaves time to see that the
    // kept session is already forgotten.
    const ending = failure(services.logout());
    await expect.poll(() => device.keptSession.load()).toBeUndefined();
    held.release(reply);
    const error = await ending;
    // `onLogout` runs before the server's failure is thrown again, so a rejected logout still
    // signs the user out, once.
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(error !== undefined).toBe(rejects);
    expect(view.snacks).toEqual([]);
  });
});

describe('start', () => {
  it('keeps the session with its open page, and keeps nothing for a session without a token', async () => {
    const { services, device } = sessionSetup();
    services.keeper.keepPage('Riwayat');
    services.start();
    // The keeper's writes are queued and run after this synchronous stretch, and `save` reads the
    // page when it runs, so the session is already stored with 'Akun', not 'Riwayat'.
    services.keeper.keepPage('Akun');
    await expect
      .poll(() => device.keptSession.load())
      .toMatchObject({
        serverAddress: 'http://pos.test/pos/public',
        clientCode: 'toko-a',
        token: 'token-1',
        user: { name: 'Kasir Utama', username: 'kasir', role: 'admin' },
        tenant: { name: 'Toko Mirelo' },
        page: 'Akun',
      });

    const offline = sessionSetup();
    // Cleared before `start()`, because the keeper reads the token from the client at the moment
    // it is asked to keep the session.
    offline.apiClient.token = undefined;
    offline.services.start();
    // Another keep waits for what the start asked the device, and writes nothing either.
    await offline.services.keeper.keep(offline.services.shopData.getState().session);
    expect(await offline.device.keptSession.load()).toBeUndefined();
  });

  it('loads the printer preferences, the QRIS and the tax rate once, however often it is called', async () => {
    const { host, services } = sessionSetup();
    services.start();
    // The second call returns at the `started` flag, so the host sees one load of each setting.
    services.start();
    await settle();
    expect(host.callsTo(CHANNELS.appPrefs).map((call) => call.method)).toEqual([
      'loadAppPrefs',
      'loadQrisPayload',
      'loadDefaultTaxRate',
    ]);
  });
});

describe('the outbox', () => {
  async function withWaitingSale() {
    const setup = sessionSetup();
    // The sale must carry the owner the session signs in as, since the outbox sends a user's sales
    // only in that user's sessions.
    await seed(setup.outbox.database, [{ key: 'k1', owner: OWNER }]);
    setup.server.on(PATHS.checkout, { body: { data: { id: 1, invoice_no: 'INV-1' } } });
    return setup;
  }

  it('starts sending with the session, and goes on through a stop and start at once', async () => {
    const { server, services } = await withWaitingSale();
    services.start();
    // React's development mode runs the shell's effect twice.
    services.stop();
    // `stop` leaves its work to a microtask; this call clears `stopping` before that runs, so the
    // outbox is not disposed and the sale goes out once.
    services.start();
    await until(services.outbox, (state) => state.sent.length === 1);
    expect(server.count(`POST ${PATHS.checkout}`)).toBe(1);
    expect(services.unsentSales()).toBe(0);
  });

  it('sends nothing more once stopped, and keeps what waits', async () => {
    const { server, services, outbox } = await withWaitingSale();
    // Replaces the successful reply, so the first attempt fails and the sale stays waiting.
    server.on(PATHS.checkout, new NetworkError());
    services.start();
    await vi.waitFor(() => expect(server.count(`POST ${PATHS.checkout}`)).toBe(1));
    await services.outbox.settled();
    expect(services.unsentSales()).toBe(1);
    services.stop();
    // Lets the deferred part of `stop` dispose the outbox before the signals below arrive.
    await settle();
    // The server would accept the sale from here on, so a count still at 1 shows that neither
    // coming online nor the advanced timers led to another attempt.
    server.on(PATHS.checkout, { body: { data: { id: 1, invoice_no: 'INV-1' } } });
    outbox.page.goOnline();
    outbox.timers.advance(60_000);
    await settle();
    expect(server.count(`POST ${PATHS.checkout}`)).toBe(1);
    // Read from the database through new records, so this checks what the device stores and not
    // the outbox's state in memory.
    expect(await new OutboxRecords(outbox.database).all()).toMatchObject([
      { key: 'k1', status: { kind: 'waiting' } },
    ]);
  });
});

describe('"Hapus data offline"', () => {
  /** A device with the user's kept sign-in and the shop's stored catalogue, and `waiting` sales. */
  async function offlineDataWith(waiting: string[]) {
    const device = testDevice();
    await seed(
      device.database,
      waiting.map((key) => ({ key, owner: OWNER })),
    );
    const { serverAddress, clientCode, username } = OWNER;
    const user = { name: 'Kasir Utama', username, role: 'admin' };
    await device.signIns.remember({ ...OWNER, user, tenant: undefined }, 'kasir123');
    const shop = catalogueShopKey(serverAddress, clientCode);
    // A finished catalogue without pages is enough here, as `kept` only asks whether its meta
    // record exists.
    await device.catalogues.finish({
      shop,
      generation: 'g',
      pages: 0,
      productCount: 0,
      finishedAt: 1,
      bootstrapText: '{}',
    });
    const keys = bootstrapJson({ features: { idempotency_keys: true } });
    const { services } = sessionSetup({ device, session: sessionWith(keys) });
    services.start();
    // `clearOfflineData` decides by the outbox's state in memory, so the seeded sales have to be
    // loaded before it is called.
    await until(services.outbox, (state) => state.loaded);
    // A function, so that the stores are read after the clearing and not during the setup.
    const kept = async () => ({
      catalogue: (await device.catalogues.meta(shop)) !== undefined,
      signIn: (await device.signIns.find(serverAddress, clientCode, username)).kind,
    });
    return { services, kept };
  }

  it('removes the shop’s stored catalogue and the user’s kept sign-in', async () => {
    const { services, kept } = await offlineDataWith([]);
    expect(await services.clearOfflineData()).toBe('cleared');
    expect(await kept()).toEqual({ catalogue: false, signIn: 'none' });
  });

  // One waiting sale makes `unsentSales()` 1, and the refusal comes before either removal starts,
  // so both the catalogue and the sign-in remain.
  it('is refused while the user has sales waiting on the device', async () => {
    const { services, kept } = await offlineDataWith(['k1']);
    expect(await services.clearOfflineData()).toBe('sales-waiting');
    expect(await kept()).toEqual({ catalogue: true, signIn: 'known' });
  });
});
