import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { AttemptCounter, countAttempt } from '../http/attempt_counter.js';
import { clientKey } from '../http/rate_limits.js';

/**
 * The limits on password-reset codes, in the sign-in limits' form. Code requests and code checks are each
 * counted under the (e-mail address, client address) pair, held tight, and under the e-mail address over
 * every client address, wider than one pair can reach: so one address that knows a member's e-mail cannot
 * hold up the member's own reset, while guesses spread over many addresses still meet a bound. Code requests
 * also count per client address over every e-mail address. Requests are counted once their fields have been
 * read (a request refused for its input counts nothing), and a request refused by a limit is not counted.
 */
export interface ResetLimits {
  /** Counts a code request for the (normalised) e-mail address, or answers 429. */
  countSend(request: FastifyRequest, reply: FastifyReply, email: string): void;
  /** Counts a code check for the e-mail address, or answers 429. */
  countCheck(request: FastifyRequest, reply: FastifyReply, email: string): void;
}

// Text fields refuse control characters, so an address never holds this separator.
const pairKey = (email: string, client: string) => `${email}\u0000${client}`;

export function resetLimits(ctx: ServerContext): ResetLimits {
  const { config } = ctx;
  const now = () => ctx.now().getTime();
  const windowMinutes = config.resetLimitWindowMinutes;
  const counter = (max: number, message: string) => new AttemptCounter({ max, windowMinutes, message }, now);
  const sendMessage = 'Too many verification codes requested for this e-mail address.';
  const checkMessage = 'Too many verification code attempts for this e-mail address.';
  const sendPerPair = counter(config.resetSendLimitPerAddressAndClient, sendMessage);
  const sendPerAddress = counter(config.resetSendLimitPerAddress, sendMessage);
  const sendPerClient = counter(
    config.resetSendLimitPerClient,
    'Too many verification codes requested from this device.',
  );
  const checkPerPair = counter(config.resetGuessLimitPerAddressAndClient, checkMessage);
  const checkPerAddress = counter(config.resetGuessLimitPerAddress, checkMessage);
  const normal = (email: string) => email.trim().toLowerCase();
  return {
    countSend(request, reply, email) {
      const address = normal(email);
      const client = clientKey(request);
      countAttempt(reply, [
        [sendPerPair, pairKey(address, client)],
        [sendPerAddress, address],
        [sendPerClient, client],
      ]);
    },
    countCheck(request, reply, email) {
      const address = normal(email);
      countAttempt(reply, [
        [checkPerPair, pairKey(address, clientKey(request))],
        [checkPerAddress, address],
      ]);
    },
  };
}
