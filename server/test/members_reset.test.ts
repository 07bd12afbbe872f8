/*
 * Follows a password reset from the request for a code to the sign-in with the new password,
 * reading the code from the development outbox instead of a mailbox. The usual path is sendCode,
 * then an optional check that yields a reset token, then reset with the code. The clock is moved
 * by hand to let codes expire. Tests share one app but use separate addresses, so codes, guesses
 * and passwords do not mix.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.js';
import { manualClock, registerMember } from './members_helpers.js';

const clock = manualClock();
/**
 * The lifetime of 10 minutes is repeated in the expected answers and in the expiry step below, so
 * the three must change together.
 */
const { app } = await testApp({ now: clock.now, config: { verificationCodeTtlMinutes: 10 } });
afterAll(() => app.close());

const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as object });
/**
 * The address is encoded because characters such as a plus sign would otherwise be read
 * differently in a query string.
 */
const outbox = async (email: string) =>
  (await app.inject({ method: 'GET', url: `/dev/outbox?email=${encodeURIComponent(email)}` })).json() as {
    to: string;
    subject: string;
    text: string;
    code: string;
    created_at: string;
  }[];
const sendCode = async (email: string) => {
  const res = await post('/member-validations/send', { email });
  expect(res.statusCode).toBe(200);
  // The outbox lists the newest mail first, so index 0 is the code just sent. With an empty outbox
  // the result is undefined.
  return (await outbox(email))[0]?.code;
};
const check = (email: string, code: string) =>
  post('/member-validations', { email, code, type: 'password_reset' });
/**
 * Sends the same password twice, so a mismatch has to be tested with a hand-made body. The token
 * key is added only when one is given, which lets the test without a token leave it out entirely.
 */
const reset = (email: string, code: string, password: string, token?: string) =>
  post('/member-validations/password', {
    email,
    new_password: password,
    confirm_password: password,
    code,
    ...(token ? { token } : {}),
  });
const login = (email: string, password: string) => post('/members/login', { email, password });

describe('password reset by e-mailed code', () => {
  it('mails a six-digit code to the outbox, checks it, sets the password and ends the old sessions', async () => {
    const s = await registerMember(app, 'reset@example.com', 'old-password');
    // Calls the endpoint directly instead of sendCode because the answer itself is checked here.
    const res = await post('/member-validations/send', { email: 'reset@example.com' });
    expect(res.json()).toEqual({ expire_minutes: 10 });
    const [mail] = await outbox('reset@example.com');
    expect(mail).toMatchObject({ to: 'reset@example.com', code: expect.stringMatching(/^\d{6}$/) });
    expect(mail.text).toContain(mail.code);

    const checked = await check('reset@example.com', mail.code);
    expect(checked.json()).toEqual({ valid: true, token: expect.any(String) });
    expect(
      (await reset('reset@example.com', mail.code, 'new-password', checked.json().token)).statusCode,
    ).toBe(200);

    // The reset has three effects to prove: the old password fails, the new one works, and the
    // session opened at registration no longer validates.
    expect((await login('reset@example.com', 'old-password')).statusCode).toBe(401);
    expect((await login('reset@example.com', 'new-password')).statusCode).toBe(200);
    const validate = await app.inject({ method: 'GET', url: '/api/v1/members/validate', headers: s.auth });
    expect(validate.statusCode).toBe(401);
    // The code is spent.
    expect((await reset('reset@example.com', mail.code, 'third-password')).statusCode).toBe(400);
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    // The answer equals the one for a registered address, so it does not tell whether a member
    // exists. The empty outbox is the one visible difference, and a code check for the address
    // simply reports false.
    const res = await post('/member-validations/send', { email: 'ghost@example.com' });
    expect(res.json()).toEqual({ expire_minutes: 10 });
    expect(await outbox('ghost@example.com')).toEqual([]);
    expect((await check('ghost@example.com', '123456')).json()).toEqual({ valid: false });
  });

  it('accepts the code without a reset token too', async () => {
    await registerMember(app, 'no-token@example.com', 'old-password');
    const code = await sendCode('no-token@example.com');
    expect((await reset('no-token@example.com', code, 'brand-new')).statusCode).toBe(200);
    expect((await login('no-token@example.com', 'brand-new')).statusCode).toBe(200);
  });

  it('spends a code after five wrong guesses', async () => {
    await registerMember(app, 'guess@example.com');
    const code = await sendCode('guess@example.com');
    // Codes are generated, so the wrong guess is chosen to differ from the real one whatever that
    // turns out to be.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect((await check('guess@example.com', wrong)).json()).toEqual({ valid: false });
    // The right code comes as the sixth attempt and must fail like the wrong ones. The reset route
    // has to refuse it too, or the limit could be passed by skipping the check.
    expect((await check('guess@example.com', code)).json()).toEqual({ valid: false });
    expect((await reset('guess@example.com', code, 'brand-new')).statusCode).toBe(400);
  });

  it('lets a code expire and a new code replace the older one; mail is listed newest first', async () => {
    await registerMember(app, 'expire@example.com');
    const first = await sendCode('expire@example.com');
    // 601 seconds, one past the lifetime of 600.
    clock.advance(10 * 60 + 1);
    expect((await check('expire@example.com', first)).json()).toEqual({ valid: false });

    const second = await sendCode('expire@example.com');
    const third = await sendCode('expire@example.com');
    const mails = await outbox('expire@example.com');
    expect(mails.map((m) => m.code)).toEqual([third, second, first]);
    // Two generated codes can happen to be equal, and then the older one would rightly be accepted
    // as the current one. The check is skipped in that case to keep the test from failing by
    // chance.
    if (second !== third)
      expect((await check('expire@example.com', second)).json()).toEqual({ valid: false });
    expect((await check('expire@example.com', third)).json()).toMatchObject({ valid: true });
  });

  // Every row has its own address because it registers a member. In the last row the undefined
  // code overrides the real one in the spread and is then dropped from the JSON, so the field is
  // truly missing.
  it.each([
    ['passwords that differ', 'differ@example.com', { new_password: 'abcdef', confirm_password: 'abcdeg' }],
    ['a five-character password', 'short@example.com', { new_password: 'abcde', confirm_password: 'abcde' }],
    [
      'no code',
      'nocode@example.com',
      { new_password: 'abcdef', confirm_password: 'abcdef', code: undefined },
    ],
  ])('refuses %s with 400 and keeps the password', async (_case, email, fields) => {
    await registerMember(app, email, 'kept-password');
    // A fresh, correct code is requested so that the refusal comes from the fields under test. The
    // final sign-in shows that the old password was left alone.
    const code = await sendCode(email);
    const res = await post('/member-validations/password', { email, code, ...fields });
    expect(res.statusCode).toBe(400);
    expect((await login(email, 'kept-password')).statusCode).toBe(200);
  });

  // Neither payload needs a registered member. A malformed request is a 400, whereas a wrong code
  // in a well-formed one is a normal answer with valid set to false.
  it.each([
    ['an unknown type', { email: 'a@example.com', code: '1', type: 'register' }],
    ['no e-mail', { code: '123456', type: 'password_reset' }],
  ])('answers a code check with %s by 400', async (_case, payload) => {
    expect((await post('/member-validations', payload)).statusCode).toBe(400);
  });
});

describe('development outbox', () => {
  it('needs an e-mail address', async () => {
    expect((await app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(400);
  });

  it('is not there in production mode', async () => {
    // The mode is fixed when the app is built, so this needs an app of its own, closed at the end
    // of the test. The request does give an address, so the 404 cannot be mistaken for the 400 of
    // a missing one.
    const prod = await testApp({ config: { mode: 'production', seedDemo: false } });
    const res = await prod.app.inject({ method: 'GET', url: '/dev/outbox?email=a@example.com' });
    expect(res.statusCode).toBe(404);
    await prod.app.close();
  });
});
