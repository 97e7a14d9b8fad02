// The exact lookup of a product code, shared by the camera scan, Enter in "Cari produk" and a
// scanner gun: the server's exact match (barcode or SKU) goes straight into the cart; several
// matches or none leave the code in the search field with a message.
import type { BarcodeScanDeps } from './barcodeScanDeps';

/** What the lookup needs of the cashier page. */
export type CodeLookupDeps = Pick<
  BarcodeScanDeps,
  | 'isMounted'
  | 'showSnack'
  | 'loadProductsFromServer'
  | 'showInSearch'
  | 'focusSearch'
  | 'addProduct'
>;

export function scanMessage(code: string, matches: number): string {
  return matches > 1
    ? `Ada beberapa produk dengan kode ${code}.`
    : `Produk dengan SKU/barcode ${code} belum ditemukan.`;
}

/**
 * Looks the code (trimmed; nothing for blanks) up exactly on the server and puts a single match
 * into the cart, with the cart's stock checks and messages. Otherwise the code goes into the
 * search field, which takes the focus, with the message of what was found. A failure that the
 * server search does not turn into a message (an answer that is not JSON) rejects, leaving the
 * search field as it was.
 */
export async function lookUpCode(host: CodeLookupDeps, scanned: string): Promise<void> {
  const code = scanned.trim();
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
}
