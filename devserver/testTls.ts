/*
 * Runs the openssl command to write a short-lived self-signed pair to disk, then hands both PEM
 * files back as buffers.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A certificate for localhost and 127.0.0.1 with its key, made by openssl in `dir`. */
export function makeSelfSignedPair(dir: string): { cert: Buffer; key: Buffer } {
  mkdirSync(dir, { recursive: true });
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  // Blocks until openssl exits, and throws if it is missing or fails. -nodes leaves the key
  // without a passphrase; subjectAltName carries both host names because modern clients ignore the
  // CN.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { cert: readFileSync(cert), key: readFileSync(key) };
}
