import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { AttemptCounter, countAttempt } from '../http/attempt_counter.js';
import { clientKey, emailKey } from '../http/rate_limits.js';

/**
 * The limits on sign-in attempts. Each attempt is counted before its password is checked, so that parallel
 * guesses meet the limit too, under three keys: the (account, client address) pair, held tight, so that one
 * guesser is stopped early without locking the member out elsewhere; the account over every address, wider,
 * against guessing spread over many addresses; and the client address over every account. A successful
 * sign-in gives its attempt back and clears its (account, client address) count; a password reset clears
 * the account's counts. An attempt refused by a limit is not counted, so the wait never grows.
 */
export interface SignInLimits {
  /** Counts the attempt, or answers 429 when a limit is reached. */
  count(request: FastifyRequest, reply: FastifyReply): void;
  /** The attempt signed in. */
  succeeded(request: FastifyRequest): void;
  /** The account's password was reset; its e-mail address in any case. */
  accountReset(email: string): void;
}

// Text fields refuse control characters, so an account never holds this separator.
const pairKey = (account: string, client: string) => `${account}\u0000${client}`;

export function signInLimits(ctx: ServerContext): SignInLimits {
  const { config } = ctx;
  const now = () => ctx.now().getTime();
  const windowMinutes = config.signInLimitWindowMinutes;
  const accountMessage = 'Too many sign-in attempts for this account.';
  const perPair = new AttemptCounter(
    { max: config.signInLimitPerAccountAndClient, windowMinutes, message: accountMessage },
    now,
  );
  const perAccount = new AttemptCounter(
    { max: config.signInLimitPerAccount, windowMinutes, message: accountMessage },
    now,
  );
  const perClient = new AttemptCounter(
    {
      max: config.signInLimitPerClient,
      windowMinutes,
      message: 'Too many sign-in attempts from this device.',
    },
    now,
  );
  return {
    count(request, reply) {
      const account = emailKey(request);
      const client = clientKey(request);
      countAttempt(reply, [
        [perPair, account === undefined ? undefined : pairKey(account, client)],
        [perAccount, account],
        [perClient, client],
      ]);
    },
    succeeded(request) {
      const account = emailKey(request);
      const client = clientKey(request);
      perClient.giveBack(client);
      if (account === undefined) return;
      perAccount.giveBack(account);
      perPair.clear((key) => key === pairKey(account, client));
    },
    accountReset(email) {
      const account = email.trim().toLowerCase();
      perAccount.clear((key) => key === account);
      perPair.clear((key) => key.startsWith(pairKey(account, '')));
    },
  };
}
