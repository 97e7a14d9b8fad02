// Failures that nothing in the app caught: an error thrown out of an event handler or a timer,
// and a promise rejected with no one waiting for it. The root tells the cashier about each one
// instead of leaving a press without an answer.

/** What the root shows for a failure that nothing caught; never the failure's own text. */
export const UNCAUGHT_FAILURE_MESSAGE = 'Terjadi kesalahan. Coba lagi.';

/**
 * Calls `report` once for each error that reaches `target` uncaught and each unhandled
 * rejection, until the returned function is called. The browser still logs them to the console.
 * An error event without an error is the browser's own notice (a ResizeObserver that could not
 * deliver every change in one frame) or comes from another origin's script: not the app's.
 */
export function watchUncaughtFailures(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  report: (failure: unknown) => void,
): () => void {
  const onError = (event: ErrorEvent) => {
    if (event.error === undefined || event.error === null) return;
    report(event.error);
  };
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
