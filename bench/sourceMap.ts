// A small reader of version 3 source maps: enough to name the original module, line and
// function of a position in a built chunk, for the CPU profile summary.

interface RawSourceMap {
  sources: string[];
  names?: string[];
  mappings: string;
}

export interface OriginalPosition {
  source: string;
  /** 1-based, as editors show it. */
  line: number;
  name: string | undefined;
}

/** One mapped segment of a generated line: [column, source, line, column, name?]. */
type Segment = [number, number, number, number, number | undefined];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's base64 VLQ numbers. */
export function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    const negative = value % 2 === 1;
    const magnitude = Math.floor(value / 2);
    values.push(negative ? -magnitude : magnitude);
    value = 0;
    shift = 0;
  }
  return values;
}

export class SourceMap {
  private readonly lines: Segment[][] = [];

  constructor(private readonly raw: RawSourceMap) {
    let source = 0;
    let originalLine = 0;
    let originalColumn = 0;
    let name = 0;
    for (const line of raw.mappings.split(';')) {
      const segments: Segment[] = [];
      let column = 0;
      for (const part of line.split(',')) {
        if (part === '') continue;
        const [dColumn = 0, dSource, dLine, dOriginalColumn, dName] = decodeVlq(part);
        column += dColumn;
        if (dSource === undefined || dLine === undefined || dOriginalColumn === undefined) continue;
        source += dSource;
        originalLine += dLine;
        originalColumn += dOriginalColumn;
        if (dName !== undefined) name += dName;
        segments.push([
          column,
          source,
          originalLine,
          originalColumn,
          dName === undefined ? undefined : name,
        ]);
      }
      this.lines.push(segments);
    }
  }

  get sources(): readonly string[] {
    return this.raw.sources;
  }

  /**
   * How many characters of the generated text each original source accounts for: every mapped
   * segment runs to the next one on its line (or to the line's end).
   */
  charsBySource(generated: string): Map<string, number> {
    const totals = new Map<string, number>();
    generated.split('\n').forEach((text, line) => {
      const segments = this.lines[line] ?? [];
      segments.forEach((segment, index) => {
        const end = segments[index + 1]?.[0] ?? text.length;
        const source = this.raw.sources[segment[1]] ?? '?';
        totals.set(source, (totals.get(source) ?? 0) + Math.max(0, end - segment[0]));
      });
    });
    return totals;
  }

  /** The original position of a generated one (both 0-based), or undefined when unmapped. */
  lookup(line: number, column: number): OriginalPosition | undefined {
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return undefined;
    let low = 0;
    let high = segments.length - 1;
    let found: Segment | undefined;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const segment = segments[middle];
      if (!segment) break;
      if (segment[0] <= column) {
        found = segment;
        low = middle + 1;
      } else high = middle - 1;
    }
    if (!found) return undefined;
    const [, source, originalLine, , name] = found;
    return {
      source: this.raw.sources[source] ?? '?',
      line: originalLine + 1,
      name: name === undefined ? undefined : this.raw.names?.[name],
    };
  }
}
