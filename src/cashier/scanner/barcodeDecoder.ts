// Chooses the decoder that reads codes from camera frames: the browser's own BarcodeDetector
// where it has one that knows the formats asked for, else the ZXing decoder, whose module and
// wasm are fetched only the first time a scanner starts.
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

/**
 * The formats a decoder looks for, by their BarcodeDetector names ("qr_code", "ean_13", ...);
 * undefined for every format it knows.
 */
export type CodeFormats = readonly string[] | undefined;

/** Only QR codes, such as a shop's printed QRIS. */
export const QR_CODE_ONLY: CodeFormats = ['qr_code'];

async function nativeDecoder(
  scope: DecoderScope,
  wanted: CodeFormats,
): Promise<BarcodeDecoder | undefined> {
  if (typeof scope.BarcodeDetector !== 'function') return undefined;
  const Native = scope.BarcodeDetector as NativeDetectorClass;
  // Some devices expose the class without any decoding service behind it: no formats.
  const supported = (await Native.getSupportedFormats?.().catch(() => [])) ?? [];
  const formats = wanted ? supported.filter((format) => wanted.includes(format)) : supported;
  // None of the wanted formats: ZXing reads them instead.
  if (formats.length === 0) return undefined;
  const detector = new Native({ formats });
  return { detect: async (frame) => scannedCodes(await detector.detect(frame)) };
}

/** Builds a decoder for this device, for the formats given or every format it knows. */
export async function createBarcodeDecoder(
  scope: DecoderScope = globalThis as DecoderScope,
  formats?: CodeFormats,
): Promise<BarcodeDecoder> {
  const native = await nativeDecoder(scope, formats);
  if (native) return native;
  if (typeof scope.WebAssembly !== 'object' || scope.WebAssembly === null) {
    throw new DecoderUnavailableError('Browser ini tidak bisa menjalankan pembaca barcode.');
  }
  const { createZXingDecoder } = await import('./zxingDecoder');
  return createZXingDecoder(formats);
}

const shared = new Map<string, Promise<BarcodeDecoder>>();

/**
 * The app's one decoder for the formats, built on first use; after a failure the next call
 * tries again.
 */
export function sharedBarcodeDecoder(formats?: CodeFormats): Promise<BarcodeDecoder> {
  const key = formats ? formats.join(',') : '*';
  let loading = shared.get(key);
  if (!loading) {
    const made = createBarcodeDecoder(undefined, formats);
    loading = made;
    shared.set(key, made);
    made.catch(() => {
      if (shared.get(key) === made) shared.delete(key);
    });
  }
  return loading;
}
