/*
 * Opens confirm dialogs through HelpNav on a root navigator and checks the order of closing and
 * acting. Three things are compared: the navigator's length, HelpNav.openModalCount and the
 * promise showDialog returned. With closeBeforeConfirm the dialog pops first and the action runs
 * second; without it the action itself has to call HelpNav.back. Buttons are found by their
 * translated labels, so the locale must be set before a dialog is drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { ComConfirmWidget } from '../../src/kit/com_confirm_widget';
import { HelpNav } from '../../src/kit/help_nav';
import { KvTextController, KvTextField } from '../../src/kit/kv_text_field';
import { Navigator } from '../../src/kit/navigator/navigator';
import { appNavigatorKey } from '../../src/kit/navigator/navigator_key';

/**
 * HelpNav reaches its navigator through the shared appNavigatorKey, so this must run before a
 * dialog is opened. The home page counts as one route, which makes the length 2 while a dialog is
 * open.
 */
function mountRoot() {
  render(<Navigator navKey={appNavigatorKey} initialPage={<div>home</div>} />);
  return appNavigatorKey.currentState!;
}

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
afterEach(() => {
  cleanup();
  setCurrentLocale(null);
});

describe('ComConfirmWidget', () => {
  it('with close-before-confirm, the dialog is gone when the action runs', async () => {
    const root = mountRoot();
    // Filled from inside the action, so it holds the counts at the moment the action runs, not
    // those after the click has finished.
    const seen: { modals: number; routes: number }[] = [];
    let result!: Promise<unknown>;
    act(() => {
      result = HelpNav.showDialog(
        <ComConfirmWidget
          title="Delete?"
          content="Remove this address"
          closeBeforeConfirm
          onConfirm={() => seen.push({ modals: HelpNav.openModalCount, routes: root.length })}
        />,
      );
    });
    expect(screen.getByText('Remove this address')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(seen).toEqual([{ modals: 0, routes: 1 }]);
    // Confirming completes the promise with undefined, just as Cancel does, so a caller learns of
    // the choice through onConfirm and not through the result.
    await expect(result).resolves.toBeUndefined();
  });

  it('without close-before-confirm, the dialog stays open until the action closes it', () => {
    const root = mountRoot();
    const name = new KvTextController();
    const accepted: string[] = [];
    act(() => {
      void HelpNav.showDialog(
        <ComConfirmWidget
          title="New group"
          contentView={<KvTextField controller={name} placeholder="Group name" />}
          closeBeforeConfirm={false}
          onConfirm={() => {
            if (name.text.trim() === '') return; // stays open: nothing typed yet
            accepted.push(name.text);
            HelpNav.back();
          }}
        />,
      );
    });
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // The field is still empty, so the action returns before reaching back: home plus dialog
    // leaves 2 routes and 1 open modal.
    act(() => fireEvent.click(confirm));
    expect(root.length).toBe(2);
    expect(HelpNav.openModalCount).toBe(1);

    // Typing has to reach the controller, since the action reads name.text at the click and not
    // the input element.
    fireEvent.change(screen.getByPlaceholderText('Group name'), { target: { value: 'Family' } });
    act(() => fireEvent.click(confirm));
    expect(accepted).toEqual(['Family']);
    expect(root.length).toBe(1);
    expect(HelpNav.openModalCount).toBe(0);
  });

  it('Cancel closes with no result and runs nothing', async () => {
    mountRoot();
    let ran = false;
    let result!: Promise<unknown>;
    act(() => {
      result = HelpNav.showDialog(
        <ComConfirmWidget content="Log out?" closeBeforeConfirm onConfirm={() => (ran = true)} />,
      );
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await expect(result).resolves.toBeUndefined();
    expect(ran).toBe(false);
    expect(HelpNav.openModalCount).toBe(0);
  });

  it('shows no heading without a title', () => {
    render(<ComConfirmWidget content="Sure?" closeBeforeConfirm onConfirm={() => undefined} />);
    expect(screen.getByRole('dialog')).not.toHaveAccessibleName();
    // The text is the content followed directly by the two button labels. An empty heading would
    // not show up in it, which is why the accessible name is checked as well.
    expect(screen.getByRole('dialog').textContent).toBe('Sure?CancelConfirm');
  });

  it('the confirm alert is titled "Tips" in every language, its buttons translated; the barrier closes it', async () => {
    // Replaces the English locale set before each test, and does so before the alert is built, so
    // that its buttons come out in Chinese while the title stays "Tips".
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    const root = mountRoot();
    act(() => HelpNav.showConfirmAlert('确定删除吗？', () => undefined));
    const dialog = await screen.findByRole('dialog', { name: 'Tips' });
    expect(dialog).toHaveTextContent('Tips');
    expect(dialog).toHaveTextContent('取消');
    expect(dialog).toHaveTextContent('确认');
    act(() => fireEvent.click(screen.getByTestId('kv-barrier')));
    expect(root.length).toBe(1);
  });
});
