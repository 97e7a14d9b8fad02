/*
 * Checks what the app shows when something goes wrong in the page itself: a server address that
 * cannot be parsed, errors no handler took, and scripts that do not load. Short messages are found
 * by their status role, the failure screen by its alert role. The two tests that block a script
 * lift the block before pressing "Muat ulang" and then sign in, which proves the reload recovered.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, recordMessages, signIn, test } from './fixtures';

// The routes below must reach the page's own requests: a service worker would answer them
// from its cache.
test.use({ serviceWorkers: 'block' });

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const failureScreen = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Terjadi kesalahan pada aplikasi.' });

test.describe('an address the server field takes that is no URL', () => {
  // Each breaks a different host rule: 300 and 256 exceed an IPv4 octet's 255, `[1:2:3]` has three
  // IPv6 groups and no `::`, and `%00` decodes to a NUL character.
  for (const address of ['192.168.1.300:8080', '256.0.0.1', '[1:2:3]', 'a%00b.id']) {
    test(`${address}: "Cek koneksi server" and "Masuk" say it is mistyped`, async ({
      page,
      server,
    }) => {
      // Listening starts before `goto`, so a call made while the page loads would count too.
      const apiCalls: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/')) apiCalls.push(request.url());
      });
      await page.goto(server.url);
      await field(page, 'Server POS').fill(address);
      await page.getByRole('button', { name: 'Cek koneksi server' }).click();
      const message = 'Alamat server tidak valid. Periksa penulisan alamat.';
      await expect(snack(page, message)).toBeVisible();
      // "Masuk" must raise the same text again; were the first message still up, it would satisfy
      // the later check by itself.
      await expect(snack(page, message)).toBeHidden();
      await field(page, 'Kode client').fill(DEMO.tenant);
      await field(page, 'Username').fill(DEMO.username);
      await field(page, 'Password').fill(DEMO.password);
      await page.getByRole('button', { name: 'Masuk' }).click();
      await expect(snack(page, message)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Masuk' })).toBeEnabled();
      expect(apiCalls).toEqual([]);
    });
  }
});

test.describe('failures nothing in the app caught', () => {
  test('a burst of them gives one message, and the messages after it follow', async ({
    page,
    server,
  }) => {
    const snacks = await recordMessages(page);
    await signIn(page, server);
    // Four failures in all: three unhandled rejections and one throw. The throw sits in a timer
    // because thrown directly it would reject `evaluate` and end the test here.
    await page.evaluate(() => {
      for (let i = 0; i < 3; i++) void Promise.reject(new Error('ditolak'));
      setTimeout(() => {
        throw new Error('timer');
      });
    });
    await expect(snack(page, 'Terjadi kesalahan. Coba lagi.')).toBeVisible();
    // Queued behind the failure's message: a second copy of that one would come first.
    await page.getByRole('button', { name: 'Segarkan' }).first().click();
    await expect(snack(page, 'Data berhasil diperbarui.')).toBeVisible();
    expect(await snacks()).toEqual(['Terjadi kesalahan. Coba lagi.', 'Data berhasil diperbarui.']);
  });

  test('a render that fails shows the failure screen, whose "Muat ulang" starts again', async ({
    page,
    server,
  }) => {
    // Without the shell's code its lazy screen fails while React renders it.
    const shellCode = /\/assets\/HomeShell-[^/]*\.js$/;
    await page.route(shellCode, (route) => route.abort());
    await page.goto(server.url);
    await field(page, 'Server POS').fill(server.url);
    await field(page, 'Kode client').fill(DEMO.tenant);
    await field(page, 'Username').fill(DEMO.username);
    await field(page, 'Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(failureScreen(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Muat ulang' })).toBeFocused();
    // A count of zero passes at once on an empty page, so this comes after the failure screen is
    // known to be visible.
    await expect(page.getByText(/HomeShell|Failed|Error/)).toHaveCount(0);

    // Lifted before the reload, which would otherwise have the same script aborted again.
    await page.unroute(shellCode);
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await expect(failureScreen(page)).toHaveCount(0);
    await signIn(page, server);
  });

  test("the app's code that does not load shows the failure screen over the early login", async ({
    page,
    server,
  }) => {
    const appCode = /\/assets\/main-[^/]*\.js$/;
    // Set before `goto`, since the page requests this script while it loads.
    await page.route(appCode, (route) => route.abort());
    await page.goto(server.url);
    await expect(failureScreen(page)).toBeVisible();
    await page.unroute(appCode);
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await signIn(page, server);
    await expect(failureScreen(page)).toHaveCount(0);
  });
});
