import { tr } from '../app_language';
import type { JsonValue } from '../model/json_value';
import { ApiErrorPayload } from './api_error_payload';
import { jsonMap, textForm } from './json_body';

/** A response the HTTP client delivered: its status and its decoded body. */
export interface DeliveredResponse {
  status: number;
  body: JsonValue;
}

const STATUS_KEYS: Record<number, string> = {
  400: 'httpBadRequest',
  401: 'httpUnauthorized',
  403: 'httpForbidden',
  404: 'httpNotFound',
  500: 'httpServerError',
  502: 'httpBadGateway',
  503: 'httpServiceUnavailable',
};

/** The translated message for a status code; any other status, or none, is "httpRequestFailed". */
export function statusMessage(status: number | undefined): string {
  return tr((status !== undefined && STATUS_KEYS[status]) || 'httpRequestFailed');
}

export interface HttpResultFields<T> {
  code?: number;
  success: boolean;
  message?: string;
  data?: T;
}

/**
 * The result of every server call. `code` is the HTTP status (absent when no response came), `message` the
 * user-facing text of a failure, `data` the whole decoded body on success.
 */
export class HttpResult<T = JsonValue> {
  readonly code?: number;
  readonly success: boolean;
  readonly message?: string;
  readonly data?: T;

  constructor(fields: HttpResultFields<T>) {
    this.code = fields.code;
    this.success = fields.success;
    this.message = fields.message;
    this.data = fields.data;
  }

  /** A failure with the given message and no code. */
  static error<T = JsonValue>(message: string | undefined): HttpResult<T> {
    return new HttpResult<T>({ success: false, message });
  }

  /** Reads a delivered response into a result. */
  static fromResponse(response: DeliveredResponse): HttpResult {
    const code = response.status || 0;
    try {
      const body = response.body;
      const map = jsonMap(body);
      if (map && map['success'] === false) {
        const message =
          ApiErrorPayload.tryParse(map)?.message ?? textForm(map['message']) ?? tr('httpRequestFailed');
        return new HttpResult({ code, success: false, message });
      }
      if (code < 200 || code > 299) {
        const payload = map ? ApiErrorPayload.tryParse(map) : undefined;
        if (payload) return new HttpResult({ code, success: false, message: payload.message });
        return new HttpResult({ code, success: false, message: statusMessage(code) });
      }
      return new HttpResult({ code, success: true, data: body });
    } catch (e) {
      return HttpResult.parseFailure(code, e);
    }
  }

  /** The failure of a body that could not be read. */
  static parseFailure<T = JsonValue>(code: number | undefined, error: unknown): HttpResult<T> {
    return new HttpResult<T>({
      code,
      success: false,
      message: `${tr('dataParseError')}: ${errorText(error)}`,
    });
  }
}

/** The text of a thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
