import { isJsonObject, parseJsonBool } from '../json_model_parse';
import { strictInt, strictIntOrNull, strictString, strictStringOrNull } from '../json_field_read';
import { BaziResultModel } from './bazi_result_model';

/**
 * A saved Bazi profile. The strictest record of the app: "id" must be an integer, "name" and "remark" texts, and
 * each of the optional keys must have its kind when present; otherwise reading throws and the profile is lost.
 */
export class BaziItemModel {
  id = 0;
  groupId: number | null = null;
  name = '';
  /** "yyyy-MM-dd". */
  birthday: string | null = null;
  /** "HH:mm" on a 24-hour clock; "" when the user gave no hour. */
  birthtime: string | null = null;
  /** 1 is male; every other value is shown as female. */
  gender: number | null = null;
  country: string | null = null;
  province: string | null = null;
  city: string | null = null;
  address: string | null = null;
  /** The profile is the member's own. */
  isOwner = false;
  postcode: string | null = null;
  baziResult: BaziResultModel | null = null;
  /** Set by the Bazi list while its delete mode is on. */
  deleteMode: boolean | null = null;
  /** Name of the profile's group; filled by the screens after they load the groups. */
  groupName = '';

  static fromJson(json: Record<string, unknown>): BaziItemModel {
    const b = new BaziItemModel();
    b.id = strictInt(json, 'id');
    b.groupId = strictIntOrNull(json, 'group_id');
    b.name = strictString(json, 'name');
    b.birthday = strictStringOrNull(json, 'birthday');
    b.birthtime = strictStringOrNull(json, 'birthtime');
    b.gender = strictIntOrNull(json, 'gender');
    b.country = strictStringOrNull(json, 'country');
    b.province = strictStringOrNull(json, 'province');
    b.city = strictStringOrNull(json, 'city');
    b.address = strictStringOrNull(json, 'address');
    b.isOwner = parseJsonBool(json.is_owner, false);
    b.postcode = strictStringOrNull(json, 'postcode');
    b.baziResult = isJsonObject(json.bazi_result) ? BaziResultModel.fromJson({ ...json.bazi_result }) : null;
    // Read for their kind only.
    strictString(json, 'remark');
    strictStringOrNull(json, 'district');
    strictIntOrNull(json, 'analyse_id');
    strictIntOrNull(json, 'member_id');
    strictIntOrNull(json, 'timezone_no');
    strictStringOrNull(json, 'latitude');
    strictStringOrNull(json, 'longitude');
    return b;
  }
}
