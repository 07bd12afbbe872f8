// @vitest-environment node
// The cart controller against the stand-in back-end: totals and count, every cart operation, the guest rule
// and the reactions to the login flag and the region.
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addLines,
  registerMember,
  serverLines,
  setLaunchQuery,
  startStandIn,
  type Member,
  type StandIn,
} from './harness';

// Vitest moves this call above the imports, so the factory imports the harness itself instead of
// relying on a name bound further down. The argument `original` loads the real module, from which
// the harness can build the replacement.
vi.mock('../../src/core/app_config', async (original) => (await import('./harness')).standInConfig(original));
// The sign-in screen itself is not under test here; where the cart sends a guest is.
vi.mock('../../src/shell/login_page', async () => (await import('./harness')).blankLoginPage());

const { AppRegion } = await import('../../src/core/app_region');
const { CartClient } = await import('../../src/core/client/cart_client');
const { CartItemModel } = await import('../../src/core/model/cart/cart_item_model');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppToast } = await import('../../src/kit/app_toast');
const { HelpNav } = await import('../../src/kit/help_nav');
const { PageLinks } = await import('../../src/core/page_links');
await (await import('../support/lazy_pages')).loadOrderPreview();
const { overlayStore } = await import('../../src/kit/overlay_store');
const { appCalls, resetDevice, startControllers, stopControllers, toasts } = await import('./controllers');

/**
 * Field names follow the server's snake_case, since these objects go to the back-end through
 * addLines. The controller's models carry the same data as productId, skuId, num and isChecked.
 */
type Line = { product_id: number; sku_id: number; num: number; is_checked: boolean };
/**
 * An import in type position is erased at compile time, so naming the controller's type here does
 * not load its module.
 */
type Cart = import('../../src/core/controller/cart_controller').CartController;
type Auth = import('../../src/core/controller/auth_controller').AuthController;

/**
 * One back-end serves the whole file, so rows written by one test are still there for the next.
 * Tests stay apart because signedIn registers a member of its own for each call and the log is
 * emptied before each test.
 */
let stand: StandIn;

/** A member signed in through the session controller, with these lines in the cart; the log starts empty. */
async function signedIn(lines: Line[]): Promise<{ member: Member; auth: Auth; cart: Cart }> {
  const member = await registerMember(stand);
  // The lines go straight to the back-end before the login, so the cart that the controller loads
  // on signing in already contains them.
  if (lines.length > 0) await addLines(stand, member, lines);
  const { auth, cart } = startControllers();
  await auth.whenSessionReady;
  await auth.login(member.email, member.password, () => {});
  // The requests set off by the login must be over before the log is emptied. A late one would
  // otherwise turn up in the exact request lists and counts that the tests compare.
  await stand.idle();
  // Setting the length to 0 empties the existing array instead of replacing it, so whoever else
  // holds that array sees it empty too.
  stand.log.length = 0;
  overlayStore.setState({ toasts: [] });
  return { member, auth, cart };
}

/** A hold on the server that the test lets go. */
function gate(): { until: Promise<void>; open: () => void } {
  // The empty function is only a placeholder. A promise runs its executor at once, so `open` is
  // already the resolver when the object below is built.
  let open = () => {};
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open };
}

/**
 * Reads the component function's name from the element passed as first argument of each recorded
 * call, so a page can be checked without rendering it. A call with a LoginPage element gives
 * 'LoginPage'.
 */
const pageNames = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((call) => (call[0] as { type: { name: string } }).type.name);

/**
 * The quantities 2, 3 and 1 differ so that a count shows which lines went into it: A and B give 5,
 * A and C give 3, and all three give 6. B is the one that starts unchecked.
 */
const A: Line = { product_id: 3, sku_id: 31, num: 2, is_checked: true };
const B: Line = { product_id: 25, sku_id: 252, num: 3, is_checked: false };
const C: Line = { product_id: 36, sku_id: 361, num: 1, is_checked: true };

beforeAll(async () => {
  stand = await startStandIn();
});

afterAll(async () => {
  await stand.stop();
});

beforeEach(async () => {
  // The tests compare exact English texts such as 'Please select', so the locale is fixed before
  // each of them.
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  setLaunchQuery('');
  await resetDevice();
  stand.log.length = 0;
});

afterEach(async () => {
  await stopControllers(stand);
  // Puts the real methods back on HelpNav and PageLinks. Without this, calls recorded in one test
  // could count towards toHaveBeenCalledTimes(1) in a later one.
  vi.restoreAllMocks();
});

describe('count and totals', () => {
  it('lines of 2 and 3 pieces, only the first checked: count 5, totals of the first line', async () => {
    const { member, cart } = await signedIn([A, B]);
    expect(cart.items.map((l) => [l.skuId, l.num, l.isChecked])).toEqual([
      [31, 2, true],
      [252, 3, false],
    ]);
    // The count adds up the pieces of checked and unchecked lines alike, 2 + 3 = 5, while both
    // totals take in only the checked first line.
    expect(cart.count).toBe(5);
    expect(cart.subtotal).toBe(cart.items[0].allUnitPrice);
    expect(cart.marketTotal).toBe(cart.items[0].allMarketPrice);
    const server = (await (await stand.call('GET', '/member-carts', { token: member.token })).json()) as {
      total_amount: string;
    };
    // The server sends its total as a text with two decimals, so the controller's number is
    // formatted the same way before the two are compared.
    expect(cart.subtotal.toFixed(2)).toBe(server.total_amount);
  });

  it('an empty cart has count and totals 0, and a recomputation ends the delete mode', async () => {
    const { cart } = await signedIn([]);
    expect([cart.count, cart.subtotal, cart.marketTotal, cart.isEditing]).toEqual([0, 0, 0, false]);
    cart.editCart();
    expect(cart.isEditing).toBe(true);
    // The delete mode was switched on with no lines in the cart. The reload finds none again, and
    // the recomputation that follows has to switch the mode off.
    await cart.getCartData();
    expect(cart.isEditing).toBe(false);
  });
});

describe('check flags', () => {
  it('a tap flips the line at once, announces it, and the server follows', async () => {
    const { member, cart } = await signedIn([A, C]);
    const version = cart.store.getState().itemsVersion;
    const hold = gate();
    stand.rule('PUT', '/member-carts/check', { kind: 'hold', until: hold.until });

    // Deliberately not awaited. Nothing up to `hold.open()` yields, so the checks in between see
    // just what selectItem did synchronously, before any answer. The subtotal drops to the second
    // line's price, while the count stays 2 + 1 = 3.
    const pending = cart.selectItem(cart.items[0]);
    expect(cart.items[0].isChecked).toBe(false);
    expect(cart.store.getState().itemsVersion).toBe(version + 1);
    expect(cart.subtotal).toBe(cart.items[1].allUnitPrice);
    expect(cart.count).toBe(3);
    hold.open();
    await pending;

    expect((await serverLines(stand, member)).map((l) => l.is_checked)).toEqual([false, true]);
    // A confirmed tap costs one PUT and no reload, because the local lines already show the new
    // flag.
    expect(appCalls(stand)).toEqual(['PUT /member-carts/check']);
  });

  it('the line tapped is the one flipped, even when an earlier line names the same variant', async () => {
    const { member, cart } = await signedIn([A]);
    const tapped = cart.items[0];
    // The twin shares product 3 and variant 31 with the tapped line and is placed before it. A
    // search by variant would find the twin first and flip the wrong line.
    const twin = Object.assign(new CartItemModel(), {
      id: 999_999,
      productId: 3,
      skuId: 31,
      isChecked: true,
    });
    cart.store.setState({ items: [twin, tapped] });

    await cart.selectItem(tapped);

    expect(tapped.isChecked).toBe(false);
    expect(twin.isChecked).toBe(true);
    expect((await serverLines(stand, member))[0].is_checked).toBe(false);
  });

  // One unchecked line is enough to make the operation check everything; it unchecks only when
  // every line is checked already.
  it.each([
    ['all checked: all unchecked', [A, C], false],
    ['one unchecked: all checked', [A, B, C], true],
  ])('select all with %s', async (_name, lines, expected) => {
    const { member, cart } = await signedIn(lines);
    await cart.selectAllItem();
    expect(cart.items.every((l) => l.isChecked === expected)).toBe(true);
    expect((await serverLines(stand, member)).map((l) => l.is_checked)).toEqual(lines.map(() => expected));
    // The flags do not touch the count: A and C still give 3 after being unchecked, although both
    // totals fall to 0.
    expect(cart.count).toBe(lines.reduce((n, l) => n + l.num, 0));
    if (!expected) expect([cart.subtotal, cart.marketTotal]).toEqual([0, 0]);
  });

  it("a refused change is told and the server's lines come back", async () => {
    const { member, cart } = await signedIn([A, C]);
    const gone = cart.items[0];
    // The line is removed behind the controller's back, so the cart still shows it and the tap
    // below asks the server to change a line that no longer exists.
    await stand.call('DELETE', `/member-carts?ids=${gone.id}`, { token: member.token });

    await cart.selectItem(gone);
    await stand.idle();

    expect(toasts()).toEqual([{ kind: 'failure', text: 'Cart line not found' }]);
    // The refused PUT is followed by a GET that brings the server's lines back. The DELETE sent by
    // the test itself does not appear in this list.
    expect(appCalls(stand)).toEqual(['PUT /member-carts/check', 'GET /member-carts']);
    expect(cart.items.map((l) => l.skuId)).toEqual([361]);
    expect(cart.count).toBe(1);
  });
});

describe('quantities', () => {
  it('never below 1 from here, and one change at a time', async () => {
    const { member, cart } = await signedIn([{ ...A, num: 1 }]);
    // 1 - 1 would be 0, so the change is dropped before any request is made.
    await cart.updateItemNum(cart.items[0], -1);
    expect(stand.count('PUT', '/member-carts/number')).toBe(0);

    const line = cart.items[0];
    // Both calls start before either is awaited, so the second one meets the first still under way
    // and is dropped. The quantity therefore goes from 1 to 2 and not to 3, with a single PUT.
    const first = cart.updateItemNum(line, 1);
    const second = cart.updateItemNum(line, 1);
    await Promise.all([first, second]);

    expect(stand.count('PUT', '/member-carts/number')).toBe(1);
    expect(cart.items[0].num).toBe(2);
    expect(cart.count).toBe(2);
    expect(cart.isUpdatingNum).toBe(false);
    expect((await serverLines(stand, member))[0].num).toBe(2);
  });

  it("a refused quantity is told, and the reload shows the server's quantity", async () => {
    // The cart starts at exactly the 41 pieces in stock, so one more asks for 42 and is refused.
    // The busy flag must come down after a refusal just as after a success.
    const { cart } = await signedIn([{ ...A, num: 41 }]);
    await cart.updateItemNum(cart.items[0], 1);
    expect(toasts()).toEqual([{ kind: 'failure', text: 'Only 41 left of this option' }]);
    expect(cart.items[0].num).toBe(41);
    expect(cart.isUpdatingNum).toBe(false);
  });
});

describe('a quantity change and a check tap together', () => {
  const shown = (cart: Cart) => cart.items.map((l) => ({ sku: l.skuId, num: l.num, checked: l.isChecked }));

  it('a check tap while the reload after +1 is held keeps that reload, and the next +1 counts from it', async () => {
    const { member, cart } = await signedIn([A, B]);
    const reload = gate();
    // With holdAnswer the server works out its answer at once and only the delivery waits. The
    // held cart therefore has A at 3 and B still unchecked, which is out of date as soon as the
    // tap on B is confirmed.
    stand.rule('GET', '/member-carts', { kind: 'holdAnswer', until: reload.until }, 1);
    const [lineA, lineB] = cart.items;
    const increase = cart.updateItemNum(lineA, 1);
    // The log was emptied after the login, so the first GET counted here is the reload that
    // follows the +1. Tapping earlier could let the answer already include the new flag.
    await vi.waitFor(() => expect(stand.count('GET', '/member-carts')).toBe(1));
    // The tap is confirmed by the server while the reload's answer, made before it, is still held.
    await cart.selectItem(lineB);
    reload.open();
    await increase;
    expect(shown(cart)).toEqual([
      { sku: 31, num: 3, checked: true },
      { sku: 252, num: 3, checked: true },
    ]);

    // The row still holds the line of the first answer: the server's quantity counts, not the row's.
    await cart.updateItemNum(lineA, 1);
    // `lineA` was read when the quantity was 2, so counting from it would ask for 3 again.
    // Counting from the current cart, which has 3, gives 4.
    expect((await serverLines(stand, member)).map((l) => [l.num, l.is_checked])).toEqual([
      [4, true],
      [3, true],
    ]);
    expect(shown(cart)[0]).toEqual({ sku: 31, num: 4, checked: true });
  });

  it('a check tap still on its way survives the reload after a later +1', async () => {
    const { member, cart } = await signedIn([A, B]);
    const check = gate();
    // Here the request itself is held, so the server has not yet applied the flag when the reload
    // reads the cart. That differs from holdAnswer, where the work is done and only the reply is
    // late.
    stand.rule('PUT', '/member-carts/check', { kind: 'hold', until: check.until }, 1);
    const [lineA, lineB] = cart.items;
    const tap = cart.selectItem(lineB);
    await vi.waitFor(() => expect(stand.count('PUT', '/member-carts/check')).toBe(1));
    // The reload answers with the flag the server still has; the tap, not yet confirmed, stands.
    await cart.updateItemNum(lineA, 1);
    expect(shown(cart)).toEqual([
      { sku: 31, num: 3, checked: true },
      { sku: 252, num: 3, checked: true },
    ]);
    // The subtotal is a sum of decimal prices in floating point, so it is compared with a
    // tolerance rather than for exact equality.
    expect(cart.subtotal).toBeCloseTo(cart.items[0].allUnitPrice + cart.items[1].allUnitPrice);

    check.open();
    await tap;
    // With the tap confirmed, a further reload must show the same lines, now with the server
    // agreeing on the flag of B.
    await cart.getCartData();
    expect(shown(cart)).toEqual([
      { sku: 31, num: 3, checked: true },
      { sku: 252, num: 3, checked: true },
    ]);
    expect((await serverLines(stand, member)).map((l) => l.is_checked)).toEqual([true, true]);
  });

  it('a refused tap gives way to the server flag at the next answer', async () => {
    const { cart } = await signedIn([A, B]);
    // The tap checks B locally, but the server answers 500 and keeps it unchecked. Unlike a tap
    // still on its way, a refused one must not override the flag in later answers.
    stand.rule('PUT', '/member-carts/check', { kind: 'status', status: 500 }, 1);
    await cart.selectItem(cart.items[1]);
    await stand.idle();
    await cart.getCartData();
    expect(shown(cart)[1]).toEqual({ sku: 252, num: 3, checked: false });
  });
});

describe('variant change', () => {
  it("moves the line, closes the sheet's overlay, and reloads", async () => {
    const { member, cart } = await signedIn([{ ...A, is_checked: false }]);
    // Stands for the loading overlay that is already open when the variant change begins.
    // updateSku has to close it, whether the change succeeds or is refused.
    void AppToast.showLottieLoading();
    await cart.updateSku(cart.items[0], 32);
    await stand.idle();

    expect(overlayStore.getState().loading).toBeNull();
    expect(toasts()).toEqual([{ kind: 'success', text: 'Updated successfully' }]);
    // The line was unchecked before the change and comes back checked under variant 32, with its
    // quantity of 2 kept.
    expect(cart.items.map((l) => [l.skuId, l.num, l.isChecked])).toEqual([[32, 2, true]]);
    expect((await serverLines(stand, member)).map((l) => l.sku_id)).toEqual([32]);
  });

  it('a refused change is told, the overlay closed, and nothing reloaded', async () => {
    const { cart } = await signedIn([A]);
    void AppToast.showLottieLoading();
    // Variant 252 belongs to product 25, as in B, while this line is of product 3, so the server
    // refuses the change. The only request is the PUT, and the line stays on variant 31.
    await cart.updateSku(cart.items[0], 252);
    await stand.idle();

    expect(overlayStore.getState().loading).toBeNull();
    expect(toasts().map((t) => t.kind)).toEqual(['failure']);
    expect(appCalls(stand)).toEqual([`PUT /member-carts/${cart.items[0].id}`]);
    expect(cart.items[0].skuId).toBe(31);
    expect(cart.isUpdatingSku).toBe(false);
  });
});

describe('deleting', () => {
  /** The confirmation shown, and its confirm action. */
  function dialog(spy: { mock: { calls: unknown[][] } }) {
    // The dialog's element is taken from the recorded call, and its onConfirm prop is called
    // directly in place of a press on the button.
    const [view, options] = spy.mock.calls[0] as [ReactElement<Record<string, unknown>>, unknown];
    return { props: view.props, options, confirm: () => (view.props.onConfirm as () => Promise<void>)() };
  }

  it('one line: asked first, then deleted and reloaded', async () => {
    const { member, cart } = await signedIn([A, C]);
    const showDialog = vi.spyOn(HelpNav, 'showDialog');

    cart.deleteItem(cart.items[0]);
    expect(stand.count('DELETE', '/member-carts')).toBe(0);
    // The dialog's code is fetched on first use.
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    const shown = dialog(showDialog);
    // The text ends in a full-width question mark, so a comparison with the ASCII character would
    // fail.
    expect(shown.props.content).toBe('Are you sure to delete goods？');
    expect(shown.props.title).toBeUndefined();
    expect(shown.props.closeBeforeConfirm).toBe(true);
    expect(shown.options).toEqual({ barrierDismissible: true });

    await shown.confirm();
    await stand.idle();
    expect((await serverLines(stand, member)).map((l) => l.sku_id)).toEqual([361]);
    expect(cart.items.map((l) => l.skuId)).toEqual([361]);
    expect(cart.count).toBe(1);
    expect(toasts()).toEqual([{ kind: 'success', text: 'Deleted successfully' }]);
  });

  it('nothing checked: "Please select" and no dialog', async () => {
    const { cart } = await signedIn([B]);
    const showDialog = vi.spyOn(HelpNav, 'showDialog');
    // The confirmation is asked for at once (its dialog follows once its code is there).
    const showConfirm = vi.spyOn(HelpNav, 'showConfirm');
    // The empty selection is noticed synchronously: the toast is expected straight after the call,
    // with no waiting.
    cart.deleteCheckedItems();
    expect(showConfirm).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
    expect(toasts()).toEqual([{ kind: 'plain', text: 'Please select' }]);
  });

  it('the checked lines go in one request; an emptied cart leaves the delete mode', async () => {
    const { member, cart } = await signedIn([A, C]);
    const showDialog = vi.spyOn(HelpNav, 'showDialog');
    cart.editCart();

    cart.deleteCheckedItems();
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    await dialog(showDialog).confirm();

    // Two checked lines still make one DELETE, so they disappear together rather than one after
    // the other.
    expect(stand.count('DELETE', '/member-carts')).toBe(1);
    expect(await serverLines(stand, member)).toEqual([]);
    expect(cart.items).toEqual([]);
    expect([cart.count, cart.isEditing]).toEqual([0, false]);
  });

  it('a second delete while one is on its way is not sent', async () => {
    const { cart } = await signedIn([A, C]);
    const hold = gate();
    stand.rule('DELETE', '/member-carts', { kind: 'hold', until: hold.until });
    const [a, c] = cart.items;
    const first = cart._deleteCartItem(a);
    // Awaited while the first delete is still held, so this call has to return without waiting for
    // it. If it queued behind the first, the test would never reach `hold.open()`.
    await cart._deleteCartItem(c);
    hold.open();
    await first;
    await stand.idle();
    expect(stand.count('DELETE', '/member-carts')).toBe(1);
    expect(cart.items.map((l) => l.skuId)).toEqual([361]);
  });
});

describe('checkout', () => {
  it('opens the order preview with the checked lines that name a variant', async () => {
    const { cart } = await signedIn([A, B, C]);
    const to = vi.spyOn(HelpNav, 'to');
    cart.toPay();
    await vi.waitFor(() => expect(to).toHaveBeenCalledTimes(1));
    const view = to.mock.calls[0][0] as ReactElement<{ skus: unknown[]; fromCart: boolean }>;
    expect(pageNames(to)).toEqual(['OrderPreviewPage']);
    expect(view.props.fromCart).toBe(true);
    // B is left out because it is unchecked. The remaining entries carry just quantity, product
    // and variant, in cart order.
    expect(view.props.skus.map((s) => ({ ...(s as object) }))).toEqual([
      { num: 2, productId: 3, skuId: 31 },
      { num: 1, productId: 36, skuId: 361 },
    ]);
  });

  it.each([
    ['nothing checked', [B], false],
    ['checked lines without a variant id', [A, C], true],
  ])('%s: "Please select" and no page', async (_name, lines, dropVariants) => {
    const { cart } = await signedIn(lines);
    // The variant ids are cleared on the loaded lines, which stay checked. That shows that a
    // checked line without a variant does not count as something to order.
    if (dropVariants) for (const line of cart.items) line.skuId = null;
    const to = vi.spyOn(HelpNav, 'to');
    const preview = vi.spyOn(PageLinks, 'openOrderPreview');
    cart.toPay();
    // The choice between the toast and the page is made at once; the toast shows once its overlay is in.
    expect(preview).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(toasts()).toEqual([{ kind: 'plain', text: 'Please select' }]));
    expect(to).not.toHaveBeenCalled();
  });
});

describe('a guest', () => {
  // A guest has no lines loaded, so the operations that need one get this handmade line. Sharing
  // it between the cases works because the guest rule stops each operation before it changes
  // anything.
  const line = Object.assign(new CartItemModel(), { id: 1, productId: 3, skuId: 31 });
  it.each<[string, (cart: Cart) => unknown]>([
    ['editCart', (c) => c.editCart()],
    ['selectItem', (c) => c.selectItem(line)],
    ['selectAllItem', (c) => c.selectAllItem()],
    ['updateItemNum', (c) => c.updateItemNum(line, 1)],
    ['updateSku', (c) => c.updateSku(line, 32)],
    ['deleteItem', (c) => c.deleteItem(line)],
    ['_deleteCartItem', (c) => c._deleteCartItem(line)],
    ['deleteCheckedItems', (c) => c.deleteCheckedItems()],
    ['toPay', (c) => c.toPay()],
  ])('%s opens the login page above the shell and sends nothing', async (_name, act) => {
    const { auth, cart } = startControllers();
    await auth.whenSessionReady;
    await stand.idle();
    stand.log.length = 0;
    const toRoot = vi.spyOn(HelpNav, 'toRoot');
    const showDialog = vi.spyOn(HelpNav, 'showDialog');
    const showConfirm = vi.spyOn(HelpNav, 'showConfirm');
    void AppToast.showLottieLoading();

    // Some of the operations return a promise and others nothing; await accepts both.
    await act(cart);

    await vi.waitFor(() => expect(pageNames(toRoot)).toEqual(['LoginPage']));
    expect(showConfirm).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
    expect(cart.isEditing).toBe(false);
    expect(stand.log).toEqual([]);
    // The overlay was opened for every case, but only updateSku is required to close it on the
    // guest path.
    if (_name === 'updateSku') expect(overlayStore.getState().loading).toBeNull();
  });

  it('a reload clears the local cart without a request', async () => {
    const { auth, cart } = startControllers();
    await auth.whenSessionReady;
    await stand.idle();
    stand.log.length = 0;
    await cart.getCartData();
    await cart.refreshMemberCartFromServer();
    // Both kinds of reload end in the same state for a guest: a null cart, no lines and a count of
    // 0, rather than the contents of an earlier session.
    expect([cart.cart, cart.items, cart.count]).toEqual([null, [], 0]);
    expect(stand.log).toEqual([]);
  });
});

describe('reloads and reactions', () => {
  it('signing out empties the cart and leaves the delete mode', async () => {
    const { auth, cart } = await signedIn([A]);
    cart.editCart();
    // Nothing is awaited between this call and the check, so the cart must react synchronously to
    // the login flag.
    auth._clearMemorySession();
    expect([cart.cart, cart.items, cart.count, cart.subtotal, cart.isEditing]).toEqual([
      null,
      [],
      0,
      0,
      false,
    ]);
  });

  it('a region switch reloads the cart in the new currency', async () => {
    // a variant of its own prices, 123.45 SGD and 98.76 USD, with no promotion on its product
    stand.ctx.db.exec(`UPDATE skus SET price_sgd = 12345, price_usd = 9876 WHERE id = 141;
      DELETE FROM promotions WHERE product_id = 14`);
    const { cart } = await signedIn([{ product_id: 14, sku_id: 141, num: 2, is_checked: true }]);
    // Region 0 shows prices in SGD and region 2 in USD. The database holds them in cents, so two
    // pieces come to 2 × 123.45 = 246.90 here and 2 × 98.76 = 197.52 after the switch.
    await AppRegion.selectIndex(0);
    await stand.idle();
    expect(cart.subtotal).toBe(246.9);
    stand.log.length = 0;
    try {
      await AppRegion.selectIndex(2);
      await stand.idle();
      expect(appCalls(stand)).toEqual(['GET /member-carts']);
      expect(cart.subtotal).toBe(197.52);
    } finally {
      // The region goes back to 0 even when a check above fails, so that a later test does not
      // start with USD prices.
      await AppRegion.selectIndex(0);
      await stand.idle();
    }
  });

  it('a line added through the cart client reaches the count', async () => {
    const { cart } = await signedIn([A]);
    // The test never asks the cart to reload. The count going from 2 to 3 shows that the
    // controller picks up the client's write by itself.
    expect(await CartClient.addCartMember(36, 361)).toBe(true);
    await stand.idle();
    expect(cart.count).toBe(3);
  });

  it('a failed reload keeps the lines shown; a failed strict reload empties the cart', async () => {
    const { cart } = await signedIn([A, C]);
    // The rule has no limit on the number of requests, so both reloads below get the 503. The
    // ordinary one keeps the last known lines without a toast, while the strict one clears them.
    stand.rule('GET', '/member-carts', { kind: 'status', status: 503 });
    await cart.getCartData();
    expect(cart.items.map((l) => l.skuId)).toEqual([31, 361]);
    expect(cart.count).toBe(3);
    expect(toasts()).toEqual([]);

    await cart.refreshMemberCartFromServer();
    expect([cart.cart, cart.items, cart.count]).toEqual([null, [], 0]);
  });

  it('an older answer that arrives last does not replace a newer cart', async () => {
    const { cart } = await signedIn([A]);
    const hold = gate();
    // The final 1 limits the rule to one request: the first reload is held and the second one,
    // sent while it waits, gets through.
    stand.rule('GET', '/member-carts', { kind: 'holdAnswer', until: hold.until }, 1);
    const older = cart.getCartData();
    await vi.waitFor(() => expect(stand.count('GET', '/member-carts')).toBe(1));
    // A reload that follows the app's own cart write gets a request of its own.
    expect(await CartClient.addCartMember(C.product_id, C.sku_id)).toBe(true);
    await cart.getCartData();
    expect(cart.count).toBe(3);

    // The older answer has only A, with a count of 2, and is delivered after the newer cart with 3
    // pieces. Taking answers in order of arrival would make the added line vanish.
    hold.open();
    await older;
    expect(cart.items.map((l) => l.skuId)).toEqual([31, 361]);
    expect(cart.count).toBe(3);
  });

  it('an answer that arrives after the sign-out leaves the cart empty', async () => {
    const { auth, cart } = await signedIn([A]);
    const hold = gate();
    stand.rule('GET', '/member-carts', { kind: 'holdAnswer', until: hold.until }, 1);
    const inFlight = cart.getCartData();
    await vi.waitFor(() => expect(stand.count('GET', '/member-carts')).toBe(1));
    auth._clearMemorySession();

    // The released answer still has the member's line in it. It must be dropped because the
    // session it was requested for has ended.
    hold.open();
    await inFlight;
    expect([cart.cart, cart.items, cart.count]).toEqual([null, [], 0]);
  });

  it('closing the controller stops its reactions', async () => {
    const { auth, cart } = await signedIn([A]);
    cart.onClose();
    auth._clearMemorySession();
    // While the controller is open, signing out brings the count to 0. The 2 left here shows that
    // it no longer listens to the login flag.
    expect(cart.count).toBe(2);
    await AppRegion.selectIndex(0);
    await stand.idle();
    expect(stand.count('GET', '/member-carts')).toBe(0);
  });
});
