// The logistics page against the stand-in back-end, with a member of each test's own seeded by the test-mode
// route. Where a case needs figures of its own, the order's real answer is rewritten to them.
// A fixed zone without summer time, so the formatted local times are the same on every machine.
process.env.TZ = 'Asia/Singapore';

import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../support/stand_in_server';
import { registerThroughApi } from '../support/member_api';

let standIn: StandIn;
let apiBase = '';

// The config reads apiBase on each call, so the mock can be set up before the server has an
// address.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => apiBase }),
);

/**
 * These come after the mock and the variables it closes over, and are therefore not static
 * imports.
 */
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppSp } = await import('../../src/core/app_sp');
const { OrderLogisticsPage } = await import('../../src/cart/order_logistics_page');
const { mountRoot, unmountRoot, resetOverlay } = await import('../shell/page_harness');

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());

let seq = 0;
/** A fresh signed-in member with the seeded orders; answers their ids by state. */
async function seededOrders(): Promise<Record<string, number>> {
  // The counter separates members within a run and the time separates runs, so registration does
  // not meet an address that is already taken.
  const email = `logistics${++seq}.${Date.now()}@example.com`;
  const token = await registerThroughApi(standIn.baseUrl, {
    email,
    firstName: 'Test',
    lastName: 'Member',
    password: 'first-pass',
  });
  // The page's requests take their member from this stored token; the seeding call below names the
  // member by email instead.
  await new AppSp().setString('token', token);
  // The seeding route lies directly under the server's origin, not under the API base address that
  // the app uses.
  const answer = await fetch(`${standIn.origin}/dev/seed-member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-request': '1' },
    body: JSON.stringify({ email }),
  });
  return ((await answer.json()) as { orders: Record<string, number> }).orders;
}

/** Makes the stand-in answer the order with these fields in place of its own. */
function answerOrderWith(id: number, fields: Record<string, unknown>) {
  standIn.rule('GET', `/orders/${id}`, {
    kind: 'rewrite',
    // The given fields are spread last and win over the server's, including a null, while fields
    // not named keep their real values.
    body: (order) => ({ ...(order as Record<string, unknown>), ...fields }),
  });
}

beforeEach(() => {
  apiBase = standIn.baseUrl;
  // The server is shared by the tests, so a rule left over from one would still change the answers
  // of the next.
  standIn.clearRules();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  resetOverlay();
});
afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  setCurrentLocale(null);
});

const section = (id: string) => screen.getByTestId(id);
/**
 * Label and value come out as one text with no gap between them, which is why the expected rows
 * read like 'Payment time2026-03-01 10:05:09'.
 */
const metaRows = (el: HTMLElement) =>
  within(el)
    .getAllByTestId('logistics-meta-row')
    .map((r) => r.textContent);
/**
 * Reads each step as its kind, whether it is the current one, and its text. Data attributes are
 * strings, hence 'true' and 'false' in the expectations.
 */
const steps = () =>
  screen.getAllByTestId('logistics-step').map((s) => [s.dataset.kind, s.dataset.current, s.textContent]);

/**
 * The order loads after the mount, so this waits for the timeline. It suits only loads that
 * succeed, because a failed one shows no timeline.
 */
async function openLogistics(id: number) {
  mountRoot(<OrderLogisticsPage orderId={id} />);
  await screen.findByTestId('logistics-timeline');
}

/**
 * The empty province and the blank district must leave no trace, and the city loses its outer
 * blanks, so the address reads 'Singapore391 Orchard Road'. The two phone numbers differ so that a
 * test can tell which one is shown.
 */
const ADDRESS = {
  province: '',
  city: ' Singapore ',
  district: '  ',
  address: '391 Orchard Road',
  postcode: '238872',
  name: 'Mei Tan',
  phone: '81230000',
  picker_phone: '99990000',
};

describe('the logistics page', () => {
  it('shows a delivery order’s address, times, each parcel by its tab and three steps, newest first', async () => {
    const { shipped } = await seededOrders();
    // Times are given in UTC and shown eight hours later: 02:05:09Z appears as 10:05:09. The
    // parcel's shipping time is half an hour after the order's, so the two cannot be mixed up
    // unnoticed.
    answerOrderWith(shipped, {
      order_no: 'KV20260301001',
      ship_type: 1,
      ship_status: 2,
      created_at: '2026-03-01T02:00:00Z',
      pay_time: '2026-03-01T02:05:09Z',
      ship_time: '2026-03-02T04:00:00Z',
      completed_at: null,
      address: ADDRESS,
      parcels: [
        {
          tracking_number: ' SG100 ',
          tracking_link: 'https://track.example.com/parcels/SG100',
          ship_time: '2026-03-02T04:30:00Z',
        },
        { tracking_number: '', tracking_link: null, ship_time: '' },
      ],
    });
    await openLogistics(shipped);

    const address = section('logistics-address');
    expect(address).toHaveTextContent('Delivery Address');
    expect(address).toHaveTextContent('Singapore391 Orchard Road');
    expect(address).toHaveTextContent('238872');
    expect(address).toHaveTextContent('Mei Tan 81230000');
    // a delivery order never shows the picker's phone
    expect(address).not.toHaveTextContent('Picker phone number');

    const order = section('logistics-order');
    expect(order).toHaveTextContent('Order ID : KV20260301001');
    expect(metaRows(order)).toEqual(['Payment time2026-03-01 10:05:09', 'Creation time2026-03-01 10:00:00']);

    const tabs = screen.getAllByTestId('logistics-parcel-tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Package 1', 'Package 2']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    // The shipping date here is the parcel's own, 04:30Z shown as 12:30, and the tracking number
    // has lost its blanks.
    expect(metaRows(section('logistics-parcel'))).toEqual([
      'Tracking numberSG100',
      'Tracking linkhttps://track.example.com/parcels/SG100',
      'Shipping date2026-03-02 12:30:00',
    ]);
    fireEvent.click(tabs[1]);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    // Empty texts and null are both shown as N/A, and the rows stay in place instead of
    // disappearing.
    expect(metaRows(section('logistics-parcel'))).toEqual([
      'Tracking numberN/A',
      'Tracking linkN/A',
      'Shipping dateN/A',
    ]);
    // Without a link there must be no link element either, not just a different text.
    expect(screen.queryByTestId('logistics-tracking-link')).toBeNull();

    // Ship status 2 gives three steps, and only the newest is current. Both shipping steps show
    // the order's ship time, 12:00, not the 12:30 of the first parcel.
    expect(steps()).toEqual([
      ['transporting', 'true', '2026-03-02 12:00:00 - TRANSPORTING'],
      ['shipped', 'false', '2026-03-02 12:00:00SHIPPED'],
      ['placed', 'false', '2026-03-01 10:00:00ORDER PLACED'],
    ]);
  });

  it('a received pickup order without its completion time: picker’s phone, four steps, one fixed tab', async () => {
    const { received } = await seededOrders();
    // Ship type 2 makes this a pickup order. Status 4 comes with no completion time, to show that
    // the received step depends on the status and not on that time.
    answerOrderWith(received, {
      ship_type: 2,
      ship_status: 4,
      created_at: '2026-03-01T02:00:00Z',
      pay_time: '',
      ship_time: '2026-03-02T04:00:00Z',
      completed_at: null,
      address: ADDRESS,
      parcels: [{ tracking_number: 'SG200', tracking_link: '', ship_time: '2026-03-02T04:00:00Z' }],
    });
    await openLogistics(received);

    const address = section('logistics-address');
    expect(address).toHaveTextContent('Pickup Location');
    expect(address).toHaveTextContent('Picker phone number 99990000');
    // no payment time: no row for it
    expect(metaRows(section('logistics-order'))).toEqual(['Creation time2026-03-01 10:00:00']);

    const [tab] = screen.getAllByTestId('logistics-parcel-tab');
    expect(screen.getAllByTestId('logistics-parcel-tab')).toHaveLength(1);
    // Clicking the only tab must leave it selected, not toggle it off.
    fireEvent.click(tab);
    expect(tab).toHaveAttribute('aria-selected', 'true');
    expect(metaRows(section('logistics-parcel'))[1]).toBe('Tracking linkN/A');

    // The received step is current and has no time in front of its name, since completed_at is
    // null.
    expect(steps()).toEqual([
      ['received', 'true', 'RECEIVED'],
      ['transporting', 'false', '2026-03-02 12:00:00 - TRANSPORTING'],
      ['shipped', 'false', '2026-03-02 12:00:00SHIPPED'],
      ['placed', 'false', '2026-03-01 10:00:00ORDER PLACED'],
    ]);
  });

  it('an order without address, parcels or ship status: "N/A", no parcel section, one current step', async () => {
    const { paid } = await seededOrders();
    // Only the fields under test are replaced. With no ship status, nothing after the placed step
    // may appear, so that step is the current one.
    answerOrderWith(paid, {
      ship_status: null,
      created_at: '2026-03-01T02:00:00Z',
      address: null,
      parcels: [],
    });
    await openLogistics(paid);
    expect(section('logistics-address')).toHaveTextContent('Delivery AddressN/A');
    expect(screen.queryByTestId('logistics-parcels')).toBeNull();
    expect(steps()).toEqual([['placed', 'true', '2026-03-01 10:00:00ORDER PLACED']]);
  });

  it('shows a failed load as "Failed to load data", without the order', async () => {
    const { shipped } = await seededOrders();
    standIn.rule('GET', `/orders/${shipped}`, { kind: 'status', status: 500 });
    // Mounted directly because openLogistics would wait for a timeline that never comes after a
    // 500.
    mountRoot(<OrderLogisticsPage orderId={shipped} />);
    expect(await screen.findByText('Failed to load data')).toBeInTheDocument();
    expect(screen.queryByTestId('logistics-timeline')).toBeNull();
    // The page title stays even though the load failed.
    expect(screen.getByText('Check logistics')).toBeInTheDocument();
  });

  it('loads the order it was opened for once, with the order detail call', async () => {
    const { shipped } = await seededOrders();
    // Registering and seeding have already made requests, so the check looks only at what is
    // logged from here on.
    const before = standIn.seen.length;
    await openLogistics(shipped);
    // This order's answer is not rewritten; its two parcels show that the loaded data has reached
    // the page.
    await waitFor(() => expect(screen.getAllByTestId('logistics-parcel-tab')).toHaveLength(2));
    // Waits until the server is quiet, so that a second, later load would be in the log before it
    // is read.
    await standIn.idle();
    const mine = standIn.seen.slice(before).filter((s) => s.path.startsWith('/orders'));
    expect(mine.map((s) => `${s.method} ${s.path}`)).toEqual([`GET /orders/${shipped}`]);
  });
});
