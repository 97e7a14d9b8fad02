/*
 * Runs tests against a real dev server over HTTP and hands back each answer as status, parsed body
 * and headers. `startTestApi` starts the server and wraps it in a `TestApi`; `login` and `token`
 * go through `call`, which uses fetch, or Node's client when a local address is given. Stock is
 * read straight from the server's database instead, so a test can compare what the API says with
 * what was stored. Whoever starts a `TestApi` must close it, since closing it closes the server.
 */
import { request as httpRequest } from 'node:http';
import type { customerJson, productJson, saleJson } from './records';
import type { ProductSummary } from './productStore';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

/** Helpers for the HTTP tests: a server on a private in-memory database and a small client. */

export type ProductJson = ReturnType<typeof productJson>;
export type SaleJson = ReturnType<typeof saleJson>;
export type CustomerJson = ReturnType<typeof customerJson>;

export interface BootstrapJson {
  settings: { pos_name: string };
  permissions: Record<string, boolean>;
  products: ProductJson[];
  product_summary: ProductSummary;
  customers: CustomerJson[];
  sales: SaleJson[];
  outlets: { id: number; code: string; name: string }[];
  payment_methods: string[];
  features: Record<string, unknown>;
  dashboard?: { today_sales_label: string; today_transactions: number; low_stock_count: number };
}

export interface LoginJson {
  token: string;
  user: { id: number; name: string; username: string; role: string };
  tenant: { id: number; name: string; slug: string };
  bootstrap: BootstrapJson;
}

export interface ProductsJson {
  products: ProductJson[];
  product_summary: ProductSummary;
  pagination: { has_more: boolean; total: number; current_page: number; per_page: number };
}

export interface ErrorJson {
  message: string;
  errors?: Record<string, string[]>;
}

export interface Answer<T> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** A body sent as this exact text, in place of `body`. */
  rawBody?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  /**
   * Send from this local address, as another device would: on Linux every 127.x.y.z address
   * reaches a server on 127.0.0.1. The request goes on a connection of its own, closed after it.
   */
  from?: string;
}

/** One request over a fresh connection from a local address, with Node's own client. */
function requestFrom(
  url: URL,
  init: { method: string; headers: Record<string, string>; body?: string; from: string },
): Promise<{ status: number; text: string; headers: Headers }> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      url,
      { method: init.method, headers: init.headers, localAddress: init.from, agent: false },
      (response) => {
        // Chunks stay bytes until the end, because a multi-byte UTF-8 character may be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const headers = new Headers();
          // Node gives `set-cookie` as an array, so that header is left out on this path.
          for (const [name, value] of Object.entries(response.headers))
            if (typeof value === 'string') headers.set(name, value);
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            headers,
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(init.body);
  });
}

export class TestApi {
  constructor(readonly server: DevServer) {}

  get db() {
    return this.server.db;
  }

  /** Sends a request the way the app does: JSON headers on every request, the token when given. */
  async call<T = ErrorJson>(
    method: 'GET' | 'POST',
    path: string,
    options: CallOptions = {},
  ): Promise<Answer<T>> {
    const url = new URL(`/api/mobile/${path}`, this.server.url);
    // `set` encodes the value and replaces a parameter of the same name already in `path`.
    for (const [key, value] of Object.entries(options.query ?? {}))
      url.searchParams.set(key, value);
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    // The caller's headers come last and win over the defaults, provided their keys are in lower
    // case like those above. An empty `rawBody` is still sent as given, and a `body` of null goes
    // out as the text "null".
    const init = {
      method,
      headers: { ...headers, ...options.headers },
      body:
        options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    };
    const response = options.from
      ? await requestFrom(url, { ...init, from: options.from })
      : await fetch(url, init).then(async (r) => ({
          status: r.status,
          text: await r.text(),
          headers: r.headers,
        }));
    const { text } = response;
    // An error status is returned like any other, so tests can look at refusals. An empty answer
    // reads as an empty object; text that is not JSON throws here. `T` is the caller's claim about
    // the shape and is not checked.
    return {
      status: response.status,
      body: (text === '' ? {} : JSON.parse(text)) as T,
      headers: response.headers,
    };
  }

  async login(
    username = 'kasir',
    tenantSlug = 'toko-mirelo',
    password = this.server.demoPassword,
    from?: string,
  ): Promise<LoginJson> {
    const answer = await this.call<LoginJson>('POST', 'login', {
      from,
      body: {
        tenant_slug: tenantSlug,
        username,
        password,
        device_name: 'Mirelo Android',
        product_pagination: true,
      },
    });
    // A refused login throws, so callers can rely on a token and a bootstrap. To test the refusal
    // itself, use `call`.
    if (answer.status !== 200)
      throw new Error(`login of ${username}@${tenantSlug} failed: ${answer.status}`);
    return answer.body;
  }

  /**
   * Logs in anew at each call; keep the result to go on with one token.
   */
  async token(username = 'kasir', tenantSlug = 'toko-mirelo'): Promise<string> {
    return (await this.login(username, tenantSlug)).token;
  }

  stockOf(productId: number): number {
    const row = this.db
      .prepare<[number], { stock: number }>('SELECT stock FROM products WHERE id = ?')
      .get(productId);
    if (!row) throw new Error(`no product ${productId}`);
    return row.stock;
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side. `options` is
 * spread last and may replace each default, for example with a database file.
 */
export async function startTestApi(options: DevServerOptions = {}): Promise<TestApi> {
  return new TestApi(
    await startDevServer({ port: 0, dbPath: ':memory:', quiet: true, ...options }),
  );
}
