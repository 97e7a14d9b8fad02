/*
 * Lists the shops a user can sign in to, without asking for a sign-in, and names the default one.
 * The login uses the same lookup, so both agree on the default.
 */
import type { FastifyInstance } from 'fastify';
import type { Tenant } from '../accounts';
import type { ServerContext } from '../context';
import { readMeta } from '../db';

/** The client code a login with an empty code signs in to. */
export function defaultTenant(ctx: ServerContext): Tenant | null {
  // Null when no default is stored or no shop has that slug.
  const slug = readMeta(ctx.db, 'default_tenant_slug');
  return slug === null ? null : ctx.accounts.findTenant(slug);
}

export function registerTenantRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/mobile/tenants', async () => ({
    tenants: ctx.accounts.listTenants().map((tenant) => ({ name: tenant.name, slug: tenant.slug })),
    default_tenant_slug: defaultTenant(ctx)?.slug ?? null,
  }));
}
