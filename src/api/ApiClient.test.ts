import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { ApiClient } from './ApiClient';
import {
  ApiException,
  InvalidServerAddressError,
  MalformedResponseError,
  NetworkError,
  TimeoutError,
  TlsHandshakeError,
} from './errors';
import { FetchTransport, type HttpRequest } from './transport';
import { json, startSelfSignedServer, startTestServer, type TestServer } from '../test/httpFixture';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A new client on each call, so a token set in one test never shows up in another. The default
 * base carries a path, which the request path has to be appended to, not replace.
 */
function client(path = '/pos/public') {
  return new ApiClient({ baseUrl: server.url + path });
}

/**
 * Call it only after the request was awaited: the list is shared by the tests, so before that the
 * newest entry may belong to an earlier one.
 */
function last() {
  const request = server.requests.at(-1);
  if (!request) throw new Error('no request reached the server');
  return request;
}

describe('address and query', () => {
  // The base loses its trailing slashes before the path is joined, so `/pos/public//` and `/`
  // leave no double slash, and an empty query adds no `?`. In values a blank becomes `+` while a
  // real plus becomes `%2B`; `!*()'` are encoded although `encodeURIComponent` leaves them alone.
  // Parameters keep the order they were given in: z, a, m is not sorted.
  it.each([
    ['/pos/public//', '/api/mobile/tenants', undefined, '/pos/public/api/mobile/tenants'],
    ['/pos/public', '/api/mobile/tenants', {}, '/pos/public/api/mobile/tenants'],
    [
      '',
      '/api/mobile/sales',
      { limit: '300', q: 'kopi susu' },
      '/api/mobile/sales?limit=300&q=kopi+susu',
    ],
    [
      '/',
      '/api/mobile/products',
      { q: "é&=+/~-._!*()'", page: '2' },
      '/api/mobile/products?q=%C3%A9%26%3D%2B%2F~-._%21%2A%28%29%27&page=2',
    ],
    ['', '/x', { z: '1', a: '2', m: '3' }, '/x?z=1&a=2&m=3'],
  ])('base %j + %j with %j reaches %j', async (base, path, query, expected) => {
    server.handle((_r, res) => json(res, 200, {}));
    await client(base).request('GET', path, { query });
    expect(last().url).toBe(expected);
  });
});

describe('an address that is no valid URL', () => {
  // Each passes the server field's rules (as the field rewrites it) but is no address: an
  // octet over 255, a short IPv6 literal, a percent-encoded NUL in a host name.
  const addresses = [
    'http://192.168.1.300:8080',
    'https://256.0.0.1',
    'https://[1:2:3]',
    'https://a%00b.id',
    'not a url',
  ];

  it.each(addresses)('%j fails as an invalid address and sends nothing', async (baseUrl) => {
    const sent: HttpRequest[] = [];
    const api = new ApiClient({
      baseUrl,
      transport: {
        // Answers with success, so a request that slipped through would resolve and fail the test
        // instead of passing for a refusal.
        send: async (request) => {
          sent.push(request);
          return { status: 200, body: '{}' };
        },
      },
    });
    await expect(api.checkConnection()).rejects.toBeInstanceOf(InvalidServerAddressError);
    await expect(api.login('toko', 'kasir', 'x')).rejects.toBeInstanceOf(InvalidServerAddressError);
    expect(sent).toEqual([]);
    // The address is built before anything is sent, so the failed login never gets as far as
    // storing a token.
    expect(api.token).toBeUndefined();
  });

  // The transport takes a finished URL from its caller, so it has to refuse a bad one by itself,
  // with the same error class the client uses.
  it.each(addresses)('%j is refused by the fetch transport before fetch', async (baseUrl) => {
    const fetchFn = vi.fn<typeof fetch>();
    const send = new FetchTransport(fetchFn).send({
      method: 'GET',
      url: `${baseUrl}/api/mobile/tenants`,
      headers: {},
      connectTimeoutMs: 1000,
      responseTimeoutMs: 1000,
      maxBodyBytes: 1000,
    });
    await expect(send).rejects.toBeInstanceOf(InvalidServerAddressError);
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

describe('headers and body', () => {
  it('sends the JSON headers always and the token only when asked and held', async () => {
    server.handle((_r, res) => json(res, 200, {}));
    const api = client();
    await api.request('GET', '/a');
    expect(last().headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(last().headers.authorization).toBeUndefined();

    api.token = 'abc123';
    await api.request('GET', '/b');
    expect(last().headers.authorization).toBe('Bearer abc123');
    // The client still holds the token here; `authenticated: false` alone keeps it out of the
    // headers.
    await api.request('GET', '/c', { authenticated: false });
    expect(last().headers.authorization).toBeUndefined();
  });

  it('writes the body as UTF-8 JSON in key order', async () => {
    server.handle((_r, res) => json(res, 200, {}));
    await client().request('POST', '/login', {
      body: {
        tenant_slug: 'toko',
        username: 'kasir',
        password: 'rahasia é',
        product_pagination: true,
      },
    });
    expect(last().method).toBe('POST');
    // Compares the exact text, since comparing parsed objects would hide a changed key order.
    expect(last().body).toBe(
      '{"tenant_slug":"toko","username":"kasir","password":"rahasia é","product_pagination":true}',
    );
  });
});

describe('answers', () => {
  // Blank text never reaches `JSON.parse`, which would throw on it; valid JSON that is no object
  // is read as an empty map.
  it.each([
    ['an empty body', '', {}],
    ['blanks', '  \n ', {}],
    ['a JSON array', '[1,2]', {}],
    ['a JSON text', '"ok"', {}],
    ['an object', '{"a":1,"b":[true]}', { a: 1, b: [true] }],
  ])('a 200 answer with %s gives %j', async (_name, body, expected) => {
    server.handle((_r, res) => {
      res.writeHead(200);
      res.end(body);
    });
    expect(await client().request('GET', '/x')).toEqual(expected);
  });

  const html = '<!doctype html><html><body>Not here</body></html>';
  // A body that is no JSON, or holds no usable message, falls back to the text for its status.
  // Otherwise the first field under `errors` with any text wins over `message`. For a list its
  // first entry counts, but when that is blank or missing the whole list is written out: `[]`
  // gives "[]", and `b` is not reached. A null field is skipped, and `errors` that is itself a
  // list is ignored in favour of `message`.
  it.each([
    [404, html, 'Endpoint mobile tidak ditemukan.'],
    [502, html, 'Server POS sedang bermasalah.'],
    [500, '', 'Server POS sedang bermasalah.'],
    [401, '{"message":"Unauthenticated."}', 'Unauthenticated.'],
    [400, '{"message":"   "}', 'Request gagal. Kode 400.'],
    [403, '[]', 'Request gagal. Kode 403.'],
    [
      422,
      '{"message":"Data tidak valid.","errors":{"username":["Username wajib diisi."],"password":["x"]}}',
      'Username wajib diisi.',
    ],
    [422, '{"message":"m","errors":{"a":[],"b":["x"]}}', '[]'],
    [422, '{"message":"m","errors":{"a":["  "," b "]}}', '[  ,  b ]'],
    [422, '{"message":"m","errors":{"a":null,"b":"  Teks  "}}', 'Teks'],
    [422, '{"message":" Pesan ","errors":["not a map"]}', 'Pesan'],
    [422, '{"errors":{"a":[12]}}', '12'],
  ])('status %i with %j gives %j', async (status, body, message) => {
    server.handle((_r, res) => {
      res.writeHead(status, {
        'content-type': body.startsWith('<') ? 'text/html' : 'application/json',
      });
      res.end(body);
    });
    // Catching the error lets one request be checked for class, message and status; had it
    // resolved, the class check would fail on the answer.
    const failure = await client()
      .request('GET', '/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).message, (failure as ApiException).statusCode]).toEqual([
      message,
      status,
    ]);
  });

  // The same page with status 404 is an `ApiException`; under a success status there is no server
  // error to report, only an unreadable answer.
  it('treats a 200 HTML page as a malformed answer', async () => {
    server.handle((_r, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(html);
    });
    await expect(client().request('GET', '/x')).rejects.toBeInstanceOf(MalformedResponseError);
  });

  it('reads characters whose bytes arrive in separate pieces', async () => {
    // "é" and "😀" each cut in two between the writes, the second piece sent a moment later.
    const bytes = Buffer.from('{"name":"Caf\u00e9 \u{1F600}"}');
    // "é" starts at byte 12 and takes two bytes, "😀" starts at byte 15 and takes four, so the cuts
    // fall at 13 and 17, each inside a character.
    const cuts = [bytes.indexOf(0xc3) + 1, bytes.indexOf(0xf0) + 2];
    server.handle((_r, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write(bytes.subarray(0, cuts[0]));
      setTimeout(() => res.write(bytes.subarray(cuts[0], cuts[1])), 20);
      setTimeout(() => res.end(bytes.subarray(cuts[1])), 40);
    });
    await expect(client().request('GET', '/x')).resolves.toEqual({ name: 'Caf\u00e9 \u{1F600}' });
  });

  // 0xc3 must be followed by a continuation byte and 0x28 is none. The text is decoded before the
  // status is judged, so even a 422 ends as malformed, not as an `ApiException`.
  it.each([200, 422])(
    'treats a body that is not UTF-8 as malformed (status %i)',
    async (status) => {
      server.handle((_r, res) => {
        res.writeHead(status);
        res.end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]));
      });
      await expect(client().request('GET', '/x')).rejects.toBeInstanceOf(MalformedResponseError);
    },
  );

  // The part before the unfinished character would parse by itself, so silently dropping the tail
  // would turn a truncated answer into a success.
  it('treats a body that ends inside a character as malformed', async () => {
    server.handle((_r, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(Buffer.from([0x7b, 0x7d, 0xe2, 0x82]));
    });
    await expect(client().request('GET', '/x')).rejects.toBeInstanceOf(MalformedResponseError);
  });
});

describe('failure kinds', () => {
  it('reports a closed port as a network failure and changes nothing in the client', async () => {
    // Port 0 lets the system pick a free port; it is handed on only once the probe has closed,
    // when nothing listens there.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    const api = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/` });
    api.token = 'keep-me';
    await expect(api.request('GET', '/x')).rejects.toBeInstanceOf(NetworkError);
    // The trailing slash is still there: it is stripped while building the URL, not in the stored
    // address.
    expect(api.baseUrl).toBe(`http://127.0.0.1:${port}/`);
    expect(api.token).toBe('keep-me');
  });

  it('times out when the server never answers', async () => {
    server.handle(() => {
      /* never answers */
    });
    const api = new ApiClient({
      baseUrl: server.url,
      connectTimeoutMs: 100,
      responseTimeoutMs: 150,
    });
    const started = Date.now();
    await expect(api.request('GET', '/slow')).rejects.toBeInstanceOf(TimeoutError);
    // The connect and response limits add up, 100 + 150 = 250 ms, before the request gives up; 240
    // leaves a little room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  // The headers arrive in time here, so the response limit must also cover reading the body, or
  // this request would hang.
  it('times out when the body stalls after the headers', async () => {
    server.handle((_r, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"products":[');
      /* the rest never comes */
    });
    const api = new ApiClient({
      baseUrl: server.url,
      connectTimeoutMs: 100,
      responseTimeoutMs: 150,
    });
    await expect(api.request('GET', '/stalled')).rejects.toBeInstanceOf(TimeoutError);
  });

  it('cuts off a 21 MiB answer as malformed', async () => {
    // Blanks before `{}` are valid JSON, so nothing but the size, 21 MiB against the default limit
    // of 20, can make this answer fail.
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    server.handle((_r, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      for (let i = 0; i < 21; i++) res.write(chunk);
      res.end('{}');
    });
    await expect(client().request('GET', '/huge')).rejects.toBeInstanceOf(MalformedResponseError);
  });

  it('reads an answer of exactly the limit and stops reading one byte more', async () => {
    const limit = 64 * 1024;
    let closedEarly = false;
    server.handle((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      if (req.url === '/fits') {
        // Two quotes and 65,534 blanks make exactly 65,536 bytes; being a JSON text and no object,
        // it is read as `{}`.
        res.end(`"${' '.repeat(limit - 2)}"`);
        return;
      }
      // An endless body: only a reader that gives up ends it.
      res.on('close', () => (closedEarly = !res.writableFinished));
      // Writes until the buffer is full and goes on after `drain`, which gives the event loop its
      // turn to notice that the client hung up.
      const more = () => {
        while (res.write(Buffer.alloc(16 * 1024, 0x20)));
        res.once('drain', more);
      };
      more();
    });
    const api = new ApiClient({ baseUrl: server.url, maxAnswerBytes: limit });
    expect(await api.request('GET', '/fits')).toEqual({});
    await expect(api.request('GET', '/endless')).rejects.toBeInstanceOf(MalformedResponseError);
    // The server may see the connection close a moment after the client's promise has rejected, so
    // the flag is polled.
    await vi.waitFor(() => expect(closedEarly).toBe(true));
  });

  it('reports a self-signed HTTPS server as a TLS handshake failure', async () => {
    const tls = await startSelfSignedServer((_r, res) => json(res, 200, {}));
    try {
      const api = new ApiClient({ baseUrl: tls.url });
      await expect(api.request('GET', '/x')).rejects.toBeInstanceOf(TlsHandshakeError);
      // The handshake fails before any HTTP is spoken, so the handler sees no request.
      expect(tls.requests).toHaveLength(0);
    } finally {
      // `afterAll` closes the shared server only; this one must be closed here even when an
      // expectation fails.
      await tls.close();
    }
  });
});
