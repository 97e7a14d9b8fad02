// The device's offline data as the end-to-end tests look at it: the app's IndexedDB database
// read from the page, and a server cut off from the page.
import type { Page } from '@playwright/test';

/** What the page's database holds of the shops' catalogues and the kept sign-ins. */
export interface StoredOffline {
  /** Products in each shop's complete stored copy. */
  catalogues: number[];
  signIns: number;
}

/** Reads the app's database; nothing when it has not been made yet. */
export function storedOffline(page: Page): Promise<StoredOffline> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes('mirelo')) return { catalogues: [], signIns: 0 };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('mirelo');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        if (!db.objectStoreNames.contains(store)) return resolve([]);
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const metas = (await all('catalogueMeta')) as { productCount: number }[];
    const signIns = await all('knownSignIns');
    db.close();
    return { catalogues: metas.map((meta) => meta.productCount), signIns: signIns.length };
  });
}

/** Every request to the server's API fails as a server switched off does, until `restore`. */
export async function cutServer(page: Page): Promise<{ restore(): Promise<void> }> {
  const pattern = '**/api/mobile/**';
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return { restore: () => page.unroute(pattern) };
}
