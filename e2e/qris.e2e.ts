// The shop's QRIS against the demo dev server: set up on the account page (pasted, or scanned
// with the camera), shown at the till as the code of the sale's exact total, read back from a
// screenshot by a QR decoder, and kept per server and client code across sign-ins.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { checkQris, dynamicQris, readFields } from '../src/qris/qrisPayload';
import { STATIC_QRIS } from '../src/test/qrisFixtures';
import { writeQrVideo } from './barcodeVideo';
import { launchWithCamera } from './fakeCamera';
import { openCart } from './cashierScreen';
import {
  DEMO,
  PHONE,
  TABLET,
  expect,
  logout,
  screenshot,
  signIn,
  test,
  type DevServer,
  transitionsEnded,
} from './fixtures';

const PHONE_TALL = { width: 412, height: 915 };
const KOPI = 'Kopi Susu Botol 250 ml'; // 15.000
const ROTI = 'Roti Cokelat Keju'; // 7.500
/**
 * This line and the receiver line below hold the same name and city, as the account row and the
 * payment dialog write them. Both must agree with the merchant in `STATIC_QRIS`.
 */
const MERCHANT_LINE = 'Warung Kopi Senja - JAKARTA SELATAN';
const RECEIVER = 'Penerima: Warung Kopi Senja, JAKARTA SELATAN';

const cartPane = (page: Page) => page.getByRole('region', { name: 'Keranjang belanja' });
/** The second line of the "QRIS toko" row. */
const qrisRow = (page: Page) =>
  page.getByText('QRIS toko', { exact: true }).locator('xpath=..').locator('p');

/** Goes to a destination by the bottom bar, or in landscape by the floating menu. */
async function openDestination(page: Page, name: string): Promise<void> {
  // Checked without waiting, so the page must already be laid out. The side menu has to be
  // unfolded before its destinations can be pressed.
  const sideNav = page.getByRole('navigation', { name: 'Menu navigasi' });
  if (await sideNav.isVisible()) {
    await sideNav.getByRole('button', { name: 'Buka menu' }).click();
    await sideNav.getByRole('button', { name }).click();
  } else {
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name })
      .click();
  }
}

/** Pastes the payload into "Kode QRIS" through the clipboard, as a cashier would, and saves. */
async function pasteQris(page: Page, payload: string, label?: string): Promise<void> {
  // Needs a signed-in user who may set the QRIS, a shop that has none yet, and the clipboard
  // permissions its callers ask for. It ends on the account page with the merchant shown.
  // Screenshots are taken just for callers that pass a label.
  await openDestination(page, 'Akun');
  await expect(qrisRow(page)).toContainText('Belum diatur');
  await page.getByRole('button', { name: 'Atur' }).click();
  const sheet = page.getByRole('dialog', { name: 'QRIS toko' });
  await page.evaluate((text) => navigator.clipboard.writeText(text), payload);
  // The click puts the focus in the field, which is where the key press then pastes.
  await sheet.getByRole('textbox', { name: 'Kode QRIS' }).click();
  await page.keyboard.press('ControlOrMeta+V');
  // Waits for the paste to land complete before "Simpan" is pressed.
  await expect(sheet.getByRole('textbox', { name: 'Kode QRIS' })).toHaveValue(payload);
  if (label) await screenshot(page, `qris-sheet-${label}`);
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(sheet).toBeHidden();
  await expect(qrisRow(page)).toContainText(MERCHANT_LINE);
  if (label) await screenshot(page, `qris-account-${label}`);
}

/** The text of the QR code in a screenshot of the element. */
async function readQr(page: Page, name: string): Promise<string | undefined> {
  // Takes the picture as drawn on the screen, so a code that is too pale, covered or cut off fails
  // here even if its payload is right.
  const png = PNG.sync.read(await page.getByRole('img', { name }).screenshot());
  // The decoder wants clamped bytes, four to a pixel. A Node buffer can be a slice of a larger
  // block of memory, so the view needs its offset and length; without them it could start on
  // unrelated bytes.
  const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  // Undefined when no code is found in the picture.
  return jsQR(pixels, png.width, png.height)?.data;
}

/**
 * Takes the newest sale of the whole server, whichever shop made it, so it is meant to be read
 * right after the checkout in question.
 */
function lastSale(server: DevServer): { total: number; payment_method: string } {
  return server.db
    .prepare('SELECT total, payment_method FROM sales ORDER BY id DESC LIMIT 1')
    .get() as { total: number; payment_method: string };
}

// Declares the same test once per screen size. The label keeps the titles and the screenshot names
// of the two apart.
for (const [label, viewport] of [
  ['phone', PHONE_TALL],
  ['tablet', TABLET],
] as const) {
  test.describe(`QRIS on ${label}`, () => {
    test.use({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });

    test('a pasted QRIS becomes the code of the sale, with its exact total', async ({
      signedIn: page,
      server,
    }) => {
      await pasteQris(page, STATIC_QRIS, label);
      await openDestination(page, 'Kasir');

      const search = page.getByRole('textbox', { name: 'Cari produk' });
      for (const [query, name] of [
        ['kopi susu', KOPI],
        ['roti cok', ROTI],
      ] as const) {
        // Typing adds to what the field holds, so the second round relies on the field being empty
        // again after the first product was picked.
        await search.pressSequentially(query, { delay: 20 });
        // Anchored at the start because the button's name may go on after the product's name.
        await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
      }
      await openCart(page);
      const pane = cartPane(page);
      await pane.getByLabel('Pajak %').fill('11');
      // 22.500 plus 11 % is 24.975.
      await expect(pane.getByText('Rp 24.975')).toBeVisible();
      // The button must be absent until QRIS is the chosen way to pay; it appears after the option
      // below is picked.
      await expect(pane.getByRole('button', { name: 'Tampilkan QRIS' })).toHaveCount(0);
      await pane.getByRole('combobox', { name: 'Bayar' }).click();
      await page.getByRole('option', { name: 'QRIS', exact: true }).click();
      await pane.getByRole('button', { name: 'Tampilkan QRIS' }).click();

      const dialog = page.getByRole('dialog', { name: 'Bayar dengan QRIS' });
      const code = dialog.getByRole('img', { name: 'Kode QRIS pembayaran' });
      await expect(code).toBeVisible();
      // `boundingBox` gives null for an element that is not shown, which the fallback of 0 turns
      // into a failed check. The code must be at least 240 CSS pixels wide.
      const box = await code.boundingBox();
      expect(box?.width ?? 0).toBeGreaterThanOrEqual(240);
      await expect(dialog.getByText(RECEIVER, { exact: true })).toBeVisible();
      await expect(dialog.getByText('Rp 24.975')).toBeVisible();
      await expect(
        dialog.getByText(
          'Minta pelanggan memindai kode ini, lalu cek pembayaran masuk sebelum Checkout.',
        ),
      ).toBeVisible();
      // Read once the dialog has faded in: a code seen through the fade is too pale to read.
      await transitionsEnded(page);
      await screenshot(page, `qris-dialog-${label}`);

      const read = await readQr(page, 'Kode QRIS pembayaran');
      // Compares the picture with what the app's own function builds for 24.975. A mistake inside
      // that function would be on both sides, so the lines below also check single fields against
      // literal values.
      expect(read).toBe(dynamicQris(STATIC_QRIS, 24975));
      expect(checkQris(read ?? '')).toBeDefined();
      // Turns the payload into a lookup from tag to value. A code that could not be read becomes
      // an empty map, and the comparison then fails with undefined values.
      const fields = new Map((readFields(read ?? '') ?? []).map((f) => [f.tag, f.value]));
      // Tag 54 carries the total as plain digits, without the thousands separator shown on screen.
      expect([fields.get('01'), fields.get('54')]).toEqual(['12', '24975']);

      // Back closes the dialog; the sale is then checked out as any other.
      await page.goBack();
      // Going back must close just the dialog: the cart is still there for the checkout that
      // follows.
      await expect(dialog).toBeHidden();
      await pane.getByRole('button', { name: 'Checkout' }).click();
      const success = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
      await expect(success.getByText('Rp 24.975', { exact: true })).toBeVisible();
      expect(lastSale(server)).toEqual({ total: 24975, payment_method: 'QRIS' });
      // Ties the amount the customer would scan to the total the server stored for the sale.
      expect(fields.get('54')).toBe(String(lastSale(server).total));
    });
  });
}

test.describe('the stored QRIS', () => {
  test.use({ viewport: PHONE_TALL, permissions: ['clipboard-read', 'clipboard-write'] });

  // The same page signs in three times to one server, first to the demo shop, then to a second
  // one, then to the first again. Only the client code changes, so a QRIS kept without regard to
  // it would turn up in the second shop.
  test('survives a sign-out and in, and another client code on the server has none', async ({
    signedIn: page,
    server,
  }) => {
    await pasteQris(page, STATIC_QRIS);
    await logout(page);

    await signIn(page, server, { tenant: 'toko-kedua' });
    await openDestination(page, 'Akun');
    await expect(qrisRow(page)).toContainText('Belum diatur');
    await openDestination(page, 'Kasir');
    const search = page.getByRole('textbox', { name: 'Cari produk' });
    // A single common letter finds products whatever the second shop sells.
    await search.pressSequentially('a', { delay: 20 });
    // `disabled: false` passes over the buttons that cannot be pressed, so the first match can go
    // into the cart.
    await page.getByRole('button', { name: 'Tambah', disabled: false }).first().click();
    await openCart(page);
    await cartPane(page).getByRole('combobox', { name: 'Bayar' }).click();
    await page.getByRole('option', { name: 'QRIS', exact: true }).click();
    // Without a stored code, QRIS can still be chosen and checked out. Waiting for this also means
    // the cart has settled before the missing button is checked.
    await expect(cartPane(page).getByRole('button', { name: 'Checkout' })).toBeEnabled();
    await expect(cartPane(page).getByRole('button', { name: 'Tampilkan QRIS' })).toHaveCount(0);
    await logout(page);

    await signIn(page, server, { tenant: DEMO.tenant });
    await openDestination(page, 'Akun');
    await expect(qrisRow(page)).toContainText(MERCHANT_LINE);
  });
});

test.describe('who may set the QRIS', () => {
  test.use({ viewport: PHONE, permissions: ['clipboard-read', 'clipboard-write'] });

  // Checks the account page of a user who may not set the QRIS: the row shows `setLine`, a note
  // says that the owner sets it, and there is no "Atur" button. It leaves the page on "Akun".
  const readOnly = async (page: Page, setLine: string) => {
    await openDestination(page, 'Akun');
    await expect(qrisRow(page)).toContainText(setLine);
    await expect(page.getByText('Diatur oleh pemilik toko', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Atur' })).toHaveCount(0);
  };

  test('only the owner sets it; the card names who did, the till shows the receiver', async ({
    page,
    server,
  }) => {
    // 4 January 2027, 09:12 on the device.
    await page.clock.setFixedTime(Date.parse('2027-01-04T09:12:00+07:00'));
    // Both users are tried before a QRIS exists, when a button to set one would be most expected.
    for (const username of ['gudang', 'kasir2']) {
      await signIn(page, server, { username });
      await readOnly(page, 'Belum diatur');
      await logout(page);
    }

    await signIn(page, server);
    await pasteQris(page, STATIC_QRIS);
    // The time the clock was fixed at above, as day/month/year with a dot between hours and
    // minutes. 09.12 is right for a zone seven hours ahead of UTC. The sign-in just before gave no
    // user name, and its user appears here as "kasir".
    const setBy = 'Diatur oleh kasir, 04/01/2027 09.12';
    await expect(qrisRow(page)).toContainText(setBy);
    await qrisRow(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'qris-account-owner-phone');
    await logout(page);

    await signIn(page, server, { username: 'kasir2' });
    // The merchant and the "set by" part follow each other in the row's text with nothing between
    // them, hence the joined string.
    await readOnly(page, `${MERCHANT_LINE}${setBy}`);
    await qrisRow(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'qris-account-read-only-phone');
    await openDestination(page, 'Kasir');
    await page.getByRole('textbox', { name: 'Cari produk' }).pressSequentially('kopi susu');
    await page.getByRole('button', { name: new RegExp(`^${KOPI}`) }).click();
    await openCart(page);
    await cartPane(page).getByRole('combobox', { name: 'Bayar' }).click();
    await page.getByRole('option', { name: 'QRIS', exact: true }).click();
    await cartPane(page).getByRole('button', { name: 'Tampilkan QRIS' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bayar dengan QRIS' });
    await expect(dialog.getByText(RECEIVER, { exact: true })).toBeVisible();
    // One bottle at 15.000 and no tax entered, so the total is the plain price.
    await expect(dialog.getByText('Rp 15.000')).toBeVisible();
    // Shot once the dialog has faded in.
    await expect
      .poll(() =>
        dialog.evaluate((element) => {
          // Opacity is not inherited: an element can report 1 while a parent is still fading in.
          // Multiplying up to the root gives what is really seen, for example 1 for the dialog
          // times 0.4 for its wrapper makes 0.4. The poll goes on until the product is 1.
          let opacity = 1;
          for (let at: Element | null = element; at; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          return opacity;
        }),
      )
      .toBe(1);
    await screenshot(page, 'qris-dialog-receiver-phone');
  });
});

test.describe('scanning the printed QRIS', () => {
  let dir = '';
  let video = '';

  // The video must exist before the browser starts, because its path is handed over at launch.
  test.beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'mirelo-qris-'));
    video = join(dir, 'qris.y4m');
    writeQrVideo(video, STATIC_QRIS);
  });

  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('"Scan QRIS" reads the code with the camera into the field', async ({ server }) => {
    // The camera picture is fixed when a browser is launched, so this test starts its own instead
    // of using the shared page. Viewport and locale are therefore set by hand on the new context.
    const browser = await launchWithCamera(video);
    try {
      const context = await browser.newContext({ viewport: PHONE_TALL, locale: 'id-ID' });
      const page = await context.newPage();
      // The decoder waits until the scanner page has been looked at; the camera runs meanwhile.
      let releaseWasm = () => {};
      // The promise's function runs at once, so `releaseWasm` is the real resolver before any
      // request can wait on it.
      const wasmHeld = new Promise<void>((resolve) => (releaseWasm = resolve));
      // Requests for the decoder hang here until `releaseWasm` is called. Otherwise the code could
      // be read, and the scanner closed, before its guide is measured and the screenshot taken.
      await page.route('**/*.wasm', async (route) => {
        await wasmHeld;
        await route.continue();
      });
      await signIn(page, server, { tenant: 'toko-kedua' });
      await openDestination(page, 'Akun');
      await page.getByRole('button', { name: 'Atur' }).click();
      const sheet = page.getByRole('dialog', { name: 'QRIS toko' });
      await sheet.getByRole('button', { name: 'Scan QRIS' }).click();
      const scanner = page.getByRole('dialog', { name: 'Scan QRIS' });
      await expect(scanner).toBeVisible();
      const guide = await page.getByTestId('scan-guide').boundingBox();
      // Two decimals allow a difference below 0.005, which absorbs fractions from the layout.
      expect(guide?.width).toBeCloseTo(240, 2);
      expect(guide?.height).toBeCloseTo(240, 2);
      await transitionsEnded(page);
      await screenshot(page, 'qris-scanner-phone');
      // From here the decoder can load and read the camera picture, which closes the scanner by
      // itself. Loading and reading take a while, hence the longer timeout on the next check.
      releaseWasm();
      await expect(scanner).toBeHidden({ timeout: 20_000 });
      // Scanning fills the field but does not store the code; that still takes "Simpan".
      await expect(sheet.getByRole('textbox', { name: 'Kode QRIS' })).toHaveValue(STATIC_QRIS);
      await sheet.getByRole('button', { name: 'Simpan' }).click();
      await expect(qrisRow(page)).toContainText(MERCHANT_LINE);
    } finally {
      // Closed here even when a check fails, since this browser was launched by the test itself;
      // its context and page go with it.
      await browser.close();
    }
  });
});
