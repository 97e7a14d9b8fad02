import { mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultConnectionLimits } from './connectionLimits';
import { SlowReaderWatch } from './slowReaders';
import { startTestApi, type TestApi } from './testClient';

/** A connection from a local address, once it is open. */
function connectFrom(api: TestApi, from: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port: api.server.port, host: '127.0.0.1', localAddress: from });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves with what the server sent once it has closed the connection. */
function closed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    socket.on('error', () => {});
    if (socket.destroyed) resolve(received);
    else socket.once('close', () => resolve(received));
  });
}

/** Whether a request from the address is answered; a refused connection is not. */
async function answered(api: TestApi, from: string): Promise<boolean> {
  return api.call('GET', 'tenants', { from }).then(
    (answer) => answer.status === 200,
    () => false,
  );
}

/** Waits until the server takes a connection from the address again, once it has let go of one. */
function answeredAgain(api: TestApi, from: string): Promise<void> {
  return vi.waitFor(async () => expect(await answered(api, from)).toBe(true), {
    timeout: 15_000,
    interval: 25,
  });
}

const open = (socket: Socket) => !socket.destroyed && socket.readyState === 'open';

describe('connection caps', () => {
  it('closes the connections of an address beyond its cap at once, while a login from another client is answered', async () => {
    const api = await startTestApi({ seed: 'empty', maxConnectionsPerAddress: 4 });
    try {
      const held: Socket[] = [];
      for (let i = 0; i < 4; i += 1) held.push(await connectFrom(api, '127.0.0.2'));
      // Connections are accepted in the order they came: once the fifth is closed, the four
      // before it have been taken in and are held.
      expect(await closed(await connectFrom(api, '127.0.0.2'))).toBe('');
      expect(await answered(api, '127.0.0.2')).toBe(false);

      await api.login('kasir', 'toko-mirelo', api.server.demoPassword, '127.0.0.3');
      expect(held.every(open)).toBe(true);

      for (const socket of held) socket.destroy();
      await answeredAgain(api, '127.0.0.2');
    } finally {
      await api.close();
    }
  });

  it('closes any connection once the server holds its total', async () => {
    const api = await startTestApi({
      seed: 'empty',
      maxConnectionsPerAddress: 3,
      maxConnections: 5,
    });
    try {
      const held: Socket[] = [];
      for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'])
        held.push(await connectFrom(api, from));
      expect(await closed(await connectFrom(api, '127.0.0.4'))).toBe('');
      expect(held.every(open)).toBe(true);
      held.pop()?.destroy();
      await answeredAgain(api, '127.0.0.4');
    } finally {
      await api.close();
    }
  });

  it.each([
    ['the common soft limit of 1,024 files', 1024, { total: 960, perAddress: 64 }],
    ['a limit of 20,000 files', 20_000, { total: 1024, perAddress: 64 }],
    ['a limit of 100 files', 100, { total: 36, perAddress: 36 }],
    ['an unknown limit', undefined, { total: 1024, perAddress: 64 }],
  ])('stays under %s by default', (_case, files, limits) => {
    expect(defaultConnectionLimits(files)).toEqual(limits);
  });
});

describe('an answer the client stops reading', () => {
  let dist: string;
  const SIZE = 64 * 1024 * 1024;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'mirelo-slow-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mirelo</title>');
    // Far more than the system buffers of both ends can hold; sparse, so it costs no disk.
    const big = join(dist, 'assets', 'besar.bin');
    writeFileSync(big, '');
    truncateSync(big, SIZE);
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('is cut once it has made no progress for the time-out, which frees the connection', async () => {
    const api = await startTestApi({
      seed: 'empty',
      distDir: dist,
      slowReaderTimeoutMs: 200,
      maxConnectionsPerAddress: 1,
    });
    try {
      const reader = await connectFrom(api, '127.0.0.2');
      reader.pause();
      reader.write('GET /assets/besar.bin HTTP/1.1\r\nHost: x\r\n\r\n');
      // The reader holds its address's only connection until the server lets go of it.
      await answeredAgain(api, '127.0.0.2');
      // What the system still held for the reader arrives, then the end: not the whole file.
      let received = 0;
      reader.on('data', (chunk: Buffer) => (received += chunk.length));
      reader.resume();
      await closed(reader);
      expect(received).toBeGreaterThan(0);
      expect(received).toBeLessThan(SIZE);
    } finally {
      await api.close();
    }
  });

  it('is not cut while the client takes it, however slowly, nor while nothing waits', () => {
    const cutAt = new Map<string, number>();
    let now = 0;
    const socket = (name: string) => ({
      bytesWritten: 0,
      waiting: 0,
      destroy: () => cutAt.set(name, now),
    });
    const [steady, stalled, idle] = [socket('steady'), socket('stalled'), socket('idle')];
    const watch = new SlowReaderWatch(1000, (s) => (s as typeof steady).waiting);
    for (const s of [steady, stalled, idle]) watch.add(s, now);
    Object.assign(steady, { bytesWritten: 8000, waiting: 4000 });
    Object.assign(stalled, { bytesWritten: 8000, waiting: 4000 });
    for (; now <= 20_000; now += 250) {
      // The steady reader takes a byte between two looks; a new chunk follows each full one.
      steady.waiting -= 1;
      if (steady.waiting === 0)
        Object.assign(steady, { waiting: 4000, bytesWritten: steady.bytesWritten + 4000 });
      watch.sweep(now);
    }
    expect([...cutAt.keys()]).toEqual(['stalled']);
    expect(cutAt.get('stalled')).toBeGreaterThanOrEqual(1000);
    expect(cutAt.get('stalled')).toBeLessThanOrEqual(1250);
  });
});
