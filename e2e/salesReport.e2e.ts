// What the shop owner reads and prints against the demo dev server: the report card's figures of
// paid sales only (checked against the database), the copy and status marks of reprinted
// receipts, and the "Rekap" of a day on the on-screen printer and through the share sheet.
import type { Page } from '@playwright/test';
import { formatRupiah } from '../src/lib/values';
import { expect, openDestination, screenshot, signIn, test, type DevServer } from './fixtures';
import {
  AT_NOW_ON_A_PHONE,
  clockAtNow,
  plain,
  printedLines,
  salesPage,
  segment,
} from './salesScreen';
import { openCart } from './cashierScreen';

/**
 * The shop's day starts at 00:00 in UTC+7, which is 17:00 UTC of 17 March. The offset is part of
 * the string, so the tests get the same instant whatever zone the machine runs in.
 */
const MIDNIGHT = Date.parse('2026-03-18T00:00:00+07:00');
const DAY = 24 * 60 * 60 * 1000;

test.use(AT_NOW_ON_A_PHONE);
test.beforeEach(clockAtNow);

const report = (page: Page) => salesPage(page).getByRole('region', { name: 'Laporan Ringkas' });

/**
 * The shape the queries are cast to. `items` is no column of `sales` but the sum of the sale's
 * quantities. The report card's test selects no `invoice_no`, so `expectedFigures` must do without
 * it.
 */
interface SaleRow {
  id: number;
  invoice_no: string;
  total: number;
  discount: number;
  tax: number;
  payment_method: string;
  status: string;
  items: number;
}

const tenantId = (server: DevServer) =>
  (server.db.prepare("SELECT id FROM tenants WHERE slug = 'toko-mirelo'").get() as { id: number })
    .id;

/** The demo shop's sales of today, oldest first. */
function todaysSales(server: DevServer): SaleRow[] {
  // The range is half open: a sale at exactly 00:00 counts, one at the next 00:00 belongs to
  // tomorrow. Without `coalesce`, a sale with no item rows would give NULL instead of 0 and spoil
  // the sums. The tests pick sales by position, so they depend on the order by `sold_at`.
  return server.db
    .prepare(
      `SELECT s.id, s.invoice_no, s.total, s.discount, s.tax, s.payment_method, s.status,
              (SELECT coalesce(sum(quantity), 0) FROM sale_items WHERE sale_id = s.id) AS items
       FROM sales s WHERE s.tenant_id = ? AND s.sold_at >= ? AND s.sold_at < ? ORDER BY s.sold_at`,
    )
    .all(tenantId(server), MIDNIGHT, MIDNIGHT + DAY) as SaleRow[];
}

/**
 * Writes straight to the database and leaves total, discount and tax alone, so a sale moves
 * between groups with its amounts unchanged. The old values are not put back: a later test on the
 * same server reads the changed row, which is why expected figures are worked out from fresh rows.
 */
function setSale(server: DevServer, id: number, paymentMethod: string, status: string): void {
  server.db
    .prepare('UPDATE sales SET payment_method = ?, status = ? WHERE id = ?')
    .run(paymentMethod, status, id);
}

/** The figures of paid sales ("Lunas" or no status), worked out here from the rows. */
function expectedFigures(rows: readonly SaleRow[]) {
  const paid = rows.filter((row) => row.status === 'Lunas' || row.status === '');
  // `includes` compares the row objects themselves, so each row lands in exactly one of the two
  // lists, whatever its status text is.
  const left = rows.filter((row) => !paid.includes(row));
  const sum = (list: readonly SaleRow[], of: (row: SaleRow) => number) =>
    list.reduce((total, row) => total + of(row), 0);
  // Totals per payment method: paid sales of Tunai 10000, QRIS 5000 and QRIS 7000 give QRIS 12000
  // and Tunai 10000.
  const methods = new Map<string, number>();
  for (const row of paid)
    methods.set(row.payment_method, (methods.get(row.payment_method) ?? 0) + row.total);
  const revenue = sum(paid, (row) => row.total);
  // `byMethod` runs from the largest amount down, with equal amounts in order of name, because the
  // tests compare the sequence as well as the numbers. `average` is left unrounded and needs at
  // least one paid sale: with none it is 0 / 0, NaN.
  return {
    revenue,
    count: paid.length,
    items: sum(paid, (row) => row.items),
    average: revenue / paid.length,
    discount: sum(paid, (row) => row.discount),
    tax: sum(paid, (row) => row.tax),
    byMethod: [...methods].sort(([a, x], [b, y]) => y - x || (a < b ? -1 : 1)),
    leftOut: { count: left.length, total: sum(left, (row) => row.total) },
  };
}

/** Chooses the on-screen printer the first time the app asks for one. */
async function choosePreviewPrinter(page: Page): Promise<void> {
  // Call this right after the first print of a page, and only then: the reprint test's later
  // prints go straight to the chosen printer. Waiting for the dialog to go keeps it from covering
  // the next step.
  const choose = page.getByRole('dialog', { name: 'Pilih Printer' });
  await choose.getByText('Pratinjau di layar').click();
  await expect(choose).toBeHidden();
}

/** The lines on the on-screen printer, also while a dialog makes it inert. */
const previewLines = async (page: Page) =>
  (
    await page
      .getByRole('region', { name: 'Pratinjau struk', includeHidden: true })
      .locator('[data-receipt-line]')
      .allTextContents()
  ).map(plain);

/**
 * Types only. The array exists at run time just in pages that got `fakeShareSheet` as an init
 * script.
 */
declare global {
  interface Window {
    sharedTexts: { title: string; text: string }[];
  }
}

/**
 * Playwright sends this function to the browser as source text, so it can use nothing from this
 * module. It runs again in each new document, which starts the list empty.
 */
function fakeShareSheet() {
  window.sharedTexts = [];
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    // Resolves at once, as if the user had finished sharing, and keeps what was sent. A missing
    // title or text is recorded as an empty string.
    value: async (data: ShareData) => {
      window.sharedTexts.push({ title: data.title ?? '', text: data.text ?? '' });
    },
  });
}

test.describe('the report card', () => {
  test('"Semua" says it covers the latest 100 sales and leaves cancelled ones out', async ({
    signedIn: page,
    server,
  }) => {
    // The bootstrap's list: the latest 100 sales of the shop.
    const held = server.db
      .prepare(
        `SELECT s.id, s.total, s.discount, s.tax, s.payment_method, s.status,
                (SELECT coalesce(sum(quantity), 0) FROM sale_items WHERE sale_id = s.id) AS items
         FROM sales s WHERE s.tenant_id = ? ORDER BY s.sold_at DESC, s.id DESC LIMIT 100`,
      )
      .all(tenantId(server)) as SaleRow[];
    const figures = expectedFigures(held);
    await openDestination(page, 'Riwayat');
    const card = report(page);
    await expect(card).toContainText('100 transaksi terakhir · Pilih Range untuk periode lain.');
    // `exact` is needed because names match by substring: "Omzet" alone would also find the group
    // "Omzet per metode bayar", and two matches fail the check.
    await expect(card.getByRole('group', { name: 'Omzet', exact: true })).toHaveText(
      `Omzet${formatRupiah(figures.revenue)}`,
    );
    await expect(card.getByRole('group', { name: 'Transaksi' })).toHaveText(
      `Transaksi${figures.count}`,
    );
    // The whole text is compared, with label and amount joined without a blank, so a wrong order
    // of methods fails as surely as a wrong amount.
    await expect(card.getByRole('group', { name: 'Omzet per metode bayar' })).toHaveText(
      figures.byMethod.map(([method, amount]) => `${method}${formatRupiah(amount)}`).join(''),
    );
    // The line is checked only when some of the 100 sales are not paid; with none left out,
    // nothing is claimed about it.
    if (figures.leftOut.count > 0) {
      await expect(card).toContainText(
        `Tidak dihitung: ${figures.leftOut.count} transaksi (${formatRupiah(figures.leftOut.total)})`,
      );
    }
    await screenshot(page, 'sales-report-all-phone');
  });
});

test.describe('reprints', () => {
  test('the first print after a checkout is the original; every reprint says it is a copy', async ({
    signedIn: page,
  }) => {
    await page.getByRole('textbox', { name: 'Cari produk' }).pressSequentially('kopi susu botol');
    await page.getByRole('button', { name: /^Kopi Susu Botol 250 ml/ }).click();
    await openCart(page);
    await page
      .getByRole('region', { name: 'Keranjang belanja' })
      .getByRole('button', { name: 'Checkout' })
      .click();
    const done = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
    const invoice = (await done.getByText(/^INV-/).textContent()) ?? '';
    expect(invoice).not.toBe('');

    // No printer yet, so nothing printed on its own: the first print asked for is the original.
    await done.getByRole('button', { name: 'Cetak Struk' }).click();
    await choosePreviewPrinter(page);
    // `previewLines` reads what is there at that moment without waiting, so the poll repeats it
    // until this receipt's invoice line has appeared.
    await expect.poll(() => previewLines(page)).toContain(`Invoice ${invoice}`);
    const original = await previewLines(page);
    const posName = original[0];
    expect(original.join('\n')).not.toMatch(/SALINAN|\*\*\*/);
    await screenshot(page, 'checkout-original-receipt-phone');
    await done.getByRole('button', { name: 'Cetak Struk' }).click();
    // The original is still on the preview when the second print is asked for, so wait for the
    // mark before reading the copy.
    await expect.poll(() => previewLines(page)).toContain('SALINAN');
    const again = await previewLines(page);
    expect(again.slice(0, 2)).toEqual([posName, 'SALINAN']);
    // Apart from the mark, the copy is the same receipt.
    expect(again.filter((line) => line !== 'SALINAN')).toEqual(original);
    await done.getByRole('button', { name: 'Tutup' }).click();
    // Called for its side effect: it closes the preview. Left open, it would let the next
    // `printedLines` read this receipt instead of the one printed from the history.
    await printedLines(page);

    await openDestination(page, 'Riwayat');
    const card = salesPage(page)
      .getByRole('listitem')
      .filter({ has: page.getByRole('heading', { name: invoice }) });
    await card.getByRole('button', { name: 'Cetak struk' }).click();
    const fromCard = (await printedLines(page)).map(plain);
    expect(fromCard.slice(0, 3)).toEqual([posName, 'SALINAN', 'Riwayat transaksi']);
    expect(fromCard).toContain(`Invoice ${invoice}`);
  });

  test('a cancelled sale prints "*** BATAL ***" at the top and shows its status', async ({
    page,
    server,
  }) => {
    // Cancelled before the sign-in, whose shop data carries the sale.
    const [cancelled] = todaysSales(server).slice(-1);
    setSale(server, cancelled!.id, cancelled!.payment_method, 'Batal');
    // Signed in here rather than through the `signedIn` fixture, which would have loaded the shop
    // data before the status was changed.
    await signIn(page, server);
    await openDestination(page, 'Riwayat');
    await salesPage(page)
      .getByRole('button', { name: new RegExp(cancelled!.invoice_no) })
      .click();
    const detail = page.getByRole('dialog', { name: 'Detail Transaksi' });
    await expect(detail.getByText('Batal', { exact: true })).toBeVisible();
    // The detail page has arrived once its left edge is at 0. While it has no box the value is
    // undefined, and the poll goes on.
    await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
    await screenshot(page, 'sales-detail-cancelled-phone');

    await detail.getByRole('button', { name: 'Cetak Ulang Struk' }).click();
    await choosePreviewPrinter(page);
    const preview = page.getByRole('region', { name: 'Pratinjau struk', includeHidden: true });
    await expect(preview).toBeVisible();
    await screenshot(page, 'sales-reprint-cancelled-phone');
    const lines = (await printedLines(page)).map(plain);
    // The status mark takes the first line and moves the copy mark from the second line to the
    // third. The line between them is not checked here.
    expect(lines[0]).toBe('*** BATAL ***');
    expect(lines[2]).toBe('SALINAN');
    expect(lines).toContain(`Invoice ${cancelled!.invoice_no}`);
    await detail.getByRole('button', { name: 'Kembali' }).click();
  });
});

test.describe('Rekap', () => {
  test('prints and shares the day: paid sales by method, the cancelled one apart', async ({
    page,
    server,
  }) => {
    // Init scripts apply to documents loaded after they are added, so this has to come before the
    // sign-in opens the app.
    await page.addInitScript(fakeShareSheet);
    // Today holds a cash sale, a QRIS sale, a paid sale without a status and a cancelled one,
    // set before the sign-in, whose shop data carries them.
    const today = todaysSales(server);
    // The next lines change the first four sales by index; any further sales of the day keep their
    // method and status and still count in the figures.
    expect(today.length).toBeGreaterThanOrEqual(4);
    setSale(server, today[0]!.id, 'Tunai', 'Lunas');
    setSale(server, today[1]!.id, 'QRIS', 'Lunas');
    setSale(server, today[2]!.id, 'QRIS', '');
    setSale(server, today[3]!.id, 'Tunai', 'Batal');
    // Read again, because the objects in `today` still hold the methods and statuses from before
    // the updates.
    const rows = todaysSales(server);
    const figures = expectedFigures(rows);
    const posName = (
      server.db.prepare('SELECT pos_name FROM tenants WHERE id = ?').get(tenantId(server)) as {
        pos_name: string;
      }
    ).pos_name;

    await signIn(page, server);
    await openDestination(page, 'Riwayat');
    await segment(page, 'Hari ini').click();
    const card = report(page);
    await expect(card).toContainText('Hari ini, 18/03/2026');
    await expect(card.getByRole('group', { name: 'Omzet', exact: true })).toHaveText(
      `Omzet${formatRupiah(figures.revenue)}`,
    );
    await expect(card.getByRole('group', { name: 'Rata-rata' })).toHaveText(
      `Rata-rata${formatRupiah(figures.average)}`,
    );
    // No condition is needed here: the fourth sale was just cancelled, so at least one is left
    // out.
    await expect(card).toContainText(
      `Tidak dihitung: ${figures.leftOut.count} transaksi (${formatRupiah(figures.leftOut.total)})`,
    );
    await card.getByRole('button', { name: 'Cetak rekap' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'sales-report-today-phone');

    await card.getByRole('button', { name: 'Cetak rekap' }).click();
    await choosePreviewPrinter(page);
    const preview = page.locator('[role="region"][aria-label="Pratinjau struk"]');
    await expect(preview).toBeVisible();
    await screenshot(page, 'sales-rekap-preview-phone');
    const printed = await printedLines(page);
    const rule = '-'.repeat(32);
    // `plain` folds the padding between label and amount into one blank, so this compares content
    // and order but not column positions. The last line expects all of the day's left-out sales to
    // be cancelled ones, as it repeats their full count.
    expect(printed.map(plain)).toEqual([
      posName,
      'Rekap penjualan',
      'Hari ini, 18/03/2026',
      '',
      'Dicetak 18/03/2026 10:00',
      rule,
      `Omzet ${formatRupiah(figures.revenue)}`,
      `Transaksi ${figures.count}`,
      `Item ${figures.items}`,
      rule,
      ...figures.byMethod.map(([method, amount]) => `${method} ${formatRupiah(amount)}`),
      rule,
      `Diskon ${formatRupiah(figures.discount)}`,
      `Pajak ${formatRupiah(figures.tax)}`,
      rule,
      `Tidak dihitung: ${figures.leftOut.count} transaksi`,
      `(${formatRupiah(figures.leftOut.total)})`,
      `Batal ${figures.leftOut.count}`,
    ]);
    expect(figures.byMethod.map(([method]) => method)).toEqual(
      expect.arrayContaining(['Tunai', 'QRIS']),
    );
    // Measured on the raw lines, padding included. The dashed rules are 32 characters themselves,
    // so the check in effect says that no other line is wider.
    expect(Math.max(...printed.map((line) => line.length))).toBe(32);

    await card.getByRole('button', { name: 'Bagikan rekap' }).click();
    await expect.poll(() => page.evaluate(() => window.sharedTexts.length)).toBe(1);
    const [sent] = await page.evaluate(() => window.sharedTexts);
    expect(sent?.title).toBe('Rekap penjualan Hari ini, 18/03/2026');
    const body = sent!.text.split('\n');
    // The message opens and closes with a fence of three backticks, which chat apps such as
    // WhatsApp show in a fixed-width font, so the columns stay aligned.
    expect([body[0], body.at(-1)]).toEqual(['```', '```']);
    // Compared with the raw lines, not the `plain` ones: the shared text must keep the printer's
    // padding.
    expect(body.slice(1, -1)).toEqual(printed);
  });
});
