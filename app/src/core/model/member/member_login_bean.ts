import { isJsonObject, parseJsonString } from '../json_model_parse';
import { MemberUserBean } from './member_user_bean';

/** The answer of sign-in and registration. Never fails; missing tokens are empty texts. */
export class MemberLoginBean {
  /** The access token. */
  token = '';
  refreshToken = '';
  member: MemberUserBean = new MemberUserBean();

  static fromJson(json: Record<string, unknown>): MemberLoginBean {
    const login = new MemberLoginBean();
    login.token = parseJsonString(json.token);
    login.refreshToken = parseJsonString(json.refresh_token);
    login.member = MemberUserBean.fromJson(isJsonObject(json.member) ? { ...json.member } : {});
    return login;
  }
}
