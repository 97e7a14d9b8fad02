// `npm run bench`: builds the app into bench/results/dist, starts the dev server in-process
// with a fresh large-seed database, drives Chromium with the CPU slowed 4x, prints one table of
// figures beside their budgets and floors, and writes bench/results/bench.json. It exits
// non-zero only when a figure could not be measured; a figure over budget is reported, not failed.
//
//   npm run bench                       every figure
//   npm run bench -- --only start,checkout
//   npm run bench -- --only scanGun     the scanner gun's burst into the cart
//   npm run bench -- --only lighthouse  Lighthouse's mobile preset on the login screen
//   npm run bench -- --only outbox      the checkout with the server away and the sending after
//   npm run bench -- --profile          also CPU profiles of each measured phase (inflates figures)
//   npm run bench -- --trace            also Chromium traces: style, layout, paint and script time
//   npm run bench -- --skip-build       reuse the last bench build
//   npm run bench -- --dist DIR         measure an app built elsewhere (the floor page is added)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import { startDevServer, type DevServer } from '../devserver/server';
import { CPU_SLOWDOWN, launchBrowser, PHONE_VIEWPORT } from './browser';
import type { BenchContext } from './benchContext';
import { buildForBench } from './buildForBench';
import { FLOOR_PAGE } from './floorPage';
import { enableRecording, takenProfiles, takenTraces } from './recording';
import {
  FIGURES,
  figureDef,
  figuresNamed,
  judge,
  notMeasured,
  type FigureId,
  type FigureResult,
  type Measurement,
} from './figures';
import { measureInitialJs } from './initialJs';
import { lighthouseFigure, runLighthouse, type LighthouseFigures } from './lighthouse';
import {
  measureCartEdit,
  measureCashierSearch,
  measureCheckout,
  measureScanGun,
} from './measureCashier';
import { measureFloors, type Floors } from './measureFloors';
import { measureCatalogueDownload, measureOfflineSearch } from './measureOffline';
import { measureOutboxSend, measureStoredCheckout } from './measureOutbox';
import { measureProductsScroll } from './measureProducts';
import { measureSalesSearch } from './measureSales';
import { measureStart, type StartResult } from './measureStart';
import { formatProfileSummary, summarizeProfile } from './profileSummary';
import { formatTable, writeJson } from './report';
import { formatTraceSummary, summarizeTrace } from './traceSummary';

/**
 * The parent of this module's own directory, so the results, the build and the git calls do not
 * depend on where the command is started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = join(ROOT, 'bench', 'results');
/** No figure may hold the run longer than this; the whole run is bounded too. */
const FIGURE_TIMEOUT_MS = 4 * 60_000;
/**
 * Less than the sum of the single limits: up to eight attempt() calls of 4 minutes each could add
 * up to 32 minutes, and the watchdog ends the run at 25.
 */
const RUN_TIMEOUT_MS = 25 * 60_000;

/**
 * parseArgs is strict by default, so a misspelt option throws here, before anything is built or
 * started.
 */
const { values: options } = parseArgs({
  options: {
    only: { type: 'string' },
    profile: { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
    'skip-build': { type: 'boolean', default: false },
    dist: { type: 'string' },
  },
});
/**
 * A relative --dist resolves against the current directory, while the default lies under ROOT.
 */
const DIST = options.dist ? resolve(options.dist) : join(RESULTS, 'dist');
/**
 * One name may stand for several figures, hence flatMap; the Set drops figures named twice. An
 * empty --only counts as not given and selects every figure.
 */
const wanted = new Set<FigureId>(
  options.only
    ? options.only.split(',').flatMap((name) => figuresNamed(name.trim()))
    : FIGURES.map((figure) => figure.id),
);

/**
 * Keeps up to two non-blank lines, joined by a space and cut to 300 characters, so that a reason
 * fits beside its figure. Thrown values that are not Errors are turned into text first.
 */
function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Playwright's messages carry a call log after the first lines; keep the gist.
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .slice(0, 2)
    .join(' ')
    .slice(0, 300);
}

/**
 * Untracked files count as uncommitted changes too, because git status --porcelain lists them. The
 * hash is 'unknown' when rev-parse does not exit with 0.
 */
function commit(): string {
  const rev = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' });
  const dirty = spawnSync('git', ['status', '--porcelain'], { cwd: ROOT, encoding: 'utf8' });
  const hash = rev.status === 0 ? rev.stdout.trim() : 'unknown';
  return dirty.stdout.trim() === '' ? hash : `${hash} with uncommitted changes`;
}

/** Runs one measurement within its time limit; on a time-out every page is closed. */
async function attempt<T>(browser: Browser | undefined, what: () => Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  // This promise can only reject, so its type is never and the race below keeps the type T.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`gave up after ${FIGURE_TIMEOUT_MS / 1000} s`)),
      FIGURE_TIMEOUT_MS,
    );
  });
  try {
    // Losing the race does not cancel what(); it keeps running until the pages it works on are
    // closed below.
    return await Promise.race([what(), timeout]);
  } catch (error) {
    // Reached on every failure, not just a time-out. Closing the contexts makes Playwright calls
    // still pending in them fail, while the browser itself stays open for the next figure. Errors
    // from closing are swallowed so that the original one is rethrown.
    if (browser) await Promise.all(browser.contexts().map((c) => c.close().catch(() => undefined)));
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Pairs each figure with its field in the Lighthouse result. The order matters: the first wanted
 * pair is treated specially when the figures are recorded.
 */
const LIGHTHOUSE_KEYS: [FigureId, keyof LighthouseFigures][] = [
  ['lighthouseScore', 'score'],
  ['lighthouseFcp', 'fcp'],
  ['lighthouseLcp', 'lcp'],
  ['lighthouseTbt', 'tbt'],
  ['lighthouseCls', 'cls'],
  ['lighthouseSpeedIndex', 'speedIndex'],
];

/** Lighthouse's figures of the login screen, from one set of runs in browsers of its own. */
async function measureLighthouse(
  baseUrl: string,
  record: (id: FigureId, outcome: Measurement | string) => void,
): Promise<void> {
  // All these figures come out of the same runs, so wanting one costs as much as wanting all.
  const ids = LIGHTHOUSE_KEYS.filter(([id]) => wanted.has(id));
  if (ids.length === 0) return;
  console.log('bench: Lighthouse on the login screen...');
  try {
    const result = await attempt(undefined, () => runLighthouse(`${baseUrl}/`));
    // The third argument is true for just the first wanted figure, whichever that is: with only
    // lighthouseLcp and lighthouseTbt wanted, it is true for lighthouseLcp.
    ids.forEach(([id, key], index) => record(id, lighthouseFigure(result, key, index === 0)));
  } catch (error) {
    for (const [id] of ids) record(id, firstLine(error));
  }
}

async function main(): Promise<number> {
  const began = Date.now();
  const results = new Map<FigureId, FigureResult>();
  const record = (id: FigureId, outcome: Measurement | string) => {
    const def = figureDef(id);
    results.set(id, typeof outcome === 'string' ? notMeasured(def, outcome) : judge(def, outcome));
  };
  const measure = async (id: FigureId, browser: Browser, how: () => Promise<Measurement>) => {
    if (!wanted.has(id)) return;
    console.log(`bench: ${figureDef(id).label}...`);
    try {
      record(id, await attempt(browser, how));
    } catch (error) {
      record(id, firstLine(error));
    }
  };

  mkdirSync(RESULTS, { recursive: true });
  const recording = options.profile || options.trace;
  if (recording)
    enableRecording(join(RESULTS, 'profiles'), {
      profiles: options.profile,
      traces: options.trace,
    });
  let buildError: string | undefined;
  if (options.dist) {
    if (existsSync(join(DIST, 'index.html'))) writeFileSync(join(DIST, 'floor.html'), FLOOR_PAGE);
    else buildError = `${DIST} holds no built app`;
  } else if (!options['skip-build'] || !existsSync(join(DIST, 'index.html'))) {
    console.log('bench: building the app into bench/results/dist...');
    try {
      await buildForBench(ROOT, DIST);
    } catch (error) {
      buildError = `the app does not build: ${firstLine(error)}`;
    }
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'mirelo-bench-'));
  let server: DevServer | undefined;
  let offlineServer: DevServer | undefined;
  let browser: Browser | undefined;
  let chromiumVersion = 'Chromium (not started)';
  try {
    console.log('bench: starting the dev server with the large seed...');
    server = await startDevServer({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(dataDir, 'bench.sqlite'),
      reset: true,
      seed: 'large',
      distDir: DIST,
      quiet: true,
      // The cashier searches the list the shell hands it: put 10,000 products into it.
      bootstrapProductLimit: 10_000,
      bootstrapSalesLimit: 300,
    });
    // The same database behind a server that puts the first 100 products into the bootstrap, as a
    // shop's server does: the rest reach the device only through its catalogue download.
    offlineServer = await startDevServer({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(dataDir, 'bench.sqlite'),
      seed: 'large',
      distDir: DIST,
      quiet: true,
      bootstrapSalesLimit: 300,
    });
    browser = await launchBrowser();
    chromiumVersion = `Chromium ${browser.version()}`;
    const context: BenchContext = {
      browser,
      baseUrl: server.url,
      offlineUrl: offlineServer.url,
      db: server.db,
      distDir: DIST,
    };
    const live = browser;

    if (buildError) {
      for (const id of FIGURES.map((figure) => figure.id))
        if (wanted.has(id)) record(id, buildError);
    } else {
      let floors: Floors | undefined;
      let floorError = '';
      const withFloor = ['cashierSearch', 'cashierSearchOffline', 'cartEdit', 'salesSearch'];
      if (withFloor.some((id) => wanted.has(id as FigureId))) {
        console.log('bench: floor page...');
        try {
          floors = await attempt(live, () => measureFloors(live, context.baseUrl));
        } catch (error) {
          floorError = `floor not measured: ${firstLine(error)}`;
        }
      }
      const withFloorNote = async (how: () => Promise<Measurement>) => {
        const figure = await how();
        if (floorError) figure.notes = [...(figure.notes ?? []), floorError];
        return figure;
      };

      if (wanted.has('start') || wanted.has('initialJs')) {
        console.log('bench: cold loads of the login screen and the floor page...');
        let start: StartResult | string;
        try {
          start = await attempt(live, () => measureStart(live, context.baseUrl));
        } catch (error) {
          start = firstLine(error);
        }
        if (wanted.has('start')) record('start', typeof start === 'string' ? start : start.start);
        if (wanted.has('initialJs')) {
          try {
            record(
              'initialJs',
              typeof start === 'string'
                ? `no cold load of the login screen: ${start}`
                : measureInitialJs(
                    DIST,
                    start.loginScripts,
                    start.loginWasm,
                    start.loginScriptsAfterTouch,
                  ),
            );
          } catch (error) {
            record('initialJs', firstLine(error));
          }
        }
      }
      await measure('cashierSearch', live, () =>
        withFloorNote(() => measureCashierSearch(context, floors?.keystroke)),
      );
      await measure('cashierSearchOffline', live, () =>
        withFloorNote(() => measureOfflineSearch(context, floors?.keystroke)),
      );
      await measure('catalogueDownload', live, () => measureCatalogueDownload(context));
      await measure('cartEdit', live, () =>
        withFloorNote(() => measureCartEdit(context, floors?.tap)),
      );
      await measure('scanGun', live, () => measureScanGun(context));
      await measure('salesSearch', live, () =>
        withFloorNote(() => measureSalesSearch(context, floors?.keystroke)),
      );
      await measure('productsScroll', live, () => measureProductsScroll(context));
      await measure('checkout', live, () => measureCheckout(context));
      await measure('storedCheckout', live, () => measureStoredCheckout(context));
      if (wanted.has('outboxSend') || wanted.has('outboxSendLongTasks')) {
        console.log('bench: sending waiting sales...');
        try {
          const sent = await attempt(live, () => measureOutboxSend(context));
          if (wanted.has('outboxSend')) record('outboxSend', sent.rate);
          if (wanted.has('outboxSendLongTasks')) record('outboxSendLongTasks', sent.longTasks);
        } catch (error) {
          for (const id of ['outboxSend', 'outboxSendLongTasks'] as const)
            if (wanted.has(id)) record(id, firstLine(error));
        }
      }
      await measureLighthouse(context.baseUrl, record);
    }
  } catch (error) {
    const reason = `the bench could not start: ${firstLine(error)}`;
    for (const id of FIGURES.map((figure) => figure.id))
      if (wanted.has(id) && !results.has(id)) record(id, reason);
  } finally {
    await browser?.close().catch(() => undefined);
    await offlineServer?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }

  const ordered = FIGURES.map((figure) => results.get(figure.id)).filter(
    (result): result is FigureResult => result !== undefined,
  );
  const info = {
    date: new Date().toISOString(),
    commit: commit(),
    chromium: chromiumVersion,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: PHONE_VIEWPORT,
    profiled: recording,
    seconds: Math.round((Date.now() - began) / 1000),
  };
  console.log(`\n${formatTable(ordered, info)}\n`);
  const runs = writeJson(join(RESULTS, 'bench.json'), ordered, info);
  console.log(`bench: added run ${runs} to bench/results/bench.json (${info.seconds} s)`);

  if (recording) {
    const profiles = takenProfiles().map(({ name, profile }) =>
      summarizeProfile(name, profile, DIST),
    );
    const traces = takenTraces().map(({ name, events }) => summarizeTrace(name, events));
    for (const summary of profiles) console.log(`\n${formatProfileSummary(summary)}`);
    for (const summary of traces) console.log(`\n${formatTraceSummary(summary)}`);
    writeFileSync(
      join(RESULTS, 'profiles', 'summary.json'),
      `${JSON.stringify({ profiles, traces }, null, 2)}\n`,
    );
    console.log('\nbench: profiles and traces in bench/results/profiles (open them in DevTools)');
  }
  return ordered.every((result) => result.measured) ? 0 : 1;
}

/**
 * Set before main() starts, so build time counts towards the limit as well.
 */
const watchdog = setTimeout(() => {
  console.error(`bench: the run took longer than ${RUN_TIMEOUT_MS / 60_000} minutes; stopped.`);
  process.exit(2);
}, RUN_TIMEOUT_MS);
// The timer alone must not keep the process alive.
watchdog.unref();

// Exits explicitly, so a handle left open by an abandoned measurement cannot hold the process.
// Code 2 tells a broken run from code 1, a figure not measured.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
