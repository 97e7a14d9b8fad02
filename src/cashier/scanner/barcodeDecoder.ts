// Chooses the decoder that reads codes from camera frames: the browser's own BarcodeDetector
// where it has one that knows formats, else the ZXing decoder, whose module and wasm are
// fetched only the first time a scanner starts.
import type { ScannedCode } from './BarcodeScanner';

export interface BarcodeDecoder {
  /** Reads every code in the video's current frame. Rejects when the frame cannot be read. */
  detect(frame: HTMLVideoElement): Promise<ScannedCode[]>;
}

/** The device has no way to decode codes. */
export class DecoderUnavailableError extends Error {
  override readonly name = 'DecoderUnavailableError';
}

interface NativeDetector {
  detect(frame: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue?: unknown }>>;
}

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): NativeDetector;
  getSupportedFormats?: () => Promise<string[]>;
}

export interface DecoderScope {
  BarcodeDetector?: unknown;
  WebAssembly?: unknown;
}

/** Turns the detector's codes into ours; a raw value that is not text counts as none. */
export function scannedCodes(found: ReadonlyArray<{ rawValue?: unknown }>): ScannedCode[] {
  return found.map((code) => ({
    rawValue: typeof code.rawValue === 'string' ? code.rawValue : undefined,
  }));
}

async function nativeDecoder(scope: DecoderScope): Promise<BarcodeDecoder | undefined> {
  if (typeof scope.BarcodeDetector !== 'function') return undefined;
  const Native = scope.BarcodeDetector as NativeDetectorClass;
  // Some devices expose the class without any decoding service behind it: no formats.
  const formats = (await Native.getSupportedFormats?.().catch(() => [])) ?? [];
  if (formats.length === 0) return undefined;
  const detector = new Native({ formats });
  return { detect: async (frame) => scannedCodes(await detector.detect(frame)) };
}

/** Builds a decoder for this device, with every format it knows. */
export async function createBarcodeDecoder(
  scope: DecoderScope = globalThis as DecoderScope,
): Promise<BarcodeDecoder> {
  const native = await nativeDecoder(scope);
  if (native) return native;
  if (typeof scope.WebAssembly !== 'object' || scope.WebAssembly === null) {
    throw new DecoderUnavailableError('This browser cannot run the barcode decoder.');
  }
  const { createZXingDecoder } = await import('./zxingDecoder');
  return createZXingDecoder();
}

let shared: Promise<BarcodeDecoder> | undefined;

/** The app's one decoder, built on first use; after a failure the next call tries again. */
export function sharedBarcodeDecoder(): Promise<BarcodeDecoder> {
  if (!shared) {
    const loading = createBarcodeDecoder();
    shared = loading;
    loading.catch(() => {
      if (shared === loading) shared = undefined;
    });
  }
  return shared;
}
