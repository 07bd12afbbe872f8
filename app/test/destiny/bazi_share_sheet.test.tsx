// Saving the share image: what the member is told for each outcome of the image and of the gallery, and
// the name the image is saved under. The gallery is the device's, so a stand-in takes its place here.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearToasts, shownToasts } from '../client/toasts';

/**
 * Created through vi.hoisted because vi.mock is moved to the top of the module; an ordinary
 * constant would not exist yet when the factory returns it.
 */
const gallery = vi.hoisted(() => ({
  saveImageToGallery: vi.fn<(bytes: Uint8Array, name: string) => Promise<boolean>>(),
}));
vi.mock('../../src/platform/gallery', () => gallery);

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { BaziItemModel } = await import('../../src/core/model/bazi/bazi_item_model');
const { overlayStore } = await import('../../src/kit/overlay_store');
const { Navigator } = await import('../../src/kit/navigator/navigator');
const { appNavigatorKey } = await import('../../src/kit/navigator/navigator_key');
const { BaziShareSheet } = await import('../../src/destiny/report/bazi_share_sheet');

const profile = BaziItemModel.fromJson({ id: 7, name: 'Mei Lin', remark: '' });
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  clearToasts();
  // Clears the recorded calls and the behaviour of the previous case, so that "called once" counts
  // one test only.
  gallery.saveImageToGallery.mockReset();
});
afterEach(() => {
  cleanup();
  // The loading state lives in a shared store, so it is cleared here in case a failed test left it
  // set.
  overlayStore.setState({ loading: null });
  setCurrentLocale(null);
});

const SAVED = { kind: 'success', text: 'Image saved' };
const FAILED = { kind: 'failure', text: 'Failed to generate image' };

/**
 * The parts are the case's name, how the image is made, how the gallery answers and the toast
 * expected.
 */
type Case = [string, () => Promise<Uint8Array | null>, () => Promise<boolean>, typeof SAVED];

describe('saving the share image', () => {
  it.each<Case>([
    ['the gallery took it', async () => png, async () => true, SAVED],
    ['access to the gallery was refused', async () => png, async () => false, FAILED],
    [
      'the gallery failed',
      async () => png,
      async () => {
        throw new Error('disk full');
      },
      FAILED,
    ],
    ['no image could be made', async () => null, async () => true, FAILED],
    ['the image was empty', async () => new Uint8Array(), async () => true, FAILED],
    [
      'making the image failed',
      async () => {
        throw new Error('capture failed');
      },
      async () => true,
      FAILED,
    ],
  ])('when %s', async (_, generate, save, toast) => {
    gallery.saveImageToGallery.mockImplementation(save);
    await BaziShareSheet._saveAsImage(profile, generate);
    // Comparing the whole list proves that there was exactly one toast. The loading state has to
    // be gone too, even when making or saving the image threw.
    expect(shownToasts()).toEqual([toast]);
    expect(overlayStore.getState().loading).toBeNull();
    // The comparison is by identity, which works because the rows hold the SAVED constant itself.
    // The file name ends in the profile's id, 7.
    if (toast === SAVED) expect(gallery.saveImageToGallery).toHaveBeenCalledWith(png, 'bazi-report-7');
  });

  it('does not start a second save while one runs', async () => {
    // A placeholder until the gallery is called; the mock then replaces it with the resolver of
    // its promise, which keeps the first save open until the test ends it.
    let finish = (_: boolean) => undefined as void;
    gallery.saveImageToGallery.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    const generate = vi.fn(async () => png);
    const first = BaziShareSheet._saveAsImage(profile, generate);
    // Called without waiting for the first, so the running save must be noted before its first
    // pause. The second call then settles on its own while the first is still open.
    const second = BaziShareSheet._saveAsImage(profile, generate);
    await second;
    // The gallery must have been called before finish is used. Until then finish is the
    // placeholder, and calling it would leave the first save waiting for ever.
    await waitFor(() => expect(gallery.saveImageToGallery).toHaveBeenCalledOnce());
    finish(true);
    await first;
    expect(generate).toHaveBeenCalledOnce();
    expect(shownToasts()).toEqual([SAVED]);
  });
});

describe('the share sheet', () => {
  it('offers preview, save and the web link, in this order; the link names no profile', async () => {
    render(<Navigator navKey={appNavigatorKey} initialPage={<div />} />);
    await act(async () => {
      // The promise is not awaited, so the test can go on to use the sheet while it is open.
      void BaziShareSheet.show(async () => png, profile, null);
    });
    const rows = await screen.findAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Preview', 'Save as Image', 'Share Web Link']);
    // The pattern is anchored at the end, so no profile id or query can follow the collections
    // path.
    expect(BaziShareSheet.buildWebLink()).toMatch(/\/bazi\/collections$/);
    gallery.saveImageToGallery.mockResolvedValue(true);
    await act(async () => {
      // Row 1 is "Save as Image", so this runs the save through the sheet and not by a direct
      // call.
      fireEvent.click(rows[1]);
    });
    await waitFor(() => expect(shownToasts()).toEqual([SAVED]));
  });
});
