// Lossless decoding and encoding of request and response bodies, and the text form of decoded values.

import type { JsonObject, JsonValue } from '../model/json_value';
import { decodeJson, encodeJson, isLosslessNumber } from '../model/json_value';

/** What a delivered response body decodes to: JSON values, or the raw text when the body is not JSON. */
export type ResponseBody = JsonValue;

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

/**
 * Decodes a response body. A body that declares JSON is decoded losslessly (numbers keep their literal) and
 * throws when it is not valid JSON; an empty body is the empty text; any other body stays text.
 */
export async function decodeResponseBody(text: string, contentType: string | null): Promise<ResponseBody> {
  if (text === '') return '';
  if (!isJsonContentType(contentType)) return text;
  return decodeJson(text);
}

/** Encodes a request body; decoded numbers are written with their literal unchanged. */
export function encodeRequestBody(value: unknown): string {
  return encodeJson(value);
}

/** The value viewed as an object with text keys, or undefined when it is no object. */
export function jsonMap(value: unknown): JsonObject | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  if (Array.isArray(value) || isLosslessNumber(value)) return undefined;
  if (value instanceof Map) {
    const copy: JsonObject = {};
    for (const [k, v] of value) copy[String(k)] = v as JsonValue;
    return copy;
  }
  return value as JsonObject;
}

/**
 * The text form of a decoded value: a text as it is, a number as its literal, a boolean as "true"/"false",
 * objects and lists as JSON; undefined for null or a missing value.
 */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return encodeJson(value);
  } catch {
    return String(value);
  }
}
