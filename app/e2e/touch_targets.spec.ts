/*
 * Measures where a press lands around small controls by asking the browser which element lies at
 * given points. The first group of tests walks outwards from a control's centre to find the extent
 * of its area, and compares areas standing in a row. The second runs a table of screens, probing
 * the corners of a square around a control and the centres of its neighbours. Both take a single
 * reading per control, so pages and controls must have stopped moving first. Most tests begin with
 * a registered and seeded member, whose order ids lead to the right order card.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEV_HEADERS, origin, registerByApi, saveOwnerProfile, startSignedIn, uniqueEmail } from './support';

// Small controls keep their drawn size, but a finger finds each within at least 40 × 40, measured in the
// browser's own hit testing at 390 × 844; where two stand closer than that, their areas meet and never overlap.

const png = fs.readFileSync(path.join(import.meta.dirname, '../../server/test/fixtures/tiny.png'));

/**
 * The drawn size and the pressable area are kept apart, so a test can require the first to stay
 * small while the second is large enough.
 */
interface Hit {
  drawnWidth: number;
  drawnHeight: number;
  /** The hit area along the lines through the drawn box's centre, in page coordinates. */
  left: number;
  /**
   * Right and bottom lie one past the last pixel that hits, so a plain difference gives the size,
   * and two areas that meet have equal values there.
   */
  right: number;
  top: number;
  bottom: number;
}

/** Counts the whole pixels, out from the drawn centre, whose points still hit the control. */
const hitOf = (control: Locator): Promise<Hit> =>
  control.evaluate((el) => {
    // Box and probe points are both viewport coordinates, so the control has to be on the screen
    // when it is measured.
    const r = el.getBoundingClientRect();
    // Whole-pixel coordinates make the steps of the walk count pixels. The centre itself is not
    // probed.
    const cx = Math.floor(r.left + r.width / 2);
    const cy = Math.floor(r.top + r.height / 2);
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      // A press on a child, such as an icon inside a button, counts as a press on the control.
      // Outside the viewport the browser finds no element, which counts as a miss.
      return at !== null && (at === el || el.contains(at));
    };
    // Steps one pixel at a time and stops at the first miss, so a gap or a covering element ends
    // the area even if the control answers again beyond it. The limit of 200 bounds the walk, so
    // no side is reported as reaching further than that.
    const walk = (dx: number, dy: number) => {
      let n = 0;
      while (n < 200 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n += 1;
      return n;
    };
    // Traced for a control 22 wide at left 100 that answers from 91 to 130: the centre is 111, the
    // walks give 20 and 19, so left is 91, right is 131 and the width 40.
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
  // Starts as text no reading can equal, so true takes two equal readings in a row. A control
  // without a box reads as "null" each time and would also pass.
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
  // The controls must be given in their order on the screen, because each is compared with the one
  // after it. All are measured before the first check, with the page unchanged in between.
  const hits: Hit[] = [];
  for (const c of controls) hits.push(await hitOf(c));
  for (const h of hits) {
    expect(height(h)).toBeGreaterThanOrEqual(40);
    expect(width(h)).toBeGreaterThanOrEqual(minWidth);
  }
  // Equal edges are allowed: the areas may touch, but no pixel may belong to two of them.
  for (let i = 1; i < hits.length; i++) expect(hits[i - 1].right).toBeLessThanOrEqual(hits[i].left);
  return hits;
}

/**
 * Registers, seeds, adds the profile if asked and then starts the app, so everything is stored on
 * the server before the first page load. It answers the ids of the seeded orders by name.
 */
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
  // The ids differ from run to run as far as a test can know, so they are taken from this answer
  // and not written into the tests.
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
    // Each button is drawn 22 wide. Half of the count between them adds 12 and makes 34, so at
    // least 6 more must come from the outer side to reach 40.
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
    // Used before the page is awaited: the count check that follows retries until all five stars
    // are there, and list reads such as all() do not wait.
    const stars = page.getByTestId('review-star-row').getByRole('button');
    await expect(stars).toHaveCount(5);
    await settled(page);
    // Neighbouring stars have their centres 26 + 10 = 36 apart, so areas of 40 would overlap. Only
    // the required width is lowered, and the height stays at 40.
    const starHits = await expectRow(
      await stars.all(),
      // Drawn at 26 and 10 apart: five areas of 36 in the middle, the two ends reaching 7 beyond.
      36,
    );
    expect(starHits.map((h) => Math.round(h.drawnWidth))).toEqual([26, 26, 26, 26, 26]);
    // Overlap is already ruled out, so this leaves a gap of one pixel at most between two stars.
    for (let i = 1; i < 5; i++) expect(starHits[i].left - starHits[i - 1].right).toBeLessThanOrEqual(1);
    // The review and the order list lie over the tab page, and both are left before the address
    // entry is pressed.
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
    // The checkbox's parent is measured, not the 13 × 13 box. Points on the box still count, as it
    // lies inside that parent.
    const label = await hitOf(box.locator('xpath=..'));
    expect(height(label)).toBeGreaterThanOrEqual(40);
    // The area stays clear of the postcode card above it.
    const postcode = await form.getByTestId('address-postcode').boundingBox();
    // A taller area that reached up into the postcode card would take presses meant for it, so the
    // top edge may touch the card's bottom but not pass it.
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
    // The one profile saved for this member must be counted in the header before the row is
    // measured, as its text can change the layout.
    await expect(header).toContainText('Total 1');
    await page.waitForLoadState('networkidle');
    const row = [
      header.getByTestId('bazi-group-selector'),
      header.getByRole('button', { name: 'Group', exact: true }),
      header.getByRole('button', { name: 'New', exact: true }),
      header.getByTestId('bazi-delete-toggle'),
    ];
    const hits = await expectRow(row);
    // The delete toggle is left out of the drawn-height check, though its pressable area was
    // checked with the rest of the row.
    expect(hits.slice(0, 3).map((h) => h.drawnHeight)).toEqual([32, 32, 32]);

    await header.getByRole('button', { name: 'New', exact: true }).click();
    const form = page.getByTestId('bazi-form').last();
    await expect(form).toBeVisible();
    await settled(page);
    // The parent of each radio is measured, so a press on the words beside the circle counts too.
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
    // No member is needed here: registration is reached from a start without stored tokens.
    await page.goto('/');
    await page.getByRole('button', { name: 'Go Register' }).click();
    await settled(page);
    const boxes = page.getByRole('checkbox', { name: 'I have read and agree to' });
    // all() does not wait, and an empty list would let the loop pass without checking anything, so
    // the first box is awaited here.
    await expect(boxes.first()).toBeVisible();
    for (const box of await boxes.all()) {
      const hit = await hitOf(box);
      expect([hit.drawnWidth, hit.drawnHeight]).toEqual([32, 32]);
      expect(width(hit)).toBeGreaterThanOrEqual(40);
      expect(height(hit)).toBeGreaterThanOrEqual(40);
    }
  });
});

/**
 * What a finger finds around a control: its drawn size (whole pixels), whether each corner of the 40 × 40
 * square centred on it (a pixel inside, clear of the rounding where two areas meet, and kept on the screen)
 * hits the control, and whether the centre of each neighbour still hits that neighbour. Where the square
 * cannot fit between two neighbours (a chip's × beside its word, the form's tick above a dropdown 6 below),
 * the area takes the edge of the neighbour and leaves it the rest.
 */
async function targetOf(control: Locator, neighbours: Locator[]) {
  // The neighbours are resolved to elements first, because a locator cannot be handed to code
  // running in the page while an element handle can.
  const handles = await Promise.all(neighbours.map((n) => n.elementHandle()));
  return control.evaluate((el, others) => {
    const hits = (target: Element, x: number, y: number) => {
      // Points beyond the screen are moved to its edge, since the browser finds nothing out there.
      // At 390 wide, an x of -5 becomes 0 and 395 becomes 389.5, so a control near the edge is
      // judged by the part a finger can reach.
      const at = document.elementFromPoint(
        Math.min(Math.max(x, 0), innerWidth - 0.5),
        Math.min(Math.max(y, 0), innerHeight - 0.5),
      );
      return at !== null && (at === target || target.contains(at));
    };
    const r = el.getBoundingClientRect();
    // Unlike the pixel walk, this keeps the fraction of the centre, so the probed square is
    // centred exactly on the drawn box.
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // A neighbour has to answer at its own centre, which shows that the enlarged area has not
    // swallowed it.
    const centreOf = (n: Element) => {
      const b = n.getBoundingClientRect();
      return hits(n, b.left + b.width / 2, b.top + b.height / 2);
    };
    // For a control drawn at 22, the box ends 11 from its centre, so corners at 19 lie 8 outside
    // it on both axes and hit only if the area is enlarged. A neighbour without an element gives
    // null, which fails the comparison with true.
    return {
      drawn: [Math.round(r.width), Math.round(r.height)],
      corners: [
        [-19, -19],
        [19, -19],
        [-19, 19],
        [19, 19],
      ].map(([dx, dy]) => hits(el, cx + dx, cy + dy)),
      neighbours: others.map((n) => (n === null ? null : centreOf(n))),
    };
  }, handles);
}

interface TargetCase {
  name: string;
  /**
   * Control and neighbours are functions of the page because the table is built when the module
   * loads, before any test has a page.
   */
  control: (page: Page) => Locator;
  /** The drawn width and height, which the hit area leaves as they are. */
  drawn: [number, number];
  neighbours: (page: Page) => Locator[];
}

/**
 * A screen is opened once for all its cases, which run in turn on the same page. A case must
 * therefore only look and not change anything.
 */
interface TargetScreen {
  screen: string;
  open: (page: Page) => Promise<void>;
  cases: TargetCase[];
}

const cartLine = (page: Page) => page.getByTestId('cart-line').first();
/**
 * Expects the search page to be open, and a word that finds at least one product, as it waits for
 * the first result tile.
 */
const searchFor = async (page: Page, word: string) => {
  const search = page.getByTestId('search-page');
  await search.getByTestId('search-field').fill(word);
  await search.getByRole('button', { name: 'GO', exact: true }).click();
  await expect(search.getByTestId('search-results').getByTestId('product-tile').first()).toBeVisible();
};
/**
 * The last form in the document is taken, so an earlier one still present does not make the
 * locator ambiguous.
 */
const baziForm = (page: Page) => page.getByTestId('bazi-form').last();
const historyChip = (page: Page, i: number) => page.getByTestId('history-chip').nth(i);

const SCREENS: TargetScreen[] = [
  {
    screen: 'the cart',
    open: async (page) => {
      await seededMember(page, 'touch-cart-bar');
      await page.getByTestId('tab-2').click();
      await expect(cartLine(page)).toBeVisible();
    },
    cases: [
      {
        name: '"Select All"',
        control: (page) => page.getByTestId('cart-select-all'),
        drawn: [87, 22],
        neighbours: (page) => [page.getByTestId('cart-purchase'), page.getByTestId('cart-line').last()],
      },
      {
        name: 'a line’s checkbox',
        // Its height of 110 covers the corners by itself (19 against 55 from the centre), but its
        // width of 30 ends at 15, so the area has to add 4 at each side that is not cut by the
        // screen.
        control: (page) => cartLine(page).getByTestId('cart-line-check'),
        drawn: [30, 110],
        neighbours: (page) => [cartLine(page).getByTestId('cart-line-image')],
      },
    ],
  },
  {
    screen: 'the cart in edit mode',
    open: async (page) => {
      await seededMember(page, 'touch-cart-edit');
      await page.getByTestId('tab-2').click();
      await expect(cartLine(page)).toBeVisible();
      // The delete icon is awaited after this press, so the case starts with the edit controls in
      // place.
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await expect(cartLine(page).getByTestId('cart-line-delete')).toBeVisible();
    },
    cases: [
      {
        name: 'a line’s delete icon',
        control: (page) => cartLine(page).getByTestId('cart-line-delete'),
        drawn: [28, 28],
        neighbours: (page) => [
          cartLine(page).getByTestId('cart-line-sku'),
          cartLine(page).getByRole('button', { name: '+', exact: true }),
        ],
      },
    ],
  },
  {
    screen: 'the checkout',
    open: async (page) => {
      await seededMember(page, 'touch-checkout');
      await page.getByTestId('tab-2').click();
      await page.getByTestId('cart-purchase').click();
      await expect(page.getByTestId('order-package-view')).toHaveAttribute('data-quote', 'loaded');
      await settled(page);
      // Probing works only inside the viewport, so the box is scrolled into sight. The scroll
      // comes after the quote has loaded, which could still change the layout.
      await page.getByTestId('gift-card-box').scrollIntoViewIfNeeded();
    },
    cases: [
      {
        name: 'the blank greeting card box',
        // The box is 34 high and ends 17 from its centre, so the corners lie 2 above and below it.
        control: (page) => page.getByTestId('gift-card-box'),
        drawn: [370, 34],
        neighbours: (page) => [page.getByTestId('gift-edit')],
      },
    ],
  },
  {
    screen: 'the search results',
    open: async (page) => {
      await seededMember(page, 'touch-results');
      await page.getByRole('button', { name: 'Search' }).click();
      await searchFor(page, 'Bracelet');
    },
    cases: [
      {
        name: '"Close results"',
        control: (page) => page.getByRole('button', { name: 'Close results' }),
        drawn: [30, 30],
        neighbours: (page) => [page.getByTestId('search-results').getByTestId('product-tile').nth(1)],
      },
    ],
  },
  {
    screen: 'the search history',
    open: async (page) => {
      await seededMember(page, 'touch-history');
      await page.getByRole('button', { name: 'Search' }).click();
      // Each word is searched in full and its results closed again, which brings the history back.
      // The six different words must leave six chips.
      for (const word of ['Bracelet', 'Quartz', 'Ring', 'Jade', 'Amethyst', 'Pendant']) {
        await searchFor(page, word);
        await page.getByRole('button', { name: 'Close results' }).click();
      }
      await expect(page.getByTestId('history-chip')).toHaveCount(6);
    },
    cases: [
      {
        name: 'a history chip’s ×',
        // The chip holds a button for the word and one for deleting it. The name pattern picks the
        // second, whatever the word is.
        control: (page) => historyChip(page, 0).getByRole('button', { name: /^Delete / }),
        drawn: [22, 22],
        // The chip's own word button is a neighbour as well: enlarging the cross must not turn a
        // press on the word into a deletion.
        neighbours: (page) => [
          historyChip(page, 0).getByRole('button').first(),
          historyChip(page, 1).getByRole('button').first(),
        ],
      },
      {
        name: '"clear history"',
        control: (page) => page.getByRole('button', { name: 'Clean Search History' }),
        drawn: [32, 32],
        neighbours: (page) => [historyChip(page, 0).getByRole('button').first()],
      },
    ],
  },
  {
    screen: 'personal information',
    open: async (page) => {
      await seededMember(page, 'touch-profile');
      await page.getByTestId('tab-3').click();
      await page.getByTestId('mine-profile').click();
      await page.getByTestId('profile-edit').click();
    },
    cases: [1, 2].map((value) => ({
      name: `gender choice ${value}`,
      control: (page: Page) => page.getByTestId(`profile-gender-${value}`),
      drawn: [58, 24] as [number, number],
      // 3 - value names the other choice: 2 for 1, and 1 for 2.
      neighbours: (page: Page) => [
        page.getByTestId(`profile-gender-${3 - value}`),
        page.getByLabel('First Name', { exact: true }),
      ],
    })),
  },
  {
    screen: 'the Bazi form',
    open: async (page) => {
      // The member has a saved profile, and the form is opened from the list, through its New
      // button.
      await seededMember(page, 'touch-form', true);
      await page.getByTestId('home-tile-2').click();
      const list = page.getByTestId('bazi-list-page');
      await expect(list).not.toHaveAttribute('data-loading');
      await settled(page);
      await list.getByRole('button', { name: 'New', exact: true }).click();
      await expect(page.getByTestId('bazi-form').last()).toBeVisible();
    },
    cases: [
      {
        name: '"I’m not sure"',
        // The row is 18 high, so corners at 19 lie 10 past its edge, which is 4 into a dropdown
        // standing 6 below. The dropdown must still answer at its centre.
        control: (page) => baziForm(page).getByTestId('bazi-form-not-sure').locator('xpath=..'),
        drawn: [101, 18],
        neighbours: (page) => [
          baziForm(page).getByTestId('bazi-form-day'),
          baziForm(page).getByTestId('bazi-form-period'),
        ],
      },
      {
        name: '"It’s me"',
        // The same 10 above and below are needed here, between the address field and the Divine
        // button, while the width of 328 covers the corners sideways.
        control: (page) => baziForm(page).getByTestId('bazi-form-owner').locator('xpath=..'),
        drawn: [328, 18],
        neighbours: (page) => [
          baziForm(page).getByTestId('bazi-form-address'),
          baziForm(page).getByRole('button', { name: 'Divine' }),
        ],
      },
    ],
  },
  {
    screen: 'the review form with a photo',
    open: async (page) => {
      const orders = await seededMember(page, 'touch-photo');
      await page.getByTestId('tab-3').click();
      await page.getByTestId('mine-view-all').click();
      const received = page.locator(`[data-testid="order-card"][data-order-id="${orders.received}"]`);
      await received.getByTestId('order-card-review').first().click();
      const form = page.getByTestId('write-review-page');
      await form.getByTestId('review-add-photo').click();
      // The wait starts before the press that opens the chooser and is awaited after it. Started
      // later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Album', { exact: true }).click();
      await (await chooser).setFiles({ name: 'ring.png', mimeType: 'image/png', buffer: png });
      // The remove mark belongs to a picked photo, so the photo has to be in the form before the
      // case looks for it.
      await expect(form.getByTestId('review-picked-photo')).toHaveCount(1);
    },
    cases: [
      {
        name: 'a photo’s remove mark',
        control: (page) => page.getByRole('button', { name: 'remove photo' }),
        drawn: [18, 18],
        neighbours: (page) => [page.getByTestId('review-add-photo')],
      },
    ],
  },
  {
    screen: 'the product page',
    open: async (page) => {
      await seededMember(page, 'touch-fortune', true);
      await page.getByRole('button', { name: 'Search' }).click();
      await searchFor(page, 'Rose Quartz Harmony Bracelet');
      await page.getByTestId('search-results').getByTestId('product-tile').first().click();
      const fortune = page.getByTestId('product-fortune-view');
      // The block is brought into the viewport for probing, and its first chip is awaited because
      // it serves as the neighbour.
      await fortune.scrollIntoViewIfNeeded();
      await expect(fortune.getByTestId('fortune-chip').first()).toBeVisible();
    },
    cases: [
      {
        name: 'the fortune block’s "Bazi Collections"',
        control: (page) =>
          page.getByTestId('product-fortune-view').getByRole('button', { name: 'Bazi Collections' }),
        drawn: [111, 20],
        neighbours: (page) => [page.getByTestId('product-fortune-view').getByTestId('fortune-chip').first()],
      },
    ],
  },
];

test.describe('touch targets of small controls', () => {
  // Builds one test per screen while the module loads, so a screen that fails to open does not
  // stop the others.
  for (const { screen, open, cases } of SCREENS) {
    test(`on ${screen}`, async ({ page }) => {
      await open(page);
      await settled(page);
      for (const c of cases) {
        const control = c.control(page);
        // The probe reads once and does not retry, so a control still moving would be judged at a
        // passing place.
        await still(control);
        const neighbours = c.neighbours(page);
        // A soft check records a failure and lets the remaining cases of the screen run. The name
        // is part of both objects so that the reported difference tells which control failed.
        expect.soft({ name: c.name, ...(await targetOf(control, neighbours)) }).toEqual({
          name: c.name,
          drawn: c.drawn,
          corners: [true, true, true, true],
          neighbours: neighbours.map(() => true),
        });
      }
    });
  }
});
