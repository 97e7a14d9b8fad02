import { expect, type Page } from '@playwright/test';
import { goTo, shown, signedInPage } from './appSession';
import type { BenchContext } from './benchContext';
import { profiled } from './recording';
import type { Measurement } from './figures';
import { centreOf, runNotes, tapSlowed, typeSlowed, type InteractionRun } from './interactions';
import { tapAt } from './rawInput';
import { probeMark, probeSince, waitForSeen, watch } from './pageProbe';
import { median, percentile, round } from './stats';

export const CART_LINES = 30;
/** Taps on "Tambah" of the middle line, which stays where it is as its quantity grows. */
const CART_TAPS = 10;
const CHECKOUTS = 5;
const CHECKOUT_CART = 3;

/** Products of the demo shop that can take a few more in the cart, in a fixed order. */
export function sellableSkus(context: BenchContext, count: number, offset: number): string[] {
  const rows = context.db
    .prepare(
      `SELECT p.sku AS sku FROM products p JOIN tenants t ON t.id = p.tenant_id
       WHERE t.slug = 'toko-mirelo' AND p.status = 'active' AND p.stock >= 40
       ORDER BY p.id LIMIT ? OFFSET ?`,
    )
    .all(count, offset) as { sku: string }[];
  if (rows.length < count) throw new Error(`the large seed has only ${rows.length} such products`);
  return rows.map((row) => row.sku);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Finds a product by its SKU in "Cari produk" and taps its tile, at full CPU speed. */
export async function addToCart(page: Page, sku: string): Promise<void> {
  const search = shown(page.getByLabel('Cari produk'));
  await search.fill(sku);
  await shown(page.getByRole('button', { name: new RegExp(escapeRegExp(sku)) })).click();
  await expect(search).toHaveValue('');
}

function interactionFigure(run: InteractionRun, floor: InteractionRun | undefined): Measurement {
  return {
    value: round(percentile(run.latencies, 98)),
    samples: run.latencies.map((n) => round(n)),
    floor: floor ? round(percentile(floor.latencies, 98)) : undefined,
    floorSamples: floor?.latencies.map((n) => round(n)),
    notes: runNotes(run, floor),
    detail: { entries: run.entries },
  };
}

export async function measureCashierSearch(
  context: BenchContext,
  floor: InteractionRun | undefined,
): Promise<Measurement> {
  const bench = await signedInPage(context.browser, context.baseUrl);
  try {
    const search = shown(bench.page.getByLabel('Cari produk'));
    await search.click();
    const run = await profiled(bench, 'cashierSearch', () => typeSlowed(bench));
    const figure = interactionFigure(run, floor);
    figure.notes = [`${bench.bootstrap.products} products in the page`, ...(figure.notes ?? [])];
    return figure;
  } finally {
    await bench.close();
  }
}

export async function measureCartEdit(
  context: BenchContext,
  floor: InteractionRun | undefined,
): Promise<Measurement> {
  const bench = await signedInPage(context.browser, context.baseUrl);
  try {
    for (const sku of sellableSkus(context, CART_LINES, 0)) await addToCart(bench.page, sku);
    // With the search empty, the only "Tambah" buttons are those of the cart's lines.
    const lines = bench.page.getByRole('button', { name: 'Tambah', exact: true });
    await expect(lines).toHaveCount(CART_LINES);
    const line = lines.nth(CART_LINES / 2);
    const rowText = () => line.evaluate((e) => e.closest('[role="listitem"]')?.textContent ?? '');
    const before = await rowText();
    const at = await centreOf(line);
    // The mouse that signed in and filled the cart rests where the taps land, as it does on the
    // floor page: left elsewhere, the page would move its hover back to it after every tap,
    // which a phone, having no mouse, never does.
    await bench.page.mouse.move(at.x, at.y);
    const run = await profiled(bench, 'cartEdit', () => tapSlowed(bench, at, CART_TAPS, 400));
    if ((await rowText()) === before) throw new Error('the taps on "Tambah" changed nothing');
    return interactionFigure(run, floor);
  } finally {
    await bench.close();
  }
}

interface Timed {
  url: string;
  ms: number;
}

/**
 * "Checkout" tap to the first frame of the success dialog: from the tap's event time to the
 * animation frame at which the dialog is in the page, on a cart of three lines, paid in cash.
 */
export async function measureCheckout(context: BenchContext): Promise<Measurement> {
  const bench = await signedInPage(context.browser, context.baseUrl);
  try {
    const { page } = bench;
    await goTo(page, 'Kasir');
    const samples: number[] = [];
    const network: Timed[][] = [];
    const skus = sellableSkus(context, CHECKOUTS * CHECKOUT_CART, CART_LINES);
    for (let run = 0; run < CHECKOUTS; run += 1) {
      const cart = skus.slice(run * CHECKOUT_CART, (run + 1) * CHECKOUT_CART);
      for (const sku of cart) await addToCart(page, sku);
      const checkout = shown(page.getByRole('button', { name: 'Checkout', exact: true }));
      await expect(checkout).toBeEnabled();
      const at = await centreOf(checkout);
      await page.mouse.move(at.x, at.y);
      const firstRequest = bench.finished.length;
      const elapsed = await profiled(bench, `checkout-${run + 1}`, async () => {
        await bench.throttle(true);
        try {
          await watch(page, 'checkoutDialog');
          const mark = await probeMark(page);
          await Promise.all(tapAt(bench.cdp, at.x, at.y));
          const shownAt = await waitForSeen(page, 'checkoutDialog', 30_000);
          const [pressedAt] = (await probeSince(page, mark)).pointerDowns;
          if (pressedAt === undefined) throw new Error('the tap on "Checkout" reached no element');
          return shownAt - pressedAt;
        } finally {
          await bench.throttle(false);
        }
      });
      samples.push(round(elapsed));
      network.push(
        bench.finished
          .slice(firstRequest)
          .map(({ url, ms }) => ({ url: url.pathname, ms: round(ms) })),
      );
      const dialog = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
      await dialog.getByRole('button', { name: 'Tutup' }).click();
      await expect(dialog).toBeHidden();
    }
    return {
      value: round(median(samples)),
      samples,
      notes: [`${bench.bootstrap.products} products in each reload`],
      detail: { requestsPerRun: network },
    };
  } finally {
    await bench.close();
  }
}
