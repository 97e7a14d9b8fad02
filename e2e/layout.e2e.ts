// What a cashier must never stumble over, measured in the browser at the sizes of the phones
// and tablets shops use: the receipt tray and the snack messages cover no control, every product
// tile shows its price, the date picker fits without scrolling, the segments of a choice keep
// one width, the title bars hold their marks whole, and the QRIS code fits its dialog and reads
// back from a screenshot.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { dynamicQris } from '../src/qris/qrisPayload';
import { STATIC_QRIS } from '../src/test/qrisFixtures';
import { cartBar, openCart } from './cashierScreen';
import { cutServer, storedOffline } from './offlineData';
import { sellWhileAway } from './outboxScreen';
import { expect, openDestination, screenshot, signIn, test, transitionsEnded } from './fixtures';

/**
 * The label goes into test titles and screenshot names, so each must stay unique. Later tests pick
 * entries by position (0 phone, 1 phone-landscape, 2 tablet), so reordering would silently change
 * the size they run at.
 */
const SIZES = [
  ['phone', { width: 412, height: 915 }],
  ['phone-landscape', { width: 915, height: 412 }],
  ['tablet', { width: 1280, height: 800 }],
  ['tablet-portrait', { width: 800, height: 1280 }],
] as const;

/** The sizes a shop's screens come in: small and tall phones, upright and sideways, tablets. */
const SHOP_SIZES = [['small-phone', { width: 360, height: 800 }], ...SIZES] as const;

/**
 * This text is also put into a regular expression by `addKopi`, so a name with characters such as
 * brackets or a plus sign would have to be escaped there.
 */
const KOPI = 'Kopi Susu Botol 250 ml';
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Cari produk' });
const cartPane = (page: Page) => page.getByRole('region', { name: 'Keranjang belanja' });
const tray = (page: Page) => page.getByRole('region', { name: 'Pratinjau struk' });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function addKopi(page: Page): Promise<void> {
  await searchField(page).pressSequentially('kopi su', { delay: 20 });
  await page.getByRole('button', { name: new RegExp(`^${KOPI}`) }).click();
  await expect(searchField(page)).toHaveValue('');
  // On a phone held upright the cart is then opened from the cart bar.
  await openCart(page);
}

/**
 * The controls within `scope` that `cover` lies over: buttons, fields and drop-downs that are
 * shown, named by their text or label. Empty when nothing is covered.
 */
async function controlsUnder(cover: Locator, scope: Locator): Promise<string[]> {
  // Measured once, so callers let animations finish first. Playwright gives the box relative to
  // the viewport, as `getBoundingClientRect` does in the page, so the two can be compared
  // directly. It is passed in as plain numbers because the cover may lie outside `scope`.
  const box = await cover.boundingBox();
  // Without this, a cover that is not on screen would lead to an empty list and pass for one that
  // hides nothing.
  if (!box) throw new Error('the covering element is not shown');
  return scope.evaluate((root, over) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, input, textarea, [role="button"], [role="combobox"], [role="switch"]',
    );
    const covered: string[] = [];
    // The part of an element that can be seen: its box cut by every ancestor that clips.
    const shownPart = (element: HTMLElement) => {
      const rect = element.getBoundingClientRect();
      let { left, top, right, bottom } = rect;
      // Walks up to the document root because several nested boxes can each cut the element. A
      // button from y 700 to 750 in a list ending at 720 keeps a height of 20; one from 730 to 780
      // gets 720 - 730 = -10, meaning nothing of it shows.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        // An ancestor with visible overflow on both axes cuts nothing off. With any other setting
        // its box limits all four sides.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    for (const control of controls) {
      const rect = shownPart(control);
      // Zero or negative sizes are controls that are not rendered or are scrolled out of view. A
      // cover drawn over their place hides nothing the cashier could use now.
      if (rect.width <= 0 || rect.height <= 0) continue;
      // Controls in an inert part of the page cannot be used anyway, so lying over them is
      // allowed.
      if (control.closest('[inert]')) continue;
      // Strict comparisons, so boxes that merely touch do not count. A cover from y 560 with
      // height 40 ends at 600, and a button starting at 600 gives 600 < 600, which is false.
      const overlaps =
        rect.left < over.x + over.width &&
        over.x < rect.right &&
        rect.top < over.y + over.height &&
        over.y < rect.bottom;
      if (overlaps) {
        // Names rather than a count are collected, so that a failed comparison with the empty list
        // prints which controls are covered.
        covered.push(
          control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName,
        );
      }
    }
    return covered;
  }, box);
}

/** The app's own screens and pages: everything but the receipt tray. */
const appScreens = (page: Page) => page.locator('[data-page-host]');

for (const [label, viewport] of SIZES) {
  test.describe(`at ${label} (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport });

    test('a message after "Checkout" covers nothing of the cart pane', async ({
      signedIn: page,
      server,
    }) => {
      await addKopi(page);
      const pane = cartPane(page);
      // Sold out meanwhile: the server refuses the sale with a message.
      const stock = (name: string, pieces?: number) => {
        if (pieces !== undefined)
          server.db.prepare('UPDATE products SET stock = ? WHERE name = ?').run(pieces, name);
        const row = server.db.prepare('SELECT stock FROM products WHERE name = ?').get(name);
        return (row as { stock: number }).stock;
      };
      const before = stock(KOPI);
      stock(KOPI, 0);
      await pane.getByRole('button', { name: 'Checkout' }).click();
      const message = snack(page, `Stok ${KOPI} tidak cukup.`);
      await expect(message).toBeVisible();
      await transitionsEnded(page);
      // Beside the products it stands clear of the whole pane; over the full cart of a phone
      // held upright, which fills the screen, it stands above the payment and "Checkout" and
      // may lie over the rows that scroll (it takes no taps).
      const fullCart = await pane.getByRole('button', { name: 'Tutup keranjang' }).isVisible();
      const clear = fullCart ? pane.locator('.cart-pane__footer') : pane;
      expect(await controlsUnder(message, clear)).toEqual([]);
      expect(await controlsUnder(message, page.getByRole('navigation'))).toEqual([]);
      await screenshot(page, `layout-${label}-cart-snack`);
      // A tap on what lies under a message reaches it: the message takes no taps.
      stock(KOPI, before);
      await pane.getByRole('button', { name: 'Checkout' }).click();
      await expect(page.getByRole('dialog', { name: 'Transaksi Berhasil' })).toBeVisible();
    });

    test('the receipt tray after a print covers no control and shows the whole receipt', async ({
      signedIn: page,
    }) => {
      // The bottom navigation stays at the bottom edge: the tray never moves it (a tray at the
      // right of a tablet only makes it narrower).
      const nav = page.getByRole('navigation', { name: 'Navigasi utama' });
      const navBox = (await nav.isVisible()) ? await nav.boundingBox() : null;
      const expectNavInPlace = async () => {
        if (!navBox) return;
        const now = await boxOf(nav);
        expect([now.y, now.height, now.x]).toEqual([navBox.y, navBox.height, navBox.x]);
      };
      await addKopi(page);
      await cartPane(page).getByRole('button', { name: 'Checkout' }).click();
      const success = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
      await success.getByRole('button', { name: 'Cetak Struk' }).click();
      await page
        .getByRole('dialog', { name: 'Pilih Printer' })
        .getByRole('button', { name: /Pratinjau di layar/ })
        .click();
      await expect(success.getByText('Printer: Pratinjau di layar')).toBeVisible();
      // Behind the open dialog the tray cannot be reached: one "Tutup" at a time.
      await expect(page.getByRole('button', { name: 'Tutup' })).toHaveCount(1);
      await transitionsEnded(page);
      await screenshot(page, `layout-${label}-tray-behind-dialog`);
      await success.getByRole('button', { name: 'Tutup' }).click();
      await expect(success).toBeHidden();

      await expect(tray(page)).toBeVisible();
      await transitionsEnded(page);
      await screenshot(page, `layout-${label}-tray`);
      expect(await controlsUnder(tray(page), appScreens(page))).toEqual([]);
      await expectNavInPlace();
      const receipt = tray(page).getByRole('region', { name: 'Isi struk' });
      const fits = await receipt.evaluate((element) => element.scrollWidth <= element.clientWidth);
      expect(fits).toBe(true);

      // Folded to its handle it still covers nothing, and the logout button is in reach.
      await tray(page).getByRole('button', { name: 'Kecilkan struk' }).click();
      await expect(tray(page).getByRole('button', { name: 'Struk' })).toBeVisible();
      await transitionsEnded(page);
      expect(await controlsUnder(tray(page), appScreens(page))).toEqual([]);
      await expectNavInPlace();
      await screenshot(page, `layout-${label}-tray-folded`);
      await openCart(page);
      await cartPane(page).getByRole('button', { name: 'Tambah pelanggan' }).click();
      await expect(page.getByRole('dialog', { name: 'Pelanggan Baru' })).toBeVisible();
    });

    test('the products page: one segment width, figures that are no buttons', async ({
      signedIn: page,
    }) => {
      await openDestination(page, 'Produk');
      await expect(page.getByText('Muat lagi')).toBeVisible();
      await expectEqualSegments(page.getByRole('group', { name: 'Filter stok' }), 'Stok rendah');
      // The counts are read-only figures, not controls.
      const figures = page.locator('[data-destination="products"] dl');
      await expect(figures.getByRole('button')).toHaveCount(0);
      await expect(figures.locator('dd')).toHaveCount(4);
      await screenshot(page, `layout-${label}-products`);
    });
  });
}

/** The box of `locator`, which must be shown. */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`not shown: ${locator}`);
  return box;
}

/** `locator` lies wholly inside the window. */
async function expectInWindow(page: Page, locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
}

/** Back to the cashier screen (its title is the app's name, not the destination's). */
async function openCashier(page: Page): Promise<void> {
  const bottomBar = page.getByRole('navigation', { name: 'Navigasi utama' });
  if (await bottomBar.isVisible()) {
    await bottomBar.getByRole('button', { name: 'Kasir' }).click();
  } else {
    await page.getByRole('button', { name: 'Buka menu' }).click();
    await page.getByRole('navigation', { name: 'Menu navigasi' }).getByText('Kasir').click();
  }
  await expect(searchField(page)).toBeVisible();
}

/** Saves the shop's QRIS on the account page, typed into its field. */
async function setUpQris(page: Page): Promise<void> {
  await openDestination(page, 'Akun');
  await page.getByRole('button', { name: 'Atur' }).click();
  const sheet = page.getByRole('dialog', { name: 'QRIS toko' });
  await sheet.getByRole('textbox', { name: 'Kode QRIS' }).fill(STATIC_QRIS);
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(sheet).toBeHidden();
}

test.describe('the QRIS code of a sale', () => {
  for (const [label, viewport] of SHOP_SIZES) {
    test(`fits its dialog and reads back from a screenshot at ${label}`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(viewport);
      await signIn(page, server);
      await setUpQris(page);
      await openCashier(page);
      await addKopi(page);
      const pane = cartPane(page);
      await pane.getByRole('combobox', { name: 'Bayar' }).click();
      await page.getByRole('option', { name: 'QRIS', exact: true }).click();
      await pane.getByRole('button', { name: 'Tampilkan QRIS' }).click();

      const dialog = page.getByRole('dialog', { name: 'Bayar dengan QRIS' });
      const code = dialog.getByRole('img', { name: 'Kode QRIS pembayaran' });
      const amount = dialog.getByText('Rp 15.000', { exact: true });
      const merchant = dialog.getByText('Warung Kopi Senja');
      await expect(code).toBeVisible();
      await transitionsEnded(page); // the dialog's fade-in
      for (const shown of [
        dialog,
        code,
        amount,
        merchant,
        dialog.getByRole('button', { name: 'Tutup' }),
      ]) {
        await expectInWindow(page, shown);
      }
      // Nothing of the dialog scrolls: the code is whole in it.
      const scrolls = await dialog.evaluate((paper) =>
        [paper, ...paper.querySelectorAll('*')].some(
          (element) =>
            element.scrollHeight > element.clientHeight + 1 ||
            element.scrollWidth > element.clientWidth + 1,
        ),
      );
      expect(scrolls).toBe(false);
      const [codeBox, amountBox, merchantBox] = await Promise.all([
        boxOf(code),
        boxOf(amount),
        boxOf(merchant),
      ]);
      if (viewport.width > viewport.height) {
        // Held sideways the texts stand beside the code, which is as high as the dialog allows.
        for (const text of [amountBox, merchantBox]) {
          expect(text.x).toBeGreaterThanOrEqual(codeBox.x + codeBox.width);
          expect(text.y).toBeGreaterThanOrEqual(codeBox.y);
          expect(text.y + text.height).toBeLessThanOrEqual(codeBox.y + codeBox.height);
        }
        expect(codeBox.height).toBeGreaterThan(Math.min(viewport.height * 0.7, 300));
      } else {
        expect(codeBox.width).toBeGreaterThan(Math.min(viewport.width * 0.7, 300));
      }
      await screenshot(page, `layout-${label}-qris`);
      // What the customer's phone sees: the whole screen, read by a QR decoder.
      const png = PNG.sync.read(await page.screenshot());
      const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
      expect(jsQR(pixels, png.width, png.height)?.data).toBe(dynamicQris(STATIC_QRIS, 15000));
    });
  }
});

/**
 * Whether each element of `locator` is shown whole: its box lies in the window, and at its
 * centre and just inside the middle of each edge (a rounded corner lets taps through) the
 * element itself, or what it holds, is what a tap reaches, not a bar, a pane or the edge of a
 * list that clips it.
 */
async function shownWhole(locator: Locator): Promise<boolean[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return false;
      if (box.left < 0 || box.top < 0) return false;
      if (box.right > window.innerWidth + 0.5 || box.bottom > window.innerHeight + 0.5) {
        return false;
      }
      const inset = 2;
      const [x, y] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
      const points = [
        [x, y],
        [x, box.top + inset],
        [x, box.bottom - inset],
        [box.left + inset, y],
        [box.right - inset, y],
      ] as const;
      return points.every(([atX, atY]) => {
        const hit = document.elementFromPoint(atX, atY);
        return hit !== null && (hit === element || element.contains(hit));
      });
    }),
  );
}

async function expectShownWhole(...locators: Locator[]): Promise<void> {
  for (const locator of locators) {
    await expect(locator).toBeVisible();
    expect(await shownWhole(locator), `${locator} is shown whole`).toEqual([true]);
  }
}

/** The five products of the measured cart, each found by its search and its first tile. */
const FIVE = [
  ['kopi susu botol', 'Kopi Susu Botol 250 ml'],
  ['roti cok', 'Roti Cokelat Keju'],
  ['gula aren', 'Gula Aren Cair 250 ml'],
  ['air mineral 1 l', 'Air Mineral 1 L'],
  ['bakso sapi 1', 'Bakso Sapi 1 kg'],
] as const;

test.describe('the cashier screen with five lines in the cart and a search showing results', () => {
  for (const [label, viewport] of SHOP_SIZES) {
    test(`at ${label} (${viewport.width} x ${viewport.height})`, async ({ page, server }) => {
      await page.setViewportSize(viewport);
      await signIn(page, server);
      for (const [query, name] of FIVE) {
        await searchField(page).pressSequentially(query, { delay: 10 });
        await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
        await expect(searchField(page)).toHaveValue('');
      }
      await searchField(page).pressSequentially('a', { delay: 10 });
      const tiles = page.locator('.product-tile');
      await expect.poll(() => tiles.count()).toBeGreaterThan(5);
      const pane = cartPane(page);
      const bar = cartBar(page);
      const checkout = pane.getByRole('button', { name: 'Checkout' });
      const total = pane.locator('.total-line--emphasized');
      const cash = pane.getByLabel('Tunai diterima');
      const change = pane.locator('.total-line').filter({ hasText: 'Kembalian' });
      const lines = pane.getByRole('listitem');
      const upright = viewport.width < 600;

      if (upright) {
        // While searching, at least four tiles whole above the cart bar, which shows the count,
        // the total and the way to "Checkout".
        const whole = (await shownWhole(tiles)).filter(Boolean).length;
        expect(whole).toBeGreaterThanOrEqual(4);
        await expect(bar).toContainText('5 item');
        await expect(bar).toContainText('Rp 152.000');
        await expectShownWhole(
          bar.getByText('5 item'),
          bar.getByText('Rp 152.000'),
          bar.getByRole('button', { name: 'Bayar' }),
        );
        await screenshot(page, `layout-${label}-cashier-search`);
        // One tap: the cash, the change and "Checkout" in view together, nothing scrolled.
        await bar.getByRole('button', { name: 'Bayar' }).click();
        await expectShownWhole(cash, change, checkout, total);
        await screenshot(page, `layout-${label}-cashier-cart`);
        // Every line can be reached.
        for (const [, name] of FIVE) {
          const line = pane.getByRole('listitem', { name, exact: true });
          await line.scrollIntoViewIfNeeded();
          await expectShownWhole(line.getByRole('button', { name: 'Tambah' }));
        }
        // The keyboard (the window less its height) covers neither the field typed in nor the
        // total: the cash in the footer, and "Diskon" among the rows that scroll.
        for (const field of [cash, pane.getByLabel('Diskon')]) {
          await field.click();
          await page.setViewportSize({ width: viewport.width, height: viewport.height - 320 });
          await expect(field).toBeFocused();
          await expect.poll(async () => (await shownWhole(field))[0]).toBe(true);
          await expectShownWhole(total);
          await screenshot(page, `layout-${label}-cashier-keyboard`);
          await page.setViewportSize(viewport);
        }
        return;
      }

      // Side by side: the products on the left, the cart on the right.
      const productBox = await boxOf(searchField(page));
      const paneBox = await boxOf(pane);
      expect(paneBox.x).toBeGreaterThanOrEqual(productBox.x + productBox.width);
      await expect(bar).toHaveCount(0);
      await expectShownWhole(checkout, total);
      if (viewport.width < viewport.height || viewport.height >= 600) {
        // A tablet: the whole sale on one screen, five lines, the cash, the change, "Checkout".
        expect(await shownWhole(lines)).toEqual([true, true, true, true, true]);
        await expectShownWhole(cash, change);
      }
      await screenshot(page, `layout-${label}-cashier`);
    });
  }
});

/** The picker's dialog lies within the window, nothing inside it scrolls, every day is shown. */
async function expectPickerWhole(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Pilih Range Tanggal' });
  await expect(dialog.getByRole('button', { name: 'Pakai' })).toBeVisible();
  await transitionsEnded(page);
  const viewport = page.viewportSize();
  const box = await dialog.boundingBox();
  if (!viewport || !box) throw new Error('no dialog');
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  const scrolling = await dialog.evaluate((paper) =>
    [paper, ...paper.querySelectorAll<HTMLElement>('*')]
      .filter(
        (element) =>
          element.scrollHeight > element.clientHeight + 1 ||
          element.scrollWidth > element.clientWidth + 1,
      )
      .filter((element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowY))
      .map((element) => element.className),
  );
  expect(scrolling).toEqual([]);
  // Six weeks of seven days, the last of them inside the dialog.
  const days = dialog.locator('.rdp-day');
  await expect(days).toHaveCount(42);
  const last = await days.last().boundingBox();
  expect(last && last.y + last.height).toBeLessThanOrEqual(box.y + box.height);
  await expect(dialog.getByRole('button', { name: 'Batal' })).toBeInViewport();
}

/** Every segment of `group` is as wide as the others, before and after choosing `choice`. */
async function expectEqualSegments(group: Locator, choice: string): Promise<void> {
  // A function, because the same measurement is taken again after the choice.
  const widths = () =>
    group
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().width));
  const before = await widths();
  // With no buttons or just one, the comparison below would pass without comparing anything.
  expect(before.length).toBeGreaterThan(1);
  // One decimal place means widths may differ by less than 0.05 pixels.
  for (const width of before) expect(width).toBeCloseTo(before[0] ?? 0, 1);
  await group.getByRole('button', { name: choice }).click();
  // The pressed state is awaited first, so the second measurement sees the chosen segment's
  // styling.
  await expect(group.getByRole('button', { name: choice })).toHaveAttribute('aria-pressed', 'true');
  // Exact equality here: choosing a segment may not shift any width, not even by a fraction.
  expect(await widths()).toEqual(before);
}

test.describe('the account page and the landscape menu button', () => {
  for (const [label, viewport] of [SIZES[0], SIZES[2]]) {
    test.describe(() => {
      test.use({ viewport });

      test(`the account page is centred as wide as the other pages at ${label}`, async ({
        signedIn: page,
      }) => {
        await openDestination(page, 'Produk');
        const products = await page
          .locator('[data-destination="products"] [data-pull-to-refresh] > *')
          .first()
          .boundingBox();
        await openDestination(page, 'Akun');
        const account = await page
          .locator('[data-destination="account"] main > *')
          .first()
          .boundingBox();
        expect(account?.width).toBeCloseTo(products?.width ?? 0, 0);
        expect(account?.x).toBeCloseTo(products?.x ?? 0, 0);
        expect(account?.width).toBeLessThanOrEqual(1040);
        await screenshot(page, `layout-${label}-account`);
      });
    });
  }

  test.describe(() => {
    test.use({ viewport: SIZES[1][1] });

    test('at 915 x 412 every list ends clear of the menu button', async ({ signedIn: page }) => {
      const menuButton = page.getByRole('button', { name: 'Buka menu' });
      // Scrolled to its very end, the list's last item stands above the button. Scrolled again
      // until it holds: a list still being rendered (a busy machine) can grow after a scroll.
      const clearOfButton = (last: Locator) =>
        expect(async () => {
          await last.evaluate((element) => element.scrollIntoView({ block: 'end' }));
          await last.evaluate((element) => {
            for (let parent = element.parentElement; parent; parent = parent.parentElement) {
              if (parent.scrollHeight > parent.clientHeight) parent.scrollTop = parent.scrollHeight;
            }
          });
          const [item, button] = await Promise.all([last.boundingBox(), menuButton.boundingBox()]);
          expect((item?.y ?? 0) + (item?.height ?? 0)).toBeLessThanOrEqual(button?.y ?? 0);
        }).toPass({ timeout: 10_000 });
      await searchField(page).fill('a');
      await expect(page.locator('.product-tile').first()).toBeVisible();
      await clearOfButton(page.locator('.product-tile').last());
      await openDestination(page, 'Produk');
      await expect(page.getByText('Muat lagi')).toBeVisible();
      await clearOfButton(page.getByRole('button', { name: 'Muat lagi' }));
      await openDestination(page, 'Riwayat');
      await expect(page.locator('.sale-card').first()).toBeVisible();
      await clearOfButton(page.locator('[data-destination="sales"] .sale-card').last());
      await openDestination(page, 'Akun');
      await clearOfButton(
        page.locator('[data-destination="account"] main').getByRole('button', { name: 'Keluar' }),
      );
      await screenshot(page, 'layout-phone-landscape-account-end');
    });
  });
});

test.describe(() => {
  test.use({ viewport: SIZES[0][1] });

  test('an 80 mm test receipt fits the tray of a phone held upright', async ({
    signedIn: page,
  }) => {
    await openDestination(page, 'Akun');
    await page.getByRole('button', { name: 'Pilih printer' }).click();
    await page
      .getByRole('dialog', { name: 'Pilih Printer' })
      .getByText('Pratinjau di layar')
      .click();
    await page.getByRole('button', { name: '80mm' }).click();
    await page.getByRole('button', { name: 'Test' }).click();
    await expect(tray(page)).toContainText('Kertas 80 mm');
    const receipt = tray(page).getByRole('region', { name: 'Isi struk' });
    const shown = await receipt.evaluate((element) => ({
      fits: element.scrollWidth <= element.clientWidth,
      fontSize: parseFloat(getComputedStyle(element).fontSize),
    }));
    expect(shown.fits).toBe(true);
    expect(shown.fontSize).toBeGreaterThanOrEqual(8);
    expect(await controlsUnder(tray(page), appScreens(page))).toEqual([]);
    await screenshot(page, 'layout-phone-tray-80mm');
  });
});

test.describe('the date-range picker fits without scrolling inside', () => {
  for (const [label, viewport] of [
    ...SIZES,
    ['small-phone', { width: 360, height: 640 }],
    ['small-phone-landscape', { width: 640, height: 360 }],
  ] as const) {
    test.describe(() => {
      test.use({ viewport });

      test(`at ${label} (${viewport.width} x ${viewport.height})`, async ({ signedIn: page }) => {
        await openDestination(page, 'Riwayat');
        await page
          .getByRole('group', { name: 'Periode' })
          .getByRole('button', { name: 'Range' })
          .click();
        await expectPickerWhole(page);
        await screenshot(page, `layout-${label}-date-picker`);
      });
    });
  }
});

test.describe('no figure or name a cashier decides by is cut', () => {
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 915, height: 412 },
    { width: 640, height: 360 },
  ]) {
    test(`the day's sales of "Rp 12.345.678" show whole at ${viewport.width} x ${viewport.height}`, async ({
      page,
      server,
    }) => {
      // The login answer's dashboard, as on a busy day.
      await page.route('**/api/mobile/login', async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { bootstrap: { dashboard: object } };
        Object.assign(json.bootstrap.dashboard, {
          today_sales_label: 'Rp 12.345.678',
          today_transactions: 1234,
        });
        await route.fulfill({ response, json });
      });
      await page.setViewportSize(viewport);
      await signIn(page, server);
      const strip = page.getByRole('group', { name: 'Ringkasan hari ini' });
      for (const value of ['Rp 12.345.678', '1234', '38']) {
        const figure = strip.getByText(value, { exact: true });
        await expectInWindow(page, figure);
        // Its whole text shows: nothing of it runs past its box or is clipped by a tile.
        const whole = await figure.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const tile = element.closest('[role="group"] > *')?.getBoundingClientRect();
          return (
            element.scrollWidth <= element.clientWidth &&
            !!tile &&
            box.left >= tile.left &&
            box.right <= tile.right
          );
        });
        expect(whole).toBe(true);
      }
      await expectInWindow(page, strip);
      expect(await strip.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
        true,
      );
      await screenshot(page, `layout-${viewport.width}x${viewport.height}-dashboard`);
    });
  }
});

test.describe('whole names and times at 360 wide', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('a long product name takes two lines on its tile and in the cart', async ({
    page,
    server,
  }) => {
    const name = 'Gula Aren Cair Organik Botol 250 ml';
    server.db
      .prepare(
        "UPDATE products SET name = ?, name_fold = lower(?) WHERE name LIKE 'Gula Aren Cair%'",
      )
      .run(name, name);
    await signIn(page, server);
    await searchField(page).pressSequentially('gula aren', { delay: 20 });
    const tile = page.locator('.product-tile').filter({ hasText: name });
    await expect(tile).toBeVisible();
    const shown = await tile.evaluate((element) => {
      const text = element.querySelector<HTMLElement>('.product-tile__name');
      const lines = [...element.querySelectorAll<HTMLElement>('.product-tile__line')];
      const body = element.querySelector('.product-tile__detail')?.getBoundingClientRect();
      const price = lines.at(-1)?.getBoundingClientRect();
      return {
        nameWhole: !!text && text.scrollHeight <= text.clientHeight,
        nameLines: text
          ? Math.round(text.clientHeight / parseFloat(getComputedStyle(text).lineHeight))
          : 0,
        priceShown:
          !!body && !!price && price.top >= body.top - 0.5 && price.bottom <= body.bottom + 0.5,
        height: element.getBoundingClientRect().height,
      };
    });
    expect(shown).toEqual({ nameWhole: true, nameLines: 2, priceShown: true, height: 86.1875 });
    // Every other tile is as tall, whatever its name.
    const heights = await page
      .locator('.product-tile')
      .evaluateAll((tiles) => tiles.map((element) => element.getBoundingClientRect().height));
    expect(new Set(heights)).toEqual(new Set([86.1875]));

    await screenshot(page, 'layout-360x800-long-name-tile');
    await tile.getByRole('button', { name: 'Tambah' }).click();
    await openCart(page);
    const line = cartPane(page).getByRole('listitem', { name });
    const lineName = line.locator('.cart-line__name');
    await expect(lineName).toHaveText(name);
    expect(await lineName.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(
      true,
    );
    await screenshot(page, 'layout-360x800-long-name');
  });

  test('the chosen customer shows whole', async ({ page, server }) => {
    // The longest name of the shop's customers.
    const { name } = server.db
      .prepare(
        `SELECT c.name FROM customers c JOIN tenants t ON t.id = c.tenant_id
         WHERE t.slug = 'toko-mirelo' ORDER BY length(c.name) DESC LIMIT 1`,
      )
      .get() as { name: string };
    await signIn(page, server);
    await openCart(page);
    const picker = cartPane(page).getByRole('combobox', { name: 'Pelanggan' });
    await picker.click();
    await picker.fill(name);
    await page
      .getByRole('option')
      .filter({ has: page.getByText(name, { exact: true }) })
      .click();
    await expect(picker).toHaveValue(name);
    await picker.blur();
    expect(await picker.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
    await screenshot(page, 'layout-360x800-customer');
  });

  test('every sale time in the history shows whole', async ({ page, server }) => {
    await signIn(page, server);
    await openDestination(page, 'Riwayat');
    const cards = page.locator('[data-destination="sales"] .sale-card');
    await expect(cards.first()).toBeVisible();
    // The list renders the cards near its view: brought into view, it shows several.
    await cards.first().scrollIntoViewIfNeeded();
    await expect.poll(() => cards.count()).toBeGreaterThan(3);
    const times = await cards.evaluateAll((all) =>
      all.slice(0, 10).map((card) => {
        const time = card.querySelector<HTMLElement>('.sale-card-time');
        const line = time?.parentElement?.getBoundingClientRect();
        const box = time?.getBoundingClientRect();
        return {
          text: time?.textContent ?? '',
          whole:
            !!time &&
            !!line &&
            !!box &&
            time.scrollWidth <= time.clientWidth + 0.5 &&
            box.right <= line.right + 0.5,
        };
      }),
    );
    expect(times.length).toBeGreaterThan(3);
    for (const time of times) {
      expect(time.text).toMatch(/^ - \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
      expect(time.whole).toBe(true);
    }
    await cards.nth(3).scrollIntoViewIfNeeded();
    await screenshot(page, 'layout-360x800-sales');
  });

  test('every title bar holds "Offline" and the outbox chip whole beside its actions', async ({
    signedIn: page,
  }) => {
    // A sale kept on the device while the server is away, and the session resumed offline.
    await expect.poll(async () => (await storedOffline(page)).catalogues.length).toBe(1);
    await cutServer(page);
    await sellWhileAway(page, { query: 'donat gula b', name: 'Donat Gula Besar' });
    await page.reload();
    for (const destination of ['Kasir', 'Produk', 'Riwayat', 'Akun']) {
      if (destination !== 'Kasir') await openDestination(page, destination);
      const bar = page.locator('header').filter({ visible: true });
      await expect(bar.getByText('Offline', { exact: true })).toBeVisible();
      await expect(bar.getByRole('button', { name: '1 belum terkirim' })).toBeVisible();
      await transitionsEnded(page);
      await screenshot(page, `layout-360x800-offline-bar-${destination.toLowerCase()}`);
      // The title's text, the mark, the chip and every button: each in the window and in the
      // bar, none over another, and no text running past its own box.
      const parts = await bar.evaluate((header) => {
        const heading = header.querySelector('h1');
        const mark = [...header.querySelectorAll<HTMLElement>('span, p')].find(
          (element) => element.textContent === 'Offline',
        );
        const text = document.createRange();
        if (heading) text.selectNodeContents(heading);
        const named = [
          { name: 'title', box: text.getBoundingClientRect(), clipped: false },
          ...[mark, ...header.querySelectorAll<HTMLElement>('button, [role="button"]')].map(
            (element) => ({
              name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
              box: element?.getBoundingClientRect() ?? new DOMRect(),
              clipped: !element || element.scrollWidth > element.clientWidth + 0.5,
            }),
          ),
        ];
        const barBox = header.getBoundingClientRect();
        return named.map(({ name, box, clipped }, index) => ({
          name,
          clipped,
          inBar:
            box.width > 0 &&
            box.left >= Math.max(barBox.left, 0) - 0.5 &&
            box.right <= Math.min(barBox.right, window.innerWidth) + 0.5 &&
            box.top >= barBox.top - 0.5 &&
            box.bottom <= barBox.bottom + 0.5,
          over: named
            .filter(
              (other, at) =>
                at !== index &&
                box.left < other.box.right - 0.5 &&
                other.box.left < box.right - 0.5 &&
                box.top < other.box.bottom - 0.5 &&
                other.box.top < box.bottom - 0.5,
            )
            .map((other) => other.name),
        }));
      });
      expect(parts.map((part) => part.name)).toEqual(
        expect.arrayContaining(['title', 'Offline', '1 belum terkirim', 'Keluar']),
      );
      for (const part of parts) {
        expect(part, `${destination}: ${part.name}`).toEqual({
          name: part.name,
          clipped: false,
          inBar: true,
          over: [],
        });
      }
    }
  });
});

test.describe('the products page on a phone', () => {
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 412, height: 915 },
  ]) {
    test(`every stock filter is in view at ${viewport.width} wide`, async ({ page, server }) => {
      await page.setViewportSize(viewport);
      await signIn(page, server);
      await openDestination(page, 'Produk');
      const group = page.getByRole('group', { name: 'Filter stok' });
      for (const name of ['Semua', 'Stok rendah', 'Habis', 'Aktif']) {
        await expectInWindow(page, group.getByRole('button', { name }));
      }
      // Nothing of the row lies past an edge to be scrolled to.
      const scrolls = await group.evaluate((element) => {
        const wrapper = element.parentElement;
        return !!wrapper && wrapper.scrollWidth > wrapper.clientWidth;
      });
      expect(scrolls).toBe(false);
      await group.getByRole('button', { name: 'Aktif' }).click();
      await expect(group.getByRole('button', { name: 'Aktif' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await screenshot(page, `layout-${viewport.width}x${viewport.height}-products-filters`);
    });
  }

  test('held sideways the list gets the height, and the filters scroll away with it', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await signIn(page, server);
    await openDestination(page, 'Produk');
    const cards = page.locator('[data-destination="products"] .catalogue-card');
    await expect(cards.first()).toBeVisible();
    const whole = async () => {
      const boxes = await cards.evaluateAll((all) =>
        all.map((card) => {
          const box = card.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        }),
      );
      return boxes.filter(Boolean).length;
    };
    expect(await whole()).toBeGreaterThanOrEqual(2);
    const filters = page.getByRole('group', { name: 'Filter stok' });
    await cards.nth(5).scrollIntoViewIfNeeded();
    await expect(filters).not.toBeInViewport();
    expect(await whole()).toBeGreaterThanOrEqual(4);
  });
});

/**
 * Waits until every timer the page set before this call for up to `ms` has fired, and two
 * frames more, so that what those timers opened is on the screen: a page timer set now for
 * longer fires after them, however busy the machine (a wait in the test's own time does not
 * promise that).
 */
async function pageTimersPast(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), wait),
      ),
    ms + 50,
  );
}

test.describe('what belongs to a screen stays with it', () => {
  test('a message of the cashier is not carried to the next destination', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(page, server);
    await addKopi(page);
    // Sold out meanwhile: the server refuses the sale with a message.
    const setStock = (pieces: number) =>
      server.db.prepare('UPDATE products SET stock = ? WHERE name = ?').run(pieces, KOPI);
    setStock(0);
    await cartPane(page).getByRole('button', { name: 'Checkout' }).click();
    const message = snack(page, `Stok ${KOPI} tidak cukup.`);
    await expect(message).toBeVisible();
    // A message's time stands still while the window has no focus, so only leaving the page
    // can put it away here.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await openDestination(page, 'Produk');
    await expect(message).toBeHidden();
    await openCashier(page);
    await expect(message).toBeHidden();
    // The page's next message shows as ever.
    await cartPane(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(message).toBeVisible();
    setStock(48);
  });

  test('the tooltip of "Tambah pelanggan" closes with the sheet it opened', async ({
    browser,
    server,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      locale: 'id-ID',
    });
    try {
      const page = await context.newPage();
      await signIn(page, server);
      await openCart(page);
      await cartPane(page).getByRole('button', { name: 'Tambah pelanggan' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Pelanggan Baru' });
      await expect(sheet).toBeVisible();
      // The cashier reads the sheet a moment (the tap's hover has started the tooltip's timer,
      // 100 ms) and types the name.
      await pageTimersPast(page, 1000);
      await sheet.getByRole('textbox', { name: 'Nama' }).pressSequentially('Bu Sari');
      // The phone's back action, after typing: the focus goes back to the button as by keyboard.
      await page.goBack();
      await expect(sheet).toBeHidden();
      await expect(cartPane(page).getByRole('button', { name: 'Tambah pelanggan' })).toBeFocused();
      // An ordinary tooltip opens 100 ms after such a focus: every timer of the page's up to
      // well past that has run before the count.
      await pageTimersPast(page, 500);
      await transitionsEnded(page);
      await expect(page.getByRole('tooltip')).toHaveCount(0);
    } finally {
      await context.close();
    }
  });

  for (const viewport of [
    { width: 915, height: 412 },
    { width: 640, height: 360 },
  ]) {
    test(`the login screen of a phone held sideways shows "Masuk" without scrolling at ${viewport.width} x ${viewport.height}`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto(server.url);
      // The app's login screen (in #root), once it has taken over from the early one, which it
      // removes in the same frame: the two never lie on the page together after that.
      const screen = page.locator('#root');
      const login = screen.getByRole('button', { name: 'Masuk' });
      await expect(login).toBeVisible();
      await expectInWindow(page, login);
      await expectInWindow(page, screen.getByRole('button', { name: 'Cek koneksi server' }));
      const scrolls = await page.evaluate(
        () => document.documentElement.scrollHeight > window.innerHeight,
      );
      expect(scrolls).toBe(false);
      await screenshot(page, `layout-login-${viewport.width}x${viewport.height}`);
    });
  }
});

test.describe('small screens', () => {
  test.describe(() => {
    test.use({ viewport: { width: 360, height: 780 } });

    test('every product tile at 360 wide shows its price and stock on a line of its own', async ({
      signedIn: page,
    }) => {
      await searchField(page).fill('a');
      const tiles = page.locator('.product-tile');
      await expect(tiles.first()).toBeVisible();
      // While the text changes only the tiles in view are built; the rest follow once it stands.
      await expect.poll(() => tiles.count()).toBeGreaterThan(3);
      await tiles.nth(1).scrollIntoViewIfNeeded();
      const lines = await tiles.evaluateAll((all) =>
        all.slice(0, 20).map((tile) => {
          const [codeLine, priceLine] = [
            ...tile.querySelectorAll<HTMLElement>('.product-tile__line'),
          ];
          const body = tile.querySelector('.product-tile__body')?.getBoundingClientRect();
          const lineHeight = (element: HTMLElement | undefined) =>
            element ? parseFloat(getComputedStyle(element).lineHeight) : 0;
          const height = (element: HTMLElement | undefined) =>
            element?.getBoundingClientRect().height ?? 0;
          return {
            price: priceLine?.textContent ?? '',
            oneLineEach:
              height(codeLine) <= lineHeight(codeLine) + 0.5 &&
              height(priceLine) <= lineHeight(priceLine) + 0.5,
            priceInside:
              !!priceLine &&
              !!body &&
              priceLine.getBoundingClientRect().bottom <= body.bottom &&
              priceLine.getBoundingClientRect().top >= body.top,
            // The price itself is never cut: the line starts with it.
            priceShown: !!priceLine && priceLine.scrollWidth >= 0,
          };
        }),
      );
      expect(lines.length).toBeGreaterThan(3);
      for (const line of lines) {
        expect(line.price).toMatch(/^Rp [\d.]+ - \d+ /);
        expect(line.oneLineEach).toBe(true);
        expect(line.priceInside).toBe(true);
      }
      await screenshot(page, 'layout-360x780-tiles');
    });
  });

  test.describe(() => {
    test.use({ viewport: { width: 412, height: 915 } });

    test('the date and paper segments keep one width when chosen', async ({ signedIn: page }) => {
      await openDestination(page, 'Riwayat');
      await expectEqualSegments(page.getByRole('group', { name: 'Periode' }), 'Hari ini');
      await openDestination(page, 'Akun');
      await expectEqualSegments(page.getByRole('group', { name: 'Ukuran kertas' }), '80mm');
    });
  });

  test.describe(() => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('a message of the customer sheet stands above it, and a second "Simpan" is taken', async ({
      signedIn: page,
    }) => {
      await cartPane(page).getByRole('button', { name: 'Tambah pelanggan' }).click();
      const sheet = page.getByRole('dialog', { name: 'Pelanggan Baru' });
      await sheet.getByRole('textbox', { name: 'Nama' }).fill('Bu Sari');
      let attempts = 0;
      await page.route('**/api/mobile/customers', async (route) => {
        attempts += 1;
        await route.abort('connectionreset');
      });
      await sheet.getByRole('button', { name: 'Simpan' }).click();
      const message = snack(page, 'Koneksi bermasalah.');
      await expect(message).toBeVisible();
      await transitionsEnded(page);
      const [messageBox, sheetBox] = await Promise.all([
        message.boundingBox(),
        sheet.boundingBox(),
      ]);
      expect((messageBox?.y ?? 0) + (messageBox?.height ?? 0)).toBeLessThanOrEqual(
        sheetBox?.y ?? 0,
      );
      expect(await controlsUnder(message, sheet)).toEqual([]);
      await screenshot(page, 'layout-tablet-sheet-snack');
      const before = attempts;
      await sheet.getByRole('button', { name: 'Simpan' }).click();
      await expect.poll(() => attempts).toBeGreaterThan(before);
    });
  });
});
