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
