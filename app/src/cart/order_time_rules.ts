import { isValid, parseISO } from 'date-fns';

/** An unpaid order may be paid within 30 minutes of its creation. */
const PAYMENT_WINDOW_SECONDS = 1800;

function parseIso(text: string): Date | null {
  const d = parseISO(text.replace(/z$/, 'Z'));
  return isValid(d) ? d : null;
}

/**
 * An order's creation time: ISO 8601 with "Z" or an offset is that moment, without a zone it is local time;
 * a blank between date and time is read like "T". Null for an empty or unreadable text.
 */
export function parseCreatedAt(text: string): Date | null {
  if (text === '') return null;
  return parseIso(text) ?? parseIso(text.replace(' ', 'T'));
}

/** Whole seconds left of the payment window at `nowMs` (fraction dropped), never below 0. */
export function remainingSeconds(createdAt: Date, nowMs: number): number {
  const left = Math.trunc((createdAt.getTime() + PAYMENT_WINDOW_SECONDS * 1000 - nowMs) / 1000);
  return left < 1 ? 0 : left;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" with the minutes not wrapped at 60 (62 minutes 5 seconds are "62:05"). */
export function formatRemain(seconds: number): string {
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}
