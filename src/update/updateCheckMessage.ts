import {
  ApiException,
  InvalidServerAddressError,
  MalformedResponseError,
  NetworkError,
  TimeoutError,
} from '../api/errors';
import { connectionErrorMessage, INVALID_SERVER_ADDRESS } from '../ui/failureMessages';

/**
 * What the "Cek" button says when asking for the app version failed, or undefined for a failure
 * of no known kind (a TLS handshake failure, for one), which shows nothing.
 */
export function updateCheckMessage(failure: unknown): string | undefined {
  if (failure instanceof NetworkError) return 'Belum bisa cek update. Server tidak terjangkau.';
  if (failure instanceof TimeoutError) return 'Cek update terlalu lama.';
  if (failure instanceof ApiException) return connectionErrorMessage(failure);
  if (failure instanceof MalformedResponseError) return 'Server belum menyediakan info update APK.';
  if (failure instanceof InvalidServerAddressError) return INVALID_SERVER_ADDRESS;
  return undefined;
}
