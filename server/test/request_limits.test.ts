/*
 * Sends sign-in, registration and password-reset requests to an in-process app and checks at which
 * try the answer turns into 429. appWith builds an app with the limits under test and hands back
 * helpers bound to it, and the client address passed to post decides whose count a request falls
 * under. Limits exist per client, per account or e-mail address, and per pair of the two, so a
 * test varies one side and holds the other still to reach just one of them. Tests about waiting
 * pass a manual clock, and the last group calls loadConfig directly without an app.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { testApp } from './helpers.js';
import { manualClock, registerMember } from './members_helpers.js';

/**
 * An app is put here as soon as it is built, so a test that fails halfway still gets its app
 * closed at the end.
 */
const apps: FastifyInstance[] = [];
afterAll(async () => {
  for (const app of apps) await app.close();
});

/**
 * Only the settings named in config are given to testApp, so a test depends on the defaults of
 * testApp for the rest. The optional now replaces the time source, which lets a test step through
 * a window without waiting.
 */
async function appWith(config: Partial<ServerConfig>, now?: () => Date) {
  const { app } = await testApp({ config, now });
  apps.push(app);
  const post = (url: string, payload: unknown, ip = '10.0.0.1') =>
    app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as object, remoteAddress: ip });
  // Takes the first entry for the address, which has to be the latest code, since tests that send
  // several codes read the new one this way. The result is undefined when the outbox has nothing
  // for the address.
  const outboxCode = async (email: string) =>
    (
      (await app.inject({ method: 'GET', url: `/dev/outbox?email=${encodeURIComponent(email)}` })).json() as {
        code: string;
      }[]
    )[0]?.code;
  return { app, post, outboxCode };
}

/**
 * Comparing the whole list of statuses checks both how many tries passed and at which one the
 * limit set in.
 */
const statuses = (answers: { statusCode: number }[]) => answers.map((a) => a.statusCode);

describe('sign-in limits', () => {
  const login = (email: string, password: string) => ({ email, password });

  it('stop guesses on one account from one address, with a clear 429, also for the right password', async () => {
    const { app, post } = await appWith({ signInLimitPerAccountAndClient: 3 });
    await registerMember(app, 'guess@example.com', 'right-password');
    const wrong = [];
    // Each try is awaited before the next, so the count has a fixed order: three failures use up
    // the limit of 3.
    for (let i = 0; i < 3; i++) wrong.push(await post('/members/login', login('guess@example.com', `x${i}`)));
    expect(statuses(wrong)).toEqual([401, 401, 401]);
    // The spaces and capitals must lead to the same count as the plain address, or a guesser could
    // get fresh tries by respelling it. The password is right, so 429 instead of 200 shows that
    // the limit decides before a correct password can help.
    const blocked = await post('/members/login', login(' Guess@Example.com ', 'right-password'));
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toBe(
      'Too many sign-in attempts for this account. Try again in 15 minutes.',
    );
    // The header gives the wait in seconds: 15 × 60 = 900, the same wait that the message gives in
    // minutes.
    expect(blocked.headers['retry-after']).toBe('900');
    // Another account from the same client is not held up.
    await registerMember(app, 'other@example.com', 'other-password');
    expect((await post('/members/login', login('other@example.com', 'other-password'))).statusCode).toBe(200);
  });

  it('count parallel guesses as well', async () => {
    const { app, post } = await appWith({ signInLimitPerAccountAndClient: 3 });
    await registerMember(app, 'burst@example.com', 'right-password');
    // All ten requests start before any answer is awaited. A limiter that read the count first and
    // raised it only after the password check would let more than three through here.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => post('/members/login', login('burst@example.com', `x${i}`))),
    );
    // Which of the parallel tries gets through is left open, so only the totals are checked: 3
    // checked and 7 refused make the 10 sent.
    expect(statuses(answers).filter((s) => s === 401)).toHaveLength(3);
    expect(statuses(answers).filter((s) => s === 429)).toHaveLength(7);
  });

  it('stop one client address trying many accounts', async () => {
    const { post } = await appWith({ signInLimitPerClient: 4 });
    const answers = [];
    // Each account is tried once, so only the count of the client address can reach 4. None of the
    // accounts is registered, which shows that tries on unknown accounts count too.
    for (let i = 0; i < 5; i++) answers.push(await post('/members/login', login(`a${i}@example.com`, 'x')));
    expect(statuses(answers)).toEqual([401, 401, 401, 401, 429]);
    expect(answers[4].json().message).toMatch(/from this device/);
    // Another unknown account from a second address still gets the ordinary 401, so the block is
    // tied to 10.0.0.1.
    expect((await post('/members/login', login('a9@example.com', 'x'), '10.0.0.2')).statusCode).toBe(401);
  });

  it("never count a member's own successful sign-ins against the member", async () => {
    // All three limits are set to 3 so that ten sign-ins would run into whichever of them counted
    // successes, with a 429 at the fourth.
    const { app, post } = await appWith({
      signInLimitPerAccountAndClient: 3,
      signInLimitPerAccount: 3,
      signInLimitPerClient: 3,
    });
    await registerMember(app, 'often@example.com', 'right-password');
    const answers = [];
    for (let i = 0; i < 10; i++)
      answers.push(await post('/members/login', login('often@example.com', 'right-password')));
    expect(statuses(answers)).toEqual(Array(10).fill(200));
  });

  it('let the member in from another address while one address is held up', async () => {
    const { app, post } = await appWith({ signInLimitPerAccountAndClient: 3 });
    await registerMember(app, 'held@example.com', 'right-password');
    for (let i = 0; i < 3; i++) await post('/members/login', login('held@example.com', `x${i}`), '10.9.9.9');
    expect((await post('/members/login', login('held@example.com', 'x'), '10.9.9.9')).statusCode).toBe(429);
    expect((await post('/members/login', login('held@example.com', 'right-password'))).statusCode).toBe(200);
  });

  it("start the address's count afresh after a successful sign-in", async () => {
    const { app, post } = await appWith({ signInLimitPerAccountAndClient: 3 });
    await registerMember(app, 'typo@example.com', 'right-password');
    const answers = [];
    // x1 and x2 bring the count to 2 and the right password sets it back to 0. Then x3, x4 and x5
    // bring it to 3, so x6 is refused. Without the reset, x3 would be the third failure and x4
    // would already get 429.
    for (const password of ['x1', 'x2', 'right-password', 'x3', 'x4', 'x5', 'x6'])
      answers.push(await post('/members/login', login('typo@example.com', password)));
    expect(statuses(answers)).toEqual([401, 401, 200, 401, 401, 401, 429]);
  });

  it('stop guessing on one account spread over many addresses', async () => {
    // The pair limit of 100 is out of reach, which leaves the account-wide limit of 5 as the one
    // being tested.
    const { app, post } = await appWith({ signInLimitPerAccountAndClient: 100, signInLimitPerAccount: 5 });
    await registerMember(app, 'spread@example.com', 'right-password');
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push(await post('/members/login', login('spread@example.com', `x${i}`), `10.3.0.${i}`));
    expect(statuses(answers)).toEqual([401, 401, 401, 401, 401]);
    const blocked = await post('/members/login', login('spread@example.com', 'right-password'), '10.3.1.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(/^Too many sign-in attempts for this account\./);
  });

  it('neither count the tries a limit refuses nor move the end of the wait', async () => {
    const clock = manualClock();
    const { app, post } = await appWith(
      { signInLimitPerAccountAndClient: 2, signInLimitPerAccount: 4, signInLimitWindowMinutes: 15 },
      clock.now,
    );
    await registerMember(app, 'patient@example.com', 'right-password');
    // Two failures spend the pair's limit of 2 and leave 2 of the account's 4.
    for (let i = 0; i < 2; i++) await post('/members/login', login('patient@example.com', `x${i}`));
    const refused = [];
    for (let i = 0; i < 6; i++)
      refused.push(await post('/members/login', login('patient@example.com', `y${i}`)));
    expect(statuses(refused)).toEqual(Array(6).fill(429));
    // The refused tries took nothing from the account's wider count...
    const elsewhere = [];
    for (let i = 0; i < 2; i++)
      elsewhere.push(await post('/members/login', login('patient@example.com', `z${i}`), '10.4.0.1'));
    expect(statuses(elsewhere)).toEqual([401, 401]);
    // ...and the wait still ends with the window that the first try opened.
    clock.advance(14 * 60 + 59);
    // 14 × 60 + 59 = 899 seconds have passed since the first try, so 1 second of the 900 is left.
    // This refused try also matters for the next step: if a refusal moved the end of the wait, the
    // sign-in one second later would fail.
    const lastSecond = await post('/members/login', login('patient@example.com', 'right-password'));
    expect(lastSecond.headers['retry-after']).toBe('1');
    // At exactly 900 seconds both the pair's count and the account's count, which stands at 2 + 2
    // = 4, must have lapsed for the sign-in to work.
    clock.advance(1);
    expect((await post('/members/login', login('patient@example.com', 'right-password'))).statusCode).toBe(
      200,
    );
  });

  it("clear the account's counts once its password is reset", async () => {
    const { app, post, outboxCode } = await appWith({
      signInLimitPerAccountAndClient: 2,
      signInLimitPerAccount: 3,
    });
    await registerMember(app, 'forgot@example.com', 'old-password');
    // Three addresses with one failure each spend the account's limit of 3 while every pair stays
    // below its own limit of 2.
    for (let i = 0; i < 3; i++)
      await post('/members/login', login('forgot@example.com', `x${i}`), `10.5.0.${i}`);
    await post('/members/login', login('forgot@example.com', 'x'));
    expect((await post('/members/login', login('forgot@example.com', 'old-password'))).statusCode).toBe(429);
    await post('/member-validations/send', { email: 'forgot@example.com' });
    // The e-mail is spelled with a capital here, so the counts must be cleared under the account's
    // normal form of the address, not under the text as sent.
    const reset = await post('/member-validations/password', {
      email: 'Forgot@example.com',
      code: (await outboxCode('forgot@example.com'))!,
      new_password: 'new-password',
      confirm_password: 'new-password',
    });
    expect(reset.statusCode).toBe(200);
    // No time has been advanced, so a 200 can only come from the cleared counts. It also shows
    // that the new password is in place.
    expect((await post('/members/login', login('forgot@example.com', 'new-password'))).statusCode).toBe(200);
  });
});

describe('password-reset limits', () => {
  it('limit the codes sent per address and per client address', async () => {
    const { app, post } = await appWith({ resetSendLimitPerAddress: 2, resetSendLimitPerClient: 3 });
    await registerMember(app, 'send@example.com');
    const perAddress = [];
    // A new client address for each send keeps every client at one request, so the third refusal
    // comes from the limit of 2 for the e-mail address.
    for (let i = 0; i < 3; i++)
      perAddress.push(await post('/member-validations/send', { email: 'send@example.com' }, `10.1.0.${i}`));
    expect(statuses(perAddress)).toEqual([200, 200, 429]);
    expect(perAddress[2].json().message).toMatch(
      /^Too many verification codes requested for this e-mail address\./,
    );

    const perClient = [];
    // Here the e-mail address changes and the client stays, so the client's limit of 3 stops the
    // fourth. These addresses have no member, yet they are answered 200 and counted like any
    // other.
    for (let i = 0; i < 4; i++)
      perClient.push(await post('/member-validations/send', { email: `n${i}@example.com` }, '10.2.0.1'));
    expect(statuses(perClient)).toEqual([200, 200, 200, 429]);
  });

  it('limit code checks per address over every code it was sent, on both routes that check one', async () => {
    const { app, post, outboxCode } = await appWith({ resetGuessLimitPerAddress: 4 });
    await registerMember(app, 'check@example.com');
    const check = (code: string) =>
      post('/member-validations', { email: 'check@example.com', code, type: 'password_reset' });
    await post('/member-validations/send', { email: 'check@example.com' });
    // The entries of the array are awaited in order, so these are checks one and two. A wrong code
    // still gets 200 here, since this route gives its verdict in the body.
    expect(statuses([await check('000000'), await check('000001')])).toEqual([200, 200]);
    await post('/member-validations/send', { email: 'check@example.com' });
    // The third check goes through the other route, where a wrong code is answered 400. Both
    // routes draw on the same count, and the second code sent above has not set it back.
    const reset = await post('/member-validations/password', {
      email: 'check@example.com',
      code: '000002',
      new_password: 'new-password',
      confirm_password: 'new-password',
    });
    expect(reset.statusCode).toBe(400);
    expect((await check('000003')).statusCode).toBe(200);
    // The fifth check carries the correct code and is still refused, because the limit of 4 is
    // spent.
    const blocked = await check((await outboxCode('check@example.com'))!);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(/^Too many verification code attempts for this e-mail address\./);
  });

  it("leave a member's own reset open while one other address has spent its sends and checks", async () => {
    // Each pair limit is well below the limit for the whole address (2 of 5 sends, 3 of 10
    // checks), so one client runs out of its own share long before the address does.
    const { app, post, outboxCode } = await appWith({
      resetSendLimitPerAddressAndClient: 2,
      resetSendLimitPerAddress: 5,
      resetGuessLimitPerAddressAndClient: 3,
      resetGuessLimitPerAddress: 10,
    });
    await registerMember(app, 'target@example.com', 'old-password');
    const other = '10.6.6.6';
    const sends = [];
    for (let i = 0; i < 3; i++)
      sends.push(await post('/member-validations/send', { email: 'Target@example.com' }, other));
    expect(statuses(sends)).toEqual([200, 200, 429]);
    const checks = [];
    // Three checks use up this client's share and the fourth is refused. Those three failures also
    // stay below the five that exhaust the tries of a live code, as the resend test below shows,
    // or the member's reset would fail.
    for (let i = 0; i < 4; i++)
      checks.push(
        await post(
          '/member-validations',
          { email: 'target@example.com', code: `00000${i}`, type: 'password_reset' },
          other,
        ),
      );
    expect(statuses(checks)).toEqual([200, 200, 200, 429]);
    expect(checks[3].json().message).toBe(
      'Too many verification code attempts for this e-mail address. Try again in 60 minutes.',
    );

    expect((await post('/member-validations/send', { email: 'target@example.com' })).statusCode).toBe(200);
    const code = (await outboxCode('target@example.com'))!;
    const reset = await post('/member-validations/password', {
      email: 'target@example.com',
      code,
      new_password: 'new-password',
      confirm_password: 'new-password',
    });
    expect(reset.json()).toEqual({ success: true });
  });

  it('stop code checks on one address spread over many client addresses', async () => {
    const { app, post } = await appWith({
      resetGuessLimitPerAddressAndClient: 2,
      resetGuessLimitPerAddress: 4,
    });
    await registerMember(app, 'spread-codes@example.com');
    await post('/member-validations/send', { email: 'spread-codes@example.com' });
    const checks = [];
    // Every check comes from a new client address, so no pair gets past 1 of 2 and the fifth check
    // meets the address limit of 4.
    for (let i = 0; i < 5; i++)
      checks.push(
        await post(
          '/member-validations',
          { email: 'spread-codes@example.com', code: `10000${i}`, type: 'password_reset' },
          `10.8.0.${i}`,
        ),
      );
    expect(statuses(checks)).toEqual([200, 200, 200, 200, 429]);
  });

  it('keep the failed tries of a live code when a new one is sent', async () => {
    const clock = manualClock();
    const { app, post, outboxCode } = await appWith({ verificationCodeTtlMinutes: 10 }, clock.now);
    await registerMember(app, 'resend@example.com');
    const check = (code: string) =>
      post('/member-validations', { email: 'resend@example.com', code, type: 'password_reset' });
    await post('/member-validations/send', { email: 'resend@example.com' });
    const first = (await outboxCode('resend@example.com'))!;
    // Picks a code that is sure to be wrong: 999999 unless that happens to be the real one, and
    // then 999998.
    const wrong = first === '999999' ? '999998' : '999999';
    // Five wrong checks spend the tries of the code. This is separate from the request limits, as
    // the answers are verdicts of false and not 429.
    for (let i = 0; i < 5; i++) expect((await check(wrong)).json()).toEqual({ valid: false });
    // A second code does not bring five fresh tries: the budget stays spent while the first code would live.
    await post('/member-validations/send', { email: 'resend@example.com' });
    // The code checked here is the newly sent, correct one, so false can only mean that the spent
    // tries were carried over to it.
    expect((await check((await outboxCode('resend@example.com'))!)).json()).toEqual({ valid: false });
    // Once those tries have lapsed with their code, a new code starts afresh.
    clock.advance(11 * 60);
    // 11 minutes have gone by against a lifetime of 10, so the codes sent before have run out
    // together with their failed tries.
    await post('/member-validations/send', { email: 'resend@example.com' });
    expect((await check((await outboxCode('resend@example.com'))!)).json()).toMatchObject({ valid: true });
  });
});

describe('requests refused for their input', () => {
  // Each row gives a name, the limits, the route, a payload that fails validation, a payload that
  // passes it, and the statuses expected for three posts of the latter.
  it.each<[string, Partial<ServerConfig>, string, object, object, number[]]>([
    [
      'a registration',
      { registerLimitPerClient: 2 },
      '/members/register',
      { email: 'not-an-address', first_name: 'A', last_name: 'B', password: 'secret-pass' },
      { email: 'fresh-reg@example.com', first_name: 'A', last_name: 'B', password: 'secret-pass' },
      // The second is already registered: it still counts, as it tells that the address is a member's.
      [200, 409, 429],
    ],
    [
      'a reset code request',
      { resetSendLimitPerAddressAndClient: 2, resetSendLimitPerAddress: 2, resetSendLimitPerClient: 2 },
      '/member-validations/send',
      { email: 'no-at-sign' },
      { email: 'fresh-send@example.com' },
      [200, 200, 429],
    ],
    [
      'a code check',
      { resetGuessLimitPerAddressAndClient: 2, resetGuessLimitPerAddress: 2 },
      '/member-validations',
      { email: 'fresh-check@example.com', code: '123456', type: 'other' },
      { email: 'fresh-check@example.com', code: '123456', type: 'password_reset' },
      [200, 200, 429],
    ],
    [
      'a password change by code',
      { resetGuessLimitPerAddressAndClient: 2, resetGuessLimitPerAddress: 2 },
      '/member-validations/password',
      {
        email: 'fresh-check@example.com',
        code: '123456',
        new_password: 'new-password',
        confirm_password: 'other-password',
      },
      {
        email: 'fresh-check@example.com',
        code: '123456',
        new_password: 'new-password',
        confirm_password: 'new-password',
      },
      // A wrong code is what the limit counts.
      [400, 400, 429],
    ],
  ])('spend nothing of the allowance of %s', async (_what, config, url, refused, valid, expected) => {
    const { post } = await appWith(config);
    const bad = [];
    // Five refusals exceed the limit of 2, so if they were counted the first valid request would
    // already get 429. In the reset-code row the bad and the good address differ, so there it is
    // the client's limit of 2 that would give it away.
    for (let i = 0; i < 5; i++) bad.push(await post(url, refused));
    expect(statuses(bad)).toEqual(Array(5).fill(400));
    const counted = [];
    // The same valid request is sent three times: two fit the limit whatever status the route
    // gives them, and the third gets 429.
    for (let i = 0; i < 3; i++) counted.push(await post(url, valid));
    expect(statuses(counted)).toEqual(expected);
  });
});

describe('limit settings', () => {
  // Each row is an environment, a setting and its expected value. Test mode raises the request
  // limits shown to 100,000 so that ordinary tests do not run into them, but an explicit variable
  // still wins there, as with the 7. The row with '0' guards against reading a zero as unset and
  // falling back to 100 MiB.
  it.each<[Record<string, string>, keyof ServerConfig, number]>([
    [{ SERVER_MODE: 'development' }, 'signInLimitPerAccountAndClient', 10],
    [{ SERVER_MODE: 'development' }, 'signInLimitPerAccount', 100],
    [{ SERVER_MODE: 'development' }, 'signInLimitPerClient', 100],
    [{ SERVER_MODE: 'development' }, 'registerLimitPerClient', 20],
    [{ SERVER_MODE: 'development' }, 'uploadLimitPerMember', 30],
    [{ SERVER_MODE: 'development' }, 'uploadLimitPerClient', 30],
    [{ SERVER_MODE: 'development' }, 'maxUnattachedUploadBytes', 100 * 1024 * 1024],
    [{ SERVER_MODE: 'development' }, 'refreshGraceSeconds', 60],
    [{ SERVER_MODE: 'development' }, 'requestTimeoutSeconds', 30],
    [{ SERVER_MODE: 'development', MAX_UNATTACHED_UPLOAD_BYTES: '0' }, 'maxUnattachedUploadBytes', 0],
    [{ SERVER_MODE: 'test' }, 'uploadLimitPerMember', 100_000],
    [{ SERVER_MODE: 'test' }, 'registerLimitPerClient', 100_000],
    [{ SERVER_MODE: 'test' }, 'maxUnattachedUploadBytes', 0],
    [{ SERVER_MODE: 'development' }, 'resetSendLimitPerAddressAndClient', 5],
    [{ SERVER_MODE: 'development' }, 'resetSendLimitPerAddress', 20],
    [{ SERVER_MODE: 'development' }, 'resetGuessLimitPerAddressAndClient', 10],
    [{ SERVER_MODE: 'development' }, 'resetGuessLimitPerAddress', 50],
    [{ SERVER_MODE: 'development' }, 'pictureDrawingLimit', 2],
    [{ SERVER_MODE: 'development' }, 'pictureDrawingQueue', 200],
    [{ SERVER_MODE: 'test' }, 'signInLimitPerAccount', 100_000],
    [{ SERVER_MODE: 'test', SIGN_IN_LIMIT_PER_ACCOUNT: '7' }, 'signInLimitPerAccount', 7],
    [{ SERVER_MODE: 'production', RESET_LIMIT_WINDOW_MINUTES: '30' }, 'resetLimitWindowMinutes', 30],
  ])('%o gives %s = %d', (env, key, value) => {
    // toBe is strict about type, so a variable's text such as '7' must have been turned into a
    // number.
    expect(loadConfig(env)[key]).toBe(value);
  });
});
