/*
 * Checks that the loading animation can be fetched and built ahead of need, and that the overlay
 * plays whether or not this has happened. The tests hand prefetchLottiePlayer a scheduler that
 * stores its tasks and run them by hand: the first task fetches, and once that is done a second
 * one is queued to build. The overlay then shows the result through its data-state and its svg,
 * whose identity tells a reused drawing from a new one. Modules are loaded afresh for each test,
 * as the player and the drawing are kept between overlays.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The smallest animation the player accepts: one second of nothing.
const ANIMATION = { v: '5.7.4', fr: 30, ip: 0, op: 30, w: 10, h: 10, layers: [] };

/**
 * The reset must come before both imports. They then share one new copy of the modules they have
 * in common, so what is prefetched through one is found by the overlay of the other, and nothing
 * is left from an earlier test.
 */
async function freshKit() {
  vi.resetModules();
  const lottie = await import('../../src/kit/lottie_view');
  const { AppOverlay, AppToast } = await import('../../src/kit/app_toast');
  return { ...lottie, AppOverlay, AppToast };
}

beforeEach(() => {
  // jsdom draws no canvas; the player only sets a fill style on one when it loads.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ fillRect: () => undefined }) as unknown as CanvasRenderingContext2D,
  );
  // A new Response is made per call because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(ANIMATION), { status: 200 })),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the idle fetch of the loading animation', () => {
  // The stored task is not run until the overlay already plays, so the overlay has to load the
  // player by itself.
  it('does not hold up an overlay shown before it ran', async () => {
    const kit = await freshKit();
    const idleTasks: Array<() => void> = [];
    kit.prefetchLottiePlayer((task) => void idleTasks.push(task));
    render(<kit.AppOverlay />);
    act(() => void kit.AppToast.showLottieLoading());
    await waitFor(() => expect(screen.getByTestId('kv-lottie')).toHaveAttribute('data-state', 'playing'));
    expect(idleTasks).toHaveLength(1);
    // Running late, it finds the player already there.
    idleTasks[0]();
  });

  it('plays the overlay shown after it ran', async () => {
    const kit = await freshKit();
    let idle: (() => void) | undefined;
    kit.prefetchLottiePlayer((task, timeoutMs) => {
      expect(timeoutMs).toBe(kit.LOTTIE_PREFETCH_TIMEOUT_MS);
      idle = task;
    });
    // Starts the fetch without waiting for it, so the overlay may be shown while it is still under
    // way.
    idle?.();
    render(<kit.AppOverlay />);
    act(() => void kit.AppToast.showLottieLoading());
    await waitFor(() => expect(screen.getByTestId('kv-lottie')).toHaveAttribute('data-state', 'playing'));
  });

  it('builds the animation in a later idle period, so that the first overlay plays it at once', async () => {
    const kit = await freshKit();
    const idleTasks: Array<() => void> = [];
    kit.prefetchLottiePlayer((task) => void idleTasks.push(task));
    // shift also empties the list, so a length of 1 further down can only mean the newly queued
    // build.
    idleTasks.shift()!();
    // The player and the data have come: the build waits for an idle period of its own.
    await waitFor(() => expect(idleTasks).toHaveLength(1));
    idleTasks.shift()!();

    render(<kit.AppOverlay />);
    act(() => void kit.AppToast.showLottieLoading());
    // Within the tap itself, without the indicator in between.
    expect(screen.getByTestId('kv-lottie')).toHaveAttribute('data-state', 'playing');
    expect(screen.getByTestId('kv-lottie').querySelector('svg')).not.toBeNull();
  });

  // Here the overlay builds its drawing first and the two idle tasks run afterwards. The late
  // build must not replace the drawing in use: after closing and reopening, the same svg element
  // has to be there.
  it('leaves the animation of an overlay already playing as the one kept', async () => {
    const kit = await freshKit();
    const idleTasks: Array<() => void> = [];
    kit.prefetchLottiePlayer((task) => void idleTasks.push(task));
    render(<kit.AppOverlay />);
    act(() => void kit.AppToast.showLottieLoading());
    await waitFor(() => expect(screen.getByTestId('kv-lottie')).toHaveAttribute('data-state', 'playing'));
    const drawing = screen.getByTestId('kv-lottie').querySelector('svg');
    idleTasks.shift()!();
    await waitFor(() => expect(idleTasks).toHaveLength(1));
    idleTasks.shift()!();

    act(() => void kit.AppToast.dismiss());
    act(() => void kit.AppToast.showLottieLoading());
    expect(screen.getByTestId('kv-lottie').querySelector('svg')).toBe(drawing);
  });

  it.each([
    ['with idle callbacks', true],
    ['on a timer where the browser has none', false],
  ])('runs its task once idle, at the latest after the time-out, %s', async (_, hasIdle) => {
    // The modules are loaded before the timers are faked, so that loading does not depend on a
    // clock the test has stopped.
    const { runWhenIdle } = await freshKit();
    vi.useFakeTimers();
    if (hasIdle) {
      // An idle callback that only comes by its time-out: the page never goes idle.
      vi.stubGlobal('requestIdleCallback', (task: () => void, options: { timeout: number }) =>
        setTimeout(task, options.timeout),
      );
    } else {
      // Takes the function away, which forces the timer path; both rows must then keep the same
      // bound, silent at 2999 ms and run once at 3000.
      vi.stubGlobal('requestIdleCallback', undefined);
    }
    const task = vi.fn();
    runWhenIdle(task, 3000);
    vi.advanceTimersByTime(2999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('the loading overlay shown again', () => {
  it('plays the animation it built the first time, and still closes each time', async () => {
    const kit = await freshKit();
    render(<kit.AppOverlay />);
    act(() => void kit.AppToast.showLottieLoading());
    await waitFor(() => expect(screen.getByTestId('kv-lottie')).toHaveAttribute('data-state', 'playing'));
    const drawing = screen.getByTestId('kv-lottie').querySelector('svg');
    // Without this check, two missing drawings would compare as equal below, null with null.
    expect(drawing).not.toBeNull();

    // The second round shows that a drawing already reused once can be reused again.
    for (let round = 0; round < 2; round++) {
      act(() => void kit.AppToast.dismiss());
      expect(screen.queryByTestId('kv-loading')).not.toBeInTheDocument();
      act(() => void kit.AppToast.showLottieLoading());
      // At once, without the indicator in between, and the same drawing.
      expect(screen.getByTestId('kv-lottie')).toHaveAttribute('data-state', 'playing');
      expect(screen.getByTestId('kv-lottie').querySelector('svg')).toBe(drawing);
    }
    // Keeping the drawing must not keep the overlay open: after the last dismiss the loading state
    // and the element are both gone.
    act(() => void kit.AppToast.dismiss());
    expect(kit.AppToast.isLoading).toBe(false);
    expect(screen.queryByTestId('kv-lottie')).not.toBeInTheDocument();
  });
});
