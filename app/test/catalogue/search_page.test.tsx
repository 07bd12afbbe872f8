// The search page against the stand-in back-end: a search by word, the history it keeps, and two quick
// searches whose older answer comes last.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { watchAnswerReads } from '../support/answer_reads';
import { startStandIn, type StandIn } from '../support/stand_in_server';
import { mountApp, settle } from '../shell/shell_support';

/**
 * Assigned in `beforeAll`, long after the mock below is registered. `apiBaseUrl` is therefore an
 * arrow function: it reads `standIn` when a request is made, by which time the server has an
 * address.
 */
let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { HelpNav } = await import('../../src/kit/help_nav');
const { AppToast } = await import('../../src/kit/app_toast');
const { SearchPage } = await import('../../src/catalogue/search_page');
const { AppSp } = await import('../../src/core/app_sp');

/**
 * Both constants name one entry. `AppSp` takes the bare key, while the browser storage holds it
 * under the `CapacitorStorage.` prefix, so the tests can write through the app and check the raw
 * text.
 */
const STORED = 'CapacitorStorage.karvo.search.history';
const STORED_KEY = 'karvo.search.history';

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.stop();
});

// Pages and toasts are taken down before the tree is unmounted, and the stored history goes last,
// so the next test starts without chips of this one.
afterEach(async () => {
  await act(async () => void HelpNav.offAll(<p>reset</p>));
  await AppToast.dismiss();
  cleanup();
  await (await AppSp.getInstance()).remove(STORED_KEY);
});

/** Stores the history text as a run before this one left it. */
const storeHistory = async (text: string) => (await AppSp.getInstance()).setString(STORED_KEY, text);

const field = () => screen.getByTestId('search-field') as HTMLInputElement;
const tileIds = (results: HTMLElement) =>
  within(results)
    .queryAllByTestId('product-tile')
    .map((t) => t.dataset.productId);
/** The words the product list was asked for, in order, from the `from`th request of the file on. */
const searchWords = (from: number) =>
  standIn.seen
    .slice(from)
    .filter((s) => s.path === '/products')
    .map((s) => s.query.q);

async function search(word: string) {
  // The change is settled before the click, so that "GO" acts on the new word and not on the
  // previous field value.
  await settle(() => fireEvent.change(field(), { target: { value: word } }));
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'GO' })));
}

describe('the search page', () => {
  it('shows the discovery view, then the trimmed word first in the history and its results', async () => {
    // The null stands for a damaged entry: it must give no chip, yet stay in the stored text until
    // a search rewrites it.
    await storeHistory('["ring",null,"amethyst"]');
    await mountApp(<SearchPage />);
    await waitFor(() => expect(screen.getAllByTestId('recommend-item').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('popular-item').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('history-chip').map((c) => c.textContent)).toEqual(['ring', 'amethyst']);

    await search('   ');
    // A blank word counts as no search. The text still holding its null shows that the history was
    // not even written again.
    expect(localStorage.getItem(STORED)).toBe('["ring",null,"amethyst"]');

    // two rings of the catalogue carry a word no other product has
    standIn.ctx.db.exec(`UPDATE products SET name_en = name_en || ' Moonwhisper' WHERE id IN (14, 17)`);
    // Marks the end of the request log, so that `searchWords(asked)` sees just what the next
    // search sends.
    const asked = standIn.seen.length;
    await search('  moonwhisper ');
    const results = await screen.findByTestId('search-results');
    await waitFor(() => expect(tileIds(results)).toEqual(['14', '17']));
    expect(searchWords(asked)).toEqual(['moonwhisper']);
    // The new word goes to the front without its spaces, and the null disappears with this first
    // write.
    expect(localStorage.getItem(STORED)).toBe('["moonwhisper","ring","amethyst"]');

    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Close results' })));
    expect(screen.getAllByTestId('history-chip').map((c) => c.textContent)).toEqual([
      'moonwhisper',
      'ring',
      'amethyst',
    ]);
    // Trimming touches the request and the history, not the field, which keeps the spaces as
    // typed.
    expect(field().value).toBe('  moonwhisper ');

    await search('zzzz-nothing');
    expect(await screen.findByText('No data.')).toBeInTheDocument();
  });

  it('deletes one chip, and clears the history only after confirmation', async () => {
    await storeHistory('["a","b"]');
    await mountApp(<SearchPage />);
    await waitFor(() => expect(screen.getAllByTestId('history-chip')).toHaveLength(2));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Delete a' })));
    await waitFor(() => expect(screen.getAllByTestId('history-chip')).toHaveLength(1));

    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Clean Search History' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.getAllByTestId('history-chip')).toHaveLength(1);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Clean Search History' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await waitFor(() => expect(screen.queryByTestId('search-history')).toBeNull());
    // Clearing removes the entry itself: an empty list written as "[]" would fail here.
    expect(localStorage.getItem(STORED)).toBeNull();
  });

  it('shows the latest of two quick searches even when the older answer comes last', async () => {
    // The answer of the search for "slow" is made at once and held until released.
    let releaseSlow = () => undefined as void;
    // The executor runs at once, so `releaseSlow` is already the real resolver when this line
    // ends.
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve));
    // The `q` filter holds back the "slow" request alone, and "amethyst" is answered while it
    // waits.
    standIn.rule('GET', '/products', { kind: 'holdAnswer', until: slowHeld }, { query: { q: 'slow' } });
    const isSlow = (s: { path: string; query: Record<string, string> }) =>
      s.path === '/products' && s.query.q === 'slow';
    const answers = watchAnswerReads();
    // Registered right away, so the watch ends even when a later check fails.
    onTestFinished(() => answers.stop());
    await mountApp(<SearchPage />);
    await search('slow');
    await search('amethyst');
    const results = await screen.findByTestId('search-results');
    await waitFor(() => expect(within(results).getAllByTestId('product-tile').length).toBeGreaterThan(0));
    // The tiles of "amethyst" are noted before the release, to be compared with those on screen
    // after the late answer.
    const shown = within(results)
      .getAllByTestId('product-tile')
      .map((t) => t.dataset.productId);
    releaseSlow();
    await standIn.until(() => standIn.seen.some((s) => isSlow(s) && s.status > 0));
    // The late answer is dropped, not just not yet read: looked at once the page has read it.
    await answers.read((url) => new URL(url).searchParams.get('q') === 'slow');
    expect(
      within(screen.getByTestId('search-results'))
        .getAllByTestId('product-tile')
        .map((t) => t.dataset.productId),
    ).toEqual(shown);
    // The dropped answer must not leave the loading toast of its search open.
    expect(AppToast.isLoading).toBe(false);
  });
});
