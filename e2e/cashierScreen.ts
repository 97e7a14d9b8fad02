// The cashier screen's controls as a cashier finds them, and the dev server's record of sales,
// for the end-to-end tests that sell.
import { expect, type Locator, type Page } from '@playwright/test';
import type { DevServer } from './fixtures';

export const KOPI = 'Kopi Susu Botol 250 ml'; // 15.000, stock 48
export const ROTI = 'Roti Cokelat Keju'; // 7.500, stock 30
export const MADU = 'Madu Hutan 500 g'; // 65.000, stock 1

export const searchField = (page: Page) => page.getByRole('textbox', { name: 'Cari produk' });
export const cartPane = (page: Page) => page.getByRole('region', { name: 'Keranjang belanja' });
export const cartLine = (page: Page, name: string) =>
  cartPane(page).getByRole('listitem', { name, exact: true });
export const quantityOf = (page: Page, name: string) => cartLine(page, name).getByLabel('Jumlah');
export const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
export const checkoutButton = (page: Page) =>
  cartPane(page).getByRole('button', { name: 'Checkout' });
/** The cart bar below the products of a phone held upright: the count, the total and "Bayar". */
export const cartBar = (page: Page) => page.getByRole('region', { name: 'Ringkasan keranjang' });

/**
 * Opens the full cart when it is behind the cart bar (a phone held upright), with "Bayar"; the
 * cart pane beside the products (tablets, phones held sideways) is always open.
 */
export async function openCart(page: Page): Promise<void> {
  if (await cartPane(page).isVisible()) return;
  await cartBar(page).getByRole('button', { name: 'Bayar' }).click();
  await expect(cartPane(page)).toBeVisible();
}

/** The cart bar's count and total, discount and tax included, as the cashier sees them. */
export async function expectCartBar(page: Page, count: string, total: string): Promise<void> {
  await expect(cartBar(page).locator('.cart-bar__count')).toHaveText(count);
  await expect(cartBar(page).locator('.cart-bar__total')).toHaveText(total);
}

/** Folds the full cart of a phone held upright back into the cart bar, when it is open. */
export async function closeCart(page: Page): Promise<void> {
  const close = cartPane(page).getByRole('button', { name: 'Tutup keranjang' });
  if (!(await close.isVisible())) return;
  await close.click();
  await expect(searchField(page)).toBeVisible();
}

/**
 * Types into the search as a cashier would and taps the product's tile; on a phone held upright
 * the full cart is folded away first, as the cashier goes back to the products.
 */
export async function addProduct(page: Page, query: string, name: string): Promise<void> {
  await closeCart(page);
  await searchField(page).pressSequentially(query, { delay: 20 });
  await tile(page, name).click();
  await expect(searchField(page)).toHaveValue('');
}

export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.fill('');
  await field.pressSequentially(text, { delay: 20 });
}

/** Sets a product's stock on the dev server (a worker's server is shared by the files it runs). */
export function setStock(server: DevServer, name: string, stock: number): void {
  server.db.prepare('UPDATE products SET stock = ? WHERE name = ?').run(stock, name);
}

export function salesCount(server: DevServer): number {
  const row = server.db.prepare('SELECT count(*) AS n FROM sales').get() as { n: number };
  return row.n;
}

/** "Cetak Struk" in the success dialog, choosing the web host's preview printer when asked. */
export async function printFromDialog(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Cetak Struk' }).click();
  const picker = page.getByRole('dialog', { name: 'Pilih Printer' });
  await picker.getByRole('button', { name: /Pratinjau di layar/ }).click();
  // The preview sits beside the app, which the open dialog hides from the accessibility tree.
  const receipt = page.getByRole('region', { name: 'Pratinjau struk', includeHidden: true });
  await expect(receipt).toBeVisible();
  return receipt.locator('[data-receipt-line]').allTextContents();
}

/** The key a character is typed with, as a keyboard (or a scanner gun posing as one) sends it. */
function keyOf(char: string) {
  if (char === '\n') return { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' };
  if (/^\d$/.test(char))
    return { key: char, code: `Digit${char}`, keyCode: char.charCodeAt(0), text: char };
  if (char === '-') return { key: '-', code: 'Minus', keyCode: 189, text: '-' };
  const upper = char.toUpperCase();
  return { key: char, code: `Key${upper}`, keyCode: upper.charCodeAt(0), text: char };
}

/**
 * Types `text` (a "\n" is Enter) with the keys' own time stamps `gapMs` apart, as a scanner gun
 * types: the page sees the gaps it would, however busy this machine is.
 */
export async function typeKeysAt(page: Page, text: string, gapMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const start = Date.now() / 1000;
    for (const [index, char] of [...text].entries()) {
      const { key, code, keyCode, text: typed } = keyOf(char);
      const common = {
        key,
        code,
        windowsVirtualKeyCode: keyCode,
        timestamp: start + (index * gapMs) / 1000,
      };
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        ...common,
        text: typed,
        unmodifiedText: typed,
      });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
    }
  } finally {
    await cdp.detach();
  }
}

/** Waits for the message at the bottom of the screen and puts it away (Escape closes it). */
export async function seeMessage(page: Page, text: string): Promise<void> {
  const message = page.getByText(text, { exact: true });
  await expect(message).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(message).toBeHidden();
}
