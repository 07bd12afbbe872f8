/*
 * Spends refresh tokens twice under a hand-moved clock and checks whether the second use repeats
 * the first answer or ends the session. The clock is shared by most tests and moves forward only,
 * so each test registers its own member and measures time from its own first refresh. Tests that
 * need other settings build a second app and close it themselves. After a refusal, validating an
 * access token tells whether the session as a whole has ended.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.js';
import { bearer, manualClock, registerMember } from './members_helpers.js';

// Two tabs of one browser (or a lost answer) may send the same refresh token twice: within a short window
// the second use answers the pair of the first instead of ending the session.
const GRACE = 5;
/**
 * Handed to the app as its source of time, so expiry and grace are tested without waiting.
 */
const clock = manualClock();
const { app, ctx } = await testApp({
  now: clock.now,
  config: { accessTokenTtlSeconds: 60, refreshTokenTtlSeconds: 3600, refreshGraceSeconds: GRACE },
});
afterAll(() => app.close());

const refresh = (refreshToken: string) =>
  app.inject({ method: 'POST', url: '/api/v1/members/refresh', payload: { refreshToken } });
const validate = async (token: string) =>
  (await app.inject({ method: 'GET', url: '/api/v1/members/validate', headers: bearer(token) })).statusCode;
/**
 * The refresh answer names its tokens in snake case, although the request above uses the key
 * refreshToken.
 */
const pairOf = (res: { json: () => unknown }) =>
  res.json() as { access_token: string; refresh_token: string };

describe('the refresh grace window', () => {
  it('a token spent a moment ago answers the same pair again, and the session goes on', async () => {
    const s = await registerMember(app, 'grace-same@example.com');
    const first = pairOf(await refresh(s.refresh_token));
    // 4 seconds of a 5 second window have passed, so the spent token is still accepted.
    clock.advance(GRACE - 1);
    const again = await refresh(s.refresh_token);
    expect(again.statusCode).toBe(200);
    expect(pairOf(again)).toEqual(first);
    expect(await validate(first.access_token)).toBe(200);
    // The repeated answer must not have used up the pair: its refresh token has to work once more
    // as a normal first use.
    const next = await refresh(first.refresh_token);
    expect(next.statusCode).toBe(200);
    expect(await validate(pairOf(next).access_token)).toBe(200);
  });

  // The first row moves the clock by exactly 5 seconds and expects a refusal, so the window
  // excludes its end. The second row moves no time at all: spending the successor closes the
  // window early. The void operator drops the response to fit the Promise<void> type.
  it.each<[string, (s: { token: string }, pair: { refresh_token: string }) => Promise<void>]>([
    ['after the window', async () => clock.advance(GRACE)],
    ['once the new pair was itself spent', async (_s, pair) => void (await refresh(pair.refresh_token))],
  ])('a spent token that comes back %s ends the whole session', async (_case, meanwhile) => {
    // Both rows run against the same app, so a random part keeps the second registration from
    // hitting an address already taken.
    const s = await registerMember(app, `grace-end.${Math.random().toString(36).slice(2)}@example.com`);
    const pair = pairOf(await refresh(s.refresh_token));
    await meanwhile(s, pair);
    const reuse = await refresh(s.refresh_token);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json().message).toBe('Refresh token already used; the session has been ended');
    // The new pair's access token was never misused itself, yet it must stop working, because the
    // reuse ends the session and not just one token.
    expect(await validate(pair.access_token)).toBe(401);
  });

  it('a session ended by a logout is not revived by the window', async () => {
    const s = await registerMember(app, 'grace-logout@example.com');
    const pair = pairOf(await refresh(s.refresh_token));
    // The clock stands still, so the spent token would still be inside its window. The logout has
    // to take precedence over it.
    await app.inject({ method: 'POST', url: '/api/v1/members/logout', headers: bearer(pair.access_token) });
    expect((await refresh(s.refresh_token)).statusCode).toBe(401);
    expect(await validate(pair.access_token)).toBe(401);
  });

  it('keeps only hashes of the tokens in the database', async () => {
    const s = await registerMember(app, 'grace-hash@example.com');
    const pair = pairOf(await refresh(s.refresh_token));
    const rows = [
      ...ctx.db.prepare('SELECT * FROM refresh_tokens').all(),
      ...ctx.db.prepare('SELECT * FROM access_tokens').all(),
    ];
    // Whole rows are turned into text so that a plain token in any column is found, not just in
    // the ones expected to hold it.
    const stored = JSON.stringify(rows);
    for (const plain of [s.token, s.refresh_token, pair.access_token, pair.refresh_token]) {
      expect(stored).not.toContain(plain);
    }
  });

  it('is off with a window of 0 seconds', async () => {
    // Without a window, even a repeat at the same instant is refused, since the shared clock does
    // not move between the two calls.
    const off = await testApp({ now: clock.now, config: { refreshGraceSeconds: 0 } });
    try {
      const s = await registerMember(off.app, 'grace-off@example.com');
      const inject = (refreshToken: string) =>
        off.app.inject({ method: 'POST', url: '/api/v1/members/refresh', payload: { refreshToken } });
      expect((await inject(s.refresh_token)).statusCode).toBe(200);
      expect((await inject(s.refresh_token)).statusCode).toBe(401);
    } finally {
      // Runs even when an assertion throws, so the extra app does not stay open.
      await off.app.close();
    }
  });
});

describe('the default grace window', () => {
  it('outlasts the app giving up on a lost answer, and still ends a session reused after it', async () => {
    const defaultClock = manualClock();
    // No grace setting is passed, so this app runs with the configured default.
    const { app: plain } = await testApp({ now: defaultClock.now });
    try {
      const again = (refreshToken: string) =>
        plain.inject({ method: 'POST', url: '/api/v1/members/refresh', payload: { refreshToken } });
      const lost = await registerMember(plain, 'grace-lost@example.com');
      const answered = pairOf(await again(lost.refresh_token));
      // The app notices the lost answer after its 15 s time-out and sends the spent token again.
      defaultClock.advance(16);
      const retry = await again(lost.refresh_token);
      expect(retry.statusCode).toBe(200);
      expect(pairOf(retry)).toEqual(answered);

      const late = await registerMember(plain, 'grace-late@example.com');
      await again(late.refresh_token);
      // The default must accept a repeat after 16 seconds and refuse one after 60. Changing it is
      // therefore possible only between those bounds without touching this test. A fresh member is
      // used, so the earlier retry has no part in the result.
      defaultClock.advance(60);
      const reuse = await again(late.refresh_token);
      expect(reuse.json().message).toBe('Refresh token already used; the session has been ended');
    } finally {
      await plain.close();
    }
  });
});
