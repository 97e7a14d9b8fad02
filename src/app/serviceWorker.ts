/** What the registration needs of the page; `window` in the app. */
export interface ServiceWorkerPage {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  readonly document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** The longest the registration waits for an idle moment once the page has loaded. */
export const IDLE_WAIT_MS = 2000;

/**
 * Registers the built app's service worker once the page has loaded and the main thread is
 * idle, so the login screen's start pays nothing for it and the worker's download of the app
 * shell does not compete with it. A browser without service workers, or a registration that
 * fails, leaves the app working as a plain page, without a word.
 */
export function registerServiceWorkerWhenIdle(page: ServiceWorkerPage, scriptUrl: string): void {
  let container: ServiceWorkerPage['navigator']['serviceWorker'];
  try {
    // A sandboxed document throws on reading it; an insecure one has none.
    container = page.navigator.serviceWorker;
  } catch {
    return;
  }
  if (!container) return;
  const register = () => {
    try {
      container.register(scriptUrl).catch(() => undefined);
    } catch {
      // A browser may throw here rather than reject: the app goes on as a plain page.
    }
  };
  const whenIdle = () => {
    if (page.requestIdleCallback) page.requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
    else page.setTimeout(register, 0);
  };
  if (page.document.readyState === 'complete') whenIdle();
  else page.addEventListener('load', whenIdle, { once: true });
}
