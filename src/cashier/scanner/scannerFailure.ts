import { DecoderUnavailableError } from './barcodeDecoder';
import type { ScannerFailure, ScannerFailureKind } from './BarcodeScanner';

function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

function errorDetail(error: unknown): string | undefined {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  // A thrown string is its own detail; a blank message counts as none.
  if (typeof message !== 'string') return undefined;
  const text = message.trim();
  return text === '' ? undefined : text;
}

// getUserMedia's error names, the older Chromium names too.
const KIND_BY_NAME: Readonly<Record<string, ScannerFailureKind>> = {
  NotAllowedError: 'permissionDenied',
  PermissionDeniedError: 'permissionDenied',
  NotFoundError: 'noCamera',
  DevicesNotFoundError: 'noCamera',
  OverconstrainedError: 'noCamera',
  NotSupportedError: 'unsupported',
  SecurityError: 'unsupported',
};

/**
 * Sorts a failure to open the camera or the decoder into what the scanner view tells the user.
 * The browser's own text is English and says no more than the message of a known kind, so it is
 * kept only for an unexpected failure, where it is the one clue to what went wrong.
 */
export function scannerFailureOf(error: unknown): ScannerFailure {
  if (error instanceof DecoderUnavailableError) {
    return { kind: 'unsupported', detail: errorDetail(error) };
  }
  const name = errorName(error);
  const kind = (name !== undefined && KIND_BY_NAME[name]) || 'generic';
  return { kind, detail: kind === 'generic' ? errorDetail(error) : undefined };
}

const MESSAGES: Readonly<Record<ScannerFailureKind, string>> = {
  permissionDenied: 'Izin kamera ditolak. Izinkan kamera di pengaturan browser.',
  noCamera: 'Kamera tidak tersedia di perangkat ini.',
  unsupported: 'Pemindaian tidak didukung di perangkat ini.',
  generic: 'Kamera tidak bisa dipakai karena kesalahan tak terduga.',
};

export function scannerFailureMessage(kind: ScannerFailureKind): string {
  return MESSAGES[kind];
}
