import { BootstrapData } from '../api/bootstrap';
import { mapFrom } from '../lib/values';
import type { CatalogueStore } from './catalogue/catalogueStore';
import { catalogueShopKey } from './deviceStores';

/** The shop's data as stored with its catalogue, for a start while the server is away. */
export interface StoredShop {
  readonly bootstrap: BootstrapData;
  /** When the stored copy was complete (ms since the epoch). */
  readonly dataTime: number;
}

/**
 * The last bootstrap stored with the shop's complete catalogue, when there is one and it still
 * promised idempotency keys (offline selling needs them); undefined otherwise, also when the
 * device's storage cannot be read.
 */
export async function storedShop(
  catalogues: Pick<CatalogueStore, 'meta'>,
  serverAddress: string,
  clientCode: string,
): Promise<StoredShop | undefined> {
  try {
    const meta = await catalogues.meta(catalogueShopKey(serverAddress, clientCode));
    if (meta === undefined) return undefined;
    const bootstrap = BootstrapData.fromJson(mapFrom(JSON.parse(meta.bootstrapText)));
    if (!bootstrap.features.idempotencyKeys) return undefined;
    return { bootstrap, dataTime: meta.finishedAt };
  } catch {
    return undefined;
  }
}
