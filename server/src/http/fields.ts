import { badRequest } from './errors.js';

/** Readers of request bodies, query strings and path parameters; every bad value answers 400. */

export type Fields = Record<string, unknown>;

export function bodyObject(body: unknown): Fields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Fields;
}

export function bodyArray(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw badRequest('The request body must be a JSON array');
  return body;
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
}

const fieldError = (field: string, message: string) => badRequest(message, { field });

/** A text field; undefined when absent (and null when null is allowed). */
export function textField(o: Fields, key: string, rule: TextRule & { required: true }): string;
export function textField(o: Fields, key: string, rule: TextRule): string | null | undefined;
export function textField(o: Fields, key: string, rule: TextRule): string | null | undefined {
  const v = o[key];
  if (v === undefined || (v === null && rule.nullable)) {
    if (rule.required) throw fieldError(key, `"${key}" is required`);
    return v as null | undefined;
  }
  if (typeof v !== 'string') throw fieldError(key, `"${key}" must be text`);
  const text = rule.trim ? v.trim() : v;
  if (rule.nonEmpty && text.length === 0) throw fieldError(key, `"${key}" cannot be empty`);
  if ([...text].length > rule.max) throw fieldError(key, `"${key}" is longer than ${rule.max} characters`);
  return text;
}

interface IntRule {
  min: number;
  max: number;
  required?: boolean;
  nullable?: boolean;
}

/** An integer field given as a JSON integer (not as text, not as a real number). */
export function intField(o: Fields, key: string, rule: IntRule & { required: true }): number;
export function intField(o: Fields, key: string, rule: IntRule): number | null | undefined;
export function intField(o: Fields, key: string, rule: IntRule): number | null | undefined {
  const v = o[key];
  if (v === undefined || (v === null && rule.nullable)) {
    if (rule.required) throw fieldError(key, `"${key}" is required`);
    return v as null | undefined;
  }
  if (typeof v !== 'number' || !Number.isInteger(v)) throw fieldError(key, `"${key}" must be an integer`);
  if (v < rule.min || v > rule.max)
    throw fieldError(key, `"${key}" must be between ${rule.min} and ${rule.max}`);
  return v;
}

export function boolField(o: Fields, key: string, required = false): boolean | undefined {
  const v = o[key];
  if (v === undefined) {
    if (required) throw fieldError(key, `"${key}" is required`);
    return undefined;
  }
  if (typeof v !== 'boolean') throw fieldError(key, `"${key}" must be true or false`);
  return v;
}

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
  if (!isCalendarDate(text)) throw fieldError(key, `"${key}" must be a date written yyyy-MM-dd`);
  return text;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

export function emailField(o: Fields, key = 'email'): string {
  const email = textField(o, key, { max: 254, required: true, trim: true, nonEmpty: true });
  if (!EMAIL.test(email)) throw fieldError(key, 'The e-mail address is not valid');
  return email;
}

/** A positive integer id from a path parameter. */
export function idParam(params: unknown, key: string): number {
  const raw = (params as Record<string, unknown> | undefined)?.[key];
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw) || Number(raw) < 1) {
    throw fieldError(key, `"${key}" must be a positive integer`);
  }
  return Number(raw);
}

/** A single-valued query parameter; a repeated parameter is bad input. */
export function queryText(query: unknown, key: string): string | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') throw fieldError(key, `"${key}" must be given once`);
  return raw;
}
