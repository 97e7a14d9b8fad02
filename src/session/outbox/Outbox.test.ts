/*
 * Drives an Outbox against a server with scripted answers per key, comparing what checkout returns
 * with the state, the stored records and the calls the server saw. A checkout can return while a
 * round or a database read is still under way, so the tests wait on settled(), or on until() for
 * changes that arrive by notice or promise, before they read the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceDatabase } from '../db';
import { changeNotices } from './coordination';
import { ApiClient } from '../../api/ApiClient';
import { itemCount, outboxForClient, saleReceipt } from './Outbox';
import { ownerKeyOf } from './OutboxRecords';
import {
  KASIR,
  KASIR2,
  ScriptedServer,
  freshDatabaseName,
  newSale,
  seed,
  testOutbox,
  until,
} from './outboxTestKit';
import { STORAGE_FULL_MESSAGE } from './outboxTexts';
import { NetworkError } from '../../api/errors';

const LOCAL_NUMBER = /^OFF-[A-Z2-9]{4}-0001$/;

describe('checkout', () => {
  it('sends a sale at once when nothing waits; once recorded it is not kept', async () => {
    const t = testOutbox();
    await t.outbox.start();
    const sale = newSale('k1', 7, 3);
    expect(await t.outbox.checkout(sale)).toEqual({ kind: 'recorded', invoiceNo: 'INV-k1' });
    expect(t.server.sent).toMatchObject([{ key: 'k1', body: sale.body }]);
    await t.outbox.settled();
    expect(await t.records.all()).toEqual([]);
    expect(t.outbox.getState()).toMatchObject({ waiting: [], sent: [], message: undefined });
    // A checkout's own send is not a round, so onSent is not called and no reload of the shop data
    // follows.
    expect(t.reloads).toEqual([]);
  });

  it('gives the server message of a refused sale and keeps nothing', async () => {
    const t = testOutbox();
    t.server.answer('k1', { kind: 'refused', status: 422, message: 'Stok Teh tidak cukup.' });
    await t.outbox.start();
    expect(await t.outbox.checkout(newSale('k1'))).toEqual({
      kind: 'refused',
      message: 'Stok Teh tidak cukup.',
    });
    // Read without settled(): the refused sale must be gone by the time checkout returns.
    expect(await t.records.all()).toEqual([]);
  });

  it('keeps a sale without an answer and sends it when the server is back', async () => {
    const t = testOutbox();
    t.server.answer('k1', { kind: 'unreachable' }, { kind: 'recorded', invoiceNo: 'INV-20' });
    await t.outbox.start();
    const outcome = await t.outbox.checkout(newSale('k1', 7, 3));
    expect(outcome).toMatchObject({ kind: 'stored', reason: 'unreachable' });
    // The expectation above does not narrow the union for TypeScript; this return does, so
    // outcome.sale can be read below.
    if (outcome.kind !== 'stored') return;
    expect(outcome.sale.localNumber).toMatch(LOCAL_NUMBER);
    expect(saleReceipt(outcome.sale)).toMatchObject({
      invoiceNo: outcome.sale.localNumber,
      offline: true,
    });
    expect(itemCount(outcome.sale)).toBe(3);
    await t.outbox.settled();
    expect(t.outbox.getState().waiting).toMatchObject([{ key: 'k1', attempts: 1 }]);
    expect([...t.outbox.getState().pendingQuantities]).toEqual([[7, 3]]);

    // Nothing else in this test starts another round, so the retry depends on moving the injected
    // timers forward.
    t.timers.advance(5000);
    await t.outbox.settled();
    const [sent] = t.outbox.getState().sent;
    expect(sent && saleReceipt(sent)).toMatchObject({ invoiceNo: 'INV-20', offline: false });
    expect(t.server.calls).toEqual(['k1', 'k1']);
    expect(t.outbox.getState().message?.text).toBe('1 transaksi offline terkirim.');
    expect(t.reloads).toEqual([1]);
  });

  it('queues a sale behind waiting ones without waiting for an answer', async () => {
    const t = testOutbox();
    t.server.answer('k1', { kind: 'unreachable' }, { kind: 'recorded', invoiceNo: 'INV-1' });
    await t.outbox.start();
    await t.outbox.checkout(newSale('k1'));
    expect(await t.outbox.checkout(newSale('k2'))).toMatchObject({
      kind: 'stored',
      reason: 'queued',
    });
    // Checked before settled(): the one call is k1's own failed send. The round that checkout
    // kicked off for k2 then takes the older k1 first, which gives k1, k1, k2 below.
    expect(t.server.calls).toEqual(['k1']);
    await t.outbox.settled();
    expect(t.server.calls).toEqual(['k1', 'k1', 'k2']);
    expect(t.outbox.getState().sent.map((sale) => sale.key)).toEqual(['k2', 'k1']);
    // Both sales went in one round: a single onSent with 2, not two with 1.
    expect(t.reloads).toEqual([2]);
  });

  it('sends nothing when the sale cannot be stored', async () => {
    // Every database use rejects, so records.add fails and checkout returns before it reaches the
    // sender.
    const full = {
      use: () => Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError')),
    } as unknown as DeviceDatabase;
    const t = testOutbox({ database: full });
    expect(await t.outbox.checkout(newSale('k1'))).toEqual({
      kind: 'not-stored',
      message: STORAGE_FULL_MESSAGE,
    });
    expect(t.server.calls).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('asks once to keep the data when the first sale is stored (granted: %s)', async (granted) => {
    const storage = { persisted: vi.fn(async () => false), persist: vi.fn(async () => granted) };
    const t = testOutbox({ storage });
    t.server.answer('k1', { kind: 'unreachable' });
    await t.outbox.start();
    // start() only reads persisted(); the request through persist() waits for the first stored
    // sale.
    expect(await until(t.outbox, (s) => s.storagePersistent !== undefined)).toMatchObject({
      storagePersistent: false,
    });
    await t.outbox.checkout(newSale('k1'));
    await t.outbox.checkout(newSale('k2'));
    await until(t.outbox, (s) => s.storagePersistent === granted);
    // askToPersist sets its flag before its first await, so the second checkout does not ask again
    // even while the first request is pending.
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });
});

describe('the sales to check', () => {
  it('are deleted by "Hapus"; waiting and sent sales are not', async () => {
    const t = testOutbox();
    await seed(t.database, ['refused', 'waiting']);
    t.server.answer('refused', { kind: 'refused', status: 422, message: 'Stok habis.' });
    t.server.answer('waiting', { kind: 'unreachable' });
    await t.outbox.start();
    // The first round moves the refused sale to toCheck, whereas a refusal during checkout would
    // have kept nothing. Only then can remove() delete it, as it accepts just the rejected and
    // check statuses.
    await t.outbox.settled();
    expect(await t.outbox.remove('waiting')).toBe(false);
    expect(await t.outbox.remove('refused')).toBe(true);
    await t.outbox.settled();
    expect(t.outbox.getState()).toMatchObject({ toCheck: [], waiting: [{ key: 'waiting' }] });
  });
});

describe('another tab', () => {
  it("sees this tab's changes through the change notices", async () => {
    const channel = `outbox-notices-${freshDatabaseName()}`;
    const name = freshDatabaseName();
    const server = new ScriptedServer().answer('k1', { kind: 'unreachable' });
    // Two outboxes on one database name stand for two tabs. They need the same owner, since
    // waiting and sent list only that owner's sales, and the same channel, since a notice is what
    // makes the second one read again.
    const tabs = [KASIR2, KASIR2].map((owner) =>
      testOutbox({
        database: new DeviceDatabase(name),
        owner,
        server,
        notices: changeNotices(channel),
      }),
    );
    const [here, there] = tabs as [(typeof tabs)[0], (typeof tabs)[0]];
    await Promise.all(tabs.map((tab) => tab.outbox.start()));
    await here.outbox.checkout(newSale('k1'));
    await until(there.outbox, (s) => s.waiting.length === 1);

    server.answer('k1', { kind: 'recorded', invoiceNo: 'INV-1' });
    await here.outbox.sendNow();
    await until(there.outbox, (s) => s.waiting.length === 0 && s.sent.length === 1);
    tabs.forEach((tab) => tab.outbox.dispose());
  });
});

describe('outboxForClient', () => {
  it("keeps the sale under the client's shop and sends it through the client", async () => {
    const database = new DeviceDatabase(freshDatabaseName());
    const urls: string[] = [];
    const api = new ApiClient({
      baseUrl: 'http://localhost:8080',
      transport: {
        send: async (request) => {
          urls.push(request.url);
          throw new NetworkError();
        },
      },
    });
    // Has to be set before outboxForClient, which copies the client code into the owner once.
    api.clientCode = 'toko-mirelo';
    const outbox = outboxForClient(database, api, { username: 'kasir', keyWindowHours: () => 24 });
    const outcome = await outbox.checkout(newSale('k1'));
    // Disposed ahead of the expectations, so a failing one cannot leave the outbox running on the
    // real timers it falls back to here.
    outbox.dispose();
    expect(outcome).toMatchObject({ kind: 'stored', sale: { owner: ownerKeyOf(KASIR) } });
    expect(urls).toEqual(['http://localhost:8080/api/mobile/checkout']);
  });
});
