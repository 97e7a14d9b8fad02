import type { Product } from '../api/products';
import type { OverlayApi } from '../ui/overlays';

/**
 * What the cashier page lends the barcode flow behind the pane's "Scan barcode" button. Every
 * member stays valid while the page is mounted; check `isMounted` after each wait.
 */
export interface BarcodeScanDeps {
  /** The page's overlays: the scanner opens as a full-screen page with `pushPage`. */
  readonly overlays: OverlayApi;
  readonly isMounted: () => boolean;
  readonly showSnack: (message: string) => void;
  /**
   * The page's server search. With `exact` it is the barcode lookup: limit 10, its failure
   * messages shown, an empty list after a failure; the progress bar shows while it runs.
   */
  readonly loadProductsFromServer: (
    query: string,
    options?: { exact?: boolean },
  ) => Promise<Product[]>;
  /** Writes the text into the search field and runs the search for it, as typing would. */
  readonly showInSearch: (text: string) => void;
  readonly focusSearch: () => void;
  /** Puts one unit into the cart with its stock checks and messages, ending the search. */
  readonly addProduct: (product: Product) => void;
}

export type OpenBarcodeScanner = (host: BarcodeScanDeps) => Promise<void>;
