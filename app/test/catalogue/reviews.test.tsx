// The review block, the all-reviews panel and the write-review sheet against the stand-in back-end (a free
// loopback port, a fresh in-memory database), drawn in the root navigator with the overlay layer.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startStandIn, type StandIn } from '../client/stand_in';
import { watchAnswerReads } from '../support/answer_reads';
import { registerThroughApi } from '../support/member_api';

/**
 * Read by the mocked apiBaseUrl at call time; beforeAll assigns it before any test sends a
 * request.
 */
let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { tr } = await import('../../src/core/app_language');
const { AppSp } = await import('../../src/core/app_sp');
const { ReviewSheets } = await import('../../src/catalogue/review_sheets');
const { CommentListView } = await import('../../src/catalogue/comment_list_view');
const { ReviewItemView } = await import('../../src/catalogue/review_item_view');
const { CommentModel } = await import('../../src/core/model/cart/comment_model');
const { mountRoot, unmountRoot, resetOverlay, rootLength, toastTexts } = await import(
  '../shell/page_harness'
);

/** The demo product with more than ten reviews, and one of its variants. */
const PRODUCT = 33;
const SKU = 331;

/**
 * Together with the time it keeps the email addresses apart, so each call registers a new member
 * who has not reviewed anything yet.
 */
let seq = 0;
/** A fresh member signed in to the app, with a delivered order of the product it may review. */
async function reviewer(): Promise<string> {
  const email = `reviewer${++seq}.${Date.now()}@example.com`;
  const token = await registerThroughApi(standIn.baseUrl, {
    email,
    firstName: 'Rae',
    lastName: 'Viewer',
    password: 'review-pass-2026',
  });
  // Sent to the server's origin and not to baseUrl, since this route lies outside the API's own
  // path.
  const res = await fetch(`${standIn.origin}/dev/received-order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-request': '1' },
    body: JSON.stringify({ email, product_id: PRODUCT, sku_id: SKU }),
  });
  // Stops here with the status. Otherwise a failed setup would show up later as a missing "Write
  // Review" button.
  if (!res.ok) throw new Error(`received order: ${res.status}`);
  // Stored before the caller mounts anything, so that the components start out as this member. The
  // token is also returned for requests a test sends itself.
  await new AppSp().setString('token', token);
  return token;
}

const posts = () => standIn.count('POST', '/api/v1/product-comments');

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());

beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  // Each test starts as a guest, and those that need a member call reviewer. The request list is
  // then emptied, so the counts belong to one test.
  await new AppSp().deleteKey('token');
  standIn.requests.length = 0;
});
afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  setCurrentLocale(null);
});

describe('the reviews block', () => {
  it('shows the score, the server’s count and the first five reviews; a guest may not write', async () => {
    // Started before the block is mounted, so that no answer is read unnoticed. onTestFinished
    // stops it even when an expectation fails.
    const answers = watchAnswerReads();
    onTestFinished(() => answers.stop());
    mountRoot(
      <CommentListView productId={PRODUCT} skuId={SKU} score={4} scoreNum={14} footer={<p>related</p>} />,
    );
    await waitFor(() => expect(screen.getAllByTestId('review-item')).toHaveLength(5));
    expect(screen.getByTestId('comment-list-score')).toHaveTextContent('4.0');
    // The count is the 14 that was passed in, not the five reviews on show.
    expect(screen.getByTestId('comment-list-link')).toHaveTextContent(`${tr('View all')} · 14 >`);
    await waitFor(() => expect(standIn.count('GET', '/api/v1/product-comments/can')).toBe(1));
    // The may-review check waits for the reviews' answer.
    expect(standIn.requests.filter((r) => r.startsWith('GET /api/v1/product-comments'))).toEqual([
      'GET /api/v1/product-comments',
      'GET /api/v1/product-comments/can',
    ]);
    // "Write Review" would come only once the may-review answer has been read.
    await answers.read((url) => new URL(url).pathname.endsWith('/product-comments/can'));
    // Checked only after the answer has been read. Earlier the button would be missing in any
    // case, and the check would prove nothing.
    expect(screen.queryByRole('button', { name: tr('Write Review') })).toBeNull();
    expect(screen.getByText('related')).toBeInTheDocument();
  });

  it('uses the mean of the loaded reviews without a product score, and their number without a count', async () => {
    mountRoot(<CommentListView productId={PRODUCT} score={0} scoreNum={0} />);
    await waitFor(() => expect(screen.getAllByTestId('review-item')).toHaveLength(5));
    // A scoreNum of 0 counts as no number at all, so the link falls back to the five reviews that
    // are loaded.
    expect(screen.getByTestId('comment-list-link')).toHaveTextContent(`${tr('View all')} · 5 >`);
    // The mean depends on the demo reviews, so just its form is checked: one digit, a point and
    // one decimal.
    expect(screen.getByTestId('comment-list-score').textContent).toMatch(/^\d\.\d$/);
  });

  it('opens all reviews: ten, counted as loaded, and closes from the dim area', async () => {
    mountRoot(<CommentListView productId={PRODUCT} skuId={SKU} score={4} scoreNum={14} />);
    await waitFor(() => expect(screen.getAllByTestId('review-item')).toHaveLength(5));
    fireEvent.click(screen.getByRole('button', { name: tr('View all') }));
    const panel = await screen.findByTestId('all-reviews-page');
    // Searched within the panel, so that the five reviews of the block are not counted with its
    // ten.
    await waitFor(() => expect(within(panel).getAllByTestId('review-item')).toHaveLength(10));
    expect(within(panel).getByTestId('all-reviews-summary')).toHaveTextContent(
      `${tr('Customer Reviews')} (10)`,
    );
    // Opened from a page without a bottom bar, the panel stands 66 above the bottom.
    expect(screen.getByTestId('all-reviews-bar-guard')).toHaveStyle({ height: '66px' });
    fireEvent.click(screen.getByTestId('all-reviews-dim'));
    await waitFor(() => expect(screen.queryByTestId('all-reviews-page')).toBeNull());
    // The panel has left the navigator too, not just the screen: the page below is the one entry
    // that remains.
    expect(rootLength()).toBe(1);
  });

  it('shows "Write Review" to a member who may review, and does not reload after a post', async () => {
    await reviewer();
    mountRoot(<CommentListView productId={PRODUCT} skuId={SKU} score={4} scoreNum={14} />);
    const write = await screen.findByRole('button', { name: tr('Write Review') });
    // Taken once the button is there, and so after the first load. The comparison at the end then
    // shows whether posting caused another.
    const loads = standIn.count('GET', '/api/v1/product-comments');
    fireEvent.click(write);
    const form = await screen.findByTestId('write-review-page');
    fireEvent.change(within(form).getByRole('textbox', { name: 'title' }), { target: { value: 'Glows' } });
    fireEvent.change(within(form).getByRole('textbox', { name: 'content' }), {
      target: { value: 'Lovely.' },
    });
    fireEvent.click(within(form).getByRole('button', { name: tr('Confirm') }));
    // The sheet closes by itself after a successful post.
    await waitFor(() => expect(screen.queryByTestId('write-review-page')).toBeNull());
    expect(toastTexts()).toContain(tr('commentSuccess'));
    // A reload would go out as the sheet closes: counted once the server is quiet.
    await act(() => standIn.idle());
    expect(standIn.count('GET', '/api/v1/product-comments')).toBe(loads);
    // The button stays after the post, because the may-review answer is not fetched again either.
    expect(screen.getByRole('button', { name: tr('Write Review') })).toBeInTheDocument();
  });
});

describe('a review’s photos', () => {
  // The blank url still takes a square but is left out of the gallery. The third square, at index
  // 2, therefore opens the gallery at index 1 of its 2 pictures.
  it('open the gallery at the place among the photos with a picture; a blank square opens nothing', async () => {
    const comment = CommentModel.fromJson({
      id: 1,
      score: 5,
      content: 'Lovely',
      files: [{ url: 'https://img.example/a.png' }, { url: '  ' }, { url: 'https://img.example/c.png' }],
    });
    mountRoot(<ReviewItemView comment={comment} />);
    const squares = screen.getAllByTestId('review-photo');
    // The blank square is tapped first, while the navigator holds just the root page, so a length
    // of 1 shows that nothing was opened.
    fireEvent.click(squares[1]);
    expect(rootLength()).toBe(1);
    fireEvent.click(squares[2]);
    const gallery = await screen.findByTestId('full-screen-image-page');
    expect(gallery).toHaveAttribute('data-count', '2');
    expect(gallery).toHaveAttribute('data-index', '1');
  });
});

describe('the write-review sheet', () => {
  // Opens the sheet and hands back the promise that settles when it closes. The callback returns
  // nothing, so act does not wait for that promise, which would never settle while the sheet stays
  // open.
  function open(skuId = SKU, orderId?: number) {
    let result: Promise<boolean> | undefined;
    act(() => {
      result = ReviewSheets.showWriteReview(PRODUCT, skuId, orderId ? { orderId } : undefined);
    });
    return result!;
  }
  // Looked up on each use, so the helpers below work on the sheet as it is drawn at that moment.
  const form = () => screen.getByTestId('write-review-page');
  const type = (name: string, value: string) =>
    fireEvent.change(within(form()).getByRole('textbox', { name }), { target: { value } });
  const confirm = () => fireEvent.click(within(form()).getByRole('button', { name: tr('Confirm') }));

  it('checks title, content and variant in order, sending nothing', async () => {
    mountRoot(<p>product</p>);
    // A variant id of 0 stands for none chosen, which is what the third check has to catch.
    void open(0);
    await screen.findByTestId('write-review-page');
    // Each row passes one check more than the row before, so its message can come only from the
    // next check in line.
    for (const [title, content, key] of [
      ['', '', 'Please input title'],
      ['Nice', '', 'Please input content'],
      ['Nice', 'Worn daily', 'selectSkuFirst'],
    ]) {
      // Clears the toasts of the row before but leaves the sheet open, so the exact comparison
      // below sees one message.
      resetOverlay();
      type('title', title);
      type('content', content);
      confirm();
      expect(toastTexts()).toEqual([tr(key)]);
    }
    // A post sent despite a failed check reaches the server only later: looked for once it is quiet.
    await act(() => standIn.idle());
    expect(posts()).toBe(0);
  });

  it('posts once for a double tap, with the score picked, and closes with true', async () => {
    await reviewer();
    mountRoot(<p>product</p>);
    // Kept and awaited at the end, since it settles only when the sheet closes.
    const result = open();
    await screen.findByTestId('write-review-page');
    fireEvent.click(screen.getByRole('button', { name: '2 stars' }));
    type('title', '  Spaces kept ');
    type('content', 'Bright stone.');
    confirm();
    // The first tap disables the button before the post is answered, so the second tap has no
    // effect.
    expect(within(form()).getByRole('button', { name: tr('Confirm') })).toBeDisabled();
    confirm();
    await expect(result).resolves.toBe(true);
    // The sheet has closed by now, so the count covers the whole exchange.
    expect(posts()).toBe(1);
    expect(toastTexts()).toContain(tr('commentSuccess'));
    // Read back from the server to see what was stored: the title without its outer spaces and the
    // score 2. With a limit of 1 this relies on the newest review being listed first.
    const page = (await (
      await fetch(`${standIn.baseUrl}/product-comments?product_id=${PRODUCT}&limit=1`)
    ).json()) as { data: { title: string; score: number; content: string }[] };
    expect(page.data[0]).toMatchObject({ title: 'Spaces kept', score: 2, content: 'Bright stone.' });
  });

  it('tells a second review apart and keeps the sheet and its input', async () => {
    // The first review is sent past the sheet with the member's token, so the one typed below is
    // the second for the same product.
    const token = await reviewer();
    await fetch(`${standIn.baseUrl}/product-comments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ title: 'First', content: 'One', score: 5, sku_id: SKU, product_id: PRODUCT }),
    });
    mountRoot(<p>product</p>);
    void open();
    await screen.findByTestId('write-review-page');
    type('title', 'Again');
    type('content', 'Two');
    confirm();
    // The refusal has its own message, and the sheet does not close as it does after success.
    await waitFor(() => expect(toastTexts()).toContain(tr('You have already reviewed this product')));
    expect(screen.getByTestId('write-review-page')).toBeInTheDocument();
    expect(within(form()).getByRole('textbox', { name: 'title' })).toHaveValue('Again');
    // The button was disabled for the post and has to come back after the refusal, or the member
    // could not try again.
    expect(within(form()).getByRole('button', { name: tr('Confirm') })).toBeEnabled();
  });

  it('completes with false when closed by its back arrow', async () => {
    mountRoot(<p>product</p>);
    const result = open();
    await screen.findByTestId('write-review-page');
    // The back arrow is the first button of the sheet in document order. Closing this way still
    // settles the promise, with false, so a caller is not left waiting.
    fireEvent.click(within(form()).getAllByRole('button')[0]);
    await expect(result).resolves.toBe(false);
  });
});
