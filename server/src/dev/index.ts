import type { Domain } from '../domain.js';
import { badRequest } from '../http/errors.js';
import { queryText } from '../http/fields.js';
import { registerReceivedOrderRoute } from './received_order.js';

/**
 * Development helpers outside /api/v1, present only in development and test mode.
 * GET /dev/outbox?email=… answers the mail queued for that address, newest first.
 * POST /dev/expire-access-tokens?email=… makes every access token of that member expired (the refresh tokens
 * stay usable); POST /dev/revoke-refresh-tokens?email=… revokes that member's refresh tokens (the access tokens
 * stay as they are). Both answer how many tokens changed; an unknown address changes nothing.
 * POST /dev/received-order gives a member a delivered order to review (received_order.ts).
 */
export const devDomain: Domain = {
  name: 'dev',
  migrations: [],
  register: () => {},
  registerRoot: (app, ctx) => {
    if (ctx.config.mode === 'production') return;
    app.get('/dev/outbox', async (request) => {
      const email = queryText(request.query, 'email')?.trim();
      if (!email) throw badRequest('"email" is required', { field: 'email' });
      return ctx.db
        .prepare(
          'SELECT to_email AS "to", subject, text, code, created_at FROM mail_outbox WHERE to_email = ? ORDER BY id DESC',
        )
        .all(email);
    });

    const memberEmail = (query: unknown): string => {
      const email = queryText(query, 'email')?.trim();
      if (!email) throw badRequest('"email" is required', { field: 'email' });
      return email;
    };
    app.post('/dev/expire-access-tokens', async (request) => {
      const email = memberEmail(request.query);
      const expired = ctx.db
        .prepare(
          'UPDATE access_tokens SET expires_at = ? WHERE member_id IN (SELECT id FROM members WHERE email = ?)',
        )
        .run(ctx.now().getTime() - 1000, email).changes;
      return { expired };
    });
    app.post('/dev/revoke-refresh-tokens', async (request) => {
      const email = memberEmail(request.query);
      const revoked = ctx.db
        .prepare(
          'UPDATE refresh_tokens SET revoked = 1 WHERE member_id IN (SELECT id FROM members WHERE email = ?)',
        )
        .run(email).changes;
      return { revoked };
    });
    registerReceivedOrderRoute(app, ctx);
  },
};
