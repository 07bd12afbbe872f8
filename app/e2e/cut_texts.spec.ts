import { expect, test, type Locator, type Page } from '@playwright/test';
import { registerByApi, startSignedIn, uniqueEmail } from './support';

// Texts that must stand whole at 390 × 844 in both languages: the hints of the Bazi form's place boxes on a
// new member's first home screen, and the reviews heading of a product page beside its score and stars.

const LANGUAGES = [
  {
    name: 'English',
    region: 'en-SG',
    search: 'Search',
    go: 'GO',
    places: ['Select Country', 'Select province', 'Select city'],
    reviews: 'Customer Reviews',
  },
  {
    name: 'Chinese',
    region: 'zh-CN',
    search: '搜索',
    go: '搜索',
    places: ['选择国家', '选择省份', '选择城市'],
    reviews: '顾客评价',
  },
];

async function newMemberIn(page: Page, region: string) {
  const tokens = await registerByApi(page.request, {
    email: uniqueEmail('cut-texts'),
    firstName: 'Cai',
    lastName: 'Cut',
    password: 'cut-pass-2026',
  });
  await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.karvo.region', code), region);
  await startSignedIn(page, tokens);
}

/**
 * Whether the text element shows all of its text: no ellipsis across, no line clamped away (a line hidden
 * below is a whole line high; glyphs may reach a pixel or two past the box).
 */
const whole = (text: Locator) =>
  text.evaluate((el) => {
    const line = parseFloat(getComputedStyle(el).fontSize);
    return el.scrollWidth <= el.clientWidth && el.scrollHeight < el.clientHeight + line / 2;
  });

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.name}`, () => {
    test('the place boxes of the Bazi form show their hints whole', async ({ page }) => {
      await newMemberIn(page, lang.region);
      const form = page.getByTestId('bazi-form');
      for (const [i, box] of ['bazi-form-country', 'bazi-form-province', 'bazi-form-city'].entries()) {
        const text = form.getByTestId(box).locator('[data-kv-text]');
        await expect(text).toHaveText(lang.places[i]);
        expect(await whole(text), lang.places[i]).toBe(true);
      }
    });

    test('the reviews heading stands whole beside the score and the stars', async ({ page }) => {
      await newMemberIn(page, lang.region);
      await page.getByRole('button', { name: lang.search }).click();
      const search = page.getByTestId('search-page');
      await search.getByTestId('search-field').fill('Phoenix');
      await search.getByRole('button', { name: lang.go, exact: true }).last().click();
      await search.locator('[data-testid="product-tile"][data-product-id="33"]').click();
      const block = page.getByTestId('comment-list-view');
      await expect(block.getByTestId('comment-list-score')).toBeVisible();
      const title = block.locator('[data-kv-text]').first();
      await expect(title).toHaveText(lang.reviews);
      expect(await whole(title)).toBe(true);
    });
  });
}
