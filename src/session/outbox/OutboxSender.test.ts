/*
 * Drives the whole outbox against a scripted server, a hand-moved clock and fake timers, and
 * checks which sales go out, in which order, and what state they end in. A test seeds sales,
 * scripts answers by sale key, calls `start` and then awaits `settled`, so that the round has
 * finished before anything is checked. Further rounds come from advancing a timer, a page signal,
 * a successful app request or `sendNow`. `server.calls` records the sends, `timers.delays` the
 * retries still pending, and `getState` what the cashier would see.
 */
import { describe, expect, it } from 'vitest';
import { DeviceDatabase } from '../db';
import { MemoryLock } from './coordination';
import type { SaleStatus } from './outboxSchema';
import { withStatus } from './OutboxRecords';
import { backoffDelay, keyWindowHoursFrom, SENT_KEPT_MS } from './OutboxSender';
import {
  KASIR2,
  OTHER_SHOP,
  ScriptedServer,
  T0,
  freshDatabaseName,
  newSale,
  seed,
  testOutbox,
} from './outboxTestKit';
import { KEY_WINDOW_MESSAGE, SESSION_ENDED_MESSAGE } from './outboxTexts';
import type { SendResult } from './sendSale';

const HOUR = 60 * 60_000;
const unreachable: SendResult = { kind: 'unreachable' };
const serverError: SendResult = {
  kind: 'server-error',
  status: 500,
  message: 'Database terkunci.',
};
const waiting: SaleStatus = { kind: 'waiting' };

describe('a round', () => {
  // Each row scripts an answer for `a`, the oldest of three sales; `b` and `c` have none scripted
  // and are recorded. `calls` therefore shows whether the round went on past `a` or stopped there,
  // and `retryIn` whether a back-off was set. A 401 stops the round without a timer, because
  // waiting does not bring a session back.
  it.each<{
    name: string;
    answer: SendResult;
    status: SaleStatus;
    calls: string[];
    retryIn: number[];
    message?: string;
    reloads: number[];
  }>([
    {
      name: '2xx',
      answer: { kind: 'recorded', invoiceNo: 'INV-7' },
      status: { kind: 'sent', invoiceNo: 'INV-7', sentAt: T0 },
      calls: ['a', 'b', 'c'],
      retryIn: [],
      message: '3 transaksi offline terkirim.',
      reloads: [3],
    },
    {
      name: '422',
      answer: { kind: 'refused', status: 422, message: 'Stok Teh tidak cukup.' },
      status: { kind: 'rejected', message: 'Stok Teh tidak cukup.' },
      calls: ['a', 'b', 'c'],
      retryIn: [],
      message: '2 transaksi offline terkirim.',
      reloads: [2],
    },
    {
      name: 'no answer',
      answer: unreachable,
      status: waiting,
      calls: ['a'],
      retryIn: [5000],
      reloads: [],
    },
    {
      name: '500',
      answer: serverError,
      status: waiting,
      calls: ['a'],
      retryIn: [5000],
      reloads: [],
    },
    {
      name: '409',
      answer: { kind: 'busy', status: 409 },
      status: waiting,
      calls: ['a'],
      retryIn: [5000],
      reloads: [],
    },
    {
      name: '429',
      answer: { kind: 'busy', status: 429 },
      status: waiting,
      calls: ['a'],
      retryIn: [5000],
      reloads: [],
    },
    {
      name: '401',
      answer: { kind: 'session-ended' },
      status: waiting,
      calls: ['a'],
      retryIn: [],
      message: SESSION_ENDED_MESSAGE,
      reloads: [],
    },
  ])('the oldest sale answered $name', async (row) => {
    const t = testOutbox();
    await seed(t.database, ['a', 'b', 'c']);
    t.server.answer('a', row.answer);
    await t.outbox.start();
    await t.outbox.settled();
    expect(t.server.calls).toEqual(row.calls);
    expect((await t.records.get('a'))?.status).toEqual(row.status);
    // A first failure waits 5000 ms exactly: the spread factor is 0.75 + random * 0.5, which is 1
    // with the test kit's random value of 0.5.
    expect(t.timers.delays).toEqual(row.retryIn);
    expect(t.outbox.getState().message?.text).toBe(row.message);
    expect(t.reloads).toEqual(row.reloads);
    expect(t.outbox.getState().sessionEnded).toBe(row.answer.kind === 'session-ended');
  });

  it("sends only the signed-in user's sales, and counts the shop's waiting pieces", async () => {
    const t = testOutbox();
    // The first two sales are older than `mine` but belong to other owners, so they neither go out
    // nor hold it back.
    await seed(t.database, [
      { key: 'other-shop', owner: OTHER_SHOP, productId: 1, quantity: 5 },
      { key: 'kasir2', owner: KASIR2, productId: 1, quantity: 3 },
      { key: 'mine', productId: 1, quantity: 2 },
      { key: 'refused', productId: 2, quantity: 4 },
    ]);
    await t.records.update('refused', (sale) =>
      withStatus(sale, { kind: 'rejected', message: 'x' }),
    );
    // The first answer leaves `mine` waiting so that the state can be checked before it is sent;
    // the second one records it.
    t.server.answer('mine', unreachable, { kind: 'recorded', invoiceNo: 'INV-1' });
    await t.outbox.start();
    await t.outbox.settled();
    const state = t.outbox.getState();
    expect(state.waiting.map((sale) => sale.key)).toEqual(['mine']);
    expect(state.toCheck.map((sale) => sale.key)).toEqual(['refused']);
    // Product 1 counts 3 from the other cashier of the same shop and 2 from `mine`. The other
    // shop's 5 are left out, and so is product 2, whose sale was refused and no longer waits.
    expect([...state.pendingQuantities]).toEqual([[1, 5]]);

    // Starts a round at once instead of waiting for the back-off timer, which the new round
    // clears.
    await t.outbox.sendNow();
    await t.outbox.settled();
    expect(t.server.calls).toEqual(['mine', 'mine']);
    // With `mine` recorded, the other cashier's 3 pieces remain: this user's rounds do not send
    // them, yet they still count against the shop's stock.
    expect([...t.outbox.getState().pendingQuantities]).toEqual([[1, 3]]);
  });

  it('backs off from 5 s to 5 minutes, and starts at once when the page says the server is back', async () => {
    const t = testOutbox();
    await seed(t.database, ['a']);
    t.server.answer('a', unreachable);
    await t.outbox.start();
    await t.outbox.settled();
    const delays = [t.timers.delays];
    // The round from `start` has left one delay; each of these seven lets the pending timer run
    // out, fails again and adds the next.
    for (let round = 0; round < 7; round++) {
      t.timers.advance(t.timers.delays[0]!);
      await t.outbox.settled();
      delays.push(t.timers.delays);
    }
    // The delay doubles per failed round until the cap: the seventh would be 5 s * 64 = 320 s and
    // is cut to 300 s.
    expect(delays.flat()).toEqual([5, 10, 20, 40, 80, 160, 300, 300].map((s) => s * 1000));
    expect(t.server.calls).toHaveLength(8);

    const triggers = [
      () => t.page.goOnline(),
      () => t.page.comeToForeground(),
      () => t.outbox.appRequestSucceeded(),
    ];
    for (const trigger of triggers) {
      trigger();
      await t.outbox.settled();
    }
    // Eight rounds from the start and the timers, plus one for each of the three triggers.
    expect(t.server.calls).toHaveLength(11);
    // Each trigger replaced the timer: one is set, not one per round.
    expect(t.timers.delays).toEqual([300_000]);

    // Once the sale is recorded the round ends without a stop reason, so no further timer is set.
    t.server.answer('a', { kind: 'recorded', invoiceNo: 'INV-1' });
    t.timers.advance(300_000);
    await t.outbox.settled();
    expect(t.timers.delays).toEqual([]);
    expect(t.outbox.getState().sent.map((sale) => sale.key)).toEqual(['a']);
  });

  // The base is 5 s doubled per failure after the first, times a factor from 0.75 up to 1.25, then
  // kept between 5 s and 5 minutes. One failure with random 0 gives 3750 ms, raised to 5000; three
  // with random 0 give 20000 * 0.75 = 15000. Thirty failures cap the base at 300000 before the
  // spread, hence 225000.
  it.each([
    [1, 0, 5000],
    [1, 0.999, 6247.5],
    [3, 0, 15000],
    [3, 0.5, 20000],
    [8, 0.5, 300_000],
    [30, 0, 225_000],
  ])('waits after %i failed rounds (random %d) %d ms', (failures, random, ms) => {
    expect(backoffDelay(failures, random)).toBeCloseTo(ms, 6);
  });
});

describe('the key window', () => {
  // A fraction of an hour is accepted. Zero, negative and infinite values, a number sent as text
  // and a missing value all fall back to 24.
  it.each([
    [720, 720],
    [0.5, 0.5],
    [0, 24],
    [-5, 24],
    ['720', 24],
    [Number.POSITIVE_INFINITY, 24],
    [undefined, 24],
  ])('features.idempotency_key_hours %s gives %d hours', (value, hours) => {
    expect(keyWindowHoursFrom(value)).toBe(hours);
  });

  it('holds a sale first sent longer ago than the server keeps keys, until "Kirim ulang"', async () => {
    const t = testOutbox({ keyWindowHours: 24 });
    const records = await seed(t.database, ['expired', 'edge', 'never-sent']);
    // One millisecond apart on either side of the limit: the check is a strict "longer than", so a
    // sale first tried exactly 24 hours ago still goes out.
    const firstSent = { expired: T0 - 24 * HOUR - 1, edge: T0 - 24 * HOUR };
    for (const [key, at] of Object.entries(firstSent)) {
      await records.update(key, (sale) => ({ ...sale, attempts: 1, firstAttemptAt: at }));
    }
    await t.outbox.start();
    await t.outbox.settled();
    // `expired` is the oldest and is held without a request; the same round then carries on with
    // the sales behind it. `never-sent` has no first attempt, so the window does not apply to it.
    expect(t.server.calls).toEqual(['edge', 'never-sent']);
    expect(t.outbox.getState().toCheck).toMatchObject([
      {
        key: 'expired',
        status: { kind: 'check', reason: 'key-window', message: KEY_WINDOW_MESSAGE },
      },
    ]);

    // Another round leaves it held; "Kirim ulang" sends it with its own key.
    await t.outbox.sendNow();
    expect(t.server.calls).toEqual(['edge', 'never-sent']);
    await t.outbox.resend('expired');
    await t.outbox.settled();
    expect(t.server.calls).toEqual(['edge', 'never-sent', 'expired']);
    expect(t.server.sent.at(-1)?.key).toBe('expired');
    // Listed with the newest sale first, not by time of sending: `expired` went out last but was
    // made first.
    expect(t.outbox.getState().sent.map((sale) => sale.key)).toEqual([
      'never-sent',
      'edge',
      'expired',
    ]);
  });
});

describe('a sale the server keeps failing on', () => {
  // Runs five rounds with `bad` answered 5xx in each. The rounds after the first are started
  // either by a successful app request or by the back-off timer, which is the difference that
  // decides whether the sale is held.
  async function fiveRounds(appSucceeds: boolean) {
    const t = testOutbox();
    await seed(t.database, ['bad', 'good']);
    t.server.answer('bad', serverError);
    await t.outbox.start();
    await t.outbox.settled();
    for (let round = 2; round <= 5; round++) {
      // The app's success must be later than the first 5xx, not equal to it, so the clock has to
      // move before the next round.
      t.clock.time += 1000;
      if (appSucceeds) t.outbox.appRequestSucceeded();
      else t.timers.advance(t.timers.delays[0]!);
      await t.outbox.settled();
    }
    return t;
  }

  it('is held after five 5xx rounds in a row while the app reaches the server', async () => {
    const t = await fiveRounds(true);
    // The fifth failure puts `bad` on hold instead of stopping the round, so `good` is sent in
    // that same round.
    expect(t.server.calls).toEqual(['bad', 'bad', 'bad', 'bad', 'bad', 'good']);
    expect(t.outbox.getState().toCheck).toMatchObject([
      {
        key: 'bad',
        status: { kind: 'check', reason: 'server-error', message: 'Database terkunci.' },
      },
    ]);
    expect(t.outbox.getState().sent.map((sale) => sale.key)).toEqual(['good']);
  });

  it('keeps its place while nothing else of the app gets through either', async () => {
    const t = await fiveRounds(false);
    expect(t.server.calls).toEqual(['bad', 'bad', 'bad', 'bad', 'bad']);
    // Without any app success, five failures are not enough to hold the sale: the fault may lie
    // with the server as a whole. `bad` stays the oldest waiting sale and each round stops at it,
    // so `good` is not tried.
    expect(t.outbox.getState().waiting.map((sale) => sale.key)).toEqual(['good', 'bad']);
    expect((await t.records.get('bad'))?.serverErrorRounds).toBe(5);
  });
});

describe('a 401', () => {
  it('stops sending until the user signs in again, and keeps every sale', async () => {
    // Both outboxes below share this database, so the second one finds what the first left behind.
    const database = new DeviceDatabase(freshDatabaseName());
    const first = testOutbox({ database });
    await seed(database, ['a', 'b']);
    first.server.answer('a', { kind: 'session-ended' });
    await first.outbox.start();
    await first.outbox.settled();
    expect(first.outbox.getState()).toMatchObject({
      sessionEnded: true,
      message: { text: SESSION_ENDED_MESSAGE },
    });

    // Neither the page's signals nor a new checkout send anything under the ended session.
    first.page.goOnline();
    first.page.comeToForeground();
    // `a` and `b` still wait, so the new sale queues behind them and is stored without being sent.
    const stored = await first.outbox.checkout(newSale('c'));
    await first.outbox.settled();
    expect(stored.kind).toBe('stored');
    expect(first.server.calls).toEqual(['a']);
    expect(first.timers.delays).toEqual([]);
    first.outbox.dispose();

    // A new outbox stands for the new sign-in: its sender starts without the ended flag, and its
    // own server has no 401 scripted. It sends the sales in the order they were made, including
    // the one stored after the 401.
    const signedInAgain = testOutbox({ database });
    await signedInAgain.outbox.start();
    await signedInAgain.outbox.settled();
    expect(signedInAgain.server.calls).toEqual(['a', 'b', 'c']);
    expect(signedInAgain.outbox.getState().waiting).toEqual([]);
  });
});

describe('two tabs', () => {
  it('never send the same sale twice under one lock', async () => {
    const name = freshDatabaseName();
    // One lock shared by both tabs keeps their rounds apart. The database alone would not: a sale
    // stays in the waiting index while its request is out, so a second round could take it too.
    const lock = new MemoryLock();
    const server = new ScriptedServer();
    // Every answer takes a turn of the event loop, so the two tabs' rounds interleave.
    server.pause = () => new Promise((resolve) => setImmediate(resolve));
    const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
    const tabs = [0, 1].map(() => testOutbox({ database: new DeviceDatabase(name), lock, server }));
    await seed(tabs[0]!.database, keys);
    await Promise.all(tabs.map((tab) => tab.outbox.start()));
    await Promise.all(tabs.map((tab) => tab.outbox.settled()));
    // Equality with the seeded keys shows both that each sale went out once and that the order
    // held.
    expect(server.calls).toEqual(keys);
    const sent = await tabs[1]!.records.all();
    expect(sent.every((sale) => sale.status.kind === 'sent')).toBe(true);
  });
});

describe('sent sales', () => {
  it('are kept for 7 days, then dropped', async () => {
    const t = testOutbox();
    const records = await seed(t.database, ['a']);
    await records.update('a', (sale) =>
      withStatus(sale, { kind: 'sent', invoiceNo: 'INV-1', sentAt: T0 }),
    );
    // The cut is now minus the seven days, which here is exactly T0. Pruning takes sales sent
    // before the cut, so this one is kept.
    t.clock.time = T0 + SENT_KEPT_MS;
    await t.outbox.start();
    await t.outbox.settled();
    expect(t.outbox.getState().sent.map((sale) => sale.key)).toEqual(['a']);

    // One millisecond more moves the cut past T0. Pruning happens at the start of a round, even
    // with nothing waiting, so `sendNow` is enough to drop the sale.
    t.clock.time += 1;
    await t.outbox.sendNow();
    await t.outbox.settled();
    expect(t.outbox.getState().sent).toEqual([]);
    expect(await records.all()).toEqual([]);
  });
});
