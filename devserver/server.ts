import type { AddressInfo } from 'node:net';
import { createSecureContext } from 'node:tls';
import type { DemoLogin } from './accounts';
import { buildApp, DEFAULT_SLOW_READER_TIMEOUT_MS, type TlsPair } from './app';
import { defaultConnectionLimits } from './connectionLimits';
import { createContext, type AppVersionSettings } from './context';
import { openDatabase, type Db } from './db';
import { DEFAULT_HTTP_TIMEOUTS } from './httpLimits';
import { DEFAULT_IDEMPOTENCY_KEY_HOURS } from './idempotency';
import { DEFAULT_LOGIN_LIMIT } from './loginLimit';
import { applyDemoPassword, ensureSeeded, type SeedKind } from './seed';

export type { SeedKind } from './seed';

/** The demo users' password when no other is set. */
export const DEFAULT_DEMO_PASSWORD = 'kasir123';

/** The release offered by default: the app's own version, so no update is offered. */
export const DEFAULT_APP_VERSION: AppVersionSettings = {
  latestVersion: '1.1.17',
  latestVersionCode: 29,
  minSupportedVersionCode: 1,
  downloadUrl: '',
  downloadPageUrl: '',
  releaseNotes: [],
};

/** A token unused for 30 days is expired. */
export const DEFAULT_TOKEN_IDLE_MS = 30 * 24 * 60 * 60_000;

export interface DevServerOptions extends Partial<AppVersionSettings> {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file, or ':memory:' (the default). */
  dbPath?: string;
  /** Seed for a new (or reset) database. Default 'demo'. */
  seed?: SeedKind;
  /** Delete the database file first. */
  reset?: boolean;
  /** Folder of the built app to serve on the same origin; not served when absent or missing. */
  distDir?: string;
  /** Serve the build's source maps (the app's full sources) too. Default false. */
  sourceMaps?: boolean;
  /** Certificate and private key (PEM): serve https instead of http. */
  tls?: TlsPair;
  /** Password of every demo user. Default 'kasir123'. */
  demoPassword?: string;
  /** Products in the bootstrap when the app asks for the first page only. Default 100. */
  bootstrapProductLimit?: number;
  /** Most recent sales in the bootstrap. Default 100. */
  bootstrapSalesLimit?: number;
  /** No error logging to the console. */
  quiet?: boolean;
  /** The clock, for tests; epoch milliseconds. Token expiry and the login limit use it too. */
  now?: () => number;
  /** A token unused for this long is expired. Default 30 days. */
  tokenIdleMs?: number;
  /** Wrong logins per client code and user name from one address before a 429. Default 10. */
  loginFailureLimit?: number;
  /** Wrong logins per client code and user name over all addresses before a 429. Default 100. */
  loginAccountFailureLimit?: number;
  /** Wrong logins per client address within the window before a 429. Default 30. */
  loginAddressFailureLimit?: number;
  /** The login limit's window, from the first wrong login in it. Default 15 minutes. */
  loginWindowMs?: number;
  /** Time a client has to send the request headers. Default 30 s. */
  headersTimeoutMs?: number;
  /** Time a client has to send the whole request. Default 60 s. */
  requestTimeoutMs?: number;
  /** An idle keep-alive connection is closed after this. Default 10 s. */
  keepAliveTimeoutMs?: number;
  /** An answer the client stops reading is cut after this without progress. Default 30 s. */
  slowReaderTimeoutMs?: number;
  /** Open connections in all. Default 1,024, less when the open-file limit is lower. */
  maxConnections?: number;
  /** Open connections of one client address. Default 64. */
  maxConnectionsPerAddress?: number;
  /** Hours an idempotency key is kept, as the bootstrap announces. Default 720 (30 days). */
  idempotencyKeyHours?: number;
}

export interface DevServer {
  /** Base address, e.g. http://127.0.0.1:8080 (https with a TLS pair). */
  url: string;
  port: number;
  host: string;
  db: Db;
  /** The seed the database holds, and whether it was seeded by this start. */
  seed: { kind: string; seededNow: boolean };
  /** Whether the built app is served. */
  servingApp: boolean;
  demoPassword: string;
  logins(): DemoLogin[];
  close(): Promise<void>;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Fails with a readable message when the certificate and key cannot serve https together. */
function checkTlsPair(tls: TlsPair): void {
  try {
    createSecureContext(tls);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`the TLS certificate and key cannot be used together: ${reason}`, {
      cause: error,
    });
  }
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  if (opts.tls) checkTlsPair(opts.tls);
  const host = opts.host ?? '127.0.0.1';
  const now = opts.now ?? Date.now;
  const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const db = openDatabase(opts.dbPath ?? ':memory:', opts.reset ?? false);
  try {
    const seed = ensureSeeded(db, opts.seed ?? 'demo', demoPassword, now());
    if (!seed.seededNow) await applyDemoPassword(db, demoPassword);
    const ctx = createContext(
      db,
      {
        bootstrapProductLimit: opts.bootstrapProductLimit ?? 100,
        bootstrapSalesLimit: opts.bootstrapSalesLimit ?? 100,
        appVersion: {
          latestVersion: opts.latestVersion ?? DEFAULT_APP_VERSION.latestVersion,
          latestVersionCode: opts.latestVersionCode ?? DEFAULT_APP_VERSION.latestVersionCode,
          minSupportedVersionCode:
            opts.minSupportedVersionCode ?? DEFAULT_APP_VERSION.minSupportedVersionCode,
          downloadUrl: opts.downloadUrl ?? DEFAULT_APP_VERSION.downloadUrl,
          downloadPageUrl: opts.downloadPageUrl ?? DEFAULT_APP_VERSION.downloadPageUrl,
          releaseNotes: [...(opts.releaseNotes ?? DEFAULT_APP_VERSION.releaseNotes)],
        },
        tokenIdleMs: opts.tokenIdleMs ?? DEFAULT_TOKEN_IDLE_MS,
        idempotencyKeyHours: opts.idempotencyKeyHours ?? DEFAULT_IDEMPOTENCY_KEY_HOURS,
      },
      now,
    );
    const connections = defaultConnectionLimits();
    const { app, servingApp } = await buildApp(ctx, {
      distDir: opts.distDir,
      sourceMaps: opts.sourceMaps ?? false,
      quiet: opts.quiet,
      timeouts: {
        headersMs: opts.headersTimeoutMs ?? DEFAULT_HTTP_TIMEOUTS.headersMs,
        requestMs: opts.requestTimeoutMs ?? DEFAULT_HTTP_TIMEOUTS.requestMs,
        keepAliveMs: opts.keepAliveTimeoutMs ?? DEFAULT_HTTP_TIMEOUTS.keepAliveMs,
      },
      slowReaderTimeoutMs: opts.slowReaderTimeoutMs ?? DEFAULT_SLOW_READER_TIMEOUT_MS,
      connections: {
        total: opts.maxConnections ?? connections.total,
        perAddress: opts.maxConnectionsPerAddress ?? connections.perAddress,
      },
      loginLimit: {
        perAccountAndAddress: opts.loginFailureLimit ?? DEFAULT_LOGIN_LIMIT.perAccountAndAddress,
        perAccount: opts.loginAccountFailureLimit ?? DEFAULT_LOGIN_LIMIT.perAccount,
        perAddress: opts.loginAddressFailureLimit ?? DEFAULT_LOGIN_LIMIT.perAddress,
        windowMs: opts.loginWindowMs ?? DEFAULT_LOGIN_LIMIT.windowMs,
      },
      tls: opts.tls,
    });
    await app.listen({ port: opts.port ?? 8080, host });
    const port = (app.server.address() as AddressInfo).port;
    return {
      url: `${opts.tls ? 'https' : 'http'}://${urlHost(host)}:${port}`,
      port,
      host,
      db,
      seed,
      servingApp,
      demoPassword,
      logins: () => ctx.accounts.logins(),
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}
