// The settings page against the stand-in back-end: the region row and its sheet, and the logout behind its
// confirmation, with a member of each test's own.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../support/stand_in_server';
import { registerThroughApi } from '../support/member_api';

let standIn: StandIn;
/**
 * Read by the mock on each call, so it may be filled in once the server has started.
 */
let apiBase = '';

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => apiBase }),
);

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppSp } = await import('../../src/core/app_sp');
const { AppRegion } = await import('../../src/core/app_region');
const { AppBindings } = await import('../../src/shell/app_bindings');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { SettingPage } = await import('../../src/account/setting_page');
const { mountRoot, unmountRoot, resetOverlay, toastTexts } = await import('../shell/page_harness');

const sp = new AppSp();

// The order matters: the address has to be known before the bindings create the controllers, and
// the session start is awaited so that it does not run on into the first test and touch the
// signed-in flag set there.
beforeAll(async () => {
  standIn = await startStandIn();
  apiBase = standIn.baseUrl;
  AppBindings.dependencies();
  await AuthController.to.whenSessionReady;
});
afterAll(() => standIn.stop());

let seq = 0;
let seenBefore = 0;
/** Signs a fresh member in (stored tokens and the signed-in flag, as a restored session leaves them). */
async function signedIn(): Promise<string> {
  const email = `settings${++seq}.${Date.now()}@example.com`;
  const token = await registerThroughApi(standIn.baseUrl, {
    email,
    firstName: 'Test',
    lastName: 'Member',
    password: 'first-pass',
  });
  await sp.setString('token', token);
  await sp.setString('refresh_token', 'refresh-of-this-test');
  await sp.setString('account', email);
  AuthController.to.store.setState({ isLoggedIn: true });
  return email;
}

/** A start with this region stored and not yet read. */
async function storedRegion(code: string) {
  // 'zh-CN' is stored with the language 'zh', 'en-SG' with 'en'. The live state goes back to the
  // first option and to not initialized, so a label showing the stored region must come from the
  // page's own start and not from an earlier test.
  await sp.setString('region', code);
  await sp.setString('lang', code.startsWith('zh') ? 'zh' : 'en');
  AppRegion.store.setState({ current: AppRegion.options[0], initialized: false });
}

beforeEach(async () => {
  apiBase = standIn.baseUrl;
  standIn.clearRules();
  // Taken before the member is registered, so the log slice includes that request too;
  // `logoutCalls` therefore filters by method and path.
  seenBefore = standIn.seen.length;
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  resetOverlay();
});
afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  setCurrentLocale(null);
});

const regionLabel = () => screen.getByTestId('setting-region-label').textContent;
const logoutCalls = () =>
  standIn.seen.slice(seenBefore).filter((s) => s.method === 'POST' && s.path === '/members/logout');

describe('the region row', () => {
  it('shows the stored region once the page has started', async () => {
    await signedIn();
    await storedRegion('zh-CN');
    mountRoot(<SettingPage />);
    await waitFor(() => expect(regionLabel()).toBe('中国 (中文)'));
  });

  // Checks the change in three places: the texts on the open page, the stored code that the next
  // start will read, and the currency derived from the region.
  it('switches to the picked region: English texts, the toast with its label, the page still open', async () => {
    await signedIn();
    await storedRegion('zh-CN');
    mountRoot(<SettingPage />);
    await waitFor(() => expect(regionLabel()).toBe('中国 (中文)'));

    fireEvent.click(screen.getByTestId('setting-region'));
    fireEvent.click(await screen.findByText('United States (English)'));
    await waitFor(() => expect(regionLabel()).toBe('United States (English)'));
    expect(toastTexts()).toEqual(['Country / Region: United States (English)']);
    expect(screen.getByTestId('setting-page')).toHaveTextContent('Settings');
    expect(screen.getByTestId('setting-page')).toHaveTextContent('Log out');
    expect(await sp.getString('region')).toBe('en-US');
    expect(AppRegion.currency).toBe('USD');
  });

  it('picking the region already current confirms it with the same toast', async () => {
    await signedIn();
    await storedRegion('en-SG');
    mountRoot(<SettingPage />);
    await waitFor(() => expect(regionLabel()).toBe('Singapore (English)'));
    // Read after the stored region has shown up, so that the comparison below counts just the
    // change made by the pick.
    const revision = AppRegion.revision.getState().value;

    fireEvent.click(screen.getByTestId('setting-region'));
    // The row behind the sheet shows the same label, so a search of the whole page would find two
    // matches and fail. The selector limits it to the sheet.
    fireEvent.click(await screen.findByText('Singapore (English)', { selector: '[data-kv-sheet-box] *' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Country / Region: Singapore (English)']));
    expect(regionLabel()).toBe('Singapore (English)');
    // the cart, prices and catalogue follow a re-chosen region as they follow a new one
    expect(AppRegion.revision.getState().value).toBe(revision + 1);
  });
});

describe('the logout', () => {
  it('asks first: "Cancel" and a tap outside keep the member signed in', async () => {
    await signedIn();
    mountRoot(<SettingPage />);
    // Each way of closing gets a freshly opened dialog. The loop waits for the text to disappear
    // before going round again, since two dialogs at once would make the lookups ambiguous.
    for (const close of [
      () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      () => fireEvent.click(screen.getByTestId('kv-barrier')),
    ]) {
      fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
      expect(await screen.findByText('Are you sure to log out?')).toBeInTheDocument();
      act(close);
      await waitFor(() => expect(screen.queryByText('Are you sure to log out?')).toBeNull());
    }
    // Gives a request sent by mistake the time to reach the log before the count of zero is
    // checked.
    await act(() => standIn.idle());
    expect(logoutCalls()).toHaveLength(0);
    expect(AuthController.to.isLoggedIn).toBe(true);
    expect(await sp.getString('token')).not.toBe('');
  });

  it('on "Confirm" ends the session once, deletes the tokens and keeps the region and the account', async () => {
    const email = await signedIn();
    await storedRegion('en-US');
    mountRoot(<SettingPage />);
    await waitFor(() => expect(regionLabel()).toBe('United States (English)'));

    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // The dialog is found by its question and then by the route element around it, so that
    // "Confirm" is looked up inside the dialog alone.
    const dialog = (await screen.findByText('Are you sure to log out?')).closest('.kv-route') as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByTestId('setting-page')).toBeNull());
    // The page can disappear before the server has answered. This waits until the logout is logged
    // with a status, and the idle wait after it leaves room for a second call to show up before
    // the count of one is checked.
    await standIn.until(() => logoutCalls().length === 1 && logoutCalls()[0].status > 0);
    await act(() => standIn.idle());

    expect(logoutCalls()).toHaveLength(1);
    expect(AuthController.to.isLoggedIn).toBe(false);
    // A deleted entry reads as ''. The region and the account name belong to the device more than
    // to the session, so they must survive the logout.
    expect(await sp.getString('token')).toBe('');
    expect(await sp.getString('refresh_token')).toBe('');
    expect(await sp.getString('region')).toBe('en-US');
    expect(await sp.getString('account')).toBe(email);
  });
});
