/*
 * Registers a new member with a saved profile through the API, starts the app signed in as that
 * member, and takes the first product through two picture openings. The product page's locator is
 * handed on to the test, and one shared check runs the viewer from opening to closing for both
 * pictures. That check expects the page holding the picture to be open already and leaves it open,
 * so the test closes the guide itself before it presses the certificate link.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { api, registerByApi, startSignedIn, uniqueEmail } from './support';

// Through the product page: the size option's "Size Guide" opens the guide, whose picture opens full
// screen (one picture: no indicator, no arrows), zooms on a double tap and closes back to the guide; the
// certificate picture of "Quality & Certificate" opens the same way.

async function memberWithProfile(request: APIRequestContext) {
  const tokens = await registerByApi(request, {
    email: uniqueEmail('gallery'),
    firstName: 'Journey',
    lastName: 'Member',
    password: 'journey-pass-2026',
  });
  const saved = await request.post(`${api}/member-bazis`, {
    headers: { Authorization: `Bearer ${tokens.token}` },
    data: {
      name: 'Ada',
      gender: 2,
      remark: '',
      birthday: '1992-04-18',
      birthtime: '08:15',
      is_owner: true,
      country: 'Singapore',
      province: null,
      city: null,
      district: null,
      address: '',
    },
  });
  expect(saved.ok()).toBe(true);
  return tokens;
}

async function openFirstProduct(page: Page) {
  // Whichever tile comes first is opened, so the journey relies on that product having a size
  // guide and a certificate.
  const tile = page.getByTestId('home-page').getByTestId('product-tile').first();
  await expect(tile).toBeVisible({ timeout: 20_000 });
  await tile.click();
  const detail = page.getByTestId('product-detail-page');
  await expect(detail.getByTestId('size-selection-view')).toBeVisible();
  return detail;
}

async function viewFullScreenAndClose(page: Page, picture: string) {
  await page.getByTestId(picture).click();
  const viewer = page.getByTestId('full-screen-image-page');
  await expect(viewer).toBeVisible();
  await expect(viewer).toHaveAttribute('data-count', '1');
  // A count of 0 passes at once on a page that has drawn nothing, so these three checks come after
  // the viewer is visible and reports its one picture.
  await expect(viewer.getByTestId('gallery-indicator')).toHaveCount(0);
  await expect(viewer.getByTestId('gallery-prev')).toHaveCount(0);
  await expect(viewer.getByTestId('gallery-next')).toHaveCount(0);
  await expect(viewer.locator('img')).toBeVisible();

  const content = viewer.getByTestId('gallery-content');
  await viewer.getByTestId('gallery-page').dblclick();
  await expect(viewer).toHaveAttribute('data-zoomed', 'true');
  // The first entry of matrix3d is the horizontal scale, so this matches a 2.5-fold zoom wherever
  // the picture has been moved to.
  await expect(content).toHaveAttribute('style', /matrix3d\(2\.5,/);

  await viewer.getByTestId('gallery-close').click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId(picture)).toBeVisible();
}

test('the size guide and the certificate open their pictures full screen', async ({ page, request }) => {
  await startSignedIn(page, await memberWithProfile(request));
  const detail = await openFirstProduct(page);

  // the size option carries the link
  const sizeBlock = detail.locator('[data-testid="option-block"][data-size-guide]');
  // The next click needs a single match, as Playwright refuses to click a locator that finds
  // several elements.
  await expect(sizeBlock).toHaveCount(1);
  await sizeBlock.getByTestId('size-guide-link').click();
  const guide = page.getByTestId('size-guide-page');
  await expect(guide.getByRole('heading', { name: 'Size Guide' })).toBeVisible();
  await expect(guide.getByText(/MEASURING GUIDE/)).toBeVisible();
  await viewFullScreenAndClose(page, 'size-guide-picture');
  await guide.getByRole('button', { name: 'Back' }).click();
  await expect(guide).toHaveCount(0);

  await detail.getByTestId('quality-link').click();
  const quality = page.getByTestId('quality-certificate-page');
  await expect(quality.getByRole('heading', { name: 'Quality & Certificate' })).toBeVisible();
  await expect(quality.getByTestId('quality-section')).toHaveCount(4);
  await viewFullScreenAndClose(page, 'certificate-picture');
});
