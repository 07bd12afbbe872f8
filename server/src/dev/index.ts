import type { Domain } from '../domain.js';
import { badRequest } from '../http/errors.js';
import { queryText } from '../http/fields.js';

/**
 * Development helpers outside /api/v1, present only in development and test mode.
 * GET /dev/outbox?email=… answers the mail queued for that address, newest first.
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
  },
};
