import type { Locator } from '@playwright/test';
import { until } from './appSession';
import type { BenchPage } from './browser';
import { interactionLatencies, probeMark, probeSince, type EventEntry } from './pageProbe';
import { pressKey, tapAt } from './rawInput';

/** Eight characters that keep matching as they are typed: product names and sale items. */
export const SEARCH_TEXT = 'kopi sus';
export const KEY_INTERVAL_MS = 120;
/** Event Timing entries arrive after the frame that follows the interaction. */
const SETTLE_MS = 1500;

export interface InteractionRun {
  latencies: number[];
  /** Interactions the browser did not report: under 16 ms, counted as 16. */
  unreported: number;
  entries: EventEntry[];
}

/**
 * Sends one input every `intervalMs` with the CPU slowed and gives the latency of each
 * interaction: the longest Event Timing entry of its interaction id.
 */
async function slowedRun(
  bench: BenchPage,
  count: number,
  intervalMs: number,
  send: (index: number) => Promise<unknown>[],
): Promise<InteractionRun> {
  await bench.throttle(true);
  try {
    const mark = await probeMark(bench.page);
    const start = Date.now();
    const pending: Promise<unknown>[] = [];
    for (let index = 0; index < count; index += 1) {
      await until(start, index * intervalMs);
      pending.push(...send(index));
    }
    await Promise.all(pending);
    await bench.page.waitForTimeout(SETTLE_MS);
    const { events } = await probeSince(bench.page, mark);
    return interactionLatencies(events, count);
  } finally {
    await bench.throttle(false);
  }
}

/** Types `text` into the focused field with the CPU slowed, one key every 120 ms. */
export function typeSlowed(bench: BenchPage, text = SEARCH_TEXT): Promise<InteractionRun> {
  const chars = [...text];
  return slowedRun(bench, chars.length, KEY_INTERVAL_MS, (index) =>
    pressKey(bench.cdp, chars[index] ?? ' '),
  );
}

/** The middle of a control, brought into view first (at full CPU speed). */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to tap is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps one point `count` times with the CPU slowed, `intervalMs` apart. */
export function tapSlowed(
  bench: BenchPage,
  at: { x: number; y: number },
  count: number,
  intervalMs: number,
): Promise<InteractionRun> {
  return slowedRun(bench, count, intervalMs, () => tapAt(bench.cdp, at.x, at.y));
}

/** Notes every interaction figure carries. */
export function runNotes(run: InteractionRun, floor?: InteractionRun): string[] {
  const notes: string[] = [];
  if (run.unreported > 0)
    notes.push(`${run.unreported} of ${run.latencies.length} under 16 ms (counted as 16)`);
  if (floor && floor.unreported > 0)
    notes.push(
      `floor: ${floor.unreported} of ${floor.latencies.length} under 16 ms (counted as 16)`,
    );
  return notes;
}
