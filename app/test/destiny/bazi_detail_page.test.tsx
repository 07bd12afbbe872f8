// The Bazi report against the stand-in back-end (a free loopback port, a fresh in-memory database): what it
// shows of the chart the server computed, its capture form, and a load that fails.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../support/stand_in_server';
import { clearToasts, shownToasts } from '../client/toasts';

let api: StandIn;
/**
 * Empty until the server has started, because its port isn't known earlier. The mock below passes
 * a function that reads this variable at the time of the call, so the address set in beforeAll
 * reaches the app's modules.
 */
let apiBase = '';

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => apiBase }),
);

/**
 * These modules are imported dynamically, after apiBase has been declared. vi.mock is hoisted, and
 * a module that asked for the base address while loading would otherwise touch the variable before
 * its initialisation and throw.
 */
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppSp } = await import('../../src/core/app_sp');
const { Navigator } = await import('../../src/kit/navigator/navigator');
const { appNavigatorKey } = await import('../../src/kit/navigator/navigator_key');
const { HelpNav } = await import('../../src/kit/help_nav');
const { overlayStore } = await import('../../src/kit/overlay_store');
const { BaziItemModel } = await import('../../src/core/model/bazi/bazi_item_model');
const { BaziDetailPage } = await import('../../src/destiny/report/bazi_detail_page');
const { BaziEnergyWidget } = await import('../../src/destiny/report/bazi_energy_widget');
const { holdMotion } = await import('../support/held_motion');

/**
 * Empty at first, so the registration goes out without an authorization header; the calls after it
 * carry the token.
 */
let token = '';
let baziId = 0;

/**
 * Talks to the server directly instead of through the app's own client, so set-up and expected
 * values don't depend on the code under test. A failed call throws with the path, status and
 * answer, which stops the run at the cause and not at a later check of the page.
 */
async function call(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${apiBase}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Saves a profile of the member (the same birth data each time); answers its id. */
async function saveProfile(isOwner: boolean): Promise<number> {
  const created = await call('POST', '/member-bazis', {
    name: 'Lan Zhou',
    gender: 2,
    remark: '',
    birthday: '2005-12-23',
    birthtime: '08:37',
    is_owner: isOwner,
    country: 'China',
    province: null,
    city: null,
    district: null,
    address: 'Road 1',
  });
  return Number(created.id);
}

// The order matters: the address must be known before the first call, the registration gives the
// token, and saving the profile needs that token. The tokens then go into AppSp, because the page
// is not handed one.
beforeAll(async () => {
  api = await startStandIn();
  apiBase = api.baseUrl;

  const login = await call('POST', '/members/register', {
    email: `report.${Date.now()}@example.com`,
    first_name: 'Lan',
    last_name: 'Zhou',
    password: 'report-pass-2026',
  });
  token = String(login.token);
  baziId = await saveProfile(true);
  const sp = new AppSp();
  await sp.setString('token', token);
  await sp.setString('refresh_token', String(login.refresh_token));
});
afterAll(() => api.stop());

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  clearToasts();
  // A rule limited to one use stays in place if its request was not made, and would then spoil an
  // answer in the next case.
  api.clearRules();
});
afterEach(() => {
  // The views are unmounted first, so no mounted page renders again when the locale is cleared.
  // The overlay state lives in a store outside the component tree and would survive the
  // unmounting, so it is reset by hand.
  cleanup();
  overlayStore.setState({ loading: null });
  setCurrentLocale(null);
});

/** The report pushed above a first page, so that its back control has somewhere to go. */
async function openReport(id = baziId) {
  render(<Navigator navKey={appNavigatorKey} initialPage={<div data-testid="page-below" />} />);
  await act(async () => {
    // The push isn't awaited; the async act around it lets the updates it starts settle.
    void HelpNav.to(<BaziDetailPage baziId={id} />);
  });
}

describe('the report of a saved profile', () => {
  it('shows the chart the server computed: pillars, donut and supporting elements', async () => {
    // The expected names are read from the server's own record, so the page is compared with what
    // was computed and not with a copy of the algorithm.
    const chart = (await call('GET', `/member-bazis/${baziId}`)).bazi_result as Record<string, string>;
    await openReport();
    const report = await screen.findByTestId('bazi-report');
    expect(within(report).getByTestId('report-name').textContent).toBe('Lan Zhou');
    expect(within(report).getByTestId('report-facts').textContent).toBe(
      'Female  23, December, 2005 08:37 AM',
    );
    expect(within(report).getByTestId('report-place').textContent).toBe('China Road 1');

    const names = within(report)
      .getAllByTestId('pillar-name')
      .map((n) => n.textContent);
    const pillars = ['year', 'month', 'day', 'time'];
    // The names come in document order: indexes 0 to 3 are the stems from year to time, 4 to 7 the
    // branches. The year pillar is therefore names[0] + names[4], 乙 and 酉.
    expect(names).toEqual([
      ...pillars.map((p) => chart[`${p}_gan_zh`]),
      ...pillars.map((p) => chart[`${p}_zhi_zh`]),
    ]);
    // stems in the first row, branches in the second: the pillars read 乙酉 戊子 辛巳 壬辰
    expect(pillars.map((_, i) => names[i] + names[i + 4]).join(' ')).toBe('乙酉 戊子 辛巳 壬辰');

    const donut = within(report).getByTestId('wuxing-donut');
    // The number of arcs is left open, since it depends on the chart.
    expect(donut.querySelectorAll('path[data-arc]').length).toBeGreaterThan(0);
    const yao = within(report)
      .getAllByTestId('yao-card')
      .map((c) => c.textContent);
    // A card reads as its Chinese name followed directly by its English one, in the order jun,
    // chen, ci.
    expect(yao).toEqual(['jun', 'chen', 'ci'].map((k) => `${chart[`${k}_yao_zh`]}${chart[`${k}_yao_en`]}`));
    expect(within(report).getAllByTestId('color-cell')).toHaveLength(3);
    // The sections come in over the frames after the slide.
    expect(await screen.findAllByText(/^Better Wealth/)).toHaveLength(1);
    // the overlay of the report's load and those of its four product sections all close
    await waitFor(() => expect(overlayStore.getState().loading).toBeNull());
  });

  it.each([
    ['the server fails', { status: 503 }, 'Service unavailable'],
    ['the answer cannot be read', { body: [] }, 'Load failed, please try again later'],
  ])('a first load where %s shows the failure toast, a way back and a retry', async (_, broken, toast) => {
    // the next answer of the report's record only
    api.rule(
      'GET',
      `/member-bazis/${baziId}`,
      'status' in broken
        ? { kind: 'status', status: broken.status, body: { success: false, message: 'Service unavailable' } }
        : { kind: 'rewrite', body: () => broken.body },
      { times: 1 },
    );
    // The rule is in place before the page opens and is used up by this first load, so the retry
    // further down reaches the real answer.
    await openReport();
    const failed = await screen.findByTestId('bazi-report-failed');
    // A failing status shows the message the server sent, while an unreadable answer, here a list
    // where a record is expected, shows the general load text.
    expect(shownToasts()).toContainEqual({ kind: 'failure', text: toast });
    // A failed load has to close its overlay as well, or it would lie over the retry control.
    expect(overlayStore.getState().loading).toBeNull();

    await act(async () => {
      fireEvent.click(within(failed).getByTestId('report-retry'));
    });
    expect(await screen.findByTestId('bazi-report')).toBeInTheDocument();
    // The error state must be replaced by the report, not left standing beside it.
    expect(screen.queryByTestId('bazi-report-failed')).toBeNull();

    await act(async () => {
      fireEvent.click(within(screen.getByTestId('bazi-report')).getByTestId('report-back'));
    });
    // Opening the report made two pages; one left means that the back control removed the report
    // and nothing below it.
    await waitFor(() => expect(appNavigatorKey.currentState!.length).toBe(1));
  });

  it('a profile that is not the member’s gives the error state with its back control', async () => {
    await openReport(baziId + 1000);
    const failed = await screen.findByTestId('bazi-report-failed');
    // Comparing the whole list shows that the failure is reported once, without a second toast.
    expect(shownToasts().map((t) => t.kind)).toEqual(['failure']);
    await act(async () => {
      fireEvent.click(within(failed).getByTestId('report-back'));
    });
    await waitFor(() => expect(appNavigatorKey.currentState!.length).toBe(1));
  });
});

describe('the product sections below the fold', () => {
  // Gives the number of product requests so far and the number of sections drawn now. It is a
  // function because both change while a case runs.
  const sections = () => [
    api.count('GET', '/products/by-intention'),
    screen.queryAllByTestId('bazi-product-section').length,
  ];

  it('are asked for as the report opens, beside the profile, and drawn once it has slid in', async () => {
    // a profile of its own: a read of another case's report still open would be joined, not sent
    const ownId = await saveProfile(false);
    // Motion is held before the page opens, so that the slide can't end until finishAll is called.
    const motion = holdMotion();
    let release!: () => void;
    // The executor of a Promise runs at once, so release is set as soon as this line is done.
    // TypeScript can't see that, hence the "!" in the declaration above.
    const profileHeld = new Promise<void>((resolve) => (release = resolve));
    api.rule('GET', `/member-bazis/${ownId}`, { kind: 'hold', until: profileHeld }, { times: 1 });
    const byIntention = () => api.seen.filter((r) => r.path === '/products/by-intention');
    try {
      // The server's list also holds requests of earlier cases, so the checks work with the
      // difference from this count.
      const before = byIntention().length;
      const seenBefore = api.seen.length;
      await openReport(ownId);
      // The profile has not answered, and the page still slides in: the sections' requests are out already.
      await api.until(() => byIntention().length - before === 3);
      // The queries are compared in the order they were sent. Three requests are enough for the
      // four sections expected further down.
      expect(
        byIntention()
          .slice(before)
          .map((r) => [r.query.bazi_id, r.query.intention_type, r.query.wearing_id]),
      ).toEqual([
        [String(ownId), 'wealth', '0'],
        [String(ownId), 'marriage', '0'],
        [String(ownId), 'health', '0'],
      ]);
      const profileReads = api.seen.slice(seenBefore).filter((r) => r.path === `/member-bazis/${ownId}`);
      // A status of 0 marks a request that has arrived but has no answer yet. The single entry
      // shows that the profile is still held and was asked for once.
      expect(profileReads.map((r) => r.status)).toEqual([0]);

      release();
      await screen.findByTestId('bazi-report');
      // The report is on screen although the slide is still held, so the sections wait for the end
      // of the slide and not just for the profile.
      expect(sections()[1]).toBe(0);
      // The product answers are waited for before the slide ends, so that the sections find them
      // ready when they come in.
      await api.until(() => byIntention().every((r) => r.status !== 0));

      await motion.finishAll();
      // One section comes in a frame, and its grid may come the frame after it.
      await waitFor(() => {
        expect(screen.getAllByTestId('bazi-product-section')).toHaveLength(4);
        expect(screen.getAllByTestId('bazi-product-grid')).toHaveLength(4);
      });
      // The sections took up the answers already there: nothing asked again, no overlay left.
      expect(byIntention().length - before).toBe(3);
      expect(overlayStore.getState().loading).toBeNull();
    } finally {
      // Needed when a check above fails, or the profile request would stay open and motion held
      // for the cases that follow. After a normal run it does nothing, since a Promise resolves
      // once.
      release();
      motion.restore();
    }
  });

  it('are all there on a report that comes in without a slide', async () => {
    // As the initial page the report is not pushed, so there is no slide whose end could bring in
    // the sections.
    render(<Navigator navKey={appNavigatorKey} initialPage={<BaziDetailPage baziId={baziId} />} />);
    await waitFor(() => expect(screen.getAllByTestId('bazi-product-section')).toHaveLength(4));
    expect((await screen.findAllByTestId('product-tile')).length).toBeGreaterThan(0);
  });
});

describe('the energy header and its capture form', () => {
  // 25 characters repeated 40 times make 1000, long enough to give the collapsed form something to
  // cut.
  const long = 'A long personality text. '.repeat(40);
  // Built without the server to cover gaps a computed chart may not have: blank root texts, no
  // chen element, and a ci element in lower case without a Chinese name.
  const model = BaziItemModel.fromJson({
    id: 7,
    name: 'Mei',
    remark: '',
    gender: 1,
    birthday: '1992-04-18',
    birthtime: '09:30',
    city: 'Shenzhen',
    province: 'Guangdong',
    country: 'China',
    bazi_result: {
      year_gan_zh: '壬',
      year_gan_en: 'Ren',
      year_gan_wuxing_en: 'Water',
      personality_en: long,
      external_personality_en: long,
      root_personality_zh: '  ',
      root_personality_en: ' ',
      jun_yao_en: 'Wood',
      jun_yao_zh: '木',
      ci_yao_en: 'wood',
      wood_pct: 30,
      water_pct: 70,
    },
  });

  // The capture form gets null in place of the three handlers. The mocks are returned in either
  // case, but are wired up just in the normal form. onExpandedChange ignores its argument, so the
  // expanded state stays as passed in.
  function renderHeader(capturing: boolean, expanded = false) {
    const actions = { back: vi.fn(), edit: vi.fn(), share: vi.fn() };
    render(
      <BaziEnergyWidget
        baziItemModel={model}
        onBack={capturing ? null : actions.back}
        onEdit={capturing ? null : actions.edit}
        onShare={capturing ? null : actions.share}
        capturing={capturing}
        expanded={expanded}
        onExpandedChange={() => undefined}
      />,
    );
    return actions;
  }

  it('shows its controls and collapsed texts normally', () => {
    const actions = renderHeader(false);
    expect(screen.getByTestId('report-facts').textContent).toBe('Male  18, April, 1992 09:30 AM');
    expect(screen.getByTestId('report-place').textContent).toBe('China, Guangdong, Shenzhen');
    fireEvent.click(screen.getByTestId('report-share'));
    // The handler receives the button element itself, not the click event.
    expect(actions.share).toHaveBeenCalledWith(screen.getByTestId('report-share'));
    fireEvent.click(screen.getByTestId('report-edit'));
    expect(actions.edit).toHaveBeenCalledOnce();
    expect(screen.getByTestId('report-read-more').textContent).toBe('Read More');
    // The line limit is read from the data attribute, because the test DOM does no layout and
    // can't show where a text is cut. Dataset values are strings, hence '5'.
    expect(screen.getByTestId('personality-personality').dataset.maxLines).toBe('5');
    expect(screen.getByTestId('personality-external').dataset.maxLines).toBe('2');
    // the blank root texts are left out
    expect(screen.queryByTestId('personality-root')).toBeNull();
  });

  it('in the capture form drops back, share, edit and "Read More" and shows every text in full', () => {
    // expanded keeps its default of false here, so the full texts below result from capturing
    // alone.
    renderHeader(true);
    for (const id of ['report-back', 'report-share', 'report-edit', 'report-read-more']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('report-name').textContent).toBe('Mei');
    expect(screen.getByTestId('report-place').textContent).toBe('China, Guangdong, Shenzhen');
    // 999 stands for no practical limit.
    expect(screen.getByTestId('personality-personality').dataset.maxLines).toBe('999');
    expect(screen.getByTestId('personality-external').dataset.maxLines).toBe('999');
  });

  it('a lower-case element gets a card in its colour but an empty colour cell', () => {
    renderHeader(false);
    const cards = screen.getAllByTestId('yao-card').map((c) => c.textContent);
    // There are two cards and not three, because the model has no chen element. The ci element
    // lacks a Chinese name, so its English one fills both places and gives "woodwood".
    expect(cards).toEqual(['木Wood', 'woodwood']);
    const cells = screen.getAllByTestId('color-cell').map((c) => c.textContent);
    // "Wood" finds its colour names but "wood" does not, so the colour text depends on the case of
    // the element. The cell is kept, with no text in it.
    expect(cells).toEqual(['Green  Cyan', '']);
  });
});
