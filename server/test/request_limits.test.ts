import { afterAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { testApp } from './helpers.js';
import { manualClock, registerMember } from './members_helpers.js';

const apps: FastifyInstance[] = [];
afterAll(async () => {
  for (const app of apps) await app.close();
});

async function appWith(config: Partial<ServerConfig>, now?: () => Date) {
  const { app } = await testApp({ config, now });
  apps.push(app);
  const post = (url: string, payload: unknown, ip = '10.0.0.1') =>
    app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as object, remoteAddress: ip });
  const outboxCode = async (email: string) =>
    (
      (await app.inject({ method: 'GET', url: `/dev/outbox?email=${encodeURIComponent(email)}` })).json() as {
        code: string;
      }[]
    )[0]?.code;
  return { app, post, outboxCode };
}

const statuses = (answers: { statusCode: number }[]) => answers.map((a) => a.statusCode);

describe('sign-in limits', () => {
  it('stop guesses on one account after the limit, with a clear 429, also for the right password', async () => {
    const { app, post } = await appWith({ signInLimitPerAccount: 3 });
    await registerMember(app, 'guess@example.com', 'right-password');
    const wrong = [];
    for (let i = 0; i < 3; i++)
      wrong.push(await post('/members/login', { email: 'guess@example.com', password: `x${i}` }));
    expect(statuses(wrong)).toEqual([401, 401, 401]);
    const blocked = await post('/members/login', {
      email: ' Guess@Example.com ',
      password: 'right-password',
    });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(
      /^Too many sign-in attempts for this account\. Try again in \d+ minutes?\.$/,
    );
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // Another account from the same client is not held up.
    await registerMember(app, 'other@example.com', 'other-password');
    expect(
      (await post('/members/login', { email: 'other@example.com', password: 'other-password' })).statusCode,
    ).toBe(200);
  });

  it('count parallel guesses as well', async () => {
    const { app, post } = await appWith({ signInLimitPerAccount: 3 });
    await registerMember(app, 'burst@example.com', 'right-password');
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post('/members/login', { email: 'burst@example.com', password: `x${i}` }),
      ),
    );
    expect(statuses(answers).filter((s) => s === 401)).toHaveLength(3);
    expect(statuses(answers).filter((s) => s === 429)).toHaveLength(7);
  });

  it('stop one client address trying many accounts', async () => {
    const { post } = await appWith({ signInLimitPerClient: 4 });
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push(await post('/members/login', { email: `a${i}@example.com`, password: 'x' }));
    expect(statuses(answers)).toEqual([401, 401, 401, 401, 429]);
    expect(answers[4].json().message).toMatch(/from this device/);
    expect(
      (await post('/members/login', { email: 'a9@example.com', password: 'x' }, '10.0.0.2')).statusCode,
    ).toBe(401);
  });
});

describe('password-reset limits', () => {
  it('limit the codes sent per address and per client address', async () => {
    const { app, post } = await appWith({ resetSendLimitPerAddress: 2, resetSendLimitPerClient: 3 });
    await registerMember(app, 'send@example.com');
    const perAddress = [];
    for (let i = 0; i < 3; i++)
      perAddress.push(await post('/member-validations/send', { email: 'send@example.com' }, `10.1.0.${i}`));
    expect(statuses(perAddress)).toEqual([200, 200, 429]);
    expect(perAddress[2].json().message).toMatch(
      /^Too many verification codes requested for this e-mail address\./,
    );

    const perClient = [];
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
    expect(statuses([await check('000000'), await check('000001')])).toEqual([200, 200]);
    await post('/member-validations/send', { email: 'check@example.com' });
    const reset = await post('/member-validations/password', {
      email: 'check@example.com',
      code: '000002',
      new_password: 'new-password',
      confirm_password: 'new-password',
    });
    expect(reset.statusCode).toBe(400);
    expect((await check('000003')).statusCode).toBe(200);
    const blocked = await check((await outboxCode('check@example.com'))!);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(/^Too many verification code attempts for this e-mail address\./);
  });

  it('keep the failed tries of a live code when a new one is sent', async () => {
    const clock = manualClock();
    const { app, post, outboxCode } = await appWith({ verificationCodeTtlMinutes: 10 }, clock.now);
    await registerMember(app, 'resend@example.com');
    const check = (code: string) =>
      post('/member-validations', { email: 'resend@example.com', code, type: 'password_reset' });
    await post('/member-validations/send', { email: 'resend@example.com' });
    const first = (await outboxCode('resend@example.com'))!;
    const wrong = first === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i++) expect((await check(wrong)).json()).toEqual({ valid: false });
    // A second code does not bring five fresh tries: the budget stays spent while the first code would live.
    await post('/member-validations/send', { email: 'resend@example.com' });
    expect((await check((await outboxCode('resend@example.com'))!)).json()).toEqual({ valid: false });
    // Once those tries have lapsed with their code, a new code starts afresh.
    clock.advance(11 * 60);
    await post('/member-validations/send', { email: 'resend@example.com' });
    expect((await check((await outboxCode('resend@example.com'))!)).json()).toMatchObject({ valid: true });
  });
});

describe('limit settings', () => {
  it.each<[Record<string, string>, keyof ServerConfig, number]>([
    [{ SERVER_MODE: 'development' }, 'signInLimitPerAccount', 10],
    [{ SERVER_MODE: 'development' }, 'resetSendLimitPerAddress', 5],
    [{ SERVER_MODE: 'development' }, 'resetGuessLimitPerAddress', 10],
    [{ SERVER_MODE: 'test' }, 'signInLimitPerAccount', 100_000],
    [{ SERVER_MODE: 'test', SIGN_IN_LIMIT_PER_ACCOUNT: '7' }, 'signInLimitPerAccount', 7],
    [{ SERVER_MODE: 'production', RESET_LIMIT_WINDOW_MINUTES: '30' }, 'resetLimitWindowMinutes', 30],
  ])('%o gives %s = %d', (env, key, value) => {
    expect(loadConfig(env)[key]).toBe(value);
  });
});
