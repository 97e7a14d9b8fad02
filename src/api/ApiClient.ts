import { listFrom, mapFrom, textForm, textOf, type JsonMap } from '../lib/values';
import { APP_VERSION_CODE, AppReleaseInfo } from './appVersion';
import { BootstrapData, Customer } from './bootstrap';
import { BootstrapReader } from './bootstrapReader';
import { CheckoutReceipt, type CheckoutDraft, type NewCustomerDraft } from './checkout';
import { ApiException, InvalidServerAddressError, MalformedResponseError } from './errors';
import { ProductResult, type ProductQuery } from './products';
import { SaleRecord, type SalesQuery } from './sales';
import { ServerConnectionCheck, SessionData } from './session';
import { FetchTransport, type HttpTransport } from './transport';

export const DEFAULT_BASE_URL = 'http://10.0.2.2/pos/public';
export const CONNECT_TIMEOUT_MS = 15_000;
export const RESPONSE_TIMEOUT_MS = 30_000;
/** The largest answer body read; the largest real answer (10,000 products) is a few MiB. */
export const MAX_ANSWER_BYTES = 20 * 1024 * 1024;

export interface ApiClientOptions {
  baseUrl?: string;
  transport?: HttpTransport;
  connectTimeoutMs?: number;
  responseTimeoutMs?: number;
  maxAnswerBytes?: number;
}

export interface RequestOptions {
  /** Send the bearer token when the client holds one. Defaults to true. */
  authenticated?: boolean;
  body?: JsonMap;
  query?: Record<string, string>;
  /** Names this attempt of a writing request, sent as the header `Idempotency-Key`. */
  idempotencyKey?: string;
}

/**
 * Writes a query value the way an HTML form does: letters, digits and `-._~` stay, a blank
 * becomes `+`, everything else is percent-encoded UTF-8.
 */
export function formEncode(text: string): string {
  return encodeURIComponent(text.toWellFormed())
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function statusCodeErrorMessage(status: number): string {
  if (status === 404) return 'Endpoint mobile tidak ditemukan.';
  if (status >= 500) return 'Server POS sedang bermasalah.';
  return `Request gagal. Kode ${status}.`;
}

/** The message the server wrote into an error answer: a validation error first, then "message". */
export function apiErrorMessage(answer: JsonMap): string | undefined {
  const errors = answer['errors'];
  if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
    for (const value of Object.values(mapFrom(errors))) {
      if (Array.isArray(value) && value.length > 0) {
        const first = textOf(value[0], '').trim();
        if (first) return first;
      }
      const own = textOf(value, '').trim();
      if (own) return own;
    }
  }
  const message = textOf(answer['message'], '').trim();
  return message || undefined;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The parsed answer of a successful request, or the failure of the others: the server's own
 * message where it sent one, else one for the status.
 */
function answerOf(status: number, text: string): JsonMap {
  const ok = isOk(status);
  let answer: JsonMap;
  if (text.trim() === '') {
    answer = {};
  } else {
    try {
      answer = mapFrom(JSON.parse(text));
    } catch (error) {
      if (ok) throw new MalformedResponseError('Answer is not JSON', { cause: error });
      throw new ApiException(statusCodeErrorMessage(status), status);
    }
  }
  if (ok) return answer;
  throw new ApiException(apiErrorMessage(answer) ?? statusCodeErrorMessage(status), status);
}

/**
 * The app's one client of the server's mobile API. It holds the base address and the bearer
 * token; every endpoint operation goes through `request`. Nothing is retried, and a failed
 * request leaves `baseUrl` and `token` as they were.
 */
export class ApiClient {
  baseUrl: string;
  token: string | undefined;
  /** The client code of the last successful login, as it was sent; "" before any. */
  clientCode = '';
  private readonly transport: HttpTransport;
  private readonly connectTimeoutMs: number;
  private readonly responseTimeoutMs: number;
  private readonly maxAnswerBytes: number;
  private readonly bootstrapReader = new BootstrapReader();
  /**
   * The last shop data read, a bootstrap answer's text or a login answer's `bootstrap` part, kept
   * so the shop's data can be stored on the device; a login's part is written out only when
   * asked for.
   */
  private lastBootstrap: { text: string } | { json: unknown } | undefined;
  /**
   * Signs in again for an authenticated request that finds no token (a session begun offline);
   * its failure is the request's. Undefined: such a request goes out without a token.
   */
  signInAgain: (() => Promise<void>) | undefined;
  private readonly answerListeners = new Set<(status: number) => void>();

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? DEFAULT_BASE_URL;
    this.token = undefined;
    this.transport = options.transport ?? new FetchTransport();
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.responseTimeoutMs = options.responseTimeoutMs ?? RESPONSE_TIMEOUT_MS;
    this.maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  }

  /**
   * The full address of a request: base without trailing slashes, the path, the query. Fails
   * with `InvalidServerAddressError` when they form no valid address.
   */
  buildUrl(path: string, query?: Record<string, string>): string {
    let url: URL;
    try {
      url = new URL(this.baseUrl.replace(/\/+$/, '') + path);
    } catch (error) {
      throw new InvalidServerAddressError('Invalid server address', { cause: error });
    }
    const entries = query ? Object.entries(query) : [];
    if (entries.length > 0) {
      url.search = entries.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
    }
    return url.href;
  }

  async request(
    method: 'GET' | 'POST',
    path: string,
    options: RequestOptions = {},
  ): Promise<JsonMap> {
    const { status, text } = await this.exchange(method, path, options);
    return answerOf(status, text);
  }

  /** The text of the last shop data read (see `lastBootstrap`); undefined before the first. */
  get lastBootstrapText(): string | undefined {
    const last = this.lastBootstrap;
    if (last === undefined || 'text' in last) return last?.text;
    const text = JSON.stringify(last.json);
    this.lastBootstrap = { text };
    return text;
  }

  /** Tells `listener` the status of every answer the server gives from now on; returns the end. */
  onAnswer(listener: (status: number) => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  /** Sends the request and reads the answer's status and text, not yet parsed. */
  private async exchange(
    method: 'GET' | 'POST',
    path: string,
    options: RequestOptions,
  ): Promise<{ status: number; text: string }> {
    const { authenticated = true, body, query, idempotencyKey } = options;
    if (authenticated && this.token === undefined && this.signInAgain) await this.signInAgain();
    const url = this.buildUrl(path, query);
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (authenticated && this.token !== undefined) {
      headers['authorization'] = `Bearer ${this.token}`;
    }
    if (idempotencyKey !== undefined) headers['idempotency-key'] = idempotencyKey;
    const response = await this.transport.send({
      method,
      url,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      connectTimeoutMs: this.connectTimeoutMs,
      responseTimeoutMs: this.responseTimeoutMs,
      maxBodyBytes: this.maxAnswerBytes,
    });
    for (const listener of [...this.answerListeners]) listener(response.status);
    try {
      const text =
        typeof response.body === 'string' ? response.body : strictUtf8.decode(response.body);
      return { status: response.status, text };
    } catch (error) {
      throw new MalformedResponseError('Answer is not valid UTF-8', { cause: error });
    }
  }

  // Endpoint operations. None catches anything: every failure of `request` reaches the caller.

  /** Which clients the server serves; asked before login, so never with a token. */
  async checkConnection(): Promise<ServerConnectionCheck> {
    const answer = await this.request('GET', '/api/mobile/tenants', { authenticated: false });
    return ServerConnectionCheck.fromJson(answer);
  }

  /**
   * Signs in and keeps the answer's token (as text) for every later authenticated request, and
   * the client code it signed in to.
   */
  async login(tenantSlug: string, username: string, password: string): Promise<SessionData> {
    const { status, text } = await this.exchange('POST', '/api/mobile/login', {
      authenticated: false,
      body: {
        tenant_slug: tenantSlug,
        username,
        password,
        device_name: 'Mirelo Android',
        product_pagination: true,
      },
    });
    const answer = answerOf(status, text);
    const token = answer['token'];
    this.token = token === undefined || token === null ? undefined : textForm(token);
    this.clientCode = tenantSlug;
    this.lastBootstrap = { json: answer['bootstrap'] ?? {} };
    const session = SessionData.fromJson(answer);
    // The first reload after signing in can then keep the records of the login's bootstrap.
    void this.bootstrapReader.learn(text, session.bootstrap, 'bootstrap');
    return session;
  }

  /** Ends the session on the server; the token is forgotten only when that succeeds. */
  async logout(): Promise<void> {
    await this.request('POST', '/api/mobile/logout', { body: {} });
    this.token = undefined;
  }

  /**
   * The shop's data. A reload mostly repeats the last answer: the reader keeps the records of
   * list entries whose text did not change, and answers it cannot take apart are read in full.
   */
  async bootstrap(): Promise<BootstrapData> {
    const { status, text } = await this.exchange('GET', '/api/mobile/bootstrap', {
      query: { product_pagination: '1' },
    });
    const read = isOk(status) ? this.bootstrapReader.read(text) : undefined;
    if (read) {
      this.lastBootstrap = { text };
      return read;
    }
    const data = BootstrapData.fromJson(answerOf(status, text));
    this.lastBootstrap = { text };
    void this.bootstrapReader.learn(text, data);
    return data;
  }

  async products(query: ProductQuery): Promise<ProductResult> {
    const answer = await this.request('GET', '/api/mobile/products', { query: query.toQuery() });
    return ProductResult.fromJson(answer);
  }

  /** The sales the query asks for, in the server's order, in a new list the caller owns. */
  async sales(query: SalesQuery): Promise<SaleRecord[]> {
    const answer = await this.request('GET', '/api/mobile/sales', { query: query.toQuery() });
    return listFrom(answer['sales']).map((entry) => SaleRecord.fromJson(entry));
  }

  /** Records the sale. With a key, a repeat of the same attempt is answered with the first sale. */
  async checkout(draft: CheckoutDraft, idempotencyKey?: string): Promise<CheckoutReceipt> {
    const answer = await this.request('POST', '/api/mobile/checkout', {
      body: draft.toJson(),
      idempotencyKey,
    });
    return CheckoutReceipt.fromJson(mapFrom(answer['data']));
  }

  /** Stores the customer. With a key, a repeat of the same attempt stores nothing new. */
  async storeCustomer(draft: NewCustomerDraft, idempotencyKey?: string): Promise<Customer> {
    const answer = await this.request('POST', '/api/mobile/customers', {
      body: draft.toJson(),
      idempotencyKey,
    });
    return Customer.fromJson(mapFrom(answer['customer']));
  }

  /** Whether a newer release exists; asked before login too, so never with a token. */
  async appVersion(): Promise<AppReleaseInfo> {
    const answer = await this.request('GET', '/api/mobile/app-version', {
      authenticated: false,
      query: { version_code: String(APP_VERSION_CODE) },
    });
    return AppReleaseInfo.fromJson(answer);
  }
}
