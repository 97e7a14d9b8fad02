/*
 * Runs the dev server on a small made-up build in a temporary folder and checks over real
 * connections what it answers: encodings, cache and security headers, the app page, JSON 404s,
 * links, source maps and https. The first group shares one server and one folder, set up before
 * its cases, so a case that changes a file has to put it back. Cases that need other settings
 * start a server of their own. Requests go mostly through a raw client that keeps the body as
 * sent, and a helper undoes the encoding where the content is compared.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from './testClient';
import { makeSelfSignedPair } from './testTls';

let dist: string;
let outside: string;
let api: TestApi;
/**
 * The rebuild case derives its second page from this text by replacing app-1a2b, so that name has
 * to stay in the script tag.
 */
const INDEX = `<!doctype html>
<html lang="id">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Mirelo</title>
    <script type="module" crossorigin src="/assets/app-1a2b.js"></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;
// Large and repetitive enough that both encodings shrink it.
const SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log("baris ${i}");`).join('\n');
const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096)]);

/**
 * Paths are relative to the build folder, whose subfolders must exist already. An existing file is
 * overwritten, which the rebuild case relies on.
 */
function file(path: string, content: string | Buffer): void {
  writeFileSync(join(dist, path), content);
}

// The folder is complete before the server starts, because a missing distDir would leave the app
// unserved.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'mirelo-dist-'));
  mkdirSync(join(dist, 'assets'));
  file('index.html', INDEX);
  file('assets/app-1a2b.js', SCRIPT);
  file('assets/zxing_reader-3c4d.wasm', WASM);
  file('manifest.webmanifest', JSON.stringify({ name: 'Mirelo', start_url: '/' }));
  file('sw.js', 'self.addEventListener("fetch", () => {});');
  file('registerSW.js', 'navigator.serviceWorker.register("/sw.js");');
  // The word in sourcesContent is the marker the source map case looks for.
  file('assets/app-1a2b.js.map', JSON.stringify({ version: 3, sourcesContent: ['rahasia'] }));
  // Links inside the build: one to a file beside it, two out of it.
  outside = mkdtempSync(join(tmpdir(), 'mirelo-outside-'));
  // The link case searches the answers for this text, so it must appear nowhere else in the build.
  writeFileSync(join(outside, 'rahasia.txt'), 'bukan untuk umum');
  symlinkSync(join(dist, 'assets', 'app-1a2b.js'), join(dist, 'terbaru.js'));
  symlinkSync(join(outside, 'rahasia.txt'), join(dist, 'rahasia.txt'));
  // Links a whole directory, so that /luar/rahasia.txt leaves the build through a folder in the
  // middle of the path, not through its last part.
  symlinkSync(outside, join(dist, 'luar'));
  api = await startTestApi({ seed: 'empty', distDir: dist });
});
afterAll(async () => {
  await api.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, not decompressed. */
  body: Buffer;
}

/** A GET over node's own client, which leaves the body as the server encoded it. */
function get(url: string, headers: Record<string, string> = {}, ca?: Buffer): Promise<RawAnswer> {
  // The ca option matters for https only, where it makes a self-signed certificate acceptable to
  // the client.
  const request = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    request(url, { headers, ca }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves for every status, a 404 included; only a failed connection rejects. No
      // Accept-Encoding is added to the headers given, so cases that leave it out can compare the
      // body directly.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      // A connection that breaks after the headers reports it on the response, an earlier failure
      // on the request, so both are wired to reject.
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * The it.each tables are built before beforeAll has started a server, so they hold bare paths and
 * the address is put in front inside each test.
 */
const at = (path: string) => new URL(path, api.server.url).toString();

function decoded(answer: RawAnswer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

describe('serving the built app', () => {
  // The q values decide first: in "br;q=0.5, gzip" gzip counts as 1 and wins, and "br;q=0" rules
  // br out, leaving gzip at 0.2. With equal weights, as in the first row and for "*", br is
  // expected.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.2', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" sends a script as %s', async (accept, encoding) => {
    const answer = await get(at('/assets/app-1a2b.js'), { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the unencoded answers too: a shared cache that stored one without it could hand
    // it to clients asking for another encoding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // The script is 10,289 characters long, so an encoded body must stay under about 3,430 bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 3);
    expect(decoded(answer).toString()).toBe(SCRIPT);
  });

  // Files under /assets carry a suffix in their names and may be kept for a year (31,536,000
  // seconds). The others keep a plain name, so no-cache makes the browser ask again before using
  // its copy. /kasir and /riwayat/detail are not files and get the page.
  it.each([
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/kasir', 'no-cache', 'text/html; charset=utf-8'],
    ['/riwayat/detail', 'no-cache', 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/sw.js', 'no-cache', 'application/javascript; charset=utf-8'],
    ['/registerSW.js', 'no-cache', 'application/javascript; charset=utf-8'],
    ['/assets/app-1a2b.js', 'public, max-age=31536000, immutable', 'application/javascript'],
    ['/assets/zxing_reader-3c4d.wasm', 'public, max-age=31536000, immutable', 'application/wasm'],
  ])('%s is cached with "%s" and typed %s', async (path, cacheControl, type) => {
    const answer = await get(at(path), {
      accept: 'text/html,*/*',
      'accept-encoding': 'gzip, br',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // A containment check, so the rows without a charset pass whether or not the server adds one.
    expect(answer.headers['content-type']).toContain(type);
    if (path === '/kasir' || path.endsWith('html') || path === '/')
      expect(decoded(answer).toString()).toBe(INDEX);
    if (path.endsWith('.wasm')) expect(decoded(answer)).toEqual(WASM);
  });

  it('sends a file again, newly compressed, once the build has replaced it', async () => {
    // Asks for the old page first, so that a compressed copy kept from this request would show up
    // below as stale content.
    const before = await get(at('/'), { 'accept-encoding': 'br' });
    expect(decoded(before).toString()).toBe(INDEX);
    const rebuilt = INDEX.replace('app-1a2b', 'app-5e6f');
    file('index.html', rebuilt);
    const later = new Date(Date.now() + 5000);
    // Both names have eight characters, so the rebuilt page is as long as the old one and its size
    // gives nothing away. Moving the time five seconds ahead makes the change visible even where
    // file times are coarse.
    utimesSync(join(dist, 'index.html'), later, later);
    try {
      for (const accept of ['br', 'gzip']) {
        // Goes through a page path instead of "/", so the fallback to the app page must pick up
        // the new file as well.
        const after = await get(at('/kasir'), { accept: 'text/html', 'accept-encoding': accept });
        expect(after.headers['content-encoding']).toBe(accept);
        expect(decoded(after).toString()).toBe(rebuilt);
      }
    } finally {
      // Later cases compare with INDEX, so the old page returns even when an assertion fails.
      file('index.html', INDEX);
    }
  });

  it('gives the app its security headers, and the API none of them', async () => {
    for (const path of ['/', '/kasir', '/assets/app-1a2b.js']) {
      const answer = await get(at(path), { accept: 'text/html' });
      const policy = String(answer.headers['content-security-policy']);
      // Splitting compares whole directives, so an additional source in one of them fails the
      // case, as would a space after a semicolon.
      for (const directive of [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "worker-src 'self'",
        "connect-src 'self' http: https:",
        "img-src 'self' data: blob:",
        "media-src 'self' blob:",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ])
        expect(policy.split(';')).toContain(directive);
      // This directive would have the browser turn http requests into https ones, which breaks an
      // app served over plain http.
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['strict-transport-security']).toBeUndefined();
    }
    const json = await get(at('/api/mobile/tenants'), { origin: 'http://localhost:5173' });
    expect(json.status).toBe(200);
    expect(json.headers['access-control-allow-origin']).toBe('*');
    expect(json.headers['content-security-policy']).toBeUndefined();
    expect(json.headers['cross-origin-resource-policy']).toBeUndefined();
  });

  it('answers a missing file or endpoint with a JSON 404, not the app page', async () => {
    // The paths under /api accept text/html as a browser's navigation does, and must still not get
    // the page.
    for (const [path, accept] of [
      ['/assets/missing.js', '*/*'],
      ['/api/unknown', 'text/html,*/*'],
      ['/api/mobile/unknown', 'text/html,*/*'],
      ['/api', 'text/html,*/*'],
      [`/api/mobile/${'a'.repeat(5000)}`, '*/*'],
    ] as const) {
      const answer = await get(at(path), { accept, 'accept-encoding': 'br' });
      expect(answer.status).toBe(404);
      expect(answer.headers['content-type']).toContain('application/json');
      // Without this header on errors too, an app on another origin could not read the message.
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(answer.headers['content-security-policy']).toBeUndefined();
    }
  });

  // These paths make a file lookup end in something other than "not found": many file systems
  // allow 255 bytes per name, Linux 4,096 per path, and /assets exists but is no file. All three
  // must still fall back to the page.
  it.each([
    ['a segment of 256 characters', `/kasir/${'a'.repeat(256)}`],
    ['a path of 5,000 characters', `/${'riwayat/'.repeat(625)}detail`],
    ['a directory of the build', '/assets'],
  ])('answers a page path with %s with the app page', async (_case, path) => {
    const answer = await get(at(path), { accept: 'text/html' });
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(INDEX);
  });

  it('sends a link to a file inside the build, and nothing that links lead out of it', async () => {
    const inside = await get(at('/terbaru.js'));
    expect([inside.status, inside.body.toString()]).toEqual([200, SCRIPT]);
    for (const path of ['/rahasia.txt', '/luar/rahasia.txt']) {
      const answer = await get(at(path));
      expect(answer.status, path).toBe(404);
      expect(answer.body.toString()).not.toContain('bukan untuk umum');
    }
  });

  it('sends no source map unless told to', async () => {
    // The map was written to the folder in beforeAll, so this 404 comes from the setting and not
    // from an absent file.
    expect((await get(at('/assets/app-1a2b.js.map'))).status).toBe(404);
    const withMaps = await startTestApi({ seed: 'empty', distDir: dist, sourceMaps: true });
    try {
      const map = await get(new URL('/assets/app-1a2b.js.map', withMaps.server.url).toString());
      expect(map.status).toBe(200);
      expect(map.body.toString()).toContain('rahasia');
    } finally {
      await withMaps.close();
    }
  });

  it('lets the Vite dev server call the API across origins', async () => {
    // Node's fetch does not enforce the cross-origin rules, so the headers a browser would check
    // are asserted by hand.
    const preflight = await fetch(new URL('/api/mobile/checkout', api.server.url), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = preflight.headers.get('access-control-allow-headers')?.split(/,\s*/);
    // Order and further names do not matter, only that these two are allowed.
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'idempotency-key']));
    const answer = await fetch(new URL('/api/mobile/tenants', api.server.url), {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // The app reads whether a checkout answer was a replay, so the header must be readable.
    expect(answer.headers.get('access-control-expose-headers')).toBe('idempotent-replayed');
  });
});

describe('without a built app', () => {
  it('answers with a JSON 404 that says to build it', async () => {
    const bare = await startTestApi({ seed: 'empty' });
    try {
      const response = await fetch(new URL('/', bare.server.url));
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({
        message: 'Aplikasi belum dibangun. Jalankan npm run build lalu mulai ulang server.',
      });
    } finally {
      await bare.close();
    }
  });
});

describe('over https', () => {
  it('serves the app and the API with a self-signed certificate', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-tls-'));
    try {
      const pair = makeSelfSignedPair(dir);
      const secure = await startTestApi({ seed: 'empty', distDir: dist, tls: pair });
      try {
        expect(secure.server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
        // The certificate serves as its own authority here. Checking stays on in the client, so it
        // must also be valid for 127.0.0.1.
        const page = await get(new URL('/', secure.server.url).toString(), {}, pair.cert);
        expect(page.status).toBe(200);
        expect(page.body.toString()).toBe(INDEX);
        const tenants = await get(
          new URL('/api/mobile/tenants', secure.server.url).toString(),
          {},
          pair.cert,
        );
        expect(tenants.status).toBe(200);
        // The port speaks TLS only, so a plain http request to it has to fail rather than get an
        // answer.
        await expect(get(secure.server.url.replace('https:', 'http:'))).rejects.toThrow();
      } finally {
        await secure.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a key that does not belong to the certificate', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-tls-'));
    try {
      const one = makeSelfSignedPair(join(dir, 'one'));
      // Each pair gets its own folder, so the second cannot overwrite the first.
      const other = makeSelfSignedPair(join(dir, 'other'));
      // startDevServer checks the pair before it opens the database or a port, so its refusal
      // leaves no server to close.
      await expect(
        startTestApi({ seed: 'empty', tls: { cert: one.cert, key: other.key } }),
      ).rejects.toThrow(/TLS certificate and key cannot be used together/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
