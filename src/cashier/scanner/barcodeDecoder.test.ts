/*
 * Checks how a decoder is chosen: the browser's detector where it knows a wanted format, else
 * ZXing, else a DecoderUnavailableError. The scope argument plays the browser's globals and the
 * ZXing module is mocked, so no wasm is loaded. The mock is reset before each test, but the map
 * behind sharedBarcodeDecoder lasts as long as the module, so decoders cached by one test are
 * still there in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeDecoder } from './barcodeDecoder';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const zxing = vi.hoisted(() => ({
  createZXingDecoder: vi.fn<(formats?: readonly string[]) => Promise<BarcodeDecoder>>(),
}));
vi.mock('./zxingDecoder', () => zxing);

const { createBarcodeDecoder, sharedBarcodeDecoder, DecoderUnavailableError, QR_CODE_ONLY } =
  await import('./barcodeDecoder');

const zxingDecoder: BarcodeDecoder = { detect: async () => [] };
const frame = {} as HTMLVideoElement;

function nativeDetectorClass(formats: string[]) {
  // Keeps the options of each detector constructed; an empty list proves that none was built.
  const made: unknown[] = [];
  class NativeDetector {
    static getSupportedFormats = async () => formats;
    constructor(options: unknown) {
      made.push(options);
    }
    async detect() {
      return [{ rawValue: 'ABC-1' }, { rawValue: 42 }];
    }
  }
  return { NativeDetector, made };
}

beforeEach(() => {
  zxing.createZXingDecoder.mockReset();
  zxing.createZXingDecoder.mockResolvedValue(zxingDecoder);
});

describe('createBarcodeDecoder', () => {
  it("uses the browser's detector with every format it knows", async () => {
    const { NativeDetector, made } = nativeDetectorClass(['ean_13', 'qr_code']);
    const decoder = await createBarcodeDecoder({ BarcodeDetector: NativeDetector, WebAssembly });
    expect(made).toEqual([{ formats: ['ean_13', 'qr_code'] }]);
    // A raw value that is not text counts as none.
    expect(await decoder.detect(frame)).toEqual([{ rawValue: 'ABC-1' }, { rawValue: undefined }]);
    expect(zxing.createZXingDecoder).not.toHaveBeenCalled();
  });

  it.each([
    ['no detector of its own', {}],
    [
      'a detector that knows no format',
      { BarcodeDetector: nativeDetectorClass([]).NativeDetector },
    ],
  ])('falls back to ZXing in a browser with %s', async (_case, scope) => {
    // WebAssembly has to be in the scope, or the fallback would reject before it reached ZXing.
    expect(await createBarcodeDecoder({ ...scope, WebAssembly })).toBe(zxingDecoder);
  });

  it("asks the browser's detector for QR codes only, and ZXing when it has none", async () => {
    const { NativeDetector, made } = nativeDetectorClass(['ean_13', 'qr_code', 'code_128']);
    await createBarcodeDecoder({ BarcodeDetector: NativeDetector, WebAssembly }, QR_CODE_ONLY);
    expect(made).toEqual([{ formats: ['qr_code'] }]);

    const barcodesOnly = nativeDetectorClass(['ean_13', 'code_128']);
    const scope = { BarcodeDetector: barcodesOnly.NativeDetector, WebAssembly };
    expect(await createBarcodeDecoder(scope, QR_CODE_ONLY)).toBe(zxingDecoder);
    // The supported and wanted formats have nothing in common, so the choice falls to ZXing before
    // a detector is constructed.
    expect(barcodesOnly.made).toEqual([]);
    expect(zxing.createZXingDecoder).toHaveBeenCalledWith(['qr_code']);
  });

  it('reports a browser without WebAssembly as unable to decode', async () => {
    await expect(createBarcodeDecoder({})).rejects.toBeInstanceOf(DecoderUnavailableError);
  });
});

describe('sharedBarcodeDecoder', () => {
  it('builds one decoder, and tries again after a failed load', async () => {
    // Needs the entry for every format to be still unloaded, so this test has to come before
    // others that share it. The failed load is call one and the retry call two; the third request
    // gets the cached promise.
    zxing.createZXingDecoder.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(sharedBarcodeDecoder()).rejects.toThrow('Failed to fetch');
    const first = await sharedBarcodeDecoder();
    expect(await sharedBarcodeDecoder()).toBe(first);
    expect(zxing.createZXingDecoder).toHaveBeenCalledTimes(2);
  });

  it('keeps a decoder for QR codes apart from the one for every format', async () => {
    const qr: BarcodeDecoder = { detect: async () => [] };
    zxing.createZXingDecoder.mockImplementation(async (formats) => (formats ? qr : zxingDecoder));
    expect(await sharedBarcodeDecoder(QR_CODE_ONLY)).toBe(qr);
    expect(await sharedBarcodeDecoder()).toBe(zxingDecoder);
    // A new array with the same content finds the same decoder, since the key is the joined names
    // and not the array itself.
    expect(await sharedBarcodeDecoder(['qr_code'])).toBe(qr);
  });
});
