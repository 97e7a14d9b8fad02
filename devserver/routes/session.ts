import type { FastifyInstance } from 'fastify';
import { bootstrapText } from '../bootstrapPayload';
import { authenticate, tokenFirst, type ServerContext } from '../context';
import { ErrorBag, fieldError } from '../errors';
import { asRecord, textOf } from '../input';
import { SMALL_BODY_LIMIT } from '../jsonBody';
import type { LoginLimiter } from '../loginLimit';
import { dummyPasswordHash, verifyPassword } from '../passwords';
import { JSON_CONTENT_TYPE, JsonText, objectText } from '../jsonText';
import { defaultTenant } from './tenants';

/** A flag sent as true, 1, "1" or "true". */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function registerSessionRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  limiter: LoginLimiter,
): void {
  // A login is a few hundred bytes: a larger body is refused before it is read.
  app.post('/api/mobile/login', { bodyLimit: SMALL_BODY_LIMIT }, async (request, reply) => {
    const body = asRecord(request.body);
    const slug = textOf(body.tenant_slug).trim();
    const username = textOf(body.username).trim();
    const password = textOf(body.password);
    const bag = new ErrorBag();
    if (username === '') bag.add('username', 'Username wajib diisi.');
    if (password === '') bag.add('password', 'Password wajib diisi.');
    bag.throwIfAny();

    // An empty client code signs in to the default shop, the one the tenants list names.
    const tenant = slug === '' ? defaultTenant(ctx) : ctx.accounts.findTenant(slug);
    // Counted per shop and lower-cased user name, so spelling the client code or the name
    // another way (the database ignores case in both) does not start a fresh count.
    const account = `${tenant ? tenant.id : `?${slug.toLowerCase()}`}\n${username.toLowerCase()}`;
    const { tenant: shop, user } = await limiter.attempt(request, reply, account, async () => {
      if (!tenant) throw fieldError('tenant_slug', 'Kode client tidak ditemukan.');
      const found = ctx.accounts.findUser(tenant.id, username);
      // An unknown user is checked against a throw-away hash so both failures take as long.
      const hash = found?.passwordHash ?? (await dummyPasswordHash());
      const valid = await verifyPassword(password, hash);
      if (!found || !valid) throw fieldError('username', 'Username atau password salah.');
      return { tenant, user: found };
    });

    ctx.accounts.pruneTokens(ctx.now());
    const deviceName = textOf(body.device_name).trim().slice(0, 255) || 'Perangkat tanpa nama';
    const token = ctx.accounts.issueToken(user.id, deviceName, ctx.now());
    const auth = ctx.accounts.resolveToken(token, ctx.now());
    if (!auth) throw new Error('a token just issued does not resolve');
    reply.header('content-type', JSON_CONTENT_TYPE);
    return objectText({
      token,
      token_type: 'Bearer',
      user: auth.user,
      tenant: { id: shop.id, name: shop.name, slug: shop.slug },
      bootstrap: new JsonText(bootstrapText(ctx, auth, flag(body.product_pagination))),
    });
  });

  app.post('/api/mobile/logout', { onRequest: tokenFirst(ctx) }, async (request) => {
    const auth = authenticate(ctx, request);
    ctx.accounts.revokeToken(auth.tokenId);
    return { message: 'Berhasil keluar.' };
  });
}
