// The selling screen as a cashier uses it, against the demo dev server: find, add, adjust, pay,
// print, and the ways a sale is refused.
import type { Page, Request } from '@playwright/test';
import {
  DEMO,
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  expect,
  screenshot,
  signIn,
  test,
  type DevServer,
} from './fixtures';
import {
  KOPI,
  MADU,
  ROTI,
  addProduct,
  cartLine,
  cartPane,
  checkoutButton,
  closeCart,
  openCart,
  printFromDialog,
  quantityOf,
  salesCount,
  searchField,
  setStock,
  tile,
  typeInto,
} from './cashierScreen';

/**
 * The options are looked up on the whole page and not inside the cart pane, and the exact match
 * keeps an option whose name merely contains the wanted text from being picked. The cart must be
 * on view, or the click waits in vain.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await cartPane(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The stock the product's tile shows, in pieces. */
async function stockShown(page: Page, query: string, name: string): Promise<number> {
  await closeCart(page);
  await searchField(page).fill(query);
  const text = (await tile(page, name).textContent()) ?? '';
  // Empties the search again, so the next search or the whole product list starts from a clean
  // field.
  await page.getByRole('button', { name: 'Hapus pencarian' }).click();
  const match = /(\d+) pcs/.exec(text);
  if (!match) throw new Error(`no stock in "${text}"`);
  return Number(match[1]);
}

/** Another device sells the product through the API. */
async function sellElsewhere(server: DevServer, productName: string, quantity: number) {
  // The status is checked here, so a failed login or sale stops the test at its cause and not at
  // some later expectation about the page.
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    expect(response.ok).toBe(true);
    return (await response.json()) as Record<string, unknown>;
  };
  const login = await post('/api/mobile/login', {
    tenant_slug: DEMO.tenant,
    username: DEMO.username,
    password: DEMO.password,
    device_name: 'Perangkat lain',
  });
  const token = String(login['token']);
  // The name must match a stored product exactly; without a row there is no id to send and the
  // checkout below throws.
  const product = server.db.prepare('SELECT id FROM products WHERE name = ?').get(productName) as {
    id: number;
  };
  await post(
    '/api/mobile/checkout',
    {
      outlet_id: null,
      customer_id: null,
      payment_method: 'Tunai',
      discount: 0,
      tax_rate: 0,
      items: [{ product_id: product.id, quantity }],
    },
    token,
  );
}

// The whole sale runs once per viewport. The label also goes into the screenshot names, so the
// three runs do not overwrite each other's pictures.
for (const [label, viewport] of [
  ['phone', PHONE],
  ['phone-landscape', PHONE_LANDSCAPE],
  ['tablet', TABLET],
] as const) {
  test.describe(`a sale on ${label}`, () => {
    test.use({ viewport });

    test('worked example: find, adjust, pay cash, see the dialog and the receipt', async ({
      signedIn: page,
      server,
    }) => {
      await expect(searchField(page)).toBeVisible();
      await screenshot(page, `cashier-${label}-empty`);
      // Read before anything is in the cart; the last step of the test compares the stock after
      // the sale with it.
      const stockBefore = await stockShown(page, 'kopi susu', KOPI);
      // Once typing pauses the server is asked too: its answer ends the search.
      const answered = page.waitForResponse(
        (response) =>
          response.url().includes('/api/mobile/products?') &&
          new URL(response.url()).searchParams.get('q') === 'ro',
      );
      // The wait above is set up before the first key, so a quick answer cannot be missed. It asks
      // for exactly "ro", so the answer to a search for "r" alone does not end it.
      await searchField(page).pressSequentially('ro');
      await expect(tile(page, ROTI)).toBeVisible();
      await answered;
      await expect(page.getByRole('progressbar', { name: 'Mencari produk' })).toHaveCount(0);
      await screenshot(page, `cashier-${label}-search`);
      await page.getByRole('button', { name: 'Hapus pencarian' }).click();

      await addProduct(page, 'kopi su', KOPI);
      await openCart(page);
      await expect(quantityOf(page, KOPI)).toHaveText('1');
      // Two presses take the quantity from 1 to 3 and "Kurangi" brings it back to 2, the number on
      // which the amounts below rest.
      await cartLine(page, KOPI).getByRole('button', { name: 'Tambah' }).click();
      await cartLine(page, KOPI).getByRole('button', { name: 'Tambah' }).click();
      await expect(quantityOf(page, KOPI)).toHaveText('3');
      await cartLine(page, KOPI).getByRole('button', { name: 'Kurangi' }).click();
      await expect(quantityOf(page, KOPI)).toHaveText('2');
      await addProduct(page, 'roti cok', ROTI);
      await openCart(page);
      await expect(quantityOf(page, ROTI)).toHaveText('1');

      // A locator is looked up afresh at each use, so `pane` still serves after the cart has been
      // closed and opened again.
      const pane = cartPane(page);
      // Two coffees at 15.000 and one bread at 7.500 make a subtotal of 37.500. Less the discount
      // of 2.500 that is 35.000, on which 11% tax is 3.850, so the total is 38.850 and the change
      // from 50.000 is 11.150. Taxing the subtotal before the discount would give other figures.
      await typeInto(pane.getByLabel('Diskon'), '2.500');
      await typeInto(pane.getByLabel('Pajak %'), '11');
      await typeInto(pane.getByLabel('Tunai diterima'), '50.000');
      await expect(pane.getByText('Rp 37.500')).toBeVisible();
      await expect(pane.getByText('Rp 38.850')).toBeVisible();
      await expect(pane.getByText('Rp 11.150')).toBeVisible();
      await screenshot(page, `cashier-${label}-cart`);

      const before = salesCount(server);
      await pane.getByRole('button', { name: 'Checkout' }).click();
      const dialog = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(/^INV-/)).toBeVisible();
      await expect(dialog.getByText('Rp 38.850', { exact: true })).toBeVisible();
      await expect(dialog.getByText('Tunai: Rp 50.000')).toBeVisible();
      await expect(dialog.getByText('Kembalian: Rp 11.150')).toBeVisible();
      await expect(dialog.getByText('Pilih printer untuk cetak struk.')).toBeVisible();
      await screenshot(page, `cashier-${label}-success`);
      expect(salesCount(server)).toBe(before + 1);
      const invoice = (await dialog.getByText(/^INV-/).textContent()) ?? '';

      // Runs of spaces are reduced to one, so the expected lines do not depend on how wide the
      // receipt pads its columns.
      const lines = (await printFromDialog(page)).map((line) => line.replace(/\s+/g, ' ').trim());
      await expect(dialog.getByText('Printer: Pratinjau di layar')).toBeVisible();
      await screenshot(page, `cashier-${label}-receipt`);
      // Each of these lines must be on the receipt, but neither their order nor further lines are
      // checked.
      expect(lines).toEqual(
        expect.arrayContaining([
          `Invoice ${invoice}`,
          'Pelanggan Umum',
          'Pembayaran Tunai',
          KOPI,
          '2 x Rp 15.000 Rp 30.000',
          ROTI,
          '1 x Rp 7.500 Rp 7.500',
          'Subtotal Rp 37.500',
          'Diskon Rp 2.500',
          'Pajak Rp 3.850',
          'Total Rp 38.850',
          'Tunai Rp 50.000',
          'Kembalian Rp 11.150',
        ]),
      );

      // The tray lies behind the dialog and cannot be reached until the dialog is closed.
      await dialog.getByRole('button', { name: 'Tutup' }).click();
      await expect(dialog).toBeHidden();
      await page.getByRole('button', { name: 'Tutup pratinjau' }).click();
      await openCart(page);
      await expect(pane.getByText('Belum ada item.')).toBeVisible();
      await expect(pane.getByLabel('Diskon')).toHaveValue('0');
      await expect(pane.getByLabel('Pajak %')).toHaveValue('0');
      await expect(pane.getByLabel('Tunai diterima')).toHaveValue('');
      // Two coffees were sold, so the tile must show two fewer without the page being reloaded by
      // the test.
      expect(await stockShown(page, 'kopi susu', KOPI)).toBe(stockBefore - 2);
    });
  });
}

test.describe('the cashier on a touch screen', () => {
  // Playwright's `tap` works only in a context with touch turned on.
  test.use({ viewport: PHONE, hasTouch: true });

  test('a finger tap on a line button changes its quantity once; a drag changes none', async ({
    signedIn: page,
  }) => {
    await addProduct(page, 'roti', ROTI);
    await openCart(page);
    const line = cartLine(page, ROTI);
    await line.getByRole('button', { name: 'Tambah' }).tap();
    await expect(quantityOf(page, ROTI)).toHaveText('2');
    await line.getByRole('button', { name: 'Kurangi' }).tap();
    await expect(quantityOf(page, ROTI)).toHaveText('1');
    // A drag that starts on "Tambah" is no tap.
    const box = await line.getByRole('button', { name: 'Tambah' }).boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the drag needs real
    // coordinates.
    if (!box) throw new Error('"Tambah" is not shown');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright's own touchscreen can tap but not drag, so the touch events are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const send = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    // The finger goes down at the centre of the button and moves up in five steps of 8 pixels, 40
    // in all. The lift has an empty list because no finger is left on the screen.
    await send('touchStart', [{ x, y }]);
    for (let step = 1; step <= 5; step += 1) await send('touchMove', [{ x, y: y - 8 * step }]);
    await send('touchEnd', []);
    await expect(quantityOf(page, ROTI)).toHaveText('1');
    // No click arrives later for a lift that was answered, nor for the drag: the browser would
    // send it before the events of a later tap, which then makes the quantity exactly 2.
    await line.getByRole('button', { name: 'Tambah' }).tap();
    await expect(quantityOf(page, ROTI)).toHaveText('2');
  });
});

test.describe('the cashier on a phone', () => {
  test.use({ viewport: PHONE });

  test('a QRIS sale has no cash lines', async ({ signedIn: page }) => {
    await addProduct(page, 'roti', ROTI);
    await openCart(page);
    // The cash typed is less than the price of 7.500 on purpose: once QRIS is chosen, the short
    // amount must neither block the sale nor turn up in the dialog or on the receipt.
    await typeInto(cartPane(page).getByLabel('Tunai diterima'), '5.000');
    await choose(page, 'Bayar', 'QRIS');
    await expect(cartPane(page).getByLabel('Tunai diterima')).toHaveCount(0);
    await expect(cartPane(page).getByText('Kembalian')).toHaveCount(0);
    await cartPane(page).getByRole('button', { name: 'Checkout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
    await expect(dialog.getByText('Rp 7.500', { exact: true })).toBeVisible();
    // Checked after the total is visible; on a dialog not yet drawn, a count of zero would pass
    // without proving anything.
    await expect(dialog.getByText(/Tunai:|Kembalian:/)).toHaveCount(0);
    const lines = (await printFromDialog(page)).join('\n');
    expect(lines).toContain('QRIS');
    expect(lines).not.toMatch(/Tunai|Kembalian/);
  });

  test('cash short of the total is named in the cart and "Checkout" waits for it', async ({
    signedIn: page,
  }) => {
    // (Nothing can be sent meanwhile: the button is disabled.)
    await addProduct(page, 'kopi susu', KOPI);
    await openCart(page);
    // One coffee costs 15.000, so 10.000 is 5.000 short, while 20.000 further down covers it and
    // leaves change. "Kurang" is matched exactly so that a longer text such as "Kurangi" does not
    // count.
    await typeInto(cartPane(page).getByLabel('Tunai diterima'), '10.000');
    await expect(cartPane(page).getByText('Kurang', { exact: true })).toBeVisible();
    await expect(cartPane(page).getByText('Rp 5.000')).toBeVisible();
    await expect(checkoutButton(page)).toBeDisabled();
    await typeInto(cartPane(page).getByLabel('Tunai diterima'), '20.000');
    await expect(cartPane(page).getByText('Kembalian')).toBeVisible();
    await expect(checkoutButton(page)).toBeEnabled();
    await expect(quantityOf(page, KOPI)).toHaveText('1');
  });

  test('a sale the server refuses keeps the cart and shows its message', async ({
    page,
    server,
  }) => {
    // The last jar is set before signing in: another file of this worker may have sold it.
    setStock(server, MADU, 1);
    await signIn(page, server);
    await addProduct(page, 'madu', MADU);
    await openCart(page);
    // The order matters: the page must have the last jar in its cart before the other sale takes
    // it. The page then still lets "Checkout" through, and it is the server that finds 1 - 1 = 0
    // left and refuses.
    await sellElsewhere(server, MADU, 1);
    await cartPane(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(page.getByText(`Stok ${MADU} tidak cukup. Sisa 0 pcs.`)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(quantityOf(page, MADU)).toHaveText('1');
    // The button has to come back after the refusal, so the cashier can change the cart and try
    // again.
    await expect(cartPane(page).getByRole('button', { name: 'Checkout' })).toBeEnabled();
  });

  test('a negative tax rate or a discount typed with a minus is stopped in the cart', async ({
    signedIn: page,
    server,
  }) => {
    await addProduct(page, 'kopi susu', KOPI);
    await openCart(page);
    const pane = cartPane(page);
    const before = salesCount(server);
    // Each row holds the field, the text typed, the value the field then shows and the message
    // expected. The tax field keeps its minus and -250 is out of range; the discount loses it, and
    // 50.000 is more than the one coffee at 15.000.
    for (const [label, text, shown, message] of [
      ['Pajak %', '-250', '-250', 'Pajak harus antara 0 dan 100%.'],
      // A money field takes digits only: the discount reads 50.000, above the subtotal.
      ['Diskon', '-50.000', '50.000', 'Diskon melebihi subtotal.'],
    ] as const) {
      await typeInto(pane.getByLabel(label), text);
      await expect(pane.getByLabel(label)).toHaveValue(shown);
      await expect(pane.getByText(message)).toBeVisible();
      await expect(checkoutButton(page)).toBeDisabled();
      // Back to 0 before the next row, so each message comes from its own field alone and the cart
      // can be sold after the loop.
      await typeInto(pane.getByLabel(label), '0');
      await expect(pane.getByText(message)).toHaveCount(0);
    }
    expect(salesCount(server)).toBe(before);
    // Mended, the same cart is sold.
    await checkoutButton(page).click();
    await expect(page.getByRole('dialog', { name: 'Transaksi Berhasil' })).toBeVisible();
    expect(salesCount(server)).toBe(before + 1);
  });

  test('a double tap on "Checkout" records one sale', async ({ signedIn: page, server }) => {
    // Collects the checkout requests as they leave the page; the listener has to be in place
    // before the taps.
    const checkouts: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/checkout')) checkouts.push(request);
    });
    await addProduct(page, 'roti', ROTI);
    await openCart(page);
    const before = salesCount(server);
    const checkout = cartPane(page).getByRole('button', { name: 'Checkout' });
    await checkout.scrollIntoViewIfNeeded();
    // Two taps in the same moment, before the page could render in between.
    await checkout.evaluate((button: HTMLElement) => {
      // Both clicks run in one script inside the page. Two `click()` calls from the test would
      // make a round trip in between and wait for the button to be enabled, so they would not show
      // what a fast double tap does.
      button.click();
      button.click();
    });
    await expect(page.getByRole('dialog', { name: 'Transaksi Berhasil' })).toBeVisible();
    // A second sale would have been sent at the second tap: every checkout sent is answered.
    await Promise.all(checkouts.map((request) => request.response()));
    expect(salesCount(server)).toBe(before + 1);
  });

  test('a customer created in the sheet is selected at once', async ({
    signedIn: page,
    server,
  }) => {
    await openCart(page);
    await cartPane(page).getByRole('button', { name: 'Tambah pelanggan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Pelanggan Baru' });
    // Saving the untouched form first shows that a missing name is reported and that the sheet
    // stays open for it.
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await expect(sheet.getByText('Nama wajib diisi.')).toBeVisible();
    // The spaces at both ends are deliberate: the name must come back without them, both in the
    // cart and in the database.
    await sheet.getByLabel('Nama').fill('  Sari Pelanggan Baru ');
    await sheet.getByLabel('Telepon').fill('0812 3456');
    await screenshot(page, 'cashier-phone-new-customer');
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await expect(sheet).toBeHidden();
    await expect(cartPane(page).getByRole('combobox', { name: 'Pelanggan' })).toHaveValue(
      'Sari Pelanggan Baru',
    );
    // The wildcards would also find a name stored with its spaces, or a second copy of the
    // customer, so the single expected row rules out both. An email left blank is stored as an
    // empty string, not as NULL.
    const stored = server.db
      .prepare('SELECT name, phone, email FROM customers WHERE name LIKE ?')
      .all('%Sari Pelanggan Baru%');
    expect(stored).toEqual([{ name: 'Sari Pelanggan Baru', phone: '0812 3456', email: '' }]);
  });
});
