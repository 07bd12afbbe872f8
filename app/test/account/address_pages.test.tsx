// The address book and the address form against the stand-in back-end, each test with a member and
// addresses of its own, made through the API.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../support/stand_in_server';
import { registerThroughApi } from '../support/member_api';

let standIn: StandIn;
/**
 * Empty until the server runs. The mock below reads it on each call instead of copying it, so the
 * address set in `beforeEach` still reaches the app modules.
 */
let apiBase = '';

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => apiBase }),
);

/**
 * The app modules are loaded here, after `apiBase` has been declared. Vitest moves `vi.mock` to
 * the top of the file, and code asking for the address while loading would fail if the variable
 * did not exist yet.
 */
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppSp } = await import('../../src/core/app_sp');
const { AddressBean } = await import('../../src/core/model/member/address_bean');
const { HelpNav } = await import('../../src/kit/help_nav');
const { AddressPage } = await import('../../src/account/address_page');
const { AddressOperationPage } = await import('../../src/account/address_operation_page');
const { mountRoot, unmountRoot, resetOverlay, rootLength, toastTexts } = await import(
  '../shell/page_harness'
);

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());

/**
 * Counts up for each member made, which together with the time in the email keeps addresses
 * distinct within a run and between runs.
 */
let seq = 0;
let token = '';
/**
 * Length of the server's request log when the test's own setup ended; what comes after it was sent
 * by the pages.
 */
let seenBefore = 0;

interface NewAddress {
  name: string;
  phone: string;
  address: string;
  postcode: string;
  is_default: boolean;
}

const HOME: NewAddress = {
  name: 'Mei Tan',
  phone: '81230000',
  address: '1 Orchard Road',
  postcode: '238801',
  is_default: false,
};
const OFFICE: NewAddress = {
  name: 'Mei at work',
  phone: '+65 6000 1111',
  address: '8 Marina View',
  postcode: '018960',
  is_default: true,
};

/** A fresh signed-in member with these addresses, added in this order; answers their ids. */
async function memberWith(...addresses: NewAddress[]): Promise<number[]> {
  token = await registerThroughApi(standIn.baseUrl, {
    email: `addresses${++seq}.${Date.now()}@example.com`,
    firstName: 'Test',
    lastName: 'Member',
    password: 'first-pass',
  });
  // Puts the token in the app's own store, so that the pages opened afterwards send their requests
  // as this member.
  await new AppSp().setString('token', token);
  const ids: number[] = [];
  // Added one at a time, each awaited before the next, so the returned ids follow the order of the
  // arguments.
  for (const body of addresses) {
    const answer = await standIn.call('POST', '/member-addresses', { token, body });
    expect(answer.ok).toBe(true);
    ids.push(((await answer.json()) as { id: number }).id);
  }
  // Set last, so that the registration and the POSTs above stay out of `calls()`.
  seenBefore = standIn.seen.length;
  return ids;
}

beforeEach(() => {
  apiBase = standIn.baseUrl;
  // Drops refusals set by an earlier test, which would otherwise still answer for their path.
  standIn.clearRules();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  resetOverlay();
});
afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  setCurrentLocale(null);
});

/** The app's requests of the running test, as "METHOD /path". */
const calls = () => standIn.seen.slice(seenBefore).map((s) => `${s.method} ${s.path}`);
const cards = () => screen.queryAllByTestId('address-card');
/**
 * The test id sits on an element around the input, so the textbox has to be looked up inside it.
 */
const field = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox') as HTMLInputElement;
const type = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } });
const save = () => screen.getByTestId('address-save');

async function openBook(
  props: { select?: boolean; onSelect?: (a: InstanceType<typeof AddressBean>) => void } = {},
) {
  // the book above a first page, as the account tab and the checkout push it
  mountRoot(<p>below</p>);
  // `void` makes the callback return undefined. If it passed on a promise from the navigation,
  // `act` would turn asynchronous and need awaiting.
  act(() => void HelpNav.to(<AddressPage {...props} />));
  await screen.findByTestId('address-page');
  // Waits for the server to fall idle inside `act`, so that the state changes caused by its
  // answers are rendered before the test goes on.
  await act(() => standIn.idle());
}

describe('the address book', () => {
  // HOME is added first but must be listed second. The check that its id is the lower one shows
  // that the list is not simply in id order, and the leading 1 and 2 are places in the list, not
  // ids.
  it('lists the addresses in the server’s order, the default first, numbered by position', async () => {
    const [home, office] = await memberWith(HOME, OFFICE);
    await openBook();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    expect(first).toHaveTextContent(/^1/);
    expect(first).toHaveTextContent('8 Marina View(Default)');
    expect(first).toHaveTextContent('Postcode: 018960');
    expect(first).toHaveTextContent('Mei at work +65 6000 1111');
    expect(second).toHaveTextContent(/^2/);
    expect(second).toHaveTextContent('1 Orchard Road');
    expect(within(second).queryByTestId('address-default-label')).toBeNull();
    expect(home).toBeLessThan(office);
    expect(calls()).toEqual(['GET /member-addresses']);

    // outside select mode a card tap does nothing
    fireEvent.click(first);
    await act(() => standIn.idle());
    // Two entries, the first page and the book: the tap neither closed the book nor opened
    // anything above it.
    expect(rootLength()).toBe(2);
  });

  it('without addresses shows the empty view and the "Add Address" button', async () => {
    await memberWith();
    await openBook();
    expect(screen.getByText('No data.')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('address-add')).toHaveTextContent('Add Address');
  });

  // The buttons lie inside the card, so their clicks must not also count as a tap on it; `picked`
  // is checked after each one. OFFICE is the default and comes first, which makes `cards()[1]`
  // HOME and `home` the id expected at the end.
  it('in select mode a card tap picks that address and closes the book; "Edit" and "Delete" leave it open', async () => {
    const [home] = await memberWith(HOME, OFFICE);
    const picked: number[] = [];
    await openBook({ select: true, onSelect: (a) => picked.push(a.id) });
    await waitFor(() => expect(cards()).toHaveLength(2));

    fireEvent.click(within(cards()[1]).getByTestId('address-delete'));
    await screen.findByText('Delete this address?');
    // A tap on the barrier closes the confirmation without deleting, which leaves both cards in
    // place for the steps that follow.
    act(() => void fireEvent.click(screen.getByTestId('kv-barrier')));
    await waitFor(() => expect(screen.queryByText('Delete this address?')).toBeNull());
    expect(screen.getByTestId('address-page')).toBeInTheDocument();
    expect(picked).toEqual([]);

    fireEvent.click(within(cards()[0]).getByTestId('address-edit'));
    await screen.findByTestId('address-operation-page');
    act(() => HelpNav.back());
    await waitFor(() => expect(screen.queryByTestId('address-operation-page')).toBeNull());
    expect(screen.getByTestId('address-page')).toBeInTheDocument();
    expect(picked).toEqual([]);

    fireEvent.click(cards()[1]);
    expect(picked).toEqual([home]);
    await waitFor(() => expect(screen.queryByTestId('address-page')).toBeNull());
    expect(screen.getByText('below')).toBeInTheDocument();
  });

  it('deletes after the confirmation, then reloads without the overlay; the last one gone shows the empty view', async () => {
    const [home] = await memberWith(HOME);
    await openBook();
    await waitFor(() => expect(cards()).toHaveLength(1));

    fireEvent.click(screen.getByTestId('address-delete'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before "Delete" is pressed again; otherwise the next lookup
    // could find the old one's buttons. The request list then shows that "Cancel" sent nothing.
    await waitFor(() => expect(screen.queryByText('Delete this address?')).toBeNull());
    expect(calls()).toEqual(['GET /member-addresses']);

    fireEvent.click(screen.getByTestId('address-delete'));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getByText('No data.')).toBeInTheDocument());
    await act(() => standIn.idle());
    // The second GET is the reload, and it must come after the DELETE, or the list would still
    // contain the removed address.
    expect(calls()).toEqual([
      'GET /member-addresses',
      `DELETE /member-addresses/${home}`,
      'GET /member-addresses',
    ]);
    expect(toastTexts()).toEqual(['Deleted successfully']);
    expect(screen.queryByTestId('kv-loading')).toBeNull();
  });

  it('a refused delete shows the server’s message and keeps the list without reloading it', async () => {
    const [home] = await memberWith(HOME);
    await openBook();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Makes the server answer this one DELETE with 409, so the address stays stored and the
    // message in the body is what the toast has to show.
    standIn.rule('DELETE', `/member-addresses/${home}`, {
      kind: 'status',
      status: 409,
      body: { success: false, message: 'The address is used by an open order' },
    });

    fireEvent.click(screen.getByTestId('address-delete'));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(toastTexts()).toEqual(['The address is used by an open order']));
    // Lets a wrongly started reload reach the log before the requests are compared; without the
    // wait a late GET could be missed.
    await act(() => standIn.idle());
    expect(calls()).toEqual(['GET /member-addresses', `DELETE /member-addresses/${home}`]);
    expect(cards()).toHaveLength(1);
  });
});

describe('the address form', () => {
  async function openForm(address?: InstanceType<typeof AddressBean>) {
    // Receives the number of open pages at the moment `onChanged` is called. The array is returned
    // while still empty and filled later, so tests read it after saving.
    const changed: number[] = [];
    mountRoot(<p>below</p>);
    act(
      () =>
        void HelpNav.to(
          <AddressOperationPage address={address} onChanged={() => changed.push(rootLength())} />,
        ),
    );
    await screen.findByTestId('address-operation-page');
    return changed;
  }

  // The fields are filled step by step to show which of them holds "Save" back. A street of one
  // blank counts as filled, ticking the box changes nothing, and the postcode as the last missing
  // text enables the button. Emptying the name disables it again, so the rule is applied on each
  // change and not just once.
  it('adds: "Save" needs all four texts (blanks count), the box plays no part, the texts go untrimmed', async () => {
    await memberWith();
    const changed = await openForm();
    expect(screen.getByText('Add Address')).toBeInTheDocument();
    expect(save()).toBeDisabled();
    type('address-name', ' Mei ');
    // The letters are removed as they are entered, so 'a8b123' leaves '8123' both in the field and
    // in the request.
    type('address-phone', 'a8b123');
    type('address-street', ' ');
    expect(save()).toBeDisabled();
    fireEvent.click(screen.getByTestId('address-default'));
    expect(save()).toBeDisabled();
    type('address-postcode', '238801');
    expect(save()).toBeEnabled();
    type('address-name', '');
    expect(save()).toBeDisabled();
    type('address-name', ' Mei ');
    // letters typed into the phone are refused
    expect(field('address-phone').value).toBe('8123');
    // the server wants a street: blanks around it are sent as typed
    type('address-street', ' 1 Orchard Road ');
    fireEvent.click(save());
    await waitFor(() => expect(screen.queryByTestId('address-operation-page')).toBeNull());
    const post = standIn.seen.slice(seenBefore).find((s) => s.method === 'POST');
    // Compared as JSON text, which fixes the order of the keys as well as the untrimmed blanks;
    // `toEqual` would not notice a changed order.
    expect(JSON.stringify(post?.body)).toBe(
      '{"name":" Mei ","phone":"8123","address":" 1 Orchard Road ","postcode":"238801","is_default":true}',
    );
    // told while the form was still open, then the form closed
    expect(changed).toEqual([2]);
    expect(toastTexts()).toEqual(['Added successfully']);
  });

  it('edits: the stored texts unchanged, no default mark unticked, sent back with the record’s id', async () => {
    // A phone longer than usual, with a plus and blanks, shows that opening and saving the form
    // leaves stored text alone, even though typed letters are filtered.
    const [home] = await memberWith({ ...HOME, phone: '+65 8123 0000 1111 22' });
    const list = (await (await standIn.call('GET', '/member-addresses', { token })).json()) as Record<
      string,
      unknown
    >[];
    const stored = { ...list[0] };
    // Removes the mark to imitate a record that lacks it. The form must treat this as not default:
    // the box is unticked and the PUT sends an explicit false.
    delete stored.is_default;
    await openForm(AddressBean.fromJson(stored));
    expect(screen.getByText('Edit Address')).toBeInTheDocument();
    expect(field('address-phone').value).toBe('+65 8123 0000 1111 22');
    expect(screen.getByTestId('address-default')).not.toBeChecked();
    expect(save()).toBeEnabled();

    type('address-street', '2 Orchard Road');
    fireEvent.click(save());
    await waitFor(() => expect(screen.queryByTestId('address-operation-page')).toBeNull());
    const put = standIn.seen.slice(seenBefore).find((s) => s.method === 'PUT');
    expect(put?.path).toBe(`/member-addresses/${home}`);
    expect(put?.body).toEqual({
      name: 'Mei Tan',
      phone: '+65 8123 0000 1111 22',
      address: '2 Orchard Road',
      postcode: '238801',
      is_default: false,
    });
    expect(toastTexts()).toEqual(['Updated successfully']);
  });

  // All four texts are filled, so the form itself lets the save through and the refusal comes from
  // the server. The form must stay open with its input and an enabled "Save" for another try, and
  // `onChanged` must not fire, since nothing was stored.
  it('a refused save shows the server’s message and keeps the form with what was entered', async () => {
    await memberWith();
    const changed = await openForm();
    standIn.rule('POST', '/member-addresses', {
      kind: 'status',
      status: 400,
      body: { success: false, message: 'The postcode is not valid here' },
    });
    type('address-name', 'Mei');
    type('address-phone', '8123');
    type('address-street', '1 Orchard Road');
    type('address-postcode', '1');
    fireEvent.click(save());
    await waitFor(() => expect(toastTexts()).toEqual(['The postcode is not valid here']));
    expect(screen.getByTestId('address-operation-page')).toBeInTheDocument();
    expect(field('address-street').value).toBe('1 Orchard Road');
    expect(save()).toBeEnabled();
    expect(changed).toEqual([]);
  });
});
