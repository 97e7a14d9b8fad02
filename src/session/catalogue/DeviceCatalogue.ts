// The shop's whole product list on the device: downloaded in the background after each online
// sign-in and manual reload, read back at an offline start, and handed to the cashier's search
// with the shop data's newer figures.
import type { ApiClient } from '../../api/ApiClient';
import { Product } from '../../api/products';
import { idlePause } from '../../lib/idle';
import { Store } from '../../lib/Store';
import { catalogueShopKey } from '../deviceStores';
import type { ShopData } from '../ShopData';
import { mergeCatalogue } from './catalogueDownload';
import type { CatalogueStore } from './catalogueStore';
import { syncCatalogue } from './syncCatalogue';

export interface DeviceCatalogueState {
  /**
   * Every product of the shop as stored, where the shop data holds a product with its newer
   * figures; undefined while no copy is stored (or read yet), and against a server that does not
   * promise idempotency keys.
   */
  readonly products: readonly Product[] | undefined;
  /** When the copy in use was complete (ms since the epoch). */
  readonly updatedAt: number | undefined;
}

export interface DeviceCatalogueDeps {
  readonly store: Pick<CatalogueStore, 'read' | 'remove' | 'keepPage' | 'finish' | 'discard'>;
  readonly apiClient: Pick<
    ApiClient,
    'baseUrl' | 'clientCode' | 'products' | 'bootstrap' | 'lastBootstrapText'
  >;
  readonly shopData: Pick<ShopData, 'getState' | 'subscribe'>;
  /** Waits between two pages of a download, so it never holds the page. */
  readonly pause?: () => Promise<void>;
  /** Waits between two pages read from the device: shorter, as no answer is waited for. */
  readonly readPause?: () => Promise<void>;
  readonly now?: () => number;
}

/** Two records of a product with the same values. */
function sameRecord(a: Product, b: Product): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** The wait between two pages: the page's other work goes first. */
const PAGE_PAUSE_MS = 25;

/**
 * The shop's catalogue on the device, while the server promises keys (offline selling needs them;
 * without them nothing is stored, and a copy kept from before is removed). A download writes a
 * new copy page by page and uses it only once every page arrived: a failure keeps the copy in
 * use. Each change of the shop data's products is merged into the list it hands out.
 */
export class DeviceCatalogue extends Store<DeviceCatalogueState> {
  private stored: readonly Product[] | undefined;
  private storedAt: number | undefined;
  private mergedWith: readonly Product[] | undefined;
  private downloading: AbortController | undefined;
  private readonly pause: () => Promise<void>;
  private readonly readPause: () => Promise<void>;
  private readonly now: () => number;
  private removed = false;

  constructor(private readonly deps: DeviceCatalogueDeps) {
    super({ products: undefined, updatedAt: undefined });
    this.pause = deps.pause ?? (() => idlePause(PAGE_PAUSE_MS));
    this.readPause = deps.readPause ?? (() => idlePause(0));
    this.now = deps.now ?? (() => Date.now());
    // Both live as long as the session's services: the subscription ends with them.
    deps.shopData.subscribe(() => this.follow());
  }

  private get shop(): string {
    return catalogueShopKey(this.deps.apiClient.baseUrl, this.deps.apiClient.clientCode);
  }

  private get promisesKeys(): boolean {
    return this.deps.shopData.getState().session.bootstrap.features.idempotencyKeys;
  }

  /** Reads the stored copy; resolves whether one was found (false also when it cannot be read). */
  async load(): Promise<boolean> {
    if (!this.promisesKeys) {
      this.follow();
      return false;
    }
    try {
      const copy = await this.deps.store.read(this.shop, this.readPause);
      if (copy === undefined) return false;
      this.use(copy.products, copy.meta.finishedAt);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Downloads the whole catalogue anew, with `bootstrapText` (the shop data just read: the
   * sign-in's or a reload's) or a fresh bootstrap stored beside it. A download still running is
   * dropped for this one. Never fails: a failed download keeps the copy in use.
   */
  async download(bootstrapText?: string): Promise<void> {
    if (!this.promisesKeys) {
      this.follow();
      return;
    }
    this.downloading?.abort();
    const controller = new AbortController();
    this.downloading = controller;
    const { apiClient, store } = this.deps;
    const collected: Product[] = [];
    try {
      const meta = await syncCatalogue({
        store,
        shop: this.shop,
        fetchPage: async (query) => {
          const result = await apiClient.products(query);
          collected.push(...result.products);
          return result;
        },
        fetchBootstrapText: async () => {
          if (bootstrapText !== undefined) return bootstrapText;
          await apiClient.bootstrap();
          const text = apiClient.lastBootstrapText;
          if (text === undefined) throw new Error('No bootstrap answer was read');
          return text;
        },
        pause: this.pause,
        now: this.now,
        signal: controller.signal,
      });
      if (!controller.signal.aborted) this.use(collected, meta.finishedAt);
    } catch {
      // The copy in use stays; the next sign-in or reload tries again.
    } finally {
      if (this.downloading === controller) this.downloading = undefined;
    }
  }

  /**
   * Newer records of some products, from an answer of the server (a search, say): the list in
   * use takes them (the stored copy stays as it was downloaded).
   */
  learn(products: readonly Product[]): void {
    if (this.stored === undefined || products.length === 0) return;
    const changed = new Map<number, Product>();
    for (const product of products) changed.set(product.id, product);
    this.replace((product) => {
      const newer = changed.get(product.id);
      return newer !== undefined && !sameRecord(newer, product) ? newer : product;
    });
  }

  /**
   * A sale the server recorded took these pieces: the list in use counts them off, so the stock
   * shown before the next download is not that of before the sale.
   */
  sold(lines: readonly { productId: number; quantity: number }[]): void {
    if (this.stored === undefined || lines.length === 0) return;
    const taken = new Map<number, number>();
    for (const { productId, quantity } of lines) {
      taken.set(productId, (taken.get(productId) ?? 0) + quantity);
    }
    this.replace((product) => {
      const quantity = taken.get(product.id);
      if (quantity === undefined) return product;
      const stock = Math.max(product.stock - quantity, 0);
      // A label the server wrote as the app would ("12 pcs") follows the new figure.
      const label = product.stockLabel === `${product.stock} pcs` ? `${stock} pcs` : undefined;
      return Product.fromJson({ ...product.toJson(), stock, stock_label: label });
    });
  }

  /** Removes the shop's stored copy ("Hapus data offline"); the search goes by the shop data. */
  async remove(): Promise<void> {
    this.downloading?.abort();
    this.stored = undefined;
    this.storedAt = undefined;
    this.mergedWith = undefined;
    this.patch({ products: undefined, updatedAt: undefined });
    await this.deps.store.remove(this.shop);
  }

  /** Stops a download that runs (the shell closed); the next one starts anew. */
  stop(): void {
    this.downloading?.abort();
  }

  /** A complete copy finished at `time`; an older one than the copy in use is not taken. */
  private use(products: readonly Product[], time: number): void {
    if (this.storedAt !== undefined && time < this.storedAt) return;
    this.stored = products;
    this.storedAt = time;
    this.mergedWith = undefined;
    this.follow();
  }

  /** Changes some records of the list in use; nothing when `change` keeps every one. */
  private replace(change: (product: Product) => Product): void {
    const stored = this.stored;
    if (stored === undefined) return;
    let changed = false;
    const next = stored.map((product) => {
      const changedTo = change(product);
      if (changedTo !== product) changed = true;
      return changedTo;
    });
    if (!changed) return;
    this.stored = next;
    this.mergedWith = undefined;
    this.follow();
  }

  /** Merges the shop data's products in, or drops everything once the server has no keys. */
  private follow(): void {
    if (!this.promisesKeys) {
      if (this.removed) return;
      this.removed = true;
      void this.remove().catch(() => {});
      return;
    }
    this.removed = false;
    const fresh = this.deps.shopData.getState().session.bootstrap.products;
    if (this.stored === undefined || fresh === this.mergedWith) return;
    this.mergedWith = fresh;
    this.patch({ products: mergeCatalogue(this.stored, fresh), updatedAt: this.storedAt });
  }
}
