import { ApiException, NetworkError, TimeoutError } from '../api/errors';

/**
 * The snack text for a failed catalogue load, or undefined for a failure that gets no message
 * (a malformed answer, a rejected TLS handshake, anything unexpected).
 */
export function loadFailureMessage(error: unknown): string | undefined {
  if (error instanceof ApiException) return error.message;
  if (error instanceof NetworkError) return 'Server tidak bisa dijangkau.';
  if (error instanceof TimeoutError) return 'Koneksi ke server terlalu lama.';
  return undefined;
}
