// The report's recommendation sections: the material rule, the Wearing choice against the stand-in back-end
// (a free loopback port, a fresh in-memory database), the capture form, and "Discover More".
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../support/stand_in_server';
import { clearToasts, shownToasts } from '../client/toasts';

let api: StandIn;
let apiBase = '';
/** Every "/products/by-intention" query the server was asked, in order. */
const intentionQueries: URLSearchParams[] = [];

// The factory is hoisted above the imports, so apiBase is read inside the arrow, at the time of a
// call. Code that asks for the URL before beforeAll has set it gets the initial value.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => apiBase }),
);

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppSp } = await import('../../src/core/app_sp');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { Registry } = await import('../../src/core/controller/registry');
const { ProductItemBean } = await import('../../src/core/model/product/product_item_bean');
const { ProductTreeBean } = await import('../../src/core/model/wuxing/product_tree_bean');
const { CategoryPage } = await import('../../src/catalogue/category_page');
const { ShellNav } = await import('../../src/shell/shell_nav');
const { Navigator } = await import('../../src/kit/navigator/navigator');
const { appNavigatorKey } = await import('../../src/kit/navigator/navigator_key');
const { HelpNav } = await import('../../src/kit/help_nav');
const { screenLoadsOpen } = await import('../../src/kit/loads_painted');
const { ProductDetailPage } = await import('../../src/catalogue/product_detail_page');
const {
  BaziProductGridview,
  MATERIAL_CRYSTAL,
  MATERIAL_GEMSTONE,
  discoverMore,
  displayList,
  markDiscoverMoreFilter,
  matchMaterial,
} = await import('../../src/destiny/report/bazi_product_gridview');

/**
 * The classes come from awaited imports, which bind values and not types, so the instance types
 * are derived from the constructors.
 */
type Product = InstanceType<typeof ProductItemBean>;
type Auth = InstanceType<typeof AuthController>;

let auth: Auth;
let baziId = 0;

/**
 * Throws with the status and the answer's text when the server refuses, so a failed setup shows
 * its cause here and not as an undefined token or id later on.
 */
async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${apiBase}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  api = await startStandIn({
    onRequest: (seen) => {
      // The recorded URL carries the API base in front of the path, hence the endsWith. The
      // default keeps a URL without a query from handing undefined on.
      const [path, query = ''] = seen.url.split('?');
      if (path.endsWith('/products/by-intention')) intentionQueries.push(new URLSearchParams(query));
    },
  });
  // Set before the first post and before the controller is made, since both take the server's
  // address from it.
  apiBase = api.baseUrl;

  // A member with one profile, signed in as the session would keep it.
  const login = await post('/members/register', {
    email: `section.${Date.now()}@example.com`,
    first_name: 'Mei',
    last_name: 'Lin',
    password: 'section-pass-2026',
  });
  const token = String(login.token);
  const created = await post(
    '/member-bazis',
    {
      name: 'Mei',
      gender: 2,
      remark: '',
      birthday: '1992-04-18',
      birthtime: '09:30',
      is_owner: true,
      country: 'Singapore',
      province: null,
      city: null,
      district: null,
      address: '',
    },
    token,
  );
  baziId = Number(created.id);
  // The tokens are stored before the AuthController is created, so that it finds a session to
  // restore when it starts.
  const sp = new AppSp();
  await sp.setString('token', token);
  await sp.setString('refresh_token', String(login.refresh_token));

  auth = Registry.put(AuthController, new AuthController());
  await auth.whenSessionReady;
  // The product tree loads separately from the session. The Wearing menu takes its entries from
  // that tree, so a case starting earlier could find no "Rings" to choose.
  await waitFor(() => expect(auth.treeVersion).toBeGreaterThan(0));
});
afterAll(() => api.stop());

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  clearToasts();
  // Emptied in place, because the request hook pushes into this same array.
  intentionQueries.length = 0;
});
afterEach(async () => {
  // A section's read still open when the next case starts would be joined by that case's read of the same
  // query, which then sends nothing: every case ends with its loads answered.
  await waitFor(() => expect(screenLoadsOpen()).toBe(false));
  cleanup();
  setCurrentLocale(null);
});

/**
 * The spread comes last, so a case can override the id and the name.
 */
function product(json: Record<string, unknown>): Product {
  return ProductItemBean.fromJson({ id: 1, name_en: 'P', ...json });
}

function node(id: number, alias: string, nameEn = alias, nameZh = ''): InstanceType<typeof ProductTreeBean> {
  return ProductTreeBean.fromJson({ id, alias, name_en: nameEn, name_zh: nameZh });
}

describe('the material rule', () => {
  // The rule looks at material and kind, in English and Chinese, ignoring case. The two labels do
  // not exclude each other: a crystal text with a listed gemstone matches both, while an empty
  // gemstone list counts for nothing.
  it.each([
    ['Amethyst Crystal', {}, true, false],
    ['Jade', {}, false, false],
    ['', { kind_en: 'Gem Ring' }, false, true],
    ['', { material_zh: '天然水晶' }, true, false],
    ['', { material_zh: '宝石' }, false, true],
    ['Gemstone beads', {}, false, true],
    // listed gemstones make a Gemstone even when the text says crystal
    ['Clear crystal', { gemstones_ids: [12] }, true, true],
    ['Clear crystal', { gemstones_ids: [] }, true, false],
    ['', { kind_zh: '水晶手链' }, true, false],
  ])('material %j with %j: Crystal %s, Gemstone %s', (material, extra, crystal, gemstone) => {
    const p = product({ material_en: material, ...extra });
    expect(matchMaterial(p, MATERIAL_CRYSTAL)).toBe(crystal);
    expect(matchMaterial(p, MATERIAL_GEMSTONE)).toBe(gemstone);
  });

  // Ids 1 and 3 match Crystal and keep their places. When there is no match the whole list comes
  // back, so a choice of material cannot empty a section that has products.
  it('narrows the list only when something matches, keeping server order', () => {
    const amethyst = product({ id: 1, material_en: 'Amethyst Crystal' });
    const jade = product({ id: 2, material_en: 'Jade' });
    const quartz = product({ id: 3, material_en: 'Rose crystal' });
    expect(displayList([amethyst, jade, quartz], MATERIAL_CRYSTAL).map((p) => p.id)).toEqual([1, 3]);
    // nothing is a gemstone here, so all of them show under that label
    expect(displayList([amethyst, jade, quartz], MATERIAL_GEMSTONE).map((p) => p.id)).toEqual([1, 2, 3]);
    expect(displayList([], MATERIAL_GEMSTONE)).toEqual([]);
  });
});

describe('Discover More', () => {
  // Two intentions differ only in case, and "Health" stands first, so a lookup that ignored case
  // would find node 33 instead of 34.
  const intentions = [node(31, 'wealth'), node(33, 'Health'), node(34, 'health')];
  const wearings = [node(21, 'bracelets'), node(22, 'rings')];
  const gems = [node(101, 'amethyst')];

  beforeEach(() => {
    // The nodes are shared by the cases and marked in place, so the marks of one case would
    // otherwise count in the next.
    for (const n of [...intentions, ...wearings, ...gems]) n.selected = false;
    auth.store.setState({ intentionList: intentions, wearingList: wearings, gemstoneList: gems });
    // The pending filter and the current tab live outside any component, so unmounting does not
    // reset them.
    CategoryPage.pendingFilter.value = null;
    ShellNav.instance.currentTab = 0;
  });
  // The cases above replaced the lists in the shared store. This loads the server's tree again,
  // which the section cases below need for their menus.
  afterAll(() => auth.getProductTree());

  // Columns: alias, wearing id (0 for none), the filter handed over, its count, and the nodes left
  // marked. For "wealth" with 22, both ids go in as text, the count is 2, and nodes 31 and 22 are
  // marked.
  it.each([
    ['wealth', 0, { intention_ids: '31' }, 1, [31]],
    ['wealth', 22, { intention_ids: '31', wearing_ids: '22' }, 2, [31, 22]],
    // the alias is compared exactly: "health" is node 34, not "Health"
    ['health', 0, { intention_ids: '34' }, 1, [34]],
    // an intention the tree does not hold still carries the wearing choice
    ['love', 21, { wearing_ids: '21' }, 1, [21]],
  ])('%s with wearing %d hands %j, count %d', async (alias, wearing, params, count, marked) => {
    gems[0].selected = true; // an earlier filter's mark goes
    discoverMore(alias, wearing);
    // Waited for, since the hand-over need not be done when discoverMore returns.
    await waitFor(() => expect(CategoryPage.pendingFilter.value).toEqual({ params, selectedCount: count }));
    expect(ShellNav.instance.currentTab).toBe(1);
    const selected = [...intentions, ...wearings, ...gems].filter((n) => n.selected).map((n) => n.id);
    // The default sort compares numbers as text, which does no harm here because both sides get
    // the same treatment. The copy keeps the table's row unchanged.
    expect(selected.sort()).toEqual([...marked].sort());
    expect(shownToasts()).toEqual([]);
  });

  it('with neither an intention found nor a wearing type shows "No data." and stays on the tab', () => {
    discoverMore('love', 0);
    expect(CategoryPage.pendingFilter.value).toBeNull();
    expect(ShellNav.instance.currentTab).toBe(0);
    expect(shownToasts()).toEqual([{ kind: 'plain', text: 'No data.' }]);
    // "Wealth" with a capital matches no alias, and 0 adds no wearing type, so there is nothing to
    // filter by and the result is null.
    expect(markDiscoverMoreFilter('Wealth', 0)).toBeNull();
  });
});

/** The section beside the root navigator that hosts its menus and the pages it opens. */
function renderSection(capturing = false) {
  // Both renders go through this one function, so the elements keep their types and positions.
  // React then updates the mounted section instead of creating a new one, and its choices survive
  // the switch of capturing.
  const tree = (c: boolean) => (
    <>
      <Navigator navKey={appNavigatorKey} initialPage={<div />} />
      <BaziProductGridview
        title="Better Wealth For You"
        intentionType="wealth"
        baziId={baziId}
        capturing={c}
      />
    </>
  );
  const view = render(tree(capturing));
  return { ...view, setCapturing: (c: boolean) => view.rerender(tree(c)) };
}

async function choose(control: string, entry: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: control }));
  });
  // The entry is looked up inside the menu, because the button shows the current choice as its
  // text and may carry the same words.
  const menu = await screen.findByRole('menu');
  await act(async () => {
    fireEvent.click(within(menu).getByText(entry));
  });
  // The menu has to be gone before the caller goes on, or a second choose could find the old one.
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
}

const tiles = () => screen.queryAllByTestId('product-tile');

describe('a recommendation section', () => {
  it('loads once for every wearing type, then again only when the Wearing choice changes', async () => {
    renderSection();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    // wearing_id 0 asks for every type. Comparing the whole list of queries also proves that the
    // first render sent just one.
    expect(intentionQueries.map((q) => Object.fromEntries(q))).toEqual([
      { bazi_id: String(baziId), intention_type: 'wealth', wearing_id: '0' },
    ]);

    // the current entry again sends nothing
    await choose('Wearing', 'All');
    // A reload the choice started by mistake would reach the server only later: counted once it is quiet.
    await act(() => api.idle());
    expect(intentionQueries).toHaveLength(1);

    await choose('Wearing', 'Rings');
    await waitFor(() => expect(intentionQueries).toHaveLength(2));
    expect(intentionQueries[1].get('wearing_id')).toBe('22');
    // The button's accessible name stays "Wearing" whatever is chosen; only its text changes. That
    // is why choose can find it again by the same name.
    expect(screen.getByRole('button', { name: 'Wearing' }).textContent).toBe('Rings');

    // Going back to "All" asks the server again, although the same query was answered at the start
    // of this case.
    await choose('Wearing', 'All');
    await waitFor(() => expect(intentionQueries).toHaveLength(3));
    expect(intentionQueries[2].get('wearing_id')).toBe('0');
  });

  it('the menu marks the current entry', async () => {
    renderSection();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Material' }));
    });
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    // Entries that are not current lack the attribute altogether, hence null and not "false".
    expect(items.map((i) => [i.textContent, i.getAttribute('aria-current')])).toEqual([
      ['Crystal', 'true'],
      ['Gemstone', null],
    ]);
  });

  it('two wearing types of the same name are both current; choosing the other still loads', async () => {
    const saved = auth.wearingList;
    auth.store.setState({ wearingList: [node(21, 'bracelets', 'Bands'), node(22, 'rings', 'Bands')] });
    try {
      renderSection();
      await waitFor(() => expect(intentionQueries).toHaveLength(1));
      // "All" is already the current choice, so this sends nothing; the count of 2 expected
      // further down belongs to the next choice.
      await choose('Wearing', 'All');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Wearing' }));
      });
      // Picked by position, since the text "Bands" would match two entries. Index 0 is "All", so 1
      // is node 21 and 2 is node 22.
      const first = within(await screen.findByRole('menu')).getAllByRole('menuitem')[1];
      await act(async () => fireEvent.click(first));
      await waitFor(() => expect(intentionQueries).toHaveLength(2));
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Wearing' }));
      });
      const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
      // The mark goes by name, so both entries carry it, while the load goes by id: choosing 22
      // after 21 still sends a query.
      expect(items.map((i) => i.getAttribute('aria-current'))).toEqual([null, 'true', 'true']);
      await act(async () => fireEvent.click(items[2]));
      await waitFor(() => expect(intentionQueries).toHaveLength(3));
      expect(intentionQueries.map((q) => q.get('wearing_id'))).toEqual(['0', '21', '22']);
    } finally {
      // The controller is shared by the whole file, so the server's list has to return even when
      // an expectation above fails.
      auth.store.setState({ wearingList: saved });
    }
  });

  it('the capture form hides the filters and the tiles do not react, keeping the choices', async () => {
    const view = renderSection();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    await choose('Material', 'Gemstone');
    // The material narrows what was loaded: counted once the server is quiet.
    await act(() => api.idle());
    expect(intentionQueries).toHaveLength(1);

    view.setCapturing(true);
    expect(screen.queryByTestId('bazi-product-filters')).toBeNull();
    // The pattern matches any button with a non-empty name, so this covers the tiles as well as
    // the filters: none of them may be a named button while capturing.
    expect(screen.queryByRole('button', { name: /./ })).toBeNull();
    fireEvent.click(tiles()[0]);
    // A length of 1 means only the initial page is there, so the tap opened nothing.
    expect(appNavigatorKey.currentState!.length).toBe(1);

    view.setCapturing(false);
    expect(screen.getByRole('button', { name: 'Material' }).textContent).toBe('Gemstone');
    // Leaving the capture form must not load again: the section stayed mounted, and its material
    // choice only narrows products it already has.
    expect(intentionQueries).toHaveLength(1);
  });

  it('a tile opens the product page for its id above the shell', async () => {
    renderSection();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    const id = Number(tiles()[0].getAttribute('data-product-id'));
    // Compared as a difference, so the case does not depend on how many pages are already open.
    const depth = HelpNav.depth;
    await act(async () => {
      fireEvent.click(tiles()[0]);
    });
    await waitFor(() => expect(HelpNav.depth).toBe(depth + 1));
    // The navigator keeps the page as a React element, so its type and props can be checked
    // without relying on what the product page renders.
    const page = appNavigatorKey.currentState!.top!.content as { type: unknown; props: unknown };
    expect(page.type).toBe(ProductDetailPage);
    expect(page.props).toEqual({ productId: id });
    expect(HelpNav.depth).toBe(depth + 1);
    // Closes the page again, so that the depth is back at its starting value when the case ends.
    await act(async () => HelpNav.back());
    await waitFor(() => expect(HelpNav.depth).toBe(depth));
  });

  it('a profile the server does not know gives the empty view', async () => {
    render(
      <Navigator
        navKey={appNavigatorKey}
        initialPage={
          <BaziProductGridview title="T" intentionType="wealth" baziId={987654} capturing={false} />
        }
      />,
    );
    // The tiles are counted only once the empty view has appeared; before the load ends there
    // would be none in any case.
    expect(await screen.findByText('No data.')).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
  });
});
