// Decoded JSON values that keep the kind of every number literal.
//
// The platform's JSON.parse turns "12" and "12.0" into the same number, but the models need them apart
// (a price written "12.0" stays "12.0" as text, a strict integer refuses 3.0). Response bodies are therefore
// decoded with lossless-json, which keeps every number as a `LosslessNumber` whose `.value` is the literal
// text exactly as the server wrote it.
//
// Readers accept both kinds of number:
// - a `LosslessNumber` is an integer when its literal is written without a fraction or an exponent
//   ("12", "-3"), and a real otherwise ("12.0", "1e3", "0.5");
// - a plain JS number (tests, maps built inside the app) is an integer when `Number.isInteger` holds,
//   and a real otherwise.

import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/** One decoded JSON value. Numbers are `LosslessNumber` when decoded, plain numbers when built in the app. */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;

/** A decoded JSON object. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Decodes a JSON text, keeping every number as a `LosslessNumber`.
 * A repeated key keeps its last value, as the platform's parser does. Throws a SyntaxError on invalid JSON.
 */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Whether a value is a JSON number: a `LosslessNumber` or a finite plain number. */
export function isJsonNumber(v: unknown): v is number | LosslessNumber {
  return isLosslessNumber(v) || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The literal text of a JSON number ("12", "12.0", "1e3"), or undefined for anything else.
 * A plain JS number gives its shortest text (`String(n)`), so a plain 12.0 gives "12".
 */
export function numberLiteral(v: unknown): string | undefined {
  if (isLosslessNumber(v)) return v.value;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

const INTEGER_LITERAL = /^-?\d+$/;

/** Whether a value is a JSON integer (see the rule at the top of this file). */
export function isIntegerLiteral(v: unknown): boolean {
  if (isLosslessNumber(v)) return INTEGER_LITERAL.test(v.value.trim());
  return typeof v === 'number' && Number.isInteger(v);
}

/** The numeric value of a JSON number (may lose digits of very long literals), or undefined. */
export function numberValue(v: unknown): number | undefined {
  if (isLosslessNumber(v)) {
    const n = Number(v.value);
    return Number.isNaN(n) ? undefined : n;
  }
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return undefined;
}

/**
 * Turns a decoded value into plain JS values: every `LosslessNumber` becomes a number.
 * Objects and lists are copied; other values pass unchanged.
 */
export function toPlainJson(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) continue;
      out[k] = toPlainJson(v);
    }
    return out;
  }
  return value;
}

/**
 * Encodes a value as JSON text for a request body. `LosslessNumber` values are written with their literal
 * text unchanged; plain numbers as the platform writes them; undefined members are left out.
 */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
