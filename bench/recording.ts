/*
 * Wraps a measured phase in CPU profiling and tracing, writes each recording to a file and keeps
 * it in memory for later summaries. enableRecording sets switches shared by the whole module, so
 * it must run before the phases to be recorded; profiled reads them when it is called.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchPage } from './browser';

export interface CpuProfileNode {
  id: number;
  callFrame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  };
  children?: number[];
}

export interface CpuProfile {
  nodes: CpuProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  /**
   * Microseconds. The first entry counts from startTime, so entry i + 1 is the gap after sample i.
   */
  timeDeltas?: number[];
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; elementCount?: number; data?: Record<string, unknown> };
}

/** What the run asks to record around each measured phase; nothing unless asked. */
const wanted = { dir: '', profiles: false, traces: false };
const profiles: { name: string; file: string; profile: CpuProfile }[] = [];
const traces: { name: string; file: string; events: TraceEvent[] }[] = [];

/** CPU profiles (`--profile`) and Chromium traces (`--trace`) go to `dir`. */
export function enableRecording(
  dir: string,
  options: { profiles: boolean; traces: boolean },
): void {
  Object.assign(wanted, { dir, ...options });
  mkdirSync(dir, { recursive: true });
}

export function takenProfiles(): readonly { name: string; profile: CpuProfile }[] {
  return profiles;
}

export function takenTraces(): readonly { name: string; events: TraceEvent[] }[] {
  return traces;
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

/**
 * Runs `phase`, recording the page's CPU profile through the DevTools protocol (NAME.cpuprofile,
 * which DevTools' Performance panel opens) and/or a Chromium trace (NAME.trace.json) when the
 * run asks for them.
 */
export async function profiled<T>(
  bench: BenchPage,
  name: string,
  phase: () => Promise<T>,
): Promise<T> {
  // With nothing asked for, the phase runs without any protocol command, so its figures carry no
  // recording cost.
  if (!wanted.profiles && !wanted.traces) return phase();
  const browser = bench.context.browser();
  if (wanted.traces && browser)
    await browser.startTracing(bench.page, { categories: TRACE_CATEGORIES });
  if (wanted.profiles) {
    await bench.cdp.send('Profiler.enable');
    // In microseconds, so about four samples per millisecond. It has to be set before the profiler
    // starts.
    await bench.cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await bench.cdp.send('Profiler.start');
  }
  try {
    return await phase();
  } finally {
    // Runs when the phase throws as well, so the profiler does not stay on and the recording up to
    // the failure is kept.
    if (wanted.profiles) {
      const { profile } = (await bench.cdp.send('Profiler.stop')) as { profile: CpuProfile };
      // The phase name is the file name: a second phase of the same name would replace the first
      // one's file.
      const file = join(wanted.dir, `${name}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      profiles.push({ name, file, profile });
    }
    if (wanted.traces && browser) {
      const buffer = await browser.stopTracing();
      const file = join(wanted.dir, `${name}.trace.json`);
      writeFileSync(file, buffer);
      const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] };
      traces.push({ name, file, events: parsed.traceEvents ?? [] });
    }
  }
}
