// The cashier's scan button with Chromium's fake camera showing a barcode: a code of a product
// in stock goes into the cart; an unknown code stays in the search field with a message.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { writeBarcodeVideo } from './barcodeVideo';
import { launchWithCamera } from './fakeCamera';
import { TABLET, expect, signIn, test, type DevServer } from './fixtures';

// The demo seed's first product: "Kopi Susu Botol 250 ml", 48 in stock.
const KNOWN = '8991234500010';
const UNKNOWN = '4006381333931';

let dir = '';

// The products page keeps its own (hidden) search field of the same name.
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Cari produk' });

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mirelo-scan-'));
  await writeBarcodeVideo(join(dir, 'known.y4m'), { bcid: 'ean13', text: KNOWN });
  await writeBarcodeVideo(join(dir, 'unknown.y4m'), { bcid: 'ean13', text: UNKNOWN });
});

test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Signs in with a camera that shows the video's barcode and taps "Scan barcode". */
async function scan(server: DevServer, video: string, check: (page: Page) => Promise<void>) {
  const browser = await launchWithCamera(join(dir, video));
  try {
    const context = await browser.newContext({ viewport: TABLET, locale: 'id-ID' });
    const page = await context.newPage();
    await signIn(page, server);
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await check(page);
    await expect(page.getByRole('dialog', { name: 'Scan Barcode' })).toBeHidden();
  } finally {
    await browser.close();
  }
}

test('a scanned product in stock goes into the cart', async ({ server }) => {
  await scan(server, 'known.y4m', async (page) => {
    const cart = page.getByRole('list', { name: 'Keranjang' });
    await expect(cart.getByRole('listitem', { name: 'Kopi Susu Botol 250 ml' })).toBeVisible();
    await expect(cart.getByLabel('Jumlah')).toHaveText('1');
    await expect(searchField(page)).toHaveValue('');
  });
});

test('an unknown code stays in the search field with the not-found message', async ({ server }) => {
  await scan(server, 'unknown.y4m', async (page) => {
    await expect(
      page.getByText(`Produk dengan SKU/barcode ${UNKNOWN} belum ditemukan.`),
    ).toBeVisible();
    await expect(searchField(page)).toHaveValue(UNKNOWN);
    await expect(searchField(page)).toBeFocused();
    await expect(page.getByRole('list', { name: 'Keranjang' }).getByRole('listitem')).toHaveCount(
      0,
    );
  });
});
