// The category tab's windowed rows over a catalogue large enough for twenty pages: however many products are
// loaded, only the rows around the visible area are mounted, each at its place, and further pages still come
// by scrolling to the end.
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../support/stand_in_server';
import { mountApp, storeDemoSession } from '../shell/shell_support';
import {
  giveListAHeight,
  loaded,
  mountedPlaces,
  rows,
  scrollListTo,
  takeListHeightAway,
} from './category_list_geometry';

vi.setConfig({ testTimeout: 60_000 });

let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { HelpNav } = await import('../../src/kit/help_nav');
const { AppBindings } = await import('../../src/shell/app_bindings');
const { CategoryPage } = await import('../../src/catalogue/category_page');
const { AuthController } = await import('../../src/core/controller/auth_controller');

/** The product ids of every listing answer, in the order the server sent them. */
const servedIds = () =>
  standIn.seen
    .filter((e) => e.method === 'GET' && e.path === '/products' && e.status === 200)
    .flatMap((e) => (JSON.parse(e.answer) as { data: { id: number }[] }).data.map((p) => p.id));
const ids = () => rows().map((r) => Number(r.dataset.productId));
const places = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

beforeAll(async () => {
  giveListAHeight();
  standIn = await startStandIn({ config: { catalogue: 'large' } });
  await storeDemoSession();
  AppBindings.dependencies();
  await AuthController.to.whenSessionReady;
});

afterAll(async () => {
  takeListHeightAway();
  await standIn.stop();
});

afterEach(async () => {
  await act(async () => void HelpNav.offAll(<p>reset</p>));
  cleanup();
});

describe('the windowed category rows', () => {
  it('with 200 products loaded mounts only the rows near the visible area, and those near each new position', async () => {
    await mountApp(<CategoryPage />);
    await screen.findAllByTestId('category-row');
    expect(loaded()).toBe(10);

    // each time the list is scrolled to its end (rows of 112, the footer of 60, a box of 680), ten more come
    // and are put after the others
    while (loaded() < 200) {
      const count = loaded();
      await scrollListTo(count * 112 + 60 - 680);
      await waitFor(() => expect(loaded()).toBe(count + 10));
    }
    expect(screen.getByRole('list')).toHaveStyle({ height: '22400px' });
    const served = servedIds();
    expect(served).toHaveLength(200);

    // at row 101's top (100 × 112 = 11200) rows 101 to 107 are in view; six more on either side are mounted
    await scrollListTo(11_200);
    await waitFor(() => expect(mountedPlaces()).toEqual(places(95, 113)));
    expect(ids()).toEqual(served.slice(94, 113));
    const row101 = rows().find((r) => r.getAttribute('aria-posinset') === '101')!;
    expect(row101.style.transform).toBe('translateY(11200px)');
    expect(loaded()).toBe(200);

    // back at the top: rows 1 to 7 in view and six below them; the rows around row 101 are gone
    await scrollListTo(0);
    await waitFor(() => expect(mountedPlaces()).toEqual(places(1, 13)));
    expect(ids()).toEqual(served.slice(0, 13));
    expect(rows()[0].style.transform).toBe('translateY(0px)');
    expect(loaded()).toBe(200);
  });
});
