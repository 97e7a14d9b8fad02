import type { FastifyRequest } from 'fastify';
import { Accounts, type AuthContext } from './accounts';
import type { Db } from './db';
import { forbidden, unauthenticated } from './errors';
import { IdempotencyStore } from './idempotency';
import { hasAny, type Permission } from './permissions';
import { ProductListTexts } from './productListTexts';
import { ProductStore } from './productStore';
import { SaleListTexts } from './saleListTexts';
import { SaleStore } from './saleStore';
import { ShopStore } from './shopStore';
import { bearerToken } from './tokens';

/** The release the app-version endpoint offers. */
export interface AppVersionSettings {
  latestVersion: string;
  latestVersionCode: number;
  minSupportedVersionCode: number;
  downloadUrl: string;
  downloadPageUrl: string;
  releaseNotes: string[];
}

export interface ServerSettings {
  /** Products in the bootstrap when the app asks for the first page only. */
  bootstrapProductLimit: number;
  /** Most recent sales sent with the bootstrap. */
  bootstrapSalesLimit: number;
  appVersion: AppVersionSettings;
  /** A token unused for this long is expired. */
  tokenIdleMs: number;
  /** Hours an idempotency key and its answer are kept; the bootstrap announces them. */
  idempotencyKeyHours: number;
}

/** What every route gets: the database, its stores, the clock and the settings. */
export interface ServerContext {
  db: Db;
  now: () => number;
  settings: ServerSettings;
  accounts: Accounts;
  products: ProductStore;
  /** The bootstrap's product lists as JSON text, kept between requests. */
  productLists: ProductListTexts;
  sales: SaleStore;
  /** The bootstrap's recent sales as JSON text, each sale's kept between requests. */
  saleLists: SaleListTexts;
  shop: ShopStore;
  idempotency: IdempotencyStore;
}

export function createContext(db: Db, settings: ServerSettings, now: () => number): ServerContext {
  const products = new ProductStore(db);
  const sales = new SaleStore(db);
  return {
    db,
    now,
    settings,
    accounts: new Accounts(db, settings.tokenIdleMs),
    products,
    productLists: new ProductListTexts(db, products),
    sales,
    saleLists: new SaleListTexts(db, sales),
    shop: new ShopStore(db),
    idempotency: new IdempotencyStore(db),
  };
}

const owners = new WeakMap<FastifyRequest, AuthContext>();

/** The owner of the request's bearer token, or a 401; looked up once per request. */
export function authenticate(ctx: ServerContext, request: FastifyRequest): AuthContext {
  const known = owners.get(request);
  if (known) return known;
  const token = bearerToken(request.headers.authorization);
  const auth = token ? ctx.accounts.resolveToken(token, ctx.now()) : null;
  if (!auth) throw unauthenticated();
  owners.set(request, auth);
  return auth;
}

/**
 * An onRequest hook for the endpoints that take a body and a token: the token is checked before
 * the body is read, so a client without one costs no parsing.
 */
export function tokenFirst(ctx: ServerContext): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    authenticate(ctx, request);
  };
}

/** A 403 with the message unless the user holds one of the permissions. */
export function requireAny(
  auth: AuthContext,
  permissions: readonly Permission[],
  message: string,
): void {
  if (!hasAny(auth.permissions, permissions)) throw forbidden(message);
}
