// The Bazi collections against the stand-in back-end (a free loopback port, a fresh in-memory database): the
// group filter and the picker's preselection, the picker's answer through the navigator, the delete mode,
// answers that arrive out of order and loads that throw.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { watchAnswerReads } from '../support/answer_reads';
import {
  createGroup,
  fileUnder,
  newMember,
  startCollectionsStandIn,
  type CollectionsStandIn,
} from './collections_support';
import { saveProfile, useToken } from './destiny_support';

/**
 * Assigned in beforeAll and shared by every case below. Members, groups and recorded requests pile
 * up in it, so each case registers a member of its own and compares request counts with a baseline
 * it took itself.
 */
let standIn: CollectionsStandIn;

// vi.mock is hoisted above the imports, so the factory must not read standIn itself. The inner
// arrow reads it only when a URL is asked for, by which time beforeAll has assigned it.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { BaziSessionController } = await import('../../src/core/controller/bazi_session_controller');
const { BaziClient } = await import('../../src/core/client/bazi_client');
const { Registry } = await import('../../src/core/controller/registry');
const { BaziItemModel } = await import('../../src/core/model/bazi/bazi_item_model');
const { BaziGroupItem } = await import('../../src/core/model/bazi/bazi_group_item');
const { HelpNav } = await import('../../src/kit/help_nav');
const { overlayStore } = await import('../../src/kit/overlay_store');
const { BaziListPage, applyGroupFilter, filterOfMenuIndex, groupNameOf, pickerSelection } = await import(
  '../../src/destiny/collections/bazi_list_page'
);
const { mountRoot, unmountRoot, resetOverlay, rootLength } = await import('../shell/page_harness');

// The server must be up before any page asks for its address. One session controller serves the
// whole file; the cases call markChanged on it to make an open page reload.
beforeAll(async () => {
  standIn = await startCollectionsStandIn();
  Registry.put(BaziSessionController, new BaziSessionController());
});
afterAll(() => standIn.stop());

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  setCurrentLocale(null);
});

function profile(id: number, groupId: number | null, isOwner = false) {
  const p = new BaziItemModel();
  p.id = id;
  p.groupId = groupId;
  p.isOwner = isOwner;
  return p;
}

function group(id: number, name: string) {
  const g = new BaziGroupItem();
  g.id = id;
  g.name = name;
  return g;
}

describe('the group filter', () => {
  // 1 and 2 carry no group, 3 and 5 are in Family, 4 names a group that is gone.
  const groups = [group(10, 'Family'), group(11, 'Friends')];
  const items = [profile(1, null), profile(2, 0), profile(3, 10), profile(4, 99), profile(5, 10)];

  // The filter is null for all, -1 for no group, and otherwise a group's id. Comparing whole id
  // lists also pins the order: the filter keeps the input order.
  it.each([
    ['all', null, [1, 2, 3, 4, 5]],
    ['no group: none, 0 or a vanished group', -1, [1, 2, 4]],
    ['a group', 10, [3, 5]],
    ['an empty group', 11, []],
  ])('%s', (_, filter, ids) => {
    expect(applyGroupFilter(items, groups, filter).map((p) => p.id)).toEqual(ids);
  });

  // The two fixed entries come first, so a group sits at index minus 2: entry 2 is groups[0] with
  // id 10, entry 3 is groups[1] with id 11.
  it.each([
    [0, -1],
    [1, null],
    [2, 10],
    [3, 11],
  ])('menu entry %i sets the filter %s', (index, filter) => {
    expect(filterOfMenuIndex(index, groups)).toBe(filter);
  });

  it('labels a profile of a vanished group as in no group', () => {
    expect(items.map((p) => groupNameOf(p, groups))).toEqual([
      'No group',
      'No group',
      'Family',
      'No group',
      'Family',
    ]);
  });
});

describe('the picker preselection', () => {
  // Unsorted on purpose: the first owner is 3, the highest id is 12 but no owner, and the last
  // entry is 5. Only the highest id among the owners gives 9.
  const owners = [profile(3, null, true), profile(12, null), profile(9, null, true), profile(5, null)];
  const noOwner = [profile(3, null), profile(12, null), profile(5, null)];

  // null, undefined and 0 all mean that nothing was given. Any other id comes back as it is,
  // without a check against the list, and an empty list has nothing to fall back on.
  it.each([
    ['a given id, even one not listed', 77, owners, 77],
    ['without one: the owner profile with the highest id', null, owners, 9],
    ['0 counts as none', 0, owners, 9],
    ['without an owner: the highest id', undefined, noOwner, 12],
    ['an empty list keeps the given none', null, [], null],
  ])('%s', (_, given, list, expected) => {
    // Taken before the call: a sort in place inside pickerSelection would reorder the caller's
    // list, which the page shows in server order.
    const order = list.map((p) => p.id);
    expect(pickerSelection(given, list)).toBe(expected);
    expect(list.map((p) => p.id)).toEqual(order);
  });
});

/** A member with three profiles on the server: Ann (owner), Ben, and Cy (owner, the newest). */
async function memberWithThree() {
  // Each save is awaited before the next, so that Cy is the newest. The server lists the newest
  // first, which is why the cases expect Cy, Ben, Ann.
  const token = await newMember(standIn.baseUrl);
  const ann = await saveProfile(standIn.baseUrl, token, { name: 'Ann', isOwner: true });
  const ben = await saveProfile(standIn.baseUrl, token, { name: 'Ben', isOwner: false });
  const cy = await saveProfile(standIn.baseUrl, token, { name: 'Cy', isOwner: true });
  await useToken(token);
  return { token, ann, ben, cy };
}

const cards = () => screen.queryAllByTestId('bazi-card');
const cardNames = () => cards().map((c) => c.querySelector('.bazi-card-line')?.textContent);
/**
 * Dataset values are strings, hence the String(id). The assertion hides a miss: for an id without
 * a card this gives undefined, and the click or query made on it then fails.
 */
const card = (id: number) => cards().find((c) => c.dataset.baziId === String(id))!;
const highlighted = () =>
  cards()
    .filter((c) => c.dataset.selected === 'true')
    .map((c) => Number(c.dataset.baziId));

/** Opens the page above an opener, as the product page does; answers the page's result (wrapped). */
async function openList(props: { pickerMode?: boolean; selectedBaziId?: number | null }) {
  mountRoot(<p>opener</p>);
  let result!: Promise<number | undefined>;
  // The navigator call runs synchronously inside act, so result is set before the waits below; the
  // compiler cannot see that, hence the definite assignment on its declaration.
  act(() => {
    result = HelpNav.to<number>(<BaziListPage {...props} />);
  });
  // Two signs of loading have to end, the page's own attribute and the shared overlay. Going on
  // after the first alone could leave a case acting under the overlay.
  await waitFor(() => expect(screen.getByTestId('bazi-list-page')).not.toHaveAttribute('data-loading'));
  await waitFor(() => expect(overlayStore.getState().loading).toBeNull());
  // Wrapped because an async function that returned the bare promise would adopt it: awaiting
  // openList would then last until the page closes, and no case could tap anything.
  return { result };
}

/**
 * The async act also lets promise callbacks started by the click run before the case goes on.
 */
async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('the picker', () => {
  it('highlights the newest owner profile, keeps the server order and answers the tapped profile’s id', async () => {
    const { ann, ben, cy } = await memberWithThree();
    const { result } = await openList({ pickerMode: true });
    expect(cardNames()).toEqual(['Cy', 'Ben', 'Ann']);
    expect(highlighted()).toEqual([cy]);
    await tap(card(ben));
    await expect(result).resolves.toBe(ben);
    expect(rootLength()).toBe(1);
    // Ann is an owner too, so the highlight on Cy shows the highest id winning only if Ann's id is
    // the lower one.
    expect(ann).toBeLessThan(cy);
  });

  it('with a preselected id that is gone highlights nothing, and the back arrow answers nothing', async () => {
    await memberWithThree();
    // pickerSelection hands a given id through even when it is not listed, so no card matches and
    // the page does not fall back to the newest owner.
    const { result } = await openList({ pickerMode: true, selectedBaziId: 987654 });
    expect(cards()).toHaveLength(3);
    expect(highlighted()).toEqual([]);

    await tap(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
    expect(rootLength()).toBe(1);
  });

  it('in the delete mode asks before deleting and never answers a pick', async () => {
    const { ben } = await memberWithThree();
    const { result } = await openList({ pickerMode: true });
    // A promise that stays pending cannot be asserted directly, so a flag records whether the page
    // has answered. It is read after the delete has finished, when a wrong answer would have had
    // time to arrive.
    let settled = false;
    void result.then(() => (settled = true));

    await tap(screen.getByTestId('bazi-delete-toggle'));
    expect(cards().every((c) => c.dataset.deleteMode === 'true')).toBe(true);
    await tap(card(ben));
    const dialog = await screen.findByRole('dialog', { name: 'Notice' });
    expect(dialog).toHaveTextContent('Are you sure to delete this Bazi?');
    await tap(within(dialog).getByText('Confirm'));

    await waitFor(() => expect(cardNames()).toEqual(['Cy', 'Ann']));
    expect(screen.getByTestId('bazi-header')).toHaveTextContent('Total 2');
    expect(settled).toBe(false);
    expect(screen.getByTestId('bazi-list-page')).toBeInTheDocument();
  });
});

describe('the group selector', () => {
  async function pickEntry(name: string) {
    await tap(screen.getByTestId('bazi-group-selector'));
    const menu = await screen.findByTestId('bazi-header-menu');
    await tap(within(menu).getByRole('menuitem', { name }));
    // Waits for the menu to go, so that a following pickEntry cannot find the old menu and tap an
    // entry in it.
    await waitFor(() => expect(screen.queryByTestId('bazi-header-menu')).toBeNull());
  }

  it('filters by the chosen entry; a chosen group that vanishes brings back all profiles', async () => {
    const { token, ann, ben } = await memberWithThree();
    const family = await createGroup(standIn.baseUrl, token, 'Family');
    await fileUnder(standIn.baseUrl, token, ann, family);
    await openList({});
    // Baseline taken once the page has settled; the requests of the setup and of the first load
    // are already in it.
    const requests = standIn.seen.length;

    await pickEntry('Family');
    expect(cardNames()).toEqual(['Ann']);
    expect(screen.getByTestId('bazi-group-selector')).toHaveTextContent('Family');
    await pickEntry('No group');
    expect(cardNames()).toEqual(['Cy', 'Ben']);
    // the filter needs no request (one sent by mistake would reach the server only later)
    await standIn.idle();
    expect(standIn.seen.length).toBe(requests);

    await pickEntry('Family');
    // Sent past the app, so the open page still has Family chosen and does not know the group is
    // gone until markChanged makes it reload.
    await fetch(`${standIn.baseUrl}/member-bazi-groups/${family}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    act(() => BaziSessionController.to.markChanged());
    // The filter still names the deleted group. With no such group in the new answer it falls back
    // to all, rather than leaving an empty list.
    await waitFor(() => expect(cardNames()).toEqual(['Cy', 'Ben', 'Ann']));
    expect(screen.getByTestId('bazi-group-selector')).toHaveTextContent('All Bazi');
    expect(within(card(ben)).getByTestId('bazi-group-chip')).toHaveTextContent('Group: No group');
  });
});

describe('loads', () => {
  it('apply only the latest answer when an earlier one arrives after it', async () => {
    await memberWithThree();
    await openList({});
    expect(cards()).toHaveLength(3);

    const answers = watchAnswerReads();
    onTestFinished(() => answers.stop());
    const isList = (url: string) => new URL(url).pathname.endsWith('/member-bazis');
    // Set up before the reload, since it catches the next matching request. That answer is made on
    // arrival, so it holds three profiles and not Dee.
    const earlier = standIn.holdNext('GET', '/member-bazis');
    act(() => BaziSessionController.to.markChanged());
    // Without this wait Dee might be saved before the held answer is made, and the stale answer
    // would then look just like the new one.
    await earlier.arrived;
    // Saved through the app: the reload after this write gets a request of its own.
    await act(async () => {
      await BaziClient.addBaziMember('', '1992-04-18', '09:30', null, 'Singapore', 2, false, 'Dee', null);
    });
    act(() => BaziSessionController.to.markChanged());
    await waitFor(() => expect(cardNames()).toEqual(['Dee', 'Cy', 'Ben', 'Ann']));

    // Counted before the release, so the wait below can tell the late answer's read from those
    // already done. Checking the cards any sooner would pass even if the page applied stale
    // answers.
    const read = answers.count(isList);
    earlier.release();
    await answers.read(isList, read);
    expect(cardNames()).toEqual(['Dee', 'Cy', 'Ben', 'Ann']);
  });

  // The page loads groups and profiles, and either one failing must end the loading. An object
  // where a list is expected makes the load throw although the request itself succeeds.
  it.each([['/member-bazi-groups'], ['/member-bazis']])(
    'that throw (an answer of another shape from %s) end the loading: empty state under the header',
    async (path) => {
      await memberWithThree();
      const stop = standIn.rewrite('GET', path, () => ({ unexpected: true }));
      try {
        await openList({});
      } finally {
        stop();
      }
      expect(screen.getByTestId('bazi-header')).toBeInTheDocument();
      expect(screen.getByText('No data.')).toBeInTheDocument();
      expect(overlayStore.getState().loading).toBeNull();
    },
  );
});
