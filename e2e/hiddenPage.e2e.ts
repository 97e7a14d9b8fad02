import type { Page } from '@playwright/test';
import { PHONE, expect, openDestination, recordMessages, signIn, test } from './fixtures';

const destination = (page: Page, id: string) => page.locator(`[data-destination="${id}"]`);
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a hidden page says nothing: the failed first load of "Produk" stays off the cashier page', async ({
  page,
  server,
}) => {
  await page.setViewportSize(PHONE);
  const shownMessages = await recordMessages(page);
  await page.route('**/api/mobile/products?*', (route) => route.abort('failed'));
  const failed = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/api/mobile/products?'),
  );
  await signIn(page, server);
  await failed;
  // The hidden page's load has ended once its refresh button is no longer busy.
  await expect(
    destination(page, 'products').getByRole('button', { name: 'Segarkan', includeHidden: true }),
  ).toBeEnabled();

  // The cashier page's own message comes after anything the hidden page would have said.
  await destination(page, 'cashier').getByRole('button', { name: 'Segarkan' }).click();
  await expect(snack(page, 'Data berhasil diperbarui.')).toBeVisible();
  expect(await shownMessages()).toEqual(['Data berhasil diperbarui.']);

  // Opened, the page shows the shop's products and counts, and speaks again.
  await openDestination(page, 'Produk');
  const products = destination(page, 'products');
  await expect(products.getByRole('listitem').first()).toBeVisible();
  await expect(products.locator('dl > div').first()).toHaveText(/^Produk\d+$/);
  await expect(products.getByRole('button', { name: 'Segarkan' })).toBeEnabled();
  expect(await shownMessages()).toEqual(['Data berhasil diperbarui.']);
  await products.getByRole('button', { name: 'Segarkan' }).click();
  await expect(snack(page, 'Server tidak bisa dijangkau.')).toBeVisible();
});
