// The browser's back in a web build: one extra history entry of ours while the back key has something to do,
// a browser back that presses the back key, and a forward step that does nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepBrowserBack } from '../../../src/kit/navigator/browser_back';

/** The next `popstate` of the window. */
const nextPop = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
/** Lets the entry's upkeep run (it is queued as a microtask, which runs before any timer). */
const upkeep = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A back key with `left` pages to go back through; each press takes one. */
function backKey(left: number) {
  const listeners = new Set<() => void>();
  const key = {
    left,
    presses: 0,
    pending: () => key.left > 0,
    press: () => {
      key.presses += 1;
      if (key.left > 0) key.left -= 1;
      for (const l of listeners) l();
    },
    observe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** A change made by the app itself (a push, its own back arrow). */
    set(n: number) {
      key.left = n;
      for (const l of listeners) l();
    },
  };
  return key;
}

let stop: (() => void) | null = null;
// Each case starts on a plain entry of its own at the end of the window's history: one that an earlier case
// left (ours, or with entries of ours still ahead) would change what the wiring finds.
beforeEach(() => {
  history.pushState(null, '');
});
afterEach(() => {
  stop?.();
  stop = null;
});

describe('the browser’s back', () => {
  it('adds one entry while there is something to go back to, whatever the number of pages', async () => {
    const start = history.length;
    const key = backKey(0);
    stop = keepBrowserBack(key);
    expect(history.length).toBe(start);
    key.set(1);
    await upkeep();
    key.set(2);
    await upkeep();
    expect(history.length).toBe(start + 1);
    expect(history.state).toBe('kv-back');
  });

  it('presses the back key once per browser back and adds the entry again while pages are left', async () => {
    const key = backKey(2);
    stop = keepBrowserBack(key);
    const landed = nextPop();
    history.back();
    await landed;
    await upkeep();
    expect(key.presses).toBe(1);
    expect(history.state).toBe('kv-back');

    const last = nextPop();
    history.back();
    await last;
    await upkeep();
    expect(key.presses).toBe(2);
    // nothing is left: no entry of ours, so the next browser back leaves the app
    expect(history.state).not.toBe('kv-back');
  });

  it('takes its entry away when the app goes back by itself to where nothing is left', async () => {
    const key = backKey(1);
    stop = keepBrowserBack(key);
    expect(history.state).toBe('kv-back');
    const gone = nextPop();
    key.set(0);
    await gone;
    await upkeep();
    expect(history.state).not.toBe('kv-back');
    expect(key.presses).toBe(0);
  });

  it('does nothing in the app on a forward step onto its entry', async () => {
    const key = backKey(1);
    stop = keepBrowserBack(key);
    const back = nextPop();
    history.back();
    await back;
    await upkeep();
    expect(key.presses).toBe(1);
    expect(history.state).not.toBe('kv-back');

    // our entry still lies ahead: forward steps onto it, presses nothing, and it is taken away again
    const onto = nextPop();
    history.forward();
    await onto;
    const away = nextPop();
    await away;
    await upkeep();
    expect(key.presses).toBe(1);
    expect(history.state).not.toBe('kv-back');
  });
});
