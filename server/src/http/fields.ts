import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

/**
 * Readers of request bodies, query strings and path parameters; every bad value answers 400 with the field's
 * name in the error's "field".
 *
 * The readings, one per question:
 * - Text is well-formed Unicode without control characters (a multi-line field allows line breaks). Nothing
 *   is repaired silently: a lone surrogate or a control character is refused.
 * - A body integer is a JSON integer. Fields marked `text: true` also take a text of decimal digits ("12"),
 *   since the shop's callers send ids and quantities either way; the member and Bazi forms send numbers only.
 * - A body flag is JSON true or false; fields marked `text: true` also take 1/0 and "1"/"0"/"true"/"false".
 * - A query key is given at most once (the app never repeats one); a repeated key is refused. Query values
 *   are text by nature, so query integers are read from their digits.
 */

export type Fields = Record<string, unknown>;

export const fieldError = (field: string, message: string) => badRequest(message, { field });

/** Fields whose key does not read as their name. */
const LABELS: Record<string, string> = { email: 'e-mail address', q: 'search text' };

/**
 * The field as a message names it, the start of a sentence: "The first name", for the key "first_name" or
 * "firstName".
 */
export function fieldName(key: string): string {
  const words =
    LABELS[key] ??
    key
      .replace(/([a-z\d])([A-Z])/g, '$1 $2')
      .replace(/[_-]+/g, ' ')
      .trim()
      .toLowerCase();
  return `The ${words || 'value'}`;
}

export function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyObject(body: unknown): Fields {
  if (!isObject(body)) throw badRequest('The request body must be a JSON object');
  return body;
}

export function bodyArray(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw badRequest('The request body must be a JSON array');
  return body;
}

// ---------------------------------------------------------------------------------------------------------
// Text

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** C0 controls, DEL and C1 controls. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;
/** The same without line feed and carriage return. */
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_BUT_LINE_BREAKS = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/** Refuses ill-formed Unicode and control characters (line breaks allowed in a multi-line field). */
export function checkText(key: string, text: string, multiline = false): string {
  if (LONE_SURROGATE.test(text)) throw fieldError(key, `${fieldName(key)} is not well-formed text`);
  if ((multiline ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(text)) {
    throw fieldError(key, `${fieldName(key)} holds a control character`);
  }
  return text;
}

interface TextRule {
  /** Longest accepted text, in characters. */
  max: number;
  required?: boolean;
  /** Trim white space at both ends before checking and storing. */
  trim?: boolean;
  /** Refuse a text that is empty (after trimming, when `trim` is set). */
  nonEmpty?: boolean;
  /** Accept JSON null as "no value". */
  nullable?: boolean;
  /** Line breaks allowed (a remark, a review); other control characters are still refused. */
  multiline?: boolean;
  /** A JSON number is taken as its decimal text. */
  numbers?: boolean;
}

/** A text field; undefined when absent (and null when null is allowed). */
export function textField(o: Fields, key: string, rule: TextRule & { required: true }): string;
export function textField(o: Fields, key: string, rule: TextRule): string | null | undefined;
export function textField(o: Fields, key: string, rule: TextRule): string | null | undefined {
  let v = o[key];
  if (v === undefined || (v === null && rule.nullable)) {
    if (rule.required) throw fieldError(key, `${fieldName(key)} is required`);
    return v as null | undefined;
  }
  if (rule.numbers && typeof v === 'number' && Number.isFinite(v)) v = String(v);
  if (typeof v !== 'string') throw fieldError(key, `${fieldName(key)} must be text`);
  const text = checkText(key, rule.trim ? v.trim() : v, rule.multiline);
  if (rule.nonEmpty && text.length === 0) throw fieldError(key, `${fieldName(key)} cannot be empty`);
  if ([...text].length > rule.max)
    throw fieldError(key, `${fieldName(key)} is longer than ${rule.max} characters`);
  return text;
}

// ---------------------------------------------------------------------------------------------------------
// Numbers and flags

function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d{1,15}$/.test(t)) return null;
  return Number(t);
}

/** A JSON integer, or (with `text`) a text of decimal digits; null for anything else. */
export function asInt(value: unknown, text = true): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (text && typeof value === 'string') return parseIntText(value);
  return null;
}

interface IntRule {
  min?: number;
  max?: number;
  required?: boolean;
  nullable?: boolean;
  /** Also accept a text of decimal digits. */
  text?: boolean;
}

function checkRange(key: string, n: number, rule: IntRule): number {
  const { min, max } = rule;
  if ((min !== undefined && n < min) || (max !== undefined && n > max)) {
    if (min !== undefined && max !== undefined)
      throw fieldError(key, `${fieldName(key)} must be between ${min} and ${max}`);
    throw fieldError(
      key,
      min !== undefined
        ? `${fieldName(key)} must be at least ${min}`
        : `${fieldName(key)} must be at most ${max}`,
    );
  }
  return n;
}

/** An integer field; undefined when absent (and null when null is allowed). */
export function intField(o: Fields, key: string, rule: IntRule & { required: true }): number;
export function intField(o: Fields, key: string, rule: IntRule): number | null | undefined;
export function intField(o: Fields, key: string, rule: IntRule): number | null | undefined {
  const v = o[key];
  if (v === undefined || (v === null && rule.nullable)) {
    if (rule.required) throw fieldError(key, `${fieldName(key)} is required`);
    return v as null | undefined;
  }
  const n = asInt(v, rule.text === true);
  if (n === null) throw fieldError(key, `${fieldName(key)} must be an integer`);
  return checkRange(key, n, rule);
}

/** A required integer that may come as digits (the shop's ids, quantities and choices). */
export const reqInt = (o: Fields, key: string, range: { min?: number; max?: number } = {}): number =>
  intField(o, key, { ...range, required: true, text: true });

/** An optional integer that may come as digits; absent or null gives `fallback`. */
export const optInt = (
  o: Fields,
  key: string,
  fallback: number,
  range: { min?: number; max?: number } = {},
) => intField(o, key, { ...range, nullable: true, text: true }) ?? fallback;

const TRUE_WORDS: unknown[] = [1, '1', 'true'];
const FALSE_WORDS: unknown[] = [0, '0', 'false'];

/** A flag; undefined when absent (with `text`, null counts as absent too). */
export function boolField(
  o: Fields,
  key: string,
  rule: { required?: boolean; text?: boolean } = {},
): boolean | undefined {
  const v = o[key];
  if (v === undefined || (v === null && rule.text)) {
    if (rule.required) throw fieldError(key, `${fieldName(key)} is required`);
    return undefined;
  }
  if (typeof v === 'boolean') return v;
  if (rule.text && TRUE_WORDS.includes(v)) return true;
  if (rule.text && FALSE_WORDS.includes(v)) return false;
  throw fieldError(key, `${fieldName(key)} must be true or false`);
}

// ---------------------------------------------------------------------------------------------------------
// Dates and addresses

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a real calendar date written yyyy-MM-dd within the years given. */
export function isCalendarDate(text: string, minYear = 1900, maxYear = 2100): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < minYear || y > maxYear || mo < 1 || mo > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

export function dateField(o: Fields, key: string, required: boolean): string | undefined {
  const text = textField(o, key, { max: 10, required, trim: true });
  if (text === undefined || text === null) return undefined;
  if (!isCalendarDate(text)) throw fieldError(key, `${fieldName(key)} must be a date written yyyy-MM-dd`);
  return text;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

export function emailField(o: Fields, key = 'email'): string {
  const email = textField(o, key, { max: 254, required: true, trim: true, nonEmpty: true });
  if (!EMAIL.test(email)) throw fieldError(key, 'The e-mail address is not valid');
  return email;
}

// ---------------------------------------------------------------------------------------------------------
// Path and query

/** A positive integer id from a path parameter. */
export function idParam(params: unknown, key: string): number {
  const raw = (params as Record<string, unknown> | undefined)?.[key];
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw) || Number(raw) < 1) {
    throw fieldError(key, `${fieldName(key)} must be a positive integer`);
  }
  return Number(raw);
}

/** The query value of a key given once; undefined when absent. */
function queryValue(request: FastifyRequest, key: string): string | undefined {
  const raw = (request.query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') throw fieldError(key, `${fieldName(key)} must be given once`);
  return checkText(key, raw);
}

/** A query text, trimmed; undefined when absent or blank. */
export function queryText(request: FastifyRequest, key: string, maxLength = 200): string | undefined {
  const value = queryValue(request, key)?.trim();
  if (!value) return undefined;
  if ([...value].length > maxLength)
    throw fieldError(key, `${fieldName(key)} is longer than ${maxLength} characters`);
  return value;
}

/** An integer query value; `fallback` when absent, blank or "null". */
export function queryInt(
  request: FastifyRequest,
  key: string,
  fallback: number,
  range: { min?: number; max?: number } = {},
): number {
  const raw = queryValue(request, key)?.trim();
  if (raw === undefined || raw === '' || raw === 'null') return fallback;
  const n = parseIntText(raw);
  if (n === null) throw fieldError(key, `${fieldName(key)} must be an integer`);
  return checkRange(key, n, range);
}

/** Comma-separated ids ("3,4,12"); ids of 0 stand for "none" and are dropped. Undefined when nothing is left. */
export function queryIdList(request: FastifyRequest, key: string): number[] | undefined {
  const raw = queryValue(request, key);
  if (raw === undefined) return undefined;
  const parts = raw
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length > 100) throw fieldError(key, `${fieldName(key)} holds too many ids`);
  const ids: number[] = [];
  for (const p of parts) {
    const n = parseIntText(p);
    if (n === null || n < 0)
      throw fieldError(key, `${fieldName(key)} must be a list of ids separated by ","`);
    if (n > 0 && !ids.includes(n)) ids.push(n);
  }
  return ids.length ? ids : undefined;
}
