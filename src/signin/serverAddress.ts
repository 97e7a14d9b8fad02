// Rules for the server address that the cashier types: how it becomes the client's base
// address, which hosts count as local, and when the address is rejected.
import { formatNormalUri, normalizePath, parseUri } from './uri';

const SCHEME_PREFIX = /^https?:\/\//i;
const MOBILE_ENDPOINT = /\/api\/mobile(?:\/(?:login|tenants|bootstrap))?\/?$/i;
const TRAILING_SLASHES = /\/+$/;
const PRIVATE_172 = /^172\.(1[6-9]|2\d|3[01])\./;

export const SERVER_REQUIRED_MESSAGE = 'Alamat server wajib diisi.';
export const SERVER_INVALID_MESSAGE = 'Alamat server tidak valid.';

/**
 * True for a loopback or private-network host. The test is on the text alone (the host
 * before any "/" and ":"), so "10.example" counts as local and "127.0.0.2" does not.
 */
export function isLocalServerAddress(text: string): boolean {
  const host = text.trim().toLowerCase().split('/')[0]!.split(':')[0]!;
  return (
    host === 'localhost' ||
    host === '127.0.0.1' ||
    host === '10.0.2.2' ||
    host.startsWith('192.168.') ||
    host.startsWith('10.') ||
    PRIVATE_172.test(host)
  );
}

/**
 * The base address for a typed server address: with a scheme ("http" for a local host,
 * otherwise "https"), without a trailing login, tenants or bootstrap endpoint of the mobile
 * API, without query, fragment and trailing slashes, in the normal form of a URI. An address
 * that does not parse is returned with the scheme in front and without trailing slashes; the
 * validator rejects it. Blank text gives "".
 */
export function normalizeServerUrl(text: string): string {
  let address = text.trim().replace(/\\/g, '/');
  if (address === '') return '';
  if (!SCHEME_PREFIX.test(address)) {
    address = `${isLocalServerAddress(address) ? 'http' : 'https'}://${address}`;
  }
  const uri = parseUri(address);
  if (uri?.authority && uri.authority.host !== '') {
    const path = normalizePath(uri.path).replace(MOBILE_ENDPOINT, '').replace(TRAILING_SLASHES, '');
    address = formatNormalUri({ scheme: uri.scheme, authority: uri.authority, path });
  }
  return address.replace(TRAILING_SLASHES, '');
}

/** The server field's validator: a message, or undefined when the address is acceptable. */
export function serverValidationMessage(value: string | undefined): string | undefined {
  const address = normalizeServerUrl(value ?? '');
  if (address === '') return SERVER_REQUIRED_MESSAGE;
  const uri = parseUri(address);
  if (!uri?.authority || uri.authority.host === '') return SERVER_INVALID_MESSAGE;
  const scheme = uri.scheme.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return SERVER_INVALID_MESSAGE;
  return undefined;
}

/**
 * The text the server field is rewritten to, or undefined when it stays as it is: normalising
 * must change more than the blanks around the text.
 */
export function serverFieldRewrite(fieldText: string): string | undefined {
  const normalized = normalizeServerUrl(fieldText);
  return normalized === fieldText.trim() ? undefined : normalized;
}
