// The models of answers no first screen reads (orders, member grades) are imported when their answer has
// come, so that their code stays out of the start.
import { AppNotice } from '../app_notice';
import { pathSegment } from '../api_const';
import { fillText, tr } from '../app_language';
import { isJsonObject } from '../model/json_model_parse';
import { AddressBean } from '../model/member/address_bean';
import { MemberLoginBean } from '../model/member/member_login_bean';
import { MemberUserBean } from '../model/member/member_user_bean';
import type { VipBenefitModel } from '../model/member/vip_benefit_model';
import type { OrderItemBean } from '../model/order/order_item_bean';
import type { OrderPageModel } from '../model/order/order_page_model';
import { ImageBean } from '../model/product/image_bean';
import { RegionCountryBean } from '../model/region_country_bean';
import { AppRequest, type RefreshAnswer, type RefreshPair } from '../request/app_request';
import type { QueryParameters } from '../request/app_service';
import type { HttpResult } from '../request/http_result';
import { jsonMap, textForm } from '../request/json_body';
import { localizedApiMessage, showFailureOf, bodyObject, bodyObjectList } from './client_support';
import { appLog } from '../../platform/app_log';

const log = appLog('OrderDetail');

/**
 * What validating the stored access token told: `valid`; `invalid` (a 4xx answer, or an answer whose
 * "valid" is not true); `noAnswer` (no response, a time-out, a network failure or a 5xx status).
 */
export type TokenCheck = 'valid' | 'invalid' | 'noAnswer';

/** A record the client sends as it is built by its screen. */
export type JsonMap = Record<string, unknown>;

/**
 * The regions of one level; a failed answer or one that is no list gives none. Every readable element is
 * kept: one that is no record or cannot be read is skipped, never the whole level.
 */
function regionList(result: HttpResult, call: string): RegionCountryBean[] {
  const body: unknown = result.data;
  if (!result.success || !Array.isArray(body)) return [];
  return bodyObjectList(body, RegionCountryBean.fromJson, call);
}

/** A copy of an object body, else nothing. */
function objectCopy(result: HttpResult): JsonMap | undefined {
  return result.success && isJsonObject(result.data) ? { ...result.data } : undefined;
}

/**
 * The signed-in session of a sign-in or registration answer; an answer without an access token is a
 * failed sign-in.
 */
function sessionOf(result: HttpResult, call: string, failureKey: string): MemberLoginBean | undefined {
  if (!result.success) {
    showFailureOf(result, failureKey);
    return undefined;
  }
  const login = MemberLoginBean.fromJson(bodyObject(result.data, call));
  if (login.token.trim() === '') {
    AppNotice.showFail(tr(failureKey));
    return undefined;
  }
  return login;
}

/** The image of an upload's answer, or nothing when the answer cannot be read as one. */
function readUploadedImage(data: Record<string, unknown>): ImageBean | undefined {
  try {
    return ImageBean.fromJson({ ...data });
  } catch {
    return undefined;
  }
}

/** The API client of the member domain. */
export class AppClient {
  /**
   * POST "/members/refresh" with the refresh token. Renewed only for a success whose body is an object with
   * a non-empty access token ("access_token", else "token"); the refresh token is the body's
   * "refresh_token", else the one that was sent. A 4xx answer, or a 2xx answer without an access token,
   * is a refusal; no response, a time-out, a network failure or a 5xx status is no answer.
   */
  static requestTokenRefresh(refreshToken: string): Promise<RefreshAnswer> {
    return AppRequest.requestTokenRefresh(refreshToken);
  }

  /** The renewed pair under "token" and "refresh_token", or nothing. */
  static async refreshAccessToken(refreshToken: string): Promise<RefreshPair | undefined> {
    const answer = await AppClient.requestTokenRefresh(refreshToken);
    return answer.outcome === 'renewed' ? answer.pair : undefined;
  }
  /** Sign-in; the session of the answer, or nothing (the failure toast shown). */
  static async login(email: string, password: string): Promise<MemberLoginBean | undefined> {
    const result = await AppRequest.post('/members/login', { email, password });
    return sessionOf(result, 'login', 'loginFailed');
  }

  /** Registration; the session of the answer, or nothing (the failure toast shown). */
  static async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): Promise<MemberLoginBean | undefined> {
    const result = await AppRequest.post('/members/register', {
      email,
      first_name: firstName,
      last_name: lastName,
      password,
    });
    return sessionOf(result, 'register', 'registerFailed');
  }

  /** GET "/members/validate", with the three outcomes a session restore tells apart. */
  static async checkToken(): Promise<TokenCheck> {
    const result = await AppRequest.get('/members/validate');
    if (result.success) return jsonMap(result.data)?.['valid'] === true ? 'valid' : 'invalid';
    const code = result.code;
    if (code !== undefined && ((code >= 200 && code <= 299) || (code >= 400 && code <= 499)))
      return 'invalid';
    return 'noAnswer';
  }

  /** True only when the server says the stored access token is valid. */
  static async validateToken(): Promise<boolean> {
    return (await AppClient.checkToken()) === 'valid';
  }

  /** E-mails a password-reset code. */
  static async sendValidationCode(email: string): Promise<boolean> {
    const result = await AppRequest.post('/member-validations/send', { email });
    if (!result.success) {
      showFailureOf(result, 'sendFailed');
      return false;
    }
    const minutes = textForm(jsonMap(result.data)?.['expire_minutes']);
    AppNotice.showSuccess(
      minutes === undefined
        ? tr('verificationCodeSent')
        : fillText(tr('verificationCodeSentExpire'), { '@min': minutes }),
    );
    return true;
  }

  /** Checks an e-mailed code; the reset token it grants, or nothing (a failure toast shown). */
  static async validateVerificationCode(code: string, email: string): Promise<string | undefined> {
    const result = await AppRequest.post('/member-validations', { email, code, type: 'password_reset' });
    const body = result.success ? jsonMap(result.data) : undefined;
    if (!body) {
      showFailureOf(result, 'verificationCodeCheckFailed');
      return undefined;
    }
    if (body['valid'] !== true) {
      const message = textForm(body['message']);
      AppNotice.showFail(message && message.trim() !== '' ? message : tr('invalidVerificationCode'));
      return undefined;
    }
    const token = textForm(body['token']);
    if (token === undefined || token === '') {
      // A valid code without a reset token cannot lead on: said, not left silent.
      AppNotice.showFail(tr('verificationCodeCheckFailed'));
      return undefined;
    }
    return token;
  }

  /** Sets a new password with an e-mailed code; the token is sent only when there is one. */
  static async resetPasswd(
    code: string,
    confirmPassword: string,
    email: string,
    newPassword: string,
    token: string,
  ): Promise<boolean> {
    const body: JsonMap = { email, new_password: newPassword, confirm_password: confirmPassword, code };
    if (token !== '') body['token'] = token;
    const result = await AppRequest.post('/member-validations/password', body);
    if (!result.success) {
      showFailureOf(result, 'resetFailed');
      return false;
    }
    AppNotice.showToast(tr('resetSuccess'));
    return true;
  }

  static async changePasswd(newPassword: string, oldPassword: string): Promise<boolean> {
    const result = await AppRequest.put('/members/change-password', {
      old_password: oldPassword,
      new_password: newPassword,
    });
    if (!result.success) {
      showFailureOf(result, 'updateFailed');
      return false;
    }
    AppNotice.showToast(tr('updateSuccess'));
    return true;
  }

  static async getUserInfo(): Promise<MemberUserBean | undefined> {
    const result = await AppRequest.get('/member');
    if (!result.success) return undefined;
    return MemberUserBean.fromJson(bodyObject(result.data, 'getUserInfo'));
  }

  /** Saves the profile fields of the map, sent unchanged; only a failure is toasted. */
  static async updateUserInfo(map: JsonMap): Promise<boolean> {
    const result = await AppRequest.put('/member', map);
    if (!result.success) showFailureOf(result, 'saveFailed');
    return result.success;
  }

  static async getAddressList(): Promise<AddressBean[]> {
    const result = await AppRequest.get('/member-addresses');
    if (!result.success) return [];
    return bodyObjectList(result.data, AddressBean.fromJson, 'getAddressList');
  }

  static async getDefaultAddress(): Promise<AddressBean | undefined> {
    const body = objectCopy(await AppRequest.get('/member-addresses/default'));
    return body ? AddressBean.fromJson(body) : undefined;
  }

  static async addAddress(map: JsonMap): Promise<boolean> {
    return AppClient.write(await AppRequest.post('/member-addresses', map), 'addSuccess', 'addFailed');
  }

  static async updateAddress(id: number | string, map: JsonMap): Promise<boolean> {
    const result = await AppRequest.put(`/member-addresses/${pathSegment(id)}`, map);
    return AppClient.write(result, 'updateSuccess', 'updateFailed');
  }

  static async deleteAddress(id: number | string): Promise<boolean> {
    const result = await AppRequest.delete(`/member-addresses/${pathSegment(id)}`);
    return AppClient.write(result, 'deleteSuccess', 'deleteFailed');
  }

  /** The first page of orders; the status filter is sent only when it is above 0. */
  static async getOrderList(queryStatus: number): Promise<OrderPageModel | undefined> {
    const query: QueryParameters = { page: 1, page_size: 10 };
    if (queryStatus > 0) query['order_query_status'] = queryStatus;
    const result = await AppRequest.get('/orders', query);
    if (!result.success) return undefined;
    const { OrderPageModel } = await import('../model/order/order_page_model');
    return OrderPageModel.fromJson(bodyObject(result.data, 'getOrderList'));
  }

  static async getOrderDetail(id: number | string): Promise<OrderItemBean | undefined> {
    const body = objectCopy(await AppRequest.get(`/orders/${pathSegment(id)}`));
    if (!body) return undefined;
    const { OrderItemBean } = await import('../model/order/order_item_bean');
    const order = OrderItemBean.fromJson(body);
    log.debug(
      `id=${id} can_check_logistics=${String(textForm(body['can_check_logistics']) ?? null)}` +
        ` parsed=${String(order.canCheckLogistics)} show=${order.canCheckLogistics === true}` +
        ` ship=${String(order.shipStatus)} pay=${String(order.payStatus)}`,
    );
    return order;
  }

  static async cancelOrder(orderId: number): Promise<boolean> {
    const result = await AppRequest.post('/orders/cancel', { order_id: orderId });
    return AppClient.write(result, 'cancelSuccess', 'cancelFailed');
  }

  static async getMemberGrades(): Promise<VipBenefitModel[]> {
    const result = await AppRequest.get('/member-grades');
    if (!result.success) return [];
    const { VipBenefitModel } = await import('../model/member/vip_benefit_model');
    return bodyObjectList(result.data, VipBenefitModel.fromJson, 'getMemberGrades');
  }

  /** The countries; a failed answer (whatever its status) gives an empty list. */
  static async regionCountries(): Promise<RegionCountryBean[]> {
    const result = await AppRequest.get('/region-countries');
    if (!result.success) return [];
    return bodyObjectList(result.data, RegionCountryBean.fromJson, 'regionCountries');
  }

  /** The provinces of a country, by the country's code. */
  static async regionProvinces(code: string): Promise<RegionCountryBean[]> {
    return regionList(await AppRequest.get('/region-provinces', { country_code: code }), 'regionProvinces');
  }

  /** The cities of a province, by the province's code; any error on the way gives an empty list. */
  static async regionCities(code: string): Promise<RegionCountryBean[]> {
    try {
      return regionList(await AppRequest.get('/region-cities', { province_code: code }), 'regionCities');
    } catch {
      return [];
    }
  }

  static async getFrontendSettings(): Promise<JsonMap | undefined> {
    return objectCopy(await AppRequest.get('/settings/frontend'));
  }

  static async getLatestBilling(): Promise<JsonMap | undefined> {
    return objectCopy(await AppRequest.get('/order-billings/latest'));
  }

  /**
   * Uploads one file; the stored image when the server gave it an id above 0, else nothing with the failure
   * toast (the server's message in the interface's language, or "uploadFailed").
   */
  static async fileUpload(file: Blob, fileName?: string): Promise<ImageBean | undefined> {
    const result = await AppRequest.fileUpload(file, fileName);
    if (!result.success) {
      AppNotice.showFail(localizedApiMessage(result.message, tr('uploadFailed')));
      return undefined;
    }
    // A photo counts as uploaded only with an id the review can refer to.
    const image = isJsonObject(result.data) ? readUploadedImage(result.data) : undefined;
    if (!image || image.id <= 0) {
      AppNotice.showFail(tr('uploadFailed'));
      return undefined;
    }
    AppNotice.showToast(tr('uploadSuccess'));
    return image;
  }

  /** A write's flag, with its success or failure toast. */
  private static write(result: HttpResult, successKey: string, failureKey: string): boolean {
    if (!result.success) {
      showFailureOf(result, failureKey);
      return false;
    }
    AppNotice.showSuccess(tr(successKey));
    return true;
  }
}
