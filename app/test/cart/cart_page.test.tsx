// The cart tab: its pure rules (variant text, struck amounts, the product page's variant) in tables, and the
// page against the stand-in back-end through the real cart controller.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../client/stand_in';
import { mountApp, settle, startStandIn, storeDemoSession } from '../shell/shell_support';

let standIn: StandIn;

// The getter looks up standIn at the time of the call. It is unset until beforeAll has run, so
// nothing may ask for the base address while the modules are loading.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { HelpNav } = await import('../../src/kit/help_nav');
const { AppToast } = await import('../../src/kit/app_toast');
const { AppBindings } = await import('../../src/shell/app_bindings');
const { CartPage } = await import('../../src/cart/cart_page');
const { lineInitialSkuId, showsLineMarketPrice, showsMarketTotal } = await import(
  '../../src/cart/cart_totals'
);
const { skuText } = await import('../../src/core/model/cart/sku_text');
const { SkusModel } = await import('../../src/core/model/cart/skus_model');
const { CartItemModel } = await import('../../src/core/model/cart/cart_item_model');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { CartClient } = await import('../../src/core/client/cart_client');
const { ProductClient } = await import('../../src/core/client/product_client');

describe('the variant text', () => {
  // The columns are the case name, the variant's JSON, and the expected text in English and in
  // Chinese. In the last row the name and the value fall back separately: the Chinese name is
  // there, but the Chinese value is empty, so the line reads '尺寸: M'. A line depends on its value,
  // so a name alone gives none.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['no variant', null, '', ''],
    [
      'names and values, one line each',
      { spec_name_en_1: 'Size', spec_value_en_1: '7', spec_name_en_2: 'Metal', spec_value_en_2: 'Silver' },
      'Size: 7\nMetal: Silver',
      'Size: 7\nMetal: Silver',
    ],
    ['values without names alone', { spec_value_en_1: 'S', spec_value_en_2: 'Gold' }, 'S\nGold', 'S\nGold'],
    [
      'a name without a value gives no line',
      { spec_name_en_1: 'Size', spec_value_en_2: 'Gold' },
      'Gold',
      'Gold',
    ],
    [
      'the current language, falling back to the other',
      { spec_name_en_1: 'Size', spec_name_zh_1: '尺寸', spec_value_en_1: 'M', spec_value_zh_1: '' },
      'Size: M',
      '尺寸: M',
    ],
  ])('%s', (_, json, english, chinese) => {
    const sku = json ? SkusModel.fromJson(json) : null;
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    // The same variant object is read under both locales, so the language must be looked up on
    // each call and not fixed when the JSON is parsed.
    expect(skuText(sku)).toBe(english);
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(skuText(sku)).toBe(chinese);
    // The page tests further down expect English texts and set no locale themselves.
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  });
});

describe('struck amounts and the product page’s variant', () => {
  // The market total is struck only when it is strictly above the subtotal: 120 over 120 shows
  // nothing, 150 over 120 does.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [100, 120, false],
    [120, 120, false],
    [150, 120, true],
    [10, 0, true],
  ])('market total %d over subtotal %d: struck %s', (market, subtotal, shown) => {
    expect(showsMarketTotal(market, subtotal)).toBe(shown);
  });

  // Amounts arrive as texts, so '0.00' has to be read as a number: as a non-empty string it would
  // count as a discount. An amount of '0' is not struck even with a discount of 5. The variant id
  // is taken from sku_id, or from the sku record when that is absent, and is undefined when the
  // line has neither.
  it.each<[string, Record<string, unknown>, boolean, number | undefined]>([
    ['discounted line', { amount: '200', final_amount: '150', discount: '50', sku_id: 7 }, true, 7],
    ['no discount', { amount: '200', discount: '0.00', sku_id: 7 }, false, 7],
    ['variant record only', { amount: '200', discount: '', sku: { id: 9 } }, false, 9],
    ['neither', { amount: '0', discount: '5' }, false, undefined],
  ])('%s', (_, json, struck, skuId) => {
    const line = CartItemModel.fromJson({ id: 1, product_id: 2, num: 1, ...json });
    expect(showsLineMarketPrice(line)).toBe(struck);
    expect(lineInitialSkuId(line)).toBe(skuId);
  });
});

// The server has to run before anything asks for its address, and the tests wait until the session
// is ready so that the cart calls are made for the signed-in member. Being at file level, this
// runs before the table tests above as well.
beforeAll(async () => {
  standIn = await startStandIn();
  await storeDemoSession();
  AppBindings.dependencies();
  await AuthController.to.whenSessionReady;
});

afterAll(async () => {
  await standIn.stop();
});

// Navigation and toast are reset while the tree is still mounted, and cleanup unmounts it last.
// Both live outside a single test's render, so what one test leaves open would otherwise show in
// the next.
afterEach(async () => {
  await act(async () => void HelpNav.offAll(<p>reset</p>));
  await AppToast.dismiss();
  cleanup();
});

/**
 * Brings the server's cart to exactly the given number of lines, since all tests here share one
 * member and its cart. It adds the first variant of the first products, one call after another, so
 * the product list must hold at least that many products, each with a variant.
 */
async function cartWith(lines: number) {
  const cart = CartController.to;
  await cart.getCartData();
  // The ids go out as one comma-separated text; an empty cart skips the call, which would have no
  // ids to send.
  if (cart.items.length) await CartClient.deleteCartMember(cart.items.map((l) => l.id).join(','));
  const products = (await ProductClient.getProducts())!.data;
  for (let i = 0; i < lines; i++) await CartClient.addCartMember(products[i].id, products[i].skus![0].id);
  // This second load brings the controller up to date with the server, inside act because it
  // changes state that components may be showing.
  await act(() => cart.getCartData());
}

const lineRows = () => screen.getAllByTestId('cart-line');

describe('the cart tab', () => {
  it('shows an empty cart as the count 0, the empty view and no bar', async () => {
    await cartWith(0);
    await mountApp(<CartPage />);
    expect(screen.getByTestId('cart-title')).toHaveTextContent('Cart（0）');
    expect(screen.queryByTestId('cart-edit')).toBeNull();
    expect(screen.queryByTestId('cart-bottom-bar')).toBeNull();
    expect(screen.getByText('No data.')).toBeInTheDocument();
  });

  it('checks lines, selects all, changes quantities on the server and switches to edit mode', async () => {
    await cartWith(2);
    await mountApp(<CartPage />);
    expect(screen.getByTestId('cart-title')).toHaveTextContent('Cart（2）');
    const selectAll = screen.getByTestId('cart-select-all');
    // Freshly loaded lines start out checked, so select-all is on before any click.
    expect(selectAll).toHaveAttribute('aria-checked', 'true');
    expect(within(lineRows()[0]).getByTestId('cart-line-sku').textContent).not.toBe('-');

    // Unchecking one line must also turn select-all off, and clicking select-all then checks the
    // lines again.
    await settle(() => fireEvent.click(within(lineRows()[0]).getByTestId('cart-line-check')));
    expect(within(lineRows()[0]).getByTestId('cart-line-check')).toHaveAttribute('aria-checked', 'false');
    expect(selectAll).toHaveAttribute('aria-checked', 'false');
    await settle(() => fireEvent.click(selectAll));
    expect(selectAll).toHaveAttribute('aria-checked', 'true');

    // Counts the quantity changes in the server's request log. The log keeps growing, so the
    // checks compare with the count taken before the clicks.
    const puts = () => standIn.urls.filter((u) => u === 'PUT /api/v1/member-carts/number').length;
    const before = puts();
    await settle(() => fireEvent.click(within(lineRows()[0]).getByRole('button', { name: '-' })));
    // A change below one would be sent, not refused: looked for once the server is quiet.
    await act(() => standIn.idle());
    expect(puts()).toBe(before);
    await settle(() => fireEvent.click(within(lineRows()[0]).getByRole('button', { name: '+' })));
    await waitFor(() => expect(within(lineRows()[0]).getByTestId('cart-line-num')).toHaveTextContent('2'));
    // One click on plus makes one request, taking the line from 1 to 2.
    expect(puts()).toBe(before + 1);
    // The title counts pieces, not lines: two lines with quantities 2 and 1 give 3.
    expect(screen.getByTestId('cart-title')).toHaveTextContent('Cart（3）');

    expect(screen.queryAllByTestId('cart-line-delete')).toHaveLength(0);
    // Edit mode adds a delete button to each line and puts the delete action where the purchase
    // button was.
    await settle(() => fireEvent.click(screen.getByTestId('cart-edit')));
    expect(screen.getByTestId('cart-edit')).toHaveTextContent('Exit Edit');
    expect(screen.getAllByTestId('cart-line-delete')).toHaveLength(2);
    expect(screen.getByTestId('cart-delete')).toBeInTheDocument();
    expect(screen.queryByTestId('cart-purchase')).toBeNull();
  });
});
