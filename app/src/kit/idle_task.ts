/**
 * Runs the task once the browser is idle, at the latest after `timeoutMs`; where idle callbacks are missing,
 * after `timeoutMs` on a timer.
 */
export function runWhenIdle(task: () => void, timeoutMs: number): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, timeoutMs);
  }
}

/** Resolves once the browser is idle, at the latest after `timeoutMs` (see `runWhenIdle`). */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => runWhenIdle(resolve, timeoutMs));
}
