import { ApiConstBazi, pathSegment } from '../api_const';
import { BaziSessionController } from '../controller/bazi_session_controller';
import { BaziGroupItem } from '../model/bazi/bazi_group_item';
import { BaziItemModel } from '../model/bazi/bazi_item_model';
import { DestinyInfoBean } from '../model/bazi/destiny_info_bean';
import { AppRequest } from '../request/app_request';
import type { QueryParameters } from '../request/app_service';
import type { HttpResult } from '../request/http_result';
import {
  type CreateResult,
  createdId,
  hasBody,
  showFailureOf,
  bodyObject,
  bodyObjectList,
  writeResult,
} from './client_support';

/**
 * What a visitor claim came to: `claimed`; `refused` when the server turned it down for good (a 4xx other
 * than 401, 408 and 429); `retryLater` for anything else (no answer, a time-out, a 5xx, those three 4xx).
 */
export type ClaimOutcome = 'claimed' | 'refused' | 'retryLater';

/** The query key of each fortune type: 1 a day, 2 a month, 3 a year. */
const DESTINY_KEYS: Record<number, string> = { 1: 'day', 2: 'month', 3: 'year' };

/** A write of a Bazi record: on success, after its toast, every screen showing records is told. */
function recordWrite(result: HttpResult, successKey: string, failureKey: string): boolean {
  const ok = writeResult(result, successKey, failureKey);
  if (ok) BaziSessionController.markChangedIfRegistered();
  return ok;
}

/** The API client of the saved Bazi records, their groups, the fortunes and the visitor claim. */
export class BaziClient {
  /** The member's records, with their groups when asked. */
  static async getBaziMember({ includeGroup = false }: { includeGroup?: boolean } = {}): Promise<
    BaziItemModel[]
  > {
    const result = await AppRequest.get('/member-bazis', { include_group: includeGroup });
    if (!result.success || !hasBody(result.data)) return [];
    return bodyObjectList(result.data, BaziItemModel.fromJson, 'getBaziMember');
  }

  /** One record with its chart, or nothing (a failure toast shown). */
  static async baziDetailWithId(id: number | string): Promise<BaziItemModel | undefined> {
    const result = await AppRequest.get(`/member-bazis/${pathSegment(id)}`);
    if (!result.success) {
      showFailureOf(result, 'loadFailedRetry');
      return undefined;
    }
    return BaziItemModel.fromJson(bodyObject(result.data, 'baziDetailWithId'));
  }

  /**
   * Saves a new record. A confirmed save whose answer names no readable id is still saved: its outcome is
   * `{ ok: true, id: null }`.
   */
  static async addBaziMember(
    address: string,
    birthday: string,
    birthtime: string,
    city: string | null | undefined,
    country: string,
    gender: number,
    isOwner: boolean,
    name: string,
    province: string | null | undefined,
  ): Promise<CreateResult> {
    const result = await AppRequest.post('/member-bazis', {
      name,
      gender,
      remark: '',
      birthday,
      birthtime,
      is_owner: isOwner,
      country,
      province: province ?? null,
      city: city ?? null,
      district: null,
      address,
    });
    if (!recordWrite(result, 'baziAddSuccess', 'addFailedRetry')) return { ok: false };
    return { ok: true, id: createdId(result.data, 'strict') };
  }

  /** Changes a record with the map built by the Bazi form, sent unchanged. */
  static async updateBaziMember(id: number | string, map: Record<string, unknown>): Promise<boolean> {
    const result = await AppRequest.put(`/member-bazis/${pathSegment(id)}`, map);
    return recordWrite(result, 'updateSuccess', 'updateFailed');
  }

  static async deleteBaziMember(id: number | string): Promise<boolean> {
    const result = await AppRequest.delete(`/member-bazis/${pathSegment(id)}`);
    return recordWrite(result, 'deleteSuccess', 'deleteFailed');
  }

  static async getBaziGroups(): Promise<BaziGroupItem[]> {
    const result = await AppRequest.get('/member-bazi-groups');
    if (!result.success) return [];
    return bodyObjectList(result.data, BaziGroupItem.fromJson, 'getBaziGroups');
  }

  static async createBaziGroups(name: string): Promise<boolean> {
    return writeResult(
      await AppRequest.post('/member-bazi-groups', { name }),
      'createSuccess',
      'createFailed',
    );
  }

  static async updateBaziGroups(id: number | string, name: string): Promise<boolean> {
    const result = await AppRequest.put(`/member-bazi-groups/${pathSegment(id)}`, { name });
    return writeResult(result, 'updateSuccess', 'updateFailed');
  }

  static async deleteBaziGroups(id: number | string): Promise<boolean> {
    const result = await AppRequest.delete(`/member-bazi-groups/${pathSegment(id)}`);
    return writeResult(result, 'deleteSuccess', 'deleteFailed');
  }

  /** Moves a record into a group (group 0: no group). */
  static async updateBaziGroupWithBaziId(baziId: number, groupId: number): Promise<boolean> {
    const result = await AppRequest.put(ApiConstBazi.baziGroupUpdate(groupId, baziId));
    return writeResult(result, 'updateSuccess', 'updateFailed');
  }

  /** The fortune of a day (type 1), a month (2) or a year (3); a failed call gives a fortune of score 0. */
  static async baziDestinyInfo(date: string, type: number): Promise<DestinyInfoBean> {
    const key = DESTINY_KEYS[type];
    const query: QueryParameters = key === undefined ? {} : { [key]: date };
    const result = await AppRequest.get('/member-bazis/destiny', query);
    if (!result.success) return new DestinyInfoBean(0);
    return DestinyInfoBean.fromJson(bodyObject(result.data, 'baziDestinyInfo'));
  }

  /** Claims the record a visitor made before signing in, telling a final refusal from a passing failure. */
  static async claimVisitorBaziOutcome(uuid: string): Promise<ClaimOutcome> {
    const result = await AppRequest.post(ApiConstBazi.baziVisitor(uuid));
    if (writeResult(result, 'claimVisitorBaziSuccess', 'claimFailed')) return 'claimed';
    const code = result.code;
    const definitive = code !== undefined && code >= 400 && code <= 499 && ![401, 408, 429].includes(code);
    return definitive ? 'refused' : 'retryLater';
  }

  static async claimVisitorBazi(uuid: string): Promise<boolean> {
    return (await BaziClient.claimVisitorBaziOutcome(uuid)) === 'claimed';
  }
}
