import type { Browser, Locator, Page } from '@playwright/test';
import { signIn } from '../e2e/fixtures';
import { openPage, type BenchPage } from './browser';

export interface SignedIn extends BenchPage {
  /** What the sign-in's bootstrap held, so a figure can say what it ran over. */
  bootstrap: { products: number; sales: number };
}

interface LoginAnswer {
  bootstrap?: { products?: unknown[]; sales?: unknown[] };
}

/**
 * A fresh context signed in as the demo cashier with every permission, at full CPU speed;
 * `beforeSignIn` prepares the page first (a route, say).
 */
export async function signedInPage(
  browser: Browser,
  serverUrl: string,
  beforeSignIn?: (page: Page) => Promise<void>,
): Promise<SignedIn> {
  // The login answer is read for its counts; the page's later answers are not kept.
  const bench = await openPage(browser, { keepAnswerBodies: true });
  try {
    await beforeSignIn?.(bench.page);
    const login = bench.page.waitForResponse((r) => r.url().includes('/api/mobile/login'), {
      timeout: 60_000,
    });
    await signIn(bench.page, { url: serverUrl });
    const answer = (await (await login).json()) as LoginAnswer;
    await bench.dropAnswerBodies();
    return {
      ...bench,
      bootstrap: {
        products: answer.bootstrap?.products?.length ?? 0,
        sales: answer.bootstrap?.sales?.length ?? 0,
      },
    };
  } catch (error) {
    await bench.close();
    throw error;
  }
}

/** Shows a destination of the home shell through its navigation bar. */
export async function goTo(page: Page, destination: 'Kasir' | 'Produk' | 'Riwayat'): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: destination, exact: true })
    .first()
    .click();
}

/** The shown one of several controls with the same name (every page stays mounted). */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** Waits until `ms` after `since` (a Date.now() value). */
export async function until(since: number, ms: number): Promise<void> {
  const wait = since + ms - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}
