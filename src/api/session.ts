import { listFrom, mapFrom, textOf, type JsonMap } from '../lib/values';
import { BootstrapData } from './bootstrap';

/** One client (tenant) that the server serves. */
export class TenantConnectionInfo {
  readonly name: string;
  /** The client code that the user types. */
  readonly slug: string;

  constructor(fields: { name: string; slug: string }) {
    this.name = fields.name;
    this.slug = fields.slug;
  }

  static fromJson(map: JsonMap): TenantConnectionInfo {
    return new TenantConnectionInfo({
      name: textOf(map['name'], ''),
      slug: textOf(map['slug'], ''),
    });
  }
}

/** The server's answer to a connection check: the clients it serves. */
export class ServerConnectionCheck {
  readonly tenants: readonly TenantConnectionInfo[];
  /** Undefined when the server names no default, or only blanks. */
  readonly defaultTenantSlug: string | undefined;

  constructor(fields: {
    tenants: readonly TenantConnectionInfo[];
    defaultTenantSlug: string | undefined;
  }) {
    this.tenants = fields.tenants;
    this.defaultTenantSlug = fields.defaultTenantSlug;
  }

  static fromJson(map: JsonMap): ServerConnectionCheck {
    const slug = textOf(map['default_tenant_slug'], '').trim();
    return new ServerConnectionCheck({
      tenants: listFrom(map['tenants']).map((entry) => TenantConnectionInfo.fromJson(entry)),
      defaultTenantSlug: slug === '' ? undefined : slug,
    });
  }

  /**
   * The first tenant whose slug matches the typed client code, ignoring case. The code is trimmed,
   * the listed slugs are not; an empty code matches nothing.
   */
  tenantFor(slug: string): TenantConnectionInfo | undefined {
    const wanted = slug.trim().toLowerCase();
    if (wanted === '') return undefined;
    return this.tenants.find((tenant) => tenant.slug.toLowerCase() === wanted);
  }
}

export interface UserProfileFields {
  name: string;
  username: string;
  role: string;
}

export class UserProfile implements UserProfileFields {
  readonly name: string;
  readonly username: string;
  readonly role: string;

  constructor(fields: UserProfileFields) {
    this.name = fields.name;
    this.username = fields.username;
    this.role = fields.role;
  }

  static fromJson(map: JsonMap): UserProfile {
    return new UserProfile({
      name: textOf(map['name'], 'User'),
      username: textOf(map['username'], ''),
      role: textOf(map['role'], 'kasir'),
    });
  }
}

export class TenantInfo {
  readonly name: string;

  constructor(fields: { name: string }) {
    this.name = fields.name;
  }

  static fromJson(map: JsonMap): TenantInfo {
    return new TenantInfo({ name: textOf(map['name'], '') });
  }
}

export interface SessionDataFields {
  token: string;
  user: UserProfile;
  tenant: TenantInfo | undefined;
  bootstrap: BootstrapData;
}

/**
 * A signed-in session: the user, the client and the first bootstrap data. `token` is a copy for
 * the record; requests always use the token held by the `ApiClient`.
 */
export class SessionData implements SessionDataFields {
  readonly token: string;
  readonly user: UserProfile;
  readonly tenant: TenantInfo | undefined;
  readonly bootstrap: BootstrapData;

  constructor(fields: SessionDataFields) {
    this.token = fields.token;
    this.user = fields.user;
    this.tenant = fields.tenant;
    this.bootstrap = fields.bootstrap;
  }

  static fromJson(map: JsonMap): SessionData {
    const tenant = map['tenant'];
    return new SessionData({
      token: textOf(map['token'], ''),
      user: UserProfile.fromJson(mapFrom(map['user'])),
      tenant:
        tenant === undefined || tenant === null ? undefined : TenantInfo.fromJson(mapFrom(tenant)),
      bootstrap: BootstrapData.fromJson(mapFrom(map['bootstrap'])),
    });
  }

  /** The same session with fresh bootstrap data. */
  copyWith(bootstrap: BootstrapData): SessionData {
    return new SessionData({
      token: this.token,
      user: this.user,
      tenant: this.tenant,
      bootstrap,
    });
  }
}
