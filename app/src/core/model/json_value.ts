// Decoded JSON values that keep the kind of every number literal.
//
// The platform's JSON.parse turns "12" and "12.0" into the same number, but the models need them apart
// (a price written "12.0" stays "12.0" as text, a strict integer refuses 3.0). A decoded number is therefore
// either a lossless-json `LosslessNumber` whose `.value` is the literal text, or a plain JS number, and plain
// only when it prints back as exactly the literal the server wrote ("12", "0.5"; never "12.0", "1e3", "-0" or
// an integer beyond 2^53), so no literal is lost and the common case costs JSON.parse and one scan of the text.
//
// Readers accept both kinds of number:
// - a `LosslessNumber` is an integer when its literal is written without a fraction or an exponent
//   ("12", "-3"), and a real otherwise ("12.0", "1e3", "0.5");
// - a plain JS number is an integer when `Number.isInteger` holds, and a real otherwise.
// A plain number is only kept where both rules give the same answer, so a reader cannot tell the two apart.

import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/** One decoded JSON value. Numbers are `LosslessNumber` when decoded, plain numbers when built in the app. */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;

/** A decoded JSON object. */
export interface JsonObject {
  [key: string]: JsonValue;
}

const INTEGER_LITERAL = /^-?\d+$/;

/** Whether the plain number read from `literal` gives back that literal and its kind (integer or real). */
function keepsLiteral(n: number, literal: string): boolean {
  return String(n) === literal && Number.isInteger(n) === INTEGER_LITERAL.test(literal);
}

// A number literal that may not print back as itself: 16 digits or more, a fraction or an exponent, or "-0".
// It is looked for where a value starts (the text's start, after "[", ":" or ","); a match inside a string
// only costs the slower decoder, it never changes a result.
const CANDIDATE_LITERAL = /(?:^|[[:,])[ \t\n\r]*(-?(?:\d{16,}|\d+[.eE])[\d.eE+-]*|-0(?![\d.eE]))/g;

/** Whether every number literal of the text reads as a plain number that keeps its literal. */
export function plainNumbersKeepLiterals(text: string): boolean {
  CANDIDATE_LITERAL.lastIndex = 0;
  for (let m = CANDIDATE_LITERAL.exec(text); m !== null; m = CANDIDATE_LITERAL.exec(text)) {
    const literal = m[1];
    if (!keepsLiteral(Number(literal), literal)) return false;
  }
  return true;
}

/** The lossless-json decoder (every number becomes a `LosslessNumber`), fetched on first use. */
export async function decodeJsonLossless(text: string): Promise<JsonValue> {
  const { parseJsonLossless } = await import('./json_lossless_decode');
  return parseJsonLossless(text) as JsonValue;
}

/**
 * Decodes a JSON text; a number is a plain number only where it prints back as its literal (see the top of
 * this file). A repeated key keeps its last value. Throws a SyntaxError on invalid JSON. The platform's parser
 * decodes every text whose literals all keep; only a text holding a literal that a plain number would lose goes
 * through the lossless decoder, whose code is fetched the first time one arrives (hence the promise; a text the
 * platform's parser decodes is decoded before this returns). (A JSON.parse reviver reading each number's
 * source text, where engines offer it, measured no faster than the lossless decoder.)
 */
export function decodeJson(text: string): Promise<JsonValue> {
  if (!plainNumbersKeepLiterals(text)) return decodeJsonLossless(text);
  try {
    return Promise.resolve(JSON.parse(text) as JsonValue);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new SyntaxError(String(error)));
  }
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
