// The Bazi profile form in its three uses, against the stand-in back-end: validation, the birth time sent,
// the region cascade, the busy flag of "Divine" and where a save leads.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { watchAnswerReads } from '../support/answer_reads';
import {
  choose,
  offered,
  registerMember,
  savedProfiles,
  startFormStandIn,
  typeInto,
  type FormStandIn,
} from './form_harness';

/**
 * Set in beforeAll, because the port is known only once the server listens. Whatever needs the
 * address has to ask for it after that.
 */
let standIn: FormStandIn;

// The address is handed over as a function and not as a value: this factory runs while the modules
// load, when standIn is still unset, and the function is called only when a request is built.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

// The pages a save leads to are other screens; here they only show which profile they were opened for.
vi.mock('../../src/destiny/report/bazi_detail_page', () => ({
  // The id goes into a data attribute, so a test can compare it with the id the server stored.
  BaziDetailPage: ({ baziId }: { baziId: number }) => <div data-testid="report" data-bazi-id={baziId} />,
}));
vi.mock('../../src/destiny/collections/bazi_list_page', () => ({
  BaziListPage: () => <div data-testid="collections" />,
}));

/**
 * These modules are loaded here and not by static imports, so that they are evaluated after
 * standIn is declared; the mocked config closes over that variable.
 */
const { HomeNotBaziPage } = await import('../../src/destiny/form/home_not_bazi_page');
const { AppOverlay } = await import('../../src/kit/app_toast');
const { overlayStore } = await import('../../src/kit/overlay_store');
const { HelpNav } = await import('../../src/kit/help_nav');
const { Navigator } = await import('../../src/kit/navigator/navigator');
const { appNavigatorKey } = await import('../../src/kit/navigator/navigator_key');
const { AppSp } = await import('../../src/core/app_sp');
const { Registry } = await import('../../src/core/controller/registry');
const { BaziSessionController } = await import('../../src/core/controller/bazi_session_controller');
const { BaziItemModel } = await import('../../src/core/model/bazi/bazi_item_model');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');

/**
 * Most expected messages below are the English ones, so each test starts in this locale.
 */
const EN = { languageCode: 'en', countryCode: 'US' };
/**
 * Renewed before each test; savedProfiles reads with it, so it sees only the profiles of the
 * current test's member.
 */
let token = '';

// One server and one session controller serve the whole file. Request lists and the change counter
// therefore keep growing from test to test, which is why tests take a count first and compare with
// it.
beforeAll(async () => {
  standIn = await startFormStandIn();
  Registry.put(BaziSessionController, new BaziSessionController());
});

afterAll(async () => {
  await standIn.stop();
});

// A new member per test starts with no profiles, so a test may expect exactly one saved profile,
// or take the first of the list as its own. The token is stored before anything renders, so the
// form's first requests can already carry it.
beforeEach(async () => {
  setCurrentLocale(EN);
  token = await registerMember(standIn.baseUrl);
  await new AppSp().setString('token', token);
  overlayStore.setState({ toasts: [], loading: null });
});

afterEach(() => {
  // Close what is still open so the dialog count starts from nothing in the next test.
  act(() => appNavigatorKey.currentState?.popUntilFirst());
  // Unmounting comes last, since the pop above works on the navigator that is still mounted.
  cleanup();
});

/**
 * Read anew at each call. The counter is not reset between tests, so only the difference to an
 * earlier reading means something.
 */
const changeCount = () => BaziSessionController.to.changeCount;
const lastToast = () => overlayStore.getState().toasts.at(-1)?.text;
/**
 * Usable only after renderApp has mounted the navigator; before that there is no current state.
 */
const root = () => appNavigatorKey.currentState!;
/**
 * Looked up again at each use, so it reflects the latest render. It expects a single form on
 * screen, as getByTestId throws when two match.
 */
const divine = () => within(screen.getByTestId('bazi-form-divine')).getByRole('button');
/**
 * Uses the query form, which gives null instead of throwing, so the same helper serves for both
 * shown and gone.
 */
const overlayShown = () => screen.queryByTestId('bagua-loading') !== null;

/**
 * The navigator gets the app's own key, so pages pushed through HelpNav land in this tree and the
 * tests can count its routes through root().
 */
function renderApp(first: ReactNode) {
  return render(
    <AppOverlay>
      <div style={{ position: 'relative', height: 800 }}>
        <Navigator navKey={appNavigatorKey} initialPage={first} />
      </div>
    </AppOverlay>,
  );
}

/** The create form, pushed over a first page. */
async function openCreateForm(): Promise<void> {
  // This page stays at the bottom of the stack, so the open form makes two routes, and a report
  // that replaces the form leaves the number at two.
  renderApp(<div data-testid="first-page" />);
  await act(async () => {
    void HelpNav.to(<HomeNotBaziPage showAppBar />);
  });
  // The dropdown is usable only after a while. Waiting here matters for tests that read it
  // directly, as offered() answers an empty list for a disabled dropdown while choose() waits by
  // itself.
  await waitFor(() => expect(screen.getByTestId('bazi-form-country')).toBeEnabled());
}

/**
 * Old toasts are removed before the tap, so lastToast() can only show what this tap caused.
 * Without that, a message expected twice in a row would pass on the leftover of the first tap.
 */
async function tapDivine(): Promise<void> {
  overlayStore.setState({ toasts: [] });
  await act(async () => {
    fireEvent.click(divine());
  });
}

/** The saves of a profile the server has answered. */
const answeredSaves = () =>
  standIn.seen.filter((s) => s.method !== 'GET' && s.path.startsWith('/member-bazis') && s.status > 0).length;

/** Taps "Divine" and waits (on the server, however long it takes) until the save it sent was answered. */
async function tapDivineAndSave(): Promise<void> {
  // Counted before the tap, so an answer that arrives very quickly still counts as new.
  const before = answeredSaves();
  await tapDivine();
  // This ends when the server has answered, which can be before the page has reacted; callers
  // follow it with waitFor for what they expect on screen. A refusal counts too, since any status
  // above zero is an answer.
  await standIn.until(() => answeredSaves() > before);
}

/** Fills every field that must be given, with the time of birth as passed. */
async function fillValid(
  time: { hour: string; minute: string; period: 'AM' | 'PM' } | 'notSure',
): Promise<void> {
  typeInto('bazi-form-name', 'Ada');
  // Year and month come before the day, because the days on offer depend on both.
  await choose('bazi-form-year', '1990');
  await choose('bazi-form-month', '6');
  await choose('bazi-form-day', '15');
  if (time === 'notSure') {
    fireEvent.click(screen.getByTestId('bazi-form-not-sure'));
  } else {
    await choose('bazi-form-hour', time.hour);
    await choose('bazi-form-minute', time.minute);
    await choose('bazi-form-period', time.period);
  }
  // Province and city are left alone, so a test that needs them picks them afterwards, and the
  // others send a profile without them.
  await choose('bazi-form-country', 'China');
  typeInto('bazi-form-address', 'Road 1');
}

/**
 * Matches by the start of the path, so it finds creates as well as updates, whose path goes on
 * with the id. It also sees requests not answered yet, and gives undefined when there was none,
 * despite the cast.
 */
const lastBody = (method: string) =>
  standIn.seen.filter((s) => s.method === method && s.path.startsWith('/member-bazis')).at(-1)
    ?.body as Record<string, unknown>;

describe('validation on "Divine"', () => {
  // Each step fills just enough to move the form to its next complaint, then taps. Picking year
  // and month without a day leaves the date incomplete, so the date message is expected a second
  // time.
  it('reports the first missing field, in the form order, and sends nothing until all are given', async () => {
    await openCreateForm();
    const before = standIn.count('POST', '/member-bazis');
    const steps: [string, () => Promise<void> | void][] = [
      ['Please input Name.', () => undefined],
      // blanks count as a name
      ['Please select Date of birth.', () => typeInto('bazi-form-name', '   ')],
      [
        'Please select Date of birth.',
        async () => {
          await choose('bazi-form-year', '1990');
          await choose('bazi-form-month', '2');
        },
      ],
      ['Please select Hour.', () => choose('bazi-form-day', '28')],
      ['Please select Minute.', () => choose('bazi-form-hour', '03')],
      ['Please select Country.', () => choose('bazi-form-minute', '05')],
      // province and city may stay empty; the detail address may not
      ['Please input Address of Detail.', () => choose('bazi-form-country', 'China')],
    ];
    // The step's function carries an underscore to keep it apart from the testing library's act,
    // which tapDivine relies on.
    for (const [message, act_] of steps) {
      await act_();
      await tapDivine();
      expect(lastToast()).toBe(message);
      expect(overlayShown()).toBe(false);
    }
    // Seven refused taps must have left the number of creates where it was.
    expect(standIn.count('POST', '/member-bazis')).toBe(before);

    typeInto('bazi-form-address', 'Road 1');
    // The create is held so that the overlay can be observed while the request is under way; a
    // fast answer could close it before the check.
    const held = standIn.hold('POST', '/member-bazis');
    await tapDivine();
    await standIn.until(() => held.hits > 0);
    expect(held.hits).toBe(1);
    expect(overlayShown()).toBe(true);
    // Taken while the request is still held, so the wait below can only end on the answer to this
    // one.
    const answered = answeredSaves();
    held.release();
    // The form lets a name of blanks through; the server is the one to refuse it.
    await standIn.until(() => answeredSaves() > answered);
    // The overlay must go on a refusal too, and the page handles the answer a little after the
    // server sent it.
    await waitFor(() => expect(overlayShown()).toBe(false));
    // Month 2 is padded to 02. The period was never picked, yet no step complained, and hour 03
    // with minute 05 goes out as 03:05, so the form starts on AM.
    expect(lastBody('POST')).toMatchObject({ name: '   ', birthday: '1990-02-28', birthtime: '03:05' });
  });

  it('skips hour and minute while "I\'m not sure" is ticked', async () => {
    await openCreateForm();
    typeInto('bazi-form-name', 'Ada');
    await choose('bazi-form-year', '2001');
    await choose('bazi-form-month', '1');
    await choose('bazi-form-day', '9');
    // No hour or minute has been chosen, so the next complaint would be about the hour; with the
    // box ticked the check moves straight on to the country.
    fireEvent.click(screen.getByTestId('bazi-form-not-sure'));
    expect(screen.getByTestId('bazi-form-hour')).toBeDisabled();
    await tapDivine();
    expect(lastToast()).toBe('Please select Country.');
  });

  it('joins the two texts of the interface language with a blank and a Latin full stop', async () => {
    // Set before the form is rendered; the next beforeEach puts English back.
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    await openCreateForm();
    await tapDivine();
    expect(lastToast()).toBe('请输入 姓名.');
  });
});

describe('date of birth', () => {
  // The day is clamped to the length of the new month: 31 January becomes 30 on a change to April,
  // and 29 February 2024 becomes 28 on a change to 2023. Both the shown day and the date sent are
  // checked, as a form could correct one and not the other.
  it.each([
    ['31 then a 30-day month', '2023', '1', '31', { month: '4' }, '30', '2023-04-30'],
    ['29 February then a common year', '2024', '2', '29', { year: '2023' }, '28', '2023-02-28'],
  ])('%s keeps the last day of the month', async (_name, year, month, day, change, shownDay, sent) => {
    await openCreateForm();
    await choose('bazi-form-year', year);
    await choose('bazi-form-month', month);
    await choose('bazi-form-day', day);
    // Each row changes either the month or the year; the key it carries decides which dropdown is
    // used and narrows the type for the compiler.
    if ('month' in change) await choose('bazi-form-month', change.month);
    else await choose('bazi-form-year', change.year);
    expect(screen.getByTestId('bazi-form-day')).toHaveTextContent(shownDay);
    typeInto('bazi-form-name', 'Ada');
    // Spares the test the time fields, which would otherwise stop the save.
    fireEvent.click(screen.getByTestId('bazi-form-not-sure'));
    await choose('bazi-form-country', 'China');
    typeInto('bazi-form-address', 'Road 1');
    await tapDivineAndSave();
    await waitFor(() => expect(screen.getByTestId('report')).toBeInTheDocument());
    expect(lastBody('POST').birthday).toBe(sent);
  });

  it('offers this year first and 1900 last; months and days as plain numbers, hours and minutes with two digits', async () => {
    await openCreateForm();
    const years = await offered('bazi-form-year');
    // The newest year is computed at run time, so the expectation keeps up with the calendar.
    expect([years[0], years.at(-1)]).toEqual([String(new Date().getFullYear()), '1900']);
    expect((await offered('bazi-form-month')).slice(0, 2)).toEqual(['1', '2']);
    expect(await offered('bazi-form-day')).toHaveLength(31); // January while no month is chosen
    // Hours follow the twelve-hour clock and so begin at 01, while minutes begin at 00.
    expect((await offered('bazi-form-hour')).slice(0, 2)).toEqual(['01', '02']);
    expect((await offered('bazi-form-minute')).slice(0, 2)).toEqual(['00', '01']);
  });
});

describe('the birth time sent', () => {
  // The hour is turned from twelve to twenty-four hours: 03 PM becomes 3 + 12 = 15, 12 PM stays
  // 12, and 12 AM becomes 00. An unknown time is sent as an empty text.
  it.each([
    ['3 PM', { hour: '03', minute: '05', period: 'PM' }, '15:05'],
    ['12 PM', { hour: '12', minute: '05', period: 'PM' }, '12:05'],
    ['12 AM', { hour: '12', minute: '30', period: 'AM' }, '00:30'],
    ['11 AM', { hour: '11', minute: '00', period: 'AM' }, '11:00'],
    ['not sure', 'notSure', ''],
  ] as const)('%s is sent as "%s"', async (_name, time, sent) => {
    await openCreateForm();
    await fillValid(time);
    await tapDivineAndSave();
    await waitFor(() => expect(screen.getByTestId('report')).toBeInTheDocument());
    expect(lastBody('POST').birthtime).toBe(sent);
    // The stored value is read back as well, so the server must have accepted the time unchanged.
    // The member is new, so the first entry is this save.
    const [saved] = await savedProfiles(standIn.baseUrl, token);
    expect(saved.birthtime).toBe(sent);
  });

  // The way back from a stored time to the dropdowns: 18:00:00 loses its seconds and shows as 18 -
  // 12 = 06 PM, and 00:30 shows as 12:30 AM. A text without a colon cannot be split into hour and
  // minute and counts as not known.
  it.each([
    ['00:30', { hour: '12', minute: '30', period: 'AM' }],
    ['12:05', { hour: '12', minute: '05', period: 'PM' }],
    ['18:00:00', { hour: '06', minute: '00', period: 'PM' }],
    ['', 'notSure'],
    ['1230', 'notSure'],
  ] as const)('an edit of the stored time "%s" starts as %j', async (stored, shown) => {
    // This profile exists only here. The test reads the form's starting state and never saves, so
    // the server need not know the id.
    const model = BaziItemModel.fromJson({
      id: 7,
      name: 'Ada',
      remark: '',
      birthday: '1990-06-15',
      birthtime: stored,
      gender: 2,
      country: 'China',
      address: 'Road 1',
    });
    renderApp(<div />);
    await act(async () => {
      void HelpNav.to(<HomeNotBaziPage showAppBar baziId={7} initialModel={model} />);
    });
    const notSure = screen.getByTestId('bazi-form-not-sure') as HTMLInputElement;
    if (shown === 'notSure') {
      // Without a known time there are no hour, minute or period to compare.
      expect(notSure.checked).toBe(true);
      return;
    }
    expect(notSure.checked).toBe(false);
    expect(screen.getByTestId('bazi-form-hour')).toHaveTextContent(shown.hour);
    expect(screen.getByTestId('bazi-form-minute')).toHaveTextContent(shown.minute);
    expect(screen.getByTestId('bazi-form-period')).toHaveTextContent(shown.period);
  });
});

describe('the region cascade', () => {
  it('drops a province answer for a country that is no longer chosen', async () => {
    await openCreateForm();
    // Watching starts before the first region request, so the late answer cannot be missed.
    const answers = watchAnswerReads();
    onTestFinished(() => answers.stop());
    // Only the request for Singapore is held; the one for China passes and is answered first,
    // which makes the older answer the later one.
    const held = standIn.hold('GET', '/region-provinces', { country_code: 'Singapore' });
    await choose('bazi-form-country', 'Singapore');
    await standIn.until(() => held.hits > 0);
    expect(held.hits).toBe(1);
    await choose('bazi-form-country', 'China');
    // The province list becomes usable although the older request is still open, so it must have
    // been filled by China's answer.
    await waitFor(() => expect(screen.getByTestId('bazi-form-province')).toBeEnabled());
    const china = await offered('bazi-form-province');
    expect(china).toContain('Guangdong');

    const isSingapore = (url: string) => new URL(url).searchParams.get('country_code') === 'Singapore';
    act(() => held.release());
    // Nothing may change once the app has read the late answer.
    await answers.read(isSingapore);
    // Compared with the whole list taken before the release, so a replaced list and an appended
    // one would both show.
    expect(await offered('bazi-form-province')).toEqual(china);
  });

  it('choosing the chosen country again clears province and city and loads the provinces again', async () => {
    await openCreateForm();
    await choose('bazi-form-country', 'China');
    await choose('bazi-form-province', 'Guangdong');
    await choose('bazi-form-city', 'Shenzhen');
    // Counted after a province and a city were picked, so the loads caused by the first choice of
    // the country are already in.
    const loads = standIn.count('GET', '/region-provinces');
    await choose('bazi-form-country', 'China');
    expect(screen.getByTestId('bazi-form-province')).toHaveTextContent('Select province');
    expect(screen.getByTestId('bazi-form-city')).toHaveTextContent('Select city');
    // Without a province there is nothing to list cities for, so the dropdown is locked and not
    // just emptied.
    expect(screen.getByTestId('bazi-form-city')).toBeDisabled();
    await standIn.until(() => standIn.count('GET', '/region-provinces') > loads);
    // The wait above ends at one more load or later; this line pins it to exactly one.
    expect(standIn.count('GET', '/region-provinces')).toBe(loads + 1);
  });

  it('sends a stored country that is not listed unchanged, showing the hint for it', async () => {
    // The country is in no list and the birthday is not a well-formed date, so neither can be
    // shown in a dropdown. Both must survive an edit in which the user does not touch them.
    const model = BaziItemModel.fromJson({
      id: 0,
      name: 'Ada',
      remark: '',
      birthday: '1990-6-5x',
      birthtime: '08:15',
      country: 'ZZ',
      address: 'Road 1',
    });
    renderApp(<div />);
    await act(async () => {
      void HelpNav.to(<HomeNotBaziPage showAppBar baziId={999_999} initialModel={model} />);
    });
    // Before the dropdown is usable the hint would prove nothing; afterwards it shows that the
    // stored country found no entry.
    await waitFor(() => expect(screen.getByTestId('bazi-form-country')).toBeEnabled());
    expect(screen.getByTestId('bazi-form-country')).toHaveTextContent('Select Country');
    // The tap must pass validation although the dropdown shows only its hint: the stored country
    // counts as given.
    await tapDivine();
    // The untouched stored birthday goes back as it was; the update of an unknown id fails on the server.
    await waitFor(() => expect(lastBody('PUT')).toBeDefined());
    expect(lastBody('PUT')).toMatchObject({ country: 'ZZ', birthday: '1990-6-5x', birthtime: '08:15' });
  });
});

describe('"Divine"', () => {
  it('creates once, however often it is tapped before the server answers, also after the overlay closed itself', async () => {
    await openCreateForm();
    await fillValid({ hour: '09', minute: '30', period: 'AM' });
    const held = standIn.hold('POST', '/member-bazis');
    // Read before the tap, to show later that the save raised the counter exactly once.
    const counted = changeCount();
    await tapDivine();
    await standIn.until(() => held.hits > 0);
    expect(held.hits).toBe(1);
    expect(overlayShown()).toBe(true);

    // The overlay goes (as after its 15 seconds) while the request still runs.
    act(() => void root().pop());
    // The overlay is the top route of the same navigator, so one pop removes it and leaves the
    // form below in place.
    await waitFor(() => expect(overlayShown()).toBe(false));
    // Two more taps during the open request must send nothing. The lock therefore has to depend on
    // the running request and not on the overlay being visible.
    await tapDivine();
    await tapDivine();
    expect(divine()).toBeDisabled();

    // Meanwhile the user opens another page; the late answer must leave it in place.
    await act(async () => {
      void HelpNav.to(<div data-testid="other-page" />);
    });
    held.release();
    // The counter moves only once the app has handled the answer, so the checks below look at the
    // final state and not at one before it.
    await waitFor(() => expect(changeCount()).toBe(counted + 1));
    expect(held.hits).toBe(1);
    expect(await savedProfiles(standIn.baseUrl, token)).toHaveLength(1);
    // The form is no longer the top page, so its success must not bring up the report over what
    // the user opened since.
    expect(screen.queryByTestId('report')).toBeNull();
    expect(root().routes).toHaveLength(3); // first page, form, other page
    expect(screen.getByTestId('other-page')).toBeInTheDocument();
  });

  it("create: the report of the new profile takes the form's place", async () => {
    await openCreateForm();
    await fillValid({ hour: '09', minute: '30', period: 'AM' });
    // Only the province is chosen, which lets the body show one filled and one empty region field
    // side by side.
    await choose('bazi-form-province', 'Guangdong');
    expect((screen.getByTestId('bazi-form-owner') as HTMLInputElement).checked).toBe(false);
    await tapDivineAndSave();
    await waitFor(() => expect(screen.getByTestId('report')).toBeInTheDocument());
    const [saved] = await savedProfiles(standIn.baseUrl, token);
    // Data attributes are texts, hence the conversion of the numeric id.
    expect(screen.getByTestId('report').dataset.baziId).toBe(String(saved.id));
    // First page and report: had the report been pushed above the form, there would be three.
    expect(root().routes).toHaveLength(2);
    expect(overlayShown()).toBe(false);
    // Comparing the key list fixes both the set of fields and their order. A create sends fields
    // that were left empty as well, as null, which an edit does not.
    expect(Object.keys(lastBody('POST'))).toEqual([
      'name',
      'gender',
      'remark',
      'birthday',
      'birthtime',
      'is_owner',
      'country',
      'province',
      'city',
      'district',
      'address',
    ]);
    expect(lastBody('POST')).toMatchObject({ province: 'Guangdong', city: null, is_owner: false, gender: 1 });
  });

  it('embedded: "It\'s me" starts ticked; after the save the tab reloads and the report is pushed above it', async () => {
    const onSuccess = vi.fn();
    // Here the form is itself the bottom page, as in a tab, so it cannot be replaced; the report
    // comes on top and makes two routes.
    renderApp(<HomeNotBaziPage showAppBar={false} onSuccess={onSuccess} />);
    await waitFor(() => expect(screen.getByTestId('bazi-form-country')).toBeEnabled());
    expect((screen.getByTestId('bazi-form-owner') as HTMLInputElement).checked).toBe(true);
    await fillValid('notSure');
    await tapDivineAndSave();
    await waitFor(() => expect(screen.getByTestId('report')).toBeInTheDocument());
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(root().routes).toHaveLength(2);
    expect((await savedProfiles(standIn.baseUrl, token))[0].is_owner).toBe(true);
  });

  it('a save confirmed without a readable id leads to the collections list', async () => {
    await openCreateForm();
    await fillValid('notSure');
    // Only the answer loses its id; the server has stored the profile under a real one. The app
    // knows that the save worked but not which report to open.
    const stop = standIn.rewrite('POST', '/member-bazis', (body) => ({ ...(body as object), id: null }));
    // The server is shared by the whole file, so the rule must be lifted even when an expectation
    // fails, or later creates would lose their ids too.
    try {
      await tapDivineAndSave();
      await waitFor(() => expect(screen.getByTestId('collections')).toBeInTheDocument());
    } finally {
      stop();
    }
    expect(await savedProfiles(standIn.baseUrl, token)).toHaveLength(1);
  });

  it('a refused save closes the overlay and keeps everything entered for another try', async () => {
    await openCreateForm();
    await fillValid('notSure');
    // Replaces the name that fillValid typed; all other fields stay valid, so the name is the only
    // ground for the refusal.
    typeInto('bazi-form-name', 'x'.repeat(51)); // longer than the server takes
    await tapDivineAndSave();
    await waitFor(() => expect(overlayShown()).toBe(false));
    expect(lastToast()).toBeTruthy();
    expect(divine()).toBeEnabled();
    expect(screen.getByTestId('bazi-form-year')).toHaveTextContent('1990');
    expect(root().routes).toHaveLength(2);

    // Only the name is corrected. The second save succeeds only if every other field was kept,
    // including those not checked above.
    typeInto('bazi-form-name', 'Ada');
    await tapDivineAndSave();
    await waitFor(() => expect(screen.getByTestId('report')).toBeInTheDocument());
  });

  it('edit: sends the changed profile without empty province and city, pops the form, then reloads the report', async () => {
    // A real profile is created first, so the update has something to change and the report lies
    // below the edit form as in use.
    await openCreateForm();
    await fillValid({ hour: '09', minute: '30', period: 'AM' });
    await tapDivineAndSave();
    await waitFor(() => expect(screen.getByTestId('report')).toBeInTheDocument());
    const [created] = await savedProfiles(standIn.baseUrl, token);
    const model = BaziItemModel.fromJson(created);

    const onSuccess = vi.fn();
    // Taken after the create, which has raised the counter already.
    const counted = changeCount();
    await act(async () => {
      void HelpNav.to(
        <HomeNotBaziPage showAppBar baziId={model.id} initialModel={model} onSuccess={onSuccess} />,
      );
    });
    expect(screen.getAllByTestId('bazi-form').at(-1)).toBeInTheDocument();
    // The only change made: 09:30 AM becomes 9 + 12 = 21, so 21:30 is expected below.
    await choose('bazi-form-period', 'PM');
    await tapDivineAndSave();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(changeCount()).toBe(counted + 1);
    // First page and report remain, so the edit form went away without a second report being
    // pushed.
    expect(root().routes).toHaveLength(2);
    expect(screen.queryByTestId('bazi-form')).toBeNull();
    const body = lastBody('PUT');
    // Province, city and district are left out when empty, while a create sends them as null. The
    // order of the keys differs from a create as well.
    expect(Object.keys(body)).toEqual([
      'name',
      'remark',
      'gender',
      'birthday',
      'birthtime',
      'is_owner',
      'country',
      'address',
    ]);
    expect(body.birthtime).toBe('21:30');
    expect((await savedProfiles(standIn.baseUrl, token))[0].birthtime).toBe('21:30');
  });
});
