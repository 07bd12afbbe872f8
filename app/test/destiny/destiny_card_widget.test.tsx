// The fortune card against the stand-in back-end (a free loopback port, a fresh in-memory database): the
// score colours, the rows and their language rules, the date choices of the month and year cards, and an
// earlier answer that arrives after a later one.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerMember, startFormStandIn, type FormStandIn } from './form_harness';
import { getJson, saveProfile, useToken } from './destiny_support';

// The card's date picker comes in a chunk of its own, fetched on the first tap; loaded once here, so that the
// waits below are for the picker, not for the test run's first transform of its modules.
await import('../../src/kit/kv_date_picker');

/**
 * Assigned in beforeAll, long after the mock factory below is set up. The factory therefore hands
 * over a function that reads standIn.baseUrl at the moment of a request; reading it while the mock
 * is built would hit an unset variable.
 */
let standIn: FormStandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { BaziClient } = await import('../../src/core/client/bazi_client');
const { DestinyInfoBean } = await import('../../src/core/model/bazi/destiny_info_bean');
const { CommonColor, argb } = await import('../../src/kit/common_color');
const { AppToast } = await import('../../src/kit/app_toast');
const { KvTimeTool } = await import('../../src/core/kv_time_tool');
const { DestinyCardWidget, destinyScoreColor, destinyTexts } = await import(
  '../../src/destiny/fortunes/destiny_card_widget'
);
const { mountRoot, unmountRoot, resetOverlay } = await import('../shell/page_harness');

const GREY = argb(0xff8e8e93);
const DESTINY_PATH = '/member-bazis/destiny';
let ownerToken = '';
let guestOfOthersToken = '';

// One server and two members serve the whole run. The first has a profile marked as the member's
// own, the second has saved only somebody else's, which is the case where the card has no fortune
// to show.
beforeAll(async () => {
  standIn = await startFormStandIn();
  ownerToken = await registerMember(standIn.baseUrl);
  await saveProfile(standIn.baseUrl, ownerToken, { name: 'Me', isOwner: true });
  guestOfOthersToken = await registerMember(standIn.baseUrl);
  await saveProfile(standIn.baseUrl, guestOfOthersToken, { name: 'A friend', isOwner: false });
});
afterAll(() => standIn.stop());

// Locale and token are put back before each test, so a test that switches to Chinese or to the
// second member does not affect the next one.
beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await useToken(ownerToken);
});
afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  vi.restoreAllMocks();
  setCurrentLocale(null);
});

/** The fortune queries the server was asked since `from`, as their query maps. */
function destinyQueries(from = 0): Record<string, string>[] {
  // The offset counts requests of every kind in standIn.seen, not fortune queries. Callers
  // therefore note standIn.seen.length as their mark and pass it in here.
  return standIn.queries(DESTINY_PATH, from);
}

/**
 * Waits for the box, which appears only once the fortune has been answered. A test that holds back
 * the first answer must mount the card itself, or this wait would run out.
 */
async function mountCard(type: number, extra: { onDateChanged?: (date: string) => void } = {}) {
  mountRoot(<DestinyCardWidget title="Fortune" type={type} showDatePicker {...extra} />);
  await screen.findByTestId('destiny-card-box');
  return screen.getByTestId('destiny-card');
}

const scoreText = () => screen.getByTestId('destiny-score').textContent;
const rowValue = (row: string) => screen.getByTestId(`destiny-row-${row}-value`);
const shownDate = () => screen.getByTestId('destiny-card-date').textContent;
const yearCell = (year: number | string) =>
  within(screen.getByTestId('year-picker')).getByRole('button', { name: String(year) });

describe('the score colour', () => {
  // The values sit on both sides of each limit: up to 19 is ink, 20 to 59 is grey, and 60 upwards
  // is red.
  it.each([
    [0, CommonColor.ink],
    [19, CommonColor.ink],
    [20, GREY],
    [59, GREY],
    [60, CommonColor.red],
    [98, CommonColor.red],
  ])('of %i', (score, colour) => {
    expect(destinyScoreColor(score)).toBe(colour);
  });

  it.each([
    [19, CommonColor.ink],
    [20, GREY],
    [59, GREY],
    [60, CommonColor.red],
  ])('of a served score of %i colours the badge and the "Good Lucky" value alike', async (score, colour) => {
    // Only the score is replaced, the other served fields stay. The rule sits on the server shared
    // by all tests, so the finally block lifts it even when mounting fails.
    const stop = standIn.rewrite('GET', DESTINY_PATH, (body) => ({ ...(body as object), score }));
    try {
      await mountCard(1);
    } finally {
      stop();
    }
    expect(scoreText()).toBe(String(score));
    expect(screen.getByTestId('destiny-score')).toHaveAttribute('data-color', colour);
    expect(rowValue('good')).toHaveAttribute('data-color', colour);
  });
});

describe('the rows', () => {
  it('of a day card show the served fortune of today, in English', async () => {
    const served = await getJson(
      standIn.baseUrl,
      ownerToken,
      `/member-bazis/destiny?day=${KvTimeTool.getCurrentDay()}`,
    );
    await mountCard(1);
    // The direct fetch above went to the same path and is in the log too, so the last entry is the
    // one the card sent.
    expect(destinyQueries().at(-1)).toEqual({ day: KvTimeTool.getCurrentDay() });
    expect(scoreText()).toBe(String(served.score));
    expect(rowValue('good').textContent).toBe(served.fortune_en);
    expect(rowValue('suitable').textContent).toBe((served.suitables_en as string[]).join(', '));
    expect(rowValue('taboo').textContent).toBe((served.taboos_en as string[]).join(', '));
    expect(screen.getByTestId('destiny-text').textContent).toBe(served.destiny_en);
  });

  it('fall back to the other language for "Good Lucky" and the destiny text only', () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    // The Chinese fortune is two blanks and the Chinese destiny text is empty: both count as
    // missing and give way to English. The empty Chinese suitables do not, so that row stays empty
    // although English has two entries.
    const info = DestinyInfoBean.fromJson({
      score: 70,
      fortune_zh: '  ',
      fortune_en: 'Good',
      suitables_zh: [],
      suitables_en: ['Travel', 'Study'],
      taboos_zh: ['搬家', '争吵'],
      taboos_en: ['Moving'],
      destiny_zh: '',
      destiny_en: 'A calm day',
    });
    expect(destinyTexts(info)).toEqual({
      goodLucky: 'Good',
      suitable: '',
      taboo: '搬家, 争吵',
      destiny: 'A calm day',
    });
    // The same bean is read again under the other locale: the texts are chosen when destinyTexts
    // is called, not when the bean is built.
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    expect(destinyTexts(info)).toEqual({
      goodLucky: 'Good',
      suitable: 'Travel, Study',
      taboo: 'Moving',
      destiny: 'A calm day',
    });
  });

  it('in Chinese, with the Chinese texts blanked by the server, show the English fortune and no suitables', async () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    const stop = standIn.rewrite('GET', DESTINY_PATH, (body) => ({
      ...(body as object),
      fortune_zh: '',
      suitables_zh: [],
    }));
    try {
      await mountCard(1);
    } finally {
      stop();
    }
    // Fetched after the rewrite has been lifted, so this is the full answer. It supplies the
    // English fortune the card must fall back to and the Chinese taboos, which were not blanked.
    const served = await getJson(
      standIn.baseUrl,
      ownerToken,
      `/member-bazis/destiny?day=${KvTimeTool.getCurrentDay()}`,
    );
    expect(within(screen.getByTestId('destiny-row-good')).getByText('吉凶')).toBeInTheDocument();
    expect(rowValue('good').textContent).toBe(served.fortune_en);
    expect(rowValue('suitable').textContent).toBe('');
    expect(rowValue('taboo').textContent).toBe((served.taboos_zh as string[]).join(', '));
  });

  it('of a member without an own profile: "--" in ink, empty texts, the box still shown', async () => {
    // Replaces the token stored by beforeEach; it has to happen before mounting, because the card
    // asks for its fortune as it mounts.
    await useToken(guestOfOthersToken);
    await mountCard(1);
    expect(scoreText()).toBe('--');
    expect(screen.getByTestId('destiny-score')).toHaveAttribute('data-color', CommonColor.ink);
    for (const row of ['good', 'suitable', 'taboo']) expect(rowValue(row).textContent).toBe('');
    expect(screen.getByTestId('destiny-text').textContent).toBe('');
  });
});

describe('the date choice', () => {
  it('of a month card asks for the picked month cut to "yyyy-MM" and shows a single row', async () => {
    const onDateChanged = vi.fn();
    const card = await mountCard(2, { onDateChanged });
    const month = KvTimeTool.getTimeStrWithFormat('yyyy-MM');
    expect(shownDate()).toBe(month);
    // The pattern allows no further hyphen after the row name, so it matches "destiny-row-good"
    // but not the value element "destiny-row-good-value", which would be counted as a second row.
    expect(within(card).getAllByTestId(/^destiny-row-[a-z]+$/)).toHaveLength(1);
    expect(card.querySelector('.destiny-card-divider')).toBeNull();

    // Marked after mounting, so the card's first load is left out and only the query caused by the
    // pick is compared.
    const before = standIn.seen.length;
    await act(async () => fireEvent.click(screen.getByTestId('destiny-card-date')));
    // the month-and-year wheels (fetched on the first tap), one year back
    const yearWheel = await screen.findByRole('spinbutton', { name: 'Year' });
    expect(screen.queryByRole('spinbutton', { name: 'Day' })).toBeNull();
    await act(async () => fireEvent.keyDown(yearWheel, { key: 'ArrowUp' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));

    // One step on the year wheel changes the year and leaves the month: "2024-03" becomes
    // "2023-03". The callback, the query and the shown date must all carry this same text.
    const picked = `${Number(month.slice(0, 4)) - 1}${month.slice(4)}`;
    expect(onDateChanged.mock.calls).toEqual([[picked]]);
    await standIn.until(() => destinyQueries(before).length > 0);
    expect(destinyQueries(before)).toEqual([{ month: picked }]);
    expect(shownDate()).toBe(picked);
    // Lets the load started by the pick finish inside this test, before the card is unmounted.
    await waitFor(() => expect(AppToast.isLoading).toBe(false));
  });

  it('closing the picker without a choice changes nothing', async () => {
    const onDateChanged = vi.fn();
    await mountCard(1, { onDateChanged });
    const before = standIn.seen.length;
    await act(async () => fireEvent.click(screen.getByTestId('destiny-card-date')));
    const cancel = await screen.findByRole('button', { name: 'Cancel' });
    await act(async () => fireEvent.click(cancel));
    expect(onDateChanged).not.toHaveBeenCalled();
    // Cancelling must not even reload the date already shown, so the log holds no new fortune
    // query.
    expect(destinyQueries(before)).toEqual([]);
    expect(shownDate()).toBe(KvTimeTool.getCurrentDay());
  });

  it('of a year card takes the year tapped in the year picker, which opens on the card’s year', async () => {
    const onDateChanged = vi.fn();
    await mountCard(3, { onDateChanged });
    const year = new Date().getFullYear();
    await act(async () => fireEvent.click(screen.getByTestId('destiny-card-date')));
    expect(yearCell(year)).toHaveAttribute('aria-pressed', 'true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Previous years' })));
    const before = standIn.seen.length;
    // The last year of the page before the current one, with pages of 20 years counted from 1900.
    // For 2024: 124 / 20 rounds down to 6, 6 * 20 + 1900 is 2020, and one less gives 2019, which
    // the tap on "Previous years" has brought into view.
    const target = String(Math.floor((year - 1900) / 20) * 20 + 1900 - 1);
    await act(async () => fireEvent.click(yearCell(target)));

    // The tap on a year is the choice itself: the picker closes without a confirm button.
    await waitFor(() => expect(screen.queryByTestId('year-picker')).toBeNull());
    expect(onDateChanged.mock.calls).toEqual([[target]]);
    await standIn.until(() => destinyQueries(before).length > 0);
    expect(destinyQueries(before)).toEqual([{ year: target }]);
    expect(shownDate()).toBe(target);

    // the next opening starts on the page of the year now shown
    await act(async () => fireEvent.click(screen.getByTestId('destiny-card-date')));
    expect(yearCell(target)).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('overlapping loads', () => {
  it('show the answer of the latest date even when an earlier one arrives after it', async () => {
    // Two years of the same page whose fortunes differ.
    const fortune = (year: number) =>
      getJson(standIn.baseUrl, ownerToken, `/member-bazis/destiny?year=${year}`);
    const later = await fortune(2021);
    let earlierYear = 0;
    for (const year of [2020, 2022, 2023, 2024, 2025]) {
      const f = await fortune(year);
      // The score is what tells the two answers apart on screen, so a year with the same score as
      // 2021 would prove nothing. If none differs, earlierYear stays 0 and the check after the
      // loop fails.
      if (f.score !== later.score) {
        earlierYear = year;
        break;
      }
    }
    expect(earlierYear).not.toBe(0);

    // The spy still calls the real client; it is there to keep the promises of the loads, which
    // are awaited further down.
    const calls = vi.spyOn(BaziClient, 'baziDestinyInfo');
    await mountCard(3);
    // Set after mounting and limited to one year, so neither the card's first load nor the one for
    // 2021 is held back.
    const held = standIn.hold('GET', DESTINY_PATH, { year: String(earlierYear) });
    // Does not turn pages, so the year must be on the page the picker opens on.
    const pick = async (year: number) => {
      await act(async () => fireEvent.click(screen.getByTestId('destiny-card-date')));
      await act(async () => fireEvent.click(yearCell(year)));
    };
    await pick(earlierYear);
    // The earlier request must have reached the server before the second pick, otherwise the two
    // loads would not overlap in the intended order.
    await standIn.until(() => held.hits > 0);
    expect(held.hits).toBe(1);
    expect(AppToast.isLoading).toBe(true);
    await pick(2021);
    await waitFor(() => expect(scoreText()).toBe(String(later.score)));
    // The loading flag follows the latest load: it is down although the earlier request is still
    // held.
    expect(AppToast.isLoading).toBe(false);

    held.release();
    await act(async () => {
      // Waits until the late answer has come through the client. Without this the checks below
      // could pass merely because the answer had not arrived yet.
      await Promise.all(calls.mock.results.map((r) => r.value as Promise<unknown>));
    });
    expect(scoreText()).toBe(String(later.score));
    expect(screen.getByTestId('destiny-text').textContent).toBe(later.destiny_en);
    expect(shownDate()).toBe('2021');
    expect(AppToast.isLoading).toBe(false);
  });
});

describe('while the fortune loads', () => {
  it('holds the room of the box free, fewer rows for a month than for a day, until the answer is in', async () => {
    // Mounts a card with its answer held, reads the height kept free, then releases the answer and
    // unmounts so that the next call starts from an empty page.
    const reserved = async (type: number) => {
      const held = standIn.hold('GET', DESTINY_PATH);
      mountRoot(<DestinyCardWidget title="Fortune" type={type} />);
      await standIn.until(() => held.hits > 0);
      expect(held.hits).toBe(1);
      const placeholder = screen.getByTestId('destiny-card-placeholder');
      expect(screen.queryByTestId('destiny-card-box')).toBeNull();
      // Read before the release, since the placeholder leaves the page once the box is shown.
      const height = placeholder.style.minHeight;
      held.release();
      await screen.findByTestId('destiny-card-box');
      expect(screen.queryByTestId('destiny-card-placeholder')).toBeNull();
      await unmountRoot();
      // Takes the leading pixel number of the calc() expression. Another format gives NaN, and as
      // every comparison with NaN is false, the checks below would then fail.
      return Number(/calc\((\d+)px/.exec(height)?.[1]);
    };
    const day = await reserved(1);
    const month = await reserved(2);
    expect(day).toBeGreaterThan(month);
    expect(month).toBeGreaterThan(0);
  });
});
