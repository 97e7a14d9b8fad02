import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Text formats of a built app that shrink well; images and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.txt',
]);

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

/** The weight an Accept-Encoding header gives each coding, `*` included; absent codings are left out. */
function weights(header: string): Map<string, number> {
  const result = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    result.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return result;
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli, else gzip, else none. A
 * higher q-value wins; at equal ones brotli does, being the smaller.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const accepted = weights(Array.isArray(header) ? header.join(',') : header);
  const any = accepted.get('*') ?? 0;
  const br = accepted.get('br') ?? any;
  const gz = accepted.get('gzip') ?? accepted.get('x-gzip') ?? any;
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Brotli quality 9: for the main chunk about a tenth of a second and 7% larger than quality 11,
 * which takes 1.7 s (5.7 s for the barcode decoder's wasm) and would hold up the first request
 * after every start.
 */
function compress(bytes: Buffer, encoding: Encoding, text: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 9,
      [constants.BROTLI_PARAM_MODE]: text
        ? constants.BROTLI_MODE_TEXT
        : constants.BROTLI_MODE_GENERIC,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

interface Entry {
  /** Size and modification time of the file version the variants were made from. */
  stamp: string;
  variants: Map<Encoding, Promise<Buffer | null>>;
}

/**
 * Compressed copies of served files, made once per file version and encoding on its first
 * request and kept in memory. A rebuilt file (another size or modification time) is compressed
 * again; concurrent first requests share one compression.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  /** The file's bytes in `encoding`, or null when compressing would not make them smaller. */
  get(path: string, stat: Stats, encoding: Encoding): Promise<Buffer | null> {
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    let entry = this.entries.get(path);
    if (entry?.stamp !== stamp) {
      entry = { stamp, variants: new Map() };
      this.entries.set(path, entry);
    }
    let variant = entry.variants.get(encoding);
    if (!variant) {
      const variants = entry.variants;
      variant = readFile(path)
        .then(async (bytes) => {
          const packed = await compress(bytes, encoding, extname(path) !== '.wasm');
          return packed.length < bytes.length ? packed : null;
        })
        .catch((error: unknown) => {
          // A file removed or replaced meanwhile: the next request tries again.
          variants.delete(encoding);
          throw error;
        });
      variants.set(encoding, variant);
    }
    return variant;
  }
}
