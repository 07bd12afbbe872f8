/*
 * Walks a signed-in member through the product page in a browser and checks what it shows after
 * each step. No member is shared: each test registers its own through signInNewMember, then calls
 * openProductPage, which returns the page's locator so that later lookups can stay inside it. That
 * order matters, because the form it fills is shown to a signed-in member without a profile. A
 * received order or a changed browser function is set up before the page is opened.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  api,
  DEV_HEADERS,
  origin,
  pickFormOption as pick,
  registerByApi,
  startSignedIn,
  uniqueEmail,
} from './support';

// The product page's information and reviews blocks: reading every review and a review's photos, writing a
// review with a photo, the fortune view's profile picker and sharing the product. The page is reached as a
// member reaches it: a first profile through the home tab's form, then a recommended product of the report.

/** The demo product with more than ten reviews (the first wealth recommendation of the profile below). */
const PRODUCT = 33;
const site = `http://localhost:${process.env.E2E_APP_PORT ?? '4187'}`;
/**
 * Read once while the spec loads, relative to this directory and not the working directory; a
 * missing file stops the tests here before the first starts.
 */
const png = fs.readFileSync(path.join(import.meta.dirname, '../../server/test/fixtures/tiny.png'));

/**
 * The dev endpoint finds the member by email and direct API calls authorise with the token, so
 * both go back to the caller.
 */
async function signInNewMember(page: Page): Promise<{ email: string; token: string }> {
  const email = uniqueEmail('reviews');
  const tokens = await registerByApi(page.request, {
    email,
    firstName: 'Rae',
    lastName: 'Viewer',
    password: 'journey-pass-2026',
  });
  await startSignedIn(page, tokens);
  return { email, token: tokens.token };
}

/** Fills the home tab's form, opens the report and from it the product page. */
async function openProductPage(page: Page) {
  const form = page.getByTestId('bazi-form');
  await expect(form).toBeVisible();
  await form.getByTestId('bazi-form-name').locator('input').fill('Ada');
  await form.getByLabel('Female').check();
  // PRODUCT is tied to these answers: another birth date can lead to other recommendations, and
  // the tile looked up by id below would then not appear.
  await pick(page, 'bazi-form-year', '1992');
  await pick(page, 'bazi-form-month', '4');
  await pick(page, 'bazi-form-day', '18');
  await form.getByTestId('bazi-form-not-sure').check();
  await pick(page, 'bazi-form-country', 'Singapore');
  await form.getByTestId('bazi-form-address').locator('input').fill('1 Orchard Road');
  await form.getByRole('button', { name: 'Divine' }).click();
  const wealth = page.locator('[data-testid="bazi-product-section"][data-intention="wealth"]');
  await expect(wealth.getByTestId('product-tile').first()).toBeVisible({ timeout: 20_000 });
  // The product is a gemstone piece; the section starts with the crystal ones.
  await wealth.getByRole('button', { name: 'Material', exact: true }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Gemstone', exact: true }).click();
  // An open menu could still take the click meant for the tile, so its closing is waited for.
  await expect(page.getByRole('menu')).toHaveCount(0);
  const tile = wealth.locator(`[data-testid="product-tile"][data-product-id="${PRODUCT}"]`);
  await expect(tile).toBeVisible();
  await tile.click();
  const detail = page.getByTestId('product-detail-page');
  await expect(detail).toHaveAttribute('data-product-id', String(PRODUCT));
  const reviews = detail.getByTestId('comment-list-view');
  await expect(reviews.getByTestId('review-item')).toHaveCount(5);
  return detail;
}

test.describe('reviews on the product page', () => {
  test('all reviews: ten in the panel, a photo opens full screen at its place', async ({ page }) => {
    await signInNewMember(page);
    const detail = await openProductPage(page);
    await detail.getByRole('button', { name: 'View all' }).click();
    const panel = page.getByTestId('all-reviews-page');
    await expect(panel.getByTestId('review-item')).toHaveCount(10);
    await expect(panel.getByTestId('all-reviews-summary')).toContainText('Customer Reviews (10)');

    const photos = panel.getByTestId('review-photos').first().getByTestId('review-photo');
    await expect(photos).toHaveCount(4);
    await photos.nth(1).click();
    const gallery = page.getByTestId('full-screen-image-page');
    // The index counts from zero: nth(1) is the second of the four photos, so 1 is expected here.
    await expect(gallery).toHaveAttribute('data-index', '1');
    await expect(gallery).toHaveAttribute('data-count', '4');
  });

  test('writes a review with a photo; the block stays as it was, "View all" shows the review', async ({
    page,
  }) => {
    const member = await signInNewMember(page);
    // The order exists before the page loads, so the page meets a member who has received this
    // product. The SKU id comes to 33 × 10 + 1 = 331.
    const order = await page.request.post(`${origin}/dev/received-order`, {
      headers: DEV_HEADERS,
      data: { email: member.email, product_id: PRODUCT, sku_id: PRODUCT * 10 + 1 },
    });
    expect(order.ok()).toBe(true);
    const detail = await openProductPage(page);
    const block = detail.getByTestId('comment-list-view');
    await block.getByRole('button', { name: 'Write Review' }).click();

    const form = page.getByTestId('write-review-page');
    await form.getByRole('textbox', { name: 'title' }).fill('Glows at dusk');
    // The time makes the text unique to this run, so finding it later proves that this very review
    // was stored.
    const content = `Worn every day since ${Date.now()}`;
    await form.getByRole('textbox', { name: 'content' }).fill(content);
    await form.getByTestId('review-add-photo').click();
    // The wait starts before the click that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Album', { exact: true }).click();
    await (await chooser).setFiles({ name: 'ring.png', mimeType: 'image/png', buffer: png });
    await expect(form.getByTestId('review-picked-photo')).toHaveCount(1);
    await expect(page.getByText('Uploaded successfully', { exact: true })).toBeVisible();

    await form.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Review submitted', { exact: true })).toBeVisible();
    await expect(form).toHaveCount(0);
    // no reload: the same five reviews, the button still there
    await expect(block.getByTestId('review-item')).toHaveCount(5);
    await expect(block.getByTestId('review-content').first()).not.toHaveText(content);

    await block.getByRole('button', { name: 'View all' }).click();
    // Looked up inside the panel because the block on the product page uses the same test id. The
    // new review is expected at the top.
    const first = page.getByTestId('all-reviews-page').getByTestId('review-item').first();
    await expect(first.getByTestId('review-content')).toHaveText(content);
    await expect(first.getByTestId('review-photo')).toHaveCount(1);
  });
});

test.describe('the information block', () => {
  test('"Bazi Collections" picks another profile and the chips reload for it', async ({ page }) => {
    const member = await signInNewMember(page);
    const detail = await openProductPage(page);
    const fortune = detail.getByTestId('product-fortune-view');
    await expect(fortune.getByTestId('fortune-chip').first()).toBeVisible();

    // The second profile is made through the API while the page is already open, so the page has
    // to fetch it before its card can show.
    const created = await page.request.post(`${api}/member-bazis`, {
      headers: { authorization: `Bearer ${member.token}` },
      data: {
        name: 'Ben',
        gender: 1,
        remark: '',
        birthday: '1985-11-02',
        birthtime: '09:30',
        is_owner: false,
        country: 'Singapore',
        province: null,
        city: null,
        district: null,
        address: '2 Orchard Road',
      },
    });
    expect(created.ok()).toBe(true);
    const otherId = ((await created.json()) as { id: number }).id;

    await fortune.getByRole('button', { name: 'Bazi Collections' }).click();
    const card = page.locator(`[data-testid="bazi-card"][data-bazi-id="${otherId}"]`);
    await expect(card).toBeVisible();
    // Registered before the click so that a fast answer is not missed. The profile's id is part of
    // the match, so that a request for the first profile does not satisfy it.
    const reload = page.waitForResponse(
      (r) => r.url().includes(`/intentions?`) && r.url().includes(`bazi_id=${otherId}`),
    );
    await card.click();
    await reload;
    await expect(fortune).toHaveAttribute('data-bazi-id', String(otherId));
    await expect(fortune.getByTestId('fortune-chip').first()).toBeVisible();
  });

  test('the share button copies the link where the browser cannot share', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site });
    // Own properties set to undefined hide the browser's share functions, which leaves the page
    // its clipboard path. An init script runs before the page's own scripts on later navigations,
    // so it has to be added before signing in opens the app.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
    await signInNewMember(page);
    const detail = await openProductPage(page);
    const name = (await detail.getByTestId('product-detail-name').textContent()) ?? '';
    await detail.getByTestId('product-share').getByRole('button').click();
    // The message is waited for first, so that the clipboard is not read before the page has
    // written to it.
    await expect(page.getByText('Link copied to clipboard', { exact: true })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${name.trim()}\n${site}/product/${PRODUCT}`);
  });
});
