// Signing in while the server is away: a user who signed in here online in the last 7 days is
// asked whether to sign in offline with the stored data; anyone else gets the usual message, and
// against a server without keys nothing is stored for it.
import type { Page, Route } from '@playwright/test';
import {
  KOPI,
  addProduct,
  cartPane,
  expectCartBar,
  openCart,
  quantityOf,
  salesCount,
  seeMessage,
} from './cashierScreen';
import {
  DEMO,
  PHONE,
  expect,
  logout,
  openDestination,
  screenshot,
  test,
  type DevServer,
} from './fixtures';
import { cutServer, storedOffline } from './offlineData';
import {
  outboxChip,
  outboxEntries,
  screenshotAtRest,
  sellWhileAway,
  switchableServer,
} from './outboxScreen';

test.use({ viewport: PHONE });

const DAY = 24 * 60 * 60 * 1000;
const UNREACHABLE = 'Server tidak bisa dijangkau. Periksa alamat atau internet.';
const QUESTION =
  /^Server tidak terjangkau\. Masuk offline dengan data terakhir \(diperbarui \d\d\/\d\d\/\d{4} \d\d:\d\d\)\?$/;

const loginButton = (page: Page) => page.getByRole('button', { name: 'Masuk' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const DONUT = { query: 'donat gula b', name: 'Donat Gula Besar' };

/** The "Offline" chip of the shown page's title bar. */
const offlineChip = (page: Page) =>
  page.getByText('Offline', { exact: true }).filter({ visible: true });

/** Fills in the login screen and presses "Masuk". */
async function typeLogin(
  page: Page,
  server: Pick<DevServer, 'url'>,
  username: string,
  password: string,
) {
  await field(page, 'Server POS').fill(server.url);
  await field(page, 'Kode client').fill(DEMO.tenant);
  await field(page, 'Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await loginButton(page).click();
}

/** Signed in online once, with the sign-in and the shop's catalogue stored, then signed out. */
async function signedInOnceThenOut(page: Page, server: Pick<DevServer, 'url'>) {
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

/** With the server cut: signs in offline through the question, past a wrong password first. */
async function signInOffline(page: Page, server: Pick<DevServer, 'url'>) {
  await typeLogin(page, server, DEMO.username, 'salah');
  const question = page.getByRole('dialog', { name: QUESTION });
  await expect(question).toBeVisible();
  await screenshotAtRest(page, 'offline-question-phone');
  await question.getByRole('button', { name: 'Masuk offline' }).click();
  await seeMessage(page, 'Password salah untuk masuk offline.');
  await expect(loginButton(page)).toBeEnabled();
  await typeLogin(page, server, DEMO.username, DEMO.password);
  await question.getByRole('button', { name: 'Masuk offline' }).click();
  await expect(page.getByRole('navigation').first()).toBeVisible();
  await expect(offlineChip(page)).toBeVisible();
}

test('signed in offline, a sale waits; the server back signs in again, sends it, and leaves the cart be', async ({
  page,
  server,
}) => {
  await signedInOnceThenOut(page, server);
  const cut = await cutServer(page);
  await signInOffline(page, server);
  await screenshot(page, 'offline-shell-phone');
  const sales = salesCount(server);
  await sellWhileAway(page, DONUT);
  await expect(outboxChip(page)).toHaveText('1 belum terkirim');
  await screenshot(page, 'offline-shell-sale-waiting-phone');
  // The data's time on the account page; what needs the server says so, as today.
  await openDestination(page, 'Akun');
  await expect(
    page.getByText(/^Data perangkat diperbarui \d\d\/\d\d\/\d{4} \d\d:\d\d$/),
  ).toBeVisible();
  await screenshot(page, 'offline-account-phone');
  await page.getByRole('navigation').getByRole('button', { name: 'Kasir' }).click();
  await addProduct(page, 'kopi su', KOPI);

  await cut.restore();
  await expect(offlineChip(page)).toHaveCount(0);
  await expect.poll(() => salesCount(server)).toBe(sales + 1);
  await expect(outboxChip(page)).toHaveCount(0);
  expect((await outboxEntries(page)).map((sale) => sale.status)).toEqual(['sent']);
  await expect(page.getByRole('heading', { name: 'Mirelo', level: 1 })).toBeVisible();
  await expectCartBar(page, '1 item', 'Rp 15.000');
  await openCart(page);
  await expect(quantityOf(page, KOPI)).toHaveText('1');
  // The session the app signed in in the background is kept: a reload resumes it online.
  await page.reload();
  await expect(page.getByRole('navigation').first()).toBeVisible();
  await expectCartBar(page, '1 item', 'Rp 15.000');
  await openCart(page);
  await expect(quantityOf(page, KOPI)).toHaveText('1');
  await expect(offlineChip(page)).toHaveCount(0);
});

test('a sign-in the server refuses once it is back ends the offline session; the sale waits', async ({
  page,
}) => {
  const server = await switchableServer();
  try {
    await signedInOnceThenOut(page, server);
    const cut = await cutServer(page);
    await signInOffline(page, server);
    await sellWhileAway(page, DONUT);
    // The password changed meanwhile.
    await server.stop();
    await server.start({ demoPassword: 'rahasia-baru' });
    await cut.restore();
    await expect(snack(page, 'Sesi offline berakhir. Masuk lagi.')).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    expect((await outboxEntries(page)).map((sale) => sale.status)).toEqual(['waiting']);
    await expect(cartPane(page)).toHaveCount(0);
  } finally {
    await server.dispose();
  }
});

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
