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
  /** Slows the page's CPU (CPU_SLOWDOWN) or lets it run at full speed. */
  throttle(on: boolean): Promise<void>;
  close(): Promise<void>;
}

/** A fresh context (empty cache and storage) with one page carrying the probe. */
export async function openPage(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  await installProbe(page);
  const cdp = await context.newCDPSession(page);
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
    },
    close: () => context.close(),
  };
}
