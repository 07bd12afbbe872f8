import { tr } from '../app_language';
import { AppSp } from '../app_sp';
import { AppClient } from '../client/app_client';
import { ApiErrorPayload } from './api_error_payload';
import { AppService, BodyDecodeError, type QueryParameters, type SendOptions } from './app_service';
import { errorText, HttpResult, statusMessage } from './http_result';
import { encodeRequestBody, jsonMap, textForm } from './json_body';
import { TransportError, type TransportErrorKind } from './transport_error';

/**
 * The outcome of a token refresh:
 * - `renewed`: a new pair with a non-empty access token was stored;
 * - `refused`: no refresh token is stored, or the server refused it (a 4xx answer, or a 2xx answer without
 *   an access token); the session is over;
 * - `noAnswer`: no response, a time-out, a network failure or a 5xx status; the tokens stay as they were.
 */
export type RefreshOutcome = 'renewed' | 'refused' | 'noAnswer';

/** A JSON request body. */
export type RequestBody = Record<string, unknown> | unknown[];

/** The session's own calls: a 401 on one of them starts no token refresh. */
const SESSION_PATHS = [
  '/members/refresh',
  '/members/login',
  '/members/register',
  '/members/logout',
  '/members/validate',
  '/push-devices',
];

/**
 * Whether a facade path is one of the session's own calls: the path without its query equals a session
 * path or continues it with "/". Matching whole segments keeps an id pasted into a path from turning an
 * ordinary call into a session call, or the reverse.
 */
export function isSessionPath(path: string): boolean {
  const end = path.search(/[?#]/);
  const bare = end < 0 ? path : path.slice(0, end);
  return SESSION_PATHS.some((p) => bare === p || bare.startsWith(`${p}/`));
}

const KIND_KEYS: Record<Exclude<TransportErrorKind, 'badResponse'>, string> = {
  timeout: 'connectionTimeout',
  receiveTimeout: 'receiveTimeout',
  cancelled: 'requestCancelled',
  connectionError: 'networkConnectFailedCheck',
  other: 'networkError',
};

type Repeat = () => Promise<HttpResult>;

/** The static request facade. No operation throws to its caller. */
export class AppRequest {
  /** Clears the in-memory session; filled by the session controller. */
  static clearSessionHook: (() => void) | undefined;
  /** Called after the stored tokens are gone; filled by the session controller. */
  static loggedOutHook: (() => void) | undefined;

  private static pendingRefresh: Promise<RefreshOutcome> | undefined;
  private static pendingLogout: Promise<void> | undefined;
  private static readonly sp = new AppSp();

  static get(path: string, queryParameters?: QueryParameters, retried = false): Promise<HttpResult> {
    return AppRequest.request({ method: 'GET', path, queryParameters }, retried, () =>
      AppRequest.get(path, queryParameters, true),
    );
  }

  static post(path: string, data?: RequestBody, retried = false): Promise<HttpResult> {
    return AppRequest.request(
      { method: 'POST', path },
      retried,
      () => AppRequest.post(path, data, true),
      data,
    );
  }

  static put(path: string, data?: RequestBody, retried = false): Promise<HttpResult> {
    return AppRequest.request({ method: 'PUT', path }, retried, () => AppRequest.put(path, data, true), data);
  }

  static delete(path: string, queryParameters?: QueryParameters, retried = false): Promise<HttpResult> {
    return AppRequest.request({ method: 'DELETE', path, queryParameters }, retried, () =>
      AppRequest.delete(path, queryParameters, true),
    );
  }

  /**
   * POST "/files/upload" as multipart form data with one part "file" holding the file's bytes and name.
   * Like every other call, a 401 waits for the shared token refresh and the upload is sent once more.
   */
  static async fileUpload(file: Blob, fileName?: string, retried = false): Promise<HttpResult> {
    try {
      const form = new FormData();
      const name = fileName ?? (file instanceof File ? file.name : 'upload');
      form.append('file', file, name);
      const response = await AppService.instance.send({ method: 'POST', path: '/files/upload', body: form });
      return HttpResult.fromResponse(response);
    } catch (error) {
      return AppRequest.readFailure(error, retried, '/files/upload', () =>
        AppRequest.fileUpload(file, fileName, true),
      );
    }
  }

  private static async request(
    options: SendOptions,
    retried: boolean,
    repeat: Repeat,
    data?: RequestBody,
  ): Promise<HttpResult> {
    try {
      const body = data === undefined ? undefined : encodeRequestBody(data);
      const response = await AppService.instance.send({ ...options, body });
      return HttpResult.fromResponse(response);
    } catch (error) {
      return AppRequest.readFailure(error, retried, options.path, repeat);
    }
  }

  private static async readFailure(
    error: unknown,
    retried: boolean,
    path: string,
    repeat: Repeat | undefined,
  ): Promise<HttpResult> {
    if (error instanceof TransportError) {
      return repeat
        ? AppRequest.handleErrorWithRetry(error, retried, path, repeat)
        : AppRequest.handleError(error);
    }
    if (error instanceof BodyDecodeError) return HttpResult.parseFailure(error.status, error.reason);
    return HttpResult.error(errorText(error));
  }

  private static async handleErrorWithRetry(
    error: TransportError,
    retried: boolean,
    path: string,
    repeat: Repeat,
  ): Promise<HttpResult> {
    if (error.response?.status === 401 && !retried && !isSessionPath(path)) {
      const outcome = await AppRequest.refreshTokens();
      if (outcome === 'renewed') return repeat();
      if (outcome === 'refused') await AppRequest.forceLogout(false);
      // After no answer the tokens and the session stay; the caller gets its 401 failure.
    }
    return AppRequest.handleError(error);
  }

  /** The failure of a transport error. */
  static handleError(error: TransportError): HttpResult {
    const response = error.response;
    if (!response) {
      const key = error.kind === 'badResponse' ? undefined : KIND_KEYS[error.kind];
      return HttpResult.error(key ? tr(key) : statusMessage(undefined));
    }
    const code = response.status;
    const map = jsonMap(response.body);
    const payload = ApiErrorPayload.tryParse(map);
    let message: string;
    if (!payload) {
      message = (map && textForm(map['message'])) ?? statusMessage(code);
    } else {
      const details = textForm(payload.details)?.trim();
      const text = payload.message?.trim() ?? '';
      if (details === undefined || details === '' || details === 'null') {
        message = text !== '' ? text : statusMessage(code);
      } else {
        message = text !== '' && text !== details ? `${text}: ${details}` : details;
      }
    }
    return new HttpResult({ code, success: false, message });
  }

  /**
   * The one shared token refresh: while a refresh is pending every caller waits for that same refresh.
   * The new pair is stored before the outcome is reported, so a repeated request carries the new token.
   */
  static refreshTokens(): Promise<RefreshOutcome> {
    if (!AppRequest.pendingRefresh) {
      const pending = AppRequest.doRefreshTokens().finally(() => {
        if (AppRequest.pendingRefresh === pending) AppRequest.pendingRefresh = undefined;
      });
      AppRequest.pendingRefresh = pending;
    }
    return AppRequest.pendingRefresh;
  }

  private static async doRefreshTokens(): Promise<RefreshOutcome> {
    try {
      const refreshToken = await AppRequest.sp.getString('refresh_token');
      if (refreshToken === '') return 'refused';
      const answer = await AppClient.requestTokenRefresh(refreshToken);
      if (answer.outcome !== 'renewed') return answer.outcome;
      await AppRequest.sp.setString('token', answer.pair.token);
      await AppRequest.sp.setString('refresh_token', answer.pair.refresh_token);
      return 'renewed';
    } catch {
      // A failure of our own (the store) leaves the tokens as they are.
      return 'noAnswer';
    }
  }

  /**
   * The one shared forced logout: while one is pending every caller waits for it. With `callRemote` the
   * server is told first (its answer is ignored). The tokens are deleted; the account e-mail, the region,
   * a pending visitor record and the recent views stay.
   */
  static forceLogout(callRemote: boolean): Promise<void> {
    if (!AppRequest.pendingLogout) {
      const pending = AppRequest.doForceLogout(callRemote).finally(() => {
        if (AppRequest.pendingLogout === pending) AppRequest.pendingLogout = undefined;
      });
      AppRequest.pendingLogout = pending;
    }
    return AppRequest.pendingLogout;
  }

  private static async doForceLogout(callRemote: boolean): Promise<void> {
    if (callRemote) {
      try {
        await AppRequest.post('/members/logout');
      } catch {
        // ignored
      }
    }
    try {
      AppRequest.clearSessionHook?.();
    } catch {
      // a failing hook must not keep the tokens
    }
    try {
      await AppRequest.sp.deleteKey('token');
    } catch {
      // the next key is still removed
    }
    try {
      await AppRequest.sp.deleteKey('refresh_token');
    } catch {
      // the hook below still runs
    }
    try {
      AppRequest.loggedOutHook?.();
    } catch {
      // nothing to undo
    }
  }
}
