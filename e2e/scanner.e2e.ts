// The barcode scanner page in Chromium with its fake camera fed a barcode drawn by bwip-js.
// The page runs in a small harness (e2e/harness) built here, served by the dev server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { writeBarcodeVideo, writeBlankVideo } from './barcodeVideo';
import { launchChromium, launchWithCamera } from './fakeCamera';
import {
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  expect,
  screenshot,
  startServer,
  test,
  transitionsEnded,
} from './fixtures';

/**
 * Both drawn into the video and expected as the result. The last digit is the EAN-13 check digit:
 * 23 + 3 × 19 = 80, already a multiple of ten, hence 0. Another code needs its own.
 */
const CODE = '8991234500010';
const isDecoderFile = (url: string) => /zxing/i.test(url);

let dir = '';
let harness: Awaited<ReturnType<typeof startServer>>;
let barcodeVideo = '';
let blankVideo = '';

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mirelo-scanner-'));
  const harnessDir = join(dir, 'harness');
  // Vite's API rather than its command line, which refuses a second identical build running
  // at the same time (parallel workers or repeated runs).
  await build({
    configFile: 'e2e/harness/vite.config.ts',
    logLevel: 'warn',
    build: { outDir: harnessDir, emptyOutDir: true },
  });
  // Serves the directory Vite has just filled, so the build must be finished first.
  harness = await startServer({ distDir: harnessDir });
  barcodeVideo = join(dir, 'barcode.y4m');
  blankVideo = join(dir, 'blank.y4m');
  await writeBarcodeVideo(barcodeVideo, { bcid: 'ean13', text: CODE });
  writeBlankVideo(blankVideo);
});

test.afterAll(async () => {
  // Optional, because the hook also runs when the setup failed before the server was started.
  await harness?.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/** The harness window with the camera tracks its page opened (see openHarness). */
type TrackedWindow = Window & { cameraTracks?: MediaStreamTrack[] };

/** Opens the harness, keeping every camera track the page opens for the checks. */
async function openHarness(browser: Browser, viewport = PHONE): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: 'id-ID' });
  const page = await context.newPage();
  // Runs before the page's own scripts in each document, so no camera request escapes it. A reload
  // starts a new, empty list.
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as TrackedWindow).cameraTracks = tracks;
    const media = navigator.mediaDevices;
    // `getUserMedia` throws when called without its `MediaDevices` object, so the original is
    // bound before it is replaced.
    const open = media.getUserMedia.bind(media);
    // A refused request rejects at the `await` and passes on to the page unchanged, adding no
    // track. That is why failures leave the list empty.
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await page.goto(harness.url);
  return page;
}

/**
 * Oldest track first. Ended tracks stay in the list, so the result is a history: `['ended',
 * 'live']` means one camera run was stopped and a second one is on.
 */
const trackStates = (page: Page) =>
  page.evaluate(() =>
    ((window as TrackedWindow).cameraTracks ?? []).map((track) => track.readyState),
  );

/**
 * A `readyState` of 2 means the video has a frame for its current position. It is polled because
 * the stream arrives some time after the scanner opens.
 */
const videoPlays = (page: Page) =>
  expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);

async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((value) => {
    // An own property on `document` hides the browser's getter; `configurable` lets a second call
    // replace it. Overriding it fires nothing, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('barcode scanner page', () => {
  test('reads the barcode of the camera picture, with the decoder fetched from our origin only once the scanner opens', async () => {
    const browser = await launchWithCamera(barcodeVideo);
    try {
      const page = await openHarness(browser);
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      // Hold the wasm back until the picture has been looked at: the camera runs meanwhile.
      let releaseWasm = () => {};
      // The promise runs its callback at once, so `releaseWasm` is the real resolver before any
      // request can reach the route below.
      const wasmHeld = new Promise<void>((resolve) => (releaseWasm = resolve));
      await page.route('**/*.wasm', async (route) => {
        await wasmHeld;
        await route.continue();
      });
      // `openHarness` has already loaded the page once. Loading it again puts the whole start
      // under the request listener and the route.
      await page.reload();
      await page.waitForLoadState('networkidle');
      expect(requests.filter(isDecoderFile)).toEqual([]);

      await page.getByRole('button', { name: 'Buka scanner' }).click();
      const scanner = page.getByRole('dialog', { name: 'Scan Barcode' });
      await expect(scanner.getByRole('button', { name: 'Lampu' })).toBeVisible();
      await expect(scanner.getByRole('button', { name: 'Ganti kamera' })).toBeVisible();
      await videoPlays(page);
      const guide = page.getByTestId('scan-guide');
      await expect(guide).toHaveCSS('pointer-events', 'none');
      const box = await guide.boundingBox();
      // A missing box counts as 0 by 0 and fails. Rounding absorbs fractions of a pixel from the
      // layout.
      expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([280, 170]);
      await transitionsEnded(page);
      await screenshot(page, 'scanner-phone');

      // Only now can the decoder load. Reading the code closes the scanner without a tap, so all
      // checks of the open page come before this line.
      releaseWasm();
      await expect(page.getByLabel('Hasil')).toHaveText(CODE);
      await expect(scanner).toBeHidden();

      const origin = new URL(harness.url).origin;
      const wasm = requests.filter((url) => url.endsWith('.wasm'));
      expect(wasm).toHaveLength(1);
      // Covers each request since the reload, the page's own files as well as the decoder's.
      expect(requests.every((url) => new URL(url).origin === origin)).toBe(true);
      await expect.poll(() => trackStates(page)).toEqual(['ended']);
    } finally {
      await browser.close();
    }
  });

  test('stops the camera in the background, and goes back without a code', async () => {
    // A picture without a barcode keeps the scanner open; a code read would close it in the middle
    // of these steps.
    const browser = await launchWithCamera(blankVideo);
    try {
      const page = await openHarness(browser);
      await page.getByRole('button', { name: 'Buka scanner' }).click();
      await videoPlays(page);
      await setVisibility(page, 'hidden');
      await expect.poll(() => trackStates(page)).toEqual(['ended']);
      await setVisibility(page, 'visible');
      // An ended track cannot be revived, so coming back to the front has to open a second one.
      await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
      await videoPlays(page);

      await page.getByRole('button', { name: 'Ganti kamera' }).click();
      // Switching stops the second track and opens a third, so no two cameras run at once.
      await expect.poll(() => trackStates(page)).toEqual(['ended', 'ended', 'live']);
      await page.getByRole('button', { name: 'Lampu' }).click(); // no torch here: nothing happens
      await videoPlays(page);

      for (const [viewport, name] of [
        [PHONE_LANDSCAPE, 'scanner-phone-landscape'],
        [TABLET, 'scanner-tablet'],
      ] as const) {
        await page.setViewportSize(viewport);
        await transitionsEnded(page);
        await screenshot(page, name);
      }

      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(page.getByLabel('Hasil')).toHaveText('(kembali)');
      await expect.poll(() => trackStates(page)).toEqual(['ended', 'ended', 'ended']);
    } finally {
      await browser.close();
    }
  });

  /**
   * The scanner page says `message` inside its guide frame, with the torch and the camera switch
   * disabled, and opened no camera track.
   */
  async function expectFailure(page: Page, message: string, name: string): Promise<void> {
    const scanner = page.getByRole('dialog', { name: 'Scan Barcode' });
    const alert = scanner.getByRole('alert');
    await expect(alert).toHaveText(message);
    await expect(scanner.getByRole('button', { name: 'Lampu' })).toBeDisabled();
    await expect(scanner.getByRole('button', { name: 'Ganti kamera' })).toBeDisabled();
    for (const viewport of [PHONE, { width: 360, height: 800 }, PHONE_LANDSCAPE]) {
      await page.setViewportSize(viewport);
      // Both boxes are measured anew for each size, since the frame and the message may move when
      // the viewport changes. The four comparisons below then hold each edge of the message inside
      // the frame.
      const [frame, text] = await Promise.all([
        page.getByTestId('scan-guide').boundingBox(),
        alert.boundingBox(),
      ]);
      if (!frame || !text) throw new Error('no frame or no message');
      expect(text.x).toBeGreaterThanOrEqual(frame.x);
      expect(text.y).toBeGreaterThanOrEqual(frame.y);
      expect(text.x + text.width).toBeLessThanOrEqual(frame.x + frame.width);
      expect(text.y + text.height).toBeLessThanOrEqual(frame.y + frame.height);
      // Every line of it is whole: nothing is wider than the message's own box.
      const widest = await alert.evaluate((element) =>
        Math.max(...[...element.querySelectorAll('p')].map((line) => line.scrollWidth)),
      );
      // `scrollWidth` is a whole number while the box may be fractional, so the box is rounded up:
      // a line of 244 fits a box of 243.4.
      expect(widest).toBeLessThanOrEqual(Math.ceil(text.width));
    }
    await page.setViewportSize(PHONE);
    await transitionsEnded(page);
    await screenshot(page, name);
    expect(await trackStates(page)).toEqual([]);
  }

  test('tells the user that the camera was refused', async () => {
    // No fake UI, so the browser would ask; the camera is denied for the harness's origin.
    const browser = await launchChromium([
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${barcodeVideo}`,
    ]);
    try {
      const page = await openHarness(browser);
      // `openHarness` made a browser context of its own, and permissions belong to a context. Its
      // id comes from the page's target and directs the denial below to that context.
      const { targetInfo } = await (
        await page.context().newCDPSession(page)
      ).send('Target.getTargetInfo');
      await (
        await browser.newBrowserCDPSession()
      ).send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
        origin: new URL(harness.url).origin,
        browserContextId: targetInfo.browserContextId,
      });
      // The denial must be in place before this tap, which is what makes the page ask for the
      // camera.
      await page.getByRole('button', { name: 'Buka scanner' }).click();
      await expectFailure(
        page,
        'Izin kamera ditolak. Izinkan kamera di pengaturan browser.',
        'scanner-denied-phone',
      );
    } finally {
      await browser.close();
    }
  });

  test('tells the user that the device has no camera', async () => {
    // No fake camera device: this browser finds no camera at all.
    const browser = await launchChromium(['--use-fake-ui-for-media-stream']);
    try {
      const page = await openHarness(browser);
      await page.getByRole('button', { name: 'Buka scanner' }).click();
      await expectFailure(page, 'Kamera tidak tersedia di perangkat ini.', 'scanner-no-camera');
    } finally {
      await browser.close();
    }
  });
});

// An untitled group that limits the viewport setting to this test; the scanner tests pass theirs
// to `openHarness`.
test.describe(() => {
  test.use({ viewport: PHONE });

  test('the app starts without fetching the barcode decoder', async ({ signedIn: page }) => {
    await page.waitForLoadState('networkidle');
    // Every file the page fetched since it was opened, the sign-in's included.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    // With an empty list the next check would pass without proving anything.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.filter(isDecoderFile)).toEqual([]);
  });
});
