/*
 * Drives CategoryListing through a fake fetch that records each request and leaves its promise
 * open until the test answers or fails it. The harness hands out the recorded calls, in the order
 * they were made, next to readers of the listing's snapshot. Tests start a load without awaiting
 * it, because it cannot finish before its answer, then settle the calls in the order under test
 * and compare rows and footer.
 */
import { describe, expect, it, vi } from 'vitest';
import { CategoryListing, type FetchProductPage } from '../../src/catalogue/category_listing';
import { PageProductBean } from '../../src/core/model/product/page_product_bean';
import { ProductItemBean } from '../../src/core/model/product/product_item_bean';

// The listing's rules with requests answered by hand: the latest answer wins, a dropped further page still
// ends the footer's loading state, and a failed further page is asked for again.

interface Call {
  page: number;
  params: Readonly<Record<string, unknown>>;
  /**
   * Answering with undefined resolves the request without a page, which the listing treats as a
   * failure. fail rejects it instead, so both ways of failing can be tried.
   */
  answer(ids: number[] | undefined): Promise<void>;
  fail(error: Error): Promise<void>;
}

function harness() {
  const calls: Call[] = [];
  const fetch: FetchProductPage = (page, params) =>
    new Promise((resolve, reject) => {
      // The zero timer fires after the pending promise callbacks have run, so the listing has
      // taken in the answer by the time the caller's await ends.
      const settle = async (fn: () => void) => {
        fn();
        await new Promise((r) => setTimeout(r, 0));
      };
      // A promise's executor runs at once, so the call is recorded as soon as the listing calls
      // fetch, and a test can read calls[n] without waiting.
      calls.push({
        page,
        params,
        answer: (ids) =>
          settle(() =>
            resolve(
              ids === undefined
                ? undefined
                : PageProductBean.fromJson({ data: ids.map((id) => ({ id, name_en: `P${id}` })) }),
            ),
          ),
        fail: (error) => settle(() => reject(error)),
      });
    });
  const listing = new CategoryListing(fetch);
  const ids = () => listing.getSnapshot().products.map((p: ProductItemBean) => p.id);
  return { calls, listing, ids, snap: () => listing.getSnapshot() };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('the category listing', () => {
  it('applies only the newer of two overlapping first-page loads, whatever order they answer in', async () => {
    const { calls, listing, ids, snap } = harness();
    void listing.loadFirstPage(); // the tab-show reload with the old parameters
    void listing.reloadWith({ wuxing_ids: '12' }); // the filter handed over
    expect(calls.map((c) => c.params)).toEqual([{}, { wuxing_ids: '12' }]);
    await calls[1].answer([5, 6]);
    // The older request answers last with ten rows. If arrival order decided, they would replace 5
    // and 6.
    await calls[0].answer(range(1, 10));
    expect(ids()).toEqual([5, 6]);
    expect(snap().isLoaded).toBe(true);
  });

  it('shows the spinner after a reload until its answer, and keeps the rows of a tab-show reload that fails', async () => {
    const { calls, listing, ids, snap } = harness();
    void listing.loadFirstPage();
    await calls[0].answer([1, 2]);
    void listing.loadFirstPage();
    expect(ids()).toEqual([1, 2]);
    await calls[1].answer(undefined);
    expect(ids()).toEqual([1, 2]);
    void listing.reloadWith({ q: 'x' });
    // Unlike loadFirstPage, which left rows 1 and 2 in place while it waited, reloadWith empties
    // the list at once, as the old rows do not belong to the new parameters. A failed answer still
    // sets isLoaded, or the spinner would never end.
    expect(snap()).toEqual(expect.objectContaining({ products: [], isLoaded: false }));
    await calls[2].answer(undefined);
    expect(snap()).toEqual(expect.objectContaining({ products: [], isLoaded: true }));
  });

  it('appends further pages, ends with "no more" under ten, and lifts it with a new first page', async () => {
    const { calls, listing, ids, snap } = harness();
    void listing.loadFirstPage();
    await calls[0].answer(range(1, 10));
    void listing.loadMore();
    expect(snap().footer).toBe('loading');
    expect(calls[1].page).toBe(2);
    // A full page of ten leaves the footer idle, as more may follow. The next one brings three,
    // which is under ten, so the listing ends at 23 rows.
    await calls[1].answer(range(11, 10));
    expect(snap().footer).toBe('idle');
    void listing.loadMore();
    await calls[2].answer(range(21, 3));
    expect(ids()).toEqual(range(1, 23));
    expect(snap().footer).toBe('noMore');
    void listing.loadMore();
    // After "no more" a pull sends nothing: the count stays at one first page and two further
    // ones.
    expect(calls).toHaveLength(3);
    void listing.loadFirstPage();
    await calls[3].answer(range(1, 10));
    expect(snap().footer).toBe('idle');
  });

  it('asks for a failed further page again on the next pull, so no page is skipped', async () => {
    const { calls, listing, ids, snap } = harness();
    void listing.loadFirstPage();
    await calls[0].answer(range(1, 10));
    void listing.loadMore();
    await calls[1].answer(undefined);
    expect(snap().footer).toBe('failed');
    void listing.loadMore();
    // The page number may move on only after a successful answer. Page 2 is asked for three times
    // here, after an empty answer and again after a rejection, and the rows then run from 1 to 20
    // without a gap.
    expect(calls[2].page).toBe(2);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await calls[2].fail(new Error('offline'));
    expect(snap().footer).toBe('failed');
    void listing.loadMore();
    expect(calls[3].page).toBe(2);
    await calls[3].answer(range(11, 10));
    expect(ids()).toEqual(range(1, 20));
  });

  it('drops a further page whose listing was reloaded meanwhile, and still ends its loading state', async () => {
    const { calls, listing, ids, snap } = harness();
    void listing.loadFirstPage();
    await calls[0].answer(range(1, 10));
    void listing.loadMore();
    void listing.reloadWith({ gem_ids: '101' });
    // calls[2] is the reload and calls[1] the further page begun before it. Rows 11 to 20 belong
    // to the old parameters and must not follow product 50, yet their late answer must not leave
    // the footer loading.
    await calls[2].answer([50]);
    await calls[1].answer(range(11, 10));
    expect(ids()).toEqual([50]);
    expect(snap().footer).toBe('idle');
  });
});
