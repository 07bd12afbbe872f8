// The products the user opened last, newest first, kept as one JSON array under "recent_product_ids".

import { AppSp } from './app_sp';
import { decodeJson, isIntegerLiteral, numberLiteral } from './model/json_value';
import { appLog } from '../platform/app_log';

const log = appLog('RecentViewStore');

const KEY = 'recent_product_ids';
const MAX_LENGTH = 20;
const INTEGER_TEXT = /^[+-]?\d+$/;

const sp = new AppSp();

/**
 * Every add and load runs after the adds started before it, so two quick opens never lose one another
 * (each add reads the list the previous one stored).
 */
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task);
  queue = run.catch(() => undefined);
  return run;
}

function toId(element: unknown): number {
  if (isIntegerLiteral(element)) return safeInteger(numberLiteral(element) ?? '');
  // Anything else is read from its text form; only texts and real literals ("4.0") have one that could
  // be digits, and a real's never is.
  const text = typeof element === 'string' ? element : numberLiteral(element);
  return text === undefined ? 0 : safeInteger(text);
}

function safeInteger(text: string): number {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : 0;
}

async function readList(): Promise<number[]> {
  const text = await sp.getString(KEY);
  if (text === '') return [];
  let decoded: unknown;
  try {
    decoded = await decodeJson(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.map(toId).filter((id) => id >= 1);
}

export class RecentViewStore {
  /** Records an opening of the product (newest first, each id once, at most 20); ids below 1 are ignored. */
  static add(id: number): Promise<void> {
    if (!Number.isSafeInteger(id) || id < 1) return Promise.resolve();
    return enqueue(async () => {
      const list = await readList();
      const at = list.indexOf(id);
      if (at >= 0) list.splice(at, 1);
      list.unshift(id);
      list.length = Math.min(list.length, MAX_LENGTH);
      await sp.setString(KEY, JSON.stringify(list));
    }).catch((error: unknown) => {
      log.debug('add error', error);
    });
  }

  /** The stored ids, newest first. */
  static load(): Promise<number[]> {
    return enqueue(readList);
  }
}
