/**
 * The browser's own back (a mouse button, a phone browser's gesture, the back button) in a web build.
 *
 * The app keeps its pages in navigators, not in the browser's history, and counting history entries to
 * match routes would drift: tabs have navigators of their own, the app pops by itself (back arrows,
 * replacements), the back key may only close the loading overlay and the root may refuse a pop. So the
 * history holds one extra entry of ours, and only while the back key has something to do. A browser back
 * lands on the entry below it: that runs the back key, and the entry is added again while something is left
 * to go back to. Once nothing is, the entry is taken away, so the next browser back leaves the app as it
 * would without us. Going forward onto our entry changes nothing in the app.
 */

/** The `history.state` of our extra entry. */
const MARK = 'kv-back';

export interface BrowserBackWiring {
  /** Whether a press of the back key would do anything (and not leave the app). */
  pending(): boolean;
  /** One press of the back key. */
  press(): void;
  /** Calls the listener whenever `pending` may have changed; answers the way to stop. */
  observe(listener: () => void): () => void;
}

const isOurs = (state: unknown) => state === MARK;

/** Starts keeping the extra entry in the window's history; answers the way to stop. */
export function keepBrowserBack(wiring: BrowserBackWiring, win: Window = window): () => void {
  const history = win.history;
  /** True while the shown history entry is our extra one. */
  let onOurs = isOurs(history.state);
  /** True from our own `history.back()` (taking the entry away) until its `popstate` arrives. */
  let leaving = false;
  let queued = false;

  const sync = () => {
    queued = false;
    if (leaving) return;
    const want = wiring.pending();
    if (want && !onOurs) {
      history.pushState(MARK, '');
      onOurs = true;
    } else if (!want && onOurs) {
      leaving = true;
      history.back();
    }
  };
  const later = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(sync);
  };

  const onPop = (e: PopStateEvent) => {
    onOurs = isOurs(e.state);
    if (leaving) {
      leaving = false;
      sync();
      return;
    }
    // forward onto our entry: nothing to do in the app
    if (!onOurs) wiring.press();
    sync();
  };

  win.addEventListener('popstate', onPop);
  const stop = wiring.observe(later);
  sync();
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}
