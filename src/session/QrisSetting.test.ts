/*
 * Checks the shop's QRIS setting inside a session's services: `services.start()` triggers the
 * load, while saving, clearing and showing are called on the setting directly. The test host
 * answers or fails the preference calls, and the test view collects the snack messages and the
 * QRIS payments shown. `start()` does not wait for its loads, so the cases that load call
 * `settle()` before they read the state.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../host/HostChannel';
import { bootstrapJson, sessionSetup, sessionWith, settle } from '../test/shellFixtures';
import { STATIC_QRIS, STATIC_QRIS_7500 } from '../test/qrisFixtures';

function setup(options: Parameters<typeof sessionSetup>[0] = {}) {
  const { host, view, services } = sessionSetup(options);
  return { host, view, services, qris: services.qris };
}

describe("the shop's QRIS", () => {
  const shop = 'http://pos.test/pos/public|toko-a';

  it.each([
    ['the payload stored for this server and client code', STATIC_QRIS, STATIC_QRIS],
    ['a stored text that fails the check as none', `${STATIC_QRIS.slice(0, -1)}0`, undefined],
  ])('loads %s', async (_case, stored, expected) => {
    const { host, services, qris } = setup({ clientCode: ' Toko-A ' });
    // Any other key gets null, so the first row passes only when the client code ' Toko-A ' has
    // become 'toko-a' in the key.
    host.respond(CHANNELS.appPrefs, 'loadQrisPayload', (args) =>
      (args as { shop: string }).shop === shop ? { shop, payload: stored } : null,
    );
    services.start();
    await settle();
    expect(qris.getState().payload).toBe(expected);
  });

  it('loads none, quietly, when the host fails', async () => {
    const { host, view, services, qris } = setup();
    host.fail(CHANNELS.appPrefs, 'loadQrisPayload', 'Penyimpanan rusak.');
    services.start();
    await settle();
    expect(qris.getState().payload).toBeUndefined();
    expect(view.snacks).toEqual([]);
  });

  it('stores and removes it under the shop, and shows it for a total only while set', async () => {
    // Built in UTC, so the expected `set_at` text holds in any time zone; month 0 is January.
    const at = new Date(Date.UTC(2027, 0, 4, 2, 12));
    const { host, view, qris } = setup({ now: () => at });
    // Of the three `show` calls only the second finds a payload, so 10998.5 reaches the view and
    // 7500 does not.
    qris.show(7500);
    await qris.save(STATIC_QRIS);
    expect(qris.getState()).toEqual({ payload: STATIC_QRIS, setter: { username: 'kasir', at } });
    qris.show(10998.5);
    await qris.clear();
    qris.show(7500);
    expect(qris.getState()).toEqual({ payload: undefined, setter: undefined });
    expect(view.qrisPayments).toEqual([{ payload: STATIC_QRIS, total: 10998.5 }]);
    expect(host.callsTo(CHANNELS.appPrefs).map(({ method, args }) => [method, args])).toEqual([
      [
        'saveQrisPayload',
        { shop, payload: STATIC_QRIS, set_by: 'kasir', set_at: '2027-01-04T02:12:00.000Z' },
      ],
      ['clearQrisPayload', { shop }],
    ]);
  });

  it('loads who set it, and lets only a user with the dashboard right change it', async () => {
    // Without the dashboard right `mayChange` is false, so `save` and `clear` return before
    // touching the state or the host.
    const { host, services, qris } = setup({
      session: sessionWith(bootstrapJson({ permissions: { dashboard_view: false } })),
    });
    const setAt = '2027-01-04T02:12:00.000Z';
    host.answer(CHANNELS.appPrefs, 'loadQrisPayload', {
      payload: STATIC_QRIS,
      set_by: 'sari',
      set_at: setAt,
    });
    services.start();
    await settle();
    const owners = { payload: STATIC_QRIS, setter: { username: 'sari', at: new Date(setAt) } };
    expect(qris.getState()).toEqual(owners);
    await qris.save(STATIC_QRIS_7500);
    await qris.clear();
    expect(qris.getState()).toEqual(owners);
    expect(host.callsTo(CHANNELS.appPrefs).map(({ method }) => method)).toEqual([
      'loadAppPrefs',
      'loadQrisPayload',
      'loadDefaultTaxRate',
    ]);
  });

  it('keeps a new payload in memory and says so when the host cannot store it', async () => {
    const { host, view, qris } = setup();
    // `save` patches the state before it writes to the host, so a failed write leaves the new
    // payload in place.
    host.fail(CHANNELS.appPrefs, 'saveQrisPayload');
    await qris.save(STATIC_QRIS);
    expect(qris.getState().payload).toBe(STATIC_QRIS);
    expect(view.snacks).toEqual(['Pengaturan QRIS belum bisa disimpan.']);
  });
});
