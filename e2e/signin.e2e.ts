/*
 * Exercises the login screen before any session exists: the address and client code fields, the
 * connection check, remembered values, update offers and error messages. A demo server serves the
 * app at localhost, and the test then types a server address into the form, which need not be the
 * one the page came from. The last group relies on that: it points the form at a closed port or a
 * small HTML server. Tests about releases start their own server with the version data they need
 * and dispose of it in `finally`.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../src/test/httpFixture';
import {
  expect,
  logout,
  PHONE,
  screenshot,
  startServer,
  TABLET,
  test,
  transitionsEnded,
} from './fixtures';

const PASSWORD = 'kasir123';

/** The login screen of the app served by `origin`, on a page of its own. */
async function openLogin(page: Page, origin: string) {
  // Each call is a full page load, so whatever the form held in memory is gone, and only stored
  // values come back.
  await page.goto(origin);
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
}

/** The app, opened at localhost so the typed address `localhost:PORT` is its own origin. */
const appOrigin = (port: number) => `http://localhost:${port}`;

const serverField = (page: Page) => page.getByRole('textbox', { name: 'Server POS' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Kode client' });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Types the address without a scheme and stops after the press without waiting for a result, so it
 * serves refused sign-ins and a page whose script is still held back as well.
 */
async function signIn(page: Page, port: number, password: string) {
  await serverField(page).fill(`localhost:${port}`);
  await codeField(page).fill('toko-mirelo');
  await page.getByRole('textbox', { name: 'Username' }).fill('kasir');
  // A password input has no textbox role, so it is found by its label. `exact` keeps out the
  // "Tampilkan password" button, whose name contains the same word.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
}

test.describe('sign-in against the demo server', () => {
  test('an empty server field: a snack for the check, a field message for the login, no request', async ({
    page,
    server,
  }) => {
    const apiCalls: string[] = [];
    // Registered before the page is opened, so a request made while loading would be counted too.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiCalls.push(request.url());
    });
    await openLogin(page, appOrigin(server.port));
    await page.getByRole('button', { name: 'Cek koneksi server' }).click();
    await expect(snack(page, 'Alamat server wajib diisi.')).toBeVisible();
    await page.getByRole('button', { name: 'Masuk' }).click();
    // The snack from the check has the same text and may still be showing, so this looks only at
    // the field's helper text.
    await expect(
      page.locator('.MuiFormHelperText-root', { hasText: 'Alamat server wajib diisi.' }),
    ).toBeVisible();
    await expect(page.getByText('Username wajib diisi.')).toBeVisible();
    await expect(page.getByText('Password wajib diisi.')).toBeVisible();
    expect(apiCalls).toEqual([]);
  });

  test('leaving the server field rewrites localhost:PORT', async ({ page, server }) => {
    await openLogin(page, appOrigin(server.port));
    await serverField(page).fill(`localhost:${server.port}`);
    // Moving the focus away is what triggers the rewrite; `fill` alone leaves the text as typed.
    await codeField(page).focus();
    await expect(serverField(page)).toHaveValue(`http://localhost:${server.port}`);
  });

  test('a check with an empty client code fills in the default and names the tenant', async ({
    page,
    server,
  }) => {
    await openLogin(page, appOrigin(server.port));
    await serverField(page).fill(`localhost:${server.port}`);
    // Enter in the address field starts the same check as the button. The client code is still
    // empty here.
    await serverField(page).press('Enter');
    await expect(snack(page, 'Server terhubung untuk Toko Mirelo.')).toBeVisible();
    await expect(codeField(page)).toHaveValue('toko-mirelo');
    await expect(page.getByRole('button', { name: 'Cek koneksi server' })).toBeEnabled();
  });

  test('a wrong password shows the server message', async ({ page, server }) => {
    await openLogin(page, appOrigin(server.port));
    await signIn(page, server.port, 'salah');
    await expect(snack(page, 'Username atau password salah.')).toBeVisible();
    // The form must be usable again after the refusal, so that the user can retry.
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeEnabled();
  });

  test('"Ingat saya" ticked keeps the address and client code for the next start', async ({
    page,
    server,
  }) => {
    await openLogin(page, appOrigin(server.port));
    // Matched by a pattern, because the accessible name may hold more than these words.
    const remember = page.getByRole('checkbox', { name: /Ingat saya/ });
    await expect(remember).not.toBeChecked();
    await remember.check();
    await signIn(page, server.port, PASSWORD);
    await logout(page);
    // Logout alone could leave the values in memory; after a reload they can only come from
    // storage.
    await page.reload();
    await expect(serverField(page)).toHaveValue(`http://localhost:${server.port}`);
    await expect(codeField(page)).toHaveValue('toko-mirelo');
    await expect(remember).toBeChecked();
    // The address and client code are kept, the username is not.
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('');
  });

  test('"Ingat saya" unticked forgets them', async ({ page, server }) => {
    await openLogin(page, appOrigin(server.port));
    const remember = page.getByRole('checkbox', { name: /Ingat saya/ });
    // The first round signs in with the box ticked so that there is something stored to forget;
    // the second unticks it.
    await remember.check();
    await signIn(page, server.port, PASSWORD);
    await logout(page);
    await page.reload();
    await expect(remember).toBeChecked();
    await remember.uncheck();
    // Only the username and password are typed this time: the address and client code were filled
    // in from storage.
    await page.getByRole('textbox', { name: 'Username' }).fill('kasir');
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await logout(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
    await expect(serverField(page)).toHaveValue('');
    await expect(codeField(page)).toHaveValue('');
    // The box itself is remembered as well: it was ticked after the first reload and is clear
    // after this one.
    await expect(remember).not.toBeChecked();
  });

  test('typed and pressed before the app has loaded: the sign-in goes through, no form is sent', async ({
    page,
    server,
  }) => {
    // The app's module is held back until the form is filled in and "Masuk" pressed.
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when this
    // line is done.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    const navigations: string[] = [];
    // A form submitted by the browser itself would load a page and add an entry here.
    page.on('framenavigated', (frame) => navigations.push(frame.url()));
    await page.goto(appOrigin(server.port));
    await signIn(page, server.port, PASSWORD);
    // Nothing handles the press yet, so the login screen stays.
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
    // Shows that the route really caught the app's script. If its file name no longer matched the
    // pattern, nothing would be held and the test would prove nothing.
    expect(asked).toBe(true);
    release();
    // No second click: the press made before the script arrived has to be carried through.
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeHidden();
    await expect(page.getByRole('navigation').first()).toBeVisible();
    // Exactly one navigation, the opening of the page, so the typed values were not sent by a
    // native form submission.
    expect(navigations).toEqual([`${appOrigin(server.port)}/`]);
  });

  test('screenshots of the login screen', async ({ page, server }) => {
    for (const [name, size] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      await page.setViewportSize(size);
      // Opened anew for each size, so the field messages of the phone round are not in the
      // tablet's first picture.
      await openLogin(page, appOrigin(server.port));
      await screenshot(page, `signin-${name}`);
      // Pressed on an empty form to bring up the field messages for the second picture.
      await page.getByRole('button', { name: 'Masuk' }).click();
      await page.getByRole('button', { name: 'Tampilkan password' }).hover();
      await expect(page.getByRole('tooltip', { name: 'Tampilkan password' })).toBeVisible();
      await transitionsEnded(page);
      await screenshot(page, `signin-${name}-errors`);
    }
  });
});

/** A release note of 400 characters without a blank, longer than any dialog is wide. */
const LONG_NOTE = `Perbaikan${'x'.repeat(391)}`;

test.describe('update offers after the server check', () => {
  test('a newer release: the dialog follows the check and "Masuk" stays disabled', async ({
    page,
  }) => {
    // Announces a release newer than the app but sets no minimum version, so the offer can be put
    // off with "Nanti".
    const server = await startServer({
      latestVersion: '1.2.0',
      latestVersionCode: 30,
      releaseNotes: ['Cetak struk lebih cepat', 'Perbaikan pencarian produk', LONG_NOTE, 'Empat'],
      downloadUrl: 'https://downloads.invalid/mirelo-1.2.0.apk',
    });
    try {
      await openLogin(page, appOrigin(server.port));
      await serverField(page).fill(`localhost:${server.port}`);
      await page.getByRole('button', { name: 'Cek koneksi server' }).click();
      const dialog = page.getByRole('dialog', { name: 'Update APK tersedia' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(
        'Versi terbaru 1.2.0 sudah tersedia. Versi Anda Mirelo v1.1.17.',
      );
      // Four notes are sent and three listed: "Empat" is left out.
      await expect(dialog.getByRole('listitem')).toHaveCount(3);
      // The button lies behind the modal dialog, where role locators do not look without
      // `includeHidden`.
      await expect(page.getByRole('button', { name: 'Masuk', includeHidden: true })).toBeDisabled();
      // Narrowed while the dialog is open, because the long note is most likely to overflow at
      // phone width.
      await page.setViewportSize(PHONE);
      await transitionsEnded(page);
      // The note without blanks wraps inside the dialog: nothing is wider than its content box.
      const note = dialog.getByText(LONG_NOTE);
      // Both boxes are taken after the transition, so their right edges, x + width, can be
      // compared.
      const [noteBox, contentBox] = await Promise.all([
        note.boundingBox(),
        dialog.locator('.MuiDialogContent-root').boundingBox(),
      ]);
      expect(noteBox!.x + noteBox!.width).toBeLessThanOrEqual(contentBox!.x + contentBox!.width);
      // Text can spill out of an element whose own box still fits; `scrollWidth` above
      // `clientWidth` would reveal that.
      expect(
        await dialog
          .locator('.MuiDialogContent-root')
          .evaluate((box) => box.scrollWidth <= box.clientWidth),
      ).toBe(true);
      await screenshot(page, 'signin-update-phone');
      await page.setViewportSize(TABLET);
      await screenshot(page, 'signin-update-tablet');
      await dialog.getByRole('button', { name: 'Nanti' }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    } finally {
      await server.dispose();
    }
  });

  test('a required release has no "Nanti" and ignores a tap outside', async ({ page }) => {
    // With a minimum of 35 the offer becomes compulsory, and the dialog's title changes from
    // "tersedia" to "wajib". No download address is given, which the last step depends on.
    const server = await startServer({
      latestVersion: '2.0.0',
      latestVersionCode: 40,
      minSupportedVersionCode: 35,
    });
    try {
      await openLogin(page, appOrigin(server.port));
      await serverField(page).fill(`localhost:${server.port}`);
      await serverField(page).press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Update APK wajib' });
      await expect(dialog).toBeVisible();
      // The array allows exactly one button, which rules out "Nanti".
      await expect(dialog.getByRole('button')).toHaveText(['Download']);
      // A point near the page's corner, on the backdrop and clear of the dialog.
      await page.mouse.click(5, 5);
      // A dialog that closed would give the screen behind it back at once, in the tap's render.
      await expect(page.locator('[data-overlay-frame]')).toHaveAttribute('inert', '');
      await expect(dialog).toBeVisible();
      // No download address: the dialog closes and says so.
      await dialog.getByRole('button', { name: 'Download' }).click();
      await expect(snack(page, 'Link download belum tersedia.')).toBeVisible();
      await expect(dialog).toBeHidden();
    } finally {
      await server.dispose();
    }
  });
});

/** Answers every request, the browser's preflight included, with CORS headers. */
async function startCorsServer(status: number, body: string): Promise<TestServer> {
  // The page comes from another origin than this server. Without these headers the browser would
  // withhold the answer, and the app could not tell it from an unreachable server.
  return startTestServer((request, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'accept, content-type, authorization');
    // The preflight gets 204 whatever `status` is: a preflight answered with 500 fails, and the
    // real request would never be sent.
    if (request.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body);
  });
}

/**
 * Port 0 lets the system choose a free port. Closing the probe then leaves a number nobody listens
 * on, unless another process takes it in the meantime.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Read while the probe is still listening: after closing, `address()` returns null.
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

test.describe('servers that are not the mobile API', () => {
  // Each case holds a function rather than a running server, so a target starts only inside its
  // own test. The third entry is the message expected for it.
  const cases: [string, () => Promise<{ address: string; close: () => Promise<void> }>, string][] =
    [
      [
        'an unreachable server',
        async () => ({ address: `127.0.0.1:${await closedPort()}`, close: async () => {} }),
        'Server tidak bisa dijangkau. Periksa alamat atau internet.',
      ],
      [
        'a server answering an HTML page',
        async () => {
          const html = await startCorsServer(200, '<!doctype html><h1>Selamat datang</h1>');
          // The field gets host and port without a scheme, as a user would type them.
          return { address: html.url.replace('http://', ''), close: html.close };
        },
        'Server terhubung, tapi bukan endpoint mobile Mirelo.',
      ],
      [
        'a server answering 500',
        async () => {
          // Same kind of HTML body as the case before: the status alone must lead to a different
          // message.
          const broken = await startCorsServer(
            500,
            '<!doctype html><h1>Internal Server Error</h1>',
          );
          return { address: broken.url.replace('http://', ''), close: broken.close };
        },
        'Server POS sedang bermasalah. Coba lagi beberapa saat.',
      ],
    ];
  for (const [name, start, message] of cases) {
    test(`${name}: "${message}"`, async ({ page, server }) => {
      // Started before `try`, so if starting fails there is no target to close.
      const target = await start();
      try {
        // The app itself still comes from the working demo server; only the typed address leads to
        // the target.
        await openLogin(page, appOrigin(server.port));
        await serverField(page).fill(target.address);
        await page.getByRole('button', { name: 'Cek koneksi server' }).click();
        await expect(snack(page, message)).toBeVisible();
        // A failed check must end too and leave the button ready for another attempt.
        await expect(page.getByRole('button', { name: 'Cek koneksi server' })).toBeEnabled();
      } finally {
        await target.close();
      }
    });
  }
});
