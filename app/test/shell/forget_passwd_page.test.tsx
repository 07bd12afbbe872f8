// The password reset page against the stand-in back-end: the checks before anything is sent, the code
// request with its 60-second wait, and the reset itself.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../client/stand_in';
import {
  canSignIn,
  mountRoot,
  newEmail,
  outboxCode,
  push,
  registerMember,
  resetOverlay,
  rootLength,
  toastTexts,
  unmountRoot,
} from './page_harness';

/**
 * Assigned in beforeAll, while the mock factory below runs as soon as a module asks for the
 * config. That is why the address is passed as a function: reading standIn.baseUrl inside the
 * factory itself would fail on a variable not yet set.
 */
let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { ForgetPasswdPage } = await import('../../src/shell/forget_passwd_page');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { HelpNav } = await import('../../src/kit/help_nav');
const { overlayStore } = await import('../../src/kit/overlay_store');

/**
 * Looks a field up by its English placeholder, so it depends on the locale set in beforeEach. It
 * throws unless exactly one field matches.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, value: string) =>
  fireEvent.change(field(placeholder), { target: { value } });
const codeButton = () => screen.getByTestId('send-code');
const commit = () => fireEvent.click(screen.getByRole('button', { name: 'Commit' }));

/**
 * A value left out leaves its field untouched, while a blank string is still typed, because the
 * test is against undefined and not for emptiness.
 */
function fill(values: { email?: string; code?: string; next?: string; confirm?: string }): void {
  if (values.email !== undefined) type('Please inputEmail', values.email);
  if (values.code !== undefined) type('Please inputCode', values.code);
  if (values.next !== undefined) type('Please inputNew Password', values.next);
  if (values.confirm !== undefined) type('Please Re-inputConfirm Password', values.confirm);
}

/**
 * Puts a plain page beneath, so the stack is two deep while the reset page is open and one deep
 * once it has left. The tests read rootLength for that.
 */
function openPage(): void {
  mountRoot(<p>sign-in page</p>);
  push(<ForgetPasswdPage />);
}

// One server serves the whole file and keeps its accounts between tests, so each test that needs a
// member registers one under a new address.
beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.stop();
});

// The request log is emptied in place so that a test sees its own requests and not those of the
// test before.
beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  standIn.requests.length = 0;
  resetOverlay();
});

// Runs after a failed test too, so faked intervals never leak into the next one.
afterEach(async () => {
  vi.useRealTimers();
  await unmountRoot();
  resetOverlay();
});

describe('"Commit" checks before sending', () => {
  // Each row breaks one rule and keeps the other values valid. The short password "x" is confirmed
  // with the same "x", so a mismatch cannot be what is reported. The row without a confirmation
  // differs from "secret1" as well, so its message also fixes the order: emptiness is checked
  // before equality.
  it.each([
    ['a blank e-mail', { email: ' ', code: '1', next: 'secret1', confirm: 'secret1' }, 'Please inputEmail'],
    ['a blank code', { email: 'a@b.c', code: '  ', next: 'secret1', confirm: 'secret1' }, 'Please inputCode'],
    [
      'a new password under six characters',
      { email: 'a@b.c', code: '1', next: 'x', confirm: 'x' },
      'Password at least 6 chars',
    ],
    [
      'an empty confirmation',
      { email: 'a@b.c', code: '1', next: 'secret1' },
      'Please Re-inputConfirm Password',
    ],
    [
      'different passwords',
      { email: 'a@b.c', code: '1', next: 'secret1', confirm: 'secret2' },
      'The two passwords you entered do not match',
    ],
  ])('%s shows its toast and sends nothing', async (_name, values, message) => {
    openPage();
    fill(values);
    commit();
    // Read straight after the click, without waiting: the checks must answer synchronously and
    // stop at the first failure, since exactly one toast is expected.
    expect(toastTexts()).toEqual([message]);
    // A request sent by mistake reaches the server only later: looked for once it is quiet.
    await act(() => standIn.idle());
    // Matching by prefix covers the code check and the password change, which both live under this
    // path.
    expect(standIn.requests.filter((r) => r.startsWith('POST /api/v1/member-validations'))).toEqual([]);
  });
});

describe('the code request', () => {
  it('asks for an e-mail first and starts no wait', async () => {
    openPage();
    type('Please inputEmail', '   ');
    fireEvent.click(codeButton());
    expect(toastTexts()).toEqual(['Please inputEmail']);
    expect(codeButton()).toHaveTextContent('Send Code');
    expect(codeButton()).toBeEnabled();
    // A request sent by mistake reaches the server only later: looked for once it is quiet.
    await act(() => standIn.idle());
    expect(standIn.count('POST', '/api/v1/member-validations/send')).toBe(0);
  });

  it('waits 60 seconds after a sent code, counting down once a second, and refuses a second request meanwhile', async () => {
    // Only the interval functions are faked, before the countdown starts. Promises and setTimeout
    // stay real, so the request can finish while the countdown moves only when the test advances
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const email = newEmail();
    await registerMember(standIn, email, 'first-pass');
    openPage();
    type('Please inputEmail', `  ${email}  `);
    fireEvent.click(codeButton());
    // while the request runs
    expect(codeButton()).toHaveTextContent('...');
    expect(codeButton()).toBeDisabled();
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    expect(codeButton()).toBeDisabled();
    // the server says how long the code lives
    expect(toastTexts()).toEqual([expect.stringMatching(/^Verification code sent, valid for \d+ minutes$/)]);
    // the trimmed address was sent: its mail is in the outbox
    expect(await outboxCode(standIn, email)).toMatch(/^\d{6}$/);

    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('59s');
    fireEvent.click(codeButton());
    // One second has passed already, so 58 more make 59 and the label reads 60 - 59 = 1. The next
    // second ends the wait.
    act(() => vi.advanceTimersByTime(58_000));
    expect(codeButton()).toHaveTextContent('1s');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('Send Code');
    expect(codeButton()).toBeEnabled();
    // The interval must be cleared at the end of the wait, not left ticking behind an enabled
    // button.
    expect(vi.getTimerCount()).toBe(0);
    expect(standIn.count('POST', '/api/v1/member-validations/send')).toBe(1);
  });

  it('leaves the button usable at once when the request fails', async () => {
    openPage();
    // Not blank, so it passes the check of the first test in this group, and the failure comes
    // after it.
    type('Please inputEmail', 'not-an-address');
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('Send Code'));
    expect(codeButton()).toBeEnabled();
    expect(overlayStore.getState().toasts.map((t) => t.kind)).toEqual(['failure']);
  });

  it('stops the wait when the page is left; a new page starts ready', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const email = newEmail();
    await registerMember(standIn, email, 'first-pass');
    openPage();
    type('Please inputEmail', email);
    fireEvent.click(codeButton());
    // The countdown must be running before the page is left; otherwise the timer count of zero
    // below would prove nothing.
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    // the page leaves once its exit has run
    await act(async () => HelpNav.back());
    expect(rootLength()).toBe(1);
    expect(screen.queryByTestId('send-code')).toBeNull();
    act(() => vi.advanceTimersByTime(2000));
    expect(vi.getTimerCount()).toBe(0);
    // The server sent a code moments ago, yet the button is ready: the wait belongs to the page
    // instance and is not shared between pages.
    push(<ForgetPasswdPage />);
    expect(codeButton()).toHaveTextContent('Send Code');
  });
});

describe('the reset', () => {
  // Leaves the page open with its countdown running and returns the code from the mail. The clock
  // is real here, so "60s" has to be seen within its first second.
  async function pageWithCode(email: string): Promise<string> {
    openPage();
    type('Please inputEmail', email);
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    return outboxCode(standIn, email);
  }

  it('sets the new password with the e-mailed code and goes back to the sign-in page', async () => {
    const email = newEmail();
    await registerMember(standIn, email, 'first-pass');
    const code = await pageWithCode(email);
    // The blanks around the e-mail and the code must not spoil the reset.
    fill({ email: ` ${email} `, code: ` ${code} `, next: 'second-pass', confirm: 'second-pass' });
    commit();
    await waitFor(() => expect(rootLength()).toBe(1));
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
    // Looks for the message among the toasts, because the one about the sent code may still be
    // showing.
    expect(toastTexts()).toContain('Reset successfully');
    expect(overlayStore.getState().loading).toBeNull();
    // Trying both passwords shows that the new one replaced the old one and was not merely
    // accepted beside it.
    expect(await canSignIn(standIn, email, 'second-pass')).toBe(true);
    expect(await canSignIn(standIn, email, 'first-pass')).toBe(false);
  });

  it('sends nothing more on a second tap while the first runs', async () => {
    const email = newEmail();
    await registerMember(standIn, email, 'first-pass');
    const code = await pageWithCode(email);
    fill({ code, next: 'second-pass', confirm: 'second-pass' });
    // Both clicks come before any answer can arrive, so the second meets a reset still in
    // progress.
    commit();
    commit();
    await waitFor(() => expect(rootLength()).toBe(1));
    // A reset is two requests, the code check and then the password change, and each may be sent
    // once. The earlier request to "/send" is not counted here, as the count goes by the exact
    // path.
    expect(standIn.count('POST', '/api/v1/member-validations')).toBe(1);
    expect(standIn.count('POST', '/api/v1/member-validations/password')).toBe(1);
  });

  it('keeps the page, its input and the wait after a wrong code', async () => {
    const email = newEmail();
    await registerMember(standIn, email, 'first-pass');
    const code = await pageWithCode(email);
    // Guarantees a code that differs from the mailed one: 482913 gives 000000, and a mailed 000000
    // gives 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    fill({ code: wrong, next: 'second-pass', confirm: 'second-pass' });
    commit();
    await waitFor(() => expect(overlayStore.getState().toasts.map((t) => t.kind)).toContain('failure'));
    expect(overlayStore.getState().loading).toBeNull();
    expect(rootLength()).toBe(2);
    expect(field('Please inputCode')).toHaveValue(wrong);
    // Real seconds pass during the test, so any remaining number is accepted; what matters is that
    // the wait was not reset.
    expect(codeButton()).toHaveTextContent(/^\d+s$/);
    // The refused code check must end the reset before the password request goes out.
    expect(standIn.count('POST', '/api/v1/member-validations/password')).toBe(0);
    expect(await canSignIn(standIn, email, 'first-pass')).toBe(true);
  });
});
