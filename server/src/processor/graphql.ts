/*
 * Turns a card sent by a signed-in member's client into a one-time payment method, on one POST
 * route per environment. A request passes the version header, the fingerprint, the query text, the
 * card variables and `checkCard` in that order, and the first failure ends it. Failures of the
 * header and the fingerprint carry their own HTTP status; the later ones are reported with 200 and
 * an `errors` list. Only the brand and last four digits go on to `recordNonce`.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.js';
import { bearerToken } from '../members/auth.js';
import { checkCard, type Card } from './cards.js';
import { fingerprintMember, recordNonce, type Environment } from './tokens.js';

/**
 * A loopback stand-in for the card processor's GraphQL endpoint. It answers the one mutation the app sends,
 * "tokenizeCreditCard", the way the processor does: a payment method for a good card, and GraphQL "errors"
 * with HTTP 200 for a card that is invalid or declined. Card data is checked and dropped, never stored or logged.
 */

interface GraphqlError {
  message: string;
  extensions: Record<string, unknown>;
  path?: string[];
}

/**
 * `data` stays null when the request as a whole is refused; a refused card passes an object whose
 * `tokenizeCreditCard` is null instead.
 */
function errorsBody(errors: GraphqlError[], data: unknown = null) {
  return { errors, data, extensions: { requestId: crypto.randomUUID() } };
}

function send(reply: FastifyReply, status: number, body: unknown) {
  return reply.status(status).header('Cache-Control', 'no-store').send(body);
}

/**
 * Tests the form only. The version does not change how the request is answered.
 */
const VERSION_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The query is searched, not parsed: the word `mutation` must come somewhere before the call, with
 * line breaks allowed between. The fields the query selects have no effect on the answer.
 */
const MUTATION_PATTERN = /\bmutation\b[\s\S]*\btokenizeCreditCard\s*\(/;

function cardOf(body: unknown): Card | null {
  // The casts check nothing at run time; the optional chaining is what lets a null body or missing
  // variables end in null rather than a thrown error.
  const input = (body as { variables?: { input?: { creditCard?: unknown } } } | null)?.variables?.input
    ?.creditCard;
  if (typeof input !== 'object' || input === null) return null;
  const c = input as Record<string, unknown>;
  // Numbers are accepted as well, so a month sent as 5 becomes "5". Any other type becomes an
  // empty text, which `checkCard` then refuses with an error for that field.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
  return {
    number: text(c.number).replace(/\s+/g, ''),
    expirationMonth: text(c.expirationMonth),
    expirationYear: text(c.expirationYear),
    cvv: text(c.cvv),
  };
}

export function registerProcessorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The environment is fixed by the path and compared with the one stored for the fingerprint, so
  // a sandbox fingerprint gets a 401 on the production route.
  for (const env of ['sandbox', 'production'] as Environment[]) {
    app.post(`/processor/${env}/graphql`, async (request, reply) => {
      const version = request.headers['braintree-version'];
      if (typeof version !== 'string' || !VERSION_PATTERN.test(version.trim())) {
        return send(
          reply,
          400,
          errorsBody([
            {
              message: 'A Braintree-Version header (YYYY-MM-DD) is required.',
              extensions: { errorClass: 'VALIDATION' },
            },
          ]),
        );
      }
      const fingerprint = bearerToken(request);
      const memberId = fingerprint ? fingerprintMember(ctx, fingerprint, env) : null;
      // Null stands for a missing token as well as for a fingerprint that is unknown, expired or
      // of the other environment; all get the same answer.
      if (memberId === null) {
        return send(
          reply,
          401,
          errorsBody([{ message: 'Authentication failed.', extensions: { errorClass: 'AUTHENTICATION' } }]),
        );
      }
      const body = request.body as { query?: unknown } | null;
      if (typeof body?.query !== 'string' || !MUTATION_PATTERN.test(body.query)) {
        return send(
          reply,
          200,
          errorsBody([
            {
              message: 'This endpoint answers the tokenizeCreditCard mutation only.',
              extensions: { errorClass: 'VALIDATION' },
            },
          ]),
        );
      }
      const card = cardOf(body);
      if (!card) {
        return send(
          reply,
          200,
          errorsBody([
            {
              message: 'Variable "$input" of required type "TokenizeCreditCardInput!" was not provided.',
              extensions: { errorClass: 'VALIDATION' },
            },
          ]),
        );
      }
      const check = checkCard(card, ctx.now());
      if (!check.ok) {
        return send(
          reply,
          200,
          errorsBody(
            [
              {
                message: check.error.message,
                path: ['tokenizeCreditCard'],
                extensions: {
                  errorClass: 'VALIDATION',
                  legacyCode: check.error.legacyCode,
                  inputPath: ['input', 'creditCard', check.error.field],
                },
              },
            ],
            { tokenizeCreditCard: null },
          ),
        );
      }
      // The database receives only hashes of the two ids, so this answer is the one place where
      // their plain text is handed out. `consumeNonce` takes either of them.
      const method = ctx.db.transaction(() => recordNonce(ctx, memberId, env, check.brand, check.last4))();
      return send(reply, 200, {
        data: { tokenizeCreditCard: { paymentMethod: { id: method.id, legacyId: method.legacyId } } },
        extensions: { requestId: crypto.randomUUID() },
      });
    });
  }
}
