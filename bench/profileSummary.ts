/*
 * Turns a sampled CPU profile into totals of where the time went, and those totals into text. Each
 * profile node is first placed in the original sources through the source map beside its script in
 * the build directory. Each sample's time is then added to its function, its module, its kind and
 * the app functions on its call stack. The largest totals are kept, and formatProfileSummary
 * prints them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CpuProfile, CpuProfileNode } from './recording';
import { SourceMap } from './sourceMap';
import { round } from './stats';

interface Place {
  /** "function file:line" in the original sources where the source map knows it. */
  key: string;
  /** The module: a file of src/, or a package of node_modules. */
  module: string;
  isApp: boolean;
}

function shortSource(source: string): string {
  // The last node_modules/ counts, so a nested dependency is credited to itself:
  // node_modules/a/node_modules/b/x.js becomes b/x.js.
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at + 'node_modules/'.length);
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src) : source;
}

function moduleOf(source: string): string {
  const short = shortSource(source);
  if (short.startsWith('src/')) return short;
  const parts = short.split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? short);
}

/** Names the profile's functions by the bench build's source maps. */
class Places {
  private readonly maps = new Map<string, SourceMap | undefined>();

  constructor(private readonly distDir: string) {}

  private mapFor(url: string): SourceMap | undefined {
    // Tests with has, not get, because undefined is a stored answer too: a script without a usable
    // map is looked up on disk once, not for each of its nodes.
    if (!this.maps.has(url)) {
      let map: SourceMap | undefined;
      try {
        const file = join(this.distDir, decodeURIComponent(new URL(url).pathname));
        if (existsSync(`${file}.map`))
          map = new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')) as never);
      } catch {
        // A URL that does not parse or a broken map costs only the original names; the frames are
        // then listed under the script's URL.
        map = undefined;
      }
      this.maps.set(url, map);
    }
    return this.maps.get(url);
  }

  of(node: CpuProfileNode): Place {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const name = functionName || '(anonymous)';
    // Frames without a URL belong to no script. Names in parentheses, such as (idle), become their
    // own module; the others are gathered under (native).
    if (!url) return { key: name, module: name.startsWith('(') ? name : '(native)', isApp: false };
    const original = this.mapFor(url)?.lookup(lineNumber, columnNumber);
    // The profile counts lines from 0, so 1 is added for display; lookup above gets the numbers as
    // the profile has them.
    if (!original) return { key: `${name} ${url}:${lineNumber + 1}`, module: url, isApp: false };
    const source = shortSource(original.source);
    return {
      key: `${original.name ?? name} ${source}:${original.line}`,
      module: moduleOf(original.source),
      isApp: source.startsWith('src/'),
    };
  }
}

export interface ProfileSummary {
  name: string;
  sampledMs: number;
  /** ms per node kind: program, GC, idle, and the rest (script). */
  overview: Record<string, number>;
  topSelf: { place: string; ms: number }[];
  topAppInclusive: { place: string; ms: number }[];
  topModules: { module: string; ms: number }[];
}

function top<T extends string>(totals: Map<T, number>, count: number): { key: T; ms: number }[] {
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => ({ key, ms: round(ms) }));
}

function add<T>(totals: Map<T, number>, key: T, ms: number): void {
  totals.set(key, (totals.get(key) ?? 0) + ms);
}

/**
 * Where a profile's time went: self time by function and by module, and the time spent inside
 * each function of the app's own code (src/), callees included.
 */
export function summarizeProfile(
  name: string,
  profile: CpuProfile,
  distDir: string,
): ProfileSummary {
  const places = new Places(distDir);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // Nodes name only their children; this reverse map lets the loop below climb from a sampled node
  // to the root.
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const place = new Map(profile.nodes.map((node) => [node.id, places.of(node)]));

  const self = new Map<string, number>();
  const modules = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const overview = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let sampled = 0;
  // Deltas are in microseconds. With deltas 0, 250, 500 the first sample gets 0.25 ms, the second
  // 0.5 ms and the last, having no successor, 0.
  samples.forEach((id, index) => {
    // A sample's time is the gap to the next sample.
    const ms = (deltas[index + 1] ?? 0) / 1000;
    sampled += ms;
    const node = byId.get(id);
    const at = place.get(id);
    if (!node || !at) return;
    const kind = node.callFrame.functionName;
    add(
      overview,
      ['(idle)', '(program)', '(garbage collector)'].includes(kind) ? kind : 'script',
      ms,
    );
    add(self, at.key, ms);
    add(modules, at.module, ms);
    // A set, so a recursive function is credited once per sample: a 2 ms sample in a, called by b,
    // called by a, adds 2 ms to a, not 4.
    const onStack = new Set<string>();
    for (let walk: number | undefined = id; walk !== undefined; walk = parent.get(walk)) {
      const frame = place.get(walk);
      if (frame?.isApp) onStack.add(frame.key);
    }
    for (const key of onStack) add(inclusive, key, ms);
  });
  return {
    name,
    sampledMs: round(sampled),
    overview: Object.fromEntries([...overview.entries()].map(([k, v]) => [k, round(v)])),
    topSelf: top(self, 15)
      .filter(({ key }) => key !== '(idle)')
      .map(({ key, ms }) => ({ place: key, ms })),
    topAppInclusive: top(inclusive, 15).map(({ key, ms }) => ({ place: key, ms })),
    topModules: top(modules, 10).map(({ key, ms }) => ({ module: key, ms })),
  };
}

export function formatProfileSummary(summary: ProfileSummary): string {
  const lines = [
    `profile ${summary.name}: ${summary.sampledMs} ms sampled (${Object.entries(summary.overview)
      .map(([kind, ms]) => `${kind} ${ms}`)
      .join(', ')})`,
    '  self time:',
    ...summary.topSelf.map(({ place, ms }) => `    ${String(ms).padStart(8)} ms  ${place}`),
    '  app functions, callees included:',
    ...summary.topAppInclusive.map(({ place, ms }) => `    ${String(ms).padStart(8)} ms  ${place}`),
    '  by module:',
    ...summary.topModules.map(({ module, ms }) => `    ${String(ms).padStart(8)} ms  ${module}`),
  ];
  return lines.join('\n');
}
