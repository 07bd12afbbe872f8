/*
 * Walks through a pending order, a freshly placed one and a shipped one, then takes one address
 * from creation to deletion. Each test starts with seededMember, which builds the account over
 * HTTP, signs the page in and leaves it on the tab the journeys begin from; the order ids it
 * returns lead openOrder to the right card. The long-address order is placed by orderDeliveredTo
 * inside the `before` hook, so it exists before the page is opened. Each test gets its own email,
 * so cancelling or deleting in one leaves the others untouched.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { api, DEV_HEADERS, origin, registerByApi, startSignedIn, uniqueEmail } from './support';

// The order screens and the address book, reached through the account tab, each journey with a fresh member
// seeded by the stand-in's test-mode route.

interface Seeded {
  /**
   * Order ids by state name. A key the route does not answer with still compiles and gives
   * undefined at run time.
   */
  orders: Record<string, number>;
  addresses: number[];
}

/**
 * The order of steps matters: the account must exist before it can be seeded by email, and
 * `before` runs with the member's token while the page is still signed out, so what it creates is
 * already there when the screens load.
 */
async function seededMember(
  page: Page,
  request: APIRequestContext,
  what: string,
  before: (token: string) => Promise<unknown> = async () => {},
): Promise<Seeded> {
  const email = uniqueEmail(what);
  const tokens = await registerByApi(request, {
    email,
    firstName: 'Test',
    lastName: 'Member',
    password: 'secret-pass',
  });
  const answer = await request.post(`${origin}/dev/seed-member`, { data: { email }, headers: DEV_HEADERS });
  expect(answer.ok()).toBe(true);
  const seeded = (await answer.json()) as Seeded;
  await before(tokens.token);
  await startSignedIn(page, tokens);
  await page.getByTestId('tab-3').click();
  // Waits for the switch itself, so that callers do not press something on the tab being left.
  await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-selected', 'true');
  return seeded;
}

/** Opens the order's detail from its card in "My Orders" (all orders). */
async function openOrder(page: Page, id: number): Promise<void> {
  // Needs the account tab in view, which is how seededMember leaves the page.
  await page.getByTestId('mine-view-all').click();
  await page.locator(`[data-testid="order-card"][data-order-id="${id}"]`).click();
}

/** The seconds left on the payment clock, "Payment Remaining Time: 29:58" giving 1798. */
function remainingSeconds(text: string | null): number {
  // Anchored at the end, so only a closing clock counts: "30:00" gives 30 * 60 + 0 = 1800. Null is
  // read as an empty text and ends in the error below, which quotes what was found instead of
  // letting NaN into a comparison.
  const match = /(\d\d):(\d\d)$/.exec(text ?? '');
  if (!match) throw new Error(`no clock in ${JSON.stringify(text)}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

const TOKENIZE =
  'mutation TokenizeCreditCard($input: TokenizeCreditCardInput!) { tokenizeCreditCard(input: $input) { paymentMethod { id legacyId } } }';

/** Places a delivery order to the member's new address through the API, paid with a card of the stand-in. */
async function orderDeliveredTo(request: APIRequestContext, token: string, address: string): Promise<number> {
  const headers = { authorization: `Bearer ${token}` };
  // Four requests follow, each feeding a later one: the address gives address_id, the client token
  // gives the processor's URL and fingerprint, the card gives the nonce, and the order uses both
  // the address and the nonce.
  const added = await request.post(`${api}/member-addresses`, {
    headers,
    data: { name: 'Test Member', phone: '81234567', address, postcode: '018956' },
  });
  expect(added.ok()).toBe(true);
  const addressId = ((await added.json()) as { id: number }).id;
  const tokenAnswer = await request.get(`${api}/braintree/client-token`, { headers });
  // The token is base64 around a JSON text, so it is parsed a second time after the answer's own
  // JSON.
  const clientToken = JSON.parse(
    Buffer.from(((await tokenAnswer.json()) as { token: string }).token, 'base64').toString('utf8'),
  ) as { authorizationFingerprint: string; graphQL: { url: string } };
  const card = { number: '4111111111111111', expirationMonth: '07', expirationYear: '2035', cvv: '123' };
  // The card goes to the processor under the fingerprint, not to the shop's API under the member's
  // token; the order carries only the resulting nonce.
  const tokenised = await request.post(clientToken.graphQL.url, {
    headers: {
      authorization: `Bearer ${clientToken.authorizationFingerprint}`,
      'braintree-version': '2018-05-10',
    },
    data: { query: TOKENIZE, variables: { input: { creditCard: card } } },
  });
  const nonce = (
    (await tokenised.json()) as { data: { tokenizeCreditCard: { paymentMethod: { legacyId: string } } } }
  ).data.tokenizeCreditCard.paymentMethod.legacyId;
  // One piece is named in `skus`, so the order does not lean on what the seeded cart holds.
  const placed = await request.post(`${api}/member-carts/order`, {
    headers,
    data: {
      address_id: addressId,
      store_id: 0,
      ship_type: 1,
      channel: 'app',
      gift_message: '',
      package_id: 0,
      remark: '',
      picker_phone: '',
      currency: 'SGD',
      nonce,
      billing: {},
      skus: [{ num: 1, product_id: 4, sku_id: 41 }],
    },
  });
  expect(placed.ok()).toBe(true);
  return ((await placed.json()) as { id: number }).id;
}

test.describe('order screens', () => {
  test('a pending order counts down, is cancelled after confirmation and shows cancelled', async ({
    page,
    request,
  }) => {
    const { orders } = await seededMember(page, request, 'order-cancel');
    await openOrder(page, orders.pending);
    const detail = page.getByTestId('order-detail-page');
    const clock = detail.getByTestId('order-time-view');
    // Allows almost a minute between placing the order and reading its clock; 28:59 would fail.
    await expect(clock).toHaveText(/^Payment Remaining Time: (30:00|29:\d\d)$/);
    // A stopped clock must fail: the second reading has to be below the first.
    const first = remainingSeconds(await clock.textContent());
    // Polls instead of sleeping for a fixed time: after a first reading of 1798, a later 1797 is
    // enough.
    await expect.poll(async () => remainingSeconds(await clock.textContent())).toBeLessThan(first);
    await detail.getByTestId('order-cancel').click();
    await page.getByText('Are you sure to cancel the order?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(detail.getByTestId('order-detail-status')).toHaveText('Order Status: Cancelled');
    await expect(detail.getByTestId('order-time-view')).toHaveCount(0);
    await expect(detail.getByTestId('order-cancel')).toHaveCount(0);
  });

  test('an order’s long delivery address wraps onto its lines in full', async ({ page, request }) => {
    const address =
      'Block 231 Bain Street, #04-11 Bras Basah Complex, Tower B, beside the old book market, Downtown Core';
    // Set inside the hook, which seededMember awaits, so the real id is in place before openOrder
    // reads it.
    let id = 0;
    await seededMember(page, request, 'order-address', async (token) => {
      id = await orderDeliveredTo(request, token, address);
    });
    await openOrder(page, id);
    const card = page.getByTestId('order-detail-page').getByTestId('order-detail-address');
    const line = card.locator('[data-kv-text]').first();
    await expect(line).toHaveText(address);
    // Measured in one call so that all values belong to the same layout. The extra pixel in `cut`
    // absorbs rounding of the scroll sizes.
    const box = await line.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight),
      cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
    }));
    // The whole text shows on more than one line, none of it hidden.
    expect(box.cut).toBe(false);
    // Rounding hides fractions of a pixel: a height of 41 at a line height of 20 counts as 2
    // lines. Two or three lines pass.
    expect(Math.round(box.height / box.lineHeight)).toBeGreaterThan(1);
    expect(Math.round(box.height / box.lineHeight)).toBeLessThanOrEqual(3);
  });

  test('a shipped order’s logistics shows both parcels and the timeline', async ({ page, request }) => {
    const { orders } = await seededMember(page, request, 'order-logistics');
    await openOrder(page, orders.shipped);
    await page.getByTestId('order-detail-page').getByTestId('order-logistics').click();
    const logistics = page.getByTestId('order-logistics-page');
    const tabs = logistics.getByTestId('logistics-parcel-tab');
    await expect(tabs).toHaveText(['Package 1', 'Package 2']);
    const first = await logistics.getByTestId('logistics-tracking-link').textContent();
    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    // A changed link shows that the second tab swaps the parcel and not just its own highlight.
    await expect(logistics.getByTestId('logistics-tracking-link')).not.toHaveText(first ?? '');
    await expect(logistics.getByTestId('logistics-tracking-link')).toHaveText(
      /^https:\/\/track\.example\.com\//,
    );
    // The list fixes the number of steps and their order, with the placing of the order last.
    await expect(logistics.getByTestId('logistics-step')).toHaveText([
      /TRANSPORTING/,
      /SHIPPED/,
      /ORDER PLACED/,
    ]);
  });
});

test.describe('address book', () => {
  test('an address is added, edited, made default and deleted', async ({ page, request }) => {
    await seededMember(page, request, 'address-book');
    await page.getByTestId('mine-addresses').click();
    const book = page.getByTestId('address-page');
    // The two seeded cards are the count that the deletion at the end must return to.
    await expect(book.getByTestId('address-card')).toHaveCount(2);

    await book.getByTestId('address-add').click();
    const form = page.getByTestId('address-operation-page');
    const save = form.getByTestId('address-save');
    // Looks the input up on each use, so it also serves the form when it opens again for editing.
    const field = (id: string) => form.getByTestId(id).locator('input');
    await field('address-name').fill('Ada Tan');
    // Typed key by key so the field's filter meets the letters: "81ab112222" must become
    // "81112222".
    await field('address-phone').pressSequentially('81ab112222');
    await field('address-street').fill('7 Journey Lane');
    await expect(field('address-phone')).toHaveValue('81112222');
    // Name, phone and street are filled by now, so the empty postcode is what keeps the button
    // disabled.
    await expect(save).toBeDisabled();
    await field('address-postcode').fill('424242');
    await expect(save).toBeEnabled();
    await save.click();
    await expect(form).toHaveCount(0);
    const added = book.getByTestId('address-card').filter({ hasText: '7 Journey Lane' });
    await expect(added).toContainText('Ada Tan  81112222');
    await expect(added.getByTestId('address-default-label')).toHaveCount(0);

    await added.getByTestId('address-edit').click();
    await expect(form).toHaveCount(1);
    await field('address-street').fill('8 Journey Lane');
    await form.getByTestId('address-default').check();
    await form.getByTestId('address-save').click();
    await expect(form).toHaveCount(0);
    const edited = book.getByTestId('address-card').filter({ hasText: '8 Journey Lane' });
    await expect(edited.getByTestId('address-default-label')).toHaveText('(Default)');
    // Exactly one label in the whole book: the new default must take the mark from any earlier
    // one.
    await expect(book.getByTestId('address-default-label')).toHaveCount(1);

    await edited.getByTestId('address-delete').click();
    await page.getByText('Delete this address?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(book.getByTestId('address-card')).toHaveCount(2);
    await expect(book.getByText('8 Journey Lane')).toHaveCount(0);
  });
});
