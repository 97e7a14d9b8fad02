import { expect, type Page } from '@playwright/test';
import { goTo, shown, signedInPage, until, type SignedIn } from './appSession';
import type { BenchContext } from './benchContext';
import { profiled } from './recording';
import type { Measurement } from './figures';
import { centreOf, runNotes, tapSlowed, typeSlowed, type InteractionRun } from './interactions';
import { pressKey, tapAt } from './rawInput';
import { probeMark, probeSince, waitForSeen, watch, type Condition } from './pageProbe';
import { median, percentile, round } from './stats';

export const CART_LINES = 30;
/** Taps on "Tambah" of the middle line, which stays where it is as its quantity grows. */
const CART_TAPS = 10;
const CHECKOUTS = 5;
const CHECKOUT_CART = 3;
/** Bursts of a scanner gun: 13 characters (an EAN-13 barcode) 10 ms apart, then Enter. */
const GUN_SCANS = 8;
const GUN_KEY_MS = 10;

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

/** EAN-13 barcodes of products in stock, each of one product only, in a fixed order. */
function sellableBarcodes(context: BenchContext, count: number): string[] {
  const rows = context.db
    .prepare(
      `SELECT p.barcode AS barcode FROM products p JOIN tenants t ON t.id = p.tenant_id
       WHERE t.slug = 'toko-mirelo' AND p.status = 'active' AND p.stock >= 40
         AND length(p.barcode) = 13
         AND (SELECT count(*) FROM products o
              WHERE o.tenant_id = p.tenant_id AND (o.barcode = p.barcode OR o.sku = p.barcode)) = 1
       ORDER BY p.id LIMIT ?`,
    )
    .all(count) as { barcode: string }[];
  if (rows.length < count) throw new Error(`the large seed has only ${rows.length} such barcodes`);
  return rows.map((row) => row.barcode);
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

/**
 * On the bench's phone held upright the cart lies behind "Bayar" in the cart bar: opens the full
 * cart, at full CPU speed, as a cashier does before editing it or checking out.
 */
export async function openCart(page: Page): Promise<void> {
  const pane = page.getByRole('region', { name: 'Keranjang belanja' });
  if (await pane.isVisible()) return;
  await page
    .getByRole('region', { name: 'Ringkasan keranjang' })
    .getByRole('button', { name: 'Bayar' })
    .click();
  await expect(pane).toBeVisible();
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
    await openCart(bench.page);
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

/**
 * With the CPU slowed: from the event time of the first input of `kind` that `send` gives the
 * page to the first frame at which `condition` holds.
 */
async function timeToCondition(
  bench: SignedIn,
  condition: Condition,
  kind: 'pointerDowns' | 'enterDowns',
  send: () => Promise<void>,
): Promise<number> {
  const { page } = bench;
  await bench.throttle(true);
  try {
    await watch(page, condition);
    const mark = await probeMark(page);
    await send();
    const shownAt = await waitForSeen(page, condition, 30_000);
    const [inputAt] = (await probeSince(page, mark))[kind];
    if (inputAt === undefined) throw new Error(`no input reached the page before ${condition}`);
    return shownAt - inputAt;
  } finally {
    await bench.throttle(false);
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
      await openCart(page);
      const checkout = shown(page.getByRole('button', { name: 'Checkout', exact: true }));
      await expect(checkout).toBeEnabled();
      const at = await centreOf(checkout);
      await page.mouse.move(at.x, at.y);
      const firstRequest = bench.finished.length;
      const elapsed = await profiled(bench, `checkout-${run + 1}`, () =>
        timeToCondition(bench, 'checkoutDialog', 'pointerDowns', async () => {
          await Promise.all(tapAt(bench.cdp, at.x, at.y));
        }),
      );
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

/**
 * A scanner gun's burst with the focus in no field: 13 characters sent 10 ms apart and Enter, on
 * the empty cart's page and then on a growing cart; from the Enter key's event time to the first
 * frame that shows the new cart line (the server's exact lookup included).
 */
export async function measureScanGun(context: BenchContext): Promise<Measurement> {
  const bench = await signedInPage(context.browser, context.baseUrl);
  try {
    const { page } = bench;
    await goTo(page, 'Kasir');
    // The page's start-up (its idle-time work and the code it fetches after its first frame) is
    // over before the first burst, at full speed, as the other figures fill their carts first;
    // so is Playwright's first wait for a function, which compiles its injected script in the
    // page (some 30 ms at 4x) and would otherwise fall inside the first burst's figure.
    await page.waitForLoadState('networkidle');
    for (let i = 0; i < 2; i += 1)
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await page.waitForFunction(() => true);
    const samples: number[] = [];
    for (const [run, code] of sellableBarcodes(context, GUN_SCANS).entries()) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const elapsed = await profiled(bench, `scanGun-${run + 1}`, () =>
        timeToCondition(bench, 'cartGrew', 'enterDowns', async () => {
          const start = Date.now();
          const pending: Promise<unknown>[] = [];
          for (const [index, char] of [...code, '\n'].entries()) {
            await until(start, index * GUN_KEY_MS);
            pending.push(...pressKey(bench.cdp, char));
          }
          await Promise.all(pending);
        }),
      );
      samples.push(round(elapsed));
    }
    await openCart(page);
    const lines = await page.getByRole('list', { name: 'Keranjang' }).getByRole('listitem').count();
    if (lines !== GUN_SCANS) throw new Error(`${GUN_SCANS} bursts left ${lines} cart lines`);
    return {
      value: round(percentile(samples, 98)),
      samples,
      notes: [
        `${bench.bootstrap.products} products in the page, each code looked up on the server`,
      ],
    };
  } finally {
    await bench.close();
  }
}
