import type { JsonValue } from '../model/json_value';
import { isLosslessNumber } from '../model/json_value';
import { jsonMap, textForm } from './json_body';

/**
 * The integer of an error code: an integer stays, another number is truncated, anything else is parsed from
 * its text (undefined when that fails).
 */
function parseErrorCode(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? Math.trunc(n) : undefined;
  }
  const text = textForm(value) ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The server's error record, found under "error" of a response body. */
export class ApiErrorPayload {
  constructor(
    readonly code: number | undefined,
    readonly details: JsonValue | undefined,
    readonly message: string | undefined,
  ) {}

  /** A payload only when the body is an object whose "error" is itself an object. */
  static tryParse(body: unknown): ApiErrorPayload | undefined {
    const map = jsonMap(body);
    if (!map) return undefined;
    const error = jsonMap(map['error']);
    if (!error) return undefined;
    return new ApiErrorPayload(parseErrorCode(error['code']), error['details'], textForm(error['message']));
  }
}
