// The outbox's figures: a checkout kept on the device while the server is away, and the sending
// of many waiting sales once it is back.
import { expect, type Page } from '@playwright/test';
import { goTo, shown, signedInPage } from './appSession';
import type { BenchContext } from './benchContext';
import type { Measurement } from './figures';
import { centreOf } from './interactions';
import { addToCart, openCart, sellableSkus } from './measureCashier';
import { longTasksMeasurement, probeMark, probeSince, waitForSeen, watch } from './pageProbe';
import { tapAt } from './rawInput';
import { profiled } from './recording';
import { median, round } from './stats';

const CHECKOUTS = 5;
const CHECKOUT_CART = 3;
/** Past the products the checkout figure sells. */
const STORED_SKU_OFFSET = 45;
const SENT_SALES = 200;
const SEND_SKU_OFFSET = STORED_SKU_OFFSET + CHECKOUTS * CHECKOUT_CART;

function salesOnServer(context: BenchContext): number {
  const row = context.db.prepare('SELECT count(*) AS n FROM sales').get() as { n: number };
  return row.n;
}

/** "Checkout" on the cart as it stands, with the CPU slowed: the tap to "Transaksi Disimpan". */
async function tapToStored(bench: Awaited<ReturnType<typeof signedInPage>>): Promise<number> {
  const { page } = bench;
  const checkout = shown(page.getByRole('button', { name: 'Checkout', exact: true }));
  await expect(checkout).toBeEnabled();
  const at = await centreOf(checkout);
  await page.mouse.move(at.x, at.y);
  await bench.throttle(true);
  try {
    await watch(page, 'storedDialog');
    const mark = await probeMark(page);
    await Promise.all(tapAt(bench.cdp, at.x, at.y));
    const shownAt = await waitForSeen(page, 'storedDialog', 30_000);
    const [pressedAt] = (await probeSince(page, mark)).pointerDowns;
    if (pressedAt === undefined) throw new Error('the tap on "Checkout" reached no element');
    return shownAt - pressedAt;
  } finally {
    await bench.throttle(false);
  }
}

async function closeStoredDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Transaksi Disimpan' });
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * "Checkout" tap to the first frame of "Transaksi Disimpan" with every request of the page cut,
 * on a cart of three lines paid in cash: the first sale is sent and fails at once, the later
 * ones queue behind it without being sent.
 */
export async function measureStoredCheckout(context: BenchContext): Promise<Measurement> {
  const bench = await signedInPage(context.browser, context.baseUrl);
  try {
    const { page } = bench;
    await goTo(page, 'Kasir');
    await bench.context.setOffline(true);
    const samples: number[] = [];
    const skus = sellableSkus(context, CHECKOUTS * CHECKOUT_CART, STORED_SKU_OFFSET);
    for (let run = 0; run < CHECKOUTS; run += 1) {
      for (const sku of skus.slice(run * CHECKOUT_CART, (run + 1) * CHECKOUT_CART)) {
        await addToCart(page, sku);
      }
      await openCart(page);
      samples.push(
        round(await profiled(bench, `storedCheckout-${run + 1}`, () => tapToStored(bench))),
      );
      await closeStoredDialog(page);
    }
    return {
      value: round(median(samples)),
      samples,
      notes: [
        'requests cut (the browser offline): the first sale is sent and fails at once, the rest queue',
        `${bench.bootstrap.products} products in the page`,
      ],
    };
  } finally {
    await bench.close();
  }
}

/**
 * Makes `count` sales wait on the device as the outbox stores them: one checkout through the
 * page while the server is away, and copies of that sale with keys and numbers of their own,
 * written into the device database; the page then reads them as it reads another tab's sales.
 */
async function fillOutbox(page: Page, count: number): Promise<void> {
  // No named functions inside: the TypeScript runner would wrap them in a helper the page lacks.
  await page.evaluate(async (total) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('mirelo');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction(['outboxSales', 'deviceMeta'], 'readwrite');
    const sales = tx.objectStore('outboxSales');
    const meta = tx.objectStore('deviceMeta');
    const [stored, device] = await Promise.all([
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const all = sales.getAll();
        all.onsuccess = () => resolve(all.result as Record<string, unknown>[]);
        all.onerror = () => reject(all.error);
      }),
      new Promise<{ code: string; lastSeq: number }>((resolve, reject) => {
        const get = meta.get('device');
        get.onsuccess = () => resolve(get.result as { code: string; lastSeq: number });
        get.onerror = () => reject(get.error);
      }),
    ]);
    const first = stored[0];
    if (!first) throw new Error('no stored sale to copy');
    const seq = first['seq'] as number;
    for (let n = 1; n < total; n += 1) {
      const copy: Record<string, unknown> = {
        ...first,
        key: crypto.randomUUID(),
        seq: seq + n,
        localNumber: `OFF-${device.code}-${String(seq + n).padStart(4, '0')}`,
        attempts: 0,
      };
      delete copy['firstAttemptAt'];
      sales.add(copy);
    }
    meta.put({ code: device.code, lastSeq: seq + total - 1 }, 'device');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    const channel = new BroadcastChannel('mirelo-outbox');
    channel.postMessage('changed');
    channel.close();
  }, count);
}

export interface SendFigures {
  rate: Measurement;
  longTasks: Measurement;
}

/**
 * 200 sales waiting on the device, the cashier page on screen: from the moment the browser is
 * online again to the moment the server holds the last of them, with the CPU slowed. The rate
 * is sales per second; the long tasks are those over 50 ms that started on the page meanwhile.
 */
export async function measureOutboxSend(context: BenchContext): Promise<SendFigures> {
  const bench = await signedInPage(context.browser, context.baseUrl);
  try {
    const { page } = bench;
    await goTo(page, 'Kasir');
    const [sku] = sellableSkus(context, 1, SEND_SKU_OFFSET);
    if (sku === undefined) throw new Error('no product to sell');
    // Stock for every copy of the sale.
    context.db.prepare('UPDATE products SET stock = stock + ? WHERE sku = ?').run(SENT_SALES, sku);
    await bench.context.setOffline(true);
    await addToCart(page, sku);
    await checkoutOffline(page);
    await fillOutbox(page, SENT_SALES);
    const chip = page.getByRole('button', { name: `${SENT_SALES} belum terkirim` }).first();
    await expect(chip).toBeVisible();
    const before = salesOnServer(context);

    const { seconds, tasks } = await profiled(bench, 'outboxSend', async () => {
      await bench.throttle(true);
      try {
        const mark = await probeMark(page);
        const start = Date.now();
        await bench.context.setOffline(false);
        const deadline = start + 120_000;
        while (salesOnServer(context) < before + SENT_SALES) {
          if (Date.now() > deadline) throw new Error('the sales were not all sent in 2 minutes');
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        const elapsed = (Date.now() - start) / 1000;
        const end = await probeMark(page);
        const longTasks = (await probeSince(page, mark)).longTasks.filter(
          (task) => task.start <= end,
        );
        return { seconds: elapsed, tasks: longTasks };
      } finally {
        await bench.throttle(false);
      }
    });
    await expect(chip).toBeHidden({ timeout: 60_000 });
    const sent = salesOnServer(context) - before;
    if (sent !== SENT_SALES) throw new Error(`the server holds ${sent} sales, not ${SENT_SALES}`);
    const notes = [`${SENT_SALES} sales in ${round(seconds, 2)} s, the cashier page on screen`];
    return {
      rate: { value: round(SENT_SALES / seconds, 1), notes, detail: { seconds } },
      longTasks: longTasksMeasurement(tasks, notes),
    };
  } finally {
    await bench.close();
  }
}

async function checkoutOffline(page: Page): Promise<void> {
  await openCart(page);
  await shown(page.getByRole('button', { name: 'Checkout', exact: true })).click();
  await closeStoredDialog(page);
}
