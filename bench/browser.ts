import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { installProbe } from './pageProbe';

/** How much slower than this machine's CPU the page runs while a figure is taken. */
export const CPU_SLOWDOWN = 4;
/**
 * How long a page runs slowed before anything is measured on it. Chromium's first 100 ms or so
 * after the CPU is slowed run slower still: the floor page's first tap, which runs next to no
 * script, took 30 ms on average against 19 ms for its later taps when it came at once, and 21 ms
 * when it came 100 ms later (16 rounds each; waiting as long before slowing the CPU did not
 * help). A phone's CPU is slow all the time, so every figure is taken once the slowing has
 * settled.
 */
const SLOWED_SETTLE_MS = 250;

/** A phone held upright: the layout a cashier on a cheap Android phone sees. */
export const PHONE_VIEWPORT = { width: 400, height: 800 };

/** The flags of every Chromium the bench starts: no GPU, no QUIC, no background traffic. */
export const BROWSER_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Timers and frames of a page in the background are not slowed by the browser.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...BROWSER_FLAGS] });
}

export interface FinishedRequest {
  url: URL;
  /** From the request's start to the end of its answer. */
  ms: number;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Every request the page completed, from the start. */
  finished: FinishedRequest[];
  /** Slows the page's CPU (CPU_SLOWDOWN), and waits for that to settle, or lets it run at full speed. */
  throttle(on: boolean): Promise<void>;
  /** See `dropAnswerBodies`; done at once unless the page was opened keeping them. */
  dropAnswerBodies(): Promise<void>;
  close(): Promise<void>;
}

interface CdpSender {
  send(method: string, params?: object): Promise<unknown>;
}

/** The DevTools session Playwright itself drives the page through, reached through its internals. */
function playwrightSession(page: Page): CdpSender | undefined {
  type Internal = { _connection?: { toImpl?: (object: unknown) => unknown } };
  type PageImpl = { delegate?: { _mainFrameSession?: { _client?: CdpSender } } };
  const impl = (page as unknown as Internal)._connection?.toImpl?.(page) as PageImpl | undefined;
  return impl?.delegate?._mainFrameSession?._client;
}

let warnedOfBodies = false;

/**
 * Stops Playwright's DevTools session from keeping a copy of every answer the page receives.
 * Playwright turns the network domain on with Chromium's default buffers, so the page's main
 * thread copies each answer for DevTools and, when it is text, decodes it once more when it ends:
 * for the 2.9 MB bootstrap of the large seed some 80 ms at 4x per reload, which a phone (no
 * DevTools attached) never spends. Afterwards Playwright can no longer read the page's answers
 * (`response.json()`); timings and events are unchanged.
 */
async function dropAnswerBodies(page: Page): Promise<void> {
  const session = playwrightSession(page);
  if (!session) {
    if (!warnedOfBodies)
      console.warn(
        "bench: Playwright's DevTools session was not found: it keeps every answer, and figures with large answers read high",
      );
    warnedOfBodies = true;
    return;
  }
  await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
}

/**
 * A fresh context (empty cache and storage) with one page carrying the probe, whose answers
 * DevTools does not keep unless `keepAnswerBodies` (until `dropAnswerBodies` is called).
 */
export async function openPage(
  browser: Browser,
  options: { keepAnswerBodies?: boolean } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  await installProbe(page);
  const cdp = await context.newCDPSession(page);
  if (!options.keepAnswerBodies) await dropAnswerBodies(page);
  const finished: FinishedRequest[] = [];
  page.on('requestfinished', (request) => {
    finished.push({ url: new URL(request.url()), ms: request.timing().responseEnd });
  });
  return {
    context,
    page,
    cdp,
    finished,
    throttle: async (on) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
      if (on) await page.waitForTimeout(SLOWED_SETTLE_MS);
    },
    dropAnswerBodies: () => dropAnswerBodies(page),
    close: () => context.close(),
  };
}
