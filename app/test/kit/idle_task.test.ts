// Work put off to idle time: an idle period that comes while a page slides in is not taken.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdleAndStill } from '../../src/kit/idle_task';

// jsdom has no animations: the page's list is the test's.
let running: Animation[] = [];
Object.defineProperty(document, 'getAnimations', { configurable: true, value: () => running });

afterEach(() => {
  vi.unstubAllGlobals();
  running = [];
});

/** Idle callbacks the test hands out itself. */
function heldIdleCallbacks() {
  const due: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => {
    due.push(() => task({ didTimeout: false, timeRemaining: () => 50 }));
    return due.length;
  });
  return {
    pending: () => due.length,
    runNext: () => due.shift()!(),
  };
}

/** A slide of finite length, running until `end`. */
function slide() {
  let end!: () => void;
  const finished = new Promise<void>((resolve) => (end = resolve));
  const animation = {
    playState: 'running',
    effect: { getComputedTiming: () => ({ endTime: 300 }) },
    finished,
  } as unknown as Animation;
  return { animation, end };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('waiting for idle time while nothing moves', () => {
  it('ends at the first idle period when no page is moving', async () => {
    const idle = heldIdleCallbacks();
    let done = false;
    void whenIdleAndStill(2000).then(() => (done = true));
    idle.runNext();
    await settle();
    expect(done).toBe(true);
  });

  it('lets an idle period during a slide go, and ends at the next one after the slide', async () => {
    const idle = heldIdleCallbacks();
    const moving = slide();
    running = [moving.animation];
    let done = false;
    void whenIdleAndStill(2000).then(() => (done = true));
    idle.runNext();
    await settle();
    expect([done, idle.pending()]).toEqual([false, 0]);

    running = [];
    moving.end();
    await settle();
    expect([done, idle.pending()]).toEqual([false, 1]);
    idle.runNext();
    await settle();
    expect(done).toBe(true);
  });
});
