/*
 * Runs the share calls against a stubbed navigator and checks what reaches the share sheet or the
 * clipboard, what the promise answers and which toast is left. The expected path tries the share
 * sheet first, falls back to copying, and ends in a failure toast when that is refused as well.
 * Toasts sit in a shared store, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConst } from '../../src/core/api_const';
import { tr } from '../../src/core/app_language';
import { AppShare } from '../../src/kit/app_share';
import { AppToast } from '../../src/kit/app_toast';
import { overlayStore } from '../../src/kit/overlay_store';

type ShareData = { title?: string; text?: string };

function device({
  share,
  clipboard,
}: {
  share?: (d: ShareData) => Promise<void>;
  clipboard?: (t: string) => Promise<void>;
}) {
  // Both keys are written even when not given: an explicit undefined hides any share sheet or
  // clipboard the environment has of its own.
  vi.stubGlobal('navigator', {
    ...globalThis.navigator,
    share,
    clipboard: clipboard ? { writeText: clipboard } : undefined,
  });
}

/**
 * Gives undefined when the list is empty, which the dismissal test relies on to show that no toast
 * appeared.
 */
function lastToast() {
  const toasts = overlayStore.getState().toasts;
  return toasts[toasts.length - 1];
}

afterEach(() => {
  vi.unstubAllGlobals();
  overlayStore.setState({ toasts: [] });
  void AppToast.dismiss();
});

describe('AppShare', () => {
  it('shares the trimmed title, a line break and the address, with the title as subject', async () => {
    const share = vi.fn(async () => undefined);
    device({ share });
    await expect(AppShare.shareWebPath('/product/12', null, '  Jade ring ')).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Jade ring', text: `Jade ring\n${ApiConst.siteUrl('/product/12')}` }),
    );
  });

  it('shares the bare address with no subject when the title is blank', async () => {
    // The unused parameter types the mock's argument list, so that calls[0][0].text compiles.
    const share = vi.fn(async (_d: ShareData) => undefined);
    device({ share });
    await AppShare.shareWebPath('/bazi/collections', null, '   ');
    expect(share.mock.calls[0][0].text).toBe(ApiConst.siteUrl('/bazi/collections'));
    expect(share.mock.calls[0][0].title).toBeUndefined();
  });

  it.each([[''], ['  \n ']])('answers false for the text %j and opens nothing', async (text) => {
    const share = vi.fn(async () => undefined);
    device({ share });
    await expect(AppShare.shareText(null, null, text)).resolves.toBe(false);
    expect(share).not.toHaveBeenCalled();
  });

  it('answers true when the user dismisses the sheet', async () => {
    // AbortError is what the Web Share API rejects with when the user closes the sheet. It counts
    // as handled, so there is neither a copy nor a toast.
    device({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(AppShare.shareText(null, null, 'hello')).resolves.toBe(true);
    expect(lastToast()).toBeUndefined();
  });

  // A missing share function and a rejection other than AbortError must both lead to the
  // clipboard.
  it.each([
    ['no share sheet on the device', undefined],
    ['the sheet fails to open', async () => Promise.reject(new Error('boom'))],
  ])('copies the text when there is %s', async (_case, share) => {
    const clipboard = vi.fn(async (_t: string) => undefined);
    device({ share, clipboard });
    await expect(AppShare.shareText(null, null, ' https://site/x ')).resolves.toBe(true);
    expect(clipboard).toHaveBeenCalledWith('https://site/x');
    expect(lastToast()).toMatchObject({ kind: 'success', text: tr('linkCopied') });
  });

  it('reports "shareFailed" and answers false when copying fails too', async () => {
    device({ share: undefined, clipboard: async () => Promise.reject(new Error('denied')) });
    await expect(AppShare.shareText(null, null, 'hello')).resolves.toBe(false);
    expect(lastToast()).toMatchObject({ kind: 'failure', text: tr('shareFailed') });
  });
});
