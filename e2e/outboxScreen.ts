// The outbox as a cashier meets it (the stored dialog, the title bars' chip, "Transaksi
// Offline"), what the device keeps in its database, and a dev server that can be switched off
// and on again on the same port and database, for the end-to-end tests of selling while the
// server is away.
import { rmSync } from 'node:fs';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { startDevServer } from '../devserver/server';
import { addProduct, cartLine, checkoutButton, openCart, quantityOf } from './cashierScreen';
import {
  screenshot,
  signIn,
  testServerOptions,
  transitionsEnded,
  type DevServer,
  type DevServerOptions,
} from './fixtures';

export const STORED = 'Server tidak terjangkau. Transaksi dikirim otomatis saat koneksi kembali.';
export const LOCAL_NUMBER = /^OFF-[A-Z2-9]{4}-\d{4,}$/;

/** The chip of the shown page's title bar, whatever it counts. */
export const outboxChip = (page: Page) =>
  page.getByRole('button', { name: /^\d+ (belum terkirim|perlu dicek)$/ });

export const outboxPage = (page: Page) => page.getByRole('dialog', { name: 'Transaksi Offline' });

/** The cards of one section of "Transaksi Offline", by their local numbers. */
export function sectionCards(page: Page, section: 'Menunggu' | 'Perlu dicek' | 'Terkirim') {
  return outboxPage(page).getByRole('region', { name: section }).getByRole('listitem');
}

/**
 * Puts `quantity` of a product into the cart and presses "Checkout" while the server is away:
 * "Transaksi Disimpan" says so and shows the local number, which is returned once the dialog is
 * closed.
 */
export async function sellWhileAway(
  page: Page,
  product: { query: string; name: string },
  quantity = 1,
): Promise<string> {
  await addProduct(page, product.query, product.name);
  await openCart(page);
  for (let n = 1; n < quantity; n++) {
    await cartLine(page, product.name).getByRole('button', { name: 'Tambah' }).click();
  }
  await expect(quantityOf(page, product.name)).toHaveText(String(quantity));
  await checkoutButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'Transaksi Disimpan' });
  await expect(dialog.getByText(STORED, { exact: true })).toBeVisible();
  const number = (await dialog.getByText(LOCAL_NUMBER).textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toBeHidden();
  return number;
}

/**
 * A screenshot once the page's transitions (a dialog fading in, a page sliding in) are done;
 * endless ones (a spinner) do not count.
 */
export async function screenshotAtRest(page: Page, name: string): Promise<void> {
  await transitionsEnded(page);
  await screenshot(page, name);
}

/**
 * Signs in once the app's service worker is active, so the page is under its control: what the
 * app fetches later (a lazily loaded part) comes from the worker's cache with the network cut.
 */
export async function signInUnderServiceWorker(page: Page, server: { url: string }) {
  await page.goto(server.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await signIn(page, server);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/**
 * Every record of one store of the page's device database; none when the database or the store
 * is not there yet.
 */
export function deviceRecords(page: Page, store: string): Promise<unknown[]> {
  return page.evaluate(
    (name) =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('mirelo');
        // No database yet: looking must not make an empty one the app would then not upgrade.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(name)) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result);
          };
          all.onerror = () => reject(all.error);
        };
      }),
    store,
  );
}

/** The sales in the page's device database: key and status, in the order they were made. */
export async function outboxEntries(page: Page): Promise<{ key: string; status: string }[]> {
  const sales = (await deviceRecords(page, 'outboxSales')) as {
    key: string;
    seq: number;
    status: { kind: string };
  }[];
  return sales
    .sort((a, b) => a.seq - b.seq)
    .map((sale) => ({ key: sale.key, status: sale.status.kind }));
}

/** Every checkout request the pages of the target make: its key and its items, in order. */
export async function recordCheckouts(target: Page | BrowserContext) {
  const attempts: { key: string; items: { product_id: number; quantity: number }[] }[] = [];
  await target.route('**/api/mobile/checkout', async (route) => {
    const body = route.request().postDataJSON() as { items: (typeof attempts)[number]['items'] };
    attempts.push({ key: route.request().headers()['idempotency-key'] ?? '', items: body.items });
    await route.continue();
  });
  return attempts;
}

/** The server's sales after the first `after` of them, oldest first: invoice and items. */
export function salesSince(server: Pick<DevServer, 'db'>, after: number) {
  const sales = server.db
    .prepare('SELECT id, invoice_no FROM sales ORDER BY id LIMIT -1 OFFSET ?')
    .all(after) as { id: number; invoice_no: string }[];
  const items = server.db.prepare(
    'SELECT product_id, quantity FROM sale_items WHERE sale_id = ? ORDER BY id',
  );
  return sales.map((sale) => ({
    invoiceNo: sale.invoice_no,
    items: items.all(sale.id) as { product_id: number; quantity: number }[],
  }));
}

/** The key the server keeps for the sale with this invoice number. */
export function keyOfInvoice(server: Pick<DevServer, 'db'>, invoiceNo: string): string[] {
  const rows = server.db.prepare('SELECT key, body FROM idempotency_keys').all() as {
    key: string;
    body: string;
  }[];
  return rows
    .filter(
      (row) =>
        (JSON.parse(row.body) as { data?: { invoice_no?: string } }).data?.invoice_no === invoiceNo,
    )
    .map((row) => row.key);
}

export function stockOf(server: Pick<DevServer, 'db'>, name: string): number {
  const row = server.db.prepare('SELECT stock FROM products WHERE name = ?').get(name) as {
    stock: number;
  };
  return row.stock;
}

export function productId(server: Pick<DevServer, 'db'>, name: string): number {
  const row = server.db.prepare('SELECT id FROM products WHERE name = ?').get(name) as {
    id: number;
  };
  return row.id;
}

/**
 * A dev server of its own on a free port with a fresh database, which `stop` switches off and
 * `start` switches on again on the same port and database, as a shop's PC going off and on.
 */
export async function switchableServer(options: DevServerOptions = {}) {
  const { dir, options: base } = testServerOptions(options);
  let current: DevServer | undefined = await startDevServer(base);
  const { url, port } = current;
  const running = () => {
    if (!current) throw new Error('the server is switched off');
    return current;
  };
  return {
    url,
    get db() {
      return running().db;
    },
    async stop() {
      await running().close();
      current = undefined;
    },
    /** Starts it again on the same port and database; `changes` as `reset` start it afresh. */
    async start(changes: DevServerOptions = {}) {
      current = await startDevServer({ ...base, port, ...changes });
    },
    async dispose() {
      await current?.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
