// Texts for failed server calls that more than one screen shows.
import { ApiException, InvalidServerAddressError, NetworkError, TimeoutError } from '../api/errors';

export const ENDPOINT_NOT_FOUND = 'Endpoint mobile tidak ditemukan. Periksa alamat Server POS.';
export const SERVER_TROUBLE = 'Server POS sedang bermasalah. Coba lagi beberapa saat.';
/** An address that is no valid URL: nothing was sent, so the typing is at fault, not the server. */
export const INVALID_SERVER_ADDRESS = 'Alamat server tidak valid. Periksa penulisan alamat.';

/**
 * The snack text for a failed list load (the catalogue, the sales history, the cashier's server
 * search), or undefined for a failure that gets no message (a malformed answer, a rejected TLS
 * handshake, anything unexpected).
 */
export function loadFailureMessage(error: unknown): string | undefined {
  if (error instanceof ApiException) return error.message;
  if (error instanceof NetworkError) return 'Server tidak bisa dijangkau.';
  if (error instanceof TimeoutError) return 'Koneksi ke server terlalu lama.';
  if (error instanceof InvalidServerAddressError) return INVALID_SERVER_ADDRESS;
  return undefined;
}

/** The text for a server's error answer to a connection or version check. */
export function connectionErrorMessage(exception: ApiException): string {
  if (exception.statusCode === 404) return ENDPOINT_NOT_FOUND;
  if (exception.statusCode >= 500) return SERVER_TROUBLE;
  return exception.message.trim() || 'Koneksi server gagal.';
}
