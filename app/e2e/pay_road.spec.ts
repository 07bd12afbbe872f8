/*
 * Buys a bracelet in a browser and checks both what the screens show and what the page sends. The
 * helpers form a chain: seededMember signs in, openProductFromTile reaches the product with its
 * silver variant chosen, checkoutReady holds until the quote has loaded, and typeCard submits the
 * sheet. Anything that records or awaits a request is set up before the press that causes it,
 * otherwise a fast request would be missed. Totals are read once the quote has settled, then
 * compared with the amount on the card sheet.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { api, DEV_HEADERS, origin, registerByApi, startSignedIn, uniqueEmail, type Tokens } from './support';

// The shop's main road against the stand-in server and its card processor: a product found by its tile, a
// variant picked on its page, the cart or "Purchase", the checkout with delivery or pickup, the card sheet
// and the order's detail; then the branches where the road stops. Every journey has a member of its own,
// seeded with a cart of two lines (three pieces), two addresses and a billing record.

/** The catalogue's bracelet with two metals: the metal moves the price and the element shares. */
const PRODUCT = { id: 3, name: 'Rose Quartz Harmony Bracelet', silver: 31, vermeil: 32 };
/**
 * The keys double as endings of the sheet's test ids, such as `card-month`. The year is counted
 * from today, so the card does not expire as time passes.
 */
const GOOD_CARD = {
  number: '4111 1111 1111 1111',
  month: '09',
  year: String(new Date().getFullYear() + 4),
  cvv: '853',
};
/**
 * Sixteen digits with a valid Luhn sum (20 from the doubled digits plus 10 from the rest is 30),
 * so the number is well formed and the refusal has to come from the processor.
 */
const DECLINED_NUMBER = '4000 1111 1111 1115';

interface Member {
  email: string;
  tokens: Tokens;
  /**
   * The refused-order test takes the first id to be the address the checkout chooses by default.
   */
  addresses: number[];
}

async function seededMember(page: Page, what: string): Promise<Member> {
  const email = uniqueEmail(what);
  const tokens = await registerByApi(page.request, {
    email,
    firstName: 'Paula',
    lastName: 'Payer',
    password: 'journey-pass-2026',
  });
  // Seeding finds the member by email, so registration has to come first.
  const seeded = await page.request.post(`${origin}/dev/seed-member`, {
    data: { email },
    headers: DEV_HEADERS,
  });
  expect(seeded.ok()).toBe(true);
  const { addresses } = (await seeded.json()) as { addresses: number[] };
  await startSignedIn(page, tokens);
  // Returns only once the main screen is up, so callers can press its buttons straight away.
  await expect(page.getByTestId('root-main')).toBeVisible();
  return { email, tokens, addresses };
}

/** Finds the bracelet through the search page and opens its page from its tile. */
async function openProductFromTile(page: Page) {
  await page.getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('search-page');
  await search.getByTestId('search-field').fill(PRODUCT.name);
  await search.getByRole('button', { name: 'GO', exact: true }).click();
  // Matched by product id inside the results, so a similarly named product or a tile elsewhere
  // cannot be opened by mistake.
  await search
    .getByTestId('search-results')
    .locator(`[data-testid="product-tile"][data-product-id="${PRODUCT.id}"]`)
    .click();
  const detail = page.getByTestId('product-detail-page');
  await expect(detail).toHaveAttribute('data-product-id', String(PRODUCT.id));
  // Callers rely on silver being the starting variant: the first price they check and the sku in
  // the pickup order both follow from it.
  await expect(detail.getByTestId('product-detail-selected-sku')).toHaveAttribute(
    'data-sku-id',
    String(PRODUCT.silver),
  );
  return detail;
}

/** A failure notification showing the text. */
const failure = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * The test id sits on a wrapper that also carries `data-paying`; the press has to go to the button
 * inside it.
 */
const payNow = (page: Page) => page.getByTestId('pay-now').getByRole('button');
/**
 * Compares the whole URL and the method, so quote requests under the same path are not taken for
 * orders.
 */
const orderPost = (r: Request) => r.method() === 'POST' && r.url() === `${api}/member-carts/order`;

/** Keeps the body of every order the page sends. */
async function keepOrderBodies(page: Page): Promise<Record<string, unknown>[]> {
  // The array is handed back empty and filled by the handler later, so callers read it after the
  // order has gone through.
  const bodies: Record<string, unknown>[] = [];
  // The handler must pass the request on, or the order would hang and the journey would never
  // reach its detail page.
  await page.route(`${api}/member-carts/order`, async (route) => {
    if (route.request().method() === 'POST') bodies.push(route.request().postDataJSON());
    await route.continue();
  });
  return bodies;
}

/** Waits until the checkout has its quote and, for delivery, its default address. */
async function checkoutReady(page: Page, fromCart: boolean) {
  const preview = page.getByTestId('order-preview-page');
  // Tells the two ways in apart: true from the cart tab, false from a product's "Purchase".
  await expect(preview).toHaveAttribute('data-from-cart', String(fromCart));
  await expect(preview.getByTestId('order-package-view')).toHaveAttribute('data-quote', 'loaded');
  // Needs the delivery address card, so this helper suits a checkout that has not been switched to
  // pickup.
  await expect(preview.getByTestId('delivery-address-card')).toContainText('Postcode');
  // The first package counts as chosen without a press, which is why the cart journey expects its
  // id in the order.
  await expect(preview.getByTestId('package-tile').first()).toHaveAttribute('aria-pressed', 'true');
  return preview;
}

/** Types the card into the open sheet (only the fields given) and presses its button. */
async function typeCard(page: Page, card: Partial<typeof GOOD_CARD>) {
  const sheet = page.getByTestId('card-payment-sheet');
  // A field left out of `card` is filled with an empty text, which also wipes what an earlier
  // attempt typed; an empty object therefore submits four blank fields.
  for (const field of ['number', 'month', 'year', 'cvv'] as const) {
    await sheet.getByTestId(`card-${field}`).fill(card[field] ?? '');
  }
  await sheet.getByTestId('card-submit').getByRole('button').click();
}

/** The total the quote block shows, as "98.00 SGD". */
const quoteTotal = async (page: Page) =>
  ((await page.getByTestId('quote-total').textContent()) ?? '').replace('Grand Total', '').trim();

test.describe('the pay road', () => {
  test('tile, variant, "Add to cart", the cart tab\'s "Purchase", delivery with the first package, card, order detail', async ({
    page,
  }) => {
    await seededMember(page, 'pay-cart');
    // The badge counts pieces, not lines: two seeded lines hold three pieces.
    await expect(page.getByTestId('cart-badge')).toHaveText('3');
    const detail = await openProductFromTile(page);
    const price = detail.getByTestId('product-unit-price');
    const shares = detail.getByTestId('product-wuxing-section');
    await expect(price).toHaveText('79.20 SGD');
    await expect(shares).toContainText('Metal 20%');
    await expect(shares).toContainText('Earth 24%');

    await detail.getByTestId('option-chip').filter({ hasText: 'Gold Vermeil' }).click();
    await expect(detail.getByTestId('product-detail-selected-sku')).toHaveAttribute(
      'data-sku-id',
      String(PRODUCT.vermeil),
    );
    // Price and element shares must both follow the variant: 79.20 becomes 106.20, Metal falls
    // from 20% to 12% and Earth rises from 24% to 32%.
    await expect(price).toHaveText('106.20 SGD');
    await expect(shares).toContainText('Metal 12%');
    await expect(shares).toContainText('Earth 32%');

    await detail.getByTestId('product-add-to-cart').getByRole('button').click();
    await expect(detail.getByTestId('product-cart-badge')).toHaveText('4');
    // The product page and the tab bar have separate badges, and both must take in the added piece
    // (3 + 1 = 4).
    await expect(page.getByTestId('cart-badge')).toHaveText('4');

    await detail.getByTestId('product-cart').click();
    await expect(detail).toHaveCount(0);
    const lines = page.getByTestId('cart-line');
    // The vermeil variant forms a third line beside the two seeded ones.
    await expect(lines).toHaveCount(3);
    await expect(page.locator(`[data-testid="cart-line"][data-sku-id="${PRODUCT.vermeil}"]`)).toHaveCount(1);
    await page.getByTestId('cart-purchase').click();
    const preview = await checkoutReady(page, true);
    await expect(preview.getByTestId('delivery-express')).toHaveAttribute('aria-pressed', 'true');
    const total = await quoteTotal(page);
    expect(total).toMatch(/^\d+\.\d\d SGD$/);
    const firstPackage = Number(
      await preview.getByTestId('package-tile').first().getAttribute('data-package-id'),
    );

    // Attached before "Pay Now" so that the first order sent is already recorded.
    const bodies = await keepOrderBodies(page);
    await payNow(page).click();
    const sheet = page.getByTestId('card-payment-sheet');
    await expect(sheet).toContainText('Bank Card Payment');
    await expect(sheet.getByTestId('card-amount')).toHaveText(`Amount Due ${total}`);
    await expect(sheet.getByTestId('card-cvv')).toHaveAttribute('type', 'password');
    await typeCard(page, GOOD_CARD);

    const order = page.getByTestId('order-detail-page');
    await expect(order.getByTestId('order-detail-status')).toHaveText('Order Status: Awaiting shipment');
    await expect(preview).toHaveCount(0);
    // One submit must send one order, not a repeat.
    expect(bodies).toHaveLength(1);
    const body = bodies[0];
    // A checkout from the cart names no skus, yet the order detail further down must list the
    // cart's three lines.
    expect(body).toMatchObject({ ship_type: 1, store_id: 0, currency: 'SGD', skus: [] });
    expect(body.package_id).toBe(firstPackage);
    // The leading digits of the typed card must appear nowhere in the order, whether or not the
    // number was sent with its spaces.
    expect(JSON.stringify(body)).not.toContain('4111');
    await expect(order.getByTestId('order-detail-line')).toHaveCount(3);
    // The ordered lines have left the cart.
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });

  test('"Purchase" with pickup at a store, a phone, another package and a gift message', async ({ page }) => {
    await seededMember(page, 'pay-pickup');
    const detail = await openProductFromTile(page);
    await detail.getByTestId('product-purchase').getByRole('button').click();
    const preview = await checkoutReady(page, false);
    // One line only, although the cart holds three pieces: "Purchase" quotes just this product.
    await expect(preview.getByTestId('quote-line')).toHaveCount(1);

    await preview.getByTestId('delivery-pickup').click();
    await preview.getByTestId('delivery-store-row').click();
    await page.getByText('KARVO Orchard Studio', { exact: true }).click();
    await expect(preview.getByTestId('delivery-store-row')).toHaveText('KARVO Orchard Studio');
    await preview.getByTestId('delivery-picker-phone').locator('input').fill('81230000');

    // Read before the second package is pressed, as the value the new total must differ from.
    const before = await quoteTotal(page);
    const packages = preview.getByTestId('package-tile');
    const second = packages.nth(1);
    const packageId = Number(await second.getAttribute('data-package-id'));
    // Starts listening before the press; a quick answer could otherwise arrive unseen and leave
    // the wait to time out.
    const requoted = page.waitForResponse(
      (r) => r.url() === `${api}/member-carts/quick` && r.request().method() === 'POST',
    );
    await second.click();
    await requoted;
    await expect(second).toHaveAttribute('aria-pressed', 'true');
    await expect(preview.getByTestId('order-package-view')).toHaveAttribute('data-quote', 'loaded');
    // The answer can arrive before the page redraws, so the total is polled until it moves. This
    // needs a second package that changes the price.
    await expect.poll(() => quoteTotal(page)).not.toBe(before);
    const total = await quoteTotal(page);

    await preview.getByTestId('gift-edit').click();
    // The outer spaces are deliberate: the message must come back trimmed, both on the page and in
    // the order.
    await page.getByTestId('gift-dialog-text').fill('  Happy birthday, Mei ');
    await page.getByTestId('gift-dialog-confirm').click();
    await expect(preview.getByTestId('gift-message')).toHaveText('Happy birthday, Mei');

    const bodies = await keepOrderBodies(page);
    await payNow(page).click();
    await expect(page.getByTestId('card-amount')).toHaveText(`Amount Due ${total}`);
    await typeCard(page, GOOD_CARD);

    const order = page.getByTestId('order-detail-page');
    await expect(order.getByTestId('order-detail-status')).toHaveText('Order Status: Awaiting shipment');
    await expect(order.getByTestId('order-detail-address')).toContainText('391 Orchard Road');
    await expect(order.getByTestId('order-detail-gift')).toContainText('Happy birthday, Mei');
    expect(bodies).toHaveLength(1);
    const body = bodies[0];
    // Pickup turns ship_type from 1 to 2 and names a store, and the single silver piece is listed
    // because this order does not come from the cart.
    expect(body).toMatchObject({
      ship_type: 2,
      store_id: 1,
      picker_phone: '81230000',
      gift_message: 'Happy birthday, Mei',
      package_id: packageId,
      skus: [{ num: 1, product_id: PRODUCT.id, sku_id: PRODUCT.silver }],
    });
    // "Purchase" adds nothing to the cart.
    await expect(page.getByTestId('cart-badge')).toHaveText('3');
  });
});

test.describe('where the pay road stops', () => {
  /** A member at the checkout of one bracelet from its page, delivered to the default address. */
  async function atCheckout(page: Page, what: string): Promise<Member> {
    // The member is handed back because a test may need its token and address ids to change data
    // behind the page's back.
    const member = await seededMember(page, what);
    const detail = await openProductFromTile(page);
    await detail.getByTestId('product-purchase').getByRole('button').click();
    await checkoutReady(page, false);
    return member;
  }

  test('each card field shows its own error; a closed sheet sends nothing and leaves the page payable', async ({
    page,
  }) => {
    await atCheckout(page, 'pay-fields');
    const posts: string[] = [];
    // Attached once the checkout is ready, so requests made while it was loading do not count. It
    // takes in traffic to the processor as well as orders.
    page.on('request', (r) => {
      if (r.url().includes('/braintree/') || r.url().includes('/processor/') || orderPost(r))
        posts.push(r.url());
    });
    await payNow(page).click();
    const sheet = page.getByTestId('card-payment-sheet');
    await expect(sheet).toBeVisible();
    // The page already counts as paying while the sheet is open, before any card is sent.
    await expect(page.getByTestId('pay-now')).toHaveAttribute('data-paying', 'true');

    // every field at once
    await typeCard(page, {});
    const errors = {
      number: 'Invalid card number',
      month: 'Invalid month',
      year: 'Invalid year',
      cvv: 'Invalid CVV',
    };
    for (const [field, text] of Object.entries(errors))
      await expect(sheet.getByTestId(`card-${field}-error`)).toHaveText(text);

    // one wrong field at a time: only its error shows
    const cases: { field: keyof typeof errors; value: string }[] = [
      { field: 'number', value: '4111 1111 11' },
      { field: 'month', value: '13' },
      { field: 'year', value: String(new Date().getFullYear() - 1) },
      { field: 'cvv', value: '12' },
    ];
    for (const { field, value } of cases) {
      // typeCard refills all four fields each round, so the previous bad value is replaced and one
      // wrong field remains, for example month 13 beside a good number, year and CVV.
      await typeCard(page, { ...GOOD_CARD, [field]: value });
      await expect(sheet.getByTestId(`card-${field}-error`)).toHaveText(errors[field]);
      for (const other of Object.keys(errors).filter((f) => f !== field))
        await expect(sheet.getByTestId(`card-${other}-error`)).toHaveCount(0);
    }
    // digits only, cut to each field's length
    await sheet.getByTestId('card-month').clear();
    // The letter is dropped and the third digit cut: "1a23" leaves "12".
    await sheet.getByTestId('card-month').pressSequentially('1a23');
    await expect(sheet.getByTestId('card-month')).toHaveValue('12');
    await sheet.getByTestId('card-number').clear();
    // Twenty digits are typed and nineteen stay; the dashes do not use up any of the length.
    await sheet.getByTestId('card-number').pressSequentially('4111-1111-1111-1111-1111');
    await expect(sheet.getByTestId('card-number')).toHaveValue('4111111111111111111');

    // the scrim closes the sheet: nothing sent, "Pay Now" back, and the next sheet starts empty
    await page
      .getByTestId('kv-barrier')
      .last()
      .click({ position: { x: 195, y: 60 } });
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('pay-now')).toHaveAttribute('data-paying', 'false');
    await expect(payNow(page)).toHaveText('Pay Now');
    // Five submits with invalid fields came before this, so an empty list shows that the field
    // checks hold the card back from the network.
    expect(posts).toEqual([]);
    await payNow(page).click();
    await expect(sheet.getByTestId('card-number')).toHaveValue('');
    await expect(sheet.getByTestId('card-number-error')).toHaveCount(0);
  });

  test('a declined card shows the card failure and leaves the page payable', async ({ page }) => {
    await atCheckout(page, 'pay-declined');
    const orders: string[] = [];
    // Recording starts before the card is typed, so the empty list at the end covers the whole
    // attempt.
    page.on('request', (r) => orderPost(r) && orders.push(r.url()));
    await payNow(page).click();
    await typeCard(page, { ...GOOD_CARD, number: DECLINED_NUMBER });
    await expect(
      failure(page, 'Card validation failed. Please check the card number or try again later'),
    ).toBeVisible();
    await expect(page.getByTestId('pay-now')).toHaveAttribute('data-paying', 'false');
    await expect(page.getByTestId('order-preview-page')).toBeVisible();
    // The decline ends the attempt at the card step, with no order sent.
    expect(orders).toEqual([]);
    // Opening the sheet again shows that the button really works after the failure, beyond what
    // its attribute says.
    await payNow(page).click();
    await expect(page.getByTestId('card-payment-sheet')).toBeVisible();
  });

  test('an order the API refuses keeps the page, and the next attempt asks for the card again', async ({
    page,
  }) => {
    const member = await atCheckout(page, 'pay-refused');
    // The chosen address is deleted elsewhere: the server refuses to deliver to it.
    const deleted = await page.request.delete(`${api}/member-addresses/${member.addresses[0]}`, {
      headers: { Authorization: `Bearer ${member.tokens.token}` },
    });
    expect(deleted.ok()).toBe(true);

    const refused = page.waitForResponse((r) => orderPost(r.request()));
    await payNow(page).click();
    await typeCard(page, GOOD_CARD);
    // Checks the server's refusal first, so the message below is known to come from a rejected
    // order and not from a card failure.
    expect((await refused).status()).toBe(404);
    await expect(failure(page, 'Address not found')).toBeVisible();
    await expect(page.getByTestId('pay-now')).toHaveAttribute('data-paying', 'false');
    await expect(page.getByTestId('order-preview-page')).toBeVisible();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);

    await payNow(page).click();
    // The new sheet starts blank: the card from the failed attempt is not carried over.
    await expect(page.getByTestId('card-payment-sheet').getByTestId('card-number')).toHaveValue('');
  });
});
