import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../api/errors';
import { ProductQuery } from '../../api/products';
import {
  apiError,
  bootstrapJson,
  PATHS,
  sessionSetup,
  sessionWith,
  type Reply,
} from '../../test/shellFixtures';
import type { SessionStart } from '../sessionStart';

const LOGIN = '/pos/public/api/mobile/login';
const PRODUCTS = '/pos/public/api/mobile/products';
const STORED = bootstrapJson({
  settings: { pos_name: 'Dari perangkat' },
  features: { idempotency_keys: true },
});
const FRESH = bootstrapJson({
  settings: { pos_name: 'Dari server' },
  features: { idempotency_keys: true },
});
const SIGNED_IN_OFFLINE: SessionStart = {
  kind: 'offline',
  dataTime: 1000,
  page: undefined,
  credentials: { clientCode: 'toko-a', username: 'kasir', password: 'kasir123' },
};

/** A session begun offline, whose browser signals the test sends and whose timers it moves. */
function offlineSession(start: SessionStart, login: Reply, fakeTimers = true) {
  // Only the tries' timers: the device's database keeps its own.
  if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const online = new Set<() => void>();
  const signals = {
    onOnline: (listener: () => void) => {
      online.add(listener);
      return () => online.delete(listener);
    },
    onForeground: () => () => {},
  };
  const setup = sessionSetup({ session: sessionWith(STORED, { token: '' }), start, signals });
  setup.server.on(LOGIN, login).on(PRODUCTS, { body: { products: [] } });
  // An offline sign-in has no token; a kept session keeps its own.
  if (start.kind === 'offline' && start.credentials) setup.apiClient.token = undefined;
  return { ...setup, backOnline: () => online.forEach((listener) => listener()) };
}

afterEach(() => vi.useRealTimers());

const loginOk: Reply = {
  body: {
    token: 'fresh-token',
    user: { name: 'Kasir Utama', username: 'kasir', role: 'admin' },
    tenant: { name: 'Toko Mirelo' },
    bootstrap: FRESH,
  },
};

describe('a session begun offline', () => {
  it('signs in again once the server answers, without a new shell, and keeps what it learnt', async () => {
    const { services, server, apiClient, device, backOnline } = offlineSession(
      SIGNED_IN_OFFLINE,
      new NetworkError(),
    );
    services.start();
    expect(services.connection.getState()).toEqual({ offline: true, dataTime: 1000 });
    // A request that needs the token tries a sign-in first and fails as the server does.
    const query = new ProductQuery({ limit: 1, page: 1 });
    await expect(services.shopData.loadProducts(query)).rejects.toBeInstanceOf(NetworkError);
    expect(server.count(`POST ${LOGIN}`)).toBe(1);
    expect(server.count(`GET ${PRODUCTS}`)).toBe(0);
    // The timer tries again while the server is still away (5 s after the start, then 10 s after
    // the failed try).
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.count(`POST ${LOGIN}`)).toBe(2);
    // The browser is online again, and so is the server.
    server.on(LOGIN, loginOk);
    backOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.connection.getState()).toEqual({ offline: false, dataTime: undefined });
    expect(apiClient.token).toBe('fresh-token');
    expect(apiClient.signInAgain).toBeUndefined();
    expect(services.shopData.getState().session.bootstrap.settings.posName).toBe('Dari server');
    vi.useRealTimers();
    await expect.poll(() => device.keptSession.load()).toMatchObject({ token: 'fresh-token' });
    await expect
      .poll(async () => (await device.signIns.find(apiClient.baseUrl, 'toko-a', 'kasir')).kind)
      .toBe('known');
    services.stop();
  });

  it('ends with "Sesi offline berakhir. Masuk lagi." when the server refuses the sign-in', async () => {
    const { services, onLogout, device } = offlineSession(
      SIGNED_IN_OFFLINE,
      apiError(422, 'Username atau password salah.'),
    );
    services.start();
    // A request waiting for the sign-in fails as the end of the session, not as its own refusal
    // (the outbox would take a 422 for a refused sale).
    const failed = await services.shopData
      .loadProducts(new ProductQuery({ limit: 1, page: 1 }))
      .catch((error: unknown) => error);
    expect(failed).toMatchObject({
      statusCode: 401,
      message: 'Sesi offline berakhir. Masuk lagi.',
    });
    vi.useRealTimers();
    await expect.poll(() => onLogout.mock.calls).toEqual([['Sesi offline berakhir. Masuk lagi.']]);
    expect(await device.keptSession.load()).toBeUndefined();
  });

  it('with a kept token, goes online at the first answer of the server', async () => {
    const start: SessionStart = { ...SIGNED_IN_OFFLINE, credentials: undefined };
    // Real timers: the first try of the timer comes after the test.
    const { services, server } = offlineSession(start, loginOk, false);
    server.on(PATHS.bootstrap, { body: FRESH }).on(PATHS.appVersion, { body: {} });
    services.start();
    await services.updateCheck.check();
    await expect.poll(() => services.connection.getState().offline).toBe(false);
    expect(server.count(`POST ${LOGIN}`)).toBe(0);
    expect(services.shopData.getState().session.bootstrap.settings.posName).toBe('Dari server');
    services.stop();
  });
});
