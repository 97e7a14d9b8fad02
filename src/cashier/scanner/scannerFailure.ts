/*
 * Turns whatever was thrown while opening the scanner into a kind, which picks the message, and an
 * optional detail text. The thrown value is treated as unknown: its name and message are checked
 * before use, so a thrown string or null is handled as well.
 */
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
  NotFoundError: 'unsupported',
  DevicesNotFoundError: 'unsupported',
  OverconstrainedError: 'unsupported',
  NotSupportedError: 'unsupported',
  SecurityError: 'unsupported',
};

/** Sorts a failure to open the camera or the decoder into what the scanner view tells the user. */
export function scannerFailureOf(error: unknown): ScannerFailure {
  const name = errorName(error);
  // The class check comes first, so a decoder failure is `unsupported` whatever its name. A
  // `NotReadableError` is not in the table and becomes `generic`.
  const kind =
    error instanceof DecoderUnavailableError
      ? 'unsupported'
      : (name !== undefined && KIND_BY_NAME[name]) || 'generic';
  return { kind, detail: errorDetail(error) };
}

const MESSAGES: Readonly<Record<ScannerFailureKind, string>> = {
  permissionDenied: 'Camera permission denied.',
  unsupported: 'Scanning is not supported on this device.',
  generic: 'An unexpected error occurred.',
};

export function scannerFailureMessage(kind: ScannerFailureKind): string {
  return MESSAGES[kind];
}
