import { AppRegion } from '../app_region';
import { AppSp } from '../app_sp';
import { appVersionName } from '../../platform/app_info';
import { AppConfig } from '../app_config';

/** The path of the sign-in call, the one request that never carries the stored token. */
const LOGIN_PATH = '/members/login';

function pathWithoutQuery(path: string): string {
  const end = path.search(/[?#]/);
  return end < 0 ? path : path.slice(0, end);
}

/** Adds the session and client headers to every request before it is sent. */
export class NetworkInterceptor {
  private readonly sp = new AppSp();

  /**
   * `path` is the path given to the request facade (relative to the API base URL). The stored token is sent
   * as it is stored, blanks included; only an empty token, or the sign-in call, goes without it. Answers
   * the token sent ("" when none).
   */
  async onRequest(request: Request, path: string): Promise<string> {
    const sent = await this.tokenFor(path);
    if (sent !== '') request.headers.set('Authorization', `Bearer ${sent}`);
    const version = await appVersionName(AppConfig.appVersion);
    await AppRegion.ensureInitialized();
    request.headers.set('Vr-Lang', AppRegion.vrLang);
    request.headers.set('Vr-Channel', 'android');
    request.headers.set('Vr-Version', version);
    return sent;
  }

  /**
   * What a request to `path` would be sent with now that tells one session and region from another: the
   * token of its "Authorization" header ("" when none) and its "Vr-Lang" code.
   */
  async identityFor(path: string): Promise<{ token: string; vrLang: string }> {
    const token = await this.tokenFor(path);
    await AppRegion.ensureInitialized();
    return { token, vrLang: AppRegion.vrLang };
  }

  private async tokenFor(path: string): Promise<string> {
    const token = await this.sp.getString('token');
    return token !== '' && pathWithoutQuery(path) !== LOGIN_PATH ? token : '';
  }
}
