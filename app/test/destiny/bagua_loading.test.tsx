// The Bazi loading overlay: shown as a dialog, closed at most once, by its caller or by itself after 15 s.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showBaguaLoading } from '../../src/destiny/bagua_loading';
import { HelpNav } from '../../src/kit/help_nav';
import { Navigator } from '../../src/kit/navigator/navigator';
import { appNavigatorKey } from '../../src/kit/navigator/navigator_key';

/**
 * A function, because the navigator state exists only once a Navigator is mounted, and each case
 * mounts a new one.
 */
const root = () => appNavigatorKey.currentState!;
/**
 * The route stack from the bottom up, so the last entry is the one on top.
 */
const kinds = () => root().routes.map((r) => r.kind);

beforeEach(() => {
  vi.useFakeTimers();
  // The animation asset cannot be fetched here: the overlay falls back to its spinner.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  render(
    <div style={{ position: 'relative', height: 800 }}>
      <Navigator navKey={appNavigatorKey} initialPage={<div data-testid="first" />} />
    </div>,
  );
  // A second page lies under the overlay so that one pop too many shows: the stack would shrink to
  // a single page.
  act(() => void HelpNav.to(<div data-testid="second" />));
});

afterEach(() => {
  // Routes still open are popped while the navigator is mounted. HelpNav outlives the case, and
  // the first test expects its modal count to be exactly 1.
  act(() => root().popUntilFirst());
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('BaguaLoading', () => {
  it('closed by its caller after 2 s: 13 s later its own self-close pops nothing', async () => {
    let overlay!: ReturnType<typeof showBaguaLoading>;
    // The void keeps the callback from returning a value, and the assignment has happened by the
    // time act returns.
    act(() => void (overlay = showBaguaLoading()));
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    expect(screen.getByTestId('bagua-loading')).toBeInTheDocument();
    expect(HelpNav.openModalCount).toBe(1);

    await act(async () => vi.advanceTimersByTime(2_000));
    act(() => overlay.close());
    expect(overlay.isShowing).toBe(false);
    expect(HelpNav.openModalCount).toBe(0);
    // 2,000 + 13,000 ms reaches the 15 s at which the overlay would have closed itself. A
    // self-close that popped whatever is on top would remove the second page here.
    await act(async () => vi.advanceTimersByTime(13_000));
    // A repeated close by the caller must do nothing either.
    act(() => overlay.close());
    expect(kinds()).toEqual(['page', 'page']);
    expect(screen.getByTestId('second')).toBeInTheDocument();
  });

  it('without an answer it closes itself after 15 s; the late close of its caller changes nothing', async () => {
    let overlay!: ReturnType<typeof showBaguaLoading>;
    act(() => void (overlay = showBaguaLoading()));
    // One millisecond short of the limit; the next step lands exactly on 15,000 ms.
    await act(async () => vi.advanceTimersByTime(14_999));
    expect(overlay.isShowing).toBe(true);
    await act(async () => vi.advanceTimersByTime(1));
    expect(overlay.isShowing).toBe(false);
    expect(kinds()).toEqual(['page', 'page']);
    await act(async () => vi.advanceTimersByTime(5_000));
    act(() => overlay.close());
    expect(kinds()).toEqual(['page', 'page']);
  });

  it('closing itself takes only its own route, not one opened above it', async () => {
    let overlay!: ReturnType<typeof showBaguaLoading>;
    act(() => void (overlay = showBaguaLoading()));
    // Puts another dialog on top, so that closing by popping the top route would take the wrong
    // one. The remaining "dialog" in the stack has to be this one.
    act(() => void HelpNav.showDialog(<div data-testid="above" />));
    await act(async () => vi.advanceTimersByTime(15_000));
    expect(overlay.isShowing).toBe(false);
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    expect(screen.getByTestId('above')).toBeInTheDocument();
  });

  it('shows a white spinner when the animation cannot be loaded, with its text', async () => {
    act(() => void showBaguaLoading());
    // The async act also lets the rejected fetch settle, after which the animation is marked as
    // failed and the spinner takes its place.
    await act(async () => vi.advanceTimersByTime(10));
    const card = screen.getByTestId('bagua-loading');
    expect(card).toHaveTextContent(
      "The gears of fate have begun to turn, and BAZI's power is about to be unleashed...",
    );
    expect(card.querySelector('[data-testid="kv-lottie"]')).toHaveAttribute('data-state', 'failed');
    expect(card.querySelector('[data-testid="kv-spinner"] circle')).toHaveAttribute('stroke', '#ffffff');
  });
});
