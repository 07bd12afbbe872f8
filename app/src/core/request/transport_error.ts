import type { DeliveredResponse } from './http_result';

/**
 * The kinds of transport error a browser can tell apart. The HTTP stack of a web view does not report its
 * phases separately, so several kinds fold together:
 * - `timeout`: no response within the time-out; connect, send and wait-for-headers time-outs are one here;
 * - `receiveTimeout`: the status arrived but the body did not finish within the time-out;
 * - `connectionError`: the request never got an answer; refused connections, DNS failures, a bad
 *   certificate and a CORS refusal all look the same to the page;
 * - `badResponse`: a status outside 200 to 299, with its response and decoded body;
 * - `cancelled`: the request was aborted;
 * - `other`: anything else the transport raised.
 */
export type TransportErrorKind =
  | 'timeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badResponse'
  | 'cancelled'
  | 'other';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    readonly response?: DeliveredResponse,
    options?: { cause?: unknown },
  ) {
    super(`transport error: ${kind}${response ? ` (${response.status})` : ''}`, options);
    this.name = 'TransportError';
  }
}
