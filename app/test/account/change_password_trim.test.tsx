// The password change against the stand-in back-end: the three texts lose their outer blanks before they are
// checked and sent, so the stored password is what is left between them.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type SeenRequest, type StandIn } from '../support/stand_in_server';
import { registerThroughApi } from '../support/member_api';

let standIn: StandIn;
let apiBase = '';
const changes: SeenRequest[] = [];

// The address is read each time apiBaseUrl is called, not when the mock is set up, because the
// server gets its address only in beforeAll.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => apiBase }),
);

/**
 * Loaded with await import so that these modules are evaluated after the variables above exist and
 * with the mocked config in place.
 */
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppSp } = await import('../../src/core/app_sp');
const { HelpNav } = await import('../../src/kit/help_nav');
const { ChangePasswdPage } = await import('../../src/account/change_passwd_page');
const { mountRoot, unmountRoot, resetOverlay, rootLength, toastTexts } = await import(
  '../shell/page_harness'
);

beforeAll(async () => {
  standIn = await startStandIn({
    // Keeps the password changes alone, so registrations and sign-ins do not disturb the checks on
    // what was sent.
    onRequest: (seen) => {
      if (seen.method === 'PUT' && seen.path === '/members/change-password') changes.push(seen);
    },
  });
});
afterAll(() => standIn.stop());

let seq = 0;
/**
 * Registers a new member and stores its token, which makes the page act for that member. The
 * counter and the time keep the addresses apart, so a password changed by one test cannot affect
 * the next.
 */
async function signedInMember(password: string): Promise<string> {
  const email = `trim${++seq}.${Date.now()}@example.com`;
  const token = await registerThroughApi(standIn.baseUrl, {
    email,
    firstName: 'Trim',
    lastName: 'Member',
    password,
  });
  await new AppSp().setString('token', token);
  return email;
}

/**
 * Signs in with a plain request, past the app's own code, so the password reaches the server with
 * its blanks untouched.
 */
async function signInStatus(email: string, password: string): Promise<number> {
  const answer = await fetch(`${standIn.baseUrl}/members/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return answer.status;
}

beforeEach(() => {
  apiBase = standIn.baseUrl;
  // Emptied in place, since the request callback keeps pushing to this same array.
  changes.length = 0;
  resetOverlay();
});
afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  setCurrentLocale(null);
});

/**
 * The labels stand in the order old, new, confirmation, and typeAndSubmit pairs them with its
 * texts by index.
 */
const LANGUAGES = [
  {
    language: 'en',
    country: 'US',
    labels: ['Old Password', 'New Password', 'Confirm Password'],
    submit: 'Submit',
    tooShort: 'Password must be at least 6 characters',
  },
  {
    language: 'zh',
    country: 'CN',
    labels: ['旧密码', '新密码', '确认密码'],
    submit: '提交',
    tooShort: '密码长度至少为 6 位',
  },
];

/**
 * Opens the page on top of a root page, so a root length of 2 means it is still open and 1 that it
 * has closed.
 */
function typeAndSubmit(labels: string[], submit: string, texts: [string, string, string]) {
  mountRoot(<p>settings</p>);
  // The void makes the callback return nothing, so act runs synchronously whatever the navigation
  // call returns.
  act(() => void HelpNav.to(<ChangePasswdPage />));
  labels.forEach((label, i) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: texts[i] } }),
  );
  fireEvent.click(screen.getByRole('button', { name: submit }));
}

describe.each(LANGUAGES)(
  'changing the password ($language)',
  ({ language, country, labels, submit, tooShort }) => {
    beforeEach(() => setCurrentLocale({ languageCode: language, countryCode: country }));

    it('sends the texts without their outer blanks, and the trimmed new password signs in', async () => {
      const email = await signedInMember('first-pass');
      typeAndSubmit(labels, submit, ['  first-pass ', '  second-pass  ', ' second-pass\t']);
      await waitFor(() => expect(rootLength()).toBe(1));
      // The confirmation is compared on the page and not sent, so the body has just two fields.
      expect(changes.map((c) => c.body)).toEqual([
        { old_password: 'first-pass', new_password: 'second-pass' },
      ]);
      expect(await signInStatus(email, 'second-pass')).toBe(200);
      // The server takes blanks as part of a password, so this 401 shows that the trimmed text was
      // stored.
      expect(await signInStatus(email, '  second-pass  ')).toBe(401);
    });

    it('refuses four letters between blanks as too short and sends nothing', async () => {
      await signedInMember('first-pass');
      typeAndSubmit(labels, submit, ['first-pass', '  abcd  ', '  abcd  ']);
      // The message is awaited first; only then does an empty list of changes say that the submit
      // was handled without a request.
      await waitFor(() => expect(toastTexts()).toEqual([tooShort]));
      expect(changes).toEqual([]);
      expect(rootLength()).toBe(2);
    });
  },
);
