/*
 * Checks signing in and out, the shop list, the version check and the answers to unknown routes,
 * over HTTP against a running server. One server and one database serve the whole suite, so tokens
 * and wrong logins of earlier tests are still there in later ones. Some tests also read the
 * database directly, to see what was stored rather than what was answered.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type LoginJson, type TestApi } from './testClient';

let api: TestApi;
beforeAll(async () => {
  // These version numbers are the limits that the app-version table below is built around;
  // changing them means changing that table.
  api = await startTestApi({
    latestVersion: '1.2.0',
    latestVersionCode: 31,
    minSupportedVersionCode: 27,
    downloadUrl: 'http://localhost/mirelo.apk',
    releaseNotes: ['Scan lebih cepat'],
  });
});
afterAll(() => api.close());

describe('tenants', () => {
  it('lists the shops and the default client code without a token', async () => {
    const { status, body } = await api.call('GET', 'tenants');
    expect(status).toBe(200);
    // The comparison covers the whole body, so an extra field or another order of the shops fails
    // it.
    expect(body).toEqual({
      tenants: [
        { name: 'Toko Mirelo', slug: 'toko-mirelo' },
        { name: 'Toko Kedua', slug: 'toko-kedua' },
      ],
      default_tenant_slug: 'toko-mirelo',
    });
  });
});

describe('login', () => {
  it('answers the token, user, tenant and bootstrap; only a hash of the token is stored', async () => {
    const body = await api.login('kasir', 'toko-mirelo');
    // 32 bytes written in base64url without padding take 43 characters, so this asks for a token
    // of at least that size.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    // toEqual fails on additional fields, so this also proves that nothing else about the user,
    // such as the password hash, is sent along.
    expect(body.user).toEqual({
      id: expect.any(Number),
      name: 'Kasir Utama',
      username: 'kasir',
      role: 'admin',
    });
    expect(body.tenant).toEqual({
      id: expect.any(Number),
      name: 'Toko Mirelo',
      slug: 'toko-mirelo',
    });
    expect(body.bootstrap.settings.pos_name).toBe('Toko Mirelo');
    expect(body.bootstrap.products.length).toBeGreaterThan(0);

    const stored = api.db
      .prepare<[], { token_hash: string; device_name: string }>(
        'SELECT token_hash, device_name FROM api_tokens',
      )
      .all();
    // The stored value is the SHA-256 of the token text in hex, so the server can look a token up
    // by hashing what the client sends.
    expect(stored.map((row) => row.token_hash)).toContain(
      createHash('sha256').update(body.token).digest('hex'),
    );
    // Looks for the token inside each stored value, which would also catch it being kept with a
    // prefix or suffix.
    expect(stored.some((row) => row.token_hash.includes(body.token))).toBe(false);
    // Reads the first row, so it relies on this login coming before the later test that signs in
    // with another device name.
    expect(stored[0]?.device_name).toBe('Mirelo Android');
  });

  it('stores passwords as salted scrypt hashes', () => {
    const hashes = api.db
      .prepare<[], { password_hash: string }>('SELECT password_hash FROM users')
      .all();
    for (const { password_hash } of hashes) expect(password_hash).toMatch(/^scrypt\$/);
    // The demo users share one password, so equal hashes would mean that the salt is missing or
    // reused.
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length);
  });

  it('finds the client code whatever its case and blanks, and takes the default shop for an empty one', async () => {
    // The first code differs from the stored one in both case and outer blanks; the empty one
    // falls back to the default shop. Both must end at the same tenant.
    for (const slug of ['  TOKO-Mirelo ', '']) {
      const { status, body } = await api.call<LoginJson>('POST', 'login', {
        body: {
          tenant_slug: slug,
          username: 'kasir',
          password: 'kasir123',
          device_name: 'x',
          product_pagination: true,
        },
      });
      expect(status).toBe(200);
      expect(body.tenant.slug).toBe('toko-mirelo');
    }
  });

  // A wrong password and an unknown user name give the same field and message, so the answer does
  // not reveal which names exist. A user name of blanks counts as missing, while the password is
  // compared with its blanks, so a trailing space is refused. With an empty body the user name is
  // reported first.
  it.each([
    [
      { tenant_slug: 'toko-mirelo', username: ' ', password: 'kasir123' },
      'username',
      'Username wajib diisi.',
    ],
    [
      { tenant_slug: 'toko-mirelo', username: 'kasir', password: '' },
      'password',
      'Password wajib diisi.',
    ],
    [
      { tenant_slug: 'toko-lain', username: 'kasir', password: 'kasir123' },
      'tenant_slug',
      'Kode client tidak ditemukan.',
    ],
    [
      { tenant_slug: 'toko-mirelo', username: 'kasir', password: 'salah' },
      'username',
      'Username atau password salah.',
    ],
    [
      { tenant_slug: 'toko-mirelo', username: 'siapa', password: 'kasir123' },
      'username',
      'Username atau password salah.',
    ],
    [
      { tenant_slug: 'toko-mirelo', username: 'kasir', password: 'kasir123 ' },
      'username',
      'Username atau password salah.',
    ],
    [{}, 'username', 'Username wajib diisi.'],
  ])('refuses %j with 422', async (body, field, message) => {
    const answer = await api.call('POST', 'login', { body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
    // The message must appear both at the top level and as the first error of the field, where a
    // form can show it.
    expect(answer.body.errors?.[field]?.[0]).toBe(message);
  });

  it('answers malformed JSON with 400 and an Indonesian message', async () => {
    // Uses fetch directly to send a body that is cut off in the middle of the JSON.
    const response = await fetch(`${api.server.url}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"username":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: 'Format JSON tidak valid.' });
  });
});

describe('tokens', () => {
  // An undefined value sends no header at all, which is a different case from a bearer with
  // nothing after it.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic a2FzaXI6a2FzaXIxMjM='],
  ])('answers 401 Unauthenticated. for %s', async (_case, authorization) => {
    // The POST bodies are empty, so a 401 here also shows that the token is checked before the
    // input.
    for (const [method, path] of [
      ['GET', 'bootstrap'],
      ['GET', 'products'],
      ['GET', 'sales'],
      ['POST', 'checkout'],
      ['POST', 'customers'],
      ['POST', 'logout'],
    ] as const) {
      const answer = await api.call(method, path, {
        headers: authorization ? { authorization } : {},
        body: method === 'POST' ? {} : undefined,
      });
      // The label names the endpoint in a failure, since one test case runs through several.
      expect(answer.status, `${method} ${path}`).toBe(401);
      expect(answer.body).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('logout revokes only that token', async () => {
    // The second token is the control: it must still work after the first has been logged out.
    const first = await api.token();
    const second = await api.token();
    const logout = await api.call('POST', 'logout', { token: first, body: {} });
    expect(logout.status).toBe(200);
    expect((await api.call('GET', 'bootstrap', { token: first })).status).toBe(401);
    expect((await api.call('GET', 'bootstrap', { token: second })).status).toBe(200);
  });
});

describe('app-version', () => {
  // The cases sit on both sides of each limit. An update is offered below 31 and required below
  // 27, so 27 itself is still supported and 31 is already up to date. A code above the latest,
  // such as 40, is offered nothing.
  it.each([
    ['26', true, true],
    ['27', true, false],
    ['30', true, false],
    ['31', false, false],
    ['40', false, false],
  ])(
    'for version code %s: update_available %s, update_required %s',
    async (code, available, required) => {
      const { status, body } = await api.call('GET', 'app-version', {
        query: { version_code: code },
      });
      expect(status).toBe(200);
      expect(body).toEqual({
        latest_version: '1.2.0',
        latest_version_code: 31,
        min_supported_version_code: 27,
        update_available: available,
        update_required: required,
        download_url: 'http://localhost/mirelo.apk',
        download_page_url: '',
        release_notes: ['Scan lebih cepat'],
      });
    },
  );

  it('refuses a version code that is not a number', async () => {
    const answer = await api.call('GET', 'app-version', { query: { version_code: 'abc' } });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.version_code).toEqual(['Kode versi harus berupa angka.']);
  });
});

describe('unknown routes', () => {
  it('answer 404 in JSON', async () => {
    // The last two paths exist under the other method; they too must give 404 rather than 405.
    for (const [method, path] of [
      ['GET', 'nothing-here'],
      ['GET', 'login'],
      ['POST', 'tenants'],
    ] as const) {
      const answer = await api.call(method, path, { body: method === 'POST' ? {} : undefined });
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: 'Endpoint tidak ditemukan.' });
    }
  });
});
