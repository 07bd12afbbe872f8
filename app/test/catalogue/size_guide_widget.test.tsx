// The size guide against the stand-in back-end: where its picture comes from, and no picture (but the texts)
// when the settings cannot be read.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../support/stand_in_server';

let standIn: StandIn;
const SETTINGS = '/settings/frontend';
/**
 * A running count: a test notes it beforehand and compares, instead of expecting a fixed number.
 */
const settingsRequests = () => standIn.count('GET', SETTINGS);

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, {
    apiBaseUrl: () => standIn.baseUrl,
    imageBaseUrl: () => `${standIn.origin}/images/`,
  }),
);

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { SizeGuideBean } = await import('../../src/core/model/cart/size_guide_bean');
const { SizeGuideWidget } = await import('../../src/catalogue/size_guide_widget');

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());
beforeEach(() => {
  // A rule set by one case, such as the 500 answer, must not reach the next.
  standIn.clearRules();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
});
afterEach(() => {
  // Unmounting comes first, so no widget is on screen when the locale is taken away.
  cleanup();
  setCurrentLocale(null);
});

/**
 * Waits for the loading mark to go and then reads the picture's URL. Null means that loading ended
 * without a picture, not that it is still under way.
 */
async function shownPicture(): Promise<string | null> {
  await waitFor(() => expect(screen.queryByTestId('size-guide-loading')).toBeNull());
  return screen.queryByTestId('size-guide-picture')?.getAttribute('data-url') ?? null;
}

describe('the size guide', () => {
  it('shows the product’s own guide without asking the settings', async () => {
    const before = settingsRequests();
    const guide = SizeGuideBean.fromJson({ image_en: { id: 1, url: 'size-guides/rings-en.svg' } });
    render(<SizeGuideWidget sizeGuide={guide} categoryAlias="rings" />);
    expect(await shownPicture()).toBe(`${standIn.origin}/images/size-guides/rings-en.svg`);
    expect(settingsRequests()).toBe(before);
  });

  it.each([
    ['earrings', 'en', '/site-images/size-guide-earrings-en.svg'],
    ['necklaces', 'zh', '/images/uploads/size-guides/necklaces-zh.svg'],
  ])('takes the %s setting in %s (a URL, or a folder and a name)', async (alias, lang, path) => {
    // The locale has to be set before the widget is drawn, because it decides which language's
    // setting is looked up.
    if (lang === 'zh') setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    render(<SizeGuideWidget sizeGuide={null} categoryAlias={alias} />);
    expect(await shownPicture()).toBe(`${standIn.origin}${path}`);
    // Fetches the picture too, as a well-formed URL could still lead to nothing.
    const picture = await fetch(`${standIn.origin}${path}`);
    expect(picture.status).toBe(200);
  });

  it.each([
    ['no kind alias', null, false],
    ['a kind without a setting', 'brooches', false],
    ['a failed settings answer', 'rings', true],
  ])('shows only the texts for %s', async (_, alias, failing) => {
    // Set before drawing, since the widget asks for the settings once it is mounted.
    if (failing) standIn.rule('GET', SETTINGS, { kind: 'status', status: 500 });
    render(<SizeGuideWidget sizeGuide={null} categoryAlias={alias} />);
    expect(await shownPicture()).toBeNull();
    expect(screen.getByText(/MEASURING GUIDE/)).toBeInTheDocument();
    // A failed answer is not reported to the user; the page looks the same as for a kind without a
    // setting.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
