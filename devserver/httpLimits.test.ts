import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from './testClient';

let api: TestApi;

beforeAll(async () => {
  api = await startTestApi({
    seed: 'empty',
    headersTimeoutMs: 200,
    requestTimeoutMs: 400,
    keepAliveTimeoutMs: 300,
  });
});
afterAll(() => api.close());

/**
 * Opens a raw connection, writes `head`, then `drip` every 50 ms until the server closes the
 * connection; resolves with everything the server sent.
 */
function rawExchange(head: string, drip = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(api.server.port, '127.0.0.1', () => socket.write(head));
    let received = '';
    const timer = drip ? setInterval(() => socket.writable && socket.write(drip), 50) : undefined;
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    });
  });
}

function jsonAnswer(raw: string): { status: number; body: unknown } {
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  expect(head).toMatch(/content-type: application\/json/i);
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

const TIMED_OUT = { status: 408, body: { message: 'Permintaan terlalu lama dikirim.' } };

describe('time-outs', () => {
  it.each([
    [
      'a body that never finishes',
      'POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
      '',
    ],
    [
      'a body sent a byte at a time for ever',
      'POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      ' ',
    ],
    ['headers that never end', 'GET /api/mobile/tenants HTTP/1.1\r\nHost: x\r\n', ''],
    ['headers sent a byte at a time', 'GET /api/mobile/tenants HTTP/1.1\r\nX-Slow: ', 'a'],
    ['a connection that sends nothing', '', ''],
  ])('cuts %s with a JSON 408', async (_case, head, drip) => {
    expect(jsonAnswer(await rawExchange(head, drip))).toEqual(TIMED_OUT);
  });

  it('closes an idle keep-alive connection after its answer', async () => {
    const raw = await rawExchange(
      'GET /api/mobile/tenants HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n',
    );
    expect(raw).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(raw.match(/HTTP\/1\.1/g)).toHaveLength(1);
  });
});

describe('error answers of the framework and of Node', () => {
  const post = (type: string, body: string) => ({
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });

  it.each([
    [
      'malformed JSON',
      'login',
      post('application/json', '{"username":'),
      400,
      'Format JSON tidak valid.',
    ],
    ['an unknown /api route', 'tidak-ada', {}, 404, 'Endpoint tidak ditemukan.'],
    [
      'a method the route has not',
      'tenants',
      post('application/json', '{}'),
      404,
      'Endpoint tidak ditemukan.',
    ],
    [
      'a body over 1 MiB',
      'login',
      post('application/json', JSON.stringify({ username: 'x'.repeat(1024 * 1024) })),
      413,
      'Data yang dikirim terlalu besar.',
    ],
    [
      'a text body',
      'login',
      post('text/plain', 'kasir'),
      415,
      'Tipe konten tidak didukung. Kirim JSON.',
    ],
    [
      'an XML body',
      'login',
      post('application/xml', '<a/>'),
      415,
      'Tipe konten tidak didukung. Kirim JSON.',
    ],
    [
      'a 60,000-character query',
      `products?q=${'a'.repeat(60_000)}`,
      {},
      431,
      'Header permintaan terlalu besar.',
    ],
  ])('answers %s in JSON', async (_case, path, init, status, message) => {
    const response = await fetch(`${api.server.url}/api/mobile/${path}`, init);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.json()).toEqual({ message });
  });

  it('answers bytes that are not HTTP in JSON', async () => {
    expect(jsonAnswer(await rawExchange('HELLO\r\n\r\n'))).toEqual({
      status: 400,
      body: { message: 'Permintaan tidak valid.' },
    });
  });
});
