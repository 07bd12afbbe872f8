// "My Destiny" against the stand-in back-end (a free loopback port, a fresh in-memory database): the cards
// only for a member with an own profile, the period grids and their requests, a month change that reloads
// only the month's grid, an earlier answer arriving after a later one, and the reload on a profile change.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerMember, startFormStandIn, type FormStandIn } from './form_harness';
import { getJson, saveProfile, useToken } from './destiny_support';

// The card's date picker comes in a chunk of its own, fetched on the first tap; loaded once here, so that the
// waits below are for the picker, not for the test run's first transform of its modules.
await import('../../src/kit/kv_date_picker');

let standIn: FormStandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { BaziClient } = await import('../../src/core/client/bazi_client');
const { ProductClient } = await import('../../src/core/client/product_client');
const { BaziSessionController } = await import('../../src/core/controller/bazi_session_controller');
const { Registry } = await import('../../src/core/controller/registry');
const { AppToast } = await import('../../src/kit/app_toast');
const { KvTimeTool } = await import('../../src/core/kv_time_tool');
const { MyDestinyPage } = await import('../../src/destiny/fortunes/my_destiny_page');
const { mountRoot, unmountRoot, resetOverlay } = await import('../shell/page_harness');

const PERIOD_PATH = '/products/by-period';
/**
 * Shared by the tests that need an owner. They only read its profiles; tests that add or delete
 * profiles register another member, so this one keeps its own profile throughout.
 */
let ownerToken = '';

beforeAll(async () => {
  standIn = await startFormStandIn();
  Registry.put(BaziSessionController, new BaziSessionController());
  ownerToken = await registerMember(standIn.baseUrl);
  await saveProfile(standIn.baseUrl, ownerToken, { name: 'A friend', isOwner: false });
  await saveProfile(standIn.baseUrl, ownerToken, { name: 'Me', isOwner: true });
});
afterAll(() => standIn.stop());

// The token is set again before each test, because some tests switch to another member's and the
// next one would otherwise run as that member.
beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await useToken(ownerToken);
});
// restoreAllMocks takes the spy off ProductClient, so that calls recorded in one test do not reach
// the next.
afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  vi.restoreAllMocks();
  setCurrentLocale(null);
});

/** The period product queries since `from`. */
function periodQueries(from = 0): Record<string, string>[] {
  return standIn.queries(PERIOD_PATH, from);
}

/**
 * Types are 1 for the day, 2 for the month and 3 for the year, the same numbers as on the cards.
 * Answers null while the grid is not on the page.
 */
function grid(type: number): HTMLElement | null {
  return document.querySelector(`[data-testid="destiny-grid"][data-type="${type}"]`);
}

/**
 * A missing grid gives an empty list, but a grid without tiles makes getAllByTestId throw. Inside
 * waitFor that simply leads to another try.
 */
function tileIds(type: number): string[] {
  const g = grid(type);
  if (!g) return [];
  return within(g)
    .getAllByTestId('product-tile')
    .map((tile) => tile.getAttribute('data-product-id') ?? '');
}

/**
 * Asks the server directly, with the page size the grids use, so the ids can be compared with the
 * tiles in order. They are turned into strings because the tiles carry theirs in an attribute.
 * This request goes to the same path as the page's own and thus shows up in periodQueries.
 */
async function servedIds(token: string, query: string): Promise<string[]> {
  const page = await getJson<{ data: { id: number }[] }>(
    standIn.baseUrl,
    token,
    `${PERIOD_PATH}?${query}&page=1&page_size=4`,
  );
  return page.data.map((p) => String(p.id));
}

/**
 * Works for members with and without an own profile, since the three grids appear for both; the
 * cards are left to the tests.
 */
async function mountPage() {
  mountRoot(<MyDestinyPage />);
  await screen.findByTestId('my-destiny-body');
  await waitFor(() => expect(document.querySelectorAll('[data-testid="destiny-grid"]')).toHaveLength(3));
}

/**
 * The cast hides a possible null: call it only when the owner's cards are on the page.
 */
function monthCard(): HTMLElement {
  return document.querySelector('[data-testid="destiny-card"][data-type="2"]') as HTMLElement;
}

/** Picks, on the month card, the current month `yearsBack` years back; answers the month text sent. */
async function pickMonthYearsBack(yearsBack: number): Promise<string> {
  await act(async () => fireEvent.click(within(monthCard()).getByTestId('destiny-card-date')));
  const wheel = await screen.findByRole('spinbutton', { name: 'Year' });
  // Each ArrowUp moves the wheel one year back. Every key press has its own act, so the wheel has
  // taken in one step before the next arrives.
  for (let i = 0; i < yearsBack; i++) await act(async () => fireEvent.keyDown(wheel, { key: 'ArrowUp' }));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
  // Only the year changes: with '2026-03' and yearsBack 2, the first four characters give 2024 and
  // the rest, '-03', is appended, making '2024-03'.
  const now = KvTimeTool.getTimeStrWithFormat('yyyy-MM');
  return `${Number(now.slice(0, 4)) - yearsBack}${now.slice(4)}`;
}

describe('my destiny', () => {
  it('shows a member without an own profile no cards but the three grids of the current periods', async () => {
    const other = await registerMember(standIn.baseUrl);
    await saveProfile(standIn.baseUrl, other, { name: 'Mum', isOwner: false });
    await useToken(other);
    const before = standIn.seen.length;
    await mountPage();
    expect(screen.queryAllByTestId('destiny-card')).toHaveLength(0);
    expect(screen.getByTestId('my-destiny-body')).toHaveAttribute('data-owner', 'false');
    // The grids stand before their answers arrive: wait for the tiles of all three.
    await waitFor(() => {
      for (const type of [1, 2, 3]) expect(tileIds(type).length).toBeGreaterThan(0);
    });
    // The three requests may arrive in any order, hence arrayContaining; the length check beside
    // it rules out a repeated or additional one.
    const sent = periodQueries(before);
    expect(sent).toHaveLength(3);
    expect(sent).toEqual(
      expect.arrayContaining([
        { day: KvTimeTool.getCurrentDay(), page: '1', page_size: '4' },
        { month: KvTimeTool.getTimeStrWithFormat('yyyy-MM'), page: '1', page_size: '4' },
        { year: KvTimeTool.getTimeStrWithFormat('yyyy'), page: '1', page_size: '4' },
      ]),
    );
    expect(tileIds(1)).toEqual(await servedIds(other, `day=${KvTimeTool.getCurrentDay()}`));
    expect(within(grid(3)!).getByText('What Suits You This Year')).toBeInTheDocument();
    await waitFor(() => expect(AppToast.isLoading).toBe(false));
  });

  it('shows the owner the three cards, and a month picked on its card reloads only the month grid', async () => {
    await mountPage();
    const cards = screen.getAllByTestId('destiny-card');
    expect(cards.map((c) => c.getAttribute('data-type'))).toEqual(['1', '2', '3']);
    expect(cards.map((c) => within(c).getByText(/^My /).textContent)).toEqual([
      'My Daily Fortune',
      'My Monthly Fortune',
      'My Annual Fortune',
    ]);
    const dayTiles = tileIds(1);
    const yearTiles = tileIds(3);

    const now = KvTimeTool.getTimeStrWithFormat('yyyy-MM');
    // Fetched before the position is taken on the next line. The other way round, this request
    // would be counted among the page's and the check for exactly one query would fail.
    const expected = await servedIds(ownerToken, `month=${Number(now.slice(0, 4)) - 1}${now.slice(4)}`);
    const before = standIn.seen.length;
    const month = await pickMonthYearsBack(1);
    await waitFor(() => expect(tileIds(2)).toEqual(expected));
    // A single query, for the month, also shows that the day and year grids sent nothing; their
    // tiles are compared with the earlier ones below.
    expect(periodQueries(before)).toEqual([{ month, page: '1', page_size: '4' }]);
    expect(within(monthCard()).getByTestId('destiny-card-date').textContent).toBe(month);
    expect(tileIds(1)).toEqual(dayTiles);
    expect(tileIds(3)).toEqual(yearTiles);
  });

  it('keeps the month grid of the latest month when an earlier month’s answer arrives after it', async () => {
    // Two months whose products differ: the one held back and the one picked after it.
    const now = KvTimeTool.getTimeStrWithFormat('yyyy-MM');
    const monthBack = (n: number) => `${Number(now.slice(0, 4)) - n}${now.slice(4)}`;
    const laterIds = await servedIds(ownerToken, `month=${monthBack(1)}`);
    // Looks for a month whose product ids differ from those of one year back. With equal ids, a
    // late answer that wrongly replaced the grid would go unnoticed. 0 means none was found, and
    // the check after the loop then stops the test.
    let heldBack = 0;
    for (const n of [2, 3, 4, 5, 6]) {
      if ((await servedIds(ownerToken, `month=${monthBack(n)}`)).join() !== laterIds.join()) {
        heldBack = n;
        break;
      }
    }
    expect(heldBack).not.toBe(0);

    // The spy lets the calls through and records the promises they return. It is set before
    // mounting, so the first loads are recorded too.
    const calls = vi.spyOn(ProductClient, 'getProductByPeriod');
    await mountPage();
    // Holds only the query for this month, so the later pick is answered at once and overtakes it.
    const held = standIn.hold('GET', PERIOD_PATH, { month: monthBack(heldBack) });
    await pickMonthYearsBack(heldBack);
    // The second month may be picked only after the first request has reached the server;
    // otherwise it would not be certain that the held answer belongs to the earlier request.
    await standIn.until(() => held.hits > 0);
    expect(held.hits).toBe(1);
    await pickMonthYearsBack(1);
    await waitFor(() => expect(tileIds(2)).toEqual(laterIds));

    held.release();
    // Waits for every recorded call, including the one just released, inside act so that a state
    // change it causes is applied. Checking straight after the release could pass before the old
    // answer arrived.
    await act(async () => {
      await Promise.all(calls.mock.results.map((r) => r.value as Promise<unknown>));
    });
    expect(tileIds(2)).toEqual(laterIds);
  });

  it('brings the cards when the member saves an own profile, and takes them away when it is deleted', async () => {
    const member = await registerMember(standIn.baseUrl);
    await saveProfile(standIn.baseUrl, member, { name: 'Dad', isOwner: false });
    await useToken(member);
    await mountPage();
    expect(screen.queryAllByTestId('destiny-card')).toHaveLength(0);

    let created: { ok: boolean; id?: number | null } = { ok: false };
    await act(async () => {
      created = await BaziClient.addBaziMember(
        '',
        '1990-01-02',
        '10:00',
        null,
        'Singapore',
        1,
        true,
        'Me',
        null,
      );
    });
    // Checked before going on, since the deletion below relies on the id that came with this
    // answer.
    expect(created.ok).toBe(true);
    await waitFor(() => expect(screen.getAllByTestId('destiny-card')).toHaveLength(3));
    await waitFor(() => expect(document.querySelectorAll('[data-testid="destiny-grid"]')).toHaveLength(3));

    await act(async () => {
      // Dad's profile remains, so the page keeps its body and only loses the cards, with
      // data-owner back at false.
      await BaziClient.deleteBaziMember(created.id!);
    });
    await waitFor(() => expect(screen.queryAllByTestId('destiny-card')).toHaveLength(0));
    expect(screen.getByTestId('my-destiny-body')).toHaveAttribute('data-owner', 'false');
  });
});
