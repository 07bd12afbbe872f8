/*
 * Checks the bottom sheet of rows in two ways: opened through HelpNav on a real navigator for its
 * closing order, and rendered alone for its height. A chosen row closes the sheet first and is
 * reported afterwards, so the callback may open something new without that being closed in its
 * place.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ComConfirmWidget } from '../../src/kit/com_confirm_widget';
import { ComSheetWidget, comSheetHeight } from '../../src/kit/com_sheet_widget';
import { HelpNav } from '../../src/kit/help_nav';
import { Navigator } from '../../src/kit/navigator/navigator';
import { appNavigatorKey } from '../../src/kit/navigator/navigator_key';

function mountRoot() {
  render(<Navigator navKey={appNavigatorKey} initialPage={<div>home</div>} />);
  return appNavigatorKey.currentState!;
}

afterEach(cleanup);

describe('ComSheetWidget', () => {
  it('closes the sheet before it reports the chosen row', async () => {
    const root = mountRoot();
    // Each report stores the modal and route counts as they are inside the callback, which is what
    // proves the order.
    const reports: { index: number; modals: number; routes: number }[] = [];
    let closed!: Promise<unknown>;
    act(() => {
      closed = HelpNav.showBottom(
        <ComSheetWidget
          title="Please select"
          rows={['Take Photo', 'Album', 'Cancel']}
          onChoose={(index) => reports.push({ index, modals: HelpNav.openModalCount, routes: root.length })}
        />,
      );
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Album' })));
    expect(reports).toEqual([{ index: 1, modals: 0, routes: 1 }]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('lets the choice open a dialog at once', () => {
    const root = mountRoot();
    act(() => {
      void HelpNav.showBottom(
        <ComSheetWidget
          rows={['Singapore', 'China']}
          onChoose={() =>
            void HelpNav.showDialog(
              <ComConfirmWidget content="Switch?" closeBeforeConfirm onConfirm={() => undefined} />,
            )
          }
        />,
      );
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'China' })));
    expect(root.top?.kind).toBe('dialog');
    // Home and the dialog. A sheet still open would make it three.
    expect(root.length).toBe(2);
    expect(screen.getByText('Switch?')).toBeInTheDocument();
    act(() => HelpNav.back());
    expect(root.length).toBe(1);
  });

  it('a tap outside closes it without a choice', () => {
    const root = mountRoot();
    const reports: number[] = [];
    act(() => {
      void HelpNav.showBottom(<ComSheetWidget rows={['A', 'B']} onChoose={(i) => reports.push(i)} />);
    });
    act(() => fireEvent.click(screen.getByTestId('kv-barrier')));
    expect(root.length).toBe(1);
    // The barrier closes the sheet without calling onChoose, so the caller gets no report of a
    // dismissal.
    expect(reports).toEqual([]);
  });

  // The heights grow by 47 a row on top of 90 and stop at 360: three rows give 90 + 141 = 231,
  // while six would give 372 and are cut to 360.
  it.each([
    [1, 137],
    [3, 231],
    [5, 325],
    [6, 360],
    [12, 360],
  ])('with %i rows the sheet is %i high, with or without a title', (n, height) => {
    expect(comSheetHeight(n)).toBe(height);
    const rows = Array.from({ length: n }, (_, i) => `Row ${i}`);
    for (const title of [undefined, 'Title']) {
      const { container, unmount } = render(
        <ComSheetWidget rows={rows} title={title} onChoose={() => undefined} />,
      );
      const box = container.querySelector<HTMLElement>('[data-kv-sheet-box]')!;
      expect(box.style.height).toBe(`${height}px`);
      expect(screen.getAllByRole('button')).toHaveLength(n);
      // screen searches the whole document, so the first sheet has to go before the second one's
      // buttons are counted.
      unmount();
    }
  });
});
