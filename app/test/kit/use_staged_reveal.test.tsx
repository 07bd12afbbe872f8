import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStagedReveal } from '../../src/kit/use_staged_reveal';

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
    for (let i = 0; i < 20 && vi.getTimerCount() > 0; i += 1) {
      oneFrame();
      seen.push(shown());
    }
    expect([...new Set(seen)]).toEqual(['0', '1', '2', '3']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leave nothing waiting when the page goes before they are all in', () => {
    const view = render(<Blocks ready stages={4} />);
    for (let i = 0; i < 20 && view.container.textContent === '0'; i += 1) oneFrame();
    expect(view.container.textContent).toBe('1');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
