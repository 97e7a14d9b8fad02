import type { Product, ProductQuery, ProductResult } from '../../api/products';
import { downloadCatalogue } from './catalogueDownload';
import { CatalogueStore, type CatalogueMeta } from './catalogueStore';

export interface SyncInputs {
  store: Pick<CatalogueStore, 'keepPage' | 'finish' | 'discard'>;
  /** The server address and client code the copy belongs to. */
  shop: string;
  fetchPage(query: ProductQuery): Promise<ProductResult>;
  /** The text of a fresh bootstrap answer, kept with the copy for a start without the server. */
  fetchBootstrapText(): Promise<string>;
  pause(): Promise<void>;
  now(): number;
  signal?: AbortSignal;
}

/**
 * Downloads the shop's whole catalogue and the bootstrap beside it, and makes them the shop's
 * stored copy only when every page arrived. On any failure the pages written so far are dropped
 * and the previous copy stays; the failure is passed on.
 */
export async function syncCatalogue(inputs: SyncInputs): Promise<CatalogueMeta> {
  const { store, shop } = inputs;
  const generation = CatalogueStore.newGeneration();
  try {
    const bootstrapText = await inputs.fetchBootstrapText();
    const { pages, products } = await downloadCatalogue({
      fetchPage: inputs.fetchPage,
      keepPage: (page, list: readonly Product[]) => store.keepPage(shop, generation, page, list),
      pause: inputs.pause,
      signal: inputs.signal,
    });
    const meta: CatalogueMeta = {
      shop,
      generation,
      pages,
      productCount: products,
      finishedAt: inputs.now(),
      bootstrapText,
    };
    await store.finish(meta);
    return meta;
  } catch (error) {
    await store.discard(shop, generation).catch(() => {});
    throw error;
  }
}
