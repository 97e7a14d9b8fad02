/*
 * Checks that sales stored on the device outlive a change of schema, first across a close and
 * reopen, then with two connections open on one database. A newer build is played by a
 * DeviceDatabase given a longer list of migrations, since the length of that list is the version
 * it asks for. Sales go in and out through OutboxRecords, so its lookups and numbering are tested
 * on the upgraded stores too. Both tests work on a database name of their own.
 */
import { describe, expect, it } from 'vitest';
import { DeviceDatabase, MIGRATIONS, type Migration } from './db';
import { OUTBOX_SALES } from './outbox/outboxSchema';
import { OutboxRecords, ownerKeyOf, withStatus } from './outbox/OutboxRecords';
import { KASIR, freshDatabaseName, newSale } from './outbox/outboxTestKit';

const laterStep: Migration = (db) => {
  db.createObjectStore('later');
};

/** A sale as the first release wrote it, field for field. */
const FIRST_RELEASE_SALE = {
  key: 'v1-sale',
  seq: 90,
  localNumber: 'OFF-K7Q2-0090',
  createdAt: 1_700_000_000_000,
  serverAddress: KASIR.serverAddress,
  clientCode: KASIR.clientCode,
  username: KASIR.username,
  shop: 'http://localhost:8080|toko-mirelo',
  owner: ownerKeyOf(KASIR),
  waitingOwner: ownerKeyOf(KASIR),
  body: {
    outlet_id: null,
    customer_id: null,
    payment_method: 'Tunai',
    discount: 0,
    tax_rate: 0,
    items: [{ product_id: 3, quantity: 2 }],
  },
  lines: [{ productId: 3, name: 'Teh', price: 7500, quantity: 2 }],
  receipt: { store_name: 'Toko Mirelo', invoice_no: '' },
  outletName: '',
  customerName: 'Umum',
  paymentMethod: 'Tunai',
  total: 15000,
  cashReceived: 20000,
  change: 5000,
  status: { kind: 'waiting' },
  attempts: 2,
  firstAttemptAt: 1_700_000_001_000,
  serverErrorRounds: 0,
};

describe('DeviceDatabase', () => {
  it('keeps every stored sale, its indexes and the sale numbers through an upgrade', async () => {
    const name = freshDatabaseName();
    // One step gives version 1, with the outbox stores alone.
    const first = new DeviceDatabase(name, MIGRATIONS.slice(0, 1));
    const firstRecords = new OutboxRecords(first);
    for (const key of ['a', 'b', 'c']) {
      await firstRecords.add(newSale(key), KASIR, { now: 1000, sendingNow: false });
    }
    // With b sent, the upgrade meets a sale that no longer waits as well as ones that do.
    await firstRecords.update('b', (sale) =>
      withStatus(sale, { kind: 'sent', invoiceNo: 'INV-9', sentAt: 2000 }),
    );
    // Put straight into the store, past `add`, so the record keeps its own shape and its number
    // 90.
    await (await first.get()).put(OUTBOX_SALES, FIRST_RELEASE_SALE);
    const before = await firstRecords.all();
    first.close();

    // Every step after the first runs once on the filled database (a step run twice would fail
    // creating a store that exists).
    const upgraded = new DeviceDatabase(name, [...MIGRATIONS, laterStep]);
    const records = new OutboxRecords(upgraded);
    const db = await upgraded.get();
    // The database was at version 1, so the upgrade loop starts at index 1: it skips the outbox
    // step and runs the second step and `laterStep`.
    expect(db.version).toBe(MIGRATIONS.length + 1);
    expect(db.objectStoreNames.contains('later')).toBe(true);
    expect(await records.all()).toEqual(before);
    expect(before.map((sale) => sale.key)).toEqual(['a', 'b', 'c', 'v1-sale']);
    // a, c and v1-sale still wait, and a comes first among them.
    const oldest = await records.updateOldestWaiting(ownerKeyOf(KASIR), () => undefined);
    expect(oldest?.before.key).toBe('a');
    const { sale } = await records.add(newSale('d'), KASIR, { now: 3000, sendingNow: false });
    // One above the 90 of the sale put in directly, so numbering carries on after the upgrade
    // instead of reusing a number.
    expect(sale.seq).toBe(91);
    upgraded.close();
  });

  it("closes for another tab's upgrade and opens again at the newer version", async () => {
    const name = freshDatabaseName();
    const older = new DeviceDatabase(name);
    const olderRecords = new OutboxRecords(older);
    // The connection opens on first use, so this add is what makes the older one hold the database
    // before the newer one asks for it.
    await olderRecords.add(newSale('a'), KASIR, { now: 1000, sendingNow: false });

    const newer = new DeviceDatabase(name, [...MIGRATIONS, laterStep]);
    // Resolves only because the older connection closed when asked to.
    expect((await newer.get()).version).toBe(MIGRATIONS.length + 1);

    // The older object dropped its closed connection, so this add opens another. Its own list asks
    // for a version the database has already passed, which fails with VersionError, and the
    // fallback opens whatever version is there.
    await olderRecords.add(newSale('b'), KASIR, { now: 2000, sendingNow: false });
    expect((await older.get()).version).toBe(MIGRATIONS.length + 1);
    expect((await new OutboxRecords(newer).all()).map((sale) => sale.key)).toEqual(['a', 'b']);
    older.close();
    newer.close();
  });
});
