/*
 * Drives the static AppToast calls against a mounted AppOverlay and checks what is drawn and when
 * each returned promise settles. Calls and overlay meet in module state rather than in React:
 * isLoading answers even with nothing rendered, and the toasts sit in overlayStore. That state
 * outlives an unmount, so the tests depend on it being reset after each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOverlay, AppToast } from '../../src/kit/app_toast';
import { overlayStore } from '../../src/kit/overlay_store';

// Dismissing takes away only the loading overlay, so the toast list is emptied separately; a
// message still waiting for its timeout could otherwise show up in the next test.
afterEach(() => {
  void AppToast.dismiss();
  overlayStore.setState({ toasts: [] });
  vi.useRealTimers();
  cleanup();
});

describe('AppToast', () => {
  it.each([
    ['showToast', (t: string) => AppToast.showToast(t), 'kv-toast'],
    ['showSuccess', (t: string) => AppToast.showSuccess(t), 'kv-notice'],
    ['showFail', (t: string) => AppToast.showFail(t), 'kv-notice'],
  ])('%s closes the loading overlay first, then shows its message', async (_name, show, testId) => {
    render(<AppOverlay />);
    let loading!: Promise<void>;
    act(() => {
      loading = AppToast.showLottieLoading();
    });
    expect(screen.getByTestId('kv-loading')).toBeInTheDocument();

    // The promise is dropped with void because act turns asynchronous, and has to be awaited, when
    // its callback returns one.
    act(() => void show('Saved'));
    expect(screen.queryByTestId('kv-loading')).not.toBeInTheDocument();
    expect(screen.getByTestId(testId)).toHaveTextContent('Saved');
    await expect(loading).resolves.toBeUndefined();
  });

  it('closes a loading overlay dismissed right after it was asked for (no overlay left behind)', () => {
    // Both calls run in the same tick with no overlay mounted, so a request that registered itself
    // only later would survive the dismissal.
    void AppToast.showLottieLoading();
    void AppToast.dismiss();
    expect(AppToast.isLoading).toBe(false);
  });

  it('keeps at most one loading overlay, the newest', async () => {
    const first = AppToast.showLottieLoading();
    void AppToast.showLottieLoading();
    await expect(first).resolves.toBeUndefined();
    expect(AppToast.isLoading).toBe(true);
  });

  it('dismisses only the loading overlay; messages time out by themselves, in call order', async () => {
    vi.useFakeTimers();
    render(<AppOverlay />);
    let first!: Promise<void>;
    act(() => {
      first = AppToast.showToast('one');
      void AppToast.showToast('two');
    });
    act(() => void AppToast.dismiss());
    expect(screen.getAllByTestId('kv-toast').map((e) => e.textContent)).toEqual(['one', 'two']);

    // a message shows for two seconds
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getAllByTestId('kv-toast').map((e) => e.textContent)).toEqual(['one', 'two']);
    // 1999 + 1 = 2000 ms. Both messages were asked for at the same fake time, so both leave on
    // this step; the second does not wait for the first.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('kv-toast')).not.toBeInTheDocument();
    await expect(first).resolves.toBeUndefined();
  });

  it('draws its entries above the content it wraps', () => {
    render(
      <AppOverlay>
        <main>page</main>
      </AppOverlay>,
    );
    act(() => void AppToast.showToast('hello'));
    const page = screen.getByText('page');
    const toast = screen.getByTestId('kv-toast');
    // The result is a bit mask, hence the & test: the bit is set when the toast comes after the
    // page in document order.
    expect(page.compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows the circular indicator when the loading animation cannot be loaded', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    );
    render(<AppOverlay />);
    act(() => void AppToast.showLottieLoading());
    await waitFor(() => expect(screen.getByTestId('kv-lottie')).toHaveAttribute('data-state', 'failed'));
    expect(screen.getByTestId('kv-spinner')).toBeInTheDocument();
    vi.unstubAllGlobals();
  });
});
