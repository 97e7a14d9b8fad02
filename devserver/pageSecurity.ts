import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * The Content-Security-Policy of the served app. Everything the app loads comes from its own
 * origin; the one opening is `connect-src`, since the cashier types the address of the shop's
 * server, which may be any host over http or https.
 *
 * - `'wasm-unsafe-eval'`: the barcode decoder compiles its WebAssembly module.
 * - `style-src 'unsafe-inline'`: MUI's styling engine (emotion) writes its rules into `<style>`
 *   elements at run time, and the receipt print page is styled the same way; nonces would not
 *   help an app whose index.html is cached. Style attributes are not needed: React sets inline
 *   styles through the CSSOM, which the policy does not govern.
 * - No `upgrade-insecure-requests`: a shop's server on plain http must stay reachable.
 */
export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'script-src-attr': ["'none'"],
  'worker-src': ["'self'"],
  'connect-src': ["'self'", 'http:', 'https:'],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'style-src-attr': ["'none'"],
  'font-src': ["'self'", 'data:'],
  'manifest-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

/**
 * Helmet's headers for the app's files and pages; the API's JSON answers do not get them, so a
 * page on another origin (`npm run dev`) calls the API through CORS as before.
 */
export const PAGE_HEADERS: FastifyHelmetOptions = {
  global: false,
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  // The app embeds nothing from elsewhere, and its files are for its own pages only.
  crossOriginEmbedderPolicy: false,
  crossOriginResourcePolicy: { policy: 'same-origin' },
  // A development server: a year of forced https for localhost would break every http port there.
  strictTransportSecurity: false,
  xFrameOptions: { action: 'deny' },
};
