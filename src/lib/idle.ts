/** Time left in an idle period of the page. */
export interface IdleTime {
  timeRemaining(): number;
}

/**
 * Runs `task` when the page has nothing else to do, with the idle period's time; where the
 * platform has no idle callback, after the current task, without one. Returns what cancels it.
 */
export function whenIdle(task: (idle: IdleTime | undefined) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => task(deadline));
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => task(undefined), 0);
  return () => clearTimeout(timer);
}

/**
 * Resolves after at least `minMs`, once the page is idle (or after `maxIdleWaitMs` more at the
 * latest): long background work waits between its steps with it, so it never holds the page's
 * main thread while the user works.
 */
export function idlePause(minMs: number, maxIdleWaitMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: maxIdleWaitMs });
      } else {
        resolve();
      }
    }, minMs);
  });
}
