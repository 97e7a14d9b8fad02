// Sending a receipt to the customer: "Bagikan" after a sale and from the sale's detail, through the
// browser's share sheet where it has one and a WhatsApp link where it has none.
import type { Page } from '@playwright/test';
import { receiptPictureSize } from '../src/host/receiptPicture';
import { openCart } from './cashierScreen';
import { PHONE, expect, recordMessages, screenshot, test, type DevServer } from './fixtures';

const KOPI = 'Kopi Susu Botol 250 ml';
const PHONE_NUMBER = '0812-3456-7890';
const WHATSAPP_NUMBER = '6281234567890';

/** What the fake share sheet was given, with the picture's pixels read back from the PNG. */
interface Shared {
  title: string;
  text: string;
  files: { name: string; type: string }[];
  picture?: { width: number; height: number; darkRows: number[] };
}

declare global {
  interface Window {
    sharedReceipts: Shared[];
  }
}

/**
 * A share sheet that records what it gets and then settles as `outcome` says: "shared", or the
 * name of the DOMException it rejects with. It accepts files, as Chrome on Android does.
 */
function fakeShareSheet(outcome: string) {
  window.sharedReceipts = [];
  const pictureOf = async (file: File) => {
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const darkRows: number[] = [];
    for (let y = 0; y < bitmap.height; y++) {
      for (let x = 0; x < bitmap.width; x++) {
        const at = (y * bitmap.width + x) * 4;
        if (data[at]! < 128 && data[at + 1]! < 128 && data[at + 2]! < 128) {
          darkRows.push(y);
          break;
        }
      }
    }
    return { width: bitmap.width, height: bitmap.height, darkRows };
  };
  Object.defineProperty(Navigator.prototype, 'canShare', {
    configurable: true,
    value: (data: ShareData) => (data.files ?? []).every((file) => file.type === 'image/png'),
  });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      const files = data.files ?? [];
      window.sharedReceipts.push({
        title: data.title ?? '',
        text: data.text ?? '',
        files: files.map((file) => ({ name: file.name, type: file.type })),
        ...(files[0] ? { picture: await pictureOf(files[0]) } : {}),
      });
      if (outcome !== 'shared') throw new DOMException('fake share sheet', outcome);
    },
  });
}

function noShareSheet() {
  for (const name of ['share', 'canShare']) {
    delete (Navigator.prototype as unknown as Record<string, unknown>)[name];
    delete (navigator as unknown as Record<string, unknown>)[name];
  }
}

/** Gives the demo shop's first customer a phone written with dashes, and returns their name. */
function customerWithPhone(server: DevServer): string {
  const customer = server.db
    .prepare(
      `SELECT c.id, c.name FROM customers c JOIN tenants t ON t.id = c.tenant_id
       WHERE t.slug = 'toko-mirelo' ORDER BY c.id LIMIT 1`,
    )
    .get() as { id: number; name: string };
  server.db.prepare('UPDATE customers SET phone = ? WHERE id = ?').run(PHONE_NUMBER, customer.id);
  return customer.name;
}

/** Sells one bottle of coffee to the customer and leaves the success dialog open. */
async function sellTo(page: Page, customer: string) {
  await page.getByRole('textbox', { name: 'Cari produk' }).pressSequentially('kopi susu botol');
  await page.getByRole('button', { name: new RegExp(`^${KOPI}`) }).click();
  await openCart(page);
  const cart = page.getByRole('region', { name: 'Keranjang belanja' });
  await cart.getByRole('combobox', { name: 'Pelanggan' }).click();
  // Each customer's phone stands under the name.
  await page
    .getByRole('option')
    .filter({ has: page.getByText(customer, { exact: true }) })
    .click();
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
  await expect(dialog).toBeVisible();
  const invoice = (await dialog.getByText(/^INV-/).textContent()) ?? '';
  return { dialog, invoice };
}

/** The receipt on the web host's preview printer, printed from the dialog's "Cetak Struk". */
async function printedLines(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Cetak Struk' }).click();
  await page
    .getByRole('dialog', { name: 'Pilih Printer' })
    .getByRole('button', { name: /Pratinjau di layar/ })
    .click();
  const preview = page.getByRole('region', { name: 'Pratinjau struk', includeHidden: true });
  await expect(preview).toBeVisible();
  // The tray stays docked beside the app (and inert while the dialog is open): no need to close it.
  return preview.locator('[data-receipt-line]').allTextContents();
}

const shared = (page: Page) => page.evaluate(() => window.sharedReceipts);
/** Blanks as the preview shows them and as a chat keeps them: one space, no outer ones. */
const plain = (line: string) => line.replace(/\s+/g, ' ').trim();

test.use({ viewport: PHONE });

// The customer's phone is in the shop data the sign-in brings.
let customer = '';
test.beforeEach(({ server }) => {
  customer = customerWithPhone(server);
});

test.describe(() => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(fakeShareSheet, 'shared');
  });

  test('"Bagikan" hands the share sheet the receipt as printed and its picture', async ({
    signedIn: page,
  }) => {
    const { dialog, invoice } = await sellTo(page, customer);
    const buttons = await dialog.getByRole('button').allTextContents();
    expect(buttons).toEqual(['Cetak Struk', 'Bagikan', 'Tutup']);
    await screenshot(page, 'share-phone-success');

    await dialog.getByRole('button', { name: 'Bagikan' }).click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [sent] = await shared(page);
    expect(sent?.title).toBe(`Struk ${invoice}`);
    expect(sent?.files).toEqual([
      { name: `Struk-${invoice}.png`.replace(/[^\w.-]+/g, '-'), type: 'image/png' },
    ]);
    const lines = sent!.text.split('\n');
    expect([lines[0], lines.at(-1)]).toEqual(['```', '```']);
    const body = lines.slice(1, -1);
    expect(body.map(plain)).toEqual((await printedLines(page)).map(plain));
    expect(body).toEqual(
      expect.arrayContaining([`Pelanggan${' '.repeat(23 - customer.length)}${customer}`]),
    );
    expect(Math.max(...body.map((line) => line.length))).toBe(32);

    // The picture has the size of its 32-column layout, and ink exactly on the lines with text.
    const picture = sent!.picture!;
    expect({ width: picture.width, height: picture.height }).toEqual(
      receiptPictureSize({ width: 32, lines: body.map((text) => ({ text, bold: false })) }),
    );
    const lineHeight = (picture.height - 64) / body.length;
    const inked = new Set(picture.darkRows.map((y) => Math.floor((y - 32) / lineHeight)));
    expect(body.map((_, row) => inked.has(row))).toEqual(body.map((text) => text.trim() !== ''));
    await expect(page.getByText('Struk belum bisa dibagikan.')).toHaveCount(0);
  });
});

test.describe(() => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(noShareSheet);
  });

  test('without a share sheet, "Bagikan" opens WhatsApp for the customer, also from the history', async ({
    signedIn: page,
    context,
  }) => {
    // WhatsApp is out of reach offline: its page is played here, so the new tab settles on it.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
    const { dialog, invoice } = await sellTo(page, customer);

    const openedBy = async (button: () => Promise<void>) => {
      const popup = context.waitForEvent('page');
      await button();
      const tab = await popup;
      await tab.waitForURL(/^https:\/\/wa\.me\//);
      const url = new URL(tab.url());
      await tab.close();
      return { chat: url.pathname, text: url.searchParams.get('text') ?? '' };
    };

    const fromDialog = await openedBy(() =>
      dialog.getByRole('button', { name: 'Bagikan' }).click(),
    );
    expect(fromDialog.chat).toBe(`/${WHATSAPP_NUMBER}`);
    const lines = fromDialog.text.split('\n');
    expect([lines[0], lines.at(-1)]).toEqual(['```', '```']);
    expect(lines.slice(1, -1).map(plain)).toEqual((await printedLines(page)).map(plain));
    await dialog.getByRole('button', { name: 'Tutup' }).click();

    await page.getByRole('navigation').getByRole('button', { name: 'Riwayat' }).click();
    const sales = page.locator('[data-destination="sales"]');
    // The list below the report renders only the cards in view: the newest sale comes first.
    await sales
      .getByRole('list', { name: 'Daftar transaksi' })
      .evaluate((list) => list.scrollIntoView({ block: 'start' }));
    await sales.getByRole('button', { name: new RegExp(invoice) }).click();
    const detail = page.getByRole('dialog', { name: 'Detail Transaksi' });
    await expect(detail).toBeVisible();
    await screenshot(page, 'share-phone-sale-detail');
    const fromDetail = await openedBy(() =>
      detail.getByRole('button', { name: 'Bagikan' }).click(),
    );
    expect(fromDetail.chat).toBe(`/${WHATSAPP_NUMBER}`);
    expect(fromDetail.text).toMatch(new RegExp(`^Invoice +${invoice}$`, 'm'));
    expect(fromDetail.text).toMatch(/^ *SALINAN\n *Riwayat transaksi$/m);
  });
});

for (const [outcome, message] of [
  ['AbortError', null],
  ['NotAllowedError', 'Struk belum bisa dibagikan.'],
] as const) {
  test.describe(() => {
    let shownMessages = async (): Promise<string[]> => [];
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(fakeShareSheet, outcome);
      shownMessages = await recordMessages(page);
    });

    test(`a share sheet that ends with ${outcome} ${message ? 'says so' : 'says nothing'}`, async ({
      signedIn: page,
    }) => {
      const { dialog } = await sellTo(page, customer);
      const share = dialog.getByRole('button', { name: 'Bagikan' });
      const before = (await shownMessages()).length;
      await share.click();
      await expect.poll(async () => (await shared(page)).length).toBe(1);
      await expect(share).toBeEnabled();
      const snack = page.getByText('Struk belum bisa dibagikan.');
      if (message) {
        await expect(snack).toBeVisible();
      } else {
        // Messages show one after another: a message of the share would show before that of a
        // receipt printed after it.
        await printedLines(page);
        await expect(page.getByText('Struk dikirim ke Pratinjau di layar.')).toBeVisible();
        expect((await shownMessages()).slice(before)).toEqual([
          'Struk dikirim ke Pratinjau di layar.',
        ]);
      }
      await expect(dialog).toBeVisible();
    });
  });
}
