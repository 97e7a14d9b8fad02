/*
 * Drives the sales history in a browser whose clock is set before each test, so that "today" is
 * 18/03/2026 in the expected dates. Most steps go through `cards`, a locator over the rendered
 * list, and through helpers that wait for the list to settle before it is read. The order matters:
 * choose a filter, wait with `listFollowsFilters`, then read with `invoicesShown`, because the
 * list follows a filter late and renders its cards in portions. The tests cover filtering,
 * printing, returning from a detail page and the layout at several screen sizes.
 */
import type { Page } from '@playwright/test';
import { openCart } from './cashierScreen';
import { PHONE_LANDSCAPE, TABLET, expect, screenshot, test } from './fixtures';
import { AT_NOW_ON_A_PHONE, clockAtNow, printedLines, salesPage, segment } from './salesScreen';

// The viewport and the other options hold for the whole file; tests that need a tablet or
// landscape size change it midway with `setViewportSize`.
test.use(AT_NOW_ON_A_PHONE);
test.beforeEach(clockAtNow);

/**
 * A locator built anew at each call and resolved when used, so it follows the list as filters
 * change. It finds the cards rendered at that moment, which may be fewer than the list holds.
 */
const cards = (page: Page) =>
  salesPage(page).getByRole('list', { name: 'Daftar transaksi' }).getByRole('listitem');

async function openDestination(page: Page, name: string): Promise<void> {
  const menu = page.getByRole('button', { name: 'Buka menu' });
  // `isVisible` answers at once without waiting. Where the menu button is not shown, the
  // navigation is used directly, so the same helper serves wide and narrow screens.
  if (await menu.isVisible()) await menu.click();
  await page.getByRole('navigation').getByRole('button', { name }).click();
}

/** Opens "Riwayat" and waits for its first cards. */
async function openHistory(page: Page): Promise<void> {
  await openDestination(page, 'Riwayat');
  await expect(salesPage(page).getByRole('heading', { name: 'Riwayat' })).toBeVisible();
  // Callers read the first card straight away, and reads such as `allTextContents` would accept a
  // list that is still empty.
  await expect(cards(page).first()).toBeVisible();
}

/**
 * The invoices of the cards the list has rendered, once it has rendered all it wants: after a
 * scroll it adds a few cards a frame until its margin is rendered, so it stands when a frame
 * passes without a change.
 */
async function invoicesShown(page: Page): Promise<string[]> {
  await salesPage(page)
    .getByRole('list', { name: 'Daftar transaksi' })
    .evaluate(async (list) => {
      // The positions of the rendered rows joined into one string, for example "1,2,3", so that a
      // single comparison notices rows added, removed or replaced.
      const rows = () => [...list.children].map((row) => row.getAttribute('aria-posinset')).join();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // No exit condition of its own: it ends when two readings agree. With "1,2,3", then
      // "1,2,3,4,5", then "1,2,3,4,5" again, it returns on the third. A list that never settled
      // would run into the test's timeout.
      for (let before = rows(); ;) {
        await frame();
        // An animation frame callback runs before its frame is painted, so a second one is needed
        // to be sure a whole frame has gone by since the last reading.
        await frame();
        const now = rows();
        if (now === before) return;
        before = now;
      }
    });
  // Reads at once without waiting, which is why the list has to stand still first.
  return cards(page).getByRole('heading').allTextContents();
}

/**
 * Waits until the list follows the filters chosen: it follows them in a render that React may
 * put off, the same that shows "Reset filter" (any filter) and the search's clear button.
 */
async function listFollowsFilters(page: Page, { search = false } = {}): Promise<void> {
  await expect(salesPage(page).getByRole('button', { name: 'Reset filter' })).toBeVisible();
  // With a segment already chosen, "Reset filter" is on screen before the search takes effect, so
  // it proves nothing about the search. The clear button is the sign for that.
  if (search) {
    await expect(salesPage(page).getByRole('button', { name: 'Hapus pencarian' })).toBeVisible();
  }
}

test.describe('sales history', () => {
  test('"Hari ini" shows a sale just made in the cashier', async ({ signedIn: page }) => {
    await page.getByRole('textbox', { name: 'Cari produk' }).pressSequentially('kopi susu botol');
    // Anchored at the start only, because the tile's accessible name may go on after the product
    // name.
    await page.getByRole('button', { name: /^Kopi Susu Botol 250 ml/ }).click();
    await openCart(page);
    const cart = page.getByRole('region', { name: 'Keranjang belanja' });
    await cart.getByRole('button', { name: 'Checkout' }).click();
    const done = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
    await expect(done).toBeVisible();
    // Picks the invoice out of the dialog's text by its shape: capitals or digits, a dash, eight
    // digits, a dash, five digits. Without a match the result is undefined and the next check
    // fails.
    const invoice = /[A-Z0-9]+-\d{8}-\d{5}/.exec((await done.textContent()) ?? '')?.[0];
    expect(invoice).toBeTruthy();
    await done.getByRole('button', { name: 'Tutup' }).click();

    await openDestination(page, 'Riwayat');
    await segment(page, 'Hari ini').click();
    await expect(segment(page, 'Hari ini')).toHaveAttribute('aria-pressed', 'true');
    // The new sale must be the first card, so the newest comes first. Waiting for it also ensures
    // that the loop below has at least one card to check.
    await expect(cards(page).first()).toContainText(invoice ?? '-');
    for (const text of await cards(page).allTextContents()) expect(text).toContain('18/03/2026');
    await screenshot(page, 'sales-today-phone');
  });

  test('a range loads from the server with its keys in order and shows its dates', async ({
    signedIn: page,
  }) => {
    const fetched: string[] = [];
    // Listening starts before the history is opened, so a calendar fetched too early, along with
    // that page, would be noticed.
    page.on('request', (request) => fetched.push(request.url()));
    const calendarFetched = () => fetched.some((url) => url.includes('DateRangeDialog'));
    await openHistory(page);
    const status = salesPage(page).getByRole('combobox', { name: /^Status/ });
    await status.click();
    await page.getByRole('option', { name: 'Lunas', exact: true }).click();
    await expect(status).toHaveText('Lunas');
    // Let the menu finish closing, so the next click lands without scrolling the list.
    await expect(page.locator('.MuiMenu-root')).toHaveCount(0);

    // The calendar's code is fetched only when the picker first opens.
    expect(calendarFetched()).toBe(false);
    await segment(page, 'Range').click();
    const picker = page.getByRole('dialog', { name: 'Pilih Range Tanggal' });
    // Before anything is picked the dialog proposes a range ending today and starting seven days
    // earlier.
    await expect(picker).toContainText('11/03/2026 - 18/03/2026');
    expect(calendarFetched()).toBe(true);
    await screenshot(page, 'sales-range-picker-phone');
    // A month grid can also show days of the neighbouring months; leaving out those marked as
    // outside keeps the selector to one cell.
    await picker.locator('[data-day="2026-03-10"]:not([data-outside]) button').click();
    await picker.locator('[data-day="2026-03-12"]:not([data-outside]) button').click();
    await expect(picker).toContainText('10/03/2026 - 12/03/2026');
    // Started before the click and awaited after it: a wait begun after the click could miss a
    // request that had already gone out.
    const load = page.waitForRequest((r) => r.url().includes('/api/mobile/sales?'));
    await picker.getByRole('button', { name: 'Pakai' }).click();

    const url = new URL((await load).url());
    // Compared as a list of pairs, so the order of the keys counts as well as their values. The
    // status chosen before the range must be sent along with it.
    expect([...url.searchParams.entries()]).toEqual([
      ['limit', '300'],
      ['date_from', '2026-03-10'],
      ['date_to', '2026-03-12'],
      ['status', 'Lunas'],
    ]);
    await expect(picker).toBeHidden();
    await expect(segment(page, 'Range')).toHaveAttribute('aria-pressed', 'true');
    await expect(
      salesPage(page).getByRole('button', { name: '10/03/2026 - 12/03/2026' }),
    ).toBeVisible();
    // The cards are read once, without retrying, so loading must be over first.
    await expect(salesPage(page).getByRole('progressbar')).toHaveCount(0);
    const texts = await cards(page).allTextContents();
    // An empty list would pass the loop below without checking anything.
    expect(texts.length).toBeGreaterThan(0);
    // Accepts the 10th, 11th and 12th of March 2026, both ends of the range included.
    for (const text of texts) expect(text).toMatch(/1[0-2]\/03\/2026/);
    await screenshot(page, 'sales-range-phone');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'sales-range-tablet');
  });

  test('cancelling the picker leaves the previous segment and list', async ({ signedIn: page }) => {
    await openHistory(page);
    await segment(page, 'Bulan').click();
    // Without this wait `before` could hold the list from before "Bulan" was applied, and the
    // comparison at the end would fail for no fault of the picker.
    await listFollowsFilters(page);
    const before = await invoicesShown(page);
    await segment(page, 'Range').click();
    const picker = page.getByRole('dialog', { name: 'Pilih Range Tanggal' });
    await picker.getByRole('button', { name: 'Batal' }).click();
    await expect(picker).toBeHidden();
    await expect(segment(page, 'Bulan')).toHaveAttribute('aria-pressed', 'true');
    await expect(segment(page, 'Range')).toHaveAttribute('aria-pressed', 'false');
    // The prompt for choosing dates belongs to a range without dates; after a cancel it must not
    // be left on the page.
    await expect(salesPage(page).getByText('Pilih tanggal awal dan akhir')).toHaveCount(0);
    expect(await invoicesShown(page)).toEqual(before);
  });

  test('a card and both buttons of its detail page print the same receipt', async ({
    signedIn: page,
  }) => {
    await openHistory(page);
    const card = cards(page).first();
    const invoice = (await card.getByRole('heading').textContent()) ?? '';
    await card.getByRole('button', { name: 'Cetak struk' }).click();
    // No printer chosen yet: the shell asks for one first.
    const choose = page.getByRole('dialog', { name: 'Pilih Printer' });
    // The choice is made once: the two later prints in this test go through without the dialog
    // being answered again.
    await choose.getByText('Pratinjau di layar').click();
    // The lines printed from the card are the standard that both buttons of the detail page are
    // held to.
    const fromCard = await printedLines(page);
    expect(fromCard.join('\n')).toContain(invoice);
    expect(fromCard.join('\n')).toContain('Riwayat transaksi');
    expect(fromCard.join('\n')).toContain('Terima kasih');

    // The card also has a print button, so the one that opens the detail page is found by the
    // invoice in its name.
    await card.getByRole('button', { name: new RegExp(invoice) }).click();
    const detail = page.getByRole('dialog', { name: 'Detail Transaksi' });
    await expect(detail.getByText('Item Transaksi')).toBeVisible();
    // The page slides in from the side; shoot once it has arrived.
    await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
    await screenshot(page, 'sales-detail-phone');
    await detail.getByRole('button', { name: 'Cetak struk' }).click();
    expect(await printedLines(page)).toEqual(fromCard);
    await detail.getByRole('button', { name: 'Cetak Ulang Struk' }).click();
    expect(await printedLines(page)).toEqual(fromCard);
    await page.setViewportSize(TABLET);
    await screenshot(page, 'sales-detail-tablet');
    await detail.getByRole('button', { name: 'Kembali' }).click();
    await expect(detail).toBeHidden();
  });

  test('back from the detail page shows the list as it was', async ({ signedIn: page }) => {
    await openHistory(page);
    await segment(page, 'Bulan').click();
    // A second filter on top of "Bulan", so that coming back has both a segment and a search text
    // to preserve.
    await salesPage(page).getByLabel('Cari transaksi').fill('tunai');
    await listFollowsFilters(page, { search: true });
    const scroller = salesPage(page).locator('[data-pull-to-refresh]');
    await scroller.evaluate((element) => element.scrollBy(0, 900));
    const card = cards(page).nth(6);
    await expect(card).toBeInViewport();
    // The invoices are read first because `invoicesShown` waits for the rendering after the scroll
    // to finish; the scroll position is then taken from a list that no longer grows.
    const before = {
      invoices: await invoicesShown(page),
      top: await scroller.evaluate((e) => e.scrollTop),
    };
    // The card opened next has index 6, so at least seven must be rendered.
    expect(before.invoices.length).toBeGreaterThan(6);
    await card.getByRole('button').first().click();
    const detail = page.getByRole('dialog', { name: 'Detail Transaksi' });
    await expect(detail).toBeVisible();
    // The browser's own back step, not the page's "Kembali" button, has to close the detail page
    // and leave the history open.
    await page.goBack();
    await expect(detail).toBeHidden();
    await expect(salesPage(page).getByLabel('Cari transaksi')).toHaveValue('tunai');
    await expect(segment(page, 'Bulan')).toHaveAttribute('aria-pressed', 'true');
    // Compared to the exact pixel, so a list drawn again from the top or shifted slightly would
    // fail.
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(before.top);
    expect(await invoicesShown(page)).toEqual(before.invoices);
    await expect(card).toBeInViewport();
  });

  test('screens at phone, phone landscape and tablet sizes', async ({ signedIn: page }) => {
    await openHistory(page);
    await screenshot(page, 'sales-phone');
    await page.setViewportSize(PHONE_LANDSCAPE);
    await screenshot(page, 'sales-phone-landscape');
    await page.setViewportSize(TABLET);
    // The new width lays the list out again, so the shot waits until a card is visible.
    await expect(cards(page).first()).toBeVisible();
    await screenshot(page, 'sales-tablet');
    // A text that no sale matches, to bring up the empty state at tablet size.
    await salesPage(page).getByLabel('Cari transaksi').fill('zzzz');
    await expect(salesPage(page).getByText('Tidak ada transaksi sesuai filter.')).toBeVisible();
    await screenshot(page, 'sales-no-match-tablet');
  });
});
