// An order's amounts are shown in the currency it was paid in, whatever the region is now; only an order
// without a currency of its own takes the region's.
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRegion } from '../../src/core/app_region';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { OrderItemBean } from '../../src/core/model/order/order_item_bean';
import { OrderItemWidget } from '../../src/cart/order_item_widget';

// Region and locale are shared by the whole module, so both are set again before each case. With
// USD as the region's currency, an amount in SGD can only have come from the order itself.
beforeEach(async () => {
  localStorage.clear();
  await AppRegion.selectIndex(2); // United States, USD
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
});
afterEach(() => {
  cleanup();
  setCurrentLocale(null);
});
afterAll(async () => {
  await AppRegion.selectIndex(0);
});

/**
 * The total is the one line's 2 × 124.00. `extra` is spread last, so a case can add a currency;
 * with `{}` the key is absent altogether.
 */
const order = (extra: Record<string, unknown>) =>
  OrderItemBean.fromJson({
    id: 7,
    order_no: 'K0007',
    created_at: '2026-03-01T04:00:00Z',
    query_status: 2,
    total_amount: '248.00',
    skus: [{ id: 1, product_id: 101, sku_id: 1001, num: 2, amount: '124.00', product_name_en: 'Bracelet' }],
    ...extra,
  });

describe('an order’s currency', () => {
  // A missing key and an explicit null both read as null, which leaves the choice of a fallback to
  // the widget.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['given', { currency: 'SGD' }, 'SGD'],
    ['absent', {}, null],
    ['null', { currency: null }, null],
  ])('is read when %s', (_, extra, currency) => {
    expect(order(extra).currency).toBe(currency);
  });

  // A currency of one blank counts as none: ' ' gives '248.00 USD', not an amount with a blank
  // behind it.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an SGD order in the United States region', { currency: 'SGD' }, '248.00 SGD', '124.00 SGD'],
    ['an order without a currency', {}, '248.00 USD', '124.00 USD'],
    ['an order with a blank currency', { currency: ' ' }, '248.00 USD', '124.00 USD'],
  ])('the card shows %s: total %s, line %s', (_, extra, total, lineAmount) => {
    render(
      <OrderItemWidget
        order={order(extra)}
        reviewed={new Set()}
        onCancel={vi.fn()}
        onReview={vi.fn()}
        onAfterSales={vi.fn()}
      />,
    );
    const card = screen.getByTestId('order-card');
    expect(within(card).getByText(total)).toBeInTheDocument();
    // The line amount is searched inside the line element, so text elsewhere on the card can't
    // satisfy it.
    expect(within(within(card).getByTestId('order-card-line')).getByText(lineAmount)).toBeInTheDocument();
  });
});
