import type { IDBPDatabase } from 'idb';
import { Product } from '../../api/products';
import type { JsonMap } from '../../lib/values';

import { CATALOGUE_META, CATALOGUE_PAGES } from './catalogueSchema';

interface PageRow {
  shop: string;
  generation: string;
  page: number;
  /** Each product as the server wrote it. */
  products: JsonMap[];
}

/** What is known of a shop's complete stored copy. */
export interface CatalogueMeta {
  readonly shop: string;
  readonly generation: string;
  readonly pages: number;
  readonly productCount: number;
  /** When the download of this copy finished (ms since the epoch). */
  readonly finishedAt: number;
  /** The text of the bootstrap answer fetched with this copy: customers, outlets, methods, ... */
  readonly bootstrapText: string;
}

const generationRange = (shop: string, generation: string) =>
  IDBKeyRange.bound([shop, generation, -Infinity], [shop, generation, Infinity]);
const shopRange = (shop: string) => IDBKeyRange.bound([shop], [shop, []]);

/**
 * The shops' product lists on the device, one complete copy per shop. A download writes its pages
 * under a generation of its own; finishing it makes that generation the shop's copy and drops the
 * older one in the same transaction, so a failed or interrupted download never touches the copy
 * in use.
 */
export class CatalogueStore {
  constructor(private readonly db: () => Promise<IDBPDatabase<unknown>>) {}

  static newGeneration(): string {
    return `${Date.now().toString(36)}-${crypto.getRandomValues(new Uint32Array(1))[0]!.toString(36)}`;
  }

  async keepPage(
    shop: string,
    generation: string,
    page: number,
    products: readonly Product[],
  ): Promise<void> {
    const row: PageRow = {
      shop,
      generation,
      page,
      products: products.map((product) => product.toJson()),
    };
    await (await this.db()).put(CATALOGUE_PAGES, row);
  }

  /** Makes the generation the shop's copy and drops every other generation of the shop. */
  async finish(meta: CatalogueMeta): Promise<void> {
    const db = await this.db();
    const tx = db.transaction([CATALOGUE_PAGES, CATALOGUE_META], 'readwrite');
    await tx.objectStore(CATALOGUE_META).put(meta);
    await this.dropOthers(tx.objectStore(CATALOGUE_PAGES), meta.shop, meta.generation);
    await tx.done;
  }

  /** Drops the pages of a download that did not finish. */
  async discard(shop: string, generation: string): Promise<void> {
    const db = await this.db();
    await db.delete(CATALOGUE_PAGES, generationRange(shop, generation));
  }

  async meta(shop: string): Promise<CatalogueMeta | undefined> {
    return (await (await this.db()).get(CATALOGUE_META, shop)) as CatalogueMeta | undefined;
  }

  /**
   * The shop's complete copy, read a page at a time with `pause` between pages, so a long list
   * is never taken out in one task; undefined when there is none or it is not whole.
   */
  async read(
    shop: string,
    pause: () => Promise<void> = async () => {},
  ): Promise<{ meta: CatalogueMeta; products: Product[] } | undefined> {
    const meta = await this.meta(shop);
    if (meta === undefined) return undefined;
    const products: Product[] = [];
    const db = await this.db();
    for (let page = 1; page <= meta.pages; page++) {
      const row = (await db.get(CATALOGUE_PAGES, [shop, meta.generation, page])) as
        PageRow | undefined;
      if (row === undefined) return undefined;
      for (const fields of row.products) products.push(Product.fromJson(fields));
      if (page < meta.pages) await pause();
    }
    return { meta, products };
  }

  /** Forgets the shop's copy and every page of it. */
  async remove(shop: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction([CATALOGUE_PAGES, CATALOGUE_META], 'readwrite');
    await tx.objectStore(CATALOGUE_META).delete(shop);
    await tx.objectStore(CATALOGUE_PAGES).delete(shopRange(shop));
    await tx.done;
  }

  private async dropOthers(pages: PageStore, shop: string, keep: string): Promise<void> {
    const others = new Set<string>();
    let cursor = await pages.openKeyCursor(shopRange(shop));
    while (cursor) {
      const [, generation] = cursor.primaryKey as [string, string, number];
      if (generation !== keep) others.add(generation);
      cursor = await cursor.continue();
    }
    for (const generation of others) await pages.delete(generationRange(shop, generation));
  }
}

interface PageStore {
  openKeyCursor(range: IDBKeyRange): Promise<KeyCursor | null>;
  delete(range: IDBKeyRange): Promise<void>;
}

interface KeyCursor {
  primaryKey: IDBValidKey;
  continue(): Promise<KeyCursor | null>;
}
