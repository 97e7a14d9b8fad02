// Test support for the session's services and the shell: an API client whose answers are
// scripted per path, a session, a view that records what the services show, and the services
// wired over them as the shell wires them.
import { vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import type { HttpRequest, HttpTransport } from '../api/transport';
import { SessionData } from '../api/session';
import type { JsonMap } from '../lib/values';
import { MemoryHost } from '../host/memory/MemoryHost';
import type { PrinterDevice } from '../host/printerRecords';
import { MemoryLock } from '../session/outbox/coordination';
import {
  freshDatabase,
  ManualTimers,
  quietNotices,
  T0,
  TestClock,
  TestPage,
} from '../session/outbox/outboxTestKit';
import { SessionServices, type SessionOptions } from '../session/SessionServices';
import { SIGNED_IN, type SessionStart } from '../session/sessionStart';
import { testDevice } from './deviceFixture';
import { FEATURE_RULES } from '../shell/sessionRules';
import type { PrinterChoice, SessionView } from '../session/SessionView';

/** An answer: a status with a JSON body (or raw text), or a failure of the transport. */
export type Reply = { status?: number; body?: unknown; text?: string } | Error;

export class ScriptedServer {
  /** "METHOD path" of every request, in order. */
  readonly requests: string[] = [];
  private readonly routes = new Map<string, (request: HttpRequest) => Reply | Promise<Reply>>();

  readonly transport: HttpTransport = {
    send: async (request) => {
      const path = new URL(request.url).pathname;
      this.requests.push(`${request.method} ${path}`);
      const route = this.routes.get(path);
      const reply = route ? await route(request) : { status: 404, body: {} };
      if (reply instanceof Error) throw reply;
      const text = reply.text ?? JSON.stringify(reply.body ?? {});
      return { status: reply.status ?? 200, body: new TextEncoder().encode(text) };
    },
  };

  /** Every later request to the path gets this answer. */
  on(path: string, reply: Reply | ((request: HttpRequest) => Reply | Promise<Reply>)): this {
    this.routes.set(path, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** The next request to the path waits until `release` is called with its answer. */
  hold(path: string): { release: (reply: Reply) => void } {
    let release: (reply: Reply) => void = () => undefined;
    const answer = new Promise<Reply>((resolve) => (release = resolve));
    this.routes.set(path, () => answer);
    return { release: (reply) => release(reply) };
  }

  client(): ApiClient {
    const client = new ApiClient({
      baseUrl: 'http://pos.test/pos/public',
      transport: this.transport,
    });
    client.token = 'token-1';
    return client;
  }

  count(request: string): number {
    return this.requests.filter((r) => r === request).length;
  }
}

export const PATHS = {
  bootstrap: '/pos/public/api/mobile/bootstrap',
  checkout: '/pos/public/api/mobile/checkout',
  customers: '/pos/public/api/mobile/customers',
  logout: '/pos/public/api/mobile/logout',
  appVersion: '/pos/public/api/mobile/app-version',
} as const;

export function bootstrapJson(changes: JsonMap = {}): JsonMap {
  return {
    settings: { pos_name: 'Toko Maju' },
    permissions: {},
    products: [],
    customers: [],
    sales: [],
    outlets: [],
    payment_methods: ['Tunai'],
    ...changes,
  };
}

export function sessionWith(
  bootstrap: JsonMap = bootstrapJson(),
  extra: JsonMap = {},
): SessionData {
  return SessionData.fromJson({
    token: 'token-1',
    user: { name: 'Kasir Utama', username: 'kasir', role: 'admin' },
    tenant: { name: 'Toko Mirelo' },
    bootstrap,
    ...extra,
  });
}

/** A view that records snack messages and answers the printer dialog as scripted. */
export class RecordingView implements SessionView {
  mounted = true;
  readonly snacks: string[] = [];
  readonly dialogs: (readonly PrinterDevice[])[] = [];
  readonly updates: { required: boolean }[] = [];
  /** How the printer dialog answers; undefined closes it without a choice. */
  answerPrinter: (
    printers: readonly PrinterDevice[],
    grant: (chooser: PrinterDevice) => Promise<PrinterDevice | null>,
  ) => PrinterChoice | undefined = () => undefined;
  /** Resolves the open update dialog. */
  closeUpdate: () => void = () => undefined;
  holdUpdates = false;

  isMounted = (): boolean => this.mounted;

  showSnack = (message: string): void => {
    this.snacks.push(message);
  };

  choosePrinter = async (
    printers: readonly PrinterDevice[],
    grant: (chooser: PrinterDevice) => Promise<PrinterDevice | null>,
  ): Promise<PrinterChoice | undefined> => {
    this.dialogs.push(printers);
    return this.answerPrinter(printers, grant);
  };

  readonly qrisPayments: { payload: string; total: number }[] = [];

  showQrisPayment = async (payload: string, total: number): Promise<void> => {
    this.qrisPayments.push({ payload, total });
  };

  showUpdateDialog = (info: { updateRequired: boolean }): Promise<void> => {
    this.updates.push({ required: info.updateRequired });
    if (!this.holdUpdates) return Promise.resolve();
    return new Promise((resolve) => (this.closeUpdate = resolve));
  };
}

/**
 * The services of one session over a scripted server (client code `toko-a` unless given), a
 * memory host and a recording view.
 */
export function sessionSetup(
  options: {
    session?: SessionData;
    now?: () => Date;
    clientCode?: string;
    start?: SessionStart;
    device?: ReturnType<typeof testDevice>;
    signals?: SessionOptions['signals'];
  } = {},
) {
  const server = new ScriptedServer();
  const host = new MemoryHost();
  const view = new RecordingView();
  const onLogout = vi.fn();
  const apiClient = server.client();
  apiClient.clientCode = options.clientCode ?? 'toko-a';
  // The device's stores and the outbox over one database of their own, with timers and page
  // signals the test drives.
  const device = options.device ?? testDevice(undefined, freshDatabase());
  const { database } = device;
  const clock = new TestClock(T0);
  const outbox = { database, clock, timers: new ManualTimers(clock), page: new TestPage() };
  const services = new SessionServices(
    {
      apiClient,
      session: options.session ?? sessionWith(),
      onLogout,
      device,
      start: options.start ?? SIGNED_IN,
    },
    host,
    view,
    {
      ...FEATURE_RULES,
      now: options.now,
      signals: options.signals,
      outbox: {
        now: clock.now,
        timers: outbox.timers,
        page: outbox.page,
        random: () => 0.5,
        lock: new MemoryLock(),
        notices: quietNotices,
        storage: null,
      },
    },
  );
  return { server, host, view, onLogout, services, outbox, device, apiClient };
}

/** What the promise was rejected with; undefined when it was fulfilled. */
export const failure = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

/** An answer of the server with the status and, when given, the message. */
export const apiError = (status: number, message?: string): Reply => ({
  status,
  body: message === undefined ? {} : { message },
});

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
