import type { BarcodeCapture } from './BarcodeScanner';

/** The first code of the capture with a value that is not empty once trimmed, trimmed. */
export function firstCodeOf(capture: BarcodeCapture): string | undefined {
  for (const code of capture.codes) {
    const value = code.rawValue?.trim();
    if (value) return value;
  }
  return undefined;
}

/**
 * Turns the scanner's detections into exactly one code: the first readable one closes the
 * page, and every detection after it is ignored, however quickly it follows.
 */
export class DetectHandler {
  private handled = false;
  private readonly onCode: (code: string) => void;

  constructor(onCode: (code: string) => void) {
    this.onCode = onCode;
  }

  get isHandled(): boolean {
    return this.handled;
  }

  readonly handleDetect = (capture: BarcodeCapture): void => {
    if (this.handled) return;
    const code = firstCodeOf(capture);
    if (code === undefined) return;
    this.handled = true;
    this.onCode(code);
  };
}
