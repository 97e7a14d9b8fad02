/*
 * Checks how server answers become connection and session objects, and which tenant a typed client
 * code finds. Incomplete or oddly typed maps go through `fromJson`, which fills in defaults rather
 * than throwing. The last case covers `copyWith`, which must carry the rest of the session over
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BootstrapData } from './bootstrap';
import { ServerConnectionCheck, SessionData } from './session';

describe('ServerConnectionCheck', () => {
  // A `tenants` value that is not a list gives no tenants, while a non-object inside a list still
  // yields one with empty texts. The default slug is trimmed first, so blanks alone end as
  // undefined.
  it.each([
    [{}, [], undefined],
    [{ tenants: 'toko', default_tenant_slug: '   ' }, [], undefined],
    [
      { tenants: [{ name: 'Toko A', slug: 'toko-a' }, 5], default_tenant_slug: ' toko-a ' },
      [
        ['Toko A', 'toko-a'],
        ['', ''],
      ],
      'toko-a',
    ],
    [{ default_tenant_slug: 12 }, [], '12'],
  ])('%j reads as tenants %j and default %j', (map, tenants, defaultSlug) => {
    const check = ServerConnectionCheck.fromJson(map);
    expect(check.tenants.map((t) => [t.name, t.slug])).toEqual(tenants);
    expect(check.defaultTenantSlug).toBe(defaultSlug);
  });

  // Shared by the lookup rows below, which only read it. The empty slug shows that a blank code is
  // refused before the search, the two spellings of toko-a that the first match wins, and " toko-b
  // " that listed slugs are not trimmed.
  const check = ServerConnectionCheck.fromJson({
    tenants: [
      { name: 'Kosong', slug: '' },
      { name: 'Pertama', slug: 'Toko-A' },
      { name: 'Kedua', slug: 'toko-a' },
      { name: 'Spasi', slug: ' toko-b ' },
    ],
  });

  it.each([
    ['  TOKO-A ', 'Pertama'],
    ['toko-a', 'Pertama'],
    ['', undefined],
    ['   ', undefined],
    ['toko-b', undefined],
    ['toko', undefined],
  ])('tenantFor(%j) finds %j', (code, name) => {
    expect(check.tenantFor(code)?.name).toBe(name);
  });
});

describe('SessionData.fromJson', () => {
  it('reads a bare answer as a session of defaults', () => {
    const session = SessionData.fromJson({});
    expect(session.token).toBe('');
    expect({ ...session.user }).toEqual({ name: 'User', username: '', role: 'kasir' });
    expect(session.tenant).toBeUndefined();
    expect(session.bootstrap).toBeInstanceOf(BootstrapData);
    expect(session.bootstrap.paymentMethods).toEqual(['Tunai', 'QRIS', 'Debit', 'Transfer']);
  });

  // Null means no tenant, but another value that is not an object still creates one, with an empty
  // name. Code that tests `tenant` for undefined therefore sees these two answers differently.
  it.each([
    [{ tenant: null }, undefined],
    [{ tenant: 'Toko A' }, ''],
    [{ tenant: { id: 1, name: 'Toko A', slug: 'toko-a' } }, 'Toko A'],
  ])('%j gives the tenant name %j', (map, name) => {
    expect(SessionData.fromJson(map).tenant?.name).toBe(name);
  });

  // The "kasir" default replaces a missing role only; an empty one stays empty.
  it('keeps an empty role and a numeric token as text', () => {
    const session = SessionData.fromJson({ token: 123456, user: { role: '', username: 'kasir1' } });
    expect(session.token).toBe('123456');
    expect(session.user.role).toBe('');
    expect(session.user.username).toBe('kasir1');
  });

  it('copyWith replaces only the bootstrap data', () => {
    const session = SessionData.fromJson({
      token: 't',
      user: { name: 'Ani' },
      tenant: { name: 'A' },
    });
    const fresh = BootstrapData.fromJson({ settings: { pos_name: 'Toko Baru' } });
    const copy = session.copyWith(fresh);
    expect(copy).not.toBe(session);
    expect(copy.bootstrap).toBe(fresh);
    expect([copy.token, copy.user, copy.tenant]).toEqual([
      session.token,
      session.user,
      session.tenant,
    ]);
    // `toEqual` above compares by value, so this identity check is what proves that the user
    // object is passed on, not rebuilt.
    expect(copy.user).toBe(session.user);
  });
});
