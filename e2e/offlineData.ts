// The device's offline data as the end-to-end tests look at it, and a server cut off from the
// page.
import type { Page } from '@playwright/test';
import { deviceRecords } from './outboxScreen';

/** What the page's database holds of the shops' catalogues and the kept sign-ins. */
export interface StoredOffline {
  /** Products in each shop's complete stored copy. */
  catalogues: number[];
  signIns: number;
}

export async function storedOffline(page: Page): Promise<StoredOffline> {
  const metas = (await deviceRecords(page, 'catalogueMeta')) as { productCount: number }[];
  const signIns = await deviceRecords(page, 'knownSignIns');
  return { catalogues: metas.map((meta) => meta.productCount), signIns: signIns.length };
}

/**
 * Every request to the server's API fails as a server switched off does, until `restore`, which
 * also tells the page that it is online (as a phone does when its network comes back).
 */
export async function cutServer(page: Page): Promise<{ restore(): Promise<void> }> {
  const pattern = '**/api/mobile/**';
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return {
    async restore() {
      await page.unroute(pattern);
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
    },
  };
}
