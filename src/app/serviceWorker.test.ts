/*
 * Checks when a service worker gets registered, and that pages which cannot register one stay
 * quiet. The fake page only queues the callbacks it is handed, so a test moves time on itself with
 * `fireLoad` and `runIdle`, then looks at the queues and the recorded URLs. Order matters: the
 * idle callback is queued by the load listener, or by the call itself on a page already loaded.
 */
import { describe, expect, it } from 'vitest';
import {
  IDLE_WAIT_MS,
  registerServiceWorkerWhenIdle,
  type ServiceWorkerPage,
} from './serviceWorker';

type Register = ServiceWorkerContainer['register'];

/** A page whose load event, idle callbacks and timers run only when the test says so. */
function fakePage(
  options: {
    readyState?: DocumentReadyState;
    idle?: boolean;
    register?: Register;
    serviceWorker?: 'none' | 'throws';
  } = {},
) {
  const registered: string[] = [];
  const pending: { load: (() => void)[]; idle: (() => void)[]; idleTimeouts: number[] } = {
    load: [],
    idle: [],
    idleTimeouts: [],
  };
  // A `register` passed in replaces this recorder, so `registered` stays empty in those tests.
  const register: Register =
    options.register ??
    ((url) => {
      registered.push(String(url));
      return Promise.resolve({} as ServiceWorkerRegistration);
    });
  const navigator = {};
  // The getter throws as soon as the property is read, before any `register` call; with 'none' the
  // navigator stays empty and the read gives undefined.
  if (options.serviceWorker === 'throws')
    Object.defineProperty(navigator, 'serviceWorker', {
      get() {
        throw new DOMException('The document is sandboxed', 'SecurityError');
      },
    });
  else if (options.serviceWorker !== 'none')
    Object.assign(navigator, { serviceWorker: { register } });
  const page: ServiceWorkerPage = {
    navigator,
    document: { readyState: options.readyState ?? 'interactive' },
    addEventListener: (_type, listener) => pending.load.push(listener),
    // Shares the idle queue and drops the delay, so `runIdle` drives the timer fallback as well.
    setTimeout: (callback) => pending.idle.push(callback),
    ...(options.idle === false
      ? {}
      : {
          requestIdleCallback: (callback: () => void, { timeout }: { timeout: number }) => {
            pending.idle.push(callback);
            pending.idleTimeouts.push(timeout);
          },
        }),
  };
  // `splice(0)` empties the queue before the first callback runs, so each callback runs once and
  // anything queued meanwhile waits for the next run.
  const run = (callbacks: (() => void)[]) => callbacks.splice(0).forEach((callback) => callback());
  return {
    page,
    registered,
    pending,
    fireLoad: () => run(pending.load),
    runIdle: () => run(pending.idle),
  };
}

describe('registerServiceWorkerWhenIdle', () => {
  it('waits for the load event and then an idle moment before it registers', () => {
    const fake = fakePage();
    registerServiceWorkerWhenIdle(fake.page, '/sw.js');
    // The idle queue is still empty before load, so a registration scheduled too early would show
    // in the next check.
    fake.runIdle();
    expect(fake.registered).toEqual([]);
    fake.fireLoad();
    expect(fake.registered).toEqual([]);
    expect(fake.pending.idleTimeouts).toEqual([IDLE_WAIT_MS]);
    fake.runIdle();
    expect(fake.registered).toEqual(['/sw.js']);
  });

  it.each([
    { what: 'a page loaded already waits only for idle', readyState: 'complete' as const },
    {
      what: 'without idle callbacks a timer stands in',
      readyState: 'complete' as const,
      idle: false,
    },
  ])('$what', ({ readyState, idle }) => {
    const fake = fakePage({ readyState, idle });
    registerServiceWorkerWhenIdle(fake.page, '/app/sw.js');
    expect(fake.pending.load).toEqual([]);
    expect(fake.registered).toEqual([]);
    fake.runIdle();
    expect(fake.registered).toEqual(['/app/sw.js']);
  });

  it.each([
    { what: 'a rejected registration', register: () => Promise.reject(new TypeError('bad MIME')) },
    {
      what: 'a registration that throws',
      // This throws before there is a promise, so the `catch` on the promise cannot help; only the
      // `try` around the call can.
      register: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    },
  ])('$what is silent', async ({ register }) => {
    const fake = fakePage({ readyState: 'complete', register: register as Register });
    registerServiceWorkerWhenIdle(fake.page, '/sw.js');
    expect(() => fake.runIdle()).not.toThrow();
    // An unhandled rejection would fail the run once the microtasks have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it.each(['none', 'throws'] as const)(
    'a page with service workers %s schedules nothing',
    (serviceWorker) => {
      const fake = fakePage({ serviceWorker });
      expect(() => registerServiceWorkerWhenIdle(fake.page, '/sw.js')).not.toThrow();
      // Both queues must be empty: the function returns before it looks at `readyState`.
      expect(fake.pending.load).toEqual([]);
      expect(fake.pending.idle).toEqual([]);
    },
  );
});
