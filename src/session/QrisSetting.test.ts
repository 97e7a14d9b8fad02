import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../host/HostChannel';
import { sessionSetup, settle } from '../test/shellFixtures';
import { STATIC_QRIS } from '../test/qrisFixtures';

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
    const { host, view, qris } = setup();
    qris.show(7500);
    await qris.save(STATIC_QRIS);
    expect(qris.getState().payload).toBe(STATIC_QRIS);
    qris.show(10998.5);
    await qris.clear();
    qris.show(7500);
    expect(qris.getState().payload).toBeUndefined();
    expect(view.qrisPayments).toEqual([{ payload: STATIC_QRIS, total: 10998.5 }]);
    expect(host.callsTo(CHANNELS.appPrefs).map(({ method, args }) => [method, args])).toEqual([
      ['saveQrisPayload', { shop, payload: STATIC_QRIS }],
      ['clearQrisPayload', { shop }],
    ]);
  });

  it('keeps a new payload in memory and says so when the host cannot store it', async () => {
    const { host, view, qris } = setup();
    host.fail(CHANNELS.appPrefs, 'saveQrisPayload');
    await qris.save(STATIC_QRIS);
    expect(qris.getState().payload).toBe(STATIC_QRIS);
    expect(view.snacks).toEqual(['Pengaturan QRIS belum bisa disimpan.']);
  });
});
