// The order list's rules: the status chip → query table, the tab the list opens on, the card's buttons by
// flag and the per-line review marks (with the write sheet's result under the test's control).
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { OrderItemBean } from '../../src/core/model/order/order_item_bean';
import { OrderItemWidget } from '../../src/cart/order_item_widget';
import {
  ORDER_TABS,
  clampTabIndex,
  orderActions,
  reviewedKey,
  runLineReview,
  showsLineReview,
} from '../../src/cart/order_list_rules';

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
// The card is unmounted before the locale is cleared, so it is never shown without one.
afterEach(() => {
  cleanup();
  setCurrentLocale(null);
});

const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  product_id: 100 + id,
  sku_id: 1000 + id,
  num: 1,
  amount: '10.00',
  product_name_en: `Bracelet ${id}`,
  ...extra,
});
/**
 * The extra fields replace whole entries, so passing skus drops the three default lines instead of
 * adding to them.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderItemBean.fromJson({
    id: 7,
    order_no: 'K0007',
    created_at: '2026-03-01T04:00:00Z',
    query_status: 7,
    total_amount: '30.00',
    skus: [line(1), line(2), line(3)],
    ...extra,
  });

describe('the status tabs', () => {
  it('send the server list codes, "All Orders" none', () => {
    // A tab's position is not its status: the third tab sends 30 and the fourth 6. Code that opens
    // a tab by index has to go through this table to get the query value.
    expect(ORDER_TABS.map((t) => [t.key, t.status])).toEqual([
      ['All Orders', 0],
      ['Pending payment', 1],
      ['Awaiting Shipment', 30],
      ['Awaiting Receive', 6],
      ['Pending Review', 7],
      ['afterSales', 8],
    ]);
  });

  // Missing and negative indexes open the first tab, and one past the end opens the last, so 7
  // becomes 5. NaN needs a case of its own because limiting it with min and max would give NaN
  // again.
  it.each([
    [undefined, 0],
    [null, 0],
    [-1, 0],
    [0, 0],
    [3, 3],
    [5, 5],
    [7, 5],
    [Number.NaN, 0],
  ])('opens index %s on tab %i', (given, tab) => {
    expect(clampTabIndex(given)).toBe(tab);
  });
});

describe('the card', () => {
  // Builds the three flags in the order cancel, logistics, refund.
  const flags = (cancel: boolean, logistics: boolean, refund: boolean) => ({
    can_cancel: cancel,
    can_check_logistics: logistics,
    can_refund: refund,
  });

  // The buttons keep one fixed order, and can_refund is the flag behind afterSales. A payable
  // order gets no button from can_pay alone.
  it.each([
    [flags(false, false, false), []],
    [flags(true, false, false), ['cancel']],
    [flags(false, true, true), ['logistics', 'afterSales']],
    [flags(true, true, true), ['cancel', 'logistics', 'afterSales']],
    [{ can_pay: true }, []],
  ])('offers the buttons the flags %j allow', (extra, actions) => {
    expect(orderActions(order(extra))).toEqual(actions);
  });

  // Renders one card and returns its spies, so a test can press buttons and see which handler ran.
  // Without a second argument no line counts as reviewed.
  function renderCard(extra: Record<string, unknown>, reviewed: ReadonlySet<string> = new Set()) {
    const handlers = { onCancel: vi.fn(), onReview: vi.fn(), onAfterSales: vi.fn() };
    render(<OrderItemWidget order={order(extra)} reviewed={reviewed} {...handlers} />);
    return handlers;
  }

  it('shows the buttons, the total and a Review per line; a button never opens the detail', () => {
    const h = renderCard({ ...flags(true, false, true), can_comment: true });
    const card = screen.getByTestId('order-card');
    expect(within(card).getByText('Order ID: K0007')).toBeInTheDocument();
    expect(within(card).getAllByTestId('order-card-review')).toHaveLength(3);
    // Compares textContent exactly because toHaveTextContent folds white space and would miss the
    // line break in the label.
    expect(within(card).getByTestId('order-card-after-sales').textContent).toBe('After-sales\nservice');
    expect(within(card).queryByTestId('order-card-logistics')).toBeNull();
    fireEvent.click(within(card).getByTestId('order-card-cancel'));
    fireEvent.click(within(card).getByTestId('order-card-after-sales'));
    // Index 1 is the second line, so the handler has to receive the line with id 2 and not the
    // order, whose id is 7.
    fireEvent.click(within(card).getAllByTestId('order-card-review')[1]);
    // Counted after all three clicks, so a press on another button that also reached cancel would
    // show as a second call.
    expect(h.onCancel).toHaveBeenCalledTimes(1);
    expect(h.onAfterSales).toHaveBeenCalledTimes(1);
    expect(h.onReview).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  it('shows no button area without flags, the countdown only while unpaid, and the name fallback', () => {
    // The line has an empty name and no variant id, so its own id 4 is what remains for the label.
    renderCard({ query_status: 5, skus: [line(4, { product_name_en: '', sku_id: null })] });
    expect(screen.queryByTestId('order-card-actions')).toBeNull();
    expect(screen.queryByTestId('order-time-view')).toBeNull();
    expect(screen.queryByTestId('order-card-review')).toBeNull();
    expect(screen.getByText('SKU #4')).toBeInTheDocument();
    // Removes the first card, so the queries that follow can only find the unpaid one.
    cleanup();
    renderCard({ query_status: 1 });
    expect(screen.getByTestId('order-time-view')).toBeInTheDocument();
  });

  it('hides the Review of a reviewed line only', () => {
    renderCard({ can_comment: true }, new Set([reviewedKey(7, 2)]));
    const lines = screen.getAllByTestId('order-card-line');
    // Turns each line into whether its Review button is there, in list order, so a button hidden
    // on the wrong line fails too.
    expect(lines.map((l) => within(l).queryByTestId('order-card-review') !== null)).toEqual([
      true,
      false,
      true,
    ]);
  });

  // A missing commented field, as on the third line, counts as not commented and keeps the button.
  it('shows no Review on a line the server marks "commented"', () => {
    renderCard({
      can_comment: true,
      skus: [line(1, { commented: true }), line(2, { commented: false }), line(3)],
    });
    const lines = screen.getAllByTestId('order-card-line');
    expect(lines.map((l) => within(l).queryByTestId('order-card-review') !== null)).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('a line review', () => {
  // A promise the test settles by hand, which lets it look at the state while the sheet is still
  // open. The Promise constructor runs its callback at once, so resolve is set before the return.
  const deferred = () => {
    let resolve!: (posted: boolean) => void;
    const promise = new Promise<boolean>((r) => (resolve = r));
    return { promise, resolve };
  };

  it('opens the sheet for the line with the order id and marks only that line once posted', async () => {
    const o = order({ can_comment: true });
    const sheet = deferred();
    const deps = { showWriteReview: vi.fn(() => sheet.promise), toast: vi.fn() };
    // Not awaited, as the result stays pending until the sheet answers. The next check runs before
    // any wait, so the sheet has to be opened within this very call.
    const running = runLineReview(o, o.skus[1], new Set(), deps);
    expect(deps.showWriteReview).toHaveBeenCalledWith(102, 1002, { orderId: 7 });
    sheet.resolve(true);
    // The result is the key to remember; the set passed in was empty and is not the one used
    // below. Adding the key to the reviewed lines is the caller's part.
    const mark = await running;
    expect(mark).toBe(reviewedKey(7, 2));
    const reviewed = new Set([mark!]);
    expect(o.skus.map((l) => showsLineReview(o, l, reviewed))).toEqual([true, false, true]);
    // The same line of another order keeps its button.
    const other = order({ id: 8, can_comment: true });
    expect(showsLineReview(other, other.skus[1], reviewed)).toBe(true);
  });

  // The columns are the label, the order's changed fields, what the sheet would answer, the mark
  // and the toast. The two refused cases have a sheet that would answer true, so their null mark
  // comes from the refusal.
  it.each([
    ['the sheet closed without posting', {}, false, null, null],
    [
      'the order may not be reviewed',
      { can_comment: false },
      true,
      null,
      'You have already reviewed this product',
    ],
    ['a line without a variant', { skus: [line(1, { sku_id: 0 })] }, true, null, 'selectSkuFirst'],
  ])('gives no mark when %s', async (_what, extra, posted, mark, toast) => {
    // The changes are spread after can_comment, so a row can turn it off.
    const o = order({ can_comment: true, ...extra });
    const deps = { showWriteReview: vi.fn(async () => posted), toast: vi.fn() };
    expect(await runLineReview(o, o.skus[0], new Set(), deps)).toBe(mark);
    // Closing the sheet without posting is silent; a refusal toasts its reason and never opens the
    // sheet.
    if (toast === null) expect(deps.toast).not.toHaveBeenCalled();
    else {
      expect(deps.toast).toHaveBeenCalledWith(toast);
      expect(deps.showWriteReview).not.toHaveBeenCalled();
    }
  });

  it('toasts "already reviewed" for a line marked before', async () => {
    const o = order({ can_comment: true });
    const deps = { showWriteReview: vi.fn(async () => true), toast: vi.fn() };
    expect(await runLineReview(o, o.skus[0], new Set([reviewedKey(7, 1)]), deps)).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith('You have already reviewed this product');
  });
});
