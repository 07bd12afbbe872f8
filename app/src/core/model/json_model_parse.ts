// Tolerant readers of the server's loosely typed JSON. A missing or mistyped value gives the caller's fallback,
// so one bad field never loses the record around it. None of these functions throws on any decoded JSON value.
//
// Numbers may be lossless-json `LosslessNumber`s (decoded response bodies) or plain JS numbers (tests, maps
// built inside the app); see json_value.ts for how each counts as an integer or a real.

import { isIntegerLiteral, isJsonNumber, numberLiteral } from './json_value';

/** A key that is missing or holds null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A JSON object with text keys (not a list, not a number record). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isJsonNumber(value);
}

function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  // Integral reals keep a ".0" so that "12.0" stays apart from the integer 12.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function integerText(literal: string): string {
  try {
    return BigInt(literal.trim()).toString();
  } catch {
    return literal;
  }
}

/**
 * The text form of a decoded value: a text is itself; an integer its decimal digits; a real the shortest decimal
 * form that reads back to the same number, with ".0" when it has no fraction (12.0 gives "12.0") and exponent form
 * from 1e21 up and below 1e-6; true and false as "true" and "false". Lists and objects get a printed form that no
 * reader relies on. Absent values give "null".
 */
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (isJsonNumber(value)) {
    const literal = numberLiteral(value) ?? '';
    if (isIntegerLiteral(value)) {
      return typeof value === 'number' ? integerText(BigInt(value).toString()) : integerText(literal);
    }
    return realText(Number(literal));
  }
  if (typeof value === 'number') return String(value); // NaN and the infinities of in-app values
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${jsonTextForm(v)}`,
    );
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

/** Reads a truth value: true/false, a number other than 0, or the texts "true"/"1"/"false"/"0" in any case. */
export function parseJsonBool(value: unknown, fallback = false): boolean {
  if (isAbsent(value)) return fallback;
  if (typeof value === 'boolean') return value;
  if (isJsonNumber(value)) return Number(numberLiteral(value)) !== 0;
  if (typeof value === 'number') return value !== 0;
  const text = jsonTextForm(value).toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return fallback;
}

/** Reads any present value as its text form (untrimmed); absent gives the fallback. */
export function parseJsonString(value: unknown, fallback = ''): string {
  if (isAbsent(value)) return fallback;
  return jsonTextForm(value);
}

const INT_MIN = -(2n ** 63n);
const INT_MAX = 2n ** 63n - 1n;
const INT_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

/**
 * Reads a text as an integer literal: optional sign, decimal digits or hexadecimal digits after "0x", white space
 * around it ignored; the value must fit a 64-bit signed integer. Anything else gives undefined.
 */
export function parseIntegerText(text: string): number | undefined {
  const match = INT_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, sign, decimal, hex] = match;
  let big = decimal !== undefined ? BigInt(decimal) : BigInt(`0x${hex}`);
  if (sign === '-') big = -big;
  if (big < INT_MIN || big > INT_MAX) return undefined;
  return Number(big);
}

/**
 * Reads an integer: an integer as is, a real truncated toward zero (12.9 gives 12), and any other value by its
 * text form as an integer literal (" 42 ", "+7", "0x1F"). Anything unreadable gives the fallback.
 */
export function parseJsonInt(value: unknown, fallback = 0): number {
  if (isAbsent(value)) return fallback;
  if (isJsonNumber(value)) {
    const n = Number(numberLiteral(value));
    if (!Number.isFinite(n)) return fallback;
    return isIntegerLiteral(value) ? n : Math.trunc(n) + 0;
  }
  if (typeof value === 'number') return fallback; // NaN or an infinity built in the app
  return parseIntegerText(jsonTextForm(value)) ?? fallback;
}

/**
 * An object with text keys, returned as it is (not a copy: writing into it changes the decoded value);
 * anything else gives null.
 */
export function parseJsonMap(value: unknown): Record<string, unknown> | null {
  return isJsonObject(value) ? value : null;
}

/**
 * Reads a list of records. Not a list gives an empty list. Elements that are not objects are skipped; each object
 * is copied and handed to `fromJson`, and an element whose conversion throws is skipped silently.
 */
export function parseJsonObjectList<T>(value: unknown, fromJson: (json: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    try {
      out.push(fromJson({ ...element }));
    } catch {
      // an unreadable element is left out
    }
  }
  return out;
}

function firstPrice(json: unknown, keys: readonly string[], skipped: readonly string[]): string {
  if (!isJsonObject(json)) return '0';
  for (const key of keys) {
    const value = json[key];
    if (isAbsent(value)) continue;
    const text = jsonTextForm(value).trim();
    // Exact comparison: "0.00" and a real 0.0 ("0.0") count as prices; only the integer 0 and "0" do not.
    if (!skipped.includes(text)) return text;
  }
  return '0';
}

const DISPLAY_PRICE_KEYS = [
  'final_unit_price',
  'unit_price',
  'unit_price_us',
  'unit_price_sg',
  'unit_price_my',
];
const MARKET_PRICE_KEYS = [
  'original_unit_price',
  'market_unit_price',
  'market_unit_price_us',
  'market_unit_price_sg',
];
const COST_PRICE_KEYS = ['cost_unit_price_us', 'cost_unit_price_sg', 'cost_unit_price'];

/** The sale price of a SKU (or product) object as decimal text; "0" when none. */
export function parseSkuDisplayPrice(json: Record<string, unknown>): string {
  return firstPrice(json, DISPLAY_PRICE_KEYS, ['', 'null', '0']);
}

/** The market (pre-discount) price of a SKU (or product) object as decimal text; "0" when none. */
export function parseSkuMarketPrice(json: Record<string, unknown>): string {
  return firstPrice(json, MARKET_PRICE_KEYS, ['', 'null', '0']);
}

/** The cost price of a SKU (or product) object as decimal text; a "0" found is returned as it is; "0" when none. */
export function parseSkuCostPrice(json: Record<string, unknown>): string {
  return firstPrice(json, COST_PRICE_KEYS, ['', 'null']);
}
