// The product page's code is fetched ahead of the first tap: once, after the first screen's loads are on the
// screen, once a tile that opens a product has been drawn; never for inert tiles.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageLinks } from '../../src/core/page_links';
import { ProductItemBean } from '../../src/core/model/product/product_item_bean';
import { screenLoadStarted } from '../../src/kit/loads_painted';
import { ProductItemView } from '../../src/kit/product_item_view';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets a few frames and timers pass. */
const frames = () => vi.advanceTimersByTimeAsync(200);

describe('fetching the product page ahead of a tap', () => {
  it('happens once, after the screen loads have been painted, for tiles that open a product only', async () => {
    vi.useFakeTimers();
    const prepare = vi.spyOn(PageLinks, 'prepareProductDetail').mockResolvedValue(undefined);
    const product = ProductItemBean.fromJson({ id: 7, name_en: 'Ring' });

    render(<ProductItemView product={product} onTap={null} />);
    await frames();
    expect(prepare).not.toHaveBeenCalled();

    // a screen load under way holds it back: the first screen comes first
    const loadEnded = screenLoadStarted();
    render(<ProductItemView product={product} onTap={() => undefined} />);
    render(<ProductItemView product={product} onTap={() => undefined} />);
    await frames();
    expect(prepare).not.toHaveBeenCalled();

    loadEnded();
    await frames();
    expect(prepare).toHaveBeenCalledTimes(1);

    render(<ProductItemView product={product} onTap={() => undefined} />);
    await frames();
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});
