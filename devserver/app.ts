import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { HttpError } from './errors';
import { DEFAULT_HTTP_TIMEOUTS, timeoutOptions, type HttpTimeouts } from './httpLimits';
import { DEFAULT_LOGIN_LIMIT, registerLoginLimit, type LoginLimitSettings } from './loginLimit';
import { registerAppVersionRoute } from './routes/appVersion';
import { registerBootstrapRoute } from './routes/bootstrap';
import { registerCheckoutRoute } from './routes/checkout';
import { registerCustomerRoute } from './routes/customers';
import { registerProductRoute } from './routes/products';
import { registerSalesRoute } from './routes/sales';
import { registerSessionRoutes } from './routes/session';
import { registerStaticApp } from './routes/staticApp';
import { registerTenantRoutes } from './routes/tenants';

export interface AppOptions {
  distDir?: string;
  quiet?: boolean;
  timeouts?: HttpTimeouts;
  loginLimit?: LoginLimitSettings;
  /** Certificate and private key (PEM): the server speaks https instead of http. */
  tls?: TlsPair;
}

export interface TlsPair {
  cert: string | Buffer;
  key: string | Buffer;
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: 'Permintaan tidak valid.',
  405: 'Metode tidak diizinkan.',
  408: 'Permintaan terlalu lama dikirim.',
  413: 'Data yang dikirim terlalu besar.',
  415: 'Tipe konten tidak didukung. Kirim JSON.',
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

/** Body parser that reads an empty body as {} and answers malformed JSON with a 400. */
function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Format JSON tidak valid.'), undefined);
    }
  });
}

/** The Fastify app with every route; not yet listening. */
export async function buildApp(
  ctx: ServerContext,
  options: AppOptions,
): Promise<{ app: FastifyInstance; servingApp: boolean }> {
  // Closing stops at once: a browser's keep-alive or unfinished request must not hold a test's
  // (or a stopping developer's) server open.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    ...timeoutOptions(options.timeouts ?? DEFAULT_HTTP_TIMEOUTS),
    https: options.tls ?? null,
  });
  registerJsonParser(app);
  // The API takes JSON only: any other body is a 415, not a text read as an empty object.
  app.removeContentTypeParser('text/plain');
  // Bearer tokens, no cookies: any origin may call, so `npm run dev` on its own port works.
  await app.register(fastifyCors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['accept', 'authorization', 'content-type', 'idempotency-key'],
    exposedHeaders: ['idempotent-replayed'],
    maxAge: 600,
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.toJson());
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ message: CLIENT_ERROR_MESSAGES[status] ?? 'Permintaan tidak valid.' });
    }
    // The path without its query, and never headers or bodies: they may carry tokens or passwords.
    if (!options.quiet)
      console.error(`[devserver] ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send({ message: 'Terjadi kesalahan pada server.' });
  });

  const loginLimiter = await registerLoginLimit(
    app,
    options.loginLimit ?? DEFAULT_LOGIN_LIMIT,
    ctx.now,
  );

  registerTenantRoutes(app, ctx);
  registerSessionRoutes(app, ctx, loginLimiter);
  registerBootstrapRoute(app, ctx);
  registerProductRoute(app, ctx);
  registerSalesRoute(app, ctx);
  registerCheckoutRoute(app, ctx);
  registerCustomerRoute(app, ctx);
  registerAppVersionRoute(app, ctx);
  const servingApp = await registerStaticApp(app, options.distDir);
  return { app, servingApp };
}
