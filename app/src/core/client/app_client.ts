import { AppRequest } from '../request/app_request';
import { jsonMap, textForm } from '../request/json_body';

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

/** The API client of the member domain. */
export class AppClient {
  /**
   * POST "/members/refresh" with the refresh token. Renewed only for a success whose body is an object with
   * a non-empty access token ("access_token", else "token"); the refresh token is the body's
   * "refresh_token", else the one that was sent. A 4xx answer, or a 2xx answer without an access token,
   * is a refusal; no response, a time-out, a network failure or a 5xx status is no answer.
   */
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

  /** The renewed pair under "token" and "refresh_token", or nothing. */
  static async refreshAccessToken(refreshToken: string): Promise<RefreshPair | undefined> {
    const answer = await AppClient.requestTokenRefresh(refreshToken);
    return answer.outcome === 'renewed' ? answer.pair : undefined;
  }
}
