/*
 * Exercises the /dev routes that expire or revoke one member's tokens, then the conditions under
 * which those routes exist and the header their POST requests must carry. The first group shares
 * one app without demo data and uses a different e-mail address per test, so the counts it reads
 * stay exact. The later groups build an app per case, because mode and host are fixed at build
 * time. Requests are injected, so no port is opened and the host matters only as a setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ServerMode } from '../src/config.js';
import { testApp } from './helpers.js';
import { registerMember } from './members_helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ app } = await testApp({ config: { seedDemo: false } }));
});

afterAll(async () => {
  await app.close();
});

/**
 * Sends the refresh token in the body and no access token, so it can still be tried after the
 * access token has expired.
 */
const refresh = (refreshToken: string) =>
  app.inject({ method: 'POST', url: '/api/v1/members/refresh', payload: { refreshToken } });

describe('development token helpers', () => {
  it('expires the access tokens of one member only, leaving the refresh token usable', async () => {
    const a = await registerMember(app, 'expire-a@example.com');
    const b = await registerMember(app, 'expire-b@example.com');
    const res = await app.inject({
      method: 'POST',
      url: '/dev/expire-access-tokens?email=expire-a@example.com',
      headers: { 'x-dev-request': '1' },
    });
    // Two members are signed in at this point, so a count of 1 shows that the e-mail address
    // limited the update.
    expect(res.json()).toEqual({ expired: 1 });

    expect((await app.inject({ method: 'GET', url: '/api/v1/member', headers: a.auth })).statusCode).toBe(
      401,
    );
    expect((await app.inject({ method: 'GET', url: '/api/v1/member', headers: b.auth })).statusCode).toBe(
      200,
    );
    // Access and refresh tokens end separately: the member refused with 401 above can still get a
    // new session.
    expect((await refresh(a.refresh_token)).statusCode).toBe(200);
  });

  it('revokes the refresh tokens of one member, so a refresh is refused', async () => {
    const a = await registerMember(app, 'revoke-a@example.com');
    const res = await app.inject({
      method: 'POST',
      url: '/dev/revoke-refresh-tokens?email=revoke-a@example.com',
      headers: { 'x-dev-request': '1' },
    });
    expect(res.json()).toEqual({ revoked: 1 });
    expect((await refresh(a.refresh_token)).statusCode).toBe(401);
  });

  // The header is sent here so that the missing address is what gets refused; without it the
  // answer would be 403 instead of 400.
  it.each(['/dev/expire-access-tokens', '/dev/revoke-refresh-tokens'])(
    '%s needs an e-mail address',
    async (url) => {
      expect((await app.inject({ method: 'POST', url, headers: { 'x-dev-request': '1' } })).statusCode).toBe(
        400,
      );
    },
  );

  it('is not there in production mode', async () => {
    const prod = await testApp({ config: { mode: 'production', seedDemo: false } });
    for (const url of ['/dev/expire-access-tokens', '/dev/revoke-refresh-tokens']) {
      // No development header is sent, so an existing route would answer 403. A 404 therefore
      // shows that the route is not registered at all.
      const res = await prod.app.inject({ method: 'POST', url: `${url}?email=a@example.com` });
      expect(res.statusCode).toBe(404);
    }
    await prod.app.close();
  });
});

describe('where the development routes exist', () => {
  it.each<[ServerMode, string, boolean]>([
    ['test', '0.0.0.0', true],
    ['test', 'localhost', true],
    ['development', 'localhost', true],
    ['development', '127.0.0.1', true],
    ['development', '::1', true],
    ['development', '0.0.0.0', false],
    ['development', '192.168.1.20', false],
    ['development', '::', false],
    ['production', 'localhost', false],
    ['production', '0.0.0.0', false],
  ])('%s mode listening on %s: %s', async (mode, host, present) => {
    const { app: built } = await testApp({ config: { mode, host, seedDemo: false } });
    try {
      // No member is registered under this address, so the 200 answers also show that an unknown
      // address is not an error for these routes.
      const answers = await Promise.all([
        built.inject({ method: 'GET', url: '/dev/outbox?email=a@example.com' }),
        built.inject({
          method: 'POST',
          url: '/dev/expire-access-tokens?email=a@example.com',
          headers: { 'x-dev-request': '1' },
        }),
        built.inject({
          method: 'POST',
          url: '/dev/revoke-refresh-tokens?email=a@example.com',
          headers: { 'x-dev-request': '1' },
        }),
      ]);
      expect(answers.map((a) => a.statusCode)).toEqual(present ? [200, 200, 200] : [404, 404, 404]);
    } finally {
      await built.close();
    }
  });
});

describe('development POST routes', () => {
  // The second entry is the JSON body. It is undefined for the two routes that take the address
  // from the query.
  it.each([
    ['/dev/expire-access-tokens?email=plain-post@example.com', undefined],
    ['/dev/revoke-refresh-tokens?email=plain-post@example.com', undefined],
    ['/dev/seed-member', { email: 'plain-post@example.com' }],
    ['/dev/received-order', { email: 'plain-post@example.com', product_id: 2, sku_id: 21 }],
  ])('%s refuses a request without the development header and changes nothing', async (url, payload) => {
    // A new app per case lets the same e-mail address be registered each time.
    const { app: built, ctx } = await testApp();
    try {
      const member = await registerMember(built, 'plain-post@example.com');
      const res = await built.inject({ method: 'POST', url, ...(payload ? { payload } : {}) });
      expect(res.statusCode).toBe(403);
      expect(res.json().message).toBe('Development requests need the x-dev-request header');
      // The member's session and records are as they were.
      expect((await built.inject({ url: '/api/v1/member', headers: member.auth })).statusCode).toBe(200);
      // The access token was tried above and the refresh token is tried here; together they show
      // that neither token route took effect.
      expect(
        (
          await built.inject({
            method: 'POST',
            url: '/api/v1/members/refresh',
            payload: { refreshToken: member.refresh_token },
          })
        ).statusCode,
      ).toBe(200);
      // Counted in the table itself, so an order made by the received-order route would show even
      // though the answer was a refusal.
      const orders = ctx.db
        .prepare(
          'SELECT COUNT(*) AS n FROM orders WHERE member_id = (SELECT id FROM members WHERE email = ?)',
        )
        .get('plain-post@example.com');
      expect(orders).toEqual({ n: 0 });
    } finally {
      await built.close();
    }
  });
});
