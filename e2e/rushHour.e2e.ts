// The till at rush hour, against the demo dev server: a scanner gun sells without a tap, the next
// sale starts for a walk-in, and the cart stops a sale it already knows is wrong.
import type { Page } from '@playwright/test';
import {
  PHONE,
  TABLET,
  expect,
  logout,
  openDestination,
  screenshot,
  signIn,
  test,
} from './fixtures';
import {
  KOPI,
  MADU,
  ROTI,
  addProduct,
  cartBar,
  cartLine,
  cartPane,
  checkoutButton,
  openCart,
  printFromDialog,
  quantityOf,
  searchField,
  setStock,
  tile,
  typeInto,
  typeKeysAt,
} from './cashierScreen';

/**
 * A product the shop sells: each scan of it below adds one KOPI to the cart.
 */
const KOPI_BARCODE = '8991234500010';
/**
 * No product answers to this code, so its lookup ends in the not-found message.
 */
const UNKNOWN = '4006381333931';

/** The exact lookups the page asks the server for (a scan, Enter, a gun burst). */
function countLookups(page: Page): { count: () => number } {
  // Counting starts at the call, so a test calls this before its first scan; requests sent earlier
  // are missed.
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The `exact` key tells a code lookup from the product search that runs while a name is typed.
    // Without that check the searches of `addProduct` would be counted as scans.
    if (url.pathname.endsWith('/api/mobile/products') && url.searchParams.get('exact') === '1')
      count += 1;
  });
  // A getter rather than the number itself: the number would be copied here, while it is still 0.
  return { count: () => count };
}

/** Leaves the focus in no field, as after a tap on the page's background. */
async function focusNowhere(page: Page): Promise<void> {
  // A scan sent after this reaches the page without a field to take the characters, so the page's
  // own key handling has to recognise it.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** The name and amount of every line of the cart's totals block, and the change line. */
async function totalLines(page: Page): Promise<string[]> {
  // Label and amount sit side by side without a space in the text content, so "TotalRp 55.500"
  // becomes "Total Rp 55.500", the form a receipt line has once its spaces are collapsed.
  // `evaluateAll` reads at once and does not wait, so the totals must have settled before the
  // call.
  return cartPane(page)
    .locator('.total-line')
    .evaluateAll((lines) =>
      lines.map((line) => (line.textContent ?? '').replace(/(Rp)/, ' $1').trim()),
    );
}

/**
 * Puts `times` units of a product that is not yet in the cart on one line, and leaves the cart
 * open. The search adds the first unit and "Tambah" on the line adds the rest, which is why the
 * loop starts at 1: for 3 units it clicks twice.
 */
async function addTimes(page: Page, query: string, name: string, times: number): Promise<void> {
  await addProduct(page, query, name);
  await openCart(page);
  for (let i = 1; i < times; i += 1)
    await cartLine(page, name).getByRole('button', { name: 'Tambah' }).click();
  // Waits for the last click to show, and fails if the product was already in the cart, since the
  // figure would then be higher.
  await expect(quantityOf(page, name)).toHaveText(String(times));
}

test.describe('a scanner gun at the till', () => {
  test.use({ viewport: PHONE });

  test('a burst with the focus in no field adds the product once and presses nothing', async ({
    signedIn: page,
  }) => {
    // Set up before the first burst, so that both bursts of this test are counted.
    const lookups = countLookups(page);
    await focusNowhere(page);
    // The line break at the end stands for the Enter a scanner sends after its code. The pace of
    // 10 is the gun's in these tests; 120, further down, is a person's.
    await typeKeysAt(page, `${KOPI_BARCODE}\n`, 10);
    await openCart(page);
    await expect(quantityOf(page, KOPI)).toHaveText('1');
    // The digits must not be left behind in the search field, where they would filter the products
    // shown.
    await expect(searchField(page)).toHaveValue('');

    // With a button focused, the burst's Enter is the gun's, not the button's.
    const addCustomer = cartPane(page).getByRole('button', { name: 'Tambah pelanggan' });
    // Enter on a focused button normally clicks it, so this button would open its dialog if the
    // burst's Enter got through to it.
    await addCustomer.focus();
    await typeKeysAt(page, `${KOPI_BARCODE}\n`, 10);
    await expect(quantityOf(page, KOPI)).toHaveText('2');
    // Focus still on the button and no dialog open: the scan took neither the focus nor the
    // button's action.
    await expect(addCustomer).toBeFocused();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // One lookup for each of the two bursts. The quantity of 2 was awaited above, so both requests
    // have already been sent when the count is read.
    expect(lookups.count()).toBe(2);
  });

  test('a code typed slowly into "Cari produk" with Enter gets the same lookup', async ({
    signedIn: page,
  }) => {
    // A delay of 80 ms between keys is far slower than the bursts, so here the Enter pressed in
    // the field asks for the lookup, not the pace of the keys.
    await searchField(page).pressSequentially(KOPI_BARCODE, { delay: 80 });
    await searchField(page).press('Enter');
    const bar = cartBar(page);
    await expect(bar).toContainText('1 item');
    await expect(searchField(page)).toHaveValue('');
    // The focus has to stay for the next step as well: `insertText` writes into whatever element
    // is focused and sends no key events, so the line break arrives as text and not as an Enter
    // key.
    await expect(searchField(page)).toBeFocused();
    // A gun that types its code and a line break as text.
    await page.keyboard.insertText(`${KOPI_BARCODE}\n`);
    // The same code again raises the quantity of the line already there, as the figure of 2 on the
    // KOPI line confirms below.
    await expect(bar).toContainText('2 item');
    await openCart(page);
    await expect(quantityOf(page, KOPI)).toHaveText('2');
  });

  test('an unknown code gives the not-found message and stays in the search field', async ({
    signedIn: page,
  }) => {
    await focusNowhere(page);
    await typeKeysAt(page, `${UNKNOWN}\n`, 10);
    await expect(
      page.getByText(`Produk dengan SKU/barcode ${UNKNOWN} belum ditemukan.`),
    ).toBeVisible();
    // The code stays readable and can be corrected, although the burst began with no field
    // focused.
    await expect(searchField(page)).toHaveValue(UNKNOWN);
    await openCart(page);
    await expect(cartPane(page).getByText('Belum ada item.')).toBeVisible();
  });

  test('keys typed into "Diskon", at a gun\'s pace or a person\'s, never look anything up', async ({
    signedIn: page,
  }) => {
    // `addProduct` searches by name, which does not count as an exact lookup, so the count is
    // still 0 when the typing into "Diskon" begins.
    const lookups = countLookups(page);
    await addProduct(page, 'roti cok', ROTI);
    await openCart(page);
    const discount = cartPane(page).getByLabel('Diskon');
    // Emptied first, so that the thirteen digits of the code stand alone in the value checked
    // below.
    await discount.fill('');
    await typeKeysAt(page, `${KOPI_BARCODE}\n`, 10);
    // All digits of the burst landed in the field as an amount, grouped by thousands; none was
    // held back as part of a scan.
    await expect(discount).toHaveValue('8.991.234.500.010');
    await typeInto(discount, '1500');
    await discount.press('Enter');
    await expect(discount).toHaveValue('1.500');
    // Keys slower than a gun outside a field are a person's: nothing is looked up either.
    await focusNowhere(page);
    // The same thirteen digits and Enter as a scan, so the pace is what tells the two apart.
    await typeKeysAt(page, `${KOPI_BARCODE}\n`, 120);
    // A gun's burst after them is the first lookup of all.
    await typeKeysAt(page, `${KOPI_BARCODE}\n`, 10);
    // Waiting for the burst's product comes before reading the count: by then a lookup wrongly
    // started by the earlier typing would have been counted too, and the total would be above 1.
    await expect(quantityOf(page, KOPI)).toHaveText('1');
    expect(lookups.count()).toBe(1);
  });
});

test.describe('the next sale', () => {
  test.use({ viewport: PHONE });

  test('starts for "Umum" with the outlet and the method kept, and "Pajak bawaan" applied', async ({
    signedIn: page,
    server,
  }) => {
    await openDestination(page, 'Akun');
    const defaultTax = page.getByRole('textbox', { name: 'Pajak bawaan' });
    // Above the limit of 100, so Enter must bring up the message; the valid 11 that follows must
    // clear it.
    await defaultTax.fill('150');
    await defaultTax.press('Enter');
    await expect(page.getByText('Pajak harus antara 0 dan 100%.')).toBeVisible();
    await defaultTax.fill('11');
    await defaultTax.press('Enter');
    await expect(page.getByText('Pajak harus antara 0 dan 100%.')).toHaveCount(0);
    await screenshot(page, 'rush-account-default-tax');
    await page.getByRole('navigation').getByRole('button', { name: 'Kasir' }).click();
    await openCart(page);

    const pane = cartPane(page);
    // The default set on the account page reaches the cart without a reload.
    await expect(pane.getByLabel('Pajak %')).toHaveValue('11');
    // The customer comes from the server's own database, so the test does not depend on seeded
    // names. The empty phone is ruled out because the search below is made by phone.
    const customer = server.db
      .prepare(
        `SELECT c.id, c.name, c.phone FROM customers c JOIN tenants t ON t.id = c.tenant_id
         WHERE t.slug = 'toko-mirelo' AND c.phone <> '' ORDER BY c.id DESC LIMIT 1`,
      )
      .get() as { id: number; name: string; phone: string };
    // Found by the phone's digits as typed, the phone shown under the name.
    const picker = pane.getByRole('combobox', { name: 'Pelanggan' });
    await picker.click();
    // Strips everything but digits and types the last six: a phone stored as "0800-123-456" is
    // searched as "123456", a run of characters that does not occur in the stored form.
    await picker.fill(customer.phone.replace(/\D/g, '').slice(-6));
    // Matched on the exact name, so another customer whose name merely contains this one is not
    // picked.
    const option = page
      .getByRole('option')
      .filter({ has: page.getByText(customer.name, { exact: true }) });
    await expect(option).toContainText(customer.phone);
    await screenshot(page, 'rush-customer-picker');
    await option.click();
    await expect(picker).toHaveValue(customer.name);
    await pane.getByRole('combobox', { name: 'Outlet' }).click();
    await page.getByRole('option', { name: 'Outlet Pasar Baru' }).click();
    await pane.getByRole('combobox', { name: 'Bayar' }).click();
    await page.getByRole('option', { name: 'QRIS' }).click();
    await addProduct(page, 'roti cok', ROTI);
    await openCart(page);
    // A rate typed for this sale alone. It differs from the default of 11, so the checks below can
    // tell which of the two was used.
    await typeInto(pane.getByLabel('Pajak %'), '12');
    await checkoutButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog).toBeHidden();

    // Read once the success dialog has been shown and closed, so the newest row is the sale just
    // made.
    const sale = server.db
      .prepare('SELECT customer_id, tax_rate, payment_method FROM sales ORDER BY id DESC LIMIT 1')
      .get();
    // The row carries the customer and method chosen and the typed 12, not the default 11.
    expect(sale).toEqual({ customer_id: customer.id, tax_rate: 12, payment_method: 'QRIS' });
    await openCart(page);
    // `picker` and `pane` are locators, looked up again at each use, so they still work after the
    // cart was closed and reopened.
    await expect(picker).toHaveValue('Umum');
    await expect(pane.getByRole('combobox', { name: 'Outlet' })).toHaveText('Outlet Pasar Baru');
    await expect(pane.getByRole('combobox', { name: 'Bayar' })).toHaveText('QRIS');
    // Back to the default: the 12 typed for the last sale does not carry over.
    await expect(pane.getByLabel('Pajak %')).toHaveValue('11');
    await expect(pane.getByLabel('Diskon')).toHaveValue('0');

    // The rate stays on the device for this shop, and only for it.
    await logout(page);
    await signIn(page, server);
    await openCart(page);
    // Signed out and in again to the same shop, the cart still starts from 11.
    await expect(cartPane(page).getByLabel('Pajak %')).toHaveValue('11');
    await logout(page);
    await signIn(page, server, { tenant: 'toko-kedua' });
    await openCart(page);
    // Another shop on the same device starts from 0, so the rate is kept per shop.
    await expect(cartPane(page).getByLabel('Pajak %')).toHaveValue('0');
  });
});

test.describe('cash at the till', () => {
  test.use({ viewport: PHONE });
  // Another file run by this worker may have sold the last honey.
  test.beforeEach(({ server }) => setStock(server, MADU, 1));

  test('quick cash buttons follow the total; cash short says "Kurang" and stops "Checkout"', async ({
    signedIn: page,
  }) => {
    await addProduct(page, 'madu hutan', MADU);
    await addTimes(page, 'kopi susu', KOPI, 2);
    await addProduct(page, 'roti cok', ROTI);
    await openCart(page);
    const pane = cartPane(page);
    // `allTextContents` does not wait, so each call must follow a check that the new total is on
    // screen.
    const quickCash = () => pane.locator('.cart-pane__cash-button').allTextContents();
    // 102.500 in the cart; the discount sets the totals of the table.
    for (const [discount, total, buttons] of [
      ['65.000', 'Rp 37.500', ['40.000', '50.000', '100.000']],
      ['37.500', 'Rp 65.000', ['70.000', '100.000']],
      ['2.500', 'Rp 100.000', ['110.000', '150.000', '200.000']],
      ['0', 'Rp 102.500', ['110.000', '150.000', '200.000']],
    ] as const) {
      // Each discount is taken from 102.500, which is two coffees at 15.000, bread at 7.500 and
      // honey at 65.000: 65.000 off leaves 37.500. The row with discount 0 comes last, because the
      // change checked after the loop is counted from the full 102.500.
      await typeInto(pane.getByLabel('Diskon'), discount);
      await expect(pane.locator('.total-line--emphasized')).toHaveText(`Total${total}`);
      // The expected amounts are the next multiples of 10.000, 50.000 and 100.000 above the total,
      // each shown once. At 65.000 the last two are both 100.000, which leaves two buttons; at
      // 100.000 the first is already 110.000.
      expect(await quickCash()).toEqual(buttons);
    }
    await pane.getByRole('button', { name: '150.000', exact: true }).click();
    await expect(pane.getByLabel('Tunai diterima')).toHaveValue('150.000');
    // 150.000 received less 102.500 gives the change of 47.500.
    await expect(pane.getByText('Rp 47.500')).toBeVisible();

    await typeInto(pane.getByLabel('Diskon'), '37.500');
    // The discount brings the total to 65.000, so 10.000 in cash falls 55.000 short.
    await typeInto(pane.getByLabel('Tunai diterima'), '10000');
    const short = pane.locator('.total-line--error');
    await expect(short).toHaveText('KurangRp 55.000');
    expect(await short.evaluate((line) => getComputedStyle(line).color)).toBe('rgb(186, 26, 26)');
    await expect(checkoutButton(page)).toBeDisabled();
    await screenshot(page, 'rush-cash-short');
    // Another method is not held up by the cash it does not take.
    await pane.getByRole('combobox', { name: 'Bayar' }).click();
    await page.getByRole('option', { name: 'Debit' }).click();
    // The 10.000 is still the last cash typed; changing the method is enough to free the button.
    await expect(checkoutButton(page)).toBeEnabled();
  });

  test('money fields group thousands as typed and keep the caret in place', async ({
    signedIn: page,
  }) => {
    await addProduct(page, 'kopi susu', KOPI);
    await openCart(page);
    const cash = cartPane(page).getByLabel('Tunai diterima');
    await expect(cash).toHaveAttribute('inputmode', 'numeric');
    await expect(cartPane(page).getByLabel('Diskon')).toHaveAttribute('inputmode', 'numeric');
    // Typed key by key, so the grouping is redone after each digit, as it would be for a cashier.
    await cash.pressSequentially('200000');
    await expect(cash).toHaveValue('200.000');
    const caret = () => cash.evaluate((input: HTMLInputElement) => input.selectionStart);
    // From the end of "200.000" three steps left put the caret at 4, just after the point.
    for (let i = 0; i < 3; i += 1) await cash.press('ArrowLeft');
    await cash.press('5');
    await expect(cash).toHaveValue('2.005.000');
    // Four digits stand before the caret. In "2.005.000" those are "2.005", five characters with
    // the point, so a caret kept by its plain offset would be in the wrong place.
    expect(await caret()).toBe(5);
    await cash.press('1');
    await expect(cash).toHaveValue('20.051.000');
    // Five digits now stand before the caret, "20.051", which is six characters.
    expect(await caret()).toBe(6);
    // Backspace just after a group point takes the digit before it.
    await cash.press('ArrowRight');
    // ArrowRight moved the caret past the point, to 7. Deleting just the point would change
    // nothing, since grouping puts it back; the 1 before it goes instead, and the caret returns to
    // 5.
    await cash.press('Backspace');
    await expect(cash).toHaveValue('2.005.000');
    expect(await caret()).toBe(5);
  });
});

test.describe('a cart that knows it is wrong', () => {
  test.use({ viewport: PHONE });
  // Another file run by this worker may have sold the last honey.
  test.beforeEach(({ server }) => setStock(server, MADU, 1));

  test('a discount above the subtotal and a rate outside 0-100 stop "Checkout" until mended', async ({
    signedIn: page,
  }) => {
    await addProduct(page, 'kopi susu', KOPI);
    await openCart(page);
    const pane = cartPane(page);
    for (const [label, wrong, message, mended] of [
      ['Diskon', '150000', 'Diskon melebihi subtotal.', '1500'],
      ['Pajak %', '101', 'Pajak harus antara 0 dan 100%.', '10'],
    ] as const) {
      const field = pane.getByLabel(label);
      // 150.000 is above the 15.000 of the one coffee in the cart, and 101 is just past the upper
      // limit for the rate.
      await typeInto(field, wrong);
      await expect(pane.getByText(message)).toBeVisible();
      // The message must also be tied to its field as the accessible description, so that a screen
      // reader announces it there.
      await expect(field).toHaveAccessibleDescription(message);
      await expect(checkoutButton(page)).toBeDisabled();
      await screenshot(page, `rush-guard-${label === 'Diskon' ? 'discount' : 'tax'}`);
      // Mended before the next row, so that each fault is shown to stop "Checkout" by itself.
      await typeInto(field, mended);
      await expect(pane.getByText(message)).toHaveCount(0);
      await expect(checkoutButton(page)).toBeEnabled();
    }
  });

  test('"Urungkan" puts back a cart of three lines and a line "Kurangi" took out', async ({
    signedIn: page,
  }) => {
    await addTimes(page, 'kopi susu', KOPI, 3);
    await addTimes(page, 'roti cok', ROTI, 2);
    await addProduct(page, 'madu hutan', MADU);
    await openCart(page);
    // Name and quantity of each line in the order shown, so comparing with `before` also catches a
    // line that came back in the wrong place.
    const lines = () =>
      cartPane(page)
        .getByRole('listitem')
        .evaluateAll((items) =>
          items.map((item) => [
            item.getAttribute('aria-label'),
            item.querySelector('output')?.textContent,
          ]),
        );
    const before = [
      [KOPI, '3'],
      [ROTI, '2'],
      [MADU, '1'],
    ];
    expect(await lines()).toEqual(before);

    await cartPane(page).getByRole('button', { name: 'Kosongkan' }).click();
    await expect(cartPane(page).getByText('Belum ada item.')).toBeVisible();
    const message = page.getByRole('status').filter({ hasText: 'Keranjang dikosongkan.' });
    await expect(message.getByRole('button', { name: 'Urungkan' })).toBeVisible();
    await screenshot(page, 'rush-undo');
    await message.getByRole('button', { name: 'Urungkan' }).click();
    // Polled because `lines` reads the page once without waiting, and the cart may not be drawn
    // again yet.
    await expect.poll(lines).toEqual(before);
    await expect(message).toBeHidden();

    // Honey has a quantity of 1, so one "Kurangi" takes the whole line out.
    await cartLine(page, MADU).getByRole('button', { name: 'Kurangi' }).click();
    const removed = page.getByRole('status').filter({ hasText: `${MADU} dihapus dari keranjang.` });
    await removed.getByRole('button', { name: 'Urungkan' }).click();
    // Honey must return as the third line with its quantity of 1, not merely be present.
    await expect.poll(lines).toEqual(before);
  });

  test('a product that cannot be sold says why on its tile', async ({ signedIn: page }) => {
    for (const [query, name, reason] of [
      ['teh melati', 'Teh Melati Kotak 1 L', 'Stok habis'],
      ['permen mint', 'Permen Mint Jadul', 'Nonaktif'],
    ] as const) {
      await typeInto(searchField(page), query);
      await expect(tile(page, name)).toBeDisabled();
      await expect(tile(page, name)).toContainText(reason);
    }
    // Taken after the loop, so it shows the tile of the last row, the inactive product.
    await screenshot(page, 'rush-tile-reason');
  });
});

// Registers the same test once for each viewport; the label keeps the titles and the screenshot
// names apart.
for (const [label, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the cart and the receipt on a ${label}`, () => {
    test.use({ viewport });

    test('read the same: line totals, subtotal, discount, tax and total', async ({
      signedIn: page,
    }) => {
      await addTimes(page, 'kopi susu', KOPI, 3);
      await addProduct(page, 'roti cok', ROTI);
      await openCart(page);
      await expect(cartLine(page, KOPI)).toContainText(`3 × Rp 15.000`);
      await expect(cartLine(page, KOPI).locator('.cart-line__total')).toHaveText('Rp 45.000');
      const pane = cartPane(page);
      await typeInto(pane.getByLabel('Diskon'), '2500');
      await typeInto(pane.getByLabel('Pajak %'), '11');
      await pane.getByRole('button', { name: '100.000', exact: true }).click();
      const cartTotals = await totalLines(page);
      // Three coffees make 45.000 and the bread 7.500, so 52.500. Less 2.500 leaves 50.000; 11% of
      // that is 5.500, so the tax is taken after the discount. The total of 55.500 against 100.000
      // in cash gives 44.500 back.
      expect(cartTotals).toEqual([
        'Subtotal Rp 52.500',
        'Diskon Rp 2.500',
        'Pajak Rp 5.500',
        'Total Rp 55.500',
        'Kembalian Rp 44.500',
      ]);
      await pane.getByLabel('Tunai diterima').scrollIntoViewIfNeeded();
      await screenshot(page, `rush-cart-${label}`);

      await checkoutButton(page).click();
      await expect(page.getByRole('dialog', { name: 'Transaksi Berhasil' })).toBeVisible();
      // Receipt columns are padded with spaces; collapsing them lets the lines be compared with
      // the cart's text.
      const receipt = (await printFromDialog(page)).map((line) => line.replace(/\s+/g, ' ').trim());
      // `arrayContaining` lets the receipt hold other lines, such as a heading, and does not check
      // the order. The first four cart totals are passed on as they were read, so cart and receipt
      // must agree word for word.
      expect(receipt).toEqual(
        expect.arrayContaining([
          '3 x Rp 15.000 Rp 45.000',
          '1 x Rp 7.500 Rp 7.500',
          ...cartTotals.slice(0, 4),
          'Tunai Rp 100.000',
          'Kembalian Rp 44.500',
        ]),
      );
    });
  });
}
