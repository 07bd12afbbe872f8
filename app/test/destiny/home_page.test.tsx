// The home tab against the stand-in back-end (a free loopback port, a fresh in-memory database), signed in
// through the session controller as the app does at start: the three faces, the wait on a sign-in still
// being confirmed, the owner's supplementing elements, reloads on a profile change and on the tab's show,
// an earlier answer arriving after a later one, and the clock.
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { watchAnswerReads } from '../support/answer_reads';
import {
  newMember,
  profileOf,
  saveBorn,
  startCollectionsStandIn,
  type CollectionsStandIn,
} from './collections_support';
import { useToken } from './destiny_support';

/**
 * Filled in beforeAll; the mocked config below looks at it only when an address is asked for,
 * which must not happen earlier.
 */
let standIn: CollectionsStandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

/**
 * Loaded after the declaration above, because the mocked config that these modules use refers to
 * it.
 */
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { BaziSessionController } = await import('../../src/core/controller/bazi_session_controller');
const { Registry } = await import('../../src/core/controller/registry');
const { BaziClient } = await import('../../src/core/client/bazi_client');
const { BaziResultModel } = await import('../../src/core/model/bazi/bazi_result_model');
const { ShellNav } = await import('../../src/shell/shell_nav');
const { HomePage } = await import('../../src/destiny/home/home_page');
const { yaoTagsFromResult } = await import('../../src/destiny/home/home_page_state');
const { mountRoot, unmountRoot, resetOverlay } = await import('../shell/page_harness');

const LIST = '/member-bazis';
const DESTINY = '/member-bazis/destiny';

// Server and profile session live for the whole file, so the request counts run on; the tests
// compare with a count taken beforehand. The sign-in controller, in contrast, is made anew for
// each test.
beforeAll(async () => {
  standIn = await startCollectionsStandIn();
  Registry.put(BaziSessionController, new BaziSessionController());
});
afterAll(() => standIn.stop());

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
// Real timers return first, so a clock test that fails halfway leaves no faked time behind. The
// sign-in controller is removed last, once the page that uses it is gone, so that the next test
// can start its own session.
afterEach(async () => {
  vi.useRealTimers();
  await unmountRoot();
  resetOverlay();
  setCurrentLocale(null);
  Registry.delete(AuthController, { force: true });
});

/** Starts the session controller over the stored token, as the app's start does; its restore is not awaited. */
async function startSession(token: string) {
  // The token has to be stored before the controller is made, because the controller restores the
  // session from it.
  await useToken(token);
  Registry.put(AuthController, new AuthController());
  return AuthController.to;
}

/**
 * The login is checked here, so a token the server refuses fails at this point and not later as a
 * puzzling wrong face.
 */
async function signedIn(token: string) {
  const auth = await startSession(token);
  await auth.whenSessionReady;
  expect(auth.isLoggedIn).toBe(true);
}

/**
 * The page names its state in a data attribute: loading, destiny or form.
 */
const face = () => screen.getByTestId('home-page').dataset.face;
/**
 * Gives an empty list when there are no tags, and otherwise their names in the order shown, so a
 * comparison also checks the order.
 */
const tags = () => screen.queryAllByTestId('home-yao-tag').map((t) => t.dataset.tag);

/**
 * Tests that count requests rely on the quiet at the end: a load still under way would otherwise
 * be counted as one they caused.
 */
async function mountHome(expected: 'destiny' | 'form') {
  mountRoot(<HomePage />);
  await waitFor(() => expect(face()).toBe(expected));
  // The face's own loads are done once the server has gone quiet.
  await act(() => standIn.idle());
}

/**
 * Lists the names in the same order as the page's tags, jun, chen, ci, so the two can be compared
 * directly. It takes the English names only, so it fits charts that have them.
 */
function yaoNames(profile: Record<string, unknown>): string[] {
  const r = profile.bazi_result as Record<string, string>;
  return [r.jun_yao_en, r.chen_yao_en, r.ci_yao_en];
}

describe('the supplementing elements of a chart', () => {
  const chart = (fields: Record<string, string | null>) => BaziResultModel.fromJson(fields);
  // Each of the three positions is decided by itself: the trimmed English name, else the Chinese
  // one, else no tag. So ' Wood ' gives Wood, and an English name of two blanks falls back to 火.
  // The order of the fields in the input plays no part.
  it.each([
    ['both names: the English one', { jun_yao_en: ' Wood ', jun_yao_zh: '木' }, ['Wood']],
    ['only the Chinese name: that one', { chen_yao_en: '  ', chen_yao_zh: '火' }, ['火']],
    ['neither: no tag', { jun_yao_en: '', jun_yao_zh: null, ci_yao_en: 'Earth' }, ['Earth']],
    [
      'jun, chen, ci in this order',
      { ci_yao_en: 'Water', jun_yao_en: 'Metal', chen_yao_zh: '土' },
      ['Metal', '土', 'Water'],
    ],
  ])('%s', (_, fields, expected) => {
    expect(yaoTagsFromResult(chart(fields))).toEqual(expected);
  });

  it('of no chart are none', () => {
    expect(yaoTagsFromResult(null)).toEqual([]);
  });
});

describe('the faces', () => {
  it('waits for a stored sign-in still being confirmed, then loads as signed in', async () => {
    const token = await newMember(standIn.baseUrl);
    // An owner profile makes the final face differ from the guest's, so a page that decided too
    // early can be told apart.
    await saveBorn(standIn.baseUrl, token, { name: 'Me', isOwner: true, birthday: '1992-08-16' });
    const answers = watchAnswerReads();
    onTestFinished(() => answers.stop());
    // Placed before the session starts, since the check goes out as soon as the controller
    // restores the sign-in.
    const check = standIn.holdNext('GET', '/members/validate');
    const auth = await startSession(token);
    mountRoot(<HomePage />);
    await check.arrived;
    // A page that did not wait for the sign-in check would show the guest's form at once, or once the
    // answer the session's start gets beside the check (the product tree) has been read.
    await answers.read((url) => new URL(url).pathname.endsWith('/product-categories/tree'));
    // Confirms that the check is still open at this moment; otherwise the loading face would say
    // nothing about waiting.
    expect(auth.sessionReady).toBe(false);
    expect(face()).toBe('loading');
    expect(screen.getByTestId('kv-spinner')).toBeInTheDocument();
    expect(screen.queryByTestId('bazi-form')).toBeNull();

    check.release();
    await waitFor(() => expect(face()).toBe('destiny'));
    expect(screen.queryByTestId('bazi-form')).toBeNull();
  });

  it('a signed-out user gets the embedded form', async () => {
    await startSession('');
    // Taken before mounting, to show at the end that the page asked for no profile list without a
    // member.
    const lists = standIn.count('GET', LIST);
    // The form's code comes in a chunk of its own, fetched when the form is first shown; loaded here first, so
    // that the wait is for the page, not for the test run's first transform of the form's modules.
    await import('../../src/destiny/form/home_not_bazi_page');
    await mountHome('form');
    expect(await screen.findByTestId('bazi-form')).toBeInTheDocument();
    expect(standIn.count('GET', LIST)).toBe(lists);
  });

  it('a member without an owner profile gets the tiles, the clock only, no fortune, and the day’s products', async () => {
    const token = await newMember(standIn.baseUrl);
    // One profile that is not the owner's is enough to leave the form, but gives neither
    // supplementing elements nor a fortune.
    await saveBorn(standIn.baseUrl, token, { name: 'Dad', isOwner: false, birthday: '1965-03-02' });
    await signedIn(token);
    await mountHome('destiny');
    for (const i of [0, 1, 2]) expect(screen.getByTestId(`home-tile-${i}`)).toBeInTheDocument();
    expect(screen.getByTestId('home-clock-card')).toBeInTheDocument();
    expect(screen.queryByTestId('home-supplement')).toBeNull();
    expect(screen.queryByTestId('destiny-card')).toBeNull();
    expect(screen.getByText('What Suits You Today')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('product-tile').length).toBeGreaterThan(0));
  });
});

describe('the owner’s supplementing elements', () => {
  it('come from the owner profile with the highest id, with the day’s fortune card', async () => {
    const token = await newMember(standIn.baseUrl);
    const older = await saveBorn(standIn.baseUrl, token, {
      name: 'Me',
      isOwner: true,
      birthday: '1965-03-02',
    });
    const newer = await saveBorn(standIn.baseUrl, token, {
      name: 'Me too',
      isOwner: true,
      birthday: '1992-08-16',
    });
    // Saved last, so it has the highest id of all, but it is not an owner's. A page that simply
    // took the newest profile would show the wrong names.
    await saveBorn(standIn.baseUrl, token, { name: 'Friend', isOwner: false, birthday: '2001-01-01' });
    const expected = yaoNames(await profileOf(standIn.baseUrl, token, newer));
    // Guards the test itself: if both owner charts gave the same names, the check below could not
    // tell which profile was used.
    expect(yaoNames(await profileOf(standIn.baseUrl, token, older))).not.toEqual(expected);
    await signedIn(token);
    await mountHome('destiny');
    await waitFor(() => expect(tags()).toEqual(expected));
    expect(screen.getByTestId('home-supplement')).toHaveTextContent('My Wuxing Supplement');
    expect(screen.getByTestId('destiny-card')).toHaveAttribute('data-type', '1');
  });

  it.each([
    ['carries its names: no detail is fetched', false, 0],
    ['carries none: its detail is fetched once', true, 1],
  ])('when the list entry %s', async (_, blankNames, fetches) => {
    const token = await newMember(standIn.baseUrl);
    const id = await saveBorn(standIn.baseUrl, token, { name: 'Me', isOwner: true, birthday: '1992-08-16' });
    // Read before the rewrite is placed, so these are the names the server really holds.
    const expected = yaoNames(await profileOf(standIn.baseUrl, token, id));
    await signedIn(token);
    // Only the list is rewritten. The detail of the same profile keeps its names, so in the second
    // row the expected tags can come from nowhere else.
    const stop = blankNames
      ? standIn.rewrite('GET', LIST, (body) =>
          (body as Record<string, Record<string, unknown>>[]).map((p) => ({
            ...p,
            bazi_result: {
              ...p.bazi_result,
              jun_yao_en: '',
              jun_yao_zh: '',
              chen_yao_en: '',
              chen_yao_zh: '',
              ci_yao_en: '',
              ci_yao_zh: '',
            },
          })),
        )
      : () => undefined;
    try {
      // Counted after the test's own reads of the profile, so the difference holds only what the
      // page fetched: 0 or 1.
      const before = standIn.count('GET', `${LIST}/${id}`);
      await mountHome('destiny');
      await waitFor(() => expect(tags()).toEqual(expected));
      expect(standIn.count('GET', `${LIST}/${id}`) - before).toBe(fetches);
    } finally {
      stop();
    }
  });
});

describe('reloads', () => {
  it('follow every profile change: a new owner profile brings the fortune card, deleting all brings the form', async () => {
    const token = await newMember(standIn.baseUrl);
    const dad = await saveBorn(standIn.baseUrl, token, {
      name: 'Dad',
      isOwner: false,
      birthday: '1965-03-02',
    });
    await signedIn(token);
    await mountHome('destiny');
    expect(screen.queryByTestId('destiny-card')).toBeNull();

    let created: { ok: boolean; id?: number | null } = { ok: false };
    // Saved through the app's client and not straight through the API, because the client is what
    // announces a profile change to the page.
    await act(async () => {
      created = await BaziClient.addBaziMember(
        '',
        '1992-08-16',
        '09:30',
        null,
        'Singapore',
        1,
        true,
        'Me',
        null,
      );
    });
    await waitFor(() => expect(screen.getByTestId('destiny-card')).toBeInTheDocument());
    await waitFor(() => expect(tags().length).toBeGreaterThan(0));
    // The first card's own read is counted before the fresh card's is waited for.
    await act(() => standIn.idle());
    const fortunes = standIn.count('GET', DESTINY);
    // The element itself is kept, since a fresh card looks the same and differs only in identity.
    const card = screen.getByTestId('destiny-card');

    // The deleted profile is not the owner's, so the fortune shown does not depend on it; the card
    // is renewed all the same, as each change counts.
    await act(async () => {
      await BaziClient.deleteBaziMember(dad);
    });
    // the counter replaced the card with a fresh one, which loaded again
    await waitFor(() => expect(screen.getByTestId('destiny-card')).not.toBe(card));
    await waitFor(() => expect(standIn.count('GET', DESTINY)).toBeGreaterThan(fortunes));
    // The last profile goes, which leaves the member with none and brings the page back to the
    // form.
    await act(async () => {
      await BaziClient.deleteBaziMember(created.id!);
    });
    await waitFor(() => expect(face()).toBe('form'));
    expect(tags()).toEqual([]);
  });

  it('run on the tab’s show, and an earlier answer that arrives after a later one is dropped', async () => {
    const token = await newMember(standIn.baseUrl);
    const only = await saveBorn(standIn.baseUrl, token, {
      name: 'Me',
      isOwner: true,
      birthday: '1992-08-16',
    });
    await signedIn(token);
    await mountHome('destiny');
    const loads = standIn.count('GET', LIST);

    const answers = watchAnswerReads();
    onTestFinished(() => answers.stop());
    // Compares the end of the path, so requests for a single profile or for the fortune, whose
    // paths go on after this one, do not match.
    const isList = (url: string) => new URL(url).pathname.endsWith(LIST);
    // Catches just the next list request. The later ones pass, so they can overtake it.
    const earlier = standIn.holdNext('GET', LIST);
    act(() => ShellNav.instance.notifyTabShow(0));
    await earlier.arrived; // this answer still lists the profile
    expect(standIn.count('GET', LIST)).toBe(loads + 1);
    // Deleted through the app: the reload after this write gets a request of its own.
    await act(async () => void (await BaziClient.deleteBaziMember(only)));
    // A second showing of the tab, while the first load is still held. Its answer no longer has
    // the profile, so the page turns to the form.
    act(() => ShellNav.instance.notifyTabShow(0));
    await waitFor(() => expect(face()).toBe('form'));

    // The number of list answers read so far; the wait below is for one beyond it, which must be
    // the held one. Without it, the wait could end on an answer read earlier.
    const read = answers.count(isList);
    earlier.release();
    await answers.read(isList, read);
    // The late answer still lists the deleted profile, so taking it over would turn the face back
    // to destiny.
    expect(face()).toBe('form');
  });
});

describe('the clock', () => {
  it('shows the new minute at the latest 30 seconds after it began', async () => {
    // Only the interval and the date are faked. The timeouts that waitFor and the requests may
    // need stay real, and the date stands still until the test advances it. The start is 15
    // seconds before a full minute; month 0 is January.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'Date'],
      now: new Date(2026, 0, 5, 10, 0, 45),
    });
    const token = await newMember(standIn.baseUrl);
    await saveBorn(standIn.baseUrl, token, { name: 'Dad', isOwner: false, birthday: '1965-03-02' });
    await signedIn(token);
    await mountHome('destiny');
    const clock = screen.getByTestId('home-clock-card');
    expect(clock).toHaveTextContent('Monday, 5, January, 2026 10:00 AM');

    // The time is now 10:01:14, but the card has not ticked since it was mounted, so it still
    // shows the old minute.
    act(() => vi.advanceTimersByTime(29_000));
    expect(clock).toHaveTextContent('10:00 AM');
    // The thirtieth second brings the tick at 10:01:15, and the card shows the minute that began
    // 15 seconds earlier.
    act(() => vi.advanceTimersByTime(1_000));
    expect(clock).toHaveTextContent('10:01 AM');
  });
});
