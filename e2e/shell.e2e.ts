import type { Page } from '@playwright/test';
import { openCart } from './cashierScreen';
import {
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  expect,
  gate,
  logout,
  screenshot,
  signIn,
  startServer,
  test,
  transitionsEnded,
} from './fixtures';

/**
 * `hasText` with a string matches any part of the text, whatever its case, so a message may hold
 * more than `text`.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });
/**
 * The two navigations differ only by accessible name: the bottom bar serves phone portrait, and
 * this one the wider layouts, behind a menu button.
 */
const sideNav = (page: Page) => page.getByRole('navigation', { name: 'Menu navigasi' });

/** The second line of an account row, found by its title. */
const rowLine = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).locator('xpath=..').locator('p');

/**
 * Needs the bottom bar on screen, so the wider layouts reach "Akun" through `sideNav` instead.
 * Waiting for the heading keeps later locators from acting on the page being left.
 */
async function openAccount(page: Page) {
  await bottomBar(page).getByRole('button', { name: 'Akun' }).click();
  await expect(page.getByRole('heading', { name: 'Akun' })).toBeVisible();
}

test.describe('home shell against the demo server', () => {
  test.use({ viewport: PHONE });

  // "Akun" is in every row. The other destinations depend on the login: `kasir2` lacks "Produk",
  // and `gudang` has neither "Kasir" nor "Riwayat".
  for (const [username, destinations] of [
    ['kasir', ['Kasir', 'Produk', 'Riwayat', 'Akun']],
    ['kasir2', ['Kasir', 'Riwayat', 'Akun']],
    ['gudang', ['Produk', 'Akun']],
  ] as const) {
    // `test.use` applies to the whole enclosing group, so each login gets a group of its own.
    test.describe(() => {
      test.use({ login: { username } });

      test(`${username} sees ${destinations.join(', ')}`, async ({ signedIn: page }) => {
        // An array compares number and order too: an extra or misplaced button fails.
        await expect(bottomBar(page).getByRole('button')).toHaveText([...destinations]);
        // The app starts on the first destination the login has: "Kasir" for `kasir`, "Produk" for
        // `gudang`.
        await expect(bottomBar(page).getByRole('button').first()).toHaveAttribute(
          'aria-current',
          'page',
        );
      });
    });
  }

  test('two quick presses of refresh start one reload and one success message', async ({
    signedIn: page,
  }) => {
    await openAccount(page);
    let reloads = 0;
    // The reload is held until the second press has landed while it runs.
    const reload = gate();
    await page.route('**/api/mobile/bootstrap?*', async (route) => {
      reloads += 1;
      await reload.held;
      await route.continue();
    });
    const button = page.getByRole('button', { name: 'Segarkan' });
    // The place is measured while the button is idle. Once pressed it is renamed and disabled, and
    // a locator click would wait for it to be enabled, so the second press must go by coordinates.
    const box = await button.boundingBox();
    if (!box) throw new Error('no refresh button');
    const press = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await press();
    // Seeing the disabled button first makes sure the second press lands during the reload.
    await expect(page.getByRole('button', { name: 'Menyegarkan data' })).toBeDisabled();
    await press();
    reload.release();
    await expect(snack(page, 'Data berhasil diperbarui.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Segarkan' })).toBeEnabled();
    // A second reload would have been asked for at the second press, while the first was held.
    expect(reloads).toBe(1);
    await expect(snack(page, 'Data berhasil diperbarui.')).toHaveCount(1);
  });

  test.describe(() => {
    test.use({ viewport: { width: 900, height: 500 } });

    test('at 900 x 500 the menu button opens the side menu and a tap outside closes it', async ({
      signedIn: page,
    }) => {
      // No bottom bar at this size, so the side menu is the only navigation.
      await expect(bottomBar(page)).toHaveCount(0);
      const menuButton = sideNav(page).getByRole('button', { name: 'Buka menu' });
      await menuButton.click();
      // Drops buttons without text, such as those named only by a label, and leaves the
      // destinations.
      const entries = sideNav(page).getByRole('button').filter({ hasNotText: /^$/ });
      await expect(entries).toHaveText(['Kasir', 'Produk', 'Riwayat', 'Akun']);
      const menuBox = await sideNav(page).locator('.MuiPaper-root').boundingBox();
      expect(menuBox?.x).toBe(12);
      // Distance from the menu's bottom edge to the viewport's: an edge at 428 gives 500 - 428 =
      // 72. A missing box yields null, which fails the comparison.
      expect(menuBox && 500 - (menuBox.y + menuBox.height)).toBe(72);
      expect(menuBox?.width).toBeGreaterThanOrEqual(176);
      expect(menuBox?.width).toBeLessThanOrEqual(220);
      // The menu ends at 12 + 220 = 232 at most, so x = 600 is outside it.
      await page.mouse.click(600, 250);
      // Role locators skip hidden elements, so a count of 0 means the entry can no longer be
      // reached, whether or not it is still in the DOM.
      await expect(sideNav(page).getByRole('button', { name: 'Akun' })).toHaveCount(0);
      await expect(menuButton).toBeVisible();

      // Choosing an entry must navigate and also close the menu, which brings the menu button
      // back.
      await menuButton.click();
      await sideNav(page).getByRole('button', { name: 'Akun' }).click();
      await expect(page.getByRole('heading', { name: 'Akun' })).toBeVisible();
      await expect(sideNav(page).getByRole('button', { name: 'Buka menu' })).toBeVisible();
    });
  });

  test('printer set up on the account page prints the test receipt at 48 a line and is kept', async ({
    signedIn: page,
    server,
  }) => {
    await openAccount(page);
    await expect(rowLine(page, 'Printer Struk')).toHaveText('Belum dipilih');
    await page.getByRole('button', { name: 'Pilih printer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pilih Printer' });
    await expect(dialog).toBeVisible();
    await transitionsEnded(page);
    await screenshot(page, 'shell-printer-dialog-phone');
    await dialog.getByText('Pratinjau di layar').click();
    await expect(dialog).toBeHidden();
    await expect(rowLine(page, 'Printer Struk')).toHaveText('Pratinjau di layar - pratinjau');

    await page.getByRole('button', { name: '80mm' }).click();
    await expect(rowLine(page, 'Ukuran kertas')).toHaveText('80mm');
    // One click leaves the switch off, so it was on before. Finding it off after the next sign-in
    // therefore shows a kept choice, not the default.
    await page.getByRole('switch', { name: 'Cetak otomatis' }).click();
    await expect(page.getByRole('switch', { name: 'Cetak otomatis' })).not.toBeChecked();

    await page.getByRole('button', { name: 'Test' }).click();
    await expect(snack(page, 'Struk dikirim ke Pratinjau di layar.')).toBeVisible();
    const preview = page.getByRole('region', { name: 'Pratinjau struk' });
    await expect(preview).toContainText('Kertas 80 mm');
    const lines = await preview.locator('[data-receipt-line]').allTextContents();
    // 80 mm paper takes 48 characters a line: the rule fills it exactly, and the maximum below
    // shows that no line runs over.
    expect(lines).toContain('-'.repeat(48));
    expect(Math.max(...lines.map((line) => line.length))).toBe(48);
    expect(lines.join('\n')).toMatch(/TEST-\d{13}/);
    expect(lines).toContain(`Test Print Mirelo`);
    await screenshot(page, 'shell-test-print-phone');
    await preview.getByRole('button', { name: 'Tutup pratinjau' }).click();

    // Signing out and in again ends the session, so the printer, paper width and switch must be
    // kept outside it.
    await logout(page);
    await signIn(page, server);
    await openAccount(page);
    await expect(rowLine(page, 'Printer Struk')).toHaveText('Pratinjau di layar - pratinjau');
    await expect(rowLine(page, 'Ukuran kertas')).toHaveText('80mm');
    await expect(page.getByRole('button', { name: '80mm' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('switch', { name: 'Cetak otomatis' })).not.toBeChecked();
  });

  test.describe(() => {
    test.beforeEach(async ({ page }) => {
      // The hook asks only for `page`, so the script is registered before `signedIn` loads the
      // app. Init scripts run ahead of the page's own.
      await page.addInitScript(installFakeBluetooth);
    });

    test('a Bluetooth printer granted in the browser chooser from "Pilih Printer" prints', async ({
      signedIn: page,
    }) => {
      await openAccount(page);
      await page.getByRole('button', { name: 'Pilih printer' }).click();
      await page
        .getByRole('dialog', { name: 'Pilih Printer' })
        .getByText('Tambah printer Bluetooth...')
        .click();
      // The row joins the device's name and its id, the latter prefixed with "bluetooth:"; both
      // come from the fake device.
      await expect(rowLine(page, 'Printer Struk')).toHaveText('RPP02N - bluetooth:printer-1');
      await page.getByRole('button', { name: 'Test' }).click();
      await expect(snack(page, 'Struk dikirim ke RPP02N.')).toBeVisible();
      const fake = await page.evaluate(
        () => (window as unknown as { fakeBluetooth: FakeBluetoothLog }).fakeBluetooth,
      );
      // One entry for both granting and printing: the test print reuses the granted device and
      // does not open the chooser again.
      expect(fake.requests).toEqual([{ activated: true }]);
      // A lower bound, enough to show that a whole receipt was sent without tying the test to its
      // exact encoding.
      expect(fake.bytes).toBeGreaterThan(200);
    });
  });

  test('the cart survives switching to "Akun", a reload there, and switching back', async ({
    signedIn: page,
  }) => {
    await page.getByRole('textbox', { name: 'Cari produk' }).fill('a');
    // Products that cannot be added have a disabled button, so the first enabled one is taken.
    await page
      .getByRole('button', { name: 'Tambah' })
      .and(page.locator(':enabled'))
      .first()
      .click();
    await expect(page.getByText('Belum ada item.')).toBeHidden();
    // Read after the item was added, so the later comparison uses whatever the field holds at the
    // moment of leaving.
    const search = await page.getByRole('textbox', { name: 'Cari produk' }).inputValue();
    await openAccount(page);
    await page.getByRole('button', { name: 'Segarkan' }).click();
    await expect(snack(page, 'Data berhasil diperbarui.')).toBeVisible();
    await bottomBar(page).getByRole('button', { name: 'Kasir' }).click();
    await expect(page.getByRole('textbox', { name: 'Cari produk' })).toHaveValue(search);
    await openCart(page);
    await expect(page.getByText('Belum ada item.')).toBeHidden();
    // The hidden text above would also pass if the cart were not rendered; an enabled "Kosongkan"
    // shows that it is there and has items.
    await expect(page.getByRole('button', { name: 'Kosongkan' })).toBeEnabled();
  });

  test('the quiet check after sign-in offers a newer release once; "Cek" offers it again', async ({
    page,
  }) => {
    // The shared server reports the app as up to date, so an offer needs a server that announces a
    // newer release.
    const own = await startServer({ latestVersion: '1.2.0', latestVersionCode: 30 });
    try {
      // The quiet check's answer is held until the account page has shown it running.
      let checks = 0;
      const quietCheck = gate();
      await page.route('**/api/mobile/app-version?*', async (route) => {
        checks += 1;
        // Only the first check is held; the one started by "Cek" goes straight through.
        if (checks === 1) await quietCheck.held;
        await route.continue();
      });
      await signIn(page, own);
      await openAccount(page);
      await expect(page.getByRole('button', { name: 'Cek...' })).toBeDisabled();
      quietCheck.release();
      const dialog = page.getByRole('dialog', { name: 'Update APK tersedia' });
      await expect(dialog).toBeVisible();
      // The open dialog hides the page behind it from role locators, hence `includeHidden`. The
      // check still counts as running until the offer is answered.
      await expect(
        page.getByRole('button', { name: 'Cek...', includeHidden: true }),
      ).toBeDisabled();
      await dialog.getByRole('button', { name: 'Nanti' }).click();
      await expect(dialog).toBeHidden();
      // Names match by substring, so "Cek" also finds "Cek..."; the click then waits until the
      // button is enabled.
      await page.getByRole('button', { name: 'Cek' }).click();
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Nanti' }).click();
      await expect(page.getByRole('button', { name: 'Cek' })).toBeEnabled();
      // One quiet check and one press: opening the account page starts none of its own.
      expect(checks).toBe(2);
    } finally {
      await own.dispose();
    }
  });

  test('logout with the server stopped still returns to the login screen', async ({ page }) => {
    const own = await startServer();
    // Tells `finally` whether the server is already gone, so it is disposed of once even if an
    // earlier step throws.
    let stopped = false;
    try {
      await signIn(page, own);
      await openAccount(page);
      await own.dispose();
      stopped = true;
      await logout(page);
      // The logout request cannot reach the server, and the user is told nothing of it.
      await expect(page.getByRole('status')).toHaveCount(0);
    } finally {
      if (!stopped) await own.dispose();
    }
  });

  test('screenshots: phone portrait, phone landscape with the menu, tablet', async ({
    signedIn: page,
  }) => {
    await screenshot(page, 'shell-phone-cashier');
    await openAccount(page);
    await screenshot(page, 'shell-phone-account');
    // Resizing swaps the navigation in the running app, so from here on only `sideNav` is used.
    await page.setViewportSize(PHONE_LANDSCAPE);
    await sideNav(page).getByRole('button', { name: 'Buka menu' }).click();
    await screenshot(page, 'shell-landscape-menu');
    await sideNav(page).getByRole('button', { name: 'Kasir' }).click();
    await screenshot(page, 'shell-landscape-cashier');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'shell-tablet-cashier');
    // Choosing "Kasir" closed the menu, so it has to be opened again.
    await sideNav(page).getByRole('button', { name: 'Buka menu' }).click();
    await sideNav(page).getByRole('button', { name: 'Akun' }).click();
    await screenshot(page, 'shell-tablet-account');
    await page.getByRole('button', { name: 'Cek' }).click();
    await expect(snack(page, 'Aplikasi sudah versi terbaru.')).toBeVisible();
    await screenshot(page, 'shell-tablet-account-checked');
  });
});

/**
 * Shared by the fake in the page and the test reading it. As a type it leaves no trace at run
 * time, so the injected function may refer to it.
 */
interface FakeBluetoothLog {
  requests: { activated: boolean }[];
  bytes: number;
}

/**
 * A Web Bluetooth stand-in with one BLE receipt printer. Like the real one it refuses to open its
 * chooser without a user's tap, so the test also proves the tap reaches it.
 */
function installFakeBluetooth() {
  // Playwright passes this function to the page as source text, so it can use no constant or
  // helper from the module; all it needs is built inside.
  const log: FakeBluetoothLog = { requests: [], bytes: 0 };
  // The same object is changed later on, so reading it from `window` gives the current counts. A
  // page load starts a new log.
  (window as unknown as { fakeBluetooth: FakeBluetoothLog }).fakeBluetooth = log;
  // The properties offer only writes with a response. Those are counted, while the other method
  // discards its data and leaves `bytes` as it was.
  const characteristic = {
    uuid: '00002af1-0000-1000-8000-00805f9b34fb',
    properties: { write: true, writeWithoutResponse: false },
    writeValueWithResponse: async (value: Uint8Array) => {
      log.bytes += value.length;
    },
    writeValueWithoutResponse: async () => undefined,
  };
  const service = {
    uuid: '000018f0-0000-1000-8000-00805f9b34fb',
    getCharacteristics: async () => [characteristic],
  };
  // `connect` resolves to this same object, and `connected` stays false throughout.
  const gatt = {
    connected: false,
    connect: async () => gatt,
    disconnect: () => undefined,
    getPrimaryServices: async () => [service],
  };
  const device = { id: 'printer-1', name: 'RPP02N', gatt };
  const bluetooth = {
    getAvailability: async () => true,
    requestDevice: async () => {
      // Read at the moment of the call, since activation expires soon after a tap. It is logged
      // before the refusal, so a refused call leaves an entry too.
      const activated = navigator.userActivation.isActive;
      log.requests.push({ activated });
      if (!activated) throw new DOMException('Must be handling a user gesture', 'SecurityError');
      return device;
    },
  };
  // `navigator.bluetooth` is a getter on the prototype without a setter, so a plain assignment
  // would not replace it.
  Object.defineProperty(Navigator.prototype, 'bluetooth', {
    get: () => bluetooth,
    configurable: true,
  });
}
