import { whenIdle, type IdleTime } from '../lib/idle';
import { mapFrom, type JsonMap } from '../lib/values';
import { BootstrapData } from './bootstrap';
import { Product } from './products';
import { SaleRecord } from './sales';

/** The text of each entry of a list in the last answer read, and the record read from it. */
interface ReadList<T> {
  texts: readonly string[];
  records: readonly T[];
}

/** Where a list of records stands in an answer's text, and the text of each of its entries. */
interface ListSlice {
  /** The list's "[". */
  start: number;
  /** Just after its "]". */
  end: number;
  entries: string[];
}

/** Records of the lists this reader looks for start with their id. */
const ENTRY_START = '{"id":';
const ENTRY_SEPARATOR = '},{"id":';
/** How much text in front of a list is scanned to make sure the list is the answer's own. */
const MAX_SCAN = 256 * 1024;

/**
 * Whether `at` lies directly in the answer's top-level object, outside any text: scanned from
 * `from`, where the depth is `depth`.
 */
function atTopLevel(text: string, from: number, at: number, depth: number): boolean {
  if (at - from > MAX_SCAN) return false;
  let level = depth;
  let inText = false;
  for (let i = from; i < at; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x7b || c === 0x5b) level++;
    else if (c === 0x7d || c === 0x5d) level--;
  }
  return level === 1 && !inText;
}

/**
 * The list under `key` of the top-level object, split into its entries where one record ends
 * and the next begins with its id: `},{"id":` can stand nowhere else in JSON but between two
 * objects, since a quote inside a text is always escaped. Undefined when the list is not laid
 * out so (empty, say, or followed by a second value for the same key). Nothing here proves the
 * entries are whole records: each must still read as JSON on its own.
 */
function sliceList(text: string, key: string, from: number, depth: number): ListSlice | undefined {
  const marker = `"${key}":[`;
  const at = text.indexOf(marker, from);
  if (at < 0 || !atTopLevel(text, from, at, depth)) return undefined;
  const start = at + marker.length - 1;
  if (!text.startsWith(ENTRY_START, start + 1)) return undefined;
  const close = text.indexOf('}],"', start);
  if (close < 0) return undefined;
  const end = close + 2;
  if (text.includes(`"${key}":`, end)) return undefined;
  const entries: string[] = [];
  let entry = start + 1;
  for (;;) {
    const next = text.indexOf(ENTRY_SEPARATOR, entry);
    if (next < 0 || next >= close) {
      entries.push(text.slice(entry, close + 1));
      return { start, end, entries };
    }
    entries.push(text.slice(entry, next + 1));
    entry = next + 2;
  }
}

/**
 * Where the object under `key` of the answer's top-level object opens (its "{"), when the answer
 * holds it once: undefined without `key`, or when the answer is not an object.
 */
function objectUnder(text: string, key: string | undefined): number | undefined {
  if (!text.startsWith('{')) return undefined;
  if (key === undefined) return 0;
  const marker = `"${key}":{`;
  const at = text.indexOf(marker);
  if (at < 0 || !atTopLevel(text, 0, at, 0) || text.includes(`"${key}":`, at + 1)) return undefined;
  return at + marker.length - 1;
}

/**
 * The records of the entries: an entry whose text equals the one at the same place of the last
 * answer (one place earlier or later once an entry came or left) takes that entry's record, any
 * other is read. Undefined when an entry is not JSON on its own.
 */
function readEntries<T>(
  entries: readonly string[],
  last: ReadList<T> | undefined,
  read: (map: JsonMap) => T,
): T[] | undefined {
  const texts = last?.texts ?? [];
  const records: T[] = [];
  // The last answer's place of this answer's entry i is i + shift.
  let shift = 0;
  for (let i = 0; i < entries.length; i++) {
    const text = entries[i]!;
    let was = i + shift;
    if (texts[was] !== text) {
      if (texts[was + 1] === text) was = i + ++shift;
      else {
        if (entries[i + 1] !== undefined && entries[i + 1] === texts[was]) shift--;
        was = -1;
      }
    }
    if (was >= 0 && was < texts.length) {
      records.push(last!.records[was]!);
      continue;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    records.push(read(mapFrom(value)));
  }
  return records;
}

function isEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

/** Entries checked at a time while the reader learns, between looks at the clock. */
const LEARN_CHUNK = 100;

/**
 * Reads bootstrap answers, one after the other. A reload after a sale sends back the shop's
 * whole catalogue with a few stocks changed and one sale more: the entries of the product and
 * sales lists whose text is the same as in the last answer keep the records read from them, and
 * only the rest of the answer is parsed. The result is what `BootstrapData.fromJson` makes of
 * the parsed answer; whenever the text is not laid out as expected `read` says so, and the
 * caller reads the answer the plain way.
 *
 * An answer read the plain way is learned afterwards, while the page is idle: once every entry
 * has been seen to be JSON on its own, the next answer can reuse its records.
 */
export class BootstrapReader {
  private products: ReadList<Product> | undefined;
  private sales: ReadList<SaleRecord> | undefined;
  /** Counts the answers seen, so that learning an older one stops. */
  private generation = 0;

  /** The answer's data, or undefined when the reader has nothing to go on or cannot take it apart. */
  read(text: string): BootstrapData | undefined {
    this.generation++;
    if (!this.products || !text.startsWith('{')) return undefined;
    const products = sliceList(text, 'products', 0, 0);
    if (!products) return undefined;
    const sales = sliceList(text, 'sales', products.end, 1);
    const rest = sales
      ? `${text.slice(0, products.start)}[]${text.slice(products.end, sales.start)}[]${text.slice(sales.end)}`
      : `${text.slice(0, products.start)}[]${text.slice(products.end)}`;
    let map: JsonMap;
    try {
      map = mapFrom(JSON.parse(rest));
    } catch {
      return undefined;
    }
    if (!isEmptyList(map['products']) || (sales && !isEmptyList(map['sales']))) return undefined;
    const productRecords = readEntries(products.entries, this.products, (entry) =>
      Product.fromJson(entry),
    );
    const saleRecords = sales
      ? readEntries(sales.entries, this.sales, (entry) => SaleRecord.fromJson(entry))
      : undefined;
    if (!productRecords || (sales && !saleRecords)) return undefined;
    this.products = { texts: products.entries, records: productRecords };
    if (sales && saleRecords) this.sales = { texts: sales.entries, records: saleRecords };
    return BootstrapData.fromJson(map, { products: productRecords, sales: saleRecords });
  }

  /**
   * Takes the lists of an answer read the plain way (`data` is `BootstrapData.fromJson` of its
   * parsed text), checking its entries a few at a time while the page is idle. Resolves when done
   * or given up; a later answer stops it. With `within`, the bootstrap data is the object under
   * that key of the answer (the login answer's "bootstrap").
   */
  learn(text: string, data: BootstrapData, within?: string): Promise<void> {
    const generation = ++this.generation;
    return new Promise((resolve) => {
      let pending: string[] = [];
      let next = 0;
      let products: ListSlice | undefined;
      let sales: ListSlice | undefined;
      const step = (idle: IdleTime | undefined) => {
        if (generation !== this.generation) return resolve();
        if (!products) {
          const start = objectUnder(text, within);
          products = start === undefined ? undefined : sliceList(text, 'products', start, 0);
          if (!products || products.entries.length !== data.products.length) return resolve();
          sales = sliceList(text, 'sales', products.end, 1);
          if (sales && sales.entries.length !== data.sales.length) sales = undefined;
          pending = [...products.entries, ...(sales?.entries ?? [])];
        }
        do {
          for (const stop = Math.min(next + LEARN_CHUNK, pending.length); next < stop; next++) {
            try {
              JSON.parse(pending[next]!);
            } catch {
              return resolve();
            }
          }
        } while (next < pending.length && idle !== undefined && idle.timeRemaining() > 2);
        if (next < pending.length) {
          whenIdle(step);
          return;
        }
        // Every entry is JSON, so the list is exactly its entries, in the order of `data`'s.
        this.products = { texts: products.entries, records: data.products };
        this.sales = sales ? { texts: sales.entries, records: data.sales } : undefined;
        resolve();
      };
      whenIdle(step);
    });
  }
}
