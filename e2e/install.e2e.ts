// The built app as an installed app: its manifest and icons as Chromium reads them, the service
// worker's offline start, and the server's data always from the network.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { PALETTE } from '../src/lib/palette';
import { expect, startServer, test } from './fixtures';

const DIST = process.env.MIRELO_DIST ?? 'dist';

const masuk = (page: Page) => page.getByRole('button', { name: 'Masuk' });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Opens the app, waits for its service worker to be active, and reloads under its control. */
async function openControlled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(masuk(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(masuk(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/** The path of every entry in every cache of the page's origin. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

/**
 * A browser with a profile on disk: Chromium offers no installation in the throw-away (incognito)
 * contexts that tests get by default.
 */
async function withProfile(run: (context: BrowserContext) => Promise<void>): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'mirelo-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    locale: 'id-ID',
  });
  try {
    await run(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A colour `#RRGGBB` as Chromium reports a parsed one. */
function rgba(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},1)`;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('the installed app', () => {
  test('Chromium finds it installable and reads its manifest with every icon', async ({
    server,
  }) => {
    await withProfile(async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      await expect(masuk(page)).toBeVisible();
      const cdp = await context.newCDPSession(page);
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
      const { url, errors, manifest, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(url).toBe(`${server.url}/manifest.webmanifest`);
      // As Chromium parsed it; the splash screen and the title bar take the screen background.
      const app = `${server.url}/`;
      expect(manifest).toMatchObject({
        id: app,
        name: 'Mirelo',
        description: 'Aplikasi kasir untuk Server POS',
        startUrl: app,
        scope: app,
        display: 'kStandalone',
        orientation: 'ANY',
        backgroundColor: rgba(PALETTE.screenBackground),
        themeColor: rgba(PALETTE.screenBackground),
      });
      // What the protocol's parsed form leaves out.
      const written = JSON.parse(data ?? '{}') as Record<string, unknown>;
      expect(written).toMatchObject({ short_name: 'Mirelo', lang: 'id' });
      expect(written.icons).toContainEqual(
        expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
      );
      const icons = await Promise.all(
        (manifest.icons ?? []).map(async (icon) => {
          const answer = await page.request.get(icon.url);
          expect(answer.headers()['content-type']).toBe('image/png');
          expect(pngSize(await answer.body())).toBe(icon.sizes);
          return icon.sizes;
        }),
      );
      expect(icons).toEqual(['192x192', '512x512', '512x512']);
      // The page's own icons: the favicon and the home-screen icon of an Apple device.
      for (const href of await page
        .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
        .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))) {
        expect((await page.request.get(href)).ok(), href).toBe(true);
      }
      await expect(page.locator('meta[name="description"]')).toHaveAttribute(
        'content',
        'Aplikasi kasir untuk Server POS',
      );
    });
  });

  test('after a load and a reload the service worker controls the page, and offline the app starts from its cache', async ({
    page,
    context,
    server,
  }) => {
    await openControlled(page, server.url);
    // Everything the app may load, lazy chunks and the decoder's wasm included; source maps
    // are for debugging and stay out.
    const assets = readdirSync(join(DIST, 'assets'))
      .filter((file) => !file.endsWith('.map'))
      .map((file) => `/assets/${file}`);
    expect(assets.some((path) => path.endsWith('.wasm'))).toBe(true);
    const cached = await cachedPaths(page);
    expect(cached).toEqual(expect.arrayContaining(assets));
    expect(cached).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/pwa-512x512.png']),
    );

    await context.setOffline(true);
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    await expect(masuk(page)).toBeVisible();
    // Any other page of the app is the cached index.html; an API address is never answered.
    await page.goto(`${server.url}/kasir`);
    await expect(masuk(page)).toBeVisible();
    await expect(page.goto(`${server.url}/api/mobile/app-version`)).rejects.toThrow(
      /ERR_INTERNET_DISCONNECTED/,
    );
  });

  test('offline, "Cek koneksi server" reports the network failure: no API answer comes from a cache', async ({
    page,
    context,
    server,
  }) => {
    await openControlled(page, server.url);
    const check = page.getByRole('button', { name: 'Cek koneksi server' });
    await page.getByRole('textbox', { name: 'Server POS' }).fill(server.url);
    await check.click();
    await expect(snack(page, 'Server terhubung untuk Toko Mirelo.')).toBeVisible();

    await context.setOffline(true);
    await check.click();
    await expect(
      snack(page, 'Server tidak bisa dijangkau. Periksa alamat atau internet.'),
    ).toBeVisible();
    expect((await cachedPaths(page)).filter((path) => path.startsWith('/api/'))).toEqual([]);
  });

  test('a new build waits: the running app keeps its worker until the next start', async ({
    browser,
  }) => {
    // A copy of the build whose service worker script can change under the running app.
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-update-'));
    cpSync(DIST, dir, { recursive: true, filter: (source) => !source.endsWith('.map') });
    const host = await startServer({ distDir: dir });
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await openControlled(page, host.url);
      const worker = join(dir, 'sw.js');
      writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next build\n`);
      const workers = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (next && next.state !== 'installed')
          await new Promise<void>((resolve) =>
            next.addEventListener('statechange', () => {
              if (next.state === 'installed' || next.state === 'redundant') resolve();
            }),
          );
        return {
          waiting: registration.waiting?.state,
          controller: navigator.serviceWorker.controller?.state,
        };
      });
      expect(workers).toEqual({ waiting: 'installed', controller: 'activated' });
      // A reload is no new start: the old worker still serves the page.
      await page.reload();
      await expect(masuk(page)).toBeVisible();
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state),
      ).toBe('installed');
      // With every window closed, the next start runs the new worker.
      await page.close();
      const next = await context.newPage();
      await next.goto(host.url);
      await expect(masuk(next)).toBeVisible();
      await expect
        .poll(() =>
          next.evaluate(async () => {
            const registration = await navigator.serviceWorker.ready;
            return registration.waiting === null && registration.active?.state === 'activated';
          }),
        )
        .toBe(true);
    } finally {
      await context.close();
      await host.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
