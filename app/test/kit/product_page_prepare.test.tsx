// The product page's code is fetched ahead of the first tap: once, a while after the first tile that opens a
// product has been drawn, never for inert tiles.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageLinks } from '../../src/core/page_links';
import { ProductItemBean } from '../../src/core/model/product/product_item_bean';
import { PRODUCT_PAGE_PREPARE_DELAY_MS, ProductItemView } from '../../src/kit/product_item_view';

afterEach(() => {
  cleanup();
  // The real clock comes back after each test, so faked timers don't leak into a later one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fetching the product page ahead of a tap', () => {
  it('happens once, after the delay, for tiles that open a product only', () => {
    vi.useFakeTimers();
    // Replaces the real fetch with one that resolves at once, so nothing is loaded and the calls
    // can be counted.
    const prepare = vi.spyOn(PageLinks, 'prepareProductDetail').mockResolvedValue(undefined);
    const product = ProductItemBean.fromJson({ id: 7, name_en: 'Ring' });

    // The inert tile has to come first: once the fetch has happened, a tile that starts none would
    // prove nothing.
    render(<ProductItemView product={product} onTap={null} />);
    vi.advanceTimersByTime(PRODUCT_PAGE_PREPARE_DELAY_MS * 2);
    expect(prepare).not.toHaveBeenCalled();

    render(<ProductItemView product={product} onTap={() => undefined} />);
    render(<ProductItemView product={product} onTap={() => undefined} />);
    // Stopping 1 ms short and then adding that 1 ms pins the delay exactly. Two tiles are waiting
    // by then, and they must share a single fetch.
    vi.advanceTimersByTime(PRODUCT_PAGE_PREPARE_DELAY_MS - 1);
    expect(prepare).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(prepare).toHaveBeenCalledTimes(1);

    render(<ProductItemView product={product} onTap={() => undefined} />);
    vi.advanceTimersByTime(PRODUCT_PAGE_PREPARE_DELAY_MS * 2);
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});
