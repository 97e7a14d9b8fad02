/*
 * Checks how sales are stored, numbered, found and dropped in the device database, and how the
 * helpers build a local number. Tests put sales in through `add` and then move them between
 * statuses with `update` and `withStatus`, since a change of status is what takes a sale out of
 * the waiting index or brings it back. Each database test opens its own database, so numbering
 * starts at 1 in each, and time is passed in as `now` rather than read from the clock.
 */
import { describe, expect, it } from 'vitest';
import { DeviceDatabase } from '../db';
import { DEVICE_CODE_ALPHABET, formatLocalNumber, makeDeviceCode } from './localNumber';
import { OutboxRecords, ownerKeyOf, withStatus } from './OutboxRecords';
import {
  KASIR,
  KASIR2,
  OTHER_SHOP,
  freshDatabase,
  freshDatabaseName,
  newSale,
} from './outboxTestKit';

/**
 * The device code may use 34 different characters, A to Z and 2 to 9. The sequence has at least
 * four digits and may grow longer.
 */
const LOCAL_NUMBER = /^OFF-[A-Z2-9]{4}-\d{4,}$/;

describe('OutboxRecords', () => {
  it('stores the sale as handed over, with its number, owner and first attempt', async () => {
    const records = new OutboxRecords(freshDatabase());
    const input = newSale('k1', 7, 2);
    // Nothing of this owner waits yet, so `sendingNow` takes effect: the sale is written with its
    // first attempt already counted, at the same `now` as its creation.
    const first = await records.add(input, KASIR, { now: 1000, sendingNow: true });
    expect(first.queued).toBe(false);
    expect(await records.get('k1')).toEqual(first.sale);
    expect(first.sale).toMatchObject({
      ...input,
      seq: 1,
      createdAt: 1000,
      serverAddress: KASIR.serverAddress,
      clientCode: KASIR.clientCode,
      username: 'kasir',
      owner: ownerKeyOf(KASIR),
      status: { kind: 'waiting' },
      attempts: 1,
      firstAttemptAt: 1000,
    });
    expect(first.sale.localNumber).toMatch(LOCAL_NUMBER);

    // Behind a waiting sale of the same user, a new one queues and is not attempted yet; another
    // user's waiting sale does not count.
    const second = await records.add(newSale('k2'), KASIR, { now: 2000, sendingNow: true });
    const other = await records.add(newSale('k3'), KASIR2, { now: 3000, sendingNow: true });
    expect(second.queued).toBe(true);
    expect(second.sale.attempts).toBe(0);
    expect(second.sale.firstAttemptAt).toBeUndefined();
    expect(other.queued).toBe(false);
  });

  it('finds the oldest waiting sale of one owner only', async () => {
    const records = new OutboxRecords(freshDatabase());
    const owner = ownerKeyOf(KASIR);
    const add = (key: string, who = KASIR) =>
      records.add(newSale(key), who, { now: 0, sendingNow: false });
    // A read without a write: the change answers undefined, so the sale stays as it is and just
    // the key of the first one in the owner's range comes back.
    const oldestWaiting = async () =>
      (await records.updateOldestWaiting(owner, () => undefined))?.before.key;
    // The other owners' sales go in first and get the lower numbers, so they would come out ahead
    // of `a` if the owner range let them through.
    await add('other-shop', OTHER_SHOP);
    await add('kasir2', KASIR2);
    await add('a');
    await add('b');
    await add('c');
    expect(await oldestWaiting()).toBe('a');
    // `withStatus` strips `waitingOwner`, which takes the sale out of the waiting index. Its `seq`
    // is untouched, so it can later return to the same place.
    await records.update('a', (sale) => withStatus(sale, { kind: 'rejected', message: 'x' }));
    expect(await oldestWaiting()).toBe('b');
    await records.update('b', (sale) =>
      withStatus(sale, { kind: 'sent', invoiceNo: 'INV-1', sentAt: 1 }),
    );
    expect(await oldestWaiting()).toBe('c');
    // Back to waiting: it takes its old place ahead of the newer sale.
    await records.update('a', (sale) => withStatus(sale, { kind: 'waiting' }));
    expect(await oldestWaiting()).toBe('a');
    // What the change makes of it is written in the same go.
    const taken = await records.updateOldestWaiting(owner, (sale) => ({ ...sale, attempts: 3 }));
    expect([taken?.before.attempts, taken?.after.attempts]).toEqual([0, 3]);
    expect((await records.get('a'))?.attempts).toBe(3);
    expect((await records.all()).map((sale) => sale.key)).toEqual([
      'other-shop',
      'kasir2',
      'a',
      'b',
      'c',
    ]);
  });

  it('never gives out a number twice: across two tabs storing at once, and after deletes', async () => {
    const name = freshDatabaseName();
    // Two connections to the same database name play the two tabs.
    const tabs = [new DeviceDatabase(name), new DeviceDatabase(name)];
    const [one, two] = tabs.map((db) => new OutboxRecords(db)) as [OutboxRecords, OutboxRecords];
    const store = (records: OutboxRecords, key: string) =>
      records.add(newSale(key), KASIR, { now: 0, sendingNow: false });
    const keys = Array.from({ length: 10 }, (_, i) => i);
    // Twenty adds start together, alternating between the connections. IndexedDB runs readwrite
    // transactions over the same stores one after another, so each add sees the number the
    // previous one wrote and the result is 1 to 20 without gaps.
    await Promise.all(keys.flatMap((i) => [store(one, `one-${i}`), store(two, `two-${i}`)]));
    const all = await one.all();
    expect(new Set(all.map((sale) => sale.localNumber)).size).toBe(20);
    expect(all.map((sale) => sale.seq)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // One device code for the device, made once.
    expect(new Set(all.map((sale) => sale.localNumber.slice(4, 8))).size).toBe(1);

    // Deleting the newest sales does not hand their numbers out again.
    for (const sale of all.slice(-3)) await two.removeIf(sale.key, () => true);
    const next = await store(one, 'after-delete');
    // Sales 18 to 20 are deleted and the highest stored number is 17, but the device record still
    // says 20: max(20, 17) + 1 = 21.
    expect(next.sale.seq).toBe(21);
    tabs.forEach((db) => db.close());
  });

  it('drops only the sales sent before the cut', async () => {
    const records = new OutboxRecords(freshDatabase());
    for (const key of ['old', 'edge', 'new', 'waiting']) {
      await records.add(newSale(key), KASIR, { now: 0, sendingNow: false });
    }
    const sentAt = { old: 999, edge: 1000, new: 5000 };
    for (const [key, at] of Object.entries(sentAt)) {
      await records.update(key, (sale) =>
        withStatus(sale, { kind: 'sent', invoiceNo: `INV-${key}`, sentAt: at }),
      );
    }
    // The upper bound is open: with a cut of 1000 the sale sent at 999 goes and the one sent at
    // exactly 1000 stays. The waiting sale has no sent time to match.
    expect(await records.pruneSent(1000)).toBe(1);
    expect((await records.all()).map((sale) => sale.key)).toEqual(['edge', 'new', 'waiting']);
  });
});

describe('local numbers', () => {
  it('draws device codes evenly from the alphabet, skipping bytes past its last multiple', () => {
    // 34 characters: bytes 238 and up would favour the first ones, so they are drawn again.
    const bytes = [238, 255, 0, 33, 34, 237];
    // `splice` takes bytes off the front, so a second draw gets the next ones. After 238 and 255
    // are skipped, 0, 33, 34 and 237 modulo 34 give 0, 33, 0 and 33, the first and last characters
    // of the alphabet.
    const code = makeDeviceCode((count) => Uint8Array.from(bytes.splice(0, count)));
    expect(code).toBe('A9A9');
    expect(DEVICE_CODE_ALPHABET).toHaveLength(34);
    expect(makeDeviceCode()).toMatch(/^[A-Z2-9]{4}$/);
  });

  // Four digits are a minimum width: 7 is padded to 0007, while 12345 is written in full.
  it.each([
    [7, 'OFF-K7Q2-0007'],
    [1234, 'OFF-K7Q2-1234'],
    [12345, 'OFF-K7Q2-12345'],
  ])('sale %i is %s', (seq, text) => {
    expect(formatLocalNumber('K7Q2', seq)).toBe(text);
  });
});
