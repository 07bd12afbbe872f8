// The year picker: which page it opens on for a year in and out of the range, paging at both ends, the
// highlight, and what a tap or the close button reports.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { HelpNav } from '../../src/kit/help_nav';
import {
  YearSelectWidget,
  yearPageCount,
  yearToPageIndex,
  yearsOnPage,
} from '../../src/destiny/fortunes/year_select_widget';
import { mountRoot, rootLength, unmountRoot } from '../shell/page_harness';

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
afterEach(async () => {
  await unmountRoot();
  setCurrentLocale(null);
});

/** Opens the picker as the year card does: a dialog a tap outside does not close. */
async function open(initialYear: number, onSelected = vi.fn()) {
  mountRoot(<p>card</p>);
  await act(async () => {
    void HelpNav.showDialog(
      <YearSelectWidget
        initialYear={initialYear}
        minYear={1900}
        maxYear={2100}
        pageSize={20}
        onSelected={onSelected}
      />,
    );
  });
  return { picker: await screen.findByTestId('year-picker'), onSelected };
}

// Looked up by their labels and pressed state straight in the picker: a role query over the whole page
// costs more per step than the paging it checks.
const pickerBox = () => screen.getByTestId('year-picker');
const labelled = (label: string) => {
  const button = pickerBox().querySelector<HTMLElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`no button "${label}"`);
  return button;
};
const range = () => screen.getByTestId('year-picker-range').textContent;
const back = () => labelled('Previous years');
const forward = () => labelled('Next years');
const highlighted = () =>
  [...pickerBox().querySelectorAll('button[aria-pressed="true"]')].map((cell) => cell.textContent);

describe('the pages of 1900 to 2100 at 20 a page', () => {
  it('are eleven, the last holding 2100 alone', () => {
    expect(yearPageCount(1900, 2100, 20)).toBe(11);
    const last = yearsOnPage(10, 1900, 2100, 20);
    expect(last).toHaveLength(20);
    expect(last[0]).toBe(2100);
    expect(last.slice(1).every((cell) => cell === null)).toBe(true);
  });

  it.each([
    [1899, 0],
    [1900, 0],
    [1919, 0],
    [1920, 1],
    [2026, 6],
    [2099, 9],
    [2100, 10],
    [2150, 10],
  ])('the year %i is on page %i', (year, page) => {
    expect(yearToPageIndex(year, 1900, 2100, 20)).toBe(page);
  });
});

describe('the year picker', () => {
  it.each([
    [1899, '1900 - 1919', '1900'],
    [2026, '2020 - 2039', '2026'],
    [2150, '2100 - 2100', '2100'],
  ])('opened on %i shows %s with %s highlighted', async (initial, title, year) => {
    await open(initial);
    expect(range()).toBe(title);
    expect(highlighted()).toEqual([year]);
  });

  it('pages only where there are pages, and shows the highlight only on the selected year’s page', async () => {
    const { picker } = await open(1905);
    expect(back()).toHaveAttribute('aria-disabled', 'true');
    await act(async () => fireEvent.click(back()));
    expect(range()).toBe('1900 - 1919');

    await act(async () => fireEvent.click(forward()));
    expect(range()).toBe('1920 - 1939');
    expect(highlighted()).toEqual([]);
    expect(back()).toHaveAttribute('aria-disabled', 'false');

    // the paging buttons stay the same elements while the pages change: looked up once for the runs of taps
    const next = forward();
    for (let i = 0; i < 12; i++) fireEvent.click(next);
    expect(range()).toBe('2100 - 2100');
    expect(forward()).toHaveAttribute('aria-disabled', 'true');
    const grid = within(picker).getByTestId('year-picker-grid');
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['2100']);
    expect(within(grid).getAllByTestId('year-cell-empty')).toHaveLength(19);

    // back to the selected year's page: still highlighted, paging chose nothing
    const previous = back();
    for (let i = 0; i < 10; i++) fireEvent.click(previous);
    expect(range()).toBe('1900 - 1919');
    expect(highlighted()).toEqual(['1905']);
  });

  it('closes on a tap of a year, the highlighted one too, and reports it after closing', async () => {
    const reported: { year: number; openDialogs: number }[] = [];
    const onSelected = vi.fn((year: number) => reported.push({ year, openDialogs: HelpNav.openModalCount }));
    await open(2026, onSelected);
    expect(rootLength()).toBe(2);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '2026' })));
    await waitFor(() => expect(rootLength()).toBe(1));
    expect(reported).toEqual([{ year: 2026, openDialogs: 0 }]);
  });

  it('reports nothing when closed with its close button', async () => {
    const { onSelected } = await open(2026);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(rootLength()).toBe(1));
    expect(onSelected).not.toHaveBeenCalled();
  });
});
