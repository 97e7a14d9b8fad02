import type { Browser } from '@playwright/test';
import { openPage } from './browser';
import { profiled } from './recording';
import type { Measurement } from './figures';
import { waitForSeen, type Condition } from './pageProbe';
import { median, round } from './stats';

export const COLD_LOADS = 5;

interface ColdLoad {
  /** ms from navigation start to the first frame with the form usable. */
  time: number;
  /** Every script and wasm file the page asked for, as paths on the server. */
  scripts: string[];
  wasm: string[];
  /** Scripts fetched only once the user first touched the form. */
  afterTouch: string[];
}

/** One load in a fresh context (empty cache), CPU slowed from before the navigation. */
async function coldLoad(
  browser: Browser,
  url: string,
  condition: Condition,
  options: { profileName?: string; touch?: boolean } = {},
): Promise<ColdLoad> {
  const bench = await openPage(browser);
  try {
    const scripts: string[] = [];
    const wasm: string[] = [];
    bench.page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === 'script') scripts.push(path);
      else if (path.endsWith('.wasm')) wasm.push(path);
    });
    await bench.throttle(true);
    const load = async () => {
      await bench.page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
      return waitForSeen(bench.page, condition, 30_000);
    };
    const { profileName } = options;
    const time = profileName ? await profiled(bench, profileName, load) : await load();
    // Whatever the login screen fetches right after it is usable counts as its JavaScript too.
    await bench.page.waitForTimeout(1500);
    const initial = [...new Set(scripts)];
    let afterTouch: string[] = [];
    if (options.touch) {
      // What the screen fetches once used (code it loads ahead of the sign-in, say) is reported
      // beside the figure, not in it.
      await bench.throttle(false);
      await bench.page.locator('input').first().tap();
      await bench.page.waitForTimeout(1500);
      afterTouch = [...new Set(scripts)].filter((path) => !initial.includes(path));
    }
    return { time, scripts: initial, wasm: [...new Set(wasm)], afterTouch };
  } finally {
    await bench.close();
  }
}

export interface StartResult {
  start: Measurement;
  /** What the first cold load of the login screen fetched. */
  loginScripts: string[];
  loginWasm: string[];
  /** Scripts the login screen fetched after its first touch. */
  loginScriptsAfterTouch: string[];
}

/** Cold loads of the login screen and of the floor page, taken in turns so noise hits both. */
export async function measureStart(browser: Browser, baseUrl: string): Promise<StartResult> {
  const app: number[] = [];
  const floor: number[] = [];
  let first: ColdLoad | undefined;
  for (let i = 0; i < COLD_LOADS; i += 1) {
    const load = await coldLoad(
      browser,
      `${baseUrl}/`,
      'loginUsable',
      i === 0 ? { profileName: 'start', touch: true } : {},
    );
    first ??= load;
    app.push(round(load.time));
    floor.push(round((await coldLoad(browser, `${baseUrl}/floor.html`, 'floorUsable')).time));
  }
  return {
    start: {
      value: round(median(app)),
      samples: app,
      floor: round(median(floor)),
      floorSamples: floor,
    },
    loginScripts: first?.scripts ?? [],
    loginWasm: first?.wasm ?? [],
    loginScriptsAfterTouch: first?.afterTouch ?? [],
  };
}
