import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devserver/server';

export type DevServerOptions = Parameters<typeof startDevServer>[0];
export type DevServer = Awaited<ReturnType<typeof startDevServer>>;

/**
 * The options of a test's dev server: the demo seed in a fresh temporary folder (`dir`, removed
 * by the caller), the built app served, quiet, on a free port unless `options` say otherwise.
 */
export function testServerOptions(options: DevServerOptions = {}): {
  dir: string;
  options: DevServerOptions;
} {
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-e2e-'));
  return {
    dir,
    options: {
      port: 0,
      host: '127.0.0.1',
      dbPath: join(dir, 'db.sqlite'),
      seed: 'demo',
      // A helper or a parallel run may build elsewhere: MIRELO_DIST names the built app's folder.
      distDir: process.env.MIRELO_DIST ?? 'dist',
      quiet: true,
      ...options,
    },
  };
}

/** Starts a dev server serving the built app on a free port with a fresh temporary database. */
export async function startServer(
  options: DevServerOptions = {},
): Promise<DevServer & { dispose(): Promise<void> }> {
  const { dir, options: serverOptions } = testServerOptions(options);
  const server = await startDevServer(serverOptions);
  return Object.assign(server, {
    async dispose() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}

interface TestFixtures {
  /** Who `signedIn` signs in as: the demo cashier with every permission unless a file says. */
  login: Login;
  /**
   * The test's page, signed in to `server` through the login screen as `login` says, at the
   * test's viewport. What a `beforeEach` set on the page (a clock, an init script, a route)
   * already applies to the sign-in.
   */
  signedIn: Page;
}

interface WorkerFixtures {
  /** How `server` is started (a fixed clock, say); the demo seed by default. */
  serverOptions: DevServerOptions;
  server: DevServer;
}

/** One demo server per worker, shared by the tests of the files the worker runs. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverOptions: [{}, { scope: 'worker', option: true }],
  server: [
    async ({ serverOptions }, use) => {
      const server = await startServer(serverOptions);
      await use(server);
      await server.dispose();
    },
    { scope: 'worker' },
  ],
  login: [{}, { option: true }],
  signedIn: [
    async ({ page, server, login }, use) => {
      await signIn(page, server, login);
      await use(page);
    },
    { scope: 'test' },
  ],
});

export { expect };

export const PHONE = { width: 400, height: 800 };
export const PHONE_LANDSCAPE = { width: 800, height: 400 };
export const TABLET = { width: 1280, height: 800 };

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({
    path: `${process.env.MIRELO_SCREENS ?? 'test-results/screens'}/${name}.png`,
    fullPage: false,
  });
}

/** The demo seed's default client and its cashier with every permission. */
export const DEMO = { tenant: 'toko-mirelo', username: 'kasir', password: 'kasir123' };

export interface Login {
  tenant?: string;
  username?: string;
  password?: string;
}

/**
 * Opens the app from `server` and signs in through the login screen as a cashier would.
 * The demo logins are the dev server's (see its start-up print); defaults sign in the demo
 * cashier with every permission.
 */
export async function signIn(
  page: Page,
  server: { url: string },
  login: Login = {},
): Promise<void> {
  await page.goto(server.url);
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Server POS').fill(server.url);
  await field('Kode client').fill(login.tenant ?? DEMO.tenant);
  await field('Username').fill(login.username ?? DEMO.username);
  await field('Password').fill(login.password ?? DEMO.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('navigation').first()).toBeVisible();
}

/**
 * Signs out through the title bar's "Keluar" and its question, to the login screen (a signed-in
 * session is kept on the device: a reload or a new page would resume it).
 */
export async function logout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Keluar' }).last().click();
  const dialog = page.getByRole('dialog', { name: 'Keluar dari akun?' });
  await dialog.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
}

/**
 * Opens a destination of the home shell as a cashier would: from the bottom bar upright, from
 * the menu button's side menu held sideways. Waits for the page's title.
 */
export async function openDestination(page: Page, label: string): Promise<void> {
  const bottomBar = page.getByRole('navigation', { name: 'Navigasi utama' });
  if (await bottomBar.isVisible()) {
    await bottomBar.getByRole('button', { name: label }).click();
  } else {
    await page.getByRole('button', { name: 'Buka menu' }).click();
    await page.getByRole('navigation', { name: 'Menu navigasi' }).getByText(label).click();
  }
  await expect(page.getByRole('heading', { name: label, level: 1 })).toBeVisible();
}

/**
 * Waits until the page's transitions and animations have run their course (a dialog fading in,
 * a message growing in, a page sliding in), for a measurement or a screenshot of the screen at
 * rest. Endless ones, a spinner's turn, are left running.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  // A change made just now starts its transition in the next frame: two frames first.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Holds what awaits `held` (a route's answer, say) until the test calls `release`. */
export function gate(): { held: Promise<void>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/**
 * Records the text of every message shown at the bottom of the screen (a `status`), in the
 * order shown, from the page's next load on. Returns what reads the record.
 */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const texts: string[] = [];
    Object.assign(window, { shownMessages: texts });
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role="status"]')) {
        if (seen.has(element) || !element.textContent) continue;
        seen.add(element);
        texts.push(element.textContent);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);
}
