// The cashier's barcode flow: scan a code, look it up exactly on the server, and put a single
// match into the cart; several matches or none leave the code in the search field.
import type { BarcodeScanDeps, OpenBarcodeScanner } from '../barcodeScanDeps';
import { openBarcodeScannerPage } from './BarcodeScannerPage';

export function scanMessage(code: string, matches: number): string {
  return matches > 1
    ? `Ada beberapa produk dengan kode ${code}.`
    : `Produk dengan SKU/barcode ${code} belum ditemukan.`;
}

/**
 * Builds the flow behind the product pane's "Scan barcode" button. A failure that the server
 * search does not turn into a message (an answer that is not JSON) rejects, leaving the search
 * field as it was.
 */
export function createScanIntoCart(
  openScanner: (
    overlays: BarcodeScanDeps['overlays'],
  ) => Promise<string | undefined> = openBarcodeScannerPage,
): OpenBarcodeScanner {
  return async (host) => {
    const scanned = await openScanner(host.overlays);
    if (!host.isMounted()) return;
    const code = scanned?.trim() ?? '';
    if (code === '') return;
    // The server search shows its own failure message and then yields no products.
    const found = await host.loadProductsFromServer(code, { exact: true });
    if (!host.isMounted()) return;
    const [only] = found;
    if (found.length === 1 && only) {
      host.addProduct(only);
      return;
    }
    host.showInSearch(code);
    host.focusSearch();
    host.showSnack(scanMessage(code, found.length));
  };
}

export const scanIntoCart: OpenBarcodeScanner = createScanIntoCart();
