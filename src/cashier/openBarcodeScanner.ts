// The product pane's "Scan barcode" flow: the camera scanner page, then the exact lookup.
export { scanIntoCart as openBarcodeScanner } from './scanner/scanIntoCart';
