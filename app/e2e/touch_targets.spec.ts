import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEV_HEADERS, origin, registerByApi, saveOwnerProfile, startSignedIn, uniqueEmail } from './support';

// Small controls keep their drawn size, but a finger finds each within at least 40 × 40, measured in the
// browser's own hit testing at 390 × 844; where two stand closer than that, their areas meet and never overlap.

interface Hit {
  drawnWidth: number;
  drawnHeight: number;
  /** The hit area along the lines through the drawn box's centre, in page coordinates. */
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Counts the whole pixels, out from the drawn centre, whose points still hit the control. */
const hitOf = (control: Locator): Promise<Hit> =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = Math.floor(r.left + r.width / 2);
    const cy = Math.floor(r.top + r.height / 2);
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
    };
    const walk = (dx: number, dy: number) => {
      let n = 0;
      while (n < 200 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n += 1;
      return n;
    };
    return {
      drawnWidth: r.width,
      drawnHeight: r.height,
      left: cx - walk(-1, 0),
      right: cx + walk(1, 0) + 1,
      top: cy - walk(0, -1),
      bottom: cy + walk(0, 1) + 1,
    };
  });

/** The top page has finished sliding in, so that what is measured stands where it stays. */
const settled = (page: Page) =>
  expect(page.locator('[data-testid="kv-route"]').last()).toHaveAttribute('data-route-phase', 'idle');

/** Waits until the control stands still (no slide or scroll under way). */
async function still(control: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await control.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

const width = (h: Hit) => h.right - h.left;
const height = (h: Hit) => h.bottom - h.top;

/** The areas of controls in a row, left to right: each at least 40 high, none running into the next. */
async function expectRow(controls: Locator[], minWidth = 40): Promise<Hit[]> {
  const hits: Hit[] = [];
  for (const c of controls) hits.push(await hitOf(c));
  for (const h of hits) {
    expect(height(h)).toBeGreaterThanOrEqual(40);
    expect(width(h)).toBeGreaterThanOrEqual(minWidth);
  }
  for (let i = 1; i < hits.length; i++) expect(hits[i - 1].right).toBeLessThanOrEqual(hits[i].left);
  return hits;
}

async function seededMember(page: Page, what: string, withProfile = false) {
  const email = uniqueEmail(what);
  const tokens = await registerByApi(page.request, {
    email,
    firstName: 'Tina',
    lastName: 'Tapper',
    password: 'touch-pass-2026',
  });
  const seeded = await page.request.post(`${origin}/dev/seed-member`, {
    data: { email },
    headers: DEV_HEADERS,
  });
  expect(seeded.ok()).toBe(true);
  const { orders } = (await seeded.json()) as { orders: Record<string, number> };
  if (withProfile) await saveOwnerProfile(page.request, tokens);
  await startSignedIn(page, tokens);
  await expect(page.getByTestId('root-main')).toBeVisible();
  return orders;
}

test.describe('touch targets', () => {
  test('the cart counter, the review stars, the address buttons and the address form checkbox', async ({
    page,
  }) => {
    const orders = await seededMember(page, 'touch-cart');

    await page.getByTestId('tab-2').click();
    const line = page.getByTestId('cart-line').first();
    await expect(line).toBeVisible();
    const [minus, plus] = await expectRow([
      line.getByRole('button', { name: '-', exact: true }),
      line.getByRole('button', { name: '+', exact: true }),
    ]);
    expect([minus.drawnWidth, minus.drawnHeight, plus.drawnWidth, plus.drawnHeight]).toEqual([
      22, 22, 22, 22,
    ]);
    // The 24-wide count between them is shared: the two areas meet in its middle.
    expect(plus.left - minus.right).toBeLessThanOrEqual(1);

    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-view-all').click();
    const received = page.locator(`[data-testid="order-card"][data-order-id="${orders.received}"]`);
    await received.getByTestId('order-card-review').first().click();
    const stars = page.getByTestId('review-star-row').getByRole('button');
    await expect(stars).toHaveCount(5);
    await settled(page);
    const starHits = await expectRow(
      await stars.all(),
      // Drawn at 26 and 10 apart: five areas of 36 in the middle, the two ends reaching 7 beyond.
      36,
    );
    expect(starHits.map((h) => Math.round(h.drawnWidth))).toEqual([26, 26, 26, 26, 26]);
    for (let i = 1; i < 5; i++) expect(starHits[i].left - starHits[i - 1].right).toBeLessThanOrEqual(1);
    await page.getByTestId('write-review-page').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('write-review-page')).toHaveCount(0);
    await page.getByTestId('order-list-page').getByRole('button', { name: 'Back' }).click();

    await page.getByTestId('mine-addresses').click();
    const book = page.getByTestId('address-page');
    const card = book.getByTestId('address-card').first();
    await expect(card).toBeVisible();
    await settled(page);
    const [edit, del] = await expectRow([
      card.getByTestId('address-edit'),
      card.getByTestId('address-delete'),
    ]);
    expect([edit.drawnHeight, del.drawnHeight]).toEqual([28, 28]);

    await card.getByTestId('address-edit').click();
    const form = page.getByTestId('address-operation-page');
    await settled(page);
    const box = form.getByTestId('address-default');
    const boxSize = await box.boundingBox();
    expect([boxSize!.width, boxSize!.height]).toEqual([13, 13]);
    const label = await hitOf(box.locator('xpath=..'));
    expect(height(label)).toBeGreaterThanOrEqual(40);
    // The area stays clear of the postcode card above it.
    const postcode = await form.getByTestId('address-postcode').boundingBox();
    expect(label.top).toBeGreaterThanOrEqual(postcode!.y + postcode!.height);
  });

  test('the Bazi list header and the gender choices of the form', async ({ page }) => {
    await seededMember(page, 'touch-bazi', true);
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-face', 'destiny');
    await page.getByTestId('home-tile-2').click();
    const list = page.getByTestId('bazi-list-page');
    await expect(list).not.toHaveAttribute('data-loading');
    await settled(page);
    const header = list.getByTestId('bazi-header');
    await expect(header).toContainText('Total 1');
    await page.waitForLoadState('networkidle');
    const row = [
      header.getByTestId('bazi-group-selector'),
      header.getByRole('button', { name: 'Group', exact: true }),
      header.getByRole('button', { name: 'New', exact: true }),
      header.getByTestId('bazi-delete-toggle'),
    ];
    const hits = await expectRow(row);
    expect(hits.slice(0, 3).map((h) => h.drawnHeight)).toEqual([32, 32, 32]);

    await header.getByRole('button', { name: 'New', exact: true }).click();
    const form = page.getByTestId('bazi-form').last();
    await expect(form).toBeVisible();
    await settled(page);
    const labels = [
      form.getByRole('radio', { name: 'Male', exact: true }).locator('xpath=..'),
      form.getByRole('radio', { name: 'Female', exact: true }).locator('xpath=..'),
    ];
    await still(labels[0]);
    const radio = await form.getByRole('radio', { name: 'Male', exact: true }).boundingBox();
    expect([radio!.width, radio!.height]).toEqual([18, 18]);
    await expectRow(labels);
  });

  test('the agreement box of the registration page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Go Register' }).click();
    await settled(page);
    const boxes = page.getByRole('checkbox', { name: 'I have read and agree to' });
    await expect(boxes.first()).toBeVisible();
    for (const box of await boxes.all()) {
      const hit = await hitOf(box);
      expect([hit.drawnWidth, hit.drawnHeight]).toEqual([32, 32]);
      expect(width(hit)).toBeGreaterThanOrEqual(40);
      expect(height(hit)).toBeGreaterThanOrEqual(40);
    }
  });
});
