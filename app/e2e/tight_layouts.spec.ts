/*
 * Opens the app as a new member for each test and compares measured boxes and heights with fixed
 * limits. The order is the same throughout: register and sign in, open the page under test, wait
 * until it has stopped moving, then measure. The waiting matters because a rectangle is read once,
 * without a retry, and a page still sliding in would give passing numbers for the wrong place. The
 * product test also replaces a price in the server's answer and takes over the page's clock.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEV_HEADERS, origin, pickFormOption, registerByApi, startSignedIn, uniqueEmail } from './support';

// Texts and fields where room runs short at 390 × 844, measured in the browser's own layout: a long history
// word, the reviews heading, the gift message field, a long price, the banner arrows under a mouse, and the
// place names of the Bazi form.

async function newMember(page: Page, what: string, seed = false) {
  const email = uniqueEmail(what);
  const tokens = await registerByApi(page.request, {
    email,
    firstName: 'Lena',
    lastName: 'Layout',
    password: 'layout-pass-2026',
  });
  // Seeding finds the member by its address, so it follows the registration, and it ends before
  // the app starts, so the first load already sees the seeded data.
  if (seed)
    expect(
      (await page.request.post(`${origin}/dev/seed-member`, { data: { email }, headers: DEV_HEADERS })).ok(),
    ).toBe(true);
  await startSignedIn(page, tokens);
  await expect(page.getByTestId('root-main')).toBeVisible();
}

/**
 * The last route in the document is taken as the top page.
 */
const settled = (page: Page) =>
  expect(page.locator('[data-testid="kv-route"]').last()).toHaveAttribute('data-route-phase', 'idle');

/** Waits until the element stands still (no slide or scroll under way). */
async function still(l: Locator): Promise<void> {
  // An empty start value matches no reading, so at least two polls are needed before the result
  // can be true. A missing box reads as "null" twice and also counts as standing still, so callers
  // check that the element is visible where that matters.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await l.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/**
 * Gives unrounded viewport coordinates from a single reading, so two rectangles are comparable
 * only if nothing scrolls between them.
 */
const rectOf = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });

/** Searches a word and opens the tile of the product among the results. */
async function openProduct(page: Page, name: string, id: number) {
  await page.getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('search-page');
  await search.getByTestId('search-field').fill(name);
  await search.getByRole('button', { name: 'GO', exact: true }).click();
  await search
    .getByTestId('search-results')
    .locator(`[data-testid="product-tile"][data-product-id="${id}"]`)
    .click();
  const detail = page.getByTestId('product-detail-page');
  await expect(detail).toHaveAttribute('data-product-id', String(id));
  // Waiting for the id to leave 0 keeps a test from measuring or buying before a SKU is selected.
  await expect(detail.getByTestId('product-detail-selected-sku')).not.toHaveAttribute('data-sku-id', '0');
  await settled(page);
  return detail;
}

test.describe('tight layouts', () => {
  test('a long history word ends in its ellipsis inside the margin, its × whole', async ({ page }) => {
    await newMember(page, 'layout-history');
    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.getByTestId('search-page');
    // Without a space the word has no ordinary place to wrap, so the chip has to cut it.
    const word = 'amethystbraceletwithroundbeadsandsilverclaspfromthewinterlunarnewyearcollection';
    await search.getByTestId('search-field').fill(word);
    await search.getByRole('button', { name: 'GO', exact: true }).click();
    await expect(search.getByTestId('search-results')).toBeVisible();
    // The search page is closed and opened again so that the history shown is the one a fresh
    // visit gets.
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(search).toHaveCount(0);
    await page.getByRole('button', { name: 'Search' }).click();
    await settled(page);
    const chip = page.getByTestId('search-page').getByTestId('history-chip').first();
    await expect(chip).toBeVisible();
    await still(chip);
    const box = await rectOf(chip);
    // The button's name holds the full word, which also proves that this chip belongs to the
    // search above, however much of its text is cut.
    const cross = await rectOf(chip.getByRole('button', { name: `Delete ${word}` }));
    // 12 of margin on each side of a 390-wide screen.
    expect(box.right).toBeLessThanOrEqual(378);
    expect(cross.right).toBeLessThanOrEqual(box.right);
    // A cross squeezed by the long word would be narrower than 22.
    expect(cross.width).toBe(22);
  });

  test('the product page: the reviews heading keeps its gap, a long price shrinks, the arrows take a click', async ({
    page,
  }) => {
    // The clock is installed before the app first loads, since timers the page had already started
    // on the real clock would not obey the pause further down.
    await page.clock.install();
    await newMember(page, 'layout-product');
    // A price far longer than the row, as a fixture of this journey only.
    await page.route(/\/products\/33(\?|$)/, async (route) => {
      // The pattern matches the product's own address with or without a query, but not
      // /products/330 or a path below /products/33. The real answer is fetched, and its prices
      // alone are changed.
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { skus?: Record<string, unknown>[] } };
      // The product may be wrapped in data or be the body itself. Either way it is a part of body,
      // so changing its SKUs in place changes what is sent on.
      const product = (body.data ?? body) as { skus?: Record<string, unknown>[] };
      for (const sku of product.skus ?? []) {
        sku.final_unit_price = '12345678901234.00';
        sku.unit_price = '12345678901234.00';
      }
      await route.fulfill({ response, json: body });
    });
    const detail = await openProduct(page, 'Phoenix Fire Necklace', 33);

    const row = detail.getByTestId('product-price-row');
    const unit = detail.getByTestId('product-unit-price');
    await expect(unit).toContainText('12345678901234.00');
    // Two steps up from the price row is the block whose right edge the price may not pass.
    const block = await rectOf(row.locator('xpath=../..'));
    const price = await rectOf(unit);
    expect(price.right).toBeLessThanOrEqual(block.right);
    // The whole amount stands on one line, not cut with an ellipsis.
    const cut = await unit.locator('[data-kv-text]').evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut).toBe(false);

    const heading = detail.getByTestId('comment-list-view');
    await heading.scrollIntoViewIfNeeded();
    const link = await rectOf(heading.getByTestId('comment-list-link'));
    const stars = await rectOf(
      heading.getByTestId('comment-list-score').locator('xpath=following-sibling::*[1]'),
    );
    // The star element is the sibling right after the score, so this is the free space between the
    // stars and the link.
    expect(link.left - stars.right).toBeGreaterThanOrEqual(8);
    expect(link.right).toBeLessThanOrEqual(378);

    const banner = detail.getByTestId('product-banner');
    await banner.scrollIntoViewIfNeeded();
    await still(banner);
    // The page's own timer turns the banner too: time stands still from here, so only the arrows turn it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
    // Read after the pause, so the banner's timer cannot turn it between this reading and the
    // clicks.
    const counter = banner.getByTestId('banner-counter');
    const [shown, count] = ((await counter.textContent()) ?? '').split('/').map(Number);
    // Counts from the picture shown at the start, not from the last click, and wraps round: from 3
    // of 3, one step on gives (3 - 1 + 1 + 3) % 3 + 1 = 1, so "1/3".
    const turned = (by: number) => `${((shown - 1 + by + count) % count) + 1}/${count}`;
    const next = await rectOf(banner.getByTestId('banner-next'));
    const previous = await rectOf(banner.getByTestId('banner-previous'));
    // Drawn at 36, each arrow takes a press 2 past its edges: a click at the corner of its 40 × 40 area.
    expect([next.width, next.height, previous.width, previous.height]).toEqual([36, 36, 36, 36]);
    await page.mouse.click(next.left + next.width / 2, next.top + next.height / 2);
    await expect(counter).toHaveText(turned(1));
    // 1.5 past the corner is outside the drawn 36 but within the extra 2. The mouse is used by
    // coordinates because nothing is drawn at that point.
    await page.mouse.click(previous.right + 1.5, previous.bottom + 1.5);
    await expect(counter).toHaveText(turned(0));
    await page.mouse.click(next.left - 1.5, next.top - 1.5);
    await expect(counter).toHaveText(turned(1));
  });

  test('the gift message field grows from 3 to 5 lines', async ({ page }) => {
    await newMember(page, 'layout-gift', true);
    const detail = await openProduct(page, 'Rose Quartz Harmony Bracelet', 3);
    await detail.getByTestId('product-purchase').getByRole('button').click();
    const preview = page.getByTestId('order-preview-page');
    await expect(preview.getByTestId('order-package-view')).toHaveAttribute('data-quote', 'loaded');
    await preview.getByTestId('gift-edit').click();
    const field = page.getByTestId('gift-dialog-text');
    await expect(field).toBeVisible();
    await still(field);
    // The field goes through one edit and back before its empty height is taken, so all heights
    // compared here follow an input.
    await field.fill('x');
    await field.fill('');
    const height = () => field.evaluate((el) => el.clientHeight);
    const three = await height();
    await field.fill('one\ntwo\nthree\nfour');
    await expect.poll(height).toBeGreaterThan(three);
    // One line's height is what the fourth line added. With 60 for three lines and 80 for four, it
    // is 20, and the seven lines below must stop at 60 + 2 × 20 = 100.
    const line = (await height()) - three;
    await field.fill('one\ntwo\nthree\nfour\nfive\nsix\nseven');
    await expect.poll(height).toBe(three + 2 * line);
    // The sixth and seventh lines are still there, reached by scrolling inside the field.
    expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Empty again, it is back at its 3 lines.
    await field.fill('');
    await expect.poll(height).toBe(three);
  });

  test('the Bazi form shows a place name on one line, cut with an ellipsis, never broken inside a word', async ({
    page,
  }) => {
    await newMember(page, 'layout-form');
    const form = page.getByTestId('bazi-form');
    await expect(form).toBeVisible();
    await pickFormOption(page, 'bazi-form-country', 'Singapore');
    const text = form.getByTestId('bazi-form-country').locator('[data-kv-text]');
    await expect(text).toHaveText('Singapore');
    const shape = await text.evaluate((el) => {
      const style = getComputedStyle(el);
      // One pixel of slack absorbs rounding, while a second line would add a whole line height. A
      // line height of "normal" would parse to NaN and fail the check.
      return {
        oneLine: el.getBoundingClientRect().height <= parseFloat(style.lineHeight) + 1,
        ellipsis: style.textOverflow,
      };
    });
    expect(shape).toEqual({ oneLine: true, ellipsis: 'ellipsis' });
  });
});
