// The variant sheet on a navigator, and the product page's selection block, as the user meets them.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductSkuSelector, sheetMaxHeight } from '../../src/catalogue/product_sku_selector';
import { SizeSeletionView } from '../../src/catalogue/size_seletion_view';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { Navigator } from '../../src/kit/navigator/navigator';
import { appNavigatorKey } from '../../src/kit/navigator/navigator_key';
import { product, skus } from './catalogue_fixtures';

// The tests find buttons by their English labels, so the locale is fixed here and given back
// afterwards.
beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
afterEach(() => {
  cleanup();
  setCurrentLocale(null);
});

/**
 * Returns a list and not one value, so a block with no chip pressed, or with two, shows up in the
 * comparison.
 */
const marked = (block: HTMLElement) =>
  within(block)
    .getAllByTestId('option-chip')
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.dataset.value);

/**
 * The variants fill three of the four pairs of size and metal: 8 with Silver is missing on purpose
 * for the "no match" case. Just 11 has a promotion. The returned promise settles when the sheet
 * closes, so callers must act on the sheet before awaiting it.
 */
function openSheet(initialSkuId?: number) {
  render(<Navigator navKey={appNavigatorKey} initialPage={<div />} />);
  const item = product([
    { id: 11, v1: '7', v2: 'Gold', price: '199', market: '199.00', promo: true },
    { id: 12, v1: '8', v2: 'Gold', price: '210.00' },
    { id: 13, v1: '7', v2: 'Silver', price: '150.00' },
  ]);
  // The first value only satisfies the compiler, which cannot see that the callback below runs at
  // once and replaces it.
  let answer: Promise<number | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = ProductSkuSelector.show(item, { initialSkuId });
  });
  return answer;
}

describe('the variant sheet', () => {
  it('keeps its panel at most 0.85 of the screen, at least 280, and never above the screen height − 24', () => {
    // The cap at height − 24 is applied last. For 1000, 0.85 gives 850. For 300 it gives 255,
    // raised to 280, then cut to 276. For 200 it gives 170, raised to 280, then cut to 176.
    expect([sheetMaxHeight(1000), sheetMaxHeight(300), sheetMaxHeight(200)]).toEqual([850, 276, 176]);
  });

  it('answers the confirmed variant, shows its price and strikes "199.00" beside "199"', async () => {
    const answer = openSheet();
    const sheet = await screen.findByTestId('product-sku-selector');
    // Without a start variant the sheet opens on 11, the first of the list.
    expect(sheet).toHaveAttribute('data-sku-id', '11');
    expect(within(sheet).getByTestId('sku-selector-price')).toHaveTextContent('199.00');
    expect(within(sheet).getByTestId('sku-selector-market-price')).toBeInTheDocument();
    const [sizes] = within(sheet).getAllByTestId('option-block');
    // Gold stays picked, so size 8 leads to variant 12 and its price of 210.00.
    fireEvent.click(within(sizes).getByText('8'));
    expect(within(sheet).getByTestId('sku-selector-price')).toHaveTextContent('210.00');
    // without a promotion of its own the variant shows the promoted item's market price struck
    expect(within(sheet).getByTestId('sku-selector-market-price')).toHaveTextContent('199.00');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(12);
  });

  it('disables "Confirm" while the picks match no variant, and the scrim closes without an answer', async () => {
    const answer = openSheet(13);
    const sheet = await screen.findByTestId('product-sku-selector');
    const [sizes, metals] = within(sheet).getAllByTestId('option-block');
    expect([marked(sizes), marked(metals)]).toEqual([['7'], ['Silver']]);
    // The sheet keeps both picks when they match nothing and reports id 0, instead of jumping to
    // another variant.
    fireEvent.click(within(sizes).getByText('8'));
    expect([marked(sizes), marked(metals)]).toEqual([['8'], ['Silver']]);
    expect(sheet).toHaveAttribute('data-sku-id', '0');
    const confirm = within(sheet).getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeDisabled();
    // A click on the disabled button must not settle the promise: if it did, the answer could not
    // come from the scrim below.
    fireEvent.click(confirm);
    fireEvent.click(screen.getByTestId('slide-panel-scrim'));
    await expect(answer).resolves.toBeUndefined();
    // The answer may arrive before the panel has left the screen, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('product-sku-selector')).toBeNull());
  });

  it('closes by the cross without an answer', async () => {
    const answer = openSheet();
    fireEvent.click(await screen.findByTestId('sku-selector-close'));
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('the selection block of the product page', () => {
  const list = skus([
    { id: 1, v1: '7', v2: 'Gold' },
    { id: 2, v1: '8', v2: 'Gold' },
    { id: 3, v1: '7', v2: 'Silver' },
  ]);

  it('reports after drawing and on every tap; marks follow the variant reported', async () => {
    const reported = vi.fn();
    render(
      <SizeSeletionView
        skus={list}
        onSkuChanged={reported}
        onSizeGuideTap={() => {}}
        onQualityTap={() => {}}
      />,
    );
    // The first report comes after drawing, not during it, hence the wait.
    await waitFor(() => expect(reported).toHaveBeenCalledWith(1));
    const [sizes, metals] = screen.getAllByTestId('option-block');
    expect(sizes).toHaveAttribute('data-size-guide', 'true');
    expect(metals).not.toHaveAttribute('data-size-guide');
    fireEvent.click(within(sizes).getByText('8'));
    expect(reported).toHaveBeenLastCalledWith(2);
    // Unlike the sheet, this block falls back to the first variant when the pair does not exist,
    // so the size mark moves from 8 back to 7.
    fireEvent.click(within(metals).getByText('Silver'));
    // 8 with Silver: no such variant; the first one is bought and marked
    expect(reported).toHaveBeenLastCalledWith(1);
    expect([marked(sizes), marked(metals)]).toEqual([['7'], ['Gold']]);
    const calls = reported.mock.calls.length;
    // Size 7 is already marked, so this tap changes nothing and must add no call.
    fireEvent.click(within(sizes).getByText('7'));
    expect(reported).toHaveBeenCalledTimes(calls);
  });

  it('starts afresh from a new start variant, and shows only the links without variants', async () => {
    const reported = vi.fn();
    // A re-render with other arguments keeps the same mounted block, which shows that it reacts to
    // changed props and not just to a fresh mount.
    const view = (initial: number | undefined, l = list) => (
      <SizeSeletionView
        skus={l}
        initialSkuId={initial}
        onSkuChanged={reported}
        onSizeGuideTap={() => {}}
        onQualityTap={() => {}}
      />
    );
    const { rerender } = render(view(undefined));
    await waitFor(() => expect(reported).toHaveBeenCalledWith(1));
    rerender(view(3));
    await waitFor(() => expect(reported).toHaveBeenLastCalledWith(3));
    const [sizes, metals] = screen.getAllByTestId('option-block');
    expect([marked(sizes), marked(metals)]).toEqual([['7'], ['Silver']]);

    // Forgets the reports of 1 and 3, so the last check covers the empty list alone.
    reported.mockClear();
    rerender(view(undefined, []));
    expect(screen.queryAllByTestId('option-block')).toEqual([]);
    expect(screen.queryByTestId('gem-section')).toBeNull();
    expect(screen.getByTestId('quality-link')).toBeInTheDocument();
    expect(screen.getByTestId('shipping-link')).toBeInTheDocument();
    // Lets one animation frame pass, because a report made after drawing would otherwise come too
    // late to be noticed.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    expect(reported).not.toHaveBeenCalled();
  });
});
