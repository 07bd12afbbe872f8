import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors.js';

/**
 * Request limits over @fastify/rate-limit's counting: nothing is limited globally; a route asks for the
 * limits it needs with `requestLimit` and checks them in its handler, after the body has been read, so that a
 * limit may count per e-mail address as well as per client address. Counts live in memory, per server.
 */

export async function installRequestLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

export interface LimitRule {
  /** Requests allowed per key in one window. */
  max: number;
  windowMinutes: number;
  /** The key counted; undefined counts nothing (the handler refuses such a request anyway). */
  key: (request: FastifyRequest) => string | undefined;
  /** The answer's text once the limit is reached. */
  message: string;
}

/** A check to call in a handler: counts the request and answers 429 with "Retry-After" above the limit. */
export type RequestLimit = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export function requestLimit(app: FastifyInstance, rule: LimitRule): RequestLimit {
  const options: CreateRateLimitOptions = {
    max: rule.max,
    timeWindow: rule.windowMinutes * 60_000,
    keyGenerator: (request) => rule.key(request) ?? '',
  };
  const count = app.createRateLimit(options);
  return async (request, reply) => {
    if (rule.key(request) === undefined) return;
    const state = await count(request);
    if (state.isAllowed || !state.isExceeded) return;
    const seconds = Math.max(1, state.ttlInSeconds);
    reply.header('retry-after', String(seconds));
    const minutes = Math.ceil(seconds / 60);
    throw new ApiError(
      429,
      'too_many_requests',
      `${rule.message} Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  };
}

/** The client's address, as the connection shows it. */
export const clientKey = (request: FastifyRequest): string => request.ip;

/** The body's e-mail address in the form the member table compares it (trimmed, any case). */
export function emailKey(request: FastifyRequest): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const email = body && typeof body === 'object' ? body.email : undefined;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : undefined;
}
