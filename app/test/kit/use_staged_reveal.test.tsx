/*
 * Checks two hooks that put off parts of a page: useStagedReveal counts up the blocks to show once
 * the page is ready, and useFrameAfterWhileSliding holds a block back only while its page slides
 * in. Fake timers let the test step frame by frame; cases with a real navigator switch to real
 * timers first and hold the slide with holdMotion.
 */
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFrameAfterWhileSliding, useStagedReveal } from '../../src/kit/use_staged_reveal';
import { Navigator } from '../../src/kit/navigator/navigator';
import { NavigatorState } from '../../src/kit/navigator/navigator_state';
import { holdMotion } from '../support/held_motion';

function Blocks({ ready, stages }: { ready: boolean; stages: number }) {
  const shown = useStagedReveal(ready, stages);
  return <p data-testid="shown">{shown}</p>;
}

/** One frame of 16 ms: its callbacks, then the tasks they posted. */
const oneFrame = () =>
  act(() => {
    vi.advanceTimersByTime(16);
  });

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('blocks put off until a page has come in', () => {
  it('come in one at a time, a frame or more apart, once the page is ready, every one in the end', () => {
    const view = render(<Blocks ready={false} stages={3} />);
    const shown = () => view.container.textContent;
    oneFrame();
    expect(shown()).toBe('0');
    view.rerender(<Blocks ready stages={3} />);
    // What each frame shows, as long as frames bring anything new.
    const seen = [shown()];
    // Stops once no timer or frame is pending; the cap of 20 keeps a hook that reschedules itself
    // forever from hanging the test.
    for (let i = 0; i < 20 && vi.getTimerCount() > 0; i += 1) {
      oneFrame();
      seen.push(shown());
    }
    // The set drops repeats but keeps first-seen order, so frames that bring nothing new are
    // allowed while a jump from 0 to 2 would fail.
    expect([...new Set(seen)]).toEqual(['0', '1', '2', '3']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leave nothing waiting when the page goes before they are all in', () => {
    const view = render(<Blocks ready stages={4} />);
    // Stops at 1 of 4, so more stages are still to come when the page is unmounted and their
    // pending callback has to be cancelled.
    for (let i = 0; i < 20 && view.container.textContent === '0'; i += 1) oneFrame();
    expect(view.container.textContent).toBe('1');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a block drawn after the rest of its page', () => {
  function Late() {
    return <p data-testid="late">{useFrameAfterWhileSliding() ? 'drawn' : 'not yet'}</p>;
  }
  /** A page that draws the block once its button is pressed. */
  function Page() {
    const [on, setOn] = useState(false);
    return on ? <Late /> : <button onClick={() => setOn(true)}>show</button>;
  }

  it('is not drawn again as the slide ends', async () => {
    vi.useRealTimers();
    const motion = holdMotion();
    let renders = 0;
    function Counted() {
      renders += 1;
      return <p data-testid="late">{useFrameAfterWhileSliding() ? 'drawn' : 'not yet'}</p>;
    }
    try {
      const nav = new NavigatorState(<p>below</p>);
      render(<Navigator state={nav} />);
      act(() => void nav.push(<Counted />));
      await waitFor(() => expect(screen.getByTestId('late').textContent).toBe('drawn'));
      // Taken once the block is drawn, so the renders that led there do not count. The end of the
      // slide must add none.
      const before = renders;
      await motion.finishAll();
      expect(renders - before).toBe(0);
    } finally {
      motion.restore();
    }
  });

  it.each([
    { where: 'on a page still sliding in', slid: false, seen: ['not yet', 'drawn'] },
    { where: 'on a page that has come in', slid: true, seen: ['drawn'] },
  ])('$where: $seen', async ({ slid, seen }) => {
    vi.useRealTimers();
    const motion = holdMotion();
    try {
      const nav = new NavigatorState(<p>below</p>);
      render(<Navigator state={nav} />);
      act(() => void nav.push(<Page />));
      if (slid) await motion.finishAll();
      // Faked again only after the page is in place, so that the frames following the click are
      // stepped by hand.
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
      fireEvent.click(screen.getByText('show'));
      // Read before any frame has passed: a page that has come in must show 'drawn' already here,
      // a sliding one 'not yet'.
      const shown = [screen.getByTestId('late').textContent];
      for (let i = 0; i < 3; i += 1) {
        oneFrame();
        shown.push(screen.getByTestId('late').textContent);
      }
      expect([...new Set(shown)]).toEqual(seen);
    } finally {
      motion.restore();
    }
  });
});
