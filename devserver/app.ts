import type { ServerOptions as HttpsServerOptions } from 'node:https';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { capConnections, defaultConnectionLimits, type ConnectionLimits } from './connectionLimits';
import type { ServerContext } from './context';
import { errorHandler, frameworkErrors, registerRequestChecks } from './errorAnswers';
import { DEFAULT_HTTP_TIMEOUTS, timeoutOptions, type HttpTimeouts } from './httpLimits';
import { registerJsonParser, SMALL_BODY_LIMIT } from './jsonBody';
import { createLoginLimiter, DEFAULT_LOGIN_LIMIT, type LoginLimitSettings } from './loginLimit';
import { registerAppVersionRoute } from './routes/appVersion';
import { registerBootstrapRoute } from './routes/bootstrap';
import { registerCheckoutRoute } from './routes/checkout';
import { registerCustomerRoute } from './routes/customers';
import { registerProductRoute } from './routes/products';
import { registerSalesRoute } from './routes/sales';
import { registerSessionRoutes } from './routes/session';
import { registerStaticApp } from './routes/staticApp';
import { registerTenantRoutes } from './routes/tenants';
import { cutSlowReaders } from './slowReaders';

/** An answer the client stops reading is cut after 30 s without progress. */
export const DEFAULT_SLOW_READER_TIMEOUT_MS = 30_000;

export interface AppOptions {
  distDir?: string;
  /** Serve the build's source maps too. */
  sourceMaps?: boolean;
  quiet?: boolean;
  timeouts?: HttpTimeouts;
  connections?: ConnectionLimits;
  /** An answer that makes no progress this long, because the client does not read it, is cut. */
  slowReaderTimeoutMs?: number;
  loginLimit?: LoginLimitSettings;
  /** Certificate and private key (PEM): the server speaks https instead of http. */
  tls?: TlsPair;
}

export interface TlsPair {
  cert: string | Buffer;
  key: string | Buffer;
}

/** The Fastify app with every route; not yet listening. */
export async function buildApp(
  ctx: ServerContext,
  options: AppOptions,
): Promise<{ app: FastifyInstance; servingApp: boolean }> {
  const timeouts = timeoutOptions(options.timeouts ?? DEFAULT_HTTP_TIMEOUTS);
  // Node's own answer to a request without a Host header is an empty 400: such requests are let
  // through and refused in the API's shape.
  const http = { ...timeouts.http, requireHostHeader: false };
  const serverOptions = { ...timeouts, http };
  // An https server takes its HTTP options with the TLS ones; the handshake gets as long as the
  // headers.
  const https: HttpsServerOptions | null = options.tls
    ? { ...options.tls, ...http, handshakeTimeout: http.headersTimeout }
    : null;
  // Closing stops at once: a browser's keep-alive or unfinished request must not hold a test's
  // (or a stopping developer's) server open; requests that still arrive meanwhile are answered
  // as usual rather than with Fastify's own 503.
  const app = Fastify({
    logger: false,
    bodyLimit: SMALL_BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: false,
    frameworkErrors,
    ...serverOptions,
    https,
  });
  capConnections(app.server, options.connections ?? defaultConnectionLimits());
  cutSlowReaders(app.server, options.slowReaderTimeoutMs ?? DEFAULT_SLOW_READER_TIMEOUT_MS);
  registerJsonParser(app);
  // The API takes JSON only: any other body is a 415, not a text read as an empty object.
  app.removeContentTypeParser('text/plain');
  // Bearer tokens, no cookies: any origin may call, so `npm run dev` on its own port works. An
  // OPTIONS request that is no preflight gets the same empty answer, not the plugin's text 400.
  await app.register(fastifyCors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['accept', 'authorization', 'content-type', 'idempotency-key'],
    exposedHeaders: ['idempotent-replayed'],
    maxAge: 600,
    strictPreflight: false,
  });
  registerRequestChecks(app);
  app.setErrorHandler(errorHandler(options.quiet));

  const loginLimiter = createLoginLimiter(options.loginLimit ?? DEFAULT_LOGIN_LIMIT, ctx.now);
  registerTenantRoutes(app, ctx);
  registerSessionRoutes(app, ctx, loginLimiter);
  registerBootstrapRoute(app, ctx);
  registerProductRoute(app, ctx);
  registerSalesRoute(app, ctx);
  registerCheckoutRoute(app, ctx);
  registerCustomerRoute(app, ctx);
  registerAppVersionRoute(app, ctx);
  const servingApp = await registerStaticApp(app, {
    distDir: options.distDir,
    sourceMaps: options.sourceMaps,
  });
  return { app, servingApp };
}
