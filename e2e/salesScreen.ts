// The sales history as a shop's user finds it, the on-screen printer's output, and the dev
// server started at a fixed moment, for the end-to-end tests of the history and its reports.
import { expect, type Page } from '@playwright/test';
import { PHONE } from './fixtures';

/**
 * The dev server seeds its sales relative to its own clock, so the server and the browser share
 * one fixed moment: 18 March 2026, 10:00 in the shop's zone (Asia/Jakarta, as the browser).
 */
export const NOW = Date.parse('2026-03-18T10:00:00+07:00');

/**
 * For `test.use` of a file whose tests run at `NOW` on a phone: the worker's dev server on a
 * clock fixed there. Each file uses it on its own, so each has a server of its own; its pages
 * take the clock with `clockAtNow` in a `beforeEach`, already for the sign-in.
 */
export const AT_NOW_ON_A_PHONE = { serverOptions: { now: () => NOW }, viewport: PHONE };

export async function clockAtNow({ page }: { page: Page }): Promise<void> {
  await page.clock.setFixedTime(NOW);
}

export const salesPage = (page: Page) => page.locator('[data-destination="sales"]');
export const segment = (page: Page, name: string) =>
  salesPage(page).getByRole('group', { name: 'Periode' }).getByRole('button', { name });

/** Blanks as a chat keeps them, and as the tests compare lines: one space, no outer ones. */
export const plain = (line: string) => line.replace(/\s+/g, ' ').trim();

/**
 * The lines of the receipt on the web host's preview printer, then closes the preview. Found by
 * its label rather than its role: above a full-screen page it is hidden from assistive tools.
 */
export async function printedLines(page: Page): Promise<string[]> {
  const preview = page.locator('[role="region"][aria-label="Pratinjau struk"]');
  await expect(preview).toBeVisible();
  const lines = await preview.locator('[data-receipt-line]').allTextContents();
  await preview.locator('button[aria-label="Tutup pratinjau"]').click();
  await expect(preview).toBeHidden();
  return lines;
}
