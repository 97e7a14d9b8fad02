import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from './testClient';

let dist: string;
let api: TestApi;
const INDEX = '<!doctype html><title>Mirelo</title>';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'mirelo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(
    join(dist, 'assets', 'zxing_reader.wasm'),
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  );
  api = await startTestApi({ seed: 'empty', distDir: dist });
});
afterAll(async () => {
  await api.close();
  rmSync(dist, { recursive: true, force: true });
});

async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(new URL(path, api.server.url), { headers });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

describe('serving the built app', () => {
  it.each([
    ['/', 200, 'text/html', INDEX],
    ['/riwayat/detail', 200, 'text/html', INDEX],
    ['/assets/app.js', 200, 'javascript', 'console.log(1)'],
  ])('%s answers %s with %s', async (path, status, type, text) => {
    const answer = await get(path, { accept: 'text/html,*/*' });
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.text).toBe(text);
  });

  it('sends wasm as application/wasm', async () => {
    const answer = await get('/assets/zxing_reader.wasm');
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('application/wasm');
  });

  it('answers a missing file or endpoint with a JSON 404, not the app page', async () => {
    for (const path of ['/assets/missing.js', '/api/mobile/unknown']) {
      const answer = await get(path);
      expect(answer.status).toBe(404);
      expect(answer.type).toContain('application/json');
    }
  });

  it('lets the Vite dev server call the API across origins', async () => {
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
