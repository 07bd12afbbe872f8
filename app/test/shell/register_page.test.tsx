// The registration page against the stand-in back-end, with the real session and cart controllers registered
// as at start-up.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../client/stand_in';
import {
  canSignIn,
  mountRoot,
  newEmail,
  push,
  resetOverlay,
  rootLength,
  toastTexts,
  unmountRoot,
} from './page_harness';

/**
 * Drives the registration form through its field checks, the terms box, a successful sign-up, a
 * refusal by the server and the way back. Every case opens the form above a plain first page, so a
 * root length of 2 means the form is still open and 1 means it has gone. The cases share one
 * server and one pair of controllers, so the stored account, the request log and the toasts are
 * reset before each case. Success is judged by what the server then holds as well as by the
 * screen.
 */
let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { RegisterPage } = await import('../../src/shell/register_page');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { Registry } = await import('../../src/core/controller/registry');
const { AppSp } = await import('../../src/core/app_sp');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { ShellNav } = await import('../../src/shell/shell_nav');

const sp = new AppSp();
const REGISTER = '/api/v1/members/register';

const field = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
const pressRegister = () => fireEvent.click(screen.getByRole('button', { name: 'Register' }));
const tick = () => fireEvent.click(screen.getByRole('checkbox'));

function fill(first: string, last: string, email: string, password: string): void {
  type('First Name', first);
  type('Last Name', last);
  type('Email', email);
  type('Password', password);
}

function openRegister(): void {
  mountRoot(<p>sign-in page</p>);
  push(<RegisterPage />);
}

beforeAll(async () => {
  standIn = await startStandIn();
  Registry.put(AuthController, new AuthController());
  Registry.put(CartController, new CartController());
});

afterAll(async () => {
  await standIn.stop();
});

beforeEach(async () => {
  // The fields and the button are found by their English texts, so the locale has to be set before
  // a page is mounted.
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await sp.deleteKey('account');
  standIn.requests.length = 0;
  resetOverlay();
});

afterEach(async () => {
  await unmountRoot();
  resetOverlay();
});

describe('checks on "Register"', () => {
  // Each row gives the four inputs and the messages expected in field order. Blank names and
  // addresses count as missing, yet six spaces pass as a password because it is measured
  // untrimmed. In the third row `a.b.c` lacks the @ and `12345` is one character short.
  it.each([
    [
      ['', '', '', ''],
      ['Please input First Name', 'Please input Last Name', 'Please input Email', 'Please input Password'],
    ],
    [['  ', 'Lee', 'a@b.c', '123456'], ['Please input First Name']],
    [
      ['Ann', ' ', 'a.b.c', '12345'],
      ['Please input Last Name', 'Email format is incorrect', 'Password at least 6 chars'],
    ],
    [['Ann', 'Lee', '  ', '      '], ['Please input Email']],
  ])('%j shows %j under the fields; nothing is sent', async (values, messages) => {
    openRegister();
    // The box is ticked so that the field checks alone hold the form back; the unticked box has
    // its own case below.
    tick();
    fill(values[0], values[1], values[2], values[3]);
    pressRegister();
    expect(screen.queryAllByRole('alert').map((a) => a.textContent)).toEqual(messages);
    // A request sent by mistake reaches the server only later: looked for once it is quiet.
    await act(() => standIn.idle());
    expect(standIn.count('POST', REGISTER)).toBe(0);
  });

  it('starts with the box cleared: a valid form gives the toast and sends nothing', async () => {
    openRegister();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    fill('Ann', 'Lee', newEmail(), 'secret1');
    pressRegister();
    expect(toastTexts()).toEqual(['Please read and agree to the Terms']);
    // A request sent by mistake reaches the server only later: looked for once it is quiet.
    await act(() => standIn.idle());
    expect(standIn.count('POST', REGISTER)).toBe(0);
  });
});

describe('registering', () => {
  it('sends names and e-mail trimmed and the password as typed, then lands on a fresh shell', async () => {
    const email = newEmail();
    openRegister();
    tick();
    fill('  Ann  ', ' Lee ', `  ${email} `, ' pad pass ');
    pressRegister();
    // The request and the navigation after it run on their own, so the form's disappearance is the
    // signal that the remaining checks can be made.
    await waitFor(() => expect(screen.queryByPlaceholderText('First Name')).toBeNull());
    // the sign-in page under it went too
    expect(rootLength()).toBe(1);
    expect(screen.queryByText('sign-in page')).toBeNull();
    expect(ShellNav.instance.currentTab).toBe(0);
    expect(await sp.getString('account')).toBe(email);
    // Reads the member back with the stored token, which shows both that the token was saved and
    // that the server received the trimmed names.
    const member = await fetch(`${standIn.baseUrl}/member`, {
      headers: { authorization: `Bearer ${await sp.getString('token')}` },
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
    expect([member['first_name'], member['last_name'], member['email']]).toEqual(['Ann', 'Lee', email]);
    expect(await canSignIn(standIn, email, ' pad pass ')).toBe(true);
    // The trimmed password must fail; without this check, a server or form that trimmed passwords
    // on both paths would pass the line above.
    expect(await canSignIn(standIn, email, 'pad pass')).toBe(false);
    expect(AuthController.to.isLoggedIn).toBe(true);
  });

  it('stays with its input when the server refuses the address', async () => {
    openRegister();
    tick();
    fill('Ann', 'Lee', 'demo@example.com', 'secret1');
    pressRegister();
    // The demo member already owns this address, so the form passes its own checks and the refusal
    // comes from the server as a toast.
    await waitFor(() => expect(toastTexts()).toEqual(['This e-mail address is already registered']));
    expect(rootLength()).toBe(2);
    expect(field('Email')).toHaveValue('demo@example.com');
  });

  it('"Have account? To Login" goes back to the sign-in page', async () => {
    openRegister();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Have account? To Login' })));
    expect(rootLength()).toBe(1);
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
  });
});
