// The login screen's texts for the outcome of a connection check and of a login.
import {
  ApiException,
  InvalidServerAddressError,
  MalformedResponseError,
  NetworkError,
  TimeoutError,
  TlsHandshakeError,
} from '../api/errors';
import type { ServerConnectionCheck } from '../api/session';
import { ENDPOINT_NOT_FOUND, INVALID_SERVER_ADDRESS, SERVER_TROUBLE } from '../ui/failureMessages';

/** What a successful connection check says about the client code that will be used. */
export function serverCheckMessage(check: ServerConnectionCheck, code: string): string {
  const listsTenants = check.tenants.length > 0;
  if (code.trim() === '') {
    return listsTenants
      ? 'Server terhubung. Masukkan kode client untuk login.'
      : 'Server terhubung.';
  }
  const tenant = check.tenantFor(code);
  if (!tenant) {
    return listsTenants
      ? 'Server terhubung, tapi kode client tidak ditemukan.'
      : 'Server terhubung. Kode client akan dicek saat login.';
  }
  return `Server terhubung untuk ${tenant.name === '' ? tenant.slug : tenant.name}.`;
}

/** The text for a server's error answer to a login. */
export function loginErrorMessage(exception: ApiException): string {
  const message = exception.message.trim();
  const status = exception.statusCode;
  if (status === 422) return message || 'Data login belum lengkap.';
  if (status === 401 || status === 403) return 'Akses ditolak. Periksa akun atau izin user.';
  if (status === 404) return ENDPOINT_NOT_FOUND;
  if (status >= 500) return SERVER_TROUBLE;
  return message || 'Login gagal. Periksa data login.';
}

/**
 * The text for a failed check or login, by the kind of failure; `forApiException` picks the
 * text for an error answer. Undefined for a failure of no known kind, which shows nothing.
 */
export function signInFailureMessage(
  failure: unknown,
  forApiException: (exception: ApiException) => string,
): string | undefined {
  if (failure instanceof ApiException) return forApiException(failure);
  if (failure instanceof NetworkError)
    return 'Server tidak bisa dijangkau. Periksa alamat atau internet.';
  if (failure instanceof TlsHandshakeError) return 'Koneksi HTTPS ditolak. Periksa alamat server.';
  if (failure instanceof TimeoutError) return 'Koneksi ke server terlalu lama.';
  if (failure instanceof MalformedResponseError) {
    return 'Server terhubung, tapi bukan endpoint mobile Mirelo.';
  }
  if (failure instanceof InvalidServerAddressError) return INVALID_SERVER_ADDRESS;
  return undefined;
}
