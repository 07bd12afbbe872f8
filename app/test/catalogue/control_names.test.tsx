// What a screen reader names the product page's share control and the write-review sheet's stars, in both
// languages.
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../client/stand_in';

/**
 * The mocked apiBaseUrl reads this variable when it is called, not when the mock is set up, so it
 * may stay unassigned until beforeAll has started the server.
 */
let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

/**
 * These imports are dynamic so that they run after the mock above is in place and after standIn is
 * declared.
 */
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { ProductInfoWidget } = await import('../../src/catalogue/product_info_widget');
const { ProductItemBean } = await import('../../src/core/model/product/product_item_bean');
const { ReviewSheets } = await import('../../src/catalogue/review_sheets');
const { mountRoot, unmountRoot, resetOverlay } = await import('../shell/page_harness');

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());
// One test draws with render and the other with mountRoot, so both kinds of tree are taken down
// here. The locale goes back to null so that one language does not carry over into the next test.
afterEach(async () => {
  cleanup();
  await unmountRoot();
  resetOverlay();
  setCurrentLocale(null);
});

const LANGUAGES = [
  {
    name: 'English',
    locale: { languageCode: 'en', countryCode: 'US' },
    share: 'Share',
    stars: ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'],
  },
  {
    name: 'Chinese',
    locale: { languageCode: 'zh', countryCode: 'CN' },
    share: '分享',
    stars: ['1 星', '2 星', '3 星', '4 星', '5 星'],
  },
];

describe.each(LANGUAGES)('in $name', ({ locale, share, stars }) => {
  it('the product page names its share control, a real button', () => {
    setCurrentLocale(locale);
    const product = ProductItemBean.fromJson({ id: 7, name_en: 'Ring', name_zh: '戒指' });
    render(<ProductInfoWidget productItem={product} selectedSkuId={0} onReviewTap={() => undefined} />);
    // The role query would also accept another element with role="button", which is why the tag
    // name is checked as well.
    const control = within(screen.getByTestId('product-share')).getByRole('button');
    expect(control.tagName).toBe('BUTTON');
    expect(control).toHaveAccessibleName(share);
  });

  it('the write-review sheet names each star by its score', async () => {
    setCurrentLocale(locale);
    mountRoot(<p>product</p>);
    // The promise settles when the sheet closes, and this test never closes it. With void the
    // callback returns nothing, so act does not wait for it.
    act(() => void ReviewSheets.showWriteReview(33, 331));
    const row = await screen.findByTestId('review-star-row');
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(stars);
  });
});
