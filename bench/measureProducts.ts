import { expect, type Page } from '@playwright/test';
import { goTo, shown, signedInPage, until } from './appSession';
import { wheelAt } from './rawInput';
import type { BenchContext } from './benchContext';
import { profiled } from './recording';
import type { Measurement } from './figures';
import { PHONE_VIEWPORT, type FinishedRequest } from './browser';
import { longTasksMeasurement, probeMark, probeSince } from './pageProbe';
import { round } from './stats';

const PAGE_SIZE = 80;
export const CARDS = 2000;
const WHEEL_STEPS = 60;
const WHEEL_DELTA = 600;
const WHEEL_INTERVAL_MS = 50;

/** Pages of the products list (limit 80) the page has received so far. */
function productPagesSeen(finished: readonly FinishedRequest[]): Set<number> {
  const pages = new Set<number>();
  for (const { url } of finished) {
    if (url.pathname !== '/api/mobile/products') continue;
    if (url.searchParams.get('limit') !== String(PAGE_SIZE)) continue;
    pages.add(Number(url.searchParams.get('page') ?? '1'));
  }
  return pages;
}

/** The largest scroll offset of any element: proof that the list moved. */
function scrolled(page: Page): Promise<number> {
  return page.evaluate(
    'Math.max(scrollY, ...Array.from(document.querySelectorAll("*"), (e) => e.scrollTop))',
  ) as Promise<number>;
}

/** The size a windowed list on screen announces (aria-setsize), when it announces one. */
async function listedCards(page: Page): Promise<number | undefined> {
  const size = (await page.evaluate(
    `Math.max(0, ...Array.from(document.querySelectorAll('[aria-setsize]'))
      .filter((e) => e.offsetParent !== null)
      .map((e) => Number(e.getAttribute('aria-setsize'))))`,
  )) as number;
  return size > 0 ? size : undefined;
}

/**
 * Long tasks while flinging down a products list of 2,000 cards, loaded page by page with
 * "Muat lagi" at full CPU speed; only the scrolling runs with the CPU slowed.
 */
export async function measureProductsScroll(context: BenchContext): Promise<Measurement> {
  const bench = await signedInPage(context.browser, context.baseUrl);
  try {
    const { page, finished } = bench;
    await goTo(page, 'Produk');
    const more = shown(page.getByRole('button', { name: 'Muat lagi' }));
    // The page replaces the bootstrap's list by page 1 from the server right after it is shown.
    await expect.poll(() => productPagesSeen(finished).has(1), { timeout: 30_000 }).toBe(true);
    // A tap while page 1 is still being applied is ignored by the page, so tap until the next
    // page is asked for.
    const lastPage = CARDS / PAGE_SIZE;
    const deadline = Date.now() + 120_000;
    while (Math.max(...productPagesSeen(finished)) < lastPage) {
      if (Date.now() > deadline) throw new Error('"Muat lagi" did not load 2,000 cards in time');
      const seen = Math.max(...productPagesSeen(finished));
      await more.click({ timeout: 30_000 });
      await expect
        .poll(() => Math.max(...productPagesSeen(finished)), { timeout: 5_000 })
        .toBeGreaterThan(seen)
        .catch(() => undefined);
    }
    await expect(more).toBeVisible({ timeout: 30_000 });
    const [x, y] = [PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -1e7);
    await page.waitForTimeout(500);
    const before = await scrolled(page);

    const tasks = await profiled(bench, 'productsScroll', async () => {
      await bench.throttle(true);
      try {
        const mark = await probeMark(page);
        const start = Date.now();
        const pending: Promise<unknown>[] = [];
        for (let step = 0; step < WHEEL_STEPS; step += 1) {
          await until(start, step * WHEEL_INTERVAL_MS);
          pending.push(...wheelAt(bench.cdp, x, y, WHEEL_DELTA));
        }
        await Promise.all(pending);
        await page.waitForTimeout(1000);
        return (await probeSince(page, mark)).longTasks;
      } finally {
        await bench.throttle(false);
      }
    });
    const moved = (await scrolled(page)) - before;
    if (moved <= 0) throw new Error('the products list did not scroll');
    const listed = await listedCards(page);
    if (listed !== undefined && listed < CARDS)
      throw new Error(`the products list holds ${listed} cards, not ${CARDS}`);
    return longTasksMeasurement(tasks, [
      `${listed ?? productPagesSeen(finished).size * PAGE_SIZE} cards listed, scrolled ${round(moved, 0)} px`,
    ]);
  } finally {
    await bench.close();
  }
}
