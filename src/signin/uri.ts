// A strict parser of absolute URIs by the grammar of RFC 3986, and their normal form (section
// 6.2.2: case, percent-encoding and dot segments, plus the scheme's default port dropped).
// The browser's `URL` follows different rules (punycode for host names, silent encoding of
// blanks and other characters, numeric host forms), which is why it is not used here.

export interface ParsedUri {
  scheme: string;
  /** Present when the URI has an authority ("//" after the scheme), even an empty one. */
  authority?: {
    userinfo?: string;
    host: string;
    /** The digits after ":", or undefined when there is no ":" or nothing after it. */
    port?: string;
  };
  path: string;
  query?: string;
  fragment?: string;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PCT = '%[0-9A-Fa-f]{2}';
const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const subDelims = SUB_DELIMS.replace(/[$()*+]/g, (c) => `\\${c}`);
const USERINFO = new RegExp(`^(?:[${UNRESERVED}${subDelims}:]|${PCT})*$`);
const REG_NAME = new RegExp(`^(?:[${UNRESERVED}${subDelims}]|${PCT})*$`);
const PATH = new RegExp(`^(?:[${UNRESERVED}${subDelims}:@/]|${PCT})*$`);
const QUERY_OR_FRAGMENT = new RegExp(`^(?:[${UNRESERVED}${subDelims}:@/?]|${PCT})*$`);
const IP_LITERAL = new RegExp(
  `^\\[(?:[0-9A-Fa-f:.]+|[vV][0-9A-Fa-f]+\\.[${UNRESERVED}${subDelims}:]+)\\]$`,
);
const PORT = /^\d*$/;
const MAX_PORT = 65535;

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/** Parses an absolute URI; undefined when the text breaks the grammar of RFC 3986. */
export function parseUri(text: string): ParsedUri | undefined {
  const colon = text.indexOf(':');
  if (colon <= 0) return undefined;
  const scheme = text.slice(0, colon);
  if (!SCHEME.test(scheme)) return undefined;
  let rest = text.slice(colon + 1);

  let fragment: string | undefined;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
    if (!QUERY_OR_FRAGMENT.test(fragment)) return undefined;
  }
  let query: string | undefined;
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
    if (!QUERY_OR_FRAGMENT.test(query)) return undefined;
  }

  let authority: ParsedUri['authority'];
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    const authorityText = end < 0 ? rest.slice(2) : rest.slice(2, end);
    rest = end < 0 ? '' : rest.slice(end);
    authority = parseAuthority(authorityText);
    if (!authority) return undefined;
  }
  if (!PATH.test(rest)) return undefined;
  return { scheme, authority, path: rest, query, fragment };
}

function parseAuthority(text: string): ParsedUri['authority'] | undefined {
  let userinfo: string | undefined;
  let hostPort = text;
  const at = text.lastIndexOf('@');
  if (at >= 0) {
    userinfo = text.slice(0, at);
    hostPort = text.slice(at + 1);
    if (!USERINFO.test(userinfo)) return undefined;
  }
  let host: string;
  let portText: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return undefined;
    portText = after === '' ? undefined : after.slice(1);
    if (!IP_LITERAL.test(host)) return undefined;
  } else {
    const portColon = hostPort.lastIndexOf(':');
    host = portColon < 0 ? hostPort : hostPort.slice(0, portColon);
    portText = portColon < 0 ? undefined : hostPort.slice(portColon + 1);
    if (!REG_NAME.test(host)) return undefined;
  }
  if (portText !== undefined) {
    if (!PORT.test(portText)) return undefined;
    if (portText !== '' && Number(portText) > MAX_PORT) return undefined;
  }
  return { userinfo, host, port: portText === '' ? undefined : portText };
}

/**
 * Percent-encoding normalised: triplets of unreserved characters decoded, every other triplet
 * written with upper-case hex digits.
 */
export function normalizePercentEncoding(text: string): string {
  return text.replace(/%([0-9A-Fa-f]{2})/g, (_match, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return /[A-Za-z0-9\-._~]/.test(char) ? char : `%${hex.toUpperCase()}`;
  });
}

/** The remove_dot_segments algorithm of RFC 3986, section 5.2.4. */
export function removeDotSegments(path: string): string {
  let input = path;
  let output = '';
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output = output.slice(0, Math.max(0, output.lastIndexOf('/')));
    } else if (input === '/..') {
      input = '/';
      output = output.slice(0, Math.max(0, output.lastIndexOf('/')));
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next < 0 ? input : input.slice(0, next);
      output += segment;
      input = next < 0 ? '' : input.slice(next);
    }
  }
  return output;
}

/** The path in normal form: percent-encoding first, so encoded dots count as dots. */
export function normalizePath(path: string): string {
  return removeDotSegments(normalizePercentEncoding(path));
}

/** Writes the URI in its normal form. The path is taken as it stands in `uri`. */
export function formatNormalUri(uri: ParsedUri): string {
  const scheme = uri.scheme.toLowerCase();
  let text = `${scheme}:`;
  if (uri.authority) {
    const { userinfo, host, port } = uri.authority;
    text += '//';
    if (userinfo !== undefined) text += `${normalizePercentEncoding(userinfo)}@`;
    text += lowerCaseOutsideTriplets(normalizePercentEncoding(host));
    if (port !== undefined) {
      const value = Number(port);
      if (value !== DEFAULT_PORTS[scheme]) text += `:${value}`;
    }
  }
  text += normalizePath(uri.path);
  if (uri.query !== undefined) text += `?${normalizePercentEncoding(uri.query)}`;
  if (uri.fragment !== undefined) text += `#${normalizePercentEncoding(uri.fragment)}`;
  return text;
}

/** Lower case for a host, keeping the hex digits of percent triplets upper case. */
function lowerCaseOutsideTriplets(text: string): string {
  return text.replace(/(%[0-9A-F]{2})|[^%]+/g, (part, triplet: string | undefined) =>
    triplet ? triplet : part.toLowerCase(),
  );
}
