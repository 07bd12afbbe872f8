import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, registerByApi, startSignedIn, uniqueEmail } from './support';

// The category tab as a screen reader and a finger meet it: axe-core finds nothing serious on it (with a row
// badge showing), each row is one control with its cart button beside it, and the cart button is hit in a
// square of 40 drawn at 30, apart from every other control.

/** A new member with two pieces of the first listed product in the cart, on the category tab; its name. */
async function openCategoryTab(page: Page): Promise<string> {
  const tokens = await registerByApi(page.request, {
    email: uniqueEmail('category-a11y'),
    firstName: 'Axe',
    lastName: 'Journey',
    password: 'journey-pass-2026',
  });
  const list = await (await page.request.get(`${api}/products?page=1&page_size=1`)).json();
  const first = (list.data as { id: number; name_en: string; default_sku: { id: number } }[])[0];
  const added = await page.request.post(`${api}/member-carts`, {
    headers: { Authorization: `Bearer ${tokens.token}` },
    data: [{ product_id: first.id, sku_id: first.default_sku.id, is_checked: true, num: 2 }],
  });
  expect(added.ok()).toBe(true);
  await startSignedIn(page, tokens);
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('category-row-cart-num').first()).toHaveText('2');
  return first.name_en;
}

const box = async (locator: Locator) => (await locator.boundingBox())!;

test.describe('the category tab for assistive technology and touch', () => {
  test('axe-core finds no serious or critical violation on it', async ({ page }) => {
    await openCategoryTab(page);
    const results = await new AxeBuilder({ page })
      .include('[data-testid="category-page"]')
      // the check that a control's name holds its visible text is among the experimental ones
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    const grave = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(grave).toEqual([]);
  });

  test('a row is one control named by its visible text, with the cart button beside it', async ({ page }) => {
    const name = await openCategoryTab(page);
    const row = page.getByTestId('category-row').first();
    const open = row.getByTestId('category-row-open');
    await expect(open).toContainText(name);
    // the row's action is a button whose name begins with the product name it shows, and holds no control
    await expect(open).toHaveAttribute('role', 'button');
    expect(await open.evaluate((el) => el.hasAttribute('aria-label'))).toBe(false);
    const startsWithName = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`);
    await expect(row.getByRole('button', { name: startsWithName })).toHaveCount(1);
    await expect(row.getByRole('button', { name: startsWithName })).toHaveAttribute(
      'data-testid',
      'category-row-open',
    );
    await expect(open.locator('button, [role="button"]')).toHaveCount(0);
    await expect(row.getByRole('button', { name: 'Add to cart', exact: true })).toHaveCount(1);

    // a tap on the cart button opens the sheet; a tap beside it opens the product page
    await row.getByTestId('category-row-cart').click();
    const sheet = page.getByTestId('product-sku-selector');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('sku-selector-close').click();
    await expect(sheet).toBeHidden();
    const price = await box(row.getByTestId('category-row-price'));
    await page.mouse.click(price.x + 2, price.y + price.height / 2);
    await expect(page.getByTestId('product-detail-page')).toBeVisible();
  });

  test('the cart button is hit in a 40 × 40 square around its 30 × 30 drawing, apart from its neighbours', async ({
    page,
  }) => {
    await openCategoryTab(page);
    const rows = page.getByTestId('category-row');
    const hit = await box(rows.nth(0).getByTestId('category-row-cart'));
    expect([hit.width, hit.height]).toEqual([40, 40]);
    // drawn as before: the 23 px cart 5 from the top and the right of a 30 px square, the badge in its corner
    const square = { x: hit.x + 5, y: hit.y + 5 };
    const icon = await box(rows.nth(0).getByTestId('category-row-cart').locator('span'));
    expect([icon.x - square.x, icon.y - square.y, icon.width]).toEqual([2, 5, 23]);
    const badge = await box(rows.nth(0).getByTestId('category-row-cart-num'));
    expect([badge.x - square.x, badge.y - square.y, badge.width]).toEqual([16, 0, 14]);
    // the square's corners land on the button itself (the badge lets taps through)
    const at = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.dataset.testid,
        [x, y],
      );
    for (const [x, y] of [
      [hit.x + 1, hit.y + 1],
      [hit.x + 39, hit.y + 1],
      [hit.x + 1, hit.y + 39],
      [hit.x + 39, hit.y + 39],
      [badge.x + 7, badge.y + 7],
    ])
      expect(await at(x, y)).toBe('category-row-cart');
    // it stays inside its own row: the next row and its cart button begin below it
    const second = await box(rows.nth(1));
    const rowOne = await box(rows.nth(0));
    expect(hit.y + hit.height).toBeLessThanOrEqual(rowOne.y + rowOne.height);
    expect((await box(rows.nth(1).getByTestId('category-row-cart'))).y).toBeGreaterThanOrEqual(second.y);
  });
});
