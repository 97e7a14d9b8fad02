// Coming back as it was: the signed-in session and the cart in progress survive a reload and a
// new page of the same browser profile, and end with a logout or a server that forgot the token.
import type { Page } from '@playwright/test';
import { DEMO, PHONE, expect, logout, openDestination, screenshot, test } from './fixtures';
import {
  KOPI,
  MADU,
  ROTI,
  addProduct,
  cartPane,
  closeCart,
  expectCartBar,
  openCart,
  quantityOf,
  setStock,
  typeInto,
} from './cashierScreen';
import { switchableServer } from './outboxScreen';

test.use({ viewport: PHONE });

const loginButton = (page: Page) => page.getByRole('button', { name: 'Masuk' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Signs in through the login screen with "Ingat saya" ticked. */
async function signInRemembered(page: Page, server: { url: string }) {
  await page.goto(server.url);
  await field(page, 'Server POS').fill(server.url);
  await field(page, 'Kode client').fill(DEMO.tenant);
  await field(page, 'Username').fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('checkbox', { name: /Ingat saya/ }).check();
  await loginButton(page).click();
  await expect(page.getByRole('navigation').first()).toBeVisible();
}

/** Three lines, two of coffee, and a discount: 4 items for Rp 100.000. */
async function fillCart(page: Page) {
  await addProduct(page, 'kopi su', KOPI);
  await addProduct(page, 'kopi su', KOPI);
  await addProduct(page, 'roti cok', ROTI);
  await addProduct(page, 'madu', MADU);
  await openCart(page);
  await typeInto(cartPane(page).getByLabel('Diskon'), '2.500');
  await closeCart(page);
  await expectCartBar(page, '4 item', 'Rp 100.000');
}

/** The cart of `fillCart` put back: first the bar's figures, then every line in the full cart. */
async function expectSameCart(page: Page) {
  await expectCartBar(page, '4 item', 'Rp 100.000');
  await openCart(page);
  await expect(quantityOf(page, KOPI)).toHaveText('2');
  await expect(quantityOf(page, ROTI)).toHaveText('1');
  await expect(quantityOf(page, MADU)).toHaveText('1');
  await expect(cartPane(page).getByLabel('Diskon')).toHaveValue('2.500');
}

/** The shell opened at start, without the login screen ever showing. */
async function openedWithoutLogin(page: Page, open: () => Promise<unknown>) {
  let loginSeen = false;
  await page.exposeFunction('loginShown', () => (loginSeen = true)).catch(() => {});
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('form[aria-label="Login"]'))
        (window as unknown as { loginShown(): void }).loginShown();
    }).observe(document, { childList: true, subtree: true });
  });
  await open();
  await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
  expect(loginSeen).toBe(false);
}

test('a reload and a new page come back to the same page and cart; after logout, the login screen', async ({
  page,
  context,
  server,
}) => {
  // Another file of this worker's server may have sold the last jar of honey.
  setStock(server, MADU, 1);
  await signInRemembered(page, server);
  await fillCart(page);
  // The server's answer held back: the splash stands while the session resumes.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/mobile/bootstrap*', async (route) => {
    await held;
    await route.continue();
  });
  await openedWithoutLogin(page, async () => {
    await page.reload();
    await expect(page.getByRole('status', { name: 'Memuat' })).toBeVisible();
    await screenshot(page, 'resume-splash-phone');
    release();
  });
  await expect(page.getByRole('status', { name: 'Memuat' })).toHaveCount(0);
  await page.unroute('**/api/mobile/bootstrap*');
  await expect(page.getByRole('heading', { name: 'Mirelo', level: 1 })).toBeVisible();
  await expectSameCart(page);
  await screenshot(page, 'resume-phone');

  // The page that was open comes back too, in a new page of the same profile.
  await openDestination(page, 'Riwayat');
  await page.close();
  const next = await context.newPage();
  await openedWithoutLogin(next, () => next.goto(server.url));
  await expect(next.getByRole('heading', { name: 'Riwayat', level: 1 })).toBeVisible();
  await next.getByRole('navigation').getByRole('button', { name: 'Kasir' }).click();
  await expectSameCart(next);

  await logout(next);
  await next.reload();
  await expect(loginButton(next)).toBeVisible();
  await expect(field(next, 'Username')).toHaveValue('');
});

test('"Kosongkan" forgets the kept cart', async ({ page, server }) => {
  await signInRemembered(page, server);
  await addProduct(page, 'roti cok', ROTI);
  await page.reload();
  await expectCartBar(page, '1 item', 'Rp 7.500');
  await openCart(page);
  await expect(quantityOf(page, ROTI)).toHaveText('1');
  await cartPane(page).getByRole('button', { name: 'Kosongkan' }).click();
  await expect(cartPane(page).getByText('Belum ada item.')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Mirelo', level: 1 })).toBeVisible();
  await expectCartBar(page, '0 item', 'Rp 0');
  await openCart(page);
  await expect(cartPane(page).getByText('Belum ada item.')).toBeVisible();
});

test('a server that no longer knows the token: the login screen with the remembered fields, and no kept session after', async ({
  page,
}) => {
  const server = await switchableServer();
  try {
    await signInRemembered(page, server);
    // The dev server started again on the same port with a fresh database: every token is gone.
    await server.stop();
    await server.start({ reset: true });
    const bootstraps: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/mobile/bootstrap')) bootstraps.push(response.status());
    });
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expect(field(page, 'Server POS')).toHaveValue(server.url);
    await expect(field(page, 'Kode client')).toHaveValue(DEMO.tenant);
    await expect(field(page, 'Username')).toHaveValue('');
    expect(bootstraps).toEqual([401]);
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    expect(bootstraps).toEqual([401]);
  } finally {
    await server.dispose();
  }
});
