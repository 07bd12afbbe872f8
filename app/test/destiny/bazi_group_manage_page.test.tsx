// The group page against the stand-in back-end (a free loopback port, a fresh in-memory database): creating,
// renaming and deleting groups, the exclusive modes, moving profiles, the name fields, and a create answer
// that arrives after its dialog has gone.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  createGroup,
  fileUnder,
  groupsOf,
  newMember,
  startCollectionsStandIn,
  type CollectionsStandIn,
} from './collections_support';
import { saveProfile, useToken } from './destiny_support';
import { watchAnswerReads } from '../support/answer_reads';

/**
 * Set in beforeAll. The mock below reads baseUrl inside a function, so the address is looked up
 * when a request needs it and not while the modules load.
 */
let standIn: CollectionsStandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { HelpNav } = await import('../../src/kit/help_nav');
const { overlayStore } = await import('../../src/kit/overlay_store');
const { BaziGroupManagePage } = await import('../../src/destiny/collections/bazi_group_manage_page');
const { mountRoot, unmountRoot, resetOverlay, rootLength } = await import('../shell/page_harness');

beforeAll(async () => {
  // One server serves the whole file; the cases are kept apart by the new member that each of them
  // registers.
  standIn = await startCollectionsStandIn();
});
afterAll(() => standIn.stop());

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
afterEach(async () => {
  // The page goes first and its removal is awaited, so that nothing mounted reacts to the overlay
  // reset or the cleared locale.
  await unmountRoot();
  resetOverlay();
  setCurrentLocale(null);
});

/** A member with the group Family holding Ann, and Ben in no group. */
async function member() {
  // A new member for each call means that groups made by another case don't show up in the chips,
  // even though the database is shared.
  const token = await newMember(standIn.baseUrl);
  const ann = await saveProfile(standIn.baseUrl, token, { name: 'Ann', isOwner: true });
  const ben = await saveProfile(standIn.baseUrl, token, { name: 'Ben', isOwner: false });
  const family = await createGroup(standIn.baseUrl, token, 'Family');
  await fileUnder(standIn.baseUrl, token, ann, family);
  // Has to happen before the page opens, since its first requests are made as this member.
  await useToken(token);
  return { token, ann, ben, family };
}

/**
 * Waits, however long the server takes, until it has answered what the page asked, and then for the page to
 * show the check.
 */
async function shown(check: () => void) {
  // waitFor gives up after a fixed time, one second by default. Waiting for the server first keeps
  // a slow answer from using up that time, which is then left for rendering alone.
  await standIn.idle();
  await waitFor(check);
}

async function openGroupPage() {
  // The plain page below makes the group page the second one on the navigator, which is why
  // rootLength() reads 2 while it is open.
  mountRoot(<p>collections</p>);
  // void makes the callback return undefined. If it returned the promise, act would become
  // asynchronous and would have to be awaited.
  act(() => void HelpNav.to(<BaziGroupManagePage />));
  await shown(() => expect(screen.getByTestId('bazi-group-body')).toBeInTheDocument());
  // A case starts tapping only once the load overlay has closed.
  await waitFor(() => expect(overlayStore.getState().loading).toBeNull());
}

async function tap(element: Element) {
  // The async form also lets promise callbacks started by the click run before the next line.
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * The query form returns an empty list when there are no groups, where the get form would throw;
 * the delete case relies on that.
 */
const chips = () => screen.queryAllByTestId('bazi-group-item').map((c) => c.textContent);
/**
 * Finds a button by its accessible name, which still works in the edit mode, where "Edit Group"
 * shows a check mark instead of its text.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Data attributes are strings, so the id is converted before comparing. The "!" is an assumption:
 * the card must be on the page, or the caller fails on undefined.
 */
const cardOf = (id: number) =>
  screen.getAllByTestId('bazi-card').find((c) => c.dataset.baziId === String(id))!;
const dialogField = (dialog: HTMLElement) => within(dialog).getByRole('textbox') as HTMLInputElement;

describe('groups', () => {
  it('are created from the dialog, whose field takes the focus; an empty name sends nothing', async () => {
    await member();
    await openGroupPage();
    // The number in brackets counts the profiles in the group: Ann is in Family, Ben is not.
    expect(chips()).toEqual(['Family(1)']);

    await tap(button('New Group'));
    const dialog = await screen.findByRole('dialog', { name: 'New Group' });
    await waitFor(() => expect(document.activeElement).toBe(dialogField(dialog)));
    // Counted before the tap, so the check compares with this figure and not with zero.
    const posts = standIn.count('POST', '/member-bazi-groups');
    await tap(within(dialog).getByText('Confirm'));
    // The dialog stays open, so that a name can still be entered.
    expect(screen.getByRole('dialog', { name: 'New Group' })).toBeInTheDocument();
    // A create sent by mistake would reach the server only later: looked for once it is quiet.
    await standIn.idle();
    expect(standIn.count('POST', '/member-bazi-groups')).toBe(posts);

    fireEvent.change(dialogField(dialog), { target: { value: 'Friends' } });
    await tap(within(dialog).getByText('Confirm'));
    await shown(() => expect(chips()).toEqual(['Family(1)', 'Friends(0)']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keep a name field to 20 characters', async () => {
    await member();
    await openGroupPage();
    await tap(button('New Group'));
    const dialog = await screen.findByRole('dialog', { name: 'New Group' });
    // A change event sets the value directly, past the limit a browser puts on typing. The 29
    // characters are cut to the first 20, which ends the name within "than".
    fireEvent.change(dialogField(dialog), { target: { value: 'A name far longer than twenty' } });
    expect(dialogField(dialog).value).toBe('A name far longer th');
  });

  it('a create answer that arrives after its dialog was closed leaves the page open', async () => {
    const { token } = await member();
    await openGroupPage();
    await tap(button('New Group'));
    const dialog = await screen.findByRole('dialog', { name: 'New Group' });
    fireEvent.change(dialogField(dialog), { target: { value: 'Late' } });
    // The watch begins before the create is sent, so that its answer is number 0 for this path.
    // The reload of the list uses the same path and comes later.
    const answers = watchAnswerReads();
    // Registered at once, so the watch is removed even when a check below fails.
    onTestFinished(() => answers.stop());
    const isGroups = (url: string) => new URL(url).pathname.endsWith('/member-bazi-groups');
    // The hold must be set before the tap, or the answer could get through first.
    const late = standIn.holdNext('POST', '/member-bazi-groups');
    await tap(within(dialog).getByText('Confirm'));
    // Cancelling only after the request has reached the server makes sure that the create is
    // really under way when the dialog closes.
    await late.arrived;
    await tap(within(dialog).getByText('Cancel'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rootLength()).toBe(2);

    late.release();
    // once the create answer (the first answer of the path since the tap) has been read and handled, the
    // page still stands, and it shows the list again
    await answers.read(isGroups, 0);
    // If the late answer closed whatever is on top, it would take the group page itself and leave
    // 1.
    expect(rootLength()).toBe(2);
    await shown(() => expect(chips()).toEqual(['Family(1)', 'Late(0)']));
    expect(screen.getByTestId('bazi-group-page')).toBeInTheDocument();
    // The server's own list shows that cancelling the dialog did not undo the create.
    expect((await groupsOf(standIn.baseUrl, token)).map((g) => g.name)).toEqual(['Family', 'Late']);
  });

  it('are renamed in the edit mode, which greys the other two buttons until it is left', async () => {
    const { token } = await member();
    await openGroupPage();
    await tap(button('Edit Group'));
    expect(button('New Group')).toBeDisabled();
    expect(button('Delete Group')).toBeDisabled();
    // The button acts as a toggle, and its state is exposed through aria-pressed.
    expect(button('Edit Group')).toHaveAttribute('aria-pressed', 'true');
    expect(button('Edit Group')).not.toHaveTextContent('Edit Group'); // the double check in its place

    // getByTestId needs exactly one match, which holds because the member has a single group.
    await tap(screen.getByTestId('bazi-group-item'));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Group Name' });
    // The field starts with the current name, so a rename edits it and doesn't begin from nothing.
    expect(dialogField(dialog).value).toBe('Family');
    fireEvent.change(dialogField(dialog), { target: { value: 'Kin' } });
    await tap(within(dialog).getByText('Confirm'));
    await shown(() => expect(chips()).toEqual(['Kin(1)']));
    expect((await groupsOf(standIn.baseUrl, token)).map((g) => g.name)).toEqual(['Kin']);

    // A second tap on the same button leaves the mode; the rename itself did not end it.
    await tap(button('Edit Group'));
    for (const name of ['New Group', 'Edit Group', 'Delete Group']) {
      expect(button(name)).toBeEnabled();
      expect(button(name)).toHaveTextContent(name);
    }
  });

  it('are deleted after the question; their profiles then read "No group"', async () => {
    const { token, ann } = await member();
    await openGroupPage();
    await tap(button('Delete Group'));
    expect(button('Edit Group')).toBeDisabled();
    await tap(screen.getByTestId('bazi-group-item'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Group' });
    // The question names the group, so the user can see which chip was tapped.
    expect(dialog).toHaveTextContent('Are you sure to delete [Family]?');
    await tap(within(dialog).getByText('Confirm'));

    // The chip goes, but Ann's card must remain: deleting a group doesn't delete the profiles in
    // it.
    await shown(() => expect(chips()).toEqual([]));
    await waitFor(() =>
      expect(within(cardOf(ann)).getByTestId('bazi-group-chip')).toHaveTextContent('Group: No group'),
    );
    expect(await groupsOf(standIn.baseUrl, token)).toEqual([]);
  });
});

describe('moving a profile', () => {
  async function moveTo(cardId: number, entry: string) {
    await tap(within(cardOf(cardId)).getByTestId('bazi-group-chip'));
    const menu = await screen.findByTestId('bazi-group-dropdown');
    // The entry is matched by its exact name, which in this menu stands without the count shown on
    // the chips.
    await tap(within(menu).getByRole('menuitem', { name: entry }));
  }

  it('into a group and out of every group (group 0)', async () => {
    const { ann, ben } = await member();
    await openGroupPage();
    await moveTo(ben, 'Family');
    // Ben joins Ann, so the count rises from 1 to 2; moving Ann out below brings it back to 1.
    await shown(() => expect(chips()).toEqual(['Family(2)']));
    expect(within(cardOf(ben)).getByTestId('bazi-group-chip')).toHaveTextContent('Group: Family');

    await moveTo(ann, 'No group');
    await shown(() => expect(chips()).toEqual(['Family(1)']));
    expect(within(cardOf(ann)).getByTestId('bazi-group-chip')).toHaveTextContent('Group: No group');
    // Leaving a group goes through the same route as joining one, with 0 in place of a group id.
    expect(standIn.seen).toContain(`PUT /member-bazis/${ann}/group/0`);
  });
});
