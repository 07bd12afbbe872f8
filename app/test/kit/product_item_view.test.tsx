/*
 * Renders product tiles and the shared grid from hand-made products and checks what the user sees:
 * row height, price block, texts, tag chips and taps. Products go through
 * `ProductItemBean.fromJson` like server data, and their price fields are set afterwards so that
 * each case controls them directly. The current language is shared module state, so it is set to
 * English before each test and cleared after it; a test that needs Chinese sets it before it
 * renders.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { ProductItemBean } from '../../src/core/model/product/product_item_bean';
import { ProductItemView, ProductGrid } from '../../src/kit/product_item_view';

type Overrides = Partial<
  Pick<
    ProductItemBean,
    'id' | 'nameEn' | 'nameZh' | 'displayPrice' | 'marketPrice' | 'hasPromoDiscount' | 'promoDiscountPercent'
  >
>;

/** A product as the server sends it, with the price fields set afterwards. */
function product(json: Record<string, unknown> = {}, overrides: Overrides = {}): ProductItemBean {
  // `json` is spread after the defaults, so a test replaces just the fields it names, such as the
  // id or the tags.
  const p = ProductItemBean.fromJson({
    id: 7,
    name_en: 'Rose Quartz Bracelet',
    name_zh: '粉晶手链',
    ...json,
  });
  // Assigning onto the bean keeps it a ProductItemBean instance, which a spread copy would not be.
  // `overrides` comes last and wins over the default price of '100' and market price of '0'.
  return Object.assign(p, { displayPrice: '100', marketPrice: '0', ...overrides });
}

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
afterEach(() => {
  cleanup();
  setCurrentLocale(null);
});

describe('the shared grid', () => {
  // The tile width is what two columns leave after both insets and the gap of 10: (375 - 2 * 15 -
  // 10) / 2 = 167.5. The expected heights fit 0.78 of that width plus 108, so 130.65 + 108 =
  // 238.65. In the third row the width would be negative and is held at 1, which gives 108.78.
  it.each([
    [375, 15, 238.65],
    [390, 12, 246.84],
    // the tile width is held at 1 when the insets leave no room
    [375, 400, 108.78],
  ])('a screen %d wide inset by %d has rows %d high', (width, padding, extent) => {
    expect(ProductItemView.gridMainAxisExtent(width, padding)).toBeCloseTo(extent, 6);
    const delegate = ProductItemView.gridDelegate(width, padding);
    expect(delegate.mainAxisExtent).toBeCloseTo(extent, 6);
    expect(delegate.style).toMatchObject({ columnGap: 10, rowGap: 10 });
    expect(delegate.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
  });
});

describe('the price block', () => {
  // The struck price and the badge are decided separately. With market and price both '100'
  // nothing is struck, as there is no higher price to show, yet the badge still says 20%.
  it.each([
    // promotion, market, price, percent → struck price, badge
    ['a promotion with a higher market price', true, '125', '100', 20, true, '20%'],
    ['a promotion whose market price equals the price', true, '100', '100', 20, false, '20%'],
    ['a promotion with market price "0"', true, '0', '100', 0, false, null],
    ['a promotion with a blank market price', true, '  ', '100', 0, false, null],
    ['no promotion, a higher market price', false, '125', '100', 0, false, null],
  ])('%s', (_name, promo, market, price, percent, struck, badge) => {
    render(
      <ProductItemView
        product={product(
          {},
          {
            hasPromoDiscount: promo,
            marketPrice: market,
            displayPrice: price,
            promoDiscountPercent: percent,
          },
        )}
      />,
    );
    expect(screen.queryByTestId('product-tile-market-price') !== null).toBe(struck);
    const badgeView = screen.queryByTestId('product-tile-badge');
    // A missing badge gives undefined, which is turned into null so that it can be compared with
    // the table.
    expect(badgeView?.textContent ?? null).toBe(badge);
    // without a struck price and without a percent there is no second line at all
    expect(screen.queryByTestId('product-tile-second-line') !== null).toBe(struck || badge !== null);
  });

  it('strikes the market price through', () => {
    // The price stays at the default '100', so the pattern /125/ can only match the market price.
    render(<ProductItemView product={product({}, { hasPromoDiscount: true, marketPrice: '125' })} />);
    const text = within(screen.getByTestId('product-tile-market-price')).getByText(/125/);
    expect(text.style.textDecorationLine).toBe('line-through');
  });
});

describe('the texts', () => {
  // Names are joined with a comma, in the order given. A blank English name falls back to the
  // Chinese one, and a node without names keeps its place as an empty text, hence the leading
  // comma in ',Health'.
  it.each([
    ['none', [], ''],
    [
      'names in both languages',
      [
        { id: 1, name_en: 'Wealth', name_zh: '财富' },
        { id: 2, name_en: 'Health', name_zh: '健康' },
      ],
      'Wealth,Health',
    ],
    ['names only in Chinese', [{ id: 3, name_en: ' ', name_zh: '姻缘' }], '姻缘'],
    ['a node without names', [{ id: 4 }, { id: 2, name_en: 'Health' }], ',Health'],
  ])('intentions: %s', (_name, intentions, line) => {
    render(<ProductItemView product={product({ intentions })} />);
    expect(screen.getByTestId('product-tile-intentions').textContent).toBe(line);
  });

  it('shows the name in the current language', () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    render(<ProductItemView product={product()} />);
    expect(screen.getByText('粉晶手链')).toBeInTheDocument();
  });
});

describe('tag chips', () => {
  it('draw in tag order; a tag without names gives no chip; unreadable colours give white on red', () => {
    // Three tags for three cases: one complete, one whose names are both blank, and one with only
    // a Chinese name and colours that can't be parsed. Only the middle one is left out, so two
    // chips remain.
    const tags = [
      { name_en: 'New', name_zh: '新品', text_color: '#000000', background_color: '#00FF00' },
      { name_en: ' ', name_zh: '' },
      { name_en: '', name_zh: '热卖', text_color: 'not a colour', background_color: 'nope' },
    ];
    render(<ProductItemView product={product({ tags })} />);
    const chips = screen.getByTestId('product-tile-tags').children;
    expect(chips).toHaveLength(2);
    const [first, second] = [...chips] as HTMLElement[];
    expect(first.textContent).toBe('New');
    // The background is drawn slightly see-through, with an alpha of 0.863, while the text colour
    // stays opaque. The fallback red below gets the same alpha.
    expect(first.style.background).toBe('rgba(0, 255, 0, 0.863)');
    expect((first.firstElementChild as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
    expect(second.textContent).toBe('热卖');
    expect(second.style.background).toBe('rgba(240, 29, 29, 0.863)');
    expect((second.firstElementChild as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
  });

  it('a product without tags has no chip column', () => {
    render(<ProductItemView product={product()} />);
    expect(screen.queryByTestId('product-tile-tags')).toBeNull();
  });
});

describe('taps', () => {
  it('a tile with an action runs it; one without is inert', () => {
    const onTap = vi.fn();
    render(<ProductItemView product={product()} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: /Rose Quartz Bracelet/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first tile has to go before the second is rendered, or its button would still be found
    // by the query below.
    cleanup();
    render(<ProductItemView product={product()} onTap={null} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Width 390 and inset 12 are the second row of the grid table above, so the rows must again be
  // 246.84 px high. The tap on 'Two' has to hand over the second product and not the first.
  it('a grid hands each tile its own product', () => {
    const onTap = vi.fn();
    const products = [product({ id: 1, name_en: 'One' }), product({ id: 2, name_en: 'Two' })];
    render(<ProductGrid products={products} padding={12} screenWidth={390} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: /\bTwo\b/ }));
    expect(onTap).toHaveBeenCalledWith(products[1]);
    expect(screen.getByTestId('product-grid').style.gridAutoRows).toBe('246.84px');
  });
});
