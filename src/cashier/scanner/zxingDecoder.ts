// The ZXing decoder (WebAssembly). Loaded with a dynamic import only when a scanner first
// starts. Its wasm file is bundled with the app and fetched from the app's own origin: the
// package would otherwise fetch it from a CDN.
import {
  BarcodeDetector,
  prepareZXingModule,
  purgeZXingModule,
  type BarcodeFormat,
} from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { scannedCodes, type BarcodeDecoder, type CodeFormats } from './barcodeDecoder';

/** Where the decoder module finds its files: our bundled wasm, anything else beside the module. */
export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path;
}

/** Fetches and compiles the wasm, then builds a detector for the formats, or all ZXing reads. */
export async function createZXingDecoder(formats?: CodeFormats): Promise<BarcodeDecoder> {
  try {
    await prepareZXingModule({
      overrides: { locateFile: locateZXingFile },
      fireImmediately: true,
    });
  } catch (error) {
    // The module keeps a failed instance; drop it so the next scanner can try again.
    purgeZXingModule();
    throw error;
  }
  // No formats given: all the formats the decoder knows.
  const detector = new BarcodeDetector(
    formats ? { formats: formats as BarcodeFormat[] } : undefined,
  );
  return { detect: async (frame) => scannedCodes(await detector.detect(frame)) };
}
