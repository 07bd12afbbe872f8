// The tab shell on the navigator layer: the pop rule, the depth above the shell, the on-show handlers and
// the tab stacks, with the real tab pages talking to the stand-in back-end as the signed-in demo member.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useIdleCallbacksOfTheLoop } from '../support/idle_callbacks';
import type { StandIn } from '../client/stand_in';
import { mountApp, settle, startStandIn, storeDemoSession } from './shell_support';

/**
 * Exercises the shell with its four tabs by tapping, pushing and closing pages, then reading stack
 * lengths, the depth counter and the requests the server has counted. Two levels of navigator are
 * in play: the root one, which holds the shell and whatever covers it, and one inside each tab.
 * The session is stored and the controllers registered once, before the first case, and both are
 * shared. Request counts keep growing from case to case, so each check takes a count first and
 * compares the difference. Most cases wait for the first loads to end before they act.
 */
let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { HelpNav } = await import('../../src/kit/help_nav');
const { AppToast } = await import('../../src/kit/app_toast');
const { BackKey } = await import('../../src/kit/navigator/back_key');
const { appNavigatorKey } = await import('../../src/kit/navigator/navigator_key');
const { ShellNav } = await import('../../src/shell/shell_nav');
const { RootMain } = await import('../../src/shell/root_main');
const { AppBindings } = await import('../../src/shell/app_bindings');
const { CategoryPage } = await import('../../src/catalogue/category_page');
const { ScreenLoad } = await import('../../src/kit/use_screen_load');
const { screenLoadsOpen } = await import('../../src/kit/loads_painted');
await (await import('../support/lazy_pages')).loadTabRoots();
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { CartClient } = await import('../../src/core/client/cart_client');
const { ProductClient } = await import('../../src/core/client/product_client');

useIdleCallbacksOfTheLoop();

const nav = ShellNav.instance;
const root = () => appNavigatorKey.currentState!;
/**
 * Valid only while a shell is mounted. The state is looked up on each call, because a replaced
 * shell brings navigators of its own.
 */
const tab = (i: number) => nav.navigatorKeys[i].currentState!;
const tap = (i: number) => settle(() => fireEvent.click(screen.getByTestId(`tab-${i}`)));
/**
 * While one shell replaces another, both can be in the document, so the last match for each tab is
 * taken. The result is undefined when no tab is marked as selected.
 */
const shownTab = () =>
  [0, 1, 2, 3].find(
    (i) => screen.getAllByTestId(`tab-${i}`).at(-1)!.getAttribute('aria-selected') === 'true',
  );
const requests = (path: string) => standIn.count('GET', `/api/v1${path}`);
const homeRefreshes = () => Number(screen.getByTestId('home-refreshes').dataset.count);

beforeAll(async () => {
  standIn = await startStandIn();
  // The tokens have to be in storage before the bindings create the auth controller, which
  // restores the session from them; the check at the end stops the run early if that failed.
  await storeDemoSession();
  AppBindings.dependencies();
  await AuthController.to.whenSessionReady;
  expect(AuthController.to.isLoggedIn).toBe(true);
});

afterAll(async () => {
  await standIn.stop();
});

afterEach(async () => {
  // Real timers come back first, since the waits below would hang on faked ones. The root is then
  // reset while its navigator is still mounted, which brings the depth back to 0, and only after
  // that is the tree removed.
  vi.useRealTimers();
  BackKey.setHandler(null);
  await act(async () => void HelpNav.offAll(<p>reset</p>));
  await AppToast.dismiss();
  cleanup();
});

/**
 * Every page load under way has had its answer. A page's reads of one path are shared while they are open, so
 * a refresh asked for before this may join a read already counted instead of asking the server again.
 */
async function loadsDone() {
  await act(() => standIn.idle());
  // A quiet server is not enough: the answers may have been sent while the pages are still taking
  // them in, so the open screen loads are checked as well.
  await waitFor(() => expect(screenLoadsOpen()).toBe(false));
}

/** The four tab pages built (their code comes in chunks of their own) and their first loads done. */
async function shellBuilt() {
  await waitFor(
    () => {
      for (const id of ['home-page', 'category-page', 'cart-page', 'mine-page']) screen.getByTestId(id);
    },
    { timeout: 10_000 },
  );
  await loadsDone();
}

/** The shell with its four tab pages built and their first loads done. */
async function mountShell() {
  await mountApp(<RootMain initialTab={0} />);
  await shellBuilt();
}

describe('tabs', () => {
  it('shows a tapped tab and refreshes it; a second tap returns it to its root and refreshes it again', async () => {
    await mountShell();
    // Taken after the shell is built, so the page's first load is already in the count and the tap
    // must add exactly one.
    const before = requests('/member');
    await tap(3);
    expect(shownTab()).toBe(3);
    await waitFor(() => expect(requests('/member')).toBe(before + 1));
    await loadsDone();

    // With nothing above the shell, `to` pushes into the tab that is shown, here tab 3, so its
    // stack grows from 1 to 2 and the second tap cuts it back to 1.
    act(() => void HelpNav.to(<p>inside account</p>));
    expect(tab(3).length).toBe(2);
    await tap(3);
    expect(tab(3).length).toBe(1);
    await waitFor(() => expect(requests('/member')).toBe(before + 2));
  });

  it('keeps every tab stack through tab switches', async () => {
    await mountShell();
    act(() => void HelpNav.to(<p>home inner</p>));
    await tap(1);
    act(() => void HelpNav.to(<p>catalogue inner</p>));
    await tap(0);
    // Each tab holds its root and one inner page, and switching between them has closed neither.
    // The last tap below hits tab 1 while it is already shown, so that stack alone returns to 1
    // and the result is 2 and 1.
    expect([tab(0).length, tab(1).length]).toEqual([2, 2]);
    expect(screen.getByText('home inner')).toBeInTheDocument();
    await tap(1);
    expect(screen.getByText('catalogue inner')).toBeInTheDocument();
    await tap(1);
    expect([tab(0).length, tab(1).length]).toEqual([2, 1]);
  });

  it('reloads the cart whenever tab 2 is tapped, shown or not, and leaves the delete mode on any tap', async () => {
    await mountShell();
    const cart = CartController.to;
    // The first 2 switches from tab 0, the second taps the tab already shown, and the 0 leaves it.
    // Editing is turned on again in each round, so every tap has to clear it by itself.
    for (const index of [2, 2, 0]) {
      act(() => cart.store.setState({ isEditing: true }));
      const before = requests('/member-carts');
      await tap(index);
      expect(cart.isEditing).toBe(false);
      const reloads = index === 2 ? 1 : 0;
      // The reload a tap starts reaches the server after the tap's own turn: wait for it, then for quiet.
      if (reloads) await waitFor(() => expect(requests('/member-carts') - before).toBe(reloads));
      await act(() => standIn.idle());
      // Checked again after the server is quiet, so a second reload, or one started by the tap on
      // tab 0, would be noticed.
      expect(requests('/member-carts') - before).toBe(reloads);
    }
  });

  it('refreshes a tab asked for through setTab only when it was not the shown one', async () => {
    await mountShell();
    const before = homeRefreshes();
    // Tab 0 is already shown, so this adds no refresh. Going to 3 and back then adds exactly one,
    // which is the difference from a tap, where even the shown tab refreshes.
    await settle(() => nav.setTab(0));
    expect(homeRefreshes()).toBe(before);
    await settle(() => nav.setTab(3));
    expect(shownTab()).toBe(3);
    await settle(() => nav.setTab(0));
    expect(homeRefreshes()).toBe(before + 1);
  });

  // Valid indexes are the whole numbers 0 to 3. One past the end, a negative and a fraction must
  // leave both the controller's index and the selected tab at 0.
  it.each([
    ['setTab(4)', () => nav.setTab(4)],
    ['setTab(-1)', () => nav.setTab(-1)],
    ['setTab(1.5)', () => nav.setTab(1.5)],
  ])('%s changes nothing', async (_, call) => {
    await mountShell();
    await settle(call);
    expect([nav.currentTab, shownTab()]).toEqual([0, 0]);
  });

  it.each([-1, 4])('setTabShowHandler(%i, handler) registers nothing', (index) => {
    const handler = vi.fn();
    nav.setTabShowHandler(index, handler);
    nav.notifyTabShow(index);
    expect(handler).not.toHaveBeenCalled();
    expect(nav.tabShowHandler(index)).toBeUndefined();
  });

  it('shows the cart count on the badge from 1 on', async () => {
    await mountShell();
    const cart = CartController.to;
    // The demo member's cart may already hold lines, so it is read, emptied on the server line by
    // line and read again; only then does the missing badge stand for a count of 0.
    await act(() => cart.getCartData());
    for (const line of cart.items) await CartClient.deleteCartMember(String(line.id));
    await act(() => cart.getCartData());
    expect(screen.queryByTestId('cart-badge')).toBeNull();

    const product = (await ProductClient.getProducts())!.data[0];
    expect(await CartClient.addCartMember(product.id, product.skus![0].id)).toBe(true);
    // The product was added through the client, past the controller, so the badge learns of it
    // only when the tap on tab 2 reloads the cart.
    await tap(2);
    await waitFor(() => expect(screen.getByTestId('cart-badge')).toHaveTextContent('1'));
  });
});

describe('the filter handed to the category tab', () => {
  it('switches to tab 1 and loads page 1 with the handed parameters after a frame', async () => {
    await mountShell();
    // Remembers how many URLs were logged so far, so that the match below can come only from a
    // request made after the filter was handed over.
    const before = standIn.urls.length;
    await settle(() => CategoryPage.openWithFilter({ intention_ids: '3', wearing_ids: '7' }, 2));
    expect(shownTab()).toBe(1);
    // The pending value must be used up by the tab; if it stayed, a later visit could apply the
    // same filter again.
    expect(CategoryPage.pendingFilter.value).toBeNull();
    await waitFor(() =>
      expect(standIn.urls.slice(before)).toContain(
        'GET /api/v1/products?page=1&page_size=10&intention_ids=3&wearing_ids=7',
      ),
    );
    expect(await screen.findByTestId('side-panel-clear-badge')).toHaveTextContent('2');
    const highlighted = screen
      .getAllByTestId('side-panel-entry')
      .filter((e) => e.getAttribute('aria-current'));
    expect(highlighted.map((e) => e.dataset.key)).toEqual(['All|0']);
  });
});

describe('the pop rule', () => {
  type Setup = () => Promise<unknown>[];
  // One `back` closes just the topmost thing: a sheet or dialog first, then a page on the root,
  // then a page in the tab. The root length counts the shell itself, so 1 means nothing covers it.
  // Sheets and dialogs do not add to the depth: with a product page and a dialog open, one `back`
  // leaves root 2 and depth 1.
  it.each<[string, Setup, { root: number; tab: number; depth: number }]>([
    [
      'a sheet over a tab page closes, the page stays',
      () => [HelpNav.to(<p>tab page</p>), HelpNav.showBottom(<p>sheet</p>)],
      { root: 1, tab: 2, depth: 0 },
    ],
    [
      'a dialog over a page above the shell closes, the page stays',
      () => [HelpNav.toRoot(<p>product</p>), HelpNav.showDialog(<p>dialog</p>)],
      { root: 2, tab: 1, depth: 1 },
    ],
    [
      'a page above the shell closes and the depth goes back to 0',
      () => [HelpNav.toRoot(<p>product</p>)],
      { root: 1, tab: 1, depth: 0 },
    ],
    [
      'a page pushed with `to` above the shell lands on the root and closes there',
      () => [HelpNav.toRoot(<p>product</p>), HelpNav.to(<p>picker</p>)],
      { root: 2, tab: 1, depth: 1 },
    ],
    ['a page inside the tab closes', () => [HelpNav.to(<p>tab page</p>)], { root: 1, tab: 1, depth: 0 }],
    ['at the tab root nothing happens', () => [], { root: 1, tab: 1, depth: 0 }],
  ])('%s', async (_, setup, expected) => {
    await mountShell();
    // The opening calls return promises that settle when their page closes, so they are
    // deliberately not awaited here; waiting would block before `back` is reached.
    act(() => void setup());
    act(() => HelpNav.back({ result: 'r' }));
    expect({ root: root().length, tab: tab(0).length, depth: HelpNav.depth }).toEqual(expected);
  });

  it('hands the result to the tab page that closes', async () => {
    await mountShell();
    let opened!: Promise<string | undefined>;
    // The assignment happens inside the callback, and the promise stays pending until the page
    // closes with its result.
    act(() => {
      opened = HelpNav.to<string>(<p>picker</p>);
    });
    act(() => HelpNav.back({ result: 'chosen' }));
    await expect(opened).resolves.toBe('chosen');
  });

  it('resets to one root page with depth 0 from any depth', async () => {
    await mountShell();
    act(() => {
      void HelpNav.toRoot(<p>a</p>);
      void HelpNav.toRoot(<p>b</p>);
    });
    expect(HelpNav.depth).toBe(2);
    await act(async () => void HelpNav.offAll(<p>login</p>));
    // With the shell gone from the root, the navigation object must also report itself as
    // detached, or later calls would go to tabs that no longer exist.
    expect([HelpNav.depth, root().length, nav.attached]).toEqual([0, 1, false]);
  });
});

describe('the depth above the shell', () => {
  it('keeps a page opened with toRoot and replaced with off in the count until the replacement closes', async () => {
    await mountShell();
    act(() => void HelpNav.toRoot(<p>form</p>));
    // `off` swaps the top page, so the root stays at 2 and the depth at 1. If the replacement were
    // not counted, the shell would look uncovered and `to` would push into a hidden tab.
    act(() => void HelpNav.off(<p>report</p>));
    expect([HelpNav.depth, nav.isReady]).toEqual([1, false]);

    // the shell is still covered: `to` lands above it and `back` closes the visible page
    act(() => void HelpNav.to(<p>more</p>));
    expect([root().length, tab(0).length]).toEqual([3, 1]);
    // The first `back` takes the root from 3 to 2, the second from 2 to 1, and only then does the
    // depth reach 0 and the shell become ready again.
    act(() => HelpNav.back());
    act(() => HelpNav.back());
    expect([HelpNav.depth, nav.isReady, root().length]).toEqual([0, true, 1]);
  });

  it('closes every page above the shell before it shows the cart tab at its root', async () => {
    await mountShell();
    await tap(2);
    // Leaves an inner page in the cart tab before switching away, so the final length of 1 shows
    // that the tab was returned to its root as well as shown.
    act(() => void HelpNav.to(<p>cart inner</p>));
    await tap(0);
    act(() => {
      void HelpNav.toRoot(<p>product 1</p>);
      void HelpNav.toRoot(<p>product 2</p>);
    });
    const before = requests('/member-carts');
    await settle(() => HelpNav.switchTabClosingRoot());
    // the pages above the shell close at once; the tab switches in the next animation frame
    await waitFor(() =>
      expect([root().length, HelpNav.depth, shownTab(), nav.currentTab, tab(2).length]).toEqual([
        1, 0, 2, 2, 1,
      ]),
    );
    await waitFor(() => expect(requests('/member-carts')).toBe(before + 1));
  });
});

describe('on-show handlers', () => {
  it('a new shell in place of an old one keeps its own handlers when the old one goes', async () => {
    await mountShell();
    const firstHandlers = [0, 1, 3].map((i) => nav.tabShowHandler(i));
    // The new shell registers its handlers while the old one is being taken down. If the old one
    // cleared the slots without checking whose they are, the new tabs would no longer refresh when
    // shown.
    await act(async () => void HelpNav.offAll(<RootMain initialTab={0} />));
    await waitFor(() => expect(screen.getAllByTestId('root-main')).toHaveLength(1));
    await waitFor(() => expect(nav.tabShowHandler(3)).toBeDefined());
    expect(nav.attached).toBe(true);
    // `k` is the position in the saved list and `i` the tab index; they differ for the last entry,
    // where position 2 belongs to tab 3.
    for (const [k, i] of [0, 1, 3].entries()) {
      expect(nav.tabShowHandler(i)).toBeDefined();
      expect(nav.tabShowHandler(i)).not.toBe(firstHandlers[k]);
    }
    // The new shell's own first loads have to be over before the count is taken, or they would be
    // mistaken for the refresh of the tap.
    await shellBuilt();
    const before = requests('/member');
    await tap(3);
    await waitFor(() => expect(requests('/member')).toBe(before + 1));
  });

  it('go with the shell that registered them', async () => {
    await mountShell();
    expect(nav.tabShowHandler(3)).toBeDefined();
    await act(async () => void HelpNav.offAll(<p>login</p>));
    await waitFor(() => expect(screen.queryByTestId('root-main')).toBeNull());
    expect([0, 1, 2, 3].map((i) => nav.tabShowHandler(i))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the tabs not shown', () => {
  // The order matters: later checks read `before[0]` as the products count and `before[1]` as the
  // member count.
  const HIDDEN_LOADS = ['/products', '/member', '/member-grades'];
  const hiddenLoads = () => HIDDEN_LOADS.map(requests);
  const built = (id: string) => screen.queryByTestId(id) !== null;

  /**
   * Lets the held idle callbacks run, again each time the shell asks for another idle period (a load still
   * open at one is waited for first), until the tabs not shown are built.
   */
  const idleUntilBuilt = (idle: { task: () => void }[]) =>
    waitFor(() => {
      // `splice(0)` empties the list before the callbacks run, so any request they make for
      // another idle period is kept for the next round of `waitFor` and none runs twice.
      idle.splice(0).forEach((i) => i.task());
      expect(['category-page', 'cart-page', 'mine-page'].every(built)).toBe(true);
    });

  /** The shell on tab 0, with the home tab's first load held at the server until `release`. */
  async function mountWithHomeLoadHeld() {
    // The promise's executor runs at once, so `release` is assigned before the rule is in use.
    // With `times: 1` only the first matching request is held, and later ones get their usual
    // answer.
    let release!: () => void;
    const held = standIn.rule(
      'GET',
      '/member-bazis',
      { kind: 'hold', until: new Promise<void>((r) => (release = r)) },
      { times: 1 },
    );
    const before = hiddenLoads();
    await mountApp(<RootMain initialTab={0} />);
    await screen.findByTestId('home-page', undefined, { timeout: 10_000 });
    // Waits until the held request has really arrived; a check made earlier would find the hidden
    // tabs unbuilt merely because nothing had started yet.
    await standIn.until(() => held.hits === 1);
    await settle();
    return { before, release: () => settle(release) };
  }

  it('are built and load once the shown tab has painted its first loads, without being shown', async () => {
    const { before, release } = await mountWithHomeLoadHeld();
    expect(['category-page', 'cart-page', 'mine-page'].map(built)).toEqual([false, false, false]);
    expect(hiddenLoads()).toEqual(before);
    await release();
    await waitFor(() => expect(['category-page', 'cart-page', 'mine-page'].every(built)).toBe(true));
    // Each of the three paths must be asked for exactly once more than before the shell was
    // mounted.
    await waitFor(() => expect(hiddenLoads()).toEqual(before.map((n) => n + 1)));
    expect(shownTab()).toBe(0);
  });

  it('wait for the browser to go idle after the first screen is painted, two seconds at most', async () => {
    const idle: { task: () => void; timeout: number }[] = [];
    const ofTheLoop = window.requestIdleCallback;
    // Keeps the callbacks instead of running them, so the case decides when the browser is idle.
    // The timeout is stored too, since it is what tells the shell's request from others.
    window.requestIdleCallback = (task, options) => {
      idle.push({
        task: () => task({ didTimeout: false, timeRemaining: () => 50 }),
        timeout: options!.timeout!,
      });
      return idle.length;
    };
    try {
      const { before, release } = await mountWithHomeLoadHeld();
      await release();
      // Painted: the shell now waits for an idle period, and nothing of the hidden tabs has started.
      await waitFor(() => expect(idle.map((i) => i.timeout)).toContain(2000));
      await settle();
      expect(['category-page', 'cart-page', 'mine-page'].map(built)).toEqual([false, false, false]);
      expect(hiddenLoads()).toEqual(before);

      await idleUntilBuilt(idle);
      await waitFor(() => expect(hiddenLoads()).toEqual(before.map((n) => n + 1)));
      expect(shownTab()).toBe(0);
    } finally {
      window.requestIdleCallback = ofTheLoop;
    }
  });

  it('wait for the loads of a page opened before the idle time, and go in the idle time after them', async () => {
    const idle: { task: () => void; timeout: number }[] = [];
    const ofTheLoop = window.requestIdleCallback;
    window.requestIdleCallback = (task, options) => {
      idle.push({
        task: () => task({ didTimeout: false, timeRemaining: () => 50 }),
        timeout: options!.timeout!,
      });
      return idle.length;
    };
    // Filled in only when the loader runs, so `reload` has to be called before `answer` can be
    // used.
    let answer!: () => void;
    const pageLoad = new ScreenLoad(() => new Promise<void>((resolve) => (answer = resolve)));
    const shellIdle = () => idle.filter((i) => i.timeout === 2000);
    try {
      const { release } = await mountWithHomeLoadHeld();
      await release();
      await waitFor(() => expect(shellIdle()).toHaveLength(1));
      // Before the browser goes idle, a tap opens a page whose load is still under way when it does.
      await settle(() => void pageLoad.reload());
      // Grants the idle period while the page's load is still open. The shell must not build the
      // tabs now but ask for another period later.
      await settle(() => idle.splice(0).forEach((i) => i.task()));
      expect(['category-page', 'cart-page', 'mine-page'].map(built)).toEqual([false, false, false]);

      await settle(answer);
      // The list was emptied above, so the one entry with a timeout of 2000 is a new request, made
      // after the page's load ended. Nothing is built until that callback is run too.
      await waitFor(() => expect(shellIdle()).toHaveLength(1));
      expect(built('category-page')).toBe(false);
      await idleUntilBuilt(idle);
    } finally {
      window.requestIdleCallback = ofTheLoop;
      // Runs even when a check fails, so that this load does not stay behind as an open one, which
      // `loadsDone` in later cases would wait for.
      pageLoad.dispose();
    }
  });

  it('a tab tapped before then shows and loads at once, and the others still wait', async () => {
    const { before, release } = await mountWithHomeLoadHeld();
    // The home load is still held at this point, so tab 3 has to be built because of the tap
    // itself, not by the idle step.
    await tap(3);
    expect(shownTab()).toBe(3);
    await screen.findByTestId('mine-page', undefined, { timeout: 10_000 });
    await waitFor(() => expect(requests('/member')).toBe(before[1] + 1));
    expect(built('category-page')).toBe(false);
    expect(requests('/products')).toBe(before[0]);
    await release();
    await waitFor(() => expect(built('category-page')).toBe(true));
    await waitFor(() => expect(requests('/products')).toBe(before[0] + 1));
    // Still one request: building the remaining tabs in the background must not load the tapped
    // tab a second time.
    expect(requests('/member')).toBe(before[1] + 1);
  });
});

describe('the back key', () => {
  it('closes the loading overlay first, then the page above the shell, then the tab page; at the tab root nothing', async () => {
    await mountShell();
    act(() => void HelpNav.to(<p>tab page</p>));
    act(() => void HelpNav.toRoot(<p>product</p>));
    act(() => void AppToast.showLottieLoading());

    // Each entry records, after one press, whether the loading overlay shows, the root length and
    // the length of tab 0. The start is true, 2, 2; the presses change one value at a time, and
    // the fourth repeats the third because only the tab root is left.
    const steps: [boolean, number, number][] = [];
    for (let i = 0; i < 4; i++) {
      act(() => BackKey.dispatch());
      steps.push([AppToast.isLoading, root().length, tab(0).length]);
    }
    expect(steps).toEqual([
      [false, 2, 2],
      [false, 1, 2],
      [false, 1, 1],
      [false, 1, 1],
    ]);
    expect(screen.getByTestId('root-main')).toBeInTheDocument();
  });
});
