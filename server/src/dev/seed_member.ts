import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { bodyObject, emailField } from '../http/fields.js';
import { seedMemberFixtures } from '../shop/member_fixtures.js';

/**
 * POST /dev/seed-member with {"email": "..."} of an existing member gives that member their own fixtures: a
 * cart of two lines, two addresses (the first the default), and orders in every state, each with a billing
 * record. Answers {"orders": {"pending": id, "paid": id, "pickup": id, "shipped": id, "received": id,
 * "completed": id, "cancelled": id, "refunding": id, "refunded": id, "no_address": id}, "addresses": [ids]}.
 * Registered by the development domain, under the same gate as its other routes.
 */
export function registerSeedMemberRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/dev/seed-member', async (request) => {
    const email = emailField(bodyObject(request.body));
    const member = ctx.db.prepare('SELECT id FROM members WHERE email = ?').get(email) as
      | { id: number }
      | undefined;
    if (!member) throw notFound('No member with this e-mail address');
    return seedMemberFixtures(ctx, member.id);
  });
}
