import type { FastifyRequest } from 'fastify';
import { badRequest } from '../http/errors.js';

/** Request readers that answer bad input with a 400 error body instead of throwing anything else. */

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function queryValue(request: FastifyRequest, key: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const raw = query?.[key];
  if (raw === undefined || raw === null) return undefined;
  // A repeated key: the last value counts, as with most form readers.
  const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  return typeof value === 'string' ? value : String(value);
}

/** A query text, trimmed; undefined when absent or blank. */
export function queryText(request: FastifyRequest, key: string, maxLength = 200): string | undefined {
  const value = queryValue(request, key)?.trim();
  if (!value) return undefined;
  if (value.length > maxLength) throw badRequest(`"${key}" is too long`);
  return value;
}

interface IntRange {
  min?: number;
  max?: number;
}

function checkRange(key: string, n: number, range: IntRange): number {
  if (range.min !== undefined && n < range.min) throw badRequest(`"${key}" must be at least ${range.min}`);
  if (range.max !== undefined && n > range.max) throw badRequest(`"${key}" must be at most ${range.max}`);
  return n;
}

function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d{1,15}$/.test(t)) return null;
  return Number(t);
}

/** An integer query value; `fallback` when absent or blank. */
export function queryInt(
  request: FastifyRequest,
  key: string,
  fallback: number,
  range: IntRange = {},
): number {
  const raw = queryValue(request, key);
  if (raw === undefined || raw.trim() === '' || raw.trim() === 'null') return fallback;
  const n = parseIntText(raw);
  if (n === null) throw badRequest(`"${key}" must be an integer`);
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
  if (parts.length > 100) throw badRequest(`"${key}" holds too many ids`);
  const ids: number[] = [];
  for (const p of parts) {
    const n = parseIntText(p);
    if (n === null || n < 0) throw badRequest(`"${key}" must be a list of ids separated by ","`);
    if (n > 0 && !ids.includes(n)) ids.push(n);
  }
  return ids.length ? ids : undefined;
}

/** A positive integer path parameter. */
export function pathId(request: FastifyRequest, key: string): number {
  const params = request.params as Record<string, string | undefined>;
  const n = parseIntText(params[key] ?? '');
  if (n === null || n < 1) throw badRequest(`"${key}" must be a positive integer`);
  return n;
}

export function bodyObject(body: unknown): JsonObject {
  if (!isObject(body)) throw badRequest('The request body must be a JSON object');
  return body;
}

/** Integer JSON values; a text of digits is accepted as well. */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseIntText(value);
  return null;
}

export function reqInt(obj: JsonObject, key: string, range: IntRange = {}): number {
  const n = asInt(obj[key]);
  if (n === null) throw badRequest(`"${key}" must be an integer`);
  return checkRange(key, n, range);
}

export function optInt(obj: JsonObject, key: string, fallback: number, range: IntRange = {}): number {
  if (obj[key] === undefined || obj[key] === null) return fallback;
  return reqInt(obj, key, range);
}

export function optBool(obj: JsonObject, key: string, fallback: boolean): boolean {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === '1' || v === 'true') return true;
  if (v === 0 || v === '0' || v === 'false') return false;
  throw badRequest(`"${key}" must be true or false`);
}

/** A text member; numbers are taken as their decimal text. Absent or null gives `fallback`. */
export function optText(obj: JsonObject, key: string, maxLength: number, fallback = ''): string {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`"${key}" must be a text`);
  const text = String(v);
  if (text.length > maxLength) throw badRequest(`"${key}" must be at most ${maxLength} characters`);
  return text;
}

/** A text member that must not be blank; returned trimmed. */
export function reqText(obj: JsonObject, key: string, maxLength: number): string {
  const text = optText(obj, key, maxLength).trim();
  if (!text) throw badRequest(`"${key}" is required`);
  return text;
}
