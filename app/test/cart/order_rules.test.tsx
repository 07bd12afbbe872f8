// The pure rules of the order screens and checkout blocks: the payment countdown (with fake timers), the
// logistics steps, the delivery block's reports and the address form's enable rule and input filter.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { AddressBean } from '../../src/core/model/member/address_bean';
import { canSaveAddress, digitsOnly, addressSaveBody } from '../../src/account/address_form_rules';
import { DeliveryChoice, type DeliveryReport } from '../../src/cart/delivery_choice';
import { composeAddressLine, logisticsSteps } from '../../src/cart/logistics_steps';
import { formatSpec, nextReview, showsDiscount } from '../../src/cart/order_detail_rules';
import { formatRemain, parseCreatedAt, remainingSeconds } from '../../src/cart/order_time_rules';
import { OrderTimeView } from '../../src/cart/order_time_view';
import { OrderSkuBean } from '../../src/core/model/order/order_sku_bean';

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
// Unmounting comes before the return to real timers, so a countdown clears its timer on the same
// clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setCurrentLocale(null);
});

describe('the payment countdown', () => {
  // Local noon, 2026-03-01; the zone tests compare moments, so they hold in any time zone.
  const now = new Date(2026, 2, 1, 12, 0, 0);
  const iso = (d: Date) => d.toISOString();
  // A moment the given number of seconds before `now`, used as the time the order was created.
  const minus = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  // An order can be paid for 30 minutes. Created 29:30 ago it has 00:30 left; created 32:05 in the
  // future it has 30:00 + 32:05 = 62:05, as minutes don't roll over into hours. Texts without a
  // zone are local time, matching the local `now`. An unreadable time shows an empty text, not
  // "expired".
  it.each([
    ['"Z", 29:30 ago', iso(minus(29 * 60 + 30)), 'counting', 'Payment Remaining Time: 00:30'],
    ['an offset', iso(minus(600)).replace('Z', '+00:00'), 'counting', 'Payment Remaining Time: 20:00'],
    ['no zone (local time)', '2026-03-01T11:50:00', 'counting', 'Payment Remaining Time: 20:00'],
    ['a blank for "T"', '2026-03-01 11:50:00', 'counting', 'Payment Remaining Time: 20:00'],
    ['past 30 minutes', iso(minus(31 * 60)), 'expired', 'Order expired'],
    [
      'minutes above 59 (a time ahead)',
      iso(new Date(now.getTime() + 32 * 60 * 1000 + 5000)),
      'counting',
      'Payment Remaining Time: 62:05',
    ],
    ['an unreadable time', 'yesterday', 'invalid', ''],
    ['an empty time', '', 'invalid', ''],
  ])('shows %s', (_what, createdAt, state, text) => {
    // The clock must be fixed before rendering, since the first text is already worked out from
    // the current time.
    vi.useFakeTimers({ now });
    render(<OrderTimeView createdAt={createdAt} />);
    const view = screen.getByTestId('order-time-view');
    expect(view).toHaveAttribute('data-state', state);
    expect(view.textContent).toBe(text);
    // A timer runs only while there is something to count; expired and invalid views must start
    // none.
    expect(vi.getTimerCount()).toBe(state === 'counting' ? 1 : 0);
  });

  it('counts every second, ends with "Order expired" and stops its timer', () => {
    vi.useFakeTimers({ now });
    // Created 29:58 ago, so 2 of the 1800 seconds are left and two ticks reach the end.
    render(<OrderTimeView createdAt={iso(minus(29 * 60 + 58))} />);
    expect(screen.getByTestId('order-time-view').textContent).toBe('Payment Remaining Time: 00:02');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('order-time-view').textContent).toBe('Payment Remaining Time: 00:01');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('order-time-view').textContent).toBe('Order expired');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer over rebuilds with the same time, restarts on another and clears on unmount', () => {
    vi.useFakeTimers({ now });
    const { rerender, unmount } = render(<OrderTimeView createdAt={iso(minus(60))} />);
    // The text is built anew but has the same value, so the running timer has to survive the
    // render.
    rerender(<OrderTimeView createdAt={iso(minus(60))} />);
    expect(vi.getTimerCount()).toBe(1);
    // A new time replaces the timer instead of adding one: 1800 − 120 = 1680 seconds, shown as
    // 28:00.
    rerender(<OrderTimeView createdAt={iso(minus(120))} />);
    expect(vi.getTimerCount()).toBe(1);
    expect(screen.getByTestId('order-time-view').textContent).toBe('Payment Remaining Time: 28:00');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('computes and formats the remaining seconds', () => {
    const created = parseCreatedAt('2026-03-01T04:00:00Z')!;
    // Part seconds are dropped: after 0.9 s, 1799.1 are left and count as 1799; half a second
    // before the end already counts as 0.
    expect(remainingSeconds(created, Date.parse('2026-03-01T04:00:00.900Z'))).toBe(1799);
    expect(remainingSeconds(created, Date.parse('2026-03-01T04:29:59.500Z'))).toBe(0);
    expect([formatRemain(1800), formatRemain(5), formatRemain(3725)]).toEqual(['30:00', '00:05', '62:05']);
    // Noon at an offset of +08:00 is 04:00 in UTC, so the offset is applied and not ignored.
    expect(parseCreatedAt('2026-03-01T12:00:00+08:00')?.toISOString()).toBe('2026-03-01T04:00:00.000Z');
  });
});

describe('the logistics steps', () => {
  // These times have no zone; they are shown as they stand, with a blank in place of the "T".
  const times = {
    createdAt: '2026-03-01T04:00:00',
    shipTime: '2026-03-02T04:00:00',
    completedAt: '2026-03-05T04:00:00',
  };
  // The newest step comes first and is the current one. Status 3 gives the same steps as 2. The
  // transport time is a range that stays open, '2026-03-02 04:00:00 - ', until there is a
  // completion time; without a ship time it is empty, with no lone dash.
  it.each([
    ['missing', null, times, [['placed', '2026-03-01 04:00:00', true]]],
    ['1', 1, times, [['placed', '2026-03-01 04:00:00', true]]],
    [
      '2',
      2,
      times,
      [
        ['transporting', '2026-03-02 04:00:00 - ', true],
        ['shipped', '2026-03-02 04:00:00', false],
        ['placed', '2026-03-01 04:00:00', false],
      ],
    ],
    [
      '3 without a ship time',
      3,
      { ...times, shipTime: null },
      [
        ['transporting', '', true],
        ['shipped', '', false],
        ['placed', '2026-03-01 04:00:00', false],
      ],
    ],
    [
      '4',
      4,
      times,
      [
        ['received', '2026-03-05 04:00:00', true],
        ['transporting', '2026-03-02 04:00:00 - 2026-03-05 04:00:00', false],
        ['shipped', '2026-03-02 04:00:00', false],
        ['placed', '2026-03-01 04:00:00', false],
      ],
    ],
    [
      '4 without a completion time',
      4,
      { ...times, completedAt: null },
      [
        ['received', '', true],
        ['transporting', '2026-03-02 04:00:00 - ', false],
        ['shipped', '2026-03-02 04:00:00', false],
        ['placed', '2026-03-01 04:00:00', false],
      ],
    ],
  ])('ship status %s', (_what, shipStatus, t, expected) => {
    const steps = logisticsSteps({ shipStatus, ...t });
    // Comparing the whole list also fixes the order and the number of the steps.
    expect(steps.map((s) => [s.kind, s.time, s.isCurrent])).toEqual(expected);
    // Transporting counts as reached only once the order was received.
    expect(
      steps.filter((s) => s.kind === 'transporting').every((s) => s.isReached === (shipStatus === 4)),
    ).toBe(true);
  });

  it('runs the address parts together and falls back to "N/A"', () => {
    const a = new AddressBean();
    a.address = ' 1 Street ';
    expect(composeAddressLine(a)).toBe('1 Street');
    Object.assign(a, { province: 'SG-CR', city: 'Singapore', district: ' Bedok ' });
    // The parts run from province to street, each trimmed and joined with nothing between them; '
    // Bedok ' loses its blanks.
    expect(composeAddressLine(a)).toBe('SG-CRSingaporeBedok1 Street');
    expect(composeAddressLine(new AddressBean())).toBe('N/A');
  });
});

describe('the order detail rules', () => {
  it('shows the discount unless it is missing, "", "0" or "0.0"', () => {
    // The rule compares texts and not numbers, which is why '0.00' still shows although it is
    // worth nothing.
    expect([null, '', '0', '0.0', '0.00', '5.00'].map(showsDiscount)).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
    // Blank parts count as missing. The colon appears only with both a name and a value, and null
    // tells the caller there is nothing to show.
    expect([
      formatSpec(' ', ''),
      formatSpec('', 'Red'),
      formatSpec('Size', ' '),
      formatSpec('Size', '7'),
    ]).toEqual([null, 'Red', 'Size', 'Size: 7']);
  });

  it('reviews the lines one by one', () => {
    // `skuId` is a parameter because a line without a usable variant has an outcome of its own.
    const line = (id: number, skuId: number | null) =>
      Object.assign(new OrderSkuBean(), { id, skuId, productId: 9 });
    const lines = [line(1, 11), line(2, 12)];
    // An order without lines is "empty" and not "done", even though no line is left to review.
    expect(nextReview([], new Set())).toEqual({ kind: 'empty' });
    expect(nextReview(lines, new Set())).toMatchObject({ kind: 'write', line: { id: 1 } });
    // The set holds line ids, not variant ids: 1 skips the first line, whose variant is 11.
    expect(nextReview(lines, new Set([1]))).toMatchObject({ kind: 'write', line: { id: 2 } });
    expect(nextReview(lines, new Set([1, 2]))).toEqual({ kind: 'done' });
    // A variant id of 0 counts as no variant, so no review can be written for that line.
    expect(nextReview([line(3, 0)], new Set())).toEqual({ kind: 'noVariant' });
  });

  it('skips the lines the server marks "commented" and is done once every line is', () => {
    const read = (id: number, commented: unknown) =>
      OrderSkuBean.fromJson({ id, product_id: 9, sku_id: 10 + id, commented });
    const lines = [read(1, true), read(2, false), read(3, null)];
    expect(nextReview(lines, new Set())).toMatchObject({ kind: 'write', line: { id: 2 } });
    expect(nextReview(lines, new Set([2]))).toMatchObject({ kind: 'write', line: { id: 3 } });
    expect(nextReview([read(1, true), read(2, true)], new Set())).toEqual({ kind: 'done' });
  });
});

describe('the delivery block’s reports', () => {
  const address = (id: number, isDefault = false) =>
    Object.assign(new AddressBean(), { id, isDefault, address: `street ${id}` });
  // Builds an expected report in the order address id, store id, ship type (1 express, 2 pickup),
  // address.
  const r = (
    addressId: number,
    storeId: number,
    shipType: 1 | 2,
    a: AddressBean | null = null,
  ): DeliveryReport => ({
    addressId,
    storeId,
    shipType,
    address: a,
  });
  // One action on the shared choice. It returns the report to pass on, or null when there is
  // nothing to tell.
  type Step = (c: DeliveryChoice) => DeliveryReport | null;
  const home = address(1, true);
  const office = address(2);
  // Has the same id as `office` but another street, so it stands for the picked address after an
  // edit.
  const edited = Object.assign(address(2), { address: 'new street' });

  // Both choices are remembered, but a report carries just the one for the shown mode: express
  // sends store 0, pickup sends address 0 and no address. So after store 3 and a switch to
  // express, pickup reports r(0, 3, 2) again without a new pick. Once the book closes, the shown
  // address is found again by its id; if 2 is gone from [5, 1], the default address 1 is taken
  // although 5 comes first. An empty list reports address 0.
  it.each<[string, Step[], (DeliveryReport | null)[]]>([
    ['the start-up address', [(c) => c.startAddress(home)], [r(1, 0, 1, home)]],
    ['no address at start', [(c) => c.startAddress(null)], [null]],
    ['express tapped twice', [(c) => c.tapExpress(), (c) => c.tapExpress()], [r(0, 0, 1), r(0, 0, 1)]],
    ['pickup before a store (ruling: ship type follows the mode)', [(c) => c.tapPickup()], [r(0, 0, 2)]],
    ['a store picked', [(c) => c.tapPickup(), (c) => c.pickStore(3, 'Orchard')], [r(0, 0, 2), r(0, 3, 2)]],
    [
      'store, express, pickup again reports the store again',
      [
        (c) => c.startAddress(home),
        (c) => c.tapPickup(),
        (c) => c.pickStore(3, 'Orchard'),
        (c) => c.tapExpress(),
        (c) => c.tapPickup(),
      ],
      [r(1, 0, 1, home), r(0, 0, 2), r(0, 3, 2), r(1, 0, 1, home), r(0, 3, 2)],
    ],
    [
      'a late address while pickup shows is taken silently',
      [(c) => c.tapPickup(), (c) => c.startAddress(home), (c) => c.tapExpress()],
      [r(0, 0, 2), null, r(1, 0, 1, home)],
    ],
    [
      'a late address never replaces a picked one',
      [(c) => c.pickAddress(office), (c) => c.startAddress(home)],
      [r(2, 0, 1, office), null],
    ],
    [
      'the book closed with the shown address edited',
      [(c) => c.pickAddress(office), (c) => c.afterBook([home, edited])],
      [r(2, 0, 1, office), r(2, 0, 1, edited)],
    ],
    [
      'the shown address deleted: the default',
      [(c) => c.startAddress(office), (c) => c.afterBook([address(5), home])],
      [r(2, 0, 1, office), r(1, 0, 1, home)],
    ],
    [
      'the book closed with an empty (or failed) list',
      [(c) => c.startAddress(home), (c) => c.afterBook([])],
      [r(1, 0, 1, home), r(0, 0, 1)],
    ],
  ])('%s', (_what, steps, expected) => {
    // One fresh choice per case; the steps run on it in order, so each starts from the state the
    // one before left.
    const c = new DeliveryChoice();
    expect(steps.map((step) => step(c))).toEqual(expected);
  });
});

describe('the address form', () => {
  // The texts are not trimmed, so single blanks count as filled; one empty field is enough to
  // disable Save.
  it.each([
    [{ name: 'A', phone: '1', address: 'x', postcode: '2' }, true],
    [{ name: ' ', phone: ' ', address: ' ', postcode: ' ' }, true],
    [{ name: 'A', phone: '', address: 'x', postcode: '2' }, false],
    [{ name: '', phone: '1', address: 'x', postcode: '2' }, false],
  ])('enables Save for %j: %s', (texts, enabled) => {
    expect(canSaveAddress(texts)).toBe(enabled);
  });

  // The filter works on what is added to the previous text and not on the whole. A stored '+65
  // 8111 2222' keeps its sign and blanks when a 3 is typed, while the same signs in a paste into
  // an empty field are dropped. Additions stop at a length of 15, yet a longer stored text is not
  // cut, and a shorter text passes unchanged.
  it.each([
    ['letters typed', '8a', '8', '8'],
    ['a paste keeps its digits', '+65 8111-2222', '', '6581112222'],
    ['never more than 15 digits', '12345678901234567890', '', '123456789012345'],
    ['a stored phone keeps its "+" and blanks', '+65 8111 22223', '+65 8111 2222', '+65 8111 22223'],
    [
      'nothing is added to a stored text of 15 or more',
      '1234567890123456x7',
      '1234567890123456x',
      '1234567890123456x',
    ],
    ['deleting always works', '+65 811', '+65 8111', '+65 811'],
  ])('filters the phone and postcode: %s', (_what, next, previous, kept) => {
    expect(digitsOnly(next, previous)).toBe(kept);
  });

  it('sends the texts as typed, in order', () => {
    const body = addressSaveBody({ name: ' A ', phone: '1', address: 'x ', postcode: '2' }, false);
    // Compared as JSON text because an object comparison would not notice a different order of
    // keys.
    expect(JSON.stringify(body)).toBe(
      '{"name":" A ","phone":"1","address":"x ","postcode":"2","is_default":false}',
    );
  });
});
