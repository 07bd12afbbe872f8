// What the API clients share: reading a successful body in the shape a call expects, the failure toast, and
// the localised form of a server message.

import { AppNotice } from '../app_notice';
import { isIntegerLiteral, isJsonNumber, numberValue } from '../model/json_value';
import { AppLanguage, tr } from '../app_language';
import { isJsonObject, parseJsonInt } from '../model/json_model_parse';
import type { HttpResult } from '../request/http_result';
import { appLog } from '../../platform/app_log';

/**
 * A successful answer whose body has another shape than the call expects. It is the one error a client
 * raises to its caller; server failures are results, never errors.
 */
export class ResponseShapeError extends Error {
  constructor(
    readonly call: string,
    readonly expected: 'object' | 'array of objects' | 'boolean' | 'integer id',
  ) {
    super(
      `${call}: the answer is not ${expected === 'object' || expected === 'integer id' ? 'an' : 'a'} ${expected}`,
    );
    this.name = 'ResponseShapeError';
  }
}

/**
 * The outcome of a write that creates a record: `id` is the new record's id, or null when the server
 * confirmed the write but its answer names no readable id (the record exists all the same).
 */
export type CreateResult = { ok: true; id: number | null } | { ok: false };

/** The body as an object (a shallow copy), or a `ResponseShapeError`. */
export function bodyObject(body: unknown, call: string): Record<string, unknown> {
  if (!isJsonObject(body)) throw new ResponseShapeError(call, 'object');
  return { ...body };
}

/**
 * The body as a list of records: it must be an array; each object element is
 * copied and read by `fromJson`, and an element that is no object or cannot be read is dropped.
 */
export function bodyObjectList<T>(
  body: unknown,
  fromJson: (json: Record<string, unknown>) => T,
  call: string,
): T[] {
  if (!Array.isArray(body)) throw new ResponseShapeError(call, 'array of objects');
  // One unreadable element must not cost the whole list: it is dropped and the readable ones are kept.
  const records: T[] = [];
  body.forEach((element: unknown, index: number) => {
    if (!isJsonObject(element)) {
      appLog(call).debug(`skipped list element ${index}: not an object`);
      return;
    }
    try {
      records.push(fromJson({ ...element }));
    } catch (error) {
      appLog(call).debug(`skipped list element ${index}`, error);
    }
  });
  return records;
}

/** The body a successful answer carried: null, undefined and an empty text count as none. */
export function hasBody(body: unknown): boolean {
  return body !== null && body !== undefined && body !== '';
}

/** The failed result's message when it has one (not blank), else the translation of the fallback key. */
export function failureText(result: HttpResult, fallbackKey: string): string {
  const message = result.message;
  return message !== undefined && message.trim() !== '' ? message : tr(fallbackKey);
}

/** The failure toast of a failed result. */
export function showFailureOf(result: HttpResult, fallbackKey: string): void {
  AppNotice.showFail(failureText(result, fallbackKey));
}

/** The interface language: the current locale's language code, lower-cased; "en" when there is none. */
export function interfaceLanguage(): string {
  const code = AppLanguage.locale?.languageCode;
  return code ? code.toLowerCase() : 'en';
}

const CJK = /[\u4e00-\u9fff]/;

/**
 * A server message fit for the interface: a blank or absent message gives the fallback, and so does a
 * message in Chinese characters while the interface is not Chinese; any other message stands unchanged.
 */
export function localizedApiMessage(message: string | undefined | null, fallback: string): string {
  if (message === undefined || message === null || message.trim() === '') return fallback;
  if (interfaceLanguage() !== 'zh' && CJK.test(message)) return fallback;
  return message;
}

/** A write's flag, with its success toast (when it has one) or its failure toast. */
export function writeResult(result: HttpResult, successKey: string | null, failureKey: string): boolean {
  if (!result.success) {
    showFailureOf(result, failureKey);
    return false;
  }
  if (successKey !== null) AppNotice.showSuccess(tr(successKey));
  return true;
}

/**
 * The id a create answer's object body names, when it is a positive integer; else none. `lenient` reads it
 * as the model readers read integers (digits in a text count: the order's id); `strict` takes only an
 * integer number (a new Bazi record's id).
 */
export function createdId(body: unknown, reading: 'lenient' | 'strict'): number | null {
  if (!isJsonObject(body)) return null;
  const raw = body['id'];
  if (reading === 'lenient') {
    const id = parseJsonInt(raw, 0);
    return id > 0 ? id : null;
  }
  if (!isJsonNumber(raw) || !isIntegerLiteral(raw)) return null;
  const n = numberValue(raw);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : null;
}
