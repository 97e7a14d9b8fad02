// The cashier's camera flow: scan a code, then the exact lookup that puts a single match into the
// cart (codeLookup.ts).
import type { BarcodeScanDeps, OpenBarcodeScanner } from '../barcodeScanDeps';
import { lookUpCode } from '../codeLookup';
import { openBarcodeScannerPage } from './BarcodeScannerPage';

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
    if (!host.isMounted() || scanned === undefined) return;
    await lookUpCode(host, scanned);
  };
}

export const scanIntoCart: OpenBarcodeScanner = createScanIntoCart();
