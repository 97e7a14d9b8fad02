// Sending a sale or a customer again after its answer was lost, against the demo dev server,
// which keeps idempotency keys: one record whatever the connection did, and the messages that say
// so only while the server's shop data promises it.
import type { Page, Route } from '@playwright/test';
import { PHONE, expect, signIn, test, type DevServer } from './fixtures';
import {
  ROTI,
  addProduct,
  cartLine,
  cartPane,
  checkoutButton,
  quantityOf,
  salesCount,
  seeMessage,
} from './cashierScreen';

test.use({ viewport: PHONE });

const CHECKOUT = '**/api/mobile/checkout';

function stockOf(server: DevServer, name: string): number {
  const row = server.db.prepare('SELECT stock FROM products WHERE name = ?').get(name) as {
    stock: number;
  };
  return row.stock;
}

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
  const control = { lose: true, keys: [] as string[], replayed: [] as (string | undefined)[] };
  await page.route(CHECKOUT, async (route: Route) => {
    control.keys.push(route.request().headers()['idempotency-key'] ?? '');
    const response = await route.fetch();
    if (control.lose) {
      await route.abort('connectionreset');
      return;
    }
    control.replayed.push(response.headers()['idempotent-replayed']);
    await route.fulfill({ response });
  });
  return control;
}

const LOST =
  'Koneksi terputus. Tekan Checkout lagi untuk mengirim ulang; transaksi tidak tercatat dua kali.';

/**
 * Puts one bread into the cart and presses "Checkout" while answers are lost: the server records
 * the sale, the app shows the lost connection and keeps the cart.
 */
async function checkoutWithLostAnswer(page: Page, server: DevServer) {
  await addProduct(page, 'roti cok', ROTI);
  const sales = salesCount(server);
  const stock = stockOf(server, ROTI);
  const lost = await loseAnswers(page);
  await checkoutButton(page).click();
  await seeMessage(page, LOST);
  expect(salesCount(server)).toBe(sales + 1);
  await expect(quantityOf(page, ROTI)).toHaveText('1');
  return { sales, stock, lost, first: lastSale(server) };
}

test('a checkout whose answer was lost, sent again, is one sale with its own invoice', async ({
  signedIn: page,
  server,
}) => {
  const { sales, stock, lost, first } = await checkoutWithLostAnswer(page, server);
  lost.lose = false;
  await checkoutButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
  await expect(dialog.getByText(first.invoice_no, { exact: true })).toBeVisible();
  expect(salesCount(server)).toBe(sales + 1);
  expect(stockOf(server, ROTI)).toBe(stock - 1);
  expect(lost.replayed).toEqual(['true']);
  expect(lost.keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(lost.keys).size).toBe(1);
  expect(lost.keys[0]).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(cartPane(page).getByText('Belum ada item.')).toBeVisible();
});

test('a cart changed after a lost answer is sent with a new key as a new sale', async ({
  signedIn: page,
  server,
}) => {
  const { sales, lost, first } = await checkoutWithLostAnswer(page, server);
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
});

const MESSAGES = {
  false: {
    network: 'Koneksi terputus. Cek Riwayat sebelum mengulang transaksi.',
    malformed: 'Jawaban server tidak dikenali. Cek Riwayat sebelum mengulang transaksi.',
    customer: 'Koneksi bermasalah. Cek daftar pelanggan sebelum menyimpan lagi.',
  },
  true: {
    network: LOST,
    malformed:
      'Jawaban server tidak dikenali. Tekan Checkout lagi untuk mengirim ulang; transaksi tidak tercatat dua kali.',
    customer:
      'Koneksi bermasalah. Tekan Simpan lagi untuk mengirim ulang; pelanggan tidak tercatat dua kali.',
  },
};

test('the messages of an uncertain outcome follow the flag of the latest shop data', async ({
  page,
  server,
}) => {
  // The login answer's shop data, then each reload's, with the flag this test sets.
  let flag = false;
  const rewrite = async (route: Route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, Record<string, unknown>>;
    const data = route.request().url().includes('/login') ? json['bootstrap']! : json;
    data['features'] = { idempotency_keys: flag };
    await route.fulfill({ response, json });
  };
  await page.route('**/api/mobile/login', rewrite);
  await page.route('**/api/mobile/bootstrap?*', rewrite);
  let checkoutAnswer: 'none' | 'html' = 'none';
  await page.route(CHECKOUT, (route) =>
    checkoutAnswer === 'none'
      ? route.abort('failed')
      : route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Portal Wi-Fi</p>' }),
  );
  await page.route('**/api/mobile/customers', (route) => route.abort('failed'));

  await signIn(page, server);
  await addProduct(page, 'roti cok', ROTI);
  const sales = salesCount(server);
  for (const [stage, value] of [
    ['login', false],
    ['reload', true],
    ['reload', false],
  ] as const) {
    if (stage === 'reload') {
      flag = value;
      await page.getByRole('button', { name: 'Segarkan' }).first().click();
      await seeMessage(page, 'Data berhasil diperbarui.');
    }
    const expected = MESSAGES[`${value}`];
    checkoutAnswer = 'none';
    await checkoutButton(page).click();
    await seeMessage(page, expected.network);
    checkoutAnswer = 'html';
    await checkoutButton(page).click();
    await seeMessage(page, expected.malformed);

    await cartPane(page).getByRole('button', { name: 'Tambah pelanggan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Pelanggan Baru' });
    await sheet.getByLabel('Nama').fill('Sari');
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.getByText(expected.customer, { exact: true })).toBeVisible();
    await expect(sheet.getByLabel('Nama')).toHaveValue('Sari');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(page.getByText(expected.customer, { exact: true })).toBeHidden();
  }
  expect(salesCount(server)).toBe(sales);
});
