import ky, { HTTPError, TimeoutError, type KyInstance } from 'ky';
import { AppConfig } from '../app_config';
import type { DeliveredResponse } from './http_result';
import { decodeResponseBody } from './json_body';
import { NetworkInterceptor } from './network_interceptor';
import { TransportError } from './transport_error';

/** Query values of a request; null and undefined values are left out. */
export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

export interface SendOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Relative to the API base URL, beginning with "/". */
  path: string;
  queryParameters?: QueryParameters;
  /** Request body, already encoded (JSON text or form data). */
  body?: string | FormData;
  /** Filled as the request leaves with the access token it carries. */
  ticket?: SendTicket;
}

/** What a request was sent with. */
export interface SendTicket {
  /** The access token of its "Authorization" header; "" when it carried none. */
  token: string;
}

const TIMEOUT_MS = AppConfig.connectTimeoutMs;

/** The query values as they are sent: null and undefined left out, the rest as text. */
function searchParamsOf(query: QueryParameters | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) params[key] = String(value);
  }
  return params;
}

function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Errors raised by the platform's fetch are transport errors; their kind is what the browser tells apart. */
async function transportFetch(input: Request | URL | string, init?: RequestInit): Promise<Response> {
  try {
    return await globalThis.fetch(input, init);
  } catch (error) {
    if (error instanceof TransportError) throw error;
    if (isAbortError(error)) throw new TransportError('cancelled', undefined, { cause: error });
    if (error instanceof TypeError) throw new TransportError('connectionError', undefined, { cause: error });
    throw new TransportError('other', undefined, { cause: error });
  }
}

/**
 * Reads and decodes the body of a response. Reading is bounded by the same time-out as the request, so a
 * body that stalls after its status arrived ends as a receive time-out.
 */
async function readBody(response: Response, abort: AbortController): Promise<DeliveredResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new TransportError('receiveTimeout'));
    }, TIMEOUT_MS);
  });
  let text: string;
  try {
    text = await Promise.race([response.text(), stalled]);
  } catch (error) {
    if (error instanceof TransportError) throw error;
    if (isAbortError(error)) throw new TransportError('cancelled', undefined, { cause: error });
    throw new TransportError('connectionError', undefined, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  return {
    status: response.status,
    body: await decodeResponseBody(text, response.headers.get('content-type')),
  };
}

/** Holds the one HTTP client of the application. */
export class AppService {
  private static held: AppService | undefined;

  readonly baseUrl: string;
  readonly client: KyInstance;
  readonly interceptor = new NetworkInterceptor();

  private constructor() {
    this.baseUrl = AppConfig.apiBaseUrl.replace(/\/+$/, '');
    this.client = ky.create({
      retry: 0,
      timeout: TIMEOUT_MS,
      throwHttpErrors: true,
      fetch: transportFetch,
      headers: { Accept: 'application/json' },
      hooks: {
        beforeRequest: [
          async (request, options) => {
            const sent = await this.interceptor.onRequest(request, String(options.context['path'] ?? ''));
            const ticket = options.context['ticket'] as SendTicket | undefined;
            if (ticket) ticket.token = sent;
          },
        ],
      },
    });
  }

  /** The holder, created and configured on first use. */
  static get instance(): AppService {
    AppService.held ??= new AppService();
    return AppService.held;
  }

  /** The full URL of a facade path: the path (with a "/" in front when it lacks one) on the API base URL. */
  urlOf(path: string): string {
    return this.baseUrl + (path.startsWith('/') ? path : `/${path}`);
  }

  /**
   * What makes two requests the same request: the method, the full URL with its query, and the token and
   * region code the interceptor would send it with now.
   */
  async requestKey(method: SendOptions['method'], path: string, query?: QueryParameters): Promise<string> {
    const search = new URLSearchParams(searchParamsOf(query)).toString();
    const { token, vrLang } = await this.interceptor.identityFor(path);
    return JSON.stringify([method, this.urlOf(path), search, token, vrLang]);
  }

  /**
   * Sends one request. Resolves with a 2xx response and its decoded body. Rejects with a `TransportError`
   * (a status outside 2xx is one of kind bad response, carrying its response); a 2xx body that cannot be
   * decoded rejects with a `BodyDecodeError`; anything else rejects as it was raised.
   */
  async send(options: SendOptions): Promise<DeliveredResponse> {
    const abort = new AbortController();
    const searchParams = searchParamsOf(options.queryParameters);
    const headers: Record<string, string> = {};
    // A body-less request declares no content type: servers refuse an empty body announced as JSON.
    if (typeof options.body === 'string') headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await this.client(this.urlOf(options.path), {
        method: options.method,
        searchParams,
        body: options.body,
        headers,
        signal: abort.signal,
        context: { path: options.path, ticket: options.ticket },
      });
    } catch (error) {
      if (error instanceof HTTPError) {
        let delivered: DeliveredResponse;
        try {
          delivered = await readBody(error.response, abort);
        } catch (readError) {
          if (readError instanceof TransportError) throw readError;
          // An error body that is not valid JSON is kept as no body: the status decides the message.
          delivered = { status: error.response.status, body: null };
        }
        throw new TransportError('badResponse', delivered, { cause: error });
      }
      if (error instanceof TimeoutError) throw new TransportError('timeout', undefined, { cause: error });
      throw error;
    }
    let text: DeliveredResponse;
    try {
      text = await readBody(response, abort);
    } catch (error) {
      if (error instanceof TransportError) throw error;
      throw new BodyDecodeError(response.status, error);
    }
    return text;
  }
}

/** A 2xx response whose body could not be decoded. */
export class BodyDecodeError extends Error {
  constructor(
    readonly status: number,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'BodyDecodeError';
  }
}
