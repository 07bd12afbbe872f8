// The packaging and quote block against the stand-in back-end: the latest quote wins over two quick package
// taps, a failed quote clears the amount and offers a retry, a failed package list still quotes (package id
// 0), and a region change quotes again in the new currency.
import { act, fireEvent, render, screen, waitFor, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newMember, startCollectionsStandIn, type CollectionsStandIn } from '../destiny/collections_support';
import { useToken } from '../destiny/destiny_support';

/**
 * Filled by `beforeAll`. The mocked configuration reads it through an arrow function, so the
 * address is looked up when a request is made and not when the mock is built.
 */
let standIn: CollectionsStandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

/**
 * These modules are loaded here with `await import`, after `standIn` is declared and the
 * configuration is mocked. A module that read the base address while loading would still find no
 * server, since that starts in `beforeAll`.
 */
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppRegion } = await import('../../src/core/app_region');
const { KvTextController } = await import('../../src/kit/kv_text_field');
const { QuickRequestItem } = await import('../../src/core/model/order/quick_request_data');
const { OrderPackageView } = await import('../../src/cart/order_package_view');
const { CartClient } = await import('../../src/core/client/cart_client');
const { resetOverlay } = await import('../shell/page_harness');

beforeAll(async () => {
  // The server must run first: the new member is created through its address, and the token then
  // belongs to that member.
  standIn = await startCollectionsStandIn();
  await useToken(await newMember(standIn.baseUrl));
});
afterAll(() => standIn.stop());
beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await AppRegion.selectIndex(0);
});
afterEach(() => {
  cleanup();
  resetOverlay();
});

/**
 * Renders the block with one line and records what it reports. `amounts` and `packages` keep the
 * order of the callbacks, and `view` and `total` query the screen on each call, so they never
 * return an element from an earlier render.
 */
function mount() {
  const amounts: [string, string][] = [];
  const packages: number[] = [];
  render(
    <OrderPackageView
      skus={[new QuickRequestItem(1, 1, 11)]}
      giftMessage={new KvTextController()}
      onPackage={(id) => packages.push(id)}
      onAmount={(text, currency) => amounts.push([text, currency])}
    />,
  );
  const view = () => screen.getByTestId('order-package-view');
  const loaded = () => waitFor(() => expect(view()).toHaveAttribute('data-quote', 'loaded'));
  const total = () => screen.getByTestId('quote-total').textContent;
  return { amounts, packages, view, loaded, total };
}

describe('the packaging and quote block', () => {
  it('applies only the latest quote after two quick package taps', async () => {
    // The spy lets the calls through and keeps their promises, so the test can wait for one
    // particular quote further down.
    const quotes = vi.spyOn(CartClient, 'quickCart');
    const m = mount();
    await m.loaded();
    expect(m.packages).toEqual([1]);
    expect(m.amounts.at(-1)).toEqual(['106.00 SGD', 'SGD']);
    // Holds back the answer for the second package. Waiting for `arrived` before the third tap
    // fixes the order: the older request is at the server, unanswered, when the newer one starts.
    const held = standIn.holdNext('POST', '/member-carts/quick');
    const tiles = screen.getAllByTestId('package-tile');
    fireEvent.click(tiles[1]);
    await held.arrived;
    fireEvent.click(tiles[2]);
    // The second quote is still held, so this "loaded" belongs to the third package.
    await m.loaded();
    const latest = m.total();
    held.release();
    // The answer for the second package, arriving last, changes nothing.
    await act(async () => void (await quotes.mock.results[1].value));
    // Result 0 was the quote at mount, 1 the second package and 2 the third. The spy is removed
    // after result 1 has been awaited.
    quotes.mockRestore();
    expect(m.total()).toBe(latest);
    expect(m.packages).toEqual([1, 2, 3]);
    // `textContent` joins the label and the amount, so the label is cut off before comparing.
    expect(m.amounts.at(-1)?.[0]).toBe(latest?.replace('Grand Total', ''));
    // The three blank amounts match the three quotes: at mount, for package 2 and for package 3.
    expect(m.amounts.filter(([text]) => text === '').length).toBe(3);
  });

  it('clears the amount on a failed quote and quotes again on retry', async () => {
    // A text where a list of items belongs makes the quote unreadable although the request itself
    // is answered.
    const stop = standIn.rewrite('POST', '/member-carts/quick', () => ({ items: 'unreadable' }));
    const m = mount();
    await waitFor(() => expect(m.view()).toHaveAttribute('data-quote', 'failed'));
    expect(screen.queryByTestId('quote-prices')).toBeNull();
    expect(m.amounts.every(([text]) => text === '')).toBe(true);
    // The rewrite has to end before the tap, or the retry would get the same unreadable answer.
    stop();
    fireEvent.click(screen.getByTestId('quote-retry'));
    await m.loaded();
    expect(m.amounts.at(-1)?.[0]).toMatch(/ SGD$/);
  });

  it('quotes with package id 0 when the package list fails', async () => {
    // The server is shared by all tests here, so `finally` removes the rewrite even when an
    // expectation fails.
    const stop = standIn.rewrite('GET', '/member-carts/package', () => ({ not: 'a list' }));
    try {
      const m = mount();
      await m.loaded();
      expect(screen.queryAllByTestId('package-tile')).toHaveLength(0);
      expect(m.packages).toEqual([]);
      expect(screen.getAllByTestId('quote-price-row')[0].textContent).toBe('Packaging0.00 SGD');
    } finally {
      stop();
    }
  });

  it('reloads the packages and quotes in the new currency after a region change', async () => {
    const m = mount();
    await m.loaded();
    // The counter has been running since the server started, so the test compares with this
    // baseline and expects exactly one more list request.
    const lists = standIn.count('GET', '/member-carts/package');
    await act(() => AppRegion.selectIndex(2));
    // The view may still say "loaded" from the old quote right after the change. Waiting for USD
    // first makes the next wait refer to the new one.
    await waitFor(() => expect(m.amounts.at(-1)?.[1]).toBe('USD'));
    await m.loaded();
    expect(m.amounts.at(-1)?.[0]).toMatch(/^\d+\.\d\d USD$/);
    expect(standIn.count('GET', '/member-carts/package')).toBe(lists + 1);
  });

  it('shows its hint and the blank card text from the Chinese table; the packaging heading stays as it is', async () => {
    // `beforeEach` has set English, and choosing this region afterwards is what switches the texts
    // to Chinese.
    await AppRegion.selectIndex(1); // 中国 (中文)
    const m = mount();
    await m.loaded();
    const section = screen.getByTestId('package-section');
    expect(section).toHaveTextContent('Choose Packaging You Prefer');
    expect(section).toHaveTextContent('（这将决定您的包装盒和包装袋的外观）');
    expect(section).not.toHaveTextContent('This will determine');
    expect(screen.getByTestId('gift-card-box').textContent).toBe(
      '您的订单将附带一张空白贺卡。\n点击下方填写贺卡内容。',
    );
  });
});
