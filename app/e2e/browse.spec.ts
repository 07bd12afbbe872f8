import { expect, test, type Page, type Request } from '@playwright/test';
import { api, registerByApi, startSignedIn, uniqueEmail, type Tokens } from './support';

// Browsing against the stand-in server: the category tab's panel, filter and rows with their cart button,
// the cart tab's operations, and the search page with its history. Every journey signs in a member of its own.

/**
 * Moves the open variant sheet to another variant: taps the chips not marked yet, in order, until "Confirm"
 * is enabled again (a combination that matches no variant leaves it off).
 */
async function pickAnotherVariant(page: Page): Promise<void> {
  const sheet = page.getByTestId('product-sku-selector');
  const confirm = sheet.getByRole('button', { name: 'Confirm', exact: true });
  const chips = sheet.getByTestId('option-chip');
  // The sheet opens once the product has loaded; its chips are there from its first frame.
  await expect(chips.first()).toBeVisible();
  const count = await chips.count();
  for (let i = 0; i < count; i += 1) {
    const chip = chips.nth(i);
    if ((await chip.getAttribute('aria-pressed')) === 'true') continue;
    await chip.click();
    if (await confirm.isEnabled()) return;
  }
  throw new Error('no other variant could be picked');
}

/**
 * Waits for the main page after handing over the tokens, so callers can tap a tab or the search
 * button straight away. The word in `what` goes into the address, which tells the journeys'
 * members apart.
 */
async function signInNewMember(page: Page, what: string): Promise<Tokens> {
  const tokens = await registerByApi(page.request, {
    email: uniqueEmail(what),
    firstName: 'Browse',
    lastName: 'Journey',
    password: 'journey-pass-2026',
  });
  await startSignedIn(page, tokens);
  await expect(page.getByTestId('root-main')).toBeVisible();
  return tokens;
}

/**
 * Answers the query of a product listing request and null for other requests, so predicates can
 * chain on it with `?.`. The pattern needs the question mark right after "products": GET
 * /api/v1/products?page=2 gives a page of "2", while /api/v1/products/7 or a POST gives null.
 */
const productQuery = (request: Request) =>
  request.method() === 'GET' && /\/api\/v1\/products\?/.test(request.url())
    ? new URL(request.url()).searchParams
    : null;

test.describe('the category tab', () => {
  test('filters by an element and a gemstone, loads more when pulled up, and adds a row’s variant to the cart', async ({
    page,
  }) => {
    await signInNewMember(page, 'browse-category');
    await page.getByTestId('tab-1').click();
    const rows = page.getByTestId('category-row');
    // only the rows near the view are mounted; each row tells how many the listing has loaded
    const loaded = rows.first();
    await expect(loaded).toHaveAttribute('aria-setsize', '10');

    // scrolled to the end, the next page is appended
    const second = page.waitForRequest((r) => productQuery(r)?.get('page') === '2');
    // Index 9 is the tenth row, the last of the first page. The wait for page 2 is already
    // running, since a request sent before the listener exists would be missed.
    await rows.nth(9).scrollIntoViewIfNeeded();
    await page.getByTestId('category-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await second;
    // 10 rows from the first page and 10 from the second make 20; a page that replaced the first
    // would leave the size at 10.
    await expect(loaded).toHaveAttribute('aria-setsize', '20');

    await page.getByTestId('side-panel-filter').click();
    const filter = page.getByTestId('collections-filter-page');
    await filter.getByRole('button', { name: 'Water', exact: true }).click();
    await filter.getByRole('button', { name: 'Amethyst', exact: true }).click();
    await expect(filter.getByRole('button', { name: 'Water', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Both parameters must be present, so a listing request that carries just one of the two
    // choices is passed over and the wait goes on.
    const filtered = page.waitForRequest((r) => {
      const q = productQuery(r);
      return q !== null && q.has('wuxing_ids') && q.has('gem_ids');
    });
    await filter.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The non-null assertion holds because the predicate above lets through just those requests
    // for which productQuery gave an answer.
    const query = productQuery(await filtered)!;
    // The buttons show names but the request carries ids: Water goes out as 13 and Amethyst as
    // 102, each as a single value with no leftovers from another choice.
    expect([query.get('wuxing_ids'), query.get('gem_ids')]).toEqual(['13', '102']);
    await expect(page.getByTestId('side-panel-clear-badge')).toHaveText('2');
    await expect(filter).toBeHidden();
    await expect(rows.first()).toBeVisible();
    // The list held 20 rows before the filter. At most 10 now means the filtered listing started
    // again from its first page instead of being appended to the old rows.
    expect(Number(await loaded.getAttribute('aria-setsize'))).toBeLessThanOrEqual(10);

    // the first row's cart button: the sheet, a variant, Confirm; row and tab badges rise
    const row = rows.first();
    // The badge is absent at zero rather than showing "0", and checking that first makes the later
    // "1" the result of this one addition.
    await expect(row.getByTestId('category-row-cart-num')).toHaveCount(0);
    await row.getByTestId('category-row-cart').click();
    const sheet = page.getByTestId('product-sku-selector');
    await pickAnotherVariant(page);
    // endsWith keeps out addresses that go on after member-carts, such as one with an id or a
    // query.
    const added = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/member-carts'),
    );
    await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
    await added;
    await expect(row.getByTestId('category-row-cart-num')).toHaveText('1');
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
  });
});

/** Two lines in the member's cart, the first two products' price variants, put there through the API. */
async function fillCart(page: Page, tokens: Tokens): Promise<void> {
  // The listing is read without a token, while the post below carries the member's own, which is
  // what puts the lines into that member's cart. The page size of 2 decides the number of lines,
  // and the cart journey counts on exactly two.
  const list = await (await page.request.get(`${api}/products?page=1&page_size=2`)).json();
  const lines = (list.data as { id: number; default_sku: { id: number } }[]).map((p) => ({
    product_id: p.id,
    sku_id: p.default_sku.id,
    is_checked: true,
    num: 1,
  }));
  const answer = await page.request.post(`${api}/member-carts`, {
    headers: { Authorization: `Bearer ${tokens.token}` },
    data: lines,
  });
  // A refused post is reported here instead of surfacing as an empty cart in the journey.
  expect(answer.ok()).toBe(true);
}

test.describe('the cart tab', () => {
  test('checks, selects all, changes quantity and variant, deletes a line and purchases', async ({
    page,
  }) => {
    // Registers by hand instead of through signInNewMember because the tokens are needed between
    // the two steps: the cart is filled first, and then the app is signed in.
    const tokens = await registerByApi(page.request, {
      email: uniqueEmail('browse-cart'),
      firstName: 'Cart',
      lastName: 'Journey',
      password: 'journey-pass-2026',
    });
    await fillCart(page, tokens);
    await startSignedIn(page, tokens);
    await page.getByTestId('tab-2').click();
    const lines = page.getByTestId('cart-line');
    await expect(lines).toHaveCount(2);
    await expect(page.getByTestId('cart-title')).toHaveText('Cart（2）');

    const first = lines.first();
    const selectAll = page.getByTestId('cart-select-all');
    await first.getByTestId('cart-line-check').click();
    await expect(first.getByTestId('cart-line-check')).toHaveAttribute('aria-checked', 'false');
    // With one of two lines unchecked, select-all goes off as well, so the next tap on it checks
    // both lines again.
    await expect(selectAll).toHaveAttribute('aria-checked', 'false');
    await selectAll.click();
    await expect(first.getByTestId('cart-line-check')).toHaveAttribute('aria-checked', 'true');

    await first.getByRole('button', { name: '+', exact: true }).click();
    await expect(first.getByTestId('cart-line-num')).toHaveText('2');
    await first.getByRole('button', { name: '-', exact: true }).click();
    await expect(first.getByTestId('cart-line-num')).toHaveText('1');
    // The quantity goes 1, 2, 1 and then stays at 1: minus does not take a line below one piece or
    // remove it.
    await first.getByRole('button', { name: '-', exact: true }).click();
    await expect(first.getByTestId('cart-line-num')).toHaveText('1');

    // another variant through the sheet
    const skuBefore = await first.getAttribute('data-sku-id');
    await first.getByTestId('cart-line-sku').click();
    const sheet = page.getByTestId('product-sku-selector');
    await pickAnotherVariant(page);
    await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(sheet).toBeHidden();
    // The locator looks the first line up afresh and retries until its id differs from the
    // remembered one. The empty fallback is there because getAttribute can answer null.
    await expect(lines.first()).not.toHaveAttribute('data-sku-id', skuBefore ?? '');

    // delete one line after confirmation
    await page.getByTestId('cart-edit').click();
    await lines.nth(1).getByTestId('cart-line-delete').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(lines).toHaveCount(1);
    // The same control that opened editing is tapped again to end it before purchasing.
    await page.getByTestId('cart-edit').click();

    await page.getByTestId('cart-purchase').click();
    await expect(page.getByRole('heading', { name: 'Confirm Order' })).toBeVisible();
  });
});

test.describe('search', () => {
  test('searches by word, keeps the word first across a reload, deletes a chip and clears the history', async ({
    page,
  }) => {
    await signInNewMember(page, 'browse-search');
    await page.getByRole('button', { name: 'Search' }).click();
    const searchPage = page.getByTestId('search-page');
    await expect(searchPage.getByTestId('recommend-item').first()).toBeVisible();

    await searchPage.getByTestId('search-field').fill('  ring ');
    await searchPage.getByRole('button', { name: 'GO', exact: true }).click();
    await expect(searchPage.getByTestId('search-results').getByTestId('product-tile').first()).toBeVisible();
    await searchPage.getByTestId('search-field').fill('amethyst');
    await searchPage.getByTestId('search-field').press('Enter');
    await expect(searchPage.getByTestId('search-results').getByTestId('product-tile').first()).toBeVisible();

    await page.reload();
    await page.getByRole('button', { name: 'Search' }).click();
    const chips = page.getByTestId('search-page').getByTestId('history-chip');
    await expect(chips).toHaveText(['amethyst', 'ring']);

    await page.getByRole('button', { name: 'Delete amethyst' }).click();
    await expect(chips).toHaveText(['ring']);
    await page.getByRole('button', { name: 'Clean Search History' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByTestId('search-history')).toHaveCount(0);
  });

  test('the field has no clear button: a tap at its right end keeps the text', async ({ page }) => {
    await signInNewMember(page, 'browse-search-clear');
    await page.getByRole('button', { name: 'Search' }).click();
    const searchPage = page.getByTestId('search-page');
    // a tap lands where the page stands: wait for its slide in to end (the innermost route holding it)
    const searchRoute = page.getByTestId('kv-route').filter({ has: searchPage }).last();
    await expect(searchRoute).toHaveAttribute('data-route-phase', 'idle');
    const field = searchPage.getByTestId('search-field');
    await field.fill('amethyst');
    await field.focus();
    // where the browser draws its own clear button on a search input
    const box = (await field.boundingBox())!;
    await page.mouse.click(box.x + box.width - 14, box.y + box.height / 2);
    await expect(field).toHaveValue('amethyst');
    await expect(field).toBeFocused();
  });
});
