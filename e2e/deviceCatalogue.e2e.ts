// The shop's whole catalogue on the device, against the dev server's large seed (10,000
// products, 100 of them in the bootstrap): after the sign-in it is stored in the background, and
// with the server cut the search and the scan find products beyond the bootstrap's first page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { writeBarcodeVideo } from './barcodeVideo';
import {
  cartBar,
  cartLine,
  cartPane,
  checkoutButton,
  closeCart,
  openCart,
  quantityOf,
  searchField,
  tile,
} from './cashierScreen';
import { launchWithCamera } from './fakeCamera';
import { PHONE, expect, screenshot, signIn, test } from './fixtures';
import { cutServer, storedOffline } from './offlineData';
import { STORED, outboxEntries } from './outboxScreen';

test.use({ serverOptions: { seed: 'large' }, viewport: PHONE });

interface Far {
  name: string;
  barcode: string;
}

let dir = '';
let far: Far;
let shopProducts = 0;

test.beforeAll(async ({ server }) => {
  // A product in stock far beyond the bootstrap's first page (the server lists by name).
  far = server.db
    .prepare(
      `SELECT p.name AS name, p.barcode AS barcode FROM products p
       JOIN tenants t ON t.id = p.tenant_id
       WHERE t.slug = 'toko-mirelo' AND p.status = 'active' AND p.stock > 2
       ORDER BY p.name_fold, p.id LIMIT 1 OFFSET 6000`,
    )
    .get() as Far;
  const count = server.db
    .prepare(
      `SELECT count(*) AS n FROM products p JOIN tenants t ON t.id = p.tenant_id
       WHERE t.slug = 'toko-mirelo'`,
    )
    .get() as { n: number };
  shopProducts = count.n;
  dir = mkdtempSync(join(tmpdir(), 'mirelo-catalogue-'));
  await writeBarcodeVideo(join(dir, 'far.y4m'), { bcid: 'ean13', text: far.barcode });
});

test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

const OFFLINE_LINE =
  /^Offline: hasil dari data perangkat \(diperbarui \d\d\/\d\d\/\d{4} \d\d:\d\d\)\.$/;

/** Waits until the whole catalogue is stored on the device. */
async function catalogueStored(page: Page) {
  await expect
    .poll(async () => (await storedOffline(page)).catalogues, { timeout: 45_000 })
    .toEqual([shopProducts]);
}

test('with the server cut, the search finds a product beyond the first page from the device', async ({
  signedIn: page,
}) => {
  await catalogueStored(page);
  await cutServer(page);
  await searchField(page).pressSequentially(far.name.toLowerCase(), { delay: 10 });
  await expect(tile(page, far.name)).toBeVisible();
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
  await screenshot(page, 'catalogue-offline-search-phone');
  await tile(page, far.name).click();
  await openCart(page);
  await expect(quantityOf(page, far.name)).toHaveText('1');
  await closeCart(page);
  // A new search that the server cannot answer either says so again.
  await searchField(page).pressSequentially('zzzz', { delay: 10 });
  await expect(page.getByText('Produk tidak ditemukan.')).toBeVisible();
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
  // Sold while the server is away: kept in the outbox.
  await openCart(page);
  await checkoutButton(page).click();
  const stored = page.getByRole('dialog', { name: 'Transaksi Disimpan' });
  await expect(stored.getByText(STORED, { exact: true })).toBeVisible();
  await stored.getByRole('button', { name: 'Tutup' }).click();
  await openCart(page);
  await expect(cartPane(page).getByText('Belum ada item.')).toBeVisible();
  expect((await outboxEntries(page)).map((sale) => sale.status)).toEqual(['waiting']);
});

test('with the server cut, a scanned code beyond the first page goes into the cart', async ({
  server,
}) => {
  const browser = await launchWithCamera(join(dir, 'far.y4m'));
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID' });
    const page = await context.newPage();
    await signIn(page, server);
    await catalogueStored(page);
    await cutServer(page);
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await expect(cartBar(page)).toContainText('1 item');
    await openCart(page);
    await expect(cartLine(page, far.name)).toBeVisible();
    await expect(quantityOf(page, far.name)).toHaveText('1');
    await expect(searchField(page)).toHaveValue('');
    await expect(cartPane(page).getByText('Belum ada item.')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});
