// Sending a sale or a customer again after its answer was lost, against the demo dev server,
// which keeps idempotency keys: one record whatever the connection did. While the server's shop
// data promises keys, a sale without an answer is kept on the device and sent from there; without
// them the cart stays with the messages of an uncertain outcome.
import type { Page, Route } from '@playwright/test';
import { PHONE, expect, signIn, test, type DevServer } from './fixtures';
import { LOCAL_NUMBER, STORED, outboxChip, outboxEntries, outboxPage } from './outboxScreen';
import {
  ROTI,
  addProduct,
  cartLine,
  cartPane,
  checkoutButton,
  openCart,
  quantityOf,
  salesCount,
  seeMessage,
} from './cashierScreen';

test.use({ viewport: PHONE });

/**
 * The leading `**` matches whatever host and port the dev server got, as its port is picked anew
 * at each start.
 */
const CHECKOUT = '**/api/mobile/checkout';

function stockOf(server: DevServer, name: string): number {
  const row = server.db.prepare('SELECT stock FROM products WHERE name = ?').get(name) as {
    stock: number;
  };
  return row.stock;
}

/**
 * The join gives one row per item and `LIMIT 1` keeps a single one, so `quantity` speaks for the
 * whole sale only because the carts in these tests hold one product.
 */
function lastSale(server: DevServer): { invoice_no: string; quantity: number } {
  return server.db
    .prepare(
      `SELECT s.invoice_no, i.quantity FROM sales s JOIN sale_items i ON i.sale_id = s.id
       ORDER BY s.id DESC LIMIT 1`,
    )
    .get() as { invoice_no: string; quantity: number };
}

/**
 * Lets every checkout through to the server and, while `lose` is on, drops the connection before
 * the browser sees the answer: the server has recorded the sale, the app sees a broken connection.
 * Every attempt is cut, including one the browser repeats by itself. Records each attempt's key.
 */
async function loseAnswers(page: Page) {
  // The handler and the test share this object: the test switches `lose` off while the route stays
  // in place, and the handler looks at it anew for each answer. `keys` grows with every attempt,
  // `replayed` only with answers that reach the page.
  const control = { lose: true, keys: [] as string[], replayed: [] as (string | undefined)[] };
  await page.route(CHECKOUT, async (route: Route) => {
    // Playwright gives header names in lower case. A request without a key is recorded as an empty
    // string, which the key pattern in the first test rejects.
    control.keys.push(route.request().headers()['idempotency-key'] ?? '');
    // The server's answer is awaited before the connection is cut. Aborting first would mean the
    // sale was never recorded, which is a different case.
    const response = await route.fetch();
    if (control.lose) {
      await route.abort('connectionreset');
      return;
    }
    // The header reads "true" when the server repeats a stored answer and is undefined for a sale
    // it has just recorded.
    control.replayed.push(response.headers()['idempotent-replayed']);
    await route.fulfill({ response });
  });
  return control;
}

/**
 * The shop data of the login answer and of every reload announces idempotency keys only while
 * `flag.on` says so; the dev server keeps them either way.
 */
async function announceKeys(page: Page, flag: { on: boolean }) {
  const rewrite = async (route: Route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, Record<string, unknown>>;
    const data = route.request().url().includes('/login') ? json['bootstrap']! : json;
    data['features'] = { idempotency_keys: flag.on };
    await route.fulfill({ response, json });
  };
  await page.route('**/api/mobile/login', rewrite);
  await page.route('**/api/mobile/bootstrap?*', rewrite);
}

test('a checkout whose answer was lost is kept, and sent again with its key it is one sale with its own invoice', async ({
  signedIn: page,
  server,
}) => {
  await addProduct(page, 'roti cok', ROTI);
  await openCart(page);
  const sales = salesCount(server);
  const stock = stockOf(server, ROTI);
  const lost = await loseAnswers(page);
  await checkoutButton(page).click();
  const stored = page.getByRole('dialog', { name: 'Transaksi Disimpan' });
  await expect(stored.getByText(LOCAL_NUMBER)).toBeVisible();
  // The server has it; the app does not know yet.
  expect(salesCount(server)).toBe(sales + 1);
  const first = lastSale(server);
  await stored.getByRole('button', { name: 'Tutup' }).click();
  await openCart(page);
  await expect(cartPane(page).getByText('Belum ada item.')).toBeVisible();

  lost.lose = false;
  await outboxChip(page).click();
  await outboxPage(page).getByRole('button', { name: 'Kirim sekarang' }).click();
  await expect(outboxPage(page).getByText(`Terkirim: ${first.invoice_no}`)).toBeVisible();
  expect(salesCount(server)).toBe(sales + 1);
  expect(stockOf(server, ROTI)).toBe(stock - 1);
  expect(lost.replayed).toEqual(['true']);
  expect(lost.keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(lost.keys).size).toBe(1);
  expect(lost.keys[0]).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
});

const LOST_WITHOUT_KEYS = 'Koneksi terputus. Cek Riwayat sebelum mengulang transaksi.';

test('without keys, a cart changed after a lost answer is sent with a new key as a new sale', async ({
  page,
  server,
}) => {
  await announceKeys(page, { on: false });
  await signIn(page, server);
  await addProduct(page, 'roti cok', ROTI);
  await openCart(page);
  const sales = salesCount(server);
  const lost = await loseAnswers(page);
  await checkoutButton(page).click();
  await seeMessage(page, LOST_WITHOUT_KEYS);
  expect(salesCount(server)).toBe(sales + 1);
  await expect(quantityOf(page, ROTI)).toHaveText('1');
  const first = lastSale(server);
  const firstKeys = lost.keys.length;
  await cartLine(page, ROTI).getByRole('button', { name: 'Tambah' }).click();
  lost.lose = false;
  await checkoutButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
  await expect(dialog).toBeVisible();
  const second = lastSale(server);
  expect(salesCount(server)).toBe(sales + 2);
  expect([first.quantity, second.quantity]).toEqual([1, 2]);
  expect(second.invoice_no).not.toBe(first.invoice_no);
  await expect(dialog.getByText(second.invoice_no, { exact: true })).toBeVisible();
  expect(lost.replayed).toEqual([undefined]);
  expect(lost.keys.slice(firstKeys)).not.toContain(lost.keys[0]);
  expect(await outboxEntries(page)).toEqual([]);
});

const CUSTOMER_MESSAGES = {
  false: 'Koneksi bermasalah. Cek daftar pelanggan sebelum menyimpan lagi.',
  true: 'Koneksi bermasalah. Tekan Simpan lagi untuk mengirim ulang; pelanggan tidak tercatat dua kali.',
};

test('an uncertain outcome follows the flag of the latest shop data: kept on the device with keys, the old messages without', async ({
  page,
  server,
}) => {
  // Three stages of four sales and a customer each, every one waiting for its message in turn:
  // on a busy machine that runs past the usual minute.
  test.slow();
  const flag = { on: false };
  await announceKeys(page, flag);
  let checkoutAnswer: 'none' | 'html' = 'none';
  await page.route(CHECKOUT, (route) =>
    checkoutAnswer === 'none'
      ? route.abort('failed')
      : route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Portal Wi-Fi</p>' }),
  );
  await page.route('**/api/mobile/customers', (route) => route.abort('failed'));

  await signIn(page, server);
  const sales = salesCount(server);
  const stored: string[] = [];
  for (const [stage, value] of [
    ['login', false],
    ['reload', true],
    ['reload', false],
  ] as const) {
    if (stage === 'reload') {
      flag.on = value;
      await page.getByRole('button', { name: 'Segarkan' }).first().click();
      await seeMessage(page, 'Data berhasil diperbarui.');
    }
    for (const answer of ['html', 'none'] as const) {
      await addProduct(page, 'roti cok', ROTI);
      await openCart(page);
      checkoutAnswer = answer;
      await checkoutButton(page).click();
      if (value) {
        const dialog = page.getByRole('dialog', { name: 'Transaksi Disimpan' });
        await expect(dialog.getByText(STORED, { exact: true })).toBeVisible();
        stored.push((await dialog.getByText(LOCAL_NUMBER).textContent()) ?? '');
        await dialog.getByRole('button', { name: 'Tutup' }).click();
        await openCart(page);
        await expect(cartPane(page).getByText('Belum ada item.')).toBeVisible();
      } else {
        await seeMessage(
          page,
          answer === 'none'
            ? LOST_WITHOUT_KEYS
            : 'Jawaban server tidak dikenali. Cek Riwayat sebelum mengulang transaksi.',
        );
        await expect(quantityOf(page, ROTI)).toHaveText('1');
        await cartPane(page).getByRole('button', { name: 'Kosongkan' }).click();
      }
    }
    // Nothing is kept without keys; with keys, every sale the server did not take is.
    expect((await outboxEntries(page)).length).toBe(stored.length);

    await cartPane(page).getByRole('button', { name: 'Tambah pelanggan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Pelanggan Baru' });
    await sheet.getByLabel('Nama').fill('Sari');
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    const message = CUSTOMER_MESSAGES[`${value}`];
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    await expect(sheet.getByLabel('Nama')).toHaveValue('Sari');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(page.getByText(message, { exact: true })).toBeHidden();
  }
  expect(stored).toHaveLength(2);
  await expect(outboxChip(page)).toHaveText('2 belum terkirim');
  expect(salesCount(server)).toBe(sales);
});
