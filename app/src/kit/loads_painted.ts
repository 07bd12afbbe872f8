// Whether what the screens loaded has reached the display: no screen load is under way, and a frame has
// been painted since the last one settled. The tab shell waits for this before it builds the tabs that
// are not shown, so that their loads and their code do not compete with the first screen.

let open = 0;
let waiters: (() => void)[] = [];

/** Counts a screen load as under way; the answer ends it (calling it again changes nothing). */
export function screenLoadStarted(): () => void {
  open += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    open -= 1;
    if (open > 0) return;
    const due = waiters;
    waiters = [];
    for (const resolve of due) resolve();
  };
}

/** Whether a screen load is under way. */
export function screenLoadsOpen(): boolean {
  return open > 0;
}

/** Resolves once no screen load is under way (at once when none is). */
function whenNoLoadOpen(): Promise<void> {
  return open === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve));
}

/**
 * Resolves once a frame has been painted after the renders that the settled loads scheduled (a render
 * may run only after the next frame, so the frame after that is the one waited for). A document out of
 * sight paints no frames; there the next turn of the event loop stands for it.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const visible = typeof document === 'undefined' || document.visibilityState !== 'hidden';
    if (visible && typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Resolves once no screen load is under way and a frame has been painted since the last one settled. A
 * load that starts while that frame is painted (one answer starting the next load) is waited for too.
 */
export async function whenLoadsPainted(): Promise<void> {
  for (;;) {
    await whenNoLoadOpen();
    await afterNextPaint();
    if (open === 0) return;
  }
}
