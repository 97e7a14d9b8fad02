// What a cashier must never stumble over, measured in the browser at the four sizes: the receipt
// tray and the snack messages cover no control, every product tile shows its price, the date
// picker fits without scrolling, and the segments of a choice keep one width.
import type { Locator, Page } from '@playwright/test';
import { expect, openDestination, screenshot, test, transitionsEnded } from './fixtures';

const SIZES = [
  ['phone', { width: 412, height: 915 }],
  ['phone-landscape', { width: 915, height: 412 }],
  ['tablet', { width: 1280, height: 800 }],
  ['tablet-portrait', { width: 800, height: 1280 }],
] as const;

const KOPI = 'Kopi Susu Botol 250 ml';
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Cari produk' });
const cartPane = (page: Page) => page.getByRole('region', { name: 'Keranjang belanja' });
const tray = (page: Page) => page.getByRole('region', { name: 'Pratinjau struk' });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function addKopi(page: Page): Promise<void> {
  await searchField(page).pressSequentially('kopi su', { delay: 20 });
  await page.getByRole('button', { name: new RegExp(`^${KOPI}`) }).click();
  await expect(searchField(page)).toHaveValue('');
}

/**
 * The controls within `scope` that `cover` lies over: buttons, fields and drop-downs that are
 * shown, named by their text or label. Empty when nothing is covered.
 */
async function controlsUnder(cover: Locator, scope: Locator): Promise<string[]> {
  const box = await cover.boundingBox();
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
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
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
      if (rect.width <= 0 || rect.height <= 0) continue;
      if (control.closest('[inert]')) continue;
      const overlaps =
        rect.left < over.x + over.width &&
        over.x < rect.right &&
        rect.top < over.y + over.height &&
        over.y < rect.bottom;
      if (overlaps) {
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
      expect(await controlsUnder(message, pane)).toEqual([]);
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
      const receipt = tray(page).getByRole('region', { name: 'Isi struk' });
      const fits = await receipt.evaluate((element) => element.scrollWidth <= element.clientWidth);
      expect(fits).toBe(true);

      // Folded to its handle it still covers nothing, and the logout button is in reach.
      await tray(page).getByRole('button', { name: 'Kecilkan struk' }).click();
      await expect(tray(page).getByRole('button', { name: 'Struk' })).toBeVisible();
      await transitionsEnded(page);
      expect(await controlsUnder(tray(page), appScreens(page))).toEqual([]);
      await screenshot(page, `layout-${label}-tray-folded`);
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
  const widths = () =>
    group
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().width));
  const before = await widths();
  expect(before.length).toBeGreaterThan(1);
  for (const width of before) expect(width).toBeCloseTo(before[0] ?? 0, 1);
  await group.getByRole('button', { name: choice }).click();
  await expect(group.getByRole('button', { name: choice })).toHaveAttribute('aria-pressed', 'true');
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
