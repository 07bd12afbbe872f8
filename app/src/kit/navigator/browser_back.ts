/**
 * The browser's own back (a mouse button, a phone browser's gesture, the back button) in a web build.
 *
 * The app keeps its pages in navigators, not in the browser's history, and counting history entries to
 * match routes would drift: tabs have navigators of their own, the app pops by itself (back arrows,
 * replacements), the back key may only close the loading overlay and the root may refuse a pop. So the
 * history holds one extra entry of ours for as long as the app runs. A browser back lands on the entry
 * below it: that runs the back key, and the entry is added again at once. The back key decides what a
 * press does, as the device's back does in the native build: at a tab's root page nothing, so the browser's
 * back never leaves the app for the site before it. Going forward onto our entry changes nothing in the app.
 */

/** The `history.state` of our extra entry. */
const MARK = 'kv-back';

const isOurs = (state: unknown) => state === MARK;

/**
 * Starts keeping the extra entry in the window's history, `press` running once per browser back; answers
 * the way to stop.
 */
export function keepBrowserBack(press: () => void, win: Window = window): () => void {
  const history = win.history;
  const keep = () => {
    if (!isOurs(history.state)) history.pushState(MARK, '');
  };

  const onPop = (e: PopStateEvent) => {
    // forward onto our entry: nothing to do in the app
    if (isOurs(e.state)) return;
    press();
    keep();
  };

  win.addEventListener('popstate', onPop);
  // A start on an entry marked as ours (a reload) cannot tell whether the entry below is the app's: a reload
  // that races the last start's first entry may leave the mark on the app's first entry. So the entry the
  // app starts on is never ours, and ours goes on top of it.
  if (isOurs(history.state)) history.replaceState(null, '');
  keep();
  return () => win.removeEventListener('popstate', onPop);
}
