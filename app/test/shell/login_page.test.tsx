// The sign-in page against the stand-in back-end, with the real session and cart controllers registered as
// at start-up: its checks, the agreement box, the sign-in itself, the links and the region switch.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../client/stand_in';
import {
  canSignIn,
  mountRoot,
  newEmail,
  registerMember,
  resetOverlay,
  rootLength,
  toastTexts,
  unmountRoot,
} from './page_harness';

/**
 * Shared by all tests and set in beforeAll. The modules loaded below come earlier than that, so
 * the address has to be fetched through the function in the mock.
 */
let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { LoginPage } = await import('../../src/shell/login_page');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { Registry } = await import('../../src/core/controller/registry');
const { AppSp } = await import('../../src/core/app_sp');
const { AppRegion } = await import('../../src/core/app_region');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { ShellNav } = await import('../../src/shell/shell_nav');
// The shell a sign-in opens comes in a chunk of its own; it is loaded once here, so that the waits below are for
// the sign-in, not for the test run's first transform of the shell's modules.
await import('../../src/shell/root_main');

/**
 * An account the server has from its start: the tests sign in with it without registering it.
 */
const DEMO = { email: 'demo@example.com', password: 'demo-pass-2026' };
/**
 * Works on the same stored keys as the page, which lets a test prepare a value before opening it
 * and read back what a sign-in wrote.
 */
const sp = new AppSp();
const LOGIN = '/api/v1/members/login';

/**
 * Found by its English label, so this and the helpers below stop matching once a test switches the
 * page to Chinese.
 */
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const pressLogin = () => fireEvent.click(screen.getByRole('button', { name: 'Login' }));
const agreementBox = () => screen.getByRole('checkbox');

/**
 * Anything the page should find in storage has to be written before this call. The empty async act
 * lets those pending reads settle, so a test can check the fields at once.
 */
async function openLogin(): Promise<void> {
  mountRoot(<LoginPage />);
  // the stored account and region are read when the page opens
  await act(async () => {});
}

// The controllers are registered once and kept for the whole file. beforeEach removes the stored
// token but does not rebuild them, so a test should not expect a freshly made controller.
beforeAll(async () => {
  standIn = await startStandIn();
  Registry.put(AuthController, new AuthController());
  Registry.put(CartController, new CartController());
});

afterAll(async () => {
  await standIn.stop();
});

beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  // A successful sign-in stores its e-mail, which would otherwise fill the field in the next test.
  await sp.deleteKey('account');
  await sp.deleteKey('token');
  standIn.requests.length = 0;
  resetOverlay();
});

afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  // The chosen region outlives the page, so it is put back to index 0, Singapore, after a test
  // that changed it. This comes after the unmount, when no page is left to redraw.
  if (AppRegion.current.code !== 'en-SG') await AppRegion.selectIndex(0);
});

describe('opening the page', () => {
  it('fills the e-mail with the stored account', async () => {
    await sp.setString('account', 'kept@example.com');
    await openLogin();
    expect(emailField()).toHaveValue('kept@example.com');
  });

  // Sign-in is the only page on the stack here, so there is nothing to go back to.
  it('leaves the e-mail empty without a stored account, ticks the box and shows no back arrow as the root', async () => {
    await openLogin();
    expect(emailField()).toHaveValue('');
    expect(agreementBox()).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('Login');
  });
});

describe('checks on "Login"', () => {
  // A null stands for no message under that field. Six characters pass the length check and five
  // do not. Five blanks are reported as too short and not as missing, so the password is not
  // trimmed, while a blank e-mail counts as missing. The first and third rows show that both
  // fields are checked in one press.
  it.each([
    ['', '', 'Please input Email', 'Please input Password'],
    ['   ', '123456', 'Please input Email', null],
    ['no-at.example.com', '12345', 'Email format is incorrect', 'Password at least 6 chars'],
    ['a@b.c', '     ', null, 'Password at least 6 chars'],
  ])(
    'e-mail %j and password %j show %j and %j under the fields; nothing is sent',
    async (email, password, emailMessage, passwordMessage) => {
      await openLogin();
      type(emailField(), email);
      type(passwordField(), password);
      pressLogin();
      const alerts = screen.queryAllByRole('alert').map((a) => a.textContent);
      // Alerts come in document order, e-mail before password. Dropping the nulls leaves the exact
      // list, so an extra message fails the test too.
      expect(alerts).toEqual([emailMessage, passwordMessage].filter((m) => m !== null));
      // A request sent by mistake reaches the server only later: looked for once it is quiet.
      await act(() => standIn.idle());
      expect(standIn.count('POST', LOGIN)).toBe(0);
    },
  );

  it('does not check while typing, and keeps a message until the next try', async () => {
    await openLogin();
    type(emailField(), 'x');
    expect(screen.queryAllByRole('alert')).toEqual([]);
    pressLogin();
    // The empty password has an alert of its own, so the e-mail's is taken as the first.
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent('Email format is incorrect');
    // The address is valid now, but the old message stays because nothing has been checked again.
    type(emailField(), 'x@y.z');
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent('Email format is incorrect');
  });

  it('with the box cleared shows the bottom message bar and sends nothing', async () => {
    await openLogin();
    // The box starts ticked, so one click clears it. With a valid account typed in, the agreement
    // is the one thing left to stop the sign-in.
    fireEvent.click(agreementBox());
    type(emailField(), DEMO.email);
    type(passwordField(), DEMO.password);
    pressLogin();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please read and agree to the Privacy Policy');
    expect(toastTexts()).toEqual([]);
    // A request sent by mistake reaches the server only later: looked for once it is quiet.
    await act(() => standIn.idle());
    expect(standIn.count('POST', LOGIN)).toBe(0);
  });
});

describe('signing in', () => {
  it('lands on the home tab of a fresh shell, with the e-mail stored without its blanks', async () => {
    await openLogin();
    type(emailField(), `  ${DEMO.email}  `);
    type(passwordField(), DEMO.password);
    pressLogin();
    // a second press while the first runs sends nothing
    pressLogin();
    await waitFor(() => expect(screen.queryByLabelText('Password')).toBeNull());
    // The shell takes the place of the sign-in page instead of opening above it, so a signed-in
    // member cannot go back to the form.
    expect(rootLength()).toBe(1);
    expect(ShellNav.instance.attached).toBe(true);
    expect(ShellNav.instance.currentTab).toBe(0);
    expect(standIn.count('POST', LOGIN)).toBe(1);
    expect(await sp.getString('account')).toBe(DEMO.email);
    expect(await sp.getString('token')).not.toBe('');
    expect(AuthController.to.isLoggedIn).toBe(true);
  });

  it('sends the password exactly as typed, blanks and all', async () => {
    const email = newEmail();
    // The blanks are part of the registered password. Typing "pad pass" must be refused, and the
    // padded form must work: a page that trimmed its input would send "pad pass" both times and
    // never get in.
    await registerMember(standIn, email, '  pad pass  ');
    await openLogin();
    type(emailField(), email);
    type(passwordField(), 'pad pass');
    pressLogin();
    await waitFor(() => expect(toastTexts()).toEqual(['Incorrect e-mail or password']));
    // the page stays as it was
    expect(emailField()).toHaveValue(email);
    expect(passwordField()).toHaveValue('pad pass');
    type(passwordField(), '  pad pass  ');
    pressLogin();
    await waitFor(() => expect(screen.queryByLabelText('Password')).toBeNull());
    expect(await canSignIn(standIn, email, '  pad pass  ')).toBe(true);
  });
});

describe('links', () => {
  // The labels are matched in full, including the full-width question mark and brackets.
  it.each([
    ['Forget Password？', 'Forget Password'],
    ['《Privacy Agreement》', 'Privacy Policy'],
    ['Go Register', 'Register'],
  ])('%j opens the page titled %j above the sign-in page', async (link, title) => {
    await openLogin();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: link })));
    expect(rootLength()).toBe(2);
    // The sign-in page stays mounted beneath with a heading of its own, so the search is limited
    // to the last route, the one on top.
    const top = screen.getAllByTestId('kv-route').at(-1)!;
    expect(within(top).getByRole('heading')).toHaveTextContent(title);
  });
});

describe('the region switch', () => {
  it('switches language, currency and request language, and relabels the button', async () => {
    await openLogin();
    expect(
      screen.getByRole('button', { name: /^Country \/ Region: Singapore \(English\)$/ }),
    ).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Country \/ Region/ })));
    // The region list opens as a route too, so it is the last one while it is showing.
    const sheet = screen.getAllByTestId('kv-route').at(-1)!;
    // Each region label has its language in parentheses, which picks out the rows. Their order is
    // also the index order used by selectIndex.
    expect(
      within(sheet)
        .getAllByText(/\(/)
        .map((r) => r.textContent),
    ).toEqual(['Singapore (English)', '中国 (中文)', 'United States (English)']);
    await act(async () => fireEvent.click(within(sheet).getByText('中国 (中文)')));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '国家 / 地区: 中国 (中文)' })).toBeInTheDocument(),
    );
    expect(screen.getByRole('heading')).toHaveTextContent('登录');
    // Choosing a region must close the sheet as well, leaving the sign-in page alone.
    expect(rootLength()).toBe(1);
    // The Chinese region is paired with USD, so the currency cannot be worked out from the
    // language.
    expect([AppRegion.vrLang, AppRegion.currency]).toEqual(['zh-CN', 'USD']);
    expect(await sp.getString('region')).toBe('zh-CN');
  });

  it('shows the stored region once it is known', async () => {
    // Index 2 is the third row of the sheet, the United States. It is chosen before the page
    // opens, so the label has to come from the region already kept.
    await AppRegion.selectIndex(2);
    await openLogin();
    expect(
      screen.getByRole('button', { name: 'Country / Region: United States (English)' }),
    ).toBeInTheDocument();
  });
});
