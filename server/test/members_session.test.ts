/*
 * Takes sessions through registration, sign-in, refresh, logout and password change, with a
 * hand-moved clock in place of real waiting. Access tokens live 60 seconds, refresh tokens 3600,
 * and a spent refresh token has a grace of 10. The clock and the database are shared by the tests
 * and time just moves forward, so a test must obtain its tokens itself and use addresses no other
 * test registers. Answers are checked over HTTP; the database is read directly for row counts.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.js';
import { bearer, manualClock, newMember, registerMember } from './members_helpers.js';

const clock = manualClock();
/**
 * The function is handed over, not a date, so the app sees later calls of `clock.advance`.
 */
const built = await testApp({
  now: clock.now,
  config: { accessTokenTtlSeconds: 60, refreshTokenTtlSeconds: 3600, refreshGraceSeconds: 10 },
});
const { app, ctx } = built;
afterAll(() => app.close());

const post = (url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as object, headers });
const validate = (token: string) =>
  app.inject({ method: 'GET', url: '/api/v1/members/validate', headers: bearer(token) });
/**
 * The request key is `refreshToken` although the answers carry `refresh_token`; the snake-case
 * spelling is refused with 400 further down.
 */
const refresh = (refreshToken: string) => post('/members/refresh', { refreshToken });
/**
 * Counts the whole table, so a test compares the number before and after its own request instead
 * of expecting a fixed one.
 */
const memberCount = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;

describe('registration and sign-in', () => {
  it('registers, answers the sign-in record and signs in again with the e-mail in any case and with blanks', async () => {
    const res = await post('/members/register', {
      email: '  Ana@Example.com ',
      first_name: ' Ana ',
      last_name: 'Lim',
      password: ' six ch',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.token).toEqual(expect.any(String));
    expect(body.refresh_token).toEqual(expect.any(String));
    // Blanks around the e-mail and the first name are gone, but the capitals of the address are
    // kept as typed.
    expect(body.member).toMatchObject({ email: 'Ana@Example.com', first_name: 'Ana', last_name: 'Lim' });
    expect(Number.isInteger(body.member.id)).toBe(true);

    const login = await post('/members/login', { email: ' ana@example.COM', password: ' six ch' });
    expect(login.statusCode).toBe(200);
    expect(login.json().member.id).toBe(body.member.id);
    expect((await validate(login.json().token)).json()).toEqual({ valid: true });
  });

  describe('a refused sign-in does not tell which of the two was wrong', () => {
    // A sign-in that answered 401 but had already stored a token would raise this count.
    const tokenCount = () =>
      (ctx.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get() as { n: number }).n;
    // Shared by both tests below, so the two refusals are held to one wording.
    const refused = { success: false, message: 'Incorrect e-mail or password' };

    it('a registered e-mail with a wrong password gets 401 and no session', async () => {
      await registerMember(app, 'wrong-pass@example.com', 'right-pass');
      // Taken after the registration, which hands out a token of its own and would otherwise spoil
      // the comparison.
      const before = tokenCount();
      // Differs from the right password in the case of its last letter, so a comparison that
      // ignored case would let it in.
      const res = await post('/members/login', { email: 'wrong-pass@example.com', password: 'right-pasS' });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ ...refused, error: { code: 'invalid_credentials' } });
      expect(tokenCount()).toBe(before);
      // the member is there: the right password signs in
      expect(
        (await post('/members/login', { email: 'wrong-pass@example.com', password: 'right-pass' }))
          .statusCode,
      ).toBe(200);
    });

    it('an unknown e-mail gets the same 401', async () => {
      const res = await post('/members/login', { email: 'nobody@example.com', password: 'right-pass' });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ ...refused, error: { code: 'invalid_credentials' } });
    });
  });

  // '12345' is one character under the minimum of six. The number 123456 would be long enough as
  // text, so it has to be refused for its type. The rows with a usable address use different ones,
  // so a row that wrongly stored a member could not make the next fail as a duplicate.
  it.each([
    ['no body', undefined],
    ['an array body', [1]],
    ['a malformed e-mail', { email: 'no-at-sign', first_name: 'A', last_name: 'B', password: 'secret' }],
    ['a blank first name', { email: 'x1@example.com', first_name: '  ', last_name: 'B', password: 'secret' }],
    ['a missing last name', { email: 'x2@example.com', first_name: 'A', password: 'secret' }],
    [
      'a five-character password',
      { email: 'x3@example.com', first_name: 'A', last_name: 'B', password: '12345' },
    ],
    [
      'a password given as a number',
      { email: 'x4@example.com', first_name: 'A', last_name: 'B', password: 123456 },
    ],
  ])('answers a registration with %s by 400 and stores nothing', async (_case, payload) => {
    const before = memberCount();
    // The header is set by hand because a request without a payload would otherwise carry no
    // content type, and the empty JSON body is the case wanted here.
    const res = await post('/members/register', payload, { 'content-type': 'application/json' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: { code: expect.any(String) } });
    expect(memberCount()).toBe(before);
  });

  it('refuses a second registration of the same address, whatever its case, with 409', async () => {
    await registerMember(app, 'twice@example.com');
    const before = memberCount();
    // Differs from the stored address in case alone. The unchanged count shows that the 409 came
    // without a second row.
    const res = await post('/members/register', {
      email: 'TWICE@example.com',
      first_name: 'A',
      last_name: 'B',
      password: 'another1',
    });
    expect(res.statusCode).toBe(409);
    expect(memberCount()).toBe(before);
  });
});

describe('tokens', () => {
  it('refuses validation without a token, with a blank or unknown one', async () => {
    // Sends no authorization header at all, while the next request has a well-formed header with
    // an unknown token.
    expect((await app.inject({ method: 'GET', url: '/api/v1/members/validate' })).statusCode).toBe(401);
    expect((await validate('not-a-token')).statusCode).toBe(401);
  });

  it('rotates the refresh token; reusing a spent one ends the whole session', async () => {
    const session = await newMember(app, 'tokens');
    const first = await refresh(session.refresh_token);
    expect(first.statusCode).toBe(200);
    const pair = first.json();
    expect(pair.access_token).not.toBe(session.token);
    expect(pair.refresh_token).not.toBe(session.refresh_token);
    expect((await validate(pair.access_token)).statusCode).toBe(200);

    const second = await refresh(pair.refresh_token);
    expect(second.statusCode).toBe(200);
    const latest = second.json();

    // The first refresh token comes back: it was copied. Every token of the session stops working.
    const reuse = await refresh(session.refresh_token);
    // The clock stands still in this test, so the 10-second grace has not run out since the first
    // refresh. The spent token is refused all the same, because the pair it produced has been used
    // in turn.
    expect(reuse.statusCode).toBe(401);
    expect((await refresh(latest.refresh_token)).statusCode).toBe(401);
    expect((await validate(latest.access_token)).statusCode).toBe(401);
    // The access token from the registration is still within its 60 seconds, so this 401 comes
    // from the ended session and not from age.
    expect((await validate(session.token)).statusCode).toBe(401);
  });

  it('keeps other sessions of the same member when one session is ended', async () => {
    const { email, password } = await newMember(app, 'tokens');
    // Together with the registration this makes three sessions of one member; a and b are told
    // apart by their tokens.
    const a = await post('/members/login', { email, password });
    const b = await post('/members/login', { email, password });
    await refresh(a.json().refresh_token);
    // Moves 11 seconds, one past the grace and far below the 60-second access lifetime. The 401
    // for a is therefore a revocation, and b can still be valid.
    clock.advance(ctx.config.refreshGraceSeconds + 1);
    await refresh(a.json().refresh_token); // reuse after the grace window: session a ends
    expect((await validate(a.json().token)).statusCode).toBe(401);
    expect((await validate(b.json().token)).statusCode).toBe(200);
  });

  it('lets the access token expire after its lifetime; the refresh token still renews it', async () => {
    const s = await registerMember(app, 'expiry@example.com');
    // Checks both sides of the limit: 59 seconds is inside the 60, and two more make 61, which is
    // outside. The refresh token, good for 3600, is untouched by that.
    clock.advance(59);
    expect((await validate(s.token)).statusCode).toBe(200);
    clock.advance(2);
    expect((await validate(s.token)).statusCode).toBe(401);
    const renewed = await refresh(s.refresh_token);
    expect(renewed.statusCode).toBe(200);
    expect((await validate(renewed.json().access_token)).statusCode).toBe(200);
  });

  it('refuses an expired refresh token', async () => {
    const s = await registerMember(app, 'stale@example.com');
    // One second past the refresh lifetime of 3600. The message is checked too, since other
    // refusals also answer 401.
    clock.advance(3601);
    const res = await refresh(s.refresh_token);
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe('Refresh token expired');
  });

  // These are malformed requests and get 400, unlike a well-formed but spent or expired token,
  // which gets 401.
  it.each([
    ['no body', undefined],
    ['the snake-case key', { refresh_token: 'x' }],
    ['an empty token', { refreshToken: '' }],
  ])('answers a refresh with %s by 400', async (_case, payload) => {
    const res = await post('/members/refresh', payload, { 'content-type': 'application/json' });
    expect(res.statusCode).toBe(400);
  });
});

describe('logout', () => {
  it('revokes the access and refresh tokens of the session; the empty JSON body the app sends is accepted', async () => {
    const s = await registerMember(app, 'logout@example.com');
    // Fastify's standard JSON parser refuses an empty body sent with this content type, so the 200
    // depends on the app accepting it.
    const res = await post('/members/logout', undefined, { ...s.auth, 'content-type': 'application/json' });
    expect(res.statusCode).toBe(200);
    expect((await validate(s.token)).statusCode).toBe(401);
    // Ending the access token alone would not be enough, as the refresh token could then fetch a
    // new one.
    expect((await refresh(s.refresh_token)).statusCode).toBe(401);
  });

  it('ends the session also when the access token has already expired', async () => {
    const s = await registerMember(app, 'late-logout@example.com');
    // Twice the access lifetime. The expired token no longer validates but must still identify its
    // session; otherwise the refresh token would stay usable after the logout.
    clock.advance(120);
    expect((await post('/members/logout', undefined, s.auth)).statusCode).toBe(200);
    expect((await refresh(s.refresh_token)).statusCode).toBe(401);
  });

  it('answers 401 without a known token', async () => {
    expect((await post('/members/logout')).statusCode).toBe(401);
    expect((await post('/members/logout', undefined, bearer('unknown'))).statusCode).toBe(401);
  });
});

describe('password change', () => {
  // An empty `auth` sends the request without a token, as the last test of this block does.
  const change = (auth: Record<string, string>, payload: unknown) =>
    app.inject({
      method: 'PUT',
      url: '/api/v1/members/change-password',
      headers: auth,
      payload: payload as object,
    });
  // The address is fixed, so this helper serves just the test that registers it.
  const login = (password: string) => post('/members/login', { email: 'change@example.com', password });

  it('needs the right old password and a new one of six characters; nothing changes otherwise', async () => {
    const s = await registerMember(app, 'change@example.com', 'first-pass');
    // A wrong old password answers 400 with its own code, not the 401 used for a missing token.
    const wrong = await change(s.auth, { old_password: 'not-it', new_password: 'second-pass' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error.code).toBe('wrong_password');
    expect((await change(s.auth, { old_password: 'first-pass', new_password: '12345' })).statusCode).toBe(
      400,
    );
    // Comes after both refusals, so it would expose a change that was stored before its input had
    // been checked.
    expect((await login('first-pass')).statusCode).toBe(200);

    expect(
      (await change(s.auth, { old_password: 'first-pass', new_password: 'second-pass' })).statusCode,
    ).toBe(200);
    expect((await login('first-pass')).statusCode).toBe(401);
    expect((await login('second-pass')).statusCode).toBe(200);
    // The member stays signed in with the tokens held before.
    expect((await validate(s.token)).statusCode).toBe(200);
  });

  it('ends every other session of the member and keeps the one that made the change', async () => {
    // Sets up four sessions: three of one member, of which `mine` makes the change, and one of
    // another member who has the same password.
    const mine = await registerMember(app, 'revoke@example.com', 'first-pass');
    const other = (
      await post('/members/login', { email: 'revoke@example.com', password: 'first-pass' })
    ).json();
    const third = (
      await post('/members/login', { email: 'revoke@example.com', password: 'first-pass' })
    ).json();
    const stranger = await registerMember(app, 'bystander@example.com', 'first-pass');
    expect(
      (await change(mine.auth, { old_password: 'first-pass', new_password: 'second-pass' })).statusCode,
    ).toBe(200);
    for (const s of [other, third]) {
      // Both tokens are tried, because a session with a live refresh token could renew itself.
      expect((await validate(s.token)).statusCode).toBe(401);
      expect((await refresh(s.refresh_token)).statusCode).toBe(401);
    }
    expect((await validate(mine.token)).statusCode).toBe(200);
    // The access token held by `mine` is validated before this refresh, so both tokens of the kept
    // session are proven in turn.
    const renewed = await refresh(mine.refresh_token);
    expect(renewed.statusCode).toBe(200);
    expect((await validate(renewed.json().access_token)).statusCode).toBe(200);
    // The revocation has to go by member: the equal password of the stranger must not draw that
    // session in.
    expect((await validate(stranger.token)).statusCode).toBe(200);
  });

  it('answers 401 without a token', async () => {
    // The new password has the six characters required, so the refusal comes from the missing
    // token and not from the length.
    expect((await change({}, { old_password: 'a', new_password: 'bbbbbb' })).statusCode).toBe(401);
  });
});
