/*
 * Turns the command line into `DevServerOptions`, starts the dev server with them and reports what
 * it serves. `main` has `optionsFrom` parse and check the flags, hands the result to
 * `startDevServer`, and prints the database, the app folder, the demo logins and, last, the
 * listening address. Wrong flags end the process with code 2 and the help text, a failed start
 * with code 1. SIGINT and SIGTERM close the server before the process exits.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loginLines } from './banner';
import { SEED_KINDS, type SeedKind } from './seed';
import { DEFAULT_DEMO_PASSWORD, startDevServer, type DevServerOptions } from './server';

/**
 * Apart from the demo password, the defaults are typed into this text by hand. Changing one in the
 * code means changing it here as well.
 */
const HELP = `Mirelo dev server: the mobile API over SQLite, with demo data, serving the built app.

Usage: npm run server -- [flags]

  --port N                     port to listen on (default 8080; 0 picks a free one)
  --host HOST                  address to bind (default 127.0.0.1; 0.0.0.0 for phones on the LAN)
  --db FILE                    SQLite file (default data/mirelo-dev.sqlite; :memory: for none)
  --seed demo|empty|large      data for a new database (default demo)
  --reset                      delete the database first and seed it again
  --dist DIR                   built app to serve (default dist/)
  --source-maps                serve the build's source maps too (the app's full sources)
  --tls-cert FILE              certificate (PEM) to serve https with; needs --tls-key
  --tls-key FILE               its private key (PEM); needs --tls-cert
  --demo-password TEXT         password of every demo user (default: env MIRELO_DEMO_PASSWORD, else ${DEFAULT_DEMO_PASSWORD})
  --bootstrap-products N       products in the bootstrap's first page (default 100)
  --latest-version TEXT        app version text offered by app-version (default 1.1.17)
  --latest-version-code N      its version code (default 29)
  --min-version-code N         lowest version code that may go on without updating (default 1)
  --download-url URL           address of the APK
  --download-page-url URL      address of the download page
  --release-note TEXT          a release note; repeat for more
  --token-idle-days N          a token unused this long is expired (default 30)
  --login-limit N              wrong logins per client code, user and address before a 429 (default 10)
  --login-account-limit N      wrong logins per client code and user, all addresses (default 100)
  --login-address-limit N      wrong logins per client address before a 429 (default 30)
  --login-window-minutes N     the login limits' window (default 15)
  --headers-timeout N          seconds a client has to send the request headers (default 30)
  --request-timeout N          seconds a client has to send the whole request (default 60)
  --keep-alive-timeout N       seconds an idle keep-alive connection stays open (default 10)
  --slow-reader-timeout N      seconds an answer may wait for the client to read on (default 30)
  --max-connections N          open connections in all (default 1024, or less to fit the file limit)
  --max-connections-per-address N
                               open connections of one client address (default 64)
  --idempotency-key-hours N    hours idempotency keys are kept and announced (default 720)
  -h, --help                   this text`;

/**
 * Relative paths for the database, the built app and the PEM files are resolved from this folder,
 * not from the directory the command was started in.
 */
const ROOT = resolve(import.meta.dirname, '..');

/**
 * Checks a flag's text and returns its number. Only digits pass, so "-1", "1.5", "1e3" and an
 * empty text are refused, as is anything below `min`.
 */
function integer(value: string | undefined, flag: string, min: number): number | undefined {
  // A missing flag stays undefined instead of becoming 0, so a caller can tell it from a real 0:
  // `--port 0` is kept while no `--port` falls back to 8080.
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value) || Number(value) < min)
    throw new Error(`${flag} needs a whole number of at least ${min}`);
  return Number(value);
}

/** A whole number of units of at least 1, in milliseconds. */
function duration(value: string | undefined, flag: string, unitMs: number): number | undefined {
  // For example, `--token-idle-days 2` with a unit of 86,400,000 ms gives 172,800,000. A 0 is
  // refused, so no timeout or window can be switched off this way.
  const count = integer(value, flag, 1);
  return count === undefined ? undefined : count * unitMs;
}

function seedKind(value: string | undefined): SeedKind {
  // A missing flag means demo. The match is exact, so "Demo" is refused, and `find` returns the
  // value already typed as a `SeedKind`.
  const kind = SEED_KINDS.find((k) => k === (value ?? 'demo'));
  if (!kind) throw new Error(`--seed must be one of ${SEED_KINDS.join(', ')}`);
  return kind;
}

/**
 * Only reads the file; whether it holds a usable certificate or key is not checked here.
 */
function readPem(file: string, flag: string): Buffer {
  try {
    return readFileSync(resolve(ROOT, file));
  } catch (error) {
    // File system errors carry a short code such as ENOENT, which is enough for the message;
    // anything else is shown as its full text. The original error stays attached as the cause.
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new Error(`${flag}: cannot read ${file} (${code})`, { cause: error });
  }
}

/** The certificate and key files, given both or neither. */
function tlsPair(cert: string | undefined, key: string | undefined): DevServerOptions['tls'] {
  if (cert === undefined && key === undefined) return undefined;
  // The case of neither flag has already returned above, so this catches exactly one being given.
  // Without it, a lone certificate would reach the server with no key.
  if (cert === undefined || key === undefined)
    throw new Error('--tls-cert and --tls-key go together: give both files for https, or neither');
  return { cert: readPem(cert, '--tls-cert'), key: readPem(key, '--tls-key') };
}

/**
 * Returns null when help was asked for and throws on a flag or value it cannot accept. No server
 * has been started and no database touched by then, though the PEM files are already read.
 */
function optionsFrom(argv: string[]): DevServerOptions | null {
  // Strict parsing throws on unknown flags, stray arguments and missing values. Numbers are
  // declared as strings because `parseArgs` knows only strings and booleans; `integer` and
  // `duration` check them below.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      seed: { type: 'string' },
      reset: { type: 'boolean' },
      dist: { type: 'string' },
      'source-maps': { type: 'boolean' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      'demo-password': { type: 'string' },
      'bootstrap-products': { type: 'string' },
      'latest-version': { type: 'string' },
      'latest-version-code': { type: 'string' },
      'min-version-code': { type: 'string' },
      'download-url': { type: 'string' },
      'download-page-url': { type: 'string' },
      'release-note': { type: 'string', multiple: true },
      'token-idle-days': { type: 'string' },
      'login-limit': { type: 'string' },
      'login-account-limit': { type: 'string' },
      'login-address-limit': { type: 'string' },
      'login-window-minutes': { type: 'string' },
      'headers-timeout': { type: 'string' },
      'request-timeout': { type: 'string' },
      'keep-alive-timeout': { type: 'string' },
      'slow-reader-timeout': { type: 'string' },
      'max-connections': { type: 'string' },
      'max-connections-per-address': { type: 'string' },
      'idempotency-key-hours': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Comes before any value is checked, so `--help --port x` still prints the help. An unknown flag
  // has already thrown by now, even next to `--help`.
  if (values.help) return null;
  const db = values.db ?? 'data/mirelo-dev.sqlite';
  // Flags without a `??` here are passed on as undefined when absent. `:memory:` must not go
  // through `resolve`, which would turn it into a file path. The demo password comes from the
  // flag, then the environment, then the default; the `||` makes an empty environment variable
  // count as unset.
  return {
    port: integer(values.port, '--port', 0) ?? 8080,
    host: values.host ?? '127.0.0.1',
    dbPath: db === ':memory:' ? db : resolve(ROOT, db),
    seed: seedKind(values.seed),
    reset: values.reset ?? false,
    distDir: resolve(ROOT, values.dist ?? 'dist'),
    sourceMaps: values['source-maps'] ?? false,
    tls: tlsPair(values['tls-cert'], values['tls-key']),
    demoPassword:
      values['demo-password'] ?? (process.env.MIRELO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD),
    bootstrapProductLimit: integer(values['bootstrap-products'], '--bootstrap-products', 1),
    latestVersion: values['latest-version'],
    latestVersionCode: integer(values['latest-version-code'], '--latest-version-code', 0),
    minSupportedVersionCode: integer(values['min-version-code'], '--min-version-code', 0),
    downloadUrl: values['download-url'],
    downloadPageUrl: values['download-page-url'],
    releaseNotes: values['release-note'],
    tokenIdleMs: duration(values['token-idle-days'], '--token-idle-days', 24 * 60 * 60_000),
    loginFailureLimit: integer(values['login-limit'], '--login-limit', 1),
    loginAccountFailureLimit: integer(values['login-account-limit'], '--login-account-limit', 1),
    loginAddressFailureLimit: integer(values['login-address-limit'], '--login-address-limit', 1),
    loginWindowMs: duration(values['login-window-minutes'], '--login-window-minutes', 60_000),
    headersTimeoutMs: duration(values['headers-timeout'], '--headers-timeout', 1000),
    requestTimeoutMs: duration(values['request-timeout'], '--request-timeout', 1000),
    keepAliveTimeoutMs: duration(values['keep-alive-timeout'], '--keep-alive-timeout', 1000),
    slowReaderTimeoutMs: duration(values['slow-reader-timeout'], '--slow-reader-timeout', 1000),
    maxConnections: integer(values['max-connections'], '--max-connections', 1),
    maxConnectionsPerAddress: integer(
      values['max-connections-per-address'],
      '--max-connections-per-address',
      1,
    ),
    idempotencyKeyHours: integer(values['idempotency-key-hours'], '--idempotency-key-hours', 1),
  };
}

async function main(): Promise<void> {
  let options: DevServerOptions | null;
  try {
    // The first two entries are the Node binary and the script, not flags.
    options = optionsFrom(process.argv.slice(2));
  } catch (error) {
    // Shows just the message, without a stack, since the mistake is in the flags and the help
    // below it tells how to put it right.
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${HELP}`);
    process.exit(2);
  }
  if (!options) {
    console.log(HELP);
    // Nothing is open yet, so returning lets the process end by itself with code 0.
    return;
  }
  const server = await startDevServer(options);
  const where = options.dbPath === ':memory:' ? 'in memory' : options.dbPath;
  console.log(
    `Database: ${where} (${server.seed.seededNow ? 'seeded now with' : 'existing data, seed'} ${server.seed.kind})`,
  );
  // An existing database is not seeded again, so a different `--seed` has no effect without
  // `--reset`. As a missing flag means demo, this also appears when a database seeded with empty
  // is started with no `--seed`.
  if (!server.seed.seededNow && server.seed.kind !== options.seed) {
    console.log(
      `The database keeps its ${server.seed.kind} data; add --reset to seed it with ${options.seed}`,
    );
  }
  // A missing build does not stop the start: the API runs either way.
  console.log(
    server.servingApp
      ? `Serving the app from ${options.distDir}`
      : `No built app in ${options.distDir}: run npm run build (or npm start) to serve it here`,
  );
  for (const line of loginLines(server)) console.log(line);
  // Printed last, so whoever waits for this line already has the logins. The command line tests
  // match its wording to find the address.
  console.log(`Mirelo dev server listening on ${server.url}`);

  // Waits for the server to close before exiting, and reports a failed close with code 1.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C gets Node's default and
  // ends the process at once if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Receives whatever `main` does not handle itself, such as a rejected `startDevServer`. Flag
// errors do not get here, because `main` exits with code 2 for those.
main().catch((error: unknown) => {
  console.error(
    'Mirelo dev server failed to start:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
