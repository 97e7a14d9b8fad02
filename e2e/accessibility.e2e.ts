// axe-core on every screen and dialog a cashier meets, at phone portrait. Every finding fails the
// test, except the contrast of the seed colour #0F8B8D, which the app's fixed colours set.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, gate, openDestination, test, transitionsEnded } from './fixtures';
import { openCart } from './cashierScreen';

const PHONE_PORTRAIT = { width: 412, height: 915 };

/** The seed colour as axe writes it in a contrast finding. */
const SEED = '#0f8b8d';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];

/**
 * The findings that count: all of them, less the colour-contrast nodes whose foreground or
 * background is the seed colour. A contrast node with any other pair of colours still counts.
 */
export function countedViolations(violations: readonly Violation[]): Violation[] {
  return violations
    .map((violation) => {
      if (violation.id !== 'color-contrast') return violation;
      const nodes = violation.nodes.filter((node) => !namesSeedColour(node.failureSummary ?? ''));
      return { ...violation, nodes };
    })
    .filter((violation) => violation.nodes.length > 0);
}

function namesSeedColour(summary: string): boolean {
  const colours = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(
    summary,
  );
  return colours !== null && colours.slice(1).some((colour) => colour.toLowerCase() === SEED);
}

function describe(violations: readonly Violation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')}\n      ${node.failureSummary ?? ''}`)
        .join('\n');
      return `${violation.id} (${violation.nodes.length}): ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

/**
 * Results axe leaves for review that are findings all the same: a name on an element that may
 * not have one (axe cannot tell whether its text would name it anyway).
 */
const REVIEWED_AS_FINDINGS = new Set(['aria-prohibited-attr']);

/** Runs axe on the page as it stands and expects no counted finding. */
async function expectNoFindings(page: Page, screenName: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const counted = countedViolations([
    ...results.violations,
    ...results.incomplete.filter((result) => REVIEWED_AS_FINDINGS.has(result.id)),
  ]);
  expect(describe(counted), screenName).toBe('');
}

/** The same, once the screen's transitions have settled. */
async function expectAccessible(page: Page, screenName: string): Promise<void> {
  await transitionsEnded(page);
  await expectNoFindings(page, screenName);
}

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Cari produk' });
const cartPane = (page: Page) => page.getByRole('region', { name: 'Keranjang belanja' });

test.describe('axe-core at phone portrait', () => {
  test.use({ viewport: PHONE_PORTRAIT });

  test('the exception for the seed colour is by its colours only', () => {
    const contrast = (summary: string) => ({
      id: 'color-contrast',
      help: 'contrast',
      nodes: [{ target: ['#a'], failureSummary: summary }],
    });
    const seed = contrast(
      'Fix any of the following:\n  Element has insufficient color contrast of 4.05 (foreground color: #0f8b8d, background color: #ffffff, font size: 10.5pt (14px), font weight: normal). Expected contrast ratio of 4.5:1',
    );
    const seedBehind = contrast(
      'Element has insufficient color contrast of 4.05 (foreground color: #ffffff, background color: #0F8B8D, ...)',
    );
    const other = contrast(
      'Element has insufficient color contrast of 2.1 (foreground color: #999999, background color: #ffffff, ...)',
    );
    const label = { id: 'label', help: 'label', nodes: [{ target: ['#b'], failureSummary: '' }] };
    const counted = countedViolations([seed, seedBehind, other, label] as unknown as Violation[]);
    expect(counted.map((violation) => violation.id)).toEqual(['color-contrast', 'label']);
    expect(counted[0]?.nodes[0]?.failureSummary).toContain('#999999');
  });

  test('the login screen', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
    await expectAccessible(page, 'login');
  });

  test('the cashier with a cart, its dialogs and the customer sheet', async ({
    signedIn: page,
  }) => {
    await searchField(page).pressSequentially('kopi su', { delay: 20 });
    await page.getByRole('button', { name: /^Kopi Susu Botol 250 ml/ }).click();
    await openCart(page);
    await expect(cartPane(page).getByText('Belum ada item.')).toHaveCount(0);
    await expectAccessible(page, 'cashier with a cart');

    await cartPane(page).getByRole('button', { name: 'Tambah pelanggan' }).click();
    await expect(page.getByRole('dialog', { name: 'Pelanggan Baru' })).toBeVisible();
    await expectAccessible(page, 'customer sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Pelanggan Baru' })).toBeHidden();

    await cartPane(page).getByRole('button', { name: 'Checkout' }).click();
    const success = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
    await expect(success).toBeVisible();
    await expectAccessible(page, 'success dialog');

    await success.getByRole('button', { name: 'Cetak Struk' }).click();
    await expect(page.getByRole('dialog', { name: 'Pilih Printer' })).toBeVisible();
    await expectAccessible(page, 'printer dialog');
  });

  test('the products, sales, sale detail and account pages and the date-range dialog', async ({
    signedIn: page,
  }) => {
    await openDestination(page, 'Produk');
    await expect(page.getByText('Muat lagi')).toBeVisible();
    await expectAccessible(page, 'products');

    await openDestination(page, 'Riwayat');
    const sales = page.locator('[data-destination="sales"]');
    await expect(sales.getByRole('button', { name: 'Cetak struk' }).first()).toBeVisible();
    await expectAccessible(page, 'sales');

    await sales
      .getByRole('group', { name: 'Periode' })
      .getByRole('button', { name: 'Range' })
      .click();
    await expect(page.getByRole('dialog', { name: 'Pilih Range Tanggal' })).toBeVisible();
    await expectAccessible(page, 'date-range dialog');
    await page.getByRole('button', { name: 'Batal' }).click();
    await expect(page.getByRole('dialog', { name: 'Pilih Range Tanggal' })).toBeHidden();

    await sales.getByRole('button', { name: /^INV-/ }).first().click();
    await expect(page.getByRole('dialog', { name: 'Detail Transaksi' })).toBeVisible();
    await expectAccessible(page, 'sale detail');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByRole('dialog', { name: 'Detail Transaksi' })).toBeHidden();

    await openDestination(page, 'Akun');
    await expectAccessible(page, 'account');

    // The refresh button while it spins: the reload is held until it has been looked at.
    const reload = gate();
    await page.route('**/api/mobile/bootstrap?*', async (route) => {
      await reload.held;
      await route.continue();
    });
    const account = page.locator('[data-destination="account"]');
    await account.getByRole('button', { name: 'Segarkan' }).click();
    await expect(account.getByRole('button', { name: 'Menyegarkan data' })).toBeDisabled();
    await expectNoFindings(page, 'account while refreshing');
    reload.release();
    await expect(account.getByRole('button', { name: 'Segarkan' })).toBeEnabled();
  });
});
