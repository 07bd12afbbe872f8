/*
 * Checks which navigator each HelpNav call acts on and what it does to the counters and to the
 * openers' promises. With a shell connected and nothing above it, pages go into the current tab;
 * once a toRoot page is open, or when there is no shell, they go onto the root navigator. Depth
 * counts the toRoot pages and openModalCount the dialogs and sheets, and both must fall back as
 * these close. All of this is module state shared between tests, so it is unwound after each one.
 * The back key is tested last, with the loading overlay taking precedence over navigation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HelpNav } from '../../src/kit/help_nav';
import { Navigator } from '../../src/kit/navigator/navigator';
import { NavigatorKey, appNavigatorKey } from '../../src/kit/navigator/navigator_key';
import { ShellLink, type ShellHandle } from '../../src/kit/navigator/shell_link';
import { BackKey } from '../../src/kit/navigator/back_key';
import { AppToast } from '../../src/kit/app_toast';

/** A shell with one tab navigator, registered on the link like the real tab shell. */
function mountShell() {
  // A new key for each mount keeps the tab's stack apart from the root's, so the tests can tell by
  // the two lengths where a page landed.
  const tabKey = new NavigatorKey();
  const handle: ShellHandle = {
    currentNavigator: () => tabKey.currentState,
    switchTab: vi.fn(),
  };
  function Shell() {
    return <Navigator navKey={tabKey} initialPage={<p>tab root</p>} />;
  }
  render(<Navigator navKey={appNavigatorKey} initialPage={<Shell />} />);
  // Connecting comes after rendering, when the tab navigator exists. The handle looks up
  // currentState at each call and so does not hold on to an old navigator.
  ShellLink.connect(handle);
  return { handle, tab: () => tabKey.currentState!, root: () => appNavigatorKey.currentState! };
}

beforeEach(() => {
  vi.useRealTimers();
});

afterEach(async () => {
  // leave the module state (depth, open dialogs) as a fresh start would
  if (appNavigatorKey.currentState) await act(async () => void HelpNav.offAll(<p>reset</p>));
  // The one-element list holds the shell for the null check and the call alike; tests that mounted
  // no shell skip the disconnect.
  for (const h of [ShellLink.shell]) if (h) ShellLink.disconnect(h);
  void AppToast.dismiss();
  BackKey.setHandler(null);
  cleanup();
});

describe('HelpNav with the shell ready', () => {
  it('pushes `to` pages inside the current tab and hands the back result to the opener', async () => {
    const { tab, root } = mountShell();
    let result!: Promise<number | undefined>;
    act(() => {
      result = HelpNav.to<number>(<p>inner</p>);
    });
    // The tab holds its root and the inner page, while the root navigator still holds the shell
    // alone.
    expect([tab().length, root().length]).toEqual([2, 1]);
    act(() => HelpNav.back({ result: 7 }));
    await expect(result).resolves.toBe(7);
    expect(tab().length).toBe(1);
  });

  it('counts `toRoot` pages until they close; meanwhile `to` and `back` work above the shell', async () => {
    const { tab, root } = mountShell();
    let product!: Promise<unknown>;
    act(() => {
      product = HelpNav.toRoot(<p>product</p>);
    });
    expect(HelpNav.depth).toBe(1);
    // The shell is still connected, but an open page above it makes it not ready, and this is what
    // sends the next page to the root navigator.
    expect(ShellLink.isReady).toBe(false);

    act(() => void HelpNav.to(<p>picker</p>));
    // Root: shell, product and picker make 3. The tab keeps its single page.
    expect([root().length, tab().length]).toEqual([3, 1]);

    // The result 3 belongs to the picker, the topmost page. The second back closes the product
    // without a result, so its promise completes with undefined.
    act(() => HelpNav.back({ result: 3 }));
    act(() => HelpNav.back());
    expect(root().length).toBe(1);
    expect(HelpNav.depth).toBe(0);
    await expect(product).resolves.toBeUndefined();
    expect(ShellLink.isReady).toBe(true);
  });

  it('closes a sheet with `back` and not the page beneath, counting it closed at the pop', () => {
    const { tab } = mountShell();
    act(() => void HelpNav.to(<p>tab page</p>));
    act(() => void HelpNav.showBottom(<p>sheet</p>));
    expect(HelpNav.openModalCount).toBe(1);

    act(() => HelpNav.back());
    // The count has to drop in the same step as the pop. If it waited for the sheet to finish
    // leaving, the next back would still be taken for the sheet's and the tab page would stay.
    expect(HelpNav.openModalCount).toBe(0);
    expect(tab().length).toBe(2);
    // a second back right away reaches the tab
    act(() => HelpNav.back());
    expect(tab().length).toBe(1);
  });

  it('resets to a single root page from any depth with `offAll`', async () => {
    const { root } = mountShell();
    const opened: Promise<unknown>[] = [];
    act(() => {
      opened.push(HelpNav.toRoot(<p>a</p>), HelpNav.toRoot(<p>b</p>), HelpNav.showDialog(<p>d</p>));
    });
    // Two toRoot pages give depth 2; the dialog is counted only among the modals.
    expect([HelpNav.depth, HelpNav.openModalCount]).toEqual([2, 1]);
    act(() => void HelpNav.offAll(<p>login</p>));
    expect([HelpNav.depth, HelpNav.openModalCount, root().length]).toEqual([0, 0, 1]);
    // Pages removed by a reset still complete their promises, with undefined, so no opener is left
    // waiting.
    expect(await Promise.all(opened)).toEqual([undefined, undefined, undefined]);
  });

  it('keeps the depth when `off` replaces a page opened above the shell', async () => {
    const { tab, root } = mountShell();
    let form!: Promise<unknown>;
    act(() => {
      form = HelpNav.toRoot(<p>form</p>);
    });
    act(() => void HelpNav.off(<p>report</p>));
    await expect(form).resolves.toBeUndefined();
    // The form leaves and the report takes its place, so depth stays 1 and the root holds shell
    // and report. A depth of 0 here would send the next page into the tab, hidden beneath the
    // report.
    expect([HelpNav.depth, root().length]).toEqual([1, 2]);

    // still above the shell: `to` lands on the root, `back` closes the report
    act(() => void HelpNav.to(<p>more</p>));
    expect(tab().length).toBe(1);
    // The root goes from 3 to 2 as the extra page closes, then to 1 as the report closes, and only
    // that second step lowers the depth.
    act(() => HelpNav.back());
    act(() => HelpNav.back());
    expect([HelpNav.depth, root().length]).toEqual([0, 1]);
  });

  it('replaces inside the tab with `off` and completes the replaced page at once', async () => {
    const { tab } = mountShell();
    let first!: Promise<unknown>;
    act(() => {
      first = HelpNav.to(<p>first</p>);
    });
    act(() => void HelpNav.off(<p>second</p>));
    // The replaced page's promise completes while the second page is still open; its opener does
    // not wait for the replacement to close.
    await expect(first).resolves.toBeUndefined();
    expect(tab().length).toBe(2);
  });

  it('does nothing on `back` at the root page of a tab', () => {
    const { tab, root } = mountShell();
    act(() => HelpNav.back());
    expect([tab().length, root().length]).toEqual([1, 1]);
  });

  it('closes every page above the shell before showing the cart tab', async () => {
    const { handle, root } = mountShell();
    act(() => {
      void HelpNav.toRoot(<p>product 1</p>);
      void HelpNav.toRoot(<p>product 2</p>);
      void HelpNav.showDialog(<p>added</p>);
    });
    // Only animation frames are faked, which holds back the tab switch so the state between
    // closing and switching can be checked.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    act(() => HelpNav.switchTabClosingRoot());
    expect([root().length, HelpNav.depth]).toEqual([1, 0]);
    // The pages are closed at once, but the switch waits for the next frame. Called without an
    // argument, it ends up asking for tab 2, popped to its root.
    expect(handle.switchTab).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(handle.switchTab).toHaveBeenCalledWith(2, { popToRoot: true });
  });
});

describe('HelpNav without a shell', () => {
  it('works on the root navigator and shows dialogs there', async () => {
    render(<Navigator navKey={appNavigatorKey} initialPage={<p>login</p>} />);
    let dialog!: Promise<string | undefined>;
    act(() => void HelpNav.to(<p>agreement</p>));
    act(() => {
      dialog = HelpNav.showDialog<string>(<p>question</p>);
    });
    // Login, agreement and dialog: with no shell, all three share the root navigator.
    expect(appNavigatorKey.currentState!.length).toBe(3);
    act(() => HelpNav.back({ result: 'yes' }));
    await expect(dialog).resolves.toBe('yes');
    act(() => HelpNav.back());
    // One back more than there are pages to close: the login page stays, so the length is 1 and
    // not 0.
    act(() => HelpNav.back());
    expect(appNavigatorKey.currentState!.length).toBe(1);
  });

  it('shows the confirm alert titled "Tips" that closes on a barrier tap and before confirming', async () => {
    render(<Navigator navKey={appNavigatorKey} initialPage={<p>home</p>} />);
    const onConfirm = vi.fn(() => {
      // the alert is already gone when the action runs
      expect(HelpNav.openModalCount).toBe(0);
    });
    act(() => HelpNav.showConfirmAlert('Delete it?', onConfirm));
    // the dialog's code is fetched on first use
    expect(await screen.findByText('Tips')).toBeInTheDocument();
    expect(screen.getByText('Delete it?')).toBeInTheDocument();
    fireEvent.click(screen.getByText(/^confirm/i));
    expect(onConfirm).toHaveBeenCalledTimes(1);

    act(() => HelpNav.showConfirmAlert('Again?', onConfirm));
    await screen.findByText('Again?');
    // The last barrier in the document belongs to the alert opened most recently, should an
    // earlier one still be in the page.
    fireEvent.click(screen.getAllByTestId('kv-barrier').at(-1)!);
    expect(HelpNav.openModalCount).toBe(0);
    // Still one call, the one from the first alert: a barrier tap closes without confirming.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('the back key', () => {
  it('closes only the loading overlay first, then pops', async () => {
    mountShell();
    act(() => void HelpNav.toRoot(<p>product</p>));
    act(() => void AppToast.showLottieLoading());
    // The first press is used up by the loading overlay, so depth stays 1; the second finds no
    // overlay and pops the product page.
    act(() => BackKey.dispatch());
    expect(AppToast.isLoading).toBe(false);
    expect(HelpNav.depth).toBe(1);
    act(() => BackKey.dispatch());
    expect(HelpNav.depth).toBe(0);
  });

  it('goes to the filled handler slot when no loading overlay shows', () => {
    mountShell();
    const handler = vi.fn();
    // The slot is module state and would go on catching back presses in later tests, which is why
    // it is set to null after each one.
    BackKey.setHandler(handler);
    BackKey.dispatch();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
