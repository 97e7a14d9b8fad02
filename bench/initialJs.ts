import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Measurement } from './figures';
import { SourceMap } from './sourceMap';
import { round } from './stats';

/**
 * Modules that must load only when their screen opens: the scanner's decoder, the date picker,
 * the QR encoder of the QRIS dialog, the download of the catalogue on the device and the
 * background sign-in (both after a sign-in).
 */
const LAZY_ONLY = [
  { what: 'scanner decoder', pattern: /node_modules\/(barcode-detector|zxing-wasm|@zxing)\// },
  { what: 'date picker', pattern: /node_modules\/(react-day-picker|date-fns)\// },
  { what: 'QR encoder', pattern: /node_modules\/uqr\// },
  {
    what: 'catalogue download',
    pattern:
      /src\/session\/(catalogue\/(DeviceCatalogue|syncCatalogue|catalogueDownload)|offline\/Reconnection)\.ts$/,
  },
];

function mapOf(file: string): SourceMap | undefined {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return undefined;
  return new SourceMap(JSON.parse(readFileSync(mapFile, 'utf8')) as never);
}

function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match?.[1] ?? 'app code';
}

/** The largest packages of a chunk by their share of its minified text. */
function packagesOf(map: SourceMap | undefined, text: string): string[] {
  if (!map) return [];
  const totals = new Map<string, number>();
  for (const [source, chars] of map.charsBySource(text))
    totals.set(packageOf(source), (totals.get(packageOf(source)) ?? 0) + chars);
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([name, chars]) => `${name} ${round(chars / 1024)} KiB`);
}

function gzipSize(distDir: string, path: string): number {
  const file = join(distDir, decodeURIComponent(path));
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
}

/**
 * The gzip size of the JavaScript the login screen loaded (its files as built, compressed at
 * zlib's default level), and whether a module that must stay lazy is in it.
 */
export function measureInitialJs(
  distDir: string,
  scripts: readonly string[],
  wasm: readonly string[],
  afterTouch: readonly string[] = [],
): Measurement {
  if (scripts.length === 0) throw new Error('the login screen loaded no script');
  const chunks = scripts.map((path) => {
    const file = join(distDir, decodeURIComponent(path));
    if (!existsSync(file)) throw new Error(`script ${path} is not in the bench build`);
    const bytes = readFileSync(file);
    const map = mapOf(file);
    return {
      path,
      rawKiB: round(bytes.length / 1024),
      gzipBytes: gzipSync(bytes).length,
      sources: map?.sources ?? [],
      packages: packagesOf(map, bytes.toString('utf8')),
    };
  });
  const notes: string[] = [];
  for (const { what, pattern } of LAZY_ONLY) {
    const holders = chunks.filter((chunk) => chunk.sources.some((source) => pattern.test(source)));
    if (holders.length > 0)
      notes.push(`${what} is in the initial JS (${holders.map((c) => c.path).join(', ')})`);
  }
  if (wasm.length > 0) notes.push(`the login screen fetched ${wasm.join(', ')}`);
  const total = chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  if (afterTouch.length > 0) {
    const more = afterTouch.reduce((sum, path) => sum + gzipSize(distDir, path), 0);
    notes.push(
      `${round(more / 1024)} KiB more once the form is first touched (${afterTouch.join(', ')})`,
    );
  }
  return {
    value: round(total / 1024),
    notes,
    detail: {
      chunks: chunks.map(({ path, rawKiB, gzipBytes, packages }) => ({
        path,
        rawKiB,
        gzipKiB: round(gzipBytes / 1024),
        minifiedByPackage: packages,
      })),
      wasm,
    },
  };
}
