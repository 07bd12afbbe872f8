import type { FastifyReply } from 'fastify';
import { ApiError } from './errors.js';

/**
 * Counted attempts per key in fixed windows, for limits whose counts must also be taken back or cleared (a
 * successful sign-in gives its attempt back; a password reset clears an account's counts), which
 * @fastify/rate-limit cannot do. Counts live in memory, per server; a key's window starts with its first
 * attempt, and a window that has passed is forgotten.
 */

export interface AttemptRule {
  /** Attempts allowed per key in one window. */
  max: number;
  windowMinutes: number;
  /** The answer's text once the limit is reached. */
  message: string;
}

interface Window {
  count: number;
  /** When the window ends, in ms since the epoch. */
  ends: number;
}

export class AttemptCounter {
  private readonly windows = new Map<string, Window>();
  private nextSweep = 0;

  constructor(
    readonly rule: AttemptRule,
    private readonly now: () => number,
  ) {}

  private live(key: string): Window | undefined {
    const now = this.now();
    if (now >= this.nextSweep) {
      for (const [k, w] of this.windows) if (w.ends <= now) this.windows.delete(k);
      this.nextSweep = now + this.rule.windowMinutes * 60_000;
    }
    const w = this.windows.get(key);
    if (w && w.ends <= now) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  /** Seconds until the key may try again, or 0 when it is below the limit. */
  wait(key: string): number {
    const w = this.live(key);
    if (!w || w.count < this.rule.max) return 0;
    return Math.max(1, Math.ceil((w.ends - this.now()) / 1000));
  }

  count(key: string): void {
    const w = this.live(key);
    if (w) w.count += 1;
    else this.windows.set(key, { count: 1, ends: this.now() + this.rule.windowMinutes * 60_000 });
  }

  /** Takes one counted attempt back. */
  giveBack(key: string): void {
    const w = this.live(key);
    if (w && --w.count <= 0) this.windows.delete(key);
  }

  /** Forgets the counts of every key the test holds for. */
  clear(matches: (key: string) => boolean): void {
    for (const key of [...this.windows.keys()]) if (matches(key)) this.windows.delete(key);
  }
}

/**
 * Counts one attempt under each (counter, key) pair, or none when any of them is at its limit: then it answers
 * 429 with "Retry-After", and the refused attempt is not counted anywhere. Pairs without a key are skipped.
 */
export function countAttempt(
  reply: FastifyReply,
  pairs: readonly (readonly [AttemptCounter, string | undefined])[],
): void {
  const counted = pairs.filter((p): p is readonly [AttemptCounter, string] => p[1] !== undefined);
  for (const [counter, key] of counted) {
    const seconds = counter.wait(key);
    if (seconds === 0) continue;
    reply.header('retry-after', String(seconds));
    const minutes = Math.ceil(seconds / 60);
    throw new ApiError(
      429,
      'too_many_requests',
      `${counter.rule.message} Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }
  for (const [counter, key] of counted) counter.count(key);
}
