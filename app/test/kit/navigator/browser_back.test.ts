// The browser's back in a web build: one extra history entry of ours for as long as the app runs, and every
// browser back presses the back key and puts the entry back, whatever the key did with the press.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepBrowserBack } from '../../../src/kit/navigator/browser_back';

/** The next `popstate` of the window. */
const nextPop = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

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
  it('keeps its entry from the start, so that even the first back stays in the app', async () => {
    const start = history.length;
    let presses = 0;
    stop = keepBrowserBack(() => (presses += 1));
    expect(history.length).toBe(start + 1);
    expect(history.state).toBe('kv-back');

    // at a tab's root the back key does nothing with a press; the entry is back all the same
    for (let i = 1; i <= 3; i += 1) {
      const landed = nextPop();
      history.back();
      await landed;
      expect(presses).toBe(i);
      expect(history.state).toBe('kv-back');
      expect(history.length).toBe(start + 1);
    }
  });

  it('puts its entry on top when it starts on one marked as its own, as after a reload', async () => {
    history.pushState('kv-back', '');
    const start = history.length;
    let presses = 0;
    stop = keepBrowserBack(() => (presses += 1));
    expect(history.length).toBe(start + 1);
    expect(history.state).toBe('kv-back');

    // the first back lands on the entry it started on, which is the app's: it presses the back key
    const landed = nextPop();
    history.back();
    await landed;
    expect(presses).toBe(1);
    expect(history.state).toBe('kv-back');
  });
});
