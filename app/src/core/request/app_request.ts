import { tr } from '../app_language';
import { AppSp } from '../app_sp';
import { ApiErrorPayload } from './api_error_payload';
import { withExclusiveLock } from '../../platform/exclusive_lock';
import {
  AppService,
  BodyDecodeError,
  type QueryParameters,
  type SendOptions,
  type SendTicket,
} from './app_service';
import { errorText, HttpResult, statusMessage } from './http_result';
import { encodeRequestBody, jsonMap, textForm } from './json_body';
import { TransportError, type TransportErrorKind } from './transport_error';

/**
 * The hand-over of renewed pairs between tabs, fetched the first time a refresh or a logout needs it (no
 * first screen does). A failed fetch only means this tab hands nothing over: the store still holds the pair.
 */
async function tokenHandover() {
  try {
    return await import('../../platform/token_handover');
  } catch {
    return undefined;
  }
}

/**
 * The outcome of a token refresh:
 * - `renewed`: a new pair with a non-empty access token is stored (by this refresh, or by another tab
 *   while this one waited for the refresh lock);
 * - `refused`: no refresh token is stored, or the server refused it (a 4xx answer, or a 2xx answer without
 *   an access token), or another tab ended the session; the session is over;
 * - `noAnswer`: no response, a time-out, a network failure or a 5xx status; the tokens stay as they were;
 * - `ended`: the session was logged out while the refresh ran; its answer is dropped and nothing is stored.
 */
export type RefreshOutcome = 'renewed' | 'refused' | 'noAnswer' | 'ended';

/** The lock that lets one tab of the origin at a time renew the stored token pair. */
export const TOKEN_REFRESH_LOCK = 'karvo.token-refresh';

/** What a request was sent with, and in which session. */
interface SentRequest extends SendTicket {
  /** The session epoch when the request started. */
  epoch: number;
}

/** A renewed token pair, as the session stores it. */
export interface RefreshPair {
  token: string;
  refresh_token: string;
}

/** What the server said to a refresh token (see `RefreshOutcome` of the request layer). */
export type RefreshAnswer =
  | { outcome: 'renewed'; pair: RefreshPair }
  | { outcome: 'refused' }
  | { outcome: 'noAnswer' };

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
function isSessionPath(path: string): boolean {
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

/** A read on its way; identical reads started before any write share its answer. */
interface SharedRead {
  /** How many writes had started when the read began. */
  writes: number;
  answer: Promise<HttpResult>;
}

interface PendingRefresh {
  /** The access token being renewed. */
  token: string;
  promise: Promise<RefreshOutcome>;
}

/** Refreshes of one access token that got no answer, one after the other. */
interface FailedRefresh {
  /** The access token that could not be renewed. */
  token: string;
  /** How many refreshes of it in a row got no answer. */
  failures: number;
  /** When the last of them ended (epoch milliseconds). */
  at: number;
}

/** The pause after the first refresh without an answer; it doubles with every further one, up to the cap. */
const REFRESH_BACKOFF_FIRST_MS = 1000;
const REFRESH_BACKOFF_MAX_MS = 60_000;

/** How long after its `failures`-th refresh without an answer the next refresh of a token waits. */
function refreshBackoffMs(failures: number): number {
  return Math.min(REFRESH_BACKOFF_FIRST_MS * 2 ** Math.max(0, failures - 1), REFRESH_BACKOFF_MAX_MS);
}

/** The static request facade. No operation throws to its caller. */
export class AppRequest {
  /** Clears the in-memory session; filled by the session controller. */
  static clearSessionHook: (() => void) | undefined;
  /** Called after the stored tokens are gone; filled by the session controller. */
  static loggedOutHook: (() => void) | undefined;

  private static pendingRefresh: PendingRefresh | undefined;
  /** The refreshes of the stored token that got no answer lately: the next one waits out their back-off. */
  private static failedRefresh: FailedRefresh | undefined;
  private static pendingLogout: Promise<void> | undefined;
  /** Raised at the start of every forced logout: requests and refreshes of an earlier epoch are over. */
  private static epoch = 0;
  private static readonly sp = new AppSp();
  /** The reads on their way, by what makes them the same request (see `AppService.requestKey`). */
  private static readonly readsInFlight = new Map<string, SharedRead>();
  /** Raised as every write (POST, PUT, DELETE, upload) starts: no read shares an answer across one. */
  private static writesStarted = 0;

  /** The session epoch: it changes when a logout starts, so a caller can tell that one ran meanwhile. */
  static get sessionEpoch(): number {
    return AppRequest.epoch;
  }

  /**
   * A GET started while an identical one is on its way (same URL and query, same token and region) and
   * no write has started since that one began gets the same answer, success or failure, without a request
   * of its own. Nothing is kept once the answer is there.
   */
  static get(path: string, queryParameters?: QueryParameters, retried = false): Promise<HttpResult> {
    const send = () =>
      AppRequest.request({ method: 'GET', path, queryParameters }, retried, () =>
        AppRequest.get(path, queryParameters, true),
      );
    return retried ? send() : AppRequest.shareRead(path, queryParameters, AppRequest.writesStarted, send);
  }

  /** `writes`: how many writes had started when the read was asked for. */
  private static async shareRead(
    path: string,
    queryParameters: QueryParameters | undefined,
    writes: number,
    send: () => Promise<HttpResult>,
  ): Promise<HttpResult> {
    let key: string;
    try {
      key = await AppService.instance.requestKey('GET', path, queryParameters);
    } catch {
      // The request itself meets the same failure and answers it.
      return send();
    }
    const shared = AppRequest.readsInFlight.get(key);
    // Joined only while no write has started since the shared read was asked for (nor since this one was).
    if (shared && shared.writes === AppRequest.writesStarted) {
      // Each caller gets a result object of its own; the decoded body is only read, never changed.
      const { code, success, message, data } = await shared.answer;
      return new HttpResult({ code, success, message, data });
    }
    const read: SharedRead = { writes, answer: send() };
    AppRequest.readsInFlight.set(key, read);
    const forget = () => {
      if (AppRequest.readsInFlight.get(key) === read) AppRequest.readsInFlight.delete(key);
    };
    void read.answer.then(forget, forget);
    return read.answer;
  }

  static post(path: string, data?: RequestBody, retried = false): Promise<HttpResult> {
    AppRequest.writesStarted += 1;
    return AppRequest.request(
      { method: 'POST', path },
      retried,
      () => AppRequest.post(path, data, true),
      data,
    );
  }

  static put(path: string, data?: RequestBody, retried = false): Promise<HttpResult> {
    AppRequest.writesStarted += 1;
    return AppRequest.request({ method: 'PUT', path }, retried, () => AppRequest.put(path, data, true), data);
  }

  static delete(path: string, queryParameters?: QueryParameters, retried = false): Promise<HttpResult> {
    AppRequest.writesStarted += 1;
    return AppRequest.request({ method: 'DELETE', path, queryParameters }, retried, () =>
      AppRequest.delete(path, queryParameters, true),
    );
  }

  /**
   * POST "/files/upload" as multipart form data with one part "file" holding the file's bytes and name.
   * Like every other call, a 401 waits for the shared token refresh and the upload is sent once more.
   */
  static async fileUpload(file: Blob, fileName?: string, retried = false): Promise<HttpResult> {
    AppRequest.writesStarted += 1;
    const sent: SentRequest = { token: '', epoch: AppRequest.epoch };
    try {
      const form = new FormData();
      const name = fileName ?? (file instanceof File ? file.name : 'upload');
      form.append('file', file, name);
      const response = await AppService.instance.send({
        method: 'POST',
        path: '/files/upload',
        body: form,
        ticket: sent,
      });
      return HttpResult.fromResponse(response);
    } catch (error) {
      return AppRequest.readFailure(
        error,
        retried,
        '/files/upload',
        () => AppRequest.fileUpload(file, fileName, true),
        sent,
      );
    }
  }

  private static async request(
    options: SendOptions,
    retried: boolean,
    repeat: Repeat,
    data?: RequestBody,
  ): Promise<HttpResult> {
    const sent: SentRequest = { token: '', epoch: AppRequest.epoch };
    try {
      const body = data === undefined ? undefined : encodeRequestBody(data);
      const response = await AppService.instance.send({ ...options, body, ticket: sent });
      return HttpResult.fromResponse(response);
    } catch (error) {
      return AppRequest.readFailure(error, retried, options.path, repeat, sent);
    }
  }

  private static async readFailure(
    error: unknown,
    retried: boolean,
    path: string,
    repeat: Repeat | undefined,
    sent: SentRequest,
  ): Promise<HttpResult> {
    if (error instanceof TransportError) {
      return repeat
        ? AppRequest.handleErrorWithRetry(error, retried, path, repeat, sent)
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
    sent: SentRequest,
  ): Promise<HttpResult> {
    if (error.response?.status === 401 && !retried && !isSessionPath(path)) {
      const outcome = await AppRequest.renewAfterRefusal(sent);
      if (outcome === 'renewed') return repeat();
      if (outcome === 'refused') await AppRequest.endSessionOf(sent);
      // After no answer the tokens and the session stay; after a logout the request fails quietly. Either
      // way the caller gets its 401 failure.
    }
    return AppRequest.handleError(error);
  }

  /**
   * What a request refused with 401 does. A request of a session that has been logged out since it was
   * sent fails quietly. One whose access token is older than the one stored now is sent again with the
   * stored one. Only a refusal of the stored token itself renews it, and every such refusal shares the
   * one refresh of that token. A request that carried no token (a guest's) has no session to renew.
   */
  private static async renewAfterRefusal(sent: SentRequest): Promise<RefreshOutcome> {
    if (sent.epoch !== AppRequest.epoch || AppRequest.pendingLogout) return 'ended';
    const stored = await AppRequest.sp.getString('token');
    if (sent.epoch !== AppRequest.epoch) return 'ended';
    if (stored !== sent.token) return stored === '' ? 'ended' : 'renewed';
    if (stored === '') return 'ended';
    return AppRequest.refreshTokens(stored);
  }

  /** The one forced logout of the session a refused refresh has ended; later callers share it. */
  private static async endSessionOf(sent: SentRequest): Promise<void> {
    if (sent.epoch === AppRequest.epoch) await AppRequest.forceLogout(false);
    else if (AppRequest.pendingLogout) await AppRequest.pendingLogout;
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
   * The one shared token refresh of the access token `forToken` (by default the one stored now): while
   * a refresh of it is pending every caller waits for that same refresh. The new pair is stored before
   * the outcome is reported, so a repeated request carries the new token.
   *
   * A refresh that got no answer (no response, a time-out, a 5xx) is shared too after it ended: until its
   * back-off has passed, callers for the same token get its outcome without a request of their own. The
   * back-off starts at one second and doubles with every further refresh without an answer, up to a
   * minute; any answer of the server ends it.
   */
  static async refreshTokens(forToken?: string): Promise<RefreshOutcome> {
    const epoch = AppRequest.epoch;
    const token = forToken ?? (await AppRequest.sp.getString('token'));
    if (epoch !== AppRequest.epoch) return 'ended';
    const pending = AppRequest.pendingRefresh;
    if (pending && pending.token === token) return pending.promise;
    const failed = AppRequest.failedRefresh?.token === token ? AppRequest.failedRefresh : undefined;
    if (failed) {
      const since = Date.now() - failed.at;
      // A clock set back counts as the back-off having passed.
      if (since >= 0 && since < refreshBackoffMs(failed.failures)) return 'noAnswer';
    }
    const promise = AppRequest.doRefreshTokens(token, epoch)
      .then((outcome) => {
        if (AppRequest.pendingRefresh?.promise === promise) {
          AppRequest.failedRefresh =
            outcome === 'noAnswer'
              ? { token, failures: (failed?.failures ?? 0) + 1, at: Date.now() }
              : undefined;
        }
        return outcome;
      })
      .finally(() => {
        if (AppRequest.pendingRefresh?.promise === promise) AppRequest.pendingRefresh = undefined;
      });
    AppRequest.pendingRefresh = { token, promise };
    return promise;
  }

  /** POST "/members/refresh": what the server said to the refresh token (see `AppClient.requestTokenRefresh`). */
  static async requestTokenRefresh(refreshToken: string): Promise<RefreshAnswer> {
    const result = await AppRequest.post('/members/refresh', { refreshToken });
    const code = result.code;
    if (result.success) {
      const body = jsonMap(result.data);
      const token = (body && (textForm(body['access_token']) ?? textForm(body['token']))) ?? '';
      if (token === '') return { outcome: 'refused' };
      const refresh = (body && textForm(body['refresh_token'])) ?? refreshToken;
      return { outcome: 'renewed', pair: { token, refresh_token: refresh } };
    }
    if (code !== undefined && ((code >= 200 && code <= 299) || (code >= 400 && code <= 499))) {
      return { outcome: 'refused' };
    }
    return { outcome: 'noAnswer' };
  }

  /**
   * Renews `token` under the refresh lock, so that one tab of the origin at a time spends the refresh
   * token. Another tab may have renewed the pair, or ended the session, while this one waited: the stored
   * pair is read again from the device store first, and where that still shows `token`, the pair another
   * tab handed over in its place is taken (this tab's view of the store can lag behind the other tab's
   * writes). A pair renewed here is stored, and handed over, before the lock is let go. Whatever answers
   * after a logout started is dropped.
   */
  private static async doRefreshTokens(token: string, epoch: number): Promise<RefreshOutcome> {
    const sp = AppRequest.sp;
    const ended = () => epoch !== AppRequest.epoch;
    const store = async (pair: RefreshPair): Promise<RefreshOutcome> => {
      await sp.setString('token', pair.token);
      if (ended()) return 'ended';
      await sp.setString('refresh_token', pair.refresh_token);
      return ended() ? 'ended' : 'renewed';
    };
    try {
      return await withExclusiveLock(TOKEN_REFRESH_LOCK, async (): Promise<RefreshOutcome> => {
        if (ended()) return 'ended';
        const stored = await sp.reloadString('token');
        const refreshToken = await sp.reloadString('refresh_token');
        if (ended()) return 'ended';
        if (stored !== token) return stored === '' ? 'refused' : 'renewed';
        const handed = await (await tokenHandover())?.handedOverRenewal(token);
        if (ended()) return 'ended';
        if (handed) return store(handed);
        if (refreshToken === '') return 'refused';
        const answer = await AppRequest.requestTokenRefresh(refreshToken);
        if (ended()) return 'ended';
        if (answer.outcome !== 'renewed') return answer.outcome;
        const outcome = await store(answer.pair);
        if (outcome === 'renewed') await (await tokenHandover())?.handOverRenewal(token, answer.pair);
        return outcome;
      });
    } catch {
      // A failure of our own (the store, the lock) leaves the tokens as they are.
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
      // From here on the session is over: a refresh in flight is dropped when it answers, and requests
      // sent before now fail quietly.
      AppRequest.epoch += 1;
      AppRequest.pendingRefresh = undefined;
      AppRequest.failedRefresh = undefined;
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
    // A pair handed over to other tabs must not bring the session back either.
    await (await tokenHandover())?.clearHandOvers();
    try {
      AppRequest.loggedOutHook?.();
    } catch {
      // nothing to undo
    }
  }
}
