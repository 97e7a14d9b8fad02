import type { Page } from '@playwright/test';
import type { Measurement } from './figures';
import { round } from './stats';

// The probe runs in every page before the page's own scripts. It records Event Timing entries
// of interactions (durationThreshold 16, the smallest the browser allows), long tasks, and the
// first animation frame at which a watched condition holds. It is plain JavaScript text: a
// function from this file would be serialised with the TypeScript runner's helpers in it.
const PROBE = String.raw`
(() => {
  const bench = { events: [], longTasks: [], pointerDowns: [], enterDowns: [], seen: {}, errors: [] };
  window.__bench = bench;
  addEventListener('pointerdown', (e) => bench.pointerDowns.push(e.timeStamp), {
    capture: true,
    passive: true,
  });
  addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter') bench.enterDowns.push(e.timeStamp);
    },
    { capture: true, passive: true },
  );
  const cartLines = () =>
    document.querySelectorAll('[role="list"][aria-label="Keranjang"] > [role="listitem"]').length;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        bench.events.push({
          id: e.interactionId,
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          inputDelay: e.processingStart - e.startTime,
          processing: e.processingEnd - e.processingStart,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (error) {
    bench.errors.push('event timing: ' + error);
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    bench.errors.push('long tasks: ' + error);
  }
  const conditions = {
    loginUsable: () =>
      Array.from(document.querySelectorAll('button')).some(
        (b) => !b.disabled && (b.textContent || '').trim() === 'Masuk',
      ),
    floorUsable: () => {
      const input = document.querySelector('input');
      return input !== null && !input.disabled;
    },
    checkoutDialog: () =>
      Array.from(document.querySelectorAll('[role="dialog"]')).some((d) =>
        (d.textContent || '').includes('Transaksi Berhasil'),
      ),
    storedDialog: () =>
      Array.from(document.querySelectorAll('[role="dialog"]')).some((d) =>
        (d.textContent || '').includes('Transaksi Disimpan'),
      ),
    // The cart holds more lines than when the watch began.
    cartGrew: () => cartLines() > bench.cartLinesAtWatch,
  };
  // Conditions that become true when the app puts an element at the end of the page's body (an
  // overlay). They are checked from the first frame after the body gained one, not in every frame
  // of the wait: a frame asked for every 16 ms would make the page run a main-thread frame each
  // time, which the app alone would not, and each frame delays whatever the app then does.
  const afterBodyChange = { checkoutDialog: true, storedDialog: true };
  // Conditions that become true when the app changes something inside the page (a new cart
  // line): checked in the first frame after each change, for the same reason.
  const afterSubtreeChange = { cartGrew: true };
  bench.watch = (name) => {
    delete bench.seen[name];
    bench.cartLinesAtWatch = cartLines();
    const check = conditions[name];
    const frame = () => {
      if (check()) bench.seen[name] = performance.now();
      else requestAnimationFrame(frame);
    };
    if (afterSubtreeChange[name]) {
      let asked = false;
      const observer = new MutationObserver(() => {
        if (asked) return;
        asked = true;
        requestAnimationFrame(() => {
          asked = false;
          if (!check() || bench.seen[name] !== undefined) return;
          observer.disconnect();
          bench.seen[name] = performance.now();
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
      return;
    }
    if (!afterBodyChange[name]) {
      requestAnimationFrame(frame);
      return;
    }
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(frame);
    });
    observer.observe(document.body, { childList: true });
    requestAnimationFrame(() => {
      if (!check()) return;
      observer.disconnect();
      bench.seen[name] = performance.now();
    });
  };
  // Entries arrive after the frame that follows their event, so an interaction from before a
  // mark can be recorded after it: records are kept by the time they started.
  bench.mark = () => performance.now();
  bench.since = (mark) => ({
    events: bench.events.filter((e) => e.start >= mark),
    longTasks: bench.longTasks.filter((t) => t.start >= mark),
    pointerDowns: bench.pointerDowns.filter((t) => t >= mark),
    enterDowns: bench.enterDowns.filter((t) => t >= mark),
  });
  if (location.pathname.endsWith('/floor.html')) bench.watch('floorUsable');
  else bench.watch('loginUsable');
})();
`;

export type Condition =
  'loginUsable' | 'floorUsable' | 'checkoutDialog' | 'storedDialog' | 'cartGrew';

/** The page's window with the probe's first-frame times by condition. */
type ProbeWindow = Window & { __bench?: { seen: Partial<Record<Condition, number>> } };

export interface EventEntry {
  id: number;
  name: string;
  start: number;
  duration: number;
  inputDelay: number;
  processing: number;
}

export interface LongTask {
  start: number;
  duration: number;
}

/** A task longer than this holds up a tap or a frame a cashier notices. */
const LONG_TASK_MS = 50;

/** The figure of the long tasks among `tasks`: how many, how long each, and the longest. */
export function longTasksMeasurement(tasks: LongTask[], notes: string[]): Measurement {
  const long = tasks.filter((task) => task.duration > LONG_TASK_MS);
  const longest = Math.max(0, ...tasks.map((task) => task.duration));
  return {
    value: long.length,
    samples: long.map((task) => round(task.duration)),
    notes: [...notes, ...(long.length > 0 ? [`longest task ${round(longest)} ms`] : [])],
    detail: { longTasks: tasks },
  };
}

/** A moment on the page's clock (ms since its navigation start). */
export type ProbeMark = number;

export interface ProbeRecords {
  events: EventEntry[];
  longTasks: LongTask[];
  /** Event times of the pointer presses, ms since navigation start. */
  pointerDowns: number[];
  /** Event times of the Enter keys, ms since navigation start. */
  enterDowns: number[];
}

export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: PROBE });
}

export function probeMark(page: Page): Promise<ProbeMark> {
  return page.evaluate('window.__bench.mark()') as Promise<ProbeMark>;
}

export function probeSince(page: Page, mark: ProbeMark): Promise<ProbeRecords> {
  return page.evaluate(`window.__bench.since(${JSON.stringify(mark)})`) as Promise<ProbeRecords>;
}

export async function probeErrors(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__bench.errors')) as string[];
}

/** Starts watching for a condition; its first frame's time is read with `waitForSeen`. */
export async function watch(page: Page, condition: Condition): Promise<void> {
  await page.evaluate(`window.__bench.watch(${JSON.stringify(condition)})`);
}

/** The page time (ms since navigation start) of the first frame at which the condition held. */
export async function waitForSeen(
  page: Page,
  condition: Condition,
  timeout: number,
): Promise<number> {
  // A function, not a string: the page's Content-Security-Policy refuses to evaluate text.
  const handle = await page.waitForFunction(
    (name) => (window as ProbeWindow).__bench?.seen[name],
    condition,
    { timeout, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The latency of each of `count` interactions that started at or after `since`: the longest
 * Event Timing entry of each interaction id. Interactions the browser did not report took less
 * than the 16 ms threshold; they count as 16, so a figure is never flattered by them.
 */
export function interactionLatencies(
  events: readonly EventEntry[],
  count: number,
): { latencies: number[]; unreported: number; entries: EventEntry[] } {
  const longest = new Map<number, EventEntry>();
  for (const entry of events) {
    const held = longest.get(entry.id);
    if (!held || entry.duration > held.duration) longest.set(entry.id, entry);
  }
  const entries = [...longest.values()].sort((a, b) => a.start - b.start);
  const latencies = entries.map((entry) => entry.duration);
  const unreported = Math.max(0, count - latencies.length);
  for (let i = 0; i < unreported; i += 1) latencies.push(16);
  return { latencies, unreported, entries };
}
