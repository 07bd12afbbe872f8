// A fixed zone without summer time, so local dates are the same on every machine.
process.env.TZ = 'Asia/Singapore';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { KvDatePicker, type KvDatePickerMode } from '../../src/kit/kv_date_picker';
import { Navigator } from '../../src/kit/navigator/navigator';
import { appNavigatorKey } from '../../src/kit/navigator/navigator_key';

const EN = { languageCode: 'en', countryCode: 'US' };
const ZH = { languageCode: 'zh', countryCode: 'CN' };

function mountRoot() {
  render(<Navigator navKey={appNavigatorKey} initialPage={<div>home</div>} />);
  return appNavigatorKey.currentState!;
}

/**
 * The accessible names are English in both locales used here, so wheel('Month') finds the month
 * wheel in Chinese too; the language shows in aria-valuetext.
 */
function wheel(name: string): HTMLElement {
  return screen.getByRole('spinbutton', { name });
}

/**
 * Each press has its own act and looks the wheel up anew, so it works on what the press before it
 * rendered. ArrowDown goes to the next value, ArrowUp to the one before.
 */
function turn(name: string, key: string, times = 1) {
  for (let i = 0; i < times; i++) act(() => fireEvent.keyDown(wheel(name), { key }));
}

/**
 * The braces matter: if the callback returned the promise, act would wait for an answer that comes
 * only once the sheet is closed.
 */
function openPicker(model?: KvDatePickerMode) {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = KvDatePicker.showPicker(appNavigatorKey.currentState, { model });
  });
  return answer;
}

beforeEach(() => {
  // Just Date is faked, so the clock stands at 7 March 2025, 15:07 (months count from 0) while
  // timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 7, 15, 7));
  setCurrentLocale(EN);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setCurrentLocale(null);
});

describe('KvDatePicker.showPicker', () => {
  it('answers today when confirmed without turning a wheel', async () => {
    const root = mountRoot();
    const answer = openPicker();
    expect(root.top?.kind).toBe('sheet');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await expect(answer).resolves.toBe('2025-03-07');
    expect(root.length).toBe(1);
  });

  // The rows hold functions because the buttons do not exist yet when the table is built. The year
  // is turned first to show that a moved wheel is dropped: the answer is undefined, not
  // 2026-03-07.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('kv-barrier'))],
  ])('answers nothing after %s', async (_how, dismiss) => {
    const root = mountRoot();
    const answer = openPicker();
    turn('Year', 'ArrowDown');
    act(dismiss);
    await expect(answer).resolves.toBeUndefined();
    expect(root.length).toBe(1);
  });

  it('answers the turned date, with two-digit month and day', async () => {
    mountRoot();
    const answer = openPicker();
    turn('Month', 'ArrowUp', 2); // March -> January
    turn('Day', 'ArrowDown', 2); // 7 -> 9
    turn('Year', 'ArrowUp', 5); // 2025 -> 2020
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await expect(answer).resolves.toBe('2020-01-09');
  });

  // A clock outside the range goes to the nearest end as a whole date, not just to the nearest
  // year: 1 May 2101 becomes 31 December 2100. The second row is already on the last day, and its
  // late hour does not push it over.
  it.each([
    [new Date(2101, 4, 1, 10, 0), '2100-12-31'],
    [new Date(2100, 11, 31, 23, 59), '2100-12-31'],
    [new Date(1899, 11, 31, 23, 0), '1900-01-01'],
  ])('holds a clock of %s to the wheel range: %s', async (now, text) => {
    vi.setSystemTime(now);
    mountRoot();
    const answer = openPicker();
    expect(wheel('Year')).toHaveAttribute('aria-valuetext', text.slice(0, 4));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await expect(answer).resolves.toBe(text);
  });

  // The starting day outlives a month that is too short for it: 31 January passes through February
  // and comes out as 31 March, not 28 March.
  it('the month-and-year mode answers a full date with the day it started with', async () => {
    vi.setSystemTime(new Date(2025, 0, 31));
    mountRoot();
    const answer = openPicker('monthYear');
    expect(screen.getAllByRole('spinbutton').map((e) => e.getAttribute('aria-label'))).toEqual([
      'Month',
      'Year',
    ]);
    turn('Month', 'ArrowDown'); // February has no 31st
    turn('Month', 'ArrowDown'); // March has one again
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await expect(answer).resolves.toBe('2025-03-31');
  });

  it('"Cancel" and "Confirm" stay English in Chinese', () => {
    setCurrentLocale(ZH);
    mountRoot();
    void openPicker();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
    expect(wheel('Month')).toHaveAttribute('aria-valuetext', '3月');
  });
});

describe('KvDatePicker wheels', () => {
  function mountPicker(initial: Date, mode?: KvDatePickerMode) {
    const changes: Date[] = [];
    render(
      <KvDatePicker
        initialDate={initial}
        mode={mode}
        onDateTimeChanged={(d) => changes.push(d)}
        onConfirm={() => undefined}
        onCancel={() => undefined}
      />,
    );
    return changes;
  }

  const names = () => screen.getAllByRole('spinbutton').map((e) => e.getAttribute('aria-label'));

  // The order of the wheels comes from the locale: English puts the year last, Chinese puts it
  // first. Leaving the mode out gives the three wheels of a full date.
  it.each([
    [undefined, EN, ['Month', 'Day', 'Year']],
    ['date', ZH, ['Year', 'Month', 'Day']],
    ['monthYear', EN, ['Month', 'Year']],
    ['monthYear', ZH, ['Year', 'Month']],
    ['time', EN, ['Hour', 'Minute', 'AM/PM']],
    ['dateAndTime', EN, ['Date', 'Hour', 'Minute', 'AM/PM']],
  ] as const)('mode %s in %o shows %j', (mode, locale, wheels) => {
    setCurrentLocale(locale);
    mountPicker(new Date(2025, 2, 7, 15, 7), mode);
    expect(names()).toEqual(wheels);
  });

  // A wheel at its end reports nothing more: from 2099, three presses give a single change to
  // 2100, and End and PageDown add none. Home then jumps to 1900 with the month and day still at
  // 15 June.
  it('the year wheel runs from 1900 to 2100 and no further', () => {
    const changes = mountPicker(new Date(2099, 5, 15));
    turn('Year', 'ArrowDown', 3);
    expect(wheel('Year')).toHaveAttribute('aria-valuetext', '2100');
    turn('Year', 'End');
    turn('Year', 'PageDown');
    expect(wheel('Year')).toHaveAttribute('aria-valuetext', '2100');
    expect(changes.map((d) => d.getFullYear())).toEqual([2100]);
    turn('Year', 'Home');
    turn('Year', 'ArrowUp');
    expect(wheel('Year')).toHaveAttribute('aria-valuetext', '1900');
    expect(changes.at(-1)).toEqual(new Date(1900, 5, 15));
  });

  // 2024 is a leap year, so turning the month from 31 January reports 29 February.
  it('holds the day to the month in date mode', () => {
    const changes = mountPicker(new Date(2024, 0, 31));
    turn('Month', 'ArrowDown');
    expect(changes.at(-1)).toEqual(new Date(2024, 1, 29));
    expect(wheel('Day')).toHaveAttribute('aria-valuetext', '29');
    // The maximum fits rows counted from 0: 29 days end at row 28, while the text reads 29.
    expect(wheel('Day')).toHaveAttribute('aria-valuemax', '28');
  });

  // From 9:05 in the morning, turning AM/PM gives hour 21. Home moves the hour wheel to 12, which
  // together with PM is noon, so 12 is reported and not 24.
  it('reports the time wheels in 24-hour terms', () => {
    const changes = mountPicker(new Date(2025, 2, 7, 9, 5), 'time');
    expect(wheel('Hour')).toHaveAttribute('aria-valuetext', '9');
    expect(wheel('Minute')).toHaveAttribute('aria-valuetext', '05');
    turn('AM/PM', 'ArrowDown');
    turn('Hour', 'Home'); // 12 PM
    expect(changes.map((d) => d.getHours())).toEqual([21, 12]);
    expect(wheel('AM/PM')).toHaveAttribute('aria-valuetext', 'PM');
  });

  // "Today" depends on the clock set before each test: 7 March 2025 reads as today, the day after
  // is spelled out with its weekday.
  it.each([
    ['Month', undefined, EN, new Date(2025, 8, 2), 'September'],
    ['Month', undefined, ZH, new Date(2025, 8, 2), '9月'],
    ['Month', 'monthYear', EN, new Date(2025, 1, 2), 'February'],
    ['Date', 'dateAndTime', EN, new Date(2025, 2, 8, 9, 0), 'Sat Mar 8'],
    ['Date', 'dateAndTime', ZH, new Date(2025, 2, 8, 9, 0), '3月8日 周六'],
    ['Date', 'dateAndTime', ZH, new Date(2024, 11, 29, 9, 0), '12月29日 周日'],
    ['Date', 'dateAndTime', EN, new Date(2025, 2, 7, 9, 0), 'Today'],
    ['Date', 'dateAndTime', ZH, new Date(2025, 2, 7, 9, 0), '今天'],
  ] as const)('the %s wheel in mode %s and %o on %o reads %s', (name, mode, locale, date, text) => {
    setCurrentLocale(locale);
    mountPicker(date, mode);
    expect(wheel(name)).toHaveAttribute('aria-valuetext', text);
  });

  // One o'clock on 31 December 2100 is already past the limit, so the hour wheel goes back to 12
  // and nothing is reported. The first change to come out is the step back to 30 December.
  it('cannot pass the last day: a later time on it is turned back', () => {
    const changes = mountPicker(new Date(2100, 11, 31), 'dateAndTime');
    expect(wheel('Date')).toHaveAttribute('aria-valuetext', 'Fri Dec 31');
    turn('Hour', 'ArrowDown');
    turn('Date', 'ArrowDown');
    expect(changes).toEqual([]);
    expect(wheel('Hour')).toHaveAttribute('aria-valuetext', '12');
    turn('Date', 'ArrowUp');
    expect(changes).toEqual([new Date(2100, 11, 30)]);
  });
});
