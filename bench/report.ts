import { writeFileSync } from 'node:fs';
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
  const digits = Number.isInteger(value) ? 0 : unit === 'KiB' || value < 100 ? 1 : 0;
  return `${value.toFixed(digits)} ${unit}`;
}

function pad(text: string, width: number): string {
  return text.length >= width ? `${text} ` : text + ' '.repeat(width - text.length);
}

function verdict(result: FigureResult): string {
  if (!result.measured) return 'NOT MEASURED';
  return result.withinBudget ? 'ok' : 'over budget';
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
    const budget =
      `<= ${amount(result.budget, result.unit)}` +
      (result.floorRatioBudget !== undefined ? ` and <= ${result.floorRatioBudget} x floor` : '');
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

export function writeJson(file: string, results: readonly FigureResult[], info: RunInfo): void {
  writeFileSync(file, `${JSON.stringify({ ...info, figures: results }, null, 2)}\n`);
}
