/*
 * Turns the raw events of a Chromium trace into a short account of where the page's main thread
 * spent its time, and formats it as text. The events are first narrowed to one thread and sorted
 * by start time, an order the self-time calculation depends on. That calculation walks them with a
 * stack of open events, and its totals are then grouped by kind and by event name.
 */
import type { TraceEvent } from './recording';
import { round } from './stats';

/** Kinds of main-thread work, by the trace event that does it. */
const KINDS: [kind: string, test: (name: string) => boolean][] = [
  [
    'style',
    (n) => n === 'UpdateLayoutTree' || n === 'ParseAuthorStyleSheet' || n === 'RecalculateStyles',
  ],
  ['layout', (n) => n === 'Layout' || n === 'HitTest'],
  [
    'paint',
    (n) => ['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'PaintImage'].includes(n),
  ],
  ['garbage collection', (n) => n.includes('GC') || n.includes('Scavenge')],
  ['script', () => true],
];

export interface TraceSummary {
  name: string;
  /** Self time of the renderer's main thread by kind of work, ms. */
  byKind: Record<string, number>;
  /**
   * The twelve event names with the most self time, including the task wrappers that byKind leaves
   * out.
   */
  byEvent: { event: string; ms: number }[];
  /** Style recalculations over 3 ms, largest first: their time and the elements restyled. */
  bigStyleRecalcs: string[];
}

function mainThread(events: readonly TraceEvent[]): TraceEvent[] {
  const names = new Map<string, string>();
  // Thread names are collected in a pass of their own, since an event may precede the one naming
  // its thread. Keys join process and thread id, as several renderers can each have a main thread.
  for (const e of events)
    if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (names.get(key) !== 'CrRendererMain' || e.ph !== 'X' || e.dur === undefined) continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  // The page's thread is the busiest one.
  const busiest = [...byThread.values()].sort(
    (a, b) => b.reduce((s, e) => s + (e.dur ?? 0), 0) - a.reduce((s, e) => s + (e.dur ?? 0), 0),
  )[0];
  return (busiest ?? []).sort((a, b) => a.ts - b.ts);
}

/** Where the page's main thread spent a traced phase: self time per trace event. */
export function summarizeTrace(name: string, events: readonly TraceEvent[]): TraceSummary {
  const main = mainThread(events);
  const self = new Map<string, number>();
  const open: TraceEvent[] = [];
  for (const event of main) {
    // Drops events that ended at or before this one's start, so the top of the stack is the event
    // enclosing it.
    while (open.length > 0) {
      const top = open[open.length - 1] as TraceEvent;
      if (top.ts + (top.dur ?? 0) > event.ts) break;
      open.pop();
    }
    const ms = (event.dur ?? 0) / 1000;
    self.set(event.name, (self.get(event.name) ?? 0) + ms);
    const parent = open[open.length - 1];
    // Only the direct parent is charged: a 10 ms RunTask holding a 4 ms Layout keeps 6 ms.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - ms);
    open.push(event);
  }
  const byKind = new Map<string, number>();
  for (const [event, ms] of self) {
    if (event === 'RunTask' || event.startsWith('ThreadControllerImpl')) continue;
    // The first match wins, so the catch-all 'script' must stay last in KINDS.
    const kind = KINDS.find(([, test]) => test(event))?.[0] ?? 'script';
    byKind.set(kind, (byKind.get(kind) ?? 0) + ms);
  }
  return {
    name,
    byKind: Object.fromEntries([...byKind].map(([kind, ms]) => [kind, round(ms)])),
    byEvent: [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([event, ms]) => ({ event, ms: round(ms) })),
    bigStyleRecalcs: main
      .filter((e) => e.name === 'UpdateLayoutTree' && (e.dur ?? 0) > 3000)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .map((e) => `${round((e.dur ?? 0) / 1000)} ms for ${e.args?.elementCount ?? '?'} elements`),
  };
}

export function formatTraceSummary(summary: TraceSummary): string {
  const kinds = Object.entries(summary.byKind)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${ms}`)
    .join(', ');
  const lines = [`trace ${summary.name}: main thread ms: ${kinds}`];
  lines.push(
    ...summary.byEvent.map(({ event, ms }) => `    ${String(ms).padStart(8)} ms  ${event}`),
  );
  const recalcs = summary.bigStyleRecalcs;
  if (recalcs.length > 0)
    lines.push(
      `  ${recalcs.length} style recalcs over 3 ms, largest: ${recalcs.slice(0, 4).join('; ')}`,
    );
  return lines.join('\n');
}
