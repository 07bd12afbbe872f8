import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import type { Domain } from '../domain.js';
import { ApiError, badRequest } from '../http/errors.js';
import { fieldName, queryText } from '../http/fields.js';
import { registerSeedMemberRoute } from './seed_member.js';
import { registerReceivedOrderRoute } from './received_order.js';

/** Whether an address names this machine only (so nothing on the network reaches a server listening there). */
function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || h === '::ffff:127.0.0.1';
}

/**
 * Whether the development routes exist: always in test mode, in development mode only while the server listens
 * on a loopback address, never in production mode. Every /dev route checks this.
 */
function devRoutesAllowed(config: ServerConfig): boolean {
  if (config.mode === 'test') return true;
  return config.mode === 'development' && isLoopbackHost(config.host);
}

/**
 * The header every /dev POST must carry. A page of another site can send a plain POST to a server on this
 * machine without asking; a request with a header of its own needs the browser's preflight first, which CORS
 * refuses to other origins (and this header is on no origin's list).
 */
const DEV_REQUEST_HEADER = 'x-dev-request';

async function devRequestOnly(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (!request.headers[DEV_REQUEST_HEADER])
    throw new ApiError(403, 'forbidden', `Development requests need the ${DEV_REQUEST_HEADER} header`);
}

/**
 * Development helpers outside /api/v1 (see devRoutesAllowed): they hand out reset codes and end sessions.
 * GET /dev/outbox?email=… answers the mail queued for that address, newest first.
 * POST /dev/expire-access-tokens?email=… makes every access token of that member expired (the refresh tokens
 * stay usable); POST /dev/revoke-refresh-tokens?email=… revokes that member's refresh tokens (the access tokens
 * stay as they are). Both answer how many tokens changed; an unknown address changes nothing.
 * POST /dev/seed-member gives a member fixtures of their own (see seed_member.ts).
 * POST /dev/received-order gives a member a delivered order to review (received_order.ts).
 * Every POST needs the DEV_REQUEST_HEADER header (any value).
 */
export const devDomain: Domain = {
  name: 'dev',
  migrations: [],
  register: () => {},
  registerRoot: (app, ctx) => {
    if (!devRoutesAllowed(ctx.config)) return;
    app.get('/dev/outbox', async (request) => {
      const email = queryText(request, 'email');
      if (!email) throw badRequest(`${fieldName('email')} is required`, { field: 'email' });
      return ctx.db
        .prepare(
          'SELECT to_email AS "to", subject, text, code, created_at FROM mail_outbox WHERE to_email = ? ORDER BY id DESC',
        )
        .all(email);
    });

    const memberEmail = (request: FastifyRequest): string => {
      const email = queryText(request, 'email');
      if (!email) throw badRequest(`${fieldName('email')} is required`, { field: 'email' });
      return email;
    };
    // The POST routes change data: a scope of their own, under the header's rule.
    void app.register(async (posts) => {
      posts.addHook('onRequest', devRequestOnly);
      posts.post('/dev/expire-access-tokens', async (request) => {
        const email = memberEmail(request);
        const expired = ctx.db
          .prepare(
            'UPDATE access_tokens SET expires_at = ? WHERE member_id IN (SELECT id FROM members WHERE email = ?)',
          )
          .run(ctx.now().getTime() - 1000, email).changes;
        return { expired };
      });
      posts.post('/dev/revoke-refresh-tokens', async (request) => {
        const email = memberEmail(request);
        const revoked = ctx.db
          .prepare(
            'UPDATE refresh_tokens SET revoked = 1 WHERE member_id IN (SELECT id FROM members WHERE email = ?)',
          )
          .run(email).changes;
        return { revoked };
      });
      registerSeedMemberRoute(posts, ctx);
      registerReceivedOrderRoute(posts, ctx);
    });
  },
};
