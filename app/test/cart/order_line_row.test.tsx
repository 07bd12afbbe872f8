// The one row of an order's line and of a checkout quote line, filled from either model: what differs
// between the two is the name's weight and text, the option lines, the amount's weight and currency, and
// where the picture comes from when the line has none.
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppRegion } = await import('../../src/core/app_region');
const { OrderSkuBean } = await import('../../src/core/model/order/order_sku_bean');
const { QuickItemModel } = await import('../../src/core/model/order/quick_item_model');
const { ImageBean } = await import('../../src/core/model/product/image_bean');
const { OrderLineRow, orderSkuLineRow, quoteLineRow } = await import('../../src/cart/order_line_row');

// Language and region are shared module state, and both shape the expected texts. The region
// supplies SGD wherever a row is given no currency.
beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await AppRegion.selectIndex(0); // Singapore, in SGD
});
afterEach(() => cleanup());

const RING = 'https://img.example.com/ring.jpg';
const PRODUCT = 'https://img.example.com/product.jpg';

/**
 * The given fields are spread last and win over the defaults. The amount has one decimal on
 * purpose, so 25.50 in the table shows that the row formats it.
 */
function orderLine(json: Record<string, unknown>) {
  return OrderSkuBean.fromJson({ id: 31, num: 2, amount: '25.5', image: { url: RING }, ...json });
}

/**
 * Fills the quote model by assignment. The first option has spaces around name and value and has
 * to come out as Size: 7; the second has a value without a name and has to stand alone as Red
 * cord.
 */
function quoteLine(imageUrl: string, nameEn: string) {
  const item = new QuickItemModel();
  item.imageUrl = imageUrl;
  // Every quote line carries a product picture with an address different from the ring's, so the
  // src shown tells which of the two sources was used.
  item.product.image = ImageBean.fromJson({ url: PRODUCT });
  item.product.nameEn = nameEn;
  item.sku.specNameEn1 = ' Size ';
  item.sku.specValueEn1 = ' 7 ';
  item.sku.specValueEn2 = 'Red cord';
  item.num = 3;
  item.amount = '12';
  return item;
}

describe('the order line row', () => {
  it.each([
    {
      case: 'an order line with its name',
      // The props are a function because the table is evaluated while tests are collected, before
      // beforeEach has set language and region. The call inside the test sees both.
      props: () =>
        orderSkuLineRow(
          orderLine({
            sku_id: 12,
            product_name_en: 'Jade Ring',
            spec_name_en_1: 'Size',
            spec_value_en_1: '7',
          }),
          'EUR',
        ),
      testId: 'order-detail-line',
      name: 'Jade Ring',
      nameWeight: '700',
      lines: ['Size: 7'],
      count: 'X2',
      price: '25.50 EUR',
      priceWeight: '400',
      picture: RING,
    },
    {
      case: 'an order line without a name, by its variant id',
      // An option name without a value still gives a line here, Cord, whereas the cart's variant
      // text leaves such a name out.
      props: () => orderSkuLineRow(orderLine({ sku_id: 12, spec_name_en_2: 'Cord' }), 'EUR'),
      testId: 'order-detail-line',
      name: 'SKU #12',
      nameWeight: '700',
      lines: ['Cord'],
      count: 'X2',
      price: '25.50 EUR',
      priceWeight: '400',
      picture: RING,
    },
    {
      case: 'an order line without a name or a variant, by its own id',
      // With neither name nor sku_id the line's own id 31 is shown. The null currency falls back
      // to the region's, so 25.5 reads 25.50 SGD and not EUR.
      props: () => orderSkuLineRow(orderLine({}), null),
      testId: 'order-detail-line',
      name: 'SKU #31',
      nameWeight: '700',
      lines: [],
      count: 'X2',
      price: '25.50 SGD',
      priceWeight: '400',
      picture: RING,
    },
    {
      case: 'a quote line with a picture of its own',
      // The line's own picture wins over the product's. No currency is passed for a quote line, so
      // the amount takes the region's.
      props: () => quoteLineRow(quoteLine(RING, 'Jade Ring')),
      testId: 'quote-line',
      name: 'Jade Ring',
      nameWeight: '600',
      lines: ['Size: 7', 'Red cord'],
      count: 'X3',
      price: '12.00 SGD',
      priceWeight: '600',
      picture: RING,
    },
    {
      case: 'a quote line without a picture, showing the product’s',
      // An empty picture address counts as none and brings in the product's image; everything else
      // stays as in the case above.
      props: () => quoteLineRow(quoteLine('', 'Jade Ring')),
      testId: 'quote-line',
      name: 'Jade Ring',
      nameWeight: '600',
      lines: ['Size: 7', 'Red cord'],
      count: 'X3',
      price: '12.00 SGD',
      priceWeight: '600',
      picture: PRODUCT,
    },
  ])('shows $case', (c) => {
    render(<OrderLineRow {...c.props()} />);
    const row = screen.getByTestId(c.testId);
    expect(within(row).getByTestId('kv-network-image')).toHaveAttribute('src', c.picture);
    // Collects the row's texts in document order, so a missing, extra or misplaced one fails. The
    // first case gives Jade Ring, Size: 7, X2, 25.50 EUR.
    const texts = Array.from(row.querySelectorAll('[data-kv-text]'), (el) => el.textContent);
    expect(texts).toEqual([c.name, ...c.lines, c.count, c.price]);
    // getByText throws when two elements match, so the name must also appear just once in the row.
    expect(within(row).getByText(c.name)).toHaveStyle({ fontWeight: c.nameWeight });
    expect(within(row).getByText(c.price)).toHaveStyle({ fontWeight: c.priceWeight });
  });
});
