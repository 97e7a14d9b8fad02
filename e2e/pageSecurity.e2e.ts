// The built app under the dev server's Content-Security-Policy: every destination, the lazily
// loaded parts (date picker, barcode decoder and its wasm, receipt printing) and the print frame
// run without one violation.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { writeBarcodeVideo } from './barcodeVideo';
import { launchWithCamera } from './fakeCamera';
import { cartBar, closeCart, openCart } from './cashierScreen';
import { PHONE, expect, signIn, test } from './fixtures';

// The demo seed's first product: "Kopi Susu Botol 250 ml", 48 in stock.
const KNOWN = '8991234500010';

let dir = '';
test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mirelo-csp-'));
  await writeBarcodeVideo(join(dir, 'known.y4m'), { bcid: 'ean13', text: KNOWN });
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

type ViolationWindow = Window & { cspViolations?: string[] };

/**
 * Collects every CSP violation: the `securitypolicyviolation` events of each document, and the
 * browser's console reports, which also cover frames and workers.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as ViolationWindow).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  return async () => [
    ...reported,
    ...(await page.evaluate(() => (window as ViolationWindow).cspViolations ?? [])),
  ];
}

async function openDestination(page: Page, name: string): Promise<void> {
  const menu = page.getByRole('button', { name: 'Buka menu' });
  if (await menu.isVisible()) await menu.click();
  await page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
  await expect(
    page.locator('[data-destination]:visible').getByRole('heading', { name, exact: true }),
  ).toBeVisible();
}

test('every screen and the scanner run under the Content-Security-Policy', async ({ server }) => {
  const browser = await launchWithCamera(join(dir, 'known.y4m'));
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID' });
    const page = await context.newPage();
    const violations = await watchViolations(page);
    const documentAnswer = page.waitForResponse((response) => response.url() === `${server.url}/`);
    await signIn(page, server);
    expect((await documentAnswer).headers()['content-security-policy']).toContain(
      "default-src 'self'",
    );

    // Kasir: the new-customer sheet, then the barcode scanner with its wasm decoder.
    const cart = page.getByRole('region', { name: 'Keranjang belanja' });
    await openCart(page);
    await cart.getByRole('button', { name: 'Tambah pelanggan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Pelanggan Baru' });
    await expect(sheet.getByLabel('Nama')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await closeCart(page);
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await expect(cartBar(page)).toContainText('1 item');
    await expect(page.getByRole('dialog', { name: 'Scan Barcode' })).toBeHidden();
    await openCart(page);
    await expect(
      page
        .getByRole('list', { name: 'Keranjang' })
        .getByRole('listitem', { name: 'Kopi Susu Botol 250 ml' }),
    ).toBeVisible();

    await openDestination(page, 'Produk');

    // Riwayat: a sale's detail page and the date-range picker.
    await openDestination(page, 'Riwayat');
    const sales = page.locator('[data-destination="sales"]');
    const card = sales.getByRole('list', { name: 'Daftar transaksi' }).getByRole('listitem');
    const invoice = (await card.first().getByRole('heading').textContent()) ?? '';
    await card
      .first()
      .getByRole('button', { name: new RegExp(invoice) })
      .click();
    const detail = page.getByRole('dialog', { name: 'Detail Transaksi' });
    await expect(detail.getByText('Item Transaksi')).toBeVisible();
    await detail.getByRole('button', { name: 'Kembali' }).click();
    await expect(detail).toBeHidden();
    await sales
      .getByRole('group', { name: 'Periode' })
      .getByRole('button', { name: 'Range' })
      .click();
    const picker = page.getByRole('dialog', { name: 'Pilih Range Tanggal' });
    await expect(picker.locator('[data-day]:not([data-outside]) button').first()).toBeVisible();
    await picker.getByRole('button', { name: 'Batal' }).click();
    await expect(picker).toBeHidden();

    // Akun: the printer picker, a test receipt on the preview, and printing it from a frame.
    await openDestination(page, 'Akun');
    await page.getByRole('button', { name: 'Pilih printer' }).click();
    const printers = page.getByRole('dialog', { name: 'Pilih Printer' });
    await printers.getByText('Pratinjau di layar').click();
    await expect(printers).toBeHidden();
    await page.getByRole('button', { name: 'Test' }).click();
    const preview = page.getByRole('region', { name: 'Pratinjau struk' });
    await expect(preview).toContainText('Test Print Mirelo');
    await preview.getByRole('button', { name: 'Cetak' }).click();
    const frame = page.frameLocator('iframe[data-mirelo-print]');
    await expect(frame.locator('pre')).toContainText('Test Print Mirelo');
    // The frame's own style sheet applied: receipt lines keep their spaces.
    await expect(frame.locator('pre')).toHaveCSS('white-space', 'pre');

    expect(await violations()).toEqual([]);
    // The watch itself works: an inline script is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
    });
    await expect.poll(violations).toContainEqual('script-src-elem blocked inline');
  } finally {
    await browser.close();
  }
});
