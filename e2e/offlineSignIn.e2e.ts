// Signing in while the server is away: a user who signed in here online in the last 7 days is
// asked whether to sign in offline with the stored data; anyone else gets the usual message, and
// against a server without keys nothing is stored for it.
import type { Page, Route } from '@playwright/test';
import { DEMO, PHONE, expect, logout, test, type DevServer } from './fixtures';
import { cutServer, storedOffline } from './offlineData';

test.use({ viewport: PHONE });

const DAY = 24 * 60 * 60 * 1000;
const UNREACHABLE = 'Server tidak bisa dijangkau. Periksa alamat atau internet.';
const QUESTION =
  /^Server tidak terjangkau\. Masuk offline dengan data terakhir \(diperbarui \d\d\/\d\d\/\d{4} \d\d:\d\d\)\?$/;

const loginButton = (page: Page) => page.getByRole('button', { name: 'Masuk' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Fills in the login screen (the server and client code remembered or typed) and presses "Masuk". */
async function typeLogin(page: Page, server: DevServer, username: string, password: string) {
  await field(page, 'Server POS').fill(server.url);
  await field(page, 'Kode client').fill(DEMO.tenant);
  await field(page, 'Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await loginButton(page).click();
}

/** Signed in online once, with the sign-in and the shop's catalogue stored, then signed out. */
async function signedInOnceThenOut(page: Page, server: DevServer) {
  await page.goto(server.url);
  await typeLogin(page, server, DEMO.username, DEMO.password);
  await expect(page.getByRole('navigation').first()).toBeVisible();
  await expect
    .poll(async () => {
      const stored = await storedOffline(page);
      return stored.signIns > 0 && stored.catalogues.length > 0;
    })
    .toBe(true);
  await logout(page);
}

test('a user who never signed in here, and one whose last sign-in is 8 days old: no offline sign-in', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await signedInOnceThenOut(page, server);
  await cutServer(page);

  await typeLogin(page, server, 'kasir2', DEMO.password);
  await expect(snack(page, UNREACHABLE)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Seven days on, the cashier may still sign in offline; a day later no more.
  await page.clock.setSystemTime(Date.now() + 7 * DAY - 60_000);
  await typeLogin(page, server, DEMO.username, DEMO.password);
  const question = page.getByRole('dialog', { name: QUESTION });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Batal' }).click();
  await expect(question).toBeHidden();

  await page.clock.setSystemTime(Date.now() + 8 * DAY);
  await typeLogin(page, server, DEMO.username, DEMO.password);
  await expect(snack(page, UNREACHABLE).last()).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(loginButton(page)).toBeEnabled();
});

test('against a server without keys nothing is stored, and the login is as before', async ({
  page,
  server,
}) => {
  // The shop data of the login and of every reload says the server keeps no keys.
  const withoutKeys = async (route: Route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, Record<string, unknown>>;
    const data = route.request().url().includes('/login') ? json['bootstrap']! : json;
    data['features'] = { idempotency_keys: false };
    await route.fulfill({ response, json });
  };
  await page.route('**/api/mobile/login', withoutKeys);
  await page.route('**/api/mobile/bootstrap?*', withoutKeys);
  // The catalogue's download asks for pages of 100 (the products page lists 80 at a time).
  const downloadPages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/mobile/products' && url.searchParams.get('limit') === '100')
      downloadPages.push(url.href);
  });
  await page.goto(server.url);
  await typeLogin(page, server, DEMO.username, DEMO.password);
  await expect(page.getByRole('navigation').first()).toBeVisible();
  await page.getByRole('button', { name: 'Segarkan' }).first().click();
  await expect(snack(page, 'Data berhasil diperbarui.')).toBeVisible();
  await logout(page);
  expect(await storedOffline(page)).toMatchObject({ catalogues: [], signIns: 0 });
  expect(downloadPages).toEqual([]);

  await cutServer(page);
  await typeLogin(page, server, DEMO.username, DEMO.password);
  await expect(snack(page, UNREACHABLE)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
