// Field readers shared by the models beside the tolerant readers of json_model_parse.ts:
// - strict readers, for the few keys whose wrong kind loses the whole record (they throw `JsonReadError`);
// - "or none" readers, which give null for a key that is missing or null and read tolerantly otherwise;
// - a decimal reader for price texts.

import { isAbsent, isJsonObject, parseJsonBool, parseJsonInt, parseJsonString } from './json_model_parse';
import { isIntegerLiteral, isJsonNumber, numberValue } from './json_value';

/** Thrown by a model's `fromJson` when a strictly read key holds a value of the wrong kind. */
export class JsonReadError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonReadError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonNumber(value)) return isIntegerLiteral(value) ? 'an integer' : 'a real number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

// ---- strict readers ----

/** An integer (a real such as 3.0 fails); anything else, null included, throws. */
export function strictInt(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (!isIntegerLiteral(value)) throw new JsonReadError(key, 'an integer', value);
  return Number(numberValue(value));
}

/** An integer, or null when the key is missing or null; any other kind throws. */
export function strictIntOrNull(json: Record<string, unknown>, key: string): number | null {
  return isAbsent(json[key]) ? null : strictInt(json, key);
}

/** A text; anything else, null included, throws. */
export function strictString(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text', value);
  return value;
}

/** A text, or null when the key is missing or null; any other kind throws. */
export function strictStringOrNull(json: Record<string, unknown>, key: string): string | null {
  return isAbsent(json[key]) ? null : strictString(json, key);
}

/** A number (integer or real), or null when the key is missing or null; any other kind throws. */
export function strictNumberOrNull(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!isJsonNumber(value)) throw new JsonReadError(key, 'a number', value);
  return Number(numberValue(value));
}

/** A list, or null when the key is missing or null; any other kind throws. */
export function strictListOrNull(json: Record<string, unknown>, key: string): unknown[] | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list', value);
  return value;
}

/** An object, or null when the key is missing or null; any other kind throws. */
export function strictObjectOrNull(
  json: Record<string, unknown>,
  key: string,
): Record<string, unknown> | null {
  return isAbsent(json[key]) ? null : strictObject(json, key);
}

/** An object; anything else, null included, throws. */
export function strictObject(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = json[key];
  if (!isJsonObject(value)) throw new JsonReadError(key, 'an object', value);
  return value;
}

// ---- "or none" readers: null for a missing or null key, else the tolerant reading ----

export function optString(value: unknown): string | null {
  return isAbsent(value) ? null : parseJsonString(value);
}

export function optInt(value: unknown): number | null {
  return isAbsent(value) ? null : parseJsonInt(value);
}

export function optBool(value: unknown): boolean | null {
  return isAbsent(value) ? null : parseJsonBool(value);
}

/** The first of the values that is neither missing nor null, else undefined. */
export function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (!isAbsent(value)) return value;
  return undefined;
}

// ---- decimals ----

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a decimal text (white space around it ignored) as a finite number; anything else gives null. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}
