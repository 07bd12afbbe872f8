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

/**
 * Calls `task` in a task of its own once the next frame has been drawn (on a timer where there are no frames):
 * a task posted from a frame's callback runs once that frame is on the screen. Answers a cancel.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Resolves once the browser is idle, at the latest after `timeoutMs` (see `runWhenIdle`). */
function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => runWhenIdle(resolve, timeoutMs));
}

/** The page's animations of finite length still running (a page sliding in, a sheet coming up). */
export function finiteAnimationsRunning(): Animation[] {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return [];
  return document.getAnimations().filter((a) => {
    if (a.playState !== 'running') return false;
    const end = a.effect?.getComputedTiming().endTime;
    return end !== undefined && Number.isFinite(Number(end));
  });
}

/**
 * Resolves once the browser is idle while no page or sheet is moving: an idle period that comes during a
 * slide (the browser has time between its frames) waits for the slide to end and for the next idle period.
 * Each wait for an idle period ends after `timeoutMs` at the latest.
 */
export async function whenIdleAndStill(timeoutMs: number): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await whenIdle(timeoutMs);
    const moving = finiteAnimationsRunning();
    if (moving.length === 0) return;
    await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
  }
}
