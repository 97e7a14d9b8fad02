// Selling while the server is away, against the dev server: switched off and on again on the
// same port and database, or with every request of the page cut. Every sale is kept on the
// device and reaches the server once, whatever the cashier does meanwhile.
import type { Page } from '@playwright/test';
import { PHONE, expect, signIn, test, type DevServer } from './fixtures';
import {
  addProduct,
  cartPane,
  checkoutButton,
  openCart,
  seeMessage,
  setStock,
} from './cashierScreen';
import { storedOffline } from './offlineData';
import {
  LOCAL_NUMBER,
  STORED,
  deviceRecords,
  keyOfInvoice,
  outboxChip,
  outboxEntries,
  outboxPage,
  productId,
  recordCheckouts,
  screenshotAtRest,
  salesSince,
  sectionCards,
  sellWhileAway,
  signInUnderServiceWorker,
  stockOf,
  switchableServer,
} from './outboxScreen';

test.use({ viewport: PHONE });

// Products of the first page of the catalogue, which the login's shop data holds: with the
// server away, the search finds only those.
const DONUT = { query: 'donat gula b', name: 'Donat Gula Besar' }; // 12.000, stock 77
const SUGAR = { query: 'gula pasir 1', name: 'Gula Pasir 1 kg' }; // 17.000, stock 45
const BISCUIT = { query: 'biskuit kelapa 80', name: 'Biskuit Kelapa 80 g' }; // 10.000, stock 1

/**
 * The count also serves as the starting mark for salesSince later on, so a test takes it before
 * its first sale: salesSince(server, before) then holds just what the test sold.
 */
const salesCount = (server: Pick<DevServer, 'db'>) => salesSince(server, 0).length;

/**
 * Works only while the chip is shown. The chip goes away once no sale is unsent or refused, and
 * the click would then wait until it times out.
 */
async function openOutbox(page: Page): Promise<void> {
  await outboxChip(page).click();
  await expect(outboxPage(page)).toBeVisible();
}

async function closeOutbox(page: Page): Promise<void> {
  await outboxPage(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(outboxPage(page)).toBeHidden();
}

test('three sales while the server is off are kept and shown; once it is on again each arrives once, in order, with the key of its first attempt', async ({
  page,
}) => {
  // This test stops and restarts its server, so it makes one of its own instead of taking the
  // shared fixture. The finally block disposes of it even when an expectation fails halfway.
  const server = await switchableServer();
  try {
    await signIn(page, server);
    // Recording has to begin before the first sale, so that the attempts made while the server is
    // off are in the list as well and their keys can be compared with the later ones.
    const attempts = await recordCheckouts(page);
    const before = salesCount(server);
    const stock = stockOf(server, DONUT.name);
    await server.stop();

    // The quantities 1, 2 and 3 tell the sales apart further down: a recorded attempt or a row on
    // the server is matched to its sale by quantity alone.
    const numbers: string[] = [];
    for (const quantity of [1, 2, 3]) numbers.push(await sellWhileAway(page, DONUT, quantity));
    expect(new Set(numbers).size).toBe(3);
    await expect(outboxChip(page)).toHaveText('3 belum terkirim');
    await screenshotAtRest(page, 'outbox-chip');
    await openOutbox(page);
    await expect(sectionCards(page, 'Menunggu')).toHaveCount(3);
    // A card's aria-label is the local number that sellWhileAway returned. The page lists the
    // newest sale first, so numbers sold as a, b, c are shown as c, b, a, and the first card is
    // the one with 3 items.
    const shown = await sectionCards(page, 'Menunggu').evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('aria-label')),
    );
    expect(shown).toEqual([...numbers].reverse());
    await expect(sectionCards(page, 'Menunggu').first()).toContainText('3 item');
    await screenshotAtRest(page, 'outbox-page-waiting');
    await closeOutbox(page);
    expect((await outboxEntries(page)).map((entry) => entry.status)).toEqual([
      'waiting',
      'waiting',
      'waiting',
    ]);

    await server.start();
    // Any request of the app that gets through starts the sending: here the title bar's reload.
    await page.getByRole('button', { name: 'Segarkan' }).first().click();
    await expect(page.getByText('3 transaksi offline terkirim.')).toBeVisible();
    await expect(outboxChip(page)).toHaveCount(0);

    const roti = productId(server, DONUT.name);
    const sold = salesSince(server, before);
    // An exact comparison of the whole list checks three things at once: nothing is missing,
    // nothing was recorded twice, and the sales arrived in the order they were made.
    expect(sold.map((sale) => sale.items)).toEqual(
      [1, 2, 3].map((quantity) => [{ product_id: roti, quantity }]),
    );
    // The sale at index 0 has quantity 1, the next one 2, and so on, hence index + 1. If no
    // attempt matched, the set of keys would have size 0 and fail, so mine[0] exists by the time
    // it is read.
    for (const [index, sale] of sold.entries()) {
      const mine = attempts.filter((attempt) => attempt.items[0]?.quantity === index + 1);
      // Every attempt of a sale, from its first one while the server was off, had one key.
      expect(new Set(mine.map((attempt) => attempt.key)).size).toBe(1);
      // The expected list has a single element, so the invoice must be tied to exactly one key,
      // the one sent with the first attempt.
      expect(keyOfInvoice(server, sale.invoiceNo)).toEqual([mine[0]?.key]);
    }
    // 1 + 2 + 3 = 6 pieces: a stock of 77 ends at 71. A sale booked twice would take off more.
    expect(stockOf(server, DONUT.name)).toBe(stock - 6);

    await page.getByRole('button', { name: 'Riwayat' }).click();
    await expect(page.getByText(/transaksi offline belum terkirim/)).toHaveCount(0);
    // Sent sales are not removed from the device; their entries stay with the status "sent".
    expect((await outboxEntries(page)).map((entry) => entry.status)).toEqual([
      'sent',
      'sent',
      'sent',
    ]);
  } finally {
    await server.dispose();
  }
});

test('ten sales while the server is off, a reload, the server on again: it holds exactly those ten, the kept session sending them by itself', async ({
  page,
}) => {
  const server = await switchableServer();
  try {
    // The app comes from its service worker while the server is off, as on an installed phone,
    // and the shop's data is on the device, as after any sign-in.
    await signInUnderServiceWorker(page, server);
    // The stored copy must be complete before the server stops, because the reload below has
    // nothing else to take the products from.
    await expect.poll(async () => (await storedOffline(page)).catalogues.length).toBe(1);
    const before = salesCount(server);
    await server.stop();
    // Even turns sell the donut and odd ones the sugar, five of each, which stays within both
    // stocks.
    for (let sale = 0; sale < 10; sale++) await sellWhileAway(page, sale % 2 ? SUGAR : DONUT);
    await expect(outboxChip(page)).toHaveText('10 belum terkirim');
    // The kept session comes back offline, with the stored data.
    await page.reload();
    // Seeing the offline state before the server starts proves that the session came back without
    // it. Started earlier, the server could let the reload resume online and the test would miss
    // its point.
    await expect(page.getByText('Offline', { exact: true }).first()).toBeVisible();
    await server.start();
    // Nothing is clicked after the restart, so the app has to notice the server by itself. That
    // can take longer than the default wait, hence the 30 seconds.
    await expect.poll(() => salesCount(server), { timeout: 30_000 }).toBe(before + 10);
    await expect(outboxChip(page)).toHaveCount(0);
    const entries = await outboxEntries(page);
    expect(entries.map((entry) => entry.status)).toEqual(Array(10).fill('sent'));
    // The poll above ends at the first moment the count fits, so an extra sale arriving just after
    // would go unseen. Counting again once every entry is sent catches it.
    expect(salesCount(server)).toBe(before + 10);
  } finally {
    await server.dispose();
  }
});

// Each row pairs the words for the test's title with a way of leaving the page. The function
// returns the page to go on with: the same one after a reload, or a new one of the same browser
// context, which shares the stored session and the waiting sales.
for (const [how, leave] of [
  ['a reload', async (page: Page) => (await page.reload(), page)],
  [
    'closing the page and opening a new one',
    async (page: Page) => {
      const next = await page.context().newPage();
      await page.close();
      return next;
    },
  ],
] as const) {
  test(`sales waiting through ${how} are sent once the kept session is back`, async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    // The session reaches the database some time after the sign-in shows. Leaving before it is
    // stored would bring up the login screen instead of the kept session.
    await expect.poll(async () => (await deviceRecords(page, 'keptSession')).length).toBe(1);
    const before = salesCount(server);
    // Only the API calls are cut, and only for this page. The cut is lifted before leaving so that
    // the next load finds the server reachable.
    await page.route('**/api/mobile/**', (route) => route.abort('connectionrefused'));
    await sellWhileAway(page, DONUT);
    await sellWhileAway(page, SUGAR, 2);
    await page.unroute('**/api/mobile/**');
    const next = await leave(page);
    // A new page starts out blank and has to be sent to the app; the reloaded one is already
    // there.
    if (next !== page) await next.goto(server.url);
    // The cashier does nothing: the kept session comes back and sends them.
    await expect(next.getByRole('navigation').first()).toBeVisible();
    await expect.poll(() => salesCount(server)).toBe(before + 2);
    await expect(outboxChip(next)).toHaveCount(0);
    expect((await outboxEntries(next)).map((entry) => entry.status)).toEqual(['sent', 'sent']);
    expect(salesCount(server)).toBe(before + 2);
  });
}

test('two tabs of the same cashier record every sale once when the server comes back', async ({
  context,
  signedIn: page,
  server,
}) => {
  const second = await context.newPage();
  // The second tab comes up signed in with the session the first one kept.
  await expect.poll(async () => (await deviceRecords(page, 'keptSession')).length).toBe(1);
  await second.goto(server.url);
  await expect(second.getByRole('navigation').first()).toBeVisible();
  const before = salesCount(server);
  // Going offline on the context cuts both tabs together, which is what lets them compete for the
  // same waiting sales when it ends.
  await context.setOffline(true);
  await sellWhileAway(page, DONUT);
  await sellWhileAway(page, DONUT, 2);
  await sellWhileAway(second, SUGAR);
  // Each tab counts the other's sales too.
  for (const tab of [page, second]) await expect(outboxChip(tab)).toHaveText('3 belum terkirim');

  await context.setOffline(false);
  for (const tab of [page, second]) await expect(outboxChip(tab)).toHaveCount(0);
  expect((await outboxEntries(second)).map((entry) => entry.status)).toEqual([
    'sent',
    'sent',
    'sent',
  ]);
  // Donut 1, donut 2, then sugar 1: the order of selling holds across the tabs, and a list of
  // three shows that the tabs did not both send the same sale.
  expect(salesSince(server, before).map((sale) => sale.items[0]?.quantity)).toEqual([1, 2, 1]);
});

test('a sale refused in the middle is held as "Ditolak" while the others are sent, and "Hapus" deletes it after asking', async ({
  page,
  server,
}) => {
  // Set before the sign-in, since the page takes its stock from the data loaded then. With 1 on
  // the device the offline sale is accepted, and the server can refuse it later with 0.
  setStock(server, BISCUIT.name, 1);
  await signIn(page, server);
  const before = salesCount(server);
  await page.context().setOffline(true);
  await sellWhileAway(page, DONUT);
  await sellWhileAway(page, BISCUIT);
  await sellWhileAway(page, DONUT, 2);
  // Another till sells the last pack meanwhile.
  setStock(server, BISCUIT.name, 0);
  await page.context().setOffline(false);

  // The chip turns red at the refusal, while the sale after it may still be on its way.
  await expect(outboxChip(page)).toHaveText('1 perlu dicek');
  // The refused biscuit sale also had quantity 1 and lay in the middle, so had it been recorded
  // the list would read 1, 1, 2.
  await expect
    .poll(() => salesSince(server, before).map((sale) => sale.items[0]?.quantity))
    .toEqual([1, 2]);
  await openOutbox(page);
  const refused = sectionCards(page, 'Perlu dicek');
  await expect(refused).toHaveCount(1);
  await expect(refused).toContainText(`Ditolak: Stok ${BISCUIT.name} tidak cukup. Sisa 0 pcs.`);
  await expect(sectionCards(page, 'Terkirim')).toHaveCount(2);
  await expect(sectionCards(page, 'Terkirim').first()).toContainText(/Terkirim: INV-/);
  await screenshotAtRest(page, 'outbox-page-refused');

  const question = page.getByRole('dialog', { name: 'Hapus transaksi offline?' });
  await refused.getByRole('button', { name: 'Hapus' }).click();
  await expect(question).toContainText('Transaksi ini belum tercatat di server dan akan hilang.');
  await screenshotAtRest(page, 'outbox-delete-question');
  // Cancelling first shows that the question alone deletes nothing: the card is still there and
  // can be deleted on the second try.
  await question.getByRole('button', { name: 'Batal' }).click();
  await expect(question).toBeHidden();
  await expect(refused).toHaveCount(1);
  await refused.getByRole('button', { name: 'Hapus' }).click();
  await question.getByRole('button', { name: 'Hapus' }).click();
  await expect(refused).toHaveCount(0);
  await closeOutbox(page);
  await expect(outboxChip(page)).toHaveCount(0);
  // The deleted sale is gone from the database too, not just from the page, leaving the two that
  // were sent.
  expect((await outboxEntries(page)).map((entry) => entry.status)).toEqual(['sent', 'sent']);
});

test('a 401 while sending keeps the sales and says so; they wait through logout and another user, and go out when the cashier signs in again', async ({
  signedIn: page,
  server,
}) => {
  const before = salesCount(server);
  await page.context().setOffline(true);
  await sellWhileAway(page, DONUT);
  await sellWhileAway(page, SUGAR);
  // The server forgets every session meanwhile.
  server.db.prepare('DELETE FROM api_tokens').run();
  await page.context().setOffline(false);

  await expect(
    page.getByText('Sesi berakhir. Masuk lagi untuk mengirim transaksi offline.'),
  ).toBeVisible();
  // An ended session is not a refusal of the sale: the chip still counts both as unsent and does
  // not ask for a check.
  await expect(outboxChip(page)).toHaveText('2 belum terkirim');
  expect(salesCount(server)).toBe(before);

  const question = page.getByRole('dialog', { name: 'Keluar dari akun?' });
  await page.getByRole('button', { name: 'Keluar' }).first().click();
  await expect(question).toContainText(
    'Masih ada 2 transaksi belum terkirim. Transaksi tetap tersimpan di perangkat ini dan dikirim setelah Anda masuk lagi.',
  );
  await screenshotAtRest(page, 'outbox-logout-question');
  await question.getByRole('button', { name: 'Batal' }).click();
  await expect(question).toBeHidden();
  await page.getByRole('button', { name: 'Keluar' }).first().click();
  await question.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();

  // Another cashier of the shop signs in on the device and sells: the first one's sales stay.
  await signIn(page, server, { username: 'kasir2' });
  // The chip counts the signed-in cashier's own sales. The two of the first cashier are still in
  // the database, as the entries read below show.
  await expect(outboxChip(page)).toHaveCount(0);
  await addProduct(page, DONUT.query, DONUT.name);
  await openCart(page);
  await checkoutButton(page).click();
  const done = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Tutup' }).click();
  // Just the second cashier's own online sale was added. The waiting two must not go out under
  // another user's session.
  expect(salesCount(server)).toBe(before + 1);
  expect((await outboxEntries(page)).map((entry) => entry.status)).toEqual(['waiting', 'waiting']);
  await page.getByRole('button', { name: 'Keluar' }).first().click();
  // With no unsent sales of their own, this cashier gets the plain logout text instead of the
  // warning about waiting transactions.
  await expect(question).toContainText('Anda perlu login kembali untuk memakai kasir.');
  await question.getByRole('button', { name: 'Keluar' }).click();

  await signIn(page, server);
  // One sale of the second cashier plus the two that waited makes 3.
  await expect.poll(() => salesCount(server)).toBe(before + 3);
  await expect(outboxChip(page)).toHaveCount(0);
  expect((await outboxEntries(page)).map((entry) => entry.status)).toEqual(['sent', 'sent']);
});

test('what was sold while the server is away counts off the stock, and its receipt says the invoice number follows', async ({
  page,
  server,
}) => {
  setStock(server, BISCUIT.name, 1);
  // The receipt's preview is fetched at the first print: offline, from the service worker.
  await signInUnderServiceWorker(page, server);
  await page.context().setOffline(true);
  await addProduct(page, BISCUIT.query, BISCUIT.name);
  await openCart(page);
  await checkoutButton(page).click();
  // A sale kept on the device has its own dialog title, "Transaksi Disimpan"; one the server took
  // is announced as "Transaksi Berhasil".
  const dialog = page.getByRole('dialog', { name: 'Transaksi Disimpan' });
  await expect(dialog.getByText(STORED, { exact: true })).toBeVisible();
  const number = (await dialog.getByText(LOCAL_NUMBER).textContent()) ?? '';
  await expect(dialog.getByText('Rp 10.000', { exact: true })).toBeVisible();
  await screenshotAtRest(page, 'outbox-stored-dialog');
  await dialog.getByRole('button', { name: 'Cetak Struk' }).click();
  await page
    .getByRole('dialog', { name: 'Pilih Printer' })
    .getByRole('button', { name: /Pratinjau di layar/ })
    .click();
  const receipt = page.getByRole('region', { name: 'Pratinjau struk', includeHidden: true });
  await expect(receipt).toBeVisible();
  const lines = await receipt.locator('[data-receipt-line]').allTextContents();
  // Runs of spaces are collapsed so that the padding of the receipt's columns does not matter. The
  // two lines must be among those printed, in any order and next to any others.
  expect(lines.map((line) => line.replace(/ +/g, ' '))).toEqual(
    expect.arrayContaining([`Invoice ${number}`, 'OFFLINE - nomor faktur menyusul']),
  );
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toBeHidden();

  // The last pack went out offline: the cart does not take it again.
  await page.getByRole('textbox', { name: 'Cari produk' }).fill(BISCUIT.query);
  // The pattern is tied to the start because the button's name goes on after the product's name.
  // The name is used as a regular expression unescaped, so a product with special characters in
  // its name would not fit here.
  await page.getByRole('button', { name: new RegExp(`^${BISCUIT.name}`) }).click();
  await seeMessage(page, `Stok ${BISCUIT.name} tidak tersedia.`);
  await openCart(page);
  await expect(cartPane(page).getByText('Belum ada item.')).toBeVisible();

  await page.context().setOffline(false);
  await expect(outboxChip(page)).toHaveCount(0);
  // The one pack counted off on the device is taken off once on the server as well: 1 - 1 = 0.
  expect(stockOf(server, BISCUIT.name)).toBe(0);
});
