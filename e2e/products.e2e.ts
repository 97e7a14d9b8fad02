/*
 * Runs the app's product page in a browser against a dev server and checks what it shows against
 * that server's own database. Expected figures come either from a direct count in SQL or from
 * products a test has just inserted behind the app's back, which the page learns of at its next
 * load. List lengths are read from `aria-setsize`, because cards off screen are not in the
 * document. The tests also watch the catalogue requests themselves, to tell which query was sent
 * or that none was.
 */
import type { Page } from '@playwright/test';
import { fold, type Db } from '../devserver/db';
import {
  DEMO,
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  expect,
  screenshot,
  signIn,
  startServer,
  test,
} from './fixtures';

interface Counts {
  total: number;
  low: number;
  empty: number;
  active: number;
}

/** The demo shop's counts, read straight from the dev server's database. */
function countsOf(db: Db, slug = DEMO.tenant): Counts {
  // A comparison in SQLite yields 0 or 1, so each sum counts the rows that meet it. With a minimum
  // of 5, a stock of 3 is low, 0 is empty but not low, and 6 is neither. A sum over no rows is
  // NULL, which `coalesce` turns into 0 for a shop without products.
  const row = db
    .prepare<[string], Counts>(
      `SELECT count(*) AS total,
              coalesce(sum(p.stock >= 1 AND p.stock <= p.min_stock), 0) AS low,
              coalesce(sum(p.stock <= 0), 0) AS empty,
              coalesce(sum(p.status = 'active'), 0) AS active
         FROM products p JOIN tenants t ON t.id = p.tenant_id WHERE t.slug = ?`,
    )
    .get(slug);
  // An aggregate without GROUP BY gives one row even for an unknown slug, with zeros in it, so
  // this check mainly narrows the type.
  if (!row) throw new Error('no counts');
  return row;
}

/** Adds products to the demo shop, each with its own SKU, in a category of its own. */
function addProducts(
  db: Db,
  count: number,
  make: (index: number) => { name: string; stock: number; minStock: number },
): void {
  const tenant = db
    .prepare<[string], { id: number }>('SELECT id FROM tenants WHERE slug = ?')
    .get(DEMO.tenant);
  if (!tenant) throw new Error('no demo tenant');
  // Named by the shop's count of categories, which grows by one with each: two calls within
  // the same millisecond still get names of their own.
  const { n } = db
    .prepare<[number], { n: number }>('SELECT count(*) AS n FROM categories WHERE tenant_id = ?')
    .get(tenant.id) ?? { n: 0 };
  // The new row's id serves twice below: as the products' category and as the part of the SKU that
  // keeps two calls apart.
  const category = db
    .prepare('INSERT INTO categories (tenant_id, name, name_fold, color) VALUES (?, ?, ?, ?)')
    .run(tenant.id, `Uji ${n + 1}`, `uji ${n + 1}`, '#276EF1');
  // Price and status are fixed, so each added product raises both the total and the active count
  // by one; the stock figures alone decide whether it is also low or empty. The eight placeholders
  // are filled in this column order.
  const insert = db.prepare(
    `INSERT INTO products (tenant_id, category_id, sku, barcode, name, name_fold, sku_fold, barcode_fold,
                           price, stock, min_stock, status)
     VALUES (?, ?, ?, '', ?, ?, ?, '', 5000, ?, ?, 'active')`,
  );
  // `transaction` returns a function, which the trailing call runs: the products are committed
  // together or, if one insert fails, not at all. The category was inserted before and stays
  // either way.
  db.transaction(() => {
    for (let index = 0; index < count; index++) {
      const { name, stock, minStock } = make(index);
      // Category 7 and index 12 give "UJI-7-0012".
      const sku = `UJI-${category.lastInsertRowid}-${String(index).padStart(4, '0')}`;
      insert.run(
        tenant.id,
        category.lastInsertRowid,
        sku,
        name,
        fold(name),
        fold(sku),
        stock,
        minStock,
      );
    }
  })();
}

/**
 * Scopes a locator to this page, since other destinations have controls of the same name:
 * "Segarkan" is on the account page too.
 */
const productsPage = (page: Page) => page.locator('[data-destination="products"]');

/** Shows a destination through the bottom bar, or in landscape through the side menu. */
async function goTo(page: Page, label: 'Produk' | 'Akun'): Promise<void> {
  // `isVisible` answers at once without waiting, so the navigation must already be on screen when
  // this is called.
  const menuButton = page.getByRole('button', { name: 'Buka menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
}

async function openProducts(page: Page): Promise<void> {
  await goTo(page, 'Produk');
  await expect(productsPage(page).getByRole('heading', { name: 'Produk' })).toBeVisible();
}

/** The count shown by the chip with this caption: its term and its value in the list of counts. */
function chip(page: Page, caption: string) {
  // The caption is anchored at both ends because `hasText` with a plain string would match any
  // part of a term.
  return productsPage(page)
    .locator('dl > div')
    .filter({ has: page.locator('dt', { hasText: new RegExp(`^${caption}$`) }) });
}

async function expectChips(page: Page, counts: Counts): Promise<void> {
  // A string given to `toHaveText` must match the whole text, and term and value run together in
  // it: a total of 230 reads "Produk230", so "Produk23" would fail. The check is retried until the
  // counts arrive.
  await expect(chip(page, 'Produk')).toHaveText(`Produk${counts.total}`);
  await expect(chip(page, 'Rendah')).toHaveText(`Rendah${counts.low}`);
  await expect(chip(page, 'Habis')).toHaveText(`Habis${counts.empty}`);
  await expect(chip(page, 'Aktif')).toHaveText(`Aktif${counts.active}`);
}

/** Number of products in the list (rows off screen are not rendered but are counted). */
function listSize(page: Page) {
  // What comes back is the locator of the first rendered card, whose `aria-setsize` holds the
  // number. An empty list has no such card, so a test for that counts the list items instead.
  return productsPage(page).getByRole('listitem').first();
}

const isCatalogueLoad = (url: string) =>
  url.includes('/api/mobile/products?') && url.includes('limit=80');

/** The query of the first catalogue load the page has had answered, if any yet. */
const firstCatalogueLoad = async (page: Page) => {
  // Reads the browser's own resource timings, so it also finds a load made during sign-in, before
  // the test could attach a listener. Sorting by start time picks the load asked for first.
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .sort((a, b) => a.startTime - b.startTime)
      .map((entry) => entry.name),
  );
  // Undefined until such a load is recorded, which is why the caller polls.
  const first = urls.find(isCatalogueLoad);
  return first && new URL(first).search;
};

test.describe('products page', () => {
  test.use({ viewport: PHONE });

  test('right after sign-in shows page 1 of "all" with the shop\'s counts', async ({
    signedIn: page,
    server,
  }) => {
    // The whole query is compared, so a search or stock filter sent along would fail here.
    await expect.poll(() => firstCatalogueLoad(page)).toBe('?limit=80&page=1');
    await openProducts(page);

    const counts = countsOf(server.db);
    // More than one page of products is needed for the checks below: a full first page of 80 and a
    // "Muat lagi" button.
    expect(counts.total).toBeGreaterThan(80);
    await expectChips(page, counts);
    await expect(listSize(page)).toHaveAttribute('aria-setsize', '80');
    await expect(productsPage(page).getByRole('button', { name: 'Muat lagi' })).toBeVisible();
    await expect(productsPage(page).getByRole('button', { name: 'Segarkan' })).toBeEnabled();
    await screenshot(page, 'products-phone');

    for (const [name, size] of [
      ['tablet', TABLET],
      ['phone-landscape', PHONE_LANDSCAPE],
    ] as const) {
      await page.setViewportSize(size);
      await expect(productsPage(page).getByRole('listitem').first()).toBeVisible();
      await screenshot(page, `products-${name}`);
    }

    // The sold-out cards of the demo shop, with their grey icon and red stock text.
    await page.setViewportSize(PHONE);
    await productsPage(page).getByRole('button', { name: 'Habis', exact: true }).click();
    // The size counts the cards loaded so far, so this equality needs the sold-out products to fit
    // on one page of 80.
    await expect(productsPage(page).getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      String(countsOf(server.db).empty),
    );
    await expect(productsPage(page).locator('[data-stock-state="empty"]').first()).toBeVisible();
    await screenshot(page, 'products-phone-empty-filter');
  });

  test('under "Stok rendah" pages through 200 low-stock products 80 at a time', async ({
    page,
  }) => {
    // A server of its own with no seeded products makes the counts below exact.
    const server = await startServer({ seed: 'empty' });
    try {
      // Stocks run 1, 2, 3 and round again, all between 1 and the minimum of 5, so all 200 are
      // low. The 30 added next, at 50, are not, and must stay out of the filtered list.
      addProducts(server.db, 200, (i) => ({
        name: `Rendah ${i}`,
        stock: 1 + (i % 3),
        minStock: 5,
      }));
      addProducts(server.db, 30, (i) => ({ name: `Aman ${i}`, stock: 50, minStock: 5 }));
      await signIn(page, server);
      await openProducts(page);
      await expectChips(page, { total: 230, low: 200, empty: 0, active: 230 });

      const filters = productsPage(page).getByRole('group', { name: 'Filter stok' });
      await filters.getByRole('button', { name: 'Stok rendah' }).click();
      await expect(filters.getByRole('button', { name: 'Stok rendah' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Matches both captions, so the final count of 0 means the button is gone and not just
      // relabelled while loading.
      const more = productsPage(page).getByRole('button', { name: /Muat lagi|Memuat\.\.\./ });
      // 200 products come as 80, 80 and 40. Waiting for each size before the next click keeps one
      // click to one page, and after the last page there is no button left to press.
      for (const size of ['80', '160', '200']) {
        await expect(listSize(page)).toHaveAttribute('aria-setsize', size);
        await expect(productsPage(page).getByRole('listitem').first()).toContainText('Rendah');
        if (size !== '200') await more.click();
      }
      await expect(more).toHaveCount(0);
      // The wheel acts on whatever lies under the pointer, so it is moved over the list first. The
      // distance allows 200 pixels for each of the 200 cards.
      await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
      await page.mouse.wheel(0, 40_000);
      await expect(productsPage(page).locator('[aria-posinset="200"]')).toBeInViewport();
      await expect(productsPage(page).locator('[aria-posinset="200"]')).toContainText('UJI-');
      await screenshot(page, 'products-low-stock-bottom');
    } finally {
      await server.dispose();
    }
  });

  test('a search that matches nothing says so', async ({ signedIn: page }) => {
    await openProducts(page);
    await expect(listSize(page)).toHaveAttribute('aria-setsize', '80');

    // Set up before typing so the request cannot slip past. Requests for a part of the text, such
    // as "zz", do not satisfy it.
    const request = page.waitForRequest(
      (r) => isCatalogueLoad(r.url()) && r.url().includes('q=zzqx'),
    );
    await productsPage(page).getByLabel('Cari produk').pressSequentially('zzqx', { delay: 60 });
    expect(new URL((await request).url()).searchParams.get('q')).toBe('zzqx');
    await expect(productsPage(page).getByText('Tidak ada produk sesuai filter.')).toBeVisible();
    await expect(productsPage(page).getByRole('listitem')).toHaveCount(0);
    await screenshot(page, 'products-no-match');

    await productsPage(page).getByRole('button', { name: 'Hapus pencarian' }).click();
    await expect(listSize(page)).toHaveAttribute('aria-setsize', '80');
  });

  // A group of its own, as the viewport is set per group and this one replaces the phone size.
  test.describe(() => {
    test.use({ viewport: TABLET });

    test('with a search text, a reload by the shell updates the chips and keeps the list', async ({
      signedIn: page,
      server,
    }) => {
      await openProducts(page);
      await expect(listSize(page)).toHaveAttribute('aria-setsize', '80');

      const term = 'kopi';
      const answered = page.waitForResponse(
        (r) => isCatalogueLoad(r.url()) && new URL(r.url()).searchParams.get('q') === term,
      );
      await productsPage(page).getByLabel('Cari produk').fill(term);
      await answered;
      // The answer has arrived by now but may not be drawn yet; the size and first card are read
      // once loading has ended.
      await expect(productsPage(page).getByRole('progressbar')).toHaveCount(0);
      const size = await listSize(page).getAttribute('aria-setsize');
      // Between 0 and 80 shows that the search narrowed the list and that its result fits on one
      // page.
      expect(Number(size)).toBeGreaterThan(0);
      expect(Number(size)).toBeLessThan(80);
      const firstCard = await productsPage(page).getByRole('listitem').first().textContent();

      // Sold out and without "kopi" in their names, these raise the total, empty and active chips
      // by 3 each but do not belong in the searched list.
      addProducts(server.db, 3, (i) => ({ name: `Baru ${i}`, stock: 0, minStock: 2 }));
      const counts = countsOf(server.db);
      const loads: string[] = [];
      // Attached after the search was answered, so it records just the loads that follow.
      page.on('request', (r) => {
        if (isCatalogueLoad(r.url())) loads.push(r.url());
      });
      // The reload of the account page's refresh button reaches every page.
      await goTo(page, 'Akun');
      await page
        .locator('[data-destination="account"]')
        .getByRole('button', { name: 'Segarkan' })
        .click();
      // The notice marks the end of the reload; checking earlier could pass on the old state.
      await expect(page.getByText('Data berhasil diperbarui.')).toBeVisible();
      await openProducts(page);

      await expectChips(page, counts);
      await expect(productsPage(page).getByLabel('Cari produk')).toHaveValue(term);
      await expect(listSize(page)).toHaveAttribute('aria-setsize', size ?? '');
      await expect(productsPage(page).getByRole('listitem').first()).toHaveText(firstCard ?? '');
      // Checked last, when the chips already show the new counts: they were updated without a
      // catalogue load, which is what left the searched list untouched.
      expect(loads).toEqual([]);
    });
  });
});
