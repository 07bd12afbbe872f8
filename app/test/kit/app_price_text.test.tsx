/*
 * Mounts the price text and the empty-data view, then switches the region underneath them to see
 * that they redraw without being mounted again. The region is shared state that outlives a test,
 * so it goes back to index 0 before each test and once more at the end.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRegion } from '../../src/core/app_region';
import { AppPriceText } from '../../src/kit/app_price_text';
import { EmptyDataView } from '../../src/kit/empty_data_view';

beforeEach(async () => {
  localStorage.clear();
  await AppRegion.selectIndex(0); // Singapore, SGD
});
afterEach(cleanup);
afterAll(async () => {
  await AppRegion.selectIndex(0);
});

describe('AppPriceText', () => {
  it('follows the region switch at once', async () => {
    render(<AppPriceText price="12.5" />);
    expect(screen.getByText('12.50 SGD')).toBeInTheDocument();
    // The region changes outside React, so act is awaited to let the redraw finish first. The
    // amount stays 12.50 and just the currency code changes.
    await act(() => AppRegion.selectIndex(2));
    expect(screen.getByText('12.50 USD')).toBeInTheDocument();
    await act(() => AppRegion.selectIndex(0));
    expect(screen.getByText('12.50 SGD')).toBeInTheDocument();
  });

  // Text that is no number, empty text and null count as zero. Grouping commas are dropped, so
  // "1,234.5" becomes 1234.50.
  it.each([
    ['1,234.5', '1234.50 SGD'],
    [' 7 ', '7.00 SGD'],
    [12, '12.00 SGD'],
    ['abc', '0.00 SGD'],
    ['', '0.00 SGD'],
    [null, '0.00 SGD'],
  ])('%j shows %s', (price, text) => {
    render(<AppPriceText price={price} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('keeps to one line', () => {
    render(<AppPriceText price="9" decoration="line-through" />);
    const el = screen.getByText('9.00 SGD');
    expect(el.style.whiteSpace).toBe('pre');
    expect(el.style.textOverflow).toBe('ellipsis');
    expect(el.style.textDecorationLine).toBe('line-through');
  });
});

describe('EmptyDataView', () => {
  it('shows "No data." in the language of the region', async () => {
    render(<EmptyDataView />);
    expect(screen.getByText('No data.')).toBeInTheDocument();
    await act(() => AppRegion.selectIndex(1));
    // Anchored at the start alone, so whatever follows these characters is left open.
    expect(screen.getByText(/^暂无数据/)).toBeInTheDocument();
  });
});
