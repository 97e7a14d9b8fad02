/*
 * Renders the bench's figures as a plain text table and adds them to a JSON file that collects the
 * runs. In the table a figure is one row, followed by indented lines for a missing measurement,
 * its samples and its notes. The JSON file is read whole, extended by one run at the end and
 * written back whole.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { FigureResult, Unit } from './figures';

export interface RunInfo {
  date: string;
  commit: string;
  chromium: string;
  cpuSlowdown: number;
  viewport: { width: number; height: number };
  profiled: boolean;
  seconds: number;
}

function amount(value: number | undefined, unit: Unit): string {
  if (value === undefined) return '-';
  if (unit === 'tasks') return `${value} ${value === 1 ? 'task' : 'tasks'}`;
  if (unit === 'score') return `${Math.round(value)}`;
  if (unit === 'shift') return value.toFixed(3);
  // Whole numbers get no decimals, KiB gets one, and other units get one only below 100: 12.34 ms
  // prints as 12.3 ms, 123.4 ms as 123 ms, 123.4 KiB unchanged.
  const digits = Number.isInteger(value) ? 0 : unit === 'KiB' || value < 100 ? 1 : 0;
  return `${value.toFixed(digits)} ${unit}`;
}

function pad(text: string, width: number): string {
  // Text that fills its column still gets one space, so it cannot run into the next cell; the rest
  // of that row shifts right.
  return text.length >= width ? `${text} ` : text + ' '.repeat(width - text.length);
}

function verdict(result: FigureResult): string {
  if (!result.measured) return 'NOT MEASURED';
  if (result.budget === undefined && result.floorRatioBudget === undefined) return '-';
  if (result.withinBudget) return 'ok';
  // With atLeast the budget is a minimum, so missing it means falling below it.
  return result.atLeast ? 'under budget' : 'over budget';
}

function budgetText(result: FigureResult): string {
  // A figure can have both limits, which then read like "<= 100 ms and <= 3 x floor".
  const parts: string[] = [];
  if (result.budget !== undefined)
    parts.push(`${result.atLeast ? '>=' : '<='} ${amount(result.budget, result.unit)}`);
  if (result.floorRatioBudget !== undefined) parts.push(`<= ${result.floorRatioBudget} x floor`);
  return parts.length === 0 ? '-' : parts.join(' and ');
}

/** The one table: each figure beside its budget and its floor. */
export function formatTable(results: readonly FigureResult[], info: RunInfo): string {
  const header = ['figure', 'value', 'budget', 'floor', 'x floor', 'verdict'];
  const widths = [26, 13, 30, 11, 9, 12];
  const lines = [
    `Mirelo bench: CPU ${info.cpuSlowdown}x slower, phone ${info.viewport.width}x${info.viewport.height}, ` +
      `${info.chromium}, large seed${info.profiled ? ', profiling on (figures inflated)' : ''}`,
    header.map((cell, i) => pad(cell, widths[i] ?? 10)).join(''),
  ];
  for (const result of results) {
    // Worked out before the row is chosen, because a figure that was not measured still shows its
    // budget.
    const budget = budgetText(result);
    const cells = result.measured
      ? [
          result.label,
          amount(result.value, result.unit),
          budget,
          amount(result.floor, result.unit),
          result.ratio === undefined ? '-' : `${result.ratio.toFixed(1)}x`,
          verdict(result),
        ]
      : [result.label, '-', budget, '-', '-', verdict(result)];
    lines.push(
      cells
        .map((cell, i) => pad(cell, widths[i] ?? 10))
        .join('')
        .trimEnd(),
    );
    if (!result.measured) lines.push(`    not measured: ${result.reason ?? 'unknown'}`);
    if (result.samples && result.samples.length > 0)
      lines.push(`    samples: ${result.samples.join(', ')}`);
    for (const note of result.notes) lines.push(`    ${note}`);
  }
  return lines.join('\n');
}

export interface BenchRun extends RunInfo {
  figures: FigureResult[];
}

/**
 * The runs a results file holds, oldest first; a file of one run (the older form) is one entry.
 * A file that cannot be read is kept beside it as FILE.unreadable, not overwritten.
 */
function readRuns(file: string): BenchRun[] {
  if (!existsSync(file)) return [];
  try {
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { runs?: unknown } & Partial<BenchRun>;
    if (Array.isArray(saved.runs)) return saved.runs as BenchRun[];
    if (Array.isArray(saved.figures)) return [saved as BenchRun];
  } catch {
    // Not JSON: set aside below.
  }
  // Valid JSON with neither a runs nor a figures array ends up here too. The rename frees the
  // path, so writeJson then starts a new file holding one run.
  renameSync(file, `${file}.unreadable`);
  return [];
}

/** Adds this run to the runs of `file`, so the figures of every run can be compared. */
export function writeJson(file: string, results: readonly FigureResult[], info: RunInfo): number {
  // The earlier runs must be read before the write below replaces the file.
  const runs = [...readRuns(file), { ...info, figures: [...results] }];
  writeFileSync(file, `${JSON.stringify({ runs }, null, 2)}\n`);
  return runs.length;
}
