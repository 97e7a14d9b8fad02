import { expect, type Page } from '@playwright/test';
import { deviceRecords } from '../e2e/outboxScreen';
import { shown, signedInPage, type SignedIn } from './appSession';
import type { BenchContext } from './benchContext';
import type { InteractionRun } from './interactions';
import { runNotes, typeSlowed } from './interactions';
import type { Measurement } from './figures';
import { longTasksMeasurement, probeMark, probeSince } from './pageProbe';
import { profiled } from './recording';
import { percentile, round } from './stats';

/** The longest a download of the whole catalogue may take at 4x before the figure gives up. */
const DOWNLOAD_LIMIT_MS = 180_000;
/** After the last page is stored: the list handed to the cashier and its search index prepared. */
const AFTER_DOWNLOAD_MS = 3000;

/** Products in the shop's complete stored copy on the page's device, 0 while there is none. */
async function storedProducts(page: Page): Promise<number> {
  const metas = (await deviceRecords(page, 'catalogueMeta')) as { productCount: number }[];
  return metas.reduce((sum, meta) => sum + meta.productCount, 0);
}

function shopProducts(context: BenchContext): number {
  const row = context.db
    .prepare(
      `SELECT count(*) AS n FROM products p JOIN tenants t ON t.id = p.tenant_id
       WHERE t.slug = 'toko-mirelo'`,
    )
    .get() as { n: number };
  return row.n;
}

async function waitForStored(page: Page, count: number, timeout: number): Promise<void> {
  await expect.poll(() => storedProducts(page), { timeout, intervals: [500] }).toBe(count);
}

/**
 * Long tasks over 50 ms on the cashier page while the whole catalogue comes in after the sign-in,
 * with the CPU slowed 4x: the sign-in runs at full speed with the first page of the download
 * held back, the download runs slowed from its first page to the cashier's search index over the
 * stored list.
 */
export async function measureCatalogueDownload(context: BenchContext): Promise<Measurement> {
  const bench = await openHeld(context);
  try {
    const { page } = bench.bench;
    const count = shopProducts(context);
    const began = Date.now();
    const tasks = await profiled(bench.bench, 'catalogueDownload', async () => {
      await bench.bench.throttle(true);
      try {
        const mark = await probeMark(page);
        bench.release();
        await waitForStored(page, count, DOWNLOAD_LIMIT_MS);
        await page.waitForTimeout(AFTER_DOWNLOAD_MS);
        return (await probeSince(page, mark)).longTasks;
      } finally {
        await bench.bench.throttle(false);
      }
    });
    const seconds = (Date.now() - began - AFTER_DOWNLOAD_MS) / 1000;
    return longTasksMeasurement(tasks, [`${count} products stored in ${round(seconds, 1)} s`]);
  } finally {
    await bench.bench.close();
  }
}

/**
 * Signed in on the cashier page with the catalogue's download held at its first page until
 * `release`.
 */
async function openHeld(context: BenchContext): Promise<{ bench: SignedIn; release(): void }> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const bench = await signedInPage(context.browser, context.offlineUrl, async (page) => {
    await page.route(
      (url) =>
        url.pathname === '/api/mobile/products' &&
        url.searchParams.get('limit') === '100' &&
        url.searchParams.get('page') === '1' &&
        !url.searchParams.has('q'),
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
  });
  // The shell's first frames and the quiet checks after them are over before the figure starts.
  await expect(shown(bench.page.getByLabel('Cari produk'))).toBeVisible();
  await bench.page.waitForTimeout(1500);
  return { bench, release };
}

/**
 * The cashier search keystroke over the stored catalogue with the server away: signed in, the
 * whole catalogue stored, then the browser offline, so each search the server would answer fails
 * and the results come from the device.
 */
export async function measureOfflineSearch(
  context: BenchContext,
  floor: InteractionRun | undefined,
): Promise<Measurement> {
  const bench = await signedInPage(context.browser, context.offlineUrl);
  try {
    const { page } = bench;
    await waitForStored(page, shopProducts(context), DOWNLOAD_LIMIT_MS);
    await bench.context.setOffline(true);
    const search = shown(page.getByLabel('Cari produk'));
    // One search at full speed first: the stored list's index is ready, and the offline line shown.
    await search.fill('kopi');
    await expect(page.getByText(/^Offline: hasil dari data perangkat/)).toBeVisible({
      timeout: 30_000,
    });
    await search.fill('');
    await search.click();
    const run = await profiled(bench, 'cashierSearchOffline', () => typeSlowed(bench));
    return {
      value: round(percentile(run.latencies, 98)),
      samples: run.latencies.map((n) => round(n)),
      floor: floor ? round(percentile(floor.latencies, 98)) : undefined,
      floorSamples: floor?.latencies.map((n) => round(n)),
      notes: [
        `${shopProducts(context)} products stored, ${bench.bootstrap.products} in the bootstrap`,
        ...runNotes(run, floor),
      ],
      detail: { entries: run.entries },
    };
  } finally {
    await bench.close();
  }
}
