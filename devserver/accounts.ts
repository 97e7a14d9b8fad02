import type { Db } from './db';
import { permissionsOf, type Permission, type Permissions } from './permissions';
import { hashToken, newToken } from './tokens';

export interface Tenant {
  id: number;
  slug: string;
  name: string;
  posName: string;
  timeZone: string;
  invoicePrefix: string;
}

export interface SessionUser {
  id: number;
  name: string;
  username: string;
  role: string;
}

/** Who a request's token belongs to: everything a route needs to scope and permit it. */
export interface AuthContext {
  tokenId: number;
  user: SessionUser;
  tenant: Tenant;
  permissions: Permissions;
}

interface TenantRow {
  id: number;
  slug: string;
  name: string;
  pos_name: string;
  time_zone: string;
  invoice_prefix: string;
}

type UserRow = SessionUser &
  Record<Permission, number> & { tenant_id: number; password_hash: string };

export interface DemoLogin {
  tenantSlug: string;
  username: string;
  role: string;
  permissions: Permissions;
}

function tenantOf(row: TenantRow): Tenant {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    posName: row.pos_name,
    timeZone: row.time_zone,
    invoicePrefix: row.invoice_prefix,
  };
}

/** A token's last use is written again only when it is older than this, not on every request. */
export const TOKEN_REFRESH_MS = 60 * 60_000;

const USER_COLUMNS =
  'u.id, u.tenant_id, u.name, u.username, u.role, u.password_hash, u.dashboard_view, u.sales_view, u.sales_create, u.products_view, u.customers_create';

/** Tenants, users and their bearer tokens. */
export class Accounts {
  private readonly tenants;
  private readonly tenantBySlug;
  private readonly tenantById;
  private readonly userByName;
  private readonly insertToken;
  private readonly tokenOwner;
  private readonly deleteToken;
  private readonly touchToken;
  private readonly deleteIdleTokens;

  /** A token unused for tokenIdleMs is expired: it answers as an unknown one and is deleted. */
  constructor(
    private readonly db: Db,
    private readonly tokenIdleMs: number,
  ) {
    this.tenants = db.prepare<[], TenantRow>('SELECT * FROM tenants ORDER BY id');
    this.tenantBySlug = db.prepare<[string], TenantRow>('SELECT * FROM tenants WHERE slug = ?');
    this.tenantById = db.prepare<[number], TenantRow>('SELECT * FROM tenants WHERE id = ?');
    this.userByName = db.prepare<[number, string], UserRow>(
      `SELECT ${USER_COLUMNS} FROM users u WHERE u.tenant_id = ? AND u.username = ?`,
    );
    this.insertToken = db.prepare<[number, string, string, number, number]>(
      'INSERT INTO api_tokens (user_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.tokenOwner = db.prepare<[string], UserRow & { token_id: number; last_used_at: number }>(
      `SELECT t.id AS token_id, t.last_used_at, ${USER_COLUMNS} FROM api_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    );
    this.deleteToken = db.prepare<[number]>('DELETE FROM api_tokens WHERE id = ?');
    this.touchToken = db.prepare<[number, number]>(
      'UPDATE api_tokens SET last_used_at = ? WHERE id = ?',
    );
    this.deleteIdleTokens = db.prepare<[number]>('DELETE FROM api_tokens WHERE last_used_at <= ?');
  }

  listTenants(): Tenant[] {
    return this.tenants.all().map(tenantOf);
  }

  /** Slugs compare without regard to case and surrounding blanks. */
  findTenant(slug: string): Tenant | null {
    const row = this.tenantBySlug.get(slug.trim());
    return row ? tenantOf(row) : null;
  }

  findUser(tenantId: number, username: string): (SessionUser & { passwordHash: string }) | null {
    const row = this.userByName.get(tenantId, username);
    if (!row) return null;
    return {
      id: row.id,
      name: row.name,
      username: row.username,
      role: row.role,
      passwordHash: row.password_hash,
    };
  }

  /** Issues a token for the user; the caller hands the plain token to the client once. */
  issueToken(userId: number, deviceName: string, now: number): string {
    const token = newToken();
    this.insertToken.run(userId, hashToken(token), deviceName, now, now);
    return token;
  }

  /**
   * The owner of a token that is not expired at `now`. Using a token keeps it alive; its last
   * use is written at most once per TOKEN_REFRESH_MS.
   */
  resolveToken(token: string, now: number): AuthContext | null {
    const row = this.tokenOwner.get(hashToken(token));
    if (!row) return null;
    const idle = now - row.last_used_at;
    if (idle >= this.tokenIdleMs) {
      this.deleteToken.run(row.token_id);
      return null;
    }
    if (idle >= TOKEN_REFRESH_MS) this.touchToken.run(now, row.token_id);
    const tenant = this.tenantById.get(row.tenant_id);
    if (!tenant) return null;
    return {
      tokenId: row.token_id,
      user: { id: row.id, name: row.name, username: row.username, role: row.role },
      tenant: tenantOf(tenant),
      permissions: permissionsOf(row),
    };
  }

  revokeToken(tokenId: number): void {
    this.deleteToken.run(tokenId);
  }

  /** Deletes every token expired at `now`. */
  pruneTokens(now: number): void {
    this.deleteIdleTokens.run(now - this.tokenIdleMs);
  }

  /** Every user with the client code, for the start-up banner. */
  logins(): DemoLogin[] {
    return this.db
      .prepare<[], UserRow & { slug: string }>(
        `SELECT t.slug, ${USER_COLUMNS} FROM users u JOIN tenants t ON t.id = u.tenant_id ORDER BY t.id, u.id`,
      )
      .all()
      .map((row) => ({
        tenantSlug: row.slug,
        username: row.username,
        role: row.role,
        permissions: permissionsOf(row),
      }));
  }
}
